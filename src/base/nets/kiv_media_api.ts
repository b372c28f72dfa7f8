// The networking client's mixin for the media-account service; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function KivMediaApi<TBase extends NetCore>(Base: TBase) {
  return class KivMediaApi extends Base {};
}
