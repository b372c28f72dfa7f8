// The creators' college: the classroom's banners and index courses, the featured creators, the
// course categories and a category's courses. No call fails or shows anything: a failure comes
// back as a reply carrying -1 "服务器返回失败，请重试", in the reply's own code and message for the
// lists and in the head for the banners and index courses.
import {
  GetBannerListReqSchema,
  GetBannerListRspSchema,
  GetCelebrityListReqSchema,
  GetCelebrityListRspSchema,
  GetGoodCourseListReqSchema,
  GetGoodCourseListRspSchema,
  GetIndexCourseReqSchema,
  GetIndexCourseRspSchema,
  GetPlatformCategoryReqSchema,
  GetPlatformCategoryRspSchema,
} from '#/protoc/gen/collegesvr_pb';

import { serviceCall } from './service_call';

const ownCode = {
  head: 'relq',
  result: 'replyOrFallback',
  resultHead: 'codeAndMsg',
  onTransportFailure: 'fallback',
  onUnreadable: 'fallback',
} as const;

const headCode = { ...ownCode, resultHead: 'MobileBaseRspHead' } as const;

export const collegeCalls = {
  getCelebrityList: serviceCall({
    path: '/college/GetCelebrityList',
    request: GetCelebrityListReqSchema,
    reply: GetCelebrityListRspSchema,
    ...ownCode,
  }),
  getGoodCourseList: serviceCall({
    path: '/college/GetGoodCourseList',
    request: GetGoodCourseListReqSchema,
    reply: GetGoodCourseListRspSchema,
    ...ownCode,
  }),
  getCollegeCategory: serviceCall({
    path: '/college/GetPlatformCategory',
    request: GetPlatformCategoryReqSchema,
    reply: GetPlatformCategoryRspSchema,
    ...ownCode,
  }),
  getBannerList: serviceCall({
    path: '/college/GetBannerList',
    request: GetBannerListReqSchema,
    reply: GetBannerListRspSchema,
    ...headCode,
  }),
  getIndexCourseList: serviceCall({
    path: '/college/GetIndexCourseList',
    request: GetIndexCourseReqSchema,
    reply: GetIndexCourseRspSchema,
    ...headCode,
  }),
};
