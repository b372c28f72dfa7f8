// The networking client's mixin for the web-logic service: the announcement list as a KivRsp.
import type { GetMediaAnnounceListReq } from '#/protoc/gen/h5service_pb';

import { h5serviceCalls as calls } from './catalogue/h5service_calls';
import type { NetCore } from './net_mixin';

export function H5ServiceApi<TBase extends NetCore>(Base: TBase) {
  return class H5ServiceApi extends Base {
    /** The caller's request with the KIV base head; the result is the reply's own code and message. */
    getMediaAnnounceList(request: GetMediaAnnounceListReq) {
      return this.call(calls.getMediaAnnounceList, () => request);
    }
  };
}
