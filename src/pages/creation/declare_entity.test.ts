/*
 * Checks how a declaration becomes display text, the JSON text a work stores and the text a save
 * request sends, and how stored text is read back. The cases build items directly or through
 * createFromJson, then compare exact strings, so key order matters as much as the values. A shared
 * place fixture supplies names and ids, which shows the difference between a place that still has
 * its names and one rebuilt from ids alone.
 */
import { describe, expect, it } from 'vitest';

import {
  DeclareItem,
  DeclareItemInfo,
  LocationInfo,
  LocationItem,
  PostType,
  PublishDeclareData,
} from './declare_entity';

/**
 * Builds new nodes on each call because their fields are mutable. The resulting code is 'CN,p,c'
 * and the description 'AB', as the country is left out once a province is set.
 */
const place = () =>
  new LocationInfo(
    new LocationItem('CN', '中国', '中国'),
    new LocationItem('p', 'A', 'A'),
    new LocationItem('c', 'B', 'B'),
  );

describe('DeclareItem description', () => {
  // The rows follow the order in which description tries its sources: photo fields (ids 6 and 10
  // only, and both place and date needed), then a non-empty media name, then info whose country
  // has a value, then desc. Months in Date are zero-based, so new Date(2024, 4, 1) is 2024-05-01.
  it.each([
    [
      'shot with place and date',
      new DeclareItem(6, 'D', { photoLocate: 'P', photoDate: '2024-05-01' }),
      '2024-05-01摄于P',
    ],
    [
      'happened',
      new DeclareItem(10, 'D', { photoLocate: 'P', photoDate: '2024-05-01' }),
      '2024-05-01发生于P',
    ],
    [
      'other id with photo fields',
      new DeclareItem(5, 'D', { photoLocate: 'P', photoDate: '2024-05-01' }),
      'D',
    ],
    ['shot without date', new DeclareItem(6, 'D', { photoLocate: 'P' }), 'D'],
    ['quoted media', new DeclareItem(4, 'D', { mediaName: 'M' }), '内容引用自 M'],
    ['empty media name falls through', new DeclareItem(4, 'D', { mediaName: '' }), 'D'],
    [
      'info with a named place',
      new DeclareItem(10, 'D', { info: new DeclareItemInfo(place(), new Date(2024, 4, 1)) }),
      '2024-05-01发生于AB',
    ],
    [
      'info rebuilt from ids keeps the stored text',
      new DeclareItem(6, 'S', { info: DeclareItemInfo.fromLocation('CN,p', '2024-05-01') }),
      'S',
    ],
  ])('%s', (_name, item, text) => {
    expect(item.description).toBe(text);
  });
});

describe('DeclareItem JSON', () => {
  it('places the codes of "info" after it, keeping keys already written', () => {
    // No photo fields are set here, so photo_locate_code and photo_date first appear when info is
    // written, and therefore come after it.
    const fresh = new DeclareItem(10, 'D', { info: new DeclareItemInfo(place(), new Date(2024, 4, 1)) });
    expect(Object.keys(fresh.toJson())).toEqual(['desc', 'id', 'info', 'photo_locate_code', 'photo_date']);
    expect(fresh.toJson()).toMatchObject({
      desc: '2024-05-01发生于AB',
      photo_locate_code: 'CN,p,c',
      photo_date: '2024-05-01',
    });

    // With photoDate set, photo_date gets its place before info. The null date in info then
    // overwrites 'old' with '' without moving the key, while photo_locate stays 'L' because info
    // never writes it.
    const written = new DeclareItem(10, 'D', {
      photoDate: 'old',
      photoLocate: 'L',
      info: new DeclareItemInfo(place(), null),
    });
    const json = written.toJson();
    expect(Object.keys(json)).toEqual([
      'desc',
      'id',
      'photo_locate',
      'photo_date',
      'info',
      'photo_locate_code',
    ]);
    expect(json.photo_date).toBe('');
    expect(json.photo_locate).toBe('L');
  });

  // childId starts as null and is not stored. Reading the text back turns the missing number into
  // 0, and toJson omits only null, so the sent form gains child_id 0.
  it('round-trips an option and sends it with child_id', () => {
    const stored = DeclareItem.toSaveArticleJson(new DeclareItem(3, 'X'));
    expect(stored).toBe('{"desc":"X","id":3}');
    expect(DeclareItem.toArticleDeclare(stored)).toBe('{"desc":"X","id":3,"child_id":0}');
  });

  it('sends a place declaration with its texts resolved', () => {
    const stored = DeclareItem.toSaveArticleJson(
      new DeclareItem(10, 'D', { info: new DeclareItemInfo(place(), new Date(2024, 4, 1)) }),
    );
    // toArticleDeclare builds a new item without info or childId, so neither key is sent. Its desc
    // is composed again from 'AB' and the date, replacing 'D'.
    expect(DeclareItem.toArticleDeclare(stored)).toBe(
      '{"desc":"2024-05-01发生于AB","id":10,"photo_locate":"AB","photo_date":"2024-05-01","photo_locate_code":"CN,p,c"}',
    );
  });

  // The guard looks at desc, not description: the last row could still produce a text from its
  // media name, yet nothing is stored.
  it.each([
    ['absent', null],
    ['cleared', DeclareItem.cleared()],
    ['empty desc with a media name', new DeclareItem(4, '', { mediaName: 'M' })],
  ])('stores nothing for %s', (_name, item) => {
    expect(DeclareItem.toSaveArticleJson(item)).toBe('');
  });

  // Empty text returns early; the other rows end in the catch of createFromJson. An empty date
  // still counts as present and goes to parseDate, and the place without a label fails in
  // requireText. One unreadable part drops the whole item.
  it.each([
    ['empty text', ''],
    ['not JSON', '{desc'],
    ['not an object', '[1]'],
    ['empty date text', '{"desc":"X","id":6,"info":{"location":null,"date":""}}'],
    [
      'place without label',
      '{"desc":"X","id":6,"info":{"location":{"country":{"id":"CN","value":"中国"}},"date":""}}',
    ],
  ])('createFromJson of %s gives none', (_name, text) => {
    expect(DeclareItem.createFromJson(text)).toBeNull();
    expect(DeclareItem.toArticleDeclare(text)).toBe('');
  });

  it('rebuilds the place from a stored code and keeps the stored text', () => {
    const item = DeclareItem.createFromJson(
      '{"desc":"2024-05-01摄于AB","id":6,"photo_locate":"AB","photo_date":"2024-05-01","photo_locate_code":"CN,p,c"}',
    );
    expect(item?.info?.code).toBe('CN,p,c');
    // The rebuilt nodes have empty values, but photo_locate and photo_date were read too, so for
    // id 6 the text is composed from them and matches the stored one.
    expect(item?.description).toBe('2024-05-01摄于AB');
    expect(item?.childId).toBe(0);
  });

  it('is equal by id alone and clones shallowly', () => {
    const info = new DeclareItemInfo(place(), null);
    const a = new DeclareItem(4, 'A', { mediaName: 'M', info });
    expect(a.equals(new DeclareItem(4, 'other'))).toBe(true);
    expect(a.equals(new DeclareItem(5, 'A'))).toBe(false);
    const copy = a.clone();
    expect(copy).not.toBe(a);
    // Identity is checked on purpose: a change to info through the copy also shows in the
    // original.
    expect(copy.info).toBe(info);
    expect(copy.mediaName).toBe('M');
  });
});

describe('DeclareItemInfo.fromLocation', () => {
  // Columns are code, date, expected ids and expected day. Ids after the third are ignored, and an
  // empty code returns an empty info before the date is looked at, so the day is '' too.
  it.each([
    ['CN', null, ['CN'], ''],
    ['a,b,c,d', '2024-05-01', ['a', 'b', 'c'], '2024-05-01'],
    ['', '2024-05-01', null, ''],
  ])('%s', (code, date, ids, day) => {
    const info = DeclareItemInfo.fromLocation(code, date);
    const loc = info.location;
    expect(loc ? [loc.country, loc.province, loc.city].filter((n) => n).map((n) => n?.id) : null).toEqual(
      ids,
    );
    // The empty country value is what makes DeclareItem fall back to its stored desc.
    if (loc) expect([loc.country.value, loc.country.label]).toEqual(['', '']);
    expect(info.declareDate).toBe(day);
  });

  it('joins labels by "-" and values without a separator', () => {
    const p = place();
    expect([p.label, p.description]).toEqual(['中国-A-B', 'AB']);
    expect(new LocationInfo(p.country, p.province).description).toBe('A');
    expect(new LocationInfo(p.country).description).toBe('中国');
  });
});

describe('PublishDeclareData.optionsByType', () => {
  it('falls back to the article options, then to none', () => {
    const article = [new DeclareItem(0, 'a')];
    // toBe demands the very same array, so callers share the list held in the map rather than a
    // copy.
    expect(new PublishDeclareData(new Map([['article', article]])).optionsByType(PostType.video)).toBe(
      article,
    );
    expect(new PublishDeclareData(new Map()).optionsByType(PostType.video)).toEqual([]);
  });
});
