import {
  base64ToBytes,
  type BridgeFrame,
  bytesToBase64,
  isArrayBuffer,
  isText,
  parseFrame,
  toArrayBuffer,
} from './bridge_frame';
import { type FramePort } from './frame_link';

const warnMalformed = () => console.warn('Dropped a malformed bridge frame');

/** Frames over a MessagePort: bytes travel as transferred ArrayBuffers. */
export function messagePortFramePort(port: MessagePort, onMalformed: () => void = warnMalformed): FramePort {
  return {
    post(frame) {
      const data = frame.data ? toArrayBuffer(frame.data) : null;
      port.postMessage({ ...frame, data }, data ? [data] : []);
    },
    listen(onFrame) {
      port.onmessage = (e: MessageEvent) => {
        const f = parseFrame(e.data, isArrayBuffer);
        if (f) onFrame({ ...f, data: f.data ? new Uint8Array(f.data) : null } as BridgeFrame<Uint8Array>);
        else onMalformed();
      };
      port.start();
    },
    close() {
      port.close();
    },
  };
}

/**
 * The object an Android host injects into the page with `WebViewCompat.addWebMessageListener`: the
 * engine posts text to the host, and the host's replies (through the listener's `JavaScriptReplyProxy`)
 * arrive as message events on the same object. Nothing else in the page can deliver to the engine:
 * its listener is reachable only through this object, which only the host can make fire.
 */
export interface TextBridge {
  postMessage(text: string): void;
  addEventListener?(type: 'message', listener: (event: { data: unknown }) => void): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

/** Hears the host's texts on the injected object (both forms WebView versions offer). */
export function listenToTextBridge(bridge: TextBridge, onText: (data: unknown) => void): void {
  if (typeof bridge.addEventListener === 'function')
    bridge.addEventListener('message', (e) => onText(e.data));
  else bridge.onmessage = (e) => onText(e.data);
}

/** A frame port over text, fed by whoever hears the host's texts. */
export interface TextFramePort extends FramePort {
  /** One text from the host: a frame as JSON with base64 data. */
  receive(text: unknown): void;
}

/** Reads a JSON text from outside; null for anything that is not one. */
export function parseJsonText(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Frames as JSON text with base64 data, for hosts whose bridge carries only text. */
export function textFramePort(
  post: (text: string) => void,
  onMalformed: (why: string) => void = (why) => console.warn(`Dropped a bridge frame: ${why}`),
): TextFramePort {
  let deliver: ((frame: BridgeFrame<Uint8Array>) => void) | null = null;
  return {
    post(frame) {
      post(JSON.stringify({ ...frame, data: frame.data ? bytesToBase64(frame.data) : null }));
    },
    listen(onFrame) {
      deliver = onFrame;
    },
    receive(text) {
      const f = parseFrame(parseJsonText(text), isText);
      if (!f) return onMalformed('not a well-formed frame');
      let data: Uint8Array | null;
      try {
        data = f.data === null ? null : base64ToBytes(f.data);
      } catch {
        return onMalformed('bad base64 data');
      }
      deliver?.({ ...f, data } as BridgeFrame<Uint8Array>);
    },
  };
}
