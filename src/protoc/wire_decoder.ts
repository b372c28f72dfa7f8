// The module's binary decoder. It gives what the runtime's `fromBinary` gives (the same objects,
// unknown fields kept, the same errors), with less work per field: a field is found by its number
// in an array, a tag is read without an array made for it, a string is decoded straight from the
// buffer. Types with a part it does not take (groups, closed enums, well-known types that have a
// representation of their own) go to `fromBinary` whole.
import { create, type DescField, type DescMessage, type MessageShape, ScalarType } from '@bufbuild/protobuf';
import { fromBinary } from '@bufbuild/protobuf';
import { scalarZeroValue } from '@bufbuild/protobuf/reflect';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';

import { decodeUtf8 } from './utf8_text';

const RECURSION_LIMIT = 100;
/** Up to this many bytes a string is decoded here; longer ones by `decodeUtf8`. */
const SHORT_TEXT = 64;

const enum Kind {
  Scalar,
  Enum,
  Message,
  ScalarList,
  MessageList,
  Map,
}

interface FieldPlan {
  kind: Kind;
  name: string;
  /** The oneof's local name, when the field is a member of one. */
  oneof: string | undefined;
  scalar: ScalarType;
  longAsString: boolean;
  strict: boolean;
  /** A list that may come packed. */
  packable: boolean;
  message: Plan | undefined;
  /** Maps: the key's type, the value's kind and type, and the value a missing value takes. */
  mapKey: ScalarType;
  mapValue: Kind;
  mapZero: () => unknown;
}

interface Plan {
  desc: DescMessage;
  /** A new message of the type, as `create` makes it. */
  make: () => Local;
  /** Set once the plan and every plan it reaches are known to be decodable here. */
  ok: boolean;
  fields: (FieldPlan | undefined)[];
  byNumber: Map<number, FieldPlan>;
}

type Local = Record<string, unknown>;

const plans = new WeakMap<DescMessage, Plan>();

function unsupported(field: DescField): boolean {
  if (field.fieldKind === 'enum') return !field.enum.open;
  if (field.fieldKind === 'message' || (field.fieldKind === 'list' && field.listKind === 'message'))
    return field.delimitedEncoding || field.message.typeName.startsWith('google.protobuf.');
  if (field.fieldKind === 'map' && field.mapKind === 'message')
    return field.message.typeName.startsWith('google.protobuf.');
  return false;
}

const enum Zero {
  Value,
  List,
  Bytes,
  Copy,
}

/**
 * What `create(desc)` gives, made by copying its zero message: the same prototype (where a type
 * with fields of explicit presence keeps their defaults), the same own fields in the same order,
 * each list, map, oneof and bytes value a new one. Going through `create` for every message of a
 * list reply looks its compiled maker up in a weak map and checks its argument each time.
 */
function maker(desc: DescMessage): () => Local {
  const zero = create(desc) as Local;
  const proto = Object.getPrototypeOf(zero) as object | null;
  if (proto === null) return () => create(desc) as Local;
  const keys = Object.keys(zero);
  const kinds = keys.map((k) => {
    const v = zero[k];
    if (Array.isArray(v)) return Zero.List;
    if (v instanceof Uint8Array) return Zero.Bytes;
    return typeof v === 'object' && v !== null ? Zero.Copy : Zero.Value;
  });
  // Made by `new`, so that the engine sizes each message for the fields its first messages
  // were given (a literal has room for four, the rest going to a store grown as fields come).
  const Message = function () {} as unknown as new () => Local;
  Message.prototype = proto;
  return () => {
    const m = new Message();
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      switch (kinds[i]) {
        case Zero.Value:
          m[k] = zero[k];
          break;
        case Zero.List:
          m[k] = [];
          break;
        case Zero.Bytes:
          m[k] = new Uint8Array(0);
          break;
        case Zero.Copy:
          m[k] = { ...(zero[k] as object) };
          break;
      }
    }
    return m;
  };
}

function planOf(desc: DescMessage): Plan {
  let plan = plans.get(desc);
  if (plan) return plan;
  plan = { desc, make: maker(desc), ok: true, fields: [], byNumber: new Map() };
  // Registered first: a type that contains itself finds its plan.
  plans.set(desc, plan);
  const all: Plan[] = [];
  for (const field of desc.fields) {
    if (unsupported(field)) plan.ok = false;
    const f: FieldPlan = {
      kind: Kind.Scalar,
      name: field.localName,
      oneof: field.oneof?.localName,
      scalar: ScalarType.INT32,
      longAsString: false,
      strict: false,
      packable: false,
      message: undefined,
      mapKey: ScalarType.STRING,
      mapValue: Kind.Scalar,
      mapZero: () => undefined,
    };
    switch (field.fieldKind) {
      case 'scalar':
        f.scalar = field.scalar;
        f.longAsString = field.longAsString;
        f.strict = field.utf8Validation;
        break;
      case 'enum':
        f.kind = Kind.Enum;
        break;
      case 'message':
        f.kind = Kind.Message;
        f.message = planOf(field.message);
        all.push(f.message);
        break;
      case 'list':
        if (field.listKind === 'message') {
          f.kind = Kind.MessageList;
          f.message = planOf(field.message);
          all.push(f.message);
        } else {
          f.kind = Kind.ScalarList;
          f.scalar = field.listKind === 'enum' ? ScalarType.INT32 : field.scalar;
          f.longAsString = field.listKind === 'scalar' ? field.longAsString : false;
          f.strict = field.utf8Validation;
          f.packable = f.scalar !== ScalarType.STRING && f.scalar !== ScalarType.BYTES;
        }
        break;
      case 'map': {
        f.kind = Kind.Map;
        f.mapKey = field.mapKey;
        f.strict = field.utf8Validation;
        if (field.mapKind === 'message') {
          const sub = planOf(field.message);
          f.mapValue = Kind.Message;
          f.message = sub;
          f.mapZero = () => sub.make();
          all.push(sub);
        } else if (field.mapKind === 'enum') {
          const zero = field.enum.values[0].number;
          f.mapValue = Kind.Enum;
          f.mapZero = () => zero;
        } else {
          const scalar = field.scalar;
          f.mapValue = Kind.Scalar;
          f.scalar = scalar;
          const zero = scalarZeroValue(scalar, false);
          // Entries never share one bytes value.
          f.mapZero = scalar === ScalarType.BYTES ? () => new Uint8Array(0) : () => zero;
        }
        break;
      }
    }
    plan.byNumber.set(field.number, f);
    if (field.number < 256) plan.fields[field.number] = f;
  }
  // A type is decodable here when all it reaches is; a cycle assumes so until shown otherwise.
  if (plan.ok && all.some((p) => !p.ok)) plan.ok = false;
  return plan;
}

/** `planOf`, checked once more after every plan of a cycle exists. */
function decodable(desc: DescMessage): boolean {
  const seen = new Set<Plan>();
  const visit = (p: Plan): boolean => {
    if (seen.has(p)) return true;
    seen.add(p);
    if (!p.ok) return false;
    for (const f of p.byNumber.values()) if (f.message && !visit(f.message)) return false;
    return true;
  };
  return visit(planOf(desc));
}

const checked = new WeakMap<DescMessage, boolean>();

/** The binary decode of `bytes` as `schema`, equal to the runtime's `fromBinary`. */
export function decodeMessage<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  let ok = checked.get(schema);
  if (ok === undefined) {
    ok = decodable(schema);
    checked.set(schema, ok);
  }
  if (!ok) return fromBinary(schema, bytes);
  const plan = planOf(schema);
  const message = plan.make();
  readMessage(plan, message, new WireReader(bytes), bytes.byteLength, 0);
  return message as MessageShape<Desc>;
}

type Unknown = { no: number; wireType: WireType; data: Uint8Array };

/** The runtime's reader with the bytes it reads, which it keeps to itself. */
class WireReader extends BinaryReader {
  constructor(readonly data: Uint8Array) {
    super(data);
  }
}

/** The runtime's checks of a tag: a varint of at most 32 bits, a field number, a known wire type. */
function readTag(reader: WireReader): number {
  // Fields 1 to 15 take one byte: their tags need no varint read and pass every check but these.
  const first = reader.data[reader.pos];
  if (first < 0x80 && first >= 8 && (first & 7) <= 5) {
    reader.pos++;
    return first;
  }
  const start = reader.pos;
  const tag = reader.uint32();
  const bytesRead = reader.pos - start;
  if (bytesRead > 5 || (bytesRead === 5 && reader.data[reader.pos - 1] > 0x0f))
    throw new Error('illegal tag: varint overflows uint32');
  const fieldNo = tag >>> 3;
  const wireType = tag & 7;
  if (fieldNo <= 0 || wireType > 5)
    throw new Error('illegal tag: field no ' + fieldNo + ' wire type ' + wireType);
  return tag;
}

/** A length or other uint32 varint; most are under 128 and are one byte. */
function readLength(reader: WireReader): number {
  const first = reader.data[reader.pos];
  if (first < 0x80) {
    reader.pos++;
    return first;
  }
  return reader.uint32();
}

function readMessage(plan: Plan, message: Local, reader: WireReader, length: number, depth: number): void {
  if (++depth > RECURSION_LIMIT)
    throw new Error(
      `cannot decode ${String(plan.desc)} from binary: maximum recursion depth of ${RECURSION_LIMIT} reached`,
    );
  const end = reader.pos + length;
  let unknown = message.$unknown as Unknown[] | undefined;
  const fields = plan.fields;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const fieldNo = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    const f = fieldNo < 256 ? fields[fieldNo] : plan.byNumber.get(fieldNo);
    if (f === undefined) {
      const data = reader.skip(wireType, fieldNo, RECURSION_LIMIT - depth);
      (unknown ??= []).push({ no: fieldNo, wireType, data });
      continue;
    }
    switch (f.kind) {
      case Kind.Scalar: {
        const value = readScalar(reader, f.scalar, f.longAsString, f.strict);
        if (f.oneof === undefined) message[f.name] = value;
        else message[f.oneof] = { case: f.name, value };
        break;
      }
      case Kind.Enum: {
        const value = reader.int32();
        if (f.oneof === undefined) message[f.name] = value;
        else message[f.oneof] = { case: f.name, value };
        break;
      }
      case Kind.Message: {
        const sub = f.message!;
        let child: Local;
        if (f.oneof === undefined) child = (message[f.name] as Local | undefined) ?? sub.make();
        else {
          const oneof = message[f.oneof] as { case: string | undefined; value?: unknown };
          child = oneof.case === f.name ? (oneof.value as Local) : sub.make();
        }
        readMessage(sub, child, reader, readLength(reader), depth);
        if (f.oneof === undefined) message[f.name] = child;
        else message[f.oneof] = { case: f.name, value: child };
        break;
      }
      case Kind.MessageList: {
        const sub = f.message!;
        const child = sub.make();
        readMessage(sub, child, reader, readLength(reader), depth);
        (message[f.name] as unknown[]).push(child);
        break;
      }
      case Kind.ScalarList: {
        const items = message[f.name] as unknown[];
        if (wireType === WireType.LengthDelimited && f.packable) {
          const stop = reader.uint32() + reader.pos;
          while (reader.pos < stop) items.push(readScalar(reader, f.scalar, f.longAsString, f.strict));
        } else items.push(readScalar(reader, f.scalar, f.longAsString, f.strict));
        break;
      }
      case Kind.Map:
        readMapEntry(f, message[f.name] as Local, reader, depth);
        break;
    }
  }
  if (unknown !== undefined && unknown.length > 0) message.$unknown = unknown;
}

function readMapEntry(f: FieldPlan, record: Local, reader: WireReader, depth: number): void {
  let key: unknown;
  let value: unknown;
  const length = reader.uint32();
  const end = reader.pos + length;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const fieldNo = tag >>> 3;
    if (fieldNo === 1) key = readScalar(reader, f.mapKey, false, f.strict);
    else if (fieldNo === 2) {
      if (f.mapValue === Kind.Message) {
        // A repeated value within one entry merges into the one before, as any singular message.
        const child = (value as Local | undefined) ?? f.message!.make();
        readMessage(f.message!, child, reader, reader.uint32(), depth);
        value = child;
      } else if (f.mapValue === Kind.Enum) value = reader.int32();
      else value = readScalar(reader, f.scalar, false, f.strict);
    } else reader.skip((tag & 7) as WireType, fieldNo, RECURSION_LIMIT - depth);
  }
  if (key === undefined) key = scalarZeroValue(f.mapKey, false);
  if (value === undefined) value = f.mapZero();
  const name = String(key);
  // "__proto__" is a key like any other.
  if (name === '__proto__')
    Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
  else record[name] = value;
}

function readScalar(reader: WireReader, type: ScalarType, longAsString: boolean, strict: boolean): unknown {
  switch (type) {
    case ScalarType.STRING:
      return readString(reader, strict);
    case ScalarType.BOOL:
      return reader.bool();
    case ScalarType.DOUBLE:
      return reader.double();
    case ScalarType.FLOAT:
      return reader.float();
    case ScalarType.INT32:
      return reader.int32();
    case ScalarType.INT64:
      return longAsString ? String(reader.int64()) : reader.int64();
    case ScalarType.UINT64:
      return longAsString ? String(reader.uint64()) : reader.uint64();
    case ScalarType.FIXED64:
      return longAsString ? String(reader.fixed64()) : reader.fixed64();
    case ScalarType.BYTES:
      return reader.bytes();
    case ScalarType.FIXED32:
      return reader.fixed32();
    case ScalarType.SFIXED32:
      return reader.sfixed32();
    case ScalarType.SFIXED64:
      return longAsString ? String(reader.sfixed64()) : reader.sfixed64();
    case ScalarType.SINT64:
      return longAsString ? String(reader.sint64()) : reader.sint64();
    case ScalarType.UINT32:
      return reader.uint32();
    case ScalarType.SINT32:
      return reader.sint32();
  }
}

/** The code units of the short string being read; `readString` never calls out while it fills them. */
const units: number[] = new Array<number>(SHORT_TEXT).fill(0);
/** For each length, an array of that many code units, filled from `units` for `fromCharCode`. */
const sized: number[][] = [];

/**
 * A string field. Short well-formed text is decoded here; long text, and text with any byte
 * out of place, by `decodeUtf8`, so that errors and replacement characters stay TextDecoder's.
 * A list reply has thousands of short strings: an array made for each of them was most of what
 * its decoding left for the collector.
 */
function readString(reader: WireReader, strict: boolean): string {
  const len = readLength(reader);
  const start = reader.pos;
  const end = start + len;
  reader.pos = end;
  if (end > reader.len) throw new RangeError('premature EOF');
  const buf = reader.data;
  if (len > SHORT_TEXT) return decodeUtf8(buf.subarray(start, end), strict);
  let n = 0;
  let i = start;
  while (i < end) {
    const b = buf[i];
    if (b < 0x80) {
      units[n++] = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      const c1 = i + 1 < end ? buf[i + 1] : 0;
      if ((c1 & 0xc0) !== 0x80) return decodeUtf8(buf.subarray(start, end), strict);
      units[n++] = ((b & 0x1f) << 6) | (c1 & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= end) return decodeUtf8(buf.subarray(start, end), strict);
      const c1 = buf[i + 1];
      const c2 = buf[i + 2];
      // The lead byte narrows the second byte's range: no overlong forms, no surrogates.
      if (c1 < (b === 0xe0 ? 0xa0 : 0x80) || c1 > (b === 0xed ? 0x9f : 0xbf) || (c2 & 0xc0) !== 0x80)
        return decodeUtf8(buf.subarray(start, end), strict);
      units[n++] = ((b & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      i += 3;
    } else {
      // Four-byte forms (rare in replies) and malformed bytes.
      return decodeUtf8(buf.subarray(start, end), strict);
    }
  }
  const out = (sized[n] ??= new Array<number>(n).fill(0));
  for (let k = 0; k < n; k++) out[k] = units[k];
  return String.fromCharCode.apply(null, out);
}
