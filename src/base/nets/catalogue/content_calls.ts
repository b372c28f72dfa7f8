// The article and content list services: details of works and picture posts, the works list,
// deletion, the self-declarations and the publish extras.
import {
  DeleteArticleProxyReqSchema,
  DeleteArticleProxyRspSchema,
  GetArticleInfoReqSchema,
  GetArticleInfoRspSchema,
  GetPubNeedExtInfoReqSchema,
  GetPubNeedExtInfoRspSchema,
  GetSelfDeclareLocationReqSchema,
  GetSelfDeclareLocationRspSchema,
  KIVGetArticleListReqSchema,
  KIVGetArticleListRspSchema,
  KIVGetPicsArticleReqSchema,
  KIVGetPicsArticleRspSchema,
} from '#/protoc/gen/content_pb';

import { serviceCall } from './service_call';

/**
 * Declares six calls as plain records: `serviceCall` hands each object back unchanged, so loading
 * the module sends nothing, and a request goes out once the client runs a record. All six complete
 * with a `KivRsp`, so the outcome options meant for raw styles have no place here. The head and
 * the result location must change together with the service behind the path: the list call sends
 * the content service's copy of the head and finds its code in `contentHead`, while the other five
 * pair `relq` with `MobileBaseRspHead`. Only the deletion sets `writes`, which makes its body, X-
 * headers and cookie come from one head.
 */
export const contentCalls = {
  getArticleInfo: serviceCall({
    path: '/article/GetArticleInfoV2',
    request: GetArticleInfoReqSchema,
    reply: GetArticleInfoRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    loading: 'caller',
  }),
  getPicsArticleInfo: serviceCall({
    path: '/article/GetPicsArticleInfo',
    request: KIVGetPicsArticleReqSchema,
    reply: KIVGetPicsArticleRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    loading: 'page',
  }),
  getArticleList: serviceCall({
    path: '/kivcontent/kiv-content-servant/get-article-list',
    request: KIVGetArticleListReqSchema,
    reply: KIVGetArticleListRspSchema,
    head: 'content',
    result: 'kivRsp',
    resultHead: 'contentHead',
  }),
  deleteArticle: serviceCall({
    path: '/article/deleteArticleV2',
    request: DeleteArticleProxyReqSchema,
    reply: DeleteArticleProxyRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    writes: true,
    loading: 'caller',
  }),
  getSelfDeclareLocation: serviceCall({
    path: '/article/GetSelfDeclareLocation',
    request: GetSelfDeclareLocationReqSchema,
    reply: GetSelfDeclareLocationRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
  }),
  getPubNeedExtInfo: serviceCall({
    path: '/article/GetPubNeedExtInfo',
    request: GetPubNeedExtInfoReqSchema,
    reply: GetPubNeedExtInfoRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
  }),
};
