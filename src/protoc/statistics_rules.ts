// What the creation tab shows of its headline figures.
import { create } from '@bufbuild/protobuf';

import { type GetIndexTabInfoRsp, type IndexTabInfo, IndexTabInfoSchema } from './gen/statistics_pb';

/** The figures shown while the server has given none. */
export function placeholderTabs(): IndexTabInfo[] {
  return [
    ['累计收入', '前日'],
    ['粉丝数', '昨日'],
    ['总阅读(播放)', '昨日'],
  ].map(([tabName, beforeName]) =>
    create(IndexTabInfoSchema, { tabName, amount: '-', beforeName, beforeAmount: '-' }),
  );
}

/** The figures to show: the reply's, or the placeholders while it has none. */
export function tabsToShow(rsp: GetIndexTabInfoRsp | undefined): IndexTabInfo[] {
  return rsp && rsp.tabList.length > 0 ? rsp.tabList : placeholderTabs();
}

export function amountText(tab: IndexTabInfo): string {
  return tab.amount === '' ? '-' : tab.amount;
}

export type TrendMark = 'none' | 'rising' | 'falling' | 'neutral';

/** The trend mark beside the comparison figure. */
export function trendMark(tab: IndexTabInfo): TrendMark {
  if (tab.updateing === 1 || tab.beforeAmount === '-' || tab.beforeType === 0) return 'none';
  if (tab.beforeType === 1) return 'rising';
  if (tab.beforeType === -1) return 'falling';
  return 'neutral';
}

const STATISTICS_TABS: Record<number, string> = {
  10: 'kivapp://statistics?tab=income',
  20: 'kivapp://statistics?tab=fans',
  30: 'kivapp://statistics?tab=content',
};

/** The host's statistics page that a tap on the figure opens, if any. */
export function statisticsLink(tabId: number): string | undefined {
  return STATISTICS_TABS[tabId];
}
