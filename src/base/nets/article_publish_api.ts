// Saving, publishing, quick publishing and editing works, and the message of an uploaded video.
// The four writing calls go with the login cookie and a 20 s send time-out and never toast: their
// callers decide what to show.
import { fromBinary, toBinary } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { debugText } from '#/protoc';
import { kivQuickPublishRequest, modifyContentRequest } from '#/protoc/contentlogic_rules';
import type { EditArticleProxyReq } from '#/protoc/gen/content_pb';
import type { MobileBaseReqHead } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import {
  type SetVideoMsgReq,
  SetVideoMsgReqSchema,
  type SetVideoMsgRsp,
  SetVideoMsgRspSchema,
} from '#/protoc/gen/video_pb';

import { articlePublishCalls as calls } from './catalogue/article_publish_calls';
import { PARSE_FAIL_MSG } from './kiv_content_api';
import { KivRsp } from './kiv_rsp';
import { netFeedback } from './net_feedback';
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
      return this.call(calls.kivSave, (head) => ({ data: articleData(body, head) }));
    }

    kivPublish(body: ArticleBody) {
      return this.call(calls.kivPublish, (head) => ({ data: articleData(body, head) }));
    }

    kivQuickPublish(
      articleId: string,
      { source = '', subSource = '' }: { source?: string; subSource?: string } = {},
    ) {
      return this.call(calls.kivQuickPublish, (head) =>
        kivQuickPublishRequest(articleId, head, { source, subSource }),
      );
    }

    /** Sends a copy of `edit`; the caller's message stays as it was. */
    modifyContent(edit: EditArticleProxyReq) {
      return this.call(calls.modifyContent, (head) => modifyContentRequest(edit, head));
    }

    /** The video's message travels encoded inside the common envelope; its result is the envelope head's. */
    async setMsg(message: SetVideoMsgReq): Promise<KivRsp<SetVideoMsgRsp>> {
      const rsp = await this.call(calls.setMsg, () => ({ body: toBinary(SetVideoMsgReqSchema, message) }));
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
          void netFeedback().reportError(-2, `解析错误,${String(e)}`, 'setmsg');
        }
      }
      return result;
    }
  };
}

/** The work's JSON text, with the head's user id written into the caller's body first. */
function articleData(body: ArticleBody, head: MobileBaseReqHead): string {
  body.userId = head.userId;
  return JSON.stringify(body);
}
