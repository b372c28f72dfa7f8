// Commissioned activities of the mobile content service: those recommended on a publish page, one
// activity's detail, the activity lists of the discovery tab and the chooser, and the agreement a
// creator accepts before contributing. The proto3-JSON converters serve mock replies only.
import { create } from '@bufbuild/protobuf';

import type { ILoading } from '#/base/widgets/kiv_loading';
import { fromProto3Json } from '#/protoc';
import { activityInfo4MediaRequest, activityListInPubPageRequest } from '#/protoc/contentlogic_rules';
import {
  GetActivityInfo4MediaReqSchema,
  GetActivityInfo4MediaRspSchema,
  GetActivityInfoReqSchema,
  GetActivityInfoRspSchema,
  GetActivityListInPubPageReqSchema,
  GetActivityListInPubPageRspSchema,
  ShowAgreementReqSchema,
  ShowAgreementRspSchema,
} from '#/protoc/gen/mobilecontent_pb';

import { ErrorResolveType } from './kiv_rsp';
import type { NetCore } from './net_mixin';

export function KivMobileContentApi<TBase extends NetCore>(Base: TBase) {
  return class KivMobileContentApi extends Base {
    /** Always page 0, with no page size. */
    getActivityListInPubPage(articleType: number, category: string, contributeAccountType: number) {
      return this.relqPost(
        '/mobilecontent/GetActivityListInPubPage',
        GetActivityListInPubPageReqSchema,
        (head) => activityListInPubPageRequest(head, articleType, category, contributeAccountType),
        GetActivityListInPubPageRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        { jsonConvertPb: (json) => fromProto3Json(GetActivityListInPubPageRspSchema, json) },
      );
    }

    getActivityInfo(activityId: number) {
      return this.relqPost(
        '/mobilecontent/GetActivityInfo',
        GetActivityInfoReqSchema,
        (head) => create(GetActivityInfoReqSchema, { head, activityId }),
        GetActivityInfoRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        { jsonConvertPb: (json) => fromProto3Json(GetActivityInfoRspSchema, json) },
      );
    }

    /** Always 20 a page, only active ones, with match counts. */
    getActivityInfo4Media(page: number, artType: number, activityH5UrlShow: boolean) {
      return this.relqPost(
        '/mobilecontent/GetActivityInfo4Media',
        GetActivityInfo4MediaReqSchema,
        (head) => activityInfo4MediaRequest(head, page, artType, activityH5UrlShow),
        GetActivityInfo4MediaRspSchema,
        ErrorResolveType.MobileBaseRspHead,
      );
    }

    showAgreement(activityId: number, type: number, loading: ILoading | null) {
      return this.relqPost(
        '/mobilecontent/ShowAgreement',
        ShowAgreementReqSchema,
        (head) => create(ShowAgreementReqSchema, { head, activityId, type }),
        ShowAgreementRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        { iLoading: loading, jsonConvertPb: (json) => fromProto3Json(ShowAgreementRspSchema, json) },
      );
    }
  };
}
