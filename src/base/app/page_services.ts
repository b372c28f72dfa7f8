// What pages rely on and the root page's first frame does not: the statistics that carry reports to
// the host, and the kit's toasts and link dispatcher. Start-up loads this beside the first frame,
// and the router opens no page before it is there.
import { SchemeHandler } from '#/base/scheme/scheme_handler';
import { KIVStatistics } from '#/base/statistics/kiv_statistics';
import { setKitLinkHandler } from '#/base/widgets/kiv_links';
import { KIVToast } from '#/base/widgets/kiv_toast';

import { navKey } from './kiv_globals';

export { KIVStatistics };

/**
 * The UI kit's toasts find the page stack here, and its links the link dispatcher; the toast
 * layer's views load now, so the first toast shows at once.
 */
export function connectKit(): void {
  KIVToast.navKey = navKey;
  KIVToast.preload();
  setKitLinkHandler((link) => new SchemeHandler().handle(link));
}
