// The networking client's mixin for the settlement service; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function KivSettlementApi<TBase extends NetCore>(Base: TBase) {
  return class KivSettlementApi extends Base {};
}
