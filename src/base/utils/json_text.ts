// Reading JSON where a number's text matters. The platform's records tell 1.0 from 1 (a real is
// no integer, whatever its value), which the browser's parser cannot: it hands both over as the
// same number. Here an integer text becomes a number (a big integer past 2^53) and any other number
// keeps its text as a `LosslessNumber`, which the typed map readers take as a real.
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

export { isLosslessNumber, LosslessNumber };

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | bigint | LosslessNumber {
  if (!INTEGER.test(text)) return new LosslessNumber(text);
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

/** Why a text is no JSON the module reads; the only error `readJsonText` raises. */
export class JsonTextError extends SyntaxError {
  override name = 'JsonTextError';
}

/** Deepest nesting of lists and objects read: the parser recurses, and stack is not unlimited. */
export const MAX_JSON_DEPTH = 512;

/** The deepest nesting of `text`, counted in one pass that skips strings; past `limit` it stops. */
function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: up to its closing quote, escapes skipped.
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) if (text.charCodeAt(i) === 0x5c) i++;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest && (deepest = depth) > limit) return deepest;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/**
 * The value of a JSON text; a later duplicate key wins, as with the browser's parser. Whatever is
 * wrong with the text (its syntax, or nesting too deep to read), the error is a `JsonTextError`.
 */
export function readJsonText(text: string): unknown {
  if (nestingDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH)
    throw new JsonTextError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return parse(text, null, {
      parseNumber,
      onDuplicateKey: ({ newValue }) => newValue,
    });
  } catch (e) {
    throw new JsonTextError(e instanceof Error ? e.message : String(e));
  }
}

/** A JSON value as plain objects: maps become objects, a kept number text is written as it came. */
export function writeJsonText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Map) return Object.fromEntries(v as Map<string, unknown>);
    if (typeof v === 'bigint') return { [RAW]: v.toString() };
    if (isLosslessNumber(v)) return { [RAW]: v.toString() };
    return v;
  }).replace(RAW_PATTERN, (_m, digits: string) => digits);
}

// JSON.stringify has no raw output for numbers: they go out as a marked object and are put back.
const RAW = '\u0000kiv-raw-number';
const RAW_PATTERN = /\{"\\u0000kiv-raw-number":"([-+.\deE]+)"\}/g;
