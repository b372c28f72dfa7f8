/*
 * Checks that pictureFetch behaves like the page's own fetch while the work is done by a worker,
 * here a fake put in place of the global Worker. A test sets the fake's answer, loads a fresh copy
 * of the module, then asks for a picture. The fake records the request and posts back whatever the
 * answer gives, or stays silent so that the request is still waiting when the worker crashes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { PictureFetchReply, PictureFetchRequest } from './picture_fetch.worker';

/** A stand-in for the download worker: `answer` decides each reply; `crash` fails the worker. */
class FakeWorker {
  /**
   * The module under test creates its worker itself, so the constructor leaves the instance here
   * for a test to inspect or crash.
   */
  static last: FakeWorker | null = null;
  /**
   * Null means no reply: the request stays pending, which the crash test relies on.
   */
  static answer: (r: PictureFetchRequest) => PictureFetchReply | null = () => null;
  onmessage: ((e: MessageEvent<PictureFetchReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly asked: PictureFetchRequest[] = [];
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(request: PictureFetchRequest) {
    this.asked.push(request);
    const reply = FakeWorker.answer(request);
    // The reply comes in a microtask because a real worker never answers inside postMessage. The
    // handler is looked up only then.
    if (reply) queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<PictureFetchReply>));
  }
  crash() {
    // preventDefault has to exist on the fake event, since the module's failure handler calls it
    // before anything else.
    this.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
  }
  terminate() {}
}

async function load() {
  // The module keeps its worker calls and its broken flag at module level. Without a fresh copy, a
  // crash in one test would send the requests of later tests straight to the page's fetch.
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  return (await import('./picture_fetch')).pictureFetch;
}

const bytes = (...b: number[]) => new Uint8Array(b).buffer;

afterEach(() => {
  vi.unstubAllGlobals();
  // The answer is static and would otherwise carry over into the next test.
  FakeWorker.answer = () => null;
});

describe('downloads through the worker', () => {
  it('answer as the page would: status, headers and body, and the request as the cache made it', async () => {
    FakeWorker.answer = ({ id, url }) =>
      url.endsWith('/gone.png')
        ? { id, ok: true, status: 404, statusText: 'Not Found', headers: [], body: bytes() }
        : {
            id,
            ok: true,
            status: 200,
            statusText: 'OK',
            headers: [
              ['content-type', 'image/png'],
              ['etag', '"v1"'],
            ],
            body: bytes(1, 2, 3),
          };
    const pictureFetch = await load();
    const got = await pictureFetch('https://img.example/a.png', {
      headers: { 'X-A': '1' },
      credentials: 'include',
      cache: 'no-store',
      redirect: 'error',
    });
    expect([got.status, got.headers.get('content-type'), got.headers.get('etag')]).toEqual([
      200,
      'image/png',
      '"v1"',
    ]);
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([1, 2, 3]);
    // A partial match, because the module also adds a referrer to the init it sends.
    expect(FakeWorker.last!.asked[0]!.init).toMatchObject({
      headers: { 'X-A': '1' },
      credentials: 'include',
      cache: 'no-store',
      redirect: 'error',
    });
    // A status the cache refuses reaches it as a response, not as an error of the transport.
    const gone = await pictureFetch('https://img.example/gone.png', {});
    expect([gone.ok, gone.status]).toEqual([false, 404]);
  });

  it('fail with the error the page’s fetch would have thrown, by its kind and words', async () => {
    FakeWorker.answer = ({ id, url }) =>
      url.includes('net')
        ? { id, ok: false, name: 'TypeError', message: 'Failed to fetch' }
        : { id, ok: false, name: 'AbortError', message: 'The user aborted a request.' };
    const pictureFetch = await load();
    const net = await pictureFetch('https://img.example/net.png', {}).catch((e: unknown) => e);
    expect(net).toBeInstanceOf(TypeError);
    expect((net as Error).message).toBe('Failed to fetch');
    const abort = await pictureFetch('https://img.example/abort.png', {}).catch((e: unknown) => e);
    expect([(abort as Error).name, (abort as Error).message]).toEqual([
      'AbortError',
      'The user aborted a request.',
    ]);
  });

  it('go to the page’s own fetch once the worker fails, those waiting on it included', async () => {
    const pageFetch = vi.fn(async (_url: string) => new Response(bytes(9), { status: 200 }));
    const pictureFetch = await load();
    // Stubbing after the load still works, as the module looks up the global fetch at each call.
    vi.stubGlobal('fetch', pageFetch);
    const waiting = pictureFetch('https://img.example/w.png', {});
    // The first request is unanswered at this point, so the failure handler resolves it with a
    // page fetch of the same address.
    FakeWorker.last!.crash();
    expect([...new Uint8Array(await (await waiting).arrayBuffer())]).toEqual([9]);
    await pictureFetch('https://img.example/after.png', {});
    expect(pageFetch.mock.calls.map(([url]) => url)).toEqual([
      'https://img.example/w.png',
      'https://img.example/after.png',
    ]);
    // One request only: the second went to the page's fetch without reaching the worker.
    expect(FakeWorker.last!.asked).toHaveLength(1);
  });
});
