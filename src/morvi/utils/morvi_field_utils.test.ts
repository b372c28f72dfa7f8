// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { TransformersUtils } from '#/morvi/widget/transformers_utils';

import { COLOR_CACHE_LIMIT, MorviFieldUtils as F } from './morvi_field_utils';

// The colour cache is module-level state, so entries left by one test would shift the counts of
// the next. The eviction test in particular relies on starting from an empty cache.
afterEach(() => F.clearColorCacheForTesting());

describe('colour reader', () => {
  // "#1FF1063FF" has nine digits, and the reader keeps the last eight, so the leading 1 is
  // dropped. The padded text parses because spaces are trimmed after the "#" has been removed.
  it.each([
    ['FF1063FF', 0xff1063ff],
    ['#FF1063FF', 0xff1063ff],
    ['0xFF1063FF', 0xff1063ff],
    [' #ff1063ff ', 0xff1063ff],
    // Six digits leave the alpha at 0: a transparent colour, as scripts have always got it.
    ['1063FF', 0x001063ff],
    ['#1FF1063FF', 0xff1063ff],
    ['red', null],
    ['', null],
    ['#', null],
    [12, null],
    [undefined, null],
  ])('%j reads %s', (text, expected) => {
    expect(F.getColor(text)).toBe(expected);
  });

  // The check works by exact counting: 1000 entries fill the cache, one re-read reorders them, and
  // one more text pushes out a single entry.
  it('serves a parsed text from the cache, caches no failure, and keeps at most the newest 1000', () => {
    F.getColor('#FF000001');
    expect(F.isColorCached('#FF000001')).toBe(true);
    F.getColor('nope');
    expect(F.isColorCached('nope')).toBe(false);
    // Starts at 2 because "#FF000001" is already cached, so the loop ends with exactly 1000
    // entries and nothing evicted yet. "nope" took no place, since failures are not stored.
    for (let i = 2; i <= COLOR_CACHE_LIMIT; i++) F.getColor(`#FF${i.toString(16).padStart(6, '0')}`);
    // Used again: the first text is now the newest, and the second the oldest.
    expect(F.getColor('#FF000001')).toBe(0xff000001);
    // This is entry 1001, so the first key in the map goes. That is "#FF000002", because
    // re-reading "#FF000001" moved it to the end.
    F.getColor('#FFABCDEF');
    expect(F.isColorCached('#FF000001')).toBe(true);
    expect(F.isColorCached('#FF000002')).toBe(false);
    // An evicted text is simply parsed again, so eviction costs time but never changes the result.
    expect(F.getColor('#FF000002')).toBe(0xff000002);
  });
});

describe('insets, alignment and radius readers', () => {
  // A single part applies to all four sides, while two parts set left and top only. A part that is
  // not a number counts as 0, and a fifth part is ignored.
  it.each([
    ['8', [8, 8, 8, 8]],
    ['1,2', [1, 2, 0, 0]],
    ['1,2,3,4,5', [1, 2, 3, 4]],
    ['1,x,3', [1, 0, 3, 0]],
    ['', [0, 0, 0, 0]],
  ])('insets %j', (text, [left, top, right, bottom]) => {
    expect(F.getEdgeInsetsGeometry(text)).toEqual({ left, top, right, bottom });
  });

  // Empty text reads as null for alignment and radius, though the insets reader turns it into zero
  // insets. A lone "1" fills x only; it is not copied to y as a lone radius is copied to each
  // corner.
  it('reads nothing for missing values, and alignment and radius parts as they come', () => {
    expect(F.getEdgeInsetsGeometry(undefined)).toBeNull();
    expect(F.getAlignment('')).toBeNull();
    expect(F.getAlignment('1')).toEqual({ x: 1, y: 0 });
    expect(F.getAlignment('-1,0.5')).toEqual({ x: -1, y: 0.5 });
    expect(F.getOffset('2,3')).toEqual({ dx: 2, dy: 3 });
    expect(F.getBorderRadius('6')).toEqual({ topLeft: 6, topRight: 6, bottomLeft: 6, bottomRight: 6 });
    expect(F.getBorderRadius('1,2')).toEqual({ topLeft: 1, topRight: 2, bottomLeft: 0, bottomRight: 0 });
    expect(F.getBorderRadius('')).toBeNull();
  });
});

describe('names and numbers', () => {
  // Numbers are indexes, not weights: 6 gives (6 + 1) * 100 = 700. The text "6" is refused because
  // only real numbers and the exact word "bold" count.
  it.each([
    [6, 700],
    [0, 100],
    [8, 900],
    [9, null],
    [-1, null],
    [3.5, null],
    ['bold', 700],
    ['BOLD', null],
    ['6', null],
  ])('font weight %j reads %s', (v, expected) => {
    expect(F.getFontWeight(v)).toBe(expected);
  });

  it('falls back to left for any text alignment it does not know', () => {
    expect(['center', 'end', 'Center', '', undefined, 3].map((v) => F.getTextAlign(v))).toEqual([
      'center',
      'end',
      'left',
      'left',
      'left',
      'left',
    ]);
  });

  // A list keeps its length and positions, with 0 standing in for "x", while a value that is no
  // list at all reads as null.
  it('reads numbers only from numbers, and lists of numbers with 0 for the others', () => {
    expect([F.getDouble(1.5), F.getDouble('1.5'), F.getDoubleNotNull(null)]).toEqual([1.5, null, 0]);
    expect(F.getListDouble([1, 'x', 2.5])).toEqual([1, 0, 2.5]);
    expect(F.getListDouble('1,2')).toBeNull();
    expect(F.getKeyboardType('phone')).toBe('phone');
    expect(F.getKeyboardType('tel')).toBeNull();
  });

  // A missing name counts as "collapsed", but any other name gives null. The outline without a
  // radius reports exactly one error; the last call passes no logger and relies on the silent
  // default.
  it('reads a collapsed input decoration and a rounded outline, and logs a radius it cannot read', () => {
    expect(F.getInputDecoration({ hintText: '写点什么' })).toEqual({ hintText: '写点什么', hintStyle: null });
    expect(F.getInputDecoration({ name: 'outline' })).toBeNull();
    const errors: string[] = [];
    expect(F.getOutlinedBorder({ name: 'RoundedRectangleBorder' }, (m) => errors.push(m))).toBeNull();
    expect(errors).toEqual(['borderRadius解析错误']);
    expect(
      F.getOutlinedBorder({ name: 'RoundedRectangleBorder', borderRadius: '4' })?.borderRadius.topLeft,
    ).toBe(4);
  });
});

describe('composite readers', () => {
  // Sides given one by one leave the others null, whereas a colour and width at the top level
  // reach the sides. Width 0 yields no border at all, even with a colour.
  it('draws a border with only a bottom side on that side alone, and none for colour with width 0', () => {
    const bottom = { color: '#FFFF0000', width: 2, style: 'solid' };
    expect(TransformersUtils.transformBorder({ bottom })).toEqual({
      left: null,
      top: null,
      right: null,
      bottom: { color: 0xffff0000, width: 2, solid: true },
    });
    expect(TransformersUtils.transformBorder({ color: '#FFFF0000', width: 0 })).toBeNull();
    expect(TransformersUtils.transformBorder({ color: '#FFFF0000', width: 1 })?.left?.width).toBe(1);
  });

  // Constraint fields left out read as 0, so maxHeight here is 0 and not unlimited. Without the
  // matching name the whole object is refused. A shadow list drops entries that are not objects
  // and defaults the colour to opaque black.
  it('reads constraints, decorations and shadows only of their own kinds', () => {
    expect(TransformersUtils.transformBoxConstraints({ name: 'BoxConstraints', maxWidth: 50 })).toEqual({
      minWidth: 0,
      maxWidth: 50,
      minHeight: 0,
      maxHeight: 0,
    });
    expect(TransformersUtils.transformBoxConstraints({ maxWidth: 50 })).toBeNull();
    expect(TransformersUtils.transformDecoration({ name: 'ShapeDecoration' })).toBeNull();
    expect(TransformersUtils.transformBoxShadow([{ blurRadius: 4 }, 'x'])).toEqual([
      { color: 0xff000000, offset: { dx: 0, dy: 0 }, blurRadius: 4, spreadRadius: 0 },
    ]);
  });
});
