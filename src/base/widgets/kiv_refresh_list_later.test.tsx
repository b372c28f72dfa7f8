import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KivRefreshList, useRefreshListReady } from './kiv_refresh_list_later';

describe('the list loaded after the first frame', () => {
  it('is not ready at the first render, loads after it, and is ready at once for a page opened later', async () => {
    expect(() => render(<KivRefreshList itemCount={0} itemBuilder={() => null} />)).toThrow(
      'the list is drawn before its code is in',
    );
    const first = renderHook(() => useRefreshListReady());
    expect(first.result.current).toBe(false);
    await waitFor(() => expect(first.result.current).toBe(true));
    // A page opened once the code is in draws its list in its first frame, with no loading view.
    const later = renderHook(() => useRefreshListReady());
    expect(later.result.current).toBe(true);
    render(<KivRefreshList testId="later-list" itemCount={1} itemBuilder={() => <span>row</span>} />);
    expect(screen.getByTestId('later-list')).toBeTruthy();
  });
});

describe('a list drawn by a stand-in until its code is in', () => {
  // Frames are painted and the list's code comes when each test says, in either order.
  let paints: Set<() => void>;
  let codeIn: () => void;
  const paint = () => act(() => [...paints].forEach((task) => task()));
  const start = async () => {
    cleanup();
    vi.resetModules();
    paints = new Set();
    const code = new Promise<void>((ok) => (codeIn = ok));
    vi.doMock('#/platform/after_paint', () => ({
      afterNextPaint: (task: () => void) => {
        const once = () => {
          paints.delete(once);
          task();
        };
        paints.add(once);
        return () => paints.delete(once);
      },
    }));
    vi.doMock('./kiv_refresh_list', async (original) => {
      await code;
      return original();
    });
    return (await import('./kiv_refresh_list_later')).LateRefreshList;
  };
  afterEach(() => {
    cleanup();
    vi.doUnmock('#/platform/after_paint');
    vi.doUnmock('./kiv_refresh_list');
  });
  const refreshes = () => {
    const ends: (() => void)[] = [];
    const onRefresh = vi.fn(() => new Promise<void>((ok) => ends.push(ok)));
    return { onRefresh, end: () => act(() => ends.forEach((ok) => ok())) };
  };
  const rows = (i: number) => <span>row {i}</span>;

  it.each([
    ['the frame is painted before the code comes: the list takes the stand-in’s refresh over', true],
    ['the code comes before the frame is painted: the list starts the refresh itself', false],
  ])('%s', async (_, paintedFirst) => {
    const LateRefreshList = await start();
    const { onRefresh, end } = refreshes();
    render(
      <LateRefreshList
        testId="works"
        itemCount={0}
        itemBuilder={rows}
        onRefresh={onRefresh}
        refreshOnStart
      />,
    );
    // The first frame shows the header open and refreshing, as the list's own first frame does.
    expect(screen.getByTestId('works-loading').textContent).toBe('');
    // A running figure loops and names no still frame.
    expect(screen.getByTestId('kiv-refresh-figure').dataset.frame).toBeUndefined();
    if (paintedFirst) paint();
    act(() => codeIn());
    const list = await screen.findByTestId('works');
    expect(list.dataset.headerMode).toBe('running');
    if (!paintedFirst) paint();
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    end();
    await waitFor(() => expect(screen.getByTestId('works').dataset.headerMode).toBe('idle'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('draws the first rows, with no header and no refresh, for a list that does not refresh as it starts', async () => {
    const LateRefreshList = await start();
    const { onRefresh } = refreshes();
    render(<LateRefreshList testId="state" itemCount={1} itemBuilder={rows} onRefresh={onRefresh} />);
    expect(screen.getByTestId('state-loading').textContent).toBe('row 0');
    expect(screen.queryByTestId('kiv-refresh-header')).toBeNull();
    paint();
    act(() => codeIn());
    // The list's rows need a layout, which this document has not.
    await screen.findByTestId('state');
    expect(screen.queryByTestId('state-loading')).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
