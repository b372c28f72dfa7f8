// The creation tab's share of the background video uploads: the list of unfinished tasks, new tasks
// handed over by other engines, the host's reports written to the store in steps, and the save or
// publish of a video article once its upload succeeded. The tab owns one of these while it lives
// (`start` when it starts, `dispose` when it ends) and shows its list with `KivVideoUploadList`.
import { engineId } from '#/base/env/engine_info';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { failure, type PublishResult } from '#/pages/creation/common/work_publisher';
import { KivVideoPublishManager } from '#/pages/creation/video/kiv_video_publish_manager';
import { KivVideoUploadManager } from '#/pages/creation/video/kiv_video_upload_manager';
import type { KivVideoUploadTask } from '#/pages/creation/video/kiv_video_upload_task';
import { VideoCreationController } from '#/pages/creation/video/video_creation_controller';
import { VideoCreationData } from '#/pages/creation/video/video_creation_data';
import { createModelStore } from '#/platform/store';

export const VideoUploadTexts = {
  keepAppOpen: '请勿退出 APP避免上传失败',
  saved: '保存成功',
  published: '发布成功',
  badData: '视频数据异常，请删除后重新发布',
} as const;

const report = (message: string, data?: unknown) =>
  void CreationReporter.reportVideoEditInfo(message, { data });

/** The post a task carries; null when its text is not one. */
export function decodeCreationData(task: KivVideoUploadTask): VideoCreationData | null {
  try {
    const json: unknown = JSON.parse(task.creationData);
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('not a JSON object');
    return VideoCreationData.fromJson(json as Record<string, unknown>);
  } catch (e) {
    KIVLogger.e(`解析视频创作数据失败 ${String(e)}，${task.creationData}`);
    return null;
  }
}

/** A publishing that was under way when its engine went did not finish: it shows as failed. */
function interrupted(publishStatus: string): string {
  if (publishStatus === 'save') return 'save fail';
  if (publishStatus === 'publish') return 'publish fail';
  return publishStatus;
}

/** How many reports of tasks not in the list are kept for them (the latest of each). */
const EARLY_REPORTS = 16;

export interface TabCreationVideoUploadsOptions {
  /** Reloads the tab's recent works after a video article was saved or published. */
  refreshArticleList?: () => Promise<void>;
  ui?: PageUi;
}

export class TabCreationVideoUploads {
  readonly store = createModelStore(this);
  /** Newest first; a card works on the very object of its entry. */
  tasks: KivVideoUploadTask[] = [];
  /** Installed by the creation tab; absent while no tab holds this share. */
  refreshArticleList: (() => Promise<void>) | undefined;
  private readonly ui: PageUi;
  /** The taskIds being saved or published now: a repeated report or retry meanwhile is ignored. */
  private readonly publishing = new Set<string>();
  /**
   * The host's last report of each task not in the list yet: a hand-over is stored while the
   * upload goes on, and what the host reported meanwhile is applied once the task is listed.
   */
  private readonly earlyReports = new Map<string, KivVideoUploadTask>();
  private started = false;
  private disposed = false;
  private readonly manager = KivVideoPublishManager.getInstance();
  private readonly uploader = KivVideoUploadManager.instance;

  constructor(options: TabCreationVideoUploadsOptions = {}) {
    this.refreshArticleList = options.refreshArticleList;
    this.ui = options.ui ?? kitUi();
  }

  /** Registers the publish channel and the two listeners, the tab's before any card's. */
  start(): Promise<boolean | null> {
    if (this.started) return Promise.resolve(true);
    this.started = true;
    this.disposed = false;
    this.stopNewTasks = this.manager.newTaskNotifier.subscribe(this.onAddVideoPublishTaskListener);
    this.uploader.addListener(this.onVideoUploadUpdate);
    return this.manager.registerChannel();
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.disposed = true;
    this.stopNewTasks?.();
    this.stopNewTasks = null;
    this.uploader.removeListener(this.onVideoUploadUpdate);
    void this.manager.unRegisterChannel();
  }

  private stopNewTasks: (() => void) | null = null;

  /** Replaces the list by the stored tasks as the host knows them now. */
  async loadVideoUploadTask(): Promise<void> {
    const tasks = await this.manager.loadUnfinishedVideoUploadTask();
    if (this.disposed) return;
    for (const task of tasks) {
      if (task.status !== 'success' || this.publishing.has(task.taskId)) continue;
      // Its retry is offered.
      task.publishStatus = interrupted(task.publishStatus);
    }
    this.tasks = tasks;
    this.store.bump();
    // An upload that ended while no tab listened is published now, as its report would have been.
    for (const task of tasks)
      if (task.status === 'success' && task.publishStatus === '') void this.publishVideoCreation(task);
  }

  readonly onAddVideoPublishTaskListener = (): void => {
    const task = this.manager.newTaskNotifier.value;
    KIVLogger.d(`收到新任务通知 ${task.taskId}`);
    if (task.taskId === '') return;
    if (this.tasks.some((t) => t.taskId === task.taskId)) {
      KIVLogger.d(`任务在列表已存在 ${task.taskId}`);
      return;
    }
    const early = this.earlyReports.get(task.taskId);
    this.earlyReports.delete(task.taskId);
    if (early) takeReport(task, early);
    this.tasks = [task, ...this.tasks];
    this.store.bump();
    if (task.status === 'success' && task.publishStatus === '') void this.publishVideoCreation(task);
    else if (early) void this.manager.updateVideoUploadTask(task.clone());
  };

  private keepEarlyReport(event: KivVideoUploadTask): void {
    // A finished upload stays finished, whatever report is still on its way.
    if (event.status !== 'success' && this.earlyReports.get(event.taskId)?.status === 'success') return;
    this.earlyReports.delete(event.taskId);
    this.earlyReports.set(event.taskId, event.clone());
    for (const taskId of this.earlyReports.keys()) {
      if (this.earlyReports.size <= EARLY_REPORTS) break;
      this.earlyReports.delete(taskId);
    }
  }

  /**
   * Runs before the cards' listeners, so the entry still holds the previous report: a record is
   * written per change of status and, while uploading, per change of the whole percent.
   */
  readonly onVideoUploadUpdate = (event: KivVideoUploadTask): void => {
    if (event.status === 'success') {
      void this.publishVideoCreation(event);
      return;
    }
    const entry = this.tasks.find((t) => t.taskId === event.taskId);
    if (!entry) {
      this.keepEarlyReport(event);
      return;
    }
    if (
      event.status === 'uploading' &&
      entry.status === event.status &&
      event.progressPercent === entry.progressPercent
    )
      return;
    const copy = entry.clone();
    // The publishing state is the module's own: the host's report carries none.
    takeReport(copy, event);
    void this.manager.updateVideoUploadTask(copy);
  };

  /**
   * Saves or publishes the video article of a task whose upload succeeded, once for all engines:
   * another engine that shows the creation tab hears the same report. `retry`: the creator asked
   * again after a failed publishing, which the automatic paths never repeat.
   */
  async publishVideoCreation(task: KivVideoUploadTask, { retry = false } = {}): Promise<void> {
    if (task.status !== 'success') return;
    const copy = task.clone();
    const pid = engineId();
    report(`发布视频-首页-${pid}：视频上传成功 ${copy.id} ${copy.vid}`);
    if (!this.tasks.some((t) => t.taskId === copy.taskId)) {
      report(`发布视频-首页-${pid}：任务在列表中不存在 ${copy.id}`);
      this.keepEarlyReport(copy);
      return;
    }
    if (this.publishing.has(copy.taskId)) {
      KIVLogger.d(`任务发布中 ${copy.taskId}`);
      return;
    }
    this.publishing.add(copy.taskId);
    try {
      await this.manager.publishExclusively(copy.taskId, (stored) => this.publishStored(copy, stored, retry));
    } finally {
      this.publishing.delete(copy.taskId);
    }
  }

  /** Inside the task's lock, against its record as stored now. */
  private async publishStored(
    copy: KivVideoUploadTask,
    stored: KivVideoUploadTask | null,
    retry: boolean,
  ): Promise<void> {
    const pid = engineId();
    const entry = this.tasks.find((t) => t.taskId === copy.taskId);
    if (!entry || this.disposed) return;
    if (!stored) {
      report(`发布视频-首页-${pid}：任务已发布或已删除 ${copy.taskId}`);
      this.removeTask(entry);
      return;
    }
    if (!retry && stored.publishStatus !== '') {
      // Another engine's publishing ended without success: the card offers its retry.
      const shown = stored.clone();
      shown.publishStatus = interrupted(stored.publishStatus);
      entry.creationData = stored.creationData;
      this.manager.notifiedPublishingTask(shown);
      return;
    }
    // The stored post: it holds the article id of an earlier save, made here or in another engine.
    const work = stored.clone();
    work.vid = copy.vid;
    work.status = copy.status;
    const data = decodeCreationData(work);
    let result: PublishResult;
    if (!data) {
      result = failure(-1, VideoUploadTexts.badData);
    } else {
      data.vid = copy.vid;
      const controller = new VideoCreationController();
      controller.data = data;
      result = await controller.publishOnMainPage(work);
    }
    report(`发布视频-首页-${pid}：结果 ${JSON.stringify(result)} ${copy.taskId}`);
    const action = data?.actionAfterUpload ?? '';
    if (!result.ok) {
      work.publishStatus = action === 'publish' ? 'publish fail' : 'save fail';
      work.publishErrMsg = result.msg;
      // The saved article's id travels in the post, so the retry updates that article.
      entry.creationData = work.creationData;
      await this.manager.updateVideoUploadTask(work);
      this.manager.notifiedPublishingTask(work);
      return;
    }
    // Gone before the lock is: another engine then finds the task published.
    await this.manager.deleteVideoUploadTask(work.taskId);
    this.ui.toast(action === 'save' ? VideoUploadTexts.saved : VideoUploadTexts.published);
    this.removeTask(work);
    void this.refreshArticleList?.();
  }

  removeTask(task: KivVideoUploadTask): void {
    const rest = this.tasks.filter((t) => t.taskId !== task.taskId);
    if (rest.length === this.tasks.length) return;
    this.tasks = rest;
    this.store.bump();
  }
}

/** A host's report taken into a task: its upload figures, the module's publishing state kept. */
function takeReport(task: KivVideoUploadTask, event: KivVideoUploadTask): void {
  const { publishStatus, publishErrMsg } = task;
  task.updateUploadInfo(event);
  task.publishStatus = publishStatus;
  task.publishErrMsg = publishErrMsg;
}
