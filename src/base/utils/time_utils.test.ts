import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';

import { formatLocalTime, TimeUtils } from './time_utils';

describe('formatLocalTime', () => {
  // The patterns the module writes, against the date library it replaced, on dates whose fields
  // need padding, a leap day, the year's last millisecond and a year of fewer than four digits.
  const patterns = ['yyyy-MM-dd', 'yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm:ss:SSS', 'yyyy.MM.dd'];
  const dates = [
    new Date(2026, 0, 5, 3, 4, 5, 6),
    new Date(2024, 1, 29, 23, 59, 0, 90),
    new Date(2025, 11, 31, 23, 59, 59, 999),
    new Date(987, 6, 1, 12, 0, 0, 0),
  ];
  it.each(patterns.flatMap((p) => dates.map((d) => [p, d] as const)))('%s of %s', (pattern, date) => {
    expect(formatLocalTime(date, pattern)).toBe(format(date, pattern));
  });

  it('refuses an invalid date as the library did; TimeUtils writes nothing for one', () => {
    expect(() => formatLocalTime(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
    expect([TimeUtils.format(new Date(Number.NaN)), TimeUtils.format(null)]).toEqual(['', '']);
  });
});
