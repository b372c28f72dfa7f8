import { exceedsMaxLines } from '#/platform/text_layout';

export class KivStringUtils {
  private constructor() {}

  /** `text` when shorter than `limit`, else its first `limit` characters, "..." and its full length. */
  static getStrLimit(text: string, limit: number): string {
    if (text.length < limit) return text;
    return `${text.slice(0, Math.max(0, limit))}...${text.length}`;
  }

  /** A leading "http:" becomes "https:". */
  static convertHttps(url: string): string {
    return url.startsWith('http:') ? `https:${url.slice('http:'.length)}` : url;
  }

  /** An identity number for display: first and last character kept, the rest "*" (from 6 characters on). */
  static getIdCard(number: string | null | undefined): string {
    if (number === null || number === undefined) return '';
    const chars = Array.from(number);
    if (chars.length < 6) return number;
    return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
  }

  /** The first character, then one "*" per other character (a name shown masked). */
  static getStringMaskAfterFirst(text: string): string {
    const chars = Array.from(text);
    if (chars.length < 2) return text;
    return chars[0] + '*'.repeat(chars.length - 1);
  }

  /** The characters of `text`, counted by code point (a pair of surrogates is one character). */
  static charCount(text: string): number {
    let n = 0;
    for (const _ of text) n++;
    return n;
  }

  /**
   * The first `max` characters of `text`, whole code points. A combining mark counts as one, so
   * the result never holds more than `max` code points whatever the text is made of.
   */
  static cutToLength(text: string, max: number): string {
    if (text.length <= max) return text;
    let out = '';
    let n = 0;
    for (const ch of text) {
      if (n++ === max) break;
      out += ch;
    }
    return out;
  }

  /** Whether `text` needs more than 2 lines in `screenWidth` less `indentSpace`. */
  static computeNeedFold(
    screenWidth: number,
    text: string,
    options: { fontSize?: number; indentSpace?: number } = {},
  ): boolean {
    const { fontSize = 14.0, indentSpace = 30 } = options;
    const maxWidth = Math.max(0, screenWidth - indentSpace);
    if (maxWidth === 0) return false;
    return exceedsMaxLines(text, { fontSize, maxWidth, maxLines: 2 });
  }
}
