import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EditorLogBatch } from './editor_log_lines';

/** A worker that never runs code: it keeps what it is sent, and the test says whether it started. */
class FakeWorker extends EventTarget {
  static last: FakeWorker | null = null;
  readonly sent: EditorLogBatch[] = [];
  constructor() {
    super();
    FakeWorker.last = this;
  }
  postMessage(batch: EditorLogBatch) {
    this.sent.push(structuredClone(batch));
  }
  terminate() {}
}

/** Lets the page go idle, when the log hands over what it holds. */
const idle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The log and the mask of a fresh module registry, so no secret of another test is known. */
async function freshEditorLog() {
  vi.resetModules();
  const { EditorLog } = await import('./editor_log');
  const { registerSecretValue: register } = await import('#/base/logger/log_mask');
  return { EditorLog, register };
}

describe('EditorLog through its worker', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    vi.stubGlobal('Worker', FakeWorker);
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('hands the lines of one task over together once idle, with the secret values only when they changed', async () => {
    const { EditorLog, register } = await freshEditorLog();
    register('tok-123456');
    EditorLog.d('A', 'x'.repeat(2000));
    EditorLog.d('B', 'tok-123456');
    // Nothing is copied to the worker in the task that logs: that task may be a key's.
    expect(FakeWorker.last!.sent).toEqual([]);
    await idle();
    register('tok-abcdef');
    EditorLog.d('C', null);
    await idle();
    EditorLog.d('D', 'again');
    await idle();
    const sent = FakeWorker.last!.sent;
    expect(sent.map((b) => b.requests.map((r) => [r.tag, r.text.length]))).toEqual([
      [
        ['A', 2000],
        ['B', 10],
      ],
      [['C', 4]],
      [['D', 5]],
    ]);
    expect(sent[0].secrets).toContain('tok-123456');
    expect(sent[1].secrets).toEqual(expect.arrayContaining(['tok-123456', 'tok-abcdef']));
    expect(sent[2].secrets).toBeUndefined();
    expect(printed).toEqual([]);
  });

  it('hands long texts over in their order a few at a time, a text longer than a turn alone', async () => {
    const { EditorLog } = await freshEditorLog();
    for (const [tag, length] of [
      ['A', 40_000],
      ['B', 20_000],
      ['C', 10_000],
      ['D', 180_000],
      ['E', 5],
    ] as const)
      EditorLog.d(tag, 'x'.repeat(length));
    for (let turn = 0; turn < 4; turn++) await idle();
    const sent = FakeWorker.last!.sent;
    expect(sent.map((b) => b.requests.map((r) => r.tag))).toEqual([['A', 'B'], ['C'], ['D'], ['E']]);
    expect(sent.flatMap((b) => b.requests.map((r) => r.text.length))).toEqual([
      40_000, 20_000, 10_000, 180_000, 5,
    ]);
  });

  it('hands over what it holds when the page goes away', async () => {
    const { EditorLog } = await freshEditorLog();
    EditorLog.d('A', 'last words');
    EditorLog.d('B', 'x'.repeat(100_000));
    window.dispatchEvent(new Event('pagehide'));
    expect(FakeWorker.last!.sent.map((b) => b.requests.map((r) => r.tag))).toEqual([['A', 'B']]);
    expect(FakeWorker.last!.sent[0]!.requests[0]).toEqual({ tag: 'A', text: 'last words' });
  });

  it('prints, masked and in order, what it handed to a worker that failed to start, and prints later lines itself', async () => {
    const { EditorLog, register } = await freshEditorLog();
    register('tok-123456');
    EditorLog.d('A', 'first tok-123456');
    await idle();
    EditorLog.d('B', 'y'.repeat(501));
    // Failing before the idle hand-over: that line was never sent, and is printed all the same.
    FakeWorker.last!.dispatchEvent(new Event('error'));
    EditorLog.d('C', 'after');
    await idle();
    expect(printed).toEqual(['A|first ***', 'B|---->', `B|-${'y'.repeat(500)}`, 'B|-y', 'C|after']);
    expect(FakeWorker.last!.sent).toHaveLength(1);
  });

  it('keeps nothing back once the worker runs', async () => {
    const { EditorLog } = await freshEditorLog();
    EditorLog.d('A', 'one');
    await idle();
    FakeWorker.last!.dispatchEvent(new MessageEvent('message', { data: 'running' }));
    FakeWorker.last!.dispatchEvent(new Event('error'));
    EditorLog.d('B', 'two');
    // The line the running worker took is its own to print; only what came after the failure is the page's.
    expect(printed).toEqual(['B|two']);
  });
});
