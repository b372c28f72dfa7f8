// The usage-reporting package's own console log, with one level for the whole package. Start-up
// sets it to warnings, so that a tap or a page show prints nothing on its way.

export enum AutoReportLevel {
  verbose = 0,
  debug = 1,
  I = 2,
  W = 3,
  error = 4,
}

export class AutoReportLog {
  private constructor() {}

  static level: AutoReportLevel = AutoReportLevel.I;

  static get isDebug(): boolean {
    return AutoReportLog.level <= AutoReportLevel.debug;
  }

  /** Whether records of `level` are printed: a message that costs to build is built only then. */
  static prints(level: AutoReportLevel): boolean {
    return AutoReportLog.level <= level;
  }

  private static print(level: AutoReportLevel, tag: string, message: string): void {
    if (AutoReportLog.level <= level) console.log(`${tag}:${message}`);
  }

  static v(tag: string, message: string): void {
    AutoReportLog.print(AutoReportLevel.verbose, tag, message);
  }
  static d(tag: string, message: string): void {
    AutoReportLog.print(AutoReportLevel.debug, tag, message);
  }
  static i(tag: string, message: string): void {
    AutoReportLog.print(AutoReportLevel.I, tag, message);
  }
  static w(tag: string, message: string): void {
    AutoReportLog.print(AutoReportLevel.W, tag, message);
  }
  static e(tag: string, message: string): void {
    AutoReportLog.print(AutoReportLevel.error, tag, message);
  }
}
