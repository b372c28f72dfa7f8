// What the two picture tabs share: the list of pictures with its selection and status, the
// notifications their tiles send, and the hand-over of chosen pictures.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { KIVStateStatus } from '#/base/utils/kiv_state_status';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';

import { KIVMaterialChannel } from './kiv_material_manager';
import {
  type KIVIndexUpdateNotification,
  type KIVMaterialModel,
  type KIVMaterialType,
  type KIVPreiviewPageRightItem,
  KIVUploadNotification,
  MaterialImageModel,
  NO_RIGHT_TOAST,
  renumber,
  selectImage,
} from './kiv_material_model';
import type { MaterialConfig } from './material_config';

export function reportClick(pageId: string, type: string): void {
  void KIVStatistics.report(KIVStatisticsType.click, { page_id: pageId, type });
}

export function reportShow(pageId: string, type: string): void {
  void KIVStatistics.report(KIVStatisticsType.show, { page_id: pageId, type });
}

/**
 * Hands the chosen pictures over the way the material page was opened: to the module page that
 * pushed it, from the stock search page of such a page, or to the host's material window.
 */
export async function handOverPictures(
  context: BuildContext,
  list: readonly MaterialImageModel[],
): Promise<void> {
  if (list.length === 0) return;
  if (KIVRouter.isEnterFromFlutter(context)) {
    context.navigator.pop([...list]);
    return;
  }
  if (KIVRouter.isEnterFromSearchFlutter(context)) {
    context.navigator.pop();
    context.navigator.pop([...list]);
    return;
  }
  KIVMaterialChannel.applyMaterials(list.map((p) => p.url)).catch((e: unknown) =>
    KIVLogger.e(`applyMaterials fail ${String(e)}`, e),
  );
  await KIVMaterialChannel.dismissMaterialWindow(context);
}

export abstract class PictureTabModel {
  readonly store = createModelStore(this);
  selectedIndexes: number[] = [];
  status = KIVStateStatus.init;
  hasRight = true;
  abstract readonly type: KIVMaterialType;
  abstract readonly pageId: string;

  constructor(
    readonly config: MaterialConfig,
    readonly context: BuildContext,
    /** Aborts when the tab goes: nothing that arrives later changes it. */
    readonly closed: AbortSignal,
    protected readonly ui: PageUi = kitUi(context),
  ) {}

  /** The pictures shown, in order. */
  abstract get images(): KIVMaterialModel[];
  /** The load-more footer has reached the end. */
  abstract get noMore(): boolean;
  abstract get totalCount(): number;
  abstract get rightItem(): KIVPreiviewPageRightItem;

  get shown(): boolean {
    return !this.closed.aborted;
  }

  rebuild(): void {
    if (this.shown) this.store.bump();
  }

  setStatus(status: KIVStateStatus, rebuild = true): void {
    this.status = status;
    if (rebuild) this.rebuild();
  }

  onIndexUpdate(n: KIVIndexUpdateNotification): void {
    if (n.isAdd) KIVLogger.d('add');
    else renumber(this.images, this.selectedIndexes, n);
    this.rebuild();
  }

  /** Only the history tab keeps uploads. */
  onUpload(_n: KIVUploadNotification): void {}

  /** The selection circle's and the picking preview's toggle of images[index], shown on `ui`. */
  selectImage(index: number, ui: PageUi = this.ui): Promise<void> {
    const outcome = selectImage(this.images, this.selectedIndexes, index, this.config.maxCount);
    if (outcome.kind === 'noRight') ui.toast(NO_RIGHT_TOAST);
    else if (outcome.kind === 'full') void ui.showSingleMessage(outcome.message);
    else if (outcome.kind === 'changed') {
      KIVLogger.d(`selectedIndexes: ${JSON.stringify(this.selectedIndexes)}`);
      this.onIndexUpdate(outcome.notification);
    }
    return Promise.resolve();
  }

  /** Empties the selection, clearing the pictures' marks. */
  protected clearSelection(): void {
    for (const i of this.selectedIndexes) {
      const p = this.images[i];
      if (p) {
        p.isSelected = false;
        p.selectIndex = 0;
      }
    }
    this.selectedIndexes = [];
  }

  /**
   * The load-more check of the preview: the next page once within 12 of the end, unless the list
   * already holds every picture (each swipe there would ask for another empty page).
   */
  onPageChanged(index: number): void {
    if (!this.noMore && index > this.images.length - 12) void this.onLoad();
  }

  abstract onLoad(): Promise<void>;
}
