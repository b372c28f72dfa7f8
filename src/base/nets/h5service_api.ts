// The networking client's mixin for the h5 logic service; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function H5ServiceApi<TBase extends NetCore>(Base: TBase) {
  return class H5ServiceApi extends Base {};
}
