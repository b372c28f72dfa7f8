// Requests of the media servant, the mine tab's counts and the customer-service parameters taken
// from its replies.
import { create } from '@bufbuild/protobuf';

import type { KIVBaseReqHead } from './gen/kivbasecommon_pb';
import {
  type GetCustomServiceInfoReq,
  GetCustomServiceInfoReqSchema,
  type GetCustomServiceInfoRsp,
  type GetMyIndexDataReq,
  GetMyIndexDataReqSchema,
  type GetMyIndexDataRsp,
  type GetNoLoginCustomServiceInfoReq,
  GetNoLoginCustomServiceInfoReqSchema,
  type GetNoLoginCustomServiceInfoRsp,
} from './gen/kivmedia_pb';
import { MEDIA_SERVICE_FAILED_TEXT } from './media_rules';

/** The preference key of the last good customer-service parameters. */
export const CUSTOM_SERVICE_INFO_KEY = 'customServiceInfo';

/** The index data of the account named by the head. */
export function myIndexDataReq(head: KIVBaseReqHead): GetMyIndexDataReq {
  return create(GetMyIndexDataReqSchema, { head, body: { mediaid: head.userId } });
}

export function customServiceInfoReq(head: KIVBaseReqHead): GetCustomServiceInfoReq {
  return create(GetCustomServiceInfoReqSchema, { head, body: { mediaid: head.userId } });
}

export function noLoginCustomServiceInfoReq(head: KIVBaseReqHead): GetNoLoginCustomServiceInfoReq {
  return create(GetNoLoginCustomServiceInfoReqSchema, { head });
}

export interface IndexCounts {
  comment: bigint;
  msgTip: bigint;
  notice: bigint;
}

/** The counts of the mine tab's three entries: taken from a successful reply, else kept as they were. */
export function indexCounts(rsp: GetMyIndexDataRsp, previous: IndexCounts): IndexCounts {
  if ((rsp.head?.retCode ?? 0) !== 0) return previous;
  const summary = rsp.body?.msgSummary;
  return {
    comment: summary?.commentNumber ?? 0n,
    msgTip: summary?.msgTipNumber ?? 0n,
    notice: summary?.noticeNumber ?? 0n,
  };
}

export interface CustomServiceParams {
  baseUrl: string;
  csInfo: Record<string, string>;
}

export type CustomServiceDecision = { open: CustomServiceParams; store?: string } | { toast: string };

function storedParams(text: string | null): CustomServiceParams | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { baseUrl, csInfo } = value as Record<string, unknown>;
    if (typeof baseUrl !== 'string' || typeof csInfo !== 'object' || csInfo === null) return null;
    const info: Record<string, string> = {};
    for (const [k, v] of Object.entries(csInfo)) if (typeof v === 'string') info[k] = v;
    return { baseUrl, csInfo: info };
  } catch {
    return null;
  }
}

/**
 * What opening customer service does with a reply. Success: open the page with the reply's
 * parameters and store their JSON text. Failure: open it with the stored ones; without any (or
 * with a stored text that no longer reads as parameters) show the server's text instead.
 */
export function customServiceDecision(
  rsp: GetCustomServiceInfoRsp | GetNoLoginCustomServiceInfoRsp,
  storedText: string | null,
): CustomServiceDecision {
  if ((rsp.head?.retCode ?? 0) === 0) {
    const params: CustomServiceParams = { baseUrl: rsp.body?.baseUrl ?? '', csInfo: { ...rsp.body?.csInfo } };
    return { open: params, store: JSON.stringify(params) };
  }
  const stored = storedParams(storedText);
  if (stored) return { open: stored };
  return { toast: rsp.head?.msg || MEDIA_SERVICE_FAILED_TEXT };
}
