// The media-account service: the account record with its publishing state, the account summary,
// the mine tab's index data, the customer-service parameters with and without login, and the
// mobile-code check of the account information. Every call completes with its reply itself: a
// failure is a reply carrying -1 and the common failure text where the reply keeps its result.
import { GetMediaAccountInfoReqSchema, GetMediaAccountInfoRspSchema } from '#/protoc/gen/h5service_pb';
import {
  GetCustomServiceInfoReqSchema,
  GetCustomServiceInfoRspSchema,
  GetMyIndexDataReqSchema,
  GetMyIndexDataRspSchema,
  GetNoLoginCustomServiceInfoReqSchema,
  GetNoLoginCustomServiceInfoRspSchema,
} from '#/protoc/gen/kivmedia_pb';
import { ShowMyMediaInfoReqSchema, ShowMyMediaInfoRspSchema } from '#/protoc/gen/logicsvr_pb';
import {
  GetMediaAccountInfoWithVerifyReqSchema,
  GetMediaAccountInfoWithVerifyRspSchema,
  SendMobileCodeVerifyReqSchema,
  SendMobileCodeVerifyRspSchema,
} from '#/protoc/gen/media_pb';

import { serviceCall } from './service_call';

const reply = {
  result: 'replyOrFallback',
  onTransportFailure: 'fallback',
  onUnreadable: 'fallback',
} as const;

/** The media-service calls carry the media service's copy of the host head, which the fields set. */
const mediaHead = { head: 'none', resultHead: 'kivBaseCommonHead', ...reply } as const;

export const mediaCalls = {
  getMediaAccountInfo: serviceCall({
    path: '/h5service/GetMediaAccountInfo',
    request: GetMediaAccountInfoReqSchema,
    reply: GetMediaAccountInfoRspSchema,
    head: 'relq',
    resultHead: 'codeAndMsg',
    loading: 'global',
    ...reply,
  }),
  showMyMediaInfo: serviceCall({
    path: '/account/ShowMyMediaInfo',
    request: ShowMyMediaInfoReqSchema,
    reply: ShowMyMediaInfoRspSchema,
    head: 'relq',
    resultHead: 'MobileBaseRspHead',
    ...reply,
  }),
  getMyIndexData: serviceCall({
    path: '/kivmedia/kiv-media-servant/get-my-index-data',
    request: GetMyIndexDataReqSchema,
    reply: GetMyIndexDataRspSchema,
    ...mediaHead,
  }),
  getNoLoginCustomServiceInfo: serviceCall({
    path: '/kivmedia/kiv-media-servant/get-no-login-custom-service-info',
    request: GetNoLoginCustomServiceInfoReqSchema,
    reply: GetNoLoginCustomServiceInfoRspSchema,
    loading: 'global',
    ...mediaHead,
  }),
  getCustomServiceInfo: serviceCall({
    path: '/kivmedia/kiv-media-servant/get-custom-service-info',
    request: GetCustomServiceInfoReqSchema,
    reply: GetCustomServiceInfoRspSchema,
    loading: 'global',
    ...mediaHead,
  }),
  sendMobileCodeVerifyReq: serviceCall({
    path: '/h5service/SendMobileCodeVerify',
    request: SendMobileCodeVerifyReqSchema,
    reply: SendMobileCodeVerifyRspSchema,
    loading: 'global',
    ...mediaHead,
  }),
  getMediaAccountInfoWithVerify: serviceCall({
    path: '/h5service/GetMediaAccountInfoWithVerify',
    request: GetMediaAccountInfoWithVerifyReqSchema,
    reply: GetMediaAccountInfoWithVerifyRspSchema,
    loading: 'global',
    ...mediaHead,
  }),
};
