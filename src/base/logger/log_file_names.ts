// Names, limits and the clock of the log files, apart from the code that writes them, so that the
// file writer and the logger's front both read them without importing each other.

export const LogFileNames = {
  MAX_SIZE: 10_485_760,
  LOG_DIR: 'flutter_log',
  HEADER_PREFIX: '###log_header=',

  /** The clock of records and of the clean-up (tests set it). */
  now: (): Date => new Date(),

  fileName(pid: string, date: string, seq: number): string {
    return `log_flutter_pid-${pid}_${date}_${seq}.log`;
  },
};

type NoteLevel = 'i' | 'e';

let notes: (level: NoteLevel, message: string) => void = () => undefined;

/** The logger installs itself here; the file writer reports its own work through it. */
export function setLogNotes(sink: (level: NoteLevel, message: string) => void): void {
  notes = sink;
}

export function logNote(level: NoteLevel, message: string): void {
  notes(level, message);
}

let fileModeSwitch: Promise<void> = Promise.resolve();

/** The logger's switch to file mode, settled once the file logger has the records logged before it. */
export function setFileModeSwitch(done: Promise<void>): void {
  fileModeSwitch = done;
}

export function fileModeSwitched(): Promise<void> {
  return fileModeSwitch;
}
