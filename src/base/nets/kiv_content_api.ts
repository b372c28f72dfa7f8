// Reading, listing and deleting the creator's works, the self-declaration choices and the
// activities a creator took part in.
import { create, isMessage } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { type ILoading, KivLoading } from '#/base/widgets/kiv_loading';
import type { BuildContext } from '#/platform/navigator';
import { debugText } from '#/protoc';
import { applyDeleteUserId, oneActivityArticleListRequest } from '#/protoc/contentlogic_rules';
import {
  DeleteArticleProxyReqSchema,
  type DeleteArticleProxyRsp,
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
  type KIVGetArticleListReqBody,
  KIVGetArticleListReqSchema,
  KIVGetArticleListRspSchema,
  KIVGetPicsArticleReqSchema,
  KIVGetPicsArticleRspSchema,
} from '#/protoc/gen/content_pb';
import type { MobileBaseReqHead } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import {
  GetMediaParticipateActivitiesReqSchema,
  GetMediaParticipateActivitiesRspSchema,
  GetOneActivityArticleListReqSchema,
  GetOneActivityArticleListRspSchema,
} from '#/protoc/gen/mobilecontent_pb';

import { copyHead, KIVNetConfig } from './kiv_net_config';
import { ErrorResolveType, KivRsp } from './kiv_rsp';
import type { NetCore } from './net_mixin';

export const PARSE_FAIL_MSG = '服务器数据解析失败，请重试';

export function KivContentApi<TBase extends NetCore>(Base: TBase) {
  return class KivContentApi extends Base {
    async getArticleInfo(articleId: string, loading: ILoading | null) {
      const rsp = await this.relqPost(
        '/article/GetArticleInfoV2',
        GetArticleInfoReqSchema,
        (head) => create(GetArticleInfoReqSchema, { articleId, head }),
        GetArticleInfoRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        { iLoading: loading },
      );
      if (rsp.isSuccess) KIVLogger.d(`视频信息${rsp.data?.articleInfo?.selfDeclare ?? ''}`);
      return rsp;
    }

    /** Covers the page of `context` with the loading dialog during the call. */
    getPicsArticleInfo(articleId: string, context: BuildContext) {
      return this.relqPost(
        '/article/GetPicsArticleInfo',
        KIVGetPicsArticleReqSchema,
        (head) => create(KIVGetPicsArticleReqSchema, { articleId, head }),
        KIVGetPicsArticleRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        { iLoading: new KivLoading(context) },
      );
    }

    /** The article list takes the content service's own head and keeps its result there. */
    getArticleList(body: KIVGetArticleListReqBody) {
      return this.relqPost(
        '/kivcontent/kiv-content-servant/get-article-list',
        KIVGetArticleListReqSchema,
        async (head) => create(KIVGetArticleListReqSchema, { head: await this.getContentHead(head), body }),
        KIVGetArticleListRspSchema,
        ErrorResolveType.contentHead,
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

    getSelfDeclareLocation() {
      return this.relqPost(
        '/article/GetSelfDeclareLocation',
        GetSelfDeclareLocationReqSchema,
        (head) => create(GetSelfDeclareLocationReqSchema, { head }),
        GetSelfDeclareLocationRspSchema,
        ErrorResolveType.MobileBaseRspHead,
      );
    }

    getPubNeedExtInfo() {
      return this.relqPost(
        '/article/GetPubNeedExtInfo',
        GetPubNeedExtInfoReqSchema,
        (head) => create(GetPubNeedExtInfoReqSchema, { head }),
        GetPubNeedExtInfoRspSchema,
        ErrorResolveType.MobileBaseRspHead,
      );
    }

    getMediaParticipateActivities(limit: number, page: number) {
      return this.relqPost(
        '/mobilecontent/GetMediaParticipateActivities',
        GetMediaParticipateActivitiesReqSchema,
        (head) => create(GetMediaParticipateActivitiesReqSchema, { head, limit, page }),
        GetMediaParticipateActivitiesRspSchema,
        ErrorResolveType.MobileBaseRspHead,
      );
    }

    /** Always pages of 10. */
    getOneActivityArticleList(activityId: number, loading: ILoading | null, page: number) {
      return this.relqPost(
        '/mobilecontent/GetOneActivityArticleList',
        GetOneActivityArticleListReqSchema,
        (head) => oneActivityArticleListRequest(head, activityId, page),
        GetOneActivityArticleListRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        { iLoading: loading },
      );
    }

    /** The content service's copy of the host head, field by field. */
    async getContentHead(head: MobileBaseReqHead): Promise<KIVBaseReqHead> {
      return copyHead(head, create(KIVBaseReqHeadSchema));
    }
  };
}
