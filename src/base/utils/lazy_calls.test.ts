/*
 * Checks `lazyCalls` with a stateful `Counter`, whose running sum shows that calls reach one
 * loaded object with the right `this`.
 */
import { describe, expect, it, vi } from 'vitest';

import { lazyCalls } from './lazy_calls';

class Counter {
  n = 0;
  add(by: number): Promise<number> {
    this.n += by;
    return Promise.resolve(this.n);
  }
}

describe('lazyCalls', () => {
  it('loads once for every call and calls the loaded object, itself as this', async () => {
    const counter = new Counter();
    const load = vi.fn(() => Promise.resolve(counter));
    const calls = lazyCalls(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles and share its promise; they then run in call order,
    // 0+1=1 and 1+2=3.
    expect(await Promise.all([calls.add(1), calls.add(2)])).toEqual([1, 3]);
    expect(await calls.add(4)).toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the calls of a failed load and loads again with the next call', async () => {
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Counter());
    const calls = lazyCalls(load);
    await expect(calls.add(1)).rejects.toThrow('offline');
    // The rejection cleared the kept promise, so this call runs `load` a second time.
    expect(await calls.add(1)).toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no thenable: awaiting it loads nothing', async () => {
    const load = vi.fn(() => Promise.resolve(new Counter()));
    const calls = lazyCalls(load);
    // `Promise.resolve` looks up `then` on the proxy and gets undefined, so the proxy itself is
    // the result.
    expect(await Promise.resolve(calls)).toBe(calls);
    expect(load).not.toHaveBeenCalled();
  });
});
