// The dialogs' pictures (a tick, a failed binding, the close button, the rights met and not met),
// drawn as SVG. Importing this file adds them to the module's pictures.
import { type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

export const DIALOG_ASSETS = {
  'assets/images/copyRight/iconCloseDialog3x.png': svg(
    90,
    90,
    '<circle cx="45" cy="45" r="41" fill="none" stroke="#FFFFFF" stroke-width="5"/><path d="M30 30 L60 60 M60 30 L30 60" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>',
  ),
  // The timeline's step marker.
  'assets/images/copyRight/iconTrue.png': svg(
    36,
    36,
    '<circle cx="18" cy="18" r="18" fill="#FFD90D"/><path d="M10 18 L16 24 L27 12" fill="none" stroke="#000000" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // A failed binding.
  'assets/images/tesselbind/ic_bind_fail.png': svg(
    150,
    150,
    '<circle cx="75" cy="75" r="72" fill="#FCF0F0"/><circle cx="75" cy="75" r="50" fill="#E94F3D"/><path d="M55 55 L95 95 M95 55 L55 95" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>',
  ),
  // Conditions of a right: met and not met.
  'assets/images/rights/satisfy.png': svg(
    36,
    36,
    '<circle cx="18" cy="18" r="18" fill="#3CC46A"/><path d="M10 18 L16 24 L27 12" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/rights/unsatisfy.png': svg(
    36,
    36,
    '<circle cx="18" cy="18" r="18" fill="#E94F3D"/><path d="M12 12 L24 24 M24 12 L12 24" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>',
  ),
} satisfies Record<string, KivAsset>;

registerAssets(DIALOG_ASSETS);
