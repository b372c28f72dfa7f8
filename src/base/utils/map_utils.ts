// Typed reads from loosely typed maps: channel replies, route arguments and the JSON of drafts all
// arrive as maps from text to anything. A value of the wrong kind counts as absent; nothing is
// parsed or converted except where a row says so.
import { isLosslessNumber } from './json_text';

/** A map as the module meets it: a plain object (JSON, decoded channel maps) or a `Map`. */
export type LooseMap = Record<string, unknown> | Map<unknown, unknown>;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v) || ArrayBuffer.isView(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function isMap(v: unknown): v is LooseMap {
  return v instanceof Map || isPlainObject(v);
}

/** A map whose keys are all texts: what the toolkit calls a map from text to any value. */
function isTextKeyedMap(v: unknown): v is LooseMap {
  if (isPlainObject(v)) return true;
  return v instanceof Map && [...v.keys()].every((k) => typeof k === 'string');
}

function lookup(map: unknown, key: unknown): unknown {
  if (map instanceof Map) return map.get(key);
  if (isPlainObject(map) && typeof key === 'string' && Object.prototype.hasOwnProperty.call(map, key))
    return map[key];
  return undefined;
}

function entriesOf(map: LooseMap): Array<[unknown, unknown]> {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/** An integer as the codec delivers one: a whole number, or a big integer beyond 2^53. */
const isInteger = (v: unknown): v is number | bigint =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

export type ValueKind = 'string' | 'int' | 'double' | 'bool' | 'map' | 'list';

const KIND_TESTS: Record<ValueKind, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  int: isInteger,
  double: (v) => typeof v === 'number' || isLosslessNumber(v),
  bool: (v) => typeof v === 'boolean',
  map: isMap,
  list: Array.isArray,
};

export class MapUtils {
  private constructor() {}

  static getString(map: unknown, key: unknown): string {
    return MapUtils.getStringWithDefault(map, key, '');
  }

  static getStringWithDefault(map: unknown, key: unknown, defaultValue: string): string {
    const v = lookup(map, key);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
    // A real read with its text kept ("1.0"), as the JSON reader of drafts hands it over.
    if (isLosslessNumber(v)) return v.toString();
    return defaultValue;
  }

  static getInt(map: unknown, key: unknown): number {
    return MapUtils.getIntWithDefault(map, key, 0);
  }

  /** The value when it is a whole number; a big integer only when it fits a number exactly. */
  static getIntWithDefault(map: unknown, key: unknown, defaultValue: number): number {
    const v = lookup(map, key);
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'bigint' && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER))
      return Number(v);
    return defaultValue;
  }

  static getBool(map: unknown, key: unknown): boolean {
    return MapUtils.getBoolWithDefault(map, key, false);
  }

  static getBoolWithDefault(map: unknown, key: unknown, defaultValue: boolean): boolean {
    const v = lookup(map, key);
    return typeof v === 'boolean' ? v : defaultValue;
  }

  static getMapString(map: unknown, key: unknown): string {
    const v = lookup(map, key);
    return typeof v === 'string' ? v : '';
  }

  static getMapInt(map: unknown, key: unknown): number {
    return MapUtils.getIntWithDefault(map, key, 0);
  }

  static getMapBool(map: unknown, key: unknown): boolean {
    return lookup(map, key) === true;
  }

  /** A new map of the value's entries whose values are of `kind`; empty when the value is no map. */
  static getMap<T = unknown>(map: unknown, key: unknown, kind: ValueKind): Record<string, T> {
    const v = lookup(map, key);
    const out: Record<string, T> = {};
    if (!isMap(v)) return out;
    for (const [k, value] of entriesOf(v)) {
      if (typeof k === 'string' && KIND_TESTS[kind](value)) out[k] = value as T;
    }
    return out;
  }

  /** The value when both it and `map` are maps from text to any value, else a new empty map. */
  static getJsonMap(map: unknown, key: unknown): Record<string, unknown> {
    if (!isTextKeyedMap(map)) return {};
    const v = lookup(map, key);
    if (isPlainObject(v)) return v;
    if (v instanceof Map && isTextKeyedMap(v)) return Object.fromEntries(v) as Record<string, unknown>;
    return {};
  }

  /** The date of an ISO 8601 text under the key; null for the empty text or one that does not parse. */
  static getDateTime(map: unknown, key: unknown): Date | null {
    return parseIso8601(MapUtils.getString(map, key));
  }

  /** Walks `path` through nested maps; `getString` of the last key, or the empty text on any miss. */
  static getStringByPath(map: unknown, path: readonly string[]): string {
    if (path.length === 0 || !isTextKeyedMap(map)) return '';
    let current: unknown = map;
    for (const key of path.slice(0, -1)) {
      current = lookup(current, key);
      if (!isTextKeyedMap(current)) return '';
    }
    return MapUtils.getString(current, path[path.length - 1]);
  }
}

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * ISO 8601 dates as the platform's servers and drafts write them: "2024-03-05", "2024-03-05 14:07",
 * "20240305T140709Z", "2024-03-05T14:07:09.042+08:00". Without a zone the time is local. A field out
 * of range (month 13, 31 April, hour 25) gives null rather than a shifted date.
 */
export function parseIso8601(text: string): Date | null {
  const m = ISO_8601.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  if (
    calendar.getUTCMonth() !== month - 1 ||
    calendar.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    return null;
  if (zone) {
    calendar.setUTCHours(hour, minute, second, ms);
    const offset = zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone);
    return new Date(calendar.getTime() - offset * 60_000);
  }
  const local = new Date(2000, 0, 1, hour, minute, second, ms);
  local.setFullYear(year, month - 1, day);
  return local;
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}
