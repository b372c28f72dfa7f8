// How the AI list asks the tool's asset service for a page.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { vidrellClient } from '#/base/nets/clients/vidrell';

import type { KIVAsset } from './kiv_asset';
import { ListViewStateNotifier, PAGE_SIZE } from './list_view_state_notifier';
import { CursorInfo, KIVListRsp, SearchAssetList, SearchCondition } from './search_asset_list';

export const ALL_SOURCE_APPS = [
  'aigp',
  'animation',
  'miniapp_image_digital_human',
  'kiv_digital_human',
  'ai_removal_kivapp',
  'upload',
] as const;
export const SOURCE_FROM = ['kivmiddle', 'clip', 'server'] as const;

/** The search every AI list starts with, for the kinds of material the page offers. */
export function defaultCondition(cates: readonly string[]): SearchCondition {
  return new SearchCondition({
    title: '',
    source_type: [...cates],
    source_from: [...SOURCE_FROM],
    is_include_self: true,
    source_app: [...ALL_SOURCE_APPS],
    exclude_source: ['aivideo'],
    need_real_detail: true,
    exclude_source_app: ['extracted'],
  });
}

export function defaultRequest(cates: readonly string[]): SearchAssetList {
  return new SearchAssetList(defaultCondition(cates), CursorInfo.of(PAGE_SIZE));
}

/** The tool's request envelope; the gateway reads the keys in this order. */
export function searchEnvelope(request: SearchAssetList): Record<string, unknown> {
  return {
    appName: 'vidrell',
    pbName: 'asset',
    svrName: 'asset',
    method: 'SearchAssetList',
    params: request.toJson(),
  };
}

export async function fetchAssetList(request: SearchAssetList): Promise<KIVListRsp<KIVAsset[]>> {
  const envelope = searchEnvelope(request);
  KIVLogger.d(`SearchCondition:${JSON.stringify(request.toJson())}`);
  const rsp = await vidrellClient.searchAssetList(JSON.stringify(envelope));
  // Written into the request itself: the next page is asked from where this one ended.
  if (rsp.data) request.cursor_info = rsp.data.cursorInfo;
  return new KIVListRsp(rsp.code, rsp.msg, [...(rsp.data?.assets ?? [])]);
}

/** The list of the AI tab for a page offering `cates`. */
export function assetListService(cates: readonly string[]): ListViewStateNotifier<KIVAsset> {
  return new ListViewStateNotifier<KIVAsset>(fetchAssetList, () => defaultRequest(cates));
}
