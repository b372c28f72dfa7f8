// "/debug_isar" ("isar调试"): reads, inserts, deletes and updates one fixed test task in the
// background-upload store, writing each result to the debug log. It acts on the real store.
import { useCallback } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVRouter } from '#/base/router/kiv_router';
import { writeJsonText } from '#/base/utils/json_text';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KivVideoPublishManager } from '#/pages/creation/video/kiv_video_publish_manager';
import { KivVideoUploadTask, localIso } from '#/pages/creation/video/kiv_video_upload_task';
import { VideoCreationData } from '#/pages/creation/video/video_creation_data';
import { useBuildContext, useWillPop } from '#/platform/navigator';

import { DebugListItem } from './debug_list_item';

export const TEST_TASK_ID = 'abc';
const TEST_TITLE = '这是一个视频上次的标题龙龙龙龙龙，你是我的小苹果咯咯咯咯咯';

const TASK_FIELDS = [
  'priority',
  'target',
  'insertTime',
  'updateTime',
  'transactionId',
  'progress',
  'speed',
  'totalLen',
  'status',
  'errMsg',
  'publishStatus',
  'publishErrMsg',
  'taskId',
  'markCancel',
  'videoId',
  'vid',
  'uploadInfo',
  'creationData',
  'extraData',
] as const;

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

export const ISAR_ACTIONS: readonly { label: string; run: () => Promise<void> }[] = [
  {
    label: '读取所有 VideoUpload',
    async run() {
      const tasks = await KivVideoPublishManager.getInstance().getAllVideoUpload();
      KIVLogger.d(`读取结果 ${tasks.length}`);
      for (const task of tasks) KIVLogger.d(taskLine(task));
    },
  },
  {
    label: '插入新的 VideoUpload',
    async run() {
      const id = await KivVideoPublishManager.getInstance().addVideoUploadTask(testTask());
      KIVLogger.d(`插入结果 ${id ?? 'null'}`);
    },
  },
  {
    label: '删除VideoUpload',
    async run() {
      const count = await KivVideoPublishManager.getInstance().deleteVideoUploadTask(TEST_TASK_ID);
      KIVLogger.d(`删除结果 ${count}`);
    },
  },
  {
    label: '更新VideoUpload',
    async run() {
      const manager = KivVideoPublishManager.getInstance();
      const task = await manager.getVideoUploadByTaskId(TEST_TASK_ID);
      if (!task) return KIVLogger.d('未查询到progress');
      task.progress = 40;
      task.totalLen = 100;
      KIVLogger.d(`更新结果 ${(await manager.updateVideoUploadTask(task)) ?? 'null'}`);
    },
  },
];

export function DebugIsarPage() {
  const context = useBuildContext();
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  return (
    <div data-page="DebugIsarPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <KivAppBar title="isar调试" backCallback={() => void KIVRouter.finish(context)} />
      <div style={{ flex: 1, overflowY: 'auto', background: '#fff' }}>
        {ISAR_ACTIONS.map((a) => (
          <DebugListItem
            key={a.label}
            label={a.label}
            onTap={() => void a.run().catch((e: unknown) => KIVLogger.e(`${a.label} failed`, e))}
          />
        ))}
      </div>
    </div>
  );
}

export default DebugIsarPage;
