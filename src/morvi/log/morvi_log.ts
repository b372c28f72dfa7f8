// The framework's log sink. The app installs its own logger; until then lines go to the console.

export interface IMorviLog {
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

// Commands carry what creators type into script pages (sign-up codes, phone numbers, mail
// addresses, identity numbers): their values are hidden before a command reaches any log.
const PRIVATE_KEY =
  /("(?:mobileCode|mobile|phone|phoneNumber|email|mail|idCard|idNumber|idNo|identityNo)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+)/gi;

export function maskPrivateValues(text: string): string {
  return text.replace(PRIVATE_KEY, '$1"***"');
}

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
