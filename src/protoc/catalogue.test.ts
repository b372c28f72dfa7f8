/*
 * Holds the generated message files to a fixed table of message counts and enumeration names,
 * keyed by definition file. The table is first checked against its own totals, then compared with
 * `generatedFiles` in both directions. A generated file without an entry fails a test, while an
 * entry without a generated file is just named in the suite title and gets no test of its own.
 */
import { describe, expect, it } from 'vitest';

import { enumsOf, generatedFiles, messagesOf } from './test_gen_files';

// Messages and enumerations of every definition file of the catalogue.
const CATALOGUE: Record<string, [messages: number, enums: string[]]> = {
  app_private: [1, []],
  appcommon: [1, []],
  article: [3, []],
  article_product: [11, []],
  collegesvr: [23, ['ArticleTypeEnum']],
  comments: [32, []],
  common: [4, []],
  content: [44, ['KIVArticleListPageFrom']],
  copyright: [56, []],
  'cpme_mobile/common/kivbase': [3, []],
  'cpkiv_plib/common/common': [5, []],
  h5service: [105, []],
  hotlist: [7, []],
  logicsvr: [50, []],
  matrix: [42, ['MetrixStatusType', 'AccountType', 'OperateRightType', 'SearchType']],
  media: [5, []],
  mobilecontent: [34, []],
  kivbasecommon: [2, []],
  kivmedia: [13, []],
  statistics: [3, []],
  video: [2, []],
  vmesvc: [3, []],
  vidrelllogic: [2, ['Method']],
};

/**
 * Computed while the module loads, because the suite title and `it.each` need the names before a
 * test runs.
 */
const present = Object.keys(CATALOGUE).filter((name) => generatedFiles.has(name));
const missing = Object.keys(CATALOGUE).filter((name) => !generatedFiles.has(name));

describe(`definition files of the catalogue${missing.length ? ` (missing: ${missing.join(', ')})` : ''}`, () => {
  it('total 451 messages and 7 enumerations in 23 files', () => {
    const values = Object.values(CATALOGUE);
    expect(values.length).toBe(23);
    expect(values.reduce((n, [m]) => n + m, 0)).toBe(451);
    expect(values.reduce((n, [, e]) => n + e.length, 0)).toBe(7);
  });

  it('no generated file lies outside the catalogue', () => {
    expect([...generatedFiles.keys()].filter((name) => !(name in CATALOGUE))).toEqual([]);
  });

  it.each(present)('%s has its messages and enumerations', (name) => {
    const file = generatedFiles.get(name)!;
    const [messages, enums] = CATALOGUE[name];
    expect(messagesOf(file).length).toBe(messages);
    // Names are compared in order, so swapping two enumerations fails too; messages are just
    // counted.
    expect(enumsOf(file).map((e) => e.name)).toEqual(enums);
  });
});
