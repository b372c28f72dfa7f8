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

/** Console mode's logger of a debug build: every record from `level` up. */
export const consoleModeLogger = (level: LogLevel): Logger =>
  new Logger(level, new LevelFilter(level), new KivConsolePrinter(), new KivConsoleOutput());
