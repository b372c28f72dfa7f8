// The finance service of the payee pages: protocols, settlement information and consent, the SMS
// code, the bank, city and sub-branch lists, the bank-card payee, the same-subject choice and the
// payment-account binding through the chat app's mini program. Every request carries the host's
// KIV base head. The calls come in three styles, which decide what a caller gets on failure:
// W the `KivRsp` of `post` (reported, toasted); N the reply or nothing; H the reply or one whose
// head says -1 "数据解析失败". N and H report and show nothing: the pages word their own message.
import {
  AgreeMobileSyncSettleReqSchema,
  CheckMobileCodeReqSchema,
  CommitBankReqSchema,
  CommitParloReqSchema,
  CommitParloRspSchema,
  CommitUseSameSubjectReqSchema,
  CommitUseSameSubjectRspSchema,
  CommonMediaIDReqSchema,
  CommonRspSchema,
  GetAllProtocolRspSchema,
  GetBankCityListRspSchema,
  GetMiniProgramLinkReqSchema,
  GetMiniProgramLinkRspSchema,
  GetMiniProgramSettingStateReqSchema,
  GetMiniProgramSettingStateRspSchema,
  GetSettlementBankListRspSchema,
  GetSettlementInfoReqSchema,
  GetSettlementInfoRspSchema,
  GetSettlementSubBankListReqSchema,
  GetSettlementSubBankListRspSchema,
  GetUserBankInfoReqSchema,
  GetUserBankInfoRspSchema,
} from '#/protoc/gen/h5service_pb';

import { serviceCall } from './service_call';

const styleW = {
  head: 'kivBase',
  result: 'kivRsp',
  resultHead: 'KIVBaseRspHead',
  loading: 'global',
} as const;

const styleN = {
  head: 'kivBase',
  result: 'replyOrNothing',
  resultHead: 'KIVBaseRspHead',
  onTransportFailure: 'nothing',
  onUnreadable: 'nothing',
  loading: 'global',
} as const;

// A request that fails to go out for any reason but the transport is an error of the call.
const styleH = {
  head: 'kivBase',
  result: 'replyOrFallback',
  resultHead: 'KIVBaseRspHead',
  onTransportFailure: 'fallback',
  onUnreadable: 'fallback',
  onPostError: 'throw',
  fallbackMsg: '数据解析失败',
  loading: 'global',
} as const;

export const financeCalls = {
  getBankCityList: serviceCall({
    path: '/income/GetBankCityList',
    request: CommonMediaIDReqSchema,
    reply: GetBankCityListRspSchema,
    ...styleW,
  }),
  commitBank: serviceCall({
    path: '/income/CommitBank',
    request: CommitBankReqSchema,
    reply: CommonRspSchema,
    ...styleW,
  }),
  getBankList: serviceCall({
    path: '/income/GetBankList',
    request: CommonMediaIDReqSchema,
    reply: GetSettlementBankListRspSchema,
    ...styleN,
  }),
  getSubBankList: serviceCall({
    path: '/income/GetSubBankList',
    request: GetSettlementSubBankListReqSchema,
    reply: GetSettlementSubBankListRspSchema,
    ...styleN,
  }),
  // The binding page polls these two behind its own dialog: no loading.
  getMiniProgramLink: serviceCall({
    path: '/income/GetMiniProgramLink',
    request: GetMiniProgramLinkReqSchema,
    reply: GetMiniProgramLinkRspSchema,
    ...styleN,
    loading: undefined,
  }),
  getMiniProgramSettingState: serviceCall({
    path: '/income/GetMiniProgramSettingState',
    request: GetMiniProgramSettingStateReqSchema,
    reply: GetMiniProgramSettingStateRspSchema,
    ...styleN,
    loading: undefined,
  }),
  commitParloInfo: serviceCall({
    path: '/income/CommitParloInfo',
    request: CommitParloReqSchema,
    reply: CommitParloRspSchema,
    ...styleN,
  }),
  getAllProtocol: serviceCall({
    path: '/income/GetAllProtocol',
    request: CommonMediaIDReqSchema,
    reply: GetAllProtocolRspSchema,
    ...styleH,
  }),
  getUserBankInfo: serviceCall({
    path: '/h5service/GetUserBankInfo',
    request: GetUserBankInfoReqSchema,
    reply: GetUserBankInfoRspSchema,
    ...styleH,
  }),
  agreeMobileSyncSettle: serviceCall({
    path: '/h5service/AgreeMobileSyncSettle',
    request: AgreeMobileSyncSettleReqSchema,
    reply: CommonRspSchema,
    ...styleH,
  }),
  getSettlementInfo: serviceCall({
    path: '/h5service/GetSettlementInfo',
    request: GetSettlementInfoReqSchema,
    reply: GetSettlementInfoRspSchema,
    ...styleH,
  }),
  commitUseSameSubject: serviceCall({
    path: '/income/CommitUseSameSubject',
    request: CommitUseSameSubjectReqSchema,
    reply: CommitUseSameSubjectRspSchema,
    ...styleH,
  }),
  checkMobileCode: serviceCall({
    path: '/income/CheckMobileCode',
    request: CheckMobileCodeReqSchema,
    reply: CommonRspSchema,
    ...styleH,
  }),
  sendMobileCode: serviceCall({
    path: '/income/SendMobileCode',
    request: CommonMediaIDReqSchema,
    reply: CommonRspSchema,
    ...styleH,
  }),
};
