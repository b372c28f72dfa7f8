// The module's logger. It starts in console mode, which prints only in debug builds; the engine
// can switch it once to file mode, in which every record from debug up is boxed, printed and
// appended to the engine's log file. Secrets are masked by both printers, whatever the caller passes.
import { KIVMacro } from '#/base/env/kiv_macro';

import { KivFileModeLogger, KivLogOut } from './kiv_log_out';
import {
  errorText,
  LEVEL_NAMES,
  LevelFilter,
  type LogEvent,
  Logger,
  LogLevel,
  type LogOutput,
  type LogPrinter,
  messageText,
} from './log_facility';
import { setLogNotes } from './log_file_names';
import { capText, maskSecrets } from './log_mask';

/** Console mode: one line per record, "level=… message=…". */
export class KivConsolePrinter implements LogPrinter {
  log(event: LogEvent): string[] {
    let line = `level=${LEVEL_NAMES[event.level]} message=${messageText(event.message, 0)}`;
    if (event.error !== undefined && event.error !== null) line += ` error=${errorText(event.error)}`;
    return [capText(maskSecrets(line)).replace(/\r?\n/g, '\\n')];
  }
}

export class KivConsoleOutput implements LogOutput {
  output(event: { level: LogLevel; lines: string[] }): void {
    const text = event.lines.join('\n');
    if (event.level >= LogLevel.error) console.error(text);
    else if (event.level === LogLevel.warning) console.warn(text);
    else console.log(text);
  }
}

type StackCapture = { captureStackTrace?: (target: object, ctor?: (...args: never[]) => unknown) => void };

/** The stack of the logger's caller: frames from `entry` up are cut off where the engine can. */
function callerStack(entry: (...args: never[]) => unknown): string {
  const holder: { stack?: string } = {};
  const capture = (Error as unknown as StackCapture).captureStackTrace;
  if (capture) capture(holder, entry);
  else holder.stack = new Error().stack;
  return holder.stack ?? '';
}

export class KIVLogger {
  private static _debug: boolean | null = null;
  private static _fileMode = false;
  private static __logger: Logger | null = null;

  /** The engine's logger, made on first use. */
  static get _logger(): Logger {
    KIVLogger.__logger ??= KIVLogger.consoleLogger();
    return KIVLogger.__logger;
  }

  static get isFileMode(): boolean {
    return KIVLogger._fileMode;
  }

  static v(message: unknown): void {
    KIVLogger.log(LogLevel.verbose, message, undefined, undefined, KIVLogger.v);
  }

  static d(message: unknown): void {
    KIVLogger.log(LogLevel.debug, message, undefined, undefined, KIVLogger.d);
  }

  static i(message: unknown, error?: unknown): void {
    KIVLogger.log(LogLevel.info, message, error, undefined, KIVLogger.i);
  }

  static w(message: unknown): void {
    KIVLogger.log(LogLevel.warning, message, undefined, undefined, KIVLogger.w);
  }

  static e(message: unknown, error?: unknown, stackTrace?: unknown): void {
    KIVLogger.log(LogLevel.error, message, error, stackTrace, KIVLogger.e);
  }

  /** Switches this engine to file mode; later calls change nothing. */
  static setWriteNativeMode(): void {
    if (KIVLogger._fileMode) return;
    KIVLogger._fileMode = true;
    KIVLogger.__logger = new KivFileModeLogger();
    KivLogOut.cleanExpireLogFile().catch((e: unknown) =>
      console.error('cleanExpireLogFile failed', e, (e as Error)?.stack),
    );
  }

  /** Back to a fresh console-mode logger; `debug` stands in for the build's environment (tests). */
  static resetForTesting(options: { debug?: boolean } = {}): void {
    KIVLogger._debug = options.debug ?? null;
    KIVLogger._fileMode = false;
    KIVLogger.__logger = null;
  }

  private static consoleLogger(): Logger {
    const debug = KIVLogger._debug ?? KIVMacro.isDebug();
    const level = debug ? LogLevel.verbose : LogLevel.info;
    return new Logger(level, new LevelFilter(level, debug), new KivConsolePrinter(), new KivConsoleOutput());
  }

  private static log(
    level: LogLevel,
    message: unknown,
    error: unknown,
    stackTrace: unknown,
    entry: (...args: never[]) => unknown,
  ): void {
    const event: LogEvent = { level, message, error, stackTrace, time: new Date() };
    // Only the boxed printer shows where a record came from; capture it only then.
    if (KIVLogger._fileMode && (stackTrace === undefined || stackTrace === null))
      event.callerStack = callerStack(entry);
    KIVLogger._logger.log(event);
  }
}

setLogNotes((level, message) => KIVLogger[level](message));
