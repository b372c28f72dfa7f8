// The editor package's console lines: the tag, "|" and the message, long messages cut into pieces
// a console keeps whole. Lines pass the log mask first: scripts and page messages carry the init
// data's request head and the web view's cookies.
//
// Page messages carry the whole article, several times per keystroke (the message, its content,
// the data controller's notice), so a long article's log was most of a key's time on the page's
// thread. The lines go to the console from a worker of their own, in the order they were logged:
// the page only hands the text over.
import { maskSecrets, registeredSecretValues } from '#/base/logger/log_mask';

import { editorLogLines, type EditorLogRequest } from './editor_log_lines';

function printOnPage(request: EditorLogRequest, sink: (line: string) => void): void {
  for (const line of editorLogLines(request.tag, maskSecrets(request.text))) sink(line);
}

/** The worker, once asked for; null when none can run here (the page prints then). */
class LogWorker {
  private worker: Worker | null = null;
  /** What was handed over before the worker said it runs: printed here should it never run. */
  private unconfirmed: EditorLogRequest[] | null = [];
  private sentSecrets = -1;
  private failed = typeof Worker === 'undefined';

  post(request: EditorLogRequest): boolean {
    const worker = this.start();
    if (!worker) return false;
    const secrets = registeredSecretValues();
    if (secrets.version !== this.sentSecrets) {
      request.secrets = secrets.values;
      this.sentSecrets = secrets.version;
    }
    this.unconfirmed?.push(request);
    worker.postMessage(request);
    return true;
  }

  private start(): Worker | null {
    if (this.worker || this.failed) return this.worker;
    try {
      const worker = new Worker(new URL('./editor_log.worker.ts', import.meta.url), { type: 'module' });
      worker.addEventListener('message', () => (this.unconfirmed = null), { once: true });
      worker.addEventListener('error', () => this.fail());
      this.worker = worker;
    } catch {
      this.fail();
    }
    return this.worker;
  }

  private fail(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failed = true;
    const lost = this.unconfirmed ?? [];
    this.unconfirmed = null;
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
