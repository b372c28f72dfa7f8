// The copyright overview ("/kiv_copy_right"): the monitoring row with the authorisation and the
// automatic-claim switch, the figure cards, the article tiles under the type and sort filters, and
// select mode with its bottom bar. The filter header is the list's second row; once the list has
// scrolled past the header above it, a copy of it stays under the app bar.
import '#/base/widgets/icons/copy_right_assets';

import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { assetUrl } from '#/base/widgets/assets';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KIVButton } from '#/base/widgets/kiv_button';
import { KIVCircleCheckbox } from '#/base/widgets/kiv_check_box';
import { argb, KIVErrorWidget } from '#/base/widgets/kiv_error_widget';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import {
  DropDownHeader,
  type DropDownHeaderItem,
  DropDownMenu,
  HEADER_HEIGHT,
  MASK_COLOR,
  MENU_ANIMATION_MS,
} from '#/base/widgets/menu/drop_down_menu';
import { kitUi } from '#/base/widgets/page_ui';
import { type BuildContext, useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel, useModelValues } from '#/platform/store';

import { ClaimHeaderRow } from './claim_header_row';
import { LoadingRow, PinnedRow, usePinnedHeader } from './copyright_list_parts';
import type { KIVCopyRightInfo } from './copyright_records';
import { reportCopyright } from './copyright_report';
import { KIVCopyRightPageState, KIVCopyRightUpdateState, type MenuItem } from './kiv_copy_right_model';
import { KIVCopyRightStatisticListView } from './kiv_copy_right_statistic_listview';
import { type CopyRightTileInfo, KIVCopyRightTile, UNAUTHORISED_MESSAGE } from './kiv_copyright_tile';

/**
 * Height of one menu entry, used twice: MenuList draws each entry this high, and Body tells the
 * drop-down how tall to open as this times the entry count plus 21. Three entries give 47 * 3 + 21
 * = 162, so a different row height has to come from here to keep both in step.
 */
const MENU_ROW = 47;

/**
 * Keeps no state of its own. A tap hands the opposite of the shown value to the parent, and the
 * knob slides only when a new value comes back, so a claim setting the server refuses leaves it
 * where it was. The knob keeps a gap of 1 at either end: when on it starts at 11 and ends at 25 of
 * the 26 width.
 */
function Switch({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <div
      role="switch"
      aria-checked={value}
      data-testid="copyright-auto-switch"
      onClick={() => onChanged(!value)}
      style={{
        width: 26,
        height: 16,
        borderRadius: 8,
        background: value ? argb(0xffffd90d) : argb(0xffe5e5e5),
        position: 'relative',
        cursor: 'pointer',
        flexShrink: 0,
        marginLeft: 6,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 1,
          left: value ? 11 : 1,
          width: 14,
          height: 14,
          borderRadius: 7,
          background: '#FFFFFF',
          transition: 'left 150ms',
        }}
      />
    </div>
  );
}

/**
 * Row 0 of the list outside select mode. Tapping the text and tapping the question mark end in the
 * same notice, whose wording depends on the authorisation; the question mark also sends a report
 * first. The switch is drawn only for an authorised creator, since without authorisation there is
 * no automatic claim to turn on.
 */
function Header({ page }: { page: KIVCopyRightPageState }) {
  const authorised = useModel(page.store, (m) => m.authorised);
  const autoClaim = useModel(page.store, (m) => m.autoClaim);
  const statistics = useModel(page.store, (m) => m.statistics);
  // Derived from the articles held at the moment rather than stored, so a further page that brings
  // the first claimable article can turn it true.
  const claimable = useModel(page.store, (m) => m.hasCandidate);
  return (
    // The figure cards run the screen's full width (their pictures hold the side margins); the
    // rows above and below keep 15 from the edges.
    <div data-testid="copyright-header" style={{ padding: '0 0 10px', background: '#FFFFFF' }}>
      <div
        style={{
          height: 50,
          padding: '0 15px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img src={assetUrl('assets/images/copyRight/cping.png')} alt="" style={{ width: 20, height: 20 }} />
          <span style={{ fontSize: 14, color: '#000000', marginLeft: 4 }}>全网监测中</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            data-testid="copyright-auth-text"
            onClick={() => page.onCopyRightTap()}
            style={{ fontSize: 14, color: argb(0xff666666), cursor: 'pointer' }}
          >
            {authorised ? '自动维权' : '未授权平台全网维权'}
          </span>
          <img
            role="button"
            aria-label="说明"
            data-testid="copyright-question"
            onClick={() => page.onQuestionTap()}
            src={assetUrl('assets/images/copyRight/icon_redquestion.png')}
            alt=""
            style={{ width: 14, height: 14, marginLeft: 4, cursor: 'pointer' }}
          />
          {authorised && <Switch value={autoClaim} onChanged={(v) => void page.onSwitch(v)} />}
        </div>
      </div>
      <KIVCopyRightStatisticListView items={statistics} />
      <ClaimHeaderRow
        text="批量维权"
        testId="copyright-header-batch"
        claimable={claimable}
        onTap={() => page.onHeaderBatch()}
      />
    </div>
  );
}

/** The filter header: 40 high, the list's second row, and its pinned copy under the app bar. */
export function KIVCopyRightFilterDelegate({
  page,
  pinned,
}: {
  page: KIVCopyRightPageState;
  /**
   * Changes nothing but the test id. The row in the list and the copy under the app bar can be
   * mounted together, and both drive the same menu controller, so a menu opened from one is open
   * for the other too.
   */
  pinned: boolean;
}) {
  // The model copies this array after writing a cell, so each pick yields a new reference here and
  // not just a changed element.
  const titles = useModel(page.store, (m) => m.filterTitles);
  // Taken from the model, not from the prop: starting select mode sets the flag as well, which
  // gives the header its shadow even before the list has scrolled.
  const shadow = useModel(page.store, (m) => m.filterPinned);
  // The order is a contract: cell 0 is the type and cell 1 the sort. The menus in Body, the report
  // codes and the model's title cells all go by the same index, so swapping entries here alone
  // would open the wrong menu under a title.
  const items: DropDownHeaderItem[] = [
    {
      title: titles[0],
      style: { color: '#000000' },
      openIcon: 'assets/images/copyRight/ic_arrow_up.png',
      closedIcon: 'assets/images/copyRight/ic_arrow_down.png',
      iconWidth: 8,
      iconHeight: 8,
    },
    {
      title: titles[1],
      style: { color: '#000000' },
      openIcon: 'assets/images/copyRight/icon_screen_default_d.png',
      closedIcon: 'assets/images/copyRight/icon_screen_default_n.png',
      iconWidth: 12,
      iconHeight: 12,
    },
  ];
  // Each copy measures its own box, because the list row and the pinned copy can stand at
  // different heights.
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box} data-testid={pinned ? 'copyright-filter-pinned' : 'copyright-filter'}>
      <DropDownHeader
        items={items}
        controller={page.menuController}
        hasShadow={shadow}
        onItemTap={(i) => {
          // The menus open right under this header, over the page's body.
          const r = box.current?.getBoundingClientRect();
          // Both rectangles are in viewport coordinates, while the menu is positioned from the top
          // of Body's root, which this attribute marks. A header ending at 300 in a body starting
          // at 90 puts the menu at 210. If either box is missing, the previous top stays.
          const body = box.current?.closest('[data-copyright-body]')?.getBoundingClientRect();
          if (r && body) page.menuController.setDropDownTop(r.bottom - body.top);
          page.onFilterCellTap(i);
        }}
      />
    </div>
  );
}

/**
 * Shows the entry's title, whereas the header cell takes its display text once chosen. The
 * selected marks are changed in place on the same MenuItem objects, so this list depends on Body
 * rendering again to show a new pick.
 */
function MenuList({ items, onChoose }: { items: readonly MenuItem[]; onChoose: (m: MenuItem) => void }) {
  return (
    <div data-testid="copyright-menu">
      {items.map((m, i) => (
        <div
          key={i}
          role="option"
          aria-selected={m.selected}
          onClick={() => onChoose(m)}
          style={{
            height: MENU_ROW,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 15,
            color: m.selected ? argb(0xffeeaa00) : '#000000',
            cursor: 'pointer',
          }}
        >
          {m.entry.title}
        </div>
      ))}
    </div>
  );
}

/**
 * Lies over the lowest 57 pixels of the body. Body pads the list by the same 57 in select mode so
 * that the last tile can be scrolled clear of it; the two numbers have to change together.
 */
function SelectBar({ page }: { page: KIVCopyRightPageState }) {
  // Also turns on without a tap on the checkbox, once the rows picked one by one reach the number
  // of claimable articles loaded so far.
  const allSelected = useModel(page.store, (m) => m.allSelected);
  const count = useModel(page.store, (m) => m.selection.length);
  const grey = { fontSize: 13, color: argb(0xff999999) };
  return (
    <div
      data-testid="copyright-select-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 57,
        background: '#FFFFFF',
        boxShadow: `0 3px 17px 4px ${argb(0x07000000)}`,
        padding: '0 15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        zIndex: 2,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <KIVCircleCheckbox value={allSelected} onChanged={(v) => page.onSelectAll(v)} />
        <span style={grey}>全选</span>
        <span data-testid="copyright-selected-count" style={grey}>{`已选择${count}项`}</span>
      </div>
      <KIVButton
        text="批量维权"
        width={72}
        height={26}
        textColor={0xff000000}
        onTap={() => void page.onBottomBatch()}
      />
    </div>
  );
}

// The report and detail pages load when a tile opens them.
function tileOpeners(context: BuildContext) {
  // Both pages are imported on demand, which keeps them out of this page's initial load. The
  // report opener waits for two modules because the origin value comes from the model module and
  // the open call from the page module.
  return {
    onReport: (info: { item: KIVCopyRightInfo['item'] }) =>
      void Promise.all([
        import('./kiv_copyright_infringementreport_page'),
        import('./kiv_copyright_infringementreport_model'),
      ]).then(([page, model]) =>
        page.openInfringementReport(context, {
          title: '侵权举报',
          articleTitle: info.item.rightsTitle,
          articleId: info.item.rightsArticleId,
          origin: model.ReportOrigin.overview,
        }),
      ),
    // The cast holds as long as the tile hands back the info it was given: Body passes it rows of
    // the model's article list, which are KIVCopyRightInfo objects.
    onDetail: (info: CopyRightTileInfo) =>
      void import('./kiv_copy_right_detail_page').then((m) =>
        m.openCopyRightDetail(context, info as KIVCopyRightInfo),
      ),
    report: reportCopyright,
  };
}

function Body({
  page,
  context,
  appBarHeight,
}: {
  page: KIVCopyRightPageState;
  context: BuildContext;
  /**
   * A function, not a number, so that a scroll reads the latest measured height without Body
   * having to render again when it changes.
   */
  appBarHeight: () => number;
}) {
  const loadState = useModel(page.store, (m) => m.loadState);
  const articles = useModel(page.store, (m) => m.articles);
  const selectMode = useModel(page.store, (m) => m.selectMode);
  const noMore = useModel(page.store, (m) => m.noMore);
  // A tap marks its tile and a chosen filter its menu row in place; a new selection or new titles
  // come with each such change.
  useModelValues(page.store, (m) => [m.selection, m.filterTitles, m.typeMenu, m.sortMenu, m.errorType]);
  // This pinned state decides whether the second copy of the filter header is drawn. It is
  // separate from the model's filterPinned, which only steers shadows.
  const { pinned, headerRef, onScroll } = usePinnedHeader();
  const onRefresh = useCallback(() => page.refresh(), [page]);
  const onLoad = useCallback(() => page.loadMore(), [page]);
  const openers = tileOpeners(context);
  const empty = articles.length === 0;
  // Rows: the header (empty in select mode), the filter header, then the tiles or one state view.
  const rows = 2 + (loadState === KIVCopyRightUpdateState.Updating || empty ? 1 : articles.length);
  // Tiles start at index 2, so 20 articles make 22 rows and index 21 shows articles[19]. Loading
  // is tested before emptiness, otherwise the first load would flash an error view. A failed load
  // with articles still held goes on showing the tiles, as the error view needs an empty list.
  const row = (i: number): ReactNode => {
    // The wrapper stays in select mode with nothing inside, so the ref remains attached and the
    // indexes of the rows below do not shift.
    if (i === 0) return <div ref={headerRef}>{!selectMode && <Header page={page} />}</div>;
    if (i === 1) return <KIVCopyRightFilterDelegate page={page} pinned={false} />;
    if (loadState === KIVCopyRightUpdateState.Updating) return <LoadingRow testId="copyright-loading" />;
    if (empty) return <KIVErrorWidget errorType={page.errorType} onRetry={() => void page.retry()} />;
    // The wrapper's tap reaches the model in either mode; onRowTap ignores it outside select mode
    // and for articles that cannot be claimed.
    const info = articles[i - 2];
    return (
      <div onClick={() => page.onRowTap(info)} style={{ padding: '0 0' }}>
        <KIVCopyRightTile
          info={info}
          index={i - 2}
          rows={articles.length}
          selectMode={selectMode}
          {...openers}
        />
      </div>
    );
  };
  // Layers over the list, from the bottom: the select bar at 2 and the menus at 3, so an open menu
  // covers the bar. The load callback is null while loading or empty, when row 2 is a state view
  // and reaching the end must not ask for another page.
  return (
    <div data-copyright-body style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <KivRefreshList
        testId="copyright-list"
        itemCount={rows}
        estimateSize={(i) => (i === 0 ? 260 : i === 1 ? HEADER_HEIGHT : 150)}
        itemBuilder={row}
        onRefresh={onRefresh}
        onLoad={loadState === KIVCopyRightUpdateState.Updating || empty ? null : onLoad}
        noMore={noMore}
        style={{ paddingBottom: selectMode ? 57 : 0, boxSizing: 'border-box' }}
        onScroll={(offset) => {
          // Both calls are needed: the first updates the pinned copy, the second closes an open
          // menu and updates the shadow flag. With a bar of 88, offset 0 already counts as pinned
          // because 0 > -88; before the bar is measured the height is 0 and offset 0 does not.
          onScroll(offset);
          page.onScroll(offset, appBarHeight());
        }}
      />
      {pinned && (
        <PinnedRow>
          <KIVCopyRightFilterDelegate page={page} pinned />
        </PinnedRow>
      )}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3 }}>
        <DropDownMenu
          controller={page.menuController}
          animationMilliseconds={MENU_ANIMATION_MS}
          maskColor={MASK_COLOR}
          menus={[
            {
              dropDownWidget: <MenuList items={page.typeMenu} onChoose={(m) => page.chooseType(m)} />,
              dropDownHeight: MENU_ROW * page.typeMenu.length + 21,
            },
            {
              dropDownWidget: <MenuList items={page.sortMenu} onChoose={(m) => page.chooseSort(m)} />,
              dropDownHeight: MENU_ROW * page.sortMenu.length + 21,
            },
          ]}
        />
      </div>
      {selectMode && <SelectBar page={page} />}
    </div>
  );
}

export default function KIVCopyRightPage() {
  const context = useBuildContext();
  // The initialiser runs once per mounted page, so the model, its list and its selection survive
  // every render. The route's closed signal lets the model drop claim and switch replies that
  // arrive after the page has gone.
  const [page] = useState(
    () =>
      new KIVCopyRightPageState(context.route.closed, {
        ...kitUi(context),
        unauthorisedMessage: UNAUTHORISED_MESSAGE,
      }),
  );
  // The model remembers that it has started, so a repeated run of this effect does not load the
  // first page twice.
  useEffect(() => page.start(), [page]);
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  // Swaps the app bar's actions: select mode hides the back image and the whitelist and offers
  // cancel. cancelSelect flips the mode instead of clearing it, so it counts on being called while
  // the mode is on.
  const selectMode = useModel(page.store, (m) => m.selectMode);
  // The app bar casts a shadow exactly when the filter header does not, so the edge is drawn under
  // whichever of them is lowest.
  const pinned = useModel(page.store, (m) => m.filterPinned);
  // The scroll watcher compares with the height the app bar measured after its last frame.
  const barHeight = useRef(0);
  return (
    <div
      data-kiv-page="KIVCopyRightPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <KivAppBar
        title="原创保护"
        onMeasured={(h) => {
          // Written to a ref because only the scroll handler reads it; state would render the page
          // again after each measurement.
          barHeight.current = h;
        }}
        isShowBackImg={!selectMode}
        isShowShadow={!pinned}
        backCallback={() => void KIVRouter.finish(context)}
        leftText={selectMode ? '取消' : ''}
        leftActions={() => page.cancelSelect()}
        rightText={selectMode ? '' : '白名单'}
        rightActions={() => {
          page.onWhiteListTap();
          void KIVRouter.pushNamed(context, '/whitelistPage');
        }}
      />
      <Body page={page} context={context} appBarHeight={() => barHeight.current} />
    </div>
  );
}
