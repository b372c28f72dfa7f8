// The usage-reporting package's own console log, with one level for the whole package.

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
