// The "历史上传" tab apart from its looks: paging of the creator's pictures, the uploads in
// progress (kept for as long as the engine runs, shared by every instance of the tab), deleting
// and the done action.
import { MissingPluginException } from '#/base/channel/host_call';
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { materialClient } from '#/base/nets/clients/material';
import { KIVStateStatus } from '#/base/utils/kiv_state_status';
import { PagedList } from '#/base/utils/paged_list';
import { resourceTotal } from '#/protoc/contentlogic_rules';

import {
  DELETE_IMAGE,
  KIVActionType,
  KIVImageStatus,
  KIVMaterialModel,
  KIVMaterialType,
  type KIVPreiviewPageRightItem,
  type KIVUploadNotification,
  MaterialImageModel,
  PAGE_SIZE,
  SELECT_IMAGE,
  SELECTED_IMAGE,
  settledStatus,
} from './kiv_material_model';
import { handOverPictures, PictureTabModel, reportClick, reportShow } from './picture_tab_model';

export const MY_MATERIAL_PAGE_ID = '311100';

/** Pictures picked for upload whose upload has not been settled; lives as long as the engine. */
const _uploadingObjects: KIVMaterialModel[] = [];

export function uploadingObjects(): readonly KIVMaterialModel[] {
  return _uploadingObjects;
}

/** The uploads still running: failed ones do not count. */
export function uploadingItemCount(): number {
  return _uploadingObjects.filter(
    (p) => p.status !== KIVImageStatus.uploadFailed && p.status !== KIVImageStatus.addFailed,
  ).length;
}

/** Settles every unsettled upload (the settle table) and gives those that stay, in order. */
export function settleUploads(): KIVMaterialModel[] {
  for (let i = _uploadingObjects.length - 1; i >= 0; i--) {
    const p = _uploadingObjects[i];
    const next = settledStatus(p.status);
    if (next === null) _uploadingObjects.splice(i, 1);
    else p.status = next;
  }
  return [..._uploadingObjects];
}

export function resetUploadsForTesting(): void {
  _uploadingObjects.length = 0;
}

export class KIVMyMaterialModel extends PictureTabModel {
  readonly type = KIVMaterialType.mine;
  readonly pageId = MY_MATERIAL_PAGE_ID;
  total = 0;
  /**
   * The pictures shown: the uploads kept at the last reset, then the creator's pictures page by
   * page from 0, until as many are held as the reply counts. A reset drops the replies under way.
   * A call that threw reads as null: its page failed.
   */
  readonly list = new PagedList<
    KIVMaterialModel,
    Awaited<ReturnType<typeof materialClient.getMyMaterial>> | Error
  >({
    store: this.store,
    closed: this.closed,
    rule: 'count',
    firstPage: 0,
    fetch: ({ page }) =>
      materialClient
        .getMyMaterial(page)
        .catch((e: unknown) => (e instanceof Error ? e : new Error(String(e)))),
    read: (rsp, { page, first }) => this.readPage(rsp, page, first),
  });

  get images(): KIVMaterialModel[] {
    return this.list.rows;
  }

  set images(images: KIVMaterialModel[]) {
    this.list.rows = images;
  }

  /** The last page loaded. */
  get page(): number {
    return this.list.page;
  }

  get noMore(): boolean {
    return this.list.noMore;
  }

  set noMore(noMore: boolean) {
    this.list.noMore = noMore;
  }

  get totalCount(): number {
    return this.total;
  }

  readonly rightItem: KIVPreiviewPageRightItem = this.config.isApply
    ? {
        text: '',
        image: SELECT_IMAGE,
        selectedImage: SELECTED_IMAGE,
        actionType: KIVActionType.select,
        onPageChanged: (i) => this.onPageChanged(i),
      }
    : {
        text: '',
        image: DELETE_IMAGE,
        selectedImage: DELETE_IMAGE,
        onAction: (i, isPreview) => this.deleteImage(i, { isPreview }),
        actionType: KIVActionType.delete,
        onPageChanged: (i) => this.onPageChanged(i),
      };

  start(): void {
    KIVLogger.d('_KIVMyMaterialPageState initState.');
    if (this.images.length === 0) {
      this.resetContent();
      void this.requestImageData();
    }
    reportShow(this.pageId, 'me');
  }

  dispose(): void {
    KIVLogger.d('_KIVMyMaterialPageState dispose.');
  }

  resetContent(): void {
    this.list.reset();
    this.selectedIndexes = [];
    if (this.config.isApply) return;
    if (_uploadingObjects.length === 0) return;
    this.images.push(...settleUploads());
  }

  /** The first page, after the uploads kept; nothing while uploads run. */
  async requestImageData(): Promise<void> {
    if (uploadingItemCount() >= 1) {
      this.setStatus(KIVStateStatus.Done);
      return;
    }
    await this.list.refresh();
  }

  private readPage(
    rsp: Awaited<ReturnType<typeof materialClient.getMyMaterial>> | Error,
    page: number,
    first: boolean,
  ) {
    if (rsp instanceof Error) {
      KIVLogger.e(`getMyMaterial ${String(rsp)}`, rsp);
      if (this.status !== KIVStateStatus.refresh) this.setStatus(KIVStateStatus.Exception);
      void this.ui.showSingleMessage('未知异常');
      return null;
    }
    const head = rsp?.head;
    if (!rsp || !head || head.retCode !== 0) {
      this.setStatus(KIVStateStatus.Error);
      void this.ui.showSingleMessage(rsp ? (head?.msg ?? '') : '未知错误');
      return null;
    }
    this.hasRight = rsp.data?.hasMaterialGalleryRight ?? false;
    this.total = resourceTotal(rsp.data);
    const more = (rsp.data?.data ?? []).map((item) => KIVMaterialModel.fromResource(item));
    KIVLogger.d(`request page = ${page}, total = ${this.total}, return data count = ${more.length}`);
    // Shown with the rows, in the list's one redraw.
    this.status = KIVStateStatus.Done;
    // The first page follows the uploads the reset kept.
    return { rows: first ? [...this.images, ...more] : more, total: this.total };
  }

  async onRefresh(): Promise<boolean> {
    KIVLogger.d('onRefresh call...');
    this.setStatus(KIVStateStatus.refresh, false);
    if (uploadingItemCount() === 0) this.resetContent();
    await this.requestImageData();
    const done = this.status === KIVStateStatus.Done;
    this.rebuild();
    return done;
  }

  async onLoad(): Promise<void> {
    KIVLogger.d('onLoad call...');
    if (uploadingItemCount() >= 1) {
      this.setStatus(KIVStateStatus.Done);
      return;
    }
    await this.list.loadMore();
  }

  async reloadImages(): Promise<void> {
    KIVLogger.d('reload Images...');
    this.setStatus(KIVStateStatus.init);
    this.resetContent();
    await this.requestImageData();
    this.rebuild();
  }

  /** The "上传素材" button: new picks go in front and their tiles upload them. */
  async pickImages(): Promise<void> {
    reportClick(this.pageId, 'up');
    if (uploadingItemCount() !== 0) {
      void this.ui.showSingleMessage('还有素材在上传中，请稍后再试');
      return;
    }
    let reply: unknown[];
    try {
      reply = await KIVChannel._sharedInstance.pickImages({ maxCount: 20 });
    } catch (e) {
      if (e instanceof MissingPluginException) return;
      throw e;
    }
    if (!this.shown) return;
    if (reply.length > 0) reportClick(this.pageId, 'endup');
    const picked = reply.map((m) =>
      KIVMaterialModel.fromPicked(m !== null && typeof m === 'object' ? (m as Record<string, unknown>) : {}),
    );
    if (picked.length === 0) return;
    this.images.unshift(...picked);
    this.rebuild();
  }

  override onUpload(n: KIVUploadNotification): void {
    if (n.isFinished) {
      const at = _uploadingObjects.indexOf(n.model);
      if (at >= 0 && n.model.status === KIVImageStatus.addDone) _uploadingObjects.splice(at, 1);
    } else if (!_uploadingObjects.includes(n.model)) {
      _uploadingObjects.push(n.model);
    }
    KIVLogger.d(`uploadingItemCount: ${uploadingItemCount()}`);
  }

  /** Deletes images[index] on the server; true when it was deleted. */
  async deleteImage(index: number, _opts: { isPreview?: boolean } = {}): Promise<boolean> {
    const p = this.images[index];
    if (!p) return false;
    const removed = await this.ui.wait('删除中...', materialClient.removeMaterial(p.id)).catch(() => false);
    if (removed !== true || !this.shown) return false;
    KIVLogger.d(`nework del ${index} ${this.images.length}`);
    const at = this.images.indexOf(p);
    if (at >= 0) this.images.splice(at, 1);
    this.total -= 1;
    this.rebuild();
    if (index >= this.images.length || this.images.length < PAGE_SIZE) void this.onLoad();
    reportClick(this.pageId, 'del');
    return true;
  }

  /** The "完成" button: the selection in its order, without a request. */
  async importImages(): Promise<void> {
    if (this.selectedIndexes.length === 0) return;
    const list = this.selectedIndexes
      .map((i) => this.images[i])
      .filter((p) => p !== undefined)
      .map((p) => new MaterialImageModel(p.url ?? '', p.aigcStatement));
    await handOverPictures(this.context, list);
  }
}
