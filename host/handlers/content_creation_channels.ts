// The host's side of the content and creation channels: native content pages and local drafts,
// the video pipeline (a pre-upload finishes a moment later and the host tells the engine that
// started it), cover frames from the host's files, activity pages, previews and the keyboard.
import { create, toBinary } from '@bufbuild/protobuf';

import * as Channels from '../../src/platform/contract/channels';
import { ArtInfoSchema } from '../../src/protoc/gen/content_pb';
import { SAMPLE_PICTURES, SAMPLE_VIDEOS, VIDEO_FRAME_ROUTE } from '../host_files';
import { type HostChannelRegistry, HostError } from './registry';

let uploads = 0;

function text(args: unknown, method: string): string {
  if (typeof args !== 'string') throw new HostError('invalid param', `${method} needs a text`);
  return args;
}

function map(args: unknown, method: string): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args) || ArrayBuffer.isView(args))
    throw new HostError('invalid param', `${method} needs a map`);
  return args as Record<string, unknown>;
}

export function installContentChannel(registry: HostChannelRegistry): void {
  const C = Channels.contentEvent;
  registry
    .onMethod(C, 'openArticleDetailPage', (args, ctx) => {
      map(args, 'openArticleDetailPage');
      ctx.host.note('native article detail page');
      return null;
    })
    .onMethod(C, 'openArticleStatistic', (args, ctx) => {
      map(args, 'openArticleStatistic');
      ctx.host.note('native article statistics page');
      return null;
    })
    .onMethod(C, 'getNativeLocalDraftType', (_args, ctx) => ctx.host.settings.nativeLocalDraftType)
    .onMethod(C, 'deleteLocalDraft', (_args, ctx) => {
      ctx.host.settings.nativeLocalDraftType = '';
      return '';
    })
    .onMethod(C, 'openNativeVideoLocalDraft', (_args, ctx) => {
      ctx.host.note('native local draft opened');
      return '';
    });
}

export function installCreationChannel(registry: HostChannelRegistry): void {
  const C = Channels.creationEvent;
  registry
    .onMethod(C, 'preUpload', (args, ctx) => {
      text(map(args, 'preUpload').data, 'preUpload data');
      const key = `pre-${Date.now()}-${++uploads}`;
      setTimeout(() => {
        void ctx.host
          .invokeOnEngine(ctx.engineId, C, 'onVideoUploadSuccess', {
            vid: `v${uploads}`,
            uploadObjectKey: key,
          })
          .catch(() => null);
      }, ctx.host.settings.videoUploadMs);
      return key;
    })
    .onMethod(C, 'preUploadV2', (args) => {
      const data = text(map(args, 'preUploadV2').data, 'preUploadV2 data');
      return JSON.stringify({ taskId: ++uploads, data, state: 0 });
    })
    .onMethod(C, 'cancelPreUpload', () => null)
    .onMethod(C, 'cancelPreUploadV2', () => null)
    .onMethod(C, 'startBackgroundUpload', (args) => {
      map(args, 'startBackgroundUpload');
      return '';
    })
    .onMethod(C, 'loadVideoCover', (args) => {
      text(args, 'loadVideoCover');
      return SAMPLE_PICTURES[0];
    })
    // The frame chooser: the creator picks a frame of the video (its path comes back) or closes
    // the page (nothing comes back).
    .onMethod(C, 'pickVideoFrame', async (args, ctx) => {
      const videoPath = text(args, 'pickVideoFrame');
      const frames = SAMPLE_VIDEOS[videoPath]?.frames ?? [];
      const picked = await ctx.host.openNativePage(VIDEO_FRAME_ROUTE, { videoPath, frames });
      return typeof picked === 'string' && frames.includes(picked) ? picked : null;
    })
    .onMethod(C, 'launchActivityDetails', (_args, ctx) => {
      ctx.host.note('native activity page');
      return null;
    })
    // The simulated creator accepts the terms: the reply is the activity id as text.
    .onMethod(C, 'launchActivityTerms', (args) => String(map(args, 'launchActivityTerms').activityId))
    .onMethod(C, 'launchCreationPreview', (args) => typeof args === 'string')
    .onMethod(C, 'launchPreview', (args) => {
      map(args, 'launchPreview');
      return true;
    })
    .onMethod(C, 'getArtInfo', () => toBinary(ArtInfoSchema, create(ArtInfoSchema)))
    .onMethod(C, 'publishFinish', () => true)
    .onMethod(C, 'editFinish', () => null)
    .onMethod(C, 'openSoftKeyboard', () => null);
}
