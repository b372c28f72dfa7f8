// The creator's activity contributions: the activities taken part in, 10 a page from page 0, and
// under each the articles contributed to it, 10 a page, shown and hidden by its toggle.

import { ContentChannel } from '#/base/channel/content_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { contentClient } from '#/base/nets/clients/content';
import type { ILoading } from '#/base/nets/net_feedback';
import { KivReport } from '#/base/statistics/kiv_report';
import { PagedList, PagedListModel } from '#/base/utils/paged_list';
import { KivLayoutStatus } from '#/base/widgets/kiv_status_widgets';
import { launchActivityDetails } from '#/pages/discovery/launch_activity_details';
import { createModelStore } from '#/platform/store';
import { debugTextLater } from '#/protoc/debug_text_later';
import type { MobileBasePageInfo } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import type { ActivityInfo, MobileArticleInfo } from '#/protoc/gen/mobilecontent_pb';

export const CONTENT_PAGE_ID = '28200';
export const ACTIVITY_PAGE_SIZE = 10;
/** The article type of videos: "播放" before the count, "阅读" for every other. */
export const VIDEO_ARTICLE_TYPE = 56;

type ContributionCalls = Pick<
  typeof contentClient,
  'getMediaParticipateActivities' | 'getOneActivityArticleList'
>;

export class MediaActivityContentInfo {
  expanded = false;
  /** The page of contributed articles to ask for next. */
  page = 0;
  hasNext = false;
  articleList: MobileArticleInfo[] = [];

  constructor(readonly activityInfo: ActivityInfo) {}
}

/** `remainCount` as an integer; -1 when it is not one. */
export function remainCountOf(activity: ActivityInfo): number {
  const text = activity.remainCount.trim();
  return /^[-+]?\d+$/.test(text) ? Number(text) : -1;
}

/** The thumbnail's banner; null without one (a negative or unreadable count). */
export function remainBanner(activity: ActivityInfo): string | null {
  const remain = remainCountOf(activity);
  if (remain < 0) return null;
  return remain === 0 ? '今天投稿已达上限' : `今天可投${activity.remainCount}篇`;
}

export const readLabel = (article: MobileArticleInfo) =>
  `${article.articleType === VIDEO_ARTICLE_TYPE ? '播放' : '阅读'}${article.readNum}`;

export class UserActivityContentPageState extends PagedListModel<MediaActivityContentInfo> {
  readonly store = createModelStore(this);
  layoutStatus = KivLayoutStatus.loading;
  /** A failure keeps the page number, so the next pull asks for the same page. */
  readonly list: PagedList<MediaActivityContentInfo>;

  constructor(
    private readonly closed: AbortSignal,
    private readonly client: ContributionCalls = contentClient,
  ) {
    super();
    this.list = new PagedList({
      store: this.store,
      closed,
      firstPage: 0,
      rule: 'reply',
      startsAtEnd: true,
      fetch: ({ page }) => client.getMediaParticipateActivities(ACTIVITY_PAGE_SIZE, page),
      read: (rsp, { first }) => {
        if (!rsp.isSuccess) return null;
        const data = rsp.data?.data;
        const list = data?.list ?? [];
        logPage(first ? 'onRefresh' : 'onLoad', list.length, data?.pageInfo);
        if (first) {
          for (const a of list) KIVLogger.d(`草稿列表 ${a.name}`);
          this.layoutStatus = list.length > 0 ? KivLayoutStatus.content : KivLayoutStatus.empty;
        }
        return {
          rows: list.map((a) => new MediaActivityContentInfo(a)),
          hasNext: data?.pageInfo?.hasNext ?? false,
        };
      },
    });
  }

  get activityList(): MediaActivityContentInfo[] {
    return this.list.rows;
  }

  readonly onRefresh = () => this.list.refresh();

  readonly onLoad = () => this.list.loadMore();

  onClickContent(row: MediaActivityContentInfo): void {
    KivReport.reportClick(CONTENT_PAGE_ID, 'details');
    launchActivityDetails(row.activityInfo);
  }

  /** The toggle: closes an open row, opens one with articles, else asks for its next page. */
  onClickDetail(row: MediaActivityContentInfo, loading: ILoading | null): Promise<void> {
    KivReport.reportClick(CONTENT_PAGE_ID, 'work');
    if (row.expanded) {
      row.expanded = false;
      this.store.bump();
      return Promise.resolve();
    }
    if (row.articleList.length > 0) {
      row.expanded = true;
      this.store.bump();
      return Promise.resolve();
    }
    return this.loadArticleList(row, loading);
  }

  async loadArticleList(row: MediaActivityContentInfo, loading: ILoading | null): Promise<void> {
    const rsp = await this.client.getOneActivityArticleList(row.activityInfo.id, loading, row.page);
    if (this.closed.aborted || !rsp.isSuccess) return;
    const data = rsp.data?.data;
    row.page += 1;
    row.expanded = true;
    row.hasNext = data?.pageInfo?.hasNext ?? false;
    row.articleList = [...row.articleList, ...(data?.list ?? [])];
    this.store.bump();
  }

  openArticle(article: MobileArticleInfo): void {
    KivReport.reportClick(CONTENT_PAGE_ID, 'content');
    void ContentChannel._sharedInstance.openArticleDetailPage({
      articleId: article.articleId,
      url: article.url,
    });
  }
}

function logPage(what: string, size: number, info: MobileBasePageInfo | undefined): void {
  const print = (text: string) => KIVLogger.d(`${what} size:${size},cursor=${text}`);
  if (info)
    debugTextLater(
      () =>
        import('#/protoc/gen/cpme_mobile/common/kivbase_pb').then(
          ({ MobileBasePageInfoSchema }) => MobileBasePageInfoSchema,
        ),
      info,
      print,
    );
  else print('null');
}
