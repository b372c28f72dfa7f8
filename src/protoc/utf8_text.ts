// The text decoder of the wire reader. Most string fields of a reply are short (ids, times, names,
// addresses), and for those a call into TextDecoder costs more than the decoding itself; a list
// reply has thousands of them. Short well-formed text is decoded here, everything else (long text,
// and any malformed byte, so that errors and replacement characters stay exactly the platform's)
// by TextDecoder.
import { configureTextEncoding, getTextEncoding } from '@bufbuild/protobuf/wire';

/** Above this many bytes TextDecoder is the faster of the two. */
const SHORT = 64;

const lenient = new TextDecoder('utf-8', { ignoreBOM: true });
let strictDecoder: TextDecoder | null = null;

function nativeDecode(bytes: Uint8Array, strict: boolean): string {
  if (!strict) return lenient.decode(bytes);
  strictDecoder ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  return strictDecoder.decode(bytes);
}

/** UTF-8 to text as TextDecoder gives it; `strict` throws on malformed input. */
export function decodeUtf8(bytes: Uint8Array, strict = false): string {
  const n = bytes.length;
  if (n > SHORT) return nativeDecode(bytes, strict);
  let text = '';
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      text += String.fromCharCode(b);
      i += 1;
      continue;
    }
    // A continuation byte is 10xxxxxx; the lead byte's range is narrowed by its second byte so
    // that overlong forms and surrogates are refused, as the encoding standard's table has it.
    if (b >= 0xc2 && b <= 0xdf) {
      const c1 = i + 1 < n ? bytes[i + 1] : 0;
      if ((c1 & 0xc0) !== 0x80) return nativeDecode(bytes, strict);
      text += String.fromCharCode(((b & 0x1f) << 6) | (c1 & 0x3f));
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= n) return nativeDecode(bytes, strict);
      const c1 = bytes[i + 1];
      const c2 = bytes[i + 2];
      const lo = b === 0xe0 ? 0xa0 : 0x80;
      const hi = b === 0xed ? 0x9f : 0xbf;
      if (c1 < lo || c1 > hi || (c2 & 0xc0) !== 0x80) return nativeDecode(bytes, strict);
      text += String.fromCharCode(((b & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f));
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 3 >= n) return nativeDecode(bytes, strict);
      const c1 = bytes[i + 1];
      const c2 = bytes[i + 2];
      const c3 = bytes[i + 3];
      const lo = b === 0xf0 ? 0x90 : 0x80;
      const hi = b === 0xf4 ? 0x8f : 0xbf;
      if (c1 < lo || c1 > hi || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80)
        return nativeDecode(bytes, strict);
      const cp = (((b & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f)) - 0x10000;
      text += String.fromCharCode(0xd800 | (cp >> 10), 0xdc00 | (cp & 0x3ff));
      i += 4;
    } else {
      return nativeDecode(bytes, strict);
    }
  }
  return text;
}

let installed = false;

/** Gives the wire reader this decoder; its other text operations stay the runtime's. */
export function installWireTextDecoder(): void {
  if (installed) return;
  installed = true;
  // The runtime marks this hook as kept for old platforms; it is still the one way to hand its
  // reader a decoder, and the runtime's version is pinned.
  configureTextEncoding({ ...getTextEncoding(), decodeUtf8 });
}
