// The host page's end of its handler worker: the worker itself, and the page's copies of what the
// handlers keep there (the call log, the keyboard, the settings), kept up to date by the worker's
// batches so the page, its panel and the journeys read them without waiting.
import type { HostCopies } from '../core/host_core';
import { HostKeyboard } from '../handlers/keyboard_channel';
import {
  HostChannelRegistry,
  type HostServices,
  type MessageHandler,
  type MethodHandler,
  NOT_IMPLEMENTED,
} from '../handlers/registry';
import type { HostSettings } from '../host_settings';
import { Rpc, type RpcEndpoint } from './handler_rpc';

/**
 * The page's copy of the worker's registry. Its log is the worker's, as the worker last sent it;
 * a method handler installed here (by a journey or a tester's console) answers from the page, the
 * worker asking it for each call.
 */
export class RegistryCopy extends HostChannelRegistry {
  private readonly pageMethods = new Map<string, MethodHandler>();

  constructor(private readonly rpc: Rpc) {
    super();
  }

  override onMethod(channel: string, method: string, handler: MethodHandler): this {
    this.pageMethods.set(`${channel}\n${method}`, handler);
    this.rpc.post('pageHandler', channel, method);
    return this;
  }

  override removeMethod(channel: string, method: string): void {
    this.pageMethods.delete(`${channel}\n${method}`);
    this.rpc.post('removeMethod', channel, method);
  }

  override onAnyMethod(): this {
    throw new Error('only single methods can be answered from the host page');
  }

  override onMessage(_channel: string, _handler: MessageHandler): this {
    throw new Error('message channels are answered in the handler worker only');
  }

  /** Runs a handler installed here for a call the worker took. */
  async runPageHandler(
    channel: string,
    method: string,
    args: unknown,
    engineId: string,
    host: HostServices,
  ): Promise<{ missing?: boolean; value?: unknown }> {
    const handler = this.pageMethods.get(`${channel}\n${method}`);
    if (!handler) return { missing: true };
    try {
      const value = await handler(args, { engineId, host }, method);
      return value === NOT_IMPLEMENTED ? { missing: true } : { value };
    } catch (e) {
      if (e === NOT_IMPLEMENTED) return { missing: true };
      throw e;
    }
  }
}

/** The keyboard as the worker's keyboard has it; what the page does to it is done there. */
export class KeyboardCopy extends HostKeyboard {
  constructor(
    host: HostServices,
    private readonly rpc: Rpc,
  ) {
    super(host);
  }

  /** The worker's keyboard moved. */
  show(engineId: string | null): void {
    this.engineId = engineId;
    this.notify();
  }

  override raise(engineId: string): void {
    this.rpc.post('keyboardRaise', engineId);
  }

  override lower(): void {
    if (this.engineId === null) return;
    this.show(null);
    this.rpc.post('keyboardLower');
  }

  override setHeight(height: number): void {
    if (!(height > 0) || !isFinite(height)) throw new Error(`not a keyboard height: ${height}`);
    this.host.settings.keyboardHeight = height;
    this.rpc.post('keyboardHeight', height);
  }
}

export interface HandlerThread {
  rpc: Rpc;
  /** The settings as the page changes them: every change, however deep, reaches the worker. */
  settings: HostSettings;
  /** The same settings unwrapped, for copies and for changes the worker made. */
  raw: HostSettings;
  copies: HostCopies & { registry: RegistryCopy };
}

export function startHandlerThread(settings: HostSettings): HandlerThread {
  const worker = new Worker(new URL('./handler_worker.ts', import.meta.url), {
    type: 'module',
    name: 'kiv-host-handlers',
  });
  const rpc = new Rpc(worker as RpcEndpoint);
  let dirty = false;
  const flush = () => {
    if (!dirty) return;
    dirty = false;
    rpc.post('settings', settings);
  };
  const changed = () => {
    if (!dirty) queueMicrotask(flush);
    dirty = true;
  };
  // Settings go ahead of whatever the page sends next, so no call is answered with older ones.
  rpc.beforeSend = flush;
  rpc.post('init', settings);
  const registry = new RegistryCopy(rpc);
  return {
    rpc,
    settings: watched(settings, changed),
    raw: settings,
    copies: { registry, keyboard: (host) => new KeyboardCopy(host, rpc) },
  };
}

/** `value` behind a proxy that reports every write, at any depth. */
export function watched<T extends object>(value: T, changed: () => void): T {
  const proxies = new WeakMap<object, object>();
  const targets = new WeakMap<object, object>();
  // A value read through the proxy and written back is stored as itself, so it stays cloneable.
  const unwrap = (v: unknown) => (typeof v === 'object' && v !== null ? (targets.get(v) ?? v) : v);
  const wrap = (target: object): object => {
    let proxy = proxies.get(target);
    if (!proxy) {
      proxy = new Proxy(target, {
        get(t, key, receiver) {
          const v = Reflect.get(t, key, receiver) as unknown;
          return typeof v === 'object' && v !== null ? wrap(v) : v;
        },
        set(t, key, v) {
          changed();
          return Reflect.set(t, key, unwrap(v));
        },
        deleteProperty(t, key) {
          changed();
          return Reflect.deleteProperty(t, key);
        },
      });
      proxies.set(target, proxy);
      targets.set(proxy, target);
    }
    return proxy;
  };
  return wrap(value) as T;
}
