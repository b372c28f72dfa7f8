// One article while the creator writes it in the editor and finishes it on the publish page: the
// record built from the route arguments, a saved copy to see changes against, the local draft
// written every five seconds while the content changes, and the three server operations (save as a
// server draft, publish, submit an edit of a published article), on the steps every kind of work
// shares. Every operation ends in a `PublishResult`; nothing throws to the pages.
import { create, fromBinary } from '@bufbuild/protobuf';

import { CreationChannel } from '#/base/channel/creation_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { contentClient } from '#/base/nets/clients/content';
import type { ArgMap } from '#/base/router/kiv_route_table';
import { MapUtils } from '#/base/utils/map_utils';
import type { ArticleBody } from '#/pages/creation/common/article_body';
import { CreationDataChecker } from '#/pages/creation/common/creation_checker';
import { ModelHandler } from '#/pages/creation/common/creation_model_handler';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { ARTICLE_DRAFT, LocalDraftManager } from '#/pages/creation/common/local_draft_manager';
import { type PublishResult, WorkPublisher } from '#/pages/creation/common/work_publisher';
import {
  AIGCMarkInfoWrapper,
  ArticleCreationData,
  type EditorImageInfo,
  type MaterialSource,
} from '#/pages/creation/creation_entity';
import { type AIGCMarkInfo, AIGCMarkInfoSchema, ArtInfoSchema } from '#/protoc/gen/content_pb';
import { messageArg } from '#/protoc/message_from_map';

export const LOCAL_DRAFT_READ_FAILED = '本地草稿读取失败！';
/** The local draft is past the drafts' size limit: it is not opened, and stays on the device. */
export const LOCAL_DRAFT_TOO_LARGE = '本地草稿超过1MB，无法打开，草稿仍保留在本机';
export const REMOTE_DRAFT_PARSE_FAILED = '草稿解析失败！';
export const EMPTY_CONTENT = '<p><br></p>';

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

export class ArticleCreationController extends WorkPublisher<ArticleCreationData> {
  savedData = new ArticleCreationData();
  data = new ArticleCreationData();
  aigcMarkList: AIGCMarkInfo[] = [];
  publishRequested = false;
  protected readonly draftKind = ARTICLE_DRAFT;
  protected readonly report = report;

  protected get work(): ArticleCreationData {
    return this.data;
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
      if (!record)
        this.ui.toast(
          (await LocalDraftManager.localDraftTooLarge(ARTICLE_DRAFT, this.mediaId))
            ? LOCAL_DRAFT_TOO_LARGE
            : LOCAL_DRAFT_READ_FAILED,
        );
      else this.ownsLocalDraft = true;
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
      const rsp = await contentClient.getArticleInfo(articleId, this.ui.overlayLoading());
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
      this.ui.showToast(REMOTE_DRAFT_PARSE_FAILED);
      report(`initFromRemoteArticle fail ${String(e)}`);
      return null;
    }
  }

  initArticle(record: ArticleCreationData): void {
    if (record.editorData.content.trim() === '') record.editorData.content = EMPTY_CONTENT;
    this.data = record;
    this.savedData = record.clone();
    report('initArticle', record);
    this.startAutoSave(() => this.notifyArticleChange());
    this.store.bump();
  }

  /** One auto-save step: the local draft, when something changed since the last one. */
  async notifyArticleChange(): Promise<void> {
    if (!this.contentChange || !this.saveLocalSwitch) return;
    this.contentChange = false;
    await this.saveLocalDraft();
  }

  saveLocalDraft(): Promise<void> {
    if (this.data.hasPublished) return Promise.resolve();
    this.data.isChange = true;
    this.writeLocalDraft();
    return Promise.resolve();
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

  buildArticleBody(): ArticleBody {
    const editor = this.data.editorData;
    const body = this.bodyOf(this.data, 0, [editor.title, this.data.selfDeclare], (source) =>
      this.mergeMaterialSource(source, false),
    );
    body.content = editor.content;
    body.summary = editor.summary;
    body.conclusion = editor.conclusion;
    body.imgurlsrc = 'custom';
    body.resourceAigcMarkInfo = AIGCMarkInfoWrapper.toMarkInfo(this.aigcMarkList);
    return body;
  }

  saveArticle(): Promise<PublishResult> {
    return this.saveWork();
  }

  protected override onSaved(): void {
    this.data.isChange = false;
    this.savedData = this.data.clone();
  }

  saveArticleWithLoading(): Promise<PublishResult> {
    return this.saveWithLoading(
      () => this.saveArticle(),
      ['saveArticleWithLoading', 'saveArticleWithLoading saveArticle'],
    );
  }

  publishArticle(): Promise<PublishResult> {
    return this.saveThenPublish(
      () => this.saveArticle(),
      ['publishArticle start', 'publishArticle saveArticle', 'publishArticle publishArticle'],
    );
  }

  editPublishedArticle(): Promise<PublishResult> {
    const editor = this.data.editorData;
    return this.editWork(
      [
        'editPublishedArticle start',
        'editPublishedArticle ArticleCoverUpload',
        'editPublishedArticle editArticle',
      ],
      () => ({
        daihuoInfo: editor.daihuoInfo,
        articleType: 0,
        content: editor.content,
        title: editor.title,
        data: { 37: AIGCMarkInfoWrapper.toMarkInfo(this.aigcMarkList) },
      }),
      (source) => this.mergeMaterialSource(source, true),
    );
  }

  /** The AI video tool's material in covers and body; a save recomputes the body's mark. */
  mergeMaterialSource(materialSource: MaterialSource, isEditPublished: boolean): void {
    const vidrell = materialSource.vidrell;
    this.data.coverSetting.acquireMaterialSource(vidrell);
    for (const image of this.data.editorData.editorImageList)
      if (image.attrs.material_source === 'vidrell') vidrell.addContent(image.src);
    vidrell.dropContent = !isEditPublished;
  }

  getReportSubCh(): string {
    return this.data.hasPublished ? 'hasPublished' : '';
  }

  getReportActivitySource(): string {
    return this.data.from === FROM_ACTIVITY ? '1' : '0';
  }
}
