/*
 * Tests decodeUtf8 by comparison: the same bytes go through it and through the platform's
 * TextDecoder, strict and lenient, and the outcomes must agree. Fixed samples cover the edges of
 * the encoding, and generated input covers mixtures and lengths on both sides of the decoder's
 * short-text limit.
 */
import { describe, expect, it } from 'vitest';

import { decodeUtf8 } from './utf8_text';

/**
 * ignoreBOM keeps a leading byte-order mark in the text, matching the decoders that decodeUtf8
 * falls back on.
 */
const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenient = new TextDecoder('utf-8', { ignoreBOM: true });

/** What the platform's decoder gives, or the error it throws. */
function platform(bytes: Uint8Array, strict: boolean): string | Error {
  try {
    return (strict ? fatal : lenient).decode(bytes);
  } catch (e) {
    // Returned, not rethrown, so that a failure is an outcome that can be compared like any text.
    return e as Error;
  }
}

function ours(bytes: Uint8Array, strict: boolean): string | Error {
  try {
    return decodeUtf8(bytes, strict);
  } catch (e) {
    return e as Error;
  }
}

function same(bytes: Uint8Array): void {
  for (const strict of [true, false]) {
    const want = platform(bytes, strict);
    const got = ours(bytes, strict);
    // Only the error's class is compared, not its wording. The label prints the bytes so that a
    // failing random sample can be repeated.
    if (want instanceof Error) expect(got, `${[...bytes]} strict=${strict}`).toBeInstanceOf(TypeError);
    else expect(got, `${[...bytes]} strict=${strict}`).toBe(want);
  }
}

describe('decodeUtf8', () => {
  // The refused forms would decode to something if taken bit by bit: 0xc0 0xaf, for one, would
  // give "/".
  it.each([
    ['empty', []],
    ['ascii', [...new TextEncoder().encode('2024-05-01 12:30:00')]],
    ['two-byte', [0xc2, 0xa9, 0xdf, 0xbf]],
    ['CJK', [...new TextEncoder().encode('第12篇：创作者的日常')]],
    ['astral pair', [0xf0, 0x9f, 0x98, 0x80, 0x41]],
    ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['byte-order mark kept as text', [0xef, 0xbb, 0xbf, 0x41]],
    ['overlong two-byte', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['overlong four-byte', [0xf0, 0x80, 0x80, 0xaf]],
    ['surrogate encoded', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lone continuation', [0x41, 0x80, 0x42]],
    ['truncated at the end', [0x41, 0xe6, 0x97]],
    ['lead byte then ascii', [0xe6, 0x41, 0x42]],
    ['invalid lead', [0xff, 0x41]],
  ])('%s reads as the platform reads it', (_name, bytes) => same(Uint8Array.from(bytes)));

  it('agrees with the platform on random short and long input', () => {
    // A fixed seed gives the same sequence on each run, so failures are repeatable.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    // Mostly lead bytes and the limits of continuation ranges, where uniform random bytes would
    // seldom form near-valid sequences.
    const alphabet = [
      0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xe6, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0x9f, 0xa0,
    ];
    for (let run = 0; run < 3000; run++) {
      // Lengths run from 0 to 89, across the limit of 64; about a third of the bytes are drawn
      // from the whole byte range.
      const bytes = Uint8Array.from({ length: next() % 90 }, () =>
        next() % 3 === 0 ? next() & 0xff : alphabet[next() % alphabet.length],
      );
      same(bytes);
    }
    // Well-formed text of every length around the short/long boundary.
    for (let n = 0; n < 80; n++) same(new TextEncoder().encode('创a😀'.repeat(n).slice(0, n)));
  });
});
