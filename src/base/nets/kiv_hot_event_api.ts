// The networking client's mixin for the hot-event list; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function KivHotEventApi<TBase extends NetCore>(Base: TBase) {
  return class KivHotEventApi extends Base {};
}
