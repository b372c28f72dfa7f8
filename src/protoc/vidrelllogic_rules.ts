// The AI video tool's gateway: requests that carry the inner request as JSON text, and the inner
// result inside the reply's JSON text.
import { create } from '@bufbuild/protobuf';

import { type CommonDataReq, CommonDataReqSchema, type CommonDataRsp, Method } from './gen/vidrelllogic_pb';

/** Path of the relay; the inner service's path follows it. */
export const RELAY_PATH = '/vidrell4app/api/relq';
const DOWNLOAD_URL_PATH = '/vidrell4app/api/getAssetDownloadUrl?assetId=';
/** The asset search through the proxy, used by the developer tools only. */
export const ASSET_SEARCH_PROXY_PATH =
  '/vidrell4app/api/relqproxy/searchassetlist/1?cursor=&from=material&is_cursor=true&need_detail=true&size=36&type=image%2Cvideo%2Caudio';

export const DATA_PARSE_FAILED = '数据解析异常';

export function relayPath(innerPath: string): string {
  return RELAY_PATH + innerPath;
}

/** The asset id is a query value, so it is escaped like one. */
export function downloadUrlPath(assetId: string): string {
  return DOWNLOAD_URL_PATH + encodeURIComponent(assetId);
}

/** A relayed POST of the inner request given as JSON text. */
export function relayPostRequest(body: string): CommonDataReq {
  return create(CommonDataReqSchema, { method: Method.POST, body });
}

/** A relayed GET; the download-URL call sends an empty JSON object. */
export function relayGetRequest(body = '{}'): CommonDataReq {
  return create(CommonDataReqSchema, { method: Method.GET, body });
}

/** The inner reply was no JSON or had no result object. */
export class GatewayDataError extends Error {
  constructor(message: string = DATA_PARSE_FAILED) {
    super(message);
    this.name = 'GatewayDataError';
  }
}

type JsonObject = Record<string, unknown>;
const isObject = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The inner service's result: the object under "response" in the reply's JSON text. */
export function innerResult(rsp: Pick<CommonDataRsp, 'response'>): JsonObject {
  let outer: unknown;
  try {
    outer = JSON.parse(rsp.response);
  } catch {
    throw new GatewayDataError();
  }
  if (!isObject(outer) || !isObject(outer.response)) throw new GatewayDataError();
  return outer.response;
}

/**
 * The download address in the result of the download-URL call: the first asset's "url", or for an
 * image its non-empty "watermark_url". A result without assets gives the empty text.
 */
export function assetDownloadUrl(result: JsonObject): string {
  const assets = result.assets;
  const first: unknown = Array.isArray(assets) ? assets[0] : undefined;
  if (!isObject(first) || !isObject(first.asset_details)) return '';
  const details = first.asset_details;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (first.type === 'image' && text(details.watermark_url) !== '') return text(details.watermark_url);
  return text(details.url);
}
