// The dialogs of `KIVDialog` for pages that open them only on a tap or a reply: the dialogs' code
// loads with the first one opened, not with the page.
//
//   void kivDialogs.showSingleMessage('…', context);
import { lazyCalls } from '#/base/utils/lazy_calls';

export const kivDialogs = lazyCalls(() => import('./kiv_dialog').then((m) => m.KIVDialog));
