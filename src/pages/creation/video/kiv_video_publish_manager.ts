// Background video uploads across engines. The video page's engine hands a new upload to the engine
// that shows the creation tab ("createNewVideoUpload" on the video publish channel); there the task
// is stored, restored after a restart by asking the host about each, and told to the tab's views.
import { FlutterEngineChannel, FormatException } from '#/base/channel/flutter_engine_channel';
import { type MethodCall, PlatformException } from '#/base/channel/host_call';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { IsarManager } from '#/base/store/isar_manager';
import { readJsonText, writeJsonText } from '#/base/utils/json_text';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import * as Channels from '#/platform/contract/channels';
import * as VideoPublish from '#/platform/contract/methods/video_publish';
import { ValueNotifier } from '#/platform/store';
import { withLock } from '#/platform/web_locks';

import { KivVideoUploadManager } from './kiv_video_upload_manager';
import { recordOfTask, taskFromRecord } from './kiv_video_upload_store';
import { KIV_AUTO_INCREMENT, KivVideoUploadTask } from './kiv_video_upload_task';
import { VideoCreationData } from './video_creation_data';

const INVALID_PARAM = 'invalid param';

export const VideoPublishTexts = {
  entered: '已进入后台上传',
  createFailed: '创建任务失败',
  argType: '参数类型错误 ',
  noTaskId: 'taskId为空',
  noHostTask: '获取上传任务失败 ',
  otherAccount: '创作数据与当前账号不符',
} as const;

/** The type name of a channel argument as the error message shows it. */
export function argumentTypeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (Array.isArray(v)) return 'List<Object?>';
  if (v instanceof Uint8Array) return 'Uint8List';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'bigint') return 'int';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  return (v as object).constructor?.name ?? typeof v;
}

const isArgMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v);

export class KivVideoPublishManager {
  private static current: KivVideoPublishManager | null = null;

  static getInstance(): KivVideoPublishManager {
    return (KivVideoPublishManager.current ??= new KivVideoPublishManager());
  }

  readonly channel = new FlutterEngineChannel(Channels.videoPublish);
  /** The last task accepted through "createNewVideoUpload". */
  readonly newTaskNotifier = new ValueNotifier(new KivVideoUploadTask());
  /** A copy of the task whose publishing state changed last. */
  readonly publishingTaskNotifier = new ValueNotifier(new KivVideoUploadTask());
  private readonly publishingListeners = new Map<() => void, () => void>();
  /** Store writes, one after another in the order they were made. */
  private writes: Promise<unknown> = Promise.resolve();

  /** What the manager shows: a toast once the creation tab took an upload. */
  ui: PageUi = kitUi();

  private constructor() {
    this.channel.registerMethod(VideoPublish.createNewVideoUpload, (call) => this.createNewVideoUpload(call));
  }

  registerChannel(): Promise<boolean | null> {
    return this.channel.registerChannel();
  }

  unRegisterChannel(): Promise<boolean | null> {
    return this.channel.unRegisterChannel();
  }

  // ---- the preparing engine ------------------------------------------------------------------

  /** "" when the creation tab's engine took the upload, else a message to show. */
  async startBackgroundUpload(isPublish: boolean, taskId: string, data: VideoCreationData): Promise<string> {
    KIVLogger.d(`startBackgroundUpload new ${taskId}`);
    const args = { isPublish, taskId, data: writeJsonText(data.toJson()) };
    try {
      const ret = await this.channel.invoke(VideoPublish.createNewVideoUpload, args);
      KIVLogger.d(`startBackgroundUpload ret ${String(ret)}`);
      if (ret === null || ret === undefined) return VideoPublishTexts.createFailed;
      this.ui.toast(VideoPublishTexts.entered);
      return '';
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      KIVLogger.d(`startBackgroundUpload error ${e.code} ${e.message}`);
      return e.message || VideoPublishTexts.createFailed;
    }
  }

  // ---- the creation tab's engine -------------------------------------------------------------

  async createNewVideoUpload(call: MethodCall): Promise<number> {
    KIVLogger.d('准备创建新任务');
    const args = call.arguments;
    if (!isArgMap(args)) throw refuse(VideoPublishTexts.argType + argumentTypeName(args));
    const taskId = typeof args.taskId === 'string' ? args.taskId : '';
    if (!taskId) throw refuse(VideoPublishTexts.noTaskId);
    // "isPublish" is not read: the action travels inside the post as its action after upload.
    const dataText = typeof args.data === 'string' ? args.data : '';
    const json = readJsonText(dataText);
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new FormatException('the creation data is not a JSON object');
    const data = VideoCreationData.fromJson(json as Record<string, unknown>);
    if (data.mediaId !== (await MediaInfoManager._sharedInstance.getMediaId()))
      throw refuse(VideoPublishTexts.otherAccount);
    const task = await KivVideoUploadManager.instance.getTask(taskId);
    if (!task) throw refuse(VideoPublishTexts.noHostTask + taskId);
    // The post's log form: its JSON holds the upload tokens.
    KIVLogger.d(`创作数据 ${data.dumpInfo()}`);
    task.creationData = dataText;
    const id = await this.addVideoUploadTask(task);
    if (id === null) throw refuse(VideoPublishTexts.createFailed);
    task.id = id;
    this.newTaskNotifier.value = task;
    return id;
  }

  /**
   * The stored tasks, newest first, as the host knows them now: a task it has forgotten shows as
   * failed, one it knows takes its upload figures. Only the returned tasks change, not the store.
   */
  async loadUnfinishedVideoUploadTask(): Promise<KivVideoUploadTask[]> {
    const tasks = await this.getAllVideoUpload();
    for (const task of tasks) {
      KIVLogger.d(`未完成的发布任务 ${task.dumpInfo()}`);
      const host = await KivVideoUploadManager.instance.getTask(task.taskId);
      if (!host) {
        if (task.status === 'success') {
          if (task.publishStatus === 'save') task.publishStatus = 'save fail';
          else if (task.publishStatus === 'publish') task.publishStatus = 'publish fail';
        } else {
          task.status = 'fail';
        }
        continue;
      }
      // The publishing state is the module's own: the host's copy of it is not taken.
      task.progress = host.progress;
      task.speed = host.speed;
      task.totalLen = host.totalLen;
      task.status = host.status;
      task.markCancel = host.markCancel;
      task.videoId = host.videoId;
      task.vid = host.vid;
      task.priority = host.priority;
      task.uploadInfo = host.uploadInfo.clone();
    }
    return tasks;
  }

  /**
   * Runs `op` while no other engine of the origin publishes the task: every engine that shows the
   * creation tab hears the host's "success", and a task is published once. `op` gets the record as
   * stored now, after this engine's own writes: none once another engine published the task (its
   * record goes) or the creator deleted it. What `op` writes must be awaited inside it.
   */
  publishExclusively<T>(taskId: string, op: (stored: KivVideoUploadTask | null) => Promise<T>): Promise<T> {
    return withLock(`kiv_video_publish_${taskId}`, async () => {
      await this.writes;
      return op(await this.getVideoUploadByTaskId(taskId));
    });
  }

  notifiedPublishingTask(task: KivVideoUploadTask): void {
    KIVLogger.d(`notifiedPublishingTask ${task.publishStatus}`);
    this.publishingTaskNotifier.value = task.clone();
  }

  addPublishingTaskListener(listener: () => void): void {
    if (this.publishingListeners.has(listener)) return;
    this.publishingListeners.set(listener, this.publishingTaskNotifier.subscribe(listener));
  }

  removePublishingTaskListener(listener: () => void): void {
    this.publishingListeners.get(listener)?.();
    this.publishingListeners.delete(listener);
  }

  // ---- the store -----------------------------------------------------------------------------

  async getAllVideoUpload(): Promise<KivVideoUploadTask[]> {
    const db = await IsarManager.getInstance().getIsar();
    // Sorted here rather than by the index: a record without an insert time (read as the epoch)
    // is in no index of it, and would not be listed at all.
    const tasks = (await db.KivVideoUploadTask.toArray()).map(taskFromRecord);
    tasks.sort((a, b) => b.insertTime.getTime() - a.insertTime.getTime());
    KIVLogger.d(`getAllVideoUpload ${tasks.length}`);
    return tasks;
  }

  async getVideoUploadByTaskId(taskId: string): Promise<KivVideoUploadTask | null> {
    const db = await IsarManager.getInstance().getIsar();
    const record = await db.KivVideoUploadTask.where('taskId').equals(taskId).first();
    return record ? taskFromRecord(record) : null;
  }

  /**
   * The new record's id, or null when a stored task has the same taskId or (a non-empty) reqId.
   * A task that has an id already replaces that record without the check.
   */
  addVideoUploadTask(task: KivVideoUploadTask): Promise<number | null> {
    const { reqId } = task.uploadInfo;
    KIVLogger.d(`addOrUpdateVideoUpload begin ${task.id} ${reqId}`);
    const record = recordOfTask(task);
    return this.write(async () => {
      const db = await IsarManager.getInstance().getIsar();
      const table = db.KivVideoUploadTask;
      const id = await db.transaction('rw', table, async () => {
        if (task.id === KIV_AUTO_INCREMENT) {
          const same =
            (reqId ? await table.where('uploadInfo.reqId').equals(reqId).first() : undefined) ??
            (await table.where('taskId').equals(task.taskId).first());
          if (same) {
            KIVLogger.d(
              `addVideoUpload  fail .taskId or reqId exist ${same.uploadInfo.reqId} ${same.taskId}`,
            );
            return null;
          }
        }
        return table.put(record);
      });
      if (id === null) return null;
      task.id = id;
      KIVLogger.d(`addOrUpdateVideoUpload end ${id} ${reqId}`);
      return id;
    });
  }

  /** The id, or null when no record has it (a task deleted meanwhile stays deleted). */
  updateVideoUploadTask(task: KivVideoUploadTask): Promise<number | null> {
    KIVLogger.d(`更新任务到db ${task.dumpInfo()}`);
    const record = recordOfTask(task);
    const { id, taskId } = task;
    return this.write(async () => {
      const db = await IsarManager.getInstance().getIsar();
      const table = db.KivVideoUploadTask;
      return db.transaction('rw', table, async () => {
        if (id === KIV_AUTO_INCREMENT || !(await table.get(id))) {
          KIVLogger.d(`${id} not exist ${taskId}`);
          return null;
        }
        await table.put(record);
        return id;
      });
    });
  }

  deleteVideoUploadTask(taskId: string): Promise<number> {
    KIVLogger.d(`deleteVideoUploadTask ${taskId}`);
    return this.write(async () => {
      const db = await IsarManager.getInstance().getIsar();
      const table = db.KivVideoUploadTask;
      const count = await db.transaction('rw', table, () => table.where('taskId').equals(taskId).delete());
      KIVLogger.d(`deleteVideoUploadTask result ${count}`);
      return count;
    });
  }

  private write<T>(op: () => Promise<T>): Promise<T> {
    const next = this.writes.then(op);
    this.writes = next.catch(() => undefined);
    return next;
  }
}

function refuse(message: string): PlatformException {
  return new PlatformException(INVALID_PARAM, message);
}
