// The model of the host-channels debug page: it listens on the video-publish engine channel, calls
// it in the other engines, follows the login notices, and picks pictures and reads their bytes.
// Nothing it started changes it once the page's route has closed.
import { FlutterEngineChannel, FlutterEngineChannelManager } from '#/base/channel/flutter_engine_channel';
import { PlatformException } from '#/base/channel/host_call';
import { KivImageManager } from '#/base/media/kiv_image_manager';
import { KivMediaPicker } from '#/base/media/kiv_media_picker';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import * as Channels from '#/platform/contract/channels';
import * as VideoPublish from '#/platform/contract/methods/video_publish';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore, listen } from '#/platform/store';

let nextTask = 100;

export class ChannelsDebugModel {
  readonly store = createModelStore(this);
  status = '';
  loginEvents = 0;
  private readonly channel = new FlutterEngineChannel(Channels.videoPublish);

  constructor(private readonly closed: AbortSignal) {
    const stop = listen(MediaInfoManager._sharedInstance.eventBus, 'LoginStatus', () => {
      this.loginEvents += 1;
      this.store.bump();
    });
    closed.addEventListener('abort', () => {
      stop();
      void this.channel.unRegisterChannel().catch(() => null);
    });
  }

  private say(status: string): void {
    if (this.closed.aborted) return;
    this.status = status;
    this.store.bump();
  }

  /** This engine answers new upload tasks; a task without data is a state error of the handler. */
  async listen(): Promise<void> {
    this.channel.registerMethod(VideoPublish.createNewVideoUpload, (call) => {
      const { data } = (call.arguments ?? {}) as { data?: unknown };
      if (!data) throw new Error('Bad state: a task needs its data');
      return nextTask++;
    });
    await this.channel.registerChannel();
    this.say('已注册');
  }

  /** Calls `method` in the other engines by name: the page also calls one no engine has. */
  async invoke(method: string, args: unknown): Promise<void> {
    try {
      this.say(`任务：${String(await FlutterEngineChannelManager.invoke(this.channel.name, method, args))}`);
    } catch (e) {
      this.say(e instanceof PlatformException ? `失败：${e.code} / ${e.message}` : `失败：${String(e)}`);
    }
  }

  async runAfterLogin(): Promise<void> {
    await MediaInfoManager._sharedInstance.executeAfterCheckPrivacyAndLogin(() => this.say('已执行'));
  }

  async pick(context: BuildContext): Promise<void> {
    const picked = await KivMediaPicker.showPickImageDialog(context, 3);
    let bytes = 0;
    for (const p of picked) bytes += (await p.file!.readBytes()).length;
    this.say(`已选择：${picked.length} 张，${bytes} 字节`);
  }

  /** Crops a host picture square: the host's cropper, or the in-app page when the host declines. */
  async crop(context: BuildContext): Promise<void> {
    const file = await KivImageManager.crop(context, '/pictures/sample_1.png', { x: 1, y: 1 });
    if (!file) return this.say('未裁剪');
    this.say(`已裁剪：${(await file.readBytes()).length} 字节`);
  }

  async customService(): Promise<void> {
    const { WebUtils } = await import('#/base/media/web_utils');
    await WebUtils.openCustomService();
  }
}
