// @vitest-environment node
// The edit pages' rules: which texts may be saved, the counter in UTF-16 units, and the input's
// limit in user-perceived characters.
import { describe, expect, it } from 'vitest';

import { canSave, counterText, limitGraphemes } from './kiv_account_edit_model';

describe('saving and counting', () => {
  it.each([
    // [page, text, may modify, may save, counter]
    ['name', '', true, false, '0/15'],
    ['name', '山', true, false, '1/15'],
    ['name', '山野', true, true, '2/15'],
    ['name', '山野', false, false, '2/15'],
    ['name', '𠀀', true, true, '2/15'],
    ['name', '𠀀𠀁', true, true, '4/15'],
    ['introduction', '', true, false, '0/100'],
    ['introduction', '拍', true, true, '1/100'],
    ['introduction', '拍', false, false, '1/100'],
  ] as const)('%s %j (may modify %s): save %s, counter %s', (kind, text, canModify, save, counter) => {
    expect(canSave(kind, text, canModify)).toBe(save);
    expect(counterText(text, kind === 'name' ? 15 : 100)).toBe(counter);
  });

  it.each([
    [
      'sixteen characters keep fifteen',
      '一二三四五六七八九十壹贰叁肆伍陆',
      15,
      '一二三四五六七八九十壹贰叁肆伍',
    ],
    ['characters outside the basic plane count one each', '𠀀𠀁𠀂', 2, '𠀀𠀁'],
    ['a flag of two code points is one character', '🇨🇳🇨🇳', 1, '🇨🇳'],
    ['an accent stays with its letter', 'e\u0301e\u0301', 1, 'e\u0301'],
    ['a short text stays whole', '山野', 15, '山野'],
  ])('%s', (_, text, max, kept) => {
    expect(limitGraphemes(text, max)).toBe(kept);
  });
});
