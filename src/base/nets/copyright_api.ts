// The networking client's mixin for copyright protection: how many rights cases are new.
import { copyrightCalls as calls } from './catalogue/copyright_calls';
import type { NetCore } from './net_mixin';

export function CopyRightApi<TBase extends NetCore>(Base: TBase) {
  return class CopyRightApi extends Base {
    /** The server knows the account by its head; the media id stays unset. */
    getNewAddedRightsInfo() {
      return this.call(calls.getNewAddedRightsInfo, () => ({}));
    }
  };
}
