// What pages rely on and the root page's first frame does not: the statistics that carry reports to
// the host, and the kit's toasts, loading views and link dispatcher. Start-up loads this beside the
// first frame, and the router opens no page before it is there; so it holds only what a page's
// first frame and first tap need. The script-page framework starts on its own
// (`#/base/morvi/kiv_morvi_start`), and the kit's loading views and toast layer load with their
// first use or once the engine has settled.
import { SchemeHandler } from '#/base/scheme/scheme_handler';
import { KIVStatistics } from '#/base/statistics/kiv_statistics';
import { setKitLinkHandler } from '#/base/widgets/kiv_links';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { afterStartSettles } from '#/platform/first_frame';

import { connectPageUi } from './kit_views';
import { navKey } from './kiv_globals';
import { connectNetFeedback } from './net_feedback_kit';

export { KIVStatistics };

/**
 * The UI kit's toasts find the page stack here, its links the link dispatcher, the service client
 * and the page models their toasts, loading views and failure reports; the toast layer's views
 * load once the engine has settled (or with the first toast), so a later toast shows at once.
 */
export function connectKit(): void {
  KIVToast.navKey = navKey;
  afterStartSettles(() => KIVToast.preload());
  setKitLinkHandler((link) => new SchemeHandler().handle(link));
  connectNetFeedback();
  connectPageUi();
}
