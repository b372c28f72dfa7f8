// The picture publish page's rules: what it loads at start and on every show, the option changes,
// the checks before a save or publish, and the draft and submit flows. The post and its controller
// are the creation page's, changed here in place; every change is written to the local draft at once.
import { create } from '@bufbuild/protobuf';

import { CreationChannel } from '#/base/channel/creation_channel';
import { EditMessage, EditType } from '#/base/channel/edit_events';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { KivRsp } from '#/base/nets/kiv_rsp';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { CateManager } from '#/pages/creation/common/creation_cate_manager';
import { checkAmp } from '#/pages/creation/common/creation_checker';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { DeclareManager } from '#/pages/creation/common/declare_manager';
import { StandardCate } from '#/pages/creation/creation_entity';
import { DeclareItem } from '#/pages/creation/declare_entity';
import { ActivityProcedures, PICTURE_ACTIVITY } from '#/pages/creation/widget/activity_procedures';
import { CoverSettingController } from '#/pages/creation/widget/cover_setting';
import { type BuildContext, withName } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import type { KivQuickPublishRsp } from '#/protoc/gen/content_pb';
import { GetMediaAccountInfoRspDataSchema, MediaStateSchema } from '#/protoc/gen/h5service_pb';

import { ACCOUNT_MODULE, PICTURE_PUBLISH_ROUTE } from './picture_constants';
import type { PictureCreationController } from './picture_creation_controller';
import type { PictureCreationData } from './picture_creation_data';

export const PUBLISH_PAGE_ID = '31420';
export const SAVE_DRAFT = '保存草稿';
export const NO_COVER = '请选择封面图片';
export const NO_DECLARE = '请选择自主声明';
export const CATE_TITLE = '分类';
export const PUBLISH_SUCCESS = '发布成功';

export class PicturePublishState {
  readonly store = createModelStore(this);
  readonly coverController = new CoverSettingController();
  readonly activities: ActivityProcedures;
  originPerm = false;
  ugcStateMsg = '';
  bottomTip = '';
  /** A save or publish of this page runs: its buttons do nothing until it ends. */
  busy = false;

  constructor(
    readonly controller: PictureCreationController,
    /** Aborts when the page closes: no reply after that changes anything. */
    readonly closed: AbortSignal,
  ) {
    this.activities = new ActivityProcedures(
      PICTURE_ACTIVITY,
      controller.creationData,
      () => this.rebuild(),
      () => this.markChanged(),
      closed,
    );
  }

  get data(): PictureCreationData {
    return this.controller.creationData;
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
    void this.controller.notifyArticleChange(true);
  }

  initState(): void {
    CreationReporter.reportShow(PUBLISH_PAGE_ID, '');
    void CreationHelper.getPublishBottomTip().then((tip) => {
      if (!tip || this.closed.aborted) return;
      this.bottomTip = tip;
      this.rebuild();
    });
    if (this.published) return;
    void this.loadCateName();
    const info = this.controller.mediaAccountInfo;
    void this.activities.loadRecommendActivityListInPubPage(this.data.cate.id, info?.ugcType ?? '');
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

  loadOriginPerm(): void {
    const perm = this.controller.mediaAccountInfo?.PermInfo?.TuwenOrigin ?? false;
    if (perm === this.originPerm) return;
    this.originPerm = perm;
    this.rebuild();
  }

  async onPageShow(): Promise<void> {
    KIVLogger.d(`onPageShow ${PICTURE_PUBLISH_ROUTE}`);
    let data;
    try {
      data = (
        await MediaInfoManager._sharedInstance.getMediaAccountInfoFlutter(true, { module: ACCOUNT_MODULE })
      ).data;
    } catch (e) {
      KIVLogger.e(`getMediaAccountInfoFlutter fail ${String(e)}`, e);
    }
    if (this.closed.aborted) return;
    const info = data ?? create(GetMediaAccountInfoRspDataSchema);
    this.controller.mediaAccountInfo = info;
    const msg = MediaInfoManager.getUgcStateMsg(info);
    if (msg === this.ugcStateMsg) return;
    this.ugcStateMsg = msg;
    this.rebuild();
  }

  onSwitchOriginal(value: boolean): void {
    CreationReporter.reportClick(PUBLISH_PAGE_ID, 'original');
    this.data.otherParam.isOriginalSelected = value;
    this.rebuild();
    this.markChanged();
  }

  async onClickCate(context: BuildContext): Promise<void> {
    CreationReporter.reportClick(PUBLISH_PAGE_ID, 'cate');
    const list = await CateManager.getArticleCateList();
    if (list.length === 0 || this.closed.aborted) return;
    // The selector page's own module, loaded as its route loads it.
    const { CateSelectorPageParam } = await import('#/pages/creation/cate_selector_page');
    const result = await context.navigator.pushNamed<unknown>('/cate_selector', {
      arguments: new CateSelectorPageParam(list, CATE_TITLE, this.data.cate.id),
    });
    if (this.closed.aborted || !(result instanceof StandardCate)) return;
    KIVLogger.d(`已选择分类 ${result.toString()}`);
    this.data.cate = result;
    this.rebuild();
    this.markChanged();
  }

  onDeclareChange(item: DeclareItem | null): void {
    this.data.otherParam.selfDeclare = DeclareItem.toSaveArticleJson(item);
    this.markChanged();
  }

  /** A cover, and a declaration when the server asks for one. */
  async checkDataCanSaveOrPublish(): Promise<boolean> {
    if (this.data.coverSetting.isEmpty) {
      KIVToast.toast(NO_COVER);
      return false;
    }
    if (this.published || this.data.otherParam.selfDeclare !== '') return true;
    if (!(await DeclareManager.loadDeclareItems()).needSelfDeclare) return true;
    KIVToast.toast(NO_DECLARE);
    return false;
  }

  /** One action of this page at a time; taps during one do nothing. */
  private async exclusive(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  onClickSaveDraft(): Promise<void> {
    if (this.published) return Promise.resolve();
    return this.exclusive(async () => {
      CreationReporter.reportClick(PUBLISH_PAGE_ID, 'draft');
      if (!(await this.checkDataCanSaveOrPublish()) || this.closed.aborted) return;
      const result = await this.controller.saveDraft2RemoteWithLoading();
      if (result.code === 0) this.controller.reportEdit('edit_save', PUBLISH_PAGE_ID);
    });
  }

  onClickSubmit(context: BuildContext): Promise<void> {
    return this.exclusive(async () => {
      const type = this.data.from === 'activity' ? 'detail' : 'publish';
      CreationReporter.reportClick(PUBLISH_PAGE_ID, type);
      if (!(await this.checkDataCanSaveOrPublish()) || this.closed.aborted) return;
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
        result = await this.controller.modifyContent();
      }
      KIVToast.dismiss();
      if (result.code !== 0) {
        const msg = result.msg || `${word}失败`;
        if (!this.published && result.data instanceof KivRsp) {
          const reply = result.data as KivRsp<KivQuickPublishRsp>;
          if (checkAmp(context, reply.data?.alert)) return;
        }
        KIVToast.toast(msg, { toastLength: 'long' });
        return;
      }
      await this.finishPublish(context);
    });
  }

  private async finishPublish(context: BuildContext): Promise<void> {
    const controller = this.controller;
    controller.reportEdit('edit_finish', PUBLISH_PAGE_ID);
    KIVToast.toast(PUBLISH_SUCCESS, { toastLength: 'long' });
    const articleId = this.data.id;
    controller.saveLocalSwitch = false;
    const done = await CreationChannel._sharedInstance.publishFinish();
    controller.release();
    KIVLogger.d(`创作从哪个页面打开 ${controller.pageFromRouteName}`);
    if (controller.pageFromRouteName) {
      CreationHelper.notifyEditEvent(new EditMessage(EditType.editPublishedSuccess, articleId));
      context.navigator.popUntil(withName(controller.pageFromRouteName));
      return;
    }
    if (!done) await KIVRouter.finish(context);
  }

  onBack(context: BuildContext): void {
    CreationReporter.reportClick(PUBLISH_PAGE_ID, 'back');
    context.navigator.pop();
  }
}
