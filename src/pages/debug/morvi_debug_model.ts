// The model of the script-framework debug page: the context's state, where its router came from,
// the routes it read, a console for commands, a native round trip with the probe page, and a
// reset of the unpacked bundles. Nothing it started changes it once the page's route has closed.
import { Morvi } from '#/morvi/core/morvi';
import { MorviCommand } from '#/morvi/core/morvi_command';
import type { MorviCommandExecutor } from '#/morvi/core/morvi_command_executor';
import type { MorviContext } from '#/morvi/core/morvi_context';
import { MorviContextManager } from '#/morvi/core/morvi_context_manager';
import { MorviResult } from '#/morvi/core/morvi_result';
import { type IMorviLog, MorviLog } from '#/morvi/log/morvi_log';
import { getFileSystem } from '#/platform/fs';
import { createModelStore } from '#/platform/store';

const UNPACK_ROOT = '/documents/morvi';
const PROBE_ROUTE = '/morvi_probe';
const PROBE_ROOT_KEY = 'debug_probe';
const PROBE_CONTROLLER = 'jsController_debug_probe';

/** Framework lines the page shows: how the bundle was chosen and unpacked. */
const SHOWN_LINES = /^(_convertLocalCode|unzip localCode|使用本地版本|使用资源下发版本|_initCoreJs)/;

/** The debug page's own executor: answers what it is sent, and hears the probe's answer back. */
export class DebugEchoExecutor implements MorviCommandExecutor {
  static readonly NAME = 'DebugEcho';
  onDone: ((value: unknown) => void) | null = null;

  getName(): string {
    return DebugEchoExecutor.NAME;
  }

  exec(command: MorviCommand): Promise<unknown> {
    // Script commands, not host channel methods.
    const { method, param } = command;
    if (method === 'done') this.onDone?.(param);
    return Promise.resolve(method === 'echo' ? MorviResult.ok(param) : null);
  }
}

export class MorviDebugModel {
  readonly store = createModelStore(this);
  state = 0;
  coreCode = '';
  routes: string[] = [];
  lines: string[] = [];
  output = '';
  roundTrip = '';
  private readonly echo = new DebugEchoExecutor();

  constructor(private readonly closed: AbortSignal) {
    Morvi.instance.addCommandExecutor([this.echo]);
    // The context may have started before the page opened (the app readies it ahead).
    this.lines = this.context.startLog.filter((line) => SHOWN_LINES.test(line));
    teeFrameworkLog((line) => {
      if (this.closed.aborted || !SHOWN_LINES.test(line)) return;
      this.lines = [...this.lines, line];
      this.store.bump();
    });
  }

  private get context(): MorviContext {
    return MorviContextManager.getContext();
  }

  init(): void {
    const ctx = this.context;
    this.state = 1;
    this.store.bump();
    ctx.init({ listener: () => this.read(ctx) });
  }

  private read(ctx: MorviContext): void {
    if (this.closed.aborted) return;
    this.state = ctx.initState;
    this.coreCode = ctx.coreCode ? `${ctx.coreCode.toString()} version ${ctx.packageInfo.version}` : '';
    this.routes = [...ctx.packageInfo.routes].map(([name, r]) => `${name} → ${r.name} (${r.path})`);
    this.store.bump();
  }

  /** Runs a command given as JSON text, as a script would send it. */
  async runCommand(text: string): Promise<void> {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      return this.show(`not JSON: ${String(e)}`);
    }
    const result = await this.context.handleMorviCommand(MorviCommand.create(value));
    this.show(result.toString());
  }

  /** Opens the probe page's controller and sends `text` to the host and back through it. */
  async nativeRoundTrip(text: string): Promise<void> {
    const ctx = this.context;
    const code = ctx.getMorviCodeFromPath(PROBE_ROUTE);
    if (!code) return this.show('no route /morvi_probe');
    const loaded = await ctx.loadCode(code);
    if (loaded.code !== 0) return this.show(loaded.toString());
    const name = ctx.getMorviRoute(PROBE_ROUTE)?.name ?? '';
    const arg = encodeURIComponent(JSON.stringify({ rootKey: PROBE_ROOT_KEY }));
    const created = await ctx.runRetVoid(`var ${PROBE_CONTROLLER} = new ${name}('${arg}')`);
    if (created.code !== 0) return this.show(created.toString());
    ctx.putJsController(PROBE_ROOT_KEY, PROBE_CONTROLLER);
    const answered = new Promise<unknown>((resolve) => (this.echo.onDone = resolve));
    const sent = await ctx.handleMorviCommand(
      new MorviCommand(PROBE_ROOT_KEY, '', '', 'roundTrip', 'js', '', false, text),
    );
    if (sent.code !== 0) return this.show(sent.toString());
    const value = await answered;
    if (this.closed.aborted) return;
    this.roundTrip = JSON.stringify(value);
    this.store.bump();
  }

  /** Removes every unpacked bundle and starts a fresh context. */
  async resetFolder(): Promise<void> {
    await getFileSystem().delete(UNPACK_ROOT, { recursive: true });
    MorviContextManager.clean();
    if (this.closed.aborted) return;
    this.state = 0;
    this.coreCode = '';
    this.routes = [];
    this.lines = [];
    this.show('reset');
  }

  private show(text: string): void {
    if (this.closed.aborted) return;
    this.output = text;
    this.store.bump();
  }
}

/** Passes every framework line to `see` as well as to the installed log. */
function teeFrameworkLog(see: (line: string) => void): void {
  const inner = MorviLog._log;
  const tee: IMorviLog = {
    d: (m) => (see(m), inner.d(m)),
    i: (m) => (see(m), inner.i(m)),
    w: (m) => (see(m), inner.w(m)),
    e: (m) => (see(String(m)), inner.e(m)),
  };
  MorviLog._log = tee;
}
