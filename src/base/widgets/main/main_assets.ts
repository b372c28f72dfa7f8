// Pictures of the creation tab and the frequent-function settings page, drawn as SVG under the
// asset names the pages use.
import { type KivAsset, registerAssets } from '#/base/widgets/assets';

/**
 * Builds one picture from its size and the markup inside it. The same w and h set the asset's size
 * and the viewBox, so one unit in body is one unit of the asset, with the origin at the top left:
 * in a 36 by 36 picture a circle at 18,18 with radius 18 touches all four edges. body goes in
 * unescaped, so it has to be well-formed SVG.
 */
const svg = (w: number, h: number, body: string): KivAsset => ({
  width: w,
  height: h,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
});

/** A function's icon: a glyph in white on a rounded square of `color`. */
const funcIcon = (color: string, glyph: string) =>
  svg(
    108,
    108,
    `<rect x="6" y="6" width="96" height="96" rx="30" fill="${color}"/>` +
      `<text x="54" y="70" font-size="44" font-weight="700" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${glyph}</text>`,
  );

/**
 * An open arrow pointing right: the line runs from 18,12 to its tip at 30,24 and back to 18,36,
 * which centres it in the 48 box. Without fill none the path would be filled as a black triangle.
 */
const chevron = (color: string) =>
  svg(
    48,
    48,
    `<path d="M18 12 L30 24 L18 36" fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * Folder prefix of the keys below, except for the two pictures under common, which are written
 * with their full path.
 */
const M = 'assets/images/main/';

/**
 * The names end in .png although the values hold SVG text: a name is only a key and has to stay
 * equal to the one a page asks for. The keys are computed, so the type checker does not report one
 * written twice; the later entry would win.
 */
export const MAIN_ASSETS: Readonly<Record<string, KivAsset>> = {
  [`${M}ic_func_zuopin.png`]: funcIcon('#FFB400', '作'),
  [`${M}ic_func_caogao.png`]: funcIcon('#5B8CFF', '稿'),
  [`${M}ic_func_sucai.png`]: funcIcon('#22B573', '素'),
  [`${M}ic_func_yuanchuang.png`]: funcIcon('#FF6A3D', '原'),
  [`${M}ic_func_yuegao.png`]: funcIcon('#9B6BFF', '约'),
  [`${M}ic_func_rili.png`]: funcIcon('#FF5955', '历'),
  [`${M}ic_func_linggan.png`]: funcIcon('#F5A623', '灵'),
  [`${M}ic_func_gongkaike.png`]: funcIcon('#1DB5C9', '课'),
  [`${M}ic_func_mingrentang.png`]: funcIcon('#C77DFF', '名'),
  [`${M}ic_func_quanyi.png`]: funcIcon('#FF8A00', '权'),
  [`${M}ic_func_pinglun.png`]: funcIcon('#3FA9F5', '评'),
  [`${M}ic_func_xiaoxi.png`]: funcIcon('#FF4D88', '信'),
  [`${M}ic_func_more.png`]: svg(
    108,
    108,
    '<rect x="6" y="6" width="96" height="96" rx="30" fill="#B8BCC4"/>' +
      '<circle cx="34" cy="54" r="7" fill="#FFFFFF"/><circle cx="54" cy="54" r="7" fill="#FFFFFF"/><circle cx="74" cy="54" r="7" fill="#FFFFFF"/>',
  ),
  [`${M}ic_func_edit_delete.png`]: svg(
    36,
    36,
    '<circle cx="18" cy="18" r="18" fill="#FF5955"/><rect x="9" y="16" width="18" height="4" rx="2" fill="#FFFFFF"/>',
  ),
  [`${M}ic_func_edit_add.png`]: svg(
    36,
    36,
    '<circle cx="18" cy="18" r="18" fill="#FFB400"/><path d="M18 9 V27 M9 18 H27" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>',
  ),
  [`${M}ic_create_statistic_arrow.png`]: chevron('#999999'),
  [`${M}ic_create_notice_arrow.png`]: chevron('#999999'),
  [`${M}ic_create_notice.png`]: svg(
    48,
    48,
    '<path d="M8 19 H16 L30 9 V39 L16 29 H8 Z" fill="#FFB400"/><path d="M36 16 Q41 24 36 32" fill="none" stroke="#FFB400" stroke-width="3.5" stroke-linecap="round"/>',
  ),
  [`${M}ic_trend_up.png`]: svg(36, 36, '<path d="M18 6 L30 24 H6 Z" fill="#FF5955"/>'),
  [`${M}ic_trend_down.png`]: svg(36, 36, '<path d="M18 30 L30 12 H6 Z" fill="#22B573"/>'),
  [`${M}ic_trend_default.png`]: svg(
    36,
    36,
    '<rect x="6" y="15" width="24" height="6" rx="3" fill="#999999"/>',
  ),
  [`${M}ic_vidrell_ai_draw_2.png`]: funcIcon('#7A5CFF', '绘'),
  [`${M}ic_vidrell_photo_broadcast_2.png`]: funcIcon('#FF8A00', '照'),
  [`${M}ic_vidrell_digital_human_broadcast_2.png`]: funcIcon('#1DB5C9', '人'),
  [`${M}ic_vidrell_smart_erase_2.png`]: funcIcon('#FF4D88', '抹'),
  'assets/images/common/bg_yellow.png': svg(
    375,
    200,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE36B"/><stop offset="1" stop-color="#FFF8DC"/></linearGradient></defs><rect width="375" height="200" fill="url(#g)"/>',
  ),
  'assets/images/common/ic_head_placeholder.png': svg(
    156,
    156,
    '<circle cx="78" cy="78" r="78" fill="#EDEFF2"/><circle cx="78" cy="62" r="26" fill="#C8CDD4"/><path d="M30 132 Q78 86 126 132 Z" fill="#C8CDD4"/>',
  ),
};

// Runs when the module is first evaluated, so something has to import this module for its value or
// its effect; an import of types alone is erased and would register nothing.
registerAssets(MAIN_ASSETS);
