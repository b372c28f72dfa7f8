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

type Hooks = { kivVideoUploadsDebug: { writes(): number } };

async function engineFrame(b: BenchBrowser, index: number): Promise<Frame> {
  const handle = await b.page.waitForSelector(`iframe.kiv-engine >> nth=${index}`);
  const frame = (await handle.contentFrame())!;
  await frame.waitForSelector('[data-testid="channel-state"]:has-text("已注册")');
  return frame;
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
    // A hands three uploads to B, the tab, which lies on top.
    await b.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_video_uploads' }));
    const a = await engineFrame(b, 0);
    await b.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_video_uploads' }));
    const tab = await engineFrame(b, 1);
    for (let i = 0; i < 3; i++) {
      await a.locator('button:has-text("预上传并转交")').dispatchEvent('click');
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
    const engineId = await tab.evaluate(() => new URLSearchParams(location.search).get('engine') ?? '');
    const cdp = await b.page.context().newCDPSession(b.page);
    await cdp.send('Performance.enable');
    const time: Record<'cards' | 'none', number[]> = { cards: [], none: [] };
    const writes: number[] = [];
    console.log(`(tasks ${ids.join(', ')})`);
    for (let run = 0; run < RUNS; run++) {
      for (const kind of ['cards', 'none'] as const) {
        const before = await taskDuration(cdp);
        const written = await tab.evaluate(() => (window as unknown as Hooks).kivVideoUploadsDebug.writes());
        // Each run starts where the last left off, a whole percent on: the cards move on.
        await sendReports(b, engineId, kind === 'cards' ? templates : strangers, run * 0.12);
        time[kind].push((await taskDuration(cdp)) - before);
        if (kind === 'cards')
          writes.push(
            (await tab.evaluate(() => (window as unknown as Hooks).kivVideoUploadsDebug.writes())) - written,
          );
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
