// The networking client's mixin for the AI video tool gateway; its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function VidrellApi<TBase extends NetCore>(Base: TBase) {
  return class VidrellApi extends Base {};
}
