// The standard method codec: a call is the method name followed by its argument; a reply envelope
// is 0 + value on success, or 1 + code + message + details (+ an optional native stack) on error.
import {
  BinaryCodec,
  CodecFormatError,
  JSONMessageCodec,
  type MethodCall,
  type MethodCodec,
  PlatformException,
  StringCodec,
} from './codec_basics';
import { ReadBuffer, StandardMessageCodec, WriteBuffer } from './message_codec';

export { BinaryCodec, JSONMessageCodec, type MethodCall, type MethodCodec, PlatformException, StringCodec };
// Channels load both standard codecs by this one module.
export { StandardMessageCodec };

/**
 * Method name, argument and envelope parts share one buffer, so the padding of the message codec
 * counts from the start of the whole message, flag byte included. A success reply of 1.5 puts the
 * flag at offset 0, the type byte at 1, zeros at 2 to 7 and the float at 8, 16 bytes in all.
 */
export class StandardMethodCodec implements MethodCodec {
  static readonly instance = new StandardMethodCodec();
  constructor(private readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  /**
   * Writes two values back to back with no count or separator. A null argument still takes its one
   * type byte.
   */
  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    this.messageCodec.writeValue(buffer, call.arguments);
    return buffer.done();
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    if (bytes === null || bytes.length === 0) throw new CodecFormatError('Invalid method call: empty');
    const buffer = new ReadBuffer(bytes);
    const method = this.messageCodec.readValue(buffer);
    // A message that ends after the method name reads as a call with null arguments.
    const args = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
    if (typeof method !== 'string' || buffer.hasRemaining) throw new CodecFormatError('Invalid method call');
    return { method, arguments: args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(0);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  /**
   * Three values always follow the flag, with null for an absent message or details, because the
   * decoder tells them apart by position alone.
   */
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(1);
    this.messageCodec.writeValue(buffer, code);
    this.messageCodec.writeValue(buffer, message ?? null);
    this.messageCodec.writeValue(buffer, details ?? null);
    return buffer.done();
  }

  /**
   * Returns only for a success reply; a well-formed error reply leaves as a thrown
   * PlatformException.
   */
  decodeEnvelope(bytes: Uint8Array): unknown {
    if (bytes.length === 0) throw new CodecFormatError('Expected envelope, got nothing');
    const buffer = new ReadBuffer(bytes);
    const flag = buffer.getUint8();
    if (flag === 0) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new CodecFormatError('Invalid envelope: trailing bytes');
      return result;
    }
    if (flag === 1) {
      const code = this.messageCodec.readValue(buffer);
      const message = this.messageCodec.readValue(buffer);
      const details = this.messageCodec.readValue(buffer);
      // The stack is optional at the end of the message, so only leftover bytes show that one was
      // sent.
      const stack = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
      if (
        typeof code === 'string' &&
        (message === null || typeof message === 'string') &&
        (stack === null || typeof stack === 'string') &&
        !buffer.hasRemaining
      ) {
        throw new PlatformException(code, message, details, stack);
      }
    }
    // Reached by any other flag, and by an error reply whose parts have the wrong kinds or leave
    // bytes over.
    throw new CodecFormatError('Invalid envelope');
  }
}
