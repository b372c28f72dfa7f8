// A script context on real QuickJS for unit tests: codes read from a table, log lines kept.
import { MorviCode } from '#/morvi/core/morvi_code';
import type { MorviCodeReaders } from '#/morvi/core/morvi_code_readers';
import { MorviContext } from '#/morvi/core/morvi_context';
import { type IMorviLog, MorviLog } from '#/morvi/log/morvi_log';

export class MemoryMorviLog implements IMorviLog {
  readonly lines: [level: string, text: string][] = [];
  d(m: string): void {
    this.lines.push(['d', m]);
  }
  i(m: string): void {
    this.lines.push(['i', m]);
  }
  w(m: string): void {
    this.lines.push(['w', m]);
  }
  e(m: unknown): void {
    this.lines.push(['e', String(m)]);
  }
  /** Lines at `level` that begin with `prefix`. */
  find(level: string, prefix: string): string[] {
    return this.lines.filter(([l, t]) => l === level && t.startsWith(prefix)).map(([, t]) => t);
  }
}

/** Codes by path; a read counts, a path missing from the table fails like a missing file. */
export class TableReaders implements MorviCodeReaders {
  readonly reads: string[] = [];
  constructor(readonly files: Record<string, string> = {}) {}
  asset(path: string): Promise<string> {
    return this.file(path);
  }
  file(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files[path];
    return text === undefined ? Promise.reject(new Error(`no file ${path}`)) : Promise.resolve(text);
  }
}

const live: MorviContext[] = [];

/** Frees the engines the kit made (after each test). */
export function disposeEngineContexts(): void {
  for (const ctx of live.splice(0)) ctx.dispose();
}

/** A context whose engine and channels are up, with no core loaded. */
export async function engineContext(
  readers: MorviCodeReaders = new TableReaders(),
): Promise<{ ctx: MorviContext; log: MemoryMorviLog }> {
  const log = new MemoryMorviLog();
  MorviLog._log = log;
  const ctx = new MorviContext(new MorviCode(0, '', 'router'), readers);
  live.push(ctx);
  await ctx.initEngine();
  ctx._initMorviBridge();
  return { ctx, log };
}
