// Pictures of the creation tab ("assets/images/main/…"), drawn as SVG. Importing this file adds
// them to the module's pictures; a file that names one imports it, so a page loads only the
// pictures of the files it loads.
import { type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

export const MAIN_ASSETS = {
  // A circular arrow: try the upload or the publishing of a video again.
  'assets/images/main/ic_video_publish_retry.png': svg(
    54,
    54,
    '<path d="M41 19 A16 16 0 1 0 43 31" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M43 9 V20 H32" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // A cross in a ring: delete the upload card.
  'assets/images/main/ic_video_publish_delete.png': svg(
    54,
    54,
    '<circle cx="27" cy="27" r="20" fill="none" stroke="#999999" stroke-width="4"/>' +
      '<path d="M20 20 L34 34 M34 20 L20 34" stroke="#999999" stroke-width="4" stroke-linecap="round"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(MAIN_ASSETS);
