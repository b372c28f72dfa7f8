// Pictures of the publish forms ("assets/images/publish/…"), drawn as SVG. Importing this file adds
// them to the module's pictures; a file that names one imports it, so a page loads only the
// pictures of the files it loads.
import { type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

export const PUBLISH_ASSETS = {
  // A picture frame with a mountain: where a cover goes before one is chosen.
  'assets/images/publish/bg_cover_placeholder.png': svg(
    180,
    150,
    '<rect x="10" y="10" width="160" height="130" rx="12" fill="#E3E6EB"/>' +
      '<circle cx="58" cy="55" r="16" fill="#C9CED6"/>' +
      '<path d="M24 126 L72 78 L104 108 L126 88 L156 126 Z" fill="#C9CED6"/>',
  ),
  // The chevron at the end of a publish-page row.
  'assets/images/publish/ic_publish_param_arrow_right.png': svg(
    45,
    45,
    '<path d="M17 10 L30 22.5 L17 35" fill="none" stroke="#B2B2B2" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // A small cross in a grey disc: remove the chosen activity.
  'assets/images/publish/ic_activity_delete.png': svg(
    45,
    45,
    '<circle cx="22.5" cy="22.5" r="20" fill="#C4C4C4"/>' +
      '<path d="M15 15 L30 30 M30 15 L15 30" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(PUBLISH_ASSETS);
