// Pictures of the settlement centre ("assets/images/settlement/…"), drawn as SVG. Importing this
// file adds them to the module's pictures; a file that names one imports it, so a page loads only
// the pictures of the files it loads.
import { type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

export const SETTLEMENT_ASSETS = {
  // The settlement centre: its yellow head, the card of one record, the chevron after a figure's
  // label and the warning before a failed payout.
  'assets/images/settlement/bg_yellow.png': svg(
    375,
    183,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD90D"/><stop offset="1" stop-color="#FFE45C"/></linearGradient></defs><rect width="375" height="183" fill="url(#g)"/><circle cx="330" cy="30" r="70" fill="#FFFFFF" fill-opacity="0.12"/>',
  ),
  'assets/images/settlement/bg_settlement_item.png': svg(
    343,
    131,
    '<rect x="1" y="1" width="341" height="129" rx="10" fill="#FFFFFF" stroke="#F0F0F0" stroke-width="1.5"/>',
  ),
  'assets/images/settlement/ic_arrow_settlement.png': svg(
    36,
    36,
    '<path d="M14 10 L22 18 L14 26" fill="none" stroke="#B3B3B3" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/settlement/ic_settlement_warning.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="21" fill="#FF5955"/><rect x="21.5" y="11" width="5" height="17" rx="2.5" fill="#FFFFFF"/><circle cx="24" cy="35" r="3" fill="#FFFFFF"/>',
  ),
  // The arrow at the end of an item row.
  // The red chevron of a settlement record's status label.
  'assets/images/settlement/ic_arrow_right_red.png': svg(
    36,
    36,
    '<path d="M14 10 L22 18 L14 26" fill="none" stroke="#FF5955" stroke-opacity="0.6" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(SETTLEMENT_ASSETS);
