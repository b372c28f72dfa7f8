// The networking client's mixin for the finance service (payees, banks, verification); its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function KivFinanceApi<TBase extends NetCore>(Base: TBase) {
  return class KivFinanceApi extends Base {};
}
