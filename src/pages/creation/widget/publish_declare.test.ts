// The picker sheet's radio rules: what a change selects, which selector page a tap opens, where the
// detail shows, and what a selector page's answer does to the sheet.
import { describe, expect, it } from 'vitest';

import { DeclareItem, DeclareItemInfo, LocationInfo, LocationItem } from '#/pages/creation/declare_entity';

import { DeclarePickerRules as R, VideoInfoSelectorParam, VideoSourceSelectorParam } from './publish_declare';

/**
 * One object per id, so the toBe checks below can tell the list's option from a completed item
 * with the same id.
 */
const options = new Map([0, 3, 4, 6, 10].map((id) => [id, new DeclareItem(id, `option ${id}`)]));
const opt = (id: number) => options.get(id)!;
/**
 * A completed place option: country only, dated 1 May 2024, since month index 4 is May.
 */
const placed = (id: number) =>
  new DeclareItem(id, 'placed', {
    info: new DeclareItemInfo(new LocationInfo(new LocationItem('CN', '中国', '中国')), new Date(2024, 4, 1)),
  });
/**
 * An empty name and a null name are different cases for the detail rule below.
 */
const named = (name: string | null) => new DeclareItem(4, 'named', { mediaName: name });

describe('radio change', () => {
  it.each([
    ['nothing opened, option 4 tapped', null, opt(4), null, opt(4)],
    ['the opened option picked again keeps its details', placed(6), opt(6), opt(0), 'opened'],
    ['another option is the list object', placed(6), opt(10), opt(6), opt(10)],
    ['no change between equal ids', null, opt(6), placed(6), null],
    ['a value that is no declaration', null, 'x', opt(0), null],
  ])('%s', (_name, selectItem, next, old, expected) => {
    // The word 'opened' in a row stands for that row's own selectItem, which the table can't name
    // a second time because placed(6) makes a new object on each call.
    const got = R.changedSelection(selectItem, next, old);
    expect(got).toBe(expected === 'opened' ? selectItem : expected);
  });
});

describe('change hook', () => {
  it.each([
    [null, 6, 'location'],
    [null, 10, 'location'],
    [new DeclareItem(6, 'no info'), 6, 'location'],
    // Decided by what the sheet opened with, whatever its id.
    [placed(6), 10, null],
    [null, 4, 'source'],
    [named(''), 4, 'source'],
    [named('M'), 4, null],
    [named('M'), 6, 'location'],
    [null, 0, null],
    [placed(6), 3, null],
  ])('opened with %o, tapping %i opens %s', (selectItem, id, page) => {
    // An empty media name still opens the source page here, although the next table shows it
    // counting as a detail.
    expect(R.changeHookPage(selectItem, opt(id))).toBe(page);
  });
});

describe('detail and edit icon', () => {
  it.each([
    [null, 4, false],
    [named(''), 4, true],
    [named(null), 4, false],
    [placed(6), 6, true],
    [placed(6), 10, false],
    [new DeclareItem(6, 'no info'), 6, false],
    [new DeclareItem(3, 'x', { mediaName: 'M' }), 3, false],
  ])('selected %o on row %i: %s', (selected, id, shown) => {
    // The last row has a media name but belongs to option 3, which is neither a source nor a place
    // option, so it shows nothing.
    expect(R.showsDetail(selected, opt(id))).toBe(shown);
  });

  it('hands a selector page the selection of that option, else the option itself', () => {
    const sel = placed(6);
    // Checked by identity, because the page must be given the very object that holds the details.
    expect(R.selectorItem(sel, opt(6))).toBe(sel);
    expect(R.selectorItem(sel, opt(10))).toBe(opt(10));
    expect(R.selectorItem(null, opt(4))).toBe(opt(4));
  });
});

describe('selector page answer', () => {
  it.each([
    ['back', null, { kind: 'back' }],
    ['back key', undefined, { kind: 'back' }],
    ['another class', new VideoInfoSelectorParam(opt(4)), { kind: 'ignore' }],
    ['a completed item', new VideoSourceSelectorParam(named('M')), { kind: 'select', close: true }],
    ['no item', new VideoSourceSelectorParam(null), { kind: 'select', item: null, close: false }],
    ['a cleared item', new VideoSourceSelectorParam(DeclareItem.cleared()), { kind: 'select', close: false }],
  ])('%s', (_name, result, outcome) => {
    // toMatchObject checks only the fields a row lists, so some rows leave out the item.
    expect(R.selectorOutcome(result, VideoSourceSelectorParam)).toMatchObject(outcome);
  });

  it.each([
    [null, false],
    [DeclareItem.cleared(), false],
    [opt(0), true],
  ])('确定 with %o closes the sheet: %s', (selected, ok) => {
    // Id 0 is the lowest that can be confirmed, so a plain truthiness test on the id would fail
    // the last row.
    expect(R.canConfirm(selected)).toBe(ok);
  });
});
