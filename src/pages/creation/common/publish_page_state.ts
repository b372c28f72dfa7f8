// What the three publish pages (article, picture post, video) share: one action at a time, the
// account fetched on a show with its warning, the bottom tip, the original permission, the
// category and declaration checks, the submit flow with its failure and success ends, the draft
// save, and the AI declaration sheet. Once a publish has succeeded the page takes no further
// action: the host closes the creation, or the page goes back where the creation started.
import { create } from '@bufbuild/protobuf';

import { CreationChannel } from '#/base/channel/creation_channel';
import { EditMessage, EditType } from '#/base/channel/edit_events';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { KIVRouter } from '#/base/router/kiv_router';
import { STATUS_BAR_INSET } from '#/base/widgets/kiv_app_bar';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { CateManager } from '#/pages/creation/common/creation_cate_manager';
import { checkAmp } from '#/pages/creation/common/creation_checker';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { DeclareManager } from '#/pages/creation/common/declare_manager';
import type { PublishedWork, PublishResult, WorkPublisher } from '#/pages/creation/common/work_publisher';
import type { StandardCate } from '#/pages/creation/creation_entity';
import type { DeclareItem } from '#/pages/creation/declare_entity';
import {
  type ActivityHolder,
  type ActivityPageValues,
  ActivityProcedures,
} from '#/pages/creation/widget/activity_procedures';
import { type CoverSetting, CoverSettingController } from '#/pages/creation/widget/cover_setting';
import { actionWord } from '#/pages/creation/widget/publish_page_frame';
import { type BuildContext, withName } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import type { AIGCMarkInfo } from '#/protoc/gen/content_pb';
import {
  type GetMediaAccountInfoRspData,
  GetMediaAccountInfoRspDataSchema,
  MediaStateSchema,
} from '#/protoc/gen/h5service_pb';

export const SAVE_DRAFT = '保存草稿';
export const NO_COVER = '请选择封面图片';
export const NO_DECLARE = '请选择自主声明';
export const CATE_TITLE = '分类';
export const CHOOSE = '请选择';

/** How one publish page differs in what the shared flow shows and reports. */
export interface PublishPageConfig {
  pageId: string;
  /** The page id of the cover row's count-switch reports. */
  coverPageId: string;
  /** The kind's type in the edit reports. */
  editType: string;
  route: string;
  /** The module the account information is asked for. */
  accountModule: string;
  activities: ActivityPageValues;
  /** Its failure and success toasts stay long. */
  longToasts: boolean;
  /** The success toast; the action word followed by "成功" when absent. */
  successText?: string;
  /** The failure without the server's words; the action word followed by "失败" when absent. */
  failedText?: string;
  /** A wait after the success toast, so that it is read before the page goes. */
  waitAfterSuccessMs?: number;
  /** The edit event goes to the other engines for a creation opened by the host too. */
  notifyAlways?: boolean;
  /** The draft save is reported whatever its result. */
  reportEveryDraftSave?: boolean;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export abstract class PublishPageState<W extends PublishedWork = PublishedWork> {
  readonly store = createModelStore(this);
  readonly coverSettingController = new CoverSettingController();
  readonly activities: ActivityProcedures;
  hasOriginPerm = false;
  ugcStateMsg = '';
  bottomTip = '';
  /** An action of this page runs: its buttons do nothing until it ends. */
  busy = false;
  /** A publish succeeded: nothing more is done here. */
  finished = false;

  constructor(
    readonly config: PublishPageConfig,
    /** Aborts when the page closes: no reply after that changes anything. */
    readonly closed: AbortSignal,
    protected readonly ui: PageUi = kitUi(),
  ) {
    // The work is read at each use: a page may replace its record after the start.
    const work = () => this.work;
    const holder: ActivityHolder = {
      get activity() {
        return work().activity;
      },
      set activity(v) {
        work().activity = v;
      },
    };
    this.activities = new ActivityProcedures(
      config.activities,
      holder,
      () => this.rebuild(),
      () => this.markChanged(),
      closed,
    );
  }

  abstract get controller(): WorkPublisher<W>;

  /** The work as it is now. */
  protected abstract get work(): W;

  /** Whether the work is published already: its edit is submitted for review. */
  abstract get published(): boolean;

  /** Marks the work changed through its controller, which decides when the draft is written. */
  abstract markChanged(): void;

  abstract onClickCate(context: BuildContext): Promise<void>;
  abstract onSwitchOriginal(value: boolean): void;
  abstract onDeclareChange(item: DeclareItem | null): void;
  abstract onClickSubmit(context: BuildContext): Promise<void>;
  abstract onClickSaveDraft(context: BuildContext): Promise<void>;

  /** The app bar offers "保存草稿". */
  get showsSaveDraft(): boolean {
    return !this.published;
  }

  get coverSetting(): CoverSetting {
    return this.work.coverSetting;
  }

  get originalSelected(): boolean {
    return this.work.otherParam.isOriginalSelected;
  }

  get actionWord(): string {
    return actionWord(this.published);
  }

  rebuild(): void {
    if (!this.closed.aborted) this.store.bump();
  }

  protected reportEdit(userAction: string): void {
    this.controller.reportEdit(this.config.pageId, this.config.editType, userAction);
  }

  // ---- loading -------------------------------------------------------------------------------

  protected loadBottomTip(): Promise<void> {
    return CreationHelper.getPublishBottomTip().then((tip) => {
      if (!tip || this.closed.aborted) return;
      this.bottomTip = tip;
      this.rebuild();
    });
  }

  /** The category's name when only its id is known. */
  protected async loadCateName(cate: StandardCate): Promise<void> {
    if (!cate.id || cate.name) return;
    const found = await CateManager.getArticleCateById(cate.id);
    if (!found || this.closed.aborted) return;
    cate.name = found.name;
    this.rebuild();
  }

  protected setOriginPerm(perm: boolean): void {
    if (perm === this.hasOriginPerm) return;
    this.hasOriginPerm = perm;
    this.rebuild();
  }

  /**
   * The account as the server has it now, kept by the controller, with its warning; a failed
   * fetch reads as an empty record. Null once the page has closed.
   */
  protected async fetchAccount(): Promise<GetMediaAccountInfoRspData | null> {
    KIVLogger.d(`onPageShow ${this.config.route}`);
    let data: GetMediaAccountInfoRspData | undefined;
    try {
      const rsp = await MediaInfoManager._sharedInstance.getMediaAccountInfoFlutter(true, {
        module: this.config.accountModule,
      });
      data = rsp.data;
    } catch (e) {
      KIVLogger.e(`getMediaAccountInfoFlutter fail ${String(e)}`, e);
    }
    if (this.closed.aborted) return null;
    const info = data ?? create(GetMediaAccountInfoRspDataSchema);
    this.controller.mediaAccountInfo = info;
    const msg = MediaInfoManager.getUgcStateMsg(info);
    if (msg !== this.ugcStateMsg) {
      this.ugcStateMsg = msg;
      this.rebuild();
    }
    return info;
  }

  // ---- choices -------------------------------------------------------------------------------

  /** The category selector over the article categories; its result, none when nothing was shown. */
  protected async pickArticleCate(context: BuildContext, currentId: string): Promise<unknown> {
    CreationReporter.reportClick(this.config.pageId, 'cate');
    const list = await CateManager.getArticleCateList();
    if (list.length === 0 || this.closed.aborted) return undefined;
    // The selector page's own module, loaded as its route loads it.
    const { CateSelectorPageParam } = await import('#/pages/creation/cate_selector_page');
    const result = await context.navigator.pushNamed<unknown>('/cate_selector', {
      arguments: new CateSelectorPageParam(list, CATE_TITLE, currentId),
    });
    return this.closed.aborted ? undefined : result;
  }

  /** The creator's answer to each AI mark, or null when the sheet was left. */
  protected async askAIDeclarations(
    context: BuildContext,
    marks: readonly AIGCMarkInfo[],
  ): Promise<AIGCMarkInfo[] | null> {
    const { showAIDeclarationBottomSheet } = await import('#/base/widgets/kiv_ai_declaration_widget');
    // The sheet stops under the status bar, as high as the screen's own inset.
    const answered = await showAIDeclarationBottomSheet(context, STATUS_BAR_INSET, [...marks].reverse());
    return answered && !this.closed.aborted ? answered : null;
  }

  // ---- checks --------------------------------------------------------------------------------

  protected checkCover(empty: boolean): boolean {
    if (empty) this.ui.toast(NO_COVER);
    return !empty;
  }

  /** A declaration is needed for a work not yet published, and only when the server asks for one. */
  protected async checkDeclare(selfDeclare: string): Promise<boolean> {
    if (this.published || selfDeclare !== '') return true;
    if (!(await DeclareManager.loadDeclareItems()).needSelfDeclare) return true;
    this.ui.toast(NO_DECLARE);
    return false;
  }

  // ---- actions -------------------------------------------------------------------------------

  /** One action of this page at a time; taps during one, or after a publish, do nothing. */
  protected async exclusive<T>(action: () => Promise<T>, idle: T): Promise<T> {
    if (this.busy || this.finished) return idle;
    this.busy = true;
    try {
      return await action();
    } finally {
      this.busy = false;
    }
  }

  /**
   * Publish, or submit the edit of a published work: the checks, the edit's confirmation or the
   * account's refusal, `run` under the loading overlay, then the failure or the success.
   */
  protected submit(
    context: BuildContext,
    clickType: string,
    check: () => Promise<boolean>,
    run: () => Promise<PublishResult>,
  ): Promise<void> {
    return this.exclusive(async () => {
      CreationReporter.reportClick(this.config.pageId, clickType);
      if (!(await check()) || this.closed.aborted) return;
      if (!(await this.mayGoOn(context))) return;
      const word = this.actionWord;
      this.ui.showLoading(`${word}中`);
      const result = await run();
      this.ui.dismissLoading();
      if (this.closed.aborted) return;
      const toastLength = this.config.longToasts ? 'long' : 'short';
      if (!result.ok) {
        KIVLogger.d(`====result:${result.alert ? 'alert' : 'null'}`);
        if (checkAmp(context, result.alert)) return;
        this.ui.toast(result.msg || (this.config.failedText ?? `${word}失败`), { toastLength });
        return;
      }
      this.finished = true;
      this.reportEdit('edit_finish');
      if (!result.background) {
        this.ui.toast(this.config.successText ?? `${word}成功`, { toastLength });
        if (this.config.waitAfterSuccessMs) await wait(this.config.waitAfterSuccessMs);
      }
      await this.finishPublish(context);
    }, undefined);
  }

  /** A published work asks for the edit's confirmation; any other stops if the account may not publish. */
  private async mayGoOn(context: BuildContext): Promise<boolean> {
    if (this.published) return (await CreationHelper.showEditConfirmDialog(context)) && !this.closed.aborted;
    const info = this.controller.mediaAccountInfo;
    if (!info?.notAllowPublish) return true;
    void MediaInfoManager.showMediaStatusDialog(context, info.mediaState ?? create(MediaStateSchema));
    return false;
  }

  /**
   * After a publish: the work's local draft and timer end, the host hears of it, and the page goes
   * back to where the creation started, or closes unless the host closes the creation itself.
   */
  private async finishPublish(context: BuildContext): Promise<void> {
    const c = this.controller;
    const articleId = this.work.id;
    await c.finishPublishing();
    const closesItself = await CreationChannel._sharedInstance.publishFinish();
    KIVLogger.d(`创作从哪个页面打开 ${c.pageFromRouteName}`);
    if (c.pageFromRouteName || this.config.notifyAlways)
      CreationHelper.notifyEditEvent(new EditMessage(EditType.editPublishedSuccess, articleId));
    if (this.closed.aborted) return;
    if (c.pageFromRouteName) context.navigator.popUntil(withName(c.pageFromRouteName));
    else if (!closesItself) await KIVRouter.finish(context);
  }

  /** The draft save; null when the checks refused or another action ran. */
  protected saveDraftWith(
    check: () => Promise<boolean>,
    save: () => Promise<PublishResult>,
  ): Promise<PublishResult | null> {
    return this.exclusive(async () => {
      CreationReporter.reportClick(this.config.pageId, 'draft');
      if (!(await check()) || this.closed.aborted) return null;
      const result = await save();
      if (result.ok || this.config.reportEveryDraftSave) this.reportEdit('edit_save');
      return result;
    }, null);
  }

  onBack(context: BuildContext): void {
    CreationReporter.reportClick(this.config.pageId, 'back');
    context.navigator.pop();
  }
}
