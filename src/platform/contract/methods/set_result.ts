// A container page's result, handed to the container before it closes.
import { hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * The reply decides whether the page may close. A failed call counts as false, so the page stays
 * open and does not close with a result the host never took.
 */
export const setResultOnFinish = hostMethod<unknown, boolean>({
  channel: Channels.setResult,
  method: 'setResultOnFinish',
  meaning: 'hands the page’s result to the container before it closes',
  args: 'any: the result (often the wire bytes of the chosen item)',
  example: new Uint8Array([8, 1]),
  reply: 'bool: true when the host took it; false keeps the page open',
  replyTypes: ['bool'],
  fallback: 'false',
});
