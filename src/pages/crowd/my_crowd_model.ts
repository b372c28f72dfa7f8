// The crowd page's list: the names of the activities taken part in, 20 a page from page 1; a page
// of fewer than 20 is the last.
import { contentClient } from '#/base/nets/clients/content';
import { PagedList } from '#/base/utils/paged_list';
import { createModelStore } from '#/platform/store';
import type { ActivityInfo } from '#/protoc/gen/mobilecontent_pb';

export const CROWD_PAGE_SIZE = 20;

type CrowdCalls = Pick<typeof contentClient, 'getMediaParticipateActivities'>;

export class MyCrowdPageState {
  readonly store = createModelStore(this);
  /** A failure keeps the page number and the list, so the next pull asks for the same page. */
  readonly list: PagedList<ActivityInfo>;

  constructor(closed: AbortSignal, client: CrowdCalls = contentClient) {
    this.list = new PagedList({
      store: this.store,
      closed,
      rule: { fewerThan: CROWD_PAGE_SIZE },
      fetch: ({ page }) => client.getMediaParticipateActivities(CROWD_PAGE_SIZE, page),
      read: (rsp) => (rsp.isSuccess ? { rows: rsp.data?.data?.list ?? [] } : null),
    });
  }

  get page(): number {
    return this.list.page;
  }

  get activityList(): ActivityInfo[] {
    return this.list.rows;
  }

  get noMore(): boolean {
    return this.list.noMore;
  }

  readonly refreshData = () => this.list.refresh();

  readonly loadMoreData = () => this.list.loadMore();
}
