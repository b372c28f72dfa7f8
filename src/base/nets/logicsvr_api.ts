// The networking client's mixin for the logic service (matrix accounts); its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function LogicsvrApi<TBase extends NetCore>(Base: TBase) {
  return class LogicsvrApi extends Base {};
}
