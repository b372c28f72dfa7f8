// Whether the video page was opened for a published work (its route argument "from"): the page's
// shell reads it for its first frame ("提交"), before the controller, which reads "from" with the
// route's other arguments, is loaded. Only the text itself is "published" in either reading.
import { isArgMap } from '#/base/router/kiv_arg_map';

export const PUBLISHED = 'published';

export function opensPublished(args: unknown): boolean {
  return isArgMap(args) && args.from === PUBLISHED;
}
