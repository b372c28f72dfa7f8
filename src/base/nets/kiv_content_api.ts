// Reading, listing and deleting the creator's works, the self-declaration choices and the
// activities a creator took part in.
import { create, isMessage } from '@bufbuild/protobuf';
import type { BuildContext } from '../../platform/navigator';
import { debugText } from '../../protoc';
import { applyDeleteUserId, oneActivityArticleListRequest } from '../../protoc/contentlogic_rules';
import type { MobileBaseReqHead } from '../../protoc/gen/cpme_mobile/common/kivbase_pb';
import {
  type DeleteArticleProxyRsp,
  DeleteArticleProxyReqSchema,
  DeleteArticleProxyRspSchema,
  type DeleteParam,
  GetArticleInfoReqSchema,
  GetArticleInfoRspSchema,
  GetPubNeedExtInfoReqSchema,
  GetPubNeedExtInfoRspSchema,
  GetSelfDeclareLocationReqSchema,
  GetSelfDeclareLocationRspSchema,
  type KIVBaseReqHead,
  KIVBaseReqHeadSchema,
  KIVGetArticleListReqSchema,
  type KIVGetArticleListReqBody,
  KIVGetArticleListRspSchema,
  KIVGetPicsArticleReqSchema,
  KIVGetPicsArticleRspSchema,
} from '../../protoc/gen/content_pb';
import {
  GetMediaParticipateActivitiesReqSchema,
  GetMediaParticipateActivitiesRspSchema,
  GetOneActivityArticleListReqSchema,
  GetOneActivityArticleListRspSchema,
} from '../../protoc/gen/mobilecontent_pb';
import { KIVLogger } from '../logger/kiv_logger';
import { type ILoading, KivLoading } from '../widgets/kiv_loading';
import { KIVNetConfig, copyHead } from './kiv_net_config';
import { ErrorResolveType, KivRsp } from './kiv_rsp';
import type { NetCore } from './net_mixin';

export const PARSE_FAIL_MSG = '服务器数据解析失败，请重试';

export function KivContentApi<TBase extends NetCore>(Base: TBase) {
  return class KivContentApi extends Base {
    async getArticleInfo(articleId: string, loading: ILoading | null) {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      const req = create(GetArticleInfoReqSchema, { articleId, head });
      const rsp = await this.post(
        '/article/GetArticleInfoV2',
        GetArticleInfoReqSchema,
        req,
        GetArticleInfoRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        {
          iLoading: loading,
          configuration,
        },
      );
      if (rsp.isSuccess) KIVLogger.d(`视频信息${rsp.data?.articleInfo?.selfDeclare ?? ''}`);
      return rsp;
    }

    /** Covers the page of `context` with the loading dialog during the call. */
    async getPicsArticleInfo(articleId: string, context: BuildContext) {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      const req = create(KIVGetPicsArticleReqSchema, { articleId, head });
      return this.post(
        '/article/GetPicsArticleInfo',
        KIVGetPicsArticleReqSchema,
        req,
        KIVGetPicsArticleRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        {
          iLoading: new KivLoading(context),
          configuration,
        },
      );
    }

    /** The article list takes the content service's own head and keeps its result there. */
    async getArticleList(body: KIVGetArticleListReqBody) {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      const req = create(KIVGetArticleListReqSchema, { head: await this.getContentHead(head), body });
      return this.post(
        '/kivcontent/kiv-content-servant/get-article-list',
        KIVGetArticleListReqSchema,
        req,
        KIVGetArticleListRspSchema,
        ErrorResolveType.contentHead,
        {
          configuration,
        },
      );
    }

    /** A head whose user id is not a number fails before anything is sent. */
    async deleteArticle(
      param: DeleteParam,
      loading: ILoading | null,
    ): Promise<KivRsp<DeleteArticleProxyRsp>> {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const result = new KivRsp<DeleteArticleProxyRsp>();
      const configuration = this.relqConfiguration(head);
      const req = create(DeleteArticleProxyReqSchema, { data: applyDeleteUserId(param, head), head });
      const rsp = await this.post(
        '/article/deleteArticleV2',
        DeleteArticleProxyReqSchema,
        req,
        DeleteArticleProxyRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        {
          iLoading: loading,
          configuration,
        },
      );
      result.code = rsp.code;
      result.msg = rsp.msg;
      if (rsp.code === 0) {
        if (isMessage(rsp.data, DeleteArticleProxyRspSchema)) {
          KIVLogger.d(`rspBody=>${debugText(DeleteArticleProxyRspSchema, rsp.data)}`);
          result.data = rsp.data;
        } else {
          KIVLogger.e('deleteArticle: the reply is not a DeleteArticleProxyRsp');
          result.code = -2;
          result.msg = PARSE_FAIL_MSG;
        }
      }
      return result;
    }

    async getSelfDeclareLocation() {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      const req = create(GetSelfDeclareLocationReqSchema, { head });
      return this.post(
        '/article/GetSelfDeclareLocation',
        GetSelfDeclareLocationReqSchema,
        req,
        GetSelfDeclareLocationRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        {
          configuration,
        },
      );
    }

    async getPubNeedExtInfo() {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      const req = create(GetPubNeedExtInfoReqSchema, { head });
      return this.post(
        '/article/GetPubNeedExtInfo',
        GetPubNeedExtInfoReqSchema,
        req,
        GetPubNeedExtInfoRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        {
          configuration,
        },
      );
    }

    async getMediaParticipateActivities(limit: number, page: number) {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      const req = create(GetMediaParticipateActivitiesReqSchema, { head, limit, page });
      return this.post(
        '/mobilecontent/GetMediaParticipateActivities',
        GetMediaParticipateActivitiesReqSchema,
        req,
        GetMediaParticipateActivitiesRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        { configuration },
      );
    }

    /** Always pages of 10. */
    async getOneActivityArticleList(activityId: number, loading: ILoading | null, page: number) {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      const req = oneActivityArticleListRequest(head, activityId, page);
      return this.post(
        '/mobilecontent/GetOneActivityArticleList',
        GetOneActivityArticleListReqSchema,
        req,
        GetOneActivityArticleListRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        { iLoading: loading, configuration },
      );
    }

    /** The content service's copy of the host head, field by field. */
    async getContentHead(head: MobileBaseReqHead): Promise<KIVBaseReqHead> {
      return copyHead(head, create(KIVBaseReqHeadSchema));
    }
  };
}
