// The paged list of the activities open to the creator's account: refresh from page 0, load more
// page by page while the server says there is a next one.
import { useState } from 'react';

import { mobileContentClient } from '#/base/nets/clients/mobile_content';
import type { KivRsp } from '#/base/nets/kiv_rsp';
import { PagedList, pageInfoPage } from '#/base/utils/paged_list';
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
  /** A failure keeps what the list had and its page number, so the next pull asks again. */
  readonly list: PagedList<ActivityInfo>;
  readonly version = new ValueNotifier(0);

  constructor(
    readonly contentType: number,
    load: ActivityPageLoader = serverLoader,
    closed: AbortSignal | null = null,
  ) {
    this.list = new PagedList({
      closed: closed ?? undefined,
      firstPage: 0,
      rule: 'reply',
      startsAtEnd: true,
      fetch: ({ page }) => load(page, contentType),
      read: (rsp) => (rsp.isSuccess ? pageInfoPage(rsp.data?.data) : null),
    });
    this.list.store.subscribe(() => (this.version.value = this.version.value + 1));
  }

  get activities(): ActivityInfo[] {
    return this.list.rows;
  }

  /** The last page loaded; 1 before the first successful refresh. */
  get page(): number {
    return this.list.page < 0 ? 1 : this.list.page;
  }

  get hasMore(): boolean {
    return !this.list.noMore;
  }

  /** Page 0 again. */
  readonly refreshData = () => this.list.refresh();

  /** The next page while there is one. */
  readonly loadMore = () => this.list.loadMore();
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
