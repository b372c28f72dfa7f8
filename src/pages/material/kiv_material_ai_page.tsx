// The "AI素材" tab: search row, filter button (managing), task banner, the asset grid and, when
// picking, the "完成" bar.
import '#/base/widgets/icons/vidrell_assets';

import { memo, type ReactNode, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { assetUrl } from '#/base/widgets/assets';
import { argb, KIVErrorType, KIVErrorWidget } from '#/base/widgets/kiv_error_widget';
import { SEARCH_FIELD } from '#/base/widgets/kiv_field_styles';
import { KIVShareWidget, PAGE_LOADING_ENTRY } from '#/base/widgets/kiv_frame_animation';
import { LateRefreshList } from '#/base/widgets/kiv_late_refresh_list';
import { appLifecycle } from '#/platform/lifecycle';
import { useBuildContext, useRoute, useRouteClosed } from '#/platform/navigator';
import { useModel, useValue } from '#/platform/store';

import type { KIVAsset } from './kiv_asset';
import { KIVMaterialAIModel, TASK_CHECK_MS, TASK_PAGE_ROUTE } from './kiv_material_ai_model';
import { KIVMaterialItemWidget } from './kiv_material_item_widget';
import { onDone } from './kiv_material_manager';
import { KIVMaterialPicker } from './kiv_material_picker';
import { useAiTab, useMaterialPage } from './material_holders';
import { ListViewState } from './search_asset_list';

const CELL_GAP_X = 8;
const CELL_GAP_Y = 15;
const CELL_RATIO = 1.145;

/** Two cells a row on any real screen: (width − 38) ÷ 2 each. */
export function cellSize(screenWidth: number): { width: number; height: number } {
  // The 38 is the list area's side padding of 15 twice plus the gap of 8 between the cards. A
  // screen 390 wide gives cells of 176 by about 153.7. The floor of 0.1 keeps both sizes above
  // zero when the width is zero, negative or below 38.
  const width = screenWidth <= 0 ? 0.1 : Math.max((screenWidth - 38) / 2, 0.1);
  return { width, height: width / CELL_RATIO };
}

/**
 * Lays the flat list out as rows of two for the list widget, which counts rows and not assets. Row
 * r shows items 2r and 2r + 1.
 */
function AssetGrid({
  items,
  onRefresh,
  onLoad,
  noMore,
}: {
  items: readonly KIVAsset[];
  onRefresh: () => Promise<unknown>;
  onLoad: () => Promise<unknown>;
  noMore: boolean;
}) {
  const cell = cellSize(window.innerWidth);
  // Rounded up so that an odd last asset gets a row: 5 items make 3 rows, and the last one has no
  // right card. The left item therefore exists in every row.
  const rows = Math.ceil(items.length / 2);
  return (
    <LateRefreshList
      testId="material-ai-grid"
      itemCount={rows}
      estimateSize={() => cell.height + CELL_GAP_Y}
      onRefresh={onRefresh}
      onLoad={onLoad}
      noMore={noMore}
      // Rows come and go at the top while it scrolls; no anchor needs to be kept in view.
      style={{ height: '100%', overflowAnchor: 'none' }}
      itemBuilder={(row) => (
        <AssetRow left={items[row * 2]!} right={items[row * 2 + 1]} width={cell.width} height={cell.height} />
      )}
    />
  );
}

/**
 * Two cards. A row whose assets stay the same is not drawn again when a page of assets arrives or
 * the list's indicators change: each card follows the selection and the renames itself.
 */
const AssetRow = memo(function AssetRow({
  left,
  right,
  width,
  height,
}: {
  left: KIVAsset;
  /**
   * Undefined in the last row of an odd list; the card is then left out and the left one keeps its
   * width.
   */
  right: KIVAsset | undefined;
  width: number;
  height: number;
}) {
  return (
    // A stacking context per row, as the picture grid's rows (picture_grid.tsx): a row coming into
    // view repaints the grid's layers a row at a time.
    <div style={{ display: 'flex', gap: CELL_GAP_X, paddingBottom: CELL_GAP_Y, isolation: 'isolate' }}>
      {[left, right].map(
        (a) =>
          a && (
            <div key={a.id} style={{ width, height }}>
              <KIVMaterialItemWidget asset={a} />
            </div>
          ),
      )}
    </div>
  );
});

/** A state view that can still be pulled down. */
function Pullable({ children, onRefresh }: { children: ReactNode; onRefresh: () => Promise<unknown> }) {
  // Wraps the view as the single item of a refresh list, so the loading and empty states answer
  // the same pull gesture as the grid.
  return (
    <LateRefreshList
      itemCount={1}
      estimateSize={() => 400}
      onRefresh={onRefresh}
      style={{ height: '100%' }}
      itemBuilder={() => children}
    />
  );
}

/**
 * Picks one view for the state of the list. It follows two stores: the list's own, for the state
 * and the items, and the refresh controller's, for whether more pages are left. A change of either
 * draws this area again, and the memoised rows keep that from reaching cards whose assets are the
 * same.
 */
function ListArea() {
  const tab = useAiTab();
  const list = tab.assetListService;
  const state = useStore(list.store);
  const indicators = useStore(list.refreshController.store);
  // A pull asks for an initial refresh, while the retry button of the error view refreshes without
  // that flag.
  const pull = () => list.refreshData({ initial: true });
  const view = ListViewState.when(state, {
    loading: () => (
      <Pullable onRefresh={pull}>
        <div
          data-testid="material-loading"
          style={{
            height: 'calc(100vh - 300px)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {KIVShareWidget.loadingBoxWidget(PAGE_LOADING_ENTRY, '')}
        </div>
      </Pullable>
    ),
    empty: () => (
      <Pullable onRefresh={pull}>
        <KIVErrorWidget errorType={KIVErrorType.NoData} backgroundColor={0xffffffff} />
      </Pullable>
    ),
    error: () => (
      <KIVErrorWidget
        errorType={KIVErrorType.SystemError}
        backgroundColor={0xffffffff}
        onRetry={() => void list.refreshData()}
      />
    ),
    ready: (items) => (
      <AssetGrid items={items} onRefresh={pull} onLoad={() => list.loadMore()} noMore={indicators.noMore} />
    ),
  });
  return (
    <div style={{ height: '100%', background: '#FFFFFF', padding: '16px 15px 0', boxSizing: 'border-box' }}>
      {view}
    </div>
  );
}

/**
 * The typed text is local state and typing sends nothing: a search runs on Enter, and the clear
 * icon runs one with an empty title. The model holds only whether the field has focus, which
 * decides if the clear icon is shown.
 */
function SearchRow({ model }: { model: KIVMaterialAIModel }) {
  const [text, setText] = useState('');
  const focused = useModel(model.store, (m) => m.searchFocused);
  const managing = !model.config.isApply;
  return (
    <div
      style={{
        height: 54,
        background: '#FFFFFF',
        boxShadow: `0 3px 17px 4px ${argb(0x07000000)}`,
        padding: '16px 15px 0',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <div
        style={{
          flex: 1,
          height: 34,
          background: argb(0x0f000000),
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <img
          src={assetUrl('assets/images/common/iconSearchgray3x.png')}
          alt=""
          style={{ width: 16, height: 16, marginLeft: 9, marginRight: 5 }}
        />
        <input
          aria-label="搜索"
          enterKeyHint="search"
          placeholder="输入资源名称搜索"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onFocus={() => model.onSearchFocus()}
          onBlur={() => model.onSearchBlur()}
          onKeyDown={(e) => {
            // The value is read from the field itself, so it is the text on screen at the key
            // press.
            if (e.key === 'Enter') void model.submitSearch(e.currentTarget.value);
          }}
          style={{
            ...SEARCH_FIELD,
            color: '#000000',
            caretColor: '#000000',
          }}
        />
        {focused && (
          <span
            data-testid="search-clear"
            onMouseDown={(e) => {
              // Pressing the mouse would by default move the focus out of the field, and the blur
              // removes this icon. Holding the focus lets the steps below run first and leaves the
              // blur to the last of them.
              e.preventDefault();
              setText('');
              void model.clearSearch();
              // Leaving the field runs onSearchBlur, which hides the clear icon; on a touch screen
              // it also lets the keyboard close.
              (document.activeElement as HTMLElement | null)?.blur();
            }}
            style={{ width: 34, height: 34, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <img
              src={assetUrl('assets/images/common/iconDeletegray3x.png')}
              alt="清除"
              style={{ width: 16, height: 16 }}
            />
          </span>
        )}
      </div>
      {managing && (
        <span
          role="button"
          data-testid="material-filter-button"
          onClick={() => model.toggleFilter()}
          style={{
            marginLeft: 8,
            height: 34,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            cursor: 'pointer',
          }}
        >
          <img src={assetUrl('assets/images/vidrell/filter.png')} alt="" style={{ width: 20, height: 20 }} />
          <span style={{ fontSize: 15, color: argb(0xffeeaa00) }}>筛选</span>
        </span>
      )}
    </div>
  );
}

/**
 * Shows the result of the latest task check and opens the task page on a tap. It follows only the
 * banner in the model, so a change of search focus does not draw it again.
 */
function TaskBanner({ model }: { model: KIVMaterialAIModel }) {
  const context = useBuildContext();
  const banner = useModel(model.store, (m) => m.banner);
  // Without text the element stays in place with no height, so the list below takes up the room.
  if (!banner.text) return <div data-testid="task-banner" style={{ height: 0 }} />;
  // The icon rests only when failures are all that is left. With 1 failed and 2 composing it still
  // turns, because work is going on; with 1 failed and 0 composing the failure icon stands still.
  const still = banner.failed > 0 && banner.composing === 0;
  return (
    <div
      data-testid="task-banner"
      onClick={() =>
        void context.navigator.pushNamed(TASK_PAGE_ROUTE, { arguments: { route_from: 'flutter' } })
      }
      style={{
        height: 38,
        background: argb(0xfffff5bf),
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 12,
        paddingRight: 17.5,
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl(
          still ? 'assets/images/vidrell/failed_task.png' : 'assets/images/vidrell/combine_loading.png',
        )}
        alt=""
        className={still ? undefined : 'kiv-turning'}
        style={{
          width: 20,
          height: 20,
          marginRight: 4,
          animation: still ? undefined : `kiv-turn ${TASK_CHECK_MS}ms linear infinite`,
        }}
      />
      <span style={{ fontSize: 14, color: argb(0xff333333), fontFamily: 'PingFangSC-Regular' }}>
        {banner.text}
      </span>
      <span style={{ marginLeft: 'auto', color: argb(0xff1063ff), fontSize: 14 }}>查看 </span>
      <img
        src={assetUrl('assets/images/vidrell/tracker_more.png')}
        alt=""
        style={{ width: 3.5, height: 7 }}
      />
      <style>{'@keyframes kiv-turn { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/**
 * Shown only when picking. An empty selection fades the colours but does not disable the button,
 * so onDone can be called with an empty list and has to cope with it.
 */
function DoneBar({ model }: { model: KIVMaterialAIModel }) {
  const context = useBuildContext();
  const selection = useStore(model.page.selectedInfoProvider);
  const none = selection.length === 0;
  return (
    <div
      style={{
        background: '#FFFFFF',
        height: 46,
        margin: '4px 0 38px',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <button
        onClick={() => void onDone(context, model.config.pageId, model.page.selectedInfoProvider.getState())}
        style={{
          margin: '0 15px',
          width: 'calc(100% - 30px)',
          height: 46,
          borderRadius: 8,
          border: 'none',
          fontSize: 16,
          fontFamily: 'PingFangSC-Regular',
          color: none ? argb(0x4c000000) : '#000000',
          background: none ? argb(0x4cffd90d) : argb(0xffffd90d),
        }}
      >
        完成
      </button>
    </div>
  );
}

/**
 * Joins the tab's parts around one model: the search row and the banner read it, the list area
 * follows the tab's list service, and the filter panel is mounted only while its holder is open.
 * The holders come from context, so the page has to be rendered inside the material page and the
 * AI tab scopes.
 */
export function KIVMaterialAIPage() {
  const page = useMaterialPage();
  const tab = useAiTab();
  const route = useRoute();
  const closed = useRouteClosed();
  // The initialiser function runs on the first render only, so the model, its store and its
  // checking flag last as long as the mounted page. Built directly in the body, each render would
  // start with an empty banner.
  const [model] = useState(() => new KIVMaterialAIModel(page, tab, closed));
  const open = useValue(tab.materialPickerProvider);
  const rows = useStore(tab.filterProvider.store);

  // Runs once the page is mounted: it reports the page as shown, loads the first assets and checks
  // the tasks at once, so the banner need not wait 3 seconds for the first tick. It runs again
  // only if the model, the tab or the route is replaced.
  useEffect(() => {
    model.start();
    void tab.assetListService.refreshData();
    void model.checkTaskStatus();
    // Checks pause while another page covers the material page or the app is not in front.
    const timer = setInterval(() => {
      // Read on every tick, not once, so checks resume by themselves when the app returns. A null
      // state, with no lifecycle known yet, counts as being in front.
      const state = appLifecycle().state;
      // A tick that is skipped is not made up for; the next one simply tries again. Should an
      // answer take longer than the interval, the model's own guard drops the overlapping check.
      if (route.isCurrent && (state === null || state === 'resumed')) void model.checkTaskStatus();
    }, TASK_CHECK_MS);
    // Without this the timer would outlive the page and keep calling the model of a tab that is
    // gone.
    return () => clearInterval(timer);
  }, [model, tab, route]);

  return (
    <div data-testid="material-ai-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SearchRow model={model} />
      <TaskBanner model={model} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <ListArea />
        </div>
        {model.config.isApply && <DoneBar model={model} />}
        {open && (
          <KIVMaterialPicker
            rows={rows}
            onCancel={() => model.cancelFilter()}
            onConfirm={() => void model.confirmFilter()}
          />
        )}
      </div>
    </div>
  );
}
