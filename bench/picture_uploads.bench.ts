// Twenty picture rows uploading at once on "/picture_creation_page" (a local draft of twenty album
// pictures not yet uploaded, each upload answered 4 s later): the frame times while the list is
// scrolled 40 px a frame, against the same list with every picture uploaded (no upload running);
// and the rows drawn per change an upload makes, which is 1 when only the changed row draws.
import type { Frame } from 'playwright-core';

import { setPictureUploadPlan } from '../host/server/areas/image_upload';
import { type BenchFigure, DROPPED_FRAME_MS, interleaved, runsOf, sample } from './bench_kit';
import { type BenchBrowser, openBenchBrowser, scrollFrameIntervals } from './browser_kit';
import { pageRoute } from './routes';

const RUNS = runsOf(30);
const WARM_UPS = 1;
const FRAMES = 90;
const ROWS = 20;
const ROUTE = pageRoute('/picture_creation_page');
/**
 * The list cycles through these by `i % 3`, so twenty rows use the first two pictures seven times
 * each and the third six times.
 */
const ALBUM = ['/pictures/album_1.png', '/pictures/album_tall.png', '/pictures/album_3.png'];

/**
 * Running totals that the page keeps on its global object. They aren't reset here, so only the
 * difference between two readings means anything.
 */
interface Stats {
  events: number;
  rowRenders: number;
}

/** The account's picture draft: twenty pictures, uploaded or not. */
function draft(uploaded: boolean, origin: string): string {
  // The uploaded and the waiting list differ only in `url` and `uploadStatus`; pictures, captions
  // and row count stay equal, so a difference in frame times comes from the uploads.
  const pictureItems = Array.from({ length: ROWS }, (_, i) => ({
    originData: ALBUM[i % 3],
    url: uploaded ? `${origin}/host-files${ALBUM[i % 3]}` : '',
    des: `第${i + 1}张`,
    source: 'local_album',
    subSource: '',
    uploadPercent: 0,
    uploadStatus: uploaded ? 3 : 0,
    isQrcode: 0,
    invalidCode: 0,
    errMsg: '',
  }));
  return JSON.stringify({
    id: '',
    mediaId: '10001',
    hasPublished: false,
    title: '二十张银杏',
    pictureItems,
    coverSetting: { count: 1, singleCover: {}, threeCovers: [{}, {}, {}] },
    cate: {},
    otherParam: {},
    activity: {},
  });
}

/**
 * Needs exactly one engine open on entry: the draft is written through the first engine's frame,
 * and the page opened afterwards is found as the second iframe. The file must be complete before
 * the container opens, as the page is told to start from the local draft.
 */
async function open(b: BenchBrowser, uploaded: boolean): Promise<Frame> {
  const first = (await (await b.page.waitForSelector('iframe.kiv-engine >> nth=0')).contentFrame())!;
  await first.evaluate(
    async (text) => {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['application-support', 'picture_draft'])
        dir = await dir.getDirectoryHandle(name, { create: true });
      // `createWritable` starts from an empty file, so a shorter draft leaves no tail of the
      // previous run's longer one. The text reaches the file only on `close()`.
      const w = await (await dir.getFileHandle('edit_10001', { create: true })).createWritable();
      await w.write(text);
      await w.close();
    },
    draft(uploaded, b.server.url),
  );
  const params = encodeURIComponent(JSON.stringify({ from: 'local_draft' }));
  await b.page.evaluate(
    (deepLink) => window.kivHost.openContainer({ deepLink }),
    `kivapp:/${ROUTE}?params=${params}`,
  );
  const frame = (await (await b.page.waitForSelector('iframe.kiv-engine >> nth=1')).contentFrame())!;
  // Waiting for exactly twenty rows keeps the drawing of the list itself out of the frames
  // measured next.
  await frame.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="picture-row"]').length === n,
    ROWS,
  );
  return frame;
}

/**
 * The spread copies the counters inside the page, so an earlier reading stays as it was while the
 * page counts on.
 */
const stats = (frame: Frame) =>
  frame.evaluate(() => ({
    ...(globalThis as unknown as { kivPictureUploadStats: Stats }).kivPictureUploadStats,
  }));

async function close(b: BenchBrowser): Promise<void> {
  await b.page.evaluate(() => {
    const host = window.kivHost;
    host.closeContainer(host.engineIds()[1]);
  });
  // The next `open` takes the iframe at index 1, so the closed engine has to be gone first, or
  // that run could pick up the old page.
  await b.page.waitForFunction(() => window.kivHost.engineIds().length === 1);
}

export default async function pictureUploads(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    // Warm-up runs add their value here too, since `measure` can't tell them apart; the
    // `slice(-RUNS)` below keeps just the last 30.
    const perEvent: number[] = [];
    const measure = (uploaded: boolean) => async () => {
      // Set before the page opens, so that the delay already holds for its first upload. At 16.7
      // ms a frame, 90 frames last about 1.5 s, which fits within the 4 s.
      setPictureUploadPlan(b.server.standIn, { delayMs: 4000 });
      const frame = await open(b, uploaded);
      const intervals = await scrollFrameIntervals(frame, '[data-testid="picture-list"]', FRAMES);
      if (!uploaded) {
        // Rows drawn per change, from the first upload's start to the last result.
        const before = await stats(frame);
        await frame.waitForFunction(
          (n) => document.querySelectorAll('[data-testid="picture-thumb"][data-state="done"]').length === n,
          ROWS,
          { timeout: 60_000 },
        );
        const after = await stats(frame);
        const events = after.events - before.events;
        // For example, 60 changes that drew 60 rows give 1, while redrawing all twenty rows each
        // time would give 20. A run that saw no change adds nothing, which avoids dividing by
        // zero.
        if (events > 0) perEvent.push((after.rowRenders - before.rowRenders) / events);
      }
      await close(b);
      return intervals.filter((ms) => ms > DROPPED_FRAME_MS).length;
    };
    const runs = await interleaved(RUNS, WARM_UPS, { uploading: measure(false), idle: measure(true) });
    return [
      {
        name: `picture rows, ${ROWS} uploading: frames over 16.7 ms while scrolling, per run of ${FRAMES}`,
        ...sample(runs.uploading),
        unit: 'frames',
        baseline: { name: `${ROWS} uploaded, none running`, ...sample(runs.idle) },
      },
      {
        name: `picture rows, ${ROWS} uploading: rows drawn per change an upload made`,
        ...sample(perEvent.slice(-RUNS)),
        unit: 'rows',
      },
    ];
  } finally {
    await b.close();
  }
}
