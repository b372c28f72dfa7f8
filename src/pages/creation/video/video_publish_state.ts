// The video publish page's rules: loading by the route arguments, the account-dependent rows on
// every show, each edit (which writes the local draft), the checks, submit, save as draft and the
// leave sheets. The page draws from this model's store; the controller holds the video post.
import { create } from '@bufbuild/protobuf';

import { CreationChannel, type OnUploadSuccessEvent } from '#/base/channel/creation_channel';
import { EditMessage, EditType } from '#/base/channel/edit_events';
import { PrivacyManager } from '#/base/channel/privacy_manager';
import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { KivRsp } from '#/base/nets/kiv_rsp';
import { KIVRouter } from '#/base/router/kiv_router';
import { TextEditingController } from '#/base/widgets/input/text_editing_controller';
import { KivLayoutStatus } from '#/base/widgets/kiv_status_widgets';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { checkAmp, CreationDataChecker } from '#/pages/creation/common/creation_checker';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { DeclareManager } from '#/pages/creation/common/declare_manager';
import { AIGCMarkInfoWrapper, TaskResult } from '#/pages/creation/creation_entity';
import { DeclareItem } from '#/pages/creation/declare_entity';
import { ActivityProcedures, VIDEO_ACTIVITY } from '#/pages/creation/widget/activity_procedures';
import { CoverSettingController } from '#/pages/creation/widget/cover_setting';
import { CreationDialog } from '#/pages/creation/widget/creation_dialog';
import { type BuildContext, withName } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import type { KivPublishAlertInfo } from '#/protoc/gen/content_pb';
import { GetMediaAccountInfoRspDataSchema, MediaStateSchema } from '#/protoc/gen/h5service_pb';

import { KivVideoUploadManager } from './kiv_video_upload_manager';
import type { KivVideoUploadTask } from './kiv_video_upload_task';
import { BACKGROUND_UPLOAD, VIDEO_PAGE_ID, VideoCreationController } from './video_creation_controller';
import { VideoCate } from './video_creation_data';

export const VIDEO_CREATION_ROUTE = '/video_creation';
export const VIDEO_CATE_SELECTOR_ROUTE = '/morvi_video_cate_selector';
export const ACCOUNT_MODULE = '/publish/video';

export const VideoPublishTexts = {
  retry: '请返回重试',
  noCover: '请选择封面图片',
  noCate: '请选择视频分类',
  noAigc: '请选择是否AI生成',
  noDeclare: '请选择自主声明',
  publishFailed: '发布失败',
  published: '发布成功',
  saved: '保存成功',
  submitting: '提交中',
  publishing: '发布中',
  saving: '正在保存',
  saveDraft: '保存草稿',
  submit: '提交',
  publish: '发布',
  choose: '请选择',
} as const;

const WAIT_AFTER_SUCCESS_MS = 1000;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class VideoPublishState {
  readonly store = createModelStore(this);
  readonly controller: VideoCreationController;
  readonly coverSettingController = new CoverSettingController();
  readonly titleController = new TextEditingController();
  readonly descController = new TextEditingController();
  readonly activities: ActivityProcedures;
  bottomTip = '';
  ugcStateMsg = '';
  ugcType = '';
  hasOriginPerm = false;
  aigcValue = 0;
  layoutStatus = KivLayoutStatus.loading;
  /** The route argument "from", read once. */
  readonly from: string;
  /** A submit or save of this page runs: its buttons do nothing until it ends. */
  busy = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly args: unknown,
    /** Aborts when the page closes: no reply after that changes anything. */
    readonly closed: AbortSignal,
  ) {
    this.controller = new VideoCreationController(closed);
    this.from = this.controller.getCreationFrom(args);
    const c = this.controller;
    this.activities = new ActivityProcedures(
      VIDEO_ACTIVITY,
      {
        get activity() {
          return c.data.activity;
        },
        set activity(v) {
          c.data.activity = v;
        },
      },
      () => this.rebuild(),
      () => this.controller.notifyArticleChange(),
      closed,
    );
  }

  get data() {
    return this.controller.data;
  }

  get isEditPublished(): boolean {
    return this.from === 'published';
  }

  get showsSaveDraft(): boolean {
    return (
      this.layoutStatus === KivLayoutStatus.content && !this.isEditPublished && !this.controller.isUrlVideo()
    );
  }

  rebuild(): void {
    if (!this.closed.aborted) this.store.bump();
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  initState(): () => void {
    PrivacyManager.getInstance().enterScenePage();
    void this.initData();
    const onUploadSuccess = (event: OnUploadSuccessEvent) => {
      KIVLogger.d(`收到native上传成功消息 ${event.toString()}`);
      if (event.vId !== '' && event.uploadObjectKey === this.controller.uploadObjectKey)
        this.controller.updateVideoVid(event.vId);
    };
    const bus = CreationChannel._sharedInstance.eventBus;
    bus.on('uploadSuccess', onUploadSuccess);
    this.stops.push(() => bus.off('uploadSuccess', onUploadSuccess));
    KivVideoUploadManager.instance.addListener(this.onVideoUploadUpdate);
    return () => this.dispose();
  }

  readonly onVideoUploadUpdate = (task: KivVideoUploadTask): void => {
    if (this.closed.aborted) return;
    this.controller.onVideoUploadUpdate(task);
  };

  dispose(): void {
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
    c.data.mediaId = mediaId;
    this.fixCover();
    c.data.from = this.from;
    c.notifyArticleChange();
    this.titleController.setText(c.data.title);
    this.descController.setText(c.data.desc);
    this.coverSettingController.callRefresh();
    void c.checkAndLoadCover();
    void c.checkAndPreUploadVideo();
    const marks = [...c.data.resourceAigcMarkInfo.values()];
    if (marks.length > 0) this.aigcValue = marks[0].aigcUserStatement;
    const tip = await CreationHelper.getPublishBottomTip();
    if (this.closed.aborted) return;
    this.bottomTip = tip;
    this.layoutStatus = KivLayoutStatus.content;
    this.rebuild();
    if (!this.isEditPublished) {
      void this.loadRecommendActivityListInPubPage();
      void this.activities.loadActivityInfo();
      this.loadOriginPerm();
    }
    // Only now: filling the fields above is no edit.
    this.stops.push(this.titleController.subscribe(() => this.onTitleChange()));
    this.stops.push(this.descController.subscribe(() => this.onDescChange()));
  }

  private fixCover(): void {
    const cover = this.controller.data.coverSetting;
    cover.isFixCount = true;
    cover.count = 1;
  }

  async onPageShow(): Promise<void> {
    KIVLogger.d(`onPageShow ${VIDEO_CREATION_ROUTE}`);
    const rsp = await MediaInfoManager._sharedInstance.getMediaAccountInfoFlutter(true, {
      module: ACCOUNT_MODULE,
    });
    if (this.closed.aborted) return;
    const info = rsp.data ?? create(GetMediaAccountInfoRspDataSchema);
    this.controller.mediaAccountInfo = info;
    this.loadOriginPerm();
    if ((info.ugcType ?? '') !== this.ugcType) void this.loadRecommendActivityListInPubPage();
    const msg = MediaInfoManager.getUgcStateMsg(info);
    if (msg !== this.ugcStateMsg) {
      this.ugcStateMsg = msg;
      this.rebuild();
    }
  }

  loadOriginPerm(): void {
    const perm = this.controller.mediaAccountInfo?.PermInfo?.VideoOrigin ?? false;
    if (perm === this.hasOriginPerm) return;
    this.hasOriginPerm = perm;
    this.rebuild();
  }

  loadRecommendActivityListInPubPage(): Promise<void> {
    const info = this.controller.mediaAccountInfo;
    if (!info) return Promise.resolve();
    this.ugcType = info.ugcType ?? '';
    return this.activities.loadRecommendActivityListInPubPage(this.data.cate.id, this.ugcType);
  }

  // ---- edits ---------------------------------------------------------------------------------

  onTitleChange(): void {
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
    if (this.closed.aborted || typeof result !== 'object' || result === null) return;
    const map = result as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    const cate = text(map.cate);
    const subCate = text(map.subCate);
    if (cate === '' || subCate === '') return;
    this.data.cate = new VideoCate(text(map.cateId), cate, subCate);
    this.rebuild();
    this.controller.notifyArticleChange();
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
    this.data.otherParam.selfDeclare = DeclareItem.toSaveArticleJson(item);
    this.controller.notifyArticleChange();
  }

  aigcChange(value: number): void {
    KIVLogger.d(`SwitchWidget 回调触发: ${value}`);
    const vid = this.data.vid;
    KIVLogger.d(`是否AI生成 ${value} ${vid}`);
    this.data.resourceAigcMarkInfo = new Map([
      [vid, AIGCMarkInfoWrapper.fromJson({ id: vid, aigcUserStatement: value, resourceType: 'video' })],
    ]);
    this.aigcValue = value;
    this.rebuild();
    this.controller.notifyArticleChange();
  }

  onBottomTipLongPress(): void {
    void DevelopTestManager.toastIfTestPackage();
  }

  // ---- checks, submit, save ------------------------------------------------------------------

  async checkDataCanSaveOrPublish(): Promise<boolean> {
    const data = this.data;
    const fail = (text: string) => {
      KIVToast.toast(text);
      return false;
    };
    if (data.coverSetting.singleCover.isEmpty) return fail(VideoPublishTexts.noCover);
    const title = CreationDataChecker.checkArticleTitle(data.title);
    if (title !== '') return fail(title);
    if (data.cate.cate === '') return fail(VideoPublishTexts.noCate);
    if (this.aigcValue === 0) return fail(VideoPublishTexts.noAigc);
    if (!this.isEditPublished && data.otherParam.selfDeclare === '') {
      // Asked only when the server wants a declaration.
      const { needSelfDeclare } = await DeclareManager.loadDeclareItems();
      if (needSelfDeclare) return fail(VideoPublishTexts.noDeclare);
    }
    return true;
  }

  private reportEdit(userAction: string): void {
    const c = this.controller;
    CreationReporter.reportEdit(
      VIDEO_PAGE_ID,
      c.data.activity.id,
      c.data.from === 'activity' ? '1' : '0',
      c.data.id,
      this.isEditPublished ? 'hasPublished' : '',
      '2',
      userAction,
    );
  }

  /** One action of this page at a time; taps during one do nothing. */
  private async exclusive<T>(action: () => Promise<T>, idle: T): Promise<T> {
    if (this.busy) return idle;
    this.busy = true;
    try {
      return await action();
    } finally {
      this.busy = false;
    }
  }

  onClickSubmit(context: BuildContext): Promise<void> {
    return this.exclusive(async () => {
      CreationReporter.reportClick(VIDEO_PAGE_ID, 'publish');
      if (!(await this.checkDataCanSaveOrPublish()) || this.closed.aborted) return;
      const c = this.controller;
      if (this.isEditPublished) {
        if (!(await CreationHelper.showEditConfirmDialog(context)) || this.closed.aborted) return;
      } else {
        const info = c.mediaAccountInfo;
        if (info?.notAllowPublish) {
          void MediaInfoManager.showMediaStatusDialog(context, info.mediaState ?? create(MediaStateSchema));
          return;
        }
      }
      KIVToast.showLoading(
        this.isEditPublished ? VideoPublishTexts.submitting : VideoPublishTexts.publishing,
      );
      let result: TaskResult<unknown>;
      if (this.isEditPublished) result = await c.modifyContent();
      else if (c.isUrlVideo()) result = await c.publishUrlVideo();
      else result = await c.publishArticle();
      KIVToast.dismiss();
      if (this.closed.aborted) return;
      if (result.code !== 0) {
        const alert = alertOf(result.data);
        KIVLogger.d(`====result:${alert ? 'alert' : 'null'}`);
        if (checkAmp(context, alert)) return;
        KIVToast.toast(result.msg || VideoPublishTexts.publishFailed, { toastLength: 'long' });
        return;
      }
      this.reportEdit('edit_finish');
      if (result.data !== BACKGROUND_UPLOAD) {
        KIVToast.toast(VideoPublishTexts.published, { toastLength: 'long' });
        await wait(WAIT_AFTER_SUCCESS_MS);
      }
      const closesItself = await CreationChannel._sharedInstance.publishFinish();
      await c.deleteLocalDraft();
      KIVLogger.d(`创作从哪个页面打开 ${c.pageFromRouteName}`);
      CreationHelper.notifyEditEvent(new EditMessage(EditType.editPublishedSuccess, c.data.id));
      if (this.closed.aborted) return;
      if (c.pageFromRouteName) context.navigator.popUntil(withName(c.pageFromRouteName));
      else if (!closesItself) await KIVRouter.finish(context);
    }, undefined);
  }

  async onClickSaveDraft(context: BuildContext): Promise<void> {
    const vid = this.data.vid;
    const result = await this.saveDraft();
    if (result?.code === 0 && vid === '' && !this.closed.aborted) await KIVRouter.finish(context);
  }

  /** null when another action of the page was running. */
  saveDraft(): Promise<TaskResult<unknown> | null> {
    return this.exclusive(async () => {
      CreationReporter.reportClick(VIDEO_PAGE_ID, 'draft');
      if (!(await this.checkDataCanSaveOrPublish())) return new TaskResult(-1, '');
      const c = this.controller;
      const known = c.data.vid !== '';
      KIVToast.showLoading(known ? VideoPublishTexts.saving : null);
      const result = await c.saveArticle();
      KIVToast.dismiss();
      if (this.closed.aborted) return result;
      if (result.code !== 0) {
        KIVToast.toast(result.msg);
        return result;
      }
      await c.deleteLocalDraft();
      this.reportEdit('edit_save');
      if (known) {
        c.contentChange = false;
        KIVToast.toast(VideoPublishTexts.saved);
        await wait(WAIT_AFTER_SUCCESS_MS);
      }
      return result;
    }, null);
  }

  // ---- leaving -------------------------------------------------------------------------------

  /** True: the creator stays. */
  async handleClickBack(context: BuildContext): Promise<boolean> {
    const c = this.controller;
    void CreationReporter.reportVideoEditInfo('editor click back', { data: c.data.dumpInfo() });
    if (c.isUrlVideo()) {
      const answer = await CreationDialog.showUrlVideoFinishTipDialog(context);
      if (answer !== 1) return true;
      await c.deleteLocalDraft();
      return false;
    }
    if (!c.contentChange) return false;
    const answer = await CreationDialog.showCustomModalBottomSheet(context);
    if (answer === 0) {
      c.reportDialog('不保存');
      return false;
    }
    if (answer === 1) {
      c.reportDialog('保存');
      const title = CreationDataChecker.checkArticleTitle(c.data.title);
      if (title !== '') {
        KIVToast.toast(title);
        return true;
      }
      const saved = await this.saveDraft();
      return saved?.code !== 0;
    }
    c.reportDialog('取消');
    return true;
  }

  private async leave(): Promise<void> {
    this.controller.cancelPreUpload();
    await this.controller.deleteLocalDraft();
  }

  async onClickBack(context: BuildContext): Promise<void> {
    CreationReporter.reportClick(VIDEO_PAGE_ID, 'back');
    blur();
    if (await this.handleClickBack(context)) return;
    await this.leave();
    await KIVRouter.finish(context);
  }

  async onWillPop(context: BuildContext): Promise<boolean> {
    CreationReporter.reportClick(VIDEO_PAGE_ID, 'back');
    if (await this.handleClickBack(context)) return false;
    await this.leave();
    return KIVRouter.onWillPop(context);
  }
}

function blur(): void {
  (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
}

/** The publish alert a refused publish carries in its reply. */
function alertOf(data: unknown): KivPublishAlertInfo | undefined {
  if (!(data instanceof KivRsp)) return undefined;
  const reply = (data as KivRsp<{ alert?: KivPublishAlertInfo }>).data;
  return reply?.alert;
}
