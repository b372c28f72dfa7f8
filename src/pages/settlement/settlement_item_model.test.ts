// @vitest-environment node
// One withdrawal card's texts: the date, the amount as sent and the failure line.
import { describe, expect, it } from 'vitest';

import { recordAmount, recordDate, showsFailureLine } from './settlement_item_model';

describe('a withdrawal card', () => {
  // The 19-character time is cut after its tenth character, which drops the space and the clock.
  // The five characters of "12-01" and the empty text come back whole.
  it.each([
    ['2026-12-01 10:22:33', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    ['12-01', '12-01'],
    ['', ''],
  ])('creation time %j shows %j', (time, shown) => {
    expect(recordDate(time)).toBe(shown);
  });

  // The 20-digit amount is beyond what a number holds exactly, and "abc" proves that nothing
  // parses the text.
  it.each(['1234567.89', '0.10', '12345678901234567890.99', 'abc'])(
    'amount %j is shown as sent',
    (amount) => {
      expect(recordAmount(amount)).toBe(`¥${amount}`);
    },
  );

  // The neighbours 7, 9 and 101 guard against a range check.
  it.each([
    [8, true],
    [100, true],
    [0, false],
    [7, false],
    [9, false],
    [101, false],
  ])('state %i shows the failure line: %s', (state, shows) => {
    expect(showsFailureLine({ state })).toBe(shows);
  });
});
