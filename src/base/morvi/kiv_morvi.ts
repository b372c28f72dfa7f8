// The app's side of the script-page framework: its settings, services and start-up.
import { createElement, lazy, type ReactNode, Suspense } from 'react';

import { DepotraChannel } from '#/base/channel/depotra_channel';
import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { loadMorviClient } from '#/base/nets/clients/morvi';
import { KIVRouter } from '#/base/router/kiv_router';
import { Morvi } from '#/morvi/core/morvi';
import {
  DATA_ENCODE_TYPE,
  type IMorviRes,
  LocalCodeArchive,
  MorviCode,
  type MorviParam,
  type MorviResLoader,
} from '#/morvi/core/morvi_code';
import { MorviResult } from '#/morvi/core/morvi_result';
import { MorviHttpImpl } from '#/morvi/http/morvi_http';
import type { IMorviLog } from '#/morvi/log/morvi_log';
import type { IMorviScheme } from '#/morvi/scheme/morvi_scheme';
import { whenIdle } from '#/platform/first_frame';
import { UrlLauncher } from '#/platform/url_launcher';

import { scriptCommandRefusal, scriptLink } from './kiv_morvi_allow_list';
import { appViewBuilders, registerAppTransformers } from './kiv_morvi_app_views';
import { kivMorviExecutors, prepareExecutors } from './kiv_morvi_executors';

export const KIV_MORVI_ARCHIVE_VERSION = 25060401;
export const KIV_MORVI_ARCHIVE_PATH = `assets/kiv_morvi/kiv_morvi_${KIV_MORVI_ARCHIVE_VERSION}.zip`;

export class KivMorviResLoader implements MorviResLoader {
  async load(key: string): Promise<IMorviRes | null> {
    const res = await DepotraChannel._sharedInstance.load(key);
    KIVLogger.d(`load(${key}) ${String(res)}`);
    return res;
  }
}

export class KivMorviLog implements IMorviLog {
  printsDebug(): boolean {
    return KIVLogger.printsDebug;
  }
  d(message: string): void {
    KIVLogger.d(message);
  }
  i(message: string): void {
    KIVLogger.i(message);
  }
  w(message: string): void {
    KIVLogger.w(message);
  }
  e(message: unknown): void {
    KIVLogger.e(message);
  }
}

export class KivMorviScheme implements IMorviScheme {
  /** Only a link the module itself would open reaches the launcher (a script's link is outside input). */
  async launch(uri: string): Promise<MorviResult> {
    const link = scriptLink(uri);
    if (link !== null && (await UrlLauncher.canLaunch(link)))
      return new MorviResult(0, '', await UrlLauncher.launch(link));
    return MorviResult.fail(-1, 'can not launch');
  }
}

// The script page's code (and with it the framework's engine and views) loads with the first one,
// or ahead of it (`KivMorvi.prestart`). Once loaded, pages are built with it directly: a page that
// suspends, even on code already there, is shown some 300 ms late (React holds back a reveal).
let pageHost: typeof import('./kiv_morvi_page').KivMorviPage | null = null;
const loadPageHost = () =>
  import('./kiv_morvi_page').then((m) => {
    pageHost = m.KivMorviPage;
    return m;
  });
const LazyKivMorviPage = lazy(loadPageHost);

let prestarted: Promise<void> | null = null;

/**
 * The longest page script evaluated ahead, one per idle period: the settlement centre's 7,400
 * characters take some 35 ms of a mid-range phone's thread, and a longer stretch would hold up a
 * tap that comes meanwhile.
 */
const PAGE_AHEAD_MAX_CHARS = 8_000;

export class KivMorvi {
  private constructor() {}

  private static executors: ReturnType<typeof kivMorviExecutors> = [];

  static get defaultResKey(): string {
    return KIVMacro.isDebug() ? 'kiv_morvi_test' : 'kiv_morvi';
  }

  /**
   * Fills the framework's settings and makes its one context, loading nothing: the engine and the
   * bundle load when a script page first asks the context to initialise.
   */
  static init(): void {
    const routeCode = new MorviCode(4, '', 'app/router.js', KivMorvi.defaultResKey);
    // Plain http code is accepted from the stand-in server of debug and test builds only.
    const devOrigin = KIVMacro.isDebug() ? (globalThis.location?.origin ?? null) : null;
    const param: MorviParam = {
      encodeType: DATA_ENCODE_TYPE.uriEncode,
      routeCode,
      localArchive: new LocalCodeArchive(
        0,
        KIV_MORVI_ARCHIVE_PATH,
        'kiv_morvi',
        '/app/router.js',
        KIV_MORVI_ARCHIVE_VERSION,
      ),
      httpClient: new MorviHttpImpl(devOrigin),
      resLoader: new KivMorviResLoader(),
      log: new KivMorviLog(),
      scheme: new KivMorviScheme(),
      commandPolicy: scriptCommandRefusal,
    };
    KivMorvi.executors = kivMorviExecutors();
    Morvi.instance.addCommandExecutor(KivMorvi.executors);
    // Their names and order are settled here; their views' code stays out of start-up and loads
    // with the first script page (`registerAppTransformers`), or ahead of it (`prestart`).
    Morvi.instance.addTransformerList(appViewBuilders());
    Morvi.instance.init(param);
    KIVRouter.setMorviPageBuilder(KivMorvi.buildPage);
  }

  /** Loads the page host's code, after which `buildPage` builds a page without suspending. */
  static loadPageHost(): Promise<unknown> {
    return loadPageHost();
  }

  /** The router's builder of script pages, from `init` on. */
  static buildPage(this: void, routeName: string, data: unknown): ReactNode {
    return pageHost
      ? createElement(pageHost, { routeName, arguments: data })
      : createElement(
          Suspense,
          { fallback: null },
          createElement(LazyKivMorviPage, { routeName, arguments: data }),
        );
  }

  /**
   * Readies the framework before a script page is asked for, while the engine is idle (start-up
   * starts the framework once the engine has settled after its first frame): the code of the page
   * host, of the app's views (registered) and of the native commands, the script engine (its wasm
   * module compiled and instantiated), the context started on the bundle (the bundle chosen and
   * unpacked as a page's start would, its core scripts read, checked and evaluated by the context's
   * loader), the pages' scripts read, the service calls' network code, and the short page scripts
   * evaluated as a preload does (a page's script defines its controller class; the page makes its
   * controller when it opens). The first script page paid for all of it in the creator's tap.
   * What one step does not need of another loads together: a creator may tap a script page soon
   * after the engine settled, and the sooner this is done the less of it is left to the tap.
   */
  static prestart(): Promise<void> {
    prestarted ??= (async () => {
      await whenIdle();
      // Imported here: an engine's first frame carries none of the framework's engine or context.
      // The service calls' code loads with the rest: read after the context started, it was still
      // loading when a creator tapped.
      const [, { MorviContextManager }] = await Promise.all([
        import('#/morvi/core/js_runtime').then((m) => m.prepareScriptEngine()),
        import('#/morvi/core/morvi_context_manager'),
        loadPageHost(),
        registerAppTransformers(),
        prepareExecutors(KivMorvi.executors),
        loadMorviClient(),
      ]);
      await whenIdle();
      // A failed start is the context's to show when a page asks for it (and to retry).
      const context = MorviContextManager.getContext();
      await new Promise<void>((resolve) => context.init({ listener: () => resolve() }));
      context.readPagesAhead();
      for (const routeName of context.packageInfo.routes.keys()) {
        await whenIdle();
        await context.loadPageAhead(routeName, PAGE_AHEAD_MAX_CHARS);
      }
    })().catch((e: unknown) => KIVLogger.w(`script pages not readied ahead: ${String(e)}`));
    return prestarted;
  }
}
