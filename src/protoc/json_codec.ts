// One reflective walker for both JSON forms of a message. The proto3 JSON
// mapping keys members by field name and writes enumerations by name; the
// tag-keyed form keys them by tag and writes enumerations by number.
import type { DescEnum, DescField, DescMessage, JsonObject, JsonValue } from '@bufbuild/protobuf';
import { ScalarType } from '@bufbuild/protobuf';
import type { ReflectMap, ReflectMessage, ScalarValue } from '@bufbuild/protobuf/reflect';
import { reflect, scalarZeroValue } from '@bufbuild/protobuf/reflect';

import { valueOf } from './enum_values';
import { describeJson, MessageJsonError, readScalar, writeScalar } from './json_scalar';

/**
 * The form also decides how strict reading is: 'proto3' refuses an unknown key, 'tag' skips an
 * unknown field number.
 */
export type JsonForm = 'proto3' | 'tag';

/**
 * The type of one value with any list or map around it removed, so that singular fields, list
 * items and map values share the same reading and writing code.
 */
type ValueDesc =
  | { kind: 'scalar'; scalar: ScalarType }
  | { kind: 'enum'; enum: DescEnum }
  | { kind: 'message'; message: DescMessage };

/**
 * For a map this describes the value only; the key type stays in `field.mapKey` and is handled
 * apart.
 */
function itemDesc(field: DescField): ValueDesc {
  switch (field.fieldKind) {
    case 'scalar':
      return { kind: 'scalar', scalar: field.scalar };
    case 'enum':
      return { kind: 'enum', enum: field.enum };
    case 'message':
      return { kind: 'message', message: field.message };
    case 'list':
      if (field.listKind === 'scalar') return { kind: 'scalar', scalar: field.scalar };
      if (field.listKind === 'enum') return { kind: 'enum', enum: field.enum };
      return { kind: 'message', message: field.message };
    case 'map':
      if (field.mapKind === 'scalar') return { kind: 'scalar', scalar: field.scalar };
      if (field.mapKind === 'enum') return { kind: 'enum', enum: field.enum };
      return { kind: 'message', message: field.message };
  }
}

function enumName(desc: DescEnum, number: number): string | undefined {
  // Undefined means the enumeration has no such number; `readValue` uses this as its test for
  // known numbers.
  return valueOf(desc, number)?.name;
}

// ---------------------------------------------------------------- writing

function writeValue(desc: ValueDesc, value: unknown, form: JsonForm): JsonValue {
  switch (desc.kind) {
    case 'scalar':
      return writeScalar(desc.scalar, value as ScalarValue);
    case 'enum': {
      const n = value as number;
      // A number without a name has no proto3 text, so it is written as the bare number instead of
      // being lost.
      return form === 'tag' ? n : (enumName(desc.enum, n) ?? n);
    }
    case 'message':
      return writeMessage(value as ReflectMessage, form);
  }
}

/**
 * A string to int32 map holding a = 5 becomes {"a": 5} in the proto3 form and [{"1": "a", "2": 5}]
 * in the tag form, where 1 and 2 are the key and value tags of a map entry on the wire. `readMap`
 * expects exactly these two shapes.
 */
function writeMap(field: DescField & { fieldKind: 'map' }, map: ReflectMap, form: JsonForm): JsonValue {
  const desc = itemDesc(field);
  if (form === 'tag') {
    const entries: JsonValue[] = [];
    for (const [key, value] of map) {
      entries.push({
        '1': writeScalar(field.mapKey, key as ScalarValue),
        '2': writeValue(desc, value, form),
      });
    }
    return entries;
  }
  const out: JsonObject = {};
  for (const [key, value] of map) out[String(key)] = writeValue(desc, value, form);
  return out;
}

export function writeMessage(r: ReflectMessage, form: JsonForm): JsonObject {
  const out: JsonObject = {};
  for (const field of r.sortedFields) {
    const key = form === 'tag' ? String(field.number) : field.jsonName;
    switch (field.fieldKind) {
      case 'list': {
        const list = r.get(field);
        // An empty list is left out, unlike an empty map, so readers must take a missing key as no
        // items.
        if (list.size === 0) break;
        const desc = itemDesc(field);
        const items: JsonValue[] = [];
        for (const item of list) items.push(writeValue(desc, item, form));
        out[key] = items;
        break;
      }
      case 'map':
        // Written also when empty, so that readers (script pages, other
        // engines) always find the key.
        out[key] = writeMap(field, r.get(field), form);
        break;
      default:
        // Presence decides, not the value: a field explicitly set to 0 or empty text is written,
        // an untouched one is not.
        if (r.isSet(field)) out[key] = writeValue(itemDesc(field), r.get(field), form);
    }
  }
  return out;
}

// ---------------------------------------------------------------- reading

interface ReadContext {
  form: JsonForm;
  /**
   * Type of the outermost message. It stays the same while reading descends, so an error names the
   * root type and the path leads from there.
   */
  typeName: string;
}

/**
 * Strings are keys and numbers are list positions: ['ArrList', 0, 'StrUrl'] is shown as
 * ArrList[0].StrUrl. Each step down builds a new array, so siblings never see each other's steps.
 */
type Path = (string | number)[];

/**
 * The `never` return type matters to callers: after a failed check calls this, the compiler
 * narrows the value for the lines that follow.
 */
function fail(ctx: ReadContext, path: Path, reason: string): never {
  throw new MessageJsonError(ctx.typeName, path, reason);
}

function isJsonObject(json: JsonValue): json is JsonObject {
  // `typeof` answers 'object' for null and arrays as well, so both are ruled out here.
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/**
 * Key tables are built on first use of a message type and held weakly, so they do not keep a
 * descriptor alive.
 */
const proto3Keys = new WeakMap<DescMessage, Map<string, DescField>>();

/** Field names take precedence over proto names when both could match a key. */
function proto3Field(desc: DescMessage, key: string): DescField | undefined {
  let table = proto3Keys.get(desc);
  if (!table) {
    table = new Map(desc.fields.map((f) => [f.jsonName, f]));
    for (const f of desc.fields) if (!table.has(f.name)) table.set(f.name, f);
    proto3Keys.set(desc, table);
  }
  return table.get(key);
}

/**
 * Messages are excluded because they are filled in place by `readObject` rather than returned as a
 * finished value.
 */
type PlainDesc = Exclude<ValueDesc, { kind: 'message' }>;

/** The value read, or undefined for an enumeration number that must leave the field absent. */
function readValue(desc: PlainDesc, json: JsonValue, ctx: ReadContext, path: Path): unknown {
  switch (desc.kind) {
    case 'scalar': {
      const read = readScalar(desc.scalar, json);
      if ('expected' in read) fail(ctx, path, `expected ${read.expected}, got ${describeJson(json)}`);
      return read.value;
    }
    case 'enum': {
      if (typeof json === 'number' && Number.isInteger(json)) {
        if (enumName(desc.enum, json) !== undefined) return json;
        // Only the tag form tolerates an unknown number; in the proto3 form it falls through to
        // the error below. Numeric text such as "2" is not taken as a number in either form.
        if (ctx.form === 'tag') return undefined;
      } else if (ctx.form === 'proto3' && typeof json === 'string') {
        const value = desc.enum.values.find((v) => v.name === json);
        if (value) return value.number;
      }
      const what = ctx.form === 'tag' ? 'a number' : 'a value name or a number';
      return fail(ctx, path, `expected ${what} of ${desc.enum.typeName}, got ${describeJson(json)}`);
    }
  }
}

/** Reads a message-typed value into `target` after attaching it, so partial reads stay visible. */
function readInto(
  desc: ValueDesc,
  json: JsonValue,
  ctx: ReadContext,
  path: Path,
  attach: (v: unknown) => void,
): void {
  if (desc.kind === 'message') {
    if (!isJsonObject(json)) fail(ctx, path, `expected a JSON object, got ${describeJson(json)}`);
    const sub = reflect(desc.message);
    attach(sub);
    readObject(sub, json, ctx, path);
    return;
  }
  const value = readValue(desc, json, ctx, path);
  // Skipping `attach` drops the value entirely: in the tag form, an enumeration list [1, 99, 2]
  // where 99 is unknown ends up with two items.
  if (value !== undefined) attach(value);
}

function readMapKey(
  field: DescField & { fieldKind: 'map' },
  json: JsonValue,
  ctx: ReadContext,
  path: Path,
): unknown {
  const read = readScalar(field.mapKey, json);
  if ('expected' in read)
    fail(ctx, path, `expected a map key of ${read.expected}, got ${describeJson(json)}`);
  return read.value;
}

function readMap(
  r: ReflectMessage,
  field: DescField & { fieldKind: 'map' },
  json: JsonValue,
  ctx: ReadContext,
  path: Path,
): void {
  // Entries go into the map the message already holds. Other keys survive, while a repeated key
  // gets a new value, and a message value is replaced rather than merged.
  const map = r.get(field);
  const desc = itemDesc(field);
  if (ctx.form === 'proto3') {
    if (!isJsonObject(json)) fail(ctx, path, `expected a JSON object, got ${describeJson(json)}`);
    for (const [text, value] of Object.entries(json)) {
      // JSON object keys are text, but `readScalar` takes only real booleans for a bool. Integer
      // keys need no such step, since it accepts decimal text.
      const keyJson =
        field.mapKey === ScalarType.BOOL && (text === 'true' || text === 'false') ? text === 'true' : text;
      const key = readMapKey(field, keyJson, ctx, [...path, text]);
      if (value === null) fail(ctx, [...path, text], 'a map value cannot be null');
      readInto(desc, value, ctx, [...path, text], (v) => map.set(key, v));
    }
    return;
  }
  if (!Array.isArray(json))
    fail(ctx, path, `expected a JSON array of map entries, got ${describeJson(json)}`);
  json.forEach((entry, i) => {
    const at = [...path, i];
    if (!isJsonObject(entry)) fail(ctx, at, `expected a map entry object, got ${describeJson(entry)}`);
    const keyJson = entry['1'];
    // A missing half of an entry stands for its default, as on the wire: {} in a string to int32
    // map sets '' to 0.
    const key =
      keyJson === undefined || keyJson === null
        ? scalarZeroValue(field.mapKey, false)
        : readMapKey(field, keyJson, ctx, [...at, '1']);
    const valueJson = entry['2'];
    if (valueJson === undefined || valueJson === null) {
      map.set(key, zeroValue(desc));
      return;
    }
    // A value that is present but is an unknown enumeration number adds no entry, unlike a missing
    // value, which gets the zero value.
    readInto(desc, valueJson, ctx, [...at, '2'], (v) => map.set(key, v));
  });
}

function zeroValue(desc: ValueDesc): unknown {
  // The default of an enumeration is its first declared value, which need not be 0.
  if (desc.kind === 'enum') return desc.enum.values[0]?.number ?? 0;
  if (desc.kind === 'scalar') return scalarZeroValue(desc.scalar, false);
  return reflect(desc.message);
}

function readField(r: ReflectMessage, field: DescField, json: JsonValue, ctx: ReadContext, path: Path): void {
  switch (field.fieldKind) {
    case 'list': {
      if (!Array.isArray(json)) fail(ctx, path, `expected a JSON array, got ${describeJson(json)}`);
      // Items are appended to what the list already holds; reading never clears it.
      const list = r.get(field);
      const desc = itemDesc(field);
      json.forEach((item, i) => {
        if (item === null) fail(ctx, [...path, i], 'a list item cannot be null');
        readInto(desc, item, ctx, [...path, i], (v) => list.add(v));
      });
      return;
    }
    case 'map':
      readMap(r, field, json, ctx, path);
      return;
    case 'message': {
      if (!isJsonObject(json)) fail(ctx, path, `expected a JSON object, got ${describeJson(json)}`);
      // A sub-message already present is kept and merged into, so its fields that the JSON does
      // not mention keep their values.
      if (!r.isSet(field)) r.set(field, reflect(field.message));
      readObject(r.get(field), json, ctx, path);
      return;
    }
    default: {
      const value = readValue(itemDesc(field) as PlainDesc, json, ctx, path);
      // An unknown enumeration number in the tag form leaves the field as it was, including a
      // value set earlier.
      if (value !== undefined) r.set(field, value);
    }
  }
}

const TAG_KEY = /^\d+$/;

/**
 * Deepest path of keys and list positions read. Messages that hold their own type (a category and
 * its children) could otherwise take text nested thousands deep down to a stack overflow.
 */
export const MAX_JSON_DEPTH = 200;

function readObject(r: ReflectMessage, json: JsonValue, ctx: ReadContext, path: Path): void {
  // A nested list costs two steps per level, its key and the position, so a type holding itself
  // through lists may go 100 levels deep: path length 200 passes, 201 fails.
  if (path.length > MAX_JSON_DEPTH) fail(ctx, path, `nested deeper than ${MAX_JSON_DEPTH}`);
  if (!isJsonObject(json)) fail(ctx, path, `expected a JSON object, got ${describeJson(json)}`);
  for (const [key, value] of Object.entries(json)) {
    let field: DescField | undefined;
    if (ctx.form === 'tag') {
      if (!TAG_KEY.test(key)) fail(ctx, [...path, key], `key "${key}" is not a field number`);
      field = r.findNumber(Number(key));
      if (!field) continue;
    } else {
      field = proto3Field(r.desc, key);
      if (!field) fail(ctx, [...path, key], `unknown key "${key}" for ${r.desc.typeName}`);
    }
    // Null means not given: the field keeps its current state and is not cleared. The key was
    // checked first, so an unknown proto3 key fails even with null.
    if (value === null) continue;
    readField(r, field, value, ctx, [...path, key]);
  }
}

/** Merges `json` into the message behind `r`; throws MessageJsonError naming the path of the bad value. */
export function readMessage(r: ReflectMessage, json: JsonValue, form: JsonForm): void {
  // There is no rollback: fields read before the bad value stay changed in `r` when this throws.
  readObject(r, json, { form, typeName: r.desc.typeName }, []);
}
