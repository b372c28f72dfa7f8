/*
 * Drives the toast and loading calls under a fake clock and reads the outcome from `overlayState`
 * and `nativeToastText`, not from the drawn layer. The overlay, its padding and its tokens live in
 * module-level state that outlasts a test, so each test ends by closing what it left up. The later
 * cases put a page stack under the overlay through `KIVToast.navKey` and check when a page change
 * takes the loading indicator with it.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DialogRoute } from '#/platform/navigator';

import { clampToastDuration, KIVToast, OVERLAY_FADE_MS } from './kiv_toast';
import { renderStack } from './testing/kit_harness';

afterEach(cleanup);

beforeEach(() => vi.useFakeTimers());
// The order matters: `dismiss` starts a fade timer on the fake clock, so the clock has to pass
// OVERLAY_FADE_MS before real timers return, or the next test would start with a closing overlay.
afterEach(async () => {
  KIVToast.dismiss();
  await act(async () => vi.advanceTimersByTimeAsync(OVERLAY_FADE_MS + 1));
  vi.useRealTimers();
});

describe('KIVToast.showToast', () => {
  // NaN fails every comparison, so it takes the minimum only because the clamp asks `!(d >= min)`
  // rather than `d < min`.
  it.each([
    [undefined, 1500],
    [0, 1500],
    [-5, 1500],
    [1499, 1500],
    [1500, 1500],
    [4000, 4000],
    [10000, 10000],
    [10001, 10000],
    [20000, 10000],
    [Number.NaN, 1500],
  ])('a duration of %s shows for %s ms', (asked, shown) => {
    expect(clampToastDuration(asked)).toBe(shown);
  });

  it('takes the overlay down after the clamped time and calls back once', async () => {
    const callback = vi.fn();
    act(() => KIVToast.showToast('已保存', { duration: 20000, callback }));
    // 20000 is clamped to 10000, so the toast is still up at 9999. The next millisecond starts the
    // closing, and the kind turns to `none` only after the fade.
    await act(async () => vi.advanceTimersByTimeAsync(9999));
    expect(KIVToast.overlayState).toMatchObject({ kind: 'toast', text: '已保存', closing: false });
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(KIVToast.overlayState.closing).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(OVERLAY_FADE_MS + 10));
    expect(KIVToast.overlayState.kind).toBe('none');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("a toast's timer leaves a loading indicator shown after it", async () => {
    const callback = vi.fn();
    act(() => KIVToast.showToast('提示', { callback }));
    act(() => KIVToast.showLoading('加载中'));
    // The toast's timer fires at 1500 and finds the loading indicator's newer token, so it skips
    // the dismissal but still runs the callback.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(KIVToast.overlayState).toMatchObject({ kind: 'loading', text: '加载中', closing: false });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('sets the content padding to 12 for good, the loading indicator included', () => {
    act(() => KIVToast.showToast('a'));
    // `showLoading` passes no padding and so inherits the current one, which the toast before it
    // changed from [15, 20].
    act(() => KIVToast.showLoading());
    expect(KIVToast.overlayState.padding).toEqual([12, 12]);
  });
});

describe('KIVToast.toast and getFToast', () => {
  it('shows the native toast for its length, the newest replacing the one shown', async () => {
    act(() => KIVToast.toast('一'));
    act(() => KIVToast.toast('二', { toastLength: 'long', gravity: 'bottom' }));
    expect(KIVToast.nativeToastText).toBe('二');
    // 3000 is past the short length of 2000 and within the long one of 3500; 3600 is past both.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(KIVToast.nativeToastText).toBe('二');
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(KIVToast.nativeToastText).toBeNull();
  });

  it('hands out one queue', () => {
    expect(KIVToast.getFToast()).toBe(KIVToast.getFToast());
  });
});

describe('KIVToast.showLoading and the page under it', () => {
  afterEach(() => {
    // A key left set would tie later indicators to this test's navigator.
    KIVToast.navKey = null;
  });

  // Steps on a stack of "/" and "/a" with the indicator shown over "/a"; whether it is still up.
  it.each([
    { name: 'the back key pops its page', step: 'back', up: false },
    { name: 'its page is removed', step: 'remove', up: false },
    { name: 'its page is replaced', step: 'replace', up: false },
    { name: 'a page is pushed over its page', step: 'push', up: false },
    { name: 'a dialog opens over its page', step: 'dialog', up: true },
  ])('when $name, it is up: $up', async ({ step, up }) => {
    const { nav, navKey } = renderStack();
    KIVToast.navKey = navKey;
    act(() => void nav.pushNamed('/a'));
    act(() => KIVToast.showLoading('加载中'));
    await act(async () => {
      if (step === 'back') await nav.maybePop();
      if (step === 'remove') nav.removeRoute(nav.currentRoute!);
      if (step === 'replace') void nav.pushReplacementNamed('/b');
      if (step === 'push') void nav.pushNamed('/b');
      if (step === 'dialog') void nav.push(new DialogRoute(() => null));
    });
    // Letting the fade run out makes a dismissed indicator read `none`, not `loading` with
    // `closing` set. The dialog leaves it up because only routes of kind `page` count as the top
    // page.
    await act(async () => vi.advanceTimersByTimeAsync(OVERLAY_FADE_MS + 10));
    expect(KIVToast.overlayState.kind).toBe(up ? 'loading' : 'none');
  });

  it('takes nothing down for an indicator already replaced when its page goes', async () => {
    const { nav, navKey } = renderStack();
    KIVToast.navKey = navKey;
    act(() => void nav.pushNamed('/a'));
    act(() => KIVToast.showLoading());
    act(() => KIVToast.showToast('已保存'));
    // The pop wakes the indicator's subscription, which sees the toast's newer token and
    // unsubscribes without dismissing.
    await act(async () => void (await nav.maybePop()));
    expect(KIVToast.overlayState).toMatchObject({ kind: 'toast', text: '已保存', closing: false });
  });
});
