// The hot-event list travels in its own envelope: building the request and
// reading the reply are pure message work, so they live here and the service
// call only posts bytes.
import { create, toBinary } from '@bufbuild/protobuf';

import type { MobileBaseReqHead } from './gen/cpme_mobile/common/kivbase_pb';
import type { HotEventList, HotEventListRequest, Req, RequestHead, Rsp } from './gen/hotlist_pb';
import {
  HotEventListRequestSchema,
  HotEventListSchema,
  ReqSchema,
  RequestHeadSchema,
  RspSchema,
} from './gen/hotlist_pb';
import { fromBuffer } from './kiv_message';

/** The server takes the page size as text. */
export const HOT_EVENT_PAGE_SIZE = '20';

export const HOT_EVENT_FAILED_MSG = '获取热点列表失败';

/** Only the limit and the cursor are ever sent; the other five fields stay absent. */
export function hotEventListRequest(cursor: string): HotEventListRequest {
  return create(HotEventListRequestSchema, { StrLimit: HOT_EVENT_PAGE_SIZE, StrCursor: cursor });
}

/**
 * The envelope head, copied tag by tag from the host's head. Every field is
 * set, so the server sees all eleven even where the host's head lacked one.
 */
export function hotEventRequestHead(base: MobileBaseReqHead): RequestHead {
  return create(RequestHeadSchema, {
    RequestId: base.requestId,
    AppVersion: base.appVersion,
    CgiVersion: base.cgiVersion,
    UserId: base.userId,
    KIVToken: base.kivToken,
    OSName: base.osName,
    OSVersion: base.osVersion,
    PhoneModel: base.phoneModel,
    DeviceId: base.deviceId,
    ScreenWidth: base.screenWidth,
    ScreenHeight: base.screenHeight,
  });
}

export function hotEventEnvelope(base: MobileBaseReqHead, cursor: string): Req {
  return create(ReqSchema, {
    head: hotEventRequestHead(base),
    body: toBinary(HotEventListRequestSchema, hotEventListRequest(cursor)),
  });
}

export interface HotEventResult {
  /** 0 on success, -1 when the reply could not be read. */
  code: number;
  msg: string;
  data: HotEventList;
  /** Why reading failed, for the caller's log. */
  error?: unknown;
}

/**
 * Reads what the raw post answered: the reply bytes, or anything else (the failure map of a
 * transport error). A failure never yields a partial list.
 */
export function readHotEventReply(reply: unknown): HotEventResult {
  const bytes = reply instanceof ArrayBuffer ? new Uint8Array(reply) : reply;
  if (!(bytes instanceof Uint8Array)) return hotEventFailure(reply);
  try {
    return readHotEventEnvelope(fromBuffer(RspSchema, bytes));
  } catch (e) {
    return hotEventFailure(e);
  }
}

/**
 * Reads a decoded envelope; nothing stands for a reply that never came or could not be read. A
 * server refusal (a non-zero `RetCode`) is a failure with the server's code and message, so the
 * page does not show it as a list without events.
 */
export function readHotEventEnvelope(rsp: Rsp | undefined): HotEventResult {
  if (!rsp) return hotEventFailure(new Error('no hot-event reply'));
  const retCode = rsp.head?.RetCode ?? 0;
  if (retCode !== 0) {
    return {
      code: retCode,
      msg: rsp.head?.Msg || HOT_EVENT_FAILED_MSG,
      data: create(HotEventListSchema),
      error: new Error(`hot-event list refused: ${retCode}`),
    };
  }
  try {
    return { code: 0, msg: '', data: fromBuffer(HotEventListSchema, rsp.body) };
  } catch (e) {
    return hotEventFailure(e);
  }
}

function hotEventFailure(error: unknown): HotEventResult {
  return { code: -1, msg: HOT_EVENT_FAILED_MSG, data: create(HotEventListSchema), error };
}
