// The messenger-binding and information-collection pages' own calls of the client. The page builds
// each request but its head; it gets the reply, or nothing for any failure of the exchange (the
// information collection gets a transport failure in the reply's own code and message).
import type {
  BindUinReq,
  CheckBodyInfoReq,
  CollectDefectReceiverInfoReq,
  GetTesselbindUniqueReq,
  SendCurContactMobileCodeReq,
} from '#/protoc/gen/h5service_pb';

import { h5serviceCalls } from './catalogue/h5service_calls';
import { settlementCalls } from './catalogue/settlement_calls';
import type { NetCore } from './net_mixin';

export function KivBindingApi<TBase extends NetCore>(Base: TBase) {
  return class KivBindingApi extends Base {
    bindUin(request: BindUinReq) {
      return this.call(h5serviceCalls.bindUin, () => request);
    }

    checkTesselBindInfo(request: CheckBodyInfoReq) {
      return this.call(h5serviceCalls.checkTesselBindInfo, () => request);
    }

    sendCurContactMobileCode(request: SendCurContactMobileCodeReq) {
      return this.call(h5serviceCalls.sendCurContactMobileCode, () => request);
    }

    getTesselbindUnique(request: GetTesselbindUniqueReq) {
      return this.call(h5serviceCalls.getTesselbindUnique, () => request);
    }

    /** The media id is always the head's user id, whatever the caller put there. */
    collectDefectInformation(request: CollectDefectReceiverInfoReq) {
      return this.call(settlementCalls.collectDefectInformation, (head) => {
        request.mediaId = head.userId;
        return request;
      });
    }
  };
}
