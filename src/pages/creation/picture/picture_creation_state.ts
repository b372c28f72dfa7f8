// The picture creation page's model: it owns the post's controller and the rows' uploads, loads the
// post from the route arguments, adds, deletes, replaces and reorders pictures, runs the checks
// before the publish page and the host's preview, and the leave. The page draws from its store.
import { CreationChannel } from '#/base/channel/creation_channel';
import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivMediaPicker } from '#/base/media/kiv_media_picker';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { isArgMap } from '#/base/router/kiv_route_table';
import { KIVRouter } from '#/base/router/kiv_router';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { ModelHandler } from '#/pages/creation/common/creation_model_handler';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { PUBLISH_PAGE_LOAD_FAILED } from '#/pages/creation/common/work_publisher';
import type { TitleController } from '#/pages/editor/title_controller';
import { installMaterialLibraryPicker } from '#/pages/material/material_library_picker';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';

import { ACCOUNT_MODULE, ROW_HEIGHT } from './picture_constants';
import { PICTURE_PAGE_ID, PictureCreationController } from './picture_creation_controller';
import type { PictureItem } from './picture_creation_data';
import { PictureUploads } from './picture_uploads';

export const PREVIEW_FAILED = '预览失败';
export const SCROLL_MS = 200;
export const MAX_PICK = 9;
/** How long the toast of a post that could not be read shows before the page closes. */
export const CLOSE_AFTER_TOAST_MS = 1500;

// The sheet of "添加图片" and "更换图片" offers the material library.
installMaterialLibraryPicker();

/** "MM月dd日" of `date`. */
export function previewDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}月${two(date.getDate())}日`;
}

export class PictureCreationState {
  readonly store = createModelStore(this);
  readonly controller: PictureCreationController;
  readonly uploads: PictureUploads;
  /** The sort page's copies while it is open: uploads reach them too. */
  sortCopies: PictureItem[] | null = null;
  /** Bumped per picture: a row redraws only for its own. */
  readonly rowVersions = new Map<number, number>();
  ugcStateMsg = '';
  loaded = false;
  /** The list's scrolling element, while it is mounted. */
  scroller: HTMLElement | null = null;
  private nextRunning = false;
  private sceneLeft = false;
  private stopTitle: (() => void) | null = null;

  constructor(
    readonly closed: AbortSignal,
    /** The title field's value, which the page holds from its first frame. */
    readonly titleController: TitleController,
    private readonly ui: PageUi = kitUi(),
  ) {
    this.controller = new PictureCreationController(closed, ui);
    this.uploads = new PictureUploads(
      () => (this.sortCopies ? [this.items, this.sortCopies] : [this.items]),
      (key) => this.rowChanged(key),
      closed,
    );
  }

  get items(): PictureItem[] {
    return this.controller.creationData.pictureItems;
  }

  rebuild(): void {
    if (!this.closed.aborted) this.store.bump();
  }

  rowChanged(key: number): void {
    this.rowVersions.set(key, (this.rowVersions.get(key) ?? 0) + 1);
    this.rebuild();
  }

  initState(context: BuildContext): void {
    PrivacyManager.getInstance().enterScenePage();
    CreationReporter.reportShow(PICTURE_PAGE_ID, '');
    void this.loadInitData(context, context.route.settings.arguments);
  }

  async loadInitData(context: BuildContext, args: unknown): Promise<void> {
    let read = true;
    if (isArgMap(args)) read = await this.controller.loadInitData(args, context);
    else KIVLogger.e('arg invalid');
    if (this.closed.aborted) return;
    if (!read) {
      // The service client's toast stays up a moment before the container goes.
      await new Promise((r) => setTimeout(r, CLOSE_AFTER_TOAST_MS));
      if (!this.closed.aborted) await KIVRouter.finish(context);
      return;
    }
    this.titleController.setInitTitle(this.controller.creationData.title);
    this.stopTitle = this.titleController.subscribe(() => this.onTitleChange());
    this.loaded = true;
    this.rebuild();
    const from = this.controller.creationData.from;
    if (from === 'new' || from === 'activity') await this.onClickAddPicture(context);
  }

  async onPageShow(): Promise<void> {
    let data;
    try {
      data = (
        await MediaInfoManager._sharedInstance.getMediaAccountInfoFlutter(true, { module: ACCOUNT_MODULE })
      ).data;
    } catch (e) {
      KIVLogger.e(`getMediaAccountInfoFlutter fail ${String(e)}`, e);
    }
    if (this.closed.aborted) return;
    this.controller.mediaAccountInfo = data ?? null;
    const msg = MediaInfoManager.getUgcStateMsg(data);
    if (msg === this.ugcStateMsg) return;
    this.ugcStateMsg = msg;
    this.rebuild();
  }

  onTitleChange(): void {
    const title = this.titleController.value;
    if (title === this.controller.creationData.title) return;
    this.controller.setTitle(title);
  }

  attachScroller(el: HTMLElement | null): void {
    this.scroller = el;
  }

  /** The row's description field changed. */
  onDescChange(item: PictureItem, text: string): void {
    item.des = text;
    this.notifyContentChange();
  }

  notifyContentChange(): void {
    this.controller.contentChange = true;
  }

  async onClickAddPicture(context: BuildContext): Promise<void> {
    CreationReporter.reportClick(PICTURE_PAGE_ID, 'add');
    const results = await KivMediaPicker.showPickImageDialog(context, MAX_PICK);
    if (results.length === 0 || this.closed.aborted) return;
    const added: PictureItem[] = [];
    for (const result of results) added.push(await ModelHandler.createPictureItem(result));
    if (this.closed.aborted) return;
    this.items.push(...added);
    this.rebuild();
    await this.controller.notifyArticleChange(true);
  }

  onDelete(index: number): void {
    CreationReporter.reportClick(PICTURE_PAGE_ID, 'delete');
    if (index < 0 || index >= this.items.length) return;
    this.items.splice(index, 1);
    this.rebuild();
    this.notifyContentChange();
  }

  /** Replaces the picture of a row; the description stays with the row. */
  async onPickImage(context: BuildContext, item: PictureItem): Promise<void> {
    CreationReporter.reportClick(PICTURE_PAGE_ID, 'change');
    const results = await KivMediaPicker.showPickImageDialog(context, 1);
    if (results.length === 0 || this.closed.aborted) return;
    if (results[0].data === item.originData) return;
    const picked = await ModelHandler.createPictureItem(results[0]);
    KIVLogger.d(`更换图片 ${picked.toString()}`);
    if (this.closed.aborted || !this.items.includes(item)) return;
    this.notifyContentChange();
    picked.des = item.des;
    item.reset(picked);
    // The row is drawn again under the new key and starts its upload.
    this.rebuild();
  }

  onItemImageClick(context: BuildContext, _item: PictureItem, index: number): void {
    const copies = this.items.map((i) => i.clone());
    void import('./picture_preview_page').then(({ openPicturePreview }) => {
      if (!this.closed.aborted) void openPicturePreview(context, copies, index);
    });
  }

  async onClickSort(context: BuildContext): Promise<void> {
    CreationReporter.reportClick(PICTURE_PAGE_ID, 'rank');
    blurFocus();
    const { openPictureSort } = await import('./picture_sort_page');
    if (this.closed.aborted) return;
    // Copied only once the page's code is here, and handed to the uploads in the same step: an
    // upload that ended while the code loaded would otherwise come back from the sort unfinished.
    const copies = this.items.map((i) => i.clone());
    this.sortCopies = copies;
    let result: unknown;
    try {
      result = await openPictureSort(context, copies);
    } finally {
      this.sortCopies = null;
    }
    if (this.closed.aborted || !Array.isArray(result)) return;
    this.controller.creationData.pictureItems = result as PictureItem[];
    this.rebuild();
    this.notifyContentChange();
  }

  /** 0 ≤ index < count: the list scrolls to the row. */
  scrollToPos(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    const el = this.scroller;
    if (!el) return;
    const from = el.scrollTop;
    const to = Math.min(index * ROW_HEIGHT, Math.max(0, el.scrollHeight - el.clientHeight));
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_MS);
      // The standard ease curve, close enough: slow in, slow out.
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      el.scrollTop = from + (to - from) * eased;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  async onClickNext(context: BuildContext): Promise<void> {
    if (this.nextRunning) return;
    this.nextRunning = true;
    try {
      CreationReporter.reportClick(PICTURE_PAGE_ID, 'next');
      if (!(await this.controller.checkBeforeLaunchPublish((i) => this.scrollToPos(i)))) return;
      blurFocus();
      let route: typeof import('./picture_publish_route');
      try {
        route = await import('./picture_publish_route');
      } catch (e) {
        KIVLogger.e(`picture publish page failed to load ${String(e)}`, e);
        if (!this.closed.aborted) this.ui.toast(PUBLISH_PAGE_LOAD_FAILED);
        return;
      }
      if (this.closed.aborted) return;
      void route.pushPicturePublish(context, this.controller);
    } finally {
      this.nextRunning = false;
    }
  }

  async onClickPreview(): Promise<void> {
    CreationReporter.reportClick(PICTURE_PAGE_ID, 'preview');
    if (!(await this.controller.checkBeforeLaunchPublish((i) => this.scrollToPos(i)))) return;
    blurFocus();
    const data = this.controller.creationData;
    const album = data.pictureItems.map((i) => ({ img: i.url, desc: i.des }));
    let name: string | null = null;
    try {
      const info = await MediaInfoManager._sharedInstance.getMediaAccountInfo(false);
      name = info.data?.mediaName ?? null;
    } catch (e) {
      KIVLogger.e(`getMediaAccountInfo fail ${String(e)}`, e);
    }
    const text = JSON.stringify({ title: data.title, name, date: previewDate(new Date()), album });
    await new Promise((r) => setTimeout(r, 50));
    if (this.closed.aborted) return;
    const shown = await CreationChannel._sharedInstance.launchCreationPreview(text).catch(() => false);
    if (shown !== true) this.ui.toast(PREVIEW_FAILED);
  }

  private async leave(): Promise<void> {
    const c = this.controller;
    c.saveLocalSwitch = false;
    // The container may close before the page goes: the host hears of the scene's end now.
    this.exitScene();
    void CreationChannel._sharedInstance.editFinish();
    await c.deleteLocalDraft();
  }

  async onClickBack(context: BuildContext): Promise<void> {
    CreationReporter.reportClick(PICTURE_PAGE_ID, 'back');
    if (await this.controller.handleClickBack(context)) return;
    await this.leave();
    await KIVRouter.finish(context);
  }

  async onWillPop(context: BuildContext): Promise<boolean> {
    if (await this.controller.handleClickBack(context)) return false;
    await this.leave();
    return KIVRouter.onWillPop(context);
  }

  dispose(): void {
    this.stopTitle?.();
    this.controller.release();
    this.exitScene();
  }

  private exitScene(): void {
    if (this.sceneLeft) return;
    this.sceneLeft = true;
    PrivacyManager.getInstance().exitScenePage();
  }
}

function blurFocus(): void {
  (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
}
