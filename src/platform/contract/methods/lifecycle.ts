// The app's lifecycle states.
import { engineMessages } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * There is no method name because the bare text is the whole message; a standard-codec decoder
 * would misread its first letter as a type byte.
 */
export const lifecycleState = engineMessages<string, string>({
  channel: Channels.lifecycle,
  meaning: 'the app’s lifecycle state',
  args: 'UTF-8 text (not the standard codec): "AppLifecycleState.resumed", ".inactive", ".hidden", ".paused" or ".detached"',
  example: 'AppLifecycleState.resumed',
  reply: 'zero bytes',
});
