/*
 * Checks the wire, the page's registry copy and the settings proxy without starting a worker. The
 * wire tests join two Rpc objects through in-memory ends that clone each message and deliver it on
 * a later task, so calls and replies travel much as they do between threads. The registry tests
 * swap the wire for a stub that collects posts, while a second registry plays the worker and its
 * records are cloned across. The settings test counts the writes a proxy reports and looks at the
 * plain object behind it.
 */
import { describe, expect, it } from 'vitest';

import { PlatformException } from '../../src/platform/codec';
import { HostChannelRegistry, HostError, NOT_IMPLEMENTED } from '../handlers/registry';
import { Rpc, type RpcEndpoint } from './handler_rpc';
import { RegistryCopy, watched } from './handler_thread';

/** Two ends of a wire, delivering in order on a later task, as a worker's messages come. */
function wire(): [RpcEndpoint, RpcEndpoint] {
  // Slot 0 holds the first end's listeners and slot 1 the second's. An end registers in its own
  // slot and posts into the other one, `1 - me`.
  const listeners: ((e: MessageEvent) => void)[][] = [[], []];
  const end = (me: number): RpcEndpoint => ({
    postMessage: (message: unknown) => {
      // Cloned inside the post itself, so a function in the message throws in the sender's call
      // and Rpc's JSON fallback gets its chance. The copy also keeps later changes by the sender
      // from showing on the other side.
      const data = structuredClone(message);
      setTimeout(() => listeners[1 - me].forEach((l) => l({ data } as MessageEvent)), 0);
    },
    addEventListener: (_type, l) => listeners[me].push(l),
  });
  return [end(0), end(1)];
}

/**
 * A post returns no promise to await, so the test waits long enough for the zero-delay deliveries
 * to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('the wire to the handler worker', () => {
  it('answers calls with the value, and errors with their code, as the other side threw them', async () => {
    const [page, worker] = wire();
    const p = new Rpc(page);
    new Rpc(worker)
      .on('add', (a: number, b: number) => a + b)
      .on('later', async (x: string) => `${x}!`)
      .on('host', () => {
        // Thrown synchronously, while the `platform` handler below returns a rejected promise.
        // Both reach the same catch, because `receive` calls and awaits the handler inside one
        // try.
        throw new HostError('missing', 'No handler', { at: 1 });
      })
      .on('platform', () => Promise.reject(new PlatformException('denied', 'no', [2])))
      .on('plain', () => {
        throw new TypeError('boom');
      });
    expect(await p.call('add', 2, 3)).toBe(5);
    expect(await p.call('later', 'x')).toBe('x!');
    const host = await p.call('host').catch((e: unknown) => e);
    expect(host).toBeInstanceOf(HostError);
    expect(host).toMatchObject({ code: 'missing', message: 'No handler', details: { at: 1 } });
    const platform = await p.call('platform').catch((e: unknown) => e);
    expect(platform).toBeInstanceOf(PlatformException);
    expect(platform).toMatchObject({ code: 'denied', message: 'no', details: [2] });
    // A TypeError crosses as kind `error` with its message alone and arrives as a plain Error, so
    // the text is what can be checked.
    await expect(p.call('plain')).rejects.toThrow('boom');
    await expect(p.call('nobody')).rejects.toThrow('nothing answers nobody here');
  });

  it('sends what was kept back first, and a value no clone carries as JSON text', async () => {
    const [page, worker] = wire();
    const seen: unknown[] = [];
    new Rpc(worker)
      .on('batch', (x: unknown) => seen.push(['batch', x]))
      .on('reply', (x: unknown) => seen.push(x));
    const p = new Rpc(page);
    let kept: number[] = [1, 2];
    // The hook posts, and that post runs the hook again. `kept` is emptied before posting so the
    // nested run returns at once; the other way round it would recurse without end.
    p.beforeSend = () => {
      if (!kept.length) return;
      const batch = kept;
      kept = [];
      p.post('batch', batch);
    };
    // A clone could carry the bigint by itself, but the function beside it sends the whole message
    // through JSON, so `10n` arrives as the text '10'.
    p.post('reply', { fn: () => 1, n: 10n });
    await settle();
    expect(seen).toEqual([['batch', [1, 2]], { fn: '() => 1', n: '10' }]);
  });
});

describe("the page's copy of the registry", () => {
  it('shows calls in the order they were made and completes each in place when its reply comes', () => {
    const worker = new HostChannelRegistry();
    const sent: unknown[] = [];
    const copy = new RegistryCopy({ post: (...a: unknown[]) => sent.push(a) } as unknown as Rpc);
    const seen: number[] = [];
    copy.subscribe((r) => seen.push(r.seq));
    const slow = worker.begin({
      engineId: 'e1',
      direction: 'engine→host',
      channel: 'c',
      method: 'slow',
      args: 1,
    });
    // Cloned as the wire would do it, so finishing `slow` below changes the worker's record and
    // leaves the page's row pending until it is mirrored again.
    copy.mirror(structuredClone(slow));
    const fast = worker.record({
      engineId: 'e1',
      direction: 'engine→host',
      channel: 'c',
      method: 'fast',
      args: 2,
      result: 3,
    });
    copy.mirror(structuredClone(fast));
    worker.finish(slow, { result: 4 });
    copy.mirror(structuredClone(slow));
    expect(copy.log.map((r) => [r.method, r.result, r.pending])).toEqual([
      ['slow', 4, undefined],
      ['fast', 3, undefined],
    ]);
    // The same object, completed in place, as a reader holding the pending row sees it change.
    expect(copy.log[0]).not.toHaveProperty('pending');
    expect(copy.calls.map((r) => r.method)).toEqual(['fast', 'slow']);
    // The sequence number of `slow` comes twice: subscribers hear a record when it arrives and
    // again when its completion is mirrored.
    expect(seen).toEqual([slow.seq, fast.seq, slow.seq]);
  });

  it('answers from the page for a method a journey installs there, and tells the worker', async () => {
    const sent: unknown[][] = [];
    const copy = new RegistryCopy({ post: (...a: unknown[]) => sent.push(a) } as unknown as Rpc);
    copy.onMethod('ch', 'm', (args, ctx) => ({ args, engineId: ctx.engineId }));
    copy.onMethod('ch', 'none', () => NOT_IMPLEMENTED);
    expect(sent).toEqual([
      ['pageHandler', 'ch', 'm'],
      ['pageHandler', 'ch', 'none'],
    ]);
    const host = {} as never;
    expect(await copy.runPageHandler('ch', 'm', 5, 'e2', host)).toEqual({
      value: { args: 5, engineId: 'e2' },
    });
    expect(await copy.runPageHandler('ch', 'none', null, 'e2', host)).toEqual({ missing: true });
    copy.removeMethod('ch', 'm');
    expect(await copy.runPageHandler('ch', 'm', 5, 'e2', host)).toEqual({ missing: true });
    expect(sent.at(-1)).toEqual(['removeMethod', 'ch', 'm']);
    expect(() => copy.onMessage('ch', () => null)).toThrow(/worker/);
  });
});

describe('watched settings', () => {
  it('reports writes at any depth and stores values read through it as plain data', () => {
    const raw = { account: { userId: '1' }, shared: {} as Record<string, unknown>, n: 1 };
    let changes = 0;
    const settings = watched(raw, () => changes++);
    settings.n = 2;
    settings.account.userId = '2';
    // Reading `settings.account` gives a proxy; the write stores the object behind it.
    settings.shared.key = settings.account;
    delete settings.shared.key;
    settings.shared.other = settings.account;
    // The five are `n`, `userId`, the two writes into `shared` and the delete. Reads are not
    // counted.
    expect(changes).toBe(5);
    expect(raw).toEqual({ account: { userId: '2' }, shared: { other: { userId: '2' } }, n: 2 });
    // Still cloneable, so the worker can be sent it.
    expect(() => structuredClone(raw)).not.toThrow();
    // Identity is checked because a stored proxy would also pass the equality check above.
    expect(raw.shared.other).toBe(raw.account);
  });
});
