/*
 * Exercises the display rules on messages built with create: which figures appear, what stands in
 * for an empty amount, which trend mark is chosen and which link a tabId gives. The rules are
 * plain functions, so no case depends on another.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { GetIndexTabInfoRspSchema, IndexTabInfoSchema } from './gen/statistics_pb';
import { amountText, placeholderTabs, statisticsLink, tabsToShow, trendMark } from './statistics_rules';

describe('headline figures', () => {
  it('shows three placeholders while the reply has no figures', () => {
    const expected = [
      { tabName: '累计收入', amount: '-', beforeName: '前日', beforeAmount: '-' },
      { tabName: '粉丝数', amount: '-', beforeName: '昨日', beforeAmount: '-' },
      { tabName: '总阅读(播放)', amount: '-', beforeName: '昨日', beforeAmount: '-' },
    ];
    expect(placeholderTabs()).toMatchObject(expected);
    expect(tabsToShow(create(GetIndexTabInfoRspSchema))).toMatchObject(expected);
    // A missing reply is treated like one with an empty list.
    expect(tabsToShow(undefined)).toHaveLength(3);
    const one = create(IndexTabInfoSchema, { tabName: '收入' });
    // One figure from the server is enough to drop the placeholders; the list is not filled up to
    // three.
    expect(tabsToShow(create(GetIndexTabInfoRspSchema, { tabList: [one] }))).toEqual([one]);
  });

  it('shows "-" for an empty amount', () => {
    expect(amountText(create(IndexTabInfoSchema))).toBe('-');
    expect(amountText(create(IndexTabInfoSchema, { amount: '1.2' }))).toBe('1.2');
  });

  // The rows also pin precedence: updateing 1 or a "-" amount hides the mark even when beforeType
  // says rising, whereas updateing 2 hides nothing. A beforeType of 2 falls through to neutral.
  it.each([
    [{ beforeType: 1, beforeAmount: '3' }, 'rising'],
    [{ beforeType: -1, beforeAmount: '3' }, 'falling'],
    [{ beforeType: 2, beforeAmount: '3' }, 'neutral'],
    [{ beforeType: 0, beforeAmount: '3' }, 'none'],
    [{ beforeType: 1, beforeAmount: '-' }, 'none'],
    [{ beforeType: 1, beforeAmount: '3', updateing: 1 }, 'none'],
    [{ beforeType: -1, beforeAmount: '3', updateing: 2 }, 'falling'],
  ])('%o shows the %s trend mark', (init, mark) => {
    expect(trendMark(create(IndexTabInfoSchema, init))).toBe(mark);
  });

  // The lookup is exact, so 15, between two known ids, gives undefined and not a neighbour's link.
  it.each([
    [10, 'kivapp://statistics?tab=income'],
    [20, 'kivapp://statistics?tab=fans'],
    [30, 'kivapp://statistics?tab=content'],
    [15, undefined],
    [0, undefined],
  ])('tabId %i opens %s', (tabId, link) => {
    expect(statisticsLink(tabId)).toBe(link);
  });
});
