// Pages that must refresh when they are shown again (back from a picker, a native page or another
// engine) hear of every page show and react to their own route's.
import { useEffect, useRef } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { AppGlobalTracker, type ShowListener } from '#/base/statistics/app_global_tracker';

export class StateLife {
  /** The handler registered with the tracker; the same function is removed on dispose. */
  readonly onPageShowChange: ShowListener;

  constructor(
    readonly routeName: string,
    private readonly onPageShow: () => void,
    /** A page with its own rule for what counts as its show replaces the handler. */
    handler?: ShowListener,
  ) {
    this.onPageShowChange =
      handler ??
      ((routeName) => {
        KIVLogger.d(`onPageShowChange### ${routeName}`);
        if (routeName === this.routeName) this.onPageShow();
      });
  }

  initState(): void {
    AppGlobalTracker._mInstance.addPageShowListener(this.onPageShowChange);
  }

  dispose(): void {
    AppGlobalTracker._mInstance.removePageShowListener(this.onPageShowChange);
  }
}

/**
 * Calls `onPageShow` whenever the page of `routeName` is shown, from mount to unmount. The
 * callback may change on every render.
 */
export function useStateLife(routeName: string, onPageShow: () => void, handler?: ShowListener): void {
  const latest = useRef(onPageShow);
  const latestHandler = useRef(handler);
  useEffect(() => {
    latest.current = onPageShow;
    latestHandler.current = handler;
  });
  const custom = handler !== undefined;
  useEffect(() => {
    const life = new StateLife(
      routeName,
      () => latest.current(),
      custom ? (id, extras) => latestHandler.current?.(id, extras) : undefined,
    );
    life.initState();
    return () => life.dispose();
  }, [routeName, custom]);
}
