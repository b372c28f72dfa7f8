// The click reports of the copyright pages: page id "38000" and the tap's code.
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';

export const COPYRIGHT_PAGE_ID = '38000';

export function reportCopyright(type: string): void {
  void KIVStatistics.report(KIVStatisticsType.click, { page_id: COPYRIGHT_PAGE_ID, type });
}
