// The matrix pages' calls, methods of the client itself (mixed in after the service mixins, so the
// client file stays small). The page builds each request but its head; it gets the reply itself,
// a transport failure in the reply's own code and message, or nothing when the reply was unreadable.
import { clone } from '#/protoc';
import { MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import type {
  CloseMembersRightReq,
  GetGlimmoTalentCategoryReq,
  GetMatrixChildListReq,
  GetMatrixChildOpLogListReq,
  GetMatrixChildReq,
  GetMatrixIndexReq,
  InviteBindReq,
  InviteCheckAccountReq,
  InviteMembersRightCheckReq,
  InviteMembersRightReq,
  SearchKivAccountsReq,
  ShowGlimmoRightInfoReq,
} from '#/protoc/gen/matrix_pb';

import { matrixCalls as calls } from './catalogue/matrix_calls';
import type { NetCore } from './net_mixin';

export function KivMatrixApi<TBase extends NetCore>(Base: TBase) {
  return class KivMatrixApi extends Base {
    getMatrixChildList(request: GetMatrixChildListReq) {
      return this.call(calls.getMatrixChildList, () => request);
    }

    /**
     * The overview names the parent by its user id in the body's device id; the header keeps the
     * device's own id, and the host's head itself stays as it came.
     */
    getMatrixIndex(request: GetMatrixIndexReq) {
      return this.call(calls.getMatrixIndex, (head) => {
        request.head = clone(MobileBaseReqHeadSchema, head);
        request.head.deviceId = head.userId;
        return request;
      });
    }

    GetMatrixChild(request: GetMatrixChildReq) {
      return this.call(calls.GetMatrixChild, () => request);
    }

    getMatrixChildOpLogList(request: GetMatrixChildOpLogListReq) {
      return this.call(calls.getMatrixChildOpLogList, () => request);
    }

    inviteMembersRightCheck(request: InviteMembersRightCheckReq) {
      return this.call(calls.inviteMembersRightCheck, () => request);
    }

    inviteMembersRight(request: InviteMembersRightReq) {
      return this.call(calls.inviteMembersRight, () => request);
    }

    closeMembersRight(request: CloseMembersRightReq) {
      return this.call(calls.closeMembersRight, () => request);
    }

    inviteCheckAccount(request: InviteCheckAccountReq) {
      return this.call(calls.inviteCheckAccount, () => request);
    }

    inviteBind(request: InviteBindReq) {
      return this.call(calls.inviteBind, () => request);
    }

    searchKivAccounts(request: SearchKivAccountsReq) {
      return this.call(calls.searchKivAccounts, () => request);
    }

    getGlimmoTalentCategory(request: GetGlimmoTalentCategoryReq) {
      return this.call(calls.getGlimmoTalentCategory, () => request);
    }

    showGlimmoRightInfo(request: ShowGlimmoRightInfoReq) {
      return this.call(calls.showGlimmoRightInfo, () => request);
    }
  };
}
