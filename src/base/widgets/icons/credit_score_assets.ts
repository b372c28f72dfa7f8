// Pictures of the credit score page ("assets/images/creditScore/…"), drawn as SVG. Importing this
// file adds them to the module's pictures; a file that names one imports it, so a page loads only
// the pictures of the files it loads.
import { type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

export const CREDIT_SCORE_ASSETS = {
  'assets/images/creditScore/credit_score_bg.png': svg(
    1125,
    303,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF3B0"/><stop offset="1" stop-color="#FFD90D"/></linearGradient></defs>' +
      '<rect x="45" y="30" width="1035" height="243" rx="36" fill="url(#g)"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(CREDIT_SCORE_ASSETS);
