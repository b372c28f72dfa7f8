// One video post: the record for the way the publish page was opened, the host's pre-upload of the
// file while the creator edits, the cover's first frame, the local draft written at every change,
// and the server steps (video message then save, publish, URL publish, edit of a published video).
// A post whose video id is not known yet is handed to a background upload instead. The creation
// tab makes a short-lived controller of its own to finish a background upload that succeeded.
// Every operation ends in a `TaskResult`; nothing throws to the pages.
import { create } from '@bufbuild/protobuf';

import { CreationChannel, OnUploadSuccessEvent } from '#/base/channel/creation_channel';
import { editEventBus, EditMessage, EditType } from '#/base/channel/edit_events';
import { KIVDebug } from '#/base/debug/develop_test_manager';
import { engineId } from '#/base/env/engine_info';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { articlePublishClient } from '#/base/nets/clients/article_publish_client';
import { contentClient } from '#/base/nets/clients/content_client';
import { imageUploadClient } from '#/base/nets/clients/image_upload_client';
import { vmesvcClient } from '#/base/nets/clients/vmesvc_client';
import type { KivRsp } from '#/base/nets/kiv_rsp';
import { type ArgMap, isArgMap } from '#/base/router/kiv_route_table';
import { ArticleCoverUpload } from '#/base/upload/article_cover_upload';
import { MapUtils, readImageSize } from '#/base/utils';
import { KivFileUtils } from '#/base/utils/kiv_file_utils';
import { KivLoadingWithMsg } from '#/base/widgets/kiv_loading';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { ArticleBody, decimalOrZero } from '#/pages/creation/common/article_body';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import { ModelHandler } from '#/pages/creation/common/creation_model_handler';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { LocalDraftManager, VIDEO_DRAFT } from '#/pages/creation/common/local_draft_manager';
import {
  AIGCMarkInfoWrapper,
  ExtBaseInfo,
  type MaterialSource,
  TaskResult,
} from '#/pages/creation/creation_entity';
import { DeclareItem } from '#/pages/creation/declare_entity';
import { CoverSetting, type CoverSettingController } from '#/pages/creation/widget/cover_setting';
import { joinPath } from '#/platform/fs';
import { KivFile } from '#/platform/host_files';
import { createModelStore } from '#/platform/store';
import { EditArticleProxyReqSchema, ModifyContentParamSchema } from '#/protoc/gen/content_pb';
import type { GetMediaAccountInfoRspData } from '#/protoc/gen/h5service_pb';
import { SetVideoMsgReqSchema } from '#/protoc/gen/video_pb';

import { KivVideoPublishManager } from './kiv_video_publish_manager';
import { decodeHostTask } from './kiv_video_upload_manager';
import { KivVideoUploadTask } from './kiv_video_upload_task';
import { UrlVideoInfo, VideoCreationData, Vidrell } from './video_creation_data';

export { OnUploadSuccessEvent };

export const VideoCreationTexts = {
  assetMissing: '视频素材获取失败',
  fileMissing: '视频文件不存在',
  draftMissing: '本地草稿读取失败！',
  coverLoadFailed: '封面加载失败',
  saveUploadFailed: '保存出错, 上传失败',
  publishUploadFailed: '发布出错, 上传失败',
  noArticle: '发布出错,获取文章失败',
  handOverFailed: '进入后台上传失败',
} as const;

/** The result data of a publish that went to the background upload. */
export const BACKGROUND_UPLOAD = 'BackgroundUpload';
export const VIDEO_PAGE_ID = '31200';

/** The codes on which a server save counts as done. */
const SAVE_SUCCESS_CODES: readonly number[] = [0, 30021, -50034, -50033];

const report = (message: string, data?: unknown) =>
  void CreationReporter.reportVideoEditInfo(message, { data });

/** A refused quick publish or URL publish carries the whole reply, whose alert the page may show. */
export type VideoTaskResult = TaskResult<unknown>;

export class VideoCreationController {
  readonly store = createModelStore(this);

  data = new VideoCreationData();
  coverSettingController: CoverSettingController | null = null;
  contentChange = false;
  uploadObjectKey = '';
  mediaAccountInfo: GetMediaAccountInfoRspData | null = null;
  draftDeleted = false;
  pageFromRouteName = '';
  useNewVideoUpload = false;
  preUploadTask = new KivVideoUploadTask();
  /** The work went to a background upload: its pre-upload is the upload now, never cancelled. */
  handedOver = false;

  /** Aborted when the page closes: a late answer (cover size, download) leaves the record alone. */
  constructor(private readonly closed: AbortSignal = new AbortController().signal) {
    this.preUploadTask.taskId = '';
  }

  // ---- loading -------------------------------------------------------------------------------

  getCreationFrom(args: unknown): string {
    return isArgMap(args) ? MapUtils.getString(args, 'from') : '';
  }

  async init(args: unknown, mediaId: string): Promise<boolean> {
    if (!isArgMap(args)) return false;
    const from = MapUtils.getString(args, 'from');
    this.pageFromRouteName = MapUtils.getString(args, 'page_from_route_name');
    this.useNewVideoUpload = args.useNewVideoUpload === true;
    const activityId = MapUtils.getString(args, 'activityId');
    report(`视频发文init-${engineId()}：${JSON.stringify(loggable(args))}`);
    if (activityId !== '' && activityId !== '0') {
      this.data.activity.id = activityId;
      this.data.activity.name = MapUtils.getString(args, 'activityName');
    }
    const asset = args.data;
    if (asset instanceof Vidrell) {
      if (!asset.getUrl) {
        KIVToast.toast(VideoCreationTexts.assetMissing);
        return false;
      }
      this.data.vidrell = asset;
      const cover = this.data.coverSetting.singleCover;
      cover.assetCoverUrl = asset.getCover;
      cover.source = 'vidrell';
      return true;
    }
    switch (from) {
      case 'new':
      case 'activity': {
        const path = MapUtils.getString(args, 'path');
        // Only a file the host serves counts: the module never reads a path it was merely told of.
        if (!(await hostFileExists(path))) {
          KIVToast.toast(VideoCreationTexts.fileMissing);
          return false;
        }
        this.data.coverSetting.singleCover.videoPath = path;
        this.data.uploadVideoInfo.filePath = path;
        return true;
      }
      case 'local_draft': {
        const draft = await LocalDraftManager.loadLocalVideoDraft(mediaId);
        if (!draft) {
          KIVToast.toast(VideoCreationTexts.draftMissing);
          return false;
        }
        this.data = draft;
        return true;
      }
      case 'remote_draft':
      case 'published': {
        const articleId = MapUtils.getString(args, 'articleId');
        if (!articleId) return false;
        const rsp = await contentClient.getArticleInfo(articleId, new KivLoadingWithMsg());
        const info = rsp.isSuccess ? rsp.data?.articleInfo : undefined;
        const data = info ? ModelHandler.convertGetArtInfoToVideoCreationData(info) : null;
        if (!data) return false;
        this.data = data;
        return true;
      }
      default:
        return false;
    }
  }

  // ---- cover ---------------------------------------------------------------------------------

  async checkAndLoadCover(): Promise<void> {
    const cover = this.data.coverSetting.singleCover;
    const path = this.data.uploadVideoInfo.filePath;
    report(`checkAndLoadCover ${path}`);
    if (cover.preview === '') {
      if (path !== '') {
        const frame = await CreationChannel._sharedInstance.loadVideoCover(path);
        if (this.closed.aborted) return;
        if (frame !== '' && (await hostFileExists(frame))) {
          if (this.closed.aborted) return;
          cover.filePath = frame;
          await this.measure(frame);
        } else {
          report('loadVideoCover fail');
        }
      } else if (cover.assetCoverUrl !== '' && cover.source === 'vidrell') {
        await this.download(cover.assetCoverUrl);
      }
      return;
    }
    if (cover.width === 0) {
      if (cover.preview.startsWith('http')) void this.download(cover.preview);
      else void this.measure(cover.preview);
    }
  }

  private async download(url: string): Promise<void> {
    let target = '';
    try {
      target = joinPath(await KivFileUtils.getCreationImageDir(), KivFileUtils.createImgName());
    } catch (e) {
      KIVLogger.e(`封面目录 ${String(e)}`);
    }
    const saved = target ? await imageUploadClient.download(url, target) : '';
    if (this.closed.aborted) return;
    if (saved === '' || !(await KivFileUtils.exist(saved))) {
      KIVToast.toast(VideoCreationTexts.coverLoadFailed);
      return;
    }
    this.data.coverSetting.singleCover.filePath = saved;
    await this.measure(saved);
  }

  /** The cover's pixel size, then the cover row redraws. */
  private async measure(path: string): Promise<void> {
    try {
      const file =
        path.startsWith('/') && !(await KivFileUtils.exist(path))
          ? KivFile.ofHost(path)
          : KivFile.ofModule(path);
      if (!(await file.exists())) return;
      const size = readImageSize(await file.readBytes());
      if (this.closed.aborted || !size) return;
      const cover = this.data.coverSetting.singleCover;
      cover.width = size.width;
      cover.height = size.height;
      this.coverSettingController?.callRefresh();
      this.store.bump();
    } catch (e) {
      KIVLogger.e(`封面尺寸 ${String(e)}`);
    }
  }

  // ---- pre-upload ----------------------------------------------------------------------------

  async checkAndPreUploadVideo(): Promise<void> {
    if (this.data.vid !== '' || this.data.uploadVideoInfo.filePath === '') return;
    try {
      if (!(await this.checkServiceStatus()) || this.closed.aborted) return;
      if (!this.allowPreUpload()) return;
      await this.preUpload(this.data);
    } catch (e) {
      KIVLogger.e(`preUploadVideo ${String(e)}`);
    }
  }

  async checkServiceStatus(): Promise<boolean> {
    const info = this.data.uploadVideoInfo;
    if (info.serviceId !== '') return true;
    const rsp = await vmesvcClient.getVideoSdkSeviceid();
    const body = rsp.isSuccess ? rsp.data?.body : undefined;
    if (!body) {
      KIVLogger.d('获取serviceId失败');
      return false;
    }
    if (!body.canPubV) {
      KIVLogger.d(`发文被拦截 ${body.pubVMsg}`);
      return false;
    }
    info.serviceId = body.seviceId;
    info.reqId = body.reqId;
    info.tokenMd5 = body.md5;
    info.kivUin = body.kivuin;
    info.svrToken = body.svrtoken;
    info.vuid = body.vuid;
    info.canPubV = body.canPubV;
    info.pubVMsg = body.pubVMsg;
    return true;
  }

  allowPreUpload(): boolean {
    if (this.useNewVideoUpload) return true;
    if (KIVDebug._instance.enablePreUpload) return true;
    KIVLogger.d('preUploadVideo DISABLE!!!');
    return false;
  }

  async preUpload(data: VideoCreationData): Promise<void> {
    const channel = CreationChannel._sharedInstance;
    if (this.useNewVideoUpload) {
      const reply = await channel.preUploadV2(data.toJson());
      if (!reply || this.closed.aborted) return;
      const task = decodeHostTask(reply);
      KIVLogger.d(`提交预上传返回 ${task.dumpInfo()}`);
      if (task.taskId !== '') this.preUploadTask = task;
      return;
    }
    const key = await channel.preUpload(data.toJson());
    if (!this.closed.aborted) this.uploadObjectKey = typeof key === 'string' ? key : '';
  }

  cancelPreUpload(): void {
    if (this.data.vid !== '' || this.handedOver) return;
    const channel = CreationChannel._sharedInstance;
    if (this.useNewVideoUpload) channel.cancelPreUploadV2(this.preUploadTask.taskId);
    else channel.cancelPreUpload(this.uploadObjectKey);
  }

  // ---- upload results ------------------------------------------------------------------------

  updateVideoVid(vid: string): void {
    if (vid === '') return;
    this.data.vid = vid;
    this.notifyArticleChange();
    KIVLogger.d(`update video vid ${vid}`);
  }

  onVideoUploadUpdate(task: KivVideoUploadTask): void {
    if (task.taskId === '' || task.taskId !== this.preUploadTask.taskId) return;
    this.preUploadTask = task;
    this.updateVideoVid(task.vid);
  }

  // ---- change and local draft ----------------------------------------------------------------

  /** Every edit writes the draft: there is no timer. The draft queue keeps the writes in order. */
  notifyArticleChange(): void {
    this.contentChange = true;
    this.data.updateTime = new Date();
    if (this.needSaveLocalDraft())
      void LocalDraftManager.saveLocalDraft(VIDEO_DRAFT, this.data.mediaId, this.data);
    this.store.bump();
  }

  needSaveLocalDraft(): boolean {
    if (this.isUrlVideo()) return false;
    return !this.draftDeleted;
  }

  isUrlVideo(): boolean {
    return this.data.vidrell !== null;
  }

  deleteLocalDraft(): Promise<void> {
    this.draftDeleted = true;
    return LocalDraftManager.deleteLocalDraft(VIDEO_DRAFT, this.data.mediaId, { data: this.data });
  }

  // ---- save and publish ----------------------------------------------------------------------

  /** The covers go up first; their failure is the result. */
  private async uploadCovers(step: string): Promise<TaskResult | null> {
    const result = await new ArticleCoverUpload(this.data.coverSetting).execute();
    report(step, result);
    if (result.code !== 0) return result;
    if (result.data instanceof CoverSetting) this.data.coverSetting = result.data;
    return null;
  }

  async saveArticle(): Promise<VideoTaskResult> {
    report('保存视频：saveArticle', this.data);
    const failed = await this.uploadCovers('保存视频-1 封面上传');
    if (failed) return failed;
    const vid = this.data.vid;
    if (vid !== '') {
      report(`保存视频-3 保存 ${vid}`);
      const result = await this._kivSave();
      report(`保存结果 ${result.code === 0}`, result);
      return result;
    }
    report('保存视频-2 视频上传中，进入native后台继续保存');
    const result = await this._startBackgroundUpload(false);
    if (result.code === 0) return result;
    return new TaskResult(-1, result.tip() || VideoCreationTexts.saveUploadFailed);
  }

  /** The video's message, then the save request; a failed message does not stop the save. */
  async _kivSave(): Promise<TaskResult<string>> {
    const data = this.data;
    const client = articlePublishClient;
    const message = create(SetVideoMsgReqSchema, {
      Vid: data.vid,
      Title: data.title,
      Newcat: data.cate.cate,
      Newsubcat: data.cate.subCate,
      Desc: data.desc,
      ImgSrc: this.getImgSrc(data),
    });
    report('setmsg start');
    const msg = await client.setMsg(message);
    report(`kivSave start , setMsg result {code=${msg.code},msg=${msg.msg}}`);
    const body = this.convertToArticleBody(data);
    const rsp = await client.kivSave(body);
    report('kivSave end', rsp.dumpCodeAndMsg());
    if (!SAVE_SUCCESS_CODES.includes(rsp.code)) return new TaskResult<string>(rsp.code, rsp.msg);
    const parsed = CreationHelper.parseArticleId(rsp.data?.result ?? '');
    if (parsed.code === 0 && parsed.data !== null) {
      data.imgurlsrc = body.imgurlsrc;
      data.id = parsed.data;
      // This engine only: the other engines hear of a publish, not of a save.
      editEventBus.emit('edit', new EditMessage(EditType.saveSuccess, data.id));
      this.store.bump();
    }
    return parsed;
  }

  convertToArticleBody(data: VideoCreationData): ArticleBody {
    const body = new ArticleBody();
    body.articleId = data.id;
    body.type = 56;
    body.userId = data.mediaId;
    body.vid = data.vid;
    body.title = data.title;
    body.categoryId = decimalOrZero(data.cate.id);
    body.userOriginal = data.otherParam.isOriginalSelected ? 1 : 0;
    body.desc = data.desc;
    body.imgurlsrc = this.getImgSrc(data);
    body.coverType = String(data.coverSetting.count);
    body.imgDirect = data.getImgDirect();
    body.newcat = data.cate.cate;
    body.newsubcat = data.cate.subCate;
    body.daihuoInfo = data.daihuoInfo;
    body.extBase = this.extBase(data);
    body.imgurlExt = data.coverSetting.imgExt;
    body.selfDeclare = DeclareItem.toArticleDeclare(data.otherParam.selfDeclare);
    body.resourceAigcMarkInfo = this.markInfo(data);
    if (data.vidrell) body.urlVideoInfo = UrlVideoInfo.vidrell(data.vidrell);
    body.kivActivityId = data.activity.id;
    return body;
  }

  private extBase(data: VideoCreationData): string {
    const ext = new ExtBaseInfo(data.otherParam.extraInfo);
    this.mergeMaterialSource(data, ext.materialSource);
    return ext.toPublishJsonStr();
  }

  /** A mark given before the vid was known takes the vid as its id now. */
  private markInfo(data: VideoCreationData): string {
    const marks = [...data.resourceAigcMarkInfo.values()];
    if (marks.length === 0) return '';
    for (const mark of marks) if (mark.id === '') mark.id = data.vid;
    const text = AIGCMarkInfoWrapper.toMarkInfo(marks);
    KIVLogger.d(`AI声明 JSON ${text}`);
    return text;
  }

  getImgSrc(data: VideoCreationData): string {
    const from = data.coverSetting.singleCover.from;
    if (from === 'material' || from === 'local_album') return 'custom';
    if (from === 'video_frame') return 'usersystem';
    if (from !== '') return 'system';
    return data.imgurlsrc || 'system';
  }

  mergeMaterialSource(data: VideoCreationData, materialSource: MaterialSource): void {
    const vidrell = materialSource.vidrell;
    data.coverSetting.acquireMaterialSource(vidrell);
    KIVLogger.d(`封面素材来源 ${JSON.stringify(vidrell.toFullData())}`);
    if (data.vidrell) vidrell.addContent(data.vidrell.getUrl);
    vidrell.dropContent = true;
    KIVLogger.d(`合并结果 ${JSON.stringify(vidrell.toFullData())}`);
  }

  async publishArticle(): Promise<VideoTaskResult> {
    report('发布视频：publishArticle', this.data);
    const failed = await this.uploadCovers('发布视频-1：封面上传');
    if (failed) return failed;
    const vid = this.data.vid;
    if (vid === '') {
      report('发布视频-2：上传中，进入native后台继续发布');
      const result = await this._startBackgroundUpload(true);
      if (result.code !== 0)
        return new TaskResult(-1, result.tip() || VideoCreationTexts.publishUploadFailed);
      return new TaskResult(0, '', BACKGROUND_UPLOAD);
    }
    report(`发布视频-2：保存 ${vid}`);
    const saved = await this._kivSave();
    if (saved.code !== 0) return saved;
    const id = this.data.id;
    if (id === '') return new TaskResult(-1, VideoCreationTexts.noArticle);
    report(`发布视频-3：发布 ${id} ${vid}`);
    const rsp = await articlePublishClient.kivQuickPublish(id, {
      source: this.data.source,
      subSource: this.data.subSource,
    });
    report(`发布结果:${rsp.code === 0 && !!rsp.data}`, rsp.dumpCodeAndMsg());
    if (rsp.code === 0 && rsp.data) return new TaskResult(0, '');
    return new TaskResult<KivRsp<unknown>>(rsp.code, rsp.msg, rsp);
  }

  /** "" when the work was taken into the background upload, else the reason it was not. */
  async startBackgroundUpload(isPublish: boolean, data: VideoCreationData): Promise<string> {
    data.actionAfterUpload = isPublish ? 'publish' : 'save';
    let reply: string;
    if (this.useNewVideoUpload) {
      reply = await KivVideoPublishManager.getInstance().startBackgroundUpload(
        isPublish,
        this.preUploadTask.taskId,
        data,
      );
    } else {
      const answer: unknown = await CreationChannel._sharedInstance.startBackgroundUpload(
        isPublish,
        this.uploadObjectKey,
        data.toJson(),
      );
      reply = typeof answer === 'string' ? answer : String(answer);
    }
    KIVLogger.d(`startBackgroundUpload-V${this.useNewVideoUpload ? 2 : 1} result: ${reply}`);
    return reply;
  }

  async _startBackgroundUpload(isPublish: boolean): Promise<TaskResult> {
    report(`startBackgroundUpload start-${engineId()}`, this.data);
    const failed = await this.uploadCovers('startBackgroundUpload ArticleCoverUpload');
    if (failed) {
      KIVLogger.d(`封面上传失败: ${failed.code}, ${failed.msg}`);
      return failed;
    }
    try {
      const reply = await this.startBackgroundUpload(isPublish, this.data);
      if (reply === '') {
        this.handedOver = true;
        return new TaskResult(0, '');
      }
      KIVLogger.d(`进入后台上传失败: ${reply}`);
      return new TaskResult(-1, VideoCreationTexts.handOverFailed);
    } catch (e) {
      KIVLogger.e(`进入后台上传出错: ${String(e)}`);
      return new TaskResult(-2, String(e));
    }
  }

  async publishUrlVideo(): Promise<VideoTaskResult> {
    report('发布url视频： publishUrlVideo');
    const failed = await this.uploadCovers('发布url视频-1：封面上传');
    if (failed) return failed;
    const body = this.convertToArticleBody(this.data);
    report('发布url视频-2：发布');
    const rsp = await articlePublishClient.kivPublish(body);
    report(`发布url视频结果：${rsp.isSuccess}`, rsp.dumpCodeAndMsg());
    if (!rsp.isSuccess) return new TaskResult<KivRsp<unknown>>(rsp.code, rsp.msg, rsp);
    const parsed = CreationHelper.parseArticleId(rsp.data?.result ?? '');
    if (parsed.code === 0 && parsed.data !== null) this.data.id = parsed.data;
    return parsed;
  }

  async modifyContent(): Promise<VideoTaskResult> {
    report('修改视频 modifyContent');
    const failed = await this.uploadCovers('修改视频-1：封面上传');
    if (failed) return failed;
    const data = this.data;
    const imgurl = data.coverSetting.singleCover.uploadedUrlPreview;
    const imgurlsrc = this.getImgSrc(data);
    const imgDirect = data.getImgDirect();
    KIVLogger.d(`imgurl ${imgurl},${imgurlsrc} ,${imgDirect}`);
    const request = create(EditArticleProxyReqSchema, {
      data: create(ModifyContentParamSchema, {
        articleId: data.id,
        articleType: 56,
        msource: 'kivapp',
        vid: data.vid,
        title: data.title,
        daihuoInfo: data.daihuoInfo,
        imgurl,
        imgurlExt: data.coverSetting.imgExt,
        newcat: data.cate.cate,
        newsubcat: data.cate.subCate,
        imgurlsrc,
        imgDirect,
        vdesc: data.desc,
        data: {
          37: AIGCMarkInfoWrapper.toMarkInfoFromMap(data.resourceAigcMarkInfo),
          3: this.extBase(data),
        },
      }),
    });
    report(`修改视频-2 :修改 imgurlsrc:${imgurlsrc},imgDirect:${imgDirect} `);
    const rsp = await articlePublishClient.modifyContent(request);
    report(`修改视频结果 ${rsp.isSuccess} `);
    return rsp.isSuccess ? new TaskResult(0, '') : new TaskResult(rsp.code, rsp.msg);
  }

  /**
   * Finishes, in the creation tab's engine, a work whose background upload succeeded. The article
   * id of the save goes into the task's post and is stored with it, so that a retry after a
   * refused publish updates that article instead of saving a second one.
   */
  async publishOnMainPage(task: KivVideoUploadTask): Promise<VideoTaskResult> {
    const manager = KivVideoPublishManager.getInstance();
    const pid = engineId();
    report(`发布视频-首页-${pid}：开始 ${this.data.id} ${this.data.vid}`);
    task.publishStatus = 'save';
    KIVLogger.d('发布状态  save');
    manager.notifiedPublishingTask(task);
    await manager.updateVideoUploadTask(task);
    const saved = await this._kivSave();
    if (saved.code !== 0) return saved;
    const id = this.data.id;
    if (id === '') return new TaskResult(-1, VideoCreationTexts.noArticle);
    task.creationData = JSON.stringify(this.data.toJson());
    if (this.data.actionAfterUpload === 'save') {
      await manager.updateVideoUploadTask(task);
      return new TaskResult(0, '');
    }
    task.publishStatus = 'publish';
    await manager.updateVideoUploadTask(task);
    report(`发布视频-首页-${pid}：发布 ${id} ${this.data.vid}`);
    const rsp = await articlePublishClient.kivQuickPublish(id, { source: '', subSource: '' });
    report(`发布结果-${pid}:${rsp.code === 0}`, rsp.dumpCodeAndMsg());
    if (rsp.code !== 0) return new TaskResult<KivRsp<unknown>>(rsp.code, rsp.msg, rsp);
    return new TaskResult(0, '');
  }

  /** A click report of the save-changes sheet. */
  reportDialog(clickName: string): void {
    CreationReporter.reportClick(VIDEO_PAGE_ID, '', {
      param: { user_action: 'click_tanchuang', clickAction: '2', click_name: clickName },
    });
  }
}

/** The route arguments as a report shows them: an asset by its address only. */
function loggable(args: ArgMap): ArgMap {
  const out: ArgMap = {};
  for (const [k, v] of Object.entries(args)) out[k] = v instanceof Vidrell ? v.getUrl : v;
  return out;
}

async function hostFileExists(path: string): Promise<boolean> {
  if (!path.startsWith('/')) return false;
  try {
    return await KivFile.ofHost(path).exists();
  } catch {
    return false;
  }
}
