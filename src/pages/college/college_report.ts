// The college pages' click reports and their way of opening an article.
import { HostWebPages, KivWebParam } from '#/base/channel/host_web_pages';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';

export const CELEBRITY_TILE_PAGE_ID = '25400';
export const COURSE_TILE_PAGE_ID = '25300';
export const PLATFORM_TAB_PAGE_ID = '25310';
export const CATEGORY_TAB_PAGE_ID = '25320';
export const SUB_CATEGORY_TAB_PAGE_ID = '25330';

export function reportCollegeClick(pageId: string, type: string): void {
  void KIVStatistics.report(KIVStatisticsType.click, { page_id: pageId, type });
}

/** A tile's tap: the report goes before the web page opens. */
export async function openCollegeTile(pageId: string, id: bigint, url: string): Promise<void> {
  reportCollegeClick(pageId, id.toString());
  console.log(`点击了: ${url}`);
  await HostWebPages.open(new KivWebParam(url));
}
