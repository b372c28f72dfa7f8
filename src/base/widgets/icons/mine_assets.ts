// Pictures of the account page's entries ("assets/images/mine/…"), drawn as SVG. Importing this
// file adds them to the module's pictures; a file that names one imports it, so a page loads only
// the pictures of the files it loads.
import { entryIcon, type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

// A sheet of paper with lines: the documents.
const DOCUMENT =
  '<path d="M14 10 H29 L35 16 V38 H14 Z"/><g fill="none" stroke="#BBBBBB" stroke-width="2.5"><path d="M19 22 H30 M19 27 H30 M19 32 H26"/></g>';

export const MINE_ASSETS = {
  // The mine tab: entry icons, the row arrow, the default avatar and the login arrow.
  'assets/images/mine/ic_comment.png': entryIcon(
    '#FFB300',
    '<path d="M12 14 H36 V30 H22 L15 36 V30 H12 Z"/>',
  ),
  'assets/images/mine/ic_notify.png': entryIcon(
    '#FF7043',
    '<path d="M24 11 Q33 11 33 22 V30 L36 33 H12 L15 30 V22 Q15 11 24 11 Z"/><circle cx="24" cy="36" r="3"/>',
  ),
  'assets/images/mine/ic_announcement.png': entryIcon(
    '#42A5F5',
    '<path d="M12 20 H18 L32 12 V36 L18 28 H12 Z"/>',
  ),
  'assets/images/mine/ic_equity.png': entryIcon(
    '#AB47BC',
    '<path d="M24 10 L28 20 L38 20 L30 27 L33 37 L24 31 L15 37 L18 27 L10 20 L20 20 Z"/>',
  ),
  'assets/images/mine/ic_service.png': entryIcon(
    '#26A69A',
    '<path d="M12 26 V22 Q12 11 24 11 Q36 11 36 22 V26" fill="none" stroke="#FFFFFF" stroke-width="3"/><rect x="10" y="24" width="7" height="10" rx="2"/><rect x="31" y="24" width="7" height="10" rx="2"/>',
  ),
  'assets/images/mine/ic_question.png': entryIcon(
    '#5C6BC0',
    '<path d="M18 19 Q18 12 24 12 Q30 12 30 18 Q30 22 24 25 V29" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/><circle cx="24" cy="35" r="2.5"/>',
  ),
  'assets/images/mine/ic_matrix.png': entryIcon(
    '#EC407A',
    '<rect x="11" y="11" width="11" height="11" rx="2"/><rect x="26" y="11" width="11" height="11" rx="2"/><rect x="11" y="26" width="11" height="11" rx="2"/><rect x="26" y="26" width="11" height="11" rx="2"/>',
  ),
  'assets/images/mine/ic_setup.png': entryIcon(
    '#78909C',
    '<circle cx="24" cy="24" r="11" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-dasharray="5 3"/><circle cx="24" cy="24" r="4"/>',
  ),
  'assets/images/mine/ic_list_person_info.png': entryIcon('#8D6E63', DOCUMENT),
  'assets/images/mine/ic_list_third_share.png': entryIcon('#7E57C2', DOCUMENT),
  'assets/images/mine/ic_privacy_summary.png': entryIcon('#29B6F6', DOCUMENT),
  'assets/images/mine/ic_mine_protocol.png': entryIcon('#66BB6A', DOCUMENT),
  'assets/images/mine/ic_arrow_right.png': svg(
    48,
    48,
    '<path d="M18 12 L30 24 L18 36" fill="none" stroke="#CCCCCC" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/mine/ic_login_arrow.png': svg(
    75,
    72,
    '<path d="M28 20 L44 36 L28 52" fill="none" stroke="#000000" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/mine/ic_default_header.png': svg(
    270,
    270,
    '<circle cx="135" cy="135" r="135" fill="#EDEFF2"/><circle cx="135" cy="108" r="48" fill="#C4C9D0"/><path d="M55 230 Q65 168 135 168 Q205 168 215 230 Z" fill="#C4C9D0"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(MINE_ASSETS);
