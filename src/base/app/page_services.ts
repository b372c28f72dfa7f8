// What pages rely on and the root page's first frame does not: the statistics that carry reports to
// the host, and the kit's toasts, loading views and link dispatcher. Start-up loads this beside the first frame,
// and the router opens no page before it is there.
import { KivMorvi } from '#/base/morvi/kiv_morvi';
import { SchemeHandler } from '#/base/scheme/scheme_handler';
import { KIVStatistics } from '#/base/statistics/kiv_statistics';
import { setKitLinkHandler } from '#/base/widgets/kiv_links';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { afterFirstFrame } from '#/platform/first_frame';

import { connectPageUi } from './kit_views';
import { navKey } from './kiv_globals';
import { connectNetFeedback } from './net_feedback_kit';

export { KIVStatistics };

/**
 * `KivMorvi.init`: the script-page framework's settings and its one context. Nothing is loaded
 * here: the engine and the bundle load on the context's first `init`. No page, and so no script
 * page, opens before this has run. The framework's code and engine are readied once the engine is
 * idle after its first frame, so the first script page does not wait for them.
 */
export function initKivMorvi(): void {
  KivMorvi.init();
  afterFirstFrame(() => void KivMorvi.prestart());
}

/**
 * The UI kit's toasts find the page stack here, its links the link dispatcher, the service client
 * and the page models their toasts, loading views and failure reports; the toast layer's views load now, so the
 * first toast shows at once.
 */
export function connectKit(): void {
  KIVToast.navKey = navKey;
  KIVToast.preload();
  setKitLinkHandler((link) => new SchemeHandler().handle(link));
  connectNetFeedback();
  connectPageUi();
}
