// The "历史上传" tab apart from its looks: paging of the creator's pictures, the uploads in
// progress (kept for as long as the engine runs, shared by every instance of the tab), deleting
// and the done action.
import { MissingPluginException } from '#/base/channel/host_call';
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVStateStatus } from '#/base/utils/kiv_state_status';
import { KIVDialog } from '#/base/widgets/kiv_dialog';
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
import {
  handOverPictures,
  materialRequest,
  PictureTabModel,
  reportClick,
  reportShow,
} from './picture_tab_model';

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
  /** Replies of a start that a later reset replaced are dropped. */
  private generation = 0;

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
      void this.requestImageData(this.page);
    }
    reportShow(this.pageId, 'me');
  }

  dispose(): void {
    KIVLogger.d('_KIVMyMaterialPageState dispose.');
  }

  resetContent(): void {
    this.page = 0;
    this.images = [];
    this.selectedIndexes = [];
    this.noMore = false;
    this.generation++;
    if (this.config.isApply) return;
    if (_uploadingObjects.length === 0) return;
    this.images.push(...settleUploads());
  }

  async requestImageData(page: number): Promise<void> {
    if (uploadingItemCount() >= 1) {
      this.setStatus(KIVStateStatus.Done);
      return;
    }
    const generation = this.generation;
    let rsp;
    try {
      rsp = await materialRequest().getMyMaterial(page);
    } catch (e) {
      KIVLogger.e(`getMyMaterial ${String(e)}`, e);
      if (!this.shown || generation !== this.generation) return;
      if (this.status !== KIVStateStatus.refresh) this.setStatus(KIVStateStatus.Exception);
      void KIVDialog.showSingleMessage('未知异常', this.context);
      return;
    }
    if (!this.shown || generation !== this.generation) return;
    const head = rsp?.head;
    if (!rsp || !head || head.retCode !== 0) {
      this.setStatus(KIVStateStatus.Error);
      void KIVDialog.showSingleMessage(rsp ? (head?.msg ?? '') : '未知错误', this.context);
      return;
    }
    this.hasRight = rsp.data?.hasMaterialGalleryRight ?? false;
    this.total = resourceTotal(rsp.data);
    const more = (rsp.data?.data ?? []).map((item) => KIVMaterialModel.fromResource(item));
    KIVLogger.d(`request page = ${page}, total = ${this.total}, return data count = ${more.length}`);
    this.images.push(...more);
    // A first page that holds everything already is the end: no empty page is asked for after it.
    this.noMore = this.images.length >= this.total;
    this.setStatus(KIVStateStatus.Done);
  }

  async onRefresh(): Promise<boolean> {
    KIVLogger.d('onRefresh call...');
    this.setStatus(KIVStateStatus.refresh, false);
    if (uploadingItemCount() === 0) this.resetContent();
    await this.requestImageData(this.page);
    const done = this.status === KIVStateStatus.Done;
    this.rebuild();
    return done;
  }

  async onLoad(): Promise<void> {
    KIVLogger.d('onLoad call...');
    // The page goes up only when it is asked for: while uploads run no request is made, and the
    // page would otherwise be skipped until the next refresh.
    if (uploadingItemCount() >= 1) {
      this.setStatus(KIVStateStatus.Done);
      return;
    }
    this.page += 1;
    await this.requestImageData(this.page);
    this.noMore = this.images.length >= this.total;
    this.rebuild();
  }

  async reloadImages(): Promise<void> {
    KIVLogger.d('reload Images...');
    this.setStatus(KIVStateStatus.init);
    this.resetContent();
    await this.requestImageData(this.page);
    this.rebuild();
  }

  /** The "上传素材" button: new picks go in front and their tiles upload them. */
  async pickImages(): Promise<void> {
    reportClick(this.pageId, 'up');
    if (uploadingItemCount() !== 0) {
      void KIVDialog.showSingleMessage('还有素材在上传中，请稍后再试', this.context);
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
    const removed = await KIVDialog.waitRequest<boolean>(
      KIVDialog.waitingView('删除中...', materialRequest().removeMaterial(p.id)),
      this.context,
    ).catch(() => false);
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
