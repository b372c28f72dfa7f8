// Where an editor page bundle lives and how its entry page gets into the editor's web view: at a
// URL, in a delivered folder (the host's, served under the host-file prefix; or one of the module's
// own folders), or as a zip among the module's assets, unpacked into the documents folder on first
// use and served from there by the documents worker.
import type { EditorController } from '#/base/editor/core/editor_controller';
import type { EditorPageSource } from '#/base/editor/core/editor_page_source';
import { EditorLog } from '#/base/editor/utils/editor_log';
import { EditorUtils } from '#/base/editor/utils/editor_utils';
import { rootBundle } from '#/platform/asset_bundle';
import { documentFileUrl, FsError, getFileSystem, type KivFileSystem, parsePath } from '#/platform/fs';
import { hostFileUrl, readHostFile } from '#/platform/host_files';
import { withLock } from '#/platform/web_locks';

import { unpackEditorZip } from './editor_zip';

const TAG = 'EditorProvider';
export const ENTRY_PAGE = 'kiv_editor.html';
export const APP_JSON = 'app.json';

export enum EditorSource {
  assetsZip = 'assetsZip',
  localFile = 'localFile',
  url = 'url',
}

export function editorSourceText(source: EditorSource): string {
  return `EditorSource.${source}`;
}

/** The bundle's decoded app.json. */
export class EditorPackage {
  data: Record<string, unknown> = {};

  /** "version" as stored, or -1 when absent (also before app.json was read). */
  get version(): unknown {
    return 'version' in this.data ? this.data.version : -1;
  }
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A path of the module's own file store (as opposed to one the host serves). */
function isModulePath(path: string): boolean {
  try {
    parsePath(path);
    return true;
  } catch {
    return false;
  }
}

/** The charset a reply's content type names, or null. */
export function charsetOf(contentType: string | null): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1]!.toLowerCase() : null;
}

export abstract class EditorProvider implements EditorPageSource {
  readonly editorPackage = new EditorPackage();
  private reading: Promise<EditorPackage> | null = null;

  constructor(
    readonly source: EditorSource,
    readonly path: string,
  ) {}

  abstract loadWebEditor(controller: EditorController): Promise<void>;
  abstract getHomePath(): Promise<string>;

  async getEntryPath(): Promise<string> {
    return EditorUtils.joinPath(await this.getHomePath(), ENTRY_PAGE);
  }

  async getAppJsonPath(): Promise<string> {
    return EditorUtils.joinPath(await this.getHomePath(), APP_JSON);
  }

  /** Never fails: an unreadable app.json leaves the map empty, and the next call tries again. */
  getEditorPackage(): Promise<EditorPackage> {
    if (Object.keys(this.editorPackage.data).length) return Promise.resolve(this.editorPackage);
    // Calls made while one read runs share it.
    this.reading ??= this._extractPackage().finally(() => (this.reading = null));
    return this.reading;
  }

  private async _extractPackage(): Promise<EditorPackage> {
    try {
      const path = await this.getAppJsonPath();
      const text = path.startsWith('http') ? await this.readOverHttp(path) : await this.readAppJson(path);
      const value: unknown = JSON.parse(text);
      if (!isMap(value)) throw new TypeError(`app.json is not a JSON object: ${text.slice(0, 80)}`);
      this.editorPackage.data = value;
    } catch (e) {
      EditorLog.d(TAG, String(e));
    }
    return this.editorPackage;
  }

  /** A plain GET, whatever the status; the body decoded with the charset the reply names. */
  private async readOverHttp(path: string): Promise<string> {
    const response = await fetch(path, { credentials: 'omit' });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = new TextDecoder(charsetOf(response.headers.get('Content-Type')) ?? 'utf-8').decode(bytes);
    console.log(`Response status: ${response.status}`);
    console.log(`Response body: ${text}`);
    EditorLog.d(TAG, `读取编辑器appJson ${path} ${text}`);
    return text;
  }

  /** app.json of a folder; a source that started reading it earlier gives that read. */
  protected readAppJson(path: string): Promise<string> {
    return this.readFile(path);
  }

  protected async readFile(path: string): Promise<string> {
    if (!isModulePath(path)) {
      const bytes = await readHostFile(path).catch((e: unknown) => {
        EditorLog.d(TAG, `读取编辑器appJson ${path} false `);
        throw e;
      });
      const text = new TextDecoder().decode(bytes);
      EditorLog.d(TAG, `读取编辑器appJson ${path} true ${text}`);
      return text;
    }
    // One read, not a look first: each step through the file store waits its turn on the page.
    const text = await getFileSystem()
      .readText(path)
      .catch((e: unknown) => {
        if (e instanceof FsError && e.code === 'not-found') return null;
        throw e;
      });
    EditorLog.d(TAG, `读取编辑器appJson ${path} ${text !== null} ${text ?? ''}`);
    if (text === null) throw new Error(`no file ${path}`);
    return text;
  }

  /** Loads a file of a bundle folder: the module's through the documents worker, the host's by its prefix. */
  protected async loadFile(controller: EditorController, path: string): Promise<void> {
    const web = controller.webViewController;
    if (!web) return;
    await web.loadRequest(isModulePath(path) ? await documentFileUrl(path) : hostFileUrl(path));
  }

  toString(): string {
    return `EditorProvider{source: ${editorSourceText(this.source)}, path: ${this.path}}`;
  }
}

export class UrlEditor extends EditorProvider {
  constructor(url: string) {
    super(EditorSource.url, url);
  }

  getHomePath(): Promise<string> {
    return Promise.resolve(this.path.slice(0, Math.max(0, this.path.lastIndexOf('/'))));
  }

  async loadWebEditor(controller: EditorController): Promise<void> {
    await controller.webViewController?.loadRequest(this.path);
  }
}

export class LocalEditor extends EditorProvider {
  constructor(folder: string) {
    super(EditorSource.localFile, folder);
  }

  getHomePath(): Promise<string> {
    return Promise.resolve(this.path);
  }

  async loadWebEditor(controller: EditorController): Promise<void> {
    if (!controller.webViewController) return;
    await this.loadFile(controller, EditorUtils.joinPath(this.path, ENTRY_PAGE));
  }
}

/**
 * The unpacked folders found complete (or unpacked) in this engine. Only an unpack writes them and
 * nothing of the module removes them, so an opening of one of these loads its page at once and
 * looks at the folder meanwhile; a folder gone from outside is still unpacked again and its page
 * loaded anew.
 */
const completeHere = new Set<string>();
/**
 * The app.json read from each of those folders. Only an unpack writes it, and one starting forgets
 * it; an opening still looks at the folder before its app.json is taken from here.
 */
const appJsonHere = new Map<string, string>();

export class AssetsZipEditor extends EditorProvider {
  homePath = '';
  private unpacking: Promise<string> | null = null;
  private checking: Promise<boolean> | null = null;
  private appJsonRead: Promise<string> | null = null;
  /** Times this provider found the folder incomplete and then whole, by its unpack or another engine's. */
  private unpacks = 0;

  constructor(
    assetPath: string,
    private readonly fs: KivFileSystem = getFileSystem(),
  ) {
    super(EditorSource.assetsZip, assetPath);
  }

  /** The folder the zip unpacks into: the documents folder's path is its name. */
  get folder(): string {
    let name = this.path.slice(this.path.lastIndexOf('/') + 1);
    if (name.includes('.')) name = name.slice(0, name.lastIndexOf('.'));
    return `/documents/${name}`;
  }

  getHomePath(): Promise<string> {
    if (this.homePath) return Promise.resolve(this.homePath);
    // Two callers while one unpack runs share it instead of writing the same files twice.
    this.unpacking ??= this._extractHomePath().finally(() => (this.unpacking = null));
    return this.unpacking;
  }

  /**
   * Starts looking at the unpacked folder (and reading its app.json, and the documents worker that
   * serves it) before the page knows this bundle is the one it opens: on a warm opening these are
   * what the page waits for. Nothing is written: unpacking waits for `getHomePath`, which is asked
   * only when a newer delivered bundle has not been chosen instead.
   */
  prepare(): void {
    this.check().catch(() => undefined);
    if (!appJsonHere.has(this.folder)) {
      this.appJsonRead ??= this.readFile(`${this.folder}/${APP_JSON}`);
      this.appJsonRead.catch(() => undefined);
    }
    documentFileUrl(`${this.folder}/${ENTRY_PAGE}`).catch(() => undefined);
  }

  async loadWebEditor(controller: EditorController): Promise<void> {
    if (!controller.webViewController) return;
    const folder = this.folder;
    if (!this.homePath && completeHere.has(folder)) {
      const entry = EditorUtils.joinPath(folder, ENTRY_PAGE);
      EditorLog.d(TAG, `AssetsEditor.getEntryPath=${entry}`);
      const unpacks = this.unpacks;
      await this.loadFile(controller, entry);
      await this.getHomePath();
      // The folder had gone: the page that was loading is not the bundle's.
      if (this.unpacks !== unpacks) await this.loadFile(controller, entry);
      return;
    }
    const entry = await this.getEntryPath();
    EditorLog.d(TAG, `AssetsEditor.getEntryPath=${entry}`);
    await this.loadFile(controller, entry);
  }

  protected override async readAppJson(path: string): Promise<string> {
    const folder = this.folder;
    if (path !== `${folder}/${APP_JSON}`) return this.readFile(path);
    // Asked once the folder was found complete (or unpacked): what this engine read of it holds.
    const known = completeHere.has(folder) ? appJsonHere.get(folder) : undefined;
    if (known !== undefined) return known;
    const read = this.appJsonRead;
    this.appJsonRead = null;
    // A read started before an unpack may have found nothing: it is read again.
    const text = await (read ? read.catch(() => this.readFile(path)) : this.readFile(path));
    if (completeHere.has(folder)) appJsonHere.set(folder, text);
    return text;
  }

  /** One look per provider until it has been used; a failed look is tried again. */
  private check(): Promise<boolean> {
    this.checking ??= this.look().catch((e: unknown) => {
      this.checking = null;
      throw e;
    });
    return this.checking;
  }

  /**
   * Only the two files that make the folder complete are looked for, at once: each step through the
   * file store is a round trip that waits for a turn on the page's thread, busy with the opening,
   * and a walk from the root per question was most of a warm opening.
   */
  private async look(): Promise<boolean> {
    const fs = this.fs;
    const folder = this.folder;
    const [appJson, entry] = await Promise.all([
      fs.exists(`${folder}/${APP_JSON}`),
      fs.exists(`${folder}/${ENTRY_PAGE}`),
    ]);
    // Either file is in the folder: it exists. With neither it still may, as an unpack cut off.
    if (appJson || entry || (await fs.exists(folder)))
      EditorLog.d('AssetsZipEditor', `编辑器${folder} 目录存在`);
    return appJson && entry;
  }

  private async _extractHomePath(): Promise<string> {
    const fs = this.fs;
    const folder = this.folder;
    const complete = await this.check();
    // The look is spent: a later call (after a failed unpack) looks again.
    this.checking = null;
    if (complete) {
      EditorLog.d('AssetsZipEditor', `${folder} 下文件完整,直接使用`);
    } else {
      completeHere.delete(folder);
      appJsonHere.delete(folder);
      this.appJsonRead = null;
      if ((await fs.getFolder('documents')) === null) throw new Error('no documents folder');
      // Every engine of the app shares the folder: two editors opened at once in two engines would
      // write the same files together, and the file store refuses a move onto a file another
      // engine is writing. One engine unpacks at a time; one that waited uses what the other wrote.
      await withLock(`kiv-editor-unpack:${folder}`, async () => {
        if (await this.look()) {
          EditorLog.d('AssetsZipEditor', `${folder} 下文件完整,直接使用`);
          return;
        }
        EditorLog.d('AssetsZipEditor', '开始提取编辑器');
        // A folder a cut-off unpack left holds no entry page and no app.json: rewrite it whole.
        const zip = await rootBundle.loadBytes(this.path);
        await unpackEditorZip(zip, folder, [APP_JSON, ENTRY_PAGE], fs);
        EditorLog.d('AssetsZipEditor', '结束提取');
      });
      this.unpacks++;
    }
    completeHere.add(folder);
    this.homePath = folder;
    return folder;
  }
}

export class EditorProviderFactory {
  static getUrlEditor(url: string): UrlEditor {
    return new UrlEditor(url);
  }

  static getLocalEditor(folder: string): LocalEditor {
    return new LocalEditor(folder);
  }

  static getAssetsZipEditor(assetPath: string): AssetsZipEditor {
    return new AssetsZipEditor(assetPath);
  }
}

export class EditorGlobalConfig {
  static readonly ASSETS_EDITOR = 'assets/editor_web/kiv_editor_24080103.zip';

  static getAssetsEditor(): AssetsZipEditor {
    return EditorProviderFactory.getAssetsZipEditor(EditorGlobalConfig.ASSETS_EDITOR);
  }
}
