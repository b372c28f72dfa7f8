// Pictures of the material and task pages ("assets/images/vidrell/…"), drawn as SVG. Importing this
// file adds them to the module's pictures; a file that names one imports it, so a page loads only
// the pictures of the files it loads.
import { type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

export const VIDRELL_ASSETS = {
  // A grey bin in a task row.
  'assets/images/vidrell/ic_vidrell_task_delete.png': svg(
    84,
    84,
    '<path d="M24 28 H60 M36 28 V22 H48 V28 M28 28 L31 64 H53 L56 28" fill="none" stroke="#999999" stroke-width="4" stroke-linejoin="round"/>',
  ),
  'assets/images/vidrell/filter.png': svg(
    60,
    60,
    '<path d="M8 12 H52 L34 32 V50 L26 44 V32 Z" fill="none" stroke="#EEAA00" stroke-width="5" stroke-linejoin="round"/>',
  ),
  'assets/images/vidrell/combine_loading.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="22" fill="none" stroke="rgba(238,170,0,0.25)" stroke-width="6"/><path d="M30 8 A22 22 0 0 1 52 30" fill="none" stroke="#EEAA00" stroke-width="6" stroke-linecap="round"/>',
  ),
  'assets/images/vidrell/failed_task.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="26" fill="#FF4C4C"/><path d="M30 16 V34" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/><circle cx="30" cy="44" r="4" fill="#FFFFFF"/>',
  ),
  'assets/images/vidrell/tracker_more.png': svg(
    11,
    21,
    '<path d="M2 2 L9 10.5 L2 19" fill="none" stroke="#1063FF" stroke-width="2.5"/>',
  ),
  'assets/images/vidrell/default.png': svg(
    123,
    135,
    '<rect x="6" y="6" width="111" height="123" rx="12" fill="#E6E8EB"/><path d="M24 104 L52 64 L72 88 L86 72 L100 104 Z" fill="#CDD1D6"/><circle cx="86" cy="40" r="10" fill="#CDD1D6"/>',
  ),
  'assets/images/vidrell/warning.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="19" fill="#FF4C4C"/><path d="M21 10 V24" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/><circle cx="21" cy="31" r="2.5" fill="#FFFFFF"/>',
  ),
  'assets/images/vidrell/play.png': svg(30, 30, '<path d="M8 4 L26 15 L8 26 Z" fill="#FFFFFF"/>'),
  'assets/images/vidrell/ic_vidrell_more.png': svg(
    48,
    12,
    '<circle cx="6" cy="6" r="5" fill="#FFFFFF"/><circle cx="24" cy="6" r="5" fill="#FFFFFF"/><circle cx="42" cy="6" r="5" fill="#FFFFFF"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(VIDRELL_ASSETS);
