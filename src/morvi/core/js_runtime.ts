// The script engine: QuickJS compiled to WebAssembly, one runtime and one context per script
// context. The wasm module is fetched and compiled once per engine: ahead of the first script page
// when the app asks (`prepareScriptEngine`), or by the first runtime.
import type {
  QuickJSContext,
  QuickJSHandle,
  QuickJSRuntime,
  QuickJSWASMModule,
} from 'quickjs-emscripten-core';

import { MorviLog } from '#/morvi/log/morvi_log';

/** A runaway script may take this much of the engine's memory, no more. */
export const SCRIPT_MEMORY_LIMIT = 64 * 1024 * 1024;
/**
 * The script stack. The largest size at which runaway recursion ends as a script error rather than
 * overflowing the host's own stack first (which aborts the wasm module for good): measured on
 * Node 20 and headless Chromium, 384 KB still ends as "stack overflow", 512 KB no longer does.
 */
export const SCRIPT_STACK_SIZE = 384 * 1024;
/** An evaluation, nested ones included, is interrupted after this long. */
export const SCRIPT_TIME_LIMIT_MS = 2_000;
/**
 * Most text a script hands the engine in one run (an evaluation with the ones nested in it): its
 * bridge messages and its result, in characters as sent. Reading, decoding and drawing tens of
 * megabytes holds the engine for seconds, all in that run; a text past what is left is refused
 * before it is copied out of the script engine, as a script error.
 */
export const MAX_SCRIPT_TEXT_CHARS = 2_000_000;

export interface JsEvalResult {
  /** The completion value as text, or the error's text. */
  readonly text: string;
  readonly isError: boolean;
}

/** Called with the channel name and the decoded JSON value; a throw fails the script's call. */
export type JsChannelHandler = (message: unknown) => void;

let modulePromise: Promise<QuickJSWASMModule> | null = null;

function loadModule(): Promise<QuickJSWASMModule> {
  modulePromise ??= (async () => {
    const [{ newQuickJSWASMModuleFromVariant }, variant] = await Promise.all([
      import('quickjs-emscripten-core'),
      import('@jitl/quickjs-wasmfile-release-sync'),
    ]);
    return newQuickJSWASMModuleFromVariant(variant.default);
  })();
  modulePromise.catch(() => {
    modulePromise = null;
  });
  return modulePromise;
}

/**
 * Fetches, compiles and instantiates the engine's wasm module ahead of the first runtime, which
 * then starts in well under a millisecond. Nothing runs in it.
 */
export function prepareScriptEngine(): Promise<unknown> {
  return loadModule().catch(() => undefined);
}

/** A text of a script past what `MAX_SCRIPT_TEXT_CHARS` leaves of its run. */
class ScriptTextTooLong extends Error {
  override name = 'ScriptTextTooLong';
}

export class MorviJsRuntime {
  private readonly channels = new Map<string, JsChannelHandler>();
  private depth = 0;
  private deadline = 0;
  /** Characters the script handed over in the run under way. */
  private handedOver = 0;
  private disposed = false;

  private constructor(
    private readonly runtime: QuickJSRuntime,
    private readonly ctx: QuickJSContext,
  ) {
    runtime.setMemoryLimit(SCRIPT_MEMORY_LIMIT);
    runtime.setMaxStackSize(SCRIPT_STACK_SIZE);
    runtime.setInterruptHandler(() => this.depth > 0 && Date.now() > this.deadline);
    this.installGlobals();
  }

  static async create(): Promise<MorviJsRuntime> {
    const module = await loadModule();
    const runtime = module.newRuntime();
    return new MorviJsRuntime(runtime, runtime.newContext());
  }

  /** Registers a host channel; a name already taken keeps its first handler. */
  setChannel(name: string, handler: JsChannelHandler): void {
    if (!this.channels.has(name)) this.channels.set(name, handler);
  }

  /**
   * Evaluates a classic script in the shared global scope, then runs the promise jobs it queued.
   * May be called from inside a host function (a command evaluated while its sender waits).
   */
  evaluate(code: string): JsEvalResult {
    if (this.disposed) return { text: 'js runtime is disposed', isError: true };
    if (this.depth === 0) {
      this.deadline = Date.now() + SCRIPT_TIME_LIMIT_MS;
      this.handedOver = 0;
    }
    this.depth++;
    try {
      const result = this.ctx.evalCode(code, 'morvi.js');
      let out: JsEvalResult;
      if (result.error) {
        out = { text: this.errorText(result.error), isError: true };
        result.error.dispose();
      } else {
        try {
          out = { text: this.valueText(result.value), isError: false };
        } catch (e) {
          if (!(e instanceof ScriptTextTooLong)) throw e;
          out = { text: e.message, isError: true };
        } finally {
          result.value.dispose();
        }
      }
      this.runJobs();
      return out;
    } finally {
      this.depth--;
    }
  }

  /** Bytes the runtime's heap holds (QuickJS's own count of what is allocated). */
  memoryUsed(): number {
    if (this.disposed) return 0;
    const handle = this.runtime.computeMemoryUsage();
    try {
      // The figures live in a context of the runtime's own, made for them on first use.
      const usage = (this.runtime.context ?? this.ctx).dump(handle) as { memory_used_size?: unknown };
      return typeof usage.memory_used_size === 'number' ? usage.memory_used_size : 0;
    } finally {
      handle.dispose();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // A runtime torn down from inside one of its own calls is freed when that call unwinds.
    if (this.depth > 0) queueMicrotask(() => this.free());
    else this.free();
  }

  private free(): void {
    this.ctx.dispose();
    this.runtime.dispose();
  }

  private runJobs(): void {
    const jobs = this.runtime.executePendingJobs();
    if (jobs.error) {
      MorviLog.e(`morviJS unhandled job error ${this.errorText(jobs.error)}`);
      jobs.error.dispose();
    }
  }

  /** Why the script's text `handle` is too long to take, or null: told by its length, uncopied. */
  private tooLong(handle: QuickJSHandle): string | null {
    const length = this.ctx.getProp(handle, 'length');
    const n = this.ctx.typeof(length) === 'number' ? this.ctx.getNumber(length) : 0;
    length.dispose();
    if (this.handedOver + n <= MAX_SCRIPT_TEXT_CHARS) {
      this.handedOver += n;
      return null;
    }
    const why = `a text of ${n} characters is over the ${MAX_SCRIPT_TEXT_CHARS} a script may hand over in one run`;
    MorviLog.e(`morviJS refused: ${why}`);
    return why;
  }

  private takeString(handle: QuickJSHandle): string {
    const refused = this.tooLong(handle);
    if (refused !== null) throw new ScriptTextTooLong(refused);
    return this.ctx.getString(handle);
  }

  private valueText(handle: QuickJSHandle): string {
    const { ctx } = this;
    const kind = ctx.typeof(handle);
    if (kind === 'string') return this.takeString(handle);
    if (kind === 'object' || kind === 'function') {
      // Objects turn into text inside the engine: reading them out would copy whole graphs.
      for (const [holder, name] of [
        ['JSON', 'stringify'],
        [null, 'String'],
      ] as const) {
        const owner = holder ? ctx.getProp(ctx.global, holder) : ctx.global.dup();
        const fn = ctx.getProp(owner, name);
        const result = ctx.callFunction(fn, owner, handle);
        fn.dispose();
        owner.dispose();
        if (result.error) {
          result.error.dispose();
          continue;
        }
        let text: string | null;
        try {
          text = ctx.typeof(result.value) === 'string' ? this.takeString(result.value) : null;
        } finally {
          result.value.dispose();
        }
        if (text !== null) return text;
      }
      return String(kind);
    }
    return String(ctx.dump(handle));
  }

  private errorText(handle: QuickJSHandle): string {
    const value: unknown = this.ctx.dump(handle);
    if (typeof value === 'object' && value !== null && 'message' in value) {
      const { name, message } = value as { name?: unknown; message?: unknown };
      return name ? `${String(name)}: ${String(message)}` : String(message);
    }
    return String(value);
  }

  private installGlobals(): void {
    const { ctx } = this;
    const send = ctx.newFunction('sendMessage', (nameHandle, messageHandle) => {
      const name = ctx.getString(nameHandle);
      const handler = this.channels.get(name);
      if (!handler) return { error: ctx.newError(`no host channel ${name}`) };
      try {
        const text = messageHandle ? this.takeString(messageHandle) : '';
        handler(JSON.parse(text));
      } catch (e) {
        return { error: ctx.newError(e instanceof Error ? e.message : String(e)) };
      }
      return ctx.undefined;
    });
    ctx.setProp(ctx.global, 'sendMessage', send);
    send.dispose();

    // console writes through the "MorviLog" channel's levels, so a page's prints land in the log.
    const consoleObject = ctx.newObject();
    const levels: [string, (m: string) => void][] = [
      ['debug', (m) => MorviLog.d(m)],
      ['log', (m) => MorviLog.d(m)],
      ['info', (m) => MorviLog.i(m)],
      ['warn', (m) => MorviLog.w(m)],
      ['error', (m) => MorviLog.e(m)],
    ];
    for (const [level, write] of levels) {
      const fn = ctx.newFunction(level, (...args) => {
        const parts = args.map((a) => (ctx.typeof(a) === 'string' ? ctx.getString(a) : this.valueText(a)));
        write(`morviJS ${parts.join(' ').replace(/[\r\n\u2028\u2029]+/g, ' ')}`);
        return ctx.undefined;
      });
      ctx.setProp(consoleObject, level, fn);
      fn.dispose();
    }
    ctx.setProp(ctx.global, 'console', consoleObject);
    consoleObject.dispose();
  }
}
