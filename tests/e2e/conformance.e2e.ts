// The bridge's conformance page run against the simulated host, as a host engineer runs it against
// an Android build: the host loads the page in place of the module and plays its own part (back key,
// lifecycle, a route); the page's pass/fail table is printed here.
import { afterAll, expect, it } from 'vitest';

import type { ConformanceState } from '../conformance/conformance_page';
import { closeBrowser, openHost } from './harness';

afterAll(async () => {
  await closeBrowser();
});

it('the simulated host passes the conformance page', async () => {
  const host = await openHost({ noEngine: true });
  try {
    const engineId = await host.page.evaluate(
      () => window.kivHost.startEngine('/tests/conformance/index.html?wait=20000').id,
    );
    const frame = await (await host.page.waitForSelector('iframe.kiv-engine')).contentFrame();
    if (!frame) throw new Error('no engine frame');
    /** The page's state; null while it is between documents (the reload). */
    const read = () =>
      frame
        .evaluate(() => (window.kivConformance ? JSON.parse(JSON.stringify(window.kivConformance)) : null))
        .catch(() => null) as Promise<ConformanceState | null>;
    const until = async (done: (s: ConformanceState) => boolean, what: string) => {
      const deadline = Date.now() + 40_000;
      for (;;) {
        const s = await read();
        if (s && done(s)) return s;
        if (Date.now() > deadline) throw new Error(`conformance page: no ${what} (${JSON.stringify(s)})`);
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    await until((s) => s.phase === 'waiting for host calls', 'wait for the host calls');
    await host.page.evaluate(async (id) => {
      await window.kivHost.back();
      await window.kivHost.lifecycle('paused');
      await window.kivHost.lifecycle('resumed');
      await window.kivHost.sendRootMessageWhenListening(id, { routeName: '/kiv_creation' });
    }, engineId);
    const { results } = await until((s) => s.done, 'end');

    const width = Math.max(...results.map((r) => `${r.group} · ${r.name}`.length));
    console.log(
      [
        'Bridge conformance against the simulated host:',
        ...results.map(
          (r) => `${r.status.toUpperCase().padEnd(8)}${`${r.group} · ${r.name}`.padEnd(width)}  ${r.detail}`,
        ),
      ].join('\n'),
    );
    expect(results.filter((r) => r.status === 'fail' || r.status === 'missing')).toEqual([]);
    expect(results.filter((r) => r.group === 'reload')).toHaveLength(3);
    expect(results.filter((r) => r.status === 'pass').length).toBeGreaterThan(30);
  } finally {
    await host.close();
  }
});
