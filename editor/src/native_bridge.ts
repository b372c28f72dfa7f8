// The page's side of the bridge. Texts go to the module as "kiveditor://<method>/<content>" on the
// channel "NativeEditor": the native host's script interface when there is one, else the embedding
// page (a browser host), only at its origin. Scripts come back either evaluated by a native host on
// this page's global object or, in a browser, as messages that are read, never evaluated.
import { parseScript, type ScriptCall } from './script_call';

interface NativeInterface {
  postMessage(text: string): void;
}

export class NativeBridge {
  private hostOrigin: string | null =
    (typeof location !== 'undefined' && location.ancestorOrigins?.[0]) || null;
  /** Texts written before the embedding page is known, sent with its first script. */
  private readonly waiting: string[] = [];

  constructor(private readonly win: Window = window) {}

  post(method: string, content: string): void {
    this.send(`kiveditor://${method}/${content}`);
  }

  private send(text: string): void {
    const native = (this.win as unknown as { NativeEditor?: NativeInterface }).NativeEditor;
    if (native && typeof native.postMessage === 'function') return native.postMessage(text);
    if (this.win.parent === this.win) return;
    if (!this.hostOrigin) {
      this.waiting.push(text);
      return;
    }
    this.win.parent.postMessage(
      { type: 'kiv-js-channel', name: 'NativeEditor', message: text },
      this.hostOrigin,
    );
  }

  /** Takes scripts from the embedding page and hands each call that parses to `run`. */
  listen(run: (call: ScriptCall) => void): void {
    this.win.addEventListener('message', (e: MessageEvent) => {
      const data = e.data as { type?: unknown; script?: unknown } | null;
      if (e.source !== this.win.parent || e.source === this.win) return;
      if (typeof data !== 'object' || data === null || data.type !== 'kiv-webview-eval') return;
      if (this.hostOrigin && e.origin !== this.hostOrigin) return;
      if (typeof data.script !== 'string') return;
      if (!this.hostOrigin) {
        this.hostOrigin = e.origin;
        this.waiting.splice(0).forEach((t) => this.send(t));
      }
      const call = parseScript(data.script);
      if (call) run(call);
      // Only its length: a script may carry the init data, and with it the request head.
      else console.warn(`kiv_editor: a script of ${data.script.length} characters is no editor call`);
    });
  }
}
