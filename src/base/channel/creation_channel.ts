// The host's native video pipeline (pre-upload, background upload, cover frames) and creation
// pages (activities, previews, the editor's keyboard); the host tells of a finished pre-upload.
import mitt from 'mitt';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { MapUtils } from '#/base/utils/map_utils';
import { MethodChannel } from '#/platform/channels';
import type { HostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';
import * as CreationEvent from '#/platform/contract/methods/creation_event';
import { emitLater } from '#/platform/store';
import type { ActivityInfo } from '#/protoc/gen/mobilecontent_pb';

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
      if (call.method === CreationEvent.onVideoUploadSuccess.method && isArgMap(call.arguments)) {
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
    return this.channel.invoke(CreationEvent.preUpload, { data: JSON.stringify(data) }) as Promise<string>;
  }

  /** The JSON of the background-upload task the host created; errors reach the caller. */
  preUploadV2(data: CreationDataJson): Promise<string> {
    return this.channel.invoke(CreationEvent.preUploadV2, { data: JSON.stringify(data) }) as Promise<string>;
  }

  cancelPreUpload(id: string): void {
    this.send(CreationEvent.cancelPreUpload, id);
  }

  cancelPreUploadV2(taskId: string): void {
    this.send(CreationEvent.cancelPreUploadV2, taskId);
  }

  startBackgroundUpload(
    isPublish: boolean,
    uploadObjectKey: string,
    data: CreationDataJson,
  ): Promise<string> {
    return this.channel.invoke(CreationEvent.startBackgroundUpload, {
      isPublish,
      uploadObjectKey,
      data: JSON.stringify(data),
    }) as Promise<string>;
  }

  /** The path of an image of the video's first frame; empty for any other reply or on error. */
  async loadVideoCover(videoPath: string): Promise<string> {
    try {
      const path = await this.channel.invoke(CreationEvent.loadVideoCover, videoPath);
      return typeof path === 'string' ? path : '';
    } catch (e) {
      KIVLogger.e(`loadVideoCover fail ${String(e)}`);
      return '';
    }
  }

  /** The path of the frame the user picked as cover; errors reach the caller. */
  pickVideoFrame(videoPath: string): Promise<string> {
    return this.channel.invoke(CreationEvent.pickVideoFrame, videoPath) as Promise<string>;
  }

  launchActivityDetails(activity: ActivityInfo): void {
    KIVLogger.d(`launchActivityDetails ${activity.id}`);
    // The activity's bytes come with the message runtime, which the pages holding this channel
    // need not load before their first frame. Each import names what it takes, so the bundler keeps
    // the rest of its module out.
    Promise.all([
      import('#/protoc/message_bytes').then(({ messageBytes }) => messageBytes),
      import('#/protoc/gen/mobilecontent_pb').then(({ ActivityInfoSchema }) => ActivityInfoSchema),
    ]).then(
      ([messageBytes, schema]) =>
        this.send(CreationEvent.launchActivityDetails, messageBytes(schema, activity)),
      (e: unknown) => KIVLogger.e(`launchActivityDetails ${String(e)}`),
    );
  }

  /** The activity id as text when the user accepted the terms; errors reach the caller. */
  launchActivityTerms(args: ActivityTermsArgs): Promise<unknown> {
    return this.channel.invoke(CreationEvent.launchActivityTerms, { ...args });
  }

  launchCreationPreview(json: string): Promise<boolean> {
    return this.bool(CreationEvent.launchCreationPreview, json);
  }

  launchPreview(data: PreviewArticle): Promise<boolean> {
    const { title, summary, conclusion, content } = data;
    return this.bool(CreationEvent.launchPreview, { title, summary, conclusion, content });
  }

  /** The wire bytes of the remote draft the host hands the article editor; errors reach the caller. */
  async getArtInfo(): Promise<Uint8Array> {
    const bytes = await this.channel.invoke(CreationEvent.getArtInfo);
    if (!(bytes instanceof Uint8Array)) throw new TypeError(`getArtInfo answered ${typeof bytes}, not bytes`);
    return bytes;
  }

  publishFinish(): Promise<boolean> {
    KIVLogger.d('publishFinish');
    return this.bool(CreationEvent.publishFinish, null);
  }

  async editFinish(): Promise<void> {
    KIVLogger.d('editFinish');
    await this.channel
      .invoke(CreationEvent.editFinish)
      .catch((e: unknown) => KIVLogger.e(`editFinish ${String(e)}`));
  }

  async openSoftKeyboard(): Promise<void> {
    await this.channel
      .invoke(CreationEvent.openSoftKeyboard)
      .catch((e: unknown) => KIVLogger.e(`openSoftKeyboard ${String(e)}`));
  }

  private async bool<A>(record: HostMethod<A>, args: NoInfer<A>): Promise<boolean> {
    try {
      return (await this.channel.invoke(record, args)) === true;
    } catch (e) {
      KIVLogger.e(`${record.method} fail ${String(e)}`);
      return false;
    }
  }

  private send<A>(record: HostMethod<A>, args: NoInfer<A>): void {
    this.channel.invoke(record, args).catch((e: unknown) => KIVLogger.d(`${record.method} ${String(e)}`));
  }
}
