/*
 * Pins how the standard message and method codecs turn values into bytes and back. Hand-written
 * bytes fix the layout, round trips fix which JavaScript type comes back, and malformed or costly
 * input must end in a format error. The method codec is tested on top of the message codec, since
 * its calls and envelopes are made of the same tagged values. Seeded random input then goes
 * through all three decoders, and shared vectors check both directions against bytes recorded
 * outside this code.
 */
import { describe, expect, it } from 'vitest';

import { fromHex, hex, VECTORS, vectorValue } from '../../../tests/conformance/vector_values';
import { CodecFormatError, Float64, MAX_COLLECTIONS, StandardMessageCodec } from './message_codec';
import { PlatformException, StandardMethodCodec } from './method_codec';

const codec = StandardMessageCodec.instance;
const methods = StandardMethodCodec.instance;
const roundTrip = (v: unknown) => codec.decodeMessage(codec.encodeMessage(v));
const bytes = (...b: number[]) => new Uint8Array(b);

describe('standard message codec', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['int32', -2147483648],
    ['int64 within 2^53', 2 ** 40],
    ['largest safe integer', Number.MAX_SAFE_INTEGER],
    ['float64', 1.5],
    ['negative zero as float64', -0],
    ['NaN', NaN],
    ['infinity', -Infinity],
    ['empty text', ''],
    ['text with CJK and emoji', '系统异常，请重试 😀'],
    ['bytes', bytes(0, 0x80, 0xff)],
    ['int32 list', new Int32Array([1, -1, 2147483647])],
    ['int64 list', new BigInt64Array([1n, -(2n ** 63n), 2n ** 63n - 1n])],
    ['float32 list', new Float32Array([0.5, -2])],
    ['float64 list', new Float64Array([Math.PI, -0.25])],
    ['list of mixed values', [1, 'a', null, [true, 2.5], { k: 'v' }]],
    ['map with text keys', { module: 'image', key: 'article_content', nested: { n: 1 } }],
    [
      'map with integer keys',
      new Map<unknown, unknown>([
        [1, 'a'],
        [2, 'b'],
      ]),
    ],
    ['empty list', []],
    ['empty map', {}],
  ])('round-trips %s with its exact type', (_name, value) => {
    const back = roundTrip(value);
    expect(back).toEqual(value);
    // Object.is tells -0 from 0 and accepts NaN as equal to itself; === does neither.
    if (typeof value === 'number') expect(Object.is(back, value)).toBe(true);
    if (ArrayBuffer.isView(value)) expect((back as object).constructor).toBe(value.constructor);
  });

  it('keeps integers beyond 2^53 as bigint and smaller int64 values as number', () => {
    // 2^53 + 1 is the first integer a number cannot hold: as a number it would round to 2^53. The
    // reader picks the type by value, not by what was sent, so 5n comes back as the number 5.
    expect(roundTrip(2n ** 53n + 1n)).toBe(2n ** 53n + 1n);
    expect(roundTrip(-(2n ** 63n))).toBe(-(2n ** 63n));
    expect(roundTrip(2n ** 63n - 1n)).toBe(2n ** 63n - 1n);
    expect(roundTrip(5n)).toBe(5);
    // 2^63 is one more than the largest int64. Written unchecked, its 64 bits would read back as
    // -2^63.
    expect(() => codec.encodeMessage(2n ** 63n)).toThrow(RangeError);
  });

  it('tells integers, doubles, texts and booleans apart on the wire', () => {
    // The first byte is the type tag, and integers follow with their lowest byte first.
    expect(codec.encodeMessage(1)).toEqual(bytes(3, 1, 0, 0, 0));
    // 2^32 does not fit an int32, so it takes tag 4 and eight bytes; its single set bit lands in
    // the fifth of them.
    expect(codec.encodeMessage(2 ** 32)).toEqual(bytes(4, 0, 0, 0, 0, 1, 0, 0, 0));
    // A double is aligned to 8 bytes from the start of the message.
    expect(codec.encodeMessage(new Float64(1))).toEqual(
      bytes(6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f),
    );
    expect(codec.encodeMessage('1')).toEqual(bytes(7, 1, 0x31));
    expect(codec.encodeMessage(true)).toEqual(bytes(1));
    // Read in order: map, one entry, a text of length 1, "a", then null as a bare tag 0.
    expect(codec.encodeMessage({ a: null })).toEqual(bytes(13, 1, 7, 1, 0x61, 0));
  });

  it('writes sizes in one, three or five bytes', () => {
    // Six bytes hold the tag and the longest size form. The content is all zeros, so zeros after a
    // shorter size are content.
    const at = (n: number) => codec.encodeMessage(new Uint8Array(n))!.subarray(0, 6);
    // Up to 253 the size is its own byte. 254 announces two size bytes and 255 announces four, so
    // a size of 254 already needs the longer form: 254, then 254, 0.
    expect(at(253)).toEqual(bytes(8, 253, 0, 0, 0, 0));
    expect(at(254)).toEqual(bytes(8, 254, 254, 0, 0, 0));
    expect(at(0x10000)).toEqual(bytes(8, 255, 0, 0, 1, 0));
    expect(roundTrip('x'.repeat(70000))).toHaveLength(70000);
  });

  it.each([
    ['-1fffffffffffff1', -0x1fffffffffffff1n],
    // Within ±(2^53 − 1) the old form reads as a number, like int32 and int64.
    ['1fffffffffffff', Number.MAX_SAFE_INTEGER],
    ['-2a', -42],
    ['20000000000000', 2n ** 53n],
  ])('reads the old hexadecimal form of large integers: %s', (hex, value) => {
    // Tag 5 carries the digits as ASCII text: "-2a" is sent as 5, 3, 0x2d, 0x32, 0x61 and reads as
    // -(2 * 16 + 10) = -42. toBe also tells a number from a bigint, which fixes the switch at
    // 2^53.
    const text = new TextEncoder().encode(hex);
    expect(codec.decodeMessage(bytes(5, text.length, ...text))).toBe(value);
  });

  it('keeps a leading U+FEFF of a text, so it stays apart from the text without it', () => {
    // TextDecoder drops a leading U+FEFF unless told to keep it. With it dropped, the two keys
    // below would both become "k" and one entry would overwrite the other.
    expect(roundTrip('\uFEFFk')).toBe('\uFEFFk');
    const value = roundTrip(
      new Map([
        ['\uFEFFk', 1],
        ['k', 2],
      ]),
    ) as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['\uFEFFk', 'k']);
  });

  it('reads many small collections up to the stated limit and refuses more', () => {
    const listOfEmptyMaps = (n: number) => {
      // Six header bytes (list tag, 255, four size bytes), then two for each empty map: tag 13 and
      // a size of 0, which the new array already holds.
      const out = new Uint8Array(6 + 2 * n);
      out.set([12, 255]);
      new DataView(out.buffer).setUint32(2, n, true);
      for (let i = 0; i < n; i++) out[6 + 2 * i] = 13;
      return out;
    };
    // One less than the limit, because the list around the maps is a collection too.
    expect(codec.decodeMessage(listOfEmptyMaps(MAX_COLLECTIONS - 1))).toHaveLength(MAX_COLLECTIONS - 1);
    expect(() => codec.decodeMessage(listOfEmptyMaps(1_000_000))).toThrow(CodecFormatError);
  });

  describe('what values may cost in memory', () => {
    /** A list of `n` copies of `item`, the list's size in five bytes. */
    const listOf = (n: number, item: number[]) => {
      const out = new Uint8Array(6 + item.length * n);
      out.set([12, 255]);
      new DataView(out.buffer).setUint32(2, n, true);
      for (let i = 0; i < n; i++) out.set(item, 6 + item.length * i);
      return out;
    };

    it('shares one empty value among all empty byte and typed lists', () => {
      const bytesLists = codec.decodeMessage(listOf(2_000_000, [8, 0])) as Uint8Array[];
      expect(bytesLists).toHaveLength(2_000_000);
      // A Set compares objects by identity, so a size of 1 means that all two million entries are
      // the same object.
      expect(new Set(bytesLists).size).toBe(1);
      expect(bytesLists[0]).toEqual(new Uint8Array(0));
      const typed = [new Int32Array(0), new Float64Array(0), new Int32Array(0), new Float64Array(0)];
      const read = codec.decodeMessage(codec.encodeMessage(typed)) as unknown[];
      expect(read).toEqual(typed);
      // toEqual would also pass for separate empty arrays; only identity shows the sharing, which
      // is kept apart for each element type.
      expect([read[0] === read[2], read[1] === read[3]]).toEqual([true, true]);
    });

    it.each([
      ['one-byte byte lists', () => listOf(1_000_000, [8, 1, 7])],
      ['two-byte byte lists', () => listOf(1_000_000, [8, 2, 7, 7])],
    ])('refuses millions of %s, which cost far more than their bytes', (_name, message) => {
      // Each entry takes three or four bytes in the message but becomes a typed array object of
      // its own. Matching the text shows that the memory bound refused it and not some other
      // check.
      expect(() => codec.decodeMessage(message())).toThrow(/more than 32 times/);
    });

    it('reads as many small values as a message holds where they cost little', () => {
      expect(codec.decodeMessage(listOf(2_000_000, [3, 1, 0, 0, 0]))).toHaveLength(2_000_000);
      expect(codec.decodeMessage(listOf(1_000_000, [7, 2, 0x61, 0x62]))).toHaveLength(1_000_000);
      // Each entry here is 42 bytes, 40 of them content, so the cost of the object is small beside
      // what the message itself holds.
      expect(codec.decodeMessage(listOf(50_000, [8, 40, ...new Array<number>(40).fill(1)]))).toHaveLength(
        50_000,
      );
    });
  });

  it('keeps a "__proto__" key from outside an ordinary key', () => {
    // Plain assignment to "__proto__" runs the inherited setter, which ignores a number such as 7:
    // the entry would vanish, and an object value would replace the prototype. The key must
    // therefore be defined as an own property.
    const key = new TextEncoder().encode('__proto__');
    const value = codec.decodeMessage(bytes(13, 1, 7, key.length, ...key, 3, 7, 0, 0, 0)) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe(7);
  });

  it.each([
    ['a truncated int32', bytes(3, 1, 0)],
    ['an unknown type', bytes(99)],
    ['trailing bytes', bytes(0, 0)],
    ['a text that is not UTF-8', bytes(7, 2, 0xc3, 0x28)],
    ['a size beyond the message', bytes(7, 255, 0xff, 0xff, 0xff, 0x7f, 0x61)],
    ['a list shorter than its size', bytes(12, 3, 0, 0)],
    ['a bad large integer', bytes(5, 1, 0x7a)],
    ['an int64 list beyond the message', bytes(10, 200, 0, 0, 0, 0, 0, 0)],
    [
      'lists nested too deeply',
      new Uint8Array([
        ...Array<number>(600)
          .fill(12)
          .flatMap((t) => [t, 1]),
        0,
      ]),
    ],
  ])('rejects %s with a format error', (_name, input) => {
    // The error class matters: a RangeError from a DataView read past the end, or from a stack
    // overflow on the 600 nested lists, would fail the case.
    expect(() => codec.decodeMessage(input)).toThrow(CodecFormatError);
  });

  it('refuses to send values a channel cannot carry', () => {
    expect(() => codec.encodeMessage(new Date())).toThrow(TypeError);
    // The function sits inside a map, so the values within a collection are checked as well as the
    // outermost one.
    expect(() => codec.encodeMessage({ f: () => 1 })).toThrow(TypeError);
  });
});

describe('standard method codec', () => {
  it('round-trips calls and both kinds of envelope', () => {
    const call = methods.decodeMethodCall(
      methods.encodeMethodCall({ method: 'get', arguments: { key: 'k', type: 'bool' } }),
    );
    expect(call).toEqual({ method: 'get', arguments: { key: 'k', type: 'bool' } });
    expect(methods.decodeEnvelope(methods.encodeSuccessEnvelope([1, 'a']))).toEqual([1, 'a']);
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let caught: unknown;
    try {
      methods.decodeEnvelope(methods.encodeErrorEnvelope('invalid param', 'no key', { k: 1 }));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(PlatformException);
    expect(caught).toMatchObject({ code: 'invalid param', message: 'no key', details: { k: 1 } });
  });

  it('reads an error envelope that carries a native stack', () => {
    // Written by hand because encodeErrorEnvelope takes no stack. The bytes are flag 1, the text
    // "err", null for the message, null for the details, then the text "s". PlatformException
    // turns the null message into an empty text.
    const e = bytes(1, 7, 3, 0x65, 0x72, 0x72, 0, 0, 7, 1, 0x73);
    expect(() => methods.decodeEnvelope(e)).toThrow(
      expect.objectContaining({ code: 'err', message: '', stacktrace: 's' }),
    );
  });

  it.each([
    ['an empty reply', bytes()],
    ['an unknown flag', bytes(2, 0)],
    ['an error code that is not text', bytes(1, 3, 1, 0, 0, 0, 0, 0)],
    ['a success with trailing bytes', bytes(0, 0, 0)],
  ])('rejects an envelope with %s', (_name, input) => {
    // It must not be a PlatformException, which would pass for an error the host answered with. An
    // empty reply also differs from a null one, which a channel takes as "no handler".
    expect(() => methods.decodeEnvelope(input)).toThrow(CodecFormatError);
  });

  it.each([
    ['no bytes', null],
    ['a method name that is not text', bytes(3, 1, 0, 0, 0)],
    ['trailing values', bytes(7, 1, 0x61, 0, 0)],
  ])('rejects a call with %s', (_name, input) => {
    expect(() => methods.decodeMethodCall(input)).toThrow(CodecFormatError);
  });
});

// A small seeded generator, so a failing input can be found again.
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    // "| 0" wraps the state to 32 bits on each step, and Math.imul keeps the low 32 bits of a
    // product that could lose them as a plain number.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // ">>> 0" makes the result unsigned, so the quotient is at least 0 and below 1, and
    // Math.floor(random() * n) is always a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('random bytes from outside', () => {
  const samples = [
    codec.encodeMessage({ url: 'https://x', n: [1, 2.5, 2n ** 60n], b: bytes(1, 2), t: true })!,
    methods.encodeMethodCall({
      method: 'com.velmora.kivapp.flutterChannel.text.config',
      arguments: { module: 'a', key: 'b' },
    }),
    methods.encodeErrorEnvelope('err', 'message', [new Int32Array([1]), new Float64Array([1])]),
  ];

  it('never crash the decoders: each input decodes or fails with a format or platform error', () => {
    // One fixed seed gives the same 6000 inputs on every run, as long as the order of the random()
    // calls stays the same.
    const random = mulberry32(20240611);
    const decoders = [
      (b: Uint8Array) => codec.decodeMessage(b),
      (b: Uint8Array) => methods.decodeMethodCall(b),
      (b: Uint8Array) => methods.decodeEnvelope(b),
    ];
    for (let i = 0; i < 6000; i++) {
      let input: Uint8Array;
      if (i % 2 === 0) {
        input = new Uint8Array(Math.floor(random() * 48));
        for (let j = 0; j < input.length; j++) input[j] = Math.floor(random() * 256);
        // Bias the first byte towards real types so the decoder gets past the type switch.
        if (input.length) input[0] = Math.floor(random() * 16);
      } else {
        // A valid message with a few bytes flipped, cut or extended.
        input = samples[i % samples.length].slice();
        // The three writes may hit the same place or put back the same value, so some inputs stay
        // valid.
        for (let k = 0; k < 3; k++) input[Math.floor(random() * input.length)] = Math.floor(random() * 256);
        // The new length is below the old one, so at least one byte goes, and sometimes all of
        // them.
        if (random() < 0.3) input = input.subarray(0, Math.floor(random() * input.length));
      }
      // Each input goes to every decoder, so a message also meets the envelope reader and the
      // other way round.
      for (const decode of decoders) {
        try {
          decode(input);
        } catch (e) {
          // PlatformException is a proper outcome, since random bytes can form a valid error
          // envelope. Anything else fails with the input's bytes in the text, ready to be
          // replayed.
          if (!(e instanceof CodecFormatError || e instanceof PlatformException)) {
            throw new Error(`input ${Array.from(input).join(',')} failed with ${String(e)}`, { cause: e });
          }
        }
      }
    }
  });
});

describe('the conformance vectors (docs/conformance/vectors.json)', () => {
  const exact = (back: unknown, expected: unknown) => {
    expect(back).toEqual(expected);
    if (typeof expected === 'number') expect(Object.is(back, expected)).toBe(true);
    if (ArrayBuffer.isView(expected)) expect((back as object).constructor).toBe(expected.constructor);
  };

  it.each(VECTORS.values.map((v) => [v.name, v] as const))('value: %s', (_name, v) => {
    const bytes = fromHex(v.bytes);
    // The flag of vectorValue is true for a value about to be encoded and false for the value
    // expected back. Decode-only vectors skip the writing half.
    if (!v.decodeOnly) expect(hex(codec.encodeMessage(vectorValue(v.value, true))!)).toBe(v.bytes);
    exact(codec.decodeMessage(bytes), vectorValue(v.value, false));
  });

  it.each(VECTORS.calls.map((v) => [v.name, v] as const))('method call: %s', (_name, v) => {
    expect(hex(methods.encodeMethodCall({ method: v.method, arguments: vectorValue(v.args, true) }))).toBe(
      v.bytes,
    );
    expect(methods.decodeMethodCall(fromHex(v.bytes))).toEqual({
      method: v.method,
      arguments: vectorValue(v.args, false),
    });
  });

  it.each(VECTORS.envelopes.map((v) => [v.name, v] as const))('envelope: %s', (_name, v) => {
    const bytes = fromHex(v.bytes);
    // An absent message is expected as an empty text, because that is what the exception holds; it
    // comes after the spread so that it replaces a null.
    if (v.error) {
      expect(() => methods.decodeEnvelope(bytes)).toThrow(
        expect.objectContaining({ ...v.error, message: v.error.message ?? '' }),
      );
      // Envelopes with a stack are only read, as the encoder has no parameter for one.
      if (v.error.stacktrace === undefined)
        expect(hex(methods.encodeErrorEnvelope(v.error.code, v.error.message, v.error.details))).toBe(
          v.bytes,
        );
    } else {
      exact(methods.decodeEnvelope(bytes), vectorValue(v.success, false));
      expect(hex(methods.encodeSuccessEnvelope(vectorValue(v.success, true)))).toBe(v.bytes);
    }
  });

  it.each(VECTORS.malformed.map((v) => [v.name, v] as const))('refuses %s', (_name, v) => {
    const bytes = fromHex(v.bytes);
    // The readers are wrapped in functions so that only the chosen one runs, and only inside the
    // toThrow check.
    const read = {
      message: () => codec.decodeMessage(bytes.length ? bytes : new Uint8Array([0x0f])),
      call: () => methods.decodeMethodCall(bytes),
      envelope: () => methods.decodeEnvelope(bytes),
    }[v.reader];
    expect(read).toThrow(CodecFormatError);
  });

  it('writes a JavaScript number beyond 2^53 as float64, and only a bigint as int64 there', () => {
    // The tag follows the JavaScript type here: 2 ** 60 as a number gets tag 6, the same value as
    // a bigint tag 4. Nothing is lost, since a float64 holds this power of two exactly.
    expect(codec.encodeMessage(2 ** 60)![0]).toBe(6);
    expect(codec.encodeMessage(2n ** 60n)![0]).toBe(4);
    expect(codec.decodeMessage(codec.encodeMessage(2 ** 60))).toBe(2 ** 60);
  });
});
