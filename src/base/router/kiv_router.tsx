// Route generation and the helpers that open and close pages. A page pushed inside the engine
// carries {"route_from": "flutter"} and closes by a pop; a page the host opened carries no such mark
// and closes by closing the host's native container.
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVLogger } from '#/base/logger/kiv_logger';
import {
  type BuildContext,
  MaterialPageRoute,
  type Route,
  type RouteSettings,
  withName,
} from '#/platform/navigator';

import { closeContainer } from './kiv_container_close';
import { KivPageRouteWithoutAnim } from './kiv_page_route_without_anim';
import { setPagesReady, usePagesReady, whenPagesReady } from './kiv_pages_ready';
import { KivErrorPage, KIVUnknownPage } from './kiv_route_error_page';
import { type ArgMap, isArgMap, isRecordOf, routeTableEntry } from './kiv_route_table';

/** Module of a routed page: its default export is the page, given the table's fixed properties. */
export type RoutePageModule = { default: ComponentType<Record<string, unknown>> };
export type RoutePageLoader = () => Promise<RoutePageModule>;
/** Builds the page of a route; called when the route first shows its page. */
export type RouteBuilder = (context?: BuildContext) => ReactNode;
/** Builds a script page for a route name and its arguments as they are. */
export type MorviPageBuilder = (routeName: string, data: unknown) => ReactNode;

/** Builds but the shipped one also carry pages of journeys and tools under "/debug_" names outside the table. */
function debugOnlyEntry(name: string): { props?: Readonly<Record<string, unknown>> } | undefined {
  return (KIVMacro.isDebug() || KIVMacro.hasJourneyPages()) && name.startsWith('/debug_') ? {} : undefined;
}

export { usePagesReady };

/**
 * A page component whose code loads on first use and which shows once pages may show: nothing until
 * then, and the page itself as soon as its code is there. Not a lazy component under a suspense
 * boundary: React reveals suspended content some 300 ms after the fallback went up however soon
 * the code comes, and every page's first push paid that. A page whose code is there draws in the
 * push's own frame.
 */
function loadablePage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let page: ComponentType<P> | null = null;
  let failure: { error: unknown } | null = null;
  let loading: Promise<void> | null = null;
  const start = () =>
    (loading ??= Promise.all([load(), whenPagesReady()]).then(
      ([loaded]) => void (page = loaded),
      (error: unknown) => void (failure = { error }),
    ));
  function LoadablePage(props: P) {
    const [, setSettled] = useState(false);
    if (!page && !failure) void start();
    useEffect(() => {
      if (page || failure) return;
      let live = true;
      void start().then(() => live && setSettled(true));
      return () => {
        live = false;
      };
    }, []);
    // The page's boundary keeps it to the page, as a failed lazy page was.
    if (failure) throw failure.error;
    const Page = page;
    return Page ? <Page {...props} /> : null;
  }
  return LoadablePage;
}

const KIVAPP_PREFIX = 'kivapp:/';
const DEEP_LINK_PREFIX = 'kivapp://';
/** Delay of the pop back to the root page after the native container was asked to close. */
export const POP_TO_ROOT_DELAY_MS = 500;

function describe(value: unknown): string {
  if (value === undefined) return 'null';
  try {
    return typeof value === 'string'
      ? value
      : (JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? v.toString() : v)) ?? String(value));
  } catch {
    return String(value);
  }
}

export class KIVRouter {
  private constructor() {}

  private static _routes = new Map<string, RouteBuilder>();
  private static _morviPageBuilder: MorviPageBuilder | null = null;

  /** The routes whose pages exist, by name. A name of the table without a page opens the error page. */
  static get routes(): ReadonlyMap<string, RouteBuilder> {
    return KIVRouter._routes;
  }

  /**
   * Registers the pages that exist, each loaded on first use. Names outside the route table are
   * refused (a page is reached by a name the table declares), and "/" is always the root page.
   */
  static registerPages(loaders: Readonly<Record<string, RoutePageLoader | undefined>>): void {
    for (const [name, loader] of Object.entries(loaders)) {
      const entry = routeTableEntry(name) ?? debugOnlyEntry(name);
      if (!loader || !entry || name === '/') {
        KIVLogger.e(`registerPages: ${name} is not a route of the table`);
        continue;
      }
      const Page = loadablePage(() => loader().then((m) => m.default));
      const props = entry.props ?? {};
      KIVRouter._routes.set(name, () => <Page {...props} />);
    }
  }

  /** See `setPagesReady` of the pages' readiness. */
  static setPagesReady(ready: Promise<unknown>): void {
    setPagesReady(ready);
  }

  /** The script-page framework installs the builder of its pages here when it starts. */
  static setMorviPageBuilder(builder: MorviPageBuilder | null): void {
    KIVRouter._morviPageBuilder = builder;
  }

  /** The root navigator's route generator: deep links, script pages and the table. Never absent. */
  static generateRoute(settings: RouteSettings): Route {
    KIVLogger.i(`原始路由:${settings.name ?? 'null'}, ${describe(settings.arguments)} `);
    const name = settings.name;
    if (typeof name === 'string' && name.startsWith(DEEP_LINK_PREFIX)) {
      const { host, args } = KIVRouter.parseDeepLink(name);
      return KIVRouter.createRoute(true, host.startsWith('morvi'), { name: `/${host}`, arguments: args });
    }
    return KIVRouter.createRoute(false, typeof name === 'string' && name.startsWith('/morvi'), settings);
  }

  /**
   * Splits a "kivapp://" link into its host (the route name without its slash) and the arguments
   * of its "params" JSON. Params that are not a JSON object give empty arguments and a log line.
   */
  static parseDeepLink(link: string): { host: string; args: ArgMap } {
    let host = '';
    let args: ArgMap = {};
    try {
      const uri = new URL(link);
      // The URL parser lower-cases nothing in a non-special scheme's host, so names keep their case.
      host = decodeURIComponent(uri.host);
      const decoded: unknown = JSON.parse(uri.searchParams.get('params') ?? '{}') ?? {};
      if (!isArgMap(decoded)) throw new TypeError(`params is not a JSON object: ${describe(decoded)}`);
      args = decoded;
    } catch (e) {
      KIVLogger.e(`路由参数解析失败 ${link}`, e);
      if (!host) host = link.slice(DEEP_LINK_PREFIX.length).split(/[/?#]/)[0] ?? '';
    }
    return { host, args };
  }

  static createRoute(launchFromNative: boolean, isMorvi: boolean, settings: RouteSettings): Route {
    KIVLogger.d(
      `创建路由launchFromNative=${launchFromNative},isMorvi=${isMorvi},settings${describe(settings)}`,
    );
    const name = settings.name ?? '';
    const builder = () =>
      isMorvi ? KIVRouter.buildMorviPage(name, settings.arguments) : KIVRouter.buildPage(name);
    return launchFromNative
      ? new KivPageRouteWithoutAnim(builder, settings)
      : new MaterialPageRoute(builder, settings);
  }

  /**
   * The page of "/": the root app installs it, so the router does not import the page that itself
   * routes through the router.
   */
  private static _rootPage: ComponentType = () => null;

  static setRootPage(page: ComponentType): void {
    KIVRouter._rootPage = page;
  }

  private static buildMorviPage(name: string, data: unknown): ReactNode {
    KIVLogger.d(`构建页面morvi${name}`);
    const build = KIVRouter._morviPageBuilder;
    if (build) return build(name, data);
    KIVLogger.e(`${name} not exist`);
    return <KivErrorPage routeName={name} />;
  }

  private static buildPage(name: string): ReactNode {
    KIVLogger.d(`构建页面${name}`);
    if (name === '/') return <KIVRouter._rootPage />;
    const build = KIVRouter._routes.get(name);
    if (build) return build();
    KIVLogger.e(`${name} not exist`);
    return <KivErrorPage routeName={name} />;
  }

  /** Installed as the unknown-route generator; `generateRoute` never leaves it anything to do. */
  static unknownRoute(_settings?: RouteSettings): Route {
    return new MaterialPageRoute(() => <KIVUnknownPage />);
  }

  static isEnterFromFlutter(context: BuildContext | null): boolean {
    const args = context?.route.settings.arguments;
    const result = isArgMap(args) && args.route_from === 'flutter';
    KIVLogger.d(`isEnterFromFlutter ${result}`);
    return result;
  }

  static isEnterFromSearchFlutter(context: BuildContext | null): boolean {
    const args = context?.route.settings.arguments;
    const result = isArgMap(args) && args.fromSearch === true;
    KIVLogger.d(`isEnterFromSearchFlutter ${result}`);
    return result;
  }

  /**
   * Pops the page when it may close by a pop (pushed inside the engine, or a script command that
   * did not ask to finish its container) and answers true; otherwise changes nothing.
   */
  static isPopNormal(context: BuildContext | null): boolean {
    const args = context?.route.settings.arguments;
    KIVLogger.d(`isPopNormal ${describe(args)}`);
    if (!context) return false;
    if (isRecordOf(args, 'MorviCommand')) {
      const param = (args as { param?: unknown }).param;
      if (isArgMap(param) && param.finish === true) return false;
      context.navigator.pop();
      return true;
    }
    if (!KIVRouter.isEnterFromFlutter(context)) return false;
    context.navigator.pop();
    return true;
  }

  /** Closes the page: a pop when allowed, else the native container (and back to "/" later). */
  static async finish(context: BuildContext | null): Promise<void> {
    KIVLogger.i('finish');
    if (KIVRouter.isPopNormal(context)) return;
    try {
      const navigator = context?.navigator;
      // Closing the container leaves the page on this engine's stack; the host may reuse the
      // engine, which must then be on its root page again.
      setTimeout(() => {
        navigator?.popUntil((route) => {
          KIVLogger.i(`popUntil ${route.settings.name ?? 'null'}`);
          return withName('/')(route);
        });
      }, POP_TO_ROOT_DELAY_MS);
      await closeContainer(navigator);
    } catch (e) {
      KIVLogger.e(`router.finish: ${String(e)}`, e);
    }
  }

  /** Back-key handler of pages: never lets the navigator pop by itself. */
  static async onWillPop(context: BuildContext | null): Promise<boolean> {
    console.log('onWillPop');
    if (!KIVRouter.isPopNormal(context)) void KIVRouter.finish(context);
    return false;
  }

  /** The deep link that opens `routeName` (with `param` as its arguments) in another engine. */
  static convertKivappRouteName(routeName: string, { param }: { param?: ArgMap | null } = {}): string {
    const link = routeName.startsWith(KIVAPP_PREFIX) ? routeName : KIVAPP_PREFIX + routeName;
    if (!param || Object.keys(param).length === 0) return link;
    return `${link}?params=${encodeURIComponent(JSON.stringify(param))}`;
  }

  /** Shows the in-app crop page (or another page given directly); resolves with its result. */
  static push<T = unknown>(context: BuildContext, page: ReactNode): Promise<T | undefined> {
    return context.navigator.push(
      new MaterialPageRoute<T>(() => page, { name: '/image_crop', arguments: { route_from: 'flutter' } }),
    );
  }

  /**
   * Opens a route of this engine from one of its pages. Map arguments (or none) get the mark
   * "route_from": "flutter", so the page closes by a pop; records are passed on as they are.
   */
  static pushNamed<T = unknown>(
    context: BuildContext,
    routeName: string,
    args?: unknown,
  ): Promise<T | undefined> {
    let marked = args;
    if (args === undefined || args === null) marked = { route_from: 'flutter' };
    // Marked in place: the pushed page shares the very map its opener holds.
    else if (isArgMap(args)) args.route_from ??= 'flutter';
    return context.navigator.pushNamed<T>(routeName, { arguments: marked });
  }
}
