// The host's video uploader: the pre-upload of the video page (V1: a key, then "onVideoUploadSuccess"
// to the engine that asked; V2: a task that reports on "com.velmora.kivapp.videoUpload"), and the
// task queries, cancel and retry of that channel. Tasks live in the host, so they outlast engine
// reloads until a test makes the host forget them. Only videos the host's own picker handed out
// are uploaded: a path is never taken from the module as a place to read.
import * as CreationEvent from '../../src/platform/contract/methods/creation_event';
import * as VideoUpload from '../../src/platform/contract/methods/video_upload';
import { SAMPLE_VIDEOS } from '../host_files';
import type { VideoUploaderSettings } from '../host_settings';
import {
  callEngine,
  type HandlerContext,
  type HostChannelRegistry,
  HostError,
  type HostServices,
} from './registry';

export interface HostVideoTask {
  taskId: string;
  transactionId: number;
  status: string;
  progress: number;
  totalLen: number;
  speed: number;
  errMsg: string;
  markCancel: boolean;
  videoId: string;
  vid: string;
  uploadInfo: Record<string, string>;
  /** The engine that created it. */
  engineId: string;
}

interface UploaderState {
  tasks: Map<string, HostVideoTask>;
  timers: Map<string, ReturnType<typeof setTimeout>>;
  /** Engines between their "setListener" and "removeListener". */
  listeners: Set<string>;
  preUploads: Map<string, ReturnType<typeof setTimeout>>;
  /** Host-wide count, so that ids stay unique after a forget. */
  next: number;
  changed: Set<() => void>;
}

const states = new WeakMap<HostServices, UploaderState>();

function stateOf(host: HostServices): UploaderState {
  let s = states.get(host);
  if (!s) {
    s = {
      tasks: new Map(),
      timers: new Map(),
      listeners: new Set(),
      preUploads: new Map(),
      next: 0,
      changed: new Set(),
    };
    states.set(host, s);
  }
  return s;
}

/** The amount a sample video uploads, in the uploader's unit (bytes). */
const TOTAL_LEN = 4 * 1024 * 1024;
/** Steps of "uploading" from nothing to all of it. */
const STEPS = 4;
const INFO_KEYS = ['filePath', 'serviceId', 'reqId', 'svrToken', 'tokenMd5', 'videoId', 'kivUin', 'vuid'];

/** The videos the host's picker hands out: the only paths it uploads or reads a frame of. */
export function isPickedVideo(path: unknown): path is string {
  return typeof path === 'string' && Object.prototype.hasOwnProperty.call(SAMPLE_VIDEOS, path);
}

/** The host's tasks, oldest first, and a hook for the host page that lists them. */
export function videoUploads(host: HostServices): {
  tasks: HostVideoTask[];
  listeners: string[];
  subscribe(listener: () => void): () => void;
} {
  const s = stateOf(host);
  return {
    tasks: [...s.tasks.values()],
    listeners: [...s.listeners],
    subscribe(listener) {
      s.changed.add(listener);
      return () => s.changed.delete(listener);
    },
  };
}

/** The host forgets every task, as after the app was killed: the uploads stop, nothing is told. */
export function forgetVideoUploads(host: HostServices): void {
  const s = stateOf(host);
  for (const t of s.timers.values()) clearTimeout(t);
  s.timers.clear();
  s.tasks.clear();
  host.note('video uploader: all tasks forgotten');
  changed(s);
}

function changed(s: UploaderState): void {
  for (const l of [...s.changed]) l();
}

function map(args: unknown, method: string): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args) || ArrayBuffer.isView(args))
    throw new HostError('invalid param', `${method} needs a map`);
  return args as Record<string, unknown>;
}

function text(args: unknown, method: string): string {
  if (typeof args !== 'string') throw new HostError('invalid param', `${method} needs a text`);
  return args;
}

/** The upload identity inside a post's JSON text; refuses a post whose video the picker did not give. */
function uploadIdentity(data: unknown, method: string): Record<string, string> {
  const json = text(data, `${method} data`);
  let post: unknown;
  try {
    post = JSON.parse(json);
  } catch {
    throw new HostError('invalid param', `${method}: data is not JSON`);
  }
  const upload = (post as { uploadVideoInfo?: unknown } | null)?.uploadVideoInfo;
  const source = typeof upload === 'object' && upload !== null ? (upload as Record<string, unknown>) : {};
  if (!isPickedVideo(source.filePath))
    throw new HostError('invalid param', `${method}: not a video of the picker`);
  const info: Record<string, string> = {};
  for (const key of INFO_KEYS) info[key] = typeof source[key] === 'string' ? source[key] : '';
  return info;
}

export function taskJson(task: HostVideoTask): string {
  return JSON.stringify({
    taskId: task.taskId,
    transactionId: task.transactionId,
    status: task.status,
    progress: task.progress,
    speed: task.speed,
    totalLen: task.totalLen,
    errMsg: task.errMsg,
    publishStatus: '',
    publishErrMsg: '',
    markCancel: task.markCancel,
    videoId: task.videoId,
    vid: task.vid,
    uploadInfo: task.uploadInfo,
    creationData: '',
    extraData: '',
  });
}

function settingsOf(host: HostServices): VideoUploaderSettings {
  return host.settings.videoUploader;
}

/** Tells every listening engine the task's state. */
function report(host: HostServices, s: UploaderState, task: HostVideoTask): void {
  changed(s);
  const textOf = taskJson(task);
  for (const engineId of s.listeners)
    void callEngine(host, engineId, VideoUpload.update, textOf).catch(() => null);
}

function stop(s: UploaderState, taskId: string): void {
  const timer = s.timers.get(taskId);
  if (timer) clearTimeout(timer);
  s.timers.delete(taskId);
}

/** One step of an upload: waiting, submit, apply_success, uploading in steps, success. */
function step(host: HostServices, s: UploaderState, task: HostVideoTask): void {
  const settings = settingsOf(host);
  const again = (): void =>
    void s.timers.set(
      task.taskId,
      setTimeout(() => step(host, s, task), settings.stepMs),
    );
  if (s.tasks.get(task.taskId) !== task) return;
  if (settings.paused) {
    if (task.status !== 'pause') {
      task.status = 'pause';
      report(host, s, task);
    }
    return again();
  }
  switch (task.status) {
    case 'waiting':
      task.status = 'submit';
      break;
    case 'submit':
      task.status = 'apply_success';
      break;
    case 'apply_success':
    case 'pause':
    case 'uploading': {
      if (task.status !== 'uploading') {
        task.status = 'uploading';
        break;
      }
      task.progress = Math.min(task.totalLen, task.progress + task.totalLen / STEPS);
      task.speed = Math.round(task.totalLen / STEPS / (settings.stepMs / 1000 || 1));
      const failAt = settings.failAtPercent;
      if (failAt !== null && (task.progress / task.totalLen) * 100 >= failAt) {
        task.status = 'fail';
        task.errMsg = '网络异常，上传失败';
        task.speed = 0;
        stop(s, task.taskId);
        return report(host, s, task);
      }
      if (task.progress >= task.totalLen) {
        task.status = 'success';
        task.speed = 0;
        task.vid = `vid_${task.taskId}`;
        stop(s, task.taskId);
        report(host, s, task);
        if (settings.repeatSuccess) report(host, s, task);
        return;
      }
      break;
    }
    default:
      return;
  }
  report(host, s, task);
  again();
}

function start(host: HostServices, s: UploaderState, task: HostVideoTask): void {
  stop(s, task.taskId);
  s.timers.set(
    task.taskId,
    setTimeout(() => step(host, s, task), settingsOf(host).stepMs),
  );
}

function cancel(s: UploaderState, taskId: string): number {
  const task = s.tasks.get(taskId);
  stop(s, taskId);
  if (!task) return -1;
  task.markCancel = true;
  if (task.status !== 'success') {
    task.status = 'fail';
    task.errMsg = '已取消';
  }
  changed(s);
  return 0;
}

function createTask(args: unknown, ctx: HandlerContext): HostVideoTask {
  const s = stateOf(ctx.host);
  const uploadInfo = uploadIdentity(map(args, 'preUploadV2').data, 'preUploadV2');
  if (settingsOf(ctx.host).noReqId) uploadInfo.reqId = '';
  const n = ++s.next;
  const task: HostVideoTask = {
    taskId: `task_${Date.now()}_${n}`,
    transactionId: n,
    status: 'waiting',
    progress: 0,
    totalLen: TOTAL_LEN,
    speed: 0,
    errMsg: '',
    markCancel: false,
    videoId: uploadInfo.videoId,
    vid: '',
    uploadInfo,
    engineId: ctx.engineId,
  };
  s.tasks.set(task.taskId, task);
  report(ctx.host, s, task);
  start(ctx.host, s, task);
  return task;
}

export function installVideoUploader(registry: HostChannelRegistry): void {
  registry
    .answer(CreationEvent.preUpload, (args, ctx) => {
      const s = stateOf(ctx.host);
      uploadIdentity(map(args, 'preUpload').data, 'preUpload');
      const n = ++s.next;
      const key = `pre-${Date.now()}-${n}`;
      s.preUploads.set(
        key,
        setTimeout(() => {
          s.preUploads.delete(key);
          void callEngine(ctx.host, ctx.engineId, CreationEvent.onVideoUploadSuccess, {
            vid: `v${n}`,
            uploadObjectKey: key,
          }).catch(() => null);
        }, ctx.host.settings.videoUploadMs),
      );
      return key;
    })
    .answer(CreationEvent.cancelPreUpload, (args, ctx) => {
      const s = stateOf(ctx.host);
      const key = text(args, 'cancelPreUpload');
      clearTimeout(s.preUploads.get(key));
      s.preUploads.delete(key);
      return null;
    })
    .answer(CreationEvent.preUploadV2, (args, ctx) => taskJson(createTask(args, ctx)))
    .answer(CreationEvent.cancelPreUploadV2, (args, ctx) => {
      cancel(stateOf(ctx.host), text(args, 'cancelPreUploadV2'));
      return null;
    })
    // What the host does with a background upload of V1 is its own; it only records the hand-over.
    .answer(CreationEvent.startBackgroundUpload, (args, ctx) => {
      map(args, 'startBackgroundUpload');
      ctx.host.note('video uploader: background upload taken over');
      return '';
    })
    .answer(CreationEvent.loadVideoCover, (args) => {
      const path = text(args, 'loadVideoCover');
      return isPickedVideo(path) ? SAMPLE_VIDEOS[path].frames[0] : '';
    })
    .answer(VideoUpload.setListener, (_args, ctx) => {
      stateOf(ctx.host).listeners.add(ctx.engineId);
      changed(stateOf(ctx.host));
      return null;
    })
    .answer(VideoUpload.removeListener, (_args, ctx) => {
      stateOf(ctx.host).listeners.delete(ctx.engineId);
      changed(stateOf(ctx.host));
      return null;
    })
    .answer(VideoUpload.getTask, (args, ctx) => {
      const task = stateOf(ctx.host).tasks.get(text(args, 'getTask'));
      return task ? taskJson(task) : null;
    })
    .answer(VideoUpload.cancelTask, (args, ctx) => cancel(stateOf(ctx.host), text(args, 'cancelTask')))
    .answer(VideoUpload.retryTask, (args, ctx) => {
      const s = stateOf(ctx.host);
      let taskId: unknown;
      try {
        taskId = (JSON.parse(text(args, 'retryTask')) as { taskId?: unknown } | null)?.taskId;
      } catch {
        throw new HostError('invalid param', 'retryTask needs the JSON of a task');
      }
      const task = typeof taskId === 'string' ? s.tasks.get(taskId) : undefined;
      if (!task) return -1;
      const code = settingsOf(ctx.host).retryCode;
      if (code !== 0 || task.status !== 'fail') return code;
      Object.assign(task, { status: 'waiting', progress: 0, speed: 0, errMsg: '', markCancel: false });
      report(ctx.host, s, task);
      start(ctx.host, s, task);
      return 0;
    });
}
