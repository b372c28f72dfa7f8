// The host's native video pipeline (pre-upload, background upload, cover frames) and creation
// pages (activities, previews, the editor's keyboard); the host tells of a finished pre-upload.
import { toBinary } from '@bufbuild/protobuf';
import mitt from 'mitt';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { MapUtils } from '#/base/utils/map_utils';
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import { emitLater } from '#/platform/store';
import { type ActivityInfo, ActivityInfoSchema } from '#/protoc/gen/mobilecontent_pb';

import { isArgMap, logIncoming } from './content_channel';

export class OnUploadSuccessEvent {
  constructor(
    readonly vId: string,
    readonly uploadObjectKey: string,
  ) {}

  toString(): string {
    return `OnUploadSuccessEvent{vId: ${this.vId}, uploadObjectKey: ${this.uploadObjectKey}}`;
  }
}

/** A post's record as the host reads it: its JSON form. */
export type CreationDataJson = object;

export interface PreviewArticle {
  title: string;
  summary: string;
  conclusion: string;
  content: string;
}

export interface ActivityTermsArgs {
  activityURL: string;
  agreementURL: string;
  activityId: number;
  activityName: string;
}

export class CreationChannel {
  private static instance: CreationChannel | null = null;

  static get _sharedInstance(): CreationChannel {
    return (CreationChannel.instance ??= new CreationChannel());
  }

  readonly channel = new MethodChannel(Channels.creationEvent);
  readonly eventBus = mitt<{ uploadSuccess: OnUploadSuccessEvent }>();

  private constructor() {
    this.config();
  }

  /** Installs the handler of the host's calls (again, on a new messenger). */
  config(): void {
    this.channel.setMethodCallHandler((call) => {
      logIncoming(call);
      if (call.method === 'onVideoUploadSuccess' && isArgMap(call.arguments)) {
        const event = new OnUploadSuccessEvent(
          MapUtils.getMapString(call.arguments, 'vid'),
          MapUtils.getMapString(call.arguments, 'uploadObjectKey'),
        );
        emitLater(this.eventBus, 'uploadSuccess', event);
      }
      return null;
    });
  }

  /** The id of the started pre-upload; errors reach the caller. */
  preUpload(data: CreationDataJson): Promise<string> {
    return this.channel.invokeMethod<string>('preUpload', { data: JSON.stringify(data) });
  }

  /** The JSON of the background-upload task the host created; errors reach the caller. */
  preUploadV2(data: CreationDataJson): Promise<string> {
    return this.channel.invokeMethod<string>('preUploadV2', { data: JSON.stringify(data) });
  }

  cancelPreUpload(id: string): void {
    this.send('cancelPreUpload', id);
  }

  cancelPreUploadV2(taskId: string): void {
    this.send('cancelPreUploadV2', taskId);
  }

  startBackgroundUpload(
    isPublish: boolean,
    uploadObjectKey: string,
    data: CreationDataJson,
  ): Promise<string> {
    return this.channel.invokeMethod<string>('startBackgroundUpload', {
      isPublish,
      uploadObjectKey,
      data: JSON.stringify(data),
    });
  }

  /** The path of an image of the video's first frame; empty for any other reply or on error. */
  async loadVideoCover(videoPath: string): Promise<string> {
    try {
      const path = await this.channel.invokeMethod('loadVideoCover', videoPath);
      return typeof path === 'string' ? path : '';
    } catch (e) {
      KIVLogger.e(`loadVideoCover fail ${String(e)}`);
      return '';
    }
  }

  /** The path of the frame the user picked as cover; errors reach the caller. */
  pickVideoFrame(videoPath: string): Promise<string> {
    return this.channel.invokeMethod<string>('pickVideoFrame', videoPath);
  }

  launchActivityDetails(activity: ActivityInfo): void {
    KIVLogger.d(`launchActivityDetails ${activity.id}`);
    this.send('launchActivityDetails', toBinary(ActivityInfoSchema, activity));
  }

  /** The activity id as text when the user accepted the terms; errors reach the caller. */
  launchActivityTerms(args: ActivityTermsArgs): Promise<unknown> {
    return this.channel.invokeMethod('launchActivityTerms', { ...args });
  }

  launchCreationPreview(json: string): Promise<boolean> {
    return this.bool('launchCreationPreview', json);
  }

  launchPreview(data: PreviewArticle): Promise<boolean> {
    const { title, summary, conclusion, content } = data;
    return this.bool('launchPreview', { title, summary, conclusion, content });
  }

  /** The wire bytes of the remote draft the host hands the article editor; errors reach the caller. */
  async getArtInfo(): Promise<Uint8Array> {
    const bytes = await this.channel.invokeMethod('getArtInfo');
    if (!(bytes instanceof Uint8Array)) throw new TypeError(`getArtInfo answered ${typeof bytes}, not bytes`);
    return bytes;
  }

  publishFinish(): Promise<boolean> {
    KIVLogger.d('publishFinish');
    return this.bool('publishFinish');
  }

  async editFinish(): Promise<void> {
    KIVLogger.d('editFinish');
    await this.channel
      .invokeMethod('editFinish')
      .catch((e: unknown) => KIVLogger.e(`editFinish ${String(e)}`));
  }

  async openSoftKeyboard(): Promise<void> {
    await this.channel
      .invokeMethod('openSoftKeyboard')
      .catch((e: unknown) => KIVLogger.e(`openSoftKeyboard ${String(e)}`));
  }

  private async bool(method: string, args?: unknown): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(method, args)) === true;
    } catch (e) {
      KIVLogger.e(`${method} fail ${String(e)}`);
      return false;
    }
  }

  private send(method: string, args: unknown): void {
    this.channel.invokeMethod(method, args).catch((e: unknown) => KIVLogger.d(`${method} ${String(e)}`));
  }
}
