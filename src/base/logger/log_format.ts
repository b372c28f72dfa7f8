// How a record's message and error read as text, shared by the console line and the boxed file
// record. Apart from the logger's front, so that a build that prints nothing never loads it.

const hasCustomToString = (v: object): boolean =>
  typeof v.toString === 'function' && v.toString !== Object.prototype.toString;

/**
 * A value as JSON can hold it: maps become objects, other iterables lists; what JSON cannot hold
 * (functions, symbols, non-finite numbers, big integers, dates, errors) is written as its text form.
 */
export function toEncodable(value: unknown, seen: Set<object> = new Set()): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value !== 'object') return String(value);
  if (seen.has(value)) return '[Circular]';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof Error) return String(value);
  seen.add(value);
  try {
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of value) out[String(k)] = toEncodable(v, seen);
      return out;
    }
    if (ArrayBuffer.isView(value) && !(value instanceof DataView))
      return Array.from(value as unknown as ArrayLike<number | bigint>, (v) => toEncodable(v, seen));
    if (Symbol.iterator in value) return Array.from(value as Iterable<unknown>, (v) => toEncodable(v, seen));
    if (hasCustomToString(value)) return String(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toEncodable(v, seen);
    return out;
  } finally {
    seen.delete(value);
  }
}

/** Whether a message prints as JSON: maps, lists and other collections; not texts or numbers. */
export function isCollection(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (value instanceof Date || value instanceof Error) return false;
  if (value instanceof Map || Symbol.iterator in value) return true;
  return !hasCustomToString(value);
}

/** The text of a record's message; collections as JSON, indented by `indent` blanks (0: one line). */
export function messageText(message: unknown, indent: number): string {
  const value = typeof message === 'function' ? (message as () => unknown)() : message;
  if (isCollection(value)) return JSON.stringify(toEncodable(value), null, indent || undefined);
  return String(value);
}

/** The text form of a record's error. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (isCollection(error)) return JSON.stringify(toEncodable(error));
  return String(error);
}
