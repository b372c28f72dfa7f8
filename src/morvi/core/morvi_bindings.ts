// The parts a script context is made of, each on top of the one before: the engine, widget keys,
// taps, controller names and host objects.
import { MorviLog } from '#/morvi/log/morvi_log';
import { identityHash } from '#/morvi/utils/identity';

import { type JsChannelHandler, MorviJsRuntime } from './js_runtime';
import type { MorviCode } from './morvi_code';
import { MorviResult } from './morvi_result';

export abstract class BaseMorviBinding {
  constructor(readonly routeCode: MorviCode) {}

  get identityHash(): number {
    return identityHash(this);
  }
}

const LOGGED_CODE_CHARS = 100;

export function shortCode(code: string): string {
  return code.length > LOGGED_CODE_CHARS ? `${code.slice(0, LOGGED_CODE_CHARS)}...` : code;
}

export abstract class MorviJsEngineBinding extends BaseMorviBinding {
  protected jsRuntime: MorviJsRuntime | null = null;

  /** Creates the runtime; the wasm module loads with the first one. */
  async initEngine(): Promise<void> {
    this.jsRuntime ??= await MorviJsRuntime.create();
  }

  /** Bytes the engine's heap holds; 0 without an engine. */
  get engineMemoryUsed(): number {
    return this.jsRuntime?.memoryUsed() ?? 0;
  }

  get hasRuntime(): boolean {
    return this.jsRuntime !== null;
  }

  protected disposeEngine(): void {
    this.jsRuntime?.dispose();
    this.jsRuntime = null;
  }

  _run(code: string): Promise<MorviResult> {
    return Promise.resolve(this.runSync(code));
  }

  protected runSync(code: string): MorviResult {
    const runtime = this.jsRuntime;
    if (!runtime) return MorviResult.fail(-3, 'js runtime is null');
    try {
      MorviLog.d(`_run js code   --> ${shortCode(code)}`);
      const outcome = runtime.evaluate(code);
      MorviLog.d(`_run js result <-- ${outcome.isError ? 'error' : 'ok'}: ${shortCode(outcome.text)}`);
      if (outcome.isError) return MorviResult.fail(-2, outcome.text);
      return MorviResult.ok(outcome);
    } catch (e) {
      return MorviResult.fail(-5, String(e));
    }
  }

  async runRetString(code: string): Promise<MorviResult> {
    const result = await this._run(code);
    if (result.code !== 0) return result;
    return MorviResult.ok((result.data as { text: string }).text);
  }

  runRetVoid(code: string): Promise<MorviResult> {
    return this._run(code);
  }

  setupBridge(name: string, handler: JsChannelHandler): void {
    this.jsRuntime?.setChannel(name, handler);
  }
}

/** What the page root stores for a root key: the live view that shows it. */
export interface MorviWidgetKey {
  readonly currentContext?: unknown;
  readonly currentState?: unknown;
  /** The page root whose view registered the key, so that page's end can drop it. */
  readonly owner?: object;
}

function keyText(key: MorviWidgetKey): string {
  const owner = key.owner ? identityHash(key.owner) : 0;
  return `[GlobalKey#${identityHash(key)}${owner ? ` root ${owner}` : ''}]`;
}

export abstract class MorviWidgetBinding extends MorviJsEngineBinding {
  private readonly keys = new Map<string, MorviWidgetKey>();

  putKey(rootKey: string, key: MorviWidgetKey): void {
    MorviLog.d(`MorviWidgetBinding putKey ${rootKey}=${keyText(key)}`);
    this.keys.set(rootKey, key);
  }

  getKey(rootKey: string | null | undefined): MorviWidgetKey | null {
    return this.keys.get(rootKey ?? '') ?? null;
  }

  /** Drops the entry of `rootKey` when it still belongs to `owner` (any owner when none is given). */
  removeKey(rootKey: string, owner?: object): void {
    const key = this.keys.get(rootKey);
    if (key && (owner === undefined || key.owner === owner)) this.keys.delete(rootKey);
  }

  /** How many keys are registered (tests of page ends). */
  get keyCount(): number {
    return this.keys.size;
  }

  getContext(rootKey: string): unknown {
    return this.getKey(rootKey)?.currentContext ?? null;
  }

  getState(rootKey: string): unknown {
    return this.getKey(rootKey)?.currentState ?? null;
  }
}

export abstract class MorviGestureBinding extends MorviWidgetBinding {}

export abstract class MorviJsControllerBinding extends MorviGestureBinding {
  private readonly controllers = new Map<string, string>();

  putJsController(rootKey: string, name: string): void {
    MorviLog.i(`MorviJsControllerBinding putJsController ${rootKey}=${name}`);
    this.controllers.set(rootKey, name);
  }

  getJsController(rootKey: string): string {
    return this.controllers.get(rootKey) ?? '';
  }

  removeJsController(rootKey: string): void {
    this.controllers.delete(rootKey);
  }

  get jsControllerCount(): number {
    return this.controllers.size;
  }
}

/** A text field's controller, as the text-field builder stores it. */
export interface MorviTextEditingController {
  readonly isTextEditingController: true;
  text: string;
}

const TEXT_EDITING_CONTROLLER = 'TextEditingController';

export abstract class MorviRefBinding extends MorviJsControllerBinding {
  protected readonly refs = new Map<string, Map<string, unknown>>();

  setRef(kind: string, id: string, value: unknown): void {
    let map = this.refs.get(kind);
    if (!map) this.refs.set(kind, (map = new Map()));
    map.set(id, value);
  }

  getRef(kind: string, id: string): unknown {
    return this.refs.get(kind)?.get(id) ?? null;
  }

  setTextEditingController(id: string, controller: MorviTextEditingController): void {
    this.setRef(TEXT_EDITING_CONTROLLER, id, controller);
  }

  getTextEditingController(id: string): MorviTextEditingController | null {
    const value = this.getRef(TEXT_EDITING_CONTROLLER, id) as Partial<MorviTextEditingController> | null;
    return value?.isTextEditingController === true ? (value as MorviTextEditingController) : null;
  }
}
