// The engine's embedded database "kivapp": one collection, the background video-upload tasks.
import Dexie, { type Table } from 'dexie';

export const KIV_DATABASE_NAME = 'kivapp';
export const VIDEO_UPLOAD_TASK_COLLECTION = 'KivVideoUploadTask';

/** Where a task's video goes once uploaded, stored as its index. */
export enum KivVideoUploadTargetIndex {
  kiv = 0,
  vidrell = 1,
}

/** The host's upload ticket of a task (embedded record "KivVideoUploadInfo"). */
export interface KivVideoUploadInfoRecord {
  filePath: string;
  kivUin: string;
  reqId: string;
  serviceId: string;
  svrToken: string;
  tokenMd5: string;
  videoId: string;
  vuid: string;
}

/** One stored background-upload task, as the collection keeps it. */
export interface KivVideoUploadTaskRecord {
  /** Key; left out on insert, the store assigns the next number. */
  id?: number;
  creationData: string;
  errMsg: string;
  extraData: string;
  insertTime: Date;
  markCancel: boolean;
  priority: number;
  progress: number;
  publishErrMsg: string;
  publishStatus: string;
  speed: number;
  status: string;
  target: KivVideoUploadTargetIndex;
  taskId: string;
  totalLen: number;
  transactionId: number;
  updateTime: Date;
  uploadInfo: KivVideoUploadInfoRecord;
  vid: string;
  videoId: string;
}

export class KivAppDatabase extends Dexie {
  readonly KivVideoUploadTask!: Table<KivVideoUploadTaskRecord, number>;

  constructor() {
    super(KIV_DATABASE_NAME);
    // Indexed for the store's queries: by task id, by the upload ticket's request id, newest first.
    this.version(1).stores({ [VIDEO_UPLOAD_TASK_COLLECTION]: '++id, taskId, uploadInfo.reqId, insertTime' });
  }
}
