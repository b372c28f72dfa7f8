/*
 * Runs show and dismiss sequences on the loading dialog and the page overlay and checks what is
 * left on the navigator's stack or drawn on the page. Every KivLoading object works through one
 * module-level key that holds the current route and the set of holders, so that state is emptied
 * after each test. Timers are fake because a dismiss that finds no dialog view schedules a retry;
 * each dialog test that checks the stack advances the clock past that delay first.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { MaterialPageRoute, Navigator, NavigatorKey, useBuildContext } from '#/platform/navigator';

import { KIV_LOADING_ROUTE, KivLoading, kivLoadingDialogKey, KivOverlayLoading } from './kiv_loading';
import { KivOverlayLoadingHost } from './kiv_overlay_loading';
import { renderStack } from './testing/kit_harness';

afterEach(cleanup);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The key outlives a test. A holder left behind would make the next test's dismiss return early,
  // as if another request were still waiting.
  kivLoadingDialogKey.holders.clear();
  kivLoadingDialogKey.route = null;
  vi.useRealTimers();
});

/**
 * Counts instead of testing for presence, so a second dialog stacked on the first fails a case
 * that expects 1.
 */
const loadingRoutes = (names: (string | null | undefined)[]) =>
  names.filter((n) => n === KIV_LOADING_ROUTE).length;

describe('KivLoading', () => {
  it.each([
    // steps on objects a and b, then how many loading dialogs are on the stack
    { steps: ['a.show', 'a.show'], up: 1 },
    { steps: ['a.show', 'a.dismiss'], up: 0 },
    { steps: ['a.show', 'b.show'], up: 1 },
    // two requests at once: the dialog stays until both have ended
    { steps: ['a.show', 'b.show', 'a.dismiss'], up: 1 },
    { steps: ['a.show', 'b.show', 'a.dismiss', 'b.dismiss'], up: 0 },
    { steps: ['a.show', 'b.show', 'b.dismiss', 'a.dismiss'], up: 0 },
    { steps: ['a.dismiss'], up: 0 },
    { steps: ['a.show', 'a.dismiss', 'a.dismiss'], up: 0 },
    { steps: ['b.dismiss', 'a.show'], up: 1 },
    // a dismiss from an object that did not show it takes it down, whoever holds it
    { steps: ['a.show', 'c.dismiss'], up: 0 },
    { steps: ['a.show', 'b.show', 'c.dismiss'], up: 0 },
    { steps: ['a.show', 'b.show', 'a.dismiss', 'a.dismiss'], up: 0 },
    { steps: ['a.show', 'c.dismiss', 'b.show'], up: 1 },
  ])('$steps leaves $up dialog(s)', async ({ steps, up }) => {
    const { context, names } = renderStack();
    // In the table c never shows, so its dismiss is not found among the holders and clears them
    // all. The same path serves a repeated dismiss: after a.show, b.show, a.dismiss only b holds;
    // the second a.dismiss finds no a, drops b's hold and removes the dialog.
    const objs = { a: new KivLoading(context()), b: new KivLoading(context()), c: new KivLoading(context()) };
    for (const step of steps) {
      const [who, op] = step.split('.') as ['a' | 'b' | 'c', 'show' | 'dismiss'];
      // One act per step lets React flush the render and effects of a show before the next step
      // runs.
      act(() => objs[who][op]());
    }
    // 400 ms is well past the 50 ms retry, and the async advance also lets the callback on the
    // route's popped promise run.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(loadingRoutes(names())).toBe(up);
  });

  it('a dismiss in the same frame as the show still takes the dialog down', async () => {
    const { context, names } = renderStack();
    const loading = new KivLoading(context());
    // Without act between the two calls the dialog's effect has not run, so dismiss both tries at
    // once and schedules the retry.
    loading.show();
    loading.dismiss();
    await act(async () => vi.advanceTimersByTimeAsync(60));
    expect(names()).toEqual(['/']);
  });

  it('removes only its own route: a page pushed above the dialog stays', async () => {
    const { nav, context, names } = renderStack();
    const loading = new KivLoading(context());
    act(() => loading.show());
    act(() => void nav.pushNamed('/above'));
    // The dialog is no longer on top here; popping the top route would close /above instead.
    act(() => loading.dismiss());
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(names()).toEqual(['/', '/above']);
  });

  it('the retry 50 ms after a dismiss leaves a later show standing', async () => {
    const { context, names } = renderStack();
    const a = new KivLoading(context());
    const b = new KivLoading(context());
    a.show();
    a.dismiss(); // not built yet: a retry is due in 50 ms
    // b is a holder by the time a's retry fires, and the retry gives up while anyone holds the
    // dialog.
    b.show();
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(loadingRoutes(names())).toBe(1);
  });

  it('the back key closes the dialog and a later dismiss changes nothing', async () => {
    const { nav, context, names } = renderStack();
    const loading = new KivLoading(context());
    act(() => loading.show());
    await act(async () => vi.advanceTimersByTimeAsync(20));
    await act(async () => void (await nav.maybePop()));
    act(() => loading.dismiss());
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(names()).toEqual(['/']);
    expect(kivLoadingDialogKey.holders.size).toBe(0);
  });

  it('sets shownAtMs when shown', () => {
    const { context } = renderStack();
    const loading = new KivLoading(context());
    expect(loading.shownAtMs).toBe(0);
    loading.show();
    // The bound tells epoch milliseconds from a bare performance.now() reading, which counts from
    // the start of the page.
    expect(loading.shownAtMs).toBeGreaterThan(1_600_000_000_000);
    loading.dismiss();
  });
});

describe('KivOverlayLoading', () => {
  it.each([
    { withHost: true, warned: false, drawn: 1 },
    { withHost: false, warned: true, drawn: 0 },
  ])(
    'with a host on the page $withHost: warned $warned, drawn $drawn',
    async ({ withHost, warned, drawn }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      let loading: KivOverlayLoading | null = null;
      function Page() {
        const context = useBuildContext();
        // Keeps one object across renders of the page, bound to the context of the first.
        loading ??= new KivOverlayLoading(context);
        return withHost ? <KivOverlayLoadingHost>page</KivOverlayLoadingHost> : <p>page</p>;
      }
      render(
        <Navigator
          navigatorKey={new NavigatorKey()}
          initialRoute="/overlay"
          onGenerateRoute={(s) => new MaterialPageRoute(() => <Page />, s)}
        />,
      );
      // The host counts itself in an effect, so show must come after render has returned, or it
      // would warn with a host present.
      act(() => loading!.show());
      await KIVLogger.whenPrinted();
      const lines = warn.mock.calls
        .map((c) => String(c[0]))
        .filter((l) => l.includes('KivOverlayLoadingHost'));
      warn.mockRestore();
      expect(lines.length > 0).toBe(warned);
      expect(screen.queryAllByTestId('kiv-overlay-loading')).toHaveLength(drawn);
    },
  );
});
