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

const hasCustomToString = (v: object): boolean =>
  typeof v.toString === 'function' && v.toString !== Object.prototype.toString;

/**
 * A value as JSON can hold it: maps become objects, other iterables lists; what JSON cannot hold
 * (functions, symbols, non-finite numbers, big integers, dates, errors) is written as its text form.
 */
export function toEncodable(value: unknown, seen: Set<object> = new Set()): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value !== 'object') return String(value);
  if (seen.has(value)) return '[Circular]';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof Error) return String(value);
  seen.add(value);
  try {
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of value) out[String(k)] = toEncodable(v, seen);
      return out;
    }
    if (ArrayBuffer.isView(value) && !(value instanceof DataView))
      return Array.from(value as unknown as ArrayLike<number | bigint>, (v) => toEncodable(v, seen));
    if (Symbol.iterator in value) return Array.from(value as Iterable<unknown>, (v) => toEncodable(v, seen));
    if (hasCustomToString(value)) return String(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toEncodable(v, seen);
    return out;
  } finally {
    seen.delete(value);
  }
}

/** Whether a message prints as JSON: maps, lists and other collections; not texts or numbers. */
export function isCollection(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (value instanceof Date || value instanceof Error) return false;
  if (value instanceof Map || Symbol.iterator in value) return true;
  return !hasCustomToString(value);
}

/** The text of a record's message; collections as JSON, indented by `indent` blanks (0: one line). */
export function messageText(message: unknown, indent: number): string {
  const value = typeof message === 'function' ? (message as () => unknown)() : message;
  if (isCollection(value)) return JSON.stringify(toEncodable(value), null, indent || undefined);
  return String(value);
}

/** The text form of a record's error. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (isCollection(error)) return JSON.stringify(toEncodable(error));
  return String(error);
}
