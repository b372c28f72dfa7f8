// Helpers for tests that look at encoded messages occurrence by occurrence.

export const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);

/** The ten bytes of a negative 32-bit value as a varint, given its lowest byte. */
export const tenByteVarint = (low: number): number[] => [
  low,
  0xff,
  0xff,
  0xff,
  0xff,
  0xff,
  0xff,
  0xff,
  0xff,
  0x01,
];

/** Field numbers of the top-level occurrences of an encoded message, in wire order. */
export function topLevelTags(buf: Uint8Array): number[] {
  const tags: number[] = [];
  let i = 0;
  const varint = (): bigint => {
    let v = 0n;
    let shift = 0n;
    for (;;) {
      if (i >= buf.length) throw new Error('truncated varint');
      const b = buf[i++];
      v |= BigInt(b & 0x7f) << shift;
      if ((b & 0x80) === 0) return v;
      shift += 7n;
    }
  };
  while (i < buf.length) {
    const key = Number(varint());
    tags.push(key >>> 3);
    const wireType = key & 7;
    if (wireType === 0) varint();
    else if (wireType === 1) i += 8;
    else if (wireType === 2) {
      const len = Number(varint());
      i += len;
    } else if (wireType === 5) i += 4;
    else throw new Error(`unexpected wire type ${wireType}`);
  }
  return tags;
}
