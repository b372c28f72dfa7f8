// Upload tasks in the embedded database: the stored form of a task and back, and the collection's
// properties by id as the developer tools' database viewer reads them. A record written by an older
// build may lack properties; each reads as a fixed value of its kind.
import {
  type KivVideoUploadInfoRecord,
  KivVideoUploadTargetIndex,
  type KivVideoUploadTaskRecord,
} from '#/base/store/kiv_app_database';

import {
  KIV_AUTO_INCREMENT,
  KivVideoUploadInfo,
  KivVideoUploadTarget,
  KivVideoUploadTask,
} from './kiv_video_upload_task';

type StoredKind = 'text' | 'date' | 'bool' | 'int64' | 'byte' | 'object';

/** The collection's properties by id: alphabetical by name. */
export const KIV_VIDEO_UPLOAD_TASK_PROPERTIES: readonly { id: number; name: string; kind: StoredKind }[] = [
  { id: 0, name: 'creationData', kind: 'text' },
  { id: 1, name: 'errMsg', kind: 'text' },
  { id: 2, name: 'extraData', kind: 'text' },
  { id: 3, name: 'insertTime', kind: 'date' },
  { id: 4, name: 'markCancel', kind: 'bool' },
  { id: 5, name: 'priority', kind: 'int64' },
  { id: 6, name: 'progress', kind: 'int64' },
  { id: 7, name: 'publishErrMsg', kind: 'text' },
  { id: 8, name: 'publishStatus', kind: 'text' },
  { id: 9, name: 'speed', kind: 'int64' },
  { id: 10, name: 'status', kind: 'text' },
  { id: 11, name: 'target', kind: 'byte' },
  { id: 12, name: 'taskId', kind: 'text' },
  { id: 13, name: 'totalLen', kind: 'int64' },
  { id: 14, name: 'transactionId', kind: 'int64' },
  { id: 15, name: 'updateTime', kind: 'date' },
  { id: 16, name: 'uploadInfo', kind: 'object' },
  { id: 17, name: 'vid', kind: 'text' },
  { id: 18, name: 'videoId', kind: 'text' },
];

/** The embedded record's properties by id. */
export const KIV_VIDEO_UPLOAD_INFO_PROPERTIES: readonly string[] = [
  'filePath',
  'kivUin',
  'reqId',
  'serviceId',
  'svrToken',
  'tokenMd5',
  'videoId',
  'vuid',
];

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const int64 = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : KIV_AUTO_INCREMENT);
const date = (v: unknown): Date =>
  v instanceof Date && !Number.isNaN(v.getTime()) ? new Date(v.getTime()) : new Date(0);
const bool = (v: unknown): boolean => v === true;
const target = (v: unknown): KivVideoUploadTarget =>
  v === KivVideoUploadTargetIndex.vidrell ? KivVideoUploadTarget.vidrell : KivVideoUploadTarget.kiv;

function info(v: unknown): KivVideoUploadInfo {
  const out = new KivVideoUploadInfo();
  if (typeof v !== 'object' || v === null) return out;
  const map = v as Record<string, unknown>;
  for (const key of KIV_VIDEO_UPLOAD_INFO_PROPERTIES)
    (out as unknown as Record<string, string>)[key] = text(map[key]);
  return out;
}

const READERS: Record<StoredKind, (v: unknown) => unknown> = {
  text,
  date,
  bool,
  int64,
  byte: target,
  object: info,
};

/** One property of a stored record by id, read as a whole record would read it. */
export function readTaskProperty(record: Partial<KivVideoUploadTaskRecord>, id: number): unknown {
  const property = KIV_VIDEO_UPLOAD_TASK_PROPERTIES[id];
  if (!Number.isInteger(id) || !property) throw new RangeError(`Unknown property with id ${id}`);
  return READERS[property.kind]((record as Record<string, unknown>)[property.name]);
}

/** A task from its stored record: a new task's defaults, the key, then every property. */
export function taskFromRecord(record: Partial<KivVideoUploadTaskRecord>): KivVideoUploadTask {
  const task = new KivVideoUploadTask();
  if (typeof record.id === 'number') task.id = record.id;
  const fields = task as unknown as Record<string, unknown>;
  for (const property of KIV_VIDEO_UPLOAD_TASK_PROPERTIES)
    fields[property.name] = readTaskProperty(record, property.id);
  return task;
}

/** The stored record of a task; a task without an id yet leaves the key to the store. */
export function recordOfTask(task: KivVideoUploadTask): KivVideoUploadTaskRecord {
  const uploadInfo = task.uploadInfo.toJson() satisfies KivVideoUploadInfoRecord;
  const record: KivVideoUploadTaskRecord = {
    creationData: task.creationData,
    errMsg: task.errMsg,
    extraData: task.extraData,
    insertTime: new Date(task.insertTime.getTime()),
    markCancel: task.markCancel,
    priority: task.priority,
    progress: task.progress,
    publishErrMsg: task.publishErrMsg,
    publishStatus: task.publishStatus,
    speed: task.speed,
    status: task.status,
    target:
      task.target === KivVideoUploadTarget.vidrell
        ? KivVideoUploadTargetIndex.vidrell
        : KivVideoUploadTargetIndex.kiv,
    taskId: task.taskId,
    totalLen: task.totalLen,
    transactionId: task.transactionId,
    updateTime: new Date(task.updateTime.getTime()),
    uploadInfo,
    vid: task.vid,
    videoId: task.videoId,
  };
  if (task.id !== KIV_AUTO_INCREMENT) record.id = task.id;
  return record;
}
