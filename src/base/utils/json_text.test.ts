/*
 * Checks the depth guard and error type of `readJsonText`, with nesting on both sides of
 * `MAX_JSON_DEPTH`.
 */
import { describe, expect, it } from 'vitest';

import { JsonTextError, MAX_JSON_DEPTH, readJsonText } from './json_text';

describe('readJsonText', () => {
  it.each([
    ['nesting past the limit', '['.repeat(200_000)],
    [
      'objects nested past the limit',
      '{"a":'.repeat(MAX_JSON_DEPTH + 1) + '1' + '}'.repeat(MAX_JSON_DEPTH + 1),
    ],
    ['bad syntax', '{"a": 1,'],
    ['an empty text', ''],
  ])('raises its own error for %s', (_name, text) => {
    expect(() => readJsonText(text)).toThrow(JsonTextError);
  });

  it('reads nesting up to the limit, and brackets inside strings do not count', () => {
    const deep = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(readJsonText(deep)).toBeInstanceOf(Array);
    // The escaped quote leaves the string open, so the brace after it is text too; the counted
    // depth is 1, not over 5000.
    expect(readJsonText(`{"t":"${'['.repeat(5000)}\\"{"}`)).toEqual({ t: `${'['.repeat(5000)}"{` });
  });
});
