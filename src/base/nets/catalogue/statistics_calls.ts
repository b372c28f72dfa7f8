// The figures of the creation tab's index tabs.
import { GetIndexTabInfoReqSchema, GetIndexTabInfoRspSchema } from '#/protoc/gen/statistics_pb';

import { serviceCall } from './service_call';

export const statisticsCalls = {
  /** Always the formal server, also in debug builds. */
  getIndexTabInfo: serviceCall({
    path: '/statistics/GetIndexTabInfo',
    request: GetIndexTabInfoReqSchema,
    reply: GetIndexTabInfoRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    formalServer: true,
  }),
};
