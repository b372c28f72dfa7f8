// One picture post while the creator composes it on the creation page and finishes it on the
// publish page: the post the route arguments name, a saved copy to see changes against, the local
// draft written on changes and every five seconds, the pre-publish check, and the three server
// operations (save as a server draft, publish, submit an edit of a published post). Every server
// operation ends in a `TaskResult`; nothing throws to the pages. The pictures upload themselves
// (their rows); this only reads their results.
import { create } from '@bufbuild/protobuf';

import { editEventBus, EditMessage, EditType } from '#/base/channel/edit_events';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { articlePublishClient } from '#/base/nets/clients/article_publish_client';
import { contentClient } from '#/base/nets/clients/content_client';
import type { KivRsp } from '#/base/nets/kiv_rsp';
import type { ArgMap } from '#/base/router/kiv_route_table';
import { MapUtils } from '#/base/utils';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { ArticleBody, decimalOrZero } from '#/pages/creation/common/article_body';
import { CreationDataChecker } from '#/pages/creation/common/creation_checker';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import { ModelHandler } from '#/pages/creation/common/creation_model_handler';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { LocalDraftManager, PICTURE_DRAFT } from '#/pages/creation/common/local_draft_manager';
import { ExtBaseInfo, type MaterialSource, TaskResult } from '#/pages/creation/creation_entity';
import { DeclareItem } from '#/pages/creation/declare_entity';
import { CoverSetting } from '#/pages/creation/widget/cover_setting';
import { CreationDialog } from '#/pages/creation/widget/creation_dialog';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore, emitLater } from '#/platform/store';
import {
  EditArticleProxyReqSchema,
  type KivQuickPublishRsp,
  ModifyContentParamSchema,
} from '#/protoc/gen/content_pb';
import type { GetMediaAccountInfoRspData } from '#/protoc/gen/h5service_pb';

import { PicItem, PictureCreationData } from './picture_creation_data';

export const PICTURE_PAGE_ID = '31410';
export const PICTURE_EDIT_TYPE = '4';
export const AUTO_SAVE_INTERVAL_MS = 5000;
export const MIN_PICTURES = 3;
export const MAX_PICTURES = 20;
export const LOCAL_DRAFT_READ_FAILED = '本地草稿读取失败！';
export const PICTURE_COUNT_MESSAGE = '请选择3到20张图片';
export const PICTURE_UPLOADING = '请稍等，图片正在上传中';
export const SAVING = '正在保存';
export const SAVE_SUCCESS = '保存成功';
export const SAVE_FAILED = '保存失败';

/** The codes on which a server save counts as done. */
const SAVE_SUCCESS_CODES: readonly number[] = [0, 30021, -50034, -50033];

export type PictureFrom = 'new' | 'activity' | 'local_draft' | 'remote_draft' | 'published' | '';

const report = (message: string, data?: unknown) => void CreationReporter.reportPicsEditInfo(message, data);

/** The content JSON of a post: one picture a server takes per picture, in display order. */
export function genPicContent(data: PictureCreationData): string {
  return PicItem.contentJson(data.pictureItems);
}

export class PictureCreationController {
  readonly store = createModelStore(this);

  originalData = new PictureCreationData();
  creationData = new PictureCreationData();
  mediaId = '';
  pageFromRouteName = '';
  autoSaveTimer: ReturnType<typeof setInterval> | null = null;
  autoSaveInterval = AUTO_SAVE_INTERVAL_MS;
  saveLocalSwitch = true;
  mediaAccountInfo: GetMediaAccountInfoRspData | null = null;
  /**
   * Whether this page wrote the local draft or opened it: only then does leaving delete it, so
   * that opening a new post and leaving at once keeps an earlier draft of the account.
   */
  ownsLocalDraft = false;
  private _contentChange = false;

  get contentChange(): boolean {
    return this._contentChange;
  }

  set contentChange(value: boolean) {
    KIVLogger.d(`contentChange ${value}`);
    this._contentChange = value;
  }

  /** Loads the post; anything thrown ends in an empty post. */
  async loadInitData(args: ArgMap, context: BuildContext | null): Promise<void> {
    try {
      await this.initFromNativeData(args, context);
    } catch (e) {
      KIVLogger.e(`loadInitData fail ${String(e)}`, e);
      this.initData(new PictureCreationData());
      report('loadInitData fail', e);
    }
    this.reportEdit('edit_start');
  }

  async initFromNativeData(args: ArgMap, context: BuildContext | null): Promise<void> {
    const from = MapUtils.getString(args, 'from');
    KIVLogger.d(`from ${from}`);
    this.mediaId = await MediaInfoManager._sharedInstance.getMediaId();
    this.pageFromRouteName = MapUtils.getString(args, 'page_from_route_name');
    let post: PictureCreationData | null = null;
    if (from === 'local_draft') {
      post = await LocalDraftManager.loadLocalPictureDraft(this.mediaId);
      if (post) this.ownsLocalDraft = true;
      else KIVToast.showToast(LOCAL_DRAFT_READ_FAILED);
    } else if (from === 'remote_draft' || from === 'published') {
      post = await this.serverPost(MapUtils.getString(args, 'articleId'), context);
      if (post && from === 'published') post.hasPublished = true;
    } else if (from === 'activity') {
      post = new PictureCreationData();
      post.activity.id = MapUtils.getString(args, 'activityId');
      post.activity.name = MapUtils.getString(args, 'activityName');
      report('_initFromActivityInfo activityInfoParam', post.activity);
    }
    post ??= new PictureCreationData();
    post.mediaId = this.mediaId;
    post.from = from;
    this.initData(post);
    const snapshot =
      from === 'local_draft' && post.id !== ''
        ? await LocalDraftManager.loadLocalPictureOriginalData(post.id)
        : null;
    this.originalData = snapshot ?? post.clone();
    // A later local draft of this article compares against the server's state.
    if (from === 'remote_draft' && this.originalData.id !== '')
      void LocalDraftManager.saveLocalOriginalData(this.originalData.id, this.originalData);
  }

  private async serverPost(
    articleId: string,
    context: BuildContext | null,
  ): Promise<PictureCreationData | null> {
    if (!context) return null;
    const rsp = await contentClient.getPicsArticleInfo(articleId, context);
    return rsp.isSuccess && rsp.data?.body ? ModelHandler.convertPicsArticleInfo(rsp.data.body) : null;
  }

  initData(data: PictureCreationData): void {
    this.creationData = data;
    report('组图编辑初始化 ', data);
    this.cancelTimer();
    this.autoSaveTimer = setInterval(() => void this.onTimerAutoSaveDraft(), this.autoSaveInterval);
    this.store.bump();
  }

  onTimerAutoSaveDraft(): Promise<void> {
    return this.notifyArticleChange(false);
  }

  async notifyArticleChange(force: boolean): Promise<void> {
    KIVLogger.d(
      `notifyArticleChange force=${force},change=${this._contentChange},saveLocalSwitch=${this.saveLocalSwitch}`,
    );
    if (!(this._contentChange || force) || !this.saveLocalSwitch) return;
    this.contentChange = false;
    await this.saveLocalDraft();
  }

  /** Started, not awaited: the draft queue orders it against later writes and deletes. */
  saveLocalDraft(): Promise<void> {
    if (this.creationData.hasPublished) return Promise.resolve();
    this.ownsLocalDraft = true;
    void LocalDraftManager.saveLocalDraft(PICTURE_DRAFT, this.mediaId, this.creationData);
    return Promise.resolve();
  }

  setTitle(title: string): void {
    this.creationData.title = title;
    void this.notifyArticleChange(true);
  }

  checkNeedSaveDraft(): boolean {
    const data = this.creationData;
    if (data.hasPublished) return false;
    if (data.id === '') return data.title.trim() !== '' || data.pictureItems.length > 0;
    KIVLogger.d(`checkNeedSaveDraft cur ${data.toString()}`);
    KIVLogger.d(`checkNeedSaveDraft old ${this.originalData.toString()}`);
    return data.hasChange(this.originalData);
  }

  /** True: stay on the page. */
  async handleClickBack(context: BuildContext): Promise<boolean> {
    report('editor click back', this.creationData);
    if (!this.checkNeedSaveDraft()) return false;
    const answer = await CreationDialog.showCustomModalBottomSheet(context);
    if (answer === 0) {
      this.reportDialog('不保存');
      return false;
    }
    if (answer !== 1) {
      this.reportDialog('取消');
      return true;
    }
    this.reportDialog('保存');
    const message = CreationDataChecker.checkArticleTitle(this.creationData.title);
    if (message !== '') {
      KIVToast.toast(message);
      return true;
    }
    const result = await this.saveDraft2RemoteWithLoading();
    if (result.code !== 0) return true;
    this.reportEdit('edit_save');
    return false;
  }

  reportDialog(name: string): void {
    CreationReporter.reportClick(PICTURE_PAGE_ID, '', {
      param: { user_action: 'click_tanchuang', clickAction: '2', click_name: name },
    });
  }

  reportEdit(userAction: string, pageId = PICTURE_PAGE_ID): void {
    CreationReporter.reportEdit(
      pageId,
      this.getReportActivityId(),
      this.getReportActivitySource(),
      this.creationData.id,
      this.getReportSubCh(),
      PICTURE_EDIT_TYPE,
      userAction,
    );
  }

  async saveDraft2RemoteWithLoading(): Promise<TaskResult<string>> {
    report('saveRemoteDraft', this.creationData);
    KIVToast.showLoading(SAVING);
    const result = await this._kivSave();
    report('saveRemoteDraft pubPicsArticle', result);
    KIVToast.dismiss();
    KIVToast.toast(result.code === 0 ? SAVE_SUCCESS : result.msg || SAVE_FAILED);
    return result;
  }

  /** The covers go up first; their failure is the result. */
  private async uploadCovers(step: string): Promise<TaskResult | null> {
    const { ArticleCoverUpload } = await import('#/base/upload/article_cover_upload');
    const result = await new ArticleCoverUpload(this.creationData.coverSetting).execute();
    report(`${step} ArticleCoverUpload`, result);
    if (result.code !== 0) return result;
    if (result.data instanceof CoverSetting) this.creationData.coverSetting = result.data;
    return null;
  }

  buildArticleBody(): ArticleBody {
    const data = this.creationData;
    const body = new ArticleBody();
    body.articleId = data.id;
    body.type = 1;
    body.userId = data.mediaId;
    body.title = data.title;
    body.content = genPicContent(data);
    body.coverType = String(data.coverSetting.count);
    body.imgurlExt = data.coverSetting.imgExt;
    body.categoryId = decimalOrZero(data.cate.id);
    body.userOriginal = data.otherParam.isOriginalSelected ? 1 : 0;
    body.tag = '';
    body.kivActivityId = data.activity.id;
    body.selfDeclare = DeclareItem.toArticleDeclare(data.otherParam.selfDeclare);
    const ext = new ExtBaseInfo(data.otherParam.extraInfo);
    this.mergeMaterialSource(data, ext.materialSource);
    body.extBase = ext.toPublishJsonStr();
    return body;
  }

  async _kivSave(): Promise<TaskResult<string>> {
    report('saveArticle start', this.creationData);
    const failed = await this.uploadCovers('saveArticle');
    if (failed) return failed as TaskResult<string>;
    const rsp = await articlePublishClient.kivSave(this.buildArticleBody());
    report('saveArticle saveArticleInfo', rsp.dumpCodeAndMsg());
    if (!SAVE_SUCCESS_CODES.includes(rsp.code)) return new TaskResult<string>(rsp.code, rsp.msg);
    const parsed = CreationHelper.parseArticleId(rsp.data?.result ?? '');
    if (parsed.code !== 0 || parsed.data === null) return parsed;
    const data = this.creationData;
    data.id = parsed.data;
    // This engine only: the other engines hear of a publish, not of a save.
    emitLater(editEventBus, 'edit', new EditMessage(EditType.saveSuccess, data.id));
    this.originalData = data.clone();
    await this.deleteLocalDraft();
    void LocalDraftManager.saveLocalOriginalData(data.id, this.originalData);
    this.store.bump();
    return new TaskResult<string>(0, '', data.id);
  }

  /** A refused quick publish carries the whole reply, whose alert the page may show. */
  async publishArticle(): Promise<TaskResult<KivRsp<KivQuickPublishRsp> | string>> {
    report('开始发布组图', this.creationData);
    const saved = await this._kivSave();
    report('1:kivSave ret', saved);
    if (saved.code !== 0) return saved;
    const rsp = await articlePublishClient.kivQuickPublish(saved.data ?? '', {
      source: this.creationData.source,
      subSource: this.creationData.subSource,
    });
    report('2:kivQuickPublish ret', rsp.dumpCodeAndMsg());
    if (rsp.code === 0) return new TaskResult(0, '');
    return new TaskResult<KivRsp<KivQuickPublishRsp>>(rsp.code, rsp.msg, rsp);
  }

  async modifyContent(): Promise<TaskResult> {
    report('编辑发布组图 modifyContent start', this.creationData);
    const failed = await this.uploadCovers('modifyContent CoverUpload ret ');
    if (failed) return failed;
    const data = this.creationData;
    const ext = new ExtBaseInfo(data.otherParam.extraInfo);
    this.mergeMaterialSource(data, ext.materialSource);
    const request = create(EditArticleProxyReqSchema, {
      data: create(ModifyContentParamSchema, {
        articleId: data.id,
        articleType: 1,
        msource: 'kivapp',
        content: genPicContent(data),
        title: data.title,
        imgurlExt: data.coverSetting.imgExt,
        data: { 3: ext.toPublishJsonStr() },
      }),
    });
    const rsp = await articlePublishClient.modifyContent(request);
    report('modifyContent ret', rsp.dumpCodeAndMsg());
    return rsp.isSuccess ? new TaskResult(0, '') : new TaskResult(rsp.code, rsp.msg);
  }

  /** The AI video tool's material in covers and pictures; the content mark follows the pictures. */
  mergeMaterialSource(data: PictureCreationData, materialSource: MaterialSource): void {
    const vidrell = materialSource.vidrell;
    data.coverSetting.acquireMaterialSource(vidrell);
    KIVLogger.d(`封面素材来源 ${JSON.stringify(materialSource.toPublishData())}`);
    let flag = true;
    for (const item of data.pictureItems) {
      if (item.subSource !== 'vidrell') continue;
      if (item.url !== '') vidrell.addContent(item.url);
      if (item.originData === '') flag = false;
    }
    vidrell.dropContent = flag;
    KIVLogger.d(`合并结果 ${JSON.stringify(materialSource.toPublishData())}`);
  }

  /** Title, count, then the first picture not uploaded yet (scrolled to). */
  checkBeforeLaunchPublish(scrollTo: (index: number) => void): Promise<boolean> {
    const data = this.creationData;
    const message = CreationDataChecker.checkArticleTitle(data.title);
    if (message !== '') {
      KIVToast.showToast(message);
      return Promise.resolve(false);
    }
    const count = data.pictureItems.length;
    if (count < MIN_PICTURES || count > MAX_PICTURES) {
      KIVToast.showToast(PICTURE_COUNT_MESSAGE);
      return Promise.resolve(false);
    }
    const index = data.pictureItems.findIndex((i) => i.url === '');
    if (index < 0) return Promise.resolve(true);
    scrollTo(index);
    if (data.pictureItems[index].uploadStatus === 1) KIVToast.showToast(PICTURE_UPLOADING);
    return Promise.resolve(false);
  }

  async deleteLocalDraft(): Promise<void> {
    const data = this.creationData;
    await LocalDraftManager.deleteLocalDraft(PICTURE_DRAFT, this.mediaId, { data });
    if (data.id !== '') await LocalDraftManager.deleteLocalOriginalData(data.id, data);
  }

  release(): void {
    KIVLogger.d('release');
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.autoSaveTimer !== null) clearInterval(this.autoSaveTimer);
    this.autoSaveTimer = null;
  }

  getReportActivityId(): string {
    return this.creationData.activity.id;
  }

  getReportActivitySource(): string {
    return this.creationData.from === 'activity' ? '1' : '0';
  }

  getReportSubCh(): string {
    return this.creationData.hasPublished ? 'hasPublished' : '';
  }
}
