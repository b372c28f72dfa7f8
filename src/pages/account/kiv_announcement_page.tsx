// The announcement page ("/kiv_announcement", "公告"): the platform's announcements by platform
// and category; a tap opens the announcement's page in the in-app web view.
import { useCallback, useEffect, useState } from 'react';

import { HostWebPages, KivWebParam } from '#/base/channel/host_web_pages';
import { KIVErrorPage } from '#/base/error/kiv_error_page';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { AccountTitleRow, LoadingBody, TwoBarHeader } from './account_list_chrome';
import {
  ANNOUNCEMENT_TITLE,
  announceTabs,
  KIVAnnouncementContentState,
  KIVAnnouncemntUpdateState,
} from './kiv_announcement_model';
import { KIVAnnouncementTitle } from './tiles/kiv_announcement_title';

function KIVAnnouncementContent() {
  const context = useBuildContext();
  const [state] = useState(() => new KIVAnnouncementContentState(context.route.closed));
  // The bars, the state and each row held: a new list of the same rows draws nothing again.
  const drawn = useModelValues(state.store, (s) => [
    s.cateRsp,
    s.chanIndex,
    s.cateIndex,
    s.updateState,
    s.total,
    ...s.announcements,
  ]);
  useEffect(() => state.start(), [state]);
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);

  const records = state.announcements;
  const total = state.total;
  const itemBuilder = useCallback(
    (i: number) => {
      if (total === 0)
        return (
          <div style={{ height: 400 }}>
            <KIVErrorPage hideAppBar errorType={KIVErrorType.NoData} />
          </div>
        );
      const info = records[i] ?? null;
      state.reportEntry(info ?? undefined);
      // An entry without a page opens nothing: the web view refuses an empty address.
      return (
        <KIVAnnouncementTitle
          info={info}
          onTap={() => void HostWebPages.open(new KivWebParam(info?.announce.fullUrl ?? ''))}
        />
      );
    },
    // A change of what the page draws is a new builder: the rows on screen draw again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, drawn],
  );
  const onRefresh = useCallback(() => state.onRefresh(), [state]);
  const onLoad = useCallback(() => state.onLoad(), [state]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <AccountTitleRow
        title={ANNOUNCEMENT_TITLE}
        onBack={() => {
          KIVLogger.d('回退时设置index为0');
          void KIVRouter.finish(context);
        }}
      />
      <TwoBarHeader
        tabs={announceTabs(state.platforms)}
        tabIndex={state.chanIndex}
        redDots={new Map()}
        onTab={(_item, i) => void state.chanTabbarDidClick(i)}
        chips={announceTabs(state.categories)}
        chipIndex={state.cateIndex}
        onChip={(_item, i) => void state.cateTabbarDidClick(i)}
      />
      {state.updateState === KIVAnnouncemntUpdateState.Updating ? (
        <LoadingBody testId="announcement-loading" />
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <KivRefreshList
            testId="announcement-list"
            itemCount={total === 0 ? 1 : records.length}
            estimateSize={() => 70}
            itemBuilder={itemBuilder}
            onRefresh={onRefresh}
            onLoad={total === 0 ? null : onLoad}
          />
        </div>
      )}
    </div>
  );
}

export default function KIVAnnouncementPage() {
  return (
    <div data-kiv-page="KIVAnnouncementPage" style={{ height: '100%', background: '#FFFFFF' }}>
      <KIVAnnouncementContent />
    </div>
  );
}
