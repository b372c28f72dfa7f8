// The "素材库" tab and its search page apart from their looks: paging of the stock pictures by
// keyword, adding one to the creator's materials, and the done action's parallel adds.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { materialClient } from '#/base/nets/clients/material';
import { KIVStateStatus } from '#/base/utils/kiv_state_status';
import { PagedList } from '#/base/utils/paged_list';
import type { BuildContext } from '#/platform/navigator';
import type { AddVCGFreePicRsp, GetVCGFreePicRsp } from '#/protoc/gen/mobilecontent_pb';

import {
  KIVActionType,
  KIVMaterialModel,
  KIVMaterialType,
  type KIVPreiviewPageRightItem,
  MaterialImageModel,
  NO_RIGHT_TOAST,
  SELECT_IMAGE,
  SELECTED_IMAGE,
} from './kiv_material_model';
import type { MaterialConfig } from './material_config';
import { handOverPictures, PictureTabModel, reportClick, reportShow } from './picture_tab_model';

export const MATERIAL_LIBRARY_PAGE_ID = '311200';
export const NO_DATA_CODE = -1000000;
export const NO_RIGHT_CODE = 1100001;
export const SEARCH_ROUTE = '/search';
export const SEARCH_MAX_LENGTH = 128;
export const ADD_FAILED = '添加至我的素材失败';

/** The first failure among the done action's replies decides; a missing reply clears it. */
export function importResult(replies: readonly (AddVCGFreePicRsp | undefined)[]): {
  result: MaterialImageModel[];
  error: string | undefined;
} {
  const result: MaterialImageModel[] = [];
  let error: string | undefined;
  for (const r of replies) {
    if (!r) {
      // Any missing reply fails the whole pick (the selection stays), however the others went.
      error = ADD_FAILED;
      continue;
    }
    if (r.head?.retCode === 0) result.push(new MaterialImageModel(r.data?.imgurl ?? '', 2));
    else error = r.head?.msg || ADD_FAILED;
  }
  return { result, error };
}

export class KIVMaterialLibraryModel extends PictureTabModel {
  readonly type = KIVMaterialType.library;
  readonly pageId = MATERIAL_LIBRARY_PAGE_ID;
  totalCount = 0;
  /** The search field's text on the search page; the tab always loads with "". */
  keyword = '';
  /**
   * The stock pictures of the keyword, counted from page 0; the list ends once it holds the
   * reply's count. A call that threw reads as null: its page failed.
   */
  readonly list = new PagedList<KIVMaterialModel, GetVCGFreePicRsp | null>({
    store: this.store,
    closed: this.closed,
    rule: 'count',
    firstPage: 0,
    fetch: ({ page }) =>
      materialClient.getMaterialLibrary(this.keyword, page).catch((e: unknown) => {
        KIVLogger.e(`getMaterialLibrary ${String(e)}`, e);
        return null;
      }),
    read: (rsp, { page }) => this.readPage(rsp, page),
  });

  constructor(
    config: MaterialConfig,
    context: BuildContext,
    closed: AbortSignal,
    readonly isSearch: boolean,
    readonly onDone?: (list: MaterialImageModel[]) => void,
  ) {
    super(config, context, closed);
    if (isSearch) this.status = KIVStateStatus.Done;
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
        text: '添加',
        onAction: (i, isPreview) => this.addToMyMaterial(i, { isPreview }),
        actionType: KIVActionType.add,
        onPageChanged: (i) => this.onPageChanged(i),
      };

  get images(): KIVMaterialModel[] {
    return this.list.rows;
  }

  /** The last page loaded. */
  get page(): number {
    return this.list.page;
  }

  get noMore(): boolean {
    return this.list.noMore;
  }

  start(): void {
    if (!this.isSearch) void this.requestImageData(this.keyword);
    reportShow(this.pageId, 'material');
  }

  resetPhotos(): void {
    this.list.reset();
    this.selectedIndexes = [];
  }

  /** The first page of the keyword (the one searched for, else the field's). */
  async requestImageData(keyword = this.keyword): Promise<void> {
    this.keyword = keyword;
    await this.list.refresh();
  }

  private readPage(rsp: GetVCGFreePicRsp | null, page: number) {
    if (!rsp) {
      if (this.status !== KIVStateStatus.refresh) this.setStatus(KIVStateStatus.Exception);
      return null;
    }
    const head = rsp.head;
    if (!head || head.retCode !== 0) {
      KIVLogger.d(`${head?.msg ?? ''} ${head?.retCode ?? ''}`);
      this.setStatus(head?.retCode === NO_DATA_CODE ? KIVStateStatus.Done : KIVStateStatus.Error);
      return null;
    }
    const hasRight = rsp.data?.hasMaterialGalleryRight ?? false;
    const more = (rsp.data?.list ?? []).map((item) => KIVMaterialModel.fromLibraryItem(item, hasRight));
    this.totalCount = rsp.data?.totalCount ?? 0;
    this.hasRight = hasRight;
    KIVLogger.d(`request page = ${page}, total = ${this.totalCount}, return data count = ${more.length}`);
    // Shown with the rows, in the list's one redraw.
    this.status = KIVStateStatus.Done;
    return { rows: more, total: this.totalCount };
  }

  async onRefresh(): Promise<boolean> {
    KIVLogger.d('onRefresh call...');
    this.resetPhotos();
    this.setStatus(KIVStateStatus.refresh, false);
    await this.requestImageData();
    const done = this.status === KIVStateStatus.Done;
    this.rebuild();
    return done;
  }

  async onLoad(): Promise<void> {
    KIVLogger.d('onLoad call...');
    await this.list.loadMore();
  }

  async reloadImages(): Promise<void> {
    this.setStatus(KIVStateStatus.init);
    this.resetPhotos();
    await this.requestImageData();
    this.rebuild();
  }

  async searchKeywords(text: string): Promise<void> {
    reportClick(this.pageId, 'search');
    this.keyword = text;
    this.resetPhotos();
    await this.ui.wait('搜索中...', this.requestImageData(text)).catch(() => undefined);
  }

  /** Adds images[index] to the creator's materials (from the tile's icon, or the preview). */
  async addToMyMaterial(index: number, { isPreview = false }: { isPreview?: boolean } = {}): Promise<void> {
    reportClick(this.pageId, 'add');
    const p = this.images[index];
    if (!p) return;
    if (p.isAdded) {
      void this.ui.showSingleMessage('在我的素材中已经存在');
      return;
    }
    const rsp = await materialClient.addFreeImageToMyMaterial(p.id);
    KIVLogger.d(`addFreeImageToMyMaterial rsp=${rsp ? String(rsp.head?.retCode) : 'null'}`);
    if (!this.shown) return;
    if (isPreview && rsp?.head?.retCode === NO_RIGHT_CODE) {
      this.ui.toast(NO_RIGHT_TOAST);
      return;
    }
    if (rsp?.head?.retCode === 0) {
      p.isAdded = true;
      p.url = rsp.data?.imgurl ?? '';
      this.rebuild();
      void this.ui.showSingleMessage('已添加至我的素材');
      return;
    }
    this.ui.toast(rsp?.head?.msg || ADD_FAILED);
  }

  /** The "完成" button: adds the selection in parallel and hands it over only when all worked. */
  async importImages(): Promise<void> {
    if (this.selectedIndexes.length === 0) return;
    const picked = this.selectedIndexes.map((i) => this.images[i]).filter((p) => p !== undefined);
    const replies = Promise.all(
      picked.map((p) => materialClient.addFreeImageToMyMaterial(p.id).catch(() => undefined)),
    );
    const all = await this.ui.wait('添加中...', replies).catch(() => undefined);
    if (!all || !this.shown) return;
    const { result, error } = importResult(all);
    if (error) {
      this.ui.toast(error);
      return;
    }
    await this.handOver(result);
  }

  async handOver(result: MaterialImageModel[]): Promise<void> {
    if (this.onDone) {
      this.onDone(result);
      return;
    }
    await handOverPictures(this.context, result);
  }
}
