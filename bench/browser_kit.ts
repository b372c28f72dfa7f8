// Chromium and the server for the browser benchmarks (the same launch as the journeys).
import { type Browser, chromium, type Page } from 'playwright-core';

import { type RunningServer, startServer } from '../host/server/server';

export interface BenchBrowser {
  server: RunningServer;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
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
