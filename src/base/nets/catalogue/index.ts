// The service calls, declared once as data, one module per service (`<service>_calls.ts`).
//
// A call is a record made with `serviceCall`: its path, its request and reply message types from
// the generated code, the head the request carries, its result style and where the reply keeps its
// result, and the flags that change how it goes (writes, needs the cookie, loading, toast hidden).
// The client runs any record with `KivNetworkCore.call` and the stand-in server answers it with
// `onProto`, so the two sides cannot drift apart. Adding a call is one record here plus, where the
// mixin names a method, one thin method that builds the request fields from the head:
//
//   getX: serviceCall({ path: '/svc/GetX', request: GetXReqSchema, reply: GetXRspSchema,
//     head: 'relq', result: 'kivRsp', resultHead: 'MobileBaseRspHead' }),
//
//   getX(id: number) { return this.call(svcCalls.getX, () => ({ id })); }
//
// These modules import nothing but the protobuf runtime and the generated messages: the simulated
// host imports them too. The client's code imports each from its own module, never through this
// index: a bundle keeps every module an import reaches (their messages register themselves), so a
// page that calls one service would load them all.
export { accountCalls } from './account_calls';
export { articleProductCalls } from './article_product_calls';
export { articlePublishCalls } from './article_publish_calls';
export { collegeCalls } from './college_calls';
export { commentCalls } from './comment_calls';
export { contentCalls } from './content_calls';
export { copyrightCalls } from './copyright_calls';
export { financeCalls } from './finance_calls';
export { h5serviceCalls } from './h5service_calls';
export { hotEventCalls } from './hot_event_calls';
export { imageUploadPaths } from './image_upload_calls';
export { materialCalls } from './material_calls';
export { matrixCalls } from './matrix_calls';
export { mediaCalls } from './media_calls';
export { mobileContentCalls } from './mobile_content_calls';
export type {
  LoadingKind,
  RequestHeadKind,
  ResultHead,
  ResultStyle,
  ServiceCall,
  TransportOutcome,
  UnreadableOutcome,
} from './service_call';
export { serviceCall } from './service_call';
export { settlementCalls } from './settlement_calls';
export { statisticsCalls } from './statistics_calls';
export { vidrellCalls } from './vidrell_calls';
export { vmesvcCalls } from './vmesvc_calls';
