// The one script context of the app: its engine, registries, the router's routes and the loader.
import type { ReactNode } from 'react';

import { maskPrivateValues, MorviLog } from '#/morvi/log/morvi_log';
import { isJsonObject, MorviFieldUtils, textForm } from '#/morvi/utils/morvi_field_utils';
import { quoteScriptString, scriptName, uriEncode } from '#/morvi/utils/script_text';
import { MorviTransformerFactory } from '#/morvi/widget/morvi_transformer_factory';
import { BuiltViews } from '#/morvi/widget/view_reuse';
import { emptyBox } from '#/morvi/widget/widget_transformer';
import { rootBundle } from '#/platform/asset_bundle';
import { getFileSystem, joinPath } from '#/platform/fs';
import { withLock } from '#/platform/web_locks';

import { Morvi, MorviResManager } from './morvi';
import { MorviArchive } from './morvi_archive';
import { MorviRefBinding } from './morvi_bindings';
import { LocalCodeArchive, MorviCode } from './morvi_code';
import { MorviCodeLoader } from './morvi_code_loader';
import { defaultCodeReaders, type MorviCodeReaders } from './morvi_code_readers';
import { MorviCommand } from './morvi_command';
import { MorviCommandExecutorFactory } from './morvi_command_executor';
import { MorviResult } from './morvi_result';

export class MorviRoute {
  constructor(
    /** Script class of the page's controller. */
    readonly name: string,
    /** Page script, relative to the router's module. */
    readonly path: string,
  ) {}

  toString(): string {
    return `MorviRoute{name: ${this.name}, path: ${this.path}}`;
  }
}

export class PackageInfo {
  constructor(
    readonly version: string = '',
    readonly minSdk: string = '',
    readonly routes: ReadonlyMap<string, MorviRoute> = new Map(),
  ) {}

  toString(): string {
    const routes = [...this.routes].map(([k, v]) => `${k}: ${v.toString()}`).join(', ');
    return `PackageInfo{version: ${this.version}, minSdk: ${this.minSdk}, routes: {${routes}}}`;
  }
}

export type MorviInitListener = (success: boolean) => void;

/** 0 not started, 1 running, 2 ready, -1 failed. */
export type MorviInitState = 0 | 1 | 2 | -1;

const PRELOAD_ROUTE = '/morvi_comment_report';

/** The app's documents folder, where built-in bundles are unpacked. */
export const DOCUMENTS_FOLDER = '/documents';

export class MorviContext extends MorviRefBinding {
  private initListeners: MorviInitListener[] = [];
  private _initState: MorviInitState = 0;
  private _packageInfo = new PackageInfo();
  private _coreCode: MorviCode | null = null;
  readonly codeLoader: MorviCodeLoader;

  constructor(routeCode: MorviCode, readers: MorviCodeReaders = defaultCodeReaders) {
    super(routeCode);
    this.codeLoader = new MorviCodeLoader(readers);
  }

  /**
   * The lines the context logged of its start: which bundle it took and how it unpacked it. The
   * app may start the context before any page shows it (the debug page reads them here).
   */
  readonly startLog: string[] = [];

  private noteStart(line: string, level: 'd' | 'i' = 'd'): void {
    this.startLog.push(line);
    MorviLog[level](line);
  }

  get initState(): MorviInitState {
    return this._initState;
  }

  get packageInfo(): PackageInfo {
    return this._packageInfo;
  }

  /** Where the router script was loaded from; null until the core is loaded. */
  get coreCode(): MorviCode | null {
    return this._coreCode;
  }

  init(options: { listener?: MorviInitListener } = {}): void {
    if (options.listener) this.addInitListener(options.listener);
    if (this._initState === 1) {
      MorviLog.i(`MorviContext init running... no need init again ${this.identityHash}`);
      return;
    }
    if (this._initState !== 0) {
      this._onInitFinish();
      return;
    }
    MorviLog.i(`MorviContext init ${this.identityHash}`);
    this._initState = 1;
    void this.startUp();
  }

  private async startUp(): Promise<void> {
    // The bundle is chosen (a host call, a look at the file store, on first use an unpacking) and
    // its router read while the engine's wasm module compiles: neither waits for the other.
    const core = this.resolveCoreCode().then((code) => {
      if (code) this.codeLoader.readAhead(code);
      return code;
    });
    // Told by the core's load; an engine that failed never gets there.
    core.catch(() => undefined);
    try {
      await this.initEngine();
      this._initMorviBridge();
    } catch (e) {
      MorviLog.e(`MorviContext engine fail ${String(e)}`);
      this.finishCore(false);
      return;
    }
    await this._initCoreJs(core);
  }

  addInitListener(listener: MorviInitListener): void {
    if (this._initState === 2) listener(true);
    else if (this._initState === -1) listener(false);
    else this.initListeners.push(listener);
  }

  private _onInitFinish(): void {
    const listeners = this.initListeners;
    this.initListeners = [];
    for (const listener of listeners) {
      try {
        listener(this._initState === 2);
      } catch (e) {
        MorviLog.e(`MorviContext init listener fail ${String(e)}`);
      }
    }
  }

  private async _initCoreJs(core: Promise<MorviCode | null>): Promise<void> {
    this.finishCore(await this._loadCoreJs(core));
  }

  private finishCore(success: boolean): void {
    this.noteStart(success ? '_initCoreJs success' : '_initCoreJs fail');
    this._initState = success ? 2 : -1;
    this._onInitFinish();
  }

  loadCode(code: MorviCode): Promise<MorviResult> {
    return this.codeLoader.loadCode(this, code);
  }

  getMorviRoute(name: string): MorviRoute | null {
    return this._packageInfo.routes.get(name) ?? null;
  }

  getMorviCodeFromPath(routeName: string): MorviCode | null {
    const route = this.getMorviRoute(routeName);
    const core = this._coreCode;
    if (!route || !core) return null;
    return new MorviCode(core.type, core.module, route.path);
  }

  /**
   * Starts reading the script of every page of the bundle (no more than its router lists), so that
   * a page's first open evaluates it without waiting for the file store. Nothing runs.
   */
  readPagesAhead(): void {
    if (this._initState !== 2) return;
    for (const name of this._packageInfo.routes.keys()) {
      const code = this.getMorviCodeFromPath(name);
      if (code) this.codeLoader.readAhead(code);
    }
  }

  /**
   * Loads the script of page `routeName` ahead of its first open, as `preLoadRoute` does, when it
   * was read ahead (`readPagesAhead`) and is at most `maxChars` long; null when it is left to its
   * page.
   */
  loadPageAhead(routeName: string, maxChars: number): Promise<MorviResult | null> {
    const code = this.getMorviCodeFromPath(routeName);
    return code ? this.codeLoader.loadAhead(this, code, maxChars) : Promise.resolve(null);
  }

  initAndPreLoad(): void {
    MorviLog.d('initAndPreLoad');
    this.init({
      listener: (ok) => {
        MorviLog.d(`initAndPreLoad step1:isInitSuccess ${ok}`);
        if (ok)
          void this.preLoadRoute().then((r) =>
            MorviLog.d(`initAndPreLoad step2:preLoadRoute ${r.toString()}`),
          );
      },
    });
  }

  async preLoadRoute(): Promise<MorviResult> {
    MorviLog.d(`preLoadRoute ${PRELOAD_ROUTE}`);
    const start = Date.now();
    const code = this.getMorviCodeFromPath(PRELOAD_ROUTE);
    MorviLog.d(`initPage morviCode ${String(code)}`);
    if (!code) return MorviResult.fail(-1, 'preLoadRoute fail. morviCode is null');
    const result = await this.loadCode(code);
    MorviLog.d(`preLoadRoute finish use ${Date.now() - start}`);
    return result;
  }

  release(): void {
    MorviLog.i(`MorviContext release ${this.identityHash}`);
    this.refs.clear();
  }

  /** Frees the engine; the context answers -3 afterwards. Used when a new context replaces it. */
  dispose(): void {
    this.release();
    this.disposeEngine();
  }

  // ---- core loading ----

  private async _loadCoreJs(resolving: Promise<MorviCode | null>): Promise<boolean> {
    try {
      const core = await resolving;
      if (!core) return false;
      this._coreCode = core;
      const start = Date.now();
      const result = await this.loadCode(core);
      MorviLog.i(`core load finish CostTime ${Date.now() - start}ms, result=>${result.toString()}`);
      if (result.code !== 0 || typeof result.data !== 'string') return false;
      return this.readPackageInfo(result.data);
    } catch (e) {
      console.debug(`_loadCoreJs ${String(e)}`);
      return false;
    }
  }

  private async resolveCoreCode(): Promise<MorviCode | null> {
    const code = this.routeCode;
    if (code.type !== 4) return code;
    let res = null;
    try {
      res = await MorviResManager.instance.morviResLoader.load(code.key);
    } catch (e) {
      MorviLog.e(`MorviContext resLoader fail ${String(e)}`);
    }
    const archive = Morvi.instance.param.localArchive;
    const localVersion = archive?.version ?? 0;
    if (!res || res.version < localVersion) {
      this.noteStart(`使用本地版本 ${res ? res.version : 'null'},${localVersion},${String(archive)}`);
      return this._convertLocalCode(archive);
    }
    this.noteStart(`使用资源下发版本 ${res.localPath}`);
    const module = joinPath(res.localPath, code.module);
    MorviLog.d(`module->${module}`);
    return new MorviCode(2, module, code.value);
  }

  private readPackageInfo(text: string): boolean {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json) || Object.keys(json).length === 0) return false;
    const routes = new Map<string, MorviRoute>();
    if (isJsonObject(json.routes)) {
      for (const [name, value] of Object.entries(json.routes)) {
        if (!isJsonObject(value)) return false;
        const route = new MorviRoute(
          MorviFieldUtils.getStringNotNull(value.name),
          MorviFieldUtils.getStringNotNull(value.path),
        );
        MorviLog.i(`core result ==>${name},${route.toString()}`);
        routes.set(name, route);
      }
    }
    this._packageInfo = new PackageInfo(
      MorviFieldUtils.getStringNotNull(json.version),
      MorviFieldUtils.getStringNotNull(json.minSdk),
      routes,
    );
    MorviLog.d(this._packageInfo.toString());
    return routes.size > 0;
  }

  async _convertLocalCode(archive: LocalCodeArchive | undefined): Promise<MorviCode | null> {
    this.noteStart('_convertLocalCode');
    if (!archive || !archive.module || !archive.path) {
      MorviLog.e('LocalCode invalid');
      return null;
    }
    const folder = archiveFolder(archive);
    const router = folder + archive.value;
    const fs = getFileSystem();
    // The router is written last: once it is there, the folder is whole.
    const unpacked =
      (await this.noteUnpacked(router)) ||
      // Every engine of the app shares the folder, and engines start their contexts at the same
      // moments (a new container beside one readying its script pages). Two unpacks at once broke
      // each other's writes, and the one that failed removed the folder under the other, which then
      // wrote its router into an empty folder: a bundle every later start trusted, with no pages.
      // So one engine unpacks at a time, and one that waited takes what the other unpacked.
      (await withLock(`kiv-morvi-unpack:${folder}`, async () => {
        if (await this.noteUnpacked(router)) return true;
        this.noteStart('_convertLocalCode assets');
        const start = Date.now();
        const zip = await rootBundle.loadBytes(archive.path);
        const lastFile = archive.value.replace(/^\/+/, '');
        if (!(await MorviArchive.extractArchiveToDisk(zip, folder, lastFile, fs))) return false;
        this.noteStart('_convertLocalCode finish');
        this.noteStart(`unzip localCode CostTime ${Date.now() - start}ms`, 'i');
        return true;
      }));
    return unpacked ? new MorviCode(2, folder, archive.value) : null;
  }

  /** Whether the bundle's router is unpacked at `router`, noted as found when it is. */
  private async noteUnpacked(router: string): Promise<boolean> {
    const fs = getFileSystem();
    if (!(await fs.exists(router))) return false;
    this.noteStart(`_convertLocalCode exist ${router}`);
    this.noteStart(`_convertLocalCode ${shortText(await fs.readText(router))}`);
    return true;
  }

  // ---- views ----

  /** Views built of descriptions, kept while the descriptions are (see `shareUnchanged`). */
  private readonly builtViews = new BuiltViews();

  /**
   * The view of a description; null for anything but a non-empty JSON object. A description built
   * before gives the same view again.
   */
  build(value: unknown): ReactNode | null {
    if (!isJsonObject(value)) return null;
    const kept = this.builtViews.get(value);
    if (kept !== undefined) return kept;
    const view = MorviTransformerFactory.instance.transformWidget(value, this);
    this.builtViews.keep(value, view);
    return view;
  }

  /** The view of a description's JSON text; null for empty text, bad JSON or a non-object. */
  buildByString(text: string): ReactNode | null {
    if (!text) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    return this.build(value);
  }

  /** A builder's product of any kind (views, child lists, grid layouts). */
  transform(value: unknown): unknown {
    return isJsonObject(value) ? MorviTransformerFactory.instance.transforme(value, this) : null;
  }

  /** One view per element, an empty box for an element that builds nothing; null for a non-list. */
  buildChildren(value: unknown): ReactNode[] | null {
    if (!Array.isArray(value)) return null;
    return value.map((element) => this.build(element) ?? emptyBox());
  }

  // ---- bridge ----

  _initMorviBridge(): void {
    console.log('setupBridge MorviBridge');
    this.setupBridge('MorviBridge', (message) => this.onBridgeMessage(message));
    console.log('setupBridge MorviLog');
    this.setupBridge('MorviLog', (message) => onLogMessage(message));
  }

  private onBridgeMessage(message: unknown): void {
    MorviLog.i(`MorviContext receive bridge msg  ${typeName(message)}`);
    const data = isJsonObject(message) ? message.data : undefined;
    if (typeof data !== 'string') throw new TypeError('bridge message "data" is not a text');
    const value: unknown = JSON.parse(decodeURIComponent(data));
    const commands = commandsOf(value);
    void this.handMorviCommandMsg(commands);
  }

  private async handMorviCommandMsg(commands: MorviCommand[]): Promise<void> {
    for (const command of commands) {
      try {
        await this.handleMorviCommand(command);
      } catch (e) {
        MorviLog.e(`MorviContext handleMorviCommand fail ${String(e)}`);
      }
    }
  }

  // ---- commands ----

  async handleMorviCommand(command: MorviCommand): Promise<MorviResult> {
    MorviLog.dLazy(() => `MorviContext handleMorviCommand ${maskPrivateValues(command.toString())}`);
    if (command.type === 'js') return this.runJsCommand(command);
    if (command.type === 'native') {
      let outcome: unknown = null;
      const refused = Morvi.instance.isInitialised
        ? (Morvi.instance.param.commandPolicy?.(command.name, command.method) ?? null)
        : null;
      const executor = MorviCommandExecutorFactory.instance.getCommandExecutor(command.name);
      if (refused !== null) {
        outcome = `command exec fail. ${refused}`;
        MorviLog.e(outcome);
      } else if (executor) {
        try {
          outcome = await executor.exec(command, this);
        } catch (e) {
          outcome = `command exec fail. ${String(e)}`;
          MorviLog.e(outcome);
        }
      }
      return this.handleCallback(command, outcome);
    }
    return MorviResult.fail(-1, 'command type is invalid');
  }

  private controllerFor(rootKey: string): string {
    return rootKey.startsWith('#') ? rootKey.slice(1) : this.getJsController(rootKey);
  }

  private runJsCommand(command: MorviCommand): Promise<MorviResult> {
    const target = scriptName(this.controllerFor(command.rootKey));
    const method = scriptName(command.method);
    if (!target || !method)
      return Promise.resolve(MorviResult.fail(-1, 'jsController or callParam.method is empty'));
    const param = command.param;
    let args: string[];
    if (command.method.endsWith('onJsCallback')) {
      let envelope: unknown = {};
      if (isScalar(param)) envelope = { data: param };
      else if (isJsonObject(param))
        envelope = { encodeType: 'json,encodeComponent', data: uriEncode(JSON.stringify(param)) };
      args = [command.reqId, JSON.stringify(envelope)];
    } else if (isScalar(param)) args = [String(param)];
    else if (isJsonObject(param)) args = [JSON.stringify(param)];
    else args = [];
    return this.runRetString(`${target}.${method}(${args.map(quoteScriptString).join(', ')})`);
  }

  async handleCallback(command: MorviCommand, outcome: unknown): Promise<MorviResult> {
    let data: string;
    if (typeof outcome === 'string') data = outcome;
    else {
      try {
        data = JSON.stringify(outcome instanceof MorviResult ? outcome.toJson() : (outcome ?? null));
      } catch {
        MorviLog.w(`command type invalid ${command.type}`);
        data = '';
      }
    }
    const flag = data === '' ? 0 : 1;
    if (flag) data = uriEncode(data);
    let receiver = '';
    if (command.rootKey.startsWith('#')) receiver = command.rootKey.slice(1);
    else if (command.hasCallback) receiver = this.getJsController(command.rootKey);
    receiver = scriptName(receiver);
    if (!receiver) return MorviResult.fail(-1, 'jsController is Empty or morviCommand.hasCallback is false');
    return this.runRetVoid(
      `${receiver}.morviContext.onNativeCallback(${quoteScriptString(command.reqId)}, ${quoteScriptString(data)}, ${flag})`,
    );
  }
}

function isScalar(v: unknown): v is string | number | boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

function commandsOf(value: unknown): MorviCommand[] {
  if (Array.isArray(value))
    return value.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('bridge message holds a non-object');
      return MorviCommand.fromJson(item);
    });
  if (isJsonObject(value)) return [MorviCommand.fromJson(value)];
  return [];
}

function onLogMessage(message: unknown): void {
  if (!Array.isArray(message) || message.length < 2) return;
  const [level, text] = message as [unknown, unknown];
  const line = `morviJS ${textForm(text === undefined ? null : text).replace(/[\r\n\u2028\u2029]+/g, ' ')}`;
  switch (level) {
    case 'd':
      return MorviLog.d(line);
    case 'i':
      return MorviLog.i(line);
    case 'w':
      return MorviLog.w(line);
    case 'e':
      return MorviLog.e(line);
  }
}

function typeName(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'object') return 'Map';
  return typeof v === 'string' ? 'String' : typeof v;
}

function shortText(text: string): string {
  return text.length > 100 ? `${text.slice(0, 100)}...` : text;
}

export function archiveFolder(archive: LocalCodeArchive): string {
  return joinPath(DOCUMENTS_FOLDER, 'morvi', 'module', `${archive.module}_${archive.version}`);
}
