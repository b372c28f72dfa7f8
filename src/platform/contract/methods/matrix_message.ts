// The matrix pages: the host resets the member list of an account.
import { engineMessages } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

export const matrixMessage = engineMessages<unknown, string>({
  channel: Channels.matrixMessage,
  meaning: '{call: "reset", mediaId}; answered with the empty text',
});
