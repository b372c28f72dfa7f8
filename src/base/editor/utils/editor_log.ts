// The editor package's console lines: the tag, "|" and the message, long messages cut into pieces
// a console keeps whole. Lines pass the log mask first: scripts and page messages carry the init
// data's request head and the web view's cookies.
//
// Page messages carry the whole article, several times per keystroke (the message, its content,
// the data controller's notice), so a long article's log was most of a key's time on the page's
// thread. The lines go to the console from a worker of their own, in the order they were logged:
// the page only hands the text over, once it is idle.
import { maskSecrets, registeredSecretValues } from '#/base/logger/log_mask';

import { type EditorLogBatch, editorLogLines, type EditorLogRequest } from './editor_log_lines';

function printOnPage(request: EditorLogRequest, sink: (line: string) => void): void {
  for (const line of editorLogLines(request.tag, maskSecrets(request.text))) sink(line);
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number };

/**
 * The longest a line waits to be handed over while the page stays busy. The hand-over copies the
 * text, and a content report holds the article several times: done in the report's own task, it
 * stood between the creator's key and its frame.
 */
const HAND_OVER_WAIT_MS = 200;

/**
 * The most text one idle turn hands over (a longer message goes alone). The copy is the turn's
 * whole cost, and a key that comes meanwhile waits for it: a content report's lines, all at once,
 * held the page for several ms.
 */
const HAND_OVER_CHARS = 64_000;

/** The worker, once asked for; null when none can run here (the page prints then). */
class LogWorker {
  private worker: Worker | null = null;
  /** What was handed over before the worker said it runs: printed here should it never run. */
  private unconfirmed: EditorLogRequest[] | null = [];
  /** Logged, not yet handed over: they go in their order once the page is idle, a turn at a time. */
  private pending: EditorLogRequest[] = [];
  private sentSecrets = -1;
  private failed = typeof Worker === 'undefined';

  post(request: EditorLogRequest): boolean {
    if (!this.start()) return false;
    this.pending.push(request);
    if (this.pending.length === 1) this.schedule();
    return true;
  }

  private schedule(): void {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    if (idle) idle(() => this.handOver(HAND_OVER_CHARS), { timeout: HAND_OVER_WAIT_MS });
    else setTimeout(() => this.handOver(HAND_OVER_CHARS), 0);
  }

  /** Hands over all that is pending when the page goes away, so its last lines are not lost. */
  readonly flush = (): void => this.handOver(Infinity);

  /** Hands over the pending lines in their order, up to `chars` of text; the rest at the next turn. */
  private handOver(chars: number): void {
    if (this.pending.length === 0 || !this.worker) return;
    let count = 0;
    for (let taken = 0; count < this.pending.length; count++) {
      taken += this.pending[count]!.text.length;
      if (count > 0 && taken > chars) break;
    }
    const requests = this.pending.splice(0, count);
    const batch: EditorLogBatch = { requests };
    const secrets = registeredSecretValues();
    if (secrets.version !== this.sentSecrets) {
      batch.secrets = secrets.values;
      this.sentSecrets = secrets.version;
    }
    this.unconfirmed?.push(...requests);
    this.worker.postMessage(batch);
    if (this.pending.length > 0) this.schedule();
  }

  private start(): Worker | null {
    if (this.worker || this.failed) return this.worker;
    try {
      const worker = new Worker(new URL('./editor_log.worker.ts', import.meta.url), { type: 'module' });
      worker.addEventListener('message', () => (this.unconfirmed = null), { once: true });
      worker.addEventListener('error', () => this.fail());
      this.worker = worker;
      globalThis.addEventListener?.('pagehide', this.flush);
    } catch {
      this.fail();
    }
    return this.worker;
  }

  private fail(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failed = true;
    const lost = [...(this.unconfirmed ?? []), ...this.pending];
    this.unconfirmed = null;
    this.pending = [];
    for (const request of lost) printOnPage(request, (line) => console.log(line));
  }
}

const logWorker = new LogWorker();

export class EditorLog {
  /** Where lines go when set (tests); otherwise the console, in every build. */
  static sink: ((line: string) => void) | null = null;

  static d(tag: string, message: unknown): void {
    const request: EditorLogRequest = {
      tag,
      text: message === null || message === undefined ? 'null' : String(message),
    };
    const sink = EditorLog.sink;
    if (sink) return printOnPage(request, sink);
    if (!logWorker.post(request)) printOnPage(request, (line) => console.log(line));
  }
}
