import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The port's loading dialog and the kit's, each in modules of their own (the unit setup has
 * loaded the dialog's code already): the port's has not loaded its code when the test starts.
 */
async function freshModules() {
  vi.resetModules();
  const views = await import('./kit_views');
  const loading = await import('#/base/widgets/kiv_loading');
  const harness = await import('#/base/widgets/testing/kit_harness');
  return { ...views, ...loading, ...harness };
}

describe('PageLoadingDialog', () => {
  it.each([
    // shows and dismisses asked for before the dialog's code was there, and the dialogs left up
    // once it is: as many as the kit's own dialog leaves for the same steps
    { steps: ['a.show'], up: 1 },
    { steps: ['a.show', 'a.dismiss'], up: 0 },
    { steps: ['a.show', 'b.show', 'a.dismiss'], up: 1 },
    { steps: ['a.show', 'b.show', 'a.dismiss', 'b.dismiss'], up: 0 },
    { steps: ['a.show', 'c.dismiss'], up: 0 },
    { steps: ['b.dismiss', 'a.show'], up: 1 },
    { steps: ['a.show', 'a.dismiss', 'a.show'], up: 1 },
  ])('$steps before the code is there leaves $up dialog(s)', async ({ steps, up }) => {
    const m = await freshModules();
    const { context, names } = m.renderStack();
    const objs = {
      a: new m.PageLoadingDialog(context()),
      b: new m.PageLoadingDialog(context()),
      c: new m.PageLoadingDialog(context()),
    };
    for (const step of steps) {
      const [who, op] = step.split('.') as ['a' | 'b' | 'c', 'show' | 'dismiss'];
      act(() => objs[who][op]());
    }
    // Nothing is drawn before the code is there.
    expect(names().filter((n) => n === m.KIV_LOADING_ROUTE)).toEqual([]);
    await act(async () => {
      await m.loadLoadingDialog();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(names().filter((n) => n === m.KIV_LOADING_ROUTE)).toHaveLength(up);
  });

  it('draws in the same task once the code is there', async () => {
    const m = await freshModules();
    await m.loadLoadingDialog();
    const { context, names } = m.renderStack();
    const loading = new m.PageLoadingDialog(context());
    act(() => loading.show());
    expect(names()).toEqual(['/', m.KIV_LOADING_ROUTE]);
    act(() => loading.dismiss());
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(names()).toEqual(['/']);
  });
});
