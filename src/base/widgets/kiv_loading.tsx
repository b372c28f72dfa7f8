// Loading objects handed to service calls: `show` before the request, `dismiss` after it on every
// path. `KivLoading` is a loading dialog route over the page that made it; at most one is on the
// stack at a time, whichever object showed it.
import { type BuildContext, DialogRoute } from '../../platform/navigator';
import { KIVLogger } from '../logger/kiv_logger';
import { KIVToast } from './kiv_toast';

export interface ILoading {
  show(): void;
  dismiss(): void;
}

const LOADING_ROUTE = '/kiv_loading';
const RETRY_MS = 50;

/** A dialog that takes every touch meant for the page and is closed only by its owner or the back key. */
class _KivLoadingDialogRouter extends DialogRoute {
  constructor() {
    super(() => <_KivLoadingDialog />, { name: LOADING_ROUTE }, false, 'rgba(0, 0, 0, 0.004)');
  }
  override get transitionStyle() {
    return 'none' as const;
  }
}

function _KivLoadingDialog() {
  return (
    <div data-kiv-loading="dialog" style={{ width: 48, height: 48, borderRadius: 24, border: '4px solid rgba(0,0,0,0.2)', borderTopColor: '#333' }} />
  );
}

let mounted: _KivLoadingDialogRouter | null = null;

export class KivLoading implements ILoading {
  shownAtMs = 0;

  constructor(readonly context: BuildContext) {}

  show(): void {
    if (mounted?.isActive) this.dismiss();
    KIVLogger.d('显示KivLoading');
    this.shownAtMs = Date.now();
    const route = new _KivLoadingDialogRouter();
    mounted = route;
    void this.context.navigator.push(route);
  }

  dismiss(): void {
    if (!mounted?.isActive) {
      KIVLogger.d(`显示时长 ${Date.now() - this.shownAtMs}`);
      setTimeout(() => this._realDismiss(), RETRY_MS);
    }
    this._realDismiss();
  }

  private _realDismiss(): void {
    KIVLogger.d(`_realDismiss ${mounted ? String(mounted.isActive) : 'null'}`);
    const route = mounted;
    if (!route?.isActive) return;
    KIVLogger.d('移除KivLoading');
    mounted = null;
    route.navigator?.removeRoute(route);
  }
}

/** The global loading overlay as a loading object, for callers without a page. */
export class KivLoadingWithMsg implements ILoading {
  show(): void {
    KIVToast.showLoading();
  }
  dismiss(): void {
    KIVToast.dismiss();
  }
}
