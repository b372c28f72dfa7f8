// The simulated host in process, for unit tests: the host core with one engine joined by an
// in-memory transport. Tests install `engineMessenger` as the engine's default messenger
// (tests/support/fake_host.ts does it), read `calls`, and script replies and failures.
import { type ContainerOptions, HostCore } from './core/host_core';
import { type CallRecord, HostError, type MethodHandler, NOT_IMPLEMENTED } from './handlers/registry';
import { defaultHostSettings } from './host_settings';

type RawHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/** Structurally a BinaryMessenger of the module (host/ does not import the module's messenger). */
export interface EngineSideMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: RawHandler | null): void;
}

export class FakeHost extends HostCore {
  readonly openedContainers: ({ engineId: string } & ContainerOptions)[] = [];
  readonly closedContainers: { engineId: string; result?: unknown }[] = [];
  readonly nativePages: { route: string; args?: unknown }[] = [];
  readonly engineId = 'engine-1';
  private readonly engineHandlers = new Map<string, RawHandler>();

  /** The engine's end of the transport; bytes are copied, as a real transport would. */
  readonly engineMessenger: EngineSideMessenger = {
    send: (channel, message) => {
      const copy = message ? message.slice() : null;
      return Promise.resolve().then(() => this.answer(this.engineId, channel, copy));
    },
    setMessageHandler: (channel, handler) => {
      if (handler) this.engineHandlers.set(channel, handler);
      else this.engineHandlers.delete(channel);
    },
  };

  constructor(options: { handlers?: boolean } = {}) {
    super(defaultHostSettings(), options);
    this.attachEngine(this.engineId, {
      send: async (channel, bytes) => {
        const handler = this.engineHandlers.get(channel);
        return handler ? handler(bytes ? bytes.slice() : null) : null;
      },
    });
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

  /** Sends raw bytes to the engine, for tests of malformed traffic. */
  sendRawToEngine(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    return this.sendRaw(this.engineId, channel, bytes);
  }

  engineIds(): string[] {
    return [this.engineId];
  }

  /** Containers open at once in process; no engine runs in them. */
  openContainer(options: ContainerOptions): Promise<string> {
    const engineId = `engine-${this.openedContainers.length + 2}`;
    this.openedContainers.push({ engineId, ...options });
    return Promise.resolve(engineId);
  }

  closeContainer(engineId: string): void {
    const { result } = this.settleContainer(engineId);
    this.closedContainers.push({ engineId, result });
  }

  /** Native pages close at once in process, with the result a test put in `nativePageResult`. */
  nativePageResult: unknown = null;

  openNativePage(route: string, args?: unknown): Promise<unknown> {
    this.nativePages.push({ route, args });
    return Promise.resolve(this.nativePageResult);
  }
}
