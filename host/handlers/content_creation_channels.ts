// The host's side of the content and creation channels: native content pages and local drafts,
// cover frames from the host's files, activity pages, previews and the keyboard. The video
// pipeline's methods are the uploader's (video_uploader.ts).
import { create, fromBinary, toBinary, toJson } from '@bufbuild/protobuf';

import * as Channels from '../../src/platform/contract/channels';
import { ArtInfoSchema } from '../../src/protoc/gen/content_pb';
import { ActivityInfoSchema } from '../../src/protoc/gen/mobilecontent_pb';
import {
  ACTIVITY_DETAILS_ROUTE,
  ACTIVITY_TERMS_ROUTE,
  ARTICLE_PREVIEW_ROUTE,
  SAMPLE_VIDEOS,
  VIDEO_FRAME_ROUTE,
} from '../host_files';
import { type HostChannelRegistry, HostError } from './registry';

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

/** A field of tag 1 whose length runs past the end: no reader takes it. */
const BAD_ART_INFO = new Uint8Array([0x0a, 0x7f, 0x01, 0x02]);

/** The published article the host hands the editor, its covers on the page's own server. */
export function sampleArtInfo() {
  const origin = globalThis.location?.origin ?? 'http://127.0.0.1';
  const cover = (name: string) => {
    const url = `${origin}/material/pictures/${name}`;
    return { imageContent: { '0': url, '1': url } };
  };
  return create(ArtInfoSchema, {
    articleId: '880900',
    articleTitle: '宿舍楼下的猫',
    content: '<p>每天傍晚它都会准时出现在楼下。</p>',
    coverType: 1,
    category: '5',
    source: '1',
    imgExt: [cover('library_1.png')],
    keepNoSupportStyleMsg: '文章中的部分样式暂不支持编辑，提交后将保留原样式',
  });
}

export function installCreationChannel(registry: HostChannelRegistry): void {
  const C = Channels.creationEvent;
  registry
    // The frame chooser: the creator picks a frame of the video (its path comes back) or closes
    // the page (nothing comes back).
    .onMethod(C, 'pickVideoFrame', async (args, ctx) => {
      const videoPath = text(args, 'pickVideoFrame');
      const frames = SAMPLE_VIDEOS[videoPath]?.frames ?? [];
      const picked = await ctx.host.openNativePage(VIDEO_FRAME_ROUTE, { videoPath, frames });
      return typeof picked === 'string' && frames.includes(picked) ? picked : null;
    })
    // The details page stand-in shows the activity the bytes hold; nothing comes back.
    .onMethod(C, 'launchActivityDetails', (args, ctx) => {
      if (!(args instanceof Uint8Array))
        throw new HostError('invalid param', 'launchActivityDetails needs bytes');
      const activity = toJson(ActivityInfoSchema, fromBinary(ActivityInfoSchema, args));
      ctx.host.note(`activity details: ${JSON.stringify(activity)}`);
      void ctx.host.openNativePage(ACTIVITY_DETAILS_ROUTE, activity);
      return null;
    })
    // The terms page stand-in: "同意" answers the activity id as text, "不同意" the empty text, and
    // closing it nothing.
    .onMethod(C, 'launchActivityTerms', async (args, ctx) => {
      const terms = map(args, 'launchActivityTerms');
      const answer = await ctx.host.openNativePage(ACTIVITY_TERMS_ROUTE, terms);
      return typeof answer === 'string' ? answer : null;
    })
    .onMethod(C, 'launchCreationPreview', (args) => typeof args === 'string')
    // The preview stand-in shows what it was given as text: nothing of the article's HTML runs.
    .onMethod(C, 'launchPreview', (args, ctx) => {
      const article = map(args, 'launchPreview');
      if (ctx.host.settings.launchPreviewAnswer === false) return false;
      const text = (key: string) => (typeof article[key] === 'string' ? article[key] : '');
      void ctx.host.openNativePage(ARTICLE_PREVIEW_ROUTE, {
        title: text('title'),
        summary: text('summary'),
        conclusion: text('conclusion'),
        content: text('content'),
      });
      return true;
    })
    .onMethod(C, 'getArtInfo', (_args, ctx) =>
      ctx.host.settings.artInfoReply === 'bad' ? BAD_ART_INFO : toBinary(ArtInfoSchema, sampleArtInfo()),
    )
    .onMethod(C, 'publishFinish', (_args, ctx) => ctx.host.settings.publishFinishAnswer !== false)
    .onMethod(C, 'editFinish', () => null)
    .onMethod(C, 'openSoftKeyboard', () => null);
}
