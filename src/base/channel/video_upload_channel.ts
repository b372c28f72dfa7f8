// The host's background video uploader: task queries, cancel and retry, and its progress reports,
// which it sends only between "setListener" and "removeListener". The replies are the host's as
// they came; the upload manager reads them.
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as VideoUpload from '#/platform/contract/methods/video_upload';

export class VideoUploadChannel {
  readonly channel = new MethodChannel(Channels.videoUpload);

  /** `onUpdate` hears the task text of every "update" whose argument is text; other calls are ignored. */
  listen(onUpdate: (taskText: string) => void): void {
    this.channel.setMethodCallHandler((call) => {
      if (call.method === VideoUpload.update.method && typeof call.arguments === 'string')
        onUpdate(call.arguments);
      return null;
    });
  }

  setListener(): Promise<unknown> {
    return this.channel.invoke(VideoUpload.setListener);
  }

  removeListener(): Promise<unknown> {
    return this.channel.invoke(VideoUpload.removeListener);
  }

  getTask(taskId: string): Promise<unknown> {
    return this.channel.invoke(VideoUpload.getTask, taskId);
  }

  cancelTask(taskId: string): Promise<unknown> {
    return this.channel.invoke(VideoUpload.cancelTask, taskId);
  }

  /** `taskText`: the JSON text of the whole task. */
  retryTask(taskText: string): Promise<unknown> {
    return this.channel.invoke(VideoUpload.retryTask, taskText);
  }
}
