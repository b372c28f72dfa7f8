// Frames of the bridge between an engine and its host (see docs/bridge.md). Both sides may start a
// message; each side numbers its own messages, and a reply carries the number of the message it
// answers. `data` null means "no message" (for a reply: no handler on this side); a handled
// message that answers nothing answers zero bytes.

/**
 * The contract's version, carried by the handshake of every transport. A host and an engine of
 * different versions do not connect: the engine logs both versions and waits for a host it speaks.
 */
export const BRIDGE_VERSION = 2;
/** Type of the handshake message the host posts to an engine, with a port where one is transferred. */
export const BRIDGE_CONNECT = 'kiv-bridge-connect';
/** Type of the message an engine sends its host at start, to ask for the handshake. */
export const ENGINE_READY = 'kiv-engine-ready';

export interface ConnectMessage {
  type: typeof BRIDGE_CONNECT;
  version: number;
  engineId: string;
}

export interface ReadyMessage {
  type: typeof ENGINE_READY;
  version: number;
}

export const readyMessage = (): ReadyMessage => ({ type: ENGINE_READY, version: BRIDGE_VERSION });

export type BridgeFrame<D> =
  { k: 'msg'; id: number; ch: string; data: D | null } | { k: 'reply'; id: number; data: D | null };

/**
 * Reads a handshake: the connect message of this version, "other version" for a connect message of
 * another one (worth telling the developer), or null for anything else.
 */
export function readConnectMessage(x: unknown): ConnectMessage | 'other version' | null {
  if (typeof x !== 'object' || x === null) return null;
  const m = x as Record<string, unknown>;
  if (m.type !== BRIDGE_CONNECT || typeof m.engineId !== 'string') return null;
  return m.version === BRIDGE_VERSION ? (m as unknown as ConnectMessage) : 'other version';
}

export function isReadyMessage(x: unknown): x is ReadyMessage {
  return typeof x === 'object' && x !== null && (x as Record<string, unknown>).type === ENGINE_READY;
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

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The six bits of each base64 character by its code; -1 for any other code below 128. */
const SEXTETS = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;
const PAD = 61; // "="

function sextet(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 128 ? SEXTETS[c]! : -1;
  if (v < 0) throw new SyntaxError(`not base64: character ${i}`);
  return v;
}

/**
 * Standard base64 with padding, nothing else (atob alone would take spaces and missing padding).
 * Checked and decoded in one pass: a frame may hold megabytes, and a pattern over the whole text
 * runs out of stack on them.
 */
export function base64ToBytes(text: string): Uint8Array {
  const n = text.length;
  if (n % 4 !== 0) throw new SyntaxError('not base64: length not a multiple of 4');
  const pad = n === 0 ? 0 : text.charCodeAt(n - 1) !== PAD ? 0 : text.charCodeAt(n - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((n / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < n; i += 4) {
    const last = i + 4 === n;
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    out[o++] = (a << 2) | (b >> 4);
    if (last && pad === 2) break;
    const c = sextet(text, i + 2);
    out[o++] = ((b & 0x0f) << 4) | (c >> 2);
    if (last && pad === 1) break;
    out[o++] = ((c & 0x03) << 6) | sextet(text, i + 3);
  }
  return out;
}
