// The income service of the settlement centre: what can be withdrawn, the account summary, the
// withdrawals and one withdrawal's detail, and the receiver data of a defective withdrawal. The
// paths' first letters differ in case; the server knows them so.
import {
  CanWithdrawDetailsReqSchema,
  CanWithdrawDetailsRspSchema,
  CollectDefectReceiverInfoReqSchema,
  CollectDefectReceiverInfoRspSchema,
  GetAccountSummaryAllReqSchema,
  GetAccountSummaryAllV2RspSchema,
  GetWithdrawDetailReqSchema,
  GetWithdrawDetailRspSchema,
  GetWithdrawListAllV2RspSchema,
  GetWithdrawListV2ReqSchema,
} from '#/protoc/gen/h5service_pb';

import { serviceCall } from './service_call';

export const settlementCalls = {
  canWithdrawDetailsAllV2: serviceCall({
    path: '/income/canWithdrawDetailsAllV2',
    request: CanWithdrawDetailsReqSchema,
    reply: CanWithdrawDetailsRspSchema,
    head: 'kivBase',
    result: 'kivRsp',
    resultHead: 'KIVBaseRspHead',
    loading: 'global',
  }),
  getAccountSummaryAllV2: serviceCall({
    path: '/income/GetAccountSummaryAllV2',
    request: GetAccountSummaryAllReqSchema,
    reply: GetAccountSummaryAllV2RspSchema,
    head: 'kivBase',
    result: 'kivRsp',
    resultHead: 'KIVBaseRspHead',
    loading: 'global',
  }),
  getWithdrawListAllV2: serviceCall({
    path: '/income/GetWithdrawListAllV2',
    request: GetWithdrawListV2ReqSchema,
    reply: GetWithdrawListAllV2RspSchema,
    head: 'kivBase',
    result: 'kivRsp',
    resultHead: 'KIVBaseRspHead',
    loading: 'global',
  }),
  getWithdrawDetailAllV2: serviceCall({
    path: '/income/getWithdrawDetailAllV2',
    request: GetWithdrawDetailReqSchema,
    reply: GetWithdrawDetailRspSchema,
    head: 'kivBase',
    result: 'kivRsp',
    resultHead: 'KIVBaseRspHead',
    loading: 'global',
  }),
  /** The receiver data of a defective withdrawal; posted raw, a transport failure in its own code. */
  collectDefectInformation: serviceCall({
    path: '/income/CollectDefectReceiverInfo',
    request: CollectDefectReceiverInfoReqSchema,
    reply: CollectDefectReceiverInfoRspSchema,
    head: 'kivBase',
    result: 'replyOrNothing',
    resultHead: 'codeAndMsg',
  }),
};
