// The date and place sheets' states, driven as their wheels drive them.
import { describe, expect, it } from 'vitest';

import { LocationInfo, LocationItem } from '#/pages/creation/declare_entity';

import { DateTimePickerState } from './date_time_picker';
import { LocationPickerState } from './location_picker';

describe('DateTimePickerState', () => {
  // Date counts months from zero, so this is 15 March 2026. Passing it in keeps the expected rows
  // the same whatever day the tests run.
  const now = new Date(2026, 2, 15, 9, 0);
  const texts = (s: DateTimePickerState, which: '_monthController' | '_dayController') =>
    s[which].data.map((r) => r.text);

  it('starts every wheel on the start date, and a future date on today', () => {
    const s = new DateTimePickerState(new Date(2027, 0, 1), now);
    // 1 January 2027 lies after now, so the selection falls back to today instead of keeping the
    // given date.
    expect([s._selectedYear, s._selectedMonth, s._selectedDay]).toEqual([2026, 3, 15]);
    expect([s._yearController.value, s._monthController.value, s._dayController.value]).toEqual([0, 0, 0]);
    expect(s._yearController.data.at(-1)?.text).toBe('0年');
    // The current year offers no month after March, and the newest month comes first.
    expect(texts(s, '_monthController')).toEqual(['3月', '2月', '1月']);
  });

  it('brings a December of last year into March when the year turns to this year', () => {
    const s = new DateTimePickerState(new Date(2025, 11, 20), now);
    expect(s._monthController.value).toBe(0);
    // December's days run down from 31, so day 20 stands at row 31 - 20 = 11.
    expect(s._dayController.value).toBe(11);
    s.turnYear(0);
    // Month 12 and day 20 both lie past today in 2026, so they come down to month 3 and day 15,
    // which leaves 15 day rows.
    expect([s._selectedYear, s._selectedMonth, s._selectedDay]).toEqual([2026, 3, 15]);
    expect(texts(s, '_monthController')).toEqual(['3月', '2月', '1月']);
    expect(texts(s, '_dayController')).toHaveLength(15);
  });

  it('clamps the day when the month turns, and ignores a row outside the list', () => {
    const s = new DateTimePickerState(new Date(2024, 0, 31), now);
    // The row is looked up because row numbers are not month numbers. 2024 is a leap year, so day
    // 31 becomes 29 in February.
    s.turnMonth(s.model.months.indexOf(2));
    expect(s._selectedDay).toBe(29);
    expect(texts(s, '_dayController')[0]).toBe('29日');
    s.turnDay(99);
    expect(s._selectedDay).toBe(29);
    expect(s.model.picked).toEqual(new Date(2024, 1, 29));
  });
});

describe('LocationPickerState', () => {
  // One text serves as both value and label, which is why the expected JSON repeats it.
  const node = (id: string, label: string, children: LocationItem[] = []) =>
    new LocationItem(id, label, label, children);
  // Three shapes are covered: a province with cities, a province without any, and a country
  // without provinces.
  const tree = [
    node('CN', '中国', [node('p', 'A', [node('c', 'B'), node('c2', 'C')]), node('tw', '台湾')]),
    node('US', '美国'),
  ];
  const china = tree[0]!;

  it('opens China and its first province at the second step, grey until a city is turned to', () => {
    const s = new LocationPickerState(tree, new LocationInfo(china, china.children[0]));
    expect([s.provinceStep, s.province?.id, s.city]).toEqual([true, 'p', null]);
    expect(s.canConfirm).toBe(false);
    expect(s.onAction()).toBeNull();
    // The city wheel already stood on row 0, but that row counts as chosen only after this turn.
    s.turnCity(0);
    const place = s.onAction();
    expect(place?.toJson()).toEqual({
      country: { id: 'CN', value: '中国', label: '中国' },
      province: { id: 'p', value: 'A', label: 'A' },
      city: { id: 'c', value: 'B', label: 'B' },
    });
    expect(place?.country.children).toEqual([]);
  });

  it('forgets the city when the province turns, and confirms a province without cities alone', () => {
    // This city is a new object with the id of a tree node, so finding it proves the match goes by
    // id.
    const s = new LocationPickerState(tree, new LocationInfo(china, china.children[0], node('c2', 'C')));
    expect(s.city?.id).toBe('c2');
    s.turnProvince(1);
    expect([s.province?.id, s.city, s.canConfirm]).toEqual(['tw', null, true]);
    expect(s.onAction()?.label).toBe('中国-台湾');
  });

  it('reads 下一步 for China at the first step, and the back arrow clears the choice', () => {
    // The starting country has an empty label and is still found by its id, at row 1.
    const s = new LocationPickerState(tree, new LocationInfo(node('US', '')));
    expect([s.provinceStep, s.country?.id, s._countryController.value]).toEqual([false, 'US', 1]);
    s.turnCountry(0);
    expect(s.isChina).toBe(true);
    // The first tap reports nothing because it only moves to the province step.
    expect(s.onAction()).toBeNull();
    expect(s.provinceStep).toBe(true);
    s.turnProvince(0);
    s.back();
    expect([s.provinceStep, s.province, s.city]).toEqual([false, null, null]);
    s.turnCountry(1);
    expect(s.onAction()?.toJson()).toEqual({ country: { id: 'US', value: '美国', label: '美国' } });
  });

  it.each([
    ['a country not in the tree', tree],
    ['an empty tree', []],
  ])('chooses no country for %s', (_name, locations) => {
    // An unknown id leaves the country null even when the tree has rows to show.
    const s = new LocationPickerState(locations, new LocationInfo(node('XX', '')));
    expect([s.country, s.provinceStep, s.onAction()]).toEqual([null, false, null]);
  });
});
