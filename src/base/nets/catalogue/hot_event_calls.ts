// The hot-event list, which travels in its own envelope; the caller reads the envelope's head and
// body itself.
import { ReqSchema, RspSchema } from '#/protoc/gen/hotlist_pb';

import { serviceCall } from './service_call';

export const hotEventCalls = {
  /** The hot-event envelope carries this package's own copy of the envelope head, which the fields set. */
  getHotEventList: serviceCall({
    path: '/hotlist/gethotevent',
    request: ReqSchema,
    reply: RspSchema,
    head: 'none',
    result: 'replyOrNothing',
    resultHead: 'Rsp',
    onTransportFailure: 'nothing',
  }),
};
