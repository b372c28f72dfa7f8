// What channels need of their codecs without the standard binary format (message_codec.ts,
// method_codec.ts): the contracts, the errors and the plain codecs. An engine's first frame sends
// and reads no standard message, so the standard codecs load on their own, after it.

export interface MessageCodec<T> {
  encodeMessage(message: T | null): Uint8Array | null;
  decodeMessage(bytes: Uint8Array | null): T | null;
}

/**
 * The empty text in the standard message format (its text tag, then length 0): the reply to the
 * host's probe of a root page, sent before the standard codecs have loaded.
 */
export const STANDARD_EMPTY_TEXT: Readonly<Uint8Array> = new Uint8Array([7, 0]);

/** Thrown when bytes from outside cannot be read as a message of this codec. */
export class CodecFormatError extends Error {
  override name = 'CodecFormatError';
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** An error the other side of a channel answered with. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
    readonly stacktrace?: string | null,
  ) {
    super(message ?? '');
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)}, ${String(this.stacktrace ?? null)})`;
  }
}

export interface MethodCodec {
  encodeMethodCall(call: MethodCall): Uint8Array;
  decodeMethodCall(bytes: Uint8Array | null): MethodCall;
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array;
  /** Returns the result, or throws the `PlatformException` the envelope carries. */
  decodeEnvelope(bytes: Uint8Array): unknown;
}

/** Codecs of BasicMessageChannel. */
export class StringCodec {
  static readonly instance = new StringCodec();
  encodeMessage(message: string | null): Uint8Array | null {
    return message === null ? null : new TextEncoder().encode(message);
  }
  decodeMessage(bytes: Uint8Array | null): string | null {
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }
}

export class BinaryCodec {
  static readonly instance = new BinaryCodec();
  encodeMessage(message: Uint8Array | null): Uint8Array | null {
    return message;
  }
  decodeMessage(bytes: Uint8Array | null): Uint8Array | null {
    return bytes;
  }
}

export class JSONMessageCodec {
  static readonly instance = new JSONMessageCodec();
  encodeMessage(message: unknown): Uint8Array | null {
    return message === null || message === undefined
      ? null
      : new TextEncoder().encode(JSON.stringify(message));
  }
  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null) return null;
    try {
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch (e) {
      throw new CodecFormatError(`Invalid JSON message: ${(e as Error).message}`);
    }
  }
}
