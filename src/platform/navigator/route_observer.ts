// Observers of the page stack, and route-aware subscribers told when their route is covered or
// uncovered.
import type { Route } from './route';

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didStartUserGesture?(route: Route, previousRoute: Route | null): void;
  didStopUserGesture?(): void;
}

/** A page that wants to know when routes come and go over its own route. */
export interface RouteAware {
  /** Its route was pushed (also called once on subscribing). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** The route above it was popped: it shows again. */
  didPopNext?(): void;
  /** Another route was pushed over it. */
  didPushNext?(): void;
}

/**
 * The standard observer that keeps route-aware subscriptions. It follows the routes `accepts`
 * lets through (every route by default), as both ends of a push or pop must be such routes.
 */
export class RouteObserver implements NavigatorObserver {
  protected readonly listeners = new Map<Route, Set<RouteAware>>();

  constructor(private readonly accepts: (route: Route) => boolean = () => true) {}

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  /** Subscribers of a route, for inspection. */
  subscribersOf(route: Route): ReadonlySet<RouteAware> {
    return this.listeners.get(route) ?? new Set();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!this.accepts(route) || !previousRoute || !this.accepts(previousRoute)) return;
    for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPopNext?.();
    for (const aware of [...(this.listeners.get(route) ?? [])]) aware.didPop?.();
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!this.accepts(route) || !previousRoute || !this.accepts(previousRoute)) return;
    for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPushNext?.();
  }
}
