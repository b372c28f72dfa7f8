// JSON forms of scalar values, shared by the proto3 JSON mapping and the
// tag-keyed form (the two agree on every scalar kind; they differ only in
// enumerations, keys and maps).
import type { JsonValue } from '@bufbuild/protobuf';
import { protoInt64, ScalarType } from '@bufbuild/protobuf';
import type { ScalarValue } from '@bufbuild/protobuf/reflect';
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';

/** A JSON reading failure, with the path of keys that led to the bad value. */
export class MessageJsonError extends Error {
  readonly path: string;
  constructor(
    readonly typeName: string,
    path: readonly (string | number)[],
    readonly reason: string,
  ) {
    const where = formatPath(path);
    super(`cannot read ${typeName} from JSON${where ? ` at ${where}` : ''}: ${reason}`);
    this.name = 'MessageJsonError';
    this.path = where;
  }
}

export function formatPath(path: readonly (string | number)[]): string {
  let out = '';
  for (const key of path) {
    out += typeof key === 'number' ? `[${key}]` : out ? `.${key}` : key;
  }
  return out;
}

/** A short rendering of a JSON value for error texts. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'object':
      return 'an object';
    case 'string':
      return `the string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    default:
      return `${typeof value} ${String(value)}`;
  }
}

export function writeScalar(type: ScalarType, value: ScalarValue): JsonValue {
  switch (type) {
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return String(value);
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT: {
      const n = value as number;
      if (Number.isNaN(n)) return 'NaN';
      if (n === Infinity) return 'Infinity';
      if (n === -Infinity) return '-Infinity';
      return n;
    }
    case ScalarType.BYTES:
      return base64Encode(value as Uint8Array);
    default:
      return value as string | number | boolean;
  }
}

const DECIMAL = /^-?\d+$/;
const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

function intRange(type: ScalarType): [number, number] | undefined {
  switch (type) {
    case ScalarType.INT32:
    case ScalarType.SINT32:
    case ScalarType.SFIXED32:
      return [-0x80000000, 0x7fffffff];
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      return [0, 0xffffffff];
    default:
      return undefined;
  }
}

function isUnsigned64(type: ScalarType): boolean {
  return type === ScalarType.UINT64 || type === ScalarType.FIXED64;
}

/**
 * Reads a scalar from its JSON form, or answers the text of what was expected
 * (the caller turns that into an error with its path).
 */
export function readScalar(type: ScalarType, json: JsonValue): { value: ScalarValue } | { expected: string } {
  switch (type) {
    case ScalarType.STRING:
      return typeof json === 'string' ? { value: json } : { expected: 'a JSON string' };
    case ScalarType.BOOL:
      return typeof json === 'boolean' ? { value: json } : { expected: 'true or false' };
    case ScalarType.BYTES: {
      if (typeof json !== 'string' || !BASE64.test(json)) return { expected: 'base64 text' };
      try {
        return { value: base64Decode(json) };
      } catch {
        // Letters of the alphabet in a count no base64 text has ("A", "ABCDE").
        return { expected: 'base64 text' };
      }
    }
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT: {
      const expected = { expected: 'a JSON number or a number as text' };
      if (typeof json === 'number') return { value: json };
      if (typeof json !== 'string') return expected;
      if (json === 'NaN') return { value: NaN };
      if (json === 'Infinity') return { value: Infinity };
      if (json === '-Infinity') return { value: -Infinity };
      return NUMBER_TEXT.test(json) ? { value: Number(json) } : expected;
    }
  }
  const range = intRange(type);
  if (range) {
    const expected = { expected: `an integer from ${range[0]} to ${range[1]}` };
    let n: number;
    if (typeof json === 'number') n = json;
    else if (typeof json === 'string' && DECIMAL.test(json)) n = Number(json);
    else return expected;
    return Number.isInteger(n) && n >= range[0] && n <= range[1] ? { value: n } : expected;
  }
  // 64-bit integer kinds.
  const [min, max] = isUnsigned64(type) ? [0n, UINT64_MAX] : [INT64_MIN, INT64_MAX];
  const expected = {
    expected: `a 64-bit integer${isUnsigned64(type) ? ' from 0' : ''} as number or decimal text`,
  };
  let big: bigint;
  if (typeof json === 'number' && Number.isInteger(json)) big = BigInt(json);
  else if (typeof json === 'string' && DECIMAL.test(json)) big = BigInt(json);
  else return expected;
  if (big < min || big > max) return expected;
  return { value: isUnsigned64(type) ? protoInt64.uParse(big) : protoInt64.parse(big) };
}
