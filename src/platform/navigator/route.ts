// Routes of the engine's page stack: full-screen pages and popups (dialogs, bottom sheets) share
// one stack, so back handling and usage reporting see every one of them as a route.
import type { ReactNode } from 'react';

import type { NavigatorState } from './navigator_state';

export interface RouteSettings {
  /** Route name such as "/kiv_matrix"; absent for routes pushed without one. */
  readonly name?: string | null;
  /** Anything: maps, records, controller objects. Passed by reference, never copied. */
  readonly arguments?: unknown;
}

export type RouteKind = 'page' | 'popup' | 'other';

/** Where a route is in its own transition: coming in, shown, or going out after a pop. */
export type TransitionStatus = 'entering' | 'active' | 'exiting';

/** Named CSS animations the navigator knows (see navigator.tsx). */
export type TransitionStyle = 'page' | 'fade' | 'dialog' | 'sheet' | 'none';

/** What a route's pop handlers decided: pop it, keep it, or let the host handle the back key. */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

export type WillPopCallback = () => boolean | Promise<boolean>;

export type RoutePredicate = (route: Route) => boolean;

/** True for the route whose name is `name` (the usual argument of popUntil). */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.settings.name === name;

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  /** Identity for React keys and caches that outlive a render. */
  readonly id = nextRouteId++;
  /** Set while the route is on (or animating off) a navigator. */
  navigator: NavigatorState | null = null;
  readonly popped: Promise<T | undefined>;
  private completePopped!: (value: T | undefined) => void;
  private completed = false;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  private readonly closing = new AbortController();

  constructor(readonly settings: RouteSettings = {}) {
    this.popped = new Promise((resolve) => (this.completePopped = resolve));
  }

  abstract get kind(): RouteKind;
  /** The page of the route, built once when the route is first shown. */
  abstract buildPage(): ReactNode;

  /** An opaque route hides the routes below it once its entrance is over. */
  get opaque(): boolean {
    return this.kind === 'page';
  }
  /** Milliseconds of the entrance and of the exit. */
  get transitionDuration(): number {
    return 300;
  }
  get transitionStyle(): TransitionStyle {
    return 'page';
  }
  /** Lets a route draw something else than its page during a transition. */
  buildTransition(page: ReactNode, _status: TransitionStatus): ReactNode {
    return page;
  }

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === (this as Route);
  }
  get isFirst(): boolean {
    return this.navigator?.routes[0] === (this as Route);
  }
  /** On the navigator and not popped or removed. */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this as Route) ?? false;
  }

  /**
   * Aborts when the route is popped, removed or replaced. A page and its model check it after
   * every wait, so a reply that arrives after the page closed changes nothing.
   */
  get closed(): AbortSignal {
    return this.closing.signal;
  }

  /** Resolves `popped` with the result; only the first completion counts. */
  didComplete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.closing.abort();
    this.completePopped(result);
  }

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.push(callback);
  }
  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const i = this.willPopCallbacks.indexOf(callback);
    if (i >= 0) this.willPopCallbacks.splice(i, 1);
  }
  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.length > 0;
  }

  /** Asks the page's pop handlers first; a first route with none leaves the back key to the host. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /**
   * The route's type name for logs and report ids. Kept as a static of each class, as a minified
   * build renames the classes themselves.
   */
  static readonly typeName: string = 'Route';
  get typeName(): string {
    return (this.constructor as typeof Route).typeName;
  }

  toString(): string {
    return `${this.typeName}(${JSON.stringify(this.settings.name ?? null)})`;
  }
}

export type PageBuilder = () => ReactNode;

/** A full-screen page, kept mounted (with its state) while covered. */
export class PageRoute<T = unknown> extends Route<T> {
  static override readonly typeName: string = 'PageRoute';
  constructor(
    readonly builder: PageBuilder,
    settings: RouteSettings = {},
  ) {
    super(settings);
  }
  get kind(): RouteKind {
    return 'page';
  }
  buildPage(): ReactNode {
    return this.builder();
  }
}

/** The platform's usual page route: the page slides in from the right. */
export class MaterialPageRoute<T = unknown> extends PageRoute<T> {
  static override readonly typeName: string = 'MaterialPageRoute';
}

/** A route drawn over the page below it with a barrier; the page below stays visible. */
export abstract class PopupRoute<T = unknown> extends Route<T> {
  static override readonly typeName: string = 'PopupRoute';
  constructor(
    readonly builder: PageBuilder,
    settings: RouteSettings = {},
    readonly barrierDismissible = true,
    readonly barrierColor = 'rgba(0, 0, 0, 0.54)',
  ) {
    super(settings);
  }
  get kind(): RouteKind {
    return 'popup';
  }
  buildPage(): ReactNode {
    return this.builder();
  }
  /** How the content sits on the screen. */
  abstract get alignment(): 'center' | 'bottom';
}

export class DialogRoute<T = unknown> extends PopupRoute<T> {
  static override readonly typeName: string = 'DialogRoute';
  get alignment(): 'center' | 'bottom' {
    return 'center';
  }
  override get transitionDuration(): number {
    return 150;
  }
  override get transitionStyle(): TransitionStyle {
    return 'dialog';
  }
}

export class ModalBottomSheetRoute<T = unknown> extends PopupRoute<T> {
  static override readonly typeName: string = 'ModalBottomSheetRoute';
  get alignment(): 'center' | 'bottom' {
    return 'bottom';
  }
  override get transitionDuration(): number {
    return 250;
  }
  override get transitionStyle(): TransitionStyle {
    return 'sheet';
  }
}
