// The creation tab ("/tab_creation_page"): greeting and figures, announcements, the AI tools, the
// frequent functions, the background upload cards and the recent works, in one list with
// pull-to-refresh and load-more. The host shows it as a tab of its main screen.
import { lazy, memo, type ReactNode, Suspense, useCallback, useEffect, useState } from 'react';

import { KivStateButton } from '#/base/widgets/kiv_button';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { KivEmptyWidget } from '#/base/widgets/kiv_status_widgets';
import { argb } from '#/base/widgets/kiv_style';
import { usePopOnBack } from '#/pages/discovery/pop_on_back';
import { afterNextPaint } from '#/platform/after_paint';
import { useBuildContext } from '#/platform/navigator';
import { useModel } from '#/platform/store';
import type { KIVArticleInfoItem } from '#/protoc/gen/content_pb';

import { _TopInfoWidget, CreationTools } from './creation_tab_panels';
import { FrequentlyTools } from './frequently_tools';
import { mediaInfoManager } from './lazy_media';
import { TabCreationState } from './tab_creation_state';

export const NO_RECENT_WORKS = '最近未发布过作品';
export const LOGIN_BUTTON_TEXT = '戳我登录';

const KivVideoUploadList = lazy(() =>
  import('./tab_creation_video_uploads/kiv_creation_video_publish_widget').then((m) => ({
    default: m.KivVideoUploadList,
  })),
);

// A work's card, with its pictures, tags and text marks, comes after the tab's first paint: no
// work is drawn before the works' reply, which waits for that paint too, and fetching the card's
// files in a cold engine's first frame held the tab's first frame back.
const worksCode = () => import('./tab_works_code');
const ContentItemWidget = lazy(() => worksCode().then((m) => ({ default: m.ContentItemWidget })));

/** The rows above the works: top info, tools, functions, uploads, the section title, the empty view. */
const PANEL_ROWS = 6;
const WORK_ROW_ESTIMATE = 160;

/**
 * A recent work's row. Every reply redraws the list's rows; a work's card draws again only when
 * the work changed, not for each of the other panels' replies.
 */
const WorkRow = memo(function WorkRow({
  work,
  model,
}: {
  work: KIVArticleInfoItem;
  model: TabCreationState;
}) {
  return (
    <div onClick={() => undefined}>
      {/* As tall as the list guesses a work's row: an empty row would bring the list's end into
      view and ask for the next page. */}
      <Suspense fallback={<div style={{ height: WORK_ROW_ESTIMATE }} />}>
        <ContentItemWidget
          data={work}
          highLight={work.highLight}
          pageId={model.pageId}
          onClickEdit={(w) => void model.onClickEdit(w)}
          onClickDelete={(w) => void model.onClickDelete(w)}
          onClickComment={(w) => model.onClickComment(w)}
          onClickStatistic={(w) => model.onClickStatistic(w)}
        />
      </Suspense>
    </div>
  );
});

export default function TabCreationPage() {
  usePopOnBack();
  return <TabCreationWidget />;
}

export function TabCreationWidget() {
  const context = useBuildContext();
  const [model] = useState(() => new TabCreationState(context));
  const uploads = useModel(model.store, (m) => m.uploads);
  const works = useModel(model.store, (m) => m.recentWorks);
  const isLogin = useModel(model.store, (m) => m.isLogin);
  const showTools = useModel(model.store, (m) => m.showTools);
  const noMore = useModel(model.store, (m) => !m.hasNext);
  const accountInfo = useModel(model.store, (m) => m.accountInfo);
  const tabList = useModel(model.store, (m) => m.tabList);
  const myMediaInfo = useModel(model.store, (m) => m.myMediaInfo);
  const announceList = useModel(model.store, (m) => m.announceList);
  const frequentSettings = useModel(model.store, (m) => m.frequentSettings);

  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // Fetched before the works' reply asks for it, so the works draw with their reply.
  useEffect(() => afterNextPaint(() => void worksCode().catch(() => undefined)), []);

  const showEmpty = !isLogin || works.length === 0;
  const itemBuilder = useCallback(
    (i: number): ReactNode => {
      switch (i) {
        case 0:
          return (
            <_TopInfoWidget
              avatarUrl={accountInfo?.mediaHeader ?? ''}
              name={accountInfo?.mediaName ?? ''}
              tabList={tabList}
              myMediaInfo={myMediaInfo}
              announceList={announceList}
            />
          );
        case 1:
          return showTools ? <CreationTools /> : <div />;
        case 2:
          return <FrequentlyTools settings={frequentSettings} />;
        case 3:
          // The background upload cards (their hint and one card per unfinished task).
          return (
            uploads && (
              <Suspense fallback={null}>
                <KivVideoUploadList uploads={uploads} />
              </Suspense>
            )
          );
        case 4:
          return (
            <div style={{ fontSize: 16, fontWeight: 700, color: argb(0xff222222), padding: '4px 15px 8px' }}>
              最近发布
            </div>
          );
        case 5:
          return showEmpty ? (
            <div style={{ paddingBottom: 100, height: 260 }}>
              <KivEmptyWidget text={NO_RECENT_WORKS} />
            </div>
          ) : (
            <div />
          );
        default: {
          const work = works[i - PANEL_ROWS];
          return <WorkRow key={work.articleId} work={work} model={model} />;
        }
      }
    },
    [
      accountInfo,
      tabList,
      myMediaInfo,
      announceList,
      showTools,
      frequentSettings,
      showEmpty,
      works,
      model,
      uploads,
    ],
  );

  const onRefresh = useCallback(() => model.onRefresh(), [model]);
  const onLoad = useCallback(() => model.onLoad(), [model]);

  return (
    <div
      data-kiv-page="TabCreationPage"
      data-login={isLogin}
      data-works={works.length}
      data-my-media={myMediaInfo !== null}
      style={{ position: 'relative', height: '100%', background: argb(0xfff5f5f5) }}
    >
      <KivRefreshList
        testId="tab-creation-list"
        itemCount={PANEL_ROWS + (isLogin ? works.length : 0)}
        itemBuilder={itemBuilder}
        estimateSize={(i) => (i === 0 ? 260 : i < PANEL_ROWS ? 120 : WORK_ROW_ESTIMATE)}
        onRefresh={isLogin ? onRefresh : null}
        onLoad={isLogin ? onLoad : null}
        noMore={noMore}
        control={model.refreshControl}
      />
      {!isLogin && (
        <div style={{ position: 'absolute', left: 15, right: 15, bottom: 15, display: 'grid' }}>
          <KivStateButton
            text={LOGIN_BUTTON_TEXT}
            height={52}
            radius={8}
            fontSize={17}
            onTap={() => void mediaInfoManager().then((m) => m.launchLogin())}
          />
        </div>
      )}
    </div>
  );
}
