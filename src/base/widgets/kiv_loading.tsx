// Loading indicators a page hands to a service call (show before the request, dismiss after the
// reply or the failure). The loading dialog is a route above the calling page: it takes every touch
// meant for the page, and the back key closes it like any route.
import { useEffect } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import type { ILoading } from '#/base/nets/net_feedback';
import {
  type BuildContext,
  type NavigatorState,
  PopupRoute,
  type Route,
  type TransitionStyle,
  useBuildContext,
} from '#/platform/navigator';

import { ImageFrameAnimation } from './kiv_frame_animation';
import { KivOverlayLoadingHost } from './kiv_overlay_loading';
import { argb } from './kiv_style';
import { KIVToast } from './kiv_toast';

// The service client owns the shape, so it needs nothing of the kit to take one.
export type { ILoading };

export const KIV_LOADING_ROUTE = '/kiv_loading';
/** Delay of the one retry of a dismiss that found no dialog built yet. */
export const DISMISS_RETRY_MS = 50;

/** Marks a route that usage reporting must not take as a page or popup show. */
export interface AutoReportPageConfig {
  flag: boolean;
}

class _KivLoadingDialogRouter extends PopupRoute {
  /** Usage reporting neither reports this route nor re-reports the page below when it closes. */
  readonly autoReportPageConfig: AutoReportPageConfig = { flag: true };

  constructor() {
    // Alpha 0: invisible, yet it takes every touch meant for the page.
    super(() => <KivLoadingDialogView />, { name: KIV_LOADING_ROUTE }, false, argb(0x00000001));
  }
  get alignment(): 'center' | 'bottom' {
    return 'center';
  }
  override get transitionStyle(): TransitionStyle {
    return 'none';
  }
}

/**
 * The one loading dialog of the engine. Every KivLoading object shares it; `holders` are the
 * objects whose show has not been dismissed yet, so two requests that run at once keep the dialog
 * up until both have ended. A dismiss from any other object takes it down at once.
 */
class KivLoadingDialogKey {
  route: _KivLoadingDialogRouter | null = null;
  /** The route whose view is built now. */
  mountedRoute: Route | null = null;
  readonly holders = new Set<KivLoading>();

  get hasView(): boolean {
    return this.mountedRoute !== null && this.mountedRoute === this.route;
  }
}

export const kivLoadingDialogKey = new KivLoadingDialogKey();

function KivLoadingDialogView() {
  const { route } = useBuildContext();
  useEffect(() => {
    kivLoadingDialogKey.mountedRoute = route;
    return () => {
      if (kivLoadingDialogKey.mountedRoute === route) kivLoadingDialogKey.mountedRoute = null;
    };
  }, [route]);
  return (
    <div data-testid="kiv-loading-dialog" data-kiv-loading="dialog" style={{ background: 'transparent' }}>
      <ImageFrameAnimation />
    </div>
  );
}

const nowMs = () => Math.trunc(performance.timeOrigin + performance.now());

export class KivLoading implements ILoading {
  /** Milliseconds since the epoch at the last show; 0 until then. */
  shownAtMs = 0;

  constructor(readonly context: BuildContext) {}

  private get navigator(): NavigatorState {
    return this.context.navigator;
  }

  show(): void {
    const key = kivLoadingDialogKey;
    key.holders.add(this);
    KIVLogger.d('显示KivLoading');
    this.shownAtMs = nowMs();
    const current = key.route;
    // One dialog at a time: one already on top of this page's stack serves this request too.
    if (current?.isActive && current.navigator === this.navigator && this.navigator.currentRoute === current)
      return;
    if (current?.isActive) current.navigator?.removeRoute(current);
    const route = new _KivLoadingDialogRouter();
    key.route = route;
    void route.popped.then(() => {
      // Closed by the back key or removed: nobody waits on this dialog any longer.
      if (key.route === route) {
        key.route = null;
        key.holders.clear();
      }
    });
    void this.navigator.push(route);
  }

  dismiss(): void {
    const key = kivLoadingDialogKey;
    if (key.holders.delete(this)) {
      // Another request still waits: its dialog stays.
      if (key.holders.size > 0) return;
    } else {
      // Not one of the requests that showed it: the caller takes down whatever dialog is up, and
      // nobody's hold on it keeps it there.
      key.holders.clear();
    }
    if (!key.hasView) {
      KIVLogger.d(`显示时长 ${nowMs() - this.shownAtMs}`);
      setTimeout(() => this._realDismiss(), DISMISS_RETRY_MS);
    }
    this._realDismiss();
  }

  private _realDismiss(): void {
    const key = kivLoadingDialogKey;
    const route = key.route;
    KIVLogger.d(`_realDismiss ${route ? String(key.hasView) : 'null'}`);
    // A show since then owns the dialog now.
    if (!route?.isActive || key.holders.size > 0) return;
    KIVLogger.d('移除KivLoading');
    // Exactly the dialog's route, wherever it lies: a page pushed above it stays.
    route.navigator?.removeRoute(route);
  }
}

/** The global overlay's loading indicator behind ILoading, for callers without a page. */
export class KivLoadingWithMsg implements ILoading {
  show(): void {
    KIVToast.showLoading();
  }
  dismiss(): void {
    KIVToast.dismiss();
  }
}

/** A loading overlay bound to the page of the context (drawn over that page only). */
export class KivOverlayLoading implements ILoading {
  constructor(readonly context: BuildContext) {}
  show(): void {
    const controller = KivOverlayLoadingHost.of(this.context.route);
    // Shown all the same: a host mounted later draws it.
    if (!controller.hasHost)
      KIVLogger.w(
        `KivOverlayLoading.show: page ${this.context.route.settings.name ?? ''} has no KivOverlayLoadingHost, nothing is drawn`,
      );
    controller.show();
  }
  dismiss(): void {
    KivOverlayLoadingHost.of(this.context.route).dismiss();
  }
}
