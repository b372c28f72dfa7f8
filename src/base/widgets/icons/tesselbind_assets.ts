// Pictures of the account binding pages ("assets/images/tesselbind/…"), drawn as SVG. Importing
// this file adds them to the module's pictures; a file that names one imports it, so a page loads
// only the pictures of the files it loads.
import { entryIcon, type KivAsset, registerAssets } from '#/base/widgets/assets';

export const TESSELBIND_ASSETS = {
  // The rights an administrator's Tessel account gets: the platform, the browser and news, video
  // uploads, live streams.
  'assets/images/tesselbind/ic_tessel.png': entryIcon(
    '#3E7BFA',
    '<path d="M14 16 H34 V20 H26 V34 H22 V20 H14 Z"/>',
  ),
  'assets/images/tesselbind/ic_nuntra.png': entryIcon(
    '#22B573',
    '<circle cx="24" cy="24" r="11" fill="none" stroke="#FFFFFF" stroke-width="3"/><path d="M13 24 H35 M24 13 Q30 24 24 35 Q18 24 24 13" fill="none" stroke="#FFFFFF" stroke-width="2.5"/>',
  ),
  'assets/images/tesselbind/ic_vedio.png': entryIcon('#FF8A00', '<path d="M19 15 L33 24 L19 33 Z"/>'),
  'assets/images/tesselbind/ic_zhibo.png': entryIcon(
    '#FF4D88',
    '<circle cx="24" cy="25" r="4.5"/><path d="M15 17 Q10 25 15 33 M33 17 Q38 25 33 33" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(TESSELBIND_ASSETS);
