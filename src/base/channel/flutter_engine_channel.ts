// A named channel that spans engines. Each engine registers the name with the host over the one
// relay channel and installs handlers for the name's methods; a call to the other engines goes to
// the host as "invoke://<channel>/<method>" and the host relays it. Calls arrive only over the
// engine's host transport, like every other host call.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { type MethodCall, MethodChannel, PlatformException } from '#/platform/channels';
import type { EngineMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';
import * as EngineRelay from '#/platform/contract/methods/engine_relay';

export type EngineMethodHandler = (call: MethodCall) => unknown;

export type EngineChannelName =
  typeof Channels.videoPublish | typeof Channels.creationManage | typeof Channels.frequentFunc;

/** The channels that span engines, by name: the host relays no other name. */
const ENGINE_CHANNELS: Record<EngineChannelName, string> = {
  [Channels.videoPublish]: Channels.videoPublish,
  [Channels.creationManage]: Channels.creationManage,
  [Channels.frequentFunc]: Channels.frequentFunc,
};

/** The platform side of the relay; one instance per engine, made on first use. */
export abstract class FlutterEngineChannelPlatform {
  private static current: FlutterEngineChannelPlatform | null = null;

  static get instance(): FlutterEngineChannelPlatform {
    return (FlutterEngineChannelPlatform.current ??= new MethodChannelFlutterEngineChannel());
  }

  abstract registerChannel(name: string): Promise<boolean | null>;
  abstract unRegisterChannel(name: string): Promise<boolean | null>;
  abstract invoke<T>(channelName: string, method: string, args?: unknown): Promise<T>;
}

export class MethodChannelFlutterEngineChannel extends FlutterEngineChannelPlatform {
  readonly methodChannel = new MethodChannel(Channels.engineRelay);

  registerChannel(name: string): Promise<boolean | null> {
    return this.methodChannel.invoke(EngineRelay.registerChannel, name) as Promise<boolean | null>;
  }

  unRegisterChannel(name: string): Promise<boolean | null> {
    return this.methodChannel.invoke(EngineRelay.unRegisterChannel, name) as Promise<boolean | null>;
  }

  invoke<T>(channelName: string, method: string, args?: unknown): Promise<T> {
    return this.methodChannel.invokeAs(
      EngineRelay.relay,
      `invoke://${channelName}/${method}`,
      args,
    ) as Promise<T>;
  }
}

/** The relay by channel name; its errors reach the callers unchanged. */
export class FlutterEngineChannelManager {
  private constructor() {}

  static registerChannel(name: string): Promise<boolean | null> {
    return FlutterEngineChannelPlatform.instance.registerChannel(name);
  }

  static unRegisterChannel(name: string): Promise<boolean | null> {
    return FlutterEngineChannelPlatform.instance.unRegisterChannel(name);
  }

  static invoke<T = unknown>(channelName: string, method: string, args?: unknown): Promise<T> {
    return FlutterEngineChannelPlatform.instance.invoke<T>(channelName, method, args);
  }
}

/** A text that failed to parse, with the text itself (JSON.parse's own error keeps no source). */
export class FormatException extends Error {
  override name = 'FormatException';
  constructor(
    message: string,
    readonly source: string = '',
  ) {
    super(message);
  }
}

/**
 * What a handler's failure becomes for the calling engine: its own platform error unchanged, a
 * text that failed to parse as "format exception", anything else as "err".
 */
export function engineCallError(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  if (e instanceof FormatException)
    return new PlatformException('format exception', e.message, e.source, e.source);
  if (e instanceof SyntaxError) return new PlatformException('format exception', e.message, null, '');
  return new PlatformException('err', String(e), null, '');
}

export class FlutterEngineChannel {
  readonly methodChannel: MethodChannel;
  private readonly handlers = new Map<string, EngineMethodHandler>();

  constructor(readonly name: EngineChannelName) {
    this.methodChannel = new MethodChannel(ENGINE_CHANNELS[name]);
    this.methodChannel.setMethodCallHandler((call) => this.onCall(call));
  }

  /** A second handler under the same method replaces the first. */
  registerMethod(record: EngineMethod, handler: EngineMethodHandler): void {
    this.handlers.set(this.methodOf(record), handler);
  }

  registerChannel(): Promise<boolean | null> {
    return FlutterEngineChannelManager.registerChannel(this.name);
  }

  unRegisterChannel(): Promise<boolean | null> {
    return FlutterEngineChannelManager.unRegisterChannel(this.name);
  }

  /** Calls the method of `record` in the other engines that listen on this channel. */
  invoke<A>(record: EngineMethod<A>, args: NoInfer<A>): Promise<unknown> {
    return FlutterEngineChannelManager.invoke(this.name, this.methodOf(record), args);
  }

  private methodOf(record: EngineMethod): string {
    if (record.channel !== this.name) throw new Error(`${record.method} is not a method of ${this.name}`);
    return record.method;
  }

  private async onCall(call: MethodCall): Promise<unknown> {
    const handler = this.handlers.get(call.method);
    if (!handler) throw new PlatformException('format exception', `not found method ${call.method}`);
    KIVLogger.d(`FlutterEngineChannel find method ${call.method}`);
    try {
      return await handler(call);
    } catch (e) {
      throw engineCallError(e);
    }
  }
}
