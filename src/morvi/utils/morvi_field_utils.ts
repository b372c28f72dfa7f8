// Readers of the loosely typed values that scripts send (commands, view descriptions).

export class MorviFieldUtils {
  private constructor() {}

  static getString(v: unknown): string | null {
    if (v === null || v === undefined) return null;
    if (typeof v === 'string') return v;
    return textForm(v);
  }

  static getStringNotNull(v: unknown): string {
    return MorviFieldUtils.getString(v) ?? '';
  }

  static getBoolNotNull(v: unknown): boolean {
    return typeof v === 'boolean' ? v : false;
  }

  static getInt(v: unknown): number | null {
    if (typeof v === 'number') return Number.isInteger(v) ? v : null;
    if (typeof v !== 'string') return null;
    const m = /^([+-]?)(?:0x([0-9a-f]+)|(\d+))$/i.exec(v.trim());
    if (!m) return null;
    const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3]!, 10);
    return m[1] === '-' ? -n : n;
  }

  static getIntNotNull(v: unknown): number {
    return MorviFieldUtils.getInt(v) ?? 0;
  }
}

/** How a value reads as text in scripts' eyes: lists and maps as JSON, the rest as themselves. */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** Whether a value is a plain JSON object (not a list). */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
