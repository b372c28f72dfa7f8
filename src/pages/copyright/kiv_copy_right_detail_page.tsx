// The detail page of one article, pushed by the overview's tile (it is no route of the table): the
// article's box with its proof of originality, four figures, "一键维权", the type and status tabs
// (the list's second row, a copy pinned under the app bar once scrolled past) and the copies found.
import '#/base/widgets/icons/copy_right_assets';

import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { HostWebPages, KivWebParam } from '#/base/channel/host_web_pages';
import { KIVRouter } from '#/base/router/kiv_router';
import { assetUrl } from '#/base/widgets/assets';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { argb, KIVErrorWidget } from '#/base/widgets/kiv_error_widget';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { kitUi } from '#/base/widgets/page_ui';
import { KIVTabBar, KIVTabType } from '#/base/widgets/tabbar/kiv_tab_bar';
import { type BuildContext, MaterialPageRoute, useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { ClaimHeaderRow } from './claim_header_row';
import { LoadingRow, PinnedRow, usePinnedHeader } from './copyright_list_parts';
import type { KIVCopyRightInfo } from './copyright_records';
import { reportCopyright } from './copyright_report';
import { KIVCopyRightDetailPageState, KIVCopyRightDetailUpdateState } from './kiv_copy_right_detail_model';
import { KIVCopyRightDetailStatisticListView } from './kiv_copy_right_statistic_listview';
import { isWebAddress, KIVCopyRightDetailTile } from './kiv_copyright_detail_tile';
import { ReportOrigin } from './kiv_copyright_infringementreport_model';
import { openInfringementReport } from './kiv_copyright_infringementreport_page';

export const DETAIL_ROUTE = '/kiv_copy_right_detail';
/**
 * Two rows of 40. The filter box and the list's size estimate share it, so a change to the row
 * height has to be made here too.
 */
const FILTER_HEIGHT = 80;
/**
 * One shared empty map, so the tab bars receive the same reference on every render.
 */
const NO_DOTS = new Map();

/**
 * Reads the model directly, without subscribing to the store: the title, the figures and the claim
 * state all come from the overview's record, not from the list's replies.
 */
function ArticleHeader({ page }: { page: KIVCopyRightDetailPageState }) {
  const item = page.info.item;
  const claimable = page.claimable;
  // The tap is reported whatever the address holds, but a page is opened only for a web address;
  // otherwise nothing visible happens.
  const openProof = () => {
    reportCopyright('detail5');
    if (isWebAddress(item.CredentialsUrl)) void HostWebPages.open(new KivWebParam(item.CredentialsUrl));
  };
  return (
    // As on the overview, the figure cards run the screen's full width.
    <div style={{ padding: '9px 0 10px', background: '#FFFFFF' }}>
      <div
        data-testid="copyright-detail-article"
        style={{
          height: 120,
          margin: '0 15px',
          backgroundImage: `url("${assetUrl('assets/images/copyRight/article_info_item_bg.png')}")`,
          backgroundSize: '100% 100%',
          padding: '20px 15px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          marginBottom: 13,
        }}
      >
        <div
          style={{
            fontSize: 17,
            fontWeight: 700,
            color: '#000000',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.rightsTitle}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ fontSize: 14, color: argb(0x66000000) }}>{item.pubTime}</span>
          {page.hasProof && (
            <span
              role="link"
              onClick={openProof}
              style={{ fontSize: 12, color: argb(0xff1063ff), cursor: 'pointer' }}
            >
              原创证明
            </span>
          )}
        </div>
      </div>
      <KIVCopyRightDetailStatisticListView items={page.statistics} />
      <ClaimHeaderRow
        text="一键维权"
        testId="copyright-detail-claim"
        claimable={claimable}
        onTap={() => void page.onClaimAll()}
      />
    </div>
  );
}

/** The type and status rows: 80 high, the list's second row, and its pinned copy. */
export function KIVCopyRightDetailFilterDelegate({ page }: { page: KIVCopyRightDetailPageState }) {
  // The row in the list and its pinned copy each subscribe here to the same store. Neither keeps a
  // selection of its own, so a tap in one shows in the other.
  const typeIndex = useModel(page.store, (m) => m.typeIndex);
  const statusIndex = useModel(page.store, (m) => m.statusIndex);
  const statusTabs = useModel(page.store, (m) => m.statusTabs);
  // `minWidth: 0` lets the bar become narrower than its tabs; without it a flex child keeps its
  // content's width and would push the row beyond the screen.
  const row = (label: string, bar: ReactNode) => (
    <div style={{ height: 40, display: 'flex', alignItems: 'center', padding: '0 15px' }}>
      <span style={{ fontSize: 14, fontWeight: 700, color: argb(0x66000000), flexShrink: 0, marginRight: 8 }}>
        {label}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>{bar}</div>
    </div>
  );
  // Both bars share one look, and differ only in tabs, selected index and tap handler. The handler
  // gets the tab along with its index because the model takes the filter value from the tab's id.
  const tabs = (
    items: typeof statusTabs,
    index: number,
    onTap: (t: (typeof items)[number], i: number) => void,
  ) => (
    <KIVTabBar
      height={40}
      index={index}
      items={items}
      labelPadding={5}
      redDots={NO_DOTS}
      type={KIVTabType.Rounded}
      bgColor={0x4dffdb00}
      onTap={onTap}
      labelStyle={{ fontSize: 13, color: '#000000' }}
      unselectedLabelStyle={{ fontSize: 13, color: argb(0x4d000000) }}
    />
  );
  return (
    <div data-testid="copyright-detail-filters" style={{ height: FILTER_HEIGHT, background: '#FFFFFF' }}>
      {row(
        '类型',
        tabs(page.typeTabs, typeIndex, (t, i) => page.typeTabbarClick(t, i)),
      )}
      {row(
        '状态',
        tabs(statusTabs, statusIndex, (t, i) => page.statusTabbarClick(t, i)),
      )}
    </div>
  );
}

/**
 * Lays the whole page out as one scrolling list: row 0 is the article, row 1 the filters, and from
 * row 2 on come either the copies or one row for loading, empty or failed. The store drives that
 * choice, while the scroll position decides whether the pinned filters are drawn over the list.
 */
function Body({ page }: { page: KIVCopyRightDetailPageState }) {
  const loadState = useModel(page.store, (m) => m.loadState);
  const records = useModel(page.store, (m) => m.records);
  const noMore = useModel(page.store, (m) => m.noMore);
  // `headerRef` goes on the article row and `onScroll` on the list, so the hook can tell when the
  // filters below the article have reached the top.
  const { pinned, headerRef, onScroll } = usePinnedHeader();
  // Kept stable per model, so the list does not get new handlers with every store change.
  const onRefresh = useCallback(() => page.refresh(), [page]);
  const onLoad = useCallback(() => page.loadMore(), [page]);
  // During a tab change the old rows may still be in the model; this flag hides them, as they
  // belong to the former filters.
  const updating = loadState === KIVCopyRightDetailUpdateState.Updating;
  const empty = records.length === 0;
  // The two fixed rows plus the content: 24 copies make 26 rows, while loading or an empty list
  // makes 3.
  const rows = 2 + (updating || empty ? 1 : records.length);
  // The order of the checks matters. Loading comes before empty, otherwise the first load, which
  // has no rows yet, would show the error view. From index 2 on, `i - 2` is the copy's place in
  // `records`, so row 2 shows copy 0.
  const row = (i: number): ReactNode => {
    if (i === 0)
      return (
        <div ref={headerRef}>
          <ArticleHeader page={page} />
        </div>
      );
    if (i === 1) return <KIVCopyRightDetailFilterDelegate page={page} />;
    if (updating) return <LoadingRow testId="copyright-detail-loading" />;
    if (empty) return <KIVErrorWidget errorType={page.errorType} onRetry={() => void page.retry()} />;
    // Keyed by the copy: a row's progress timer must not pass to the record a reload puts there.
    return (
      <KIVCopyRightDetailTile
        key={records[i - 2].item.id}
        info={records[i - 2]}
        index={i - 2}
        count={records.length}
        report={reportCopyright}
      />
    );
  };
  // `minHeight: 0` lets this box shrink to what the app bar leaves, so the list scrolls inside it
  // instead of stretching the page. Loading further pages is switched off with `null` while there
  // are no copies on show. The size estimates are 300 for the article, the exact filter height,
  // and 150 for a copy.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <KivRefreshList
        testId="copyright-detail-list"
        itemCount={rows}
        estimateSize={(i) => (i === 0 ? 300 : i === 1 ? FILTER_HEIGHT : 150)}
        itemBuilder={row}
        onRefresh={onRefresh}
        onLoad={updating || empty ? null : onLoad}
        noMore={noMore}
        onScroll={onScroll}
      />
      {pinned && (
        <PinnedRow testId="copyright-detail-filters-pinned">
          <KIVCopyRightDetailFilterDelegate page={page} />
        </PinnedRow>
      )}
    </div>
  );
}

/**
 * Joins the route to the model: the route's closing signal ends the model's notices and list, and
 * the app bar and the system's back gesture both leave through `KIVRouter`.
 */
export function KIVCopyRightDetailPage({ info }: { info: KIVCopyRightInfo }) {
  const context = useBuildContext();
  // The initialiser runs once per mount, so re-renders keep the same model with its rows and tabs.
  // A different `info` on a mounted page would not replace it.
  const [page] = useState(() => new KIVCopyRightDetailPageState(info, context.route.closed, kitUi(context)));
  // Loading starts after mounting rather than in the initialiser, which keeps rendering free of
  // requests; should the effect run twice, `start` ignores the second call.
  useEffect(() => page.start(), [page]);
  // Memoised so the handler registered for leaving the page changes only with the context.
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  return (
    <div
      data-kiv-page="KIVCopyRightDetailPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <KivAppBar
        title="侵权详情"
        backCallback={() => void KIVRouter.finish(context)}
        rightText="侵权举报"
        rightActions={() => {
          // Reported first, then the form opens with this article's title and id filled in and the
          // detail page given as its origin.
          reportCopyright('detail2');
          openInfringementReport(context, {
            title: '侵权举报',
            articleTitle: info.item.rightsTitle,
            articleId: info.item.rightsArticleId,
            origin: ReportOrigin.detail,
          });
        }}
      />
      <Body page={page} />
    </div>
  );
}

/** Pushes the detail page of `info` over `context`'s page; nobody waits for it. */
export function openCopyRightDetail(context: BuildContext, info: KIVCopyRightInfo): void {
  // The record travels through the closure, not through the route's arguments, so the detail page
  // works on the very object the caller holds. The arguments carry only where the route came from.
  void context.navigator.push(
    new MaterialPageRoute(() => <KIVCopyRightDetailPage info={info} />, {
      name: DETAIL_ROUTE,
      arguments: { route_from: 'flutter' },
    }),
  );
}
