// The standard message codec of method and message channels: the binary format every host speaks.
// Exact types matter to callers (the host's integer 1 and text "1" are different answers), so the
// decoder never converts between kinds: int32/int64 become `number` (or `bigint` beyond 2^53),
// float64 stays `number`, text stays `string`, and typed arrays keep their element type.

import { CodecFormatError, type MessageCodec } from './codec_basics';

export { CodecFormatError, type MessageCodec };

/** A number the sender wants written as float64 even when it is integral. */
export class Float64 {
  constructor(readonly value: number) {}
}

const T_NULL = 0;
const T_TRUE = 1;
const T_FALSE = 2;
const T_INT32 = 3;
const T_INT64 = 4;
const T_LARGE_INT = 5;
const T_FLOAT64 = 6;
const T_STRING = 7;
const T_UINT8LIST = 8;
const T_INT32LIST = 9;
const T_INT64LIST = 10;
const T_FLOAT64LIST = 11;
const T_LIST = 12;
const T_MAP = 13;
const T_FLOAT32LIST = 14;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// A leading U+FEFF is part of the text the host sent ("\uFEFFk" and "k" are different keys).
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

/** Growable little-endian byte buffer. */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  putUint8(v: number): void {
    this.reserve(1);
    this.bytes[this.length++] = v;
  }
  putUint16(v: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  putUint32(v: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  putInt32(v: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }
  putInt64(v: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }
  putFloat64(v: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  putBytes(b: Uint8Array): void {
    this.reserve(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }
  /** Pads with zero bytes so the next value starts at a multiple of `n` from the message start. */
  align(n: number): void {
    const mod = this.length % n;
    if (mod) for (let i = 0; i < n - mod; i++) this.putUint8(0);
  }
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/**
 * Most lists and maps one message may hold. Each costs the sender two bytes and the reader far
 * more memory, so a message of many small collections is refused instead of filling the engine.
 */
export const MAX_COLLECTIONS = 262_144;

/**
 * What the values of one message may cost in memory, as a multiple of its size (plus a fixed
 * allowance, so no small message is ever refused). A value of a few bytes on the wire can cost
 * hundreds once read (a byte list of one byte is a buffer object of its own), so every value read
 * is charged its rough cost and a message past the allowance is refused.
 */
export const MAX_DECODED_FACTOR = 32;
export const DECODED_ALLOWANCE = 4 * 1024 * 1024;

/** Rough heap costs in bytes of what a decoder makes, as a JavaScript engine lays them out. */
const COST = {
  /** The slot every value takes in its list or map. */
  slot: 8,
  heapNumber: 16,
  bigint: 32,
  string: 16,
  /** A typed array with a buffer of its own. */
  typedArray: 200,
  list: 32,
  map: 56,
} as const;

export class ReadBuffer {
  private pos = 0;
  private collections = 0;
  private cost = 0;
  private readonly budget: number;
  private readonly view: DataView;
  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.budget = bytes.length * MAX_DECODED_FACTOR + DECODED_ALLOWANCE;
  }
  /** Counts `n` more bytes of memory the values read so far cost. */
  charge(n: number): void {
    this.cost += n;
    if (this.cost > this.budget)
      throw new CodecFormatError(
        `Message corrupted: its ${this.bytes.length} bytes decode to more than ${MAX_DECODED_FACTOR} times their size`,
      );
  }
  get hasRemaining(): boolean {
    return this.pos < this.bytes.length;
  }
  get remaining(): number {
    return this.bytes.length - this.pos;
  }
  /** Counts one more list or map of `size` items (each at least one byte) read from the message. */
  openCollection(size: number): void {
    if (++this.collections > MAX_COLLECTIONS)
      throw new CodecFormatError(`Message corrupted: more than ${MAX_COLLECTIONS} lists and maps`);
    if (size > this.remaining) throw new CodecFormatError('Message corrupted: truncated');
  }
  private need(n: number): void {
    if (n < 0 || this.pos + n > this.bytes.length) throw new CodecFormatError('Message corrupted: truncated');
  }
  getUint8(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }
  getUint16(): number {
    this.need(2);
    const v = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }
  getUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  getInt32(): number {
    this.need(4);
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }
  getInt64(): bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return v;
  }
  getFloat64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }
  getBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
  align(n: number): void {
    const mod = this.pos % n;
    if (mod) {
      this.need(n - mod);
      this.pos += n - mod;
    }
  }
}

/** Values the standard codec can carry. */
export type StandardValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Float64
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | StandardValue[]
  | Map<StandardValue, StandardValue>
  | { [key: string]: StandardValue | undefined };

/**
 * The one empty value of each typed kind that every message shares: a list of millions of empty
 * byte values costs a slot each, not a buffer each. Nothing can be written into an empty list.
 */
const EMPTY = {
  uint8: new Uint8Array(0),
  int32: new Int32Array(0),
  int64: new BigInt64Array(0),
  float32: new Float32Array(0),
  float64: new Float64Array(0),
};

// Nesting deeper than this in bytes from outside is rejected rather than blowing the stack.
const MAX_DEPTH = 512;

export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new StandardMessageCodec();

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message, 0);
    return buffer.done();
  }

  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) return null;
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new CodecFormatError('Message corrupted: trailing bytes');
    return value;
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) buffer.putUint8(size);
    else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const b = buffer.getUint8();
    if (b < 254) return b;
    return b === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  writeValue(buffer: WriteBuffer, value: unknown, depth = 0): void {
    if (depth > MAX_DEPTH) throw new CodecFormatError('Value nested too deeply');
    if (value === null || value === undefined) buffer.putUint8(T_NULL);
    else if (value === true) buffer.putUint8(T_TRUE);
    else if (value === false) buffer.putUint8(T_FALSE);
    else if (typeof value === 'number') {
      if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff && !Object.is(value, -0)) {
        buffer.putUint8(T_INT32);
        buffer.putInt32(value);
      } else if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
        buffer.putUint8(T_INT64);
        buffer.putInt64(BigInt(value));
      } else {
        buffer.putUint8(T_FLOAT64);
        buffer.align(8);
        buffer.putFloat64(value);
      }
    } else if (value instanceof Float64) {
      buffer.putUint8(T_FLOAT64);
      buffer.align(8);
      buffer.putFloat64(value.value);
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX)
        throw new RangeError(`Integer out of 64-bit range: ${value}`);
      if (value >= -0x80000000n && value <= 0x7fffffffn) {
        buffer.putUint8(T_INT32);
        buffer.putInt32(Number(value));
      } else {
        buffer.putUint8(T_INT64);
        buffer.putInt64(value);
      }
    } else if (typeof value === 'string') {
      const bytes = utf8Encoder.encode(value);
      buffer.putUint8(T_STRING);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(T_UINT8LIST);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(T_INT32LIST);
      this.writeSize(buffer, value.length);
      buffer.align(4);
      buffer.putBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(T_INT64LIST);
      this.writeSize(buffer, value.length);
      buffer.align(8);
      buffer.putBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    } else if (value instanceof Float32Array) {
      buffer.putUint8(T_FLOAT32LIST);
      this.writeSize(buffer, value.length);
      buffer.align(4);
      buffer.putBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    } else if (value instanceof Float64Array) {
      buffer.putUint8(T_FLOAT64LIST);
      this.writeSize(buffer, value.length);
      buffer.align(8);
      buffer.putBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    } else if (Array.isArray(value)) {
      buffer.putUint8(T_LIST);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item, depth + 1);
    } else if (value instanceof Map) {
      buffer.putUint8(T_MAP);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k, depth + 1);
        this.writeValue(buffer, v, depth + 1);
      }
    } else if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
      buffer.putUint8(T_MAP);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k, depth + 1);
        this.writeValue(buffer, v, depth + 1);
      }
    } else {
      throw new TypeError(`Value of type ${describe(value)} cannot be sent on a channel`);
    }
  }

  readValue(buffer: ReadBuffer, depth = 0): unknown {
    if (depth > MAX_DEPTH) throw new CodecFormatError('Message corrupted: nested too deeply');
    buffer.charge(COST.slot);
    return this.readValueOfType(buffer.getUint8(), buffer, depth);
  }

  /** A typed list of `n` elements of `size` bytes; every empty one is the same shared value. */
  private readTypedList<T>(buffer: ReadBuffer, size: number, empty: T, make: (bytes: Uint8Array) => T): T {
    const n = this.readSize(buffer);
    buffer.align(size);
    if (n === 0) return empty;
    const bytes = buffer.getBytes(n * size);
    buffer.charge(COST.typedArray + bytes.length);
    return make(bytes);
  }

  readValueOfType(type: number, buffer: ReadBuffer, depth = 0): unknown {
    switch (type) {
      case T_NULL:
        return null;
      case T_TRUE:
        return true;
      case T_FALSE:
        return false;
      case T_INT32:
        return buffer.getInt32();
      case T_INT64: {
        const v = safeInteger(buffer.getInt64());
        buffer.charge(typeof v === 'bigint' ? COST.bigint : COST.heapNumber);
        return v;
      }
      case T_LARGE_INT: {
        // Old hosts send very large integers as hexadecimal text.
        buffer.charge(COST.bigint);
        const text = utf8Text(buffer.getBytes(this.readSize(buffer)));
        try {
          // BigInt reads no signed hexadecimal text: read the magnitude, then the sign.
          const negative = text.startsWith('-');
          const magnitude = BigInt(`0x${negative ? text.slice(1) : text}`);
          return safeInteger(negative ? -magnitude : magnitude);
        } catch {
          throw new CodecFormatError('Message corrupted: bad large integer');
        }
      }
      case T_FLOAT64:
        buffer.align(8);
        buffer.charge(COST.heapNumber);
        return buffer.getFloat64();
      case T_STRING: {
        const n = this.readSize(buffer);
        // Engines keep one copy of the empty text and of each one-character text.
        if (n > 1) buffer.charge(COST.string + n);
        return utf8Text(buffer.getBytes(n));
      }
      case T_UINT8LIST:
        return this.readTypedList(buffer, 1, EMPTY.uint8, (b) => b);
      case T_INT32LIST:
        return this.readTypedList(buffer, 4, EMPTY.int32, (b) => new Int32Array(b.buffer));
      case T_INT64LIST:
        return this.readTypedList(buffer, 8, EMPTY.int64, (b) => new BigInt64Array(b.buffer));
      case T_FLOAT32LIST:
        return this.readTypedList(buffer, 4, EMPTY.float32, (b) => new Float32Array(b.buffer));
      case T_FLOAT64LIST:
        return this.readTypedList(buffer, 8, EMPTY.float64, (b) => new Float64Array(b.buffer));
      case T_LIST: {
        const n = this.readSize(buffer);
        buffer.openCollection(n);
        buffer.charge(COST.list);
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.readValue(buffer, depth + 1));
        return out;
      }
      case T_MAP: {
        const n = this.readSize(buffer);
        buffer.openCollection(n);
        buffer.charge(COST.map);
        if (n === 0) return {};
        const entries: [unknown, unknown][] = [];
        let textKeys = true;
        for (let i = 0; i < n; i++) {
          const k = this.readValue(buffer, depth + 1);
          const v = this.readValue(buffer, depth + 1);
          if (typeof k !== 'string') textKeys = false;
          entries.push([k, v]);
        }
        // Maps keyed by text read as plain objects (what callers expect of host maps); any other
        // key keeps its exact type in a Map.
        if (!textKeys) return new Map(entries);
        // defineProperty, not assignment: a "__proto__" key from outside stays an ordinary key.
        const obj: Record<string, unknown> = {};
        for (const [k, v] of entries) {
          Object.defineProperty(obj, k as string, {
            value: v,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return obj;
      }
      default:
        throw new CodecFormatError(`Message corrupted: unknown type ${type}`);
    }
  }
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** An integer as a `number` when it is one exactly, else as the `bigint` it is. */
function safeInteger(v: bigint): number | bigint {
  return v >= MIN_SAFE && v <= MAX_SAFE ? Number(v) : v;
}

function utf8Text(bytes: Uint8Array): string {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new CodecFormatError('Message corrupted: text is not UTF-8');
  }
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return value.constructor?.name ?? 'object';
}
