// The messenger-binding and information-collection pages' own calls of the client. The page builds
// each request but its head; it gets the reply, or nothing for any failure of the exchange (the
// information collection gets a transport failure in the reply's own code and message).
import { create } from '@bufbuild/protobuf';

import type {
  BindUinReq,
  CheckBodyInfoReq,
  GetTesselbindUniqueReq,
  SendCurContactMobileCodeReq,
} from '#/protoc/gen/h5service_pb';

import { h5serviceCalls } from './catalogue/h5service_calls';
import { settlementCalls } from './catalogue/settlement_calls';
import type { RequestFields } from './kiv_network_core';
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

    /**
     * The media id is always the head's user id, whatever the caller put there. The page gives
     * the request's fields alone.
     */
    collectDefectInformation(
      request: RequestFields<typeof settlementCalls.collectDefectInformation.request>,
    ) {
      return this.call(settlementCalls.collectDefectInformation, (head) => {
        const built = create(settlementCalls.collectDefectInformation.request, request);
        built.mediaId = head.userId;
        return built;
      });
    }
  };
}
