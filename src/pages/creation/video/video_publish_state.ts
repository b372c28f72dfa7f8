// The video publish page's rules: loading by the route arguments, the account-dependent rows on
// every show, each edit (which writes the local draft), the checks and the leave sheets, on the
// flow every publish page shares. The page draws from this model's store; the controller holds the
// video post.
import { CreationChannel, type OnUploadSuccessEvent } from '#/base/channel/creation_channel';
import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { KIVRouter } from '#/base/router/kiv_router';
import { TextEditingController } from '#/base/widgets/input/text_editing_controller';
import { KivLayoutStatus } from '#/base/widgets/kiv_status_widgets';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { CreationDataChecker } from '#/pages/creation/common/creation_checker';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { askSaveOnLeave } from '#/pages/creation/common/leave_sheet';
import {
  NO_COVER,
  NO_DECLARE,
  PublishPageState,
  SAVE_DRAFT,
} from '#/pages/creation/common/publish_page_state';
import { type PublishResult, SAVE_FAILED } from '#/pages/creation/common/work_publisher';
import { AIGCMarkInfoWrapper } from '#/pages/creation/creation_entity';
import { DeclareItem } from '#/pages/creation/declare_entity';
import { VIDEO_ACTIVITY } from '#/pages/creation/widget/activity_procedures';
import { CreationDialog } from '#/pages/creation/widget/creation_dialog';
import type { BuildContext } from '#/platform/navigator';

import { PUBLISHED } from './creation_from';
import { KivVideoUploadManager } from './kiv_video_upload_manager';
import type { KivVideoUploadTask } from './kiv_video_upload_task';
import { VIDEO_PAGE_ID, VideoCreationController } from './video_creation_controller';
import { VideoCate, type VideoCreationData } from './video_creation_data';

export const VIDEO_CREATION_ROUTE = '/video_creation';
export const VIDEO_CATE_SELECTOR_ROUTE = '/morvi_video_cate_selector';
export const ACCOUNT_MODULE = '/publish/video';

export const VideoPublishTexts = {
  retry: '请返回重试',
  noCover: NO_COVER,
  noCate: '请选择视频分类',
  noAigc: '请选择是否AI生成',
  noDeclare: NO_DECLARE,
  publishFailed: '发布失败',
  published: '发布成功',
  saved: '保存成功',
  submitting: '提交中',
  publishing: '发布中',
  saving: '正在保存',
  saveDraft: SAVE_DRAFT,
  choose: '请选择',
} as const;

/**
 * Used twice: the shared submit flow gets it as a setting, and a direct draft save waits for it
 * itself.
 */
const WAIT_AFTER_SUCCESS_MS = 1000;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Ties the page to the post. `initState` attaches the listeners, starts loading and returns the
 * cleanup. Each edit then writes into the controller's post and calls `notifyArticleChange`, and
 * submitting or saving runs the checks before the controller sends anything.
 */
export class VideoPublishState extends PublishPageState<VideoCreationData> {
  readonly controller: VideoCreationController;
  readonly titleController = new TextEditingController();
  readonly descController = new TextEditingController();
  /**
   * The account type the activity list was last requested for; `onPageShow` compares against it to
   * decide on a reload.
   */
  ugcType = '';
  /**
   * 0 means the AI question is unanswered, and the checks refuse it.
   */
  aigcValue = 0;
  /**
   * Goes from loading to content or error once `initData` is through, and the draft button needs
   * content.
   */
  layoutStatus = KivLayoutStatus.loading;
  /** The route argument "from", read once. */
  readonly from: string;
  /**
   * Undo calls collected while listeners are attached, all run by `dispose`.
   */
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly args: unknown,
    closed: AbortSignal,
    ui: PageUi = kitUi(),
  ) {
    // `data` and `work` read the controller, which is assigned only after this call returns, so
    // neither can be used during the base constructor.
    super(
      {
        pageId: VIDEO_PAGE_ID,
        coverPageId: VIDEO_PAGE_ID,
        editType: '2',
        route: VIDEO_CREATION_ROUTE,
        accountModule: ACCOUNT_MODULE,
        activities: VIDEO_ACTIVITY,
        longToasts: true,
        successText: VideoPublishTexts.published,
        failedText: VideoPublishTexts.publishFailed,
        waitAfterSuccessMs: WAIT_AFTER_SUCCESS_MS,
        notifyAlways: true,
      },
      closed,
      ui,
    );
    this.controller = new VideoCreationController(closed, ui);
    this.from = this.controller.getCreationFrom(args);
  }

  get data(): VideoCreationData {
    // Read through the controller on each use, so a post it puts in place of the old one is seen
    // at once. Don't keep the returned object across a reload.
    return this.controller.data;
  }

  protected get work(): VideoCreationData {
    return this.controller.data;
  }

  get isEditPublished(): boolean {
    return this.from === PUBLISHED;
  }

  get published(): boolean {
    return this.isEditPublished;
  }

  markChanged(): void {
    this.controller.notifyArticleChange();
  }

  override get showsSaveDraft(): boolean {
    // A published work and a video imported by address get no draft button, nor does a page still
    // loading or in error.
    return (
      this.layoutStatus === KivLayoutStatus.content && !this.isEditPublished && !this.controller.isUrlVideo()
    );
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  initState(): () => void {
    // Paired with `exitScenePage` in `dispose`.
    PrivacyManager.getInstance().enterScenePage();
    // Not awaited: it runs up to its first wait, and the listeners below are attached before the
    // post itself is loaded.
    void this.initData();
    const onUploadSuccess = (event: OnUploadSuccessEvent) => {
      KIVLogger.d(`收到native上传成功消息 ${event.toString()}`);
      // The bus may carry events of other uploads, so the key must match this post's. An empty id
      // is dropped so that it can't wipe a known `vid`.
      if (event.vId !== '' && event.uploadObjectKey === this.controller.uploadObjectKey)
        this.controller.updateVideoVid(event.vId);
    };
    const bus = CreationChannel._sharedInstance.eventBus;
    bus.on('uploadSuccess', onUploadSuccess);
    // `off` needs the very function given to `on`, hence the local constant.
    this.stops.push(() => bus.off('uploadSuccess', onUploadSuccess));
    KivVideoUploadManager.instance.addListener(this.onVideoUploadUpdate);
    return () => this.dispose();
  }

  /**
   * An arrow field, so `this` is bound and adding and removing pass the same reference. As a plain
   * method it would lose `this` when called back.
   */
  readonly onVideoUploadUpdate = (task: KivVideoUploadTask): void => {
    if (this.closed.aborted) return;
    this.controller.onVideoUploadUpdate(task);
  };

  dispose(): void {
    // `splice(0)` empties the list as it is taken, so no undo call runs twice.
    for (const stop of this.stops.splice(0)) stop();
    PrivacyManager.getInstance().exitScenePage();
    KivVideoUploadManager.instance.removeListener(this.onVideoUploadUpdate);
  }

  async initData(): Promise<void> {
    const c = this.controller;
    this.fixCover();
    CreationReporter.reportShow(VIDEO_PAGE_ID, '');
    c.coverSettingController = this.coverSettingController;
    const mediaId = await MediaInfoManager._sharedInstance.getMediaId();
    // Nothing of the post is shown before this ends. On failure the page stops at the error
    // layout, with no field listeners attached and no activities loaded.
    const ok = await c.init(this.args, mediaId);
    if (this.closed.aborted) return;
    if (!ok) {
      this.layoutStatus = KivLayoutStatus.error;
      this.rebuild();
      return;
    }
    this.reportEdit('edit_start');
    KIVLogger.d(`视频数据：${c.data.dumpInfo()}`);
    void CreationReporter.reportVideoEditInfo('init', { data: c.data.dumpInfo() });
    // Set after `init`, so the current account and the route argument win over whatever the loaded
    // post held. `from` below is set late for the same reason.
    c.data.mediaId = mediaId;
    // Repeated because `fixCover` acts on the post held at that moment, which may not be the one
    // from before `init`.
    this.fixCover();
    c.data.from = this.from;
    c.notifyArticleChange();
    this.titleController.setText(c.data.title);
    this.descController.setText(c.data.desc);
    this.coverSettingController.callRefresh();
    // The cover and the early upload run on their own, so a slow one does not hold back the
    // content layout.
    void c.checkAndLoadCover();
    void c.checkAndPreUploadVideo();
    // Restores the answer from the first mark. A stored statement of 2 gives `aigcValue` 2; with
    // no marks it stays 0 and the creator must choose.
    const marks = [...c.data.resourceAigcMarkInfo.values()];
    if (marks.length > 0) this.aigcValue = marks[0].aigcUserStatement;
    const tip = await CreationHelper.getPublishBottomTip();
    if (this.closed.aborted) return;
    this.bottomTip = tip;
    this.layoutStatus = KivLayoutStatus.content;
    this.rebuild();
    // An edited published work skips the activities and the first origin check; `onPageShow` still
    // applies the origin permission to it.
    if (!this.isEditPublished) {
      void this.loadRecommendActivityListInPubPage();
      void this.activities.loadActivityInfo();
      this.loadOriginPerm();
    }
    // Only now: filling the fields above is no edit.
    this.stops.push(this.titleController.subscribe(() => this.onTitleChange()));
    this.stops.push(this.descController.subscribe(() => this.onDescChange()));
  }

  /**
   * Keeps the post at exactly one cover, the one the checks and the report read as `singleCover`.
   */
  private fixCover(): void {
    const cover = this.controller.data.coverSetting;
    cover.isFixCount = true;
    cover.count = 1;
  }

  async onPageShow(): Promise<void> {
    const info = await this.fetchAccount();
    // Without account details the rows stay as they were.
    if (!info) return;
    this.loadOriginPerm();
    // A missing type counts as ''. With '' held and 'A' fetched the list is requested again; once
    // 'A' is held, further shows with 'A' skip it.
    if ((info.ugcType ?? '') !== this.ugcType) void this.loadRecommendActivityListInPubPage();
  }

  loadOriginPerm(): void {
    // A missing account, permission block or flag counts as no permission.
    this.setOriginPerm(this.controller.mediaAccountInfo?.PermInfo?.VideoOrigin ?? false);
  }

  loadRecommendActivityListInPubPage(): Promise<void> {
    const info = this.controller.mediaAccountInfo;
    if (!info) return Promise.resolve();
    // Stored before the request is sent, so a page show during the request does not ask again for
    // the same type.
    this.ugcType = info.ugcType ?? '';
    return this.activities.loadRecommendActivityListInPubPage(this.data.cate.id, this.ugcType);
  }

  // ---- edits ---------------------------------------------------------------------------------

  onTitleChange(): void {
    // Runs from the subscription made at the end of `initData`. Subscribing earlier would make the
    // filling of the field count as an edit.
    this.data.title = this.titleController.value;
    this.controller.notifyArticleChange();
  }

  onDescChange(): void {
    this.data.desc = this.descController.value;
    this.controller.notifyArticleChange();
  }

  onCoverChange(): void {
    this.controller.notifyArticleChange();
  }

  async onClickCate(context: BuildContext): Promise<void> {
    CreationReporter.reportClick(VIDEO_PAGE_ID, 'cate');
    blur();
    const result = await context.navigator.pushNamed<unknown>(VIDEO_CATE_SELECTOR_ROUTE, {
      arguments: { cate: this.data.cate.cate, subCate: this.data.cate.subCate, route_from: 'flutter' },
    });
    KIVLogger.d(`分类选择结果 ${JSON.stringify(result ?? null)}`);
    // A selector left without a choice gives null, and the page may have closed while it was open;
    // either way the old category stays.
    if (this.closed.aborted || typeof result !== 'object' || result === null) return;
    const map = result as Record<string, unknown>;
    // Numbers are taken as text, so a `cateId` of 12 becomes '12'; other kinds become ''.
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    const cate = text(map.cate);
    const subCate = text(map.subCate);
    // Both names are required, but the id is not: without one the category is stored with the id
    // ''.
    if (cate === '' || subCate === '') return;
    this.data.cate = new VideoCate(text(map.cateId), cate, subCate);
    this.rebuild();
    this.controller.notifyArticleChange();
    // The activity list depends on the category id, so it is requested again after the new
    // category is in the post.
    void this.loadRecommendActivityListInPubPage();
  }

  onSwitchOriginal(value: boolean): void {
    CreationReporter.reportClick(VIDEO_PAGE_ID, 'original');
    this.data.otherParam.isOriginalSelected = value;
    this.rebuild();
    this.controller.notifyArticleChange();
  }

  onDeclareChange(item: DeclareItem | null): void {
    KIVLogger.d(`自主声明发生了变化 ${item?.toString() ?? 'null'}`);
    // Kept in its save form, the same field `checkDeclare` reads before a publish or a save.
    this.data.otherParam.selfDeclare = DeclareItem.toSaveArticleJson(item);
    this.controller.notifyArticleChange();
  }

  aigcChange(value: number): void {
    KIVLogger.d(`SwitchWidget 回调触发: ${value}`);
    const vid = this.data.vid;
    KIVLogger.d(`是否AI生成 ${value} ${vid}`);
    // The whole map is replaced, so earlier marks go and exactly one is left, under the `vid` of
    // this moment, which is '' while the post has none.
    this.data.resourceAigcMarkInfo = new Map([
      [vid, AIGCMarkInfoWrapper.fromJson({ id: vid, aigcUserStatement: value, resourceType: 'video' })],
    ]);
    // The map is what gets stored; this copy is what the checks read, so both must change
    // together.
    this.aigcValue = value;
    this.rebuild();
    this.controller.notifyArticleChange();
  }

  onBottomTipLongPress(): void {
    void DevelopTestManager.toastIfTestPackage();
  }

  // ---- checks, submit, save ------------------------------------------------------------------

  async checkDataCanSaveOrPublish(): Promise<boolean> {
    // Shared by publishing and draft saving, so a draft must be as complete as a publish. The
    // first failed check ends the run, and the later ones give no toast.
    const data = this.data;
    const fail = (text: string) => {
      this.ui.toast(text);
      return false;
    };
    if (!this.checkCover(data.coverSetting.singleCover.isEmpty)) return false;
    const title = CreationDataChecker.checkArticleTitle(data.title);
    if (title !== '') return fail(title);
    if (data.cate.cate === '') return fail(VideoPublishTexts.noCate);
    if (this.aigcValue === 0) return fail(VideoPublishTexts.noAigc);
    return this.checkDeclare(data.otherParam.selfDeclare);
  }

  onClickSubmit(context: BuildContext): Promise<void> {
    const c = this.controller;
    return this.submit(
      context,
      'publish',
      () => this.checkDataCanSaveOrPublish(),
      () => {
        // Tested first, so a published work is always modified and never published again, whatever
        // its source. A new work then goes by whether the video is a local file or an address.
        if (this.isEditPublished) return c.modifyContent();
        return c.isUrlVideo() ? c.publishUrlVideo() : c.publishArticle();
      },
    );
  }

  /** A save that sent the work to the background upload closes the page; a direct one stays. */
  async onClickSaveDraft(context: BuildContext): Promise<void> {
    const result = await this.saveDraft();
    // A null result means nothing was saved, so the page stays open.
    if (result?.ok && result.background && !this.closed.aborted) await KIVRouter.finish(context);
  }

  /** null when the checks refused or another action of the page was running. */
  saveDraft(): Promise<PublishResult | null> {
    return this.saveDraftWith(
      () => this.checkDataCanSaveOrPublish(),
      async () => {
        const c = this.controller;
        // Tells a post whose video already has an id from one still without it; only the first
        // shows the saving text.
        const known = c.data.vid !== '';
        this.ui.showLoading(known ? VideoPublishTexts.saving : null);
        const result = await c.saveArticle();
        // Taken down before the closed check, so the loading layer goes even when the page has
        // closed during the save.
        this.ui.dismissLoading();
        if (this.closed.aborted) return result;
        if (!result.ok) {
          // `||` and not `??`, so an empty message also falls back to the general text.
          this.ui.toast(result.msg || SAVE_FAILED);
          return result;
        }
        // A background save needs neither toast nor pause, as the page closes right after. A
        // direct save shows its toast and settles 1000 ms later.
        if (!result.background) {
          this.ui.toast(VideoPublishTexts.saved);
          await wait(WAIT_AFTER_SUCCESS_MS);
        }
        return result;
      },
    );
  }

  // ---- leaving -------------------------------------------------------------------------------

  /** True: the creator stays. */
  async handleClickBack(context: BuildContext): Promise<boolean> {
    // Published: the work is the server's now, and the host is closing the creation.
    if (this.finished) return false;
    const c = this.controller;
    void CreationReporter.reportVideoEditInfo('editor click back', { data: c.data.dumpInfo() });
    // Such a video can't be kept as a draft, so the question is just whether to leave. Answer 1
    // deletes the local draft and leaves; any other answer, including a dismissed dialog, stays.
    if (c.isUrlVideo()) {
      const answer = await CreationDialog.showUrlVideoFinishTipDialog(context);
      if (answer !== 1) return true;
      await c.deleteLocalDraft();
      return false;
    }
    // With nothing changed there is nothing to ask about, and the page may go.
    if (!c.contentChange) return false;
    return askSaveOnLeave(context, this.ui, {
      title: c.data.title,
      reportDialog: (name) => c.reportDialog(name),
      save: () => this.saveDraft(),
    });
  }

  /**
   * Runs on both ways out, once `handleClickBack` has let the creator go. A finished work is
   * skipped, so its upload and draft are not touched from here.
   */
  private async leave(): Promise<void> {
    if (this.finished) return;
    this.controller.cancelPreUpload();
    await this.controller.deleteLocalDraft();
  }

  override onBack(context: BuildContext): void {
    void this.onClickBack(context);
  }

  /**
   * The app bar's way out: true from `handleClickBack` means stay, so it returns early, and
   * otherwise closes the page itself.
   */
  async onClickBack(context: BuildContext): Promise<void> {
    CreationReporter.reportClick(VIDEO_PAGE_ID, 'back');
    blur();
    if (await this.handleClickBack(context)) return;
    await this.leave();
    await KIVRouter.finish(context);
  }

  async onWillPop(context: BuildContext): Promise<boolean> {
    CreationReporter.reportClick(VIDEO_PAGE_ID, 'back');
    // The system back expects the opposite sense: `handleClickBack` gives true for staying, and
    // false here blocks the pop.
    if (await this.handleClickBack(context)) return false;
    await this.leave();
    return KIVRouter.onWillPop(context);
  }
}

function blur(): void {
  // Does nothing where there is no document, no focused element or no `blur` on it, so it can also
  // be called outside a browser.
  (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
}
