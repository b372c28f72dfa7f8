// The host's privacy scenes ("com.velmora.kivapp.privacy"): pages in which the clipboard may be read.
import * as Channels from '../../src/platform/contract/channels';
import * as Privacy from '../../src/platform/contract/methods/privacy';
import { type HostChannelRegistry, HostError } from './registry';

export const PRIVACY_CHANNEL = Channels.privacy;

/**
 * Both calls share one handler that keeps no scene state, so an exit without an earlier enter is
 * answered the same way.
 */
export function installPrivacyChannel(registry: HostChannelRegistry): void {
  for (const record of [Privacy.enterScenePage, Privacy.exitScenePage]) {
    const { method } = record;
    registry.answer(record, (args, ctx) => {
      // An empty text passes; anything else that is not a string reaches the engine as an "invalid
      // param" error envelope.
      if (typeof args !== 'string') throw new HostError('invalid param', `${method} needs the scene as text`);
      ctx.host.note(
        `${method === 'enterScenePage' ? 'Entered' : 'Left'} privacy scene "${args}" (${ctx.engineId})`,
      );
      // Goes out as a success envelope holding null, unlike NOT_IMPLEMENTED.
      return null;
    });
  }
}
