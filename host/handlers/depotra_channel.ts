// The host's resource-delivery service ("com.velmora.kivapp.Depotra"): delivered bundles by key.
import * as Channels from '../../src/platform/contract/channels';
import * as Depotra from '../../src/platform/contract/methods/depotra';
import { type HostChannelRegistry, HostError } from './registry';

export const DEPOTRA_CHANNEL = Channels.depotra;

export function installDepotraChannel(registry: HostChannelRegistry): void {
  registry.answer(Depotra.load, (args, ctx) => {
    const id = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).id : undefined;
    if (typeof id !== 'string') throw new HostError('invalid param', 'load needs {"id": text}');
    const res = ctx.host.settings.deliveredResources[id];
    // A key the service never delivered has no local copy.
    return res ? JSON.stringify({ id, localPath: res.localPath, version: res.version }) : null;
  });
}
