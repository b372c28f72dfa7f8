/*
 * Exercises WorkerCalls against a fake worker that the tests drive by hand, so replies, errors and
 * start failures happen at chosen moments and without a real thread. A request goes from ask into
 * the fake's sent list, a test looks up the id given to it, and reply or crash then calls the
 * handlers that start() attached. The setup shares three records with the tests: the workers made,
 * the lists handed to the failure policy, and a spy on the answer function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type WaitingCall, WorkerCalls } from './worker_calls';

type Ask = { n: number };
type Reply = { id: number; value?: string; error?: string };

/** A stand-in worker: it keeps what it was sent; the test replies and fails it by hand. */
class FakeWorker {
  onmessage: ((e: MessageEvent<Reply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly sent: { message: Ask & { id: number }; transfer: Transferable[] }[] = [];
  terminated = false;
  postMessage(message: Ask & { id: number }, transfer: Transferable[]) {
    // A negative n stands for a request that cannot be cloned. The throw comes before the push, so
    // such a request never appears in sent.
    if (message.n < 0) throw new DOMException('could not be cloned', 'DataCloneError');
    this.sent.push({ message, transfer });
  }
  reply(data: Reply) {
    this.onmessage?.({ data } as MessageEvent<Reply>);
  }
  crash(message = 'boom') {
    this.onerror?.({ message } as ErrorEvent);
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * The failure policy here only records the list it gets, so a handed-over call stays pending until
 * the test settles it. Worker is stubbed because available() checks the global, while the
 * instances come from start.
 */
function setUp(start: () => FakeWorker = () => new FakeWorker()) {
  vi.stubGlobal('Worker', FakeWorker);
  const workers: FakeWorker[] = [];
  const handed: WaitingCall<string, string>[][] = [];
  const answer = vi.fn((reply: Reply, call: string) => {
    if (reply.error) throw new Error(reply.error);
    return `${call}:${reply.value}`;
  });
  const calls = new WorkerCalls<Ask, Reply, string, string>({
    start: () => {
      const w = start();
      // Pushed only after start() has returned, so a refused start leaves no entry in workers.
      workers.push(w);
      return w as unknown as Worker;
    },
    answer,
    failed: (waiting) => void handed.push(waiting),
  });
  return { calls, workers, handed, answer };
}

/**
 * Finds the id by the request's n, so a test must use each n once per worker. An n that was never
 * sent makes this throw.
 */
const idOf = (w: FakeWorker, n: number) => w.sent.find((s) => s.message.n === n)!.message.id;

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('calls to a worker', () => {
  it('start it on the first call and settle each call by its reply’s id, in any order', async () => {
    const { calls, workers, answer } = setUp();
    const before = globalThis.onmessage;
    expect(workers).toHaveLength(0);
    const buffer = new ArrayBuffer(4);
    const a = calls.ask({ n: 1 }, 'a', [buffer]);
    const b = calls.ask({ n: 2 }, 'b');
    const c = calls.ask({ n: 3 }, 'c');
    const [w] = workers;
    expect(workers).toHaveLength(1);
    expect(w!.sent[0]!.transfer).toEqual([buffer]);
    // The handler is the worker's, never the page's own.
    expect(globalThis.onmessage).toBe(before);
    expect(new Set(w!.sent.map((s) => s.message.id)).size).toBe(3);

    // No waiting call has id 9999, so the handler returns before it reaches answer. The five
    // replies below and here therefore give three answer calls: ids 9999 and the repeated one are
    // dropped.
    w!.reply({ id: 9999, value: 'stray' });
    w!.reply({ id: idOf(w!, 3), value: 'three' });
    w!.reply({ id: idOf(w!, 1), error: 'bad picture' });
    w!.reply({ id: idOf(w!, 2), value: 'two' });
    // A second reply for an answered call is as unknown as a stray one.
    w!.reply({ id: idOf(w!, 2), value: 'again' });
    await expect(c).resolves.toBe('c:three');
    await expect(a).rejects.toThrow('bad picture');
    await expect(b).resolves.toBe('b:two');
    expect(answer).toHaveBeenCalledTimes(3);
  });

  it('hand the calls still waiting to the failure policy once, and only those', async () => {
    const { calls, workers, handed, answer } = setUp();
    const done = calls.ask({ n: 1 }, 'done');
    const waiting = [calls.ask({ n: 2 }, 'x'), calls.ask({ n: 3 }, 'y')];
    // postMessage throws inside the promise executor, which turns it into a rejection. The id is
    // used up, but the call never enters the waiting map, so the crash below hands over x and y
    // alone.
    const unsent = calls.ask({ n: -1 }, 'unsent');
    const [w] = workers;
    w!.reply({ id: idOf(w!, 1), value: 'ok' });
    await expect(done).resolves.toBe('done:ok');
    await expect(unsent).rejects.toThrow('could not be cloned');

    w!.crash();
    expect(handed.map((list) => list.map((c) => c.call))).toEqual([['x', 'y']]);
    // Settling through the handed-over entry bypasses answer, which is why its count stays at 1
    // further down.
    handed[0]![0]!.resolve('from the page');
    handed[0]![1]!.reject(new Error('given up'));
    await expect(waiting[0]).resolves.toBe('from the page');
    await expect(waiting[1]).rejects.toThrow('given up');

    // A late reply to a handed-over call is not answered a second time; a later error hands
    // only the calls made since.
    w!.reply({ id: idOf(w!, 2), value: 'late' });
    expect(answer).toHaveBeenCalledTimes(1);
    // The crash did not replace the worker, so this call goes to the same w and the second crash
    // finds it waiting.
    void calls.ask({ n: 4 }, 'z');
    w!.crash();
    expect(handed.map((list) => list.map((c) => c.call))).toEqual([['x', 'y'], ['z']]);
  });

  it('reject a call whose worker cannot start, and try anew on the next', async () => {
    let refuse = true;
    const { calls, workers } = setUp(() => {
      if (refuse) throw new DOMException('blocked', 'SecurityError');
      return new FakeWorker();
    });
    // The same failure shows in three ways: ask rejects, start() throws at once, and available()
    // catches it and gives false. The worker field is set last in start(), so each attempt begins
    // anew.
    await expect(calls.ask({ n: 1 }, 'a')).rejects.toThrow('blocked');
    expect(() => calls.start()).toThrow('blocked');
    expect(calls.available()).toBe(false);
    refuse = false;
    const b = calls.ask({ n: 2 }, 'b');
    workers[0]!.reply({ id: idOf(workers[0]!, 2), value: 'ok' });
    await expect(b).resolves.toBe('b:ok');
    expect(calls.available()).toBe(true);
    expect(workers).toHaveLength(1);
  });

  it('are not available where the engine has no workers', () => {
    const start = vi.fn(() => new FakeWorker());
    const { calls } = setUp(start);
    // Must come after setUp, which stubs Worker with the fake. available() then returns before it
    // tries to start anything.
    vi.stubGlobal('Worker', undefined);
    expect(calls.available()).toBe(false);
    expect(start).not.toHaveBeenCalled();
  });

  it('start another worker after the last one was ended, with ids that do not repeat', () => {
    const { calls, workers } = setUp();
    void calls.ask({ n: 1 }, 'a');
    calls.end();
    calls.post({ hello: true });
    void calls.ask({ n: 2 }, 'b');
    expect(workers.map((w) => w.terminated)).toEqual([true, false]);
    // The id counter outlives the worker: the second worker's first ask gets id 2, not 1. The
    // posted message carries no id and uses none up.
    expect(workers[1]!.sent.map((s) => s.message)).toEqual([{ hello: true }, { n: 2, id: 2 }]);
  });
});
