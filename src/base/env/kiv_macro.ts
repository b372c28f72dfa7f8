// Build environment of the module, fixed at build time: release builds are "formal", every other
// build is "debug" (test servers, debug printing, mock heads).

export enum ModuleEnv {
  debug = 'debug',
  formal = 'formal',
}

export class KIVMacro {
  private constructor() {}

  static GetEnv(): ModuleEnv {
    return __KIV_ENV__ === 'formal' ? ModuleEnv.formal : ModuleEnv.debug;
  }

  static isDebug(): boolean {
    return KIVMacro.GetEnv() === ModuleEnv.debug;
  }

  /** Whether the build carries the journeys' pages (every build but the shipped release one). */
  static hasJourneyPages(): boolean {
    return __KIV_JOURNEY_PAGES__;
  }
}
