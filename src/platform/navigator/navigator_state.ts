// The engine's page stack. Routes are pushed and popped synchronously (observers are told at
// once, the popped future resolves at once); only the drawing of a transition takes time, during
// which a popped route stays drawn until its exit is over.
import { createModelStore } from '#/platform/store';

import { type Route, type RoutePredicate, type RouteSettings, type TransitionStatus } from './route';
import type { NavigatorObserver } from './route_observer';

export type RouteFactory = (settings: RouteSettings) => Route | null | undefined;

export interface NavigatorOptions {
  initialRoute?: string;
  onGenerateRoute?: RouteFactory;
  onUnknownRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
}

/** One drawn route: present on the stack, or on its way out. */
export interface RouteEntry {
  readonly route: Route;
  status: TransitionStatus;
  /** False once popped, removed or replaced; the entry is then only drawn until its exit ends. */
  present: boolean;
}

export class NavigatorState {
  readonly observers: readonly NavigatorObserver[];
  private readonly onGenerateRoute?: RouteFactory;
  private readonly onUnknownRoute?: RouteFactory;
  private entries: RouteEntry[] = [];
  /** The navigator view draws again after each change of the stack or of a transition. */
  readonly store = createModelStore(this);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private initialNotified = false;
  private disposed = false;

  constructor(options: NavigatorOptions = {}) {
    this.observers = options.observers ?? [];
    this.onGenerateRoute = options.onGenerateRoute;
    this.onUnknownRoute = options.onUnknownRoute;
    if (options.initialRoute !== undefined) {
      const route = this.routeFor({ name: options.initialRoute });
      route.navigator = this;
      // The first route is shown at once: there is nothing to transition from.
      this.entries.push({ route, status: 'active', present: true });
    }
  }

  /** Routes on the stack, bottom first (routes animating out are not on it). */
  get routes(): readonly Route[] {
    return this.entries.filter((e) => e.present).map((e) => e.route);
  }
  get currentRoute(): Route | null {
    const present = this.routes;
    return present[present.length - 1] ?? null;
  }
  /** What is drawn, bottom first, with each route's transition status. */
  get drawnEntries(): readonly RouteEntry[] {
    return this.entries;
  }

  /** Tells the observers about the initial route; the view calls it once when it mounts. */
  notifyInitialRoute(): void {
    if (this.initialNotified) return;
    this.initialNotified = true;
    const first = this.routes[0];
    if (first) for (const o of this.observers) o.didPush?.(first, null);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.attach(route as Route);
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this.routeFor({ name, arguments: options.arguments }) as Route<T>);
  }

  /** Pushes `route` in place of the current route, which completes with `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentEntry();
    this.attach(route as Route);
    if (old) {
      old.present = false;
      // The old page stays drawn under the new one until the new one has come in.
      this.later(route.transitionDuration, () => this.drop(old));
      old.route.didComplete(result);
    }
    for (const o of this.observers) o.didReplace?.(route as Route, old?.route ?? null);
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, options: { arguments?: unknown; result?: unknown } = {}) {
    return this.pushReplacement(
      this.routeFor({ name, arguments: options.arguments }) as Route<T>,
      options.result,
    );
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Pops the current route with `result`. The first route is never popped: an engine without a
   * page would show nothing at all, so such a pop is refused and answers false.
   */
  pop(result?: unknown): boolean {
    const entry = this.currentEntry();
    if (!entry || !this.canPop()) return false;
    entry.present = false;
    entry.status = 'exiting';
    this.later(entry.route.transitionDuration, () => this.drop(entry));
    entry.route.didComplete(result);
    const previous = this.currentRoute;
    for (const o of this.observers) o.didPop?.(entry.route, previous);
    this.changed();
    return true;
  }

  /** Pops until `predicate` holds for the current route (or only the first route is left). */
  popUntil(predicate: RoutePredicate): void {
    let current = this.currentRoute;
    while (current && !predicate(current) && this.pop()) current = this.currentRoute;
  }

  /**
   * The back action: asks the current route's pop handlers. True when the back was handled here
   * (popped, or kept by a handler); false when it should go on to the host (only the first route
   * is left and no handler kept it).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    const disposition = await route.willPop();
    if (disposition === 'bubble') return false;
    if (disposition === 'pop' && this.currentRoute === route) this.pop(result);
    return true;
  }

  /** Takes `route` off the stack wherever it is, without a transition. */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.route === route && e.present);
    if (index < 0) return;
    const below = this.entries.slice(0, index).filter((e) => e.present);
    const previous = below[below.length - 1]?.route ?? null;
    this.drop(this.entries[index]);
    route.didComplete(result as never);
    for (const o of this.observers) o.didRemove?.(route, previous);
    this.changed();
  }

  /** Stops pending transition timers (the view calls it when it unmounts). */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private routeFor(settings: RouteSettings): Route {
    const route = this.onGenerateRoute?.(settings) ?? this.onUnknownRoute?.(settings);
    if (!route) throw new Error(`No route could be built for ${JSON.stringify(settings.name ?? null)}`);
    return route;
  }

  private attach(route: Route): void {
    if (route.navigator) throw new Error(`${route} is already on a navigator`);
    route.navigator = this;
    const entry: RouteEntry = { route, status: 'entering', present: true };
    this.entries.push(entry);
    this.later(route.transitionDuration, () => {
      if (entry.status !== 'entering') return;
      entry.status = 'active';
      this.changed();
    });
  }

  private currentEntry(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].present) return this.entries[i];
    return undefined;
  }

  private drop(entry: RouteEntry): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    entry.present = false;
    entry.route.navigator = null;
    this.changed();
  }

  private later(ms: number, fn: () => void): void {
    if (this.disposed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private changed(): void {
    this.entries = [...this.entries];
    this.store.bump();
  }
}

/** Holds the navigator of a view so code outside the view tree can reach it. */
export class NavigatorKey {
  private state: NavigatorState | null = null;
  get currentState(): NavigatorState | null {
    return this.state;
  }
  attach(state: NavigatorState): void {
    this.state = state;
  }
  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}
