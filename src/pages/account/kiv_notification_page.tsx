// The notification page ("/kiv_notification", "通知"): the site messages by channel and category.
// The host opens it in a container of its own, so it loads whenever it comes to the front; the
// unread messages it has shown are acknowledged once a second while it is there.
import { useCallback, useEffect, useState } from 'react';

import { appLifeEventBus } from '#/base/app/kiv_globals';
import { HostWebPages, KivWebParam } from '#/base/channel/host_web_pages';
import { KIVErrorPage } from '#/base/error/kiv_error_page';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { KivRefreshList, useRefreshListReady } from '#/base/widgets/kiv_refresh_list_later';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { AccountTitleRow, LoadingBody, TwoBarHeader } from './account_list_chrome';
import {
  KIVNotificationPageState,
  KIVNotificationUpdateState,
  NOTIFICATION_TITLE,
  transitonData,
} from './kiv_notification_model';
import { KIVNotificationTile } from './tiles/kiv_notification_tile';

/** Site messages open only web pages in the in-app web view. */
async function openLink(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  return HostWebPages.open(new KivWebParam(url));
}

export default function KIVNotificationPage() {
  const context = useBuildContext();
  const [state] = useState(() => new KIVNotificationPageState(context.route.closed));
  const listReady = useRefreshListReady();
  // The bars with their dots, the states and the messages held (a new list with every page, so a
  // reply of 10,000 rows is not compared row by row on each change); a tile folds and unfolds
  // itself.
  const drawn = useModelValues(state.store, (s) => [
    s.catChanRsp,
    s.chanIndex,
    s.cateIndex,
    s.redDotsMap,
    s.updateState,
    s.listFailed,
    s.total,
    s.list.rows,
  ]);
  useEffect(() => {
    const stop = appLifeEventBus.on((s) => state.didChangeAppLifecycleState(s));
    state.firstShown();
    return () => {
      stop();
      state.release();
    };
  }, [state]);
  const onWillPop = useCallback(() => {
    state.release();
    return KIVRouter.onWillPop(context);
  }, [state, context]);
  useWillPop(onWillPop);

  const held = state.list.rows.length;
  const total = state.total;
  const itemBuilder = useCallback(
    (i: number) => {
      if (total === 0n)
        return (
          <div style={{ height: 400 }}>
            <KIVErrorPage hideAppBar errorType={KIVErrorType.NoData} />
          </div>
        );
      const record = state.record(i);
      state.reportEntry(record);
      if (!record) return <div />;
      return (
        <KIVNotificationTile
          info={record}
          onShownUnread={(id) => state.onShownUnread(id)}
          onLinkTapped={(url) => void state.onLinkTapped(url, openLink)}
        />
      );
    },
    // A change of what the page draws is a new builder: the rows on screen draw again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, drawn],
  );
  const onRefresh = useCallback(() => state.onRefresh(), [state]);
  const onLoad = useCallback(() => state.onLoad(), [state]);

  if (state.updateState === KIVNotificationUpdateState.Error)
    return (
      <div data-kiv-page="KIVNotificationPage" style={{ height: '100%' }}>
        <KIVErrorPage
          title={NOTIFICATION_TITLE}
          errorType={KIVErrorType.SystemError}
          onRetry={() => void state.retry()}
        />
      </div>
    );
  return (
    <div
      data-kiv-page="KIVNotificationPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <AccountTitleRow
        title={NOTIFICATION_TITLE}
        onBack={() => {
          state.release();
          void KIVRouter.finish(context);
        }}
      />
      <TwoBarHeader
        tabs={transitonData(state.channels)}
        tabIndex={state.chanIndex}
        redDots={state.redDotsMap}
        onTab={(item, i) => void state.chanTabbarDidClick(item, i)}
        chips={transitonData(state.categories)}
        chipIndex={state.cateIndex}
        onChip={(_item, i) => void state.cateTabbarDidClick(i)}
      />
      {state.updateState === KIVNotificationUpdateState.Updating || (!state.listFailed && !listReady) ? (
        <LoadingBody testId="notification-loading" />
      ) : state.listFailed ? (
        <div style={{ flex: 1, minHeight: 0 }}>
          <KIVErrorPage
            hideAppBar
            errorType={KIVErrorType.SystemError}
            onRetry={() => void state.retryList()}
          />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <KivRefreshList
            testId="notification-list"
            itemCount={total === 0n ? 1 : held}
            estimateSize={() => 96}
            itemBuilder={itemBuilder}
            onRefresh={onRefresh}
            onLoad={total === 0n ? null : onLoad}
          />
        </div>
      )}
    </div>
  );
}
