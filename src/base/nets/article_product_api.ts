// The networking client's mixin for the article product library; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function ArticleProduct<TBase extends NetCore>(Base: TBase) {
  return class ArticleProduct extends Base {};
}
