// One picture post while the creator composes it on the creation page and finishes it on the
// publish page: the post the route arguments name, a saved copy to see changes against, the local
// draft written on changes and every five seconds, the pre-publish check, and the three server
// operations (save as a server draft, publish, submit an edit of a published post), on the steps
// every kind of work shares. Every server operation ends in a `PublishResult`; nothing throws to the
// pages. The pictures upload themselves (their rows); this only reads their results.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { contentClient } from '#/base/nets/clients/content';
import type { ArgMap } from '#/base/router/kiv_route_table';
import { MapUtils } from '#/base/utils';
import type { ArticleBody } from '#/pages/creation/common/article_body';
import { CreationDataChecker } from '#/pages/creation/common/creation_checker';
import { ModelHandler } from '#/pages/creation/common/creation_model_handler';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { askSaveOnLeave } from '#/pages/creation/common/leave_sheet';
import { LocalDraftManager, PICTURE_DRAFT } from '#/pages/creation/common/local_draft_manager';
import { type PublishResult, WorkPublisher } from '#/pages/creation/common/work_publisher';
import type { MaterialSource } from '#/pages/creation/creation_entity';
import type { BuildContext } from '#/platform/navigator';

import { PicItem, PictureCreationData } from './picture_creation_data';

export const PICTURE_PAGE_ID = '31410';
export const PICTURE_EDIT_TYPE = '4';
export const MIN_PICTURES = 3;
export const MAX_PICTURES = 20;
export const LOCAL_DRAFT_READ_FAILED = '本地草稿读取失败！';
export const PICTURE_COUNT_MESSAGE = '请选择3到20张图片';
export const PICTURE_UPLOADING = '请稍等，图片正在上传中';

export type PictureFrom = 'new' | 'activity' | 'local_draft' | 'remote_draft' | 'published' | '';

const report = (message: string, data?: unknown) => void CreationReporter.reportPicsEditInfo(message, data);

const fromServer = (from: string) => from === 'remote_draft' || from === 'published';

/** The content JSON of a post: one picture a server takes per picture, in display order. */
export function genPicContent(data: PictureCreationData): string {
  return PicItem.contentJson(data.pictureItems);
}

export class PictureCreationController extends WorkPublisher<PictureCreationData> {
  originalData = new PictureCreationData();
  creationData = new PictureCreationData();
  /** The snapshots this page wrote: its leave removes them, as they serve only its own draft. */
  private readonly snapshots = new Set<string>();
  protected readonly draftKind = PICTURE_DRAFT;
  protected readonly report = report;

  protected get work(): PictureCreationData {
    return this.creationData;
  }

  /**
   * Loads the post; anything thrown ends in an empty post. False when the server's post named by
   * the arguments could not be read (the service client has said so): the page closes.
   */
  async loadInitData(args: ArgMap, context: BuildContext | null): Promise<boolean> {
    let read: boolean;
    try {
      read = await this.initFromNativeData(args, context);
    } catch (e) {
      KIVLogger.e(`loadInitData fail ${String(e)}`, e);
      report('loadInitData fail', e);
      // An empty post in place of a server's would be saved as a second article.
      read = !fromServer(MapUtils.getString(args, 'from'));
      if (read) this.initData(new PictureCreationData());
    }
    this.reportEdit(PICTURE_PAGE_ID, PICTURE_EDIT_TYPE, 'edit_start');
    return read;
  }

  /**
   * False when a server draft or published post could not be read: an empty post in its place
   * would be saved as a second article, so the page closes instead.
   */
  async initFromNativeData(args: ArgMap, context: BuildContext | null): Promise<boolean> {
    const from = MapUtils.getString(args, 'from');
    KIVLogger.d(`from ${from}`);
    this.mediaId = await MediaInfoManager._sharedInstance.getMediaId();
    this.pageFromRouteName = MapUtils.getString(args, 'page_from_route_name');
    let post: PictureCreationData | null = null;
    if (from === 'local_draft') {
      post = await LocalDraftManager.loadLocalPictureDraft(this.mediaId);
      if (post) this.ownsLocalDraft = true;
      else this.ui.showToast(LOCAL_DRAFT_READ_FAILED);
    } else if (fromServer(from)) {
      post = await this.serverPost(MapUtils.getString(args, 'articleId'), context);
      if (!post) return false;
      if (from === 'published') post.hasPublished = true;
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
    if (from === 'remote_draft' && this.originalData.id !== '') this.writeSnapshot(this.originalData);
    return true;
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
    this.startAutoSave(() => this.onTimerAutoSaveDraft());
    this.store.bump();
  }

  onTimerAutoSaveDraft(): Promise<void> {
    return this.notifyArticleChange(false);
  }

  async notifyArticleChange(force: boolean): Promise<void> {
    KIVLogger.d(
      `notifyArticleChange force=${force},change=${this.contentChange},saveLocalSwitch=${this.saveLocalSwitch}`,
    );
    if (!(this.contentChange || force) || !this.saveLocalSwitch) return;
    this.contentChange = false;
    await this.saveLocalDraft();
  }

  saveLocalDraft(): Promise<void> {
    if (!this.creationData.hasPublished) this.writeLocalDraft();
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
    return askSaveOnLeave(context, this.ui, {
      title: this.creationData.title,
      reportDialog: (name) => this.reportDialog(name),
      save: async () => {
        const result = await this.saveDraft2RemoteWithLoading();
        if (result.ok) this.reportEdit(PICTURE_PAGE_ID, PICTURE_EDIT_TYPE, 'edit_save');
        return result;
      },
    });
  }

  reportDialog(name: string): void {
    CreationReporter.reportClick(PICTURE_PAGE_ID, '', {
      param: { user_action: 'click_tanchuang', clickAction: '2', click_name: name },
    });
  }

  saveDraft2RemoteWithLoading(): Promise<PublishResult> {
    return this.saveWithLoading(() => this._kivSave(), ['saveRemoteDraft', 'saveRemoteDraft pubPicsArticle']);
  }

  buildArticleBody(): ArticleBody {
    const data = this.creationData;
    const body = this.bodyOf(data, 1, [data.title, data.otherParam.selfDeclare], (source) =>
      this.mergeMaterialSource(data, source),
    );
    body.userId = data.mediaId;
    body.content = genPicContent(data);
    body.tag = '';
    return body;
  }

  _kivSave(): Promise<PublishResult> {
    return this.saveWork();
  }

  protected override onSaved(): void {
    this.originalData = this.creationData.clone();
  }

  /** The draft goes; the saved state's snapshot stays on disk for a later draft of this article. */
  protected override async deleteSavedDraft(): Promise<void> {
    await super.deleteSavedDraft();
    this.writeSnapshot(this.originalData);
  }

  private writeSnapshot(data: PictureCreationData): void {
    this.snapshots.add(data.id);
    void LocalDraftManager.saveLocalOriginalData(data.id, data);
  }

  publishArticle(): Promise<PublishResult> {
    return this.saveThenPublish(
      () => this._kivSave(),
      ['开始发布组图', '1:kivSave ret', '2:kivQuickPublish ret'],
    );
  }

  modifyContent(): Promise<PublishResult> {
    const data = this.creationData;
    return this.editWork(
      ['编辑发布组图 modifyContent start', 'modifyContent CoverUpload ret ', 'modifyContent ret'],
      () => ({ articleType: 1, msource: 'kivapp', content: genPicContent(data), title: data.title }),
      (source) => this.mergeMaterialSource(data, source),
    );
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
      this.ui.showToast(message);
      return Promise.resolve(false);
    }
    const count = data.pictureItems.length;
    if (count < MIN_PICTURES || count > MAX_PICTURES) {
      this.ui.showToast(PICTURE_COUNT_MESSAGE);
      return Promise.resolve(false);
    }
    const index = data.pictureItems.findIndex((i) => i.url === '');
    if (index < 0) return Promise.resolve(true);
    scrollTo(index);
    if (data.pictureItems[index].uploadStatus === 1) this.ui.showToast(PICTURE_UPLOADING);
    return Promise.resolve(false);
  }

  /**
   * The local draft when this page owns it, with its snapshot, and every snapshot this page wrote:
   * they are worth something only beside a draft that outlives the page, as after a crash.
   */
  override async deleteLocalDraft(): Promise<void> {
    const data = this.creationData;
    if (this.ownsLocalDraft && data.id !== '') this.snapshots.add(data.id);
    await super.deleteLocalDraft();
    // A draft that stays is another page's; its article keeps its snapshot.
    const kept = this.snapshots.size > 0 ? await LocalDraftManager.loadLocalPictureDraft(this.mediaId) : null;
    for (const id of this.snapshots)
      if (id !== kept?.id) await LocalDraftManager.deleteLocalOriginalData(id, data);
    this.snapshots.clear();
  }

  getReportActivitySource(): string {
    return this.creationData.from === 'activity' ? '1' : '0';
  }

  getReportSubCh(): string {
    return this.creationData.hasPublished ? 'hasPublished' : '';
  }
}
