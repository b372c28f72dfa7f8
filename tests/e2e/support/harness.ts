// What every browser journey stands on: the server in process (module, simulated host, stand-in
// servers) and a headless Chromium page showing the host, with helpers to reach an engine's frame,
// the host's call log and the stand-in's request log.
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { type Browser, chromium, type Frame, type LaunchOptions, type Page } from 'playwright-core';

import type { CallRecord } from '../../../host/handlers/registry';
import type { HostSettings } from '../../../host/host_settings';
import { DEFAULT_APP_ROOT, REPO_ROOT, type RunningServer, startServer } from '../../../host/server/server';

let browserPromise: Promise<Browser> | null = null;

/**
 * Debian's headless Chromium as the journeys and the benchmarks start it; `through` starts it by
 * another executable, which is handed Chromium's arguments and finds its path in `KIV_REAL_CHROMIUM`.
 */
export function launchChromium(through?: string): Promise<Browser> {
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const by: LaunchOptions = through
    ? { executablePath: through, env: { ...process.env, KIV_REAL_CHROMIUM: chromiumPath } }
    : { executablePath: chromiumPath };
  return chromium.launch({
    ...by,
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
}

function browser(): Promise<Browser> {
  browserPromise ??= launchChromium();
  return browserPromise;
}

export interface HostSession {
  server: RunningServer;
  page: Page;
  /** The frame of engine `index` (0 = the first engine), once its module has drawn its root. */
  engine(index?: number): Promise<Frame>;
  /** The frame of the host's panel (settings, route launcher, call log), once it shows the log. */
  panel(): Promise<Frame>;
  /** The host's call log (engine→host and host→engine), optionally filtered. */
  calls(filter?: {
    channel?: string;
    method?: string;
    direction?: CallRecord['direction'];
  }): Promise<CallRecord[]>;
  /** Waits until a call matching the filter is in the log; returns it. */
  waitForCall(
    filter: { channel?: string; method?: string; direction?: CallRecord['direction'] },
    timeoutMs?: number,
  ): Promise<CallRecord>;
  /** Changes host settings before or while engines run. */
  setSettings(patch: Partial<HostSettings>): Promise<void>;
  /** Screenshot into test-results/ (kept as an artifact). */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Host settings applied before the first engine starts. */
  settings?: Partial<HostSettings>;
  /** Start no engine (the test starts them through window.kivHost). */
  noEngine?: boolean;
  /**
   * Put the page's timers on Playwright's clock from the start, so a journey can move time on
   * (`page.clock.runFor`) through countdowns it would otherwise sit out.
   */
  fakeClock?: boolean;
}

export async function openHost(options: OpenOptions = {}): Promise<HostSession> {
  if (!existsSync(resolve(DEFAULT_APP_ROOT, 'index.html'))) {
    throw new Error(
      'dist/app is not built: run the journeys through `npm test` or `npm run e2e`, which build first',
    );
  }
  const server = await startServer({ quiet: true });
  // The stand-in answers https with a certificate of its own (pictures the editor asks for over
  // https): this browser takes it as a developer's does once told to.
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 1280, height: 900 },
    ignoreHTTPSErrors: true,
  });
  if (options.fakeClock) await context.clock.install();
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  if (options.settings) {
    await page.addInitScript((s) => {
      const base = JSON.parse(localStorage.getItem('kiv-host-settings') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('kiv-host-settings', JSON.stringify({ ...base, ...s }));
    }, options.settings);
  }
  await page.goto(`${server.url}/host/index.html${options.noEngine ? '?engines=0' : ''}`);
  await page.waitForFunction(() => typeof window.kivHost === 'object');

  const calls = async (
    filter: { channel?: string; method?: string; direction?: CallRecord['direction'] } = {},
  ) =>
    page.evaluate((f) => {
      const plain = (v: unknown): unknown =>
        JSON.parse(
          JSON.stringify(v ?? null, (_k, x: unknown) =>
            typeof x === 'bigint' ? x.toString() : x instanceof Uint8Array ? Array.from(x) : x,
          ),
        );
      return window.kivHost.registry.calls
        .filter(
          (c) =>
            (!f.channel || c.channel === f.channel) &&
            (!f.method || c.method === f.method) &&
            (!f.direction || c.direction === f.direction),
        )
        .map((c) => plain(c) as typeof c);
    }, filter);

  return {
    server,
    page,
    async engine(index = 0) {
      const handle = await page.waitForSelector(`iframe.kiv-engine >> nth=${index}`);
      const frame = await handle.contentFrame();
      if (!frame) throw new Error(`engine ${index} has no frame`);
      await frame.waitForSelector('[data-kiv-root]', { state: 'attached' });
      return frame;
    },
    async panel() {
      const handle = await page.waitForSelector('iframe.host-panel');
      const frame = await handle.contentFrame();
      if (!frame) throw new Error('the host panel has no frame');
      await frame.waitForSelector('[data-host-log]', { state: 'attached' });
      return frame;
    },
    calls,
    async waitForCall(filter, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = await calls(filter);
        if (found.length) return found[found.length - 1];
        if (Date.now() > deadline)
          throw new Error(`no call ${JSON.stringify(filter)} within ${timeoutMs} ms`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async setSettings(patch) {
      await page.evaluate((p) => {
        Object.assign(window.kivHost.settings, p);
        window.kivHost.saveSettings();
      }, patch);
    },
    async screenshot(name) {
      const dir = resolve(REPO_ROOT, 'test-results');
      mkdirSync(dir, { recursive: true });
      const file = resolve(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
      await server.close();
    },
  };
}

/**
 * Drags a refresh list down from near its top, as a creator pulls it to refresh, once the list has
 * closed its header after the refresh before (until then it takes no pull).
 */
export async function pullDown(page: Page, frame: Frame, testId: string): Promise<void> {
  await frame.locator(`[data-testid="${testId}"][data-header-mode="idle"]`).waitFor();
  const box = (await frame.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 260, { steps: 10 });
  await page.mouse.up();
}

/**
 * Holds the next request to `path` at the stand-in until the call it gives lets the request go,
 * answered as usual: a journey looks at what the page shows while it waits.
 */
export function holdNext(server: RunningServer, path: string): () => void {
  let release = () => {};
  server.standIn.fail(
    path,
    {
      kind: 'handler',
      handler: (req, standIn) => new Promise((answer) => (release = () => answer(standIn.usualReply(req)))),
    },
    1,
  );
  return () => release();
}

/** Closes the shared browser; call from a file's afterAll when it is the last user. */
export async function closeBrowser(): Promise<void> {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = null;
}
