// The log files of file mode and the logger that writes them (see `KivLogOut` for the files).
//
// Records are queued and appended in batches, in the order they were logged: appending on OPFS
// from a page costs a copy of the file per call, so one append per burst instead of per record.
//
// Loaded with the switch to file mode, so that an engine in console mode never loads it.
import { engineId } from '#/base/env/engine_info';
import type { KivFileSystem } from '#/platform/fs';
import { joinPath } from '#/platform/fs/file_system';

import { KivPrettyPrinter } from './kiv_pretty_printer';
import {
  LEVEL_LETTERS,
  LevelFilter,
  Logger,
  LogLevel,
  type LogOutput,
  type OutputEvent,
} from './log_facility';
import { LogFileNames, logNote } from './log_file_names';

const encoder = new TextEncoder();

/** The file store, loaded with the first record of file mode: console mode never touches a file. */
const fileSystem = (): Promise<KivFileSystem> => import('#/platform/fs').then((m) => m.getFileSystem());

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The local date as "yyyyMMdd". */
const dayStamp = (d: Date): string => pad(d.getFullYear(), 4) + pad(d.getMonth() + 1) + pad(d.getDate());

/** The local time as "yyyy-MM-dd HH:mm:ss:SSS". */
const recordTime = (d: Date): string =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}:${pad(d.getMilliseconds(), 3)}`;

/** The local calendar date of `d` as a UTC midnight, so days between two of them are whole. */
function calendarDay(d: Date): number {
  const day = new Date(0);
  day.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return day.getTime();
}

/** Calendar days from `earlier` to `later`, whatever summer time does between them. */
const calendarDaysBetween = (later: Date, earlier: Date): number =>
  Math.round((calendarDay(later) - calendarDay(earlier)) / 86_400_000);

interface Pending {
  level: LogLevel;
  lines: string[];
  now: Date;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** A record that had no log file to go to (no application-support folder): not written. */
export class NoLogFileError extends Error {
  override name = 'NoLogFileError';
}

/** The engine's current log file. */
class LogFile {
  path: string | null = null;
  pid = '';
  date = '';
  seq = 0;
  /** Bytes in the file, counting those queued for it. */
  size = 0;
}

export class KivLogFiles {
  private static file = new LogFile();
  private static queue: Pending[] = [];
  private static draining: Promise<void> | null = null;

  static headerLine(now: Date, level: LogLevel): string {
    return (
      LogFileNames.HEADER_PREFIX + JSON.stringify({ time: recordTime(now), level: LEVEL_LETTERS[level] })
    );
  }

  /** The log folder, created when missing; null when there is no application-support folder. */
  static async getDir(): Promise<string | null> {
    const fs = await fileSystem();
    const support = await fs.getFolder('application-support');
    if (support === null) return null;
    const dir = joinPath(support, LogFileNames.LOG_DIR);
    if (!(await fs.exists(dir))) await fs.mkdir(dir);
    return dir;
  }

  /** Appends one record to the current log file; settles once it is on disk (or failed). */
  static writeToFile(level: LogLevel, lines: string[], now: Date): Promise<void> {
    return new Promise((resolve, reject) => {
      KivLogFiles.queue.push({ level, lines, now, resolve, reject });
      KivLogFiles.draining ??= KivLogFiles.drain();
    });
  }

  /** Settles when every record logged so far has been written. */
  static async flush(): Promise<void> {
    while (KivLogFiles.draining) await KivLogFiles.draining;
  }

  private static async drain(): Promise<void> {
    // Let the rest of the current burst of log calls join the first batch.
    await new Promise((r) => setTimeout(r, 0));
    try {
      while (KivLogFiles.queue.length > 0) {
        const batch = KivLogFiles.queue.splice(0);
        await KivLogFiles.writeBatch(batch);
      }
    } finally {
      KivLogFiles.draining = null;
    }
  }

  private static async writeBatch(batch: Pending[]): Promise<void> {
    let dir: string | null;
    try {
      dir = await KivLogFiles.getDir();
    } catch (e) {
      for (const r of batch) r.reject(e);
      return;
    }
    // Consecutive records of one file become one append.
    const groups: Array<{ path: string; chunks: Uint8Array[]; records: Pending[] }> = [];
    for (const record of batch) {
      try {
        await KivLogFiles.checkLogFile(record.now, dir);
      } catch (e) {
        record.reject(e);
        continue;
      }
      const path = KivLogFiles.file.path;
      if (path === null) {
        console.log('日志文件创建件失败');
        record.reject(new NoLogFileError('日志文件创建件失败'));
        continue;
      }
      const bytes = encoder.encode(
        KivLogFiles.headerLine(record.now, record.level) + '\n' + record.lines.map((l) => l + '\n').join(''),
      );
      KivLogFiles.file.size += bytes.length;
      let group = groups[groups.length - 1];
      if (group?.path !== path) groups.push((group = { path, chunks: [], records: [] }));
      group.chunks.push(bytes);
      group.records.push(record);
    }
    const fs = await fileSystem();
    for (const group of groups) {
      try {
        await fs.append(group.path, concat(group.chunks));
        for (const r of group.records) r.resolve();
      } catch (e) {
        // What the file really holds is unknown now: look at it afresh at the next record.
        if (KivLogFiles.file.path === group.path) KivLogFiles.file.path = null;
        for (const r of group.records) r.reject(e);
      }
    }
  }

  /** Chooses the file of a record logged at `now`. */
  private static async checkLogFile(now: Date, dir: string | null): Promise<void> {
    const date = dayStamp(now);
    if (dir === null) return;
    const file = KivLogFiles.file;
    const pid = engineId();
    if (file.path !== null && file.pid === pid) {
      if (file.date === date) {
        if (file.size < LogFileNames.MAX_SIZE) return;
        file.seq += 1;
      } else {
        file.seq = 0;
      }
    }
    file.date = date;
    file.pid = pid;
    const fs = await fileSystem();
    for (;;) {
      const path = joinPath(dir, LogFileNames.fileName(pid, date, file.seq));
      const stat = await fs.stat(path);
      if (stat === null) {
        console.log('日志文件创建' + path);
        await fs.append(path, new Uint8Array(0));
        file.path = path;
        file.size = 0;
        return;
      }
      // A full file left by an earlier run of this engine id gets no further records either.
      if (stat.kind === 'file' && stat.size < LogFileNames.MAX_SIZE) {
        file.path = path;
        file.size = stat.size;
        return;
      }
      file.seq += 1;
    }
  }

  /** Deletes log files dated more than 3 whole days before today. */
  static async cleanExpireLogFile(): Promise<void> {
    const dir = await KivLogFiles.getDir();
    if (dir === null) return;
    const fs = await fileSystem();
    if (!(await fs.exists(dir))) return;
    const now = LogFileNames.now();
    for (const entry of await fs.list(dir)) {
      if (entry.kind !== 'file' || entry.name === '') continue;
      const name = entry.name;
      const parts = name.slice(name.indexOf('pid') + 1).split('_');
      if (parts.length < 3) {
        logNote('e', `cleanExpireLogFile parse fail [${parts.join(', ')}]`);
        continue;
      }
      const stamp = parts[1]!;
      if (stamp.length !== 8) {
        logNote('e', `cleanExpireLogFile parse fail ${stamp}`);
        continue;
      }
      const year = parseIntOr0(stamp.slice(0, 4));
      const month = parseIntOr0(stamp.slice(4, 6));
      const day = parseIntOr0(stamp.slice(6, 8));
      const dated = new Date(now.getTime());
      dated.setFullYear(year, month - 1, day);
      // Calendar days, so a change to or from summer time cannot make 4 days count as 3.
      const days = calendarDaysBetween(now, dated);
      logNote('i', `cleanExpireLogFile ${name} 日期=${year},${month},${day} 间隔=${days}`);
      if (days > 3) {
        await fs.delete(joinPath(dir, name));
        logNote('i', 'cleanExpireLogFile delete success');
      }
    }
  }

  /** Forgets the engine's file state and queue. */
  static resetForTesting(): void {
    KivLogFiles.file = new LogFile();
    KivLogFiles.queue = [];
    KivLogFiles.draining = null;
  }
}

function parseIntOr0(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let off = 0;
  for (const c of chunks) {
    out.set(c, off);
    off += c.length;
  }
  return out;
}

const reported = new WeakSet<object>();

/** File mode's output: the lines go to the console, then to the log file without being awaited. */
class KivLogOutput implements LogOutput {
  output(event: OutputEvent): void {
    console.log(event.lines.join('\n'));
    KivLogFiles.writeToFile(event.level, event.lines, LogFileNames.now()).catch((e: unknown) => {
      // Printed where it was found, once per record.
      if (e instanceof NoLogFileError) return;
      // A failed batch rejects each of its records: print the failure once, never to the caller.
      if (typeof e === 'object' && e !== null) {
        if (reported.has(e)) return;
        reported.add(e);
      }
      console.error('log file write failed', e, (e as Error)?.stack);
    });
  }
}

/** File mode's logger: every record from debug up, boxed, printed and appended to the log file. */
export const fileModeLogger = (): Logger =>
  new Logger(LogLevel.debug, new LevelFilter(LogLevel.debug), new KivPrettyPrinter(), new KivLogOutput());
