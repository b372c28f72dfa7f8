// Pictures of the rights page and its dialog ("assets/images/rights/…"), drawn as SVG. Importing
// this file adds them to the module's pictures; a file that names one imports it, so a page loads
// only the pictures of the files it loads.
import { entryIcon, type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

// A sheet of paper with lines: the documents.
const DOCUMENT =
  '<path d="M14 10 H29 L35 16 V38 H14 Z"/><g fill="none" stroke="#BBBBBB" stroke-width="2.5"><path d="M19 22 H30 M19 27 H30 M19 32 H26"/></g>';

export const RIGHTS_ASSETS = {
  // The rights page: an icon per right, the conditions mark and the fold arrow.
  'assets/images/rights/graphic_rights.png': entryIcon('#FFB300', DOCUMENT),
  'assets/images/rights/video_rights.png': entryIcon('#EF5350', '<path d="M18 13 L35 24 L18 35 Z"/>'),
  'assets/images/rights/news_rights.png': entryIcon(
    '#42A5F5',
    '<rect x="12" y="13" width="24" height="4" rx="2"/><rect x="12" y="22" width="24" height="4" rx="2"/><rect x="12" y="31" width="16" height="4" rx="2"/>',
  ),
  'assets/images/rights/income_rights.png': entryIcon(
    '#26A69A',
    '<path d="M14 34 L22 24 L28 29 L36 16" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/rights/withdraw_rights.png': entryIcon(
    '#FF7043',
    '<rect x="11" y="15" width="26" height="18" rx="3"/><circle cx="24" cy="24" r="4" fill="#FF7043"/>',
  ),
  'assets/images/rights/flow_rights.png': entryIcon(
    '#5C6BC0',
    '<path d="M10 26 Q17 16 24 26 Q31 36 38 26" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>',
  ),
  'assets/images/rights/daihuo_rights.png': entryIcon(
    '#EC407A',
    '<path d="M13 18 H35 L33 36 H15 Z"/><path d="M19 18 Q19 11 24 11 Q29 11 29 18" fill="none" stroke="#FFFFFF" stroke-width="3"/>',
  ),
  'assets/images/rights/wenhao.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="19" fill="none" stroke="#BBBBBB" stroke-width="3"/><path d="M15 16 Q15 10 21 10 Q27 10 27 16 Q27 20 21 23 V26" fill="none" stroke="#BBBBBB" stroke-width="3.5" stroke-linecap="round"/><circle cx="21" cy="32" r="2.5" fill="#BBBBBB"/>',
  ),
  'assets/images/rights/fold.png': svg(
    36,
    36,
    '<path d="M9 13 L18 23 L27 13" fill="none" stroke="#999999" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(RIGHTS_ASSETS);
