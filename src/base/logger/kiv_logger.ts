// The module's logger. It starts in console mode, which prints only in debug builds (its printer
// loads with the first record); the engine
// can switch it once to file mode, in which every record from debug up is boxed, printed and
// appended to the engine's log file. Secrets are masked by both printers, whatever the caller passes.
import { KIVMacro } from '#/base/env/kiv_macro';

import { LazyLogger, LevelFilter, type LogEvent, Logger, LogLevel } from './log_facility';
import { setFileModeSwitch, setLogNotes } from './log_file_names';

type StackCapture = { captureStackTrace?: (target: object, ctor?: (...args: never[]) => unknown) => void };

/** The stack of the logger's caller: frames from `entry` up are cut off where the engine can. */
function callerStack(entry: (...args: never[]) => unknown): string {
  const holder: { stack?: string } = {};
  const capture = (Error as unknown as StackCapture).captureStackTrace;
  if (capture) capture(holder, entry);
  else holder.stack = new Error().stack;
  return holder.stack ?? '';
}

const SILENT = { log: () => [], output: () => undefined };

export class KIVLogger {
  private static _debug: boolean | null = null;
  private static _fileMode = false;
  private static __logger: Logger | null = null;
  /** Puts the lines printed so far on the console now. */
  private static flushConsole: () => void = () => undefined;

  /** The engine's logger, made on first use. */
  static get _logger(): Logger {
    KIVLogger.__logger ??= KIVLogger.consoleLogger();
    return KIVLogger.__logger;
  }

  static get isFileMode(): boolean {
    return KIVLogger._fileMode;
  }

  /** Settles once the records logged so far have reached their printer. */
  static async whenPrinted(): Promise<void> {
    const logger = KIVLogger._logger;
    if (logger instanceof LazyLogger) await logger.ready;
    KIVLogger.flushConsole();
  }

  /** Whether `d` prints anything now; a message that costs to build is built only then. */
  static get printsDebug(): boolean {
    return KIVLogger._logger.enabled(LogLevel.debug);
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
    // The file code is no part of the engine's start; records wait for it in their order.
    const logger = new LazyLogger(
      LogLevel.debug,
      new LevelFilter(LogLevel.debug),
      () =>
        import('./kiv_log_out').then(({ KivFileModeLogger, KivLogOut }) => {
          KivLogOut.cleanExpireLogFile().catch((e: unknown) =>
            console.error('cleanExpireLogFile failed', e, (e as Error)?.stack),
          );
          return new KivFileModeLogger();
        }),
      'log file code',
    );
    KIVLogger.__logger = logger;
    setFileModeSwitch(logger.ready);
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
    // The console of a release build prints nothing, so it needs no printer.
    if (!debug) return new Logger(level, new LevelFilter(level, false), SILENT, SILENT);
    return new LazyLogger(
      level,
      new LevelFilter(level),
      () =>
        import('./kiv_console_printer').then((m) => {
          const logger = new m.ConsoleModeLogger(level);
          KIVLogger.flushConsole = () => logger.flush();
          return logger;
        }),
      'console printer',
    );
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
