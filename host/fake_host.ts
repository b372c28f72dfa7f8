// The simulated host in process, for unit tests: the same channel handlers as the host page, joined
// to the engine by an in-memory transport. Tests install `engineMessenger` as the engine's default
// messenger (tests/support/fake_host.ts does it), read `calls`, and script replies and failures.
import { installAllHandlers } from './handlers/all';
import {
  type CallRecord,
  HostChannelRegistry,
  HostError,
  type HostServices,
  invokeEngineMethod,
  type MethodHandler,
  NOT_IMPLEMENTED,
  sendEngineMessage,
} from './handlers/registry';
import { defaultHostSettings, type HostSettings } from './host_settings';

type RawHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/** Structurally a BinaryMessenger of the module (host/ does not import the module's messenger). */
export interface EngineSideMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: RawHandler | null): void;
}

export class FakeHost implements HostServices {
  readonly registry = new HostChannelRegistry();
  readonly settings: HostSettings = defaultHostSettings();
  readonly notes: string[] = [];
  readonly openedContainers: { engineId: string; route?: string; deepLink?: string; arguments?: unknown }[] =
    [];
  readonly closedContainers: { engineId: string; result?: unknown }[] = [];
  readonly nativePages: { route: string; args?: unknown }[] = [];
  readonly engineId = 'engine-1';
  private readonly engineHandlers = new Map<string, RawHandler>();

  /** The engine's end of the transport. */
  readonly engineMessenger: EngineSideMessenger = {
    send: (channel, message) => {
      const copy = message ? message.slice() : null;
      return Promise.resolve().then(() =>
        this.registry.handle(channel, copy, { engineId: this.engineId, host: this }),
      );
    },
    setMessageHandler: (channel, handler) => {
      if (handler) this.engineHandlers.set(channel, handler);
      else this.engineHandlers.delete(channel);
    },
  };

  constructor(options: { handlers?: boolean } = {}) {
    if (options.handlers !== false) installAllHandlers(this.registry);
  }

  get calls(): CallRecord[] {
    return this.registry.calls;
  }

  /** Calls recorded on `channel` (and `method`), engine to host. */
  callsTo(channel: string, method?: string): CallRecord[] {
    return this.calls.filter(
      (c) =>
        c.direction === 'engine→host' &&
        c.channel === channel &&
        (method === undefined || c.method === method),
    );
  }

  /** Replaces the answer of one method: a value, a function of the arguments, or a failure. */
  script(
    channel: string,
    method: string,
    reply: { value: unknown } | { error: HostError } | { missing: true } | MethodHandler,
  ): void {
    const handler: MethodHandler =
      typeof reply === 'function'
        ? reply
        : 'value' in reply
          ? () => reply.value
          : 'error' in reply
            ? () => {
                throw reply.error;
              }
            : () => NOT_IMPLEMENTED;
    this.registry.onMethod(channel, method, handler);
  }

  private async sendRaw(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this.engineHandlers.get(channel);
    if (!handler) return null;
    return handler(bytes ? bytes.slice() : null);
  }

  invokeOnEngine(engineId: string, channel: string, method: string, args?: unknown): Promise<unknown> {
    return invokeEngineMethod(this.registry, (ch, b) => this.sendRaw(ch, b), engineId, channel, method, args);
  }

  sendToEngine(
    engineId: string,
    channel: string,
    message: unknown,
    codec: 'standard' | 'string' = 'standard',
  ): Promise<unknown> {
    return sendEngineMessage(
      this.registry,
      (ch, b) => this.sendRaw(ch, b),
      engineId,
      channel,
      message,
      codec,
    );
  }

  /** Sends raw bytes to the engine, for tests of malformed traffic. */
  sendRawToEngine(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    return this.sendRaw(channel, bytes);
  }

  engineIds(): string[] {
    return [this.engineId];
  }

  openContainer(options: { route?: string; deepLink?: string; arguments?: unknown }): Promise<string> {
    const engineId = `engine-${this.openedContainers.length + 2}`;
    this.openedContainers.push({ engineId, ...options });
    return Promise.resolve(engineId);
  }

  private readonly results = new Map<string, unknown>();
  private readonly closeWaiters = new Map<string, ((result: unknown) => void)[]>();

  closeContainer(engineId: string): void {
    const result = this.results.get(engineId);
    this.closedContainers.push({ engineId, result });
    for (const w of this.closeWaiters.get(engineId) ?? []) w(result);
    this.closeWaiters.delete(engineId);
  }

  containerClosed(engineId: string): Promise<unknown> {
    return new Promise((resolve) =>
      this.closeWaiters.set(engineId, [...(this.closeWaiters.get(engineId) ?? []), resolve]),
    );
  }

  setContainerResult(engineId: string, result: unknown): void {
    this.results.set(engineId, result);
  }

  /** Native pages close at once in process, with the result a test put in `nativePageResult`. */
  nativePageResult: unknown = null;

  openNativePage(route: string, args?: unknown): Promise<unknown> {
    this.nativePages.push({ route, args });
    return Promise.resolve(this.nativePageResult);
  }

  note(text: string): void {
    this.notes.push(text);
  }
}
