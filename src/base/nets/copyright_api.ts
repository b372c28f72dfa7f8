// The networking client's mixin for copyright protection; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function CopyRightApi<TBase extends NetCore>(Base: TBase) {
  return class CopyRightApi extends Base {};
}
