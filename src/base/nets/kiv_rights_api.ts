// The networking client's mixin for opening the creator's rights; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function KIVRightsAai<TBase extends NetCore>(Base: TBase) {
  return class KIVRightsAai extends Base {};
}
