// Pictures of the payee pages ("assets/images/finance/…"), drawn as SVG. Importing this file adds
// them to the module's pictures; a file that names one imports it, so a page loads only the
// pictures of the files it loads.
import { type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

export const FINANCE_ASSETS = {
  // The payee cards: the drop-down arrow of the bank card's details, the kinds' icons, the
  // rejected badge's question mark.
  'assets/images/finance/drop_down.png': svg(
    39,
    39,
    '<path d="M10 15 L19.5 25 L29 15" fill="none" stroke="#999999" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/finance/parlo_icon.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="30" fill="#45B778"/><path d="M22 44 V16 H33 A9 9 0 0 1 33 34 H22" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>',
  ),
  'assets/images/finance/finance_bank.png': svg(
    84,
    84,
    '<rect x="8" y="18" width="68" height="48" rx="8" fill="#F2BC3C"/><rect x="8" y="30" width="68" height="9" fill="#FFFFFF" fill-opacity="0.8"/><rect x="18" y="50" width="20" height="6" rx="3" fill="#FFFFFF"/>',
  ),
  'assets/images/finance/finance_parlo.png': svg(
    84,
    84,
    '<circle cx="42" cy="42" r="34" fill="#45B778"/><path d="M32 62 V22 H47 A12 12 0 0 1 47 46 H32" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round"/>',
  ),
  'assets/images/finance/ic_finance_setting_tip.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="19" fill="#3D7EFF"/><rect x="19" y="18" width="4" height="14" rx="2" fill="#FFFFFF"/><circle cx="21" cy="12" r="2.5" fill="#FFFFFF"/>',
  ),
  'assets/images/finance/ic_finance_setting_arrow_right.png': svg(
    36,
    36,
    '<path d="M13 8 L23 18 L13 28" fill="none" stroke="#CCCCCC" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/finance/ic_finance_step_arrow.png': svg(
    15,
    30,
    '<path d="M3 4 L12 15 L3 26" fill="none" stroke="#CCCCCC" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/finance/audit_tips.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="18" fill="none" stroke="#FFFFFF" stroke-width="3"/><path d="M16 16 A5 5 0 1 1 21 22 V25" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/><circle cx="21" cy="31" r="2" fill="#FFFFFF"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(FINANCE_ASSETS);
