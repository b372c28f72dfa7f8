// A background video upload as the module keeps it: the host uploader's figures, the module's own
// publishing state and the JSON of the video post to publish once the file is up. The host sends
// tasks as JSON texts and takes one back for a retry; the store keeps them in "KivVideoUploadTask".
import { MapUtils } from '#/base/utils/map_utils';

/** The store's "no id yet": the smallest signed 64-bit value (exact as a double). */
export const KIV_AUTO_INCREMENT = -(2 ** 63);

export enum KivVideoUploadTarget {
  kiv = 0,
  vidrell = 1,
}

/** The host's name of a target in the JSON it takes back. */
export function targetJsonName(target: KivVideoUploadTarget): string {
  return `KivVideoUploadTarget.${KivVideoUploadTarget[target] ?? 'kiv'}`;
}

const INFO_KEYS = [
  'filePath',
  'serviceId',
  'reqId',
  'svrToken',
  'tokenMd5',
  'videoId',
  'kivUin',
  'vuid',
] as const;

export type KivVideoUploadInfoJson = Record<(typeof INFO_KEYS)[number], string>;

/** The host uploader's parameters of one upload; the module passes them through unchanged. */
export class KivVideoUploadInfo {
  filePath = '';
  serviceId = '';
  reqId = '';
  svrToken = '';
  tokenMd5 = '';
  videoId = '';
  kivUin = '';
  vuid = '';

  /** Strict: the eight keys must all hold texts, or the whole task fails to decode. */
  static fromJson(json: unknown): KivVideoUploadInfo {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('KivVideoUploadInfo: "uploadInfo" is not an object');
    const map = json as Record<string, unknown>;
    const info = new KivVideoUploadInfo();
    for (const key of INFO_KEYS) {
      const v = map[key];
      if (typeof v !== 'string') throw new TypeError(`KivVideoUploadInfo: "${key}" is not a text`);
      info[key] = v;
    }
    return info;
  }

  static of(fields: Partial<KivVideoUploadInfoJson>): KivVideoUploadInfo {
    return Object.assign(new KivVideoUploadInfo(), fields);
  }

  toJson(): KivVideoUploadInfoJson {
    const out = {} as KivVideoUploadInfoJson;
    for (const key of INFO_KEYS) out[key] = this[key];
    return out;
  }

  clone(): KivVideoUploadInfo {
    return KivVideoUploadInfo.of(this.toJson());
  }
}

/** The fields a task takes from a newer report of the same upload. */
const UPLOAD_FIELDS = [
  'progress',
  'speed',
  'totalLen',
  'status',
  'errMsg',
  'markCancel',
  'videoId',
  'vid',
  'publishStatus',
  'publishErrMsg',
] as const;

const JSON_INTS = ['transactionId', 'progress', 'speed', 'totalLen'] as const;
const JSON_TEXTS = [
  'status',
  'taskId',
  'videoId',
  'vid',
  'errMsg',
  'publishStatus',
  'publishErrMsg',
  'creationData',
  'extraData',
] as const;

export class KivVideoUploadTask {
  id = KIV_AUTO_INCREMENT;
  priority = 0;
  target = KivVideoUploadTarget.kiv;
  insertTime = new Date();
  updateTime = new Date(this.insertTime.getTime());
  transactionId = 0;
  progress = 0;
  speed = 0;
  totalLen = 0;
  /** "none", "waiting", "submit", "apply_success", "uploading", "pause", "success" or "fail". */
  status = 'none';
  errMsg = '';
  /** "", "save", "publish", "save fail" or "publish fail"; only the module sets it. */
  publishStatus = '';
  publishErrMsg = '';
  taskId = '';
  markCancel = false;
  videoId = '';
  vid = '';
  uploadInfo = new KivVideoUploadInfo();
  creationData = '';
  extraData = '';

  /** A task text of the host; fails when "uploadInfo" does not decode. */
  static fromJson(json: Record<string, unknown>): KivVideoUploadTask {
    const task = new KivVideoUploadTask();
    for (const key of JSON_INTS) task[key] = MapUtils.getInt(json, key);
    for (const key of JSON_TEXTS) task[key] = MapUtils.getString(json, key);
    task.markCancel = MapUtils.getBool(json, 'markCancel');
    task.uploadInfo = KivVideoUploadInfo.fromJson(json.uploadInfo);
    return task;
  }

  /** The form the host takes back (a retry): keys in this order, times as local ISO texts. */
  toJson(): Record<string, unknown> {
    return {
      id: int64(this.id),
      priority: int64(this.priority),
      target: targetJsonName(this.target),
      insertTime: localIso(this.insertTime),
      updateTime: localIso(this.updateTime),
      transactionId: int64(this.transactionId),
      progress: int64(this.progress),
      speed: int64(this.speed),
      totalLen: int64(this.totalLen),
      status: this.status,
      errMsg: this.errMsg,
      publishStatus: this.publishStatus,
      publishErrMsg: this.publishErrMsg,
      taskId: this.taskId,
      markCancel: this.markCancel,
      videoId: this.videoId,
      vid: this.vid,
      uploadInfo: this.uploadInfo.toJson(),
      creationData: this.creationData,
      extraData: this.extraData,
    };
  }

  clone(): KivVideoUploadTask {
    const copy = Object.assign(new KivVideoUploadTask(), this);
    copy.insertTime = new Date(this.insertTime.getTime());
    copy.updateTime = new Date(this.updateTime.getTime());
    copy.uploadInfo = this.uploadInfo.clone();
    return copy;
  }

  /** Takes the upload's and the publishing's state from a newer copy; identity and post stay. */
  updateUploadInfo(other: KivVideoUploadTask): void {
    for (const key of UPLOAD_FIELDS) (this as Record<string, unknown>)[key] = other[key];
  }

  private get ratio(): number | null {
    if (this.totalLen < 1 || this.progress < 0) return null;
    const r = this.progress / this.totalLen;
    return r < 0 || r > 1 ? null : r;
  }

  /** 0 to 100, truncated; 0 for figures that make no sense. */
  get progressPercent(): number {
    const r = this.ratio;
    return r === null ? 0 : Math.trunc(r * 100);
  }

  /** 0 to 1; anything above 0.99 shows as done. */
  get progressRate(): number {
    const r = this.ratio;
    if (r === null) return 0;
    return r > 0.99 ? 1 : r;
  }

  /** The log line of a task: no upload tokens, no post. */
  dumpInfo(): string {
    return (
      `${this.taskId},transactionId:${this.transactionId},status:${this.status}/${this.publishStatus}` +
      `,progress:${this.progress}/${this.totalLen}(${this.progressPercent}%),markCancel:${this.markCancel},${this.vid}`
    );
  }

  toString(): string {
    return this.dumpInfo();
  }
}

/** An integer past 2^53 (the auto-increment marker) goes out as its exact digits. */
function int64(n: number): number | bigint {
  return Number.isSafeInteger(n) ? n : BigInt(n);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-ddTHH:mm:ss.mmm" in local time, no zone: the host's reading of a local date-time. */
export function localIso(d: Date): string {
  const y = d.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
  return (
    `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}` +
    `:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
