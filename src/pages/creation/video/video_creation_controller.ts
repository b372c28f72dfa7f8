// One video post: the record for the way the publish page was opened, the host's pre-upload of the
// file while the creator edits, the cover's first frame, the local draft written at every change,
// and the server steps (video message then save, publish, URL publish, edit of a published video),
// on the steps every kind of work shares. A post whose video id is not known yet is handed to a
// background upload instead. The creation tab makes a short-lived controller of its own to finish a
// background upload that succeeded. Every operation ends in a `PublishResult`; nothing throws to
// the pages.
import { create } from '@bufbuild/protobuf';

import { CreationChannel, OnUploadSuccessEvent } from '#/base/channel/creation_channel';
import { KIVDebug } from '#/base/debug/develop_test_manager';
import { engineId } from '#/base/env/engine_info';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { articlePublishClient } from '#/base/nets/clients/article_publish';
import { contentClient } from '#/base/nets/clients/content';
import { imageUploadClient } from '#/base/nets/clients/image_upload';
import { vmesvcClient } from '#/base/nets/clients/vmesvc';
import { type ArgMap, isArgMap } from '#/base/router/kiv_route_table';
import { MapUtils, readImageSize } from '#/base/utils';
import { KivFileUtils } from '#/base/utils/kiv_file_utils';
import type { ArticleBody } from '#/pages/creation/common/article_body';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import { ModelHandler } from '#/pages/creation/common/creation_model_handler';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { LocalDraftManager, VIDEO_DRAFT } from '#/pages/creation/common/local_draft_manager';
import {
  failure,
  type PublishFailure,
  type PublishResult,
  WorkPublisher,
} from '#/pages/creation/common/work_publisher';
import { AIGCMarkInfoWrapper, type MaterialSource } from '#/pages/creation/creation_entity';
import type { CoverSettingController } from '#/pages/creation/widget/cover_setting';
import { joinPath } from '#/platform/fs';
import { KivFile } from '#/platform/host_files';
import { SetVideoMsgReqSchema } from '#/protoc/gen/video_pb';

import { KivVideoPublishManager } from './kiv_video_publish_manager';
import { decodeHostTask } from './kiv_video_upload_manager';
import { KivVideoUploadTask } from './kiv_video_upload_task';
import { UrlVideoInfo, VideoCreationData, Vidrell } from './video_creation_data';

export { OnUploadSuccessEvent };

/**
 * saveUploadFailed and publishUploadFailed are fallbacks for a failure whose own words tipOf holds
 * back; handOverFailed is the reason given when the background upload refuses the work.
 */
export const VideoCreationTexts = {
  assetMissing: '视频素材获取失败',
  fileMissing: '视频文件不存在',
  draftMissing: '本地草稿读取失败！',
  coverLoadFailed: '封面加载失败',
  saveUploadFailed: '保存出错, 上传失败',
  publishUploadFailed: '发布出错, 上传失败',
  handOverFailed: '进入后台上传失败',
} as const;

export const VIDEO_PAGE_ID = '31200';

const report = (message: string, data?: unknown) =>
  void CreationReporter.reportVideoEditInfo(message, { data });

/** A failure's words fit to show: none for an exception's text or one that carries a "code:". */
function tipOf(result: PublishFailure): string {
  // Code -2 marks a caught exception in _startBackgroundUpload. So code -1 with "进入后台上传失败" is
  // shown as it is, while code -2 with "Error: x" gives "" and the caller puts its own text in
  // place.
  return result.msg && !result.msg.includes('code:') && result.code !== -2 ? result.msg : '';
}

/**
 * The vid on the record decides the route. While it is empty the file may be pre-uploaded, and a
 * save or publish goes to the background; once it is set, by a report or a loaded work, the same
 * calls talk to the server directly. A video of the AI tool has its own path, publishUrlVideo, and
 * needs no vid. Async steps check `closed` after waiting, before they touch the record.
 */
export class VideoCreationController extends WorkPublisher<VideoCreationData> {
  data = new VideoCreationData();
  coverSettingController: CoverSettingController | null = null;
  /**
   * The host's handle of a V1 pre-upload, empty until the host answers with a text. It goes back
   * to the host to cancel the upload or to continue it in the background.
   */
  uploadObjectKey = '';
  /**
   * Stops all further draft writes. deleteLocalDraft and a direct save set it, and nothing in this
   * class clears it again.
   */
  draftDeleted = false;
  /**
   * Chooses between the two upload protocols. It must not change once a pre-upload has started: V1
   * is known by uploadObjectKey and V2 by preUploadTask.taskId, so cancel and hand-over would use
   * the wrong handle.
   */
  useNewVideoUpload = false;
  /** No taskId until the host reports the pre-upload. */
  preUploadTask = new KivVideoUploadTask();
  /** The work went to a background upload: its pre-upload is the upload now, never cancelled. */
  handedOver = false;
  /** The route argument "from" the page was opened with. */
  private routeFrom = '';

  protected readonly draftKind = VIDEO_DRAFT;
  protected readonly report = report;

  /**
   * A getter, not a stored reference, because init replaces the whole record when a draft or a
   * published work is opened.
   */
  protected get work(): VideoCreationData {
    return this.data;
  }

  /** A video's draft is named by the post's own media id. */
  protected override draftMediaId(): string {
    return this.data.mediaId;
  }

  // ---- loading -------------------------------------------------------------------------------

  getCreationFrom(args: unknown): string {
    return isArgMap(args) ? MapUtils.getString(args, 'from') : '';
  }

  /**
   * False means the page cannot open; a toast is shown only for a missing file, draft or asset
   * address. An asset in "data" wins over "from", so the switch is reached only without one. A
   * draft, local or remote, or a published work replaces the record; the other ways fill the one
   * that is there.
   */
  async init(args: unknown, mediaId: string): Promise<boolean> {
    if (!isArgMap(args)) return false;
    const from = MapUtils.getString(args, 'from');
    this.routeFrom = from;
    this.pageFromRouteName = MapUtils.getString(args, 'page_from_route_name');
    this.useNewVideoUpload = args.useNewVideoUpload === true;
    const activityId = MapUtils.getString(args, 'activityId');
    report(`视频发文init-${engineId()}：${JSON.stringify(loggable(args))}`);
    // Both "" and "0" mean no activity. The drafts and published works below bring a record of
    // their own, so the activity set here stays only with a new file or an asset.
    if (activityId !== '' && activityId !== '0') {
      this.data.activity.id = activityId;
      this.data.activity.name = MapUtils.getString(args, 'activityName');
    }
    const asset = args.data;
    if (asset instanceof Vidrell) {
      if (!asset.getUrl) {
        this.ui.toast(VideoCreationTexts.assetMissing);
        return false;
      }
      this.data.vidrell = asset;
      const cover = this.data.coverSetting.singleCover;
      cover.assetCoverUrl = asset.getCover;
      // checkAndLoadCover downloads the poster only when the source has this value.
      cover.source = 'vidrell';
      return true;
    }
    switch (from) {
      case 'new':
      case 'activity': {
        const path = MapUtils.getString(args, 'path');
        // Only a file the host serves counts: the module never reads a path it was merely told of.
        if (!(await hostFileExists(path))) {
          this.ui.toast(VideoCreationTexts.fileMissing);
          return false;
        }
        this.data.coverSetting.singleCover.videoPath = path;
        this.data.uploadVideoInfo.filePath = path;
        return true;
      }
      case 'local_draft': {
        const draft = await LocalDraftManager.loadLocalVideoDraft(mediaId);
        if (!draft) {
          this.ui.toast(VideoCreationTexts.draftMissing);
          return false;
        }
        this.data = draft;
        // Marks the file as this page's, so that leaving the page may delete it even if nothing
        // was edited.
        this.ownsLocalDraft = true;
        return true;
      }
      case 'remote_draft':
      case 'published': {
        const articleId = MapUtils.getString(args, 'articleId');
        if (!articleId) return false;
        const rsp = await contentClient.getArticleInfo(articleId, this.ui.overlayLoading());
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
    // Without a preview the cover is made: the first frame of a local file, or else the poster of
    // an asset. With a preview only a missing size is filled in, so a cover that already has a
    // width of 720 costs nothing here.
    const cover = this.data.coverSetting.singleCover;
    const path = this.data.uploadVideoInfo.filePath;
    report(`checkAndLoadCover ${path}`);
    if (cover.preview === '') {
      if (path !== '') {
        const frame = await CreationChannel._sharedInstance.loadVideoCover(path);
        // The page may have been left while the host worked; the record is then no longer touched.
        // The same check follows the other waits.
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
    // A width of 0 means the size was never read. Reading needs the image's bytes, so a web
    // address is downloaded first, while a path is measured directly. Neither is awaited: the page
    // need not wait for a size.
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
    // A directory that could not be had leaves the target empty, which skips the download and ends
    // in the same toast as a failed one.
    const saved = target ? await imageUploadClient.download(url, target) : '';
    if (this.closed.aborted) return;
    if (saved === '' || !(await KivFileUtils.exist(saved))) {
      this.ui.toast(VideoCreationTexts.coverLoadFailed);
      return;
    }
    this.data.coverSetting.singleCover.filePath = saved;
    await this.measure(saved);
  }

  /** The cover's pixel size, then the cover row redraws. */
  private async measure(path: string): Promise<void> {
    try {
      // An absolute path may belong to the module or to the host. The module's own files are tried
      // first; an absolute path not found there is read through the host, as a frame the host made
      // would be.
      const file =
        path.startsWith('/') && !(await KivFileUtils.exist(path))
          ? KivFile.ofHost(path)
          : KivFile.ofModule(path);
      if (!(await file.exists())) return;
      const size = readImageSize(await file.readBytes());
      // An image whose size cannot be read leaves the width at 0, so a later checkAndLoadCover
      // tries again.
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
    // A known vid means the file is already up, and without a path there is nothing to send. The
    // service check has to come before the pre-upload, because it fills uploadVideoInfo, which is
    // part of the record handed to the host.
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
    // The serviceId stands for the whole set of upload parameters: they are stored together below,
    // so a non-empty one means the service need not be asked again.
    if (info.serviceId !== '') return true;
    const rsp = await vmesvcClient.getVideoSdkSeviceid();
    const body = rsp.isSuccess ? rsp.data?.body : undefined;
    if (!body) {
      KIVLogger.d('获取serviceId失败');
      return false;
    }
    // A refusal leaves the stored parameters untouched, so the next attempt asks the service
    // again.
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

  /**
   * The developer switch governs V1 only; V2 runs whatever its setting.
   */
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
      // A task without an id could never be matched to later reports, so the empty initial task is
      // kept instead.
      if (task.taskId !== '') this.preUploadTask = task;
      return;
    }
    const key = await channel.preUpload(data.toJson());
    if (!this.closed.aborted) this.uploadObjectKey = typeof key === 'string' ? key : '';
  }

  /**
   * With a vid there is no upload left to stop. After a hand-over the background job depends on
   * this very upload, so cancelling it would take the file from a post the creator believes is on
   * its way.
   */
  cancelPreUpload(): void {
    if (this.data.vid !== '' || this.handedOver) return;
    const channel = CreationChannel._sharedInstance;
    if (this.useNewVideoUpload) channel.cancelPreUploadV2(this.preUploadTask.taskId);
    else channel.cancelPreUpload(this.uploadObjectKey);
  }

  // ---- upload results ------------------------------------------------------------------------

  updateVideoVid(vid: string): void {
    // Reports made before the upload ends carry no vid; they must neither erase a known one nor
    // count as an edit.
    if (vid === '') return;
    this.data.vid = vid;
    this.notifyArticleChange();
    KIVLogger.d(`update video vid ${vid}`);
  }

  onVideoUploadUpdate(task: KivVideoUploadTask): void {
    // The empty id is refused first, because the initial preUploadTask also has an empty taskId
    // and would otherwise match a report without one.
    if (task.taskId === '' || task.taskId !== this.preUploadTask.taskId) return;
    this.preUploadTask = task;
    this.updateVideoVid(task.vid);
  }

  // ---- change and local draft ----------------------------------------------------------------

  /** Every edit writes the draft: there is no timer. The draft queue keeps the writes in order. */
  notifyArticleChange(): void {
    // Set even when no draft is written, as for a video of the AI tool, so the page still knows
    // that the post was edited.
    this.contentChange = true;
    this.data.updateTime = new Date();
    if (this.needSaveLocalDraft()) this.writeLocalDraft();
    this.store.bump();
  }

  needSaveLocalDraft(): boolean {
    // The draft's name comes from the media id alone, so writing one for a video of the AI tool
    // would overwrite the account's draft of another video.
    if (this.isUrlVideo()) return false;
    return !this.draftDeleted;
  }

  isUrlVideo(): boolean {
    return this.data.vidrell !== null;
  }

  /** No draft is written after this; the file goes only when this page wrote or opened it. */
  override deleteLocalDraft(): Promise<void> {
    // Set before the deletion starts, so an edit made while it runs cannot write the file anew.
    this.draftDeleted = true;
    return super.deleteLocalDraft();
  }

  // ---- save and publish ----------------------------------------------------------------------

  saveArticle(): Promise<PublishResult> {
    report('保存视频：saveArticle', this.data);
    return this.withCovers('保存视频-1 封面上传', async () => {
      // Read inside the callback and not before it: a vid reported up to this moment still leads
      // to the direct save instead of the background.
      const vid = this.data.vid;
      if (vid !== '') {
        report(`保存视频-3 保存 ${vid}`);
        const result = await this._kivSave();
        report(`保存结果 ${result.ok}`, result);
        return result;
      }
      report('保存视频-2 视频上传中，进入native后台继续保存');
      const result = await this._startBackgroundUpload(false);
      // A failure leaves here with code -1 whatever its own code was. Its words are kept if tipOf
      // passes them; an exception's text gives way to saveUploadFailed.
      return result.ok ? result : failure(-1, tipOf(result) || VideoCreationTexts.saveUploadFailed);
    });
  }

  /** The video's message, then the save request; a failed message does not stop the save. */
  async _kivSave(): Promise<PublishResult> {
    const data = this.data;
    const message = create(SetVideoMsgReqSchema, {
      Vid: data.vid,
      Title: data.title,
      Newcat: data.cate.cate,
      Newsubcat: data.cate.subCate,
      Desc: data.desc,
      ImgSrc: this.getImgSrc(data),
    });
    report('setmsg start');
    const msg = await articlePublishClient.setMsg(message);
    report(`kivSave start , setMsg result {code=${msg.code},msg=${msg.msg}}`);
    return this.saveToServer(this.convertToArticleBody(data), 'kivSave end');
  }

  /** A direct save: the page stays, and writes no draft from now on. */
  protected override onSaved(body: ArticleBody): void {
    // Keeps the origin that was sent, which getImgSrc falls back on when the cover has no "from"
    // of its own.
    this.data.imgurlsrc = body.imgurlsrc;
    this.draftDeleted = true;
  }

  buildArticleBody(): ArticleBody {
    return this.convertToArticleBody(this.data);
  }

  convertToArticleBody(data: VideoCreationData): ArticleBody {
    const body = this.bodyOf(data, 56, [data.title, data.otherParam.selfDeclare], (source) =>
      this.mergeMaterialSource(data, source),
    );
    body.userId = data.mediaId;
    body.vid = data.vid;
    body.desc = data.desc;
    body.imgurlsrc = this.getImgSrc(data);
    body.imgDirect = data.getImgDirect();
    body.newcat = data.cate.cate;
    body.newsubcat = data.cate.subCate;
    body.daihuoInfo = data.daihuoInfo;
    body.resourceAigcMarkInfo = this.markInfo(data);
    // Only a video of the AI tool has an address to import from; for other videos the import keys
    // stay out of the body.
    if (data.vidrell) body.urlVideoInfo = UrlVideoInfo.vidrell(data.vidrell);
    return body;
  }

  /** A mark given before the vid was known takes the vid as its id now. */
  private markInfo(data: VideoCreationData): string {
    const marks = [...data.resourceAigcMarkInfo.values()];
    if (marks.length === 0) return '';
    // The id is written to the record's own mark, so it lasts beyond this body. With vid "v_1" a
    // mark with id "" becomes "v_1", while a mark that has an id keeps it.
    for (const mark of marks) if (mark.id === '') mark.id = data.vid;
    const text = AIGCMarkInfoWrapper.toMarkInfo(marks);
    KIVLogger.d(`AI声明 JSON ${text}`);
    return text;
  }

  /**
   * The cover's present origin decides, and the stored value counts only without one: from
   * "local_album" gives "custom" even if "system" is stored, and from "" with "custom" stored
   * gives "custom".
   */
  getImgSrc(data: VideoCreationData): string {
    const from = data.coverSetting.singleCover.from;
    if (from === 'material' || from === 'local_album') return 'custom';
    if (from === 'video_frame') return 'usersystem';
    if (from !== '') return 'system';
    return data.imgurlsrc || 'system';
  }

  /**
   * Works in place on the source it is given: the cover's materials go in first, then the address
   * of the AI tool's video if there is one.
   */
  mergeMaterialSource(data: VideoCreationData, materialSource: MaterialSource): void {
    const vidrell = materialSource.vidrell;
    data.coverSetting.acquireMaterialSource(vidrell);
    KIVLogger.d(`封面素材来源 ${JSON.stringify(vidrell.toFullData())}`);
    if (data.vidrell) vidrell.addContent(data.vidrell.getUrl);
    vidrell.dropContent = true;
    KIVLogger.d(`合并结果 ${JSON.stringify(vidrell.toFullData())}`);
  }

  publishArticle(): Promise<PublishResult> {
    report('发布视频：publishArticle', this.data);
    return this.withCovers('发布视频-1：封面上传', async () => {
      const vid = this.data.vid;
      if (vid === '') {
        report('发布视频-2：上传中，进入native后台继续发布');
        const result = await this._startBackgroundUpload(true);
        return result.ok ? result : failure(-1, tipOf(result) || VideoCreationTexts.publishUploadFailed);
      }
      report(`发布视频-2：保存 ${vid}`);
      // Publishing takes the article id that the save returns, so the save comes first, and a
      // refused save ends the publish with the save's own failure.
      const saved = await this._kivSave();
      if (!saved.ok) return saved;
      report(`发布视频-3：发布 ${saved.id} ${vid}`);
      return this.quickPublish(saved.id, (ok) => `发布结果:${ok}`);
    });
  }

  /** "" when the work was taken into the background upload, else the reason it was not. */
  async startBackgroundUpload(isPublish: boolean, data: VideoCreationData): Promise<string> {
    // Has to be set before the record is handed over: publishOnMainPage reads it from the post
    // after the upload to decide whether to stop at the save.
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
      // Only an empty text means the work was taken. Any other type is turned into text, so a
      // missing answer becomes "undefined" and counts as a refusal.
      reply = typeof answer === 'string' ? answer : String(answer);
    }
    KIVLogger.d(`startBackgroundUpload-V${this.useNewVideoUpload ? 2 : 1} result: ${reply}`);
    return reply;
  }

  async _startBackgroundUpload(isPublish: boolean): Promise<PublishResult> {
    report(`startBackgroundUpload start-${engineId()}`, this.data);
    // Nothing is handed over until the covers are up; a failure here returns with handedOver still
    // false.
    const failed = await this.uploadCovers('startBackgroundUpload ArticleCoverUpload');
    if (failed) {
      KIVLogger.d(`封面上传失败: ${failed.code}, ${failed.msg}`);
      return failed;
    }
    try {
      const reply = await this.startBackgroundUpload(isPublish, this.data);
      if (reply === '') {
        // Set before the draft's deletion is awaited, so a page that is left in the meantime
        // cannot cancel the upload the background now depends on.
        this.handedOver = true;
        // The task carries the work now: its draft goes, as after a save.
        this.contentChange = false;
        await this.deleteLocalDraft();
        return { ok: true, id: this.data.id, background: true };
      }
      KIVLogger.d(`进入后台上传失败: ${reply}`);
      return failure(-1, VideoCreationTexts.handOverFailed);
    } catch (e) {
      KIVLogger.e(`进入后台上传出错: ${String(e)}`);
      return failure(-2, String(e));
    }
  }

  /**
   * One request does it all: there is no video message, no separate save and no vid. The article
   * id is parsed from the answer, and an answer without a readable id counts as a failure even
   * though the request itself succeeded.
   */
  publishUrlVideo(): Promise<PublishResult> {
    report('发布url视频： publishUrlVideo');
    return this.withCovers('发布url视频-1：封面上传', async () => {
      const body = this.convertToArticleBody(this.data);
      report('发布url视频-2：发布');
      const rsp = await articlePublishClient.kivPublish(body);
      report(`发布url视频结果：${rsp.isSuccess}`, rsp.dumpCodeAndMsg());
      if (!rsp.isSuccess) return failure(rsp.code, rsp.msg, rsp.data?.alert);
      const parsed = CreationHelper.parseArticleId(rsp.data?.result ?? '');
      if (parsed.code !== 0 || parsed.data === null) return failure(parsed.code, parsed.msg);
      this.data.id = parsed.data;
      return { ok: true, id: parsed.data };
    });
  }

  modifyContent(): Promise<PublishResult> {
    const data = this.data;
    return this.editWork(
      ['修改视频 modifyContent', '修改视频-1：封面上传', (ok) => `修改视频结果 ${ok} `],
      () => {
        // The cover's address as its upload left it.
        const imgurl = data.coverSetting.singleCover.uploadedUrlPreview;
        // Read when the request is built, not when modifyContent is called, since the upload of
        // the covers may change it.
        const imgurlsrc = this.getImgSrc(data);
        const imgDirect = data.getImgDirect();
        KIVLogger.d(`imgurl ${imgurl},${imgurlsrc} ,${imgDirect}`);
        report(`修改视频-2 :修改 imgurlsrc:${imgurlsrc},imgDirect:${imgDirect} `);
        return {
          articleType: 56,
          msource: 'kivapp',
          vid: data.vid,
          title: data.title,
          daihuoInfo: data.daihuoInfo,
          imgurl,
          newcat: data.cate.cate,
          newsubcat: data.cate.subCate,
          imgurlsrc,
          imgDirect,
          vdesc: data.desc,
          data: { 37: AIGCMarkInfoWrapper.toMarkInfoFromMap(data.resourceAigcMarkInfo) },
        };
      },
      (source) => this.mergeMaterialSource(data, source),
    );
  }

  /**
   * Finishes, in the creation tab's engine, a work whose background upload succeeded. The article
   * id of the save goes into the task's post and is stored with it, so that a retry after a
   * refused publish updates that article instead of saving a second one.
   */
  async publishOnMainPage(task: KivVideoUploadTask): Promise<PublishResult> {
    const manager = KivVideoPublishManager.getInstance();
    const pid = engineId();
    report(`发布视频-首页-${pid}：开始 ${this.data.id} ${this.data.vid}`);
    task.publishStatus = 'save';
    KIVLogger.d('发布状态  save');
    // The new state is announced and stored before the save request, so others can see that this
    // task is already being worked on.
    manager.notifiedPublishingTask(task);
    await manager.updateVideoUploadTask(task);
    const saved = await this._kivSave();
    if (!saved.ok) return saved;
    task.creationData = JSON.stringify(this.data.toJson());
    // A post meant only to be saved is finished here; the write stores its article id. Any other
    // value goes on to the publish.
    if (this.data.actionAfterUpload === 'save') {
      await manager.updateVideoUploadTask(task);
      return saved;
    }
    task.publishStatus = 'publish';
    // This one write stores both the new status and the post with its article id, and it happens
    // before the publish request, which may be refused.
    await manager.updateVideoUploadTask(task);
    report(`发布视频-首页-${pid}：发布 ${saved.id} ${this.data.vid}`);
    return this.quickPublish(saved.id, (ok) => `发布结果-${pid}:${ok}`, { source: '', subSource: '' });
  }

  getReportActivitySource(): string {
    return this.data.from === 'activity' ? '1' : '0';
  }

  /**
   * Uses the route argument, which init keeps even when it replaces the record.
   */
  getReportSubCh(): string {
    return this.routeFrom === 'published' ? 'hasPublished' : '';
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
  // Builds a new map, so shortening an asset to its address for the report leaves the arguments
  // init works with unchanged.
  const out: ArgMap = {};
  for (const [k, v] of Object.entries(args)) out[k] = v instanceof Vidrell ? v.getUrl : v;
  return out;
}

async function hostFileExists(path: string): Promise<boolean> {
  // An empty or relative path, such as "../secret", is turned down without asking the host. A host
  // call that throws counts as a missing file, so callers need no error handling of their own.
  if (!path.startsWith('/')) return false;
  try {
    return await KivFile.ofHost(path).exists();
  } catch {
    return false;
  }
}
