/*
 * Checks the lists and the choice of the date model against a fixed "today", so the results do not
 * depend on the day the tests run. The cases turn the year or the month and look at how the
 * dependent lists and the chosen day follow.
 */
import { describe, expect, it } from 'vitest';

import { DatePickerModel } from './date_time_picker_model';

/**
 * Months count from 0 here, so 2 is March; the time 10:30 shows that the picked date drops it.
 */
const march15 = new Date(2026, 2, 15, 10, 30);

describe('DatePickerModel', () => {
  it('offers nothing after today and reports midnight', () => {
    const m = new DatePickerModel(null, march15);
    expect(m.months).toEqual([3, 2, 1]);
    expect(m.days).toEqual(Array.from({ length: 15 }, (_, i) => 15 - i));
    expect(m.picked).toEqual(new Date(2026, 2, 15));
    expect(m.years[0]).toBe(2026);
    expect(m.years.at(-1)).toBe(0);
    // 2026 down to 0, both included.
    expect(m.years).toHaveLength(2027);
  });

  it.each([
    [new Date(2024, 0, 31), 29],
    [new Date(2023, 0, 31), 28],
  ])('clamps the day when the month turns (%s)', (initial, last) => {
    const m = new DatePickerModel(initial, march15);
    m.selectMonth(2);
    expect(m.days[0]).toBe(last);
    expect(m.selectedDay).toBe(last);
  });

  it('moves a later month into the current year', () => {
    const m = new DatePickerModel(new Date(2025, 11, 20), march15);
    m.selectYear(2026);
    // The month is corrected first, 12 to 3, and only then the day, 20 to 15.
    expect([m.months, m.selectedMonth, m.selectedDay]).toEqual([[3, 2, 1], 3, 15]);
  });

  it('opens a future initial date at today', () => {
    const m = new DatePickerModel(new Date(2027, 5, 1), march15);
    // The whole date is replaced: correcting part by part would have kept day 1.
    expect([m.selectedYear, m.selectedMonth, m.selectedDay]).toEqual([2026, 3, 15]);
  });

  it('counts real days in years below 100', () => {
    const m = new DatePickerModel(null, march15);
    m.selectYear(4);
    m.selectMonth(2);
    expect(m.days[0]).toBe(29);
    // The Date constructor would read year 4 as 1904, also a leap year, so the 29 days alone would
    // not tell them apart.
    expect(m.picked.getFullYear()).toBe(4);
  });
});
