// The networking client's mixin for the account, message and announcement services; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function KivArticleApi<TBase extends NetCore>(Base: TBase) {
  return class KivArticleApi extends Base {};
}
