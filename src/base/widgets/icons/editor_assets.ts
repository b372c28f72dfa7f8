// The editor toolbar's icons ("assets/images/editor/…"), drawn as SVG. Importing this file adds
// them to the module's pictures.
import { type KivAsset, registerAssets, svg } from '#/base/widgets/assets';

/** A toolbar icon of the editor: a letter drawn in `color` on a 84-pixel square. */
function toolIcon(glyph: string, color = '#333333', size = 44, weight = 700): KivAsset {
  // SVG places text by its baseline, so y is 56 rather than the centre 42: a capital at size 44 is
  // roughly 31 high and spans about 25 to 56. The glyph goes into the markup unescaped, so it must
  // not contain `<` or `&`.
  return svg(
    84,
    84,
    `<text x="42" y="56" font-size="${size}" font-weight="${weight}" text-anchor="middle" fill="${color}" font-family="sans-serif">${glyph}</text>`,
  );
}
/**
 * Stroke or text colour of the `_sel` pictures.
 */
const ON = '#FFB400';
const GREY = '#C8C8C8';
/** A toolbar icon of the editor drawn in lines of `color` on the same 84-pixel square. */
function toolLines(body: string, color = '#333333', width = 6): KivAsset {
  // The group's stroke settings are inherited, so a shape inside can override them with its own
  // `stroke-width`, whatever `width` is passed.
  return svg(
    84,
    84,
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}
const PICTURE =
  '<rect x="16" y="20" width="52" height="44" rx="6"/><path d="M22 58 L38 42 L48 52 L56 44 L64 52"/><circle cx="54" cy="32" r="4"/>';
/**
 * The eyes are strokes one unit long; their round caps turn them into dots about 7 wide.
 */
const SMILE =
  '<circle cx="42" cy="42" r="24"/><path d="M31 48 Q42 58 53 48"/><path d="M34 35 v1 M50 35 v1" stroke-width="7"/>';
const KEYS =
  '<rect x="12" y="24" width="60" height="38" rx="6"/><path d="M22 35 h1 M32 35 h1 M42 35 h1 M52 35 h1 M62 35 h1 M22 44 h1 M32 44 h1 M42 44 h1 M52 44 h1 M62 44 h1 M30 53 H54" stroke-width="5"/>';
/**
 * The rows at y 28, 42 and 56 match those in NUMBERS, so both list icons align.
 */
const BULLETS =
  '<path d="M20 28 h1 M20 42 h1 M20 56 h1" stroke-width="8"/><path d="M34 28 H66 M34 42 H66 M34 56 H66"/>';
/**
 * The digits are paths, thinned to 3.5 because the default 6 would clog shapes only 8 wide.
 */
const NUMBERS =
  '<path d="M17 24 L21 21 V33 M17 38 Q17 35 21 35 Q25 35 25 39 Q25 42 17 48 H25 M17 52 H25 L20 57 Q25 57 25 61 Q25 65 17 64" stroke-width="3.5"/><path d="M34 28 H66 M34 42 H66 M34 56 H66"/>';
const CLEAR = '<path d="M24 22 H60 M42 22 V62 M18 44 H66"/>';
const UNDO = '<path d="M30 26 L18 38 L30 50 M18 38 H50 Q66 38 66 52 Q66 64 52 64 H40"/>';
/**
 * UNDO mirrored about x = 42: each x becomes 84 - x, so 30 turns into 54. Change both together.
 */
const REDO = '<path d="M54 26 L66 38 L54 50 M66 38 H34 Q18 38 18 52 Q18 64 32 64 H44"/>';
const BACKSPACE =
  '<path d="M30 22 H66 Q70 22 70 26 V58 Q70 62 66 62 H30 L14 42 Z M38 34 L54 50 M54 34 L38 50"/>';
/**
 * Both states of a button share one drawing and size, so switching state changes only the colour.
 * Two-character labels use 36 instead of 44 to fit the square.
 */
export const EDITOR_TOOLS = {
  'assets/images/editor/add_pic.png': toolLines(PICTURE),
  'assets/images/editor/bold.png': toolIcon('B'),
  'assets/images/editor/bold_sel.png': toolIcon('B', ON),
  'assets/images/editor/head1_normal.png': toolIcon('H1', '#333333', 36),
  'assets/images/editor/head1_sel.png': toolIcon('H1', ON, 36),
  'assets/images/editor/head2_normal.png': toolIcon('H2', '#333333', 36),
  'assets/images/editor/head2_sel.png': toolIcon('H2', ON, 36),
  'assets/images/editor/title_normal.png': toolIcon('T'),
  'assets/images/editor/title_sel.png': toolIcon('T', ON),
  'assets/images/editor/ic_emoji.png': toolLines(SMILE),
  'assets/images/editor/ic_keyboard.png': toolLines(KEYS),
  'assets/images/editor/ic_ul.png': toolLines(BULLETS),
  'assets/images/editor/ic_ul_sel.png': toolLines(BULLETS, ON),
  'assets/images/editor/ic_ol.png': toolLines(NUMBERS),
  'assets/images/editor/ic_ol_sel.png': toolLines(NUMBERS, ON),
  'assets/images/editor/summary.png': toolIcon('摘', '#333333', 38),
  'assets/images/editor/conclusion.png': toolIcon('结', '#333333', 38),
  'assets/images/editor/ic_clear.png': toolLines(CLEAR),
  'assets/images/editor/undo.png': toolLines(UNDO),
  'assets/images/editor/undo_gray.png': toolLines(UNDO, GREY),
  'assets/images/editor/redo.png': toolLines(REDO),
  'assets/images/editor/redo_gray.png': toolLines(REDO, GREY),
  'assets/images/editor/ic_emoji_delete.png': toolLines(BACKSPACE, '#333333', 5),
} satisfies Record<string, KivAsset>;

registerAssets(EDITOR_TOOLS);
