// The host's privacy scenes ("com.velmora.kivapp.privacy"): pages in which the clipboard may be read.
import * as Channels from '../../src/platform/contract/channels';
import { type HostChannelRegistry, HostError } from './registry';

export const PRIVACY_CHANNEL = Channels.privacy;

export function installPrivacyChannel(registry: HostChannelRegistry): void {
  for (const method of ['enterScenePage', 'exitScenePage']) {
    registry.onMethod(PRIVACY_CHANNEL, method, (args, ctx) => {
      if (typeof args !== 'string') throw new HostError('invalid param', `${method} needs the scene as text`);
      ctx.host.note(
        `${method === 'enterScenePage' ? 'Entered' : 'Left'} privacy scene "${args}" (${ctx.engineId})`,
      );
      return null;
    });
  }
}
