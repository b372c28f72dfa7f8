// The mobile content service: commissioned activities, the agreement of a contribution, and the
// activities a creator took part in with their works.
import {
  GetActivityInfo4MediaReqSchema,
  GetActivityInfo4MediaRspSchema,
  GetActivityInfoReqSchema,
  GetActivityInfoRspSchema,
  GetActivityListInPubPageReqSchema,
  GetActivityListInPubPageRspSchema,
  GetMediaParticipateActivitiesReqSchema,
  GetMediaParticipateActivitiesRspSchema,
  GetOneActivityArticleListReqSchema,
  GetOneActivityArticleListRspSchema,
  ShowAgreementReqSchema,
  ShowAgreementRspSchema,
} from '#/protoc/gen/mobilecontent_pb';

import { serviceCall } from './service_call';

/**
 * Describes six calls that share one contract: the host's relq head goes out in the request, the
 * result code is read from `MobileBaseRspHead`, and the caller receives a `KivRsp`. What differs
 * is the path, its message pair and the loading. `showAgreement` and `getOneActivityArticleList`
 * use the indicator their caller hands over; the other four show none, so a page wanting one must
 * provide it itself. No record sets `writes`, so a call added here that changes server data has to
 * set it. The two activity-info calls have separate message types, so a path and its schemas must
 * be swapped together, never singly.
 */
export const mobileContentCalls = {
  getActivityListInPubPage: serviceCall({
    path: '/mobilecontent/GetActivityListInPubPage',
    request: GetActivityListInPubPageReqSchema,
    reply: GetActivityListInPubPageRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
  }),
  getActivityInfo: serviceCall({
    path: '/mobilecontent/GetActivityInfo',
    request: GetActivityInfoReqSchema,
    reply: GetActivityInfoRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
  }),
  getActivityInfo4Media: serviceCall({
    path: '/mobilecontent/GetActivityInfo4Media',
    request: GetActivityInfo4MediaReqSchema,
    reply: GetActivityInfo4MediaRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
  }),
  showAgreement: serviceCall({
    path: '/mobilecontent/ShowAgreement',
    request: ShowAgreementReqSchema,
    reply: ShowAgreementRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    loading: 'caller',
  }),
  getMediaParticipateActivities: serviceCall({
    path: '/mobilecontent/GetMediaParticipateActivities',
    request: GetMediaParticipateActivitiesReqSchema,
    reply: GetMediaParticipateActivitiesRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
  }),
  getOneActivityArticleList: serviceCall({
    path: '/mobilecontent/GetOneActivityArticleList',
    request: GetOneActivityArticleListReqSchema,
    reply: GetOneActivityArticleListRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    loading: 'caller',
  }),
};
