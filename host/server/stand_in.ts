// The stand-in for the platform's servers: answers POST <path> from a handler per path, keeps a log
// of what it received (for tests), and can be told to fail in every way the module handles.
import type { IncomingHttpHeaders } from 'node:http';

export interface StandInRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The raw body. */
  body: Uint8Array;
  /** The body decoded by the path's handler (proto3 JSON of the request message, JSON, form…). */
  decoded?: unknown;
  /** What was answered. */
  status?: number;
}

export interface StandInReply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

export type StandInHandler = (
  req: StandInRequest,
  server: StandInServer,
) => StandInReply | Promise<StandInReply>;

/** A failure a test asks for, applied to the next matching requests. */
export type StandInFailure =
  | { kind: 'status'; status: number; statusText?: string; body?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'garbage' }
  | { kind: 'reset' }
  /** Answers with a redirect to `location`, as a server moved or taken over might. */
  | { kind: 'redirect'; status: 301 | 302 | 303 | 307 | 308; location: string }
  | { kind: 'handler'; handler: StandInHandler };

interface FailureRule {
  path: string;
  failure: StandInFailure;
  /** How many requests it applies to; Infinity until cleared. */
  remaining: number;
}

export class StandInServer {
  private readonly handlers = new Map<string, StandInHandler>();
  private readonly prefixHandlers: [string, StandInHandler][] = [];
  private rules: FailureRule[] = [];
  private seq = 0;
  readonly requests: StandInRequest[] = [];
  /** Small state journeys need (saved works, …), keyed by the area that owns it. */
  readonly state = new Map<string, unknown>();

  /** Answers `path` (exact) with `handler`. */
  on(path: string, handler: StandInHandler): this {
    this.handlers.set(path, handler);
    return this;
  }

  /** Answers every path under `prefix` that has no exact handler. */
  onPrefix(prefix: string, handler: StandInHandler): this {
    this.prefixHandlers.push([prefix, handler]);
    return this;
  }

  has(path: string): boolean {
    return this.handlers.has(path) || this.prefixHandlers.some(([p]) => path.startsWith(p));
  }

  fail(path: string, failure: StandInFailure, times = Infinity): void {
    this.rules.push({ path, failure, remaining: times });
  }

  reset(): void {
    this.rules = [];
    this.requests.length = 0;
    this.state.clear();
    resetHooks.forEach((h) => h(this));
  }

  requestsTo(path: string): StandInRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async handle(
    req: Omit<StandInRequest, 'seq' | 'time'>,
  ): Promise<StandInReply & { delayMs?: number; destroy?: boolean }> {
    const entry: StandInRequest = { ...req, seq: ++this.seq, time: Date.now() };
    this.requests.push(entry);
    if (this.requests.length > 2000) this.requests.splice(0, this.requests.length - 2000);
    const handler = this.handlerOf(req.path);
    const rule = this.rules.find((r) => r.path === req.path || r.path === '*');
    let delayMs: number | undefined;
    if (rule) {
      if (--rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
      const f = rule.failure;
      if (f.kind === 'status')
        return this.done(entry, { status: f.status, statusText: f.statusText, body: f.body ?? '' });
      if (f.kind === 'garbage')
        return this.done(entry, { status: 200, body: new Uint8Array([0xff, 0xff, 0xff, 0xff, 0x0f, 0x0a]) });
      if (f.kind === 'reset') return { ...this.done(entry, { status: 0 }), destroy: true };
      if (f.kind === 'redirect')
        return this.done(entry, { status: f.status, headers: { Location: f.location }, body: '' });
      if (f.kind === 'handler') return this.done(entry, await f.handler(entry, this));
      delayMs = f.ms;
    }
    if (!handler)
      return {
        ...this.done(entry, { status: 404, statusText: 'Not Found', body: `no stand-in for ${req.path}` }),
        delayMs,
      };
    return { ...this.done(entry, await handler(entry, this)), delayMs };
  }

  /**
   * The reply the path's own handler gives, past the failure rules: a rule that holds a request
   * until a journey lets it go answers it so, as if nothing had held it.
   */
  async usualReply(req: StandInRequest): Promise<StandInReply> {
    const handler = this.handlerOf(req.path);
    if (!handler) return { status: 404, statusText: 'Not Found', body: `no stand-in for ${req.path}` };
    return handler(req, this);
  }

  private handlerOf(path: string): StandInHandler | undefined {
    return this.handlers.get(path) ?? this.prefixHandlers.find(([p]) => path.startsWith(p))?.[1];
  }

  private done(entry: StandInRequest, reply: StandInReply): StandInReply {
    entry.status = reply.status ?? 200;
    return reply;
  }
}

const resetHooks: ((s: StandInServer) => void)[] = [];
/** Lets an area restore its initial state when a test resets the server. */
export function onStandInReset(hook: (s: StandInServer) => void): void {
  resetHooks.push(hook);
}
