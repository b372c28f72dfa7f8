// The crowd page's list: the names of the activities taken part in, 20 a page from page 1; a page
// of fewer than 20 is the last.
import { contentClient } from '#/base/nets/clients/content_client';
import { createModelStore } from '#/platform/store';
import type { ActivityInfo } from '#/protoc/gen/mobilecontent_pb';

export const CROWD_PAGE_SIZE = 20;

type CrowdCalls = Pick<typeof contentClient, 'getMediaParticipateActivities'>;

export class MyCrowdPageState {
  readonly store = createModelStore(this);
  page = 1;
  activityList: ActivityInfo[] = [];
  noMore = false;
  // Moves with every refresh: the reply of a page asked for before it is dropped.
  private generation = 0;

  constructor(
    private readonly closed: AbortSignal,
    private readonly client: CrowdCalls = contentClient,
  ) {}

  async refreshData(): Promise<void> {
    this.page = 1;
    const generation = ++this.generation;
    const rsp = await this.client.getMediaParticipateActivities(CROWD_PAGE_SIZE, 1);
    if (this.closed.aborted || generation !== this.generation || !rsp.isSuccess) return;
    const list = rsp.data?.data?.list ?? [];
    this.noMore = list.length < CROWD_PAGE_SIZE;
    this.activityList = [...list];
    this.store.bump();
  }

  /** A failure keeps the page number and the list, so the next pull asks for the same page. */
  async loadMoreData(): Promise<void> {
    const generation = this.generation;
    const rsp = await this.client.getMediaParticipateActivities(CROWD_PAGE_SIZE, this.page + 1);
    if (this.closed.aborted || generation !== this.generation || !rsp.isSuccess) return;
    const list = rsp.data?.data?.list ?? [];
    this.page += 1;
    this.noMore = list.length < CROWD_PAGE_SIZE;
    this.activityList = [...this.activityList, ...list];
    this.store.bump();
  }
}
