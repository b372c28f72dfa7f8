// Part of the networking client for the content service; it declares no call of its own.
import type { NetCore } from './net_mixin';

export function ContentApi<TBase extends NetCore>(Base: TBase) {
  return class ContentApi extends Base {};
}
