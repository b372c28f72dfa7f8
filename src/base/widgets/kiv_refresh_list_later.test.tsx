/*
 * Checks the split between asking whether the list can draw and drawing it. Both sides share
 * module-level state that nothing resets, so the steps form one ordered test: draw too early,
 * load, then open a second page.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { KivRefreshList, useRefreshListReady } from './kiv_refresh_list_later';

describe('the list loaded after the first frame', () => {
  it('is not ready at the first render, loads after it, and is ready at once for a page opened later', async () => {
    // This must run before any hook mounts, while `loaded` is still null; the expected text is
    // only the start of the message.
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
