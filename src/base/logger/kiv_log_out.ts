// Log files of file mode: "flutter_log" in the application-support folder, one file per engine, day
// and sequence number, each closed to new records once it holds MAX_SIZE bytes.
//
// The code that prints boxed records and writes the files (`kiv_log_files`) loads with the switch
// to file mode, so an engine in console mode never loads it; records logged while it loads wait
// for it in their order, and `flush` waits for them too.
import { LazyLogger, LevelFilter, LogLevel } from './log_facility';
import { fileModeSwitched, LogFileNames } from './log_file_names';

type LogFiles = typeof import('./kiv_log_files');

let files: LogFiles | null = null;
let loading: Promise<LogFiles> | null = null;

function loadFiles(): Promise<LogFiles> {
  loading ??= import('./kiv_log_files').then((m) => (files = m));
  return loading;
}

export class KivLogOut {
  static readonly MAX_SIZE = LogFileNames.MAX_SIZE;
  static readonly LOG_DIR = LogFileNames.LOG_DIR;
  static readonly HEADER_PREFIX = LogFileNames.HEADER_PREFIX;

  /** The clock of records and of the clean-up (tests set it). */
  static get now(): () => Date {
    return LogFileNames.now;
  }

  static set now(clock: () => Date) {
    LogFileNames.now = clock;
  }

  static fileName(pid: string, date: string, seq: number): string {
    return LogFileNames.fileName(pid, date, seq);
  }

  /** The log folder, created when missing; null when there is no application-support folder. */
  static async getDir(): Promise<string | null> {
    return (await loadFiles()).KivLogFiles.getDir();
  }

  /** Appends one record to the current log file; settles once it is on disk (or failed). */
  static writeToFile(level: LogLevel, lines: string[]): Promise<void> {
    const now = KivLogOut.now();
    if (files) return files.KivLogFiles.writeToFile(level, lines, now);
    return loadFiles().then((m) => m.KivLogFiles.writeToFile(level, lines, now));
  }

  /** Settles when every record logged so far has been written. */
  static async flush(): Promise<void> {
    await fileModeSwitched();
    if (loading) await loading;
    await files?.KivLogFiles.flush();
  }

  /** Deletes log files dated more than 3 whole days before today. */
  static async cleanExpireLogFile(): Promise<void> {
    await (await loadFiles()).KivLogFiles.cleanExpireLogFile();
  }

  /** Forgets the engine's file state and queue (tests). */
  static resetForTesting(): void {
    files?.KivLogFiles.resetForTesting();
    KivLogOut.now = () => new Date();
  }
}

/**
 * File mode's logger, made at the switch: it hands each record to the boxed printer and the log
 * file once their code is there, and keeps the records logged before that for it, in their order.
 */
export class KivFileModeLogger extends LazyLogger {
  constructor() {
    super(
      LogLevel.debug,
      new LevelFilter(LogLevel.debug),
      () => loadFiles().then((m) => m.fileModeLogger()),
      'log file code',
    );
  }
}
