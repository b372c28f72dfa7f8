// An engine that finds the id it was given in use by another engine of the origin runs under a new
// one and says so here; the simulated host keeps routing by its own id and shows the change, since
// the engine's log files now carry the new id.
import * as EngineId from '../../src/platform/contract/methods/engine_id';
import { type HostChannelRegistry, HostError } from './registry';

export function installEngineIdChannel(registry: HostChannelRegistry): void {
  registry.answer(EngineId.engineIdChanged, (args, ctx) => {
    const { requested, engineId } = (args ?? {}) as { requested?: unknown; engineId?: unknown };
    if (typeof requested !== 'string' || typeof engineId !== 'string')
      throw new HostError('invalid param', 'engineIdChanged takes {"requested": text, "engineId": text}');
    ctx.host.note(`engine ${ctx.engineId} (given ${requested}) writes its logs as ${engineId}`);
    return null;
  });
}
