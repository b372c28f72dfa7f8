// The host's material window: the picks of a material page it opened.
import { hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * The strings are either JSON texts or URLs, and nothing in the message says which, so the host
 * has to know from the page it opened. The order is the user's and must not be sorted.
 */
export const applyMaterials = hostMethod<string[], null>({
  channel: Channels.material,
  method: `${Channels.material}.applyMaterials`,
  meaning: 'hands the picked materials to the host',
  args: 'list of strings: the asset JSON texts, or the picture URLs, in selection order',
  example: ['{"id":"as_10001"}'],
  reply: 'null; the module then closes the material window itself',
  replyTypes: ['null'],
  fallback: 'no handler: done quietly; another failure is printed, and the window closes all the same',
  refused: [1],
});
