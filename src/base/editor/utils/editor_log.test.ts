import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EditorLogRequest } from './editor_log_lines';

/** A worker that never runs code: it keeps what it is sent, and the test says whether it started. */
class FakeWorker extends EventTarget {
  static last: FakeWorker | null = null;
  readonly sent: EditorLogRequest[] = [];
  constructor() {
    super();
    FakeWorker.last = this;
  }
  postMessage(request: EditorLogRequest) {
    this.sent.push(structuredClone(request));
  }
  terminate() {}
}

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

  it('hands the text over unprinted, with the secret values only when they changed', async () => {
    const { EditorLog, register } = await freshEditorLog();
    register('tok-123456');
    EditorLog.d('A', 'x'.repeat(2000));
    EditorLog.d('B', 'tok-123456');
    register('tok-abcdef');
    EditorLog.d('C', null);
    const sent = FakeWorker.last!.sent;
    expect(sent.map((r) => [r.tag, r.text.length])).toEqual([
      ['A', 2000],
      ['B', 10],
      ['C', 4],
    ]);
    expect(sent[0].secrets).toContain('tok-123456');
    expect(sent[1].secrets).toBeUndefined();
    expect(sent[2].secrets).toEqual(expect.arrayContaining(['tok-123456', 'tok-abcdef']));
    expect(printed).toEqual([]);
  });

  it('prints, masked and in order, what it handed to a worker that failed to start, and prints later lines itself', async () => {
    const { EditorLog, register } = await freshEditorLog();
    register('tok-123456');
    EditorLog.d('A', 'first tok-123456');
    EditorLog.d('B', 'y'.repeat(501));
    FakeWorker.last!.dispatchEvent(new Event('error'));
    EditorLog.d('C', 'after');
    expect(printed).toEqual(['A|first ***', 'B|---->', `B|-${'y'.repeat(500)}`, 'B|-y', 'C|after']);
    expect(FakeWorker.last!.sent).toHaveLength(2);
  });

  it('keeps nothing back once the worker runs', async () => {
    const { EditorLog } = await freshEditorLog();
    EditorLog.d('A', 'one');
    FakeWorker.last!.dispatchEvent(new MessageEvent('message', { data: 'running' }));
    FakeWorker.last!.dispatchEvent(new Event('error'));
    EditorLog.d('B', 'two');
    // The line the running worker took is its own to print; only what came after the failure is the page's.
    expect(printed).toEqual(['B|two']);
  });
});
