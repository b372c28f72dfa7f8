// The door of the material library: other pages open the material page to pick materials and
// await them; a page the host opened hands its pick to the host instead.
import { MaterialChannel } from '#/base/channel/kiv_material_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import type { BuildContext } from '#/platform/navigator';

import type { KIVAsset } from './kiv_asset';

export const MATERIAL_ROUTE = '/kiv_material_page';

export class KIVMaterialChannel {
  private constructor() {}

  static applyMaterials(materials: readonly string[]): Promise<void> {
    return MaterialChannel._sharedInstance.applyMaterials(materials);
  }

  static async dismissMaterialWindow(context: BuildContext): Promise<void> {
    KIVLogger.d('dismissMaterialWindow');
    try {
      await KIVRouter.finish(context);
    } catch (e) {
      KIVLogger.e(`dismissMaterialWindow fail ${String(e)}`, e);
    }
  }
}

export class KivMaterialManager {
  private constructor() {}

  static readonly TABS_ALL: readonly string[] = ['my', 'ai', 'library'];

  static pickMaterialImages(context: BuildContext, maxCount: number): Promise<unknown[]> {
    return KivMaterialManager.pick(context, {
      isApply: 1,
      maxCount,
      tabs: [...KivMaterialManager.TABS_ALL],
      cates: ['image'],
      route_from: 'flutter',
    });
  }

  /** The picked video goes on to video creation, which replaces the page: the caller gets []. */
  static pickMaterialVideo(context: BuildContext): Promise<unknown[]> {
    return KivMaterialManager.pick(context, {
      isApply: 1,
      maxCount: 1,
      tabs: ['ai'],
      cates: ['video'],
      target: 'video_creation',
      route_from: 'flutter',
    });
  }

  private static async pick(context: BuildContext, args: Record<string, unknown>): Promise<unknown[]> {
    const result = await context.navigator.pushNamed<unknown>(MATERIAL_ROUTE, { arguments: args });
    return Array.isArray(result) ? result : [];
  }

  static fixUrl(url: string): string {
    return url.startsWith('//') ? `https:${url}` : url;
  }

  static getVidrellAssetImageUrl(asset: KIVAsset): string {
    const d = asset.asset_details;
    if (Object.keys(d).length === 0) return '';
    const url = d.watermark_url || d.url || d.poster || '';
    return KivMaterialManager.fixUrl(url);
  }
}

/**
 * Hands `assets` over the one way that fits how the page was opened: to video creation when asked
 * for, as the page's result inside the module, else to the host's material window.
 */
export async function handOverAssets(context: BuildContext, assets: readonly KIVAsset[]): Promise<void> {
  if (assets.length === 0) return;
  const texts = assets.map((a) => a.toJsonText());
  if (CreationHelper.checkIfNeedLaunchCreationAfterChooseMaterial(context, assets)) return;
  if (KIVRouter.isEnterFromFlutter(context)) {
    context.navigator.pop([...assets]);
    return;
  }
  // Sent before the window closes, and not awaited: a failure of it must not keep the window open.
  KIVMaterialChannel.applyMaterials(texts).catch((e: unknown) =>
    KIVLogger.e(`applyMaterials fail ${String(e)}`, e),
  );
  await KIVMaterialChannel.dismissMaterialWindow(context);
}

/** The done action of the AI tab: the "done" click is reported on every tap when the page has an id. */
export async function onDone(
  context: BuildContext,
  pageId: string,
  selection: readonly KIVAsset[],
): Promise<void> {
  if (pageId) void KIVStatistics.report(KIVStatisticsType.click, { pageId, type: 'done' });
  await handOverAssets(context, selection);
}
