// The small logging facility under KIVLogger: a record passes a filter, a printer turns it into
// lines, an output writes the lines. Each mode of the logger is one combination of the three.

export const LogLevel = { verbose: 0, debug: 1, info: 2, warning: 3, error: 4, fatal: 5 } as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** The one-letter names of the levels, as the header line of a log file spells them. */
export const LEVEL_LETTERS: Record<LogLevel, string> = { 0: 'v', 1: 'd', 2: 'i', 3: 'w', 4: 'e', 5: 'f' };
export const LEVEL_NAMES: Record<LogLevel, string> = {
  0: 'verbose',
  1: 'debug',
  2: 'info',
  3: 'warning',
  4: 'error',
  5: 'fatal',
};

export interface LogEvent {
  level: LogLevel;
  message: unknown;
  error?: unknown;
  /** The stack trace the caller passed with the record. */
  stackTrace?: unknown;
  /** Where the logger was called from, captured at the call; only the boxed printer shows it. */
  callerStack?: string;
  time: Date;
}

export interface OutputEvent {
  level: LogLevel;
  lines: string[];
  time: Date;
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}
export interface LogPrinter {
  log(event: LogEvent): string[];
}
export interface LogOutput {
  output(event: OutputEvent): void;
}

const NO_TIME = new Date(0);

export class Logger {
  constructor(
    readonly level: LogLevel,
    private readonly filter: LogFilter,
    private readonly printer: LogPrinter,
    private readonly output: LogOutput,
  ) {}

  /** Whether a record of `level` would be printed: a caller skips building a costly message. */
  enabled(level: LogLevel): boolean {
    return this.filter.shouldLog({ level, message: undefined, time: NO_TIME });
  }

  log(event: LogEvent): void {
    if (!this.filter.shouldLog(event)) return;
    try {
      const lines = this.printer.log(event);
      if (lines.length === 0) return;
      this.output.output({ level: event.level, lines, time: event.time });
    } catch (e) {
      // Logging never breaks its caller.
      console.error('log output failed', e, (e as Error)?.stack);
    }
  }
}

/** Passes records at or above `level`, and none at all where `enabled` is false (release console). */
export class LevelFilter implements LogFilter {
  constructor(
    private readonly level: LogLevel,
    private readonly enabled = true,
  ) {}
  shouldLog(event: LogEvent): boolean {
    return this.enabled && event.level >= this.level;
  }
}

const NO_PRINTER: LogPrinter = { log: () => [] };
const NO_OUTPUT: LogOutput = { output: () => undefined };

/**
 * A logger whose printer and output load on first use, so that their code (formatting, masking,
 * files) is no part of the engine's start: records logged meanwhile wait for it, in their order.
 */
export class LazyLogger extends Logger {
  private logger: Logger | null = null;
  private readonly waiting: LogEvent[] = [];
  /** Settles once the code is there and the records that waited for it went through. */
  readonly ready: Promise<void>;

  constructor(level: LogLevel, filter: LogFilter, load: () => Promise<Logger>, what: string) {
    super(level, filter, NO_PRINTER, NO_OUTPUT);
    this.ready = load().then(
      (logger) => {
        for (const event of this.waiting.splice(0)) logger.log(event);
        this.logger = logger;
      },
      (e: unknown) => console.error(`${what} failed to load`, e, (e as Error)?.stack),
    );
  }

  override log(event: LogEvent): void {
    if (this.logger) return this.logger.log(event);
    // A message given as a function says what it is now; a collection is read when the code is
    // there, a few milliseconds after the engine's first records.
    const { message } = event;
    this.waiting.push(
      typeof message === 'function' ? { ...event, message: (message as () => unknown)() } : event,
    );
  }
}
