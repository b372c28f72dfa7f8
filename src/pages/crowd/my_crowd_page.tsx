// "/my_crowd": the names of the commissioned activities the creator took part in, page by page.
import { useCallback, useState } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { MyCrowdPageState } from './my_crowd_model';

export const CROWD_TITLE = '我的约稿';

export default function MyCrowdPage() {
  const context = useBuildContext();
  // The initialiser function runs on mount rather than on every render, so the loaded rows and
  // page number survive redraws. The model gets the route's closed signal for its list.
  const [model] = useState(() => new MyCrowdPageState(context.route.closed));
  const list = useModel(model.store, (m) => m.activityList);
  const noMore = useModel(model.store, (m) => m.noMore);
  // The callback keeps its identity while the context is the same. This handles a pop request; the
  // app bar's back arrow calls KIVRouter.finish directly instead.
  useWillPop(useCallback(() => KIVRouter.onWillPop(context), [context]));
  // refreshOnStart is what asks for the first page, as nothing else here loads it. The estimated
  // size of 50 equals the row's fixed height, so the two change together.
  return (
    <div
      data-kiv-page="MyCrowdPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {KIVWidget.appBar(CROWD_TITLE, context, '', null, () => void KIVRouter.finish(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <KivRefreshList
          testId="crowd-list"
          itemCount={list.length}
          estimateSize={() => 50}
          refreshOnStart
          onRefresh={() => model.refreshData()}
          onLoad={() => model.loadMoreData()}
          noMore={noMore}
          itemBuilder={(i) => (
            <div
              data-testid="crowd-row"
              style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 15px' }}
            >
              {list[i].name}
            </div>
          )}
        />
      </div>
    </div>
  );
}
