// The simulated host's channel handlers, independent of any transport: the host page runs them
// behind each engine's MessagePort, and FakeHost runs the same code in process for unit tests.
import {
  CodecFormatError,
  PlatformException,
  StandardMessageCodec,
  StandardMethodCodec,
  StringCodec,
} from '../../src/platform/codec';
import type { EngineMethod, HostMethod } from '../../src/platform/contract/channel_method';
import type { HostSettings } from '../host_settings';
import type { HostKeyboard } from './keyboard_channel';

/** Thrown by a handler to answer the engine with a platform error. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? '');
  }
}

/** Returned (or thrown) by a handler to answer "no implementation" (a null reply). */
export const NOT_IMPLEMENTED = Symbol('not implemented');

export interface CallRecord {
  seq: number;
  time: number;
  engineId: string;
  /** "engine→host" for calls the module makes, "host→engine" for calls the host makes. */
  direction: 'engine→host' | 'host→engine';
  channel: string;
  /** Method name for method channels; absent for message channels. */
  method?: string;
  args: unknown;
  result?: unknown;
  error?: { code: string; message: string };
  missing?: boolean;
  /** Set while the call waits for its reply. */
  pending?: boolean;
  /** A line of the host's own, not a channel call. */
  note?: boolean;
}

type Outcome = Pick<CallRecord, 'result' | 'error' | 'missing'>;

/** What handlers may ask of the host they run in (the page or FakeHost). */
export interface HostServices {
  readonly settings: HostSettings;
  /** Calls a method on a channel of an engine, as the native side would. */
  invokeOnEngine(engineId: string, channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Sends a message on a message channel of an engine (standard message codec unless `codec` says "string"). */
  sendToEngine(
    engineId: string,
    channel: string,
    message: unknown,
    codec?: 'standard' | 'string',
  ): Promise<unknown>;
  /** Engines that are running, bottom first. */
  engineIds(): string[];
  /** Opens a native container (a new engine) over the current one; resolves with its id. */
  openContainer(options: { route?: string; deepLink?: string; arguments?: unknown }): Promise<string>;
  /** Closes the container of an engine (on the app's first engine: the app leaves to the background). */
  closeContainer(engineId: string): void;
  /**
   * The route the container of `engineId` was opened for ("/video_creation"), whatever form the
   * request took; undefined for the app's first engine and for a host that keeps no record of it.
   */
  containerRoute?(engineId: string): string | undefined | Promise<string | undefined>;
  /** Resolves when the container of `engineId` closes, with the result its page set on finish. */
  containerClosed(engineId: string): Promise<unknown>;
  /** Keeps the result a page of `engineId` hands over before its container closes. */
  setContainerResult(engineId: string, result: unknown): void;
  /** Shows a native page stand-in ("/login", "/setup", …); resolves with its result when it closes. */
  openNativePage(route: string, args?: unknown): Promise<unknown>;
  /**
   * Applies the status-bar style an engine asks for ({statusBarColor: ARGB int,
   * statusBarIconBrightness}) to its container's bar.
   */
  setStatusBarStyle?(
    style: { statusBarColor?: unknown; statusBarIconBrightness?: unknown },
    engineId: string,
  ): void;
  /** The phone's soft keyboard. */
  readonly keyboard: HostKeyboard;
  /** Appends a line to the host's visible activity log. */
  note(text: string): void;
}

export interface HandlerContext {
  engineId: string;
  host: HostServices;
}

export type MethodHandler = (args: unknown, ctx: HandlerContext, method: string) => unknown;
export type MessageHandler = (message: unknown, ctx: HandlerContext) => unknown;

type Answer<R> = R | typeof NOT_IMPLEMENTED;

/**
 * The handler of a host method: the argument as the engine sent it (a handler checks it, as a host
 * must), and the reply the method's record names, or "no implementation".
 */
export type RecordHandler<R> = (
  args: unknown,
  ctx: HandlerContext,
  method: string,
) => Answer<R> | Promise<Answer<R>>;

/**
 * A reply outside the method's contract, which the simulated host sends on purpose (a setting that
 * plays a faulty host): it passes the record's reply type, and says so where it is made.
 */
export const offContract = (reply: unknown): never => reply as never;

const methodCodec = StandardMethodCodec.instance;

export class HostChannelRegistry {
  private readonly methods = new Map<string, Map<string, MethodHandler>>();
  private readonly fallbacks = new Map<string, MethodHandler>();
  private readonly messages = new Map<string, { codec: 'standard' | 'string'; handler: MessageHandler }>();
  private seq = 0;
  /** Calls that have their reply, in the order the replies came. */
  readonly calls: CallRecord[] = [];
  /**
   * Every call in the order it was made, each shown from its start and completed in place when
   * its reply comes; host notes among them. A reader sees the order of calls, not of replies.
   */
  readonly log: CallRecord[] = [];
  private readonly listeners = new Set<(record: CallRecord) => void>();

  /** Answers the host method of `record` (every method of its channel, for a record of "*"). */
  answer<R>(record: HostMethod<unknown, R>, handler: RecordHandler<R>): this {
    return record.method === '*'
      ? this.onAnyMethod(record.channel, handler)
      : this.onMethod(record.channel, record.method, handler);
  }

  /** Handles `method` on `channel`; the host's own handlers go by record (`answer`), tests by name. */
  onMethod(channel: string, method: string, handler: MethodHandler): this {
    let m = this.methods.get(channel);
    if (!m) this.methods.set(channel, (m = new Map()));
    m.set(method, handler);
    return this;
  }

  /** Handles every method of `channel` that has no handler of its own. */
  onAnyMethod(channel: string, handler: MethodHandler): this {
    this.fallbacks.set(channel, handler);
    return this;
  }

  onMessage(channel: string, handler: MessageHandler, codec: 'standard' | 'string' = 'standard'): this {
    this.messages.set(channel, { codec, handler });
    return this;
  }

  /** The channels and methods this host answers; a channel answered whatever the method shows "*". */
  handled(): { channel: string; method: string | null }[] {
    return [
      ...[...this.methods].flatMap(([channel, m]) => [...m.keys()].map((method) => ({ channel, method }))),
      ...[...this.fallbacks.keys()].map((channel) => ({ channel, method: '*' })),
      ...[...this.messages.keys()].map((channel) => ({ channel, method: null })),
    ];
  }

  removeMethod(channel: string, method: string): void {
    this.methods.get(channel)?.delete(method);
  }

  subscribe(listener: (record: CallRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Records a call that is over already (or a note). */
  record(entry: Omit<CallRecord, 'seq' | 'time'>): CallRecord {
    const full: CallRecord = { seq: ++this.seq, time: Date.now(), ...entry };
    keep(this.log, full);
    keep(this.calls, full);
    this.notify(full);
    return full;
  }

  /** Records a call as it starts; `finish` completes the same record with its reply. */
  begin(entry: Omit<CallRecord, 'seq' | 'time' | 'pending' | keyof Outcome>): CallRecord {
    const full: CallRecord = { seq: ++this.seq, time: Date.now(), ...entry, pending: true };
    keep(this.log, full);
    this.notify(full);
    return full;
  }

  finish(record: CallRecord, outcome: Outcome): CallRecord {
    delete record.pending;
    Object.assign(record, outcome);
    keep(this.calls, record);
    this.notify(record);
    return record;
  }

  /**
   * Takes in a record as another registry kept it (the handler thread's, for the host page's copy):
   * a new record joins the log, a pending one is completed in place when its reply comes.
   */
  mirror(record: CallRecord): void {
    const known = this.mirrored.get(record.seq);
    const full = known ? Object.assign(known, record) : record;
    if (known && !record.pending) delete full.pending;
    if (!known) keep(this.log, full);
    if (full.pending) this.mirrored.set(full.seq, full);
    else {
      this.mirrored.delete(full.seq);
      keep(this.calls, full);
    }
    this.notify(full);
  }

  private readonly mirrored = new Map<number, CallRecord>();

  private notify(record: CallRecord): void {
    for (const l of [...this.listeners]) l(record);
  }

  /** Answers bytes an engine sent on `channel`; null means "no implementation". */
  async handle(channel: string, bytes: Uint8Array | null, ctx: HandlerContext): Promise<Uint8Array | null> {
    const message = this.messages.get(channel);
    if (message) return this.handleMessage(channel, bytes, ctx, message.codec, message.handler);
    const methods = this.methods.get(channel);
    const fallback = this.fallbacks.get(channel);
    let call;
    try {
      call = methodCodec.decodeMethodCall(bytes);
    } catch (e) {
      this.record({
        engineId: ctx.engineId,
        direction: 'engine→host',
        channel,
        args: null,
        error: { code: 'format exception', message: String(e) },
      });
      return methodCodec.encodeErrorEnvelope('format exception', (e as Error).message);
    }
    const base = {
      engineId: ctx.engineId,
      direction: 'engine→host' as const,
      channel,
      method: call.method,
      args: call.arguments,
    };
    const handler = methods?.get(call.method) ?? fallback;
    if (!handler) {
      this.record({ ...base, missing: true });
      return null;
    }
    const record = this.begin(base);
    try {
      const result = await handler(call.arguments, ctx, call.method);
      if (result === NOT_IMPLEMENTED) {
        this.finish(record, { missing: true });
        return null;
      }
      this.finish(record, { result });
      return methodCodec.encodeSuccessEnvelope(result);
    } catch (e) {
      if (e === NOT_IMPLEMENTED) {
        this.finish(record, { missing: true });
        return null;
      }
      const code = e instanceof HostError || e instanceof PlatformException ? e.code : 'error';
      const msg = e instanceof Error ? e.message : String(e);
      this.finish(record, { error: { code, message: msg } });
      return methodCodec.encodeErrorEnvelope(code, msg, e instanceof HostError ? e.details : null);
    }
  }

  private async handleMessage(
    channel: string,
    bytes: Uint8Array | null,
    ctx: HandlerContext,
    codecName: 'standard' | 'string',
    handler: MessageHandler,
  ): Promise<Uint8Array | null> {
    const codec = codecName === 'string' ? StringCodec.instance : StandardMessageCodec.instance;
    let message: unknown;
    try {
      message = codec.decodeMessage(bytes);
    } catch (e) {
      if (!(e instanceof CodecFormatError)) throw e;
      this.record({
        engineId: ctx.engineId,
        direction: 'engine→host',
        channel,
        args: null,
        error: { code: 'format exception', message: e.message },
      });
      return null;
    }
    const record = this.begin({ engineId: ctx.engineId, direction: 'engine→host', channel, args: message });
    let result: unknown;
    try {
      result = await handler(message, ctx);
    } catch (e) {
      this.finish(record, { error: { code: 'error', message: String(e) } });
      throw e;
    }
    this.finish(record, { result });
    // The null reply means "no handler"; a handler that answers nothing answers zero bytes.
    return (codec as StandardMessageCodec).encodeMessage(result as never) ?? new Uint8Array(0);
  }
}

function keep(list: CallRecord[], record: CallRecord): void {
  list.push(record);
  if (list.length > 5000) list.splice(0, list.length - 5000);
}

/** Encodes a call the host makes to an engine, and reads the engine's reply, logging both. */
export async function invokeEngineMethod(
  registry: HostChannelRegistry,
  send: (channel: string, bytes: Uint8Array | null) => Promise<Uint8Array | null>,
  engineId: string,
  channel: string,
  method: string,
  args?: unknown,
): Promise<unknown> {
  const record = registry.begin({
    engineId,
    direction: 'host→engine',
    channel,
    method,
    args: args ?? null,
  });
  const reply = await send(channel, methodCodec.encodeMethodCall({ method, arguments: args ?? null })).catch(
    (e: unknown) => {
      registry.finish(record, { error: { code: 'unreachable', message: String(e) } });
      throw e;
    },
  );
  if (reply === null) {
    registry.finish(record, { missing: true });
    throw new HostError('missing', `No handler for ${method} on ${channel} in engine ${engineId}`);
  }
  try {
    const result = methodCodec.decodeEnvelope(reply);
    registry.finish(record, { result });
    return result;
  } catch (e) {
    const code = e instanceof PlatformException ? e.code : 'format exception';
    registry.finish(record, { error: { code, message: (e as Error).message } });
    throw e;
  }
}

/** Sends a message on a message channel of an engine and reads its reply, logging both. */
export async function sendEngineMessage(
  registry: HostChannelRegistry,
  send: (channel: string, bytes: Uint8Array | null) => Promise<Uint8Array | null>,
  engineId: string,
  channel: string,
  message: unknown,
  codecName: 'standard' | 'string' = 'standard',
): Promise<unknown> {
  const codec = codecName === 'string' ? StringCodec.instance : StandardMessageCodec.instance;
  const record = registry.begin({ engineId, direction: 'host→engine', channel, args: message });
  let result: unknown;
  try {
    const reply = await send(channel, (codec as StandardMessageCodec).encodeMessage(message as never));
    if (reply === null) {
      registry.finish(record, { missing: true });
      return null;
    }
    result = codec.decodeMessage(reply);
  } catch (e) {
    registry.finish(record, { error: { code: 'error', message: String(e) } });
    throw e;
  }
  registry.finish(record, { result });
  return result;
}

/** Calls the engine method of `record` in an engine, as the native side would. */
export function callEngine<A>(
  host: HostServices,
  engineId: string,
  record: EngineMethod<A, unknown>,
  args: NoInfer<A>,
): Promise<unknown> {
  return host.invokeOnEngine(engineId, record.channel, record.method, args);
}
