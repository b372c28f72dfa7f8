// Pictures of the college tiles ("assets/images/colleges/…"), drawn as SVG. Importing this file
// adds them to the module's pictures; a file that names one imports it, so a page loads only the
// pictures of the files it loads.
import { type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

export const COLLEGES_ASSETS = {
  // The college tile: the band that darkens a cover under its duration, and the missing cover.
  'assets/images/colleges/course_shadow.png': svg(
    339,
    60,
    '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.5"/></linearGradient></defs><rect width="339" height="60" fill="url(#s)"/>',
  ),
  'assets/images/colleges/kivplaceholder.png': svg(
    339,
    228,
    '<rect width="339" height="228" fill="#F2F3F5"/><path d="M140 140 L165 105 L185 130 L198 118 L220 140 Z" fill="#DDE1E6"/><circle cx="200" cy="92" r="10" fill="#DDE1E6"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(COLLEGES_ASSETS);
