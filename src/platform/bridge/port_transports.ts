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

/** The named JavaScript interface an Android WebView adds: only text crosses it. */
export interface TextBridge {
  postMessage(text: string): void;
  /** The host's id of this WebView's engine (a random one is made when the host has none). */
  engineId?(): string;
}

/**
 * Frames as JSON text with base64 data, for hosts whose bridge carries only text. The host delivers
 * its frames by calling `receiverName` on the engine's window with the frame text.
 */
export function textFramePort(
  bridge: TextBridge,
  target: Record<string, unknown>,
  receiverName: string,
): FramePort {
  return {
    post(frame) {
      bridge.postMessage(JSON.stringify({ ...frame, data: frame.data ? bytesToBase64(frame.data) : null }));
    },
    listen(onFrame) {
      target[receiverName] = (text: unknown) => {
        let parsed: unknown;
        try {
          parsed = typeof text === 'string' ? JSON.parse(text) : null;
        } catch {
          parsed = null;
        }
        const f = parseFrame(parsed, isText);
        if (!f) return void console.warn('Dropped a malformed bridge frame');
        let data: Uint8Array | null;
        try {
          data = f.data === null ? null : base64ToBytes(f.data);
        } catch {
          return void console.warn('Dropped a bridge frame with bad base64 data');
        }
        onFrame({ ...f, data } as BridgeFrame<Uint8Array>);
      };
    },
  };
}
