// Saving, publishing, quick publishing and editing works, and the message of an uploaded video.
// The four writing calls go with the login cookie and a 20 s send time-out and never toast: their
// callers decide what to show.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVStatistics } from '#/base/statistics/kiv_statistics';
import { debugText } from '#/protoc';
import { kivQuickPublishRequest, modifyContentRequest } from '#/protoc/contentlogic_rules';
import { ReqSchema, RspSchema } from '#/protoc/gen/common_pb';
import {
  type EditArticleProxyReq,
  EditArticleProxyReqSchema,
  EditArticleProxyRspSchema,
  KivPublishReqSchema,
  KivPublishRspSchema,
  KivQuickPublishReqSchema,
  KivQuickPublishRspSchema,
} from '#/protoc/gen/content_pb';
import {
  type SetVideoMsgReq,
  SetVideoMsgReqSchema,
  type SetVideoMsgRsp,
  SetVideoMsgRspSchema,
} from '#/protoc/gen/video_pb';

import { PARSE_FAIL_MSG } from './kiv_content_api';
import { KIVNetConfig, type KivRequestOptions, RELQ_SEND_TIMEOUT_MS } from './kiv_net_config';
import { ErrorResolveType, KivRsp } from './kiv_rsp';
import type { NetCore } from './net_mixin';

/**
 * The record of a work to save or publish in one step. Its JSON text (what `JSON.stringify` makes
 * of it) is sent; the call writes the host head's user id into `userId` first.
 */
export interface ArticleBody {
  userId: string;
}

export function KivArticlePublishApi<TBase extends NetCore>(Base: TBase) {
  return class KivArticlePublishApi extends Base {
    kivSave(body: ArticleBody) {
      return this.sendArticleBody('/article/KivSaveV2', body);
    }

    kivPublish(body: ArticleBody) {
      return this.sendArticleBody('/article/KivPublishV2', body);
    }

    async kivQuickPublish(
      articleId: string,
      { source = '', subSource = '' }: { source?: string; subSource?: string } = {},
    ) {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const req = kivQuickPublishRequest(articleId, head, { source, subSource });
      req.head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      return this.post(
        '/article/KivQuickPublishV2',
        KivQuickPublishReqSchema,
        req,
        KivQuickPublishRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        {
          configuration,
          options: await this.writingOptions(),
          hiddenErrorToast: true,
        },
      );
    }

    /** Sends a copy of `edit`; the caller's message stays as it was. */
    async modifyContent(edit: EditArticleProxyReq) {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const req = modifyContentRequest(edit, head);
      req.head = await KIVNetConfig.GetRelqBaseHead();
      const configuration = this.relqConfiguration(head);
      return this.post(
        '/article/ModifyContentV2',
        EditArticleProxyReqSchema,
        req,
        EditArticleProxyRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        {
          configuration,
          options: await this.writingOptions(),
          hiddenErrorToast: true,
        },
      );
    }

    /** The video's message travels encoded inside the common envelope; its result is the envelope head's. */
    async setMsg(message: SetVideoMsgReq): Promise<KivRsp<SetVideoMsgRsp>> {
      const req = create(ReqSchema, { body: toBinary(SetVideoMsgReqSchema, message) });
      const head = await KIVNetConfig.GetRelqBaseHead();
      req.head = KIVNetConfig.convertRequestHead(head);
      const configuration = this.relqConfiguration(head);
      const rsp = await this.post('/video/setmsg', ReqSchema, req, RspSchema, ErrorResolveType.Rsp, {
        configuration,
      });
      const result = new KivRsp<SetVideoMsgRsp>();
      result.code = rsp.code;
      result.msg = rsp.msg;
      if (rsp.code === 0) {
        try {
          if (!rsp.data) throw new Error('no envelope');
          const reply = fromBinary(SetVideoMsgRspSchema, rsp.data.body ?? new Uint8Array());
          KIVLogger.d(`rspBody=>${debugText(SetVideoMsgRspSchema, reply)}`);
          result.data = reply;
        } catch (e) {
          KIVLogger.e(`setMsg: ${String(e)}`, e);
          result.code = -2;
          result.msg = PARSE_FAIL_MSG;
          void KIVStatistics.reportError(-2, `解析错误,${String(e)}`, 'setmsg');
        }
      }
      return result;
    }

    private async sendArticleBody(path: string, body: ArticleBody) {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const req = create(KivPublishReqSchema, { head: await KIVNetConfig.GetRelqBaseHead() });
      body.userId = head.userId;
      req.data = JSON.stringify(body);
      const configuration = this.relqConfiguration(head);
      return this.post(
        path,
        KivPublishReqSchema,
        req,
        KivPublishRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        {
          configuration,
          options: await this.writingOptions(),
          hiddenErrorToast: true,
        },
      );
    }

    private async writingOptions(): Promise<KivRequestOptions> {
      return { headers: { Cookie: await this.getCookie() }, sendTimeout: RELQ_SEND_TIMEOUT_MS };
    }
  };
}
