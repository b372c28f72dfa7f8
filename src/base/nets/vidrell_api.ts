// The AI video tool through the platform's gateway: its task list and task removal, the asset
// search, and deleting and updating personal assets. The callers write the tool's JSON requests;
// the gateway hands back the tool's answer, whose "response" object a parser turns into the result.
import type { MessageShape } from '@bufbuild/protobuf';

import { KivException } from '#/base/exception/kiv_exception';
import { KIVLogger } from '#/base/logger/kiv_logger';
import {
  ASSET_SEARCH_PROXY_PATH,
  DATA_PARSE_FAILED,
  downloadUrlPath,
  innerResult,
  relayGetRequest,
  relayPath,
  relayPostRequest,
} from '#/protoc/vidrelllogic_rules';

import { vidrellCalls as calls } from './catalogue/vidrell_calls';
import { KivRsp } from './kiv_rsp';
import { type ILoading, netFeedback } from './net_feedback';
import type { NetCore } from './net_mixin';
import { CursorInfo, KIVAsset, SearchAssetListRsp, VidrellTracker } from './vidrell_assets';

type JsonObject = Record<string, unknown>;
type Gateway = typeof calls.relay;

const isObject = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The changing calls succeed whatever the tool's answer holds. */
const ignoreAnswer = (): string => '';

function trackersOf(result: JsonObject): VidrellTracker[] {
  const trackers = result.trackers;
  if (!Array.isArray(trackers)) throw new KivException('trackers解析错误');
  return trackers.map((t) => {
    if (!isObject(t)) throw new Error('a tracker is not an object');
    return new VidrellTracker(t);
  });
}

function searchResultOf(result: JsonObject): SearchAssetListRsp {
  const assets = result.assets;
  if (assets === undefined || assets === null) return new SearchAssetListRsp(undefined, new CursorInfo());
  const cursor = result.cursor_info;
  if (!isObject(cursor) || !Array.isArray(assets)) throw new Error('no cursor_info or assets list');
  const list = assets.map((a) => {
    if (!isObject(a)) throw new Error('an asset is not an object');
    return KIVAsset.fromJson(a);
  });
  const rsp = new SearchAssetListRsp(list, new CursorInfo(cursor));
  // The text of a page of thousands of assets takes longer than reading them: only when printed.
  if (KIVLogger.printsDebug) KIVLogger.v(`===>rsp: ${JSON.stringify(rsp)}`);
  return rsp;
}

export function VidrellApi<TBase extends NetCore>(Base: TBase) {
  return class VidrellApi extends Base {
    /**
     * Posts `body` to the tool's service at `suffix` and parses the answer's "response" object. An
     * answer the parser rejects gives -1 with the parser's `KivException` message (or
     * "数据解析异常"), shown once unless `hiddenErrToast`; it is not reported.
     */
    postVidrell<T>(
      suffix: string,
      body: string,
      parser: (response: JsonObject) => T,
      loading: ILoading | null,
      { hiddenErrToast = false }: { hiddenErrToast?: boolean } = {},
    ): Promise<KivRsp<T>> {
      return this.relay({ ...calls.relay, path: relayPath(suffix) }, body, parser, loading, hiddenErrToast);
    }

    listTracker(body: string, hiddenErrToast: boolean, loading: ILoading | null) {
      return this.relay(calls.listTracker, body, trackersOf, loading, hiddenErrToast);
    }

    removeTracker(body: string, loading: ILoading | null) {
      return this.relay(calls.removeTracker, body, ignoreAnswer, loading, false);
    }

    searchAssetList(body: string) {
      return this.relay(calls.searchAssetList, body, searchResultOf, null, false);
    }

    delPersonalAssets(body: string, loading: ILoading | null) {
      return this.relay(calls.delPersonalAssets, body, ignoreAnswer, loading, false);
    }

    updateAsset(body: string, loading: ILoading | null) {
      return this.relay(calls.updateAsset, body, ignoreAnswer, loading, false);
    }

    /** The caller reads the tool's answer from the reply's `response`. */
    getAssetDownloadUrl(assetId: string) {
      const record = { ...calls.getAssetDownloadUrl, path: downloadUrlPath(assetId) };
      return this.call(record, () => relayGetRequest());
    }

    /** The caller reads the tool's answer from the reply's `response`. */
    getVidrell(body: string) {
      return this.call({ ...calls.getVidrell, path: ASSET_SEARCH_PROXY_PATH }, () => relayGetRequest(body));
    }

    /** The relayed POST behind every gateway call but the two direct reads. */
    async relay<T>(
      record: Gateway,
      body: string,
      parser: (response: JsonObject) => T,
      loading: ILoading | null,
      hiddenErrToast: boolean,
    ): Promise<KivRsp<T>> {
      const posted = await this.call(record, () => relayPostRequest(body), {
        loading,
        hiddenErrorToast: hiddenErrToast,
      });
      const rsp = new KivRsp<T>();
      rsp.code = posted.code;
      rsp.msg = posted.msg;
      // A failed post has been reported and shown already.
      if (!posted.isSuccess) return rsp;
      try {
        rsp.data = parser(innerResult(posted.data as MessageShape<Gateway['reply']>));
      } catch (e) {
        KIVLogger.e(`${record.path}: ${e instanceof Error ? e.message : String(e)}`);
        rsp.code = -1;
        rsp.msg = (e instanceof KivException && e.msg) || DATA_PARSE_FAILED;
        if (!hiddenErrToast) netFeedback().toast(rsp.msg);
      }
      return rsp;
    }
  };
}
