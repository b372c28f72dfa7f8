// The system back key.
import { engineMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * The reply comes after the pop or the close request, so the host can take it as the key being
 * dealt with.
 */
export const popRoute = engineMethod({
  channel: Channels.navigation,
  method: 'popRoute',
  meaning: 'the system back key',
  reply: 'null, once the engine popped its page or asked to close with "SystemNavigator.pop"',
});
