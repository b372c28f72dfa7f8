// Clip pieces of the page frame: a view clipped to a path with shadows drawn along it, and the
// two path clippers the headers use. Also the plain scroll behaviour of several list pages.
import type { CSSProperties, ReactNode } from 'react';

import { argb } from './kiv_style';

export interface Size {
  width: number;
  height: number;
}

export interface PathClipper {
  /** An SVG path for a box of `size`. */
  getClip(size: Size): string;
  shouldReclip(old: PathClipper): boolean;
}

export class KIVNavClipper implements PathClipper {
  constructor(readonly radius = 0) {}
  getClip({ width: w, height: h }: Size): string {
    const r = Math.max(0, Math.min(this.radius, w / 2, h / 2));
    if (r === 0) return `M0 0 L0 ${h} L${w} ${h} L${w} 0 Z`;
    return `M0 0 L0 ${h - r} A${r} ${r} 0 0 0 ${r} ${h} L${w - r} ${h} A${r} ${r} 0 0 0 ${w} ${h - r} L${w} 0 Z`;
  }
  shouldReclip(): boolean {
    return true;
  }
}

export class KivBottomClipper implements PathClipper {
  getClip({ width: w, height: h }: Size): string {
    return `M0 0 L0 ${h} L${w} ${h} L${w} 0 Z`;
  }
  shouldReclip(): boolean {
    return true;
  }
}

export interface BoxShadow {
  color: number;
  offset?: { dx: number; dy: number };
  blurRadius: number;
  spreadRadius?: number;
}

/**
 * Draws each shadow along the clip path (first below the next; only its colour and blur count),
 * then the child clipped to the path.
 */
export function ClipShadow({
  shadows,
  clipper,
  size,
  children,
}: {
  shadows: readonly BoxShadow[];
  clipper: PathClipper;
  size: Size;
  children?: ReactNode;
}) {
  const path = clipper.getClip(size);
  const box: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <div
      data-testid="kiv-clip-shadow"
      style={{ position: 'relative', width: size.width, height: size.height }}
    >
      {shadows.map((s, i) => (
        // The shape in the shadow's colour, blurred by its elevation and lowered a little under it.
        <div
          key={i}
          data-shadow={i}
          style={{ ...box, top: s.blurRadius / 4, filter: `blur(${s.blurRadius / 2}px)` }}
        >
          <div style={{ ...box, clipPath: `path('${path}')`, background: argb(s.color) }} />
        </div>
      ))}
      <div style={{ ...box, clipPath: `path('${path}')` }}>{children}</div>
    </div>
  );
}

/** The base scroll behaviour, without what the app's theme would add. */
export class KivBehavior {
  readonly style: CSSProperties = { overscrollBehavior: 'auto', scrollbarWidth: 'none' };
}
