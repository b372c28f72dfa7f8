// Composite readers of view descriptions (styles, decorations, borders, constraints) and how their
// values become CSS. Readers give null for a value that is not the object they expect.
import type { CSSProperties } from 'react';

import { MorviLog } from '#/morvi/log/morvi_log';
import {
  type Alignment,
  type ArgbColor,
  type BorderRadius,
  type BoxFit,
  type EdgeInsets,
  isJsonObject,
  MorviFieldUtils,
  type Offset,
  type TextStyleValue,
} from '#/morvi/utils/morvi_field_utils';

/**
 * One shadow with its gaps already filled by `transformBoxShadow`, so `cssDecoration` can write it
 * without null checks. The three lengths end up as CSS pixels.
 */
export interface BoxShadowValue {
  readonly color: ArgbColor;
  readonly offset: Offset;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/**
 * A side that `transformBorderSide` lets through has a colour and a width above zero; anything
 * less is null instead of a side of width 0.
 */
export interface BorderSideValue {
  readonly color: ArgbColor;
  readonly width: number;
  /** False: the side draws no line. */
  readonly solid: boolean;
}

/**
 * A null side and a side with `solid` false differ in CSS: `cssBorder` leaves the first out and
 * writes 'none' for the second.
 */
export interface BorderValue {
  readonly left: BorderSideValue | null;
  readonly top: BorderSideValue | null;
  readonly right: BorderSideValue | null;
  readonly bottom: BorderSideValue | null;
}

/**
 * `assetName` is '' when the node's image is not an "AssetImage"; the value itself is still not
 * null, so `cssDecoration` still writes the image properties.
 */
export interface DecorationImageValue {
  readonly assetName: string;
  readonly fit: BoxFit | null;
}

/**
 * Each part is read on its own: one that cannot be read is null and drops just its own CSS, while
 * the others still apply.
 */
export interface DecorationValue {
  readonly color: ArgbColor | null;
  readonly image: DecorationImageValue | null;
  readonly border: BorderValue | null;
  readonly borderRadius: BorderRadius | null;
  readonly boxShadow: BoxShadowValue[] | null;
}

/** Infinity for an unbounded maximum. */
export interface BoxConstraintsValue {
  /**
   * A minimum equal to its maximum means a fixed size; `cssConstraints` relies on this to choose
   * between `width` and the pair `minWidth`/`maxWidth`.
   */
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

const F = MorviFieldUtils;

/**
 * The readers call one another through the class name and not `this`, so they can be passed on as
 * plain functions.
 */
export class TransformersUtils {
  private constructor() {}

  static transformTextStyle(v: unknown): TextStyleValue | null {
    return F.getTextStyle(v);
  }

  static transformDecoration(v: unknown): DecorationValue | null {
    if (!isJsonObject(v)) return null;
    const name = F.getStringNotNull(v.name);
    // A name that reads as '' is accepted too, unlike in `transformDecorationImage`, whose name
    // must match. Any other name rejects the whole decoration.
    if (name !== '' && name !== 'BoxDecoration') return null;
    return {
      color: F.getColor(v.color),
      image: TransformersUtils.transformDecorationImage(v.image),
      border: TransformersUtils.transformBorder(v.border),
      borderRadius: F.getBorderRadius(v.borderRadius),
      boxShadow: TransformersUtils.transformBoxShadow(v.boxShadow),
    };
  }

  static transformBoxShadow(v: unknown): BoxShadowValue[] | null {
    if (!Array.isArray(v)) return null;
    // Entries that are not objects are dropped, so the result can be an empty list, which
    // `cssDecoration` turns into no shadow. A shadow without a readable colour is opaque black,
    // and one without an offset lies straight behind the box.
    return v.filter(isJsonObject).map((e) => ({
      color: F.getColor(e.color) ?? 0xff000000,
      offset: F.getOffset(e.offset) ?? { dx: 0, dy: 0 },
      blurRadius: F.getDoubleNotNull(e.blurRadius),
      spreadRadius: F.getDoubleNotNull(e.spreadRadius),
    }));
  }

  static transformBorderSide(v: unknown): BorderSideValue | null {
    if (!isJsonObject(v)) return null;
    const color = F.getColor(v.color);
    const width = F.getDoubleNotNull(v.width);
    // Written as `!(width > 0)` so that NaN is refused along with zero and negative widths.
    if (color === null || !(width > 0)) return null;
    // Just the exact word 'solid' draws a line; a side with a colour and a width but no style
    // becomes 'none' in CSS.
    return { color, width, solid: v.style === 'solid' };
  }

  /**
   * Reads two forms. A colour and a positive width on the border itself describe all four sides,
   * and `left`, `top`, `right` and `bottom` are then not read: width 1 with a `left` of width 5
   * gives four sides of 1. Otherwise each side is read separately.
   */
  static transformBorder(v: unknown): BorderValue | null {
    if (!isJsonObject(v)) return null;
    const color = F.getColor(v.color);
    const width = F.getDoubleNotNull(v.width);
    if (color !== null && width > 0) {
      const side = { color, width, solid: true };
      // The four sides are one and the same object, so no caller may change a side in place.
      return { left: side, top: side, right: side, bottom: side };
    }
    const sides = {
      left: TransformersUtils.transformBorderSide(v.left),
      top: TransformersUtils.transformBorderSide(v.top),
      right: TransformersUtils.transformBorderSide(v.right),
      bottom: TransformersUtils.transformBorderSide(v.bottom),
    };
    // With no usable side the border is null as a whole, so `cssBorder` adds no properties.
    return sides.left || sides.top || sides.right || sides.bottom ? sides : null;
  }

  static transformDecorationImage(v: unknown): DecorationImageValue | null {
    if (!isJsonObject(v) || v.name !== 'DecorationImage') return null;
    return {
      assetName: TransformersUtils.transformImageProvider(v.image) ?? '',
      fit: F.getBoxFit(v.fit),
    };
  }

  /** The asset name of an "AssetImage". */
  static transformImageProvider(v: unknown): string | null {
    if (!isJsonObject(v) || v.name !== 'AssetImage') return null;
    return F.getStringNotNull(v.assetName);
  }

  /**
   * The name is required here: for any other object the null lets
   * `FieldExtractor.getBoxConstraints` fall back to the node's width and height.
   */
  static transformBoxConstraints(v: unknown): BoxConstraintsValue | null {
    if (!isJsonObject(v) || v.name !== 'BoxConstraints') return null;
    // Taken off its class and called without `this`, so this reader must not come to depend on
    // `this`.
    const d = F.getDoubleNotNull;
    return {
      minWidth: d(v.minWidth),
      maxWidth: d(v.maxWidth),
      minHeight: d(v.minHeight),
      maxHeight: d(v.maxHeight),
    };
  }

  /** A given size is fixed, a missing one unbounded (as "Container" and "MorviButton" read them). */
  static constraintsOfSize(width: number | null, height: number | null): BoxConstraintsValue {
    // Width 100 with no height gives 100..100 by 0..Infinity, which `cssConstraints` writes as
    // `width: 100` and no height at all.
    return {
      minWidth: width ?? 0,
      maxWidth: width ?? Infinity,
      minHeight: height ?? 0,
      maxHeight: height ?? Infinity,
    };
  }
}

/** A reader bound to one node's object, as the button builder reads it. */
export class FieldExtractor {
  /**
   * Keeps the node's object itself and reads a key at each call, so a later change to the object
   * shows in the next read.
   */
  constructor(readonly map: Record<string, unknown>) {}

  /**
   * Takes no key, unlike the reader of the same name in `MorviFieldUtils`: it reads the node's
   * `text`.
   */
  getStringNotNull(): string {
    return F.getStringNotNull(this.map.text);
  }

  /**
   * A readable `constraints` object wins outright; `width` and `height` count only when it gives
   * null, and the two sources are not merged.
   */
  getBoxConstraints(): BoxConstraintsValue {
    return (
      TransformersUtils.transformBoxConstraints(this.map.constraints) ??
      TransformersUtils.constraintsOfSize(F.getDouble(this.map.width), F.getDouble(this.map.height))
    );
  }

  getDouble(key: string): number | null {
    return F.getDouble(this.map[key]);
  }

  getColor(key: string): ArgbColor | null {
    return F.getColor(this.map[key]);
  }

  getFontWeight(): number | null {
    return F.getFontWeight(this.map.fontWeight);
  }
}

// ---- CSS ----

export function cssColor(argb: ArgbColor): string {
  // Alpha is the top byte. The unsigned shift and the mask give 0..255 even when the number has
  // become negative through bit operations.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // 0x80ff0000 has alpha 128, and 128 / 255 rounds to 0.502, giving `rgba(255, 0, 0, 0.502)`. The
  // unary plus drops trailing zeros, so alpha 51 is written 0.2 and not 0.200.
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export function cssInsets(e: EdgeInsets): string {
  // CSS reads four values clockwise from the top, so the order here matters.
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

export function cssRadius(r: BorderRadius): string {
  // CSS takes the corners clockwise from the top left, which puts bottom right before bottom left.
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

/** Where on an axis an alignment value (-1..1) puts a child. */
export function cssAxis(v: number): 'flex-start' | 'center' | 'flex-end' {
  // Just the sign counts: -0.5 lands at the start exactly as -1 does.
  if (v < 0) return 'flex-start';
  if (v > 0) return 'flex-end';
  return 'center';
}

/**
 * A flex box that places its one child by the alignment. A column, so that a child which takes the
 * width it is offered (a row, a column, a field) can stretch across it.
 */
export function cssAlign(a: Alignment): CSSProperties {
  // In a column the cross axis is horizontal, so x goes to `alignItems` and y to `justifyContent`.
  // For x 1 and y -1 the child sits at the top right.
  return { display: 'flex', flexDirection: 'column', alignItems: cssAxis(a.x), justifyContent: cssAxis(a.y) };
}

export function cssTextStyle(s: TextStyleValue | null): CSSProperties {
  if (!s) return {};
  // The colour is compared with undefined because 0, fully transparent, is a valid colour that a
  // truth test would lose. React leaves a numeric `lineHeight` without a unit, so `height` is a
  // multiple of the font size (14 with 1.5 gives 21px), while the sizes and spacings become
  // pixels.
  return {
    color: s.color !== undefined ? cssColor(s.color) : undefined,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    fontFamily: s.fontFamily,
    lineHeight: s.height,
    letterSpacing: s.letterSpacing,
    wordSpacing: s.wordSpacing,
  };
}

function cssSide(side: BorderSideValue | null): string | undefined {
  if (!side) return undefined;
  // A solid black side of width 2 gives `2px solid rgb(0, 0, 0)`.
  return side.solid ? `${side.width}px solid ${cssColor(side.color)}` : 'none';
}

export function cssBorder(b: BorderValue | null): CSSProperties {
  if (!b) return {};
  return {
    borderLeft: cssSide(b.left),
    borderTop: cssSide(b.top),
    borderRight: cssSide(b.right),
    borderBottom: cssSide(b.bottom),
  };
}

export function cssFit(fit: BoxFit | null): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
      return 'fill';
    case 'contain':
      return 'contain';
    case 'cover':
      return 'cover';
    case 'none':
      return 'none';
    case 'scaleDown':
      return 'scale-down';
    // `object-fit` has no value that fits one axis alone, so both become 'contain', which keeps
    // the whole image visible.
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    default:
      return undefined;
  }
}

/** Background, border, corners and shadow of a decoration; `assetUrl` resolves its image. */
export function cssDecoration(d: DecorationValue | null, assetUrl: (name: string) => string): CSSProperties {
  if (!d) return {};
  // CSS expects x, y, blur, spread, then colour: an offset of 0 and 2 with blur 4 in opaque black
  // gives `0px 2px 4px 0px rgb(0, 0, 0)`. An empty list joins to '', which is turned into
  // undefined below.
  const shadow = d.boxShadow
    ?.map(
      (s) => `${s.offset.dx}px ${s.offset.dy}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color)}`,
    )
    .join(', ');
  const fit = d.image ? cssFit(d.image.fit) : undefined;
  // `JSON.stringify` puts the address in quotes and escapes it, so a space or bracket in it does
  // not end the `url()`. Fits other than 'cover' and 'fill', a missing one included, size the
  // background as 'contain'.
  return {
    backgroundColor: d.color !== null ? cssColor(d.color) : undefined,
    backgroundImage: d.image ? `url(${JSON.stringify(assetUrl(d.image.assetName))})` : undefined,
    backgroundSize: d.image
      ? fit === 'cover'
        ? 'cover'
        : fit === 'fill'
          ? '100% 100%'
          : 'contain'
      : undefined,
    backgroundRepeat: d.image ? 'no-repeat' : undefined,
    backgroundPosition: d.image ? 'center' : undefined,
    borderRadius: d.borderRadius ? cssRadius(d.borderRadius) : undefined,
    boxShadow: shadow || undefined,
    ...cssBorder(d.border),
    boxSizing: 'border-box',
  };
}

export function cssConstraints(c: BoxConstraintsValue): CSSProperties {
  const fixedW = c.minWidth === c.maxWidth;
  const fixedH = c.minHeight === c.maxHeight;
  // A fixed axis gets a plain size and no limits; otherwise limits of 0 and Infinity are left out,
  // as they restrict nothing. So 50..200 gives `minWidth: 50` and `maxWidth: 200`. One fixed axis
  // is enough to stop the box shrinking in a flex parent.
  return {
    width: fixedW ? c.maxWidth : undefined,
    height: fixedH ? c.maxHeight : undefined,
    minWidth: !fixedW && c.minWidth > 0 ? c.minWidth : undefined,
    maxWidth: !fixedW && Number.isFinite(c.maxWidth) ? c.maxWidth : undefined,
    minHeight: !fixedH && c.minHeight > 0 ? c.minHeight : undefined,
    maxHeight: !fixedH && Number.isFinite(c.maxHeight) ? c.maxHeight : undefined,
    flexShrink: fixedW || fixedH ? 0 : undefined,
    boxSizing: 'border-box',
  };
}

/** Errors of the readers go to the framework's log. */
export function logReaderError(message: string): void {
  MorviLog.e(message);
}
