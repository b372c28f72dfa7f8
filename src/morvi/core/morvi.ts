// The framework's entry object and its process-wide holders.
import { MorviHttpClientFactory } from '#/morvi/http/morvi_http';
import { MorviLog } from '#/morvi/log/morvi_log';
import { type WidgetTransformer, WidgetTransformerRegistry } from '#/morvi/widget/widget_transformer';

import type { MorviCode, MorviParam, MorviResLoader } from './morvi_code';
import { type MorviCommandExecutor, MorviCommandExecutorFactory } from './morvi_command_executor';
import { MorviContext } from './morvi_context';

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

  init(param: MorviParam): void {
    this._morviParam = param;
    MorviContextManager.getContext({ routeCode: param.routeCode });
    if (param.httpClient) MorviHttpClientFactory.install(param.httpClient);
    if (param.resLoader) MorviResManager.instance.install(param.resLoader);
    if (param.log) MorviLog._log = param.log;
  }

  addCommandExecutor(list: readonly MorviCommandExecutor[]): void {
    MorviCommandExecutorFactory.instance.addCommandExecutorList(list);
  }

  addTransformerList(list: readonly WidgetTransformer[]): void {
    WidgetTransformerRegistry.instance.addAll(list);
  }

  /** Forgets the settings and the context (tests). */
  static resetForTesting(): void {
    MorviContextManager.resetForTesting();
    Morvi._instance = null;
    MorviResManager.instance.install(null);
    MorviHttpClientFactory.install(null);
    MorviLog.resetForTesting();
  }
}

export class MorviContextManager {
  private static _morviContext: MorviContext | null = null;

  static getContext(options: { routeCode?: MorviCode } = {}): MorviContext {
    const { routeCode } = options;
    const current = MorviContextManager._morviContext;
    if (routeCode && !current) {
      MorviLog.d('MorviContextManager create context . because _morviContext is null');
      MorviContextManager._morviContext = new MorviContext(routeCode);
    } else if (routeCode && current && !current.routeCode.equals(routeCode)) {
      MorviLog.d('MorviContextManager create context routeCode not eq');
      MorviContextManager._morviContext = new MorviContext(routeCode);
    }
    const context = MorviContextManager._morviContext;
    if (!context) throw new Error('_morviContext is null');
    return context;
  }

  /**
   * Starts over with a fresh, uninitialised context for the same code. The old one is released
   * and its engine freed: nothing can reach it any more, and a runtime holds megabytes.
   */
  static clean(): void {
    const old = MorviContextManager._morviContext;
    if (!old) return;
    old.dispose();
    MorviContextManager._morviContext = new MorviContext(old.routeCode);
  }

  static resetForTesting(): void {
    MorviContextManager._morviContext?.dispose();
    MorviContextManager._morviContext = null;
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
