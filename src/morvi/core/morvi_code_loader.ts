// Reads script code, loads what it imports first, evaluates it once per context and remembers the
// outcome. Loads of one code that overlap are joined.
import { MorviHttpClientFactory } from '#/morvi/http/morvi_http';
import { MorviLog } from '#/morvi/log/morvi_log';
import { identityHash } from '#/morvi/utils/identity';
import { joinPath } from '#/platform/fs';

import { MorviCode } from './morvi_code';
import type { MorviCodeReaders } from './morvi_code_readers';
import { MorviResult } from './morvi_result';

/** What an engine the loader evaluates in must offer. */
export interface MorviCodeRunner {
  runRetString(code: string): Promise<MorviResult>;
}

export const LOAD_JOIN_TIMEOUT_MS = 1_000;

export class CodeHeader {
  constructor(
    readonly version: string,
    readonly importList: readonly string[],
  ) {}

  toString(): string {
    return `CodeHeader{version: ${this.version}, importList: [${this.importList.join(', ')}]}`;
  }
}

/** A header opened with "/**" and never closed: nothing after it can be trusted to be code. */
export const HEADER_INVALID = 'code header invalid';
export const LOAD_FAIL = 'load morviCode fail';
export const CODE_EMPTY = 'code is empty';
export const LOAD_TIME_OUT = 'loadCode time out ';

const VERSION_PATTERN = /@version\("(\S+)"\)/;
const IMPORT_PATTERN = /@import\("(\S+)"\)/g;

interface Waiter {
  resolve(result: MorviResult): void;
}

export class MorviCodeLoader {
  private readonly loaded = new Map<string, string>();
  private readonly loading: string[] = [];
  private readonly failed: string[] = [];
  private readonly waiters = new Map<string, Waiter[]>();
  /** Texts read ahead of their first load (`readAhead`), each taken by that load. */
  private readonly readsAhead = new Map<string, Promise<string>>();

  constructor(private readonly readers: MorviCodeReaders) {}

  /**
   * Starts reading `code` now, so that its first load does not wait for the file store (some
   * tens of ms on a phone, in the creator's tap). Nothing is evaluated. The text is kept for that
   * one load only: a load after it, a retry after a failure, reads anew; a failed read ahead is
   * read again by the load.
   */
  readAhead(code: MorviCode): void {
    if (code.type !== 1 && code.type !== 2) return;
    const key = readKey(code);
    if (this.loaded.has(code.value) || this.loading.includes(code.value) || this.readsAhead.has(key)) return;
    let text: Promise<string>;
    try {
      text = this.read(code);
    } catch {
      // A path the load refuses: it is the load's to tell.
      return;
    }
    this.readsAhead.set(key, text);
    // What it imports is read too, as its load will ask for that next. A failed read is told to
    // the load that takes it; until then nobody waits for it.
    text.then(
      (t) => {
        for (const value of importsOf(t)) this.readAhead(new MorviCode(code.type, code.module, value));
      },
      () => undefined,
    );
  }

  async loadCode(ctx: MorviCodeRunner, code: MorviCode): Promise<MorviResult> {
    const start = nowMicros();
    const tail = `${identityHash(this)} ${code.toString()}`;
    MorviLog.d(`loadMorviCode start. ${tail}`);
    const stored = this.loaded.get(code.value);
    if (stored) {
      MorviLog.d(`loadMorviCode end. hadLoaded ${tail}`);
      return MorviResult.ok(stored);
    }
    if (this.loading.includes(code.value)) {
      MorviLog.d(`loadMorviCode waiting. ${tail}`);
      const result = await this.join(code);
      MorviLog.d(
        `loadMorviCode end. waiting back CostTime:${elapsedMs(start)}ms ${result.code === 0} ${tail}`,
      );
      return result;
    }
    this.failed.splice(0, this.failed.length, ...this.failed.filter((v) => v !== code.value));
    if (!this.loading.includes(code.value)) this.loading.push(code.value);

    let text: string;
    try {
      text = await this.takeReadAhead(code);
    } catch (e) {
      MorviLog.d(`loadMorviCode end. error ${String(e)} ${tail}`);
      return this._addLoadFailCodeList(code, MorviResult.fail(-5, LOAD_FAIL));
    }
    if (text === '') {
      MorviLog.d(`loadMorviCode end. error code is empty ${tail}`);
      return this._addLoadFailCodeList(code, MorviResult.fail(-5, CODE_EMPTY));
    }
    const header = await this.processCodeHeader(ctx, code, text);
    if (header.code !== 0) return this._addLoadFailCodeList(code, header);

    const result = await ctx.runRetString(text);
    if (result.code !== 0) this._addLoadFailCodeList(code, result);
    else this._addLoadedJs(code, result);
    MorviLog.d(`loadMorviCode end. success CostTime:${elapsedMs(start)}ms, ${code.toString()}`);
    return result;
  }

  async processCodeHeader(ctx: MorviCodeRunner, code: MorviCode, text: string): Promise<MorviResult> {
    const parsed = this.parseCodeHeader(text);
    if (parsed.code !== 0) return parsed;
    const header = parsed.data as CodeHeader;
    if (header.version !== '1.0') return MorviResult.ok();
    for (const value of header.importList) {
      const result = await this.loadCode(ctx, new MorviCode(code.type, code.module, value));
      if (result.code !== 0) return result;
    }
    return MorviResult.ok();
  }

  parseCodeHeader(text: string): MorviResult {
    let headerText = '';
    if (text.startsWith('/**')) {
      const end = text.indexOf('*/');
      if (end < 0) {
        MorviLog.d(`codeHeader ${HEADER_INVALID}`);
        return MorviResult.fail(-5, HEADER_INVALID);
      }
      headerText = text.slice(0, end);
    }
    const header = new CodeHeader(this.parseVersion(headerText), this.parseImport(headerText));
    MorviLog.d(`codeHeader=${header.toString()}`);
    return MorviResult.ok(header);
  }

  parseVersion(header: string): string {
    const match = VERSION_PATTERN.exec(header);
    MorviLog.d(`hasMatch ${match !== null}`);
    return match?.[1] ?? '';
  }

  parseImport(header: string): string[] {
    const list: string[] = [];
    let any = false;
    for (const match of header.matchAll(IMPORT_PATTERN)) {
      any = true;
      if (match[1]) list.push(match[1]);
    }
    MorviLog.d(`hasMatch ${any}`);
    return list;
  }

  /** Whether the evaluation of a value is stored (tests and the debug page). */
  hasLoaded(value: string): boolean {
    return !!this.loaded.get(value);
  }

  private join(code: MorviCode): Promise<MorviResult> {
    return new Promise<MorviResult>((resolve) => {
      MorviLog.d(`addLoadingCodeCompleterMap ${code.toString()}`);
      const timer = setTimeout(() => {
        MorviLog.d(`loadMorviCode end. time out ${identityHash(this)} ${code.toString()}`);
        resolve(MorviResult.fail(-1, LOAD_TIME_OUT));
      }, LOAD_JOIN_TIMEOUT_MS);
      const list = this.waiters.get(code.value) ?? [];
      list.push({
        resolve: (result) => {
          clearTimeout(timer);
          resolve(result);
        },
      });
      this.waiters.set(code.value, list);
    });
  }

  /**
   * Loads `code` ahead of its page, as a preload does, when its text was read ahead and is at most
   * `maxChars` long: a longer one would hold the engine's thread for one long stretch, which a
   * creator's tap then waits for. Null when it is left to its page.
   */
  async loadAhead(ctx: MorviCodeRunner, code: MorviCode, maxChars: number): Promise<MorviResult | null> {
    const key = readKey(code);
    const ahead = this.readsAhead.get(key);
    if (!ahead) return null;
    const text = await ahead.catch(() => null);
    // Taken by the page meanwhile, or not worth it: the page loads it.
    if (text === null || text.length > maxChars || this.readsAhead.get(key) !== ahead) return null;
    return this.loadCode(ctx, code);
  }

  private takeReadAhead(code: MorviCode): Promise<string> {
    const key = readKey(code);
    const ahead = this.readsAhead.get(key);
    if (!ahead) return this.read(code);
    this.readsAhead.delete(key);
    return ahead.catch(() => this.read(code));
  }

  private read(code: MorviCode): Promise<string> {
    const path = (): string => joinPath(code.module, code.value);
    // Files and assets stay inside their module's folder, whatever a router or an import names.
    const inside = (): string => {
      const value = normaliseInside(code.value);
      if (value === null) throw new Error(`path leaves its module: ${code.value}`);
      return joinPath(code.module, value);
    };
    switch (code.type) {
      case 0:
        return Promise.resolve(code.value);
      case 1:
        return this.readers.asset(inside());
      case 2:
        return this.readers.file(inside());
      case 3:
        return MorviHttpClientFactory.getHttpClient().loadCode(path());
      default:
        return Promise.resolve('');
    }
  }

  private _addLoadedJs(code: MorviCode, result: MorviResult): void {
    this.removeLoading(code.value);
    this.loaded.set(code.value, result.data === null || result.data === undefined ? '' : String(result.data));
    this.callbackLoadingCodeCompleter(code.value, result);
  }

  private _addLoadFailCodeList(code: MorviCode, result: MorviResult): MorviResult {
    this.removeLoading(code.value);
    if (!this.failed.includes(code.value)) this.failed.push(code.value);
    this.callbackLoadingCodeCompleter(code.value, result);
    return result;
  }

  private removeLoading(value: string): void {
    const i = this.loading.indexOf(value);
    if (i >= 0) this.loading.splice(i, 1);
  }

  private callbackLoadingCodeCompleter(value: string, result: MorviResult): void {
    MorviLog.d('callbackLoadingCodeCompleter');
    const list = this.waiters.get(value);
    this.waiters.delete(value);
    for (const waiter of list ?? []) waiter.resolve(result);
  }
}

/** What the header of `text` imports, read as `processCodeHeader` reads it, without its log lines. */
function importsOf(text: string): string[] {
  const end = text.startsWith('/**') ? text.indexOf('*/') : -1;
  if (end < 0) return [];
  const header = text.slice(0, end);
  if (VERSION_PATTERN.exec(header)?.[1] !== '1.0') return [];
  return [...header.matchAll(IMPORT_PATTERN)].map((m) => m[1]).filter((v): v is string => !!v);
}

function readKey(code: MorviCode): string {
  return `${code.type} ${code.module} ${code.value}`;
}

/** A relative path with "." and ".." resolved, or null when it leaves its folder. */
export function normaliseInside(path: string): string | null {
  if (path.includes('\\') || path.includes('\0')) return null;
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else out.push(segment);
  }
  return out.length ? out.join('/') : null;
}

function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

function elapsedMs(startMicros: number): number {
  return Math.trunc(nowMicros() / 1000) - Math.trunc(startMicros / 1000);
}
