// What the two picture tabs draw alike: the right-needed tip bar, the content by list status, and
// the grid of square tiles, virtualised by rows so that only rows near the view are built.
import { type ReactNode, useCallback } from 'react';

import { KIVStateStatus } from '#/base/utils/kiv_state_status';
import { argb, KIVErrorType, KIVErrorWidget } from '#/base/widgets/kiv_error_widget';
import { KIVShareWidget, PAGE_LOADING_ENTRY } from '#/base/widgets/kiv_frame_animation';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { KivTopTipsWidget, TipsType } from '#/base/widgets/kiv_tip_bar';
import type { BuildContext } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { KIVImageWidget } from './kiv_image_widget';
import type { PictureTabModel } from './picture_tab_model';

export const RIGHTS_ROUTE = '/kiv_rights_page';
const TIPS =
  '未获得“正版素材”使用权益，开通“图文原创”权益并保持发文活跃，即可获得。<a href="kivapp://">&gt;&gt;去开通</a>';
const PADDING = 5;
const GAP = 5;
export const COLUMNS = 4;

/** The side of a square cell: four to a row on a phone (0.1 without a screen). */
export function pictureCellSize(screenWidth: number): number {
  if (screenWidth <= 0) return 0.1;
  return Math.max(
    Math.min((screenWidth - 15) / 4, (screenWidth - 2 * PADDING - (COLUMNS - 1) * GAP) / COLUMNS),
    0.1,
  );
}

export function TipsBar({ context }: { context: BuildContext }) {
  return (
    <KivTopTipsWidget
      data={TIPS}
      type={TipsType.warning}
      icon="assets/images/tips/tips_warning.png"
      onLink={() => void context.navigator.pushNamed(RIGHTS_ROUTE, { arguments: { route_from: 'flutter' } })}
    />
  );
}

/**
 * What a tab's page draws around its tiles; each tile selects its own picture. The list grows,
 * shrinks and is renumbered in place, so its length and the selection's stand for it.
 */
export function usePictureTabView(tab: PictureTabModel): void {
  useModelValues(tab.store, (t) => [
    t.status,
    t.hasRight,
    t.noMore,
    t.images,
    t.images.length,
    t.selectedIndexes.length,
  ]);
}

/**
 * A row is a stacking context of its own: a row coming into view while the grid scrolls then
 * repaints the grid's layers as one per row, not as each tile's positioned boxes of every row.
 * Nothing in a tile reaches past its row, so what is drawn stays the same.
 */
const ROW_STYLE = { display: 'flex', gap: GAP, paddingBottom: GAP, isolation: 'isolate' } as const;

const FILL_CSS =
  '.kiv-picture-cell img, .kiv-picture-cell [data-testid="kiv-image-loading"] { width: 100%; height: 100%; }';

function Grid({ tab, onRefresh }: { tab: PictureTabModel; onRefresh: () => Promise<unknown> }) {
  const cell = pictureCellSize(window.innerWidth);
  const count = tab.images.length;
  const rows = Math.ceil(count / COLUMNS);
  // The same builder while the count and the cell stay: the rows on the screen are not built again
  // when the tab's selection or an upload changes, which each tile follows by itself.
  const buildRow = useCallback(
    (row: number) => (
      <div style={ROW_STYLE}>
        {Array.from({ length: Math.min(COLUMNS, count - row * COLUMNS) }, (_, k) => row * COLUMNS + k).map(
          (i) => (
            <div key={i} className="kiv-picture-cell" style={{ width: cell, height: cell, flexShrink: 0 }}>
              <KIVImageWidget index={i} />
            </div>
          ),
        )}
      </div>
    ),
    [count, cell],
  );
  return (
    <>
      <style>{FILL_CSS}</style>
      <KivRefreshList
        testId="picture-grid"
        itemCount={rows}
        estimateSize={() => cell + GAP}
        onRefresh={onRefresh}
        onLoad={() => tab.onLoad()}
        noMore={tab.noMore}
        // Rows come and go at the top while it scrolls; no anchor needs to be kept in view.
        style={{ height: '100%', padding: PADDING, boxSizing: 'border-box', overflowAnchor: 'none' }}
        itemBuilder={buildRow}
      />
    </>
  );
}

/** The content of a picture tab by its status. */
export function PictureContent({
  tab,
  onRefresh,
  onRetry,
}: {
  tab: PictureTabModel;
  onRefresh: () => Promise<unknown>;
  onRetry: () => void;
}): ReactNode {
  const { status } = tab;
  if (status === KIVStateStatus.init) {
    return (
      <div
        data-testid="picture-loading"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {KIVShareWidget.loadingBoxWidget(PAGE_LOADING_ENTRY, '')}
      </div>
    );
  }
  if (status === KIVStateStatus.Done) {
    if (tab.images.length > 0) return <Grid tab={tab} onRefresh={onRefresh} />;
    return <KIVErrorWidget errorType={KIVErrorType.NoData} backgroundColor={0xffffffff} />;
  }
  return (
    <KIVErrorWidget
      errorType={status === KIVStateStatus.Error ? KIVErrorType.SystemError : KIVErrorType.NoNets}
      backgroundColor={0xffffffff}
      onRetry={onRetry}
    />
  );
}

export const tabBackground = argb(0xffffffff);
