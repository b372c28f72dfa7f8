// Secrets never reach the console or a log file in the clear, whatever a caller passes: the login
// token, cookies and authorisation headers, passwords, SMS codes, bank card and identity numbers.
// Two nets catch them: a value under a key that names a secret (JSON, key=value, headers, URL
// queries, also percent-encoded), and values whose shape gives them away (a valid identity number,
// a card number that passes the Luhn check, a long hex token, or a value registered as secret).

// Every record passes through here, server texts included, so the cost stays linear in the text:
// keys are found by one scan over the words of the text and their values read by hand; the
// patterns below have no nested or ambiguous quantifiers.
import { type SecretKind, secretKindOf } from '#/protoc/secret_names';

const LONG_HEX = /(?<![a-z0-9])[0-9a-f]{64}[a-z0-9]*/gi;
const ID_NUMBER = /(?<![0-9a-z])\d{17}[\dx](?![0-9a-z])/gi;
// A one-time code told in an English sentence: "your code is 493021", "passcode is: 4930".
const CODE_SENTENCE = /\b((?:pass)?code\s+is\s*:?\s*)\d{4,8}(?![0-9a-z])/gi;
// 15 digits for the cards of some networks, up to 19 for debit cards.
const CARD_NUMBER = /(?<![0-9])\d(?:[ -]?\d){14,18}(?![0-9])/g;

/** Words that may be keys: runs of ASCII name characters, and the Chinese names of secrets. */
const KEY_WORD = /[a-z0-9_-]+|验证码|身份证号码|身份证号|身份证|银行卡号|银行卡/giu;

const HIDDEN = '***';
const registered = new Set<string>();
/** Grows with every change of the registered values, so a copy elsewhere knows when it is stale. */
let registeredVersion = 0;

/**
 * Marks a value as secret wherever it appears (the login token handed over by the host, say), so
 * it is masked even where nothing around it says what it is. Short values are ignored: masking
 * every "1234" would blank out ordinary log text.
 */
export function registerSecretValue(value: string | null | undefined): void {
  if (typeof value !== 'string' || value.length < 6 || registered.has(value)) return;
  registered.add(value);
  // As it stands in a URL query or a form body, encoded once or twice.
  const once = encodeURIComponent(value);
  registered.add(once);
  registered.add(encodeURIComponent(once));
  registeredVersion++;
}

export function forgetSecretValues(): void {
  registered.clear();
  registeredVersion++;
}

/** The registered values as they are matched (their encoded forms too), and their version. */
export function registeredSecretValues(): { version: number; values: string[] } {
  return { version: registeredVersion, values: [...registered] };
}

/** Takes the registered values of another realm (a worker that masks for the page) as they are. */
export function replaceSecretValues(values: readonly string[]): void {
  registered.clear();
  for (const v of values) if (typeof v === 'string' && v.length >= 6) registered.add(v);
  registeredVersion++;
}

/** Keeps the last four digits of a card number, so two cards can still be told apart. */
export function maskCardNumber(value: string): string {
  const digits = value.replace(/\D/g, '').length;
  let seen = 0;
  return value.replace(/\d/g, (d) => (++seen > digits - 4 && digits > 4 ? d : '*'));
}

/** Keeps the first and the last character of an identity number, as the app shows it on screen. */
export function maskIdNumber(value: string): string {
  if (value.length < 6) return '*'.repeat(value.length);
  return value[0] + '*'.repeat(value.length - 2) + value[value.length - 1];
}

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** A resident identity number: a matching check character. */
function idCheckValid(id: string): boolean {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += (id.charCodeAt(i) - 48) * ID_WEIGHTS[i]!;
  return ID_CHECK[sum % 11] === id[17]!.toUpperCase();
}

/**
 * Has the shape of a resident identity number: a region, then a plausible birth date. A number
 * mistyped in its check character is still somebody's, so the check character alone never clears
 * it; one that passes the check is masked whatever its date says.
 */
function idNumberShape(id: string): boolean {
  const year = Number(id.slice(6, 10));
  const month = Number(id.slice(10, 12));
  const day = Number(id.slice(12, 14));
  const dated = year >= 1900 && year <= 2100 && month >= 1 && month <= 12 && day >= 1 && day <= 31;
  return dated && ((id[0]! >= '1' && id[0]! <= '8') || idCheckValid(id));
}

/**
 * Has the shape of a bank card number even where its check digit fails (a mistyped card is still
 * the creator's): written in groups, or of the length and leading digits of the card networks
 * the platform's payees use (UnionPay 62 with 16 to 19 digits, Visa and Mastercard 4 and 51–55
 * with 16, American Express 34 and 37 with 15).
 */
function cardNumberShape(written: string, digits: string): boolean {
  if (/[ -]/.test(written)) return true;
  const n = digits.length;
  if (digits.startsWith('62')) return n >= 16;
  if (n === 16) return digits[0] === '4' || /^5[1-5]/.test(digits);
  return n === 15 && /^3[47]/.test(digits);
}

/**
 * Whether the number at `offset` is the value of a key that names an ordinary id or time
 * ("articleId": 6222…, "createTime=…"): those are no card or identity numbers.
 */
function underOrdinaryKey(text: string, offset: number): boolean {
  let k = offset - 1;
  while (k >= 0 && (text[k] === '"' || text[k] === "'" || text[k] === '\\' || isBlank(text[k]))) k--;
  if (text[k] !== ':' && text[k] !== '=') return false;
  k--;
  while (k >= 0 && (text[k] === '"' || text[k] === "'" || text[k] === '\\' || isBlank(text[k]))) k--;
  const end = k + 1;
  while (k >= 0 && /[a-z0-9_]/i.test(text[k]!) && end - k < 64) k--;
  const key = text.slice(k + 1, end).toLowerCase();
  return secretKindOf(key) === null && /(id|ids|time|timestamp|seq|version)$/.test(key);
}

function maskKeyed(value: string, kind: SecretKind): string {
  if (kind === 'card') return maskCardNumber(value);
  if (kind === 'id') return maskIdNumber(value);
  return HIDDEN;
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  const l = c | 0x20;
  return l >= 97 && l <= 102 ? l - 87 : -1;
}

function hexByteAt(text: string, i: number): number {
  if (i + 1 >= text.length) return -1;
  const hi = hexDigit(text.charCodeAt(i));
  const lo = hexDigit(text.charCodeAt(i + 1));
  return hi < 0 || lo < 0 ? -1 : hi * 16 + lo;
}

/** Named character references that spell the punctuation keys and values are read by. */
const NAMED_REFERENCES: Record<string, number> = {
  quot: 0x22,
  apos: 0x27,
  amp: 0x26,
  equals: 0x3d,
  colon: 0x3a,
  comma: 0x2c,
  lbrace: 0x7b,
  rbrace: 0x7d,
};

/**
 * The ASCII character an escape at `i` stands for, and where the escape ends; null for none.
 * Read: percent escapes (once or twice encoded: "%22" and "%2522" are both a quote), JSON's
 * "\u0054" (behind any number of backslashes, as escaped JSON nests them) and HTML's "&#61;",
 * "&#x3d;" and "&quot;".
 */
function escapeAt(text: string, i: number): { code: number; next: number } | null {
  const c = text.charCodeAt(i);
  if (c === 37 /* % */) {
    let code = hexByteAt(text, i + 1);
    let next = i + 3;
    if (code === 0x25) {
      const inner = hexByteAt(text, next);
      if (inner >= 0 && inner < 0x80) {
        code = inner;
        next += 2;
      }
    }
    return code >= 0 && code < 0x80 ? { code, next } : null;
  }
  if (c === 92 /* \ */) {
    let j = i;
    while (text.charCodeAt(j) === 92) j++;
    if (text[j] !== 'u' || j - i > 8) return null;
    const hi = hexByteAt(text, j + 1);
    const lo = hexByteAt(text, j + 3);
    return hi === 0 && lo >= 0 && lo < 0x80 ? { code: lo, next: j + 5 } : null;
  }
  if (c === 38 /* & */) {
    // A reference is short: its ";" is looked for only among the next few characters.
    const near = text.slice(i + 1, i + 9).indexOf(';');
    if (near < 1) return null;
    const semi = i + 1 + near;
    const body = text.slice(i + 1, semi);
    const code = /^#\d{1,3}$/.test(body)
      ? Number(body.slice(1))
      : /^#x[0-9a-f]{1,2}$/i.test(body)
        ? parseInt(body.slice(2), 16)
        : (NAMED_REFERENCES[body.toLowerCase()] ?? -1);
    return code > 0 && code < 0x80 ? { code, next: semi + 1 } : null;
  }
  return null;
}

/**
 * The text with its ASCII escapes read, and for each character of it the index in the original
 * text where it starts, so keys and values are found in the read text and masked in the original.
 */
function decodedView(text: string): { view: string; at: (i: number) => number } {
  if (!text.includes('%') && !text.includes('\\u') && !text.includes('&'))
    return { view: text, at: (i) => i };
  const starts = new Int32Array(text.length + 1);
  const parts: string[] = [];
  let k = 0;
  let i = 0;
  while (i < text.length) {
    starts[k++] = i;
    const escape = escapeAt(text, i);
    if (escape) {
      parts.push(String.fromCharCode(escape.code));
      i = escape.next;
    } else {
      parts.push(text[i]!);
      i++;
    }
  }
  starts[k] = text.length;
  return { view: parts.join(''), at: (j) => starts[j]! };
}

const isBlank = (c: string | undefined) => c === ' ' || c === '\t' || c === '\r' || c === '\n';
/** Where a plain value ends: blanks, quotes, escapes and the punctuation that closes it. */
const VALUE_END = new Set([' ', '\t', '\r', '\n', '"', "'", '\\', ',', ';', '&', '}', ']', ')']);
/** Cookies and authorisation values hold blanks and ";": they run to a quote or the line's end. */
const LINE_END = new Set(['"', "'", '\\', '\r', '\n']);
const ALNUM = /[0-9a-z]/i;

/** After `i`: backslashes and then a quote, as JSON (also escaped inside a string) writes them. */
function skipQuote(t: string, i: number): number {
  let j = i;
  while (t[j] === '\\') j++;
  return t[j] === '"' || t[j] === "'" ? j + 1 : i;
}

function skipBlanks(t: string, i: number): number {
  let j = i;
  while (isBlank(t[j])) j++;
  return j;
}

/** The end of the list or map opened at `open`, quotes respected; the text's end when unclosed. */
function closingBracket(t: string, open: number): number {
  let depth = 0;
  let quote = '';
  for (let j = open; j < t.length; j++) {
    const c = t[j]!;
    if (quote) {
      if (c === '\\') j++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') {
      if (--depth === 0) return j;
    }
  }
  return t.length;
}

interface Span {
  start: number;
  end: number;
  kind: SecretKind;
}

/** Longest quoted value read to its closing quote; a longer one is read as a plain value. */
const MAX_QUOTED = 4096;

/**
 * The end of the quoted value whose opening quote is at `open`, behind `level` backslashes (JSON
 * escaped inside a string): its closing quote, behind as many; -1 when none closes it on the line.
 */
function closingQuote(t: string, open: number, level: number): number {
  const quote = t[open];
  const limit = Math.min(t.length, open + 1 + MAX_QUOTED);
  for (let k = open + 1; k < limit; k++) {
    const c = t[k];
    if (c === '\n' || c === '\r') return -1;
    if (c !== quote) continue;
    let slashes = 0;
    while (t[k - 1 - slashes] === '\\') slashes++;
    if (level === 0 ? slashes % 2 === 0 : slashes === level) return k - (level === 0 ? 0 : slashes);
  }
  return -1;
}

/** Back from `i` over blanks (and, with `slashes`, backslashes); the index of what is there. */
function backOver(t: string, i: number, slashes = false): number {
  let k = i;
  while (k >= 0 && (isBlank(t[k]) || (slashes && t[k] === '\\'))) k--;
  return k;
}

/**
 * How a quoted secret name starting at `keyStart` names the value after it and a comma: as the
 * first of a pair in a list (["kivToken", "…"]), or as the "name" of a name/value record
 * ({"name": "kivtoken", "value": "…"}, the form cookies travel in); null when it is neither.
 */
function pairForm(t: string, keyStart: number): 'list' | 'name' | null {
  const quote = backOver(t, keyStart - 1);
  if (t[quote] !== '"' && t[quote] !== "'") return null;
  const before = backOver(t, quote - 1, true);
  if (t[before] === '[') return 'list';
  if (t[before] !== ':' && t[before] !== '=') return null;
  const nameEnd = backOver(t, before - 1, true);
  const closing = t[nameEnd] === '"' || t[nameEnd] === "'" ? backOver(t, nameEnd - 1, true) : nameEnd;
  const name = t.slice(closing - 3, closing + 1).toLowerCase();
  return name === 'name' && !ALNUM.test(t[closing - 4] ?? '') ? 'name' : null;
}

/** After the comma of a name/value record: where its "value" begins, or -1 when none follows. */
function valueMember(t: string, j: number): number {
  const k = skipQuote(t, skipBlanks(t, j));
  if (t.slice(k, k + 5).toLowerCase() !== 'value' || ALNUM.test(t[k + 5] ?? '')) return -1;
  const sep = skipBlanks(t, skipQuote(t, k + 5));
  return t[sep] === ':' || t[sep] === '=' ? sep + 1 : -1;
}

/** The value that follows a key that spans `keyStart`..`i` in `t`, or null when none follows it. */
function valueAfterKey(
  t: string,
  keyStart: number,
  i: number,
  kind: SecretKind,
  chinese: boolean,
): Span | null {
  const afterKeyQuote = skipQuote(t, i);
  let j = skipBlanks(t, afterKeyQuote);
  const sep = t[j];
  if (sep === ':' || sep === '=' || sep === '：') j++;
  else if (sep === ',' && afterKeyQuote > i) {
    const form = pairForm(t, keyStart);
    if (form === 'list') j++;
    else if (form === 'name') {
      j = valueMember(t, j + 1);
      if (j < 0) return null;
    } else return null;
  } else if (chinese) {
    // In a sentence: "验证码为493021", "验证码是 493021", "验证码493021".
    if (sep === '为' || sep === '是') j++;
    j = skipBlanks(t, j);
    let end = j;
    while (end < t.length && ALNUM.test(t[end]!)) end++;
    return end - j >= 4 ? { start: j, end, kind } : null;
  } else return null;
  j = skipBlanks(t, j);
  const afterQuote = skipQuote(t, j);
  if (afterQuote === j && (t[j] === '[' || t[j] === '{')) {
    // Everything under a secret key is secret: {"kivToken": ["…"]}, {"cookies": {"sid": "…"}}.
    const close = closingBracket(t, j);
    return close > j + 1 ? { start: j + 1, end: close, kind: kind === 'line' ? 'secret' : kind } : null;
  }
  if (afterQuote > j) {
    // A quoted value runs to its closing quote, blanks and commas included.
    const close = closingQuote(t, afterQuote - 1, afterQuote - 1 - j);
    if (close === afterQuote) return null;
    if (close > afterQuote) return { start: afterQuote, end: close, kind };
  }
  j = afterQuote;
  const stop = kind === 'line' ? LINE_END : VALUE_END;
  let end = j;
  while (end < t.length && !stop.has(t[end]!)) end++;
  return end > j ? { start: j, end, kind } : null;
}

/** Values under keys that name a secret, found in one pass over the (percent-decoded) text. */
function maskKeyedValues(text: string): string {
  const { view, at } = decodedView(text);
  const pieces: string[] = [];
  let copied = 0;
  const words = new RegExp(KEY_WORD.source, KEY_WORD.flags);
  for (let m = words.exec(view); m !== null; m = words.exec(view)) {
    const kind = secretKindOf(m[0]);
    if (kind === null) continue;
    const span = valueAfterKey(view, m.index, m.index + m[0].length, kind, m[0].charCodeAt(0) > 0x7f);
    if (span === null) continue;
    const start = at(span.start);
    const end = at(span.end);
    pieces.push(text.slice(copied, start), maskKeyed(text.slice(start, end), span.kind));
    copied = end;
    // Nothing inside a masked value is looked at again.
    words.lastIndex = span.end;
  }
  if (copied === 0) return text;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/** The text with every secret it holds masked. */
export function maskSecrets(text: string): string {
  let out = text;
  for (const secret of registered) {
    if (out.includes(secret)) out = out.split(secret).join(HIDDEN);
  }
  out = maskKeyedValues(out);
  out = out.replace(LONG_HEX, HIDDEN);
  out = out.replace(CODE_SENTENCE, (_m, lead: string) => `${lead}${HIDDEN}`);
  out = out.replace(ID_NUMBER, (m, offset: number, whole: string) =>
    idNumberShape(m) && !underOrdinaryKey(whole, offset) ? maskIdNumber(m) : m,
  );
  out = out.replace(CARD_NUMBER, (m, offset: number, whole: string) => {
    const digits = m.replace(/\D/g, '');
    const card = luhnValid(digits) || cardNumberShape(m, digits);
    return card && !underOrdinaryKey(whole, offset) ? maskCardNumber(m) : m;
  });
  return out;
}

/** Longest text one record carries; the rest is cut, its length shown. */
export const MAX_RECORD_CHARS = 8000;

/** `text` cut to `max` characters, with the length of what was cut. */
export function capText(text: string, max: number = MAX_RECORD_CHARS): string {
  return text.length <= max ? text : `${text.slice(0, max)}…(+${text.length - max} chars)`;
}
