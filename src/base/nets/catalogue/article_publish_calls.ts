// Saving, publishing and editing works, and the message of an uploaded video. The four calls
// that save or publish go with the login cookie and never toast: their callers decide what to show.
import { ReqSchema, RspSchema } from '#/protoc/gen/common_pb';
import {
  EditArticleProxyReqSchema,
  EditArticleProxyRspSchema,
  KivPublishReqSchema,
  KivPublishRspSchema,
  KivQuickPublishReqSchema,
  KivQuickPublishRspSchema,
} from '#/protoc/gen/content_pb';

import { serviceCall } from './service_call';

const publishing = {
  head: 'relq',
  result: 'kivRsp',
  resultHead: 'MobileBaseRspHead',
  writes: true,
  needsCookie: true,
  hideErrorToast: true,
} as const;

export const articlePublishCalls = {
  kivSave: serviceCall({
    path: '/article/KivSaveV2',
    request: KivPublishReqSchema,
    reply: KivPublishRspSchema,
    ...publishing,
  }),
  kivPublish: serviceCall({
    path: '/article/KivPublishV2',
    request: KivPublishReqSchema,
    reply: KivPublishRspSchema,
    ...publishing,
  }),
  kivQuickPublish: serviceCall({
    path: '/article/KivQuickPublishV2',
    request: KivQuickPublishReqSchema,
    reply: KivQuickPublishRspSchema,
    ...publishing,
  }),
  modifyContent: serviceCall({
    path: '/article/ModifyContentV2',
    request: EditArticleProxyReqSchema,
    reply: EditArticleProxyRspSchema,
    ...publishing,
  }),
  /** The video's message travels encoded in the envelope's body. */
  setMsg: serviceCall({
    path: '/video/setmsg',
    request: ReqSchema,
    reply: RspSchema,
    head: 'envelope',
    result: 'kivRsp',
    resultHead: 'Rsp',
    writes: true,
  }),
};
