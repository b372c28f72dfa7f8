// The page of the video draft benchmark: the draft store's write of a full video record against a
// bare whole-file write of the same text, in the browser's file store (OPFS).
import { create } from '@bufbuild/protobuf';

import { LocalDraftManager, VIDEO_DRAFT } from '#/pages/creation/common/local_draft_manager';
import { VideoCreationData, Vidrell } from '#/pages/creation/video/video_creation_data';
import { KIVAsset, KIVTimestamp } from '#/pages/material/kiv_asset';
import { getFileSystem } from '#/platform/fs';
import { AIGCMarkInfoSchema } from '#/protoc/gen/content_pb';

export interface DraftRun {
  /** Time the call holds the page's thread before its first wait. */
  callMs: number;
  /** Time until the file is written. */
  doneMs: number;
}

export interface BurstRun {
  writes: number;
  /** From the first change to the last write's end. */
  doneMs: number;
}

export interface VideoDraftBench {
  /**
   * UTF-8 bytes of the record's JSON, not its string length: the description's 1000 Chinese
   * characters, for one, take 3000 bytes.
   */
  bytes: number;
  draft(): Promise<DraftRun>;
  bare(): Promise<DraftRun>;
  draftBurst(): Promise<BurstRun>;
  bareBurst(): Promise<BurstRun>;
}

const MEDIA_ID = '20001';
const BARE_PATH = '/application-support/video_draft/bare_20001';

function fullVideo(): VideoCreationData {
  const v = new VideoCreationData();
  Object.assign(v, {
    id: '8000123',
    from: 'local_draft',
    mediaId: MEDIA_ID,
    title: '一段完整的视频标题'.repeat(3),
  });
  v.desc = '简介'.repeat(500);
  v.vid = 'v0123456789';
  v.daihuoInfo = JSON.stringify({
    products: Array.from({ length: 5 }, (_, i) => ({ id: i, title: `商品${i}` })),
  });
  const cover = v.coverSetting.singleCover;
  Object.assign(cover, {
    filePath: '/application-support/creation}/image}/cover1.jpg',
    width: 720,
    height: 1280,
  });
  cover.uploadedUrlMap = new Map(['0', '1', '2'].map((k) => [k, `https://img.kiv.velmora.com/c/${k}.jpg`]));
  v.activity.id = '77';
  v.activity.name = '活动';
  const details: Record<string, string> = {
    url: 'https://v.kiv.velmora.com/a.mp4',
    poster: 'https://p/a.jpg',
  };
  for (let i = 0; i < 30; i++) details[`k${i}`] = `value ${i}`;
  v.vidrell = new Vidrell(
    new KIVAsset(
      'as_1',
      's',
      'ai',
      'video',
      details,
      null,
      new KIVTimestamp('1', 0),
      new KIVTimestamp('2', 0),
    ),
  );
  Object.assign(v.uploadVideoInfo, {
    filePath: '/videos/portrait.mp4',
    serviceId: 's',
    reqId: 'r',
    svrToken: 't'.repeat(64),
    tokenMd5: 'm'.repeat(32),
  });
  v.cate.id = '12';
  v.otherParam.tag = '标签';
  v.otherParam.selfDeclare = JSON.stringify({ declare: 1, items: ['a', 'b'] });
  for (let i = 0; i < 10; i++)
    v.resourceAigcMarkInfo.set(
      `r${i}`,
      create(AIGCMarkInfoSchema, { id: `r${i}`, resourceType: 'video', aigcUserStatement: 1 }),
    );
  return v;
}

/**
 * Both kinds of write serialise this one record, and burst changes its updateTime in place.
 */
const video = fullVideo();
const fs = getFileSystem();
let writes = 0;
/**
 * Taken before the method is replaced, and bound to keep its this. Calling fs.writeText inside the
 * replacement would call the replacement again without end.
 */
const writeText = fs.writeText.bind(fs);
fs.writeText = (path, text) => {
  writes++;
  return writeText(path, text);
};

async function measure(start: () => Promise<unknown>): Promise<DraftRun> {
  const t0 = performance.now();
  // The call runs up to its first wait and then returns its promise, so callMs has to be read
  // before the await. For the bare write it includes toJson and JSON.stringify, which run before
  // writeText is entered.
  const done = start();
  const callMs = performance.now() - t0;
  await done;
  return { callMs, doneMs: performance.now() - t0 };
}

/** 50 changes, one every 50 ms, each asking for a write. */
async function burst(write: () => Promise<unknown>): Promise<BurstRun> {
  // The counter is shared by the whole page, so bursts have to run one after another; two at once
  // would reset and mix each other's counts.
  writes = 0;
  const pending: Promise<unknown>[] = [];
  const t0 = performance.now();
  for (let i = 0; i < 50; i++) {
    video.updateTime = new Date();
    // Not awaited here, so the changes keep their pace while earlier writes are under way. The
    // last change is followed by a gap too: 50 gaps of 50 ms keep doneMs at about 2500 ms or more.
    pending.push(write());
    await new Promise((r) => setTimeout(r, 50));
  }
  await Promise.all(pending);
  return { writes, doneMs: performance.now() - t0 };
}

const draft = () => LocalDraftManager.saveLocalDraft(VIDEO_DRAFT, MEDIA_ID, video);
const bare = () => fs.writeText(BARE_PATH, JSON.stringify(video.toJson()));

// The promise is on window before the setup ends, so a reader can find the property early and then
// await it for the methods.
(window as unknown as { videoDraftBench: Promise<VideoDraftBench> }).videoDraftBench = (async () => {
  // Awaited before the methods are handed out, so its cost stays out of the first measured draft
  // write.
  await LocalDraftManager.getDraftDir(VIDEO_DRAFT);
  return {
    bytes: new TextEncoder().encode(JSON.stringify(video.toJson())).length,
    draft: () => measure(draft),
    bare: () => measure(bare),
    draftBurst: () => burst(draft),
    bareBurst: () => burst(bare),
  };
})();
