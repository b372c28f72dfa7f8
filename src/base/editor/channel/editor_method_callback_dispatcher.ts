// Pairs the page's replies (callbackNative) with the requests waiting for them, one engine-wide
// registry. Each id is answered at most once.
import type { Completer } from '#/base/editor/utils/completer';
import { EditorLog } from '#/base/editor/utils/editor_log';

export type EditorMethodCallback = (code: number, message: string) => void;
type Pending = { completer: Completer<string> } | { callback: EditorMethodCallback };

let lastIssued = 0;

/**
 * "<prefix>-<ms>". Two requests of one millisecond would share an id and the first would never
 * hear its answer, so an engine never issues a number twice: it takes the last one + 1 instead.
 */
export function genRequestId(prefix: string): string {
  const now = Date.now();
  lastIssued = now > lastIssued ? now : lastIssued + 1;
  return `${prefix}-${lastIssued}`;
}

export class EditorMethodCallbackDispatcher {
  private static _instance: EditorMethodCallbackDispatcher | null = null;
  private readonly pending = new Map<string, Pending>();

  static getInstance(): EditorMethodCallbackDispatcher {
    EditorMethodCallbackDispatcher._instance ??= new EditorMethodCallbackDispatcher();
    return EditorMethodCallbackDispatcher._instance;
  }

  registerCompleter(requestId: string, completer: Completer<string>): void {
    this.pending.set(requestId, { completer });
  }

  registerCallback(requestId: string, callback: EditorMethodCallback): void {
    this.pending.set(requestId, { callback });
  }

  /** Requests still waiting for the page. */
  get pendingCount(): number {
    return this.pending.size;
  }

  sendCallback(requestId: string | null, message: string): void {
    if (requestId === null) {
      EditorLog.d('editor_method_callback_dispatcher', `sendCallback fail requestId=null,message=${message}`);
      return;
    }
    const entry = this.pending.get(requestId);
    if (!entry) return;
    this.pending.delete(requestId);
    if ('callback' in entry) entry.callback(0, message);
    else entry.completer.complete(message);
  }
}
