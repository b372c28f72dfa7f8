// The bridge's conformance page run against the simulated host, as a host engineer runs it against
// an Android build: the host loads the page in place of the module and plays its own part (back key,
// lifecycle, a route); the page's pass/fail table is printed here. It runs over both transports:
// the MessagePort of a framing host, and the text bridge an Android WebView injects, played here by
// an object put into the engine's frame before its scripts, relaying to the host page.
import { describe, expect, it } from 'vitest';

import type { ConformanceState } from '../conformance/conformance_page';
import { host, hostPerJourney, startHost } from './support';

hostPerJourney();

/** What addWebMessageListener injects, in frames that ask for it: text out, message events in. */
function injectTextBridge(): void {
  if (window.parent === window || !location.search.includes('transport=text')) return;
  const listeners: ((e: { data: unknown }) => void)[] = [];
  window.addEventListener('message', (e: MessageEvent<{ type?: unknown; text?: unknown }>) => {
    if (e.source === window.parent && e.data?.type === 'kiv-text-relay')
      for (const l of listeners) l({ data: e.data.text });
  });
  Object.defineProperty(window, 'KivNativeBridge', {
    value: {
      postMessage: (text: string) =>
        window.parent.postMessage({ type: 'kiv-text-relay', text }, location.origin),
      addEventListener: (type: string, l: (e: { data: unknown }) => void) => {
        if (type === 'message') listeners.push(l);
      },
    },
  });
}

describe('the conformance page against the simulated host', () => {
  it.each([
    ['message-port', ''],
    ['text-bridge', '&transport=text'],
  ])('passes over the %s transport', async (transport, query) => {
    await startHost({ noEngine: true });
    await host.page.context().addInitScript(injectTextBridge);
    const engineId = await host.page.evaluate(
      (q) => window.kivHost.startEngine(`/tests/conformance/index.html?wait=20000${q}`).id,
      query,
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
      // The host's own pages the page opened (a work's detail and statistics) close first, as the
      // back key would close them: the key then reaches the engine.
      while (window.kivHost.nativePages.length) window.kivHost.closeNativePage();
      await window.kivHost.back();
      await window.kivHost.lifecycle('paused');
      await window.kivHost.lifecycle('resumed');
      await window.kivHost.sendRootMessageWhenListening(id, { routeName: '/kiv_creation' });
    }, engineId);
    const { results } = await until((s) => s.done, 'end');

    const width = Math.max(...results.map((r) => `${r.group} · ${r.name}`.length));
    console.log(
      [
        `Bridge conformance against the simulated host (${transport}):`,
        ...results.map(
          (r) => `${r.status.toUpperCase().padEnd(8)}${`${r.group} · ${r.name}`.padEnd(width)}  ${r.detail}`,
        ),
      ].join('\n'),
    );
    expect(results.filter((r) => r.status === 'fail' || r.status === 'missing')).toEqual([]);
    expect(results.find((r) => r.name === 'the host connects')?.detail).toBe(transport);
    expect(results.filter((r) => r.group === 'reload')).toHaveLength(3);
    expect(results.filter((r) => r.status === 'pass').length).toBeGreaterThan(30);
  });
});
