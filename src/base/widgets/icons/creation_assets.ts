// Pictures of the creation pages ("assets/images/creation/…"), drawn as SVG. Importing this file
// adds them to the module's pictures; a file that names one imports it, so a page loads only the
// pictures of the files it loads.
import { type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

export const CREATION_ASSETS = {
  // The preview of a declaration under a work: a card with an avatar and a line left for the text.
  'assets/images/creation/bg_declare.png': svg(
    1125,
    171,
    '<rect width="1125" height="171" fill="#F7F7F7"/>' +
      '<circle cx="130" cy="85" r="50" fill="#E1E4E8"/>' +
      '<rect x="252" y="48" width="800" height="76" rx="38" fill="#FFFFFF"/>',
  ),
  // An orange "i" in a ring: the article keeps styles the editor cannot show.
  'assets/images/creation/ic_article_tips.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="18" fill="none" stroke="#FF9900" stroke-width="3"/>' +
      '<rect x="19" y="18" width="4" height="13" rx="2" fill="#FF9900"/>' +
      '<circle cx="21" cy="12" r="2.5" fill="#FF9900"/>',
  ),
  // A pencil: edit the declaration's details.
  'assets/images/creation/ic_edit.png': svg(
    54,
    54,
    '<path d="M12 42 L14 32 L36 10 L44 18 L22 40 Z" fill="none" stroke="#999999" stroke-width="4" stroke-linejoin="round"/>',
  ),
  // The picture rows: two arrows in a circle (replace), a bin (delete), a round arrow (retry), and the
  // full-screen view's close cross.
  'assets/images/creation/ic_images_replace.png': svg(
    60,
    60,
    '<path d="M14 26 A17 17 0 0 1 44 18 M46 34 A17 17 0 0 1 16 42" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M44 8 V19 H33 M16 52 V41 H27" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/creation/ic_delete_pictures.png': svg(
    60,
    60,
    '<path d="M12 16 H48 M24 16 V10 H36 V16 M17 16 L20 50 H40 L43 16" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/creation/ic_pictures_retry.png': svg(
    72,
    72,
    '<path d="M54 36 A18 18 0 1 1 46 21" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>' +
      '<path d="M48 10 V23 H35" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/creation/ic_picture_preview_close.png': svg(
    84,
    84,
    '<circle cx="42" cy="42" r="36" fill="rgba(0,0,0,0.4)"/>' +
      '<path d="M28 28 L56 56 M56 28 L28 56" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(CREATION_ASSETS);
