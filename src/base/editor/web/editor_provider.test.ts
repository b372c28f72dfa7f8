/*
 * Exercises path joining, the page's init data and the three editor sources against an in-memory
 * file store, with a local HTTP server for the URL source. Each test starts with a new store, an
 * empty log and a zero count of zip loads, while the asset loader is chosen inside the test. The
 * zip tests then open providers and judge them by the files left in the store, the zip loads and
 * the log lines. The provider module's own records of complete folders and their app.json are not
 * reset between tests, so a new store can meet a folder still remembered as complete.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EditorContent } from '#/base/editor/core/editor_content';
import { EditorLog } from '#/base/editor/utils/editor_log';
import { EditorUtils } from '#/base/editor/utils/editor_utils';
import { setAssetBytesLoader } from '#/platform/asset_bundle';
import { MemoryFileSystem, setFileSystem } from '#/platform/fs';

import { installWebLocks } from '../../../../tests/support/web_locks';
import { EditorInitData } from './editor_init_data';
import { AssetsZipEditor, charsetOf, EditorGlobalConfig, EditorProviderFactory } from './editor_provider';

const enc = (text: string) => new TextEncoder().encode(text);
const APP = '{"version":24080103,"versionName":"t"}';
/**
 * Follows from the asset path: the provider takes the name after the last "/", cuts it at the last
 * "." and puts it under /documents, so "assets/editor_web/kiv_editor_24080103.zip" gives this
 * folder.
 */
const FOLDER = '/documents/kiv_editor_24080103';

let fs: MemoryFileSystem;
let logs: string[];
/**
 * Goes up by one for each run of the loader, so it tells an unpack from a reuse of the folder.
 */
let zipLoads: number;

/**
 * The count rises inside the loader, not here: calling this again mid-test swaps the zip's content
 * and keeps the count.
 */
function useZip(files: Record<string, Uint8Array>): void {
  setAssetBytesLoader(() => {
    zipLoads++;
    return Promise.resolve(zipSync(files));
  });
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  // Has to come before a provider is made: AssetsZipEditor takes the current file store as a
  // constructor default and keeps it.
  setFileSystem(fs);
  logs = [];
  zipLoads = 0;
  EditorLog.sink = (line) => logs.push(line);
});
afterEach(() => {
  setFileSystem(null);
  setAssetBytesLoader(null);
});

describe('EditorUtils.joinPath', () => {
  // The first four rows are the combinations of a slash at the end of the base and at the start of
  // the child. An empty base ends with no slash, so it takes the branch that inserts one and "b"
  // becomes "/b".
  it.each([
    ['/a/', '/b', '/a/b'],
    ['/a/', 'b', '/a/b'],
    ['/a', '/b', '/a/b'],
    ['/a', 'b', '/a/b'],
    ['', 'b', '/b'],
    ['http://h/x', 'app.json', 'http://h/x/app.json'],
  ])('%s + %s = %s', (base, child, joined) => expect(EditorUtils.joinPath(base, child)).toBe(joined));
});

describe('EditorInitData', () => {
  it('gives the three parts of a fresh record, and {} when a part has no JSON form', () => {
    expect(new EditorInitData().toJson()).toEqual({
      editorContent: { source: 0, content: '', summary: '', conclusion: '', daihuoInfo: '' },
      editorInfo: {
        version: 0,
        versionName: '',
        editorType: '',
        editorSource: '',
        platform: '',
        model: '',
        osVersion: '',
        buildType: '',
      },
      extra: {},
    });
    // JSON.stringify throws on a cycle. toJson tries it on the whole object, so one bad value deep
    // in the extra data turns the entire result into {}, not just that part.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(new EditorInitData(new EditorContent(), undefined, { head: cyclic }).toJson()).toEqual({});
  });
});

describe('the URL source', () => {
  it('has its home at the page’s folder and reads app.json by the charset of the reply, whatever the status', async () => {
    // "国标编码" in GBK, as a page server may send it.
    const gbk = new Uint8Array([
      ...enc('{"version":3,"versionName":"'),
      0xb9,
      0xfa,
      0xb1,
      0xea,
      0xb1,
      0xe0,
      0xc2,
      0xeb,
      ...enc('"}'),
    ]);
    // One path answers with GBK bytes; every other path gets a 404 whose body is still valid JSON,
    // which lets the test see that the status is not consulted.
    const server = createServer((req, res) => {
      if (req.url === '/kiv_editor/app.json') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=GBK' });
        return res.end(gbk);
      }
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"version":404}');
    });
    // Port 0 lets the system pick a free port, which is read back from the server for the base
    // address.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const editor = EditorProviderFactory.getUrlEditor(`${base}/kiv_editor/kiv_editor.html`);
      expect(await editor.getHomePath()).toBe(`${base}/kiv_editor`);
      expect(await editor.getAppJsonPath()).toBe(`${base}/kiv_editor/app.json`);
      // The bytes are not valid UTF-8, so the name comes out right only if the reply's charset
      // reached the decoder.
      expect((await editor.getEditorPackage()).data).toEqual({ version: 3, versionName: '国标编码' });
      const missing = EditorProviderFactory.getUrlEditor(`${base}/other/kiv_editor.html`);
      // This reply names no charset, so it is decoded as UTF-8, and its body counts although the
      // status is 404.
      expect((await missing.getEditorPackage()).version).toBe(404);
    } finally {
      server.close();
    }
  });

  it.each([
    ['application/json; charset=gbk', 'gbk'],
    ['text/html;charset="UTF-8"', 'utf-8'],
    ['application/json', null],
    [null, null],
  ])('charset of %s is %s', (type, charset) => expect(charsetOf(type)).toBe(charset));
});

describe('app.json of a local folder', () => {
  it('gives -1 without "version", leaves an array unread and reads it again on the next call', async () => {
    const editor = EditorProviderFactory.getLocalEditor('/documents/delivered');
    expect(editor.toString()).toBe(
      'EditorProvider{source: EditorSource.localFile, path: /documents/delivered}',
    );
    await fs.mkdir('/documents/delivered');
    await fs.writeText('/documents/delivered/app.json', '[1,2]');
    const pkg = await editor.getEditorPackage();
    // An array parses as JSON but is refused as a map; the error is logged inside the provider and
    // the call still resolves, with the data left empty.
    expect(pkg.data).toEqual({});
    expect(pkg.version).toBe(-1);
    await fs.writeText('/documents/delivered/app.json', '{"versionName":"x"}');
    // Empty data is what makes the next call read again. The same package object is filled in
    // place, so a caller that kept the earlier one sees the new data too.
    expect(await editor.getEditorPackage()).toBe(pkg);
    expect(pkg.data).toEqual({ versionName: 'x' });
    expect(pkg.version).toBe(-1);
  });
});

describe('the built-in zip', () => {
  // The entry page and app.json come first here, so finding them written last shows that the
  // unpack held them back.
  const bundle = () => ({
    'kiv_editor.html': enc('<html></html>'),
    'app.json': enc(APP),
    'assets/a.js': enc('1'),
    'emoji/tessel/tessel_1.png': enc('png'),
  });

  it('unpacks into the documents folder, the two files that make it complete last, once for calls that overlap', async () => {
    useZip(bundle());
    const order: string[] = [];
    const write = fs.writeBytes.bind(fs);
    // Replaced on this one store; the bound original still does the writing, so the recorded order
    // is that of real writes.
    fs.writeBytes = (path, data) => {
      order.push(path);
      return write(path, data);
    };
    const editor = EditorGlobalConfig.getAssetsEditor();
    // Reading the package asks for the home path itself, so both calls end up waiting for the same
    // unpack.
    const [home, pkg] = await Promise.all([editor.getHomePath(), editor.getEditorPackage()]);
    expect(home).toBe(FOLDER);
    expect(pkg.version).toBe(24080103);
    expect(zipLoads).toBe(1);
    // Sorted because only their place at the end matters, not which of the two is written first.
    expect(order.slice(-2).sort()).toEqual([`${FOLDER}/app.json`, `${FOLDER}/kiv_editor.html`]);
    expect(await fs.readText(`${FOLDER}/emoji/tessel/tessel_1.png`)).toBe('png');
    expect(logs).toContain('AssetsZipEditor|开始提取编辑器');
  });

  it('reuses a complete folder, and unpacks again for a new provider once the entry page is gone', async () => {
    useZip(bundle());
    // A provider that has its home path returns it without looking again, so each step here needs
    // a new one to make the folder be checked.
    await new AssetsZipEditor(EditorGlobalConfig.ASSETS_EDITOR).getHomePath();
    await new AssetsZipEditor(EditorGlobalConfig.ASSETS_EDITOR).getHomePath();
    expect(zipLoads).toBe(1);
    expect(logs).toContain(`AssetsZipEditor|${FOLDER} 下文件完整,直接使用`);
    await fs.delete(`${FOLDER}/kiv_editor.html`);
    await new AssetsZipEditor(EditorGlobalConfig.ASSETS_EDITOR).getHomePath();
    expect(zipLoads).toBe(2);
    expect(await fs.exists(`${FOLDER}/kiv_editor.html`)).toBe(true);
  });

  it('leaves the folder incomplete when a file fails to write, and the next call unpacks it whole', async () => {
    const many = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [`emoji/tessel/tessel_${i}.png`, enc(`png${i}`)]),
    );
    useZip({ ...bundle(), ...many });
    const write = fs.writeBytes.bind(fs);
    let writes = 0;
    fs.writeBytes = (path, data) => {
      // The fifth file fails after the first four have started: the others may still be writing.
      if (++writes === 5) return Promise.reject(new Error('disk full'));
      return write(path, data);
    };
    const editor = new AssetsZipEditor(EditorGlobalConfig.ASSETS_EDITOR);
    await expect(editor.getHomePath()).rejects.toThrow('disk full');
    // The zip holds 24 files, 22 besides the two that mark it complete. Fewer than 22 writes means
    // that the unpack stopped before it had started even all of those.
    expect(writes).toBeLessThan(22);
    expect(await fs.exists(`${FOLDER}/kiv_editor.html`)).toBe(false);
    expect(await fs.exists(`${FOLDER}/app.json`)).toBe(false);
    // The same provider can try again: the failed unpack set no home path, and both its shared
    // promise and its look were cleared.
    expect(await editor.getHomePath()).toBe(FOLDER);
    expect(zipLoads).toBe(2);
    expect(await fs.readText(`${FOLDER}/emoji/tessel/tessel_19.png`)).toBe('png19');
  });

  it.each(['../evil.js', '/etc/evil.js', 'assets/../../evil.js', 'C:/evil.js', 'a\\..\\evil.js'])(
    'fails the unpack for the entry %s and writes nothing',
    async (name) => {
      useZip({ ...bundle(), [name]: enc('evil') });
      const editor = new AssetsZipEditor(EditorGlobalConfig.ASSETS_EDITOR);
      await expect(editor.getHomePath()).rejects.toThrow(/leaves the folder/);
      expect(await fs.exists(`${FOLDER}/kiv_editor.html`)).toBe(false);
      // This is where "../evil.js" would land if it were joined to the folder.
      expect(await fs.exists('/documents/evil.js')).toBe(false);
      // The home path is set only after an unpack succeeds, so a refused zip leaves the provider
      // free to start over.
      expect(editor.homePath).toBe('');
    },
  );

  // Two engines of the app share the file store, and each may open an editor at the same moment.
  it.each([
    ['both unpacks would succeed', false, 1],
    ['the first engine’s unpack fails midway', true, 2],
  ])(
    'lets one engine at a time unpack the folder when %s, and the other open it whole',
    async (_label, fault, loads) => {
      const restoreLocks = installWebLocks();
      try {
        useZip(bundle());
        const write = fs.writeBytes.bind(fs);
        // Counted across both engines: only the second write overall fails, which falls to the
        // engine holding the lock first. The other engine's writes come later and go through.
        let writes = 0;
        fs.writeBytes = (path, data) => {
          if (fault && ++writes === 2) return Promise.reject(new Error('disk full'));
          return write(path, data);
        };
        // Each provider has its own shared promise, so only the lock keeps these two apart. The
        // one that waits looks again once it holds the lock: after a success it finds the folder
        // complete (one load), after a failure it unpacks (two loads).
        const homes = await Promise.allSettled(
          [0, 1].map(() => new AssetsZipEditor(EditorGlobalConfig.ASSETS_EDITOR).getHomePath()),
        );
        expect(homes.map((h) => h.status)).toEqual(
          fault ? ['rejected', 'fulfilled'] : ['fulfilled', 'fulfilled'],
        );
        expect(zipLoads).toBe(loads);
        for (const name of Object.keys(bundle()))
          expect(await fs.exists(`${FOLDER}/${name}`), name).toBe(true);
      } finally {
        restoreLocks();
      }
    },
  );

  it('fails for bytes that are no zip; the next call tries again', async () => {
    setAssetBytesLoader(() => Promise.resolve(enc('PK not really')));
    const editor = new AssetsZipEditor(EditorGlobalConfig.ASSETS_EDITOR);
    await expect(editor.getHomePath()).rejects.toThrow(/not a zip/);
    useZip(bundle());
    expect(await editor.getHomePath()).toBe(FOLDER);
  });
});

describe('the built-in zip opened again in the same engine', () => {
  /** A provider that notes the pages it loads instead of loading them. */
  class Noting extends AssetsZipEditor {
    readonly loads: string[] = [];
    /**
     * Both ways through loadWebEditor load the page by this method, so replacing it leaves the
     * looking, locking and unpacking real.
     */
    protected override loadFile(_controller: unknown, path: string): Promise<void> {
      this.loads.push(path);
      return Promise.resolve();
    }
  }
  // loadWebEditor returns at once without a web view controller; an empty object is enough to get
  // past that check.
  const controller = { webViewController: {} } as never;
  const ENTRY = `${FOLDER}/kiv_editor.html`;

  it('loads its page before looking, and unpacks and loads it again when the folder went meanwhile', async () => {
    useZip({ 'kiv_editor.html': enc('<html></html>'), 'app.json': enc(APP) });
    // Puts the folder among those known complete in this engine, which is what lets the next
    // provider load its page before it looks.
    await new AssetsZipEditor(EditorGlobalConfig.ASSETS_EDITOR).getHomePath();
    const loadsBefore = zipLoads;

    const again = new Noting(EditorGlobalConfig.ASSETS_EDITOR);
    const exists = fs.exists.bind(fs);
    const order: string[] = [];
    fs.exists = (path) => {
      // Notes how many pages had been loaded at the moment of each look: "look 1" first means that
      // the page load came before the look.
      order.push(`look ${again.loads.length}`);
      return exists(path);
    };
    await again.loadWebEditor(controller);
    expect([again.loads, order[0], zipLoads]).toEqual([[ENTRY], 'look 1', loadsBefore]);

    // The engine still remembers the folder as complete, so the page is loaded once too early; the
    // look then finds the entry page missing, and the unpack is followed by a second load.
    await fs.delete(ENTRY);
    const gone = new Noting(EditorGlobalConfig.ASSETS_EDITOR);
    await gone.loadWebEditor(controller);
    expect([gone.loads, zipLoads]).toEqual([[ENTRY, ENTRY], loadsBefore + 1]);
    expect(await fs.exists(ENTRY)).toBe(true);
    expect((await gone.getEditorPackage()).version).toBe(24080103);
  });

  it('takes app.json from its first read while the folder stays complete, and reads the new one after an unpack', async () => {
    useZip({ 'kiv_editor.html': enc('<html></html>'), 'app.json': enc(APP) });
    const read = fs.readText.bind(fs);
    const reads: string[] = [];
    fs.readText = (path) => {
      reads.push(path);
      return read(path);
    };
    const looks: string[] = [];
    const exists = fs.exists.bind(fs);
    fs.exists = (path) => {
      looks.push(path);
      return exists(path);
    };
    // Follows a whole opening in order: the early look, the page load, then the package.
    const open = async () => {
      const editor = new Noting(EditorGlobalConfig.ASSETS_EDITOR);
      editor.prepare();
      await editor.loadWebEditor(controller);
      return (await editor.getEditorPackage()).version;
    };
    expect(await open()).toBe(24080103);
    const [readsBefore, looksBefore] = [reads.length, looks.length];
    expect(await open()).toBe(24080103);
    // Read no more, but looked at again: a folder gone from outside is still found.
    expect([reads.length, looks.length > looksBefore]).toEqual([readsBefore, true]);

    await fs.delete(`${FOLDER}/app.json`);
    // The folder keeps its old name because that comes from the asset path; only the version
    // inside app.json changes. The unpack drops the remembered text, so the new version is read.
    useZip({ 'kiv_editor.html': enc('<html></html>'), 'app.json': enc('{"version":24080104}') });
    expect(await open()).toBe(24080104);
    expect(reads.length).toBeGreaterThan(readsBefore);
  });

  it('reads app.json with its early look, and again after an unpack the look found needed', async () => {
    useZip({ 'kiv_editor.html': enc('<html></html>'), 'app.json': enc(APP) });
    await fs.mkdir(FOLDER, { recursive: true });
    // With app.json but no entry page the folder counts as incomplete. The unpack discards what
    // was read before it, so the version is the zip's 24080103 and not the 1 written here.
    await fs.writeBytes(`${FOLDER}/app.json`, enc('{"version":1}'));
    const editor = new AssetsZipEditor(EditorGlobalConfig.ASSETS_EDITOR);
    editor.prepare();
    expect((await editor.getEditorPackage()).version).toBe(24080103);
    expect(zipLoads).toBe(1);
  });
});
