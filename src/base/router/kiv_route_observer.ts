/*
 * Follows the navigator's route changes and writes each one to the debug log. Pushes and pops go
 * first to the base observer, then to the log, and last to the container-close helpers, which
 * receive the same two routes. Replacements and user gestures are just logged.
 */
import { KIVLogger } from '#/base/logger/kiv_logger';
import { type Route, RouteObserver } from '#/platform/navigator';

import { poppedToRoot, pushedOverRoot } from './kiv_container_close';

/**
 * Gives the text 'null' both for an absent route and for a route without a name, so the log does
 * not tell them apart.
 */
const nameOf = (route: Route | null) => route?.settings.name ?? 'null';

/** The engine's route observer: keeps route-aware subscriptions and logs every change. */
export class KIVRouteObserver extends RouteObserver {
  override didPush(route: Route, previousRoute: Route | null): void {
    super.didPush(route, previousRoute);
    KIVLogger.d(`didPush route=${nameOf(route)},previousRoute=${nameOf(previousRoute)}`);
    pushedOverRoot(route, previousRoute);
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    super.didPop(route, previousRoute);
    KIVLogger.d(`didPop route=${nameOf(route)},previousRoute=${nameOf(previousRoute)}`);
    poppedToRoot(route, previousRoute);
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    KIVLogger.d(`didReplace newRoute=${nameOf(newRoute)},oldRoute=${nameOf(oldRoute)}`);
  }

  didStartUserGesture(route: Route, previousRoute: Route | null): void {
    KIVLogger.d(`didStartUserGesture route=${nameOf(route)},previousRoute=${nameOf(previousRoute)}`);
  }

  didStopUserGesture(): void {
    KIVLogger.d('didStopUserGesture');
  }
}
