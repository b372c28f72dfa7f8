// The mark under the selected tab: a short bar of fixed length centred under the tab, not a line
// across it. The two indicators differ only in how their insets act: one moves the centred mark,
// the other shrinks the area it is centred in.

export interface BorderSide {
  color: number;
  width: number;
}

export interface EdgeInsetsDirectional {
  /** Start and end follow the text direction; left and right do not. */
  left?: number;
  right?: number;
  start?: number;
  end?: number;
  top?: number;
  bottom?: number;
}

export type TextDirection = 'ltr' | 'rtl';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const MARK_LENGTH = 15;

/** The line the painter strokes (with round caps) and its stroke width. */
export interface MarkLine {
  x1: number;
  x2: number;
  y: number;
  strokeWidth: number;
  color: number;
}

function resolve(insets: EdgeInsetsDirectional, dir: TextDirection) {
  const startIsLeft = dir === 'ltr';
  return {
    left: (insets.left ?? 0) + ((startIsLeft ? insets.start : insets.end) ?? 0),
    right: (insets.right ?? 0) + ((startIsLeft ? insets.end : insets.start) ?? 0),
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

function deflate(r: Rect, i: ReturnType<typeof resolve>): Rect {
  return { left: r.left + i.left, top: r.top + i.top, right: r.right - i.right, bottom: r.bottom - i.bottom };
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out |= Math.round(lerp(ca, cb, t)) << shift;
  }
  return out >>> 0;
}

function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: Math.max(0, lerp(a.width, b.width, t)) };
}

function lerpInsets(a: EdgeInsetsDirectional, b: EdgeInsetsDirectional, t: number): EdgeInsetsDirectional {
  const keys = ['left', 'right', 'start', 'end', 'top', 'bottom'] as const;
  const out: EdgeInsetsDirectional = {};
  for (const k of keys) {
    if (a[k] !== undefined || b[k] !== undefined) out[k] = lerp(a[k] ?? 0, b[k] ?? 0, t);
  }
  return out;
}

/** The stroke of a mark rectangle: deflated by half the width, along its bottom edge. */
function strokeOf(mark: Rect, side: BorderSide): MarkLine {
  const half = side.width / 2;
  return {
    x1: mark.left + half,
    x2: mark.right - half,
    y: mark.bottom - half,
    strokeWidth: side.width,
    color: side.color,
  };
}

abstract class UnderlineIndicatorBase {
  constructor(
    readonly borderSide: BorderSide = { color: 0xffffffff, width: 2 },
    readonly insets: EdgeInsetsDirectional = {},
  ) {}

  /** The mark's rectangle for a tab whose box starts at (x, y) and has this size. */
  abstract markRect(x: number, y: number, width: number, height: number, dir?: TextDirection): Rect;

  protected abstract copy(side: BorderSide, insets: EdgeInsetsDirectional): this;

  /** The line the painter draws; its round caps reach the mark's rectangle exactly. */
  paint(x: number, y: number, width: number, height: number, dir?: TextDirection): MarkLine {
    return strokeOf(this.markRect(x, y, width, height, dir), this.borderSide);
  }

  lerpFrom(a: unknown, t: number): this | null {
    if (!(a instanceof UnderlineIndicatorBase) || a.constructor !== this.constructor) return null;
    return this.copy(lerpSide(a.borderSide, this.borderSide, t), lerpInsets(a.insets, this.insets, t));
  }

  lerpTo(b: unknown, t: number): this | null {
    if (!(b instanceof UnderlineIndicatorBase) || b.constructor !== this.constructor) return null;
    return this.copy(lerpSide(this.borderSide, b.borderSide, t), lerpInsets(this.insets, b.insets, t));
  }
}

/** The mark of the plain tab bar: the tab's box is first moved to where a centred mark starts. */
export class KIVTabUnderlineIndicator extends UnderlineIndicatorBase {
  markRect(x: number, y: number, width: number, height: number, dir: TextDirection = 'ltr'): Rect {
    const moved = {
      left: x + (width - MARK_LENGTH) / 2,
      top: y,
      right: x + (width - MARK_LENGTH) / 2 + width,
      bottom: y + height,
    };
    const r = deflate(moved, resolve(this.insets, dir));
    return {
      left: r.left,
      right: r.left + MARK_LENGTH,
      bottom: r.bottom,
      top: r.bottom - this.borderSide.width,
    };
  }

  protected copy(side: BorderSide, insets: EdgeInsetsDirectional): this {
    return new KIVTabUnderlineIndicator(side, insets) as this;
  }
}

/** The same mark for tab rows that pages build themselves: insets shrink the centring area. */
export class KivUnderlineTabIndicator extends UnderlineIndicatorBase {
  markRect(x: number, y: number, width: number, height: number, dir: TextDirection = 'ltr'): Rect {
    const r = deflate({ left: x, top: y, right: x + width, bottom: y + height }, resolve(this.insets, dir));
    const left = r.left + (r.right - r.left - MARK_LENGTH) / 2;
    return { left, right: left + MARK_LENGTH, bottom: r.bottom, top: r.bottom - this.borderSide.width };
  }

  /** A path holding exactly the mark's rectangle. */
  getClipPath(rect: Rect, dir: TextDirection): string {
    const m = this.markRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, dir);
    return `M${m.left} ${m.top} L${m.right} ${m.top} L${m.right} ${m.bottom} L${m.left} ${m.bottom} Z`;
  }

  protected copy(side: BorderSide, insets: EdgeInsetsDirectional): this {
    return new KivUnderlineTabIndicator(side, insets) as this;
  }
}

export type TabIndicator = KIVTabUnderlineIndicator | KivUnderlineTabIndicator;
