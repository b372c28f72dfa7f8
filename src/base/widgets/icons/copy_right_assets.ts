// Pictures of the copyright pagess ("assets/images/copyRight/…"), drawn as SVG. Importing this file
// adds them to the module's pictures; a file that names one imports it, so a page loads only the
// pictures of the files it loads.
import { type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

/**
 * The table turns each page picture into markup under a fixed name, and `satisfies` checks every
 * entry as a KivAsset while keeping the exact names in the type. The long card's pieces share x 30
 * to 1005, so they line up when stacked. Square joins come from overshooting the canvas: the top
 * rect runs from 30 to 486 on a 456-high picture, losing its lower round corners, and the bottom
 * one starts at -36, its own radius, and ends at 426. Figure cards keep a 45 margin on the outer
 * side and 18 on both sides of the middle one, 18 + 360 + 18 = 396.
 */
export const COPY_RIGHT_ASSETS = {
  // The copyright overview: the long card of article tiles (top, middle and bottom pieces), the
  // article icon, the figure cards (first, middle, last) and their trend arrows.
  'assets/images/copyRight/cb_bg_1.png': svg(
    1035,
    456,
    '<rect x="30" y="30" width="975" height="456" rx="36" fill="#FFFFFF"/>',
  ),
  'assets/images/copyRight/cb_bg_2.png': svg(
    1035,
    426,
    '<rect x="30" y="0" width="975" height="426" fill="#FFFFFF"/>',
  ),
  'assets/images/copyRight/cb_bg_3.png': svg(
    1035,
    456,
    '<rect x="30" y="-36" width="975" height="462" rx="36" fill="#FFFFFF"/>',
  ),
  'assets/images/copyRight/icon_article.png': svg(
    54,
    54,
    '<rect x="9" y="5" width="36" height="44" rx="5" fill="#FFD90D"/><path d="M17 18 H37 M17 27 H37 M17 36 H29" stroke="#000000" stroke-width="3.5" stroke-linecap="round"/>',
  ),
  'assets/images/copyRight/cp_statistic_bg_1.png': svg(
    423,
    417,
    '<rect x="45" y="0" width="378" height="417" rx="30" fill="#FFF8D6"/>',
  ),
  'assets/images/copyRight/cp_statistic_bg_2.png': svg(
    396,
    417,
    '<rect x="18" y="0" width="360" height="417" rx="30" fill="#FFF8D6"/>',
  ),
  'assets/images/copyRight/cp_statistic_bg_3.png': svg(
    423,
    417,
    '<rect x="0" y="0" width="378" height="417" rx="30" fill="#FFF8D6"/>',
  ),
  'assets/images/copyRight/cping.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="26" fill="none" stroke="#FFD90D" stroke-width="5"/><circle cx="30" cy="30" r="11" fill="#FFD90D"/>',
  ),
  'assets/images/copyRight/icon_redquestion.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="18" fill="none" stroke="#FF5955" stroke-width="3"/><path d="M15.5 16 Q15.5 10 21 10 Q26.5 10 26.5 15.5 Q26.5 19 21 21.5 V25" fill="none" stroke="#FF5955" stroke-width="3" stroke-linecap="round"/><circle cx="21" cy="31" r="2" fill="#FF5955"/>',
  ),
  'assets/images/copyRight/ic_arrow_down.png': svg(24, 24, '<path d="M4 8 L12 17 L20 8 Z" fill="#000000"/>'),
  'assets/images/copyRight/ic_arrow_up.png': svg(24, 24, '<path d="M4 17 L12 8 L20 17 Z" fill="#EEAA00"/>'),
  'assets/images/copyRight/icon_screen_default_n.png': svg(
    36,
    36,
    '<path d="M6 9 H30 M10 18 H26 M14 27 H22" stroke="#000000" stroke-width="3" stroke-linecap="round"/>',
  ),
  'assets/images/copyRight/icon_screen_default_d.png': svg(
    36,
    36,
    '<path d="M6 9 H30 M10 18 H26 M14 27 H22" stroke="#EEAA00" stroke-width="3" stroke-linecap="round"/>',
  ),
  'assets/images/copyRight/article_info_item_bg.png': svg(
    1035,
    360,
    '<rect x="0" y="0" width="1035" height="360" rx="30" fill="#FFF8D6"/>',
  ),
  'assets/images/copyRight/cp_detail_statistic_bg_1.png': svg(
    423,
    336,
    '<rect x="45" y="0" width="378" height="336" rx="30" fill="#F7F7F7"/>',
  ),
  'assets/images/copyRight/cp_detail_statistic_bg_2.png': svg(
    396,
    336,
    '<rect x="18" y="0" width="360" height="336" rx="30" fill="#F7F7F7"/>',
  ),
  'assets/images/copyRight/cp_detail_statistic_bg_3.png': svg(
    423,
    336,
    '<rect x="0" y="0" width="378" height="336" rx="30" fill="#F7F7F7"/>',
  ),
  'assets/images/copyRight/icon_greenarrow.png': svg(
    30,
    30,
    '<path d="M15 25 L6 13 H12 V5 H18 V13 H24 Z" fill="#23B26B"/>',
  ),
  'assets/images/copyRight/icon_redarrow.png': svg(
    30,
    30,
    '<path d="M15 5 L24 17 H18 V25 H12 V17 H6 Z" fill="#FF5955"/>',
  ),
} satisfies Record<string, KivAsset>;

// This call runs once, when the module is first evaluated, and must stay below the table, because
// a const cannot be read before its initialiser has run. An import used only for types may be
// dropped by TypeScript, and then nothing is registered, so a page that just needs the pictures
// should import the file for its effect. When editing entries, keep each path in step with its
// twin: the two icon_screen_default pictures differ only in stroke colour.
registerAssets(COPY_RIGHT_ASSETS);
