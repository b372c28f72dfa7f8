// The networking client's mixin for the college service (courses and classroom lists); its calls come with that area's catalogue.
import type { NetCore } from './net_mixin';

export function KIVCollegeApi<TBase extends NetCore>(Base: TBase) {
  return class KIVCollegeApi extends Base {};
}
