/*
 * Steps the refresh list through its handover from rows stacked in the flow to rows placed by the
 * virtualiser. Each test imports a fresh copy of the list, with paints held back and the
 * virtualiser's import left pending until the test settles it. The order matters: start, render,
 * paint, then codeIn or codeFails, because the import begins only after a paint and sets those two
 * functions.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { holdPaints } from './testing/held_paints';

describe('a list drawing its first rows before its virtualiser is in', () => {
  // Frames are painted and the virtualiser's code comes (or fails to) when each test says.
  let paints: ReturnType<typeof holdPaints>;
  let codeIn: () => void;
  let codeFails: (e: Error) => void;
  const paint = () => act(async () => paints.paint());
  const start = async () => {
    // The list module caches the virtualiser's code once loaded; without a reset a later test
    // would begin with placed rows and skip the flow stage.
    vi.resetModules();
    paints = holdPaints();
    let loads = 0;
    vi.doMock('./kiv_list_virtualizer', async (original) => {
      loads++;
      await new Promise<void>((ok, fail) => {
        codeIn = ok;
        codeFails = fail;
      });
      return original();
    });
    // Imported here and not at the top, because doMock affects only imports made after it.
    const { KivRefreshList } = await import('./kiv_refresh_list');
    // The count is handed out as a function because it grows after start has returned.
    return { KivRefreshList, loads: () => loads };
  };
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.doUnmock('#/platform/after_paint');
    vi.doUnmock('./kiv_list_virtualizer');
  });

  // A row with state of its own, counting its mounts.
  const mounts = new Map<number, number>();
  function Row({ index }: { index: number }) {
    const [taps, setTaps] = useState(0);
    // The count rises again only if the row is remounted or its index changes. The void keeps the
    // map that set returns from being taken as the effect's cleanup.
    useEffect(() => void mounts.set(index, (mounts.get(index) ?? 0) + 1), [index]);
    return (
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        row {index} tapped {taps}
      </button>
    );
  }
  // What the browser would lay out: a 600 px list of 60 px rows (jsdom lays out nothing).
  const laidOut = () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    // Measured heights equal the 60 px estimate, so the takeover shifts no row.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 360, 60));
  };
  const rowsOf = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('[data-index]')];

  it('keeps the rows it drew, with their state, and its one first refresh when the virtualiser takes them over', async () => {
    mounts.clear();
    laidOut();
    const { KivRefreshList } = await start();
    const ends: (() => void)[] = [];
    // Each refresh stays pending until the test calls its resolver, which keeps the header running
    // across the handover.
    const onRefresh = vi.fn(() => new Promise<void>((ok) => ends.push(ok)));
    render(
      <KivRefreshList
        testId="works"
        itemCount={100}
        itemBuilder={(i) => <Row index={i} />}
        estimateSize={() => 60}
        onRefresh={onRefresh}
        refreshOnStart
      />,
    );
    const list = screen.getByTestId('works');
    // The first frame: the header refreshing and the rows the window holds by their estimate, and the
    // overscan (768 px: 13 rows, and 6), stacked in the flow.
    expect(list.dataset.headerMode).toBe('running');
    const drawn = rowsOf(list);
    expect(drawn.map((r) => r.dataset.index)).toEqual([...Array(19).keys()].map(String));
    expect(drawn.every((r) => r.style.position === '')).toBe(true);
    // Row 12 is drawn both before and after the takeover, so its tap count shows whether state
    // survived.
    fireEvent.click(screen.getByText('row 12 tapped 0'));
    await paint();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => codeIn());
    // Placed now by their measured heights, from the list's own 600 px: rows 0–9 and 6 more.
    await waitFor(() => expect(rowsOf(list)[0].style.position).toBe('absolute'));
    const placed = rowsOf(list);
    // 600 / 60 gives 10 rows, plus 6 of overscan makes 16; the last, row 15, sits at 900px.
    expect(placed.map((r) => [r.dataset.index, r.style.top])).toEqual(
      [...Array(16).keys()].map((i) => [String(i), `${i * 60}px`]),
    );
    // Compares the DOM elements themselves: rows rebuilt with the same content would fail.
    expect(placed.every((r, i) => r === drawn[i])).toBe(true);
    expect(screen.getByText('row 12 tapped 1')).toBeTruthy();
    expect([...mounts.values()].every((n) => n === 1)).toBe(true);
    expect(list.dataset.headerMode).toBe('running');
    await act(async () => ends.forEach((ok) => ok()));
    // The done mode lasts only the 200 ms the header takes to close, then turns idle, so the wait
    // has to catch it in between.
    await waitFor(() => expect(list.dataset.headerMode).toBe('done'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps its rows when the code fails to load, and tries again when its rows change', async () => {
    laidOut();
    const { KivRefreshList, loads } = await start();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const rows = (n: number) => (
      <KivRefreshList testId="list" itemCount={n} itemBuilder={(i) => <span>item {i}</span>} />
    );
    const { rerender } = render(rows(2));
    await paint();
    await act(async () => codeFails(new Error('offline')));
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(screen.getByTestId('list').textContent).toBe('item 0item 1');
    // The changed count is what reruns the loading effect; drawing again with 2 rows would not
    // retry.
    rerender(rows(3));
    await paint();
    await act(async () => codeIn());
    await waitFor(() => expect(rowsOf(screen.getByTestId('list'))[0].style.position).toBe('absolute'));
    expect(screen.getByTestId('list').textContent).toBe('item 0item 1item 2');
    // One load failed and one succeeded: the failure drops the cached promise, so the second
    // attempt imports again.
    expect(loads()).toBe(2);
  });
});
