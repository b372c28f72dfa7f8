// Readers of the loosely typed values that scripts send (commands, view descriptions). Every reader
// takes one JSON value and never fails: a missing or wrongly typed value reads as nothing (null) or
// as the reader's fallback, so a description with a bad value still builds.

/** 0xAARRGGBB. */
export type ArgbColor = number;

/**
 * The text form lists the sides in this field order: left, top, right, bottom.
 */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** -1 left or top, 0 centre, 1 right or bottom. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/**
 * The text form follows this field order, with bottom left before bottom right. CSS shorthand goes
 * clockwise instead, so values must not be passed on to it by position.
 */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type MainAxisSize = 'min' | 'max';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress'
  | 'none';

/**
 * A field is absent, not null, when the description gave no readable value, so a consumer can tell
 * "not set" from a real 0. fontWeight holds 100 to 900, not the 0 to 8 index scripts send.
 */
export interface TextStyleValue {
  readonly color?: ArgbColor;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
}

/** The collapsed decoration of a text field: no border, no fill, no padding. */
export interface InputDecorationValue {
  readonly hintText: string;
  readonly hintStyle: TextStyleValue | null;
}

export interface RoundedRectangleBorderValue {
  readonly borderRadius: BorderRadius;
}

/**
 * The lists below repeat their union types because types do not exist at run time. The compiler
 * rejects a name outside the union but does not notice one left out, so a new name has to be added
 * in both places.
 */
const BOX_FITS: readonly BoxFit[] = [
  'fill',
  'contain',
  'cover',
  'fitWidth',
  'fitHeight',
  'none',
  'scaleDown',
];
const TEXT_ALIGNS: readonly TextAlign[] = ['left', 'right', 'center', 'justify', 'start', 'end'];
const CROSS_AXIS: readonly CrossAxisAlignment[] = ['start', 'end', 'center', 'stretch', 'baseline'];
const MAIN_AXIS: readonly MainAxisAlignment[] = [
  'start',
  'end',
  'center',
  'spaceBetween',
  'spaceAround',
  'spaceEvenly',
];
const KEYBOARDS: readonly KeyboardType[] = [
  'text',
  'multiline',
  'number',
  'phone',
  'datetime',
  'emailAddress',
  'url',
  'visiblePassword',
  'name',
  'streetAddress',
  'none',
];

/** Texts the colour reader parsed, most recently used last; the oldest go beyond this many. */
export const COLOR_CACHE_LIMIT = 1000;
/**
 * Keyed by the raw text, so "#FF1063FF" and "FF1063FF" take two entries for one colour. A Map
 * iterates in insertion order, which is what makes the first key the least recently used.
 */
const _cacheColors = new Map<string, ArgbColor>();

/**
 * Matches exactly, case included, so "Center" is not "center". The list is widened to strings
 * because includes would otherwise accept only values already typed as T.
 */
function oneOf<T extends string>(list: readonly T[], v: unknown): T | null {
  return typeof v === 'string' && (list as readonly string[]).includes(v) ? (v as T) : null;
}

/** A number written in text ("12", " 1.5", "-3e2"), or null. */
function parseNumber(text: string): number | null {
  const t = text.trim();
  // The pattern narrows what Number accepts: without it "0x10" would read as 16, and empty text as
  // 0. Forms such as "12." and ".5" pass.
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  // Text like "1e999" fits the pattern but overflows to Infinity, so it is dropped here.
  return Number.isFinite(n) ? n : null;
}

export class MorviFieldUtils {
  private constructor() {}

  /**
   * Only null and undefined give null. Other values are turned into text, so 12 reads as "12" and
   * a map as its JSON.
   */
  static getString(v: unknown): string | null {
    if (v === null || v === undefined) return null;
    if (typeof v === 'string') return v;
    return textForm(v);
  }

  static getStringNotNull(v: unknown): string {
    return MorviFieldUtils.getString(v) ?? '';
  }

  /**
   * Nothing is coerced: the text "true" and the number 1 both read as false.
   */
  static getBoolNotNull(v: unknown): boolean {
    return typeof v === 'boolean' ? v : false;
  }

  /**
   * Unlike getDouble, this also reads text, in decimal or 0x form with an optional sign: "-0x10"
   * gives -16. Fractions give null in either form, they are not rounded.
   */
  static getInt(v: unknown): number | null {
    if (typeof v === 'number') return Number.isInteger(v) ? v : null;
    if (typeof v !== 'string') return null;
    const m = /^([+-]?)(?:0x([0-9a-f]+)|(\d+))$/i.exec(v.trim());
    if (!m) return null;
    // Exactly one of the two digit groups matches, so group 3 is set whenever group 2 is not. The
    // sign is captured apart from both and applied afterwards.
    const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3]!, 10);
    return m[1] === '-' ? -n : n;
  }

  static getIntNotNull(v: unknown): number {
    return MorviFieldUtils.getInt(v) ?? 0;
  }

  /** A number (integer or fraction); text is not read as a number. */
  static getDouble(v: unknown): number | null {
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }

  static getDoubleNotNull(v: unknown): number {
    return MorviFieldUtils.getDouble(v) ?? 0;
  }

  /**
   * Unreadable elements become 0 and are not removed, so each number stays at its index; position
   * matters to readers of matrices and the like.
   */
  static getListDouble(v: unknown): number[] | null {
    if (!Array.isArray(v)) return null;
    return v.map((e) => MorviFieldUtils.getDoubleNotNull(e));
  }

  /**
   * Looks in the cache first, then strips the prefixes and parses the hexadecimal digits. Fewer
   * than eight digits leave the high bits at 0: "1063FF" becomes 0x001063FF, whose alpha is 0.
   */
  static getColor(v: unknown): ArgbColor | null {
    if (typeof v !== 'string' || v === '') return null;
    const cached = _cacheColors.get(v);
    // Compared with undefined because 0 is a valid colour. Deleting before setting matters too:
    // setting an existing key keeps its old position, and the entry would still be evicted as old.
    if (cached !== undefined) {
      _cacheColors.delete(v);
      _cacheColors.set(v, cached);
      return cached;
    }
    // Trimming comes last so that spaces between the prefix and the digits go as well. Only a
    // lower-case "0x" is removed; in "0X" the X stays and fails the digit test.
    const digits = v.replaceAll('0x', '').replaceAll('#', '').trim();
    if (!/^[0-9a-f]+$/i.test(digits)) return null;
    // The low 32 bits: the last eight hexadecimal digits.
    const color = parseInt(digits.slice(-8), 16) >>> 0;
    // Reached only after the digit test, so failures are never stored and cannot push out real
    // colours.
    _cacheColors.set(v, color);
    // Each insertion adds one entry at most, so removing the first key once is enough to return to
    // the limit.
    if (_cacheColors.size > COLOR_CACHE_LIMIT) _cacheColors.delete(_cacheColors.keys().next().value!);
    return color;
  }

  /** Whether the colour of `text` is served from the cache (tests). */
  static isColorCached(text: string): boolean {
    return _cacheColors.has(text);
  }

  static clearColorCacheForTesting(): void {
    _cacheColors.clear();
  }

  /**
   * Null means no insets were given, while empty text means zero insets on all sides. A plain
   * number works too, since it is turned into text first: 8 gives 8 on every side.
   */
  static getEdgeInsetsGeometry(v: unknown): EdgeInsets | null {
    if (v === null || v === undefined) return null;
    const text = typeof v === 'string' ? v : textForm(v);
    if (text === '') return { left: 0, top: 0, right: 0, bottom: 0 };
    const parts = text.split(',');
    if (parts.length === 1) {
      const n = parseNumber(parts[0]!) ?? 0;
      return { left: n, top: n, right: n, bottom: n };
    }
    // A missing or unreadable part counts as 0, so "1,x,3" gives 1, 0, 3, 0. Parts after the
    // fourth are not looked at.
    const at = (i: number) => (parts[i] === undefined ? 0 : (parseNumber(parts[i]) ?? 0));
    return { left: at(0), top: at(1), right: at(2), bottom: at(3) };
  }

  /**
   * Shared by the alignment and offset readers. A single part fills only the first place, so "1"
   * gives [1, 0]. Missing and empty values both give null.
   */
  private static pair(v: unknown): [number, number] | null {
    const text = MorviFieldUtils.getStringNotNull(v);
    if (text === '') return null;
    const parts = text.split(',');
    const at = (i: number) => (parts[i] === undefined ? 0 : (parseNumber(parts[i]) ?? 0));
    return [at(0), at(1)];
  }

  /**
   * Values are passed on as read; nothing clamps them to the -1 to 1 range.
   */
  static getAlignment(v: unknown): Alignment | null {
    const p = MorviFieldUtils.pair(v);
    return p ? { x: p[0], y: p[1] } : null;
  }

  static getOffset(v: unknown): Offset | null {
    const p = MorviFieldUtils.pair(v);
    return p ? { dx: p[0], dy: p[1] } : null;
  }

  /**
   * Empty text gives null here, not zero corners, which lets getOutlinedBorder tell a missing
   * radius from a radius of 0. One part rounds all corners alike.
   */
  static getBorderRadius(v: unknown): BorderRadius | null {
    const text = MorviFieldUtils.getStringNotNull(v);
    if (text === '') return null;
    const parts = text.split(',');
    if (parts.length === 1) {
      const r = parseNumber(parts[0]!) ?? 0;
      return { topLeft: r, topRight: r, bottomLeft: r, bottomRight: r };
    }
    const at = (i: number) => (parts[i] === undefined ? 0 : (parseNumber(parts[i]) ?? 0));
    return { topLeft: at(0), topRight: at(1), bottomLeft: at(2), bottomRight: at(3) };
  }

  static getBoxFit(v: unknown): BoxFit | null {
    return oneOf(BOX_FITS, v);
  }

  /** 0..8 are the weights 100..900; "bold" is 700; anything else nothing. */
  static getFontWeight(v: unknown): number | null {
    if (v === 'bold') return 700;
    // The index is checked as a whole number first, so 3 gives 400 but 3.5 gives null, as does a
    // weight such as 400 itself.
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 8) return (v + 1) * 100;
    return null;
  }

  /**
   * The one name reader here with a fallback: callers always get an alignment, while the others
   * answer null for an unknown name.
   */
  static getTextAlign(v: unknown): TextAlign {
    return oneOf(TEXT_ALIGNS, v) ?? 'left';
  }

  static getMainAxisSize(v: unknown): MainAxisSize | null {
    return oneOf(['min', 'max'] as const, v);
  }

  static getCrossAxisAlignment(v: unknown): CrossAxisAlignment | null {
    return oneOf(CROSS_AXIS, v);
  }

  static getMainAxisAlignment(v: unknown): MainAxisAlignment | null {
    return oneOf(MAIN_AXIS, v);
  }

  static getKeyboardType(v: unknown): KeyboardType | null {
    return oneOf(KEYBOARDS, v);
  }

  /**
   * Accepts a missing name as well as "collapsed". An unreadable hint style does not reject the
   * decoration; it is left null beside the hint text.
   */
  static getInputDecoration(v: unknown): InputDecorationValue | null {
    if (!isJsonObject(v)) return null;
    const name = MorviFieldUtils.getStringNotNull(v.name);
    if (name !== '' && name !== 'collapsed') return null;
    return {
      hintText: MorviFieldUtils.getStringNotNull(v.hintText),
      hintStyle: MorviFieldUtils.getTextStyle(v.hintStyle),
    };
  }

  /**
   * A wrong type or name is answered with null in silence. The logger hears only of a border of
   * the right kind whose radius is missing or empty.
   */
  static getOutlinedBorder(
    v: unknown,
    logError: (message: string) => void = () => {},
  ): RoundedRectangleBorderValue | null {
    if (!isJsonObject(v) || v.name !== 'RoundedRectangleBorder') return null;
    const borderRadius = MorviFieldUtils.getBorderRadius(v.borderRadius);
    if (!borderRadius) {
      logError('borderRadius解析错误');
      return null;
    }
    return { borderRadius };
  }

  /** The text-style reader (also `TransformersUtils.transformTextStyle`). */
  static getTextStyle(v: unknown): TextStyleValue | null {
    if (!isJsonObject(v)) return null;
    // The mapped type lifts readonly so the result can be filled field by field. An object without
    // a single readable field gives {}, whereas a value that is not an object gives null.
    const out: {
      -readonly [K in keyof TextStyleValue]: TextStyleValue[K];
    } = {};
    const color = MorviFieldUtils.getColor(v.color);
    if (color !== null) out.color = color;
    // Taking the method off the class works only because getDouble does not use "this".
    const d = MorviFieldUtils.getDouble;
    const size = d(v.fontSize);
    if (size !== null) out.fontSize = size;
    const weight = MorviFieldUtils.getFontWeight(v.fontWeight);
    if (weight !== null) out.fontWeight = weight;
    const family = MorviFieldUtils.getString(v.fontFamily);
    if (family !== null) out.fontFamily = family;
    const height = d(v.height);
    if (height !== null) out.height = height;
    const letter = d(v.letterSpacing);
    if (letter !== null) out.letterSpacing = letter;
    const word = d(v.wordSpacing);
    if (word !== null) out.wordSpacing = word;
    return out;
  }
}

/** How a value reads as text in scripts' eyes: lists and maps as JSON, the rest as themselves. */
export function textForm(v: unknown): string {
  // Gives the word "null", where getString answers null itself; getString therefore filters these
  // values out before calling here.
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') {
    // JSON.stringify throws on circular structures and on BigInt values, and the fallback keeps
    // the readers' promise never to fail.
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
  // The null test is needed because typeof null is also "object".
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
