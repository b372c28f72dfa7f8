// Frames of the bridge between an engine and its host (see docs/bridge.md). Both sides may start a
// message; each side numbers its own messages, and a reply carries the number of the message it
// answers. `data` null means "no message" (for a reply: no handler on this side).

export const BRIDGE_VERSION = 1;
/** Type of the handshake message the host posts to an engine's window, with the port transferred. */
export const BRIDGE_CONNECT = 'kiv-bridge-connect';

export interface ConnectMessage {
  type: typeof BRIDGE_CONNECT;
  version: number;
  engineId: string;
}

export type BridgeFrame<D> =
  { k: 'msg'; id: number; ch: string; data: D | null } | { k: 'reply'; id: number; data: D | null };

export function isConnectMessage(x: unknown): x is ConnectMessage {
  if (typeof x !== 'object' || x === null) return false;
  const m = x as Record<string, unknown>;
  return m.type === BRIDGE_CONNECT && m.version === BRIDGE_VERSION && typeof m.engineId === 'string';
}

/** Checks a frame from outside; returns null for anything that is not a well-formed frame. */
export function parseFrame<D>(x: unknown, isData: (d: unknown) => d is D): BridgeFrame<D> | null {
  if (typeof x !== 'object' || x === null) return null;
  const f = x as Record<string, unknown>;
  if (typeof f.id !== 'number' || !Number.isSafeInteger(f.id)) return null;
  if (f.data !== null && !isData(f.data)) return null;
  if (f.k === 'msg' && typeof f.ch === 'string')
    return { k: 'msg', id: f.id, ch: f.ch, data: f.data as D | null };
  if (f.k === 'reply') return { k: 'reply', id: f.id, data: f.data as D | null };
  return null;
}

export const isArrayBuffer = (d: unknown): d is ArrayBuffer => d instanceof ArrayBuffer;
export const isText = (d: unknown): d is string => typeof d === 'string';

export function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer
    ? bytes.buffer
    : (bytes.slice().buffer as ArrayBuffer);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function base64ToBytes(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
