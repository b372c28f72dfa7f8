// The module's decoder against the runtime's fromBinary on inputs a random sweep seldom builds.
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { ArtInfoSchema, KIVGetArticleListRspSchema } from './gen/content_pb';
import { GetSiteMessageListRespSchema, SiteMessageInfoSchema } from './gen/h5service_pb';
import { decodeMessage } from './wire_decoder';

const enc = new TextEncoder();

/** A length-delimited field: tag, length, bytes. */
function field(no: number, bytes: Uint8Array): Uint8Array {
  // The tag is pushed as a single byte, so the field number must be 1 to 15; 16 would give 130,
  // whose high bit means that more bytes follow.
  const out: number[] = [(no << 3) | 2];
  let n = bytes.length;
  // Varint length, low seven bits first, with the high bit on every byte but the last: 200 becomes
  // 0xc8, 0x01.
  while (n > 0x7f) {
    out.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  out.push(n, ...bytes);
  return Uint8Array.from(out);
}

const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

/**
 * Compares both decoders on the same bytes, in result or in error message. The outcome is returned
 * so that a caller also notices when the two agree on the wrong one, such as both accepting
 * malformed text.
 */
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
  // 64 bytes is the longest text decoded in place, and 65 goes to the general decoder. The
  // four-byte character and the malformed rows are short but must fall back to it too, so that
  // their results and errors stay the runtime's.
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
    // One map entry in field 12: the key is field 1, and the value, field 2, is itself a message
    // holding a single text field.
    const video = (no: number, text: string) =>
      field(12, concat(field(1, enc.encode('__proto__')), field(2, field(no, enc.encode(text)))));
    // Both entries have the same key, and each is decoded from a fresh value, so the second takes
    // the place of the first.
    const bytes = concat(video(1, 'v1'), video(2, '标题'));
    expect(same(bytes)).toBe('message');
    const info = decodeMessage(ArtInfoSchema, bytes).videoInfo;
    expect(Object.keys(info)).toEqual(['__proto__']);
    // Plain assignment to "__proto__" would swap the record's prototype and add no key, so the key
    // list and the prototype are both checked.
    expect(Object.getPrototypeOf(info)).toBe(Object.prototype);
  });

  it('keeps unknown fields and merges a singular message sent twice', () => {
    const head = (init: object) =>
      toBinary(KIVGetArticleListRspSchema, create(KIVGetArticleListRspSchema, init));
    // Encoded messages placed end to end decode as one message, so "head" occurs twice and must
    // keep retCode from the first and msg from the second. The last bytes are a varint field
    // numbered 300: 300 * 8 = 2400 is sent as 0xe0, 0x12, followed by the value 5. Numbers from
    // 256 up are looked up in the map, not in the array.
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

  it('makes each row of a list reply as the runtime does: its prototype, its defaults, its own text', () => {
    // Rows of fields with presence of their own keep their defaults on a shared prototype, and
    // short texts of one length are read through one array: a row must still read as its own.
    const long = '<p>平台调整结算规则，请阅读<a href="https://example.com/notice">规则全文</a>。</p>'.repeat(
      3,
    );
    // "ab", "cd" and "xy" have two code units each and so pass through the same reused array; text
    // left over from one would show up in another row.
    const titles = ['第一条很长的通知标题', 'ab', 'cd', '中', '', 'é😀', 'xy'];
    // Fields are given to some rows only, so a value leaking from one row to the next would show.
    // The long content exceeds 64 bytes and takes the other string path.
    const tips = titles.map((title, i) => ({
      tipsId: BigInt(1_000_000 + i),
      title,
      ...(i % 2 ? { content: long } : {}),
      ...(i === 3 ? { ctime: 2n ** 60n, state: -1n } : {}),
    }));
    const bytes = toBinary(
      GetSiteMessageListRespSchema,
      create(GetSiteMessageListRespSchema, { code: 0n, data: { total: 7n, tips } }),
    );
    const expected = fromBinary(GetSiteMessageListRespSchema, bytes).data!.tips;
    const rows = decodeMessage(GetSiteMessageListRespSchema, bytes).data!.tips;
    expect(rows).toEqual(expected);
    expect(rows.map((r) => r.title)).toEqual(titles);
    rows.forEach((row, i) => {
      // Deep equality overlooks prototypes and the order of keys, so both are compared here. The
      // presence check then tells a default read through the prototype from a value the row holds
      // itself.
      expect(Object.getPrototypeOf(row)).toBe(Object.getPrototypeOf(expected[i]));
      expect(Object.keys(row)).toEqual(Object.keys(expected[i]));
      for (const field of SiteMessageInfoSchema.fields)
        expect(isFieldSet(row, field)).toBe(isFieldSet(expected[i], field));
    });
    // Row 0 was sent without these fields, so the values come from the defaults.
    expect(rows[0]).toMatchObject({ content: '', state: 0n, mediaId: 0n });
    expect(rows[3]).toMatchObject({ ctime: 2n ** 60n, state: -1n, content: long });
  });
});
