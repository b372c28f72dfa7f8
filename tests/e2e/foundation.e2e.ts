import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openHost, type HostSession } from './harness';

describe('the module in the simulated host', () => {
  let host: HostSession;
  beforeAll(async () => {
    host = await openHost();
  });
  afterAll(async () => {
    await host?.close();
    await closeBrowser();
  });

  it('starts an engine that draws its root page inside the phone frame', async () => {
    const frame = await host.engine(0);
    expect(await frame.locator('[data-kiv-root]').count()).toBe(1);
    expect(await host.page.locator('.phone iframe.kiv-engine').count()).toBe(1);
  });
});
