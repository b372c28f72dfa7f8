// The video service id that the host's video upload needs before a video is prepared.
import { GetVideoSdkSeviceidReqSchema, GetVideoSdkSeviceidRspSchema } from '#/protoc/gen/vmesvc_pb';

import { serviceCall } from './service_call';

export const vmesvcCalls = {
  /** Its caller shows its own message. */
  getVideoSdkSeviceid: serviceCall({
    path: '/vmesvc/GetVideoSdkSeviceid',
    request: GetVideoSdkSeviceidReqSchema,
    reply: GetVideoSdkSeviceidRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    hideErrorToast: true,
  }),
};
