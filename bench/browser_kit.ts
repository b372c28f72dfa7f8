// Chromium and the server for the browser benchmarks (the same launch as the journeys), slowed down
// to a mid-range phone's CPU: `npm run bench -- --cpu N` picks another rate, 1 for none.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { type Browser, type Frame, type Locator, type Page } from 'playwright-core';

import { REPO_ROOT, type RunningServer, startServer } from '../host/server/server';
import { launchChromium } from '../tests/e2e/support/harness';

export interface BenchBrowser {
  server: RunningServer;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** The CPU slow-down every browser benchmark runs at (run.ts sets it from `--cpu`). */
export function cpuRate(): number {
  const rate = Number(process.env.KIV_BENCH_CPU ?? 4);
  return Number.isFinite(rate) && rate >= 1 ? rate : 4;
}

/**
 * Throttles the renderer of the page and of every frame that runs in a process of its own (an
 * engine of another site than the host page), whenever one appears.
 */
async function throttle(page: Page, rate: number): Promise<void> {
  const root = await page.context().newCDPSession(page);
  await root.send('Emulation.setCPUThrottlingRate', { rate });
  const done = new WeakSet<Frame>();
  const onFrame = (frame: Frame) => {
    if (done.has(frame) || frame === page.mainFrame()) return;
    done.add(frame);
    page
      .context()
      .newCDPSession(frame)
      .then((s) => s.send('Emulation.setCPUThrottlingRate', { rate }))
      // A frame of the page's own process has no session of its own and is throttled already.
      .catch(() => {});
  };
  page.on('frameattached', onFrame);
  page.on('framenavigated', onFrame);
}

/** Rows the simulated host's panel shows of its call log at most. */
const HOST_LOG_ROWS = 400;

/**
 * Sets the simulated host's call log. Its panel redraws the log (its last 400 calls) on every
 * channel call, in a process of its own but on the same CPU, so a run's time may depend on how
 * long the log is: "empty"
 * before each run starts every run from an empty log, so the figure holds the module's work and
 * little of the host's; "full" once, before a series of runs (the first a warm-up, as the panel
 * draws all the rows then), fills it to the panel's 400 rows with copies of its latest record, as
 * in a host used for a while, and it stays full. Either way no figure grows with the runs before it.
 */
export async function setHostLog(page: Page, state: 'empty' | 'full'): Promise<void> {
  await page.evaluate(
    ([full, rows]) => {
      const w = window as unknown as {
        kivHost: {
          registry?: { calls?: { seq: number }[]; log?: { seq: number }[] };
          notes?: unknown[];
          panel?: { resync(): void };
        };
        kivBenchRecord?: { seq: number };
      };
      if (Array.isArray(w.kivHost.notes)) w.kivHost.notes.length = 0;
      const calls = w.kivHost.registry?.calls;
      if (!Array.isArray(calls)) return;
      const latest = calls.filter((c) => c.seq >= 0).pop();
      if (latest) w.kivBenchRecord = latest;
      calls.length = 0;
      const log = w.kivHost.registry?.log;
      if (Array.isArray(log)) log.length = 0;
      // Seqs below the host's own keep the panel's row keys apart.
      if (full && w.kivBenchRecord)
        for (let i = rows; i > 0; i--) {
          calls.push({ ...w.kivBenchRecord, seq: -i });
          log?.push({ ...w.kivBenchRecord, seq: -i });
        }
      // The panel draws its own copy of the log, in its own process: it is sent the new one.
      w.kivHost.panel?.resync();
    },
    [state === 'full', HOST_LOG_ROWS] as const,
  );
}

/** The frame of the simulated host's panel (its call log and tools), once it shows the log. */
export async function hostPanel(page: Page): Promise<Frame> {
  const frame = await (await page.waitForSelector('iframe.host-panel')).contentFrame();
  if (!frame) throw new Error('the host panel has no frame');
  await frame.waitForSelector('[data-host-log]', { state: 'attached' });
  return frame;
}

/**
 * The benchmarks' release build (scripts/bench_build.mjs): release code, as a phone runs it, with
 * the journey pages, and the simulated host built beside it.
 */
export const BENCH_DIST = resolve(REPO_ROOT, 'dist/bench');

/** The port the benchmarks' build names as its platform servers' (scripts/bench_build.mjs). */
function benchServerPort(): number {
  const file = resolve(BENCH_DIST, 'bench_server.json');
  if (!existsSync(file)) throw new Error(`${file} is missing: build with \`node scripts/bench_build.mjs\``);
  return (JSON.parse(readFileSync(file, 'utf8')) as { port: number }).port;
}

/** Starts Chromium with DevTools keeping no response bodies (see the file). */
const UNBUFFERED_CHROMIUM = resolve(REPO_ROOT, 'scripts/chromium_unbuffered.mjs');

export interface BenchBrowserOptions {
  cpu?: number;
  /**
   * false: DevTools keeps no copy of the bodies the pages fetch, as on a phone, which runs none;
   * Playwright's own copy costs the page's thread about as long again as receiving the body.
   */
  keepBodies?: boolean;
}

export async function openBenchBrowser(
  path = '/host/index.html?engines=0',
  options: BenchBrowserOptions = {},
): Promise<BenchBrowser> {
  const server = await startServer({ quiet: true, appRoot: BENCH_DIST, port: benchServerPort() });
  const browser = await launchChromium(options.keepBodies === false ? UNBUFFERED_CHROMIUM : undefined);
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const rate = options.cpu ?? cpuRate();
  await throttle(page, rate);
  const bodies = options.keepBodies === false ? ', DevTools keeping no response bodies' : '';
  console.log(`(Chromium at ${rate}× CPU slow-down, Emulation.setCPUThrottlingRate${bodies})`);
  await page.goto(server.url + path);
  return {
    server,
    browser,
    page,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Detaches and resumes the first engine, which pops it back to "/", and waits until it has. */
export async function backToRoot(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const host = window.kivHost;
    await host.lifecycle('detached');
    await host.lifecycle('resumed');
    const frame = host.engines[0].iframe.contentWindow!;
    while (frame.document.querySelectorAll('[data-route]').length > 1)
      await new Promise((r) => setTimeout(r, 10));
  });
}

/**
 * Waits until the first engine's main thread has been idle twice (what the page before was still
 * doing, its requests and their drawing, is done), at most two seconds each.
 */
export async function engineSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = window.kivHost.engines[0].iframe.contentWindow!;
    for (let i = 0; i < 2; i++) await new Promise((r) => frame.requestIdleCallback(r, { timeout: 2000 }));
  });
}

// Scrolls a list from its top 40 px a frame for `frames` frames (down to its end and back up again,
// never jumping: a jump back to the top draws a screenful anew, and a list at its end that stops
// draws nothing) and answers the intervals between the frames' timestamps: a list that costs a
// frame shows as intervals over 16.7 ms.
export function scrollFrameIntervals(
  frame: Frame,
  selector: string,
  frames: number,
  step = 40,
): Promise<number[]> {
  return frame.evaluate(`(async () => {
    const list = document.querySelector(${JSON.stringify(selector)});
    list.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const stamps = [];
    let i = 0;
    await new Promise((resolve) => {
      const step = (t) => {
        stamps.push(t);
        if (i++ >= ${frames}) return resolve();
        const max = list.scrollHeight - list.clientHeight;
        const travelled = (i * ${step}) % (2 * Math.max(1, max));
        list.scrollTop = max > 0 ? (travelled <= max ? travelled : 2 * max - travelled) : 0;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return stamps.slice(1).map((t, k) => t - stamps[k]);
  })()`) as Promise<number[]>;
}

/**
 * Closes the container in front with the host's back button and waits until only the first is left.
 * The button is pressed from the page's script: once the browser has seen a mouse anywhere over
 * the page, it hit-tests the pointer on every frame a list scrolls, to update hover, which costs
 * the long grids about 3 ms a frame at 4× and which a phone, without a pointer, never does.
 */
export async function closeContainer(b: BenchBrowser): Promise<void> {
  await b.page.evaluate(() => document.querySelector<HTMLElement>('[data-host-back]')!.click());
  await b.page.waitForFunction(() => window.kivHost.engineIds().length === 1);
}

/**
 * Opens the article editor "/kiv_editor" with `args` in a container over the first engine and
 * gives that engine's frame once the editor view has run its init steps (they ask the host for the
 * keyboard).
 */
export async function openArticleEditor(page: Page, args: object): Promise<Frame> {
  const asked = await page.evaluate(
    () => window.kivHost.registry.calls.filter((c) => c.method === 'openSoftKeyboard').length,
  );
  await page.evaluate(
    (deepLink) => window.kivHost.openContainer({ deepLink }),
    `kivapp://kiv_editor?params=${encodeURIComponent(JSON.stringify(args))}`,
  );
  await page.waitForFunction(
    (n) => window.kivHost.registry.calls.filter((c) => c.method === 'openSoftKeyboard').length > n,
    asked,
    { timeout: 60_000 },
  );
  for (const frame of page.frames()) {
    if (!frame.url().includes('/index.html?engine=')) continue;
    if (await frame.evaluate(() => document.querySelector('[data-page="KivEditor"]') !== null)) return frame;
  }
  throw new Error('no engine shows the article editor');
}

/** What `watchEditorAnswers` installs in an engine of the article editor. */
export interface EditorAnswers {
  /** The moment (timeOrigin + now) the module has handled the next answer of its page to a question. */
  kivNextAnswer(): Promise<number>;
}

/**
 * Installs `kivNextAnswer` in the engine. Its listener is registered after the module's, so it runs
 * once the module has taken the answer (and its microtasks, the record's reading, have run).
 */
export async function watchEditorAnswers(engine: Frame): Promise<void> {
  await engine.evaluate(() => {
    (window as unknown as EditorAnswers).kivNextAnswer = () =>
      new Promise<number>((resolve) => {
        const stop = new AbortController();
        window.addEventListener(
          'message',
          (e) => {
            const data = e.data as { type?: string; message?: unknown } | null;
            if (data?.type !== 'kiv-js-channel' || typeof data.message !== 'string') return;
            if (!data.message.startsWith('kiveditor://callbackNative/')) return;
            stop.abort();
            resolve(performance.timeOrigin + performance.now());
          },
          { signal: stop.signal },
        );
      });
  });
}

/**
 * What shows that a tap's result is on the screen: an element, and a text within it when given
 * (the empty text: any text, so that a page's empty layer before its code is there does not count).
 */
export interface Drawn {
  selector: string;
  text?: string;
}

/**
 * Taps `target` in `frame` as a finger would (a press and a release sent to the browser at its
 * middle) and answers the ms from the frame's first listener of the release to the end of the first
 * frame that shows `drawn` (style, layout and paint done: a task posted from that frame's animation
 * callback has run). What the input waited for before the frame's thread took it is the machine's.
 */
export async function tapUntilDrawn(
  page: Page,
  frame: Frame,
  target: Locator,
  drawn: Drawn,
): Promise<number> {
  return (await tapUntilFrameDone(page, frame, target, drawn)).queued;
}

/** Two ends of a tap's first frame, ms from the tap's release (see `tapUntilFrameDone`). */
export interface TapFrame {
  /** Style, layout and paint done: a user-blocking task posted from its animation callback has run. */
  frame: number;
  /**
   * A message posted from that callback has run: after the frame, and after whatever the page queued
   * before it (work a page leaves until its frame is painted, posted from the same callbacks).
   */
  queued: number;
}

/** `tapUntilDrawn`, answering both ends of the frame that shows `drawn`. */
export async function tapUntilFrameDone(
  page: Page,
  frame: Frame,
  target: Locator,
  drawn: Drawn,
): Promise<TapFrame> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target is not on the screen');
  // A script of its own, not a function: the runner's transform would name its inner functions
  // with a helper the page lacks.
  await frame.evaluate(`(() => {
    const selector = ${JSON.stringify(drawn.selector)};
    const text = ${JSON.stringify(drawn.text ?? null)};
    window.kivTapDrawn = new Promise((resolve) => {
      let start = -1;
      const ends = { frame: -1, queued: -1 };
      const end = (kind) => {
        if (ends[kind] >= 0) return;
        ends[kind] = performance.now() - start;
        if (ends.frame >= 0 && ends.queued >= 0) resolve(ends);
      };
      const observer = new MutationObserver(() => {
        if (start < 0) return;
        const el = document.querySelector(selector);
        const content = el ? el.textContent || '' : '';
        if (!el || (text === '' && !content.trim()) || (text && !content.includes(text))) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          // Ahead of the tasks the page queued: the first one after the frame's paint.
          if (window.scheduler && scheduler.postTask)
            void scheduler.postTask(() => end('frame'), { priority: 'user-blocking' });
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            end('frame');
            end('queued');
          };
          channel.port2.postMessage(null);
        });
      });
      window.addEventListener('pointerup', () => {
        start = performance.now();
        observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      }, { capture: true, once: true });
    });
  })()`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return frame.evaluate(() => (window as unknown as { kivTapDrawn: Promise<TapFrame> }).kivTapDrawn);
}

/** What a finger's scroll of a list cost: the frame intervals while it moved, and the long tasks. */
export interface ScrollFrames {
  intervals: number[];
  longTasks: number[];
}

/**
 * Scrolls the element of `selector` in `frame` as a creator does (a scroll gesture the browser
 * synthesises and scrolls itself, `distance` px down the list at `speed` px/s, and as far back up),
 * and answers the intervals between the frame's animation frames meanwhile and its tasks over
 * 50 ms. The gesture is a wheel's: headless Chromium does not scroll for a synthesised touch one.
 */
export async function touchScroll(
  page: Page,
  frame: Frame,
  selector: string,
  distance: number,
  speed = 1500,
): Promise<ScrollFrames> {
  const target = frame.locator(selector);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await frame.evaluate(`(() => {
    const w = window;
    w.kivScrollStamps = [];
    w.kivScrollTasks = [];
    w.kivScrolling = true;
    w.kivScrollObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.kivScrollTasks.push(e.duration);
    });
    w.kivScrollObserver.observe({ type: 'longtask' });
    const step = (t) => {
      if (!w.kivScrolling) return;
      w.kivScrollStamps.push(t);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    for (const yDistance of [-distance, distance])
      await cdp.send('Input.synthesizeScrollGesture', {
        ...at,
        yDistance,
        speed,
        gestureSourceType: 'mouse',
        preventFling: true,
      });
  } finally {
    await cdp.detach();
  }
  return frame.evaluate(`(async () => {
    const w = window;
    w.kivScrolling = false;
    // Long tasks are told after they end.
    await new Promise((r) => setTimeout(r, 100));
    w.kivScrollObserver.disconnect();
    const s = w.kivScrollStamps;
    return { intervals: s.slice(1).map((t, k) => t - s[k]), longTasks: w.kivScrollTasks };
  })()`) as Promise<ScrollFrames>;
}

/** A new engine: the host page loaded anew, its first engine's root page up and its thread idle. */
export async function freshEngine(page: Page): Promise<Frame> {
  await page.reload();
  await page.waitForFunction(() => window.kivHost?.engines.length === 1);
  const frame = (await (await page.waitForSelector('iframe.kiv-engine')).contentFrame())!;
  await frame.waitForSelector('[data-kiv-root]', { state: 'attached' });
  await setHostLog(page, 'empty');
  await engineSettled(page);
  return frame;
}

/**
 * A baseline page of bench/bare (`path` with its query) in a frame of the host page beside the
 * phone, in the host page's own process as the engines are, once `ready` shows in it. A benchmark
 * that compares two baselines gives each its own `slot`: frames of other slots stay, side by side.
 */
export async function bareFrame(page: Page, path: string, ready: string, slot = 0): Promise<Frame> {
  await page.evaluate(
    ([src, slot]) => {
      document.querySelector(`iframe[data-bench-bare="${slot}"]`)?.remove();
      const frame = document.createElement('iframe');
      frame.setAttribute('data-bench-bare', String(slot));
      frame.style.cssText = `position:fixed;right:${slot * 380}px;top:0;width:375px;height:700px;border:0;background:#fff`;
      frame.src = src;
      document.body.appendChild(frame);
    },
    [path, slot] as const,
  );
  const handle = await page.waitForSelector(`iframe[data-bench-bare="${slot}"]`);
  const frame = (await handle.contentFrame())!;
  await frame.waitForSelector(ready);
  return frame;
}

/**
 * Script text (for the page scripts benchmarks write as text) that starts watching the engine
 * window `frame` for the longest time it answered nothing: a chain of zero-delay timers, whose
 * longest gap `watch.stop()` answers.
 */
export const WATCH_GAPS = `const watch = (() => {
  let worst = 0;
  let before = frame.performance.now();
  let running = true;
  const tick = () => {
    const now = frame.performance.now();
    worst = Math.max(worst, now - before);
    before = now;
    if (running) frame.setTimeout(tick, 0);
  };
  frame.setTimeout(tick, 0);
  // A gap still open when the watch stops counts too: no timer ran since.
  return { stop: () => ((running = false), Math.max(worst, frame.performance.now() - before)) };
})();`;
