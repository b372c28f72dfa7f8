// Console mode's printer and output: one line per record, masked and capped, on the console. A
// debug build loads them with its first record; a release build's console prints nothing and
// never loads them.
import {
  LEVEL_NAMES,
  LevelFilter,
  type LogEvent,
  Logger,
  LogLevel,
  type LogOutput,
  type LogPrinter,
} from './log_facility';
import { errorText, messageText } from './log_format';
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

/**
 * Console mode's logger of a debug build: every record from `level` up. What a record shows is
 * read when it is logged; masking and writing it wait for a task of their own, in the records'
 * order: a console call costs far more than the record (an inspector reads every one), and a
 * record logged on the way of a tap or a frame must not make it late.
 */
export class ConsoleModeLogger extends Logger {
  private readonly queue: LogEvent[] = [];
  private scheduled = false;

  constructor(level: LogLevel) {
    super(level, new LevelFilter(level), new KivConsolePrinter(), new KivConsoleOutput());
  }

  override log(event: LogEvent): void {
    if (!this.enabled(event.level)) return;
    const { message, error } = event;
    this.queue.push({
      ...event,
      message: typeof message === 'string' ? message : messageText(message, 0),
      error: error === undefined || error === null ? error : errorText(error),
    });
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => this.flush(), 0);
  }

  /** Writes the records logged so far now (tests, whose clock may be a fake one, need not wait). */
  flush(): void {
    this.scheduled = false;
    for (const event of this.queue.splice(0)) super.log(event);
  }
}
