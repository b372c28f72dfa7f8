// The networking client's mixin for the comment service; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function CommentApi<TBase extends NetCore>(Base: TBase) {
  return class CommentApi extends Base {};
}
