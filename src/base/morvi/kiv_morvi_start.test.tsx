import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FIRST_FRAME_WAIT_MS, SETTLE_DELAY_MS } from '#/platform/first_frame';

import { SCRIPT_START_DELAY_MS } from './kiv_morvi_start';

// The framework's app side, as start-up loads it: what it is asked to do is what is checked.
const framework = vi.hoisted(() => ({
  init: vi.fn(),
  prestart: vi.fn(() => Promise.resolve()),
  loadPageHost: vi.fn(() => Promise.resolve()),
  provideSettlementViews: vi.fn(),
}));
vi.mock('./kiv_morvi', () => ({
  KivMorvi: {
    init: framework.init,
    prestart: framework.prestart,
    loadPageHost: framework.loadPageHost,
    buildPage: (routeName: string) => <div>script page {routeName}</div>,
  },
}));
vi.mock('./kiv_morvi_app_views', () => ({ provideSettlementViews: framework.provideSettlementViews }));

afterEach(cleanup);
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

/** Start-up's modules afresh: no framework started, no first frame drawn. */
async function freshStart() {
  vi.resetModules();
  const start = await import('./kiv_morvi_start');
  const { KIVRouter } = await import('#/base/router/kiv_router');
  const { Navigator, NavigatorKey } = await import('#/platform/navigator');
  const openScriptPage = (name: string) =>
    render(
      <Navigator
        navigatorKey={new NavigatorKey()}
        initialRoute={name}
        onGenerateRoute={(settings) => KIVRouter.generateRoute(settings)}
      />,
    );
  return { ...start, openScriptPage };
}

const settlementViews = () => Promise.reject(new Error('not drawn here'));

/** An engine set up for script pages, opened with the script page `name` before it settled. */
async function openBeforeStart(m: Awaited<ReturnType<typeof freshStart>>, name: string) {
  m.setUpScriptPages(settlementViews);
  m.openScriptPage(name);
  await act(async () => vi.advanceTimersByTimeAsync(0));
  await act(async () => m.whenScriptPages());
  await act(async () => vi.advanceTimersByTimeAsync(0));
}

describe('the script-page framework at start-up', () => {
  it('starts nothing in an engine that did not set script pages up', async () => {
    const m = await freshStart();
    await m.whenScriptPages();
    expect(framework.init).not.toHaveBeenCalled();
  });

  it('starts once the engine has gone quiet, then readies itself for the first script page', async () => {
    const m = await freshStart();
    m.setUpScriptPages(settlementViews);
    // No frame drawn in the test: the first-frame wait, the start delay and an idle moment.
    await act(async () => vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS + SCRIPT_START_DELAY_MS - 1));
    expect(framework.init).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(framework.init).toHaveBeenCalledTimes(1);
    expect(framework.provideSettlementViews).toHaveBeenCalledWith(settlementViews);
    expect(framework.prestart).toHaveBeenCalledTimes(1);
    // A page asking later finds it started, and starts nothing again.
    await m.whenScriptPages();
    expect(framework.init).toHaveBeenCalledTimes(1);
  });

  it('waits for the page the engine opened with to stop loading, and starts anyway on a busy engine', async () => {
    // An engine with idle periods and resource timing: the test tells when a response comes in.
    const observers: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) =>
      setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 50 }), 10),
    );
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          observers.push(this.cb);
        }
        disconnect() {
          observers.splice(observers.indexOf(this.cb), 1);
        }
      },
    );
    const respond = () => observers.forEach((cb) => cb());
    try {
      const m = await freshStart();
      m.setUpScriptPages(settlementViews);
      await act(async () => vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS + SCRIPT_START_DELAY_MS));
      // Responses every 100 ms: the page is still loading.
      for (let i = 0; i < 5; i++) {
        respond();
        await act(async () => vi.advanceTimersByTimeAsync(100));
      }
      expect(framework.init).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTimeAsync(300));
      expect(framework.init).toHaveBeenCalledTimes(1);

      // An engine whose responses never stop still gets the framework, once the settling time is up.
      vi.clearAllMocks();
      const busy = await freshStart();
      busy.setUpScriptPages(settlementViews);
      await act(async () => vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS + SCRIPT_START_DELAY_MS));
      for (let t = 0; t < SETTLE_DELAY_MS + 200; t += 100) {
        respond();
        await act(async () => vi.advanceTimersByTimeAsync(100));
      }
      expect(framework.init).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a script page asked for first starts it at once and shows once it is there', async () => {
    const m = await freshStart();
    await openBeforeStart(m, '/morvi_first');
    expect(screen.getByText('script page /morvi_first')).toBeTruthy();
    expect(framework.init).toHaveBeenCalledTimes(1);
    // Drawn with the page host's code there, so the page does not suspend.
    expect(framework.loadPageHost).toHaveBeenCalled();
    // Readying ahead still waits for the engine to settle.
    expect(framework.prestart).not.toHaveBeenCalled();
  });

  it('a script page whose code does not load shows the error page', async () => {
    const m = await freshStart();
    framework.loadPageHost.mockRejectedValueOnce(new Error('offline'));
    await openBeforeStart(m, '/morvi_first');
    expect(screen.getByText('页面/morvi_first打开失败')).toBeTruthy();
  });

  it('a page that reads the context draws once the framework has started', async () => {
    const m = await freshStart();
    m.setUpScriptPages(settlementViews);
    function ContextPage() {
      return m.useScriptPages() ? <div>context read</div> : null;
    }
    render(<ContextPage />);
    expect(screen.queryByText('context read')).toBeNull();
    await act(async () => m.whenScriptPages());
    expect(screen.getByText('context read')).toBeTruthy();
    expect(framework.init).toHaveBeenCalledTimes(1);
  });
});
