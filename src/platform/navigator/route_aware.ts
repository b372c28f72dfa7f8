import { useEffect, useRef } from 'react';

import { useRoute } from './navigator';
import type { RouteAware, RouteObserver } from './route_observer';

/**
 * Subscribes the page to `observer` for its own route while mounted. The handlers may change on
 * every render; the subscription stays the same.
 */
export function useRouteAware(observer: RouteObserver, handlers: RouteAware): void {
  const route = useRoute();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const aware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, route]);
}
