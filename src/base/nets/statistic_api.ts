// The networking client's mixin for the statistics service; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function StatisticApi<TBase extends NetCore>(Base: TBase) {
  return class StatisticApi extends Base {};
}
