// The host's side of the content and creation channels: native content pages and local drafts,
// cover frames from the host's files, activity pages, previews and the keyboard. The video
// pipeline's methods are the uploader's (video_uploader.ts).
import { create, fromBinary, type JsonValue, toBinary, toJson } from '@bufbuild/protobuf';

import * as ContentEvent from '../../src/platform/contract/methods/content_event';
import * as CreationEvent from '../../src/platform/contract/methods/creation_event';
import { ArtInfoSchema, KIVArticleInfoItemSchema } from '../../src/protoc/gen/content_pb';
import { ActivityInfoSchema } from '../../src/protoc/gen/mobilecontent_pb';
import {
  ACTIVITY_DETAILS_ROUTE,
  ACTIVITY_TERMS_ROUTE,
  ARTICLE_DETAIL_ROUTE,
  ARTICLE_PREVIEW_ROUTE,
  ARTICLE_STATISTIC_ROUTE,
  CREATION_PREVIEW_ROUTE,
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

/** The work of {KIVArticleInfoItem: bytes}, as the stand-in pages show it. */
function workOf(args: unknown, method: string): JsonValue {
  const bytes = map(args, method).KIVArticleInfoItem;
  if (!(bytes instanceof Uint8Array))
    throw new HostError('invalid param', `${method} needs KIVArticleInfoItem bytes`);
  try {
    return toJson(KIVArticleInfoItemSchema, fromBinary(KIVArticleInfoItemSchema, bytes));
  } catch {
    throw new HostError('format exception', `${method}: KIVArticleInfoItem does not decode`);
  }
}

export function installContentChannel(registry: HostChannelRegistry): void {
  registry
    // The host's detail and statistics pages of a work: their stand-ins show the work they got.
    .answer(ContentEvent.openArticleDetailPage, (args, ctx) => {
      void ctx.host.openNativePage(ARTICLE_DETAIL_ROUTE, workOf(args, 'openArticleDetailPage'));
      return null;
    })
    .answer(ContentEvent.openArticleStatistic, (args, ctx) => {
      void ctx.host.openNativePage(ARTICLE_STATISTIC_ROUTE, workOf(args, 'openArticleStatistic'));
      return null;
    })
    .answer(ContentEvent.getNativeLocalDraftType, (_args, ctx) => ctx.host.settings.nativeLocalDraftType)
    .answer(ContentEvent.deleteLocalDraft, (_args, ctx) => {
      ctx.host.settings.nativeLocalDraftType = '';
      return '';
    })
    .answer(ContentEvent.openNativeVideoLocalDraft, (_args, ctx) => {
      ctx.host.note('native local draft opened');
      return '';
    });
}

/** The module's creation pages that the host opens in containers of their own. */
export const CREATION_ROUTES: readonly string[] = [
  '/kiv_editor',
  '/picture_creation_page',
  '/video_creation',
];
/** How long a native container takes to animate away after it was told to finish. */
const CONTAINER_CLOSE_MS = 300;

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
  registry
    // The frame chooser: the creator picks a frame of the video (its path comes back) or closes
    // the page (nothing comes back).
    .answer(CreationEvent.pickVideoFrame, async (args, ctx) => {
      const videoPath = text(args, 'pickVideoFrame');
      const frames = SAMPLE_VIDEOS[videoPath]?.frames ?? [];
      const picked = await ctx.host.openNativePage(VIDEO_FRAME_ROUTE, { videoPath, frames });
      return typeof picked === 'string' && frames.includes(picked) ? picked : null;
    })
    // The details page stand-in shows the activity the bytes hold; nothing comes back.
    .answer(CreationEvent.launchActivityDetails, (args, ctx) => {
      if (!(args instanceof Uint8Array))
        throw new HostError('invalid param', 'launchActivityDetails needs bytes');
      const activity = toJson(ActivityInfoSchema, fromBinary(ActivityInfoSchema, args));
      ctx.host.note(`activity details: ${JSON.stringify(activity)}`);
      void ctx.host.openNativePage(ACTIVITY_DETAILS_ROUTE, activity);
      return null;
    })
    // The terms page stand-in: "同意" answers the activity id as text, "不同意" the empty text, and
    // closing it nothing.
    .answer(CreationEvent.launchActivityTerms, async (args, ctx) => {
      const terms = map(args, 'launchActivityTerms');
      const answer = await ctx.host.openNativePage(ACTIVITY_TERMS_ROUTE, terms);
      return typeof answer === 'string' ? answer : null;
    })
    // The preview stand-in shows the post it was given; the answer is the setting's.
    .answer(CreationEvent.launchCreationPreview, (args, ctx) => {
      const json = text(args, 'launchCreationPreview');
      if (ctx.host.settings.creationPreviewAnswer === false) {
        ctx.host.note('creation preview refused');
        return false;
      }
      let post: unknown;
      try {
        post = JSON.parse(json);
      } catch {
        throw new HostError('invalid param', 'launchCreationPreview needs JSON text');
      }
      void ctx.host.openNativePage(CREATION_PREVIEW_ROUTE, post);
      return true;
    })
    // The preview stand-in shows what it was given as text: nothing of the article's HTML runs.
    .answer(CreationEvent.launchPreview, (args, ctx) => {
      const article = map(args, 'launchPreview');
      if (ctx.host.settings.launchPreviewAnswer === false) return false;
      const field = (key: string) => (typeof article[key] === 'string' ? article[key] : '');
      void ctx.host.openNativePage(ARTICLE_PREVIEW_ROUTE, {
        title: field('title'),
        summary: field('summary'),
        conclusion: field('conclusion'),
        content: field('content'),
      });
      return true;
    })
    .answer(CreationEvent.getArtInfo, (_args, ctx) =>
      ctx.host.settings.artInfoReply === 'bad' ? BAD_ART_INFO : toBinary(ArtInfoSchema, sampleArtInfo()),
    )
    // "true" obliges the host to close the creation itself. It can for a creation it opened in a
    // container of its own (its publish entries), and does so as a native container finishes: after
    // its closing animation, while the engine still runs. A creation that is a page of another
    // container, or of the app's first engine, gets false and finishes itself.
    .answer(CreationEvent.publishFinish, async (_args, ctx) => {
      if (ctx.host.settings.publishFinishAnswer === false) return false;
      const route = await ctx.host.containerRoute?.(ctx.engineId);
      if (route === undefined || !CREATION_ROUTES.includes(route)) {
        ctx.host.note(`publishFinish from ${ctx.engineId}: no creation container of the host's to close`);
        return false;
      }
      setTimeout(() => ctx.host.closeContainer(ctx.engineId), CONTAINER_CLOSE_MS);
      return true;
    })
    .answer(CreationEvent.editFinish, () => null)
    .answer(CreationEvent.openSoftKeyboard, () => null);
}
