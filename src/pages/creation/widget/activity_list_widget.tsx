// The paged list of the activities open to the creator's account: refresh from page 0, load more
// page by page while the server says there is a next one.
import { useState } from 'react';

import { mobileContentClient } from '#/base/nets/clients/mobile_content_client';
import type { KivRsp } from '#/base/nets/kiv_rsp';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { useRouteClosed } from '#/platform/navigator';
import { useValue, ValueNotifier } from '#/platform/store';
import type { ActivityInfo, GetActivityInfo4MediaRsp } from '#/protoc/gen/mobilecontent_pb';

import { ActivityInfoWidget } from './activity_info_widget';

export type ActivityPageLoader = (
  page: number,
  contentType: number,
) => Promise<KivRsp<GetActivityInfo4MediaRsp>>;

const serverLoader: ActivityPageLoader = (page, contentType) =>
  mobileContentClient.getActivityInfo4Media(page, contentType, false);

/** The list's state; its `version` moves after every change the view must show. */
export class ActivityListState {
  activities: ActivityInfo[] = [];
  /** The last page loaded; 1 before the first successful refresh. */
  page = 1;
  hasMore = false;
  readonly version = new ValueNotifier(0);

  constructor(
    readonly contentType: number,
    private readonly load: ActivityPageLoader = serverLoader,
    private readonly closed: AbortSignal | null = null,
  ) {}

  private changed(): void {
    this.version.value = this.version.value + 1;
  }

  /** Page 0 again; a failure keeps what the list had. */
  async refreshData(): Promise<void> {
    const rsp = await this.load(0, this.contentType);
    if (this.closed?.aborted || !rsp.isSuccess) return;
    this.page = 0;
    this.hasMore = rsp.data?.data?.pageInfo?.hasNext ?? false;
    this.activities = [...(rsp.data?.data?.list ?? [])];
    this.changed();
  }

  /** The next page while there is one; a failure leaves the page number, so the next pull asks again. */
  async loadMore(): Promise<void> {
    if (!this.hasMore) return;
    const rsp = await this.load(this.page + 1, this.contentType);
    if (this.closed?.aborted || !rsp.isSuccess) return;
    this.page += 1;
    this.hasMore = rsp.data?.data?.pageInfo?.hasNext ?? false;
    this.activities = [...this.activities, ...(rsp.data?.data?.list ?? [])];
    this.changed();
  }
}

export function ActivityListWidget({
  contentType,
  onItemClick,
  onContributeClick,
}: {
  contentType: number;
  onItemClick: (a: ActivityInfo) => void;
  onContributeClick: (a: ActivityInfo) => void;
}) {
  const closed = useRouteClosed();
  const [state] = useState(() => new ActivityListState(contentType, serverLoader, closed));
  useValue(state.version);
  return (
    <KivRefreshList
      testId="activity-list"
      itemCount={state.activities.length}
      refreshOnStart
      onRefresh={() => state.refreshData()}
      onLoad={() => state.loadMore()}
      noMore={!state.hasMore}
      estimateSize={() => 160}
      itemBuilder={(i) => (
        <ActivityInfoWidget
          activity={state.activities[i]}
          onItemClick={onItemClick}
          onContributeClick={onContributeClick}
        />
      )}
    />
  );
}
