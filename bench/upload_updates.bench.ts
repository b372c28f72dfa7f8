// The creation tab's upload cards under the host's reports, in Chromium at the benchmarks' CPU
// slow-down: 100 "update" reports a second for 3 seconds over three uploading tasks, each report a
// tenth of a percent further. Figures: the main-thread time of the run (the page's task time, the
// host page's sending included) and the task records written, against the same reports for tasks
// the tab does not list (no card to draw, nothing to write).
import type { CDPSession, Frame } from 'playwright-core';

import { type BenchFigure, sample } from './bench_kit';
import { type BenchBrowser, openBenchBrowser } from './browser_kit';

const RUNS = 5;
const PER_SECOND = 100;
const SECONDS = 3;
const UPLOAD = 'com.velmora.kivapp.videoUpload';
const CREATION = 'com.velmora.kivapp.CreationEvent';
const RELAY = 'com.velmora.kivapp.video_publish_channel';

type Counted = { kivBenchWrites: number };

/** The creation tab in a container of its own, once it takes hand-overs of uploads. */
async function openTab(b: BenchBrowser): Promise<{ frame: Frame; engineId: string }> {
  const engineId = await b.page.evaluate(() =>
    window.kivHost.openContainer({ deepLink: 'kivapp://tab_creation_page' }),
  );
  const handle = await b.page.waitForSelector(
    `iframe.kiv-engine[src*="engine=${engineId}&"], iframe.kiv-engine[src$="engine=${engineId}"]`,
  );
  const frame = (await handle.contentFrame())!;
  await frame.waitForSelector('[data-kiv-page="TabCreationPage"]');
  await b.page.waitForFunction(
    ([id, name]) =>
      window.kivHost.registry.calls.some(
        (c) => c.engineId === id && c.method === 'registerChannel' && c.args === name,
      ),
    [engineId, RELAY] as const,
  );
  return { frame, engineId };
}

/**
 * A pre-upload made at the host and handed to the tab as the relay delivers the video page's
 * hand-over; each post with an upload ticket of its own.
 */
async function handOver(b: BenchBrowser, engineId: string, n: number): Promise<void> {
  const data = JSON.stringify({
    mediaId: '10001',
    from: 'new',
    title: `后台上传的视频 ${n}`,
    actionAfterUpload: 'publish',
    uploadVideoInfo: {
      filePath: '/videos/portrait.mp4',
      reqId: `req-bench-${n}`,
      svrToken: 'sample-svr-token',
    },
  });
  await b.page.evaluate(
    async ([id, creation, relay, d]) => {
      const task = JSON.parse(String(await window.kivHost.ask(creation, 'preUploadV2', { data: d }))) as {
        taskId: string;
      };
      await window.kivHost.invokeOnEngine(id, relay, 'createNewVideoUpload', {
        isPublish: true,
        taskId: task.taskId,
        data: d,
      });
    },
    [engineId, CREATION, RELAY, data] as const,
  );
}

/** The write count once the tab's queue of writes has drained (no change for a second). */
async function settledWrites(frame: Frame): Promise<number> {
  const read = () => frame.evaluate(() => (window as unknown as Counted).kivBenchWrites);
  let last = await read();
  for (let waited = 0; waited < 20_000; waited += 1000) {
    await new Promise((r) => setTimeout(r, 1000));
    const now = await read();
    if (now === last) return now;
    last = now;
  }
  return last;
}

/** Counts the tab's writes of upload records from now on (`kivBenchWrites`). */
function countWrites(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    const w = window as unknown as Counted;
    w.kivBenchWrites = 0;
    for (const name of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[name];
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: Parameters<typeof original>) {
        if (this.name === 'KivVideoUploadTask') w.kivBenchWrites += 1;
        return original.apply(this, args);
      };
    }
  });
}

async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Sends the reports through the host at their pace; resolves when the last one is answered. */
async function sendReports(
  b: BenchBrowser,
  engineId: string,
  templates: string[],
  start: number,
): Promise<void> {
  const tasks = templates.map((t) => JSON.parse(t) as Record<string, unknown>);
  const pending: Promise<unknown>[] = [];
  const t0 = Date.now();
  for (let i = 0; i < PER_SECOND * SECONDS; i++) {
    const task = tasks[i % tasks.length];
    const len = Number(task.totalLen) || 1000;
    task.status = 'uploading';
    task.progress = Math.min(len - 1, Math.round(len * (start + Math.floor(i / tasks.length) / 1000)));
    pending.push(
      b.page.evaluate(([id, channel, text]) => window.kivHost.invokeOnEngine(id, channel, 'update', text), [
        engineId,
        UPLOAD,
        JSON.stringify(task),
      ] as const),
    );
    const due = t0 + ((i + 1) * 1000) / PER_SECOND;
    await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
  }
  await Promise.allSettled(pending);
}

export default async function uploadUpdates(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser();
  try {
    await b.page.evaluate(() => {
      Object.assign(window.kivHost.settings.videoUploader, { paused: true });
      window.kivHost.saveSettings();
    });
    // Three uploads are handed to the tab, which lies on top.
    const { frame: tab, engineId } = await openTab(b);
    for (let i = 0; i < 3; i++) {
      await handOver(b, engineId, i);
      await tab.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="video-upload-card"]').length >= n,
        i + 1,
      );
    }
    console.log('(three uploads handed over)');
    const ids = await tab
      .locator('[data-testid="video-upload-card"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-task-id') ?? ''));
    const templates = await b.page.evaluate(
      async ([ids, channel]) =>
        Promise.all(ids.map(async (id) => String(await window.kivHost.ask(channel, 'getTask', id)))),
      [ids, UPLOAD] as const,
    );
    const strangers = templates.map((t, i) => t.replace(ids[i], `elsewhere_${i}`));
    await countWrites(tab);
    const cdp = await b.page.context().newCDPSession(b.page);
    await cdp.send('Performance.enable');
    const time: Record<'cards' | 'none', number[]> = { cards: [], none: [] };
    const writes: number[] = [];
    console.log(`(tasks ${ids.join(', ')})`);
    for (let run = 0; run < RUNS; run++) {
      for (const kind of ['cards', 'none'] as const) {
        const before = await taskDuration(cdp);
        const written = await tab.evaluate(() => (window as unknown as Counted).kivBenchWrites);
        // Each run starts where the last left off, a whole percent on: the cards move on.
        await sendReports(b, engineId, kind === 'cards' ? templates : strangers, run * 0.12);
        time[kind].push((await taskDuration(cdp)) - before);
        if (kind === 'cards') writes.push((await settledWrites(tab)) - written);
      }
    }
    const reports = PER_SECOND * SECONDS;
    return [
      {
        name: `${reports} reports over three cards in ${SECONDS} s, main-thread time`,
        ...sample(time.cards, 'runs'),
        unit: 'ms',
        baseline: { name: 'the same reports for tasks the tab does not list', ...sample(time.none, 'runs') },
      },
      {
        name: `task records written for ${reports} reports (one per whole percent or status change)`,
        ...sample(writes, 'runs'),
        unit: 'writes',
      },
    ];
  } finally {
    await b.close();
  }
}
