// The whitelist ("/whitelistPage"): the creator's accounts on other platforms that may reprint or
// are associated, as cards ten at a time; "移除" after a confirmation, "添加" opens the add page,
// which hands the new entry back.
import { type CSSProperties, lazy, Suspense, useCallback, useState } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { argb, KIVErrorWidget } from '#/base/widgets/kiv_error_widget';
import { KIVShareWidget, PAGE_LOADING_ENTRY } from '#/base/widgets/kiv_frame_animation';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { kitUi } from '#/base/widgets/page_ui';
import { usePaintedEffect } from '#/platform/after_paint';
import { type BuildContext, MaterialPageRoute, useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import type { WhiteListModel } from './copyright_records';
import { reportCopyright } from './copyright_report';
import { KIVWhiteListPageState, REMOVE_QUESTION, whiteListBody } from './kiv_copyright_whitelist_model';

export const WHITELIST_TITLE = '白名单';
export const ADD_WHITELIST_TITLE = '添加白名单';
/**
 * A card's parts take 37 + 20 + 41 + 0.5 = 98.5 of these pixels, and the list takes the same
 * number as its size estimate for each row. A change to a part's height has to be carried over
 * here.
 */
const CARD_HEIGHT = 99;

/**
 * Shared by the platform and type labels, which spread it and add their own colours. `nowrap` with
 * `flexShrink: 0` keeps a label whole when the row is tight.
 */
const badge: CSSProperties = {
  height: 15,
  lineHeight: '15px',
  padding: '0 4px',
  borderRadius: 3,
  fontSize: 10,
  whiteSpace: 'nowrap',
  flexShrink: 0,
};

/**
 * Called as a plain function from the list's `itemBuilder`, not rendered as a component, so it
 * can't hold hooks of its own. A long name is cut off at the edge, while the home page ends in an
 * ellipsis: `minWidth: 0` lets that flex item shrink below its text and keeps room for "移除".
 */
function whiteListCardAtIndex(record: WhiteListModel, onRemove: () => void) {
  return (
    <div
      data-testid="whitelist-card"
      style={{ height: CARD_HEIGHT, background: '#FFFFFF', padding: '0 15px', boxSizing: 'border-box' }}
    >
      <div
        data-testid="whitelist-card-name"
        style={{
          height: 37,
          display: 'flex',
          alignItems: 'flex-end',
          fontSize: 17,
          fontWeight: 600,
          color: argb(0xff333333),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {record.platformUserName}
      </div>
      <div style={{ height: 20, display: 'flex', alignItems: 'center' }}>
        <span
          data-testid="whitelist-card-platform"
          style={{ ...badge, color: '#000000', background: argb(0xffffd90d) }}
        >
          {record.platformName}
        </span>
        <div style={{ width: 4 }} />
        <span
          data-testid="whitelist-card-type"
          style={{ ...badge, color: argb(0xffbbbbbb), background: argb(0x0a000000) }}
        >
          {record.typeName}
        </span>
        <div style={{ width: 8 }} />
        <div style={{ width: 1, height: 8, background: argb(0x19000000), flexShrink: 0 }} />
        <div style={{ width: 8 }} />
        <span
          data-testid="whitelist-card-time"
          style={{
            fontSize: 12,
            color: argb(0xffcccccc),
            fontFamily: 'Dinpro, sans-serif',
            whiteSpace: 'nowrap',
          }}
        >
          {record.createTime}
        </span>
      </div>
      <div style={{ height: 41, display: 'flex', alignItems: 'center' }}>
        <span
          data-testid="whitelist-card-home"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 12,
            color: argb(0xffcccccc),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {record.platformHomePage}
        </span>
        <div style={{ width: 15 }} />
        <span
          role="button"
          data-testid="whitelist-card-remove"
          onClick={onRemove}
          style={{ fontSize: 12, color: argb(0xff1063ff), cursor: 'pointer', flexShrink: 0 }}
        >
          移除
        </span>
      </div>
      <div style={{ height: 0.5, background: argb(0xfff3f3f3) }} />
    </div>
  );
}

/** "移除": the confirmation; only "确认" removes ("取消" reports nothing). */
async function confirmRemoval(page: KIVWhiteListPageState, index: number, context: BuildContext) {
  // Sent at the tap, before the dialog's code is fetched, so it goes out whatever the answer turns
  // out to be.
  reportCopyright('white7');
  // The dialogs load with the first one shown.
  const { KIVDialog } = await import('#/base/widgets/kiv_dialog');
  // Each callback closes the dialog by popping it, and the popped value becomes the answer:
  // nothing from the first, 'ok' from the second.
  const answer = await KIVDialog.showOptionSheet<'ok'>(
    REMOVE_QUESTION,
    context,
    () => context.navigator.pop(),
    () => context.navigator.pop('ok'),
  );
  // The model shows the notice for success or failure and catches the request's errors itself, so
  // there is no result to handle here.
  if (answer === 'ok') await page.removeWhiteListAtIndex(index);
}

// The add page and its calls load when it is first opened.
const KIVAddWhiteList = lazy(() =>
  import('./kiv_copyright_whitelist_add_page').then((m) => ({ default: m.KIVAddWhiteList })),
);

/** The add page as the whitelist opens it: with its title and the callback that takes the entry. */
function openAddPage(page: KIVWhiteListPageState, context: BuildContext) {
  reportCopyright('white2');
  // The push isn't awaited, since the new entry doesn't come back as the route's result. It
  // arrives through `addWhiteList`, which works on this page's model and returns false once the
  // whitelist has closed.
  void context.navigator.push(
    new MaterialPageRoute(
      () => (
        <Suspense fallback={null}>
          <KIVAddWhiteList title={ADD_WHITELIST_TITLE} addWhiteList={(r) => page.addWhiteList(r)} />
        </Suspense>
      ),
      { name: '/AddWhiteListPage', arguments: { route_from: 'flutter' } },
    ),
  );
}

/**
 * Draws the body from three values read out of the model's store. Removals and additions replace
 * the record array instead of altering it and then call `bump`, so the value selected as `records`
 * here is a new one.
 */
function WhiteListBodyView({ page, context }: { page: KIVWhiteListPageState; context: BuildContext }) {
  const status = useModel(page.store, (m) => m.status);
  const records = useModel(page.store, (m) => m.records);
  const noMore = useModel(page.store, (m) => m.noMore);
  const body = whiteListBody(status, records.length);
  const onRefresh = useCallback(() => page.onRefresh(), [page]);
  const onLoad = useCallback(() => page.onLoad(), [page]);
  if (body === 'loading')
    return (
      <div
        data-testid="whitelist-loading"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {KIVShareWidget.loadingBoxWidget(PAGE_LOADING_ENTRY, '')}
      </div>
    );
  // During a refresh with records held the body is still 'list', so the list stays mounted.
  // `control` lets the model start a refresh through it after a removal or an addition.
  if (body === 'list')
    return (
      <KivRefreshList
        testId="whitelist-list"
        itemCount={records.length}
        estimateSize={() => CARD_HEIGHT}
        itemBuilder={(i) => whiteListCardAtIndex(records[i], () => void confirmRemoval(page, i, context))}
        onRefresh={onRefresh}
        onLoad={onLoad}
        noMore={noMore}
        control={page.refreshTrigger}
      />
    );
  // Both text values have returned above, so `body` is narrowed to a `KIVErrorType` here. Its
  // retry goes back to the loading box, unlike a pull.
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', background: '#FFFFFF' }}>
      <KIVErrorWidget errorType={body} onRetry={() => void page.retry()} />
    </div>
  );
}

export default function KIVWhiteListPage() {
  const context = useBuildContext();
  // The state initializer keeps one model for the mounted page, so the records and status outlive
  // re-renders. The route's `closed` signal ends the model's work: replies that arrive afterwards
  // change nothing.
  const [page] = useState(() => new KIVWhiteListPageState(context.route.closed, kitUi(context)));
  // Its request goes once the tap's frame shows the page.
  usePaintedEffect(() => page.start(), [page]);
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  return (
    <div
      data-kiv-page="KIVWhiteListPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {KIVWidget.appBar(
        WHITELIST_TITLE,
        context,
        '添加',
        () => openAddPage(page, context),
        () => void KIVRouter.finish(context),
      )}
      <div style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <WhiteListBodyView page={page} context={context} />
      </div>
    </div>
  );
}
