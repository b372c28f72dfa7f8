/*
 * Checks that picture addresses come from the worker when it can make them and from the page
 * otherwise, and that each is revoked on the side that made it. A fake worker records what it is
 * asked and the URL functions are mocked, so the prefix blob:worker or blob:page tells who made an
 * address. Each test calls load first, which installs the fakes and imports a fresh copy of the
 * module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ObjectUrlReply, ObjectUrlRequest } from './object_url_messages';

/** A stand-in for the address worker: `answer` decides each reply; `crash` fails the worker. */
class FakeWorker {
  static last: FakeWorker | null = null;
  /**
   * Null means no reply, which leaves the caller's promise waiting; the crash test needs such a
   * call.
   */
  static answer: (r: ObjectUrlRequest & { id: number }) => ObjectUrlReply | null = () => null;
  onmessage: ((e: MessageEvent<ObjectUrlReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly asked: ObjectUrlRequest[] = [];
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(request: ObjectUrlRequest) {
    this.asked.push(request);
    if ('revoke' in request) return;
    const reply = FakeWorker.answer(request);
    // Replies only after postMessage has returned, as a real worker would, and looks up onmessage
    // at that moment.
    if (reply) queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<ObjectUrlReply>));
  }
  crash() {
    this.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
  }
  terminate() {
    this.terminated = true;
  }
}

const pageMade: string[] = [];
const pageRevoked: string[] = [];

async function load() {
  // The module keeps its worker, its set of made addresses and its broken flag at module level;
  // without the reset a crash in one test would send the next one straight to the page.
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:page/${pageMade.length}`;
    pageMade.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void pageRevoked.push(url));
  return import('./object_urls');
}

const revokedInWorker = () => FakeWorker.last!.asked.flatMap((r) => ('revoke' in r ? [r.revoke] : []));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeWorker.answer = () => null;
  // The page's addresses are numbered by this length, so emptying it lets each test start again at
  // blob:page/0.
  pageMade.length = 0;
  pageRevoked.length = 0;
});

describe('picture addresses', () => {
  it('are made by the worker from the blob itself and revoked where they were made', async () => {
    FakeWorker.answer = ({ id }) =>
      id === 2 ? { id, error: 'Failed to create' } : { id, url: `blob:worker/${id}` };
    const { makeObjectUrl, releaseObjectUrl } = await load();
    const blob = new Blob(['a']);
    const first = await makeObjectUrl(blob);
    // One the worker could not make is made by the page rather than lost.
    const second = await makeObjectUrl(new Blob(['b']));
    expect([first, second]).toEqual(['blob:worker/1', 'blob:page/0']);
    expect((FakeWorker.last!.asked[0] as { blob: Blob }).blob).toBe(blob);
    releaseObjectUrl(first);
    releaseObjectUrl(second);
    expect(revokedInWorker()).toEqual(['blob:worker/1']);
    expect(pageRevoked).toEqual(['blob:page/0']);
  });

  it('come from the page once the worker fails, and those it made before still go back to it', async () => {
    FakeWorker.answer = ({ id }) => (id === 1 ? { id, url: 'blob:worker/1' } : null);
    const { makeObjectUrl, releaseObjectUrl } = await load();
    const before = await makeObjectUrl(new Blob(['a']));
    // This is call 2, which gets no answer, so it is still open when the worker crashes and the
    // page has to settle it.
    const waiting = makeObjectUrl(new Blob(['b']));
    FakeWorker.last!.crash();
    expect(await waiting).toBe('blob:page/0');
    expect(await makeObjectUrl(new Blob(['c']))).toBe('blob:page/1');
    // Its addresses still draw: the worker is not ended, and the address is revoked there.
    expect(FakeWorker.last!.terminated).toBe(false);
    releaseObjectUrl(before);
    expect(revokedInWorker()).toEqual(['blob:worker/1']);
    expect(pageRevoked).toEqual([]);
  });

  it('come from the page where no worker can start', async () => {
    const { makeObjectUrl } = await load();
    // The module names Worker only inside its start function, so taking it away after the import
    // still takes effect.
    vi.stubGlobal('Worker', undefined);
    expect(await makeObjectUrl(new Blob(['a']))).toBe('blob:page/0');
  });
});
