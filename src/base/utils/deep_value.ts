// Deep equality, hash and log text of JSON-like values (maps, lists, texts, numbers, booleans,
// null), for records that carry parts of a server answer they do not interpret.

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Maps compare entry by entry whatever their order; lists element by element in order. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => deepEquals(v, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    if (typeof (a as { equals?: unknown }).equals === 'function') {
      return (a as { equals: (o: unknown) => boolean }).equals(b);
    }
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.hasOwn(b, k) && deepEquals(a[k], b[k]));
  }
  return false;
}

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** Equal values (in the sense of `deepEquals`) hash alike; map entries add up whatever their order. */
export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (Array.isArray(v)) return v.reduce<number>((h, e) => (Math.imul(h, 31) + deepHash(e)) | 0, 17);
  if (isPlainObject(v)) {
    if (typeof (v as { hashCode?: unknown }).hashCode === 'function') {
      return (v as { hashCode: () => number }).hashCode();
    }
    let sum = 0;
    for (const [k, e] of Object.entries(v))
      sum = (sum + (hashText(k) ^ Math.imul(deepHash(e), 0x9e3779b1))) | 0;
    return sum;
  }
  return hashText(`${typeof v}:${String(v)}`);
}

export function hashAll(values: readonly unknown[]): number {
  return values.reduce<number>((h, v) => (Math.imul(h, 31) + deepHash(v)) | 0, 7);
}

/** The log form of a value: maps as {k: v}, lists as [a, b], nothing as null. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (isPlainObject(v)) {
    if (Object.hasOwn(v, 'toString') || Object.getPrototypeOf(v) !== Object.prototype) return String(v);
    return `{${Object.entries(v)
      .map(([k, e]) => `${k}: ${valueText(e)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** "Name(a: 1, b: x)" over the given fields in order. */
export function recordText(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')})`;
}
