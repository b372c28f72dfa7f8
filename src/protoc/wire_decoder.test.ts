// The module's decoder against the runtime's fromBinary on inputs a random sweep seldom builds.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { ArtInfoSchema, KIVGetArticleListRspSchema } from './gen/content_pb';
import { decodeMessage } from './wire_decoder';

const enc = new TextEncoder();

/** A length-delimited field: tag, length, bytes. */
function field(no: number, bytes: Uint8Array): Uint8Array {
  const out: number[] = [(no << 3) | 2];
  let n = bytes.length;
  while (n > 0x7f) {
    out.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  out.push(n, ...bytes);
  return Uint8Array.from(out);
}

const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

function same(bytes: Uint8Array) {
  let expected: unknown;
  try {
    expected = fromBinary(ArtInfoSchema, bytes);
  } catch (e) {
    expect(() => decodeMessage(ArtInfoSchema, bytes)).toThrow((e as Error).message);
    return 'error';
  }
  expect(decodeMessage(ArtInfoSchema, bytes)).toEqual(expected);
  return 'message';
}

describe('decodeMessage', () => {
  it.each([
    ['ASCII at the short limit', enc.encode('a'.repeat(64)), 'message'],
    ['ASCII past the short limit', enc.encode('a'.repeat(65)), 'message'],
    ['two- and three-byte text', enc.encode('é中文，创作者'), 'message'],
    ['a four-byte character', enc.encode('a😀b'), 'message'],
    ['a lone continuation byte', Uint8Array.of(0x61, 0x80), 'error'],
    ['a truncated three-byte form', Uint8Array.of(0xe4, 0xb8), 'error'],
    ['an overlong form', Uint8Array.of(0xc0, 0xaf), 'error'],
    ['an encoded surrogate', Uint8Array.of(0xed, 0xa0, 0x80), 'error'],
  ])('reads a string field of %s as the runtime does', (_name, text, outcome) => {
    expect(same(field(1, text))).toBe(outcome);
  });

  it('merges repeated occurrences of a map value and keeps "__proto__" as a key', () => {
    const video = (no: number, text: string) =>
      field(12, concat(field(1, enc.encode('__proto__')), field(2, field(no, enc.encode(text)))));
    const bytes = concat(video(1, 'v1'), video(2, '标题'));
    expect(same(bytes)).toBe('message');
    const info = decodeMessage(ArtInfoSchema, bytes).videoInfo;
    expect(Object.keys(info)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(info)).toBe(Object.prototype);
  });

  it('keeps unknown fields and merges a singular message sent twice', () => {
    const head = (init: object) =>
      toBinary(KIVGetArticleListRspSchema, create(KIVGetArticleListRspSchema, init));
    const bytes = concat(
      head({ head: { retCode: 3 } }),
      head({ head: { msg: '忙' } }),
      Uint8Array.of(((300 << 3) & 0xff) | 0x80, 300 >> 4, 5),
    );
    const decoded = decodeMessage(KIVGetArticleListRspSchema, bytes);
    expect(decoded).toEqual(fromBinary(KIVGetArticleListRspSchema, bytes));
    expect(decoded.head).toMatchObject({ retCode: 3, msg: '忙' });
    expect(decoded.$unknown).toHaveLength(1);
  });
});
