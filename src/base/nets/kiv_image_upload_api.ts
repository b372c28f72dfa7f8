// The networking client's mixin for image uploads; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function KivImageUploadApi<TBase extends NetCore>(Base: TBase) {
  return class KivImageUploadApi extends Base {};
}
