// The networking client's mixin for messenger binding and information collection; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function KivBindApi<TBase extends NetCore>(Base: TBase) {
  return class KivBindApi extends Base {};
}
