/*
 * Checks that `loadOnce` shares one promise among callers and forgets it only when the load fails.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every caller, at once or later, and gives each the same result', async () => {
    const load = vi.fn(() => Promise.resolve({ page: 'about' }));
    const code = loadOnce(load);
    // The second call comes while the first load is pending, so it must join that load, not start
    // another.
    const [a, b] = await Promise.all([code(), code()]);
    const c = await code();
    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
  });

  it('loads again after a failure, and keeps what the retry loaded', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('loaded');
    const code = loadOnce(load);
    await expect(code()).rejects.toThrow('offline');
    await expect(code()).resolves.toBe('loaded');
    await expect(code()).resolves.toBe('loaded');
    // Three calls make two loads: the failed one and the retry, whose promise also serves the
    // third call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
