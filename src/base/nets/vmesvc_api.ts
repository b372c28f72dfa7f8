// The networking client's mixin for the video service: the service id asked before a video is prepared.
import { vmesvcCalls as calls } from './catalogue/vmesvc_calls';
import type { NetCore } from './net_mixin';

export function Vmesvc<TBase extends NetCore>(Base: TBase) {
  return class Vmesvc extends Base {
    /** No guid: the server picks the service. */
    getVideoSdkSeviceid() {
      return this.call(calls.getVideoSdkSeviceid, () => ({}));
    }
  };
}
