// Reading the material page's route arguments.
import { describe, expect, it } from 'vitest';

import { MaterialConfig } from './material_config';

describe('MaterialConfig.fromArguments', () => {
  // Each row gives the arguments, the AI switch and the expected tabs. With the switch off "ai" is
  // dropped, and as no tab is left the defaults without it apply. The number 3 is skipped like an
  // unknown text.
  it.each([
    ['"ai" with the switch off', { tabs: ['ai'] }, false, ['my', 'library']],
    ['given order', { tabs: ['library', 'my'] }, true, ['library', 'my']],
    ['unknown texts ignored', { tabs: ['x', 'ai', 3] }, true, ['ai']],
    ['no arguments', null, true, ['my', 'ai', 'library']],
  ])('%s', (_n, args, ai, tabs) => {
    expect(MaterialConfig.fromArguments(args, ai).tabPages).toEqual(tabs);
  });

  it('gives managing mode and the defaults without arguments', () => {
    expect(MaterialConfig.fromArguments(undefined, false)).toMatchObject({
      isApply: false,
      maxCount: 0,
      cates: ['image', 'video'],
      pageId: '',
    });
  });

  // Picking mode needs the number 1, also as a bigint; the text "1" and the number 2 leave
  // managing mode.
  it.each([
    [1, true],
    [2, false],
    ['1', false],
    [1n, true],
  ])('isApply %s gives picking mode %s', (isApply, picking) => {
    expect(MaterialConfig.fromArguments({ isApply }, true).isApply).toBe(picking);
  });

  // The page id is read from the key page_id, spelled unlike the pageId field it fills.
  it('reads maxCount, cates and page_id', () => {
    expect(
      MaterialConfig.fromArguments({ maxCount: 3, cates: ['video'], page_id: '311320' }, true),
    ).toMatchObject({
      maxCount: 3,
      cates: ['video'],
      pageId: '311320',
    });
  });
});
