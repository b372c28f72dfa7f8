// The view of the page stack: every route is drawn in its own layer, bottom first. Covered pages
// stay mounted (so they keep their state) and are only hidden once an opaque page above them has
// fully come in.
import { createContext, memo, type ReactNode, useContext, useEffect, useLayoutEffect, useState } from 'react';

import { useModel } from '#/platform/store';

import { NavigatorKey, type NavigatorOptions, NavigatorState, type RouteEntry } from './navigator_state';
import { PopupRoute, type Route, type TransitionStatus, type WillPopCallback } from './route';
import { RouteErrorBoundary } from './route_error_boundary';

/** What a page's helpers are handed: the route that shows the page and its navigator. */
export interface BuildContext {
  readonly route: Route;
  readonly navigator: NavigatorState;
}

const RouteContext = createContext<BuildContext | null>(null);

export interface NavigatorProps extends NavigatorOptions {
  navigatorKey?: NavigatorKey;
}

const CSS = `
.kiv-nav { position: relative; width: 100%; height: 100%; overflow: hidden; }
.kiv-nav-layer { position: absolute; inset: 0; overflow: auto; isolation: isolate; }
.kiv-nav-page { background: #fff; }
.kiv-nav-barrier { position: absolute; inset: 0; }
.kiv-nav-popup { position: absolute; inset: 0; display: flex; justify-content: center; pointer-events: none; }
.kiv-nav-popup > * { pointer-events: auto; }
.kiv-nav-popup.center { align-items: center; }
.kiv-nav-popup.bottom { align-items: flex-end; }
.kiv-nav-popup.bottom > * { flex: 1 1 auto; min-width: 0; max-width: 100%; }
@keyframes kiv-page-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes kiv-page-out { from { transform: none; } to { transform: translateX(100%); } }
@keyframes kiv-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes kiv-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes kiv-sheet-in { from { transform: translateY(100%); } to { transform: none; } }
@keyframes kiv-sheet-out { from { transform: none; } to { transform: translateY(100%); } }
`;

const ANIMATIONS: Record<string, [string, string] | null> = {
  page: ['kiv-page-in', 'kiv-page-out'],
  fade: ['kiv-fade-in', 'kiv-fade-out'],
  dialog: ['kiv-fade-in', 'kiv-fade-out'],
  sheet: ['kiv-sheet-in', 'kiv-sheet-out'],
  none: null,
};

function animationOf(route: Route, status: TransitionStatus): string | undefined {
  const names = ANIMATIONS[route.transitionStyle];
  if (!names || status === 'active') return undefined;
  return `${names[status === 'entering' ? 0 : 1]} ${route.transitionDuration}ms ease both`;
}

interface LayerProps {
  entry: RouteEntry;
  status: TransitionStatus;
  present: boolean;
  hidden: boolean;
  navigator: NavigatorState;
}

const RouteLayer = memo(function RouteLayer({ entry, status, present, hidden, navigator }: LayerProps) {
  const { route } = entry;
  // Built once: the page element must stay the same object so its state survives re-renders.
  const [page] = useState(() => route.buildPage());
  const [context] = useState<BuildContext>(() => ({ route, navigator }));
  const animation = animationOf(route, status);
  const name = route.settings.name ?? '';
  let body: ReactNode;
  if (route instanceof PopupRoute) {
    const content = route.buildTransition(page, status);
    body = (
      <>
        <div
          className="kiv-nav-barrier"
          data-testid="kiv-barrier"
          style={{
            background: route.barrierColor,
            animation:
              status === 'active'
                ? undefined
                : `${status === 'entering' ? 'kiv-fade-in' : 'kiv-fade-out'} ${route.transitionDuration}ms both`,
          }}
          onClick={() => {
            if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
          }}
        />
        <div className={`kiv-nav-popup ${route.alignment}`} style={{ animation }}>
          {content}
        </div>
      </>
    );
  } else {
    body = route.buildTransition(page, status);
  }
  return (
    <RouteContext.Provider value={context}>
      <div
        className={`kiv-nav-layer${route.kind === 'page' ? ' kiv-nav-page' : ''}`}
        data-route={name}
        data-route-status={status}
        // A leaving route stays drawn for its exit only: nothing in it can be used or read out.
        aria-hidden={hidden || !present || undefined}
        inert={hidden || !present}
        style={{
          visibility: hidden ? 'hidden' : undefined,
          animation: route instanceof PopupRoute ? undefined : animation,
          background: route.opaque ? undefined : 'transparent',
        }}
      >
        <RouteErrorBoundary>{body}</RouteErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
});

/** Marks which drawn routes are covered by an opaque page that has fully come in. */
function coveredFlags(entries: readonly RouteEntry[]): boolean[] {
  const flags = new Array<boolean>(entries.length).fill(false);
  let covered = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    flags[i] = covered;
    const e = entries[i];
    if (e.present && e.route.opaque && e.status === 'active') covered = true;
  }
  return flags;
}

export function Navigator({ navigatorKey, ...options }: NavigatorProps) {
  const [state] = useState(() => new NavigatorState(options));
  const entries = useModel(state.store, (s) => s.drawnEntries);
  useLayoutEffect(() => {
    navigatorKey?.attach(state);
    return () => navigatorKey?.detach(state);
  }, [navigatorKey, state]);
  useEffect(() => {
    state.notifyInitialRoute();
    return () => state.dispose();
  }, [state]);
  const covered = coveredFlags(entries);
  return (
    <div className="kiv-nav">
      <style>{CSS}</style>
      {entries.map((entry, i) => (
        <RouteLayer
          key={entry.route.id}
          entry={entry}
          status={entry.status}
          present={entry.present}
          hidden={covered[i]}
          navigator={state}
        />
      ))}
    </div>
  );
}

/** The route and navigator of the page being drawn. */
export function useBuildContext(): BuildContext {
  const context = useContext(RouteContext);
  if (!context) throw new Error('useBuildContext is used outside a route of a Navigator');
  return context;
}

/** The route and navigator of the page being drawn, or null outside a navigator's routes. */
export function useOptionalBuildContext(): BuildContext | null {
  return useContext(RouteContext);
}

export function useNavigator(): NavigatorState {
  return useBuildContext().navigator;
}

export function useRoute(): Route {
  return useBuildContext().route;
}

/** The signal of the page's route that aborts when the page closes (see `Route.closed`). */
export function useRouteClosed(): AbortSignal {
  return useRoute().closed;
}

/**
 * Adds a pop handler to the page's route for as long as the component is mounted; answering false
 * keeps the route (the handler may pop or close the page itself).
 */
export function useWillPop(onWillPop: WillPopCallback | null): void {
  const { route } = useBuildContext();
  useEffect(() => {
    if (!onWillPop) return;
    route.addScopedWillPopCallback(onWillPop);
    return () => route.removeScopedWillPopCallback(onWillPop);
  }, [route, onWillPop]);
}

export function WillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: WillPopCallback | null;
  children?: ReactNode;
}) {
  useWillPop(onWillPop);
  return <>{children}</>;
}
