// The editor toolbar's state and taps: which panel takes the keyboard's place, the style tools and
// their reports, picture insertion from the album, the material library and the AI tool's assets,
// and the one-time tip of accounts that may attach products. The toolbar view draws from this
// model's store.
import {
  ShareKeyValueChannel,
  SP_KEY_SHOW_ARTICLE_PRODUCT_POP,
} from '#/base/channel/share_key_value_channel';
import { TITLE } from '#/base/editor/channel/editor_methods';
import { EditStyleStatus, EditStyleType } from '#/base/editor/core/edit_style';
import { KIVLogger } from '#/base/logger/kiv_logger';
import type { MultiImageUploadResult } from '#/base/upload/image_upload_task';
import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import type { KIVAsset } from '#/pages/material/kiv_asset';
import type { MaterialImageModel } from '#/pages/material/kiv_material_model';
import { isEditable } from '#/platform/keyboard';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';

import type { KivEditorController } from './kiv_editor_controller';
import { EDITOR_PAGE_ID } from './kiv_editor_ids';
import { PRODUCT_TIP_ROUTE, showProductTipBubble } from './product_tip';

export const TITLE_NO_BOLD = '标题样式不可加粗';
export const UPLOADING = '上传中...';
/**
 * Follows the count directly, so three uploads read "3张上传成功"; a failed upload reads with 0.
 */
export const UPLOADED_SUFFIX = '张上传成功';
/**
 * The same limit goes to the phone's album and to the material library.
 */
export const MAX_PICK = 9;
export const PRODUCT_TIP_DELAY_MS = 3000;
const TAG = 'editor_tools_widget';

/**
 * The module system keeps the loaded chunk, so later calls get the same one. The imports of these
 * classes at the top are type-only and do not pull the chunk in with the editor.
 */
const pictureTools = () => import('./editor_picture_tools');

/** Where the product tip points: the anchor's top edge on screen, or null when it is not laid out. */
export type AnchorTop = () => number | null;

/**
 * A tap or a report from the controller changes fields here, then build() settles the panels and
 * bumps the store, which makes the view redraw. Call start() once before use and dispose() at the
 * end.
 */
export class KivEditorToolsState {
  readonly store = createModelStore(this);
  toolBarVisible = false;
  showTitlePanel = false;
  showEmojiPanel = false;
  /**
   * A request outlives its tap: it waits here while the keyboard is up and is spent by the first
   * build() that finds it down.
   */
  titlePanelRequested = false;
  emojiPanelRequested = false;
  editStyleStatus = new EditStyleStatus();
  canUndo = false;
  canRedo = false;
  /**
   * A copy taken by build(), so the taps judge by the keyboard as it was at the last redraw.
   */
  keyboardVisible = false;
  private readonly stops: (() => void)[] = [];
  /**
   * Checked after waits, since the toolbar may be gone by the time a dialog, an upload or the host
   * answers.
   */
  private disposed = false;

  constructor(
    readonly controller: KivEditorController,
    private readonly ui: PageUi = kitUi(),
  ) {}

  /**
   * Subscribes first, then copies the toolbar's visibility and draws once. A second call would
   * register every listener again.
   */
  start(): void {
    const c = this.controller;
    this.stops.push(
      c.styleController.editStyleStatus.subscribe(() => {
        this.editStyleStatus = c.styleController.editStyleStatus.value;
        this.build();
      }),
    );
    const onVisible = () => {
      KIVLogger.d(`${TAG} onToolBarVisibleChange`);
      this.toolBarVisible = c.toolBarController.toolBarVisible;
      this.build();
    };
    const onRecord = () => {
      const status = c.toolBarController.editRecordStatus;
      KIVLogger.d(`onEditRecordStatusChange ${JSON.stringify(status)}`);
      // An unchanged status is dropped here, which saves a redraw when the page repeats itself.
      if (status.canUndo === this.canUndo && status.canRedo === this.canRedo) return;
      this.canUndo = status.canUndo;
      this.canRedo = status.canRedo;
      this.build();
    };
    c.toolBarController.addToolbarVisibleListener(onVisible);
    c.toolBarController.addEditRecordStatusListener(onRecord);
    this.stops.push(
      () => c.toolBarController.removeToolbarVisibleListener(onVisible),
      () => c.toolBarController.removeEditRecordStatusListener(onRecord),
      c.keyboardController.keyboardVisibleNotifier.subscribe(() => this.build()),
    );
    this.toolBarVisible = c.toolBarController.toolBarVisible;
    this.build();
  }

  /**
   * splice(0) empties the list as it hands it over, so a second call finds nothing left to stop.
   */
  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Applies the panel requests against the keyboard, then redraws. */
  build(): void {
    this.keyboardVisible = this.controller.keyboardController.keyboardVisible;
    KIVLogger.d(`showT= ${this.keyboardVisible} ${this.showTitlePanel} ${this.titlePanelRequested}`);
    // A visible keyboard closes both panels but leaves the requests standing. That is how a tap
    // made with the keyboard up opens its panel later, when the keyboard's own change calls
    // build() again.
    if (this.keyboardVisible) {
      this.showTitlePanel = false;
      this.showEmojiPanel = false;
    } else {
      if (this.titlePanelRequested) {
        // A toggle, not a plain open: a request for the panel already showing closes it. The
        // request is cleared at once, because build() also runs for style, undo and visibility
        // reports and would otherwise flip the panel each time.
        this.showTitlePanel = !this.showTitlePanel;
        this.showEmojiPanel = false;
        this.titlePanelRequested = false;
      }
      if (this.emojiPanelRequested) {
        this.showEmojiPanel = !this.showEmojiPanel;
        this.showTitlePanel = false;
        this.emojiPanelRequested = false;
      }
    }
    this.store.bump();
  }

  /**
   * An open panel is as high as the keyboard it replaces, so the layout does not jump: a keyboard
   * of 300 gives a panel of 300. If the keyboard has never been up, the height is 0 even with a
   * panel open.
   */
  get panelHeight(): number {
    return this.showTitlePanel || this.showEmojiPanel ? this.controller.keyboardController.keyboardHeight : 0;
  }

  private report(type: string): void {
    CreationReporter.reportClick(EDITOR_PAGE_ID, type);
  }

  /**
   * The module's own field (the title) gives up the focus, and the page lowers the keyboard. The
   * editor view's frame keeps the module's focus: blurring it would be the page losing focus, which
   * hides the toolbar with the panel it is about to show.
   */
  private lowerKeyboard(): void {
    // The optional access gives null where there is no document at all.
    const active = globalThis.document?.activeElement ?? null;
    if (isEditable(active)) (active as HTMLElement).blur();
    this.controller.handleEditorMethod('blurActive');
  }

  onBold(): void {
    this.report('tools_b');
    // Judged by the style the page last reported: only body text may turn bold, and any heading
    // gets the toast with nothing sent to the page.
    if (this.editStyleStatus.title === EditStyleType.formatblock_p)
      this.controller.handleEditorMethod('bold');
    else this.ui.toast(TITLE_NO_BOLD);
  }

  async onTitleTool(): Promise<void> {
    this.report('tools_t');
    if (!(await this.controller.getMenuStatus()).enableTitle) {
      KIVLogger.d('当前不支持修改标题样式');
      return;
    }
    // Set before build(), which is what acts on it. The wait for the menu status lies before this
    // line, so a refused tap leaves no request behind.
    this.titlePanelRequested = true;
    // With the emoji panel open the keyboard is already down, so build() just swaps the panels and
    // the page hears nothing. Otherwise an open keyboard is lowered, and a closed one is asked for
    // under the name "title".
    if (!this.showEmojiPanel) {
      if (this.keyboardVisible) this.lowerKeyboard();
      else this.controller.handleEditorMethod('openKeyboard', 'title');
    }
    this.build();
  }

  async onEmojiTool(): Promise<void> {
    if (!(await this.controller.getMenuStatus()).enableTitle) {
      KIVLogger.d('当前不支持插入表情');
      return;
    }
    this.emojiPanelRequested = true;
    // The mirror of the title tool: switching from the title panel sends nothing, an open keyboard
    // is lowered first, and a closed one is asked for under the name "emoji". Tapping with the
    // emoji panel open takes that last way, and build() closes the panel.
    if (this.showTitlePanel) KIVLogger.d('面板显示表情');
    else if (this.keyboardVisible) this.lowerKeyboard();
    else this.controller.handleEditorMethod('openKeyboard', 'emoji');
    this.build();
  }

  /**
   * The name's type is taken from handleEditorMethod itself, so a command the controller does not
   * know fails to compile.
   */
  command(report: string, name: Parameters<KivEditorController['handleEditorMethod']>[0]): void {
    this.report(report);
    this.controller.handleEditorMethod(name);
  }

  /** The title panel's entries: a heading again sends nothing; "正文" always sends. */
  setTitle(type: TITLE): void {
    // Nothing here updates the style; it changes when the page reports it. Two quick taps on h2
    // before that report therefore both send.
    const current = this.editStyleStatus.title;
    if (type === TITLE.h1 && current === EditStyleType.formatblock_h1) return;
    if (type === TITLE.h2 && current === EditStyleType.formatblock_h2) return;
    this.controller.handleEditorMethod('title', type);
  }

  onEmojiSelected(cate: string, index: number, value: string): void {
    this.controller.handleEditorMethod('insertEmoji', { cate, index, value });
  }

  onEmojiDelete(): void {
    // The origin goes along so that the receiver can tell this delete from others.
    this.controller.handleEditorMethod('delete', { from: 'emoji' });
  }

  async onClickPickImage(context: BuildContext): Promise<void> {
    if (!(await this.controller.getMenuStatus()).enableImage) {
      KIVLogger.d('当前不支持插入图片');
      return;
    }
    // Lowers the page's keyboard before the choice dialog comes up.
    this.controller.handleEditorMethod('blurActive');
    this.report('tools_image');
    // MaterialImageModel and KIVAsset are needed here as real classes for the instanceof tests
    // below, which the type-only imports cannot provide.
    const { KivMediaPicker, PermissionUtils, KivMaterialManager, MaterialImageModel, KIVAsset } =
      await pictureTools();
    if (this.disposed) return;
    const choice = await KivMediaPicker.showImagePickerOptionDialog(context);
    if (this.disposed) return;
    // 0 is the phone's album and 1 the material library; any other answer ends the tap with
    // nothing inserted.
    if (choice === 0) {
      // The album opens from the permission check's callback, not after this await. If the
      // permission dialog shows, the page is blurred once more.
      await PermissionUtils.checkPermissionOnAndroid(context, () => void this.pickImageFromGallery(), {
        onPermDialogShow: () => this.controller.handleEditorMethod('blurActive'),
      });
    } else if (choice === 1) {
      const picked = await KivMaterialManager.pickMaterialImages(context, MAX_PICK);
      if (this.disposed || !Array.isArray(picked) || picked.length === 0) return;
      // Library pictures already have addresses and go straight in, while assets are uploaded
      // first. A list that mixes the two kinds matches neither test and inserts nothing.
      if (picked.every((p) => p instanceof MaterialImageModel)) this.insertImageList(picked, 'kiv');
      else if (picked.every((p) => p instanceof KIVAsset)) await this.uploadVidrellAsset(picked);
    }
  }

  async pickImageFromGallery(): Promise<void> {
    const { KivMediaPicker, MultiFileImageUploadTask } = await pictureTools();
    const files = await KivMediaPicker.pickImageSimple(MAX_PICK);
    const paths = files.map((f) => f.path);
    KIVLogger.d(`pathList=${JSON.stringify(paths)}`);
    // An empty choice stops here, before the waiting dialog or a "0" message could appear.
    if (paths.length === 0 || this.disposed) return;
    await this.uploadAndInsert(new MultiFileImageUploadTask(paths).execute(), 'kiv');
  }

  async uploadVidrellAsset(assets: readonly KIVAsset[]): Promise<void> {
    if (assets.length === 0) return;
    const { KivMaterialManager, MultiUrlImageUploadTask } = await pictureTools();
    // Assets are turned into addresses, and the upload task works from those instead of from files
    // on the phone.
    const urls = assets.map((a) => KivMaterialManager.getVidrellAssetImageUrl(a));
    await this.uploadAndInsert(new MultiUrlImageUploadTask(urls).execute(), 'vidrell');
  }

  /** Waits for the upload under the waiting dialog, tells how many went up, and inserts those. */
  private async uploadAndInsert(task: Promise<MultiImageUploadResult>, source: string): Promise<void> {
    const result = await this.ui.wait(UPLOADING, task);
    KIVLogger.i(`${TAG} result=${result?.toString() ?? 'null'}`);
    // A toolbar disposed during the upload neither tells the count nor touches the page.
    if (this.disposed) return;
    // No result counts as no pictures: the message then says 0 and the insertion below is skipped.
    const urls = result?.getUploadedImageList() ?? [];
    void this.ui.showSingleMessage(`${urls.length}${UPLOADED_SUFFIX}`);
    if (urls.length > 0) this.insertImageList(urls, source);
  }

  /** Pictures into the page; the last character of "material_source" is the AI statement. */
  insertImageList(list: readonly (MaterialImageModel | string)[], source: string): void {
    // A plain address carries no statement and gets 0, so source "kiv" gives "kiv0"; a library
    // picture with statement 2 gives "kiv2". The order of the list is kept.
    const images = list.map((item) =>
      typeof item === 'string'
        ? { src: KivStringUtils.convertHttps(item), material_source: `${source}0` }
        : {
            src: KivStringUtils.convertHttps(item.url),
            material_source: `${source}${item.aigcStatement}`,
          },
    );
    this.controller.handleEditorMethod('insertImages', JSON.stringify(images));
  }

  /**
   * Points an account that may attach products, once per phone, at the picture tool: the bubble
   * stands 8 above the anchor and goes after 3 s or a tap. The host may seed the flag.
   */
  async showProductTip(context: BuildContext, anchorTop: AnchorTop): Promise<void> {
    if (!(await this.controller.hasDaihuoPerm()) || this.disposed) return;
    // Only a stored false lets the tip through; an absent flag stops it just as true does.
    if ((await ShareKeyValueChannel.getBool(SP_KEY_SHOW_ARTICLE_PRODUCT_POP)) !== false) return;
    // Measured after the waits, so it is the present layout that counts. Returning on null or 0
    // before the flag is written leaves the tip for another time.
    const top = anchorTop();
    if (this.disposed || top === null || top === 0) return;
    // Written before the bubble shows, so closing the editor while it is up does not bring it
    // back.
    await ShareKeyValueChannel.setBool(SP_KEY_SHOW_ARTICLE_PRODUCT_POP, true);
    const timer = setTimeout(() => {
      // Pops only while the tip is the top route; if it has gone or another page covers it, an
      // unconditional pop would close the wrong one.
      if (context.navigator.currentRoute?.settings.name === PRODUCT_TIP_ROUTE) context.navigator.pop();
    }, PRODUCT_TIP_DELAY_MS);
    await showProductTipBubble(context, top);
    // A bubble closed early by a tap leaves no timer running behind it.
    clearTimeout(timer);
  }
}
