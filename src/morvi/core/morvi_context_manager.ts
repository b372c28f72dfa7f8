// The holder of the one script context. Importing it loads the framework (the context, its engine
// binding, the code loader and the bundle handling).
import { MorviLog } from '#/morvi/log/morvi_log';

import { Morvi } from './morvi';
import type { MorviCode } from './morvi_code';
import { MorviContext } from './morvi_context';

export class MorviContextManager {
  private static _morviContext: MorviContext | null = null;

  static getContext(options: { routeCode?: MorviCode } = {}): MorviContext {
    const current = MorviContextManager._morviContext;
    // The first call after `Morvi.init` makes the context for the settings' core code.
    const routeCode =
      options.routeCode ??
      (!current && Morvi.instance.isInitialised ? Morvi.instance.param.routeCode : undefined);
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

/** Drops the context and the settings (tests). */
export function resetMorviForTesting(): void {
  MorviContextManager.resetForTesting();
  Morvi.resetForTesting();
}
