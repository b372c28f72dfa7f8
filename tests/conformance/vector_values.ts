// The conformance vectors' notation for codec values. JSON has no int64, bytes or typed lists, so
// those are tagged: {"$int": "<decimal>"} is an integer beyond what JSON numbers carry exactly,
// {"$float64": 1} a double even when integral (also "NaN", "Infinity", "-Infinity", "-0"),
// {"$bytes": "<hex>"}, {"$int32list": [..]}, {"$int64list": ["<decimal>", ..]}, {"$float32list": [..]},
// {"$float64list": [..]}, and {"$map": [[key, value], ..]} a map whose keys are not all text.
// Other JSON numbers are integers (int32 or int64), strings are text, objects are maps of text keys.
import vectorsJson from '../../docs/conformance/vectors.json';
import { Float64 } from '../../src/platform/codec';

export const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

export function fromHex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  if (!/^(?:[0-9a-f]{2})*$/i.test(digits)) throw new Error(`not hex: ${text}`);
  return new Uint8Array(digits.match(/../g)?.map((d) => parseInt(d, 16)) ?? []);
}

const special: Record<string, number> = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity, '-0': -0 };

/**
 * A vector value as the codec takes it to encode (`forEncoding`: a double is a `Float64`) or as the
 * decoder gives it back (a double is a plain number).
 */
export function vectorValue(v: unknown, forEncoding: boolean): unknown {
  if (Array.isArray(v)) return v.map((x) => vectorValue(x, forEncoding));
  if (typeof v !== 'object' || v === null) return v;
  const o = v as Record<string, unknown>;
  if ('$int' in o) {
    const n = BigInt(o.$int as string);
    // The decoder gives a number within ±(2^53 − 1), a bigint beyond.
    return !forEncoding && n >= -(2n ** 53n - 1n) && n <= 2n ** 53n - 1n ? Number(n) : n;
  }
  if ('$float64' in o) {
    const x = typeof o.$float64 === 'string' ? special[o.$float64] : (o.$float64 as number);
    return forEncoding ? new Float64(x) : x;
  }
  if ('$bytes' in o) return fromHex(o.$bytes as string);
  if ('$int32list' in o) return new Int32Array(o.$int32list as number[]);
  if ('$int64list' in o) return new BigInt64Array((o.$int64list as string[]).map((x) => BigInt(x)));
  if ('$float32list' in o) return new Float32Array(o.$float32list as number[]);
  if ('$float64list' in o) return new Float64Array(o.$float64list as number[]);
  if ('$map' in o)
    return new Map(
      (o.$map as [unknown, unknown][]).map(([k, x]) => [
        vectorValue(k, forEncoding),
        vectorValue(x, forEncoding),
      ]),
    );
  return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, vectorValue(x, forEncoding)]));
}

export interface ValueVector {
  name: string;
  value: unknown;
  bytes: string;
  /** Only read: the module never writes this form (an int64 that fits int32, the old large integer). */
  decodeOnly?: boolean;
}

export interface CallVector {
  name: string;
  method: string;
  args: unknown;
  bytes: string;
}

export interface EnvelopeVector {
  name: string;
  bytes: string;
  success?: unknown;
  error?: { code: string; message: string | null; details: unknown; stacktrace?: string | null };
}

export interface MalformedVector {
  name: string;
  /** Which reader gets the bytes: a message, a method call, or a reply envelope. */
  reader: 'message' | 'call' | 'envelope';
  bytes: string;
  /** "format error": refused as a whole; a call is answered with an error envelope "format exception". */
  reaction: 'format error';
}

export interface FrameVector {
  name: string;
  /** The frame as the text transport carries it (a JSON text, or anything else a host may send). */
  text: unknown;
  /** "deliver": a well-formed frame; "drop": dropped with a warning, the bridge keeps serving. */
  reaction: 'deliver' | 'drop';
  /** For a delivered frame: its data as hex, or null. */
  data?: string | null;
}

export interface ConformanceVectors {
  version: number;
  values: ValueVector[];
  calls: CallVector[];
  envelopes: EnvelopeVector[];
  malformed: MalformedVector[];
  frames: FrameVector[];
}

/** The one file of vectors: the codec's unit tests, the bridge's and the conformance page read it. */
export const VECTORS = vectorsJson as ConformanceVectors;
