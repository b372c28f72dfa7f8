// The payee pages' calls: protocols, settlement information and consent, the SMS code, the bank,
// city and sub-branch lists, the bank-card payee, the same-subject choice and the binding of the
// payment account through the chat app's mini program. The media id of every request is the KIV
// base head's user id; a request the caller hands over is changed in place (head and media id).
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { debugText } from '#/protoc';
import {
  AgreeMobileSyncSettleReqSchema,
  CheckMobileCodeReqSchema,
  type CommitBankReq,
  type CommitParloReq,
  CommitParloReqSchema,
  CommitUseSameSubjectReqSchema,
  type CommonMediaIDReq,
  CommonMediaIDReqSchema,
  type GetMiniProgramLinkReq,
  type GetMiniProgramSettingStateReq,
  GetSettlementInfoReqSchema,
  type GetSettlementSubBankListReq,
  GetSettlementSubBankListReqSchema,
  GetUserBankInfoReqSchema,
  type KIVBaseReqHead,
} from '#/protoc/gen/h5service_pb';
import { h5Request } from '#/protoc/h5service_rules';

import { financeCalls as calls } from './catalogue/finance_calls';
import type { NetCore } from './net_mixin';

type WithHead = { head?: KIVBaseReqHead };

/** The caller's request with the head and, where it has one, the media id of `head`. */
function filled<T extends WithHead & { mediaID?: string }>(req: T, head: KIVBaseReqHead): T {
  req.head = head;
  if ('mediaID' in req) req.mediaID = head.userId;
  return req;
}

function printed<S extends DescMessage>(label: string, schema: S, req: MessageShape<S>): MessageShape<S> {
  KIVLogger.d(`${label}${debugText(schema, req)}`);
  return req;
}

export function KivFinanceApi<TBase extends NetCore>(Base: TBase) {
  return class KivFinanceApi extends Base {
    getBankCityList(req: CommonMediaIDReq) {
      return this.call(calls.getBankCityList, (head) => filled(req, head));
    }

    /** The caller fills the bank fields. */
    commitBank(req: CommitBankReq) {
      return this.call(calls.commitBank, (head) => filled(req, head));
    }

    getBankList(req: CommonMediaIDReq) {
      return this.call(calls.getBankList, (head) => filled(req, head));
    }

    /** The caller fills `bankName` and `position`. */
    getSubBankList(req: GetSettlementSubBankListReq) {
      return this.call(calls.getSubBankList, (head) =>
        printed('req ', GetSettlementSubBankListReqSchema, filled(req, head)),
      );
    }

    /** The caller sets `query`. */
    getMiniProgramLink(req: GetMiniProgramLinkReq) {
      return this.call(calls.getMiniProgramLink, (head) => filled(req, head));
    }

    getMiniProgramSettingState(req: GetMiniProgramSettingStateReq) {
      return this.call(calls.getMiniProgramSettingState, (head) => filled(req, head));
    }

    /** The caller sets `randomCode` and `sameUserId`. */
    commitParloInfo(req: CommitParloReq) {
      return this.call(calls.commitParloInfo, (head) =>
        printed('CommitParloReq ', CommitParloReqSchema, filled(req, head)),
      );
    }

    getAllProtocol() {
      return this.call(calls.getAllProtocol, (head) => h5Request(CommonMediaIDReqSchema, head));
    }

    getUserBankInfo() {
      return this.call(calls.getUserBankInfo, (head) => h5Request(GetUserBankInfoReqSchema, head));
    }

    agreeMobileSyncSettle() {
      return this.call(calls.agreeMobileSyncSettle, (head) =>
        h5Request(AgreeMobileSyncSettleReqSchema, head),
      );
    }

    getSettlementInfo() {
      return this.call(calls.getSettlementInfo, (head) => h5Request(GetSettlementInfoReqSchema, head));
    }

    commitUseSameSubject(sameSubjectID: string, sameSubjectChoice: number) {
      return this.call(calls.commitUseSameSubject, (head) =>
        printed(
          'commitUseSameSubject ',
          CommitUseSameSubjectReqSchema,
          h5Request(CommitUseSameSubjectReqSchema, head, { sameSubjectID, sameSubjectChoice }),
        ),
      );
    }

    checkMobileCode(mobileCode: string) {
      return this.call(calls.checkMobileCode, (head) =>
        h5Request(CheckMobileCodeReqSchema, head, { mobileCode }),
      );
    }

    sendMobileCode() {
      return this.call(calls.sendMobileCode, (head) => h5Request(CommonMediaIDReqSchema, head));
    }
  };
}
