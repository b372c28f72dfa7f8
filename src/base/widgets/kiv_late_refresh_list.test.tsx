import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { holdPaints } from './testing/held_paints';

describe('a list drawn by a stand-in until its code is in', () => {
  // Frames are painted and the list's code comes when each test says, in either order.
  let paints: ReturnType<typeof holdPaints>;
  let codeIn: () => void;
  const paint = () => act(() => paints.paint());
  const start = async () => {
    vi.resetModules();
    paints = holdPaints();
    const code = new Promise<void>((ok) => (codeIn = ok));
    vi.doMock('./kiv_refresh_list', async (original) => {
      await code;
      return original();
    });
    return (await import('./kiv_late_refresh_list')).LateRefreshList;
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
  /** An empty list that refreshes as it starts, drawn by the stand-in. */
  const drawRefreshing = async () => {
    const LateRefreshList = await start();
    const refresh = refreshes();
    render(
      <LateRefreshList
        testId="works"
        itemCount={0}
        itemBuilder={rows}
        onRefresh={refresh.onRefresh}
        refreshOnStart
      />,
    );
    return refresh;
  };

  it.each([
    ['the frame is painted before the code comes: the list takes the stand-in’s refresh over', true],
    ['the code comes before the frame is painted: the list starts the refresh itself', false],
  ])('%s', async (_, paintedFirst) => {
    const { onRefresh, end } = await drawRefreshing();
    // The first frame shows the header open and refreshing, as the list's own first frame does.
    expect(screen.getByTestId('works-loading').textContent).toBe('');
    // A running figure loops and names no still frame; the list's header goes on with the same one.
    const figure = screen.getByTestId('kiv-refresh-figure');
    expect(figure.dataset.frame).toBeUndefined();
    const drawn = figure.outerHTML;
    if (paintedFirst) paint();
    act(() => codeIn());
    const list = await screen.findByTestId('works');
    // Taking a refresh over, the list draws its header open from its first frame on; starting its
    // own, it opens it as the refresh starts.
    if (paintedFirst) expect(list.dataset.headerMode).toBe('running');
    else await waitFor(() => expect(list.dataset.headerMode).toBe('running'));
    if (!paintedFirst) paint();
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(list.querySelector('[data-testid="kiv-refresh-figure"]')?.outerHTML).toBe(drawn);
    end();
    await waitFor(() => expect(screen.getByTestId('works').dataset.headerMode).toBe('idle'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('asks once when the frame is painted between the list’s commit and its effects', async () => {
    // The browser may paint (and run the stand-in's task) after React has drawn the list in place of
    // the stand-in but before it runs their effects: React yields for that paint. Out of `act`,
    // React schedules as it does in the browser, and the paint comes as soon as the list is drawn.
    const { onRefresh, end } = await drawRefreshing();
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const inAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const drawn = new Promise<void>((ok) => {
        const seen = new MutationObserver(() => {
          if (!screen.queryByTestId('works')) return;
          seen.disconnect();
          paints.paint();
          ok();
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
      codeIn();
      await drawn;
      // With its effects run, the list waits for its own frame to start the refresh.
      await waitFor(() => expect(screen.getByTestId('works').dataset.headerMode).toBe('running'));
      paints.paint();
      await waitFor(() => expect(onRefresh).toHaveBeenCalled());
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = inAct;
    }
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
