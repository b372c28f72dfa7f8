// The commissioned activities of the discovery tab: 20 a page from page 0, and the card of the
// activity last opened read again when the app comes back to the foreground.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { mobileContentClient } from '#/base/nets/clients/mobile_content_client';
import type { AppLifecycleState } from '#/platform/lifecycle';
import { createModelStore } from '#/platform/store';
import type { ActivityInfo } from '#/protoc/gen/mobilecontent_pb';

import { launchActivityDetails } from './launch_activity_details';

type ActivityCalls = Pick<typeof mobileContentClient, 'getActivityInfo4Media' | 'getActivityInfo'>;

export class TabDiscoveryActivityState {
  readonly store = createModelStore(this);
  activities: ActivityInfo[] = [];
  /** The last page loaded; the first page is 0. */
  page = 0;
  hasNext = false;
  /** Kept until the next one is opened: every resume reads it again. */
  lastOpened: ActivityInfo | null = null;
  // Moves with every refresh: the reply of a page asked for before it is dropped.
  private generation = 0;

  constructor(
    private readonly closed: AbortSignal,
    private readonly client: ActivityCalls = mobileContentClient,
    private readonly launch: (a: ActivityInfo) => void = launchActivityDetails,
  ) {}

  private request(page: number) {
    return this.client.getActivityInfo4Media(page, 0, true);
  }

  async onRefresh(): Promise<void> {
    const generation = ++this.generation;
    const rsp = await this.request(0);
    if (this.closed.aborted || generation !== this.generation || !rsp.isSuccess) return;
    this.page = 0;
    this.hasNext = rsp.data?.data?.pageInfo?.hasNext ?? false;
    this.activities = [...(rsp.data?.data?.list ?? [])];
    this.store.bump();
  }

  /** A failure keeps the page number, so the next pull asks for the same page. */
  async onLoad(): Promise<void> {
    if (!this.hasNext) return;
    const generation = this.generation;
    const rsp = await this.request(this.page + 1);
    if (this.closed.aborted || generation !== this.generation || !rsp.isSuccess) return;
    this.page += 1;
    this.hasNext = rsp.data?.data?.pageInfo?.hasNext ?? false;
    this.activities = [...this.activities, ...(rsp.data?.data?.list ?? [])];
    this.store.bump();
  }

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
    const at = this.activities.findIndex((a) => a.id === info.id);
    if (at < 0) return;
    this.activities = this.activities.map((a, i) => (i === at ? info : a));
    this.store.bump();
  }
}
