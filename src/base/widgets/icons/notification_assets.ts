// Pictures of the notification list ("assets/images/notification/…"), drawn as SVG. Importing this
// file adds them to the module's pictures; a file that names one imports it, so a page loads only
// the pictures of the files it loads.
import { type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

export const NOTIFICATION_ASSETS = {
  // The account pages: the fold arrow of a notification, the credit score's help mark and head
  // background, and the app's round icon on the about page.
  'assets/images/notification/iconArrow.png': svg(
    48,
    48,
    '<path d="M14 19 L24 29 L34 19" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(NOTIFICATION_ASSETS);
