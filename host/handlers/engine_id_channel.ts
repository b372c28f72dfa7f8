// An engine that finds the id it was given in use by another engine of the origin runs under a new
// one and says so here; the simulated host keeps routing by its own id and shows the change, since
// the engine's log files now carry the new id.
import { type HostChannelRegistry, HostError } from './registry';

export const ENGINE_ID_CHANNEL = 'kiv/engine_id';

export function installEngineIdChannel(registry: HostChannelRegistry): void {
  registry.onMethod(ENGINE_ID_CHANNEL, 'engineIdChanged', (args, ctx) => {
    const { requested, engineId } = (args ?? {}) as { requested?: unknown; engineId?: unknown };
    if (typeof requested !== 'string' || typeof engineId !== 'string')
      throw new HostError('invalid param', 'engineIdChanged takes {"requested": text, "engineId": text}');
    ctx.host.note(`engine ${ctx.engineId} (given ${requested}) writes its logs as ${engineId}`);
    return null;
  });
}
