// Engine-wide globals: the root navigator's key, the engine's route observer and the bus on which
// every application-lifecycle state is fired. One of each per engine, for the engine's life.
import mitt from 'mitt';

import { KIVRouteObserver } from '#/base/router/kiv_route_observer';
import type { AppLifecycleState } from '#/platform/lifecycle';
import { NavigatorKey } from '#/platform/navigator';
import { listen } from '#/platform/store';

export const navKey = new NavigatorKey();

/** Tells subscribed pages of pages coming and going above them; dialogs and sheets are no pages. */
export const routeObserver = new KIVRouteObserver((route) => route.kind === 'page');

type LifecycleEvents = { state: AppLifecycleState };

/** Delivers synchronously, in the order listeners were added. */
class AppLifeEventBus {
  private readonly emitter = mitt<LifecycleEvents>();

  fire(state: AppLifecycleState): void {
    this.emitter.emit('state', state);
  }

  /** Listens to every state from now on; the returned function stops listening. */
  on(listener: (state: AppLifecycleState) => void): () => void {
    return listen(this.emitter, 'state', listener);
  }
}

export const appLifeEventBus = new AppLifeEventBus();
