// Image assets of the module, drawn as SVG and keyed by the asset names the pages use. Each asset
// keeps the pixel size of its original picture; a page draws it at a scale (3 image pixels to one
// logical pixel on the error views). This file holds the pictures of the shared widgets (the
// common and error pictures, the tips, the loading frames); an area's own pictures are in a file of
// their own that adds them when it is imported, so that a page's first frame loads the pictures of
// the files it loads and no others.

export interface KivAsset {
  /** Size in image pixels. */
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

export const svg = (w: number, h: number, body: string): KivAsset => ({
  width: w,
  height: h,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
});

// An empty tray: the picture of "nothing here".
const emptyPicture = svg(
  480,
  360,
  '<ellipse cx="240" cy="318" rx="170" ry="18" fill="#F2F3F5"/>' +
    '<path d="M120 170 L170 90 H310 L360 170 V280 H120 Z" fill="#EDEFF2"/>' +
    '<path d="M120 170 H200 Q210 205 240 205 Q270 205 280 170 H360 V280 H120 Z" fill="#DDE1E6"/>' +
    '<rect x="190" y="118" width="100" height="10" rx="5" fill="#D3D7DD"/>',
);

/** A round coloured icon of an entry: the shapes in `body` drawn white on `color`. */
export function entryIcon(color: string, body: string): KivAsset {
  return svg(48, 48, `<circle cx="24" cy="24" r="24" fill="${color}"/><g fill="#FFFFFF">${body}</g>`);
}

export const KivAssets = {
  // The arrow under a tip bubble, in the bubble's colour.
  'assets/images/common/ic_pop_down.png': svg(
    45,
    24,
    '<path d="M0 0 H45 L22.5 24 Z" fill="#000000" fill-opacity="0.8"/>',
  ),
  'assets/images/error/kiv_page_Empty.png': emptyPicture,
  // A cloud with a broken link: the network failed.
  'assets/images/error/kiv_page_Fail.png': svg(
    480,
    360,
    '<ellipse cx="240" cy="318" rx="170" ry="18" fill="#F2F3F5"/>' +
      '<path d="M150 250 Q100 250 100 205 Q100 160 150 160 Q160 100 230 100 Q300 100 315 155 Q380 150 385 205 Q385 250 335 250 Z" fill="#EDEFF2"/>' +
      '<path d="M215 175 L240 200 M240 175 L215 200" stroke="#C4C9D0" stroke-width="10" stroke-linecap="round"/>' +
      '<path d="M265 175 V205" stroke="#C4C9D0" stroke-width="10" stroke-linecap="round"/>',
  ),
  // A shield with an exclamation mark: the system failed.
  'assets/images/error/kiv_page_Defend.png': svg(
    480,
    360,
    '<ellipse cx="240" cy="318" rx="170" ry="18" fill="#F2F3F5"/>' +
      '<path d="M240 70 L330 105 V180 Q330 250 240 290 Q150 250 150 180 V105 Z" fill="#EDEFF2"/>' +
      '<rect x="232" y="130" width="16" height="80" rx="8" fill="#C4C9D0"/>' +
      '<circle cx="240" cy="235" r="10" fill="#C4C9D0"/>',
  ),
  // A medal: a clean record.
  'assets/images/error/pic_empty.png': svg(
    480,
    360,
    '<ellipse cx="240" cy="318" rx="170" ry="18" fill="#F2F3F5"/>' +
      '<path d="M200 200 L170 300 L210 285 L230 320 L245 230 Z M280 200 L310 300 L270 285 L250 320 L235 230 Z" fill="#DDE1E6"/>' +
      '<circle cx="240" cy="170" r="90" fill="#EDEFF2"/>' +
      '<path d="M200 170 L230 200 L285 140" fill="none" stroke="#C4C9D0" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // The orange tick of the chosen row.
  'assets/images/common/ic_tick_orange.png': svg(
    51,
    36,
    '<path d="M4 18 L19 32 L47 4" fill="none" stroke="#EEAA00" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // The app bar's back arrow.
  // The back chevron in white, over a coloured page top (the settlement centre).
  'assets/images/common/ic_back_white.png': svg(
    72,
    72,
    '<path d="M45 15 L24 36 L45 57" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // A question mark in a ring: an explanation.
  'assets/images/common/ic_question.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="20" fill="none" stroke="#999999" stroke-width="3.5"/><path d="M18 19 Q18 12 24 12 Q30 12 30 18 Q30 22 24 25 V29" fill="none" stroke="#999999" stroke-width="3.5" stroke-linecap="round"/><circle cx="24" cy="35" r="2.5" fill="#999999"/>',
  ),
  'assets/images/common/back.png': svg(
    72,
    72,
    '<path d="M45 15 L24 36 L45 57" fill="none" stroke="#000000" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/common/icon_question.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="26" fill="none" stroke="#333333" stroke-width="4"/>' +
      '<path d="M22 23 Q22 15 30 15 Q38 15 38 23 Q38 29 30 31 V36" fill="none" stroke="#333333" stroke-width="4" stroke-linecap="round"/>' +
      '<circle cx="30" cy="44" r="3" fill="#333333"/>',
  ),
  'assets/images/common/ic_launcher_round.png': svg(
    240,
    240,
    '<circle cx="120" cy="120" r="120" fill="#FFD90D"/>' +
      '<path d="M78 62 V178 M78 122 L150 62 M98 106 L156 178" fill="none" stroke="#000000" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // The compact failure and empty views (drawn 130 wide).
  'assets/images/common/pic_fail.png': svg(
    390,
    300,
    '<ellipse cx="195" cy="270" rx="140" ry="14" fill="#F2F3F5"/>' +
      '<rect x="95" y="60" width="200" height="170" rx="18" fill="#EDEFF2"/>' +
      '<path d="M165 120 L225 180 M225 120 L165 180" stroke="#C4C9D0" stroke-width="14" stroke-linecap="round"/>',
  ),
  'assets/images/common/pic_empty.png': svg(
    390,
    300,
    '<ellipse cx="195" cy="270" rx="140" ry="14" fill="#F2F3F5"/>' +
      '<path d="M95 140 L135 70 H255 L295 140 V240 H95 Z" fill="#EDEFF2"/>' +
      '<path d="M95 140 H160 Q168 170 195 170 Q222 170 230 140 H295 V240 H95 Z" fill="#DDE1E6"/>',
  ),
  // Close crosses: dark on the option sheet, white over the dialog barrier.
  'assets/images/common/iconClose3x.png': svg(
    54,
    54,
    '<path d="M12 12 L42 42 M42 12 L12 42" stroke="#333333" stroke-width="5" stroke-linecap="round"/>',
  ),
  'assets/images/common/ic_close_white.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="27" fill="none" stroke="#FFFFFF" stroke-width="4"/><path d="M20 20 L40 40 M40 20 L20 40" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>',
  ),
  // Check boxes: checked, unchecked, and unchecked on an item that cannot be chosen.
  'assets/images/common/check_yes.png': svg(
    54,
    54,
    '<circle cx="27" cy="27" r="26" fill="#FFD90D"/><path d="M15 27 L24 36 L40 19" fill="none" stroke="#000000" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/common/check_no.png': svg(
    54,
    54,
    '<circle cx="27" cy="27" r="25" fill="#FFFFFF" stroke="#CCCCCC" stroke-width="2.5"/>',
  ),
  'assets/images/common/check_no_unclick.png': svg(
    54,
    54,
    '<circle cx="27" cy="27" r="25" fill="#F2F2F2" stroke="#E0E0E0" stroke-width="2.5"/>',
  ),
  // Radio buttons of the group form: chosen and not.
  'assets/images/common/radio_button_sel.png': svg(
    54,
    54,
    '<circle cx="27" cy="27" r="26" fill="#FFD90D"/><circle cx="27" cy="27" r="8" fill="#000000"/>',
  ),
  'assets/images/common/radio_button_nor.png': svg(
    54,
    54,
    '<circle cx="27" cy="27" r="25" fill="#FFFFFF" stroke="#CCCCCC" stroke-width="2.5"/>',
  ),
  'assets/images/common/ic_arrow_right_user_info.png': svg(
    48,
    48,
    '<path d="M18 12 L30 24 L18 36" fill="none" stroke="#999999" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // Drop-down arrows of the filter bar: closed and open.
  'assets/images/common/ic_arrow_down.png': svg(
    36,
    36,
    '<path d="M9 13 L18 23 L27 13" fill="none" stroke="#999999" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/common/ic_arrow_up.png': svg(
    36,
    36,
    '<path d="M9 23 L18 13 L27 23" fill="none" stroke="#EEAA00" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // The copyright forms: the selector's arrow and the empty screenshot box's plus.
  'assets/images/common/iconDropDown3x.png': svg(
    36,
    36,
    '<path d="M9 13 L18 23 L27 13" fill="none" stroke="#CCCCCC" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/common/iconAdd3x.png': svg(
    57,
    57,
    '<path d="M28.5 6 V51 M6 28.5 H51" stroke="#CCCCCC" stroke-width="4" stroke-linecap="round"/>',
  ),
  // Icons of the tip bar's three levels and its close cross.
  'assets/images/tips/tips_warning.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="21" fill="#F5A623"/><rect x="18.5" y="9" width="5" height="16" rx="2.5" fill="#FFFFFF"/><circle cx="21" cy="31" r="3" fill="#FFFFFF"/>',
  ),
  'assets/images/tips/tips_error.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="21" fill="#E94F3D"/><rect x="18.5" y="9" width="5" height="16" rx="2.5" fill="#FFFFFF"/><circle cx="21" cy="31" r="3" fill="#FFFFFF"/>',
  ),
  'assets/images/tips/tips_info.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="21" fill="#398AE6"/><circle cx="21" cy="11" r="3" fill="#FFFFFF"/><rect x="18.5" y="17" width="5" height="16" rx="2.5" fill="#FFFFFF"/>',
  ),
  'assets/images/tips/tips_close.png': svg(
    42,
    42,
    '<path d="M10 10 L32 32 M32 10 L10 32" stroke="#999999" stroke-width="4" stroke-linecap="round"/>',
  ),
  // The material library: search row, task banner and asset tiles.
  'assets/images/common/iconSearchgray3x.png': svg(
    48,
    48,
    '<circle cx="21" cy="21" r="13" fill="none" stroke="#999999" stroke-width="4"/><path d="M31 31 L42 42" stroke="#999999" stroke-width="4" stroke-linecap="round"/>',
  ),
  'assets/images/common/iconDeletegray3x.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="20" fill="#CCCCCC"/><path d="M17 17 L31 31 M31 17 L17 31" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>',
  ),
  'assets/images/common/iconSelected3x.png': svg(60, 60, '<circle cx="30" cy="30" r="28" fill="#FFD90D"/>'),
  'assets/images/common/iconUnSelected3x.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="26" fill="rgba(0,0,0,0.2)" stroke="#FFFFFF" stroke-width="4"/>',
  ),
  // A circular arrow on the failure layer of an upload.
  'assets/images/common/iconReload.png': svg(
    72,
    72,
    '<path d="M56 36 A20 20 0 1 1 48 20" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>' +
      '<path d="M40 12 L54 18 L46 30 Z" fill="#FFFFFF"/>',
  ),
  // A plus in a circle: add to my materials; a tick: already there.
  'assets/images/common/iconAddToMyLib3x.png': svg(
    66,
    66,
    '<circle cx="33" cy="33" r="30" fill="rgba(0,0,0,0.35)"/>' +
      '<path d="M33 18 V48 M18 33 H48" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>',
  ),
  'assets/images/common/iconAddToMyLibAleady3x.png': svg(
    66,
    66,
    '<circle cx="33" cy="33" r="30" fill="#FFD90D"/>' +
      '<path d="M20 34 L29 43 L47 24" fill="none" stroke="#000000" stroke-width="5" stroke-linecap="round"/>',
  ),
  // The light back arrow and close cross of dark bars.
  'assets/images/common/lightback3x.png': svg(
    27,
    54,
    '<path d="M24 3 L3 27 L24 51" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>',
  ),
  'assets/images/common/lightClose3x.png': svg(
    48,
    48,
    '<path d="M6 6 L42 42 M42 6 L6 42" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>',
  ),
  // A bin, light on dark bars.
  'assets/images/common/iconDelete3x.png': svg(
    54,
    54,
    '<path d="M8 12 H46 M20 12 V6 H34 V12 M12 12 L15 50 H39 L42 12" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>',
  ),
} satisfies Record<string, KivAsset>;

/** Numbered frames of the loading visuals: frame n is the prefix, n in decimal and ".png". */
const FRAME_SETS = {
  // The global overlay's spinner: white on the dark box.
  'assets/images/hudLoading/loading': {
    first: 0,
    last: 95,
    size: 96,
    draw: (t: number) => spinner(t, '#FFFFFF', 'rgba(255,255,255,0.25)'),
  },
  // The page-loading spinner of lists.
  'assets/images/pageLoading/kiv_page_loading_': {
    first: 0,
    last: 95,
    size: 96,
    draw: (t: number) => spinner(t, '#FFD90D', 'rgba(0,0,0,0.08)'),
  },
  // The dark spinner of the loading dialog.
  'assets/images/pageLoading/ic_loading_black_': {
    first: 1,
    last: 48,
    size: 96,
    draw: (t: number) => spinner(t, '#333333', 'rgba(0,0,0,0.12)'),
  },
  // The pull-to-refresh figure: a bouncing dot over its shadow.
  'assets/images/headerRefreshLoading/kiv_header_loading_': { first: 1, last: 84, size: 90, draw: bouncer },
} as const;

export type KivFramePrefix = keyof typeof FRAME_SETS;
export type KivFrameName = `${KivFramePrefix}${number}.png`;
export type KivAssetName = keyof typeof KivAssets | KivFrameName;

/** An arc that turns once over the frames of its set (t from 0 to 1). */
function spinner(t: number, color: string, track: string): string {
  const angle = Math.round(t * 360);
  return (
    `<circle cx="48" cy="48" r="36" fill="none" stroke="${track}" stroke-width="10"/>` +
    `<path d="M48 12 A36 36 0 0 1 84 48" fill="none" stroke="${color}" stroke-width="10" stroke-linecap="round" transform="rotate(${angle} 48 48)"/>`
  );
}

function bouncer(t: number): string {
  const lift = Math.abs(Math.sin(t * Math.PI * 2)) * 30;
  const shadow = 18 - lift / 3;
  return (
    `<ellipse cx="45" cy="78" rx="${shadow.toFixed(1)}" ry="4" fill="rgba(0,0,0,0.12)"/>` +
    `<circle cx="45" cy="${(58 - lift).toFixed(1)}" r="14" fill="#FFD90D"/>`
  );
}

const FRAME_NAME = /^(.*?)(\d+)\.png$/;

function frameAsset(name: string): KivAsset | undefined {
  const m = FRAME_NAME.exec(name);
  if (!m) return undefined;
  const set = (FRAME_SETS as Record<string, (typeof FRAME_SETS)[KivFramePrefix]>)[m[1]];
  if (!set) return undefined;
  const n = Number(m[2]);
  if (n < set.first || n > set.last) return undefined;
  const t = (n - set.first) / (set.last - set.first + 1);
  return svg(set.size, set.size, set.draw(t));
}

/** The frame numbers of a set, first to last. */
export function frameRange(prefix: KivFramePrefix): { first: number; last: number } {
  const { first, last } = FRAME_SETS[prefix];
  return { first, last };
}

/**
 * The address of frames first..last of a set side by side, left to right, each `size` wide: one
 * picture for a loop to slide through, so that its frames cost one decode and no work on the
 * page's thread per tick.
 */
export function frameStripUrl(prefix: KivFramePrefix, first: number, last: number): string {
  const key = `${prefix}|${first}|${last}`;
  let strip = strips.get(key);
  if (!strip) {
    const set = FRAME_SETS[prefix];
    let body = '';
    for (let n = first; n <= last; n++) {
      const asset = frameAsset(`${prefix}${n}.png`);
      // A frame outside the set draws nothing in its place.
      const inner = asset ? asset.svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '') : '';
      body += `<g transform="translate(${(n - first) * set.size} 0)">${inner}</g>`;
    }
    strip = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg(set.size * (last - first + 1), set.size, body).svg)}`;
    strips.set(key, strip);
  }
  return strip;
}

const strips = new Map<string, string>();

const drawnFrames = new Map<string, KivAsset>();

const added = new Map<string, KivAsset>();

/**
 * Adds an area's pictures, once its file is imported. A name given twice is a fault of the tables
 * (one would hide the other), and fails the import.
 */
export function registerAssets(table: Readonly<Record<string, KivAsset>>): void {
  for (const [name, asset] of Object.entries(table)) {
    const before = added.get(name) ?? (KivAssets as Record<string, KivAsset>)[name];
    if (before && before !== asset) throw new Error(`two pictures are named ${name}`);
    added.set(name, asset);
  }
}

/**
 * The asset of a name, or undefined when the module has no picture of that name (or the file of
 * the area that has it is not loaded).
 */
export function kivAsset(name: string): KivAsset | undefined {
  const fixed = (KivAssets as Record<string, KivAsset>)[name] ?? added.get(name);
  if (fixed) return fixed;
  let frame = drawnFrames.get(name);
  if (!frame) {
    frame = frameAsset(name);
    if (frame) drawnFrames.set(name, frame);
  }
  return frame;
}

const urls = new Map<string, string>();
const EMPTY_URL =
  'data:image/svg+xml;charset=utf-8,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E';

/** A URL that an `<img>` can load for the asset (an empty picture for a name without one). */
export function assetUrl(name: KivAssetName | string): string {
  let url = urls.get(name);
  if (!url) {
    const asset = kivAsset(name);
    // A name without a picture is not kept: its area's file may still add it.
    if (!asset) return EMPTY_URL;
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(asset.svg)}`;
    urls.set(name, url);
  }
  return url;
}
