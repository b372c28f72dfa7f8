// The networking client's mixin for the creation tab's figures.
import { statisticsCalls as calls } from './catalogue/statistics_calls';
import type { NetCore } from './net_mixin';

export function StatisticApi<TBase extends NetCore>(Base: TBase) {
  return class StatisticApi extends Base {
    getIndexTabInfo() {
      return this.call(calls.getIndexTabInfo, () => ({}));
    }
  };
}
