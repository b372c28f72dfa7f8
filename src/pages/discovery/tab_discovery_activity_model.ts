// The commissioned activities of the discovery tab: 20 a page from page 0, and the card of the
// activity last opened read again when the app comes back to the foreground.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { mobileContentClient } from '#/base/nets/clients/mobile_content';
import { PagedList, pageInfoPage } from '#/base/utils/paged_list';
import type { AppLifecycleState } from '#/platform/lifecycle';
import { createModelStore } from '#/platform/store';
import type { ActivityInfo } from '#/protoc/gen/mobilecontent_pb';

import { launchActivityDetails } from './launch_activity_details';

type ActivityCalls = Pick<typeof mobileContentClient, 'getActivityInfo4Media' | 'getActivityInfo'>;

export class TabDiscoveryActivityState {
  readonly store = createModelStore(this);
  /** A failure keeps the page number, so the next pull asks for the same page. */
  readonly list: PagedList<ActivityInfo>;
  /** Kept until the next one is opened: every resume reads it again. */
  lastOpened: ActivityInfo | null = null;

  constructor(
    private readonly closed: AbortSignal,
    private readonly client: ActivityCalls = mobileContentClient,
    private readonly launch: (a: ActivityInfo) => void = launchActivityDetails,
  ) {
    this.list = new PagedList({
      store: this.store,
      closed,
      firstPage: 0,
      rule: 'reply',
      startsAtEnd: true,
      fetch: ({ page }) => client.getActivityInfo4Media(page, 0, true),
      read: (rsp) => (rsp.isSuccess ? pageInfoPage(rsp.data?.data) : null),
    });
  }

  get activities(): ActivityInfo[] {
    return this.list.rows;
  }

  /** The last page loaded; the first page is 0. */
  get page(): number {
    return this.list.page;
  }

  get hasNext(): boolean {
    return !this.list.noMore;
  }

  readonly onRefresh = () => this.list.refresh();

  readonly onLoad = () => this.list.loadMore();

  /** The card and its state button both open the detail page of the host. */
  onItemClick(activity: ActivityInfo): void {
    this.lastOpened = activity;
    this.launch(activity);
  }

  onContributeClick(activity: ActivityInfo): void {
    this.onItemClick(activity);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    KIVLogger.d(`约稿 didChangeAppLifecycleState AppLifecycleState.${state}`);
    if (state === 'resumed') void this.updateActivityInfo();
  }

  async updateActivityInfo(): Promise<void> {
    KIVLogger.d(
      `updateActivityInfo ${this.lastOpened ? `${this.lastOpened.id} ${this.lastOpened.name}` : 'null'}`,
    );
    if (!this.lastOpened) return;
    const rsp = await this.client.getActivityInfo(this.lastOpened.id);
    if (this.closed.aborted || !rsp.isSuccess) return;
    const info = rsp.data?.data?.info;
    if (!info) return;
    const at = this.list.rows.findIndex((a) => a.id === info.id);
    if (at < 0) return;
    this.list.rows = this.list.rows.map((a, i) => (i === at ? info : a));
    this.store.bump();
  }
}
