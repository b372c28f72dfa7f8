// The framework's log sink. The app installs its own logger; until then lines go to the console.

export interface IMorviLog {
  /** Whether debug lines are printed at all; a line that costs to build is built only then. */
  printsDebug?(): boolean;
  d(message: string): void;
  i(message: string): void;
  w(message: string): void;
  e(message: unknown): void;
}

export class DefaultMorviLog implements IMorviLog {
  d(message: string): void {
    console.debug(message);
  }
  i(message: string): void {
    console.log(message);
  }
  w(message: string): void {
    console.log(message);
  }
  e(message: unknown): void {
    console.log(message);
  }
}

// Commands and replies carry what creators type into script pages (sign-up codes, phone numbers,
// mail addresses, identity numbers and names): their values are hidden before they reach any log.
const PRIVATE_KEY =
  /("(?:mobileCode|mobile|phone|phoneNumber|tel|email|mail|idCard|idNumber|idNo|identityNo|idName)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+)/gi;

export function maskPrivateValues(text: string): string {
  return text.replace(PRIVATE_KEY, '$1"***"');
}

const LONG_LINE = 1000;

export class MorviLog {
  private static _defaultLog: DefaultMorviLog | null = null;
  private static installed: IMorviLog | null = null;

  static get _log(): IMorviLog {
    return MorviLog.installed ?? (MorviLog._defaultLog ??= new DefaultMorviLog());
  }

  static set _log(log: IMorviLog) {
    MorviLog.installed = log;
  }

  /** Back to the console (tests). */
  static resetForTesting(): void {
    MorviLog.installed = null;
  }

  static d(message: string): void {
    MorviLog._log.d(message);
  }

  /**
   * A debug line built only when debug lines print, and cut after `LONG_LINE` characters: lines
   * of whole view descriptions and commands would otherwise cost more than the work they log.
   */
  static dLazy(message: () => string): void {
    const log = MorviLog._log;
    if (log.printsDebug && !log.printsDebug()) return;
    const text = message();
    log.d(text.length > LONG_LINE ? `${text.slice(0, LONG_LINE)}...` : text);
  }
  static i(message: string): void {
    MorviLog._log.i(message);
  }
  static w(message: string): void {
    MorviLog._log.w(message);
  }
  static e(message: unknown): void {
    MorviLog._log.e(message);
  }
}
