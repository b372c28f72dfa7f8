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

/** The value of a JSON text; a later duplicate key wins, as with the browser's parser. */
export function readJsonText(text: string): unknown {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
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
