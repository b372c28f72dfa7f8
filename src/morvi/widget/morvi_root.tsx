// The view that hosts one script page: it waits for the script context, loads the page's script,
// creates the page's controller in the script engine and then shows the view description the
// controller last sent, rebuilt whole on every refresh.
import { type ReactNode, useEffect, useState } from 'react';

import type { MorviCode } from '#/morvi/core/morvi_code';
import type { MorviContext, MorviRoute } from '#/morvi/core/morvi_context';
import { MorviContextManager } from '#/morvi/core/morvi_context_manager';
import { MorviResult } from '#/morvi/core/morvi_result';
import { MorviLog } from '#/morvi/log/morvi_log';
import { identityHash } from '#/morvi/utils/identity';
import { quoteScriptString, scriptName, uriEncode } from '#/morvi/utils/script_text';
import { useOptionalBuildContext } from '#/platform/navigator';
import { createModelStore, useModel } from '#/platform/store';

import { shareUnchanged } from './view_reuse';
import { emptyBox, MorviFlexParent, MorviRootScope, type MorviRootScopeValue } from './widget_transformer';

export enum MorviWidgetLoadStatus {
  none = 'none',
  success = 'success',
  initContextFail = 'initContextFail',
  buildWidgetFail = 'buildWidgetFail',
}

/** The key of a page root: its identity hash, in decimal, is the page's root key. */
export class MorviGlobalKey {
  constructor(readonly label: string = '') {}

  get hashCode(): number {
    return identityHash(this);
  }

  /** The root key commands carry. */
  get rootKey(): string {
    return String(this.hashCode);
  }

  toString(): string {
    return `[LabeledGlobalKey#${this.hashCode} ${this.label}]`;
  }
}

export type MorviErrorBuilder = (status: MorviWidgetLoadStatus, result: MorviResult) => ReactNode;

export interface MorviRootProps {
  rootKey: MorviGlobalKey;
  routeName: string;
  morviContext?: MorviContext | null;
  data?: Record<string, unknown>;
  onJsControllerCreated?: (name: string) => void;
  errorBuilder?: MorviErrorBuilder;
}

const FAIL_TEXT: Partial<Record<MorviWidgetLoadStatus, string>> = {
  [MorviWidgetLoadStatus.initContextFail]: '初始化失败',
  [MorviWidgetLoadStatus.buildWidgetFail]: '页面加载失败',
};

export class MorviRootState {
  readonly morviKind = 'MorviRootState';
  readonly store = createModelStore(this);
  morviData: Record<string, unknown> = {};
  morviContext: MorviContext | null = null;
  jsController = '';
  morviRoute: MorviRoute | null = null;
  status = MorviWidgetLoadStatus.none;
  /** Keys the page's views registered; dropped with the page. */
  readonly scope: MorviRootScopeValue = { owner: this, keys: new Set() };
  private started = false;
  private disposed = false;

  constructor(private props: MorviRootProps) {}

  get rootKey(): string {
    return this.props.rootKey.rootKey;
  }

  /** The widget's properties of the latest build. */
  update(props: MorviRootProps): void {
    this.props = props;
  }

  initState(): void {
    if (this.started) return;
    this.started = true;
    const context = this.props.morviContext ?? MorviContextManager.getContext();
    MorviLog.d(`MorviRootState morviContext ${context.identityHash}`);
    this.morviContext = context;
    // Registered before the page's script runs: its first refresh comes while it starts.
    this.putKey();
    context.init({
      listener: (ok) => {
        MorviLog.d(`MorviRootState isInitSuccess ${ok}`);
        if (this.disposed) return;
        if (!ok) return this.setStatus(MorviWidgetLoadStatus.initContextFail);
        void this.initPage().then((built) => {
          if (!this.disposed)
            this.setStatus(built ? MorviWidgetLoadStatus.success : MorviWidgetLoadStatus.buildWidgetFail);
        });
      },
    });
  }

  /** The build context of the latest draw (the route and navigator the page is on). */
  buildContext: unknown = null;

  drawn(buildContext: unknown): void {
    this.buildContext = buildContext;
    this.putKey();
  }

  /** Registers the live handle of the page under its root key (each draw makes a new one). */
  putKey(): void {
    if (this.disposed) return;
    this.morviContext?.putKey(this.rootKey, {
      currentContext: this.buildContext,
      currentState: this,
      owner: this,
    });
  }

  private setStatus(status: MorviWidgetLoadStatus): void {
    this.status = status;
    this.store.bump();
  }

  async initPage(): Promise<boolean> {
    const context = this.morviContext!;
    this.morviRoute = context.getMorviRoute(this.props.routeName);
    const code = context.getMorviCodeFromPath(this.props.routeName);
    MorviLog.d(`initPage morviCode ${String(code)}`);
    if (!code) return false;
    const result = await this.loadMorviCode(code);
    if (result.code !== 0) {
      MorviLog.e(`MorviRootState loadMorviCode fail, ${result.msg}`);
      return false;
    }
    return true;
  }

  async loadMorviCode(code: MorviCode): Promise<MorviResult> {
    MorviLog.d(`MorviRootState loadMorviCode==>${code.toString()}`);
    const context = this.morviContext;
    if (!context) return MorviResult.fail(-1, 'morviContext is null');
    const start = Date.now();
    const loaded = await context.loadCode(code);
    MorviLog.i(
      `MorviRootState loadMorviCode finish CostTime ${Date.now() - start},result =${loaded.toString()}`,
    );
    if (loaded.code !== 0) return loaded;
    if (this.disposed) return MorviResult.fail(-1, 'page is disposed');
    // The router's class name is pasted into the evaluated call: anything but a dotted name counts
    // as none, so a bundle's router can never turn it into statements of its own.
    const className = scriptName(this.morviRoute?.name ?? '');
    if (!className) return MorviResult.fail(-1, 'morviRoute name is empty');
    const name = `jsController_${this.rootKey}`;
    const arg: Record<string, unknown> = { rootKey: this.rootKey };
    const data = this.props.data ?? {};
    if (Object.keys(data).length > 0) arg.data = data;
    // A global property rather than a `var`: a `var` of the global scope can never be deleted,
    // and the page's end deletes it.
    const created = await context.runRetVoid(
      `globalThis.${name} = new ${className}(${quoteScriptString(uriEncode(JSON.stringify(arg)))})`,
    );
    if (created.code !== 0) return created;
    this.jsController = name;
    context.putJsController(this.rootKey, name);
    this.props.onJsControllerCreated?.(name);
    return context.runRetVoid(`${name}.initState()`);
  }

  activate(): void {
    if (this.jsController && this.morviContext)
      void this.morviContext.runRetVoid(`${this.jsController}.activate()`);
  }

  deactivate(): void {
    if (this.jsController && this.morviContext)
      void this.morviContext.runRetVoid(`${this.jsController}.deactivate()`);
  }

  /**
   * The page's end: the controller's `dispose()`, then what the page left in the shared runtime and
   * the registries goes too (its global, its controller name, its root key and its views' keys),
   * so opening and closing pages does not grow the runtime.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const context = this.morviContext;
    const name = this.jsController;
    this.jsController = '';
    if (!context) return;
    if (name) {
      void context.runRetVoid(`${name}.dispose()`);
      void context.runRetVoid(`delete globalThis.${name}`);
    }
    context.removeJsController(this.rootKey);
    context.removeKey(this.rootKey, this);
    for (const key of this.scope.keys) context.removeKey(key, this);
    this.scope.keys.clear();
  }

  refresh(description: Record<string, unknown>): void {
    MorviLog.dLazy(() => `MorviState refresh ${JSON.stringify(description)}`);
    // What equals the last description stays the objects built before; the root itself is new, so
    // the page draws again (its nodes built each time among it) even when nothing changed.
    const shared = shareUnchanged(description, this.morviData);
    this.morviData = shared === this.morviData ? { ...description } : (shared as Record<string, unknown>);
    this.store.bump();
  }

  build(errorBuilder: MorviErrorBuilder | undefined): ReactNode {
    const text = FAIL_TEXT[this.status];
    if (text !== undefined) return errorBuilder?.(this.status, new MorviResult(-1, text, '')) ?? emptyBox();
    if (this.status !== MorviWidgetLoadStatus.success) return emptyBox();
    return this.morviContext?.build(this.morviData) ?? emptyBox();
  }
}

export function MorviRoot(props: MorviRootProps) {
  const [state] = useState(() => new MorviRootState(props));
  state.update(props);
  // What the root draws: its status and, once loaded, the script's description.
  useModel(state.store, (s) => s.status);
  useModel(state.store, (s) => s.morviData);
  const buildContext = useOptionalBuildContext();
  useEffect(() => {
    state.initState();
    return () => {
      state.deactivate();
      state.dispose();
    };
  }, [state]);
  // A fresh handle every draw, as every build of the page makes a new live element.
  state.drawn(buildContext);
  return (
    <MorviRootScope.Provider value={state.scope}>
      <MorviFlexParent.Provider value={null}>
        <div
          data-morvi-root={state.rootKey}
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          {state.build(props.errorBuilder)}
        </div>
      </MorviFlexParent.Provider>
    </MorviRootScope.Provider>
  );
}
