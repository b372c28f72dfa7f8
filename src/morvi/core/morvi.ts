// The framework's entry object and its process-wide holders. This much is loaded at start-up;
// the script context with its engine, loader and bundle handling (morvi_context_manager.ts and
// what it imports) is loaded with the first script page, so engines that never open one pay
// nothing for it.
import { MorviHttpClientFactory } from '#/morvi/http/morvi_http';
import { MorviLog } from '#/morvi/log/morvi_log';
import { addTransformers, type MorviTransformer } from '#/morvi/widget/widget_transformer';

import type { MorviParam, MorviResLoader } from './morvi_code';
import { type MorviCommandExecutor, MorviCommandExecutorFactory } from './morvi_command_executor';

export class Morvi {
  private static _instance: Morvi | null = null;

  static get instance(): Morvi {
    return (Morvi._instance ??= new Morvi());
  }

  private _morviParam: MorviParam | null = null;

  private constructor() {}

  /** The settings given to `init`; reading them earlier is a programming error. */
  get param(): MorviParam {
    if (!this._morviParam)
      throw new Error("LateInitializationError: Field '_morviParam' has not been initialized.");
    return this._morviParam;
  }

  get isInitialised(): boolean {
    return this._morviParam !== null;
  }

  /**
   * Keeps the settings and installs the services. The context for the settings' core code is made
   * by `MorviContextManager` on its first call, which is where the framework itself loads.
   */
  init(param: MorviParam): void {
    this._morviParam = param;
    if (param.httpClient) MorviHttpClientFactory.install(param.httpClient);
    if (param.resLoader) MorviResManager.instance.install(param.resLoader);
    if (param.log) MorviLog._log = param.log;
  }

  addCommandExecutor(list: readonly MorviCommandExecutor[]): void {
    MorviCommandExecutorFactory.instance.addCommandExecutorList(list);
  }

  /** The app's view builders; one of the framework's names is replaced by the app's builder. */
  addTransformerList(list: readonly MorviTransformer[]): void {
    addTransformers(list);
  }

  /** Forgets the settings and the services (tests; `resetMorviForTesting` also drops the context). */
  static resetForTesting(): void {
    Morvi._instance = null;
    MorviResManager.instance.install(null);
    MorviHttpClientFactory.install(null);
    MorviLog.resetForTesting();
  }
}

export class MorviResManager {
  private static _instance: MorviResManager | null = null;

  static get instance(): MorviResManager {
    return (MorviResManager._instance ??= new MorviResManager());
  }

  private loader: MorviResLoader | null = null;

  install(loader: MorviResLoader | null): void {
    this.loader = loader;
  }

  get morviResLoader(): MorviResLoader {
    if (!this.loader) throw new Error('MorviResLoader is null');
    return this.loader;
  }
}
