// The root navigator's route generator from the engine's start. It makes the root page's route
// itself, so that the router, its route table and the pages' loaders load after the first frame;
// every other route goes to the router once it is there.
import { type ComponentType, lazy, Suspense } from 'react';

import { afterFirstFrameCode } from '#/base/app/after_first_frame_code';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MaterialPageRoute, type Route, type RouteSettings } from '#/platform/navigator';

type Router = typeof import('./kiv_router').KIVRouter;
/** What the engine gives its router before it routes anything (the pages that exist). */
export type RouterSetup = (router: Router) => void | Promise<void>;

let router: Router | null = null;
let loading: Promise<Router> | null = null;
let rootPage: ComponentType = () => null;
let setup: RouterSetup = () => undefined;
let prepare: () => unknown = () => undefined;
let pageCode: (name: string) => unknown = () => undefined;

/**
 * A route asked for before the router is there (nothing in the module does: the host's requests
 * wait for the router). Its page shows once the router has built it.
 */
function routeLater(settings: RouteSettings, unknown: boolean): Route {
  const Page = lazy(() =>
    KIVRootRoutes.load().then((r) => {
      const route = unknown ? r.unknownRoute(settings) : r.generateRoute(settings);
      return { default: () => route.buildPage() };
    }),
  );
  return new MaterialPageRoute(
    () => (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    ),
    settings,
  );
}

export class KIVRootRoutes {
  private constructor() {}

  /** The page of "/": the root app installs it (the router gets it too when it loads). */
  static setRootPage(page: ComponentType): void {
    rootPage = page;
    router?.setRootPage(page);
  }

  /**
   * Set before the router loads; it runs once, before the router routes anything. `fetch` starts,
   * with the router's own code, the loading of the code the setup imports: a routed page waits for
   * both, so one after the other cost a cold engine's first page a round of loading. `page` starts
   * the loading of the code of the page of a route name (nothing for a name without a page).
   */
  static setRouterSetup(
    run: RouterSetup,
    fetch: () => unknown = () => undefined,
    page: (name: string) => unknown = () => undefined,
  ): void {
    setup = run;
    prepare = fetch;
    pageCode = page;
  }

  /**
   * Starts loading what a route request needs, the router and the code of the page of `name`, as
   * the request comes: the page of a cold engine's first request then loads beside the router and
   * not after it. Failures are left to the request's own handling.
   */
  static prefetch(name: string | null): void {
    void KIVRootRoutes.load().catch(() => undefined);
    KIVRootRoutes.prefetchPage(name);
  }

  /**
   * Starts loading only the code of the page of `name`. The root page calls it as a request arrives,
   * before the requests' own code is there: a cold engine is still busy with what came after its
   * first frame, and the page's code had to wait for that twice. It still opens once pages are ready.
   */
  static prefetchPage(name: string | null): void {
    if (name) void Promise.resolve(pageCode(name)).catch(() => undefined);
  }

  /** Loads the router once and gives it its setup. */
  static load(): Promise<Router> {
    if (!loading) void Promise.resolve(prepare()).catch(() => undefined);
    loading ??= afterFirstFrameCode().then(async ({ router: { KIVRouter } }) => {
      KIVRouter.setRootPage(rootPage);
      await setup(KIVRouter);
      return (router = KIVRouter);
    });
    return loading;
  }

  /** The root navigator's route generator (the router's once loaded). Never absent. */
  static generateRoute(settings: RouteSettings): Route {
    if (router) return router.generateRoute(settings);
    if (settings.name !== '/' || settings.arguments !== undefined) return routeLater(settings, false);
    // As the router logs and builds the route of "/".
    KIVLogger.i(`原始路由:/, null `);
    KIVLogger.d('创建路由launchFromNative=false,isMorvi=false,settings{"name":"/"}');
    const Root = rootPage;
    return new MaterialPageRoute(() => {
      KIVLogger.d('构建页面/');
      return <Root />;
    }, settings);
  }

  /** Installed as the unknown-route generator; `generateRoute` never leaves it anything to do. */
  static unknownRoute(settings: RouteSettings): Route {
    return router ? router.unknownRoute(settings) : routeLater(settings, true);
  }
}
