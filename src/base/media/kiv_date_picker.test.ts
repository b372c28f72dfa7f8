import { format, isValid, parse } from 'date-fns';
import { describe, expect, it } from 'vitest';

import { DATE_FORMAT, readPickedDate } from './kiv_date_picker';

describe('readPickedDate', () => {
  // The picker's texts against the date library it replaced: a leap day and the days months do not
  // have, months 0 and 13, a year of fewer than four digits (which the Date constructor would
  // move into the 1900s) and the year 0 there never was, and texts not of the picker's pattern.
  const library = (value: unknown): Date | null => {
    if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
    const date = parse(value, DATE_FORMAT, new Date(0));
    return isValid(date) && format(date, DATE_FORMAT) === value ? date : null;
  };
  it.each([
    '2024-02-29',
    '2023-02-29',
    '2024-02-30',
    '2024-04-31',
    '2024-12-31',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '0050-06-01',
    '0000-01-01',
    '2024-1-05',
    ' 2024-01-05',
    '2024-01-05T00:00',
    '',
    20240105,
    null,
  ])('%j', (value) => {
    const read = readPickedDate(value);
    expect(read?.getTime() ?? null).toBe(library(value)?.getTime() ?? null);
  });

  it('reads a day as its local midnight', () => {
    expect(readPickedDate('2026-03-08')).toEqual(new Date(2026, 2, 8));
  });
});
