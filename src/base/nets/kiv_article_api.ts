// The video categories of articles, which script pages reach through their HTTP command. The path
// is the caller's, so the call is posted raw rather than from a catalogue record; it completes
// with a reply whatever happens and reports nothing.
import { create, toBinary } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { fromBuffer } from '#/protoc';
import { type VideoCategoryRsp, VideoCategoryRspSchema } from '#/protoc/gen/app_private_pb';
import {
  GetArticleVideoCategoryRespSchema,
  GetArticleVideoCategoryRqstSchema,
} from '#/protoc/gen/article_pb';
import { ReqSchema, ResponseHeadSchema, RspSchema } from '#/protoc/gen/common_pb';

import { KIVNetConfig } from './kiv_net_config';
import { isFailureMap } from './kiv_network_core';
import { DEFAULT_FAIL_MSG } from './kiv_rsp';
import type { NetCore } from './net_mixin';

export function KivArticleApi<TBase extends NetCore>(Base: TBase) {
  return class KivArticleApi extends Base {
    async getArticleVideoCategory(path: string, withLoading = false): Promise<VideoCategoryRsp> {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const req = create(ReqSchema, {
        head: KIVNetConfig.convertRequestHead(head),
        body: toBinary(GetArticleVideoCategoryRqstSchema, create(GetArticleVideoCategoryRqstSchema)),
      });
      const rsp = create(VideoCategoryRspSchema);
      try {
        const answer = await this.Post(path, toBinary(ReqSchema, req), {
          withLoading,
          configuration: this.relqConfiguration(head),
        });
        if (isFailureMap(answer)) throw new Error(answer.msg);
        const data = answer.data as ArrayBuffer | Uint8Array;
        const envelope = fromBuffer(RspSchema, data instanceof Uint8Array ? data : new Uint8Array(data));
        rsp.head = envelope.head;
        if (envelope.head?.RetCode === 0)
          rsp.body = fromBuffer(GetArticleVideoCategoryRespSchema, envelope.body);
      } catch (e) {
        KIVLogger.e(`getArticleVideoCategory fail ${String(e)}`);
        rsp.head = create(ResponseHeadSchema, { RetCode: -1, Msg: DEFAULT_FAIL_MSG });
        rsp.body = undefined;
      }
      return rsp;
    }
  };
}
