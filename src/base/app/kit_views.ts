// The page models' toasts and loading dialog, as the kit draws them; start-up installs them with
// the page services, and the unit tests as they start.
import { KivLoading } from '#/base/widgets/kiv_loading';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { connectKitViews } from '#/base/widgets/page_ui';

export function connectPageUi(): void {
  // The statics themselves: a call meets what a test puts in their place.
  connectKitViews({ toasts: KIVToast, pageLoading: (context) => new KivLoading(context) });
}
