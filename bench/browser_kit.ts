// Chromium and the server for the browser benchmarks (the same launch as the journeys), slowed down
// to a mid-range phone's CPU: `npm run bench -- --cpu N` picks another rate, 1 for none.
import { type Browser, chromium, type Frame, type Page } from 'playwright-core';

import { type RunningServer, startServer } from '../host/server/server';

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

export async function openBenchBrowser(path = '/host/index.html?engines=0'): Promise<BenchBrowser> {
  const server = await startServer({ quiet: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const rate = cpuRate();
  await throttle(page, rate);
  console.log(`(Chromium at ${rate}× CPU slow-down, Emulation.setCPUThrottlingRate)`);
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
