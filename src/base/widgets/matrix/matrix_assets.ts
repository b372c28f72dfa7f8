// Pictures of the matrix pages, drawn as SVG under the asset names the pages use. The rights keep
// one icon in colour (open) and one in grey (not open).

import { type KivAsset, registerAssets } from '#/base/widgets/assets';

const svg = (w: number, h: number, body: string): KivAsset => ({
  width: w,
  height: h,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
});

/** A right's badge: a rounded square of `fill` with `mark` drawn in white on it. */
const rightIcon = (fill: string, mark: string) =>
  svg(120, 120, `<rect width="120" height="120" rx="30" fill="${fill}"/>${mark}`);

const MARKS = {
  glimmo:
    '<path d="M60 26 L69 50 L94 51 L74 66 L81 91 L60 76 L39 91 L46 66 L26 51 L51 50 Z" fill="#FFFFFF"/>',
  settle:
    '<rect x="28" y="36" width="64" height="48" rx="8" fill="none" stroke="#FFFFFF" stroke-width="7"/>' +
    '<path d="M28 52 H92" stroke="#FFFFFF" stroke-width="7"/><rect x="40" y="64" width="18" height="7" rx="3" fill="#FFFFFF"/>',
  flow: '<path d="M28 76 L50 54 L64 66 L92 38" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><path d="M76 38 H92 V54" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>',
  content:
    '<rect x="34" y="26" width="52" height="68" rx="6" fill="none" stroke="#FFFFFF" stroke-width="7"/>' +
    '<path d="M46 46 H74 M46 60 H74 M46 74 H62" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>',
};
const ON = '#FFB800';
const OFF = '#D8D8D8';
const M = 'assets/images/matrix/';

const arrowRight = svg(
  48,
  48,
  '<path d="M18 12 L30 24 L18 36" fill="none" stroke="#999999" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
);

export const MATRIX_ASSETS: Record<string, KivAsset> = {
  [`${M}ic_matrix_glimmo.png`]: rightIcon(ON, MARKS.glimmo),
  [`${M}ic_matrix_glimmo_un.png`]: rightIcon(OFF, MARKS.glimmo),
  [`${M}ic_matrix_settle.png`]: rightIcon(ON, MARKS.settle),
  [`${M}ic_matrix_settle_un.png`]: rightIcon(OFF, MARKS.settle),
  [`${M}ic_matrix_flow.png`]: rightIcon(ON, MARKS.flow),
  [`${M}ic_matrix_flow_un.png`]: rightIcon(OFF, MARKS.flow),
  [`${M}ic_matrix_content.png`]: rightIcon(ON, MARKS.content),
  [`${M}ic_matrix_content_un.png`]: rightIcon(OFF, MARKS.content),
  // A question mark in a ring: the tip of a total or of the rights.
  [`${M}ic_matrix_tip.png`]: svg(
    42,
    42,
    '<circle cx="21" cy="21" r="18" fill="none" stroke="#999999" stroke-width="3"/>' +
      '<path d="M15 16 Q15 10 21 10 Q27 10 27 16 Q27 20 21 22 V25" fill="none" stroke="#999999" stroke-width="3" stroke-linecap="round"/>' +
      '<circle cx="21" cy="31" r="2.2" fill="#999999"/>',
  ),
  [`${M}ic_arrow_matrix_right.png`]: arrowRight,
  // Two people: no member yet.
  [`${M}ic_matrix_member_empty.png`]: svg(
    180,
    180,
    '<circle cx="90" cy="90" r="88" fill="#F5F5F5"/><circle cx="76" cy="70" r="22" fill="#DDDDDD"/>' +
      '<path d="M36 132 Q36 100 76 100 Q116 100 116 132 Z" fill="#DDDDDD"/><circle cx="118" cy="78" r="16" fill="#E8E8E8"/>' +
      '<path d="M104 104 Q140 100 146 128 H122 Q120 112 104 104 Z" fill="#E8E8E8"/>',
  ),
  // An amber triangle: why inviting is not possible now.
  [`${M}ic_matrix_warning.png`]: svg(
    36,
    36,
    '<path d="M18 3 L34 32 H2 Z" fill="#FC9607"/><path d="M18 13 V22" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/><circle cx="18" cy="27" r="1.8" fill="#FFFFFF"/>',
  ),
  // A plus on the grey tile of a screenshot not yet added.
  [`${M}ic_glimmo_add.png`]: svg(
    48,
    48,
    '<path d="M24 6 V42 M6 24 H42" stroke="#BBBBBB" stroke-width="4" stroke-linecap="round"/>',
  ),
  'assets/images/common/ic_close_gray.png': svg(
    48,
    48,
    '<path d="M12 12 L36 36 M36 12 L12 36" stroke="#999999" stroke-width="3.5" stroke-linecap="round"/>',
  ),
  // The search bar of the account search.
  'assets/images/common/icon_searchgray.png': svg(
    42,
    42,
    '<circle cx="18" cy="18" r="11" fill="none" stroke="#999999" stroke-width="3.5"/><path d="M26 26 L36 36" stroke="#999999" stroke-width="3.5" stroke-linecap="round"/>',
  ),
  'assets/images/common/icon_deletegray.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="17" fill="#CCCCCC"/><path d="M15 15 L27 27 M27 15 L15 27" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>',
  ),
};

registerAssets(MATRIX_ASSETS);
