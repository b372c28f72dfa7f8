// A message read from a map that came from outside the engine (a host link's route arguments),
// field by field with its type. A host may send any subset of the fields, with any JSON types: a
// field that is missing or of another type keeps its default, so a page never meets `undefined`
// where its message promises a text or a number. A message the engine made reads as itself.
import {
  create,
  type DescEnum,
  type DescField,
  type DescMessage,
  type MessageShape,
  ScalarType,
} from '@bufbuild/protobuf';

type Plain = Record<string, unknown>;

const isPlain = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v);

const INT32: Partial<Record<ScalarType, [number, number]>> = {
  [ScalarType.INT32]: [-(2 ** 31), 2 ** 31 - 1],
  [ScalarType.SINT32]: [-(2 ** 31), 2 ** 31 - 1],
  [ScalarType.SFIXED32]: [-(2 ** 31), 2 ** 31 - 1],
  [ScalarType.UINT32]: [0, 2 ** 32 - 1],
  [ScalarType.FIXED32]: [0, 2 ** 32 - 1],
};

const UNSIGNED_64 = [ScalarType.UINT64, ScalarType.FIXED64];
const SIGNED_64 = [ScalarType.INT64, ScalarType.SINT64, ScalarType.SFIXED64];

function int64Of(value: unknown, unsigned: boolean): bigint | undefined {
  let n: bigint | undefined;
  if (typeof value === 'bigint') n = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) n = BigInt(value);
  // JSON carries 64-bit integers as decimal texts.
  else if (typeof value === 'string' && /^-?\d{1,20}$/.test(value)) n = BigInt(value);
  if (n === undefined) return undefined;
  const [min, max] = unsigned ? [0n, 2n ** 64n - 1n] : [-(2n ** 63n), 2n ** 63n - 1n];
  return n >= min && n <= max ? n : undefined;
}

/** `value` as a scalar of `type`, or undefined when it is of another type or out of range. */
function scalarOf(type: ScalarType, value: unknown): unknown {
  if (type === ScalarType.STRING) return typeof value === 'string' ? value : undefined;
  if (type === ScalarType.BOOL) return typeof value === 'boolean' ? value : undefined;
  if (type === ScalarType.BYTES) return value instanceof Uint8Array ? value : undefined;
  if (type === ScalarType.DOUBLE || type === ScalarType.FLOAT)
    return typeof value === 'number' ? value : undefined;
  if (UNSIGNED_64.includes(type) || SIGNED_64.includes(type))
    return int64Of(value, UNSIGNED_64.includes(type));
  const range = INT32[type];
  if (!range || typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  return value >= range[0] && value <= range[1] ? value : undefined;
}

/** A closed enumeration takes only the numbers it declares. */
function enumOf(desc: DescEnum, value: unknown): number | undefined {
  return typeof value === 'number' && desc.values.some((v) => v.number === value) ? value : undefined;
}

/** One element of a list or a map, or a singular field's value; undefined for the wrong type. */
function elementOf(field: DescField, value: unknown): unknown {
  switch (field.fieldKind) {
    case 'scalar':
      return scalarOf(field.scalar, value);
    case 'enum':
      return enumOf(field.enum, value);
    case 'message':
      return isPlain(value) ? messageFromMap(field.message, value) : undefined;
    case 'list':
      if (field.listKind === 'scalar') return scalarOf(field.scalar, value);
      if (field.listKind === 'enum') return enumOf(field.enum, value);
      return isPlain(value) ? messageFromMap(field.message, value) : undefined;
    case 'map':
      if (field.mapKind === 'scalar') return scalarOf(field.scalar, value);
      if (field.mapKind === 'enum') return enumOf(field.enum, value);
      return isPlain(value) ? messageFromMap(field.message, value) : undefined;
  }
}

function fieldOf(field: DescField, value: unknown): unknown {
  if (field.fieldKind === 'list') {
    if (!Array.isArray(value)) return undefined;
    return value.map((v) => elementOf(field, v)).filter((v) => v !== undefined);
  }
  if (field.fieldKind === 'map') {
    if (!isPlain(value)) return undefined;
    const entries = Object.entries(value).map(([k, v]) => [k, elementOf(field, v)] as const);
    return Object.fromEntries(entries.filter(([, v]) => v !== undefined));
  }
  return elementOf(field, value);
}

/** The value a map gives `field`: under its name in the code, in JSON or in the definition. */
function given(map: Plain, field: DescField): unknown {
  for (const key of [field.localName, field.jsonName, field.name])
    if (Object.prototype.hasOwnProperty.call(map, key)) return map[key];
  return undefined;
}

/**
 * `map` read as a message of `schema`: each field with its type, defaults for the rest. (No message
 * of the module has a oneof; one would keep its default here.)
 */
export function messageFromMap<Desc extends DescMessage>(schema: Desc, map: Plain): MessageShape<Desc> {
  const init: Plain = {};
  for (const field of schema.fields) {
    if (field.oneof) continue;
    const value = fieldOf(field, given(map, field));
    if (value !== undefined) init[field.localName] = value;
  }
  return create(schema, init as never);
}

/**
 * A message of `schema` handed over as route arguments: one the engine made, or a map claiming its
 * type; read field by field either way. Undefined for anything else.
 */
export function messageArg<Desc extends DescMessage>(
  schema: Desc,
  value: unknown,
): MessageShape<Desc> | undefined {
  if (!isPlain(value) || value.$typeName !== schema.typeName) return undefined;
  return messageFromMap(schema, value);
}
