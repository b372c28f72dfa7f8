// Part of the networking client for the app-common service; it declares no call of its own.
import type { NetCore } from './net_mixin';

export function KivAppCommonApi<TBase extends NetCore>(Base: TBase) {
  return class KivAppCommonApi extends Base {};
}
