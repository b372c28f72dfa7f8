// The finance service: for now the SMS code sent to the creator's bound phone and its check, which
// guard a change of the payee.
import { CheckMobileCodeReqSchema, CommonMediaIDReqSchema, CommonRspSchema } from '#/protoc/gen/h5service_pb';

import { serviceCall } from './service_call';

export const financeCalls = {
  sendMobileCode: serviceCall({
    path: '/income/SendMobileCode',
    request: CommonMediaIDReqSchema,
    reply: CommonRspSchema,
    head: 'kivBase',
    result: 'replyOrFallback',
    resultHead: 'KIVBaseRspHead',
    loading: 'global',
    // Whatever kept the reply from coming or being read, the caller meets the same head.
    onTransportFailure: 'fallback',
    onUnreadable: 'fallback',
    fallbackMsg: '数据解析失败',
  }),
  checkMobileCode: serviceCall({
    path: '/income/CheckMobileCode',
    request: CheckMobileCodeReqSchema,
    reply: CommonRspSchema,
    head: 'kivBase',
    result: 'replyOrFallback',
    resultHead: 'KIVBaseRspHead',
    loading: 'global',
    // Whatever kept the reply from coming or being read, the caller meets the same head.
    onTransportFailure: 'fallback',
    onUnreadable: 'fallback',
    fallbackMsg: '数据解析失败',
  }),
};
