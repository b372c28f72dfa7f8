// @vitest-environment node
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KivMorviRes } from '#/base/channel/kiv_morvi_res';
import { KIVMacro } from '#/base/env/kiv_macro';
import { Morvi, MorviResManager } from '#/morvi/core/morvi';
import { MorviCode } from '#/morvi/core/morvi_code';
import { setHostFileReader } from '#/morvi/core/morvi_code_readers';
import { MorviContext } from '#/morvi/core/morvi_context';
import { MorviContextManager, resetMorviForTesting } from '#/morvi/core/morvi_context_manager';
import { MorviLog } from '#/morvi/log/morvi_log';
import { MorviTransformerFactory } from '#/morvi/widget/morvi_transformer_factory';
import { setAssetBytesLoader } from '#/platform/asset_bundle';
import * as Channels from '#/platform/contract/channels';
import { MemoryFileSystem, setFileSystem } from '#/platform/fs';

import { morviBundleFiles, zipMorviBundle } from '../../../scripts/morvi_bundle.mjs';
import { type FakeHost, installFakeHost } from '../../../tests/support/fake_host';
import { MemoryMorviLog } from '../../../tests/support/morvi_kit';
import { installWebLocks } from '../../../tests/support/web_locks';
import { KivMorvi, KivMorviScheme } from './kiv_morvi';

const FOLDER = '/documents/morvi/module/kiv_morvi_25060401';
const ROUTER = `${FOLDER}/app/router.js`;

let fs: MemoryFileSystem;
let host: FakeHost;
let log: MemoryMorviLog;
let zip: Uint8Array;
let assetReads: number;

function useZip(bytes: Uint8Array): void {
  zip = bytes;
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
  host = installFakeHost();
  zip = zipMorviBundle();
  assetReads = 0;
  setAssetBytesLoader((path) => {
    assetReads++;
    if (path !== 'assets/kiv_morvi/kiv_morvi_25060401.zip')
      return Promise.reject(new Error(`no asset ${path}`));
    return Promise.resolve(zip);
  });
  // The delivered copies, as the host serves them: the bundle's own files under its folder.
  const bundle = morviBundleFiles();
  setHostFileReader((path) => {
    const m = /^\/delivered\/(v\d+)\/(.*)$/.exec(path);
    const bytes = m ? bundle[m[2]!] : undefined;
    if (!bytes) return Promise.reject(new Error(`no host file ${path}`));
    const text = new TextDecoder().decode(bytes);
    return Promise.resolve(m![2] === 'app/router.js' ? text.replace("'25060401'", `'${m![1]}'`) : text);
  });
  KivMorvi.init();
  log = new MemoryMorviLog();
  MorviLog._log = log;
});

afterEach(() => {
  resetMorviForTesting();
  setFileSystem(null);
  setAssetBytesLoader(null);
  setHostFileReader(null);
  vi.restoreAllMocks();
});

function initContext(): Promise<{ ok: boolean; ctx: MorviContext }> {
  const ctx = MorviContextManager.getContext();
  return new Promise((resolve) => ctx.init({ listener: (ok) => resolve({ ok, ctx }) }));
}

function deliver(version: number): void {
  host.settings.deliveredResources.kiv_morvi_test = { localPath: `/delivered/v${version}`, version };
}

describe('settings and start-up', () => {
  it.each([
    [true, 'kiv_morvi_test'],
    [false, 'kiv_morvi'],
  ])('keys the delivered bundle by build (debug %s: %s)', (debug, key) => {
    vi.spyOn(KIVMacro, 'isDebug').mockReturnValue(debug);
    expect(KivMorvi.defaultResKey).toBe(key);
  });

  it('registers the app’s nine builders by name and in their order', () => {
    const nine = [
      'KivItemInfo',
      'KivAppBar',
      'KivImage',
      'PullList',
      'SettlementRecordStatus',
      'SettlementRecordButton',
      'KivTipBar',
      'KivInputArea',
      'KivStateButton',
    ];
    const names = [...MorviTransformerFactory._transformMap.keys()];
    expect(names.filter((n) => nine.includes(n))).toEqual(nine);
  });

  it('makes one uninitialised context and loads nothing', () => {
    const ctx = MorviContextManager.getContext();
    expect(ctx.initState).toBe(0);
    expect(ctx.hasRuntime).toBe(false);
    expect(ctx.routeCode).toEqual(new MorviCode(4, '', 'app/router.js', 'kiv_morvi_test'));
    expect(assetReads).toBe(0);
    expect(host.callsTo('com.velmora.kivapp.Depotra')).toEqual([]);
  });

  it('creates contexts by code: equal keeps it, a differing key replaces it, none before any throws', () => {
    const ctx = MorviContextManager.getContext();
    expect(
      MorviContextManager.getContext({ routeCode: new MorviCode(4, '', 'app/router.js', 'kiv_morvi_test') }),
    ).toBe(ctx);
    expect(
      MorviContextManager.getContext({ routeCode: new MorviCode(4, '', 'app/router.js', 'other') }),
    ).not.toBe(ctx);
    resetMorviForTesting();
    expect(() => MorviContextManager.getContext()).toThrow('_morviContext is null');
    expect(() => MorviResManager.instance.morviResLoader).toThrow('MorviResLoader is null');
  });

  it('reads an empty resource map as empty texts and version 0', () => {
    expect(KivMorviRes.create({})).toMatchObject({ id: '', localPath: '', version: 0 });
  });

  it('answers -1 "can not launch" for a link nothing opens', async () => {
    host.script('plugins.flutter.io/url_launcher', 'canLaunch', { value: false });
    const r = await new KivMorviScheme().launch('nowhere://x');
    expect(r).toMatchObject({ code: -1, msg: 'can not launch', data: '' });
  });

  it('hands the launcher only links the module would open, web links over https', async () => {
    const launches = () => host.callsTo('plugins.flutter.io/url_launcher', 'launch').map((c) => c.args);
    for (const link of [
      'javascript:alert(1)',
      'intent://x#Intent;end',
      'file:///data/x',
      'https://a:b@kiv.example/',
    ]) {
      expect(await new KivMorviScheme().launch(link)).toMatchObject({ code: -1, msg: 'can not launch' });
    }
    expect(host.callsTo('plugins.flutter.io/url_launcher', 'canLaunch')).toEqual([]);
    host.settings.launchableSchemes = ['parlo:'];
    expect(await new KivMorviScheme().launch('http://kiv.example/help')).toMatchObject({
      code: 0,
      data: true,
    });
    expect(await new KivMorviScheme().launch('parlo://dl/business/?t=Qm7WvLp3Xa9')).toMatchObject({
      code: 0,
    });
    expect(launches()).toEqual([
      { url: 'https://kiv.example/help' },
      { url: 'parlo://dl/business/?t=Qm7WvLp3Xa9' },
    ]);
  });
});

describe('choosing and unpacking the bundle', () => {
  it('unpacks the built-in bundle on first use and reads its routes', async () => {
    const { ok, ctx } = await initContext();
    expect(ok).toBe(true);
    expect(host.callsTo('com.velmora.kivapp.Depotra', 'load')[0]?.args).toEqual({ id: 'kiv_morvi_test' });
    expect(await fs.exists(ROUTER)).toBe(true);
    expect(ctx.coreCode).toEqual(new MorviCode(2, FOLDER, '/app/router.js'));
    expect(ctx.packageInfo.version).toBe('25060401');
    expect(ctx.getMorviCodeFromPath('/morvi_probe')).toEqual(
      new MorviCode(2, FOLDER, 'app/pages/morvi_probe.js'),
    );
    expect(ctx.getMorviCodeFromPath('/nowhere')).toBeNull();
    expect(log.find('i', 'unzip localCode CostTime')).toHaveLength(1);
  });

  it('uses a router file already there without unpacking, even with other files missing', async () => {
    await fs.mkdir(`${FOLDER}/app`, { recursive: true });
    await fs.writeText(ROUTER, "JSON.stringify({routes: {'/morvi_x': {name: 'X', path: 'x.js'}}})");
    const { ok, ctx } = await initContext();
    expect(ok).toBe(true);
    expect(assetReads).toBe(0);
    expect([...ctx.packageInfo.routes.keys()]).toEqual(['/morvi_x']);
    expect(log.find('d', `_convertLocalCode exist ${ROUTER}`)).toHaveLength(1);
  });

  it.each([
    [25060401, 'delivered', '/delivered/v25060401/'],
    [25060402, 'delivered', '/delivered/v25060402/'],
    [25060400, 'built-in', FOLDER],
  ])('with a delivered version %i uses the %s bundle', async (version, _which, module) => {
    deliver(version);
    const { ok, ctx } = await initContext();
    expect(ok).toBe(true);
    expect(ctx.coreCode?.module).toBe(module);
    expect(ctx.getMorviRoute('/morvi_probe')?.name).toBe('MorviProbePage');
  });

  it('falls back to the built-in bundle when the loader throws', async () => {
    MorviResManager.instance.install({ load: () => Promise.reject(new Error('down')) });
    const { ok, ctx } = await initContext();
    expect(ok).toBe(true);
    expect(ctx.coreCode?.module).toBe(FOLDER);
  });

  it('skips entries leaving the folder and link entries', async () => {
    const files = morviBundleFiles();
    useZip(
      zipSync({
        '../escape.js': new TextEncoder().encode('1'),
        'app/../../up.js': new TextEncoder().encode('1'),
        'app/link.js': [new TextEncoder().encode('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }],
        ...files,
      }),
    );
    const { ok } = await initContext();
    expect(ok).toBe(true);
    expect(await fs.exists('/documents/morvi/module/escape.js')).toBe(false);
    expect(await fs.exists('/documents/morvi/module/up.js')).toBe(false);
    expect(await fs.exists(`${FOLDER}/app/link.js`)).toBe(false);
    expect(await fs.exists(`${FOLDER}/app/lib/morvi.js`)).toBe(true);
  });

  it.each([
    ['a truncated zip', () => zipMorviBundle().subarray(0, 300)],
    ['a write failing midway', () => (fs.injectWriteFault({ afterBytes: 10 }), zipMorviBundle())],
  ])('leaves no folder after %s and fails the context', async (_label, make) => {
    useZip(make());
    const { ok, ctx } = await initContext();
    expect(ok).toBe(false);
    expect(ctx.initState).toBe(-1);
    expect(await fs.exists(FOLDER)).toBe(false);
  });

  // Two engines of the app share the file store and may start their contexts together.
  it.each([
    ['both unpacks would succeed', false, [true, true]],
    ['the first engine’s unpack fails midway', true, [false, true]],
  ])(
    'lets one engine at a time unpack the bundle when %s, and the other start on it whole',
    async (_label, fault, expected) => {
      // No navigator in Node: the engines' one is stood in for, with its locks.
      vi.stubGlobal('navigator', {});
      const restoreLocks = installWebLocks();
      const other = new MorviContext(Morvi.instance.param.routeCode);
      try {
        if (fault) fs.injectWriteFault({ afterBytes: 10 });
        const started = (ctx: MorviContext) =>
          new Promise<boolean>((resolve) => ctx.init({ listener: resolve }));
        expect(await Promise.all([started(MorviContextManager.getContext()), started(other)])).toEqual(
          expected,
        );
        // Unpacked once, by the engine that got there first, or again after its failure.
        expect(log.find('i', 'unzip localCode CostTime')).toHaveLength(1);
        for (const name of Object.keys(morviBundleFiles()))
          expect(await fs.exists(`${FOLDER}/${name}`), name).toBe(true);
        expect(other.getMorviCodeFromPath('/morvi_video_cate_selector')).not.toBeNull();
      } finally {
        other.dispose();
        restoreLocks();
        vi.unstubAllGlobals();
      }
    },
  );

  it('fails on a throwing router and answers later listeners false at once, never retrying', async () => {
    await fs.mkdir(`${FOLDER}/app`, { recursive: true });
    await fs.writeText(ROUTER, 'throw new Error("router broken")');
    const { ok, ctx } = await initContext();
    expect(ok).toBe(false);
    const later: boolean[] = [];
    ctx.init({ listener: (v) => later.push(v) });
    expect(later).toEqual([false]);
    expect(host.callsTo('com.velmora.kivapp.Depotra', 'load')).toHaveLength(1);
    expect(await ctx.preLoadRoute()).toMatchObject({ code: -1, msg: 'preLoadRoute fail. morviCode is null' });
  });

  it.each([
    ['not JSON', "'not json'"],
    ['no routes', "JSON.stringify({version: '1'})"],
    ['a route that is not an object', "JSON.stringify({routes: {'/morvi_a': 1}})"],
  ])('fails for a router answering %s', async (_label, router) => {
    await fs.mkdir(`${FOLDER}/app`, { recursive: true });
    await fs.writeText(ROUTER, router);
    expect((await initContext()).ok).toBe(false);
  });

  it('calls listeners added while running once, in order, after one start', async () => {
    const ctx = MorviContextManager.getContext();
    const seen: string[] = [];
    ctx.init({ listener: (ok) => seen.push(`a${ok}`) });
    ctx.init({ listener: (ok) => seen.push(`b${ok}`) });
    await initContext();
    expect(seen).toEqual(['atrue', 'btrue']);
    expect(log.find('i', 'MorviContext init running...')).toHaveLength(2);
    expect(host.callsTo('com.velmora.kivapp.Depotra', 'load')).toHaveLength(1);
  });

  it('clean frees the old engine and starts a fresh context for the same code', async () => {
    const { ctx } = await initContext();
    MorviContextManager.clean();
    const fresh = MorviContextManager.getContext();
    expect(fresh).not.toBe(ctx);
    expect(fresh.routeCode).toEqual(ctx.routeCode);
    expect(fresh.initState).toBe(0);
    expect((await ctx.runRetString('1')).code).toBe(-3);
  });
});

describe("the bundle's page protocol", () => {
  it('creates a page controller from its argument and settles a native call through its callback', async () => {
    const { ctx } = await initContext();
    const code = ctx.getMorviCodeFromPath('/morvi_probe')!;
    expect((await ctx.loadCode(code)).code).toBe(0);
    const seen: unknown[] = [];
    Morvi.instance.addCommandExecutor([
      {
        getName: () => 'DebugEcho',
        exec: (command) => {
          seen.push(command.param);
          return Promise.resolve({ back: command.param });
        },
      },
    ]);
    const arg = encodeURIComponent(JSON.stringify({ rootKey: '7', data: { from: 'test' } }));
    expect((await ctx.runRetVoid(`var jsController_7 = new MorviProbePage('${arg}')`)).code).toBe(0);
    ctx.putJsController('7', 'jsController_7');
    expect((await ctx.runRetString('jsController_7.rootKey + "," + jsController_7.data.from')).data).toBe(
      '7,test',
    );
    await ctx.runRetVoid("jsController_7.ask('DebugEcho', 'echo', {n: 'é\\n'})");
    await vi.waitFor(async () =>
      expect((await ctx.runRetString('JSON.stringify(jsController_7.lastAnswer)')).data).toBe(
        '{"back":{"n":"é\\n"}}',
      ),
    );
    expect(seen).toEqual([{ n: 'é\n' }]);
  });

  it('gives a script page neither the login head nor a host channel its pages do not need', async () => {
    const { ctx } = await initContext();
    expect((await ctx.loadCode(ctx.getMorviCodeFromPath('/morvi_probe')!)).code).toBe(0);
    const arg = encodeURIComponent(JSON.stringify({ rootKey: '8', data: {} }));
    expect((await ctx.runRetVoid(`var jsController_8 = new MorviProbePage('${arg}')`)).code).toBe(0);
    ctx.putJsController('8', 'jsController_8');
    // What a delivered page would try: the head, the head's channel, the launcher, a host page.
    const head = `${Channels.main}.relq.basehead`;
    const attempts: [string, string, unknown][] = [
      ['KivCommon', 'getRelqBaseHead', {}],
      ['MethodChannel', 'invoke', { name: Channels.main, method: head }],
      [
        'MethodChannel',
        'invoke',
        { name: Channels.urlLauncher, method: 'launch', param: { url: 'https://x' } },
      ],
      ['NativeNavigator', 'pushNamed', { routeName: '/login' }],
      ['KivReport', 'report', { eventName: 'CUSTOM' }],
    ];
    const before = host.calls.length;
    for (const [name, method, param] of attempts) {
      await ctx.runRetVoid(
        `jsController_8.ask(${JSON.stringify(name)}, ${JSON.stringify(method)}, ${JSON.stringify(param)})`,
      );
      await vi.waitFor(async () =>
        expect((await ctx.runRetString('String(jsController_8.lastAnswer)')).data).toMatch(
          /^command exec fail\. .*is not open to script pages$/,
        ),
      );
      await ctx.runRetVoid('jsController_8.lastAnswer = undefined');
    }
    // Not one of them reached the host.
    expect(host.calls.slice(before).map((c) => `${c.channel} ${c.method}`)).toEqual([]);
  });
});
