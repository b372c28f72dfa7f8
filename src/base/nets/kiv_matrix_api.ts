// The matrix pages' calls, methods of the client itself (mixed in after the service mixins, so the
// client file stays small). The page builds each request but its head; it gets the reply itself,
// a transport failure in the reply's own code and message, or nothing when the reply was unreadable.
// A request may come as its fields alone: the pages build theirs without the message runtime,
// which this client brings.
import { create } from '@bufbuild/protobuf';

import { clone } from '#/protoc';
import { MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';

import { matrixCalls as calls } from './catalogue/matrix_calls';
import type { RequestFields } from './kiv_network_core';
import type { NetCore } from './net_mixin';

/** A request of `call`: the message or its fields. */
type Req<K extends keyof typeof calls> = RequestFields<(typeof calls)[K]['request']>;

export function KivMatrixApi<TBase extends NetCore>(Base: TBase) {
  return class KivMatrixApi extends Base {
    getMatrixChildList(request: Req<'getMatrixChildList'>) {
      return this.call(calls.getMatrixChildList, () => request);
    }

    /**
     * The overview names the parent by its user id in the body's device id; the header keeps the
     * device's own id, and the host's head itself stays as it came.
     */
    getMatrixIndex(request: Req<'getMatrixIndex'>) {
      return this.call(calls.getMatrixIndex, (head) => {
        const built = create(calls.getMatrixIndex.request, request);
        built.head = clone(MobileBaseReqHeadSchema, head);
        built.head.deviceId = head.userId;
        return built;
      });
    }

    GetMatrixChild(request: Req<'GetMatrixChild'>) {
      return this.call(calls.GetMatrixChild, () => request);
    }

    getMatrixChildOpLogList(request: Req<'getMatrixChildOpLogList'>) {
      return this.call(calls.getMatrixChildOpLogList, () => request);
    }

    inviteMembersRightCheck(request: Req<'inviteMembersRightCheck'>) {
      return this.call(calls.inviteMembersRightCheck, () => request);
    }

    inviteMembersRight(request: Req<'inviteMembersRight'>) {
      return this.call(calls.inviteMembersRight, () => request);
    }

    closeMembersRight(request: Req<'closeMembersRight'>) {
      return this.call(calls.closeMembersRight, () => request);
    }

    inviteCheckAccount(request: Req<'inviteCheckAccount'>) {
      return this.call(calls.inviteCheckAccount, () => request);
    }

    inviteBind(request: Req<'inviteBind'>) {
      return this.call(calls.inviteBind, () => request);
    }

    searchKivAccounts(request: Req<'searchKivAccounts'>) {
      return this.call(calls.searchKivAccounts, () => request);
    }

    getGlimmoTalentCategory(request: Req<'getGlimmoTalentCategory'>) {
      return this.call(calls.getGlimmoTalentCategory, () => request);
    }

    showGlimmoRightInfo(request: Req<'showGlimmoRightInfo'>) {
      return this.call(calls.showGlimmoRightInfo, () => request);
    }
  };
}
