// Image assets of the module, drawn as SVG and keyed by the asset names the pages use. Each asset
// keeps the pixel size of its original picture; a page draws it at a scale (3 image pixels to one
// logical pixel on the error views).

export interface KivAsset {
  /** Size in image pixels. */
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

const svg = (w: number, h: number, body: string): KivAsset => ({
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

export const KivAssets = {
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
  // The app bar's back arrow.
  'assets/images/common/back.png': svg(
    72,
    72,
    '<path d="M45 15 L24 36 L45 57" fill="none" stroke="#000000" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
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

const drawnFrames = new Map<string, KivAsset>();

/** The asset of a name, or undefined when the module has no picture of that name. */
export function kivAsset(name: string): KivAsset | undefined {
  const fixed = (KivAssets as Record<string, KivAsset>)[name];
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
    url = asset ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(asset.svg)}` : EMPTY_URL;
    urls.set(name, url);
  }
  return url;
}
