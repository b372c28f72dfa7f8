// Picking a photo for a picture post, in Chromium at the benchmarks' CPU slow-down: the creator
// taps "手机相册" on "/picture_creation_page" and the host's album hands over an 8 MB 4000 × 3000
// JPEG; from the tap until the row shows its thumbnail with the picture uploaded (brought under
// 5,242,880 bytes first), the engine's thread is watched for long tasks. The baseline is the same
// pick of a 0.3 MB 1280 × 960 photo, which goes as it is, run by run. CPU throttling slows the
// page's thread only, not workers: the compression's own time, in its worker, runs at the
// machine's speed here (a phone's spare core is slower), so the tap-to-uploaded time flatters.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { MAIN_CHANNEL } from '../host/handlers/main_channel';
import { setPictureUploadPlan } from '../host/server/areas/image_upload';
import { HOST_FILES_ROOT } from '../host/server/server';
import { type BenchFigure, interleaved, runsOf, sample } from './bench_kit';
import { openBenchBrowser, setHostLog } from './browser_kit';
import type { PhotoMaker } from './image_compress/image_compress_main';
import { traced } from './profile_kit';

const RUNS = runsOf(30);
const WARM_UPS = 1;
const UPLOAD = '/cpkiv_pimage/ArchacaleUploadViaFile';
const PHOTOS = {
  large: { path: '/bench/photo_8mb.jpg', width: 4000, height: 3000, bytes: 8 * 1024 * 1024 },
  small: { path: '/bench/photo_small.jpg', width: 1280, height: 960, bytes: 300 * 1024 },
} as const;
type Photo = keyof typeof PHOTOS;

/** Host files of the photos, made once in the browser and kept (host/files/bench/ is not tracked). */
async function makePhotos(page: Page): Promise<void> {
  for (const photo of Object.values(PHOTOS)) {
    const file = resolve(HOST_FILES_ROOT, photo.path.slice(1));
    if (existsSync(file)) continue;
    const { base64 } = await page.evaluate(
      ({ width, height, bytes }) =>
        (window as unknown as { photoMaker: PhotoMaker }).photoMaker.make(width, height, bytes),
      photo,
    );
    mkdirSync(resolve(file, '..'), { recursive: true });
    writeFileSync(file, Buffer.from(base64, 'base64'));
  }
}

interface PickRun {
  ms: number;
  tasks: number[];
}

/** One pick on a new post: tap to the row's thumbnail showing the uploaded picture. */
async function pick(page: Page, photo: Photo): Promise<PickRun> {
  await page.evaluate(
    ([channel, path]) => window.kivHost.registry.onMethod(channel, `${channel}.pickImages`, () => [{ path }]),
    [MAIN_CHANNEL, PHOTOS[photo].path] as const,
  );
  await setHostLog(page, 'empty');
  const link = `kivapp://picture_creation_page?params=${encodeURIComponent(JSON.stringify({ from: 'new' }))}`;
  await page.evaluate((deepLink) => window.kivHost.openContainer({ deepLink }), link);
  const engine = await creationEngine(page);
  const album = engine.getByRole('menu').getByRole('button', { name: '手机相册' });
  await album.waitFor();
  await engine.evaluate(() => {
    const w = window as unknown as { kivLongTasks: number[]; kivTaps: number[] };
    w.kivLongTasks = [];
    w.kivTaps = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.kivLongTasks.push(e.duration);
    }).observe({ type: 'longtask' });
    document.addEventListener('pointerdown', (e) => w.kivTaps.push(e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await traced(page, `picture_pick_${photo}`, async () => {
    await album.click();
    await engine.waitForSelector('[data-testid="picture-thumb"][data-state="done"] img', {
      timeout: 120_000,
    });
    // Long tasks are told after they end.
    await new Promise((r) => setTimeout(r, 300));
  });
  const run = await engine.evaluate(() => {
    const w = window as unknown as { kivLongTasks: number[]; kivTaps: number[] };
    return { ms: performance.now() - w.kivTaps[0]!, tasks: w.kivLongTasks };
  });
  await page.evaluate(async () => {
    const host = window.kivHost;
    await host.closeContainer(host.engineIds()[1]!);
  });
  await page.waitForFunction(() => window.kivHost.engineIds().length === 1);
  return run;
}

async function creationEngine(page: Page): Promise<Frame> {
  await page.waitForFunction(() => window.kivHost.engineIds().length === 2);
  for (;;) {
    for (const frame of page.frames()) {
      if (!frame.url().includes('/index.html?engine=')) continue;
      const shown = await frame
        .evaluate(() => document.querySelector('[data-page="PictureCreationPage"]') !== null)
        .catch(() => false);
      if (shown) return frame;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

export default async function imageCompress(): Promise<BenchFigure[]> {
  const maker = await openBenchBrowser('/bench/image_compress/index.html');
  try {
    await maker.page.waitForFunction(() => 'photoMaker' in window);
    await makePhotos(maker.page);
  } finally {
    await maker.close();
  }
  // The compression worker reads the whole 8 MB photo: DevTools' copy of it is no phone's cost.
  const b = await openBenchBrowser('/host/index.html', { keepBodies: false });
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    setPictureUploadPlan(b.server.standIn, { delayMs: 0 });
    const picks: Record<Photo, PickRun[]> = { large: [], small: [] };
    const uploads = () => b.server.standIn.requestsTo(UPLOAD);
    await interleaved(RUNS, WARM_UPS, {
      large: async () => (picks.large.push(await pick(b.page, 'large')), 0),
      small: async () => (picks.small.push(await pick(b.page, 'small')), 0),
    });
    const sent = uploads().map((r) => r.body.length);
    const largest = Math.max(...sent);
    const measured = (photo: Photo) => picks[photo].slice(WARM_UPS);
    const longest = (photo: Photo) => measured(photo).map((r) => Math.max(0, ...r.tasks));
    const over = (photo: Photo) => measured(photo).map((r) => r.tasks.filter((d) => d > 50).length);
    return [
      {
        name: 'picking an 8 MB 4000×3000 photo: longest task on the engine’s thread, tap to uploaded',
        ...sample(longest('large')),
        unit: 'ms',
        baseline: { name: 'a 0.3 MB photo', ...sample(longest('small')) },
        aim: 'no task over 50 ms',
      },
      {
        name: 'picking an 8 MB photo: tasks over 50 ms per pick',
        ...sample(over('large')),
        unit: 'tasks',
        baseline: { name: 'a 0.3 MB photo', ...sample(over('small')) },
        aim: '0',
      },
      {
        name: 'picking an 8 MB photo: tap to the row uploaded (compression in a worker, not throttled)',
        ...sample(measured('large').map((r) => r.ms)),
        unit: 'ms',
        baseline: { name: 'a 0.3 MB photo', ...sample(measured('small').map((r) => r.ms)) },
        note: `largest upload body ${(largest / 1024 / 1024).toFixed(2)} MB`,
      },
    ];
  } finally {
    await b.close();
  }
}
