// Typing the title on the video publish page, in Chromium at the benchmarks' CPU slow-down: the
// time from a key event in the title field to the end of the next frame drawn (median and 95th
// percentile of a run's keys). Every key is a change, and a change of a local video writes the
// whole video draft; the baseline is the same page for a video of the AI tool, which keeps no
// draft, so the difference is the draft's cost on the page's thread.
import type { Frame } from 'playwright-core';

import { AI_VIDEO_LIBRARY, link } from '../tests/e2e/video_pages';
import { type BenchFigure, median, percentile, sample } from './bench_kit';
import { type BenchBrowser, openBenchBrowser } from './browser_kit';

const RUNS = 6;
const KEYS = 25;
/** Between keys, as a quick typist leaves them; each key is timed on its own, not behind a queue. */
const KEY_GAP_MS = 80;

async function engineFrame(b: BenchBrowser, index: number): Promise<Frame> {
  const handle = await b.page.waitForSelector(`iframe.kiv-engine >> nth=${index}`);
  return (await handle.contentFrame())!;
}

const LOADED = '[data-page="VideoPublishPage"][data-layout="content"] textarea[aria-label="标题"]';

/** A new local video: its draft is written at every change. */
async function localVideo(b: BenchBrowser): Promise<Frame> {
  await b.page.evaluate(
    (deepLink) => window.kivHost.openContainer({ deepLink }),
    link('video_creation', { from: 'new', path: '/videos/portrait.mp4', useNewVideoUpload: true }),
  );
  const frame = await engineFrame(b, 0);
  await frame.waitForSelector(LOADED);
  return frame;
}

/** A video of the AI tool, picked on the material page, which hands it over: no draft. */
async function urlVideo(b: BenchBrowser): Promise<Frame> {
  await b.page.evaluate(() => {
    window.kivHost.settings.graySwitches = { 'gray/vidrell': true };
    window.kivHost.saveSettings();
  });
  await b.page.evaluate((deepLink) => window.kivHost.openContainer({ deepLink }), AI_VIDEO_LIBRARY);
  // Over the first page's container, which draws no more frames once covered.
  const frame = await engineFrame(b, 1);
  await frame.click('[data-asset-id] [data-testid="asset-corner"]');
  await frame.click('button:has-text("完成")');
  await frame.waitForSelector(LOADED);
  return frame;
}

/** Key-to-frame times of one run of typed keys in the title field, measured in the engine. */
async function keyFrames(b: BenchBrowser, frame: Frame): Promise<number[]> {
  await frame.evaluate((selector) => {
    const w = window as unknown as { kivKeyTimes: number[]; kivKeyTimer?: boolean };
    w.kivKeyTimes = [];
    const field = document.querySelector(selector) as HTMLTextAreaElement;
    field.value = '';
    field.focus();
    if (w.kivKeyTimer) return;
    w.kivKeyTimer = true;
    document.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp;
        // The frame that shows the key has drawn when a task posted from its animation callback runs.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.kivKeyTimes.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      },
      true,
    );
  }, LOADED);
  for (let i = 0; i < KEYS; i++) {
    await b.page.keyboard.press(i % 10 === 9 ? 'Backspace' : 'a');
    await frame.waitForFunction(
      (n) => (window as unknown as { kivKeyTimes: number[] }).kivKeyTimes.length >= n,
      i + 1,
      { polling: 'raf' },
    );
    await new Promise((r) => setTimeout(r, KEY_GAP_MS));
  }
  return frame.evaluate(() => (window as unknown as { kivKeyTimes: number[] }).kivKeyTimes);
}

export default async function videoTitleTyping(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser();
  try {
    const medians: Record<'local' | 'url', number[]> = { local: [], url: [] };
    const p95: Record<'local' | 'url', number[]> = { local: [], url: [] };
    // One page at a time on top: the second opens over the first once its runs are done.
    for (const [kind, open] of [
      ['local', localVideo],
      ['url', urlVideo],
    ] as const) {
      const frame = await open(b);
      for (let i = 0; i < RUNS; i++) {
        const times = await keyFrames(b, frame);
        medians[kind].push(median(times));
        p95[kind].push(percentile(times, 95));
      }
    }
    return [
      {
        name: 'video title, key to frame, median of a run (a draft write each key)',
        ...sample(medians.local, 'runs'),
        unit: 'ms',
        baseline: { name: 'the same page without drafts (AI-tool video)', ...sample(medians.url, 'runs') },
      },
      {
        name: 'video title, key to frame, 95th percentile of a run',
        ...sample(p95.local, 'runs'),
        unit: 'ms',
        baseline: { name: 'the same page without drafts (AI-tool video)', ...sample(p95.url, 'runs') },
      },
    ];
  } finally {
    await b.close();
  }
}
