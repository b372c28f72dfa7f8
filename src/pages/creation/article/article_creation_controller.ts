// One article while the creator writes it in the editor and finishes it on the publish page: the
// record built from the route arguments, a saved copy to see changes against, the local draft
// written every five seconds while the content changes, and the three server operations (save as a
// server draft, publish, submit an edit of a published article). Every operation ends in a
// `TaskResult`; nothing throws to the pages.
import { create, fromBinary } from '@bufbuild/protobuf';

import { CreationChannel } from '#/base/channel/creation_channel';
import { editEventBus, EditMessage, EditType } from '#/base/channel/edit_events';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivRsp } from '#/base/nets/kiv_rsp';
import { articlePublishClient, contentClient } from '#/base/nets/page_clients';
import type { ArgMap } from '#/base/router/kiv_route_table';
import { MapUtils } from '#/base/utils/map_utils';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { ArticleBody, decimalOrZero } from '#/pages/creation/common/article_body';
import { CreationDataChecker } from '#/pages/creation/common/creation_checker';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import { ModelHandler } from '#/pages/creation/common/creation_model_handler';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { ARTICLE_DRAFT, LocalDraftManager } from '#/pages/creation/common/local_draft_manager';
import {
  AIGCMarkInfoWrapper,
  ArticleCreationData,
  type EditorImageInfo,
  ExtBaseInfo,
  type MaterialSource,
  TaskResult,
} from '#/pages/creation/creation_entity';
import { DeclareItem } from '#/pages/creation/declare_entity';
import { CoverSetting } from '#/pages/creation/widget/cover_setting';
import { createModelStore, emitLater } from '#/platform/store';
import {
  type AIGCMarkInfo,
  AIGCMarkInfoSchema,
  ArtInfoSchema,
  EditArticleProxyReqSchema,
  type KivQuickPublishRsp,
  ModifyContentParamSchema,
} from '#/protoc/gen/content_pb';
import type { GetMediaAccountInfoRspData } from '#/protoc/gen/h5service_pb';
import { messageArg } from '#/protoc/message_from_map';

export const LOCAL_DRAFT_READ_FAILED = '本地草稿读取失败！';
export const REMOTE_DRAFT_PARSE_FAILED = '草稿解析失败！';
export const SAVING = '正在保存';
export const SAVE_SUCCESS = '保存成功';
export const SAVE_FAILED = '保存失败';
export const EMPTY_CONTENT = '<p><br></p>';
export const AUTO_SAVE_INTERVAL_MS = 5000;

/** The codes on which a server save counts as done. */
const SAVE_SUCCESS_CODES: readonly number[] = [0, 30021, -50034, -50033];

/** How the editor was opened ("from"). */
export const FROM_LOCAL_DRAFT = 1;
export const FROM_SERVER_DRAFT = 2;
export const FROM_PUBLISHED = 3;
export const FROM_ACTIVITY = 4;

/** The statement a creator gave an image, from the last character of its "material_source". */
function statementOf(image: EditorImageInfo): number {
  const attr = image.attrs.material_source;
  const source = typeof attr === 'string' ? attr : 'kiv0';
  const last = source.slice(-1);
  return /^\d$/.test(last) ? Number(last) : 0;
}

function markOf(image: EditorImageInfo): AIGCMarkInfo {
  return create(AIGCMarkInfoSchema, {
    id: image.src,
    resourceType: 'image',
    aigcUserStatement: statementOf(image),
    imageUrl: '',
    canModify: 0,
  });
}

/** One mark per image, an image without a source counting as unanswered. */
export function convertEditorImageListToAigcMarkInfoDraft(
  images: readonly EditorImageInfo[],
): AIGCMarkInfo[] {
  return images.map(markOf);
}

/** One mark per image whose source the editor recorded; the others are dropped. */
export function convertEditorImageListToAigcMarkInfo(images: readonly EditorImageInfo[]): AIGCMarkInfo[] {
  const marks: AIGCMarkInfo[] = [];
  for (const image of images) {
    const source = image.attrs.material_source;
    if (typeof source === 'string' && source !== '' && source !== 'undefined') marks.push(markOf(image));
    else KIVLogger.d(`drop aigc mark ${image.src}`);
  }
  return marks;
}

const report = (message: string, data?: unknown) =>
  void CreationReporter.reportArticleEditInfo(message, { data });

export class ArticleCreationController {
  readonly store = createModelStore(this);

  savedData = new ArticleCreationData();
  data = new ArticleCreationData();
  mediaId = '';
  pageFromRouteName = '';
  autoSaveTimer: ReturnType<typeof setInterval> | null = null;
  saveLocalSwitch = true;
  aigcMarkList: AIGCMarkInfo[] = [];
  autoSaveInterval = AUTO_SAVE_INTERVAL_MS;
  mediaAccountInfo: GetMediaAccountInfoRspData | null = null;
  publishRequested = false;
  private _contentChange = false;

  get contentChange(): boolean {
    return this._contentChange;
  }

  set contentChange(value: boolean) {
    KIVLogger.d(`contentChange ${value}`);
    this._contentChange = value;
  }

  /** Builds the record the route arguments name, then starts editing it. */
  async initFromNativeData(args: ArgMap): Promise<void> {
    const from = MapUtils.getInt(args, 'from');
    // The account's code and messages load with this question, not with the editor's first frame.
    const { MediaInfoManager } = await import('#/base/media/media_info_manager');
    this.mediaId = await MediaInfoManager._sharedInstance.getMediaId();
    this.pageFromRouteName = MapUtils.getString(args, 'page_from_route_name');
    let record: ArticleCreationData | null;
    if (from === FROM_LOCAL_DRAFT) {
      record = await LocalDraftManager.loadLocalArticleDraft(this.mediaId);
      if (!record) KIVToast.toast(LOCAL_DRAFT_READ_FAILED);
    } else if (from === FROM_SERVER_DRAFT || from === FROM_PUBLISHED) {
      record = await this.serverRecord(args);
      if (record && from === FROM_PUBLISHED) record.hasPublished = true;
    } else if (from === FROM_ACTIVITY) {
      record = new ArticleCreationData();
      record.activity.id = MapUtils.getString(args, 'activityId');
      record.activity.name = MapUtils.getString(args, 'activityName');
      report('initFromActivityInfo activityInfoParam', record.activity);
    } else {
      record = new ArticleCreationData();
    }
    if (!record) return;
    record.from = from;
    this.initArticle(record);
  }

  private async serverRecord(args: ArgMap): Promise<ArticleCreationData | null> {
    const articleId = MapUtils.getString(args, 'articleId');
    if (articleId) {
      const { KivLoadingWithMsg } = await import('#/base/widgets/kiv_loading');
      const rsp = await contentClient.getArticleInfo(articleId, new KivLoadingWithMsg());
      const info = rsp.isSuccess ? rsp.data?.articleInfo : undefined;
      return info ? ModelHandler.convertGetArtInfo(info) : null;
    }
    const given = messageArg(ArtInfoSchema, args.artInfo);
    if (given) return ModelHandler.convertGetArtInfo(given);
    try {
      const bytes = await CreationChannel._sharedInstance.getArtInfo();
      const info = fromBinary(ArtInfoSchema, bytes);
      report('initFromRemoteDraft getArtInfo success', info.articleId);
      return ModelHandler.convertGetArtInfo(info);
    } catch (e) {
      KIVToast.showToast(REMOTE_DRAFT_PARSE_FAILED);
      report(`initFromRemoteArticle fail ${String(e)}`);
      return null;
    }
  }

  initArticle(record: ArticleCreationData): void {
    if (record.editorData.content.trim() === '') record.editorData.content = EMPTY_CONTENT;
    this.data = record;
    this.savedData = record.clone();
    report('initArticle', record);
    this.cancelTimer();
    this.autoSaveTimer = setInterval(() => void this.notifyArticleChange(), this.autoSaveInterval);
    this.store.bump();
  }

  /** One auto-save step: the local draft, when something changed since the last one. */
  async notifyArticleChange(): Promise<void> {
    if (!this._contentChange || !this.saveLocalSwitch) return;
    this.contentChange = false;
    await this.saveLocalDraft();
  }

  /** Started, not awaited: the draft queue orders it against later writes and deletes. */
  saveLocalDraft(): Promise<void> {
    if (this.data.hasPublished) return Promise.resolve();
    this.data.isChange = true;
    void LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, this.mediaId, this.data);
    return Promise.resolve();
  }

  deleteLocalDraft(): Promise<void> {
    return LocalDraftManager.deleteLocalDraft(ARTICLE_DRAFT, this.mediaId, { data: this.data });
  }

  /** Whether leaving the editor should offer to save. */
  checkNeedSaveDraft(): boolean {
    const data = this.data;
    if (data.hasPublished) return false;
    if (data.id !== '') return data.hasChange(this.savedData) || data.isChange;
    const editor = data.editorData;
    if (editor.title.trim() !== '') return true;
    return !(
      CreationDataChecker.isContentEmpty(editor.content) &&
      editor.summary.trim() === '' &&
      editor.conclusion.trim() === ''
    );
  }

  /** The covers go up first; their failure is the result. */
  private async uploadCovers(step: string): Promise<TaskResult | null> {
    // The upload client loads with the first save, not with the editor.
    const { ArticleCoverUpload } = await import('#/base/upload/article_cover_upload');
    const result = await new ArticleCoverUpload(this.data.coverSetting).execute();
    report(`${step} ArticleCoverUpload`, result);
    if (result.code !== 0) return result;
    if (result.data instanceof CoverSetting) this.data.coverSetting = result.data;
    return null;
  }

  buildArticleBody(): ArticleBody {
    const data = this.data;
    const editor = data.editorData;
    const body = new ArticleBody();
    body.articleId = data.id;
    body.type = 0;
    body.title = editor.title;
    body.content = editor.content;
    body.summary = editor.summary;
    body.conclusion = editor.conclusion;
    body.categoryId = decimalOrZero(data.cate.id);
    body.userOriginal = data.otherParam.isOriginalSelected ? 1 : 0;
    body.imgurlsrc = 'custom';
    body.coverType = String(data.coverSetting.count);
    const ext = new ExtBaseInfo(data.otherParam.extraInfo);
    this.mergeMaterialSource(ext.materialSource, false);
    body.extBase = ext.toPublishJsonStr();
    body.imgurlExt = data.coverSetting.imgExt;
    body.selfDeclare = DeclareItem.toArticleDeclare(data.selfDeclare);
    body.resourceAigcMarkInfo = AIGCMarkInfoWrapper.toMarkInfo(this.aigcMarkList);
    body.kivActivityId = data.activity.id;
    return body;
  }

  async saveArticle(): Promise<TaskResult<string>> {
    report('saveArticle start', this.data);
    const coverFailure = await this.uploadCovers('saveArticle');
    if (coverFailure) return coverFailure as TaskResult<string>;
    // The change flag goes with the content sent: the draft timer's next tick must not write a
    // draft of what the server now has (after the delete below). A change made during the call
    // sets it again; a failed save sets it back.
    const unsaved = this._contentChange;
    this.contentChange = false;
    const failed = <R>(result: R): R => {
      this._contentChange ||= unsaved;
      return result;
    };
    const rsp = await articlePublishClient.kivSave(this.buildArticleBody());
    if (!SAVE_SUCCESS_CODES.includes(rsp.code)) return failed(new TaskResult<string>(rsp.code, rsp.msg));
    report('saveArticle saveArticleInfo', rsp.dumpCodeAndMsg());
    const parsed = CreationHelper.parseArticleId(rsp.data?.result ?? '');
    if (parsed.code !== 0 || parsed.data === null) return failed(parsed);
    const data = this.data;
    data.id = parsed.data;
    // This engine only: the other engines hear of a publish, not of a save.
    emitLater(editEventBus, 'edit', new EditMessage(EditType.saveSuccess, data.id));
    data.isChange = false;
    this.savedData = data.clone();
    await this.deleteLocalDraft();
    this.store.bump();
    return new TaskResult<string>(0, '', data.id);
  }

  async saveArticleWithLoading(): Promise<TaskResult<string>> {
    report('saveArticleWithLoading');
    KIVToast.showLoading(SAVING);
    const result = await this.saveArticle();
    report('saveArticleWithLoading saveArticle', result);
    KIVToast.dismiss();
    KIVToast.toast(result.code === 0 ? SAVE_SUCCESS : result.msg || SAVE_FAILED);
    return result;
  }

  /** A refused quick publish carries the whole reply, whose alert the page may show. */
  async publishArticle(): Promise<TaskResult<KivRsp<KivQuickPublishRsp> | string>> {
    report('publishArticle start');
    const saved = await this.saveArticle();
    report('publishArticle saveArticle', saved);
    if (saved.code !== 0) return saved;
    const rsp = await articlePublishClient.kivQuickPublish(this.data.id, {
      source: this.data.source,
      subSource: this.data.subSource,
    });
    report('publishArticle publishArticle', rsp.dumpCodeAndMsg());
    if (rsp.code === 0) return new TaskResult(0, '');
    return new TaskResult<KivRsp<KivQuickPublishRsp>>(rsp.code, rsp.msg, rsp);
  }

  async editPublishedArticle(): Promise<TaskResult> {
    report('editPublishedArticle start');
    const failed = await this.uploadCovers('editPublishedArticle');
    if (failed) return failed;
    const data = this.data;
    const editor = data.editorData;
    const ext = new ExtBaseInfo(data.otherParam.extraInfo);
    this.mergeMaterialSource(ext.materialSource, true);
    const request = create(EditArticleProxyReqSchema, {
      data: create(ModifyContentParamSchema, {
        articleId: data.id,
        daihuoInfo: editor.daihuoInfo,
        articleType: 0,
        content: editor.content,
        title: editor.title,
        imgurlExt: data.coverSetting.imgExt,
        data: {
          37: AIGCMarkInfoWrapper.toMarkInfo(this.aigcMarkList),
          3: ext.toPublishJsonStr(),
        },
      }),
    });
    const rsp = await articlePublishClient.modifyContent(request);
    report('editPublishedArticle editArticle', rsp.dumpCodeAndMsg());
    return rsp.isSuccess ? new TaskResult(0, '') : new TaskResult(rsp.code, rsp.msg);
  }

  /** The AI video tool's material in covers and body; a save recomputes the body's mark. */
  mergeMaterialSource(materialSource: MaterialSource, isEditPublished: boolean): void {
    const vidrell = materialSource.vidrell;
    this.data.coverSetting.acquireMaterialSource(vidrell);
    for (const image of this.data.editorData.editorImageList)
      if (image.attrs.material_source === 'vidrell') vidrell.addContent(image.src);
    vidrell.dropContent = !isEditPublished;
  }

  release(): void {
    this.cancelTimer();
    KIVLogger.d('release');
  }

  private cancelTimer(): void {
    if (this.autoSaveTimer !== null) clearInterval(this.autoSaveTimer);
    this.autoSaveTimer = null;
  }

  getReportSubCh(): string {
    return this.data.hasPublished ? 'hasPublished' : '';
  }

  getReportActivitySource(): string {
    return this.data.from === FROM_ACTIVITY ? '1' : '0';
  }

  getReportActivityId(): string {
    return this.data.activity.id;
  }
}
