// Commissioned activities of the mobile content service: those recommended on a publish page, one
// activity's detail, the activity lists of the discovery tab and the chooser, and the agreement a
// creator accepts before contributing.
import { create } from '@bufbuild/protobuf';
import { fromProto3Json } from '../../protoc';
import { activityInfo4MediaRequest, activityListInPubPageRequest } from '../../protoc/contentlogic_rules';
import {
  GetActivityInfo4MediaReqSchema,
  GetActivityInfo4MediaRspSchema,
  GetActivityInfoReqSchema,
  GetActivityInfoRspSchema,
  GetActivityListInPubPageReqSchema,
  GetActivityListInPubPageRspSchema,
  ShowAgreementReqSchema,
  ShowAgreementRspSchema,
} from '../../protoc/gen/mobilecontent_pb';
import type { ILoading } from '../widgets/kiv_loading';
import { KIVNetConfig } from './kiv_net_config';
import { ErrorResolveType } from './kiv_rsp';
import type { NetCore } from './net_mixin';

export function KivMobileContentApi<TBase extends NetCore>(Base: TBase) {
  return class KivMobileContentApi extends Base {
    /** Always page 0, with no page size. */
    async getActivityListInPubPage(articleType: number, category: string, contributeAccountType: number) {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      const req = activityListInPubPageRequest(head, articleType, category, contributeAccountType);
      return this.post(
        '/mobilecontent/GetActivityListInPubPage',
        GetActivityListInPubPageReqSchema,
        req,
        GetActivityListInPubPageRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        { configuration, jsonConvertPb: (json) => fromProto3Json(GetActivityListInPubPageRspSchema, json) },
      );
    }

    async getActivityInfo(activityId: number) {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      const req = create(GetActivityInfoReqSchema, { head, activityId });
      return this.post(
        '/mobilecontent/GetActivityInfo',
        GetActivityInfoReqSchema,
        req,
        GetActivityInfoRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        {
          configuration,
          jsonConvertPb: (json) => fromProto3Json(GetActivityInfoRspSchema, json),
        },
      );
    }

    /** Always 20 a page, only active ones, with match counts. */
    async getActivityInfo4Media(page: number, artType: number, activityH5UrlShow: boolean) {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      const req = activityInfo4MediaRequest(head, page, artType, activityH5UrlShow);
      return this.post(
        '/mobilecontent/GetActivityInfo4Media',
        GetActivityInfo4MediaReqSchema,
        req,
        GetActivityInfo4MediaRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        {
          configuration,
        },
      );
    }

    async showAgreement(activityId: number, type: number, loading: ILoading | null) {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      const req = create(ShowAgreementReqSchema, { head, activityId, type });
      return this.post(
        '/mobilecontent/ShowAgreement',
        ShowAgreementReqSchema,
        req,
        ShowAgreementRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        {
          configuration,
          iLoading: loading,
          jsonConvertPb: (json) => fromProto3Json(ShowAgreementRspSchema, json),
        },
      );
    }
  };
}
