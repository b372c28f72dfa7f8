// Secrets never reach the console or a log file in the clear, whatever a caller passes: the login
// token, cookies and authorisation headers, passwords, SMS codes, bank card and identity numbers.
// Two nets catch them: a value under a key that names a secret (JSON, key=value, headers, URL
// queries, also percent-encoded), and values whose shape gives them away (a valid identity number,
// a card number that passes the Luhn check, a long hex token, or a value registered as secret).

type Kind = 'secret' | 'line' | 'card' | 'id';

const KEY_KINDS: Array<[Kind, string]> = [
  [
    'id',
    String.raw`id[_-]?card(?:[_-]?(?:no|num|number))?|id[_-]?(?:no|num|number)|identity(?:[_-]?(?:card|no|num|number|id))?|cert(?:ificate)?[_-]?(?:no|num|number)|身份证号?(?:码)?`,
  ],
  [
    'card',
    String.raw`(?:bank[_-]?)?card[_-]?(?:no|num|number)|bank[_-]?card|bank[_-]?account(?:[_-]?(?:no|num|number))?|account[_-]?(?:no|num|number)|银行卡号?`,
  ],
  ['line', String.raw`set-cookie|cookies?|authorization`],
  [
    'secret',
    String.raw`[a-z_-]*token|password|passwd|pwd|(?:sms|verify|verification|check|auth|valid)[_-]?code|vcode|captcha|验证码`,
  ],
];

const QUOTE = String.raw`(?:\\*["']|%22)`;
const SEP = String.raw`\s*(?:[:=：]|%3[ad])\s*`;
/** A value up to the next quote, blank, separator or closing bracket (percent escapes kept whole). */
const VALUE = String.raw`(?:%(?!22|26|2c|7d|5d)|[^\s"'\\,;&}\])%])+`;
/** Cookies and authorisation values hold blanks and ";": they run to the quote or the line's end. */
const LINE_VALUE = String.raw`(?:%(?!22)|[^"'\\\r\n%])+`;

const KEYED = new RegExp(
  KEY_KINDS.map(
    ([kind, keys]) =>
      `(?:(?<=%[0-9a-f]{2})|(?<![a-z0-9_]))(?<${kind}>(?:${keys})${QUOTE}?${SEP}${QUOTE}?)(?<${kind}V>${kind === 'line' ? LINE_VALUE : VALUE})`,
  ).join('|'),
  'giu',
);

const LONG_HEX = /(?<![a-z0-9])[0-9a-f]{64,}[a-z0-9]*/gi;
const ID_NUMBER = /(?<![0-9a-z])\d{17}[\dx](?![0-9a-z])/gi;
const CARD_NUMBER = /(?<![0-9])\d(?:[ -]?\d){15,18}(?![0-9])/g;

const HIDDEN = '***';
const registered = new Set<string>();

/**
 * Marks a value as secret wherever it appears (the login token handed over by the host, say), so
 * it is masked even where nothing around it says what it is. Short values are ignored: masking
 * every "1234" would blank out ordinary log text.
 */
export function registerSecretValue(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= 6) registered.add(value);
}

export function forgetSecretValues(): void {
  registered.clear();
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

/** A resident identity number: a plausible birth date and a matching check character. */
function idNumberValid(id: string): boolean {
  const year = Number(id.slice(6, 10));
  const month = Number(id.slice(10, 12));
  const day = Number(id.slice(12, 14));
  if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1 || day > 31) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += (id.charCodeAt(i) - 48) * ID_WEIGHTS[i]!;
  return ID_CHECK[sum % 11] === id[17]!.toUpperCase();
}

function maskKeyed(value: string, kind: Kind): string {
  if (kind === 'card') return maskCardNumber(value);
  if (kind === 'id') return maskIdNumber(value);
  return HIDDEN;
}

/** The text with every secret it holds masked. */
export function maskSecrets(text: string): string {
  let out = text;
  for (const secret of registered) {
    if (out.includes(secret)) out = out.split(secret).join(HIDDEN);
  }
  out = out.replace(KEYED, (...args: unknown[]) => {
    const groups = args[args.length - 1] as Record<string, string | undefined>;
    for (const [kind] of KEY_KINDS) {
      const head = groups[kind];
      if (head !== undefined) return head + maskKeyed(groups[`${kind}V`]!, kind);
    }
    return args[0] as string;
  });
  out = out.replace(LONG_HEX, HIDDEN);
  out = out.replace(ID_NUMBER, (m) => (idNumberValid(m) ? maskIdNumber(m) : m));
  out = out.replace(CARD_NUMBER, (m) => (luhnValid(m.replace(/\D/g, '')) ? maskCardNumber(m) : m));
  return out;
}
