// "草稿箱" ("/user_draft_manage"): the creator's server drafts, each opening its editor, and the
// offer to restore the draft saved on the device while editing.
import { useEffect, useState } from 'react';

import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { KivReport } from '#/base/statistics/kiv_report';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { KivEmptyWidget, KivLayoutStatus } from '#/base/widgets/kiv_status_widgets';
import { argb } from '#/base/widgets/kiv_style';
import { useBuildContext } from '#/platform/navigator';
import { addPostFrameCallback } from '#/platform/scheduler';
import { useModel } from '#/platform/store';
import type { KIVArticleInfoItem } from '#/protoc/gen/content_pb';

import { CONTENT_ASSETS, getCover, warningTagOf } from './content_item_rules';
import { CardFrame, ContentIcon, ContentThumbnail, WarningTagLabel } from './content_item_widget';
import { DRAFTS_PAGE_ID, UserDraftManageState } from './user_draft_manage_state';

/** The draft card: title, "编辑于" time and warning tag, thumbnail, and only a delete icon. */
function _ContentItemWidget({
  data,
  onClickDelete,
}: {
  /**
   * The one draft this card draws. The same object goes back through onClickDelete, so the model
   * gets the id and title it needs without another lookup.
   */
  data: KIVArticleInfoItem;
  onClickDelete: (draft: KIVArticleInfoItem) => void;
}) {
  const warning = warningTagOf(data);
  // Only the text column's layout depends on this. With a cover, the 80-high column pushes the
  // title to the top and the time line to the bottom, level with the thumbnail; without one, the
  // time line follows right under the title.
  const hasCover = getCover(data) !== '';
  return (
    <CardFrame testId="draft-item" id={data.articleId}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: 80,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: hasCover ? 'space-between' : 'flex-start',
          }}
        >
          <div
            data-testid="draft-title"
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
            {data.title}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              fontSize: 12,
              color: argb(0x66000000),
              marginTop: 4,
            }}
          >
            {`编辑于 ${data.altTime}`}
            {warning && <WarningTagLabel tag={warning} />}
          </div>
        </div>
        <ContentThumbnail work={data} />
      </div>
      <div style={{ height: 0.5, background: argb(0x0f000000), marginTop: 12 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', height: 44 }}>
        <span
          data-testid="draft-delete"
          onClick={(e) => {
            // The page wraps each card in a div whose click opens the draft. Without stopping the
            // event here, a tap on the delete icon would bubble up and open the editor as well as
            // the delete dialog.
            e.stopPropagation();
            onClickDelete(data);
          }}
          style={{ paddingLeft: 10, cursor: 'pointer' }}
        >
          <ContentIcon asset={`${CONTENT_ASSETS}ic_delete.png`} size={18} />
        </span>
      </div>
    </CardFrame>
  );
}

export default function UserDraftManagePage() {
  const context = useBuildContext();
  // The initializer form builds the model on mount and keeps the same instance across renders.
  // Building it in the render body would give every render a fresh model with an empty list and no
  // running listener.
  const [model] = useState(() => new UserDraftManageState(context));
  const list = useModel(model.store, (m) => m.articleList);
  const layoutStatus = useModel(model.store, (m) => m.layoutStatus);
  const noMore = useModel(model.store, (m) => !m.hasNext);
  // Used as the key of KivRefreshList below. When startRefresh raises it, say from 0 to 1, React
  // discards the old list and mounts a new one, whose refreshOnStart asks for the first page
  // again.
  const refreshToken = useModel(model.store, (m) => m.refreshToken);
  // Holds the list back until the first frame is done, because mounting it is what begins the
  // first request.
  const [started, setStarted] = useState(false);

  // The model is listening before the list mounts, so an edit event that arrives while the first
  // page is loading is not missed. Both dependencies belong to this page, so the effect is not
  // rerun by list changes.
  useEffect(() => {
    model.start();
    // The show report, then the first refresh, after the first frame.
    addPostFrameCallback(() => {
      // The callback runs later than the effect, and the page may have been closed in between;
      // then neither the show report nor the first request should happen.
      if (context.route.closed.aborted) return;
      KivReport.reportShow(DRAFTS_PAGE_ID, 'all');
      setStarted(true);
    });
    // Pairs with start(): it removes the edit listener and cancels the local draft timer, so
    // neither outlives the page.
    return () => model.dispose();
  }, [model, context]);

  // The empty layout is tested before started and replaces the list altogether, so while it shows
  // there is no KivRefreshList for a new refreshToken to remount.
  return (
    <KivWillPopScope>
      <div
        data-kiv-page="UserDraftManagePage"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff5f5f5) }}
      >
        <KivAppBar
          title="草稿箱"
          backCallback={() => void KIVRouter.finish(context)}
          rightContainer={
            <span
              data-testid="drafts-debug"
              onClick={() => void DevelopTestManager.pushDebugPageIfDebugOrTest(context)}
              style={{ display: 'inline-block', width: 40, height: 44 }}
            />
          }
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          {layoutStatus === KivLayoutStatus.empty ? (
            <KivEmptyWidget text="暂无内容" />
          ) : (
            started && (
              <KivRefreshList
                key={refreshToken}
                testId="draft-list"
                itemCount={list.length}
                itemBuilder={(i) => (
                  <div key={list[i].articleId} onClick={() => void model.onClickContent(list[i])}>
                    <_ContentItemWidget data={list[i]} onClickDelete={(d) => void model.onClickDelete(d)} />
                  </div>
                )}
                estimateSize={() => 150}
                onRefresh={() => model.onRefresh()}
                onLoad={() => model.onLoad()}
                noMore={noMore}
                refreshOnStart
              />
            )
          )}
        </div>
      </div>
    </KivWillPopScope>
  );
}
