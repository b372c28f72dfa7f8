// What the isar debug page's buttons do, on the background-upload store itself: loaded with the
// first tap, so the page's first frame waits for none of the store's code.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { writeJsonText } from '#/base/utils/json_text';
import { KivVideoPublishManager } from '#/pages/creation/video/kiv_video_publish_manager';
import { KivVideoUploadTask, localIso } from '#/pages/creation/video/kiv_video_upload_task';
import { VideoCreationData } from '#/pages/creation/video/video_creation_data';

import { type IsarLabel, TASK_FIELDS } from './debug_isar_page';

export const TEST_TASK_ID = 'abc';
const TEST_TITLE = '这是一个视频上次的标题龙龙龙龙龙，你是我的小苹果咯咯咯咯咯';

/** One task as the viewer lists it, every field in the store's order. */
export function taskLine(task: KivVideoUploadTask): string {
  const json = task.toJson();
  const value = (key: (typeof TASK_FIELDS)[number]) => {
    const v = key === 'uploadInfo' ? writeJsonText(task.uploadInfo.toJson()) : json[key];
    return typeof v === 'bigint' ? v.toString() : String(v);
  };
  return `KivVideoUploadTask{id: ${task.id}${TASK_FIELDS.map((k) => `, ${k}: ${value(k)}`).join('')}}`;
}

export function testTask(): KivVideoUploadTask {
  const task = new KivVideoUploadTask();
  task.taskId = TEST_TASK_ID;
  const data = new VideoCreationData();
  data.title = TEST_TITLE;
  task.creationData = writeJsonText(data.toJson());
  task.uploadInfo.reqId = localIso(new Date());
  task.status = 'fail';
  return task;
}

/** Each button's action, by its label: the compiler asks for one per label. */
export const ISAR_RUNS: Record<IsarLabel, () => Promise<void>> = {
  '读取所有 VideoUpload': async () => {
    const tasks = await KivVideoPublishManager.getInstance().getAllVideoUpload();
    KIVLogger.d(`读取结果 ${tasks.length}`);
    for (const task of tasks) KIVLogger.d(taskLine(task));
  },
  '插入新的 VideoUpload': async () => {
    const id = await KivVideoPublishManager.getInstance().addVideoUploadTask(testTask());
    KIVLogger.d(`插入结果 ${id ?? 'null'}`);
  },
  删除VideoUpload: async () => {
    const count = await KivVideoPublishManager.getInstance().deleteVideoUploadTask(TEST_TASK_ID);
    KIVLogger.d(`删除结果 ${count}`);
  },
  更新VideoUpload: async () => {
    const manager = KivVideoPublishManager.getInstance();
    const task = await manager.getVideoUploadByTaskId(TEST_TASK_ID);
    if (!task) return KIVLogger.d('未查询到progress');
    task.progress = 40;
    task.totalLen = 100;
    KIVLogger.d(`更新结果 ${(await manager.updateVideoUploadTask(task)) ?? 'null'}`);
  },
};
