// The creation pages' engine channel: edit events from another engine.
import { engineMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Describes the one call by which another engine reports an edit. The event's type is a position
 * in a list, so changing the order of those names would change what a sent number means.
 */
export const notifyEditEvent = engineMethod<string, null>({
  channel: Channels.creationManage,
  method: 'notifyEditEvent',
  meaning: 'an edit event from another engine',
  args: 'string: JSON of the event {type: position of saveSuccess/editPublishedSuccess/deleteSuccess, articleId}',
  example: '{"type":1,"articleId":"42"}',
  reply: 'null; error "err" for an argument that is not a text',
});
