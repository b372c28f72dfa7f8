// Member management ("/kiv_matrix_member_manage"): the four member tabs of the parent whose
// MatrixInfo the overview passes. Tabs and the page view follow each other; a tab's list stays
// while the others show.
import { useEffect, useRef, useState } from 'react';

import type { MatrixInfo } from '#/base/entity/matrix_entity';
import { readRouteArgs } from '#/base/router/kiv_route_args';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { APP_BAR_SHADOW, KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KivRefreshList, RefreshListTrigger } from '#/base/widgets/kiv_refresh_list';
import { argb } from '#/base/widgets/kiv_style';
import { MatrixMemberWidget } from '#/base/widgets/matrix/matrix_member_widget';
import { kitUi } from '#/base/widgets/page_ui';
import { KIVTabarItem, KIVTabBar, KIVTabType } from '#/base/widgets/tabbar/kiv_tab_bar';
import { usePaintedEffect } from '#/platform/after_paint';
import { type BuildContext, useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import {
  KivMatrixMemberManagePageState,
  MANAGE_TABS,
  type PageItemState,
  reportManage,
} from './kiv_matrix_member_manage_model';

/**
 * Built once, in the order of `MANAGE_TABS`. The model builds `items` from the same array, so
 * position i means the same tab in the bar, in the page view and in the model.
 */
const TAB_ITEMS = MANAGE_TABS.map((t) => new KIVTabarItem(t.title));
/**
 * One shared empty map, so the tab bar gets the same object at every render.
 */
const NO_DOTS = new Map();

/** The system back reports as the back button does and lets the pop stand. */
function reportReturn(): boolean {
  reportManage(KIVStatisticsType.click, 'return');
  return true;
}

/**
 * One tab's list. It has two ways to its first load: the list's own refresh on start when it
 * mounts unloaded, and the tab event when it is already mounted but still unloaded. The members
 * live in `item`, not here, so they outlast this widget.
 */
function PageItemWidget({
  item,
  page,
  context,
}: {
  item: PageItemState;
  page: KivMatrixMemberManagePageState;
  context: BuildContext;
}) {
  const members = useModel(item.store, (m) => m.members);
  const noMore = useModel(item.store, (m) => m.noMore);
  // Taken once at mount. `refreshData` sets `item.loaded` at its very start, so reading the flag
  // live would flip `refreshOnStart` while the first load is still running.
  const [startLoaded] = useState(item.loaded);
  const [trigger] = useState(() => new RefreshListTrigger());
  useEffect(() => {
    // The model emits the tab event before it adds the page to `built`, so a page shown for the
    // first time has no listener yet and depends on `refreshOnStart`. A loaded tab ignores the
    // event and keeps its rows.
    const hear = (index: number) => {
      if (index === item.index && !item.loaded) void item.refreshData();
    };
    page.tabs.on('tab', hear);
    // The emitter belongs to the page state and outlives this widget, so a listener left behind
    // would go on loading for a list no longer shown.
    return () => page.tabs.off('tab', hear);
  }, [item, page]);
  // Back from the member page, the tab reloads from page 1 with the pull indicator showing.
  const open = (m: (typeof members)[number]) =>
    void KIVRouter.pushNamed(context, '/kiv_matrix_member', page.memberToOpen(m)).then(() => {
      // The push settles when the member page closes, and this page may have been closed by then
      // too, so the route is checked before the list is touched. The reload does not depend on
      // what the member page returned.
      if (!context.route.closed.aborted) trigger.refresh(() => void item.refreshData());
    });
  return (
    <KivRefreshList
      testId={`matrix-manage-list-${item.name}`}
      itemCount={members.length}
      estimateSize={(i) => (i === 0 ? 90 : 85)}
      itemBuilder={(i) => (
        <div style={{ padding: '0 15px', paddingTop: i === 0 ? 5 : 0 }}>
          {MatrixMemberWidget.getMatrixMemberWidget(
            members[i],
            () => open(members[i]),
            () => reportManage(KIVStatisticsType.click, 'avatar'),
            () => reportManage(KIVStatisticsType.click, 'name'),
          )}
        </div>
      )}
      onRefresh={() => item.refreshData()}
      onLoad={() => item.loadMore()}
      noMore={noMore}
      refreshOnStart={!startLoaded}
      control={trigger}
    />
  );
}

export function KivMatrixMemberManagePage({ matrixInfo }: { matrixInfo: MatrixInfo | undefined }) {
  const context = useBuildContext();
  // Created from the first render's `matrixInfo`; a different prop on a later render does not
  // replace the state.
  const [page] = useState(
    () => new KivMatrixMemberManagePageState(matrixInfo, context.route.closed, kitUi(context)),
  );
  const index = useModel(page.store, (m) => m.index);
  // The model puts a new Set here on each tab move, so the changed reference shows that more pages
  // are to be drawn.
  const built = useModel(page.store, (m) => m.built);
  const view = useRef<HTMLDivElement>(null);
  // Its request goes once the tap's frame shows the page.
  usePaintedEffect(() => page.start(), [page]);
  useEffect(() => {
    // Lets the model move the pages without knowing the DOM. Page 2 in a view 400 wide scrolls to
    // left 800. The optional call skips elements that have no `scrollTo`.
    page.attachPageView((i) => {
      const el = view.current;
      el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
    });
    const el = view.current;
    if (!el) return;
    // Turns the resting offset into a page: 790 in a view 400 wide is 1.975, which rounds to 2.
    // The floor of 1 avoids dividing by zero before layout. A scroll started by a tab also ends
    // here, but the model ignores it while it follows the tab, and later the unchanged index stops
    // it.
    const settled = () => page.onPageChange(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
    el.addEventListener('scrollend', settled);
    return () => el.removeEventListener('scrollend', settled);
  }, [page]);
  // The bar's button reports for itself before it pops; `reportReturn` below serves the system
  // back.
  const back = () => {
    reportManage(KIVStatisticsType.click, 'return');
    context.navigator.pop();
  };
  useWillPop(reportReturn);
  // Each tab gets a full-width slot even while its list is not built. The slots keep every page at
  // i times the view's width, which both the scroll target and the rounding above rely on.
  return (
    <div
      data-kiv-page="KivMatrixMemberManagePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ background: '#fff', boxShadow: APP_BAR_SHADOW, zIndex: 1 }}>
        {KIVWidget.appBar('成员管理', context, '', null, back)}
        <KIVTabBar
          height={44}
          index={index}
          items={TAB_ITEMS}
          labelPadding={12}
          redDots={NO_DOTS}
          type={KIVTabType.Plain}
          onTap={(_, i) => page.onTabChanged(i)}
          labelStyle={{ fontSize: 15, fontWeight: 500, color: argb(0xffeeaa00) }}
          unselectedLabelStyle={{ fontSize: 15, fontWeight: 500, color: argb(0xff666666) }}
        />
      </div>
      <div
        ref={view}
        data-testid="matrix-manage-pages"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {page.items.map((item, i) => (
          <div key={item.name} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            {built.has(i) && <PageItemWidget item={item} page={page} context={context} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The route's page: the overview's MatrixInfo, or the default one when none came. */
export default function KivMatrixMemberManageWidget() {
  const context = useBuildContext();
  // Read once, so the arguments are not parsed again on each render. When none came, the undefined
  // goes on to the model, which puts an empty `MatrixInfo` in its place.
  const [info] = useState(
    () =>
      readRouteArgs('/kiv_matrix_member_manage', context.route.settings.arguments) as MatrixInfo | undefined,
  );
  return <KivMatrixMemberManagePage matrixInfo={info} />;
}
