// The toolkit's own icons (back, forward, reload, menu, close, search, …), drawn as SVG in the
// colour of the surrounding text: a text glyph would depend on the fonts of the phone, and show as
// an empty box where they lack it.
import type { CSSProperties } from 'react';

/** Each icon on a 24-unit square: stroked lines, or a filled shape where `fill` says so. */
const ICONS = {
  arrowBack: { d: 'M20 12 H5 M11 5 L4 12 L11 19' },
  arrowForward: { d: 'M4 12 H19 M13 5 L20 12 L13 19' },
  refresh: { d: 'M19 12 A7 7 0 1 1 16.5 6.6 M19 4 V8 H15' },
  moreVert: { d: 'M12 5 h0.01 M12 12 h0.01 M12 19 h0.01', width: 3.4 },
  close: { d: 'M6 6 L18 18 M18 6 L6 18' },
  search: { d: 'M10.5 4 A6.5 6.5 0 1 1 10.5 17 A6.5 6.5 0 1 1 10.5 4 Z M15.5 15.5 L20 20' },
  check: { d: 'M5 12.5 L10 17.5 L19 7' },
  error: { d: 'M12 6.5 V13 M12 17 h0.01', width: 2.6 },
  favorite: {
    d: 'M12 20 L4.5 12.8 A4.4 4.4 0 0 1 12 6.8 A4.4 4.4 0 0 1 19.5 12.8 Z',
    fill: true,
  },
} as const;

export type IconName = keyof typeof ICONS;

export function Icon({
  name,
  size = 24,
  color = 'currentColor',
  style,
}: {
  name: IconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  const icon: { d: string; width?: number; fill?: boolean } = ICONS[name];
  return (
    <svg
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ display: 'block', flexShrink: 0, ...style }}
    >
      <path
        d={icon.d}
        fill={icon.fill ? color : 'none'}
        stroke={color}
        strokeWidth={icon.width ?? 2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
