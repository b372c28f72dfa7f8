// The host's resource delivery: delivered bundles by key.
import { hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Describes the lookup of a delivered bundle by id. A null reply and a failed call both lead to
 * the built-in bundle, so neither is an error for the user. The refused sample has the right key
 * with a number in it, so checking for a map alone is not enough.
 */
export const load = hostMethod<{ id: string }, string | null>({
  channel: Channels.depotra,
  method: 'load',
  meaning: 'loads a delivered resource bundle',
  args: 'map {id: string}',
  example: { id: 'kiv_editor' },
  reply: 'string: JSON {"id", "localPath", "version"} of the delivered bundle, or null: none delivered',
  replyTypes: ['string', 'null'],
  fallback: 'no bundle: the built-in one is used',
  refused: { id: 7 },
});
