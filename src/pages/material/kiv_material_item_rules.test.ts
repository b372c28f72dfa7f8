// What a tile derives from its asset, and the selection rules.
import { describe, expect, it } from 'vitest';

import { KIVAsset, KIVTimestamp } from './kiv_asset';
import {
  dateLabel,
  durationLabel,
  getMaterialURL,
  overlayOf,
  selectionAction,
  selectionPosition,
  sizeLabel,
} from './kiv_material_item_rules';
import { KivMaterialManager } from './kiv_material_manager';

/**
 * Builds an asset from the fields the rules read and fills the rest with fixed values. The
 * defaults describe a video with no source app and no creation time, so a case names just what it
 * tests. `seconds` is untyped because dateLabel treats text and numbers differently.
 */
function asset(
  details: Record<string, string>,
  { id = 'a', type = 'video', app = null as string | null, seconds = null as unknown } = {},
): KIVAsset {
  return new KIVAsset(
    id,
    's',
    'ai',
    type,
    details,
    null,
    new KIVTimestamp(seconds, 0),
    new KIVTimestamp(null, null),
    null,
    null,
    app,
  );
}

describe('labels', () => {
  // The rule scales to microseconds and truncates: 125000 becomes 125000000, which holds 2 whole
  // minutes, and 125 seconds modulo 60 leave 5. Sixty minutes wrap to 00, and 59999.9 stays at 59
  // seconds instead of rounding up.
  it.each([
    ['125000', '02:05'],
    ['3600000', '00:00'],
    ['59999.9', '00:59'],
    [undefined, '00:00'],
  ])('duration %s ms shows %s', (ms, label) => {
    // An undefined row leaves the key out of the details, which takes the '0' fallback.
    expect(durationLabel(asset(ms === undefined ? {} : { duration: ms }))).toBe(label);
  });

  it.each([
    [String(1.5 * 1024 * 1024), '1.5M'],
    [undefined, '0.0M'],
  ])('size %s shows %s', (bytes, label) => {
    expect(sizeLabel(asset(bytes === undefined ? {} : { fileSize: bytes }))).toBe(label);
  });

  it('shows the local date only for seconds given as text', () => {
    // Built from local date parts (month 0 is January), so the expected text does not depend on
    // the time zone the test runs in.
    const seconds = String(new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000);
    expect(dateLabel(asset({}, { seconds }))).toBe('2026-01-02 03:04:05添加');
    expect(dateLabel(asset({}, { seconds: Number(seconds) }))).toBe('添加');
  });
});

describe('thumbnail', () => {
  // An empty watermark still counts as present, since the fallback tests for undefined: the poster
  // is not tried and the result is null.
  it.each([
    ['video with url only', { url: 'https://x/v.mp4' }, 'video', null],
    ['picture with url', { url: 'https://x/1.jpg' }, 'image', 'https://x/1.jpg'],
    ['watermark with //', { watermark_url: '//cdn/w.jpg' }, 'image', 'https://cdn/w.jpg'],
    ['no scheme', { poster: 'cdn/p.jpg' }, 'video', 'https://cdn/p.jpg'],
    ['empty watermark', { watermark_url: '', poster: 'http://p' }, 'video', null],
  ] as const)('%s', (_n, details, type, url) => {
    expect(getMaterialURL(asset({ ...details }, { type }))).toBe(url);
  });

  it.each([
    ['//a/b', 'https://a/b'],
    ['https://a', 'https://a'],
    ['', ''],
    ['/a', '/a'],
  ])('fixUrl(%j) = %j', (given, fixed) => expect(KivMaterialManager.fixUrl(given)).toBe(fixed));

  // Unlike getMaterialURL, this lookup passes over an empty watermark, takes the url of a video
  // too (the builder's default type) and answers '' instead of null when it finds nothing.
  it.each([
    ['empty watermark falls to url', { watermark_url: '', url: '//u' }, 'https://u'],
    ['only a poster', { poster: 'https://p' }, 'https://p'],
    ['empty details', {}, ''],
  ])('picture lookup: %s', (_n, details, url) => {
    expect(KivMaterialManager.getVidrellAssetImageUrl(asset(details))).toBe(url);
  });
});

describe('overlay', () => {
  // A digital human with no composeStatus reads as 'error', hence the failure text with the
  // warning. For erase videos the fileStatus text is turned into a number: 3 waits, 4 warns, 5
  // needs no overlay.
  it.each([
    [
      'digital human without composeStatus',
      {},
      'kiv_digital_human',
      { text: '合成失败，请重新上传', warning: true },
    ],
    [
      'digital human generating',
      { composeStatus: 'generating' },
      'kiv_digital_human',
      { text: '视频合成中，请稍后', warning: false },
    ],
    ['digital human generated', { composeStatus: 'generated' }, 'kiv_digital_human', null],
    [
      'erase transcoding',
      { fileStatus: '3' },
      'ai_removal_kivapp',
      { text: '视频转码中，请稍后', warning: false },
    ],
    [
      'erase failed',
      { fileStatus: '4' },
      'ai_removal_kivapp',
      { text: '转码失败，请重新上传', warning: true },
    ],
    ['erase ready', { fileStatus: '5' }, 'ai_removal_kivapp', null],
  ])('%s', (_n, details, app, overlay) => expect(overlayOf(asset(details, { app }))).toEqual(overlay));
});

describe('selection', () => {
  const pic = (id: string) => asset({}, { id, type: 'image' });

  it('adds in order, removes the selected one, refuses beyond maxCount', () => {
    const [a, b, c] = [pic('a'), pic('b'), pic('c')];
    let sel: KIVAsset[] = [];
    for (const x of [a, b, c]) {
      const r = selectionAction(sel, x, x, 3, ['image']);
      if ('selection' in r) sel = r.selection;
    }
    expect(selectionPosition(sel, c)).toBe(3);
    expect(selectionAction(sel, pic('d'), pic('d'), 3, ['image'])).toEqual({ toast: '只能添加3张图片' });
    // The noun in the toast follows the page's categories, not the asset: a picture is refused
    // here with the wording for videos.
    expect(selectionAction([a], pic('d'), pic('d'), 1, ['video'])).toEqual({ toast: '只能添加1个视频' });
    // The selection is full, yet tapping `b` works because removal is decided before the count is
    // checked.
    expect(selectionAction(sel, b, b, 3, ['image'])).toEqual({ selection: [a, c] });
  });

  it.each([
    ['an uncomposed digital human', asset({}, { app: 'kiv_digital_human' }), '仅支持合成后的视频'],
    [
      'an erase video still transcoding',
      asset({ fileStatus: '3' }, { app: 'ai_removal_kivapp' }),
      '仅支持转码后的视频',
    ],
  ])('refuses %s', (_n, a, toast) => expect(selectionAction([], a, a, 3, ['video'])).toEqual({ toast }));

  it('judges the file state from the detail page’s answer', () => {
    const tile = asset({ fileStatus: '3' }, { app: 'ai_removal_kivapp' });
    const answered = asset({ fileStatus: '5' }, { app: 'ai_removal_kivapp' });
    // The tile alone would be refused with state 3; state 5 of the answer lets it through, and the
    // answer, not the tile, enters the selection.
    expect(selectionAction([], tile, answered, 1, ['video'])).toEqual({ selection: [answered] });
  });
});
