// The networking client's mixin for the video service; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function Vmesvc<TBase extends NetCore>(Base: TBase) {
  return class Vmesvc extends Base {};
}
