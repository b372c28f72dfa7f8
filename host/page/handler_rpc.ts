// The wire between the host page and its handler worker: calls that answer (with the value or the
// error as the other side threw it) and posts that do not, both in the order they were made.
import { PlatformException } from '../../src/platform/codec';
import { HostError } from '../handlers/registry';

/** What one end of the wire can post to the other (a worker, or the worker's own scope). */
export interface RpcEndpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}

type Handler = (...args: never[]) => unknown;

interface CallMessage {
  rpc: 'call';
  id: number;
  name: string;
  args: unknown[];
}
interface PostMessage {
  rpc: 'post';
  name: string;
  args: unknown[];
}
interface ReplyMessage {
  rpc: 'reply';
  id: number;
  ok: boolean;
  value: unknown;
}
type WireMessage = CallMessage | PostMessage | ReplyMessage;

interface WireError {
  kind: 'host' | 'platform' | 'error';
  code?: string;
  message: string;
  details?: unknown;
}

const isWireMessage = (x: unknown): x is WireMessage =>
  typeof x === 'object' &&
  x !== null &&
  ['call', 'post', 'reply'].includes((x as { rpc?: unknown }).rpc as string) &&
  typeof (x as { name?: unknown; id?: unknown }).name !== 'symbol';

export class Rpc {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();
  private readonly handlers = new Map<string, Handler>();
  /** Runs before anything goes out, so what was kept back for a batch goes first. */
  beforeSend: () => void = () => {};

  constructor(private readonly end: RpcEndpoint) {
    end.addEventListener('message', (e) => {
      if (isWireMessage(e.data)) void this.receive(e.data);
    });
  }

  /** Answers calls and posts of `name`; a handler may answer with a promise. */
  on(name: string, handler: Handler): this {
    this.handlers.set(name, handler);
    return this;
  }

  call<T = unknown>(name: string, ...args: unknown[]): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.send({ rpc: 'call', id, name, args });
    });
  }

  post(name: string, ...args: unknown[]): void {
    this.send({ rpc: 'post', name, args });
  }

  /** A post carrying objects that move to the other side (a MessagePort). */
  postMoving(name: string, args: unknown[], transfer: Transferable[]): void {
    this.beforeSend();
    this.end.postMessage({ rpc: 'post', name, args }, transfer);
  }

  private send(message: WireMessage): void {
    this.beforeSend();
    try {
      this.end.postMessage(message);
    } catch {
      // A value the structured clone cannot carry (a function a handler returned) goes as JSON text.
      this.end.postMessage(JSON.parse(JSON.stringify(message, plainValue)) as WireMessage);
    }
  }

  private async receive(message: WireMessage): Promise<void> {
    if (message.rpc === 'reply') {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.ok) waiter?.resolve(message.value);
      else waiter?.reject(errorOf(message.value as WireError));
      return;
    }
    const handler = this.handlers.get(message.name);
    if (message.rpc === 'post') {
      handler?.(...(message.args as never[]));
      return;
    }
    try {
      if (!handler) throw new Error(`nothing answers ${message.name} here`);
      const value = await handler(...(message.args as never[]));
      this.send({ rpc: 'reply', id: message.id, ok: true, value });
    } catch (e) {
      this.send({ rpc: 'reply', id: message.id, ok: false, value: wireError(e) });
    }
  }
}

export function wireError(e: unknown): WireError {
  if (e instanceof HostError) return { kind: 'host', code: e.code, message: e.message, details: e.details };
  if (e instanceof PlatformException)
    return { kind: 'platform', code: e.code, message: e.message, details: e.details };
  return { kind: 'error', message: e instanceof Error ? e.message : String(e) };
}

/** The error as its thrower made it, so a code reaches the engine or the caller unchanged. */
export function errorOf(e: WireError): Error {
  if (e.kind === 'host') return new HostError(e.code ?? 'error', e.message, e.details);
  if (e.kind === 'platform') return new PlatformException(e.code ?? 'error', e.message, e.details);
  return new Error(e.message);
}

/** JSON's stand-in for what a structured clone cannot carry: big integers as text, functions by name. */
export function plainValue(_key: string, value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return String(value);
  return value;
}
