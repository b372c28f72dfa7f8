// The cover records: JSON, what a cover shows and uploads, change detection and the material marks.
import { describe, expect, it } from 'vitest';

import { VidrellMaterial } from '#/pages/creation/creation_entity';

import { reorderCovers } from './cover_set_widget';
import { CoverPic, CoverSetting } from './cover_setting';

/**
 * Builds a real CoverPic, so its getters work, from the fields a case names. "urls" is taken out
 * before Object.assign, else it would land on the record as a stray property; its pairs become the
 * Map in the order given, which matters where a preview falls back to the first entry.
 */
const pic = (fields: Partial<CoverPic> & { urls?: [string, string][] } = {}): CoverPic => {
  const p = new CoverPic();
  const { urls, ...rest } = fields;
  Object.assign(p, rest);
  if (urls) p.uploadedUrlMap = new Map(urls);
  return p;
};

describe('CoverSetting JSON', () => {
  it('a new article setting: one empty cover, keys in order, isFixCount never read back', () => {
    const s = new CoverSetting('article');
    expect(s.isEmpty).toBe(true);
    // Set to true so that the JSON carries it; a reader that took it over would then show up
    // below.
    s.isFixCount = true;
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      'count',
      'singleCover',
      'threeCovers',
      'imgExt',
      'isFixCount',
      'useForArticleType',
    ]);
    expect(Object.keys(json.singleCover as object)).toEqual([
      'source',
      'filePath',
      'isNewCover',
      'materialUrl',
      'uploadedUrlMap',
      'isPortrait',
      'videoPath',
      'width',
      'height',
      'from',
    ]);
    expect(json).toMatchObject({ count: 1, imgExt: '', isFixCount: true, useForArticleType: 'article' });
    // fromJson skips the key, so the class default false stands; clone goes through the same
    // reader and loses the flag too.
    expect(CoverSetting.fromJson(json).isFixCount).toBe(false);
    expect(s.clone().isFixCount).toBe(false);
  });

  // A missing part does not mean the constructor's default: the list becomes [] and not three
  // empty pictures, and the source becomes '' and not 'kiv'.
  it('reads missing parts leniently: no three covers, no source, count 1, type "article"', () => {
    const s = CoverSetting.fromJson({
      count: 'x',
      singleCover: { width: 1.5, uploadedUrlMap: { 1: 'u', 2: 7 } },
    });
    expect(s.threeCovers).toEqual([]);
    expect(s.count).toBe(1);
    expect(s.useForArticleType).toBe('article');
    expect(s.singleCover.source).toBe('');
    // 1.5 is no whole number and is read as 0, not rounded.
    expect(s.singleCover.width).toBe(0);
    // The key 1 comes back as the text '1'; the entry under 2 is dropped because its value 7 is no
    // string.
    expect([...s.singleCover.uploadedUrlMap]).toEqual([['1', 'u']]);
  });

  // An absent three-cover list is accepted, but one bad element in a present list fails the whole
  // read instead of being skipped, and the single cover is required even when the list is there.
  it.each([
    ['no single cover', { threeCovers: [] }],
    ['a single cover that is a text', { singleCover: 'x' }],
    ['a three-cover element that is no object', { singleCover: {}, threeCovers: [{}, 1] }],
  ])('fails with %s', (_n, json) => {
    expect(() => CoverSetting.fromJson(json)).toThrow(TypeError);
  });

  it('clones deeply and without the asset poster', () => {
    const s = new CoverSetting('video');
    // toJson leaves this field out, so the copy that clone reads back from JSON starts with the
    // default ''.
    s.singleCover.assetCoverUrl = 'https://poster';
    s.singleCover.uploadedUrlMap.set('1', 'a');
    const c = s.clone();
    // Writing to the copy's map would change the original too if both shared one Map.
    c.singleCover.uploadedUrlMap.set('1', 'b');
    expect(s.singleCover.uploadedUrlMap.get('1')).toBe('a');
    expect(c.singleCover.assetCoverUrl).toBe('');
  });
});

describe('CoverPic', () => {
  // The two getters differ on uploads: "preview" asks for "1" alone and comes last after file and
  // address, while "uploadedUrlPreview" ignores both and falls back to the first entry. So A under
  // "0" alone gives '' and 'A'.
  it.each<[string, CoverPic, string, string]>([
    [
      'A under "0", B under "1"',
      pic({
        urls: [
          ['0', 'A'],
          ['1', 'B'],
        ],
      }),
      'B',
      'B',
    ],
    ['A under "0" alone', pic({ urls: [['0', 'A']] }), '', 'A'],
    ['a file before everything', pic({ filePath: '/f', materialUrl: 'm', urls: [['1', 'B']] }), '/f', 'B'],
    ['an address before uploads', pic({ materialUrl: 'm', urls: [['1', 'B']] }), 'm', 'B'],
    ['nothing', pic(), '', ''],
  ])('%s: preview "%s", uploaded preview "%s"', (_n, p, preview, uploaded) => {
    expect(p.preview).toBe(preview);
    expect(p.uploadedUrlPreview).toBe(uploaded);
  });

  // An address asks for an upload whatever the map holds; a file does so only while the map is
  // empty.
  it.each<[string, CoverPic, boolean]>([
    ['an address with uploads', pic({ materialUrl: 'm', urls: [['0', 'A']] }), true],
    ['a file without uploads', pic({ filePath: '/f' }), true],
    ['a file already uploaded', pic({ filePath: '/f', urls: [['0', 'A']] }), false],
    ['only uploads', pic({ urls: [['0', 'A']] }), false],
  ])('needUpload of %s is %s', (_n, p, need) => {
    expect(p.needUpload).toBe(need);
  });

  // Only a width strictly below the height is portrait, so 800 x 800 and the unmeasured 0 x 0 land
  // on 4:3.
  it.each([
    [720, 1280, { x: 9, y: 16 }],
    [1280, 720, { x: 4, y: 3 }],
    [0, 0, { x: 4, y: 3 }],
    [800, 800, { x: 4, y: 3 }],
  ])('crops %i x %i at %j', (width, height, ratio) => {
    expect(pic({ width, height }).getCropParam()).toEqual(ratio);
  });
});

describe('CoverSetting changes and emptiness', () => {
  // Pictures are compared by file, address and uploaded URLs only, so isNewCover, source and from
  // may differ unnoticed. In the last row the count stays 1, which leaves the three covers out of
  // the comparison.
  it.each<[string, (s: CoverSetting) => void, boolean]>([
    ['imgExt only', (s) => (s.imgExt = '[{}]'), true],
    ['count', (s) => (s.count = 3), true],
    ['isNewCover only', (s) => (s.singleCover.isNewCover = true), false],
    ['source only', (s) => (s.singleCover.source = 'vidrell'), false],
    ['from only', (s) => (s.singleCover.from = 'material'), false],
    ['an uploaded URL', (s) => s.singleCover.uploadedUrlMap.set('1', 'x'), true],
    ['a three-cover picture while one cover counts', (s) => (s.threeCovers[0].filePath = '/f'), false],
  ])('%s is a change: %s', (_n, change, changed) => {
    const a = new CoverSetting('article');
    // The change goes to the clone, so "a" stays the baseline.
    const b = a.clone();
    change(b);
    expect(b.hasChange(a)).toBe(changed);
  });

  it('three covers are empty while one is; a count the app never makes is not', () => {
    const s = new CoverSetting('pics');
    s.count = 3;
    s.threeCovers[0].filePath = '/a';
    s.threeCovers[1].materialUrl = 'm';
    // Two of the three are filled, yet one unfilled cover makes the whole choice empty.
    expect(s.isEmpty).toBe(true);
    s.threeCovers[2].uploadedUrlMap.set('0', 'u');
    expect(s.isEmpty).toBe(false);
    // A count of 2 matches neither the one-cover nor the three-cover branch, so the answer is
    // false even with the third cover cleared again.
    s.count = 2;
    s.threeCovers[2].uploadedUrlMap.clear();
    expect(s.isEmpty).toBe(false);
  });

  it('adds the AI-tool covers to the material marks', () => {
    const three = new CoverSetting('article');
    three.count = 3;
    // With three covers the flag turns true only if every one of them is new.
    three.threeCovers.forEach((c) => (c.isNewCover = true));
    three.threeCovers[0].source = 'vidrell';
    // No "1" here, so the first entry is taken; the next cover has both and gives its "1",
    // although "0" was put in earlier. The third keeps the source 'kiv' and adds nothing, hence
    // two addresses.
    three.threeCovers[0].uploadedUrlMap = new Map([['0', 'first']]);
    three.threeCovers[1].source = 'vidrell';
    three.threeCovers[1].uploadedUrlMap = new Map([
      ['0', 'x'],
      ['1', 'one'],
    ]);
    const v = new VidrellMaterial();
    three.acquireMaterialSource(v);
    expect(v.allCoversReplaced).toBe(true);
    expect(v.localData.get('cover')).toEqual(['first', 'one']);

    const single = new CoverSetting('article');
    const w = new VidrellMaterial();
    // Starts as true because a branch that wrote false for an old cover would otherwise go unseen.
    w.allCoversReplaced = true;
    single.acquireMaterialSource(w);
    // One cover leaves the flag as it was unless the cover is new.
    expect(w.allCoversReplaced).toBe(true);
    expect(w.localData.size).toBe(0);
  });
});

// The target is a gap counted before the picture is taken out: 0 to 3 puts "a" at the end, 0 to 2
// puts it between "b" and "c", at index 1.
describe('reordering three covers', () => {
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [0, 2, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('from %i to %i gives %j', (from, to, order) => {
    const covers = ['a', 'b', 'c'].map((filePath) => pic({ filePath }));
    // The list is reordered in place; the check reads the same array.
    reorderCovers(covers, from, to);
    expect(covers.map((c) => c.filePath)).toEqual(order);
  });
});
