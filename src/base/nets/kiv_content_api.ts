// Reading, listing and deleting the creator's works, the self-declaration choices and the
// activities a creator took part in.
import { isMessage } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import type { BuildContext } from '#/platform/navigator';
import { debugText } from '#/protoc';
import { applyDeleteUserId, oneActivityArticleListRequest } from '#/protoc/contentlogic_rules';
import {
  type DeleteArticleProxyRsp,
  DeleteArticleProxyRspSchema,
  type DeleteParam,
  type KIVBaseReqHead,
  KIVBaseReqHeadSchema,
  type KIVGetArticleListReqBody,
} from '#/protoc/gen/content_pb';
import type { MobileBaseReqHead } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';

import { contentCalls as calls } from './catalogue/content_calls';
import { mobileContentCalls } from './catalogue/mobile_content_calls';
import { contentHeadOf } from './kiv_network_core';
import { KivRsp } from './kiv_rsp';
import type { ILoading } from './net_feedback';
import type { NetCore } from './net_mixin';

export const PARSE_FAIL_MSG = '服务器数据解析失败，请重试';

export function KivContentApi<TBase extends NetCore>(Base: TBase) {
  return class KivContentApi extends Base {
    async getArticleInfo(articleId: string, loading: ILoading | null) {
      const rsp = await this.call(calls.getArticleInfo, () => ({ articleId }), { loading });
      if (rsp.isSuccess) KIVLogger.d(`视频信息${rsp.data?.articleInfo?.selfDeclare ?? ''}`);
      return rsp;
    }

    /** Covers the page of `context` with the loading dialog during the call. */
    getPicsArticleInfo(articleId: string, context: BuildContext) {
      return this.call(calls.getPicsArticleInfo, () => ({ articleId }), { context });
    }

    /** The article list takes the content service's own head and keeps its result there. */
    getArticleList(body: KIVGetArticleListReqBody) {
      return this.call(calls.getArticleList, () => ({ body }));
    }

    /** A head whose user id is not a number fails before anything is sent. */
    async deleteArticle(
      param: DeleteParam,
      loading: ILoading | null,
    ): Promise<KivRsp<DeleteArticleProxyRsp>> {
      const rsp = await this.call(calls.deleteArticle, (head) => ({ data: applyDeleteUserId(param, head) }), {
        loading,
      });
      const result = new KivRsp<DeleteArticleProxyRsp>();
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
      return this.call(calls.getSelfDeclareLocation, () => ({}));
    }

    getPubNeedExtInfo() {
      return this.call(calls.getPubNeedExtInfo, () => ({}));
    }

    getMediaParticipateActivities(limit: number, page: number) {
      return this.call(mobileContentCalls.getMediaParticipateActivities, () => ({ limit, page }));
    }

    /** Always pages of 10. */
    getOneActivityArticleList(activityId: number, loading: ILoading | null, page: number) {
      return this.call(
        mobileContentCalls.getOneActivityArticleList,
        (head) => oneActivityArticleListRequest(head, activityId, page),
        { loading },
      );
    }

    /** The content service's copy of the host head, field by field. */
    async getContentHead(head: MobileBaseReqHead): Promise<KIVBaseReqHead> {
      return contentHeadOf(head, KIVBaseReqHeadSchema);
    }
  };
}
