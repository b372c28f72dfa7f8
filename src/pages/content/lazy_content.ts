// Code the works pages need only once the creator acts (or a list request goes out): the wire
// requests and the content channel, each loaded on first use, so neither is in the first frame.
import type { ContentChannel } from '#/base/channel/content_channel';

export const wire = () => import('./works_wire');

export const contentChannel = (): Promise<ContentChannel> =>
  import('#/base/channel/content_channel').then((m) => m.ContentChannel._sharedInstance);
