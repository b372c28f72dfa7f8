// The article publish page's rules: what it loads at start and on every show, the original switch,
// category and declaration changes, the checks before a save or publish, and the submit and draft
// flows. The page draws from this model's store; the article record and its controller are the
// editor's, changed here in place.
import { create } from '@bufbuild/protobuf';

import { CreationChannel } from '#/base/channel/creation_channel';
import { EditMessage, EditType } from '#/base/channel/edit_events';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { KivRsp } from '#/base/nets/kiv_rsp';
import { KIVRouter } from '#/base/router/kiv_router';
import { showAIDeclarationBottomSheet } from '#/base/widgets/kiv_ai_declaration_widget';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { CateSelectorPageParam } from '#/pages/creation/cate_selector_page';
import { CateManager } from '#/pages/creation/common/creation_cate_manager';
import { checkAmp } from '#/pages/creation/common/creation_checker';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { DeclareManager } from '#/pages/creation/common/declare_manager';
import { type ArticleCreationData, StandardCate } from '#/pages/creation/creation_entity';
import { DeclareItem } from '#/pages/creation/declare_entity';
import { ActivityProcedures, ARTICLE_ACTIVITY } from '#/pages/creation/widget/activity_procedures';
import { CoverSettingController } from '#/pages/creation/widget/cover_setting';
import { type BuildContext, withName } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import type { KivQuickPublishRsp } from '#/protoc/gen/content_pb';
import { GetMediaAccountInfoRspDataSchema, MediaStateSchema } from '#/protoc/gen/h5service_pb';

import {
  type ArticleCreationController,
  convertEditorImageListToAigcMarkInfoDraft,
} from './article_creation_controller';

export const ARTICLE_PUBLISH_ROUTE = '/article_publish';
export const PAGE_ID = '31120';
/** The page id the cover row puts into its count-switch reports here. */
export const COVER_REPORT_PAGE_ID = '31120';
export const ACCOUNT_MODULE = '/publish/article';
export const SAVE_DRAFT = '保存草稿';
export const NO_COVER = '请选择封面图片';
export const NO_DECLARE = '请选择自主声明';
export const CATE_TITLE = '分类';

/** "正文需大于300字\n当前共250字（不含摘要/结语）" */
export function originalTooShort(min: number, count: number): string {
  return `正文需大于${min}字\n当前共${count}字（不含摘要/结语）`;
}

export class ArticlePublishState {
  readonly store = createModelStore(this);
  readonly coverController = new CoverSettingController();
  readonly activities: ActivityProcedures;
  originPerm = false;
  ugcStateMsg = '';
  bottomTip = '';
  /** A save, publish or edit of this page runs: its buttons do nothing until it ends. */
  busy = false;

  constructor(
    readonly data: ArticleCreationData,
    readonly controller: ArticleCreationController,
    /** Aborts when the page closes: no reply after that changes anything. */
    readonly closed: AbortSignal,
  ) {
    this.activities = new ActivityProcedures(
      ARTICLE_ACTIVITY,
      data,
      () => this.rebuild(),
      () => this.markChanged(),
      closed,
    );
  }

  get published(): boolean {
    return this.data.hasPublished;
  }

  get actionWord(): string {
    return this.published ? '提交' : '发布';
  }

  rebuild(): void {
    if (!this.closed.aborted) this.store.bump();
  }

  markChanged(): void {
    this.controller.contentChange = true;
  }

  initState(): void {
    CreationReporter.reportShow(PAGE_ID, 'show');
    const editor = this.data.editorData;
    if (!this.published && editor.resourceAigcMarkInfo.size === 0)
      this.controller.aigcMarkList = convertEditorImageListToAigcMarkInfoDraft(editor.editorImageList);
    void CreationHelper.getPublishBottomTip().then((tip) => {
      if (!tip) return;
      this.bottomTip = tip;
      this.rebuild();
    });
    if (this.published) return;
    void this.loadCateName();
    void this.loadRecommendActivityListInPubPage();
    void this.activities.loadActivityInfo();
    this.loadOriginPerm();
  }

  async loadCateName(): Promise<void> {
    const cate = this.data.cate;
    if (!cate.id || cate.name) return;
    const found = await CateManager.getArticleCateById(cate.id);
    if (!found || this.closed.aborted) return;
    cate.name = found.name;
    this.rebuild();
  }

  loadRecommendActivityListInPubPage(): Promise<void> {
    const info = this.controller.mediaAccountInfo;
    if (!info) return Promise.resolve();
    return this.activities.loadRecommendActivityListInPubPage(this.data.cate.id, info.ugcType);
  }

  loadOriginPerm(): void {
    const perm = this.controller.mediaAccountInfo?.PermInfo?.TuwenOrigin ?? false;
    if (perm === this.originPerm) return;
    this.originPerm = perm;
    this.rebuild();
  }

  async onPageShow(): Promise<void> {
    KIVLogger.d(`onPageShow ${ARTICLE_PUBLISH_ROUTE}`);
    const rsp = await MediaInfoManager._sharedInstance.getMediaAccountInfoFlutter(true, {
      module: ACCOUNT_MODULE,
    });
    if (this.closed.aborted) return;
    const info = rsp.data ?? create(GetMediaAccountInfoRspDataSchema);
    this.controller.mediaAccountInfo = info;
    const msg = MediaInfoManager.getUgcStateMsg(info);
    if (msg !== this.ugcStateMsg) {
      this.ugcStateMsg = msg;
      this.rebuild();
    }
    this.loadOriginPerm();
    if (this.activities.recommended.length === 0 && !this.published)
      await this.loadRecommendActivityListInPubPage();
  }

  getOriginalMinCount(): number {
    return this.controller.mediaAccountInfo?.mediaType === 2 ? 100 : 300;
  }

  onSwitchOriginal(value: boolean): void {
    CreationReporter.reportClick(PAGE_ID, 'original');
    const count = this.data.editorData.originContentCount;
    KIVLogger.d(`切换原创开关 ${value},${count}`);
    const min = this.getOriginalMinCount();
    if (value && count < min) {
      KIVToast.toast(originalTooShort(min, count));
      return;
    }
    this.data.otherParam.isOriginalSelected = value;
    this.rebuild();
    this.markChanged();
  }

  async onClickCate(context: BuildContext): Promise<void> {
    CreationReporter.reportClick(PAGE_ID, 'cate');
    const list = await CateManager.getArticleCateList();
    if (list.length === 0 || this.closed.aborted) return;
    const result = await context.navigator.pushNamed<unknown>('/cate_selector', {
      arguments: new CateSelectorPageParam(list, CATE_TITLE, this.data.cate.id),
    });
    if (this.closed.aborted) return;
    if (result instanceof StandardCate) {
      KIVLogger.d(`已选择分类 ${result.toString()}`);
      this.data.cate = result;
      this.rebuild();
    }
    if (result !== null && result !== undefined) this.markChanged();
  }

  onDeclareChange(item: DeclareItem | null): void {
    this.data.selfDeclare = DeclareItem.toSaveArticleJson(item);
    this.markChanged();
  }

  /** Cover, declaration (when the server asks for one), then the AI statements of the images. */
  async checkDataCanSaveOrPublish(context: BuildContext): Promise<boolean> {
    if (this.data.coverSetting.isEmpty) {
      KIVToast.toast(NO_COVER);
      return false;
    }
    if (!this.published) {
      KIVLogger.d(`check current declare item ${this.data.selfDeclare}`);
      if (this.data.selfDeclare === '' && (await DeclareManager.loadDeclareItems()).needSelfDeclare) {
        KIVToast.toast(NO_DECLARE);
        return false;
      }
    }
    const unanswered = this.controller.aigcMarkList.some((m) => m.aigcUserStatement === 0);
    if (!unanswered || this.published) return true;
    void this.showAIDeclarationBottomSheet(context);
    return false;
  }

  /** The creator answers every mark; the interrupted action then goes on. */
  async showAIDeclarationBottomSheet(context: BuildContext): Promise<void> {
    const statusBar = 0;
    const answered = await showAIDeclarationBottomSheet(
      context,
      statusBar,
      [...this.controller.aigcMarkList].reverse(),
    );
    if (!answered || this.closed.aborted) return;
    this.controller.aigcMarkList = answered;
    this.rebuild();
    if (this.controller.publishRequested) await this.onClickSubmit(context);
    else await this.onClickSaveDraft(context);
  }

  private reportEdit(userAction: string): void {
    const c = this.controller;
    CreationReporter.reportEdit(
      PAGE_ID,
      c.getReportActivityId(),
      c.getReportActivitySource(),
      this.data.id,
      c.getReportSubCh(),
      '1',
      userAction,
    );
  }

  /** Guards one action of this page at a time; taps during one do nothing. */
  private async exclusive(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  onClickSubmit(context: BuildContext): Promise<void> {
    return this.exclusive(async () => {
      this.controller.publishRequested = true;
      CreationReporter.reportClick(PAGE_ID, 'publish');
      if (!(await this.checkDataCanSaveOrPublish(context)) || this.closed.aborted) return;
      const word = this.actionWord;
      let result;
      if (!this.published) {
        const info = this.controller.mediaAccountInfo;
        if (info?.notAllowPublish) {
          void MediaInfoManager.showMediaStatusDialog(context, info.mediaState ?? create(MediaStateSchema));
          return;
        }
        KIVToast.showLoading(`${word}中`);
        result = await this.controller.publishArticle();
      } else {
        if (!(await CreationHelper.showEditConfirmDialog(context)) || this.closed.aborted) return;
        KIVToast.showLoading(`${word}中`);
        result = await this.controller.editPublishedArticle();
      }
      KIVToast.dismiss();
      if (result.code !== 0) {
        const msg = result.msg || `${word}失败`;
        if (!this.published && result.data instanceof KivRsp) {
          const reply = result.data as KivRsp<KivQuickPublishRsp>;
          if (checkAmp(context, reply.data?.alert)) return;
        }
        KIVToast.toast(msg);
        return;
      }
      await this.finishPublish(context, word);
    });
  }

  private async finishPublish(context: BuildContext, word: string): Promise<void> {
    this.reportEdit('edit_finish');
    KIVToast.toast(`${word}成功`);
    const articleId = this.data.id;
    const controller = this.controller;
    controller.saveLocalSwitch = false;
    const closesItself = await CreationChannel._sharedInstance.publishFinish();
    controller.release();
    KIVLogger.d(`创作从哪个页面打开 ${controller.pageFromRouteName}`);
    if (controller.pageFromRouteName) {
      CreationHelper.notifyEditEvent(new EditMessage(EditType.editPublishedSuccess, articleId));
      context.navigator.popUntil(withName(controller.pageFromRouteName));
      return;
    }
    if (!closesItself) await KIVRouter.finish(context);
  }

  onClickSaveDraft(context: BuildContext): Promise<void> {
    if (this.published) return Promise.resolve();
    return this.exclusive(async () => {
      this.controller.publishRequested = false;
      CreationReporter.reportClick(PAGE_ID, 'draft');
      if (!(await this.checkDataCanSaveOrPublish(context)) || this.closed.aborted) return;
      await this.controller.saveArticleWithLoading();
      this.reportEdit('edit_save');
    });
  }

  onBack(context: BuildContext): void {
    CreationReporter.reportClick(PAGE_ID, 'back');
    context.navigator.pop();
  }
}
