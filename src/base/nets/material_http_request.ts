// The networking client's mixin for the material library; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function KIVMaterialHttpRequest<TBase extends NetCore>(Base: TBase) {
  return class KIVMaterialHttpRequest extends Base {};
}
