// Named channels to the host over the engine's messenger, with the standard codecs.
import {
  CodecFormatError,
  type MessageCodec,
  type MethodCall,
  type MethodCodec,
  PlatformException,
  STANDARD_EMPTY_TEXT,
} from './codec/codec_basics';
import { HOST_CALL_TIMEOUT_MS, type HostMethod, timeoutOf } from './contract/channel_method';
import { type BinaryMessenger, getDefaultBinaryMessenger } from './messenger/binary_messenger';

type StandardCodecs = typeof import('./codec/method_codec');

let standard: StandardCodecs | null = null;
let standardLoading: Promise<StandardCodecs> | null = null;

/**
 * The standard codecs, loaded by the first channel that uses one: no message an engine's first
 * frame waits for is in the standard format, and pages' code brings them along with it. Once loaded,
 * channels encode at once, so calls leave in the order they were made.
 */
function standardCodecs(): StandardCodecs | Promise<StandardCodecs> {
  return (
    standard ??
    (standardLoading ??= import('./codec/method_codec').then(
      (codecs) => (standard = codecs),
      (e: unknown) => {
        // A later message tries again rather than failing for the rest of the engine's life.
        standardLoading = null;
        throw e;
      },
    ))
  );
}

export { type MethodCall, PlatformException };

/** The other side has no handler for the channel or the method. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
  constructor(message = '') {
    super(message);
  }
}

/**
 * Sends an encoded call of `method` and awaits the reply for `limit` milliseconds (null: as long as
 * it takes). A host that drops a frame must not leave the caller waiting forever (every request
 * waits on ".baseUrl" and the heads), so a reply that does not come in time fails the call with a
 * `PlatformException` of code "timeout", which every wrapper already maps to its fallback; the late
 * reply, if it ever comes, is dropped.
 */
export async function sendMethodCall(
  messenger: BinaryMessenger,
  channel: string,
  method: string,
  call: Uint8Array,
  limit: number | null,
): Promise<Uint8Array | null> {
  if (limit === null) return messenger.send(channel, call);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new PlatformException(
        'timeout',
        `No reply from the host to ${method} on ${channel} within ${limit} ms`,
      );
      controller.abort(error);
      reject(error);
    }, limit);
  });
  try {
    return await Promise.race([messenger.send(channel, call, { signal: controller.signal }), expired]);
  } finally {
    clearTimeout(timer);
  }
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

export class MethodChannel {
  /** `codec`: the standard method codec when not given. */
  constructor(
    readonly name: string,
    private readonly explicitCodec?: MethodCodec,
    private readonly explicitMessenger?: BinaryMessenger,
  ) {}

  private codec(): MethodCodec | Promise<MethodCodec> {
    if (this.explicitCodec) return this.explicitCodec;
    const codecs = standardCodecs();
    return codecs instanceof Promise
      ? codecs.then((c) => c.StandardMethodCodec.instance)
      : codecs.StandardMethodCodec.instance;
  }

  get messenger(): BinaryMessenger {
    return this.explicitMessenger ?? getDefaultBinaryMessenger();
  }

  /**
   * Calls the host method of `record`, on this channel, within the record's time limit. The reply is
   * what the host sent, of whatever kind: the record says what a conforming host sends, and the
   * caller checks what it relies on.
   */
  invoke(record: HostMethod<null, unknown>): Promise<unknown>;
  invoke<A>(record: HostMethod<A, unknown>, args: NoInfer<A>): Promise<unknown>;
  invoke(record: HostMethod, args: unknown = null): Promise<unknown> {
    if (record.method === '*') throw new Error(`${record.channel}: the call names its method (invokeAs)`);
    return this.invokeAs(record, record.method, args);
  }

  /** Calls `method` on the host by the record of a channel whose caller names the method ("*"). */
  invokeAs<A>(record: HostMethod<A, unknown>, method: string, args: NoInfer<A>): Promise<unknown> {
    if (record.channel !== this.name) throw new Error(`${record.channel}: not a method of ${this.name}`);
    return this.invokeMethod(method, args, timeoutOf(record));
  }

  /**
   * Calls `method` on the host; the module's own calls go by their records (`invoke`), this only
   * where the method is named at run time. Rejects with `PlatformException` when the host answers
   * an error (also when its reply cannot be decoded: code "format exception", or does not come
   * within `limit` milliseconds: code "timeout"), and with `MissingPluginException` when the host
   * has no handler.
   */
  async invokeMethod<T = unknown>(
    method: string,
    args?: unknown,
    limit: number | null = HOST_CALL_TIMEOUT_MS,
  ): Promise<T> {
    const found = this.codec();
    const codec = found instanceof Promise ? await found : found;
    const reply = await sendMethodCall(
      this.messenger,
      this.name,
      method,
      codec.encodeMethodCall({ method, arguments: args ?? null }),
      limit,
    );
    if (reply === null) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    try {
      return codec.decodeEnvelope(reply) as T;
    } catch (e) {
      if (e instanceof CodecFormatError) throw new PlatformException('format exception', e.message);
      throw e;
    }
  }

  /**
   * Handles calls from the host. The handler's value is the success reply; a `PlatformException`
   * it throws is the error reply; `MissingPluginException` answers "not implemented". Any other
   * failure, and a call whose bytes do not decode, is answered with an error — never left unanswered.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) return this.messenger.setMessageHandler(this.name, null);
    this.messenger.setMessageHandler(this.name, async (bytes) => {
      const codec = await this.codec();
      let call: MethodCall;
      try {
        call = codec.decodeMethodCall(bytes);
      } catch (e) {
        return codec.encodeErrorEnvelope('format exception', (e as Error).message);
      }
      try {
        return codec.encodeSuccessEnvelope(await handler(call));
      } catch (e) {
        if (e instanceof MissingPluginException) return null;
        if (e instanceof PlatformException) return codec.encodeErrorEnvelope(e.code, e.message, e.details);
        return codec.encodeErrorEnvelope('error', e instanceof Error ? e.message : String(e));
      }
    });
  }
}

export type MessageHandlerOf<T> = (message: T | null) => Promise<T | null> | T | null;

export class BasicMessageChannel<T> {
  /** `codec`: the standard message codec when not given. */
  constructor(
    readonly name: string,
    private readonly explicitCodec?: MessageCodec<T>,
    private readonly explicitMessenger?: BinaryMessenger,
  ) {}

  private codec(): MessageCodec<T> | Promise<MessageCodec<T>> {
    if (this.explicitCodec) return this.explicitCodec;
    const codecs = standardCodecs();
    return codecs instanceof Promise
      ? codecs.then((c) => c.StandardMessageCodec.instance as MessageCodec<T>)
      : (codecs.StandardMessageCodec.instance as MessageCodec<T>);
  }

  get messenger(): BinaryMessenger {
    return this.explicitMessenger ?? getDefaultBinaryMessenger();
  }

  /** Rejects with `MissingPluginException` when the other side has no handler for the channel. */
  async send(message: T | null): Promise<T | null> {
    const found = this.codec();
    const codec = found instanceof Promise ? await found : found;
    const reply = await this.messenger.send(this.name, codec.encodeMessage(message));
    if (reply === null) throw new MissingPluginException(`No handler for messages on channel ${this.name}`);
    return codec.decodeMessage(reply);
  }

  /**
   * A handled message is never answered with the null reply, which stands for "no handler": a
   * handler's null travels as zero bytes. A message that does not decode is answered as unhandled
   * rather than thrown at the host.
   */
  setMessageHandler(handler: MessageHandlerOf<T> | null): void {
    if (!handler) return this.messenger.setMessageHandler(this.name, null);
    // Messages still waiting for the standard codecs: a bare one goes after them, in its turn.
    let waiting = 0;
    this.messenger.setMessageHandler(this.name, async (bytes) => {
      // The host probes a fresh engine's root page with bare messages, answered with the empty
      // text: neither needs the standard codecs, which a cold engine loads only behind its first
      // frame's work, and the host sends its route request only once the probe is answered.
      if (!this.explicitCodec && !bytes?.length && waiting === 0) {
        const reply = await handler(null);
        if (reply === null || reply === undefined) return new Uint8Array(0);
        if (reply === '') return STANDARD_EMPTY_TEXT.slice();
        const codec = await this.codec();
        return codec.encodeMessage(reply) ?? new Uint8Array(0);
      }
      waiting++;
      let codec: MessageCodec<T>;
      try {
        codec = await this.codec();
      } finally {
        waiting--;
      }
      let message: T | null;
      try {
        message = codec.decodeMessage(bytes);
      } catch (e) {
        console.warn(`Dropped a malformed message on ${this.name}: ${(e as Error).message}`);
        return null;
      }
      // A fresh buffer each time: a transport may transfer (and so detach) the one it sends.
      return codec.encodeMessage(await handler(message)) ?? new Uint8Array(0);
    });
  }
}
