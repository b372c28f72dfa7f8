// The host uploader's channel in one engine: task queries, cancel and retry, and the host's
// progress reports handed to the listeners of the module (the creation tab, its cards, the video
// page). The host sends "update" only between "setListener" and "removeListener".
import { VideoUploadChannel } from '#/base/channel/video_upload_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { readJsonText, writeJsonText } from '#/base/utils/json_text';

import { KivVideoUploadTask } from './kiv_video_upload_task';

export type KivVideoUploadListener = (task: KivVideoUploadTask) => unknown;

export const UPDATE_PARSE_ERROR = '视频上传更新通知解析错误 ';

/** A task text of the host; throws when it is not a JSON object of a task. */
export function decodeHostTask(text: string): KivVideoUploadTask {
  const json = readJsonText(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('the task text is not a JSON object');
  return KivVideoUploadTask.fromJson(json as Record<string, unknown>);
}

export class KivVideoUploadManager {
  private static current: KivVideoUploadManager | null = null;

  static get instance(): KivVideoUploadManager {
    return (KivVideoUploadManager.current ??= new KivVideoUploadManager());
  }

  readonly channel = new VideoUploadChannel();
  private readonly listeners: KivVideoUploadListener[] = [];

  private constructor() {
    this.channel.listen((taskText) => this.onUpdate(taskText));
  }

  /** The listeners in the order they joined (for the journey page). */
  get listenerCount(): number {
    return this.listeners.length;
  }

  addListener(listener: KivVideoUploadListener): void {
    if (this.listeners.includes(listener)) return;
    if (this.listeners.length === 0) this.logFailure('setListener', this.channel.setListener());
    this.listeners.push(listener);
  }

  removeListener(listener: KivVideoUploadListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
    if (this.listeners.length === 0) this.logFailure('removeListener', this.channel.removeListener());
  }

  /** The host's task, or null when it has none or the call fails in any way. */
  async getTask(taskId: string): Promise<KivVideoUploadTask | null> {
    try {
      const text = await this.channel.getTask(taskId);
      if (text === null || text === undefined || text === '') return null;
      if (typeof text !== 'string') throw new TypeError(`getTask answered ${typeof text}`);
      return decodeHostTask(text);
    } catch (e) {
      KIVLogger.d(`getTask fail ${String(e)}`);
      return null;
    }
  }

  async cancelTask(task: KivVideoUploadTask): Promise<void> {
    try {
      await this.channel.cancelTask(task.taskId);
    } catch (e) {
      KIVLogger.d(`cancelTask异常 ${String(e)}`);
    }
  }

  /** The host's code as it came (0: accepted; null included); its platform errors reach the caller. */
  retryTask(task: KivVideoUploadTask): Promise<number | null> {
    return this.channel.retryTask(writeJsonText(task.toJson())) as Promise<number | null>;
  }

  private onUpdate(taskText: string): void {
    let task: KivVideoUploadTask;
    try {
      task = decodeHostTask(taskText);
    } catch (e) {
      KIVLogger.d(`${UPDATE_PARSE_ERROR}${String(e)}`);
      return;
    }
    // Each listener on its own: one that fails is logged and the others still hear the update.
    // Listeners that join or leave meanwhile count from the next update.
    for (const listener of [...this.listeners]) {
      try {
        const result = listener(task);
        if (result instanceof Promise)
          result.catch((e: unknown) => KIVLogger.d(`${UPDATE_PARSE_ERROR}${String(e)}`));
      } catch (e) {
        KIVLogger.d(`${UPDATE_PARSE_ERROR}${String(e)}`);
      }
    }
  }

  private logFailure(method: string, call: Promise<unknown>): void {
    call.catch((e: unknown) => KIVLogger.d(`${method} fail ${String(e)}`));
  }
}
