// The media-account service: the account record, its summary, the mine tab's index data, the
// customer-service parameters and the mobile-code check. These calls never fail towards their
// callers: they complete with the reply, or with one carrying -1 and the common failure text, and
// every result whose code is not 0 is reported to the host.
import { type DescMessage, type MessageShape } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { debugText } from '#/protoc';
import type { MobileBaseReqHead } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';

import type { ServiceCall } from './catalogue';
import { mediaCalls as calls } from './catalogue/media_calls';
import { KIVNetConfig } from './kiv_net_config';
import { failureCause, type RequestFields } from './kiv_network_core';
import { netFeedback } from './net_feedback';
import type { NetCore } from './net_mixin';

/** The result code and message of a media reply: its own fields, or its head's. */
function resultOf(reply: object): { code: number; msg: string } {
  const r = reply as { code?: number; msg?: string; head?: { retCode?: number; msg?: string } };
  if (typeof r.code === 'number') return { code: r.code, msg: r.msg ?? '' };
  return { code: r.head?.retCode ?? 0, msg: r.head?.msg ?? '' };
}

export function KivMediaApi<TBase extends NetCore>(Base: TBase) {
  return class KivMediaApi extends Base {
    getMediaAccountInfo(module: string, withLoading = false) {
      return this.media(
        calls.getMediaAccountInfo,
        (head) => ({ module, mediaId: head.userId }),
        withLoading,
        'getMediaAccountInfo',
      );
    }

    showMyMediaInfo() {
      return this.media(calls.showMyMediaInfo, () => ({}), false, 'ShowMyMediaInfo', false);
    }

    getMyIndexData() {
      return this.media(
        calls.getMyIndexData,
        (head) => {
          const mediaHead = KIVNetConfig.getKivBaseCommonReqHead(head);
          return { head: mediaHead, body: { mediaid: mediaHead.userId } };
        },
        false,
        'GetMyIndexData',
      );
    }

    getNoLoginCustomServiceInfo() {
      return this.media(
        calls.getNoLoginCustomServiceInfo,
        (head) => ({ head: KIVNetConfig.getKivBaseCommonReqHead(head) }),
        true,
        'GetNoLoginCustomServiceInfo',
      );
    }

    getCustomServiceInfo() {
      return this.media(
        calls.getCustomServiceInfo,
        (head) => {
          const mediaHead = KIVNetConfig.getKivBaseCommonReqHead(head);
          return { head: mediaHead, body: { mediaid: mediaHead.userId } };
        },
        true,
        'GetCustomServiceInfo',
      );
    }

    sendMobileCodeVerifyReq(method: number, withLoading = false) {
      return this.media(
        calls.sendMobileCodeVerifyReq,
        (head) => ({ head: KIVNetConfig.getKivBaseCommonReqHead(head), method }),
        withLoading,
      );
    }

    getMediaAccountInfoWithVerify(mobileCode: string, withLoading = false, withVerify = false) {
      return this.media(
        calls.getMediaAccountInfoWithVerify,
        (head) => ({ head: KIVNetConfig.getKivBaseCommonReqHead(head), withVerify, mobileCode }),
        withLoading,
      );
    }

    /**
     * Runs one media call and reports a result whose code is not 0 under the call's path. `logName`
     * names the request and reply in the debug log; calls without it log nothing of their own.
     */
    async media<Req extends DescMessage, Rsp extends DescMessage>(
      record: ServiceCall<Req, Rsp, 'relq' | 'none', 'replyOrFallback'>,
      fields: (head: MobileBaseReqHead) => RequestFields<Req>,
      withLoading: boolean,
      logName?: string,
      logRequest = true,
    ): Promise<MessageShape<Rsp>> {
      const logged = (head: MobileBaseReqHead) => {
        const built = fields(head);
        if (logName && logRequest) KIVLogger.d(`${logName}Req req = ${JSON.stringify(built, jsonable)}`);
        return built;
      };
      const rsp = await this.call(record, logged, { withLoading });
      if (logName) KIVLogger.d(`${logName}Rsp ${debugText(record.reply, rsp)}`);
      const { code, msg } = resultOf(rsp);
      if (code !== 0) void netFeedback().reportError(code, msg, record.path, failureCause(rsp));
      return rsp;
    }
  };
}

function jsonable(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}
