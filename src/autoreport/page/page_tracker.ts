// Page and popup shows: the route observer follows the page stack, the tracker forms the events.
import { AutoReportParam, AutoReportType } from '#/autoreport/auto_report_param';
import { AutoReportLevel, AutoReportLog } from '#/autoreport/common/auto_report_log';
import { appLifecycle } from '#/platform/lifecycle';
import { type Route, RouteObserver } from '#/platform/navigator';
import { addPostFrameCallback } from '#/platform/scheduler';

const TAG = 'PageTracker';

let pageIds: typeof import('./page_id') | null = null;

/**
 * Installs the ids of unnamed pages, which come with the tap code after the first frame: they need
 * the digest, which comes with it too, and no page opens before both are there.
 */
export function setPageIds(code: typeof import('./page_id')): void {
  pageIds = code;
}

/** Marks a route that is no page or popup for the reports (the loading dialog's route). */
export class AutoReportPageConfig {
  constructor(public flag = false) {}
}

/** Routes that carry an `AutoReportPageConfig` mix this in. */
export interface AutoReportPageRouteController {
  readonly autoReportPageConfig: { readonly flag: boolean };
}

/** Read by shape: a route may carry its own `{ flag }` object rather than this class. */
function flagOf(route: Route | null): boolean {
  const config = (route as Partial<AutoReportPageRouteController> | null)?.autoReportPageConfig;
  return config?.flag === true;
}

/** `route`, or when it is no page or popup for the reports, the nearest route below it that is. */
function seenFrom(route: Route | null): Route | null {
  if (!route || !flagOf(route)) return route;
  const routes = route.navigator?.routes ?? [];
  for (let i = routes.indexOf(route) - 1; i >= 0; i--) if (!flagOf(routes[i])) return routes[i];
  return null;
}

const typeName = (route: Route | null): string => (route ? route.typeName : 'null');
const isPage = (route: Route | null): boolean => route?.kind === 'page';
const isPopup = (route: Route | null): boolean => route?.kind === 'popup';

/** Receives every page-show and popup-show event; set by `AutoReport`. */
export type PageCallback = (param: AutoReportParam) => void;

export class PageTracker {
  private static instance: PageTracker | null = null;
  static get _mInstance(): PageTracker {
    return (PageTracker.instance ??= new PageTracker());
  }

  /** The package-level slot of the page callback. */
  static pageCallback: PageCallback | null = null;

  readonly observer = new AutoReportRouteObserver(this);
  /** A route keeps the first id it was reported with, for as long as the engine lives. */
  private readonly routeIds = new WeakMap<Route, string>();

  private constructor() {}

  getRouteId(route: Route | null): string {
    if (!route) return '';
    const cached = this.routeIds.get(route);
    if (cached) return cached;
    const name = route.settings.name ?? '';
    AutoReportLog.i(TAG, `getRouteId 计算 routeId=${name}`);
    return name;
  }

  getCurrentRouteName(): string {
    return this.observer.currentPage?.settings.name ?? '';
  }
  getCurrentRouteId(): string {
    return this.getRouteId(this.observer.currentPage);
  }
  getLastRouteId(): string {
    return this.getRouteId(this.observer.lastPage);
  }
  getCurrentPageWithDialogRouteId(): string {
    return this.getRouteId(this.observer.topRoute);
  }
  getLastRouteIdContainPopup(): string {
    return this.getRouteId(this.observer.previousTopRoute);
  }

  /**
   * Id of a page without a name: the digest of the view types from the first page frame of the
   * tree up to the page stack. Routes of this module are all named, so this serves unnamed ones only.
   */
  computePageId(prefix: string): string {
    if (!pageIds) throw new Error('the ids of unnamed pages are not loaded yet');
    return pageIds.computePageId(prefix);
  }

  processPageShow(): void {
    const page = this.observer.currentPage;
    if (!page || !isPage(page)) return;
    addPostFrameCallback(() => {
      // A page covered again before its first frame was never seen; the page now on top has a
      // show of its own coming, which must not be counted twice.
      if (this.observer.currentPage !== page) return;
      try {
        this.realPageShow(page);
      } catch (e) {
        AutoReportLog.e(TAG, `曝光上报异常${String(e)}`);
      }
    });
  }

  private realPageShow(page: Route): void {
    AutoReportLog.i(TAG, `processPageShow ${page.settings.name ?? ''}`);
    let id = this.routeIds.get(page) ?? '';
    if (!id) {
      id = page.settings.name || this.computePageId('');
      AutoReportLog.i(TAG, `processPageShow 计算 routeId=${id}`);
      this.routeIds.set(page, id);
    }
    const event = new AutoReportParam(AutoReportType.PAGE_SHOW, id).add('refer', this.getLastRouteId());
    if (AutoReportLog.prints(AutoReportLevel.I)) AutoReportLog.i(TAG, `页面曝光=${event}`);
    PageTracker.pageCallback?.(event);
  }

  processPopupShow(): void {
    const top = this.observer.topRoute;
    AutoReportLog.i(TAG, String(top));
    // Nothing on the stack yet (a resume before the first push): there is no popup to report.
    if (!top || isPage(top)) return;
    AutoReportLog.i(TAG, `-> processPopupShow ${top.settings.name ?? ''},page=${this.getCurrentRouteName()}`);
    let id = this.routeIds.get(top) ?? '';
    if (!id) {
      const name = top.settings.name || typeName(top).split('<')[0];
      id = `${name}-null`;
      AutoReportLog.i(TAG, `processPopupShow 计算 routeId=${id}`);
      this.routeIds.set(top, id);
    }
    const event = new AutoReportParam(AutoReportType.POPUP_SHOW, id).add('refer', this.getCurrentRouteId());
    if (AutoReportLog.prints(AutoReportLevel.I)) AutoReportLog.i(TAG, `弹窗曝光=${event}`);
    PageTracker.pageCallback?.(event);
  }
}

/** Follows the page stack for page and popup shows; keeps route-aware subscriptions of pages. */
export class AutoReportRouteObserver extends RouteObserver {
  currentPage: Route | null = null;
  lastPage: Route | null = null;
  topRoute: Route | null = null;
  previousTopRoute: Route | null = null;

  constructor(private readonly tracker: PageTracker) {
    super((route) => route.kind === 'page');
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    super.didPush(route, previousRoute);
    const flag = flagOf(route);
    // A route that is no page or popup never enters the slots: a tap or a resume while it is up,
    // or after it has gone, belongs to what lies under it.
    if (!flag) this.moveTop(route);
    AutoReportLog.i(
      'AutoReportRouteObserver',
      `didPush ${typeName(route)} ${flag} - ${typeName(previousRoute)}`,
    );
    if (flag) return;
    if (isPage(route)) this.pageShow(route);
    else if (isPopup(route)) this.tracker.processPopupShow();
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    super.didPop(route, previousRoute);
    const p = flagOf(route);
    const q = flagOf(previousRoute);
    if (!p) this.moveTop(seenFrom(previousRoute));
    AutoReportLog.i(
      'AutoReportRouteObserver',
      `didPop ${typeName(route)} ${p} - ${typeName(previousRoute)} ${q}`,
    );
    if (!p && !q && isPage(route) && previousRoute && isPage(previousRoute)) this.pageShow(previousRoute);
  }

  /**
   * A route taken off the stack without a pop (a dialog that closes itself, the loading dialog's
   * dismissal). Taken from the top it counts as a pop; from under other routes it only leaves the
   * slots, so no later event names a route that is gone.
   */
  didRemove(route: Route, previousRoute: Route | null): void {
    if (flagOf(route)) return;
    AutoReportLog.i('AutoReportRouteObserver', `didRemove ${typeName(route)} - ${typeName(previousRoute)}`);
    if (route === this.topRoute) {
      this.didPop(route, previousRoute);
      return;
    }
    if (route === this.currentPage) this.currentPage = isPage(previousRoute) ? previousRoute : null;
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    AutoReportLog.i('AutoReportRouteObserver', `didReplace ${typeName(newRoute)} - ${typeName(oldRoute)}`);
    this.moveTop(newRoute);
    if (newRoute && isPage(newRoute)) this.pageShow(newRoute);
    else if (isPopup(newRoute)) this.tracker.processPopupShow();
  }

  private moveTop(route: Route | null): void {
    this.previousTopRoute = this.topRoute;
    this.topRoute = route;
  }

  private pageShow(route: Route): void {
    const state = appLifecycle().state;
    AutoReportLog.i('AutoReportRouteObserver', `-> _pageShow ${route.settings.name ?? ''} ${state}`);
    this.lastPage = this.currentPage;
    this.currentPage = route;
    // Before the host has told any state the engine is in front: the host starts it to show it.
    if (state === 'resumed' || state === null) this.tracker.processPageShow();
  }
}

/** Re-reports the current page and the popup on top when the app comes back to the foreground. */
export class AutoReportWidgetsBindingObserver {
  didChangeAppLifecycleState(state: string): void {
    const tracker = PageTracker._mInstance;
    AutoReportLog.i(
      'AutoReportWidgetsBindingObserver',
      `didChangeAppLifecycleState ${state},page= ${tracker.observer.currentPage?.settings.name ?? 'null'}`,
    );
    if (state !== 'resumed') return;
    tracker.processPageShow();
    tracker.processPopupShow();
  }
}
