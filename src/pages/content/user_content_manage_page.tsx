// "我的作品" ("/user_content_manage") and its search page ("/user_content_manage_search"): the
// creator's works in pages of 10, the filter bar once the server has sent its options, and per work
// the card's actions.
import { useCallback, useRef, useState } from 'react';

import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { KivReport } from '#/base/statistics/kiv_report';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { LateRefreshList } from '#/base/widgets/kiv_late_refresh_list';
import { KivEmptyWidget, KivLayoutStatus, KivLayoutStatusWidget } from '#/base/widgets/kiv_status_widgets';
import { argb } from '#/base/widgets/kiv_style';
import { usePaintedEffect } from '#/platform/after_paint';
import { useBuildContext } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import {
  ContentFilterState,
  ContentFilterWidget,
  FILTER_BAR_HEIGHT,
  SearchBarWidget,
} from './content_filter_widget';
import { CONTENT_ASSETS } from './content_item_rules';
import { ContentIcon, ContentItemWidget, UserContentManagePageContext } from './content_item_widget';
import { type ManageMode, UserContentManageState } from './user_content_manage_state';

/**
 * Serves both routes; mode decides the bar at the top and, through the model, the page id, the
 * requests and whether the list loads at once. The list drives the loading by calling onRefresh
 * and onLoad, while filter, date and keyword changes go to the model, which restarts the list
 * through refreshToken.
 */
export default function UserContentManagePage({ mode = 'normal' }: { mode?: ManageMode }) {
  const context = useBuildContext();
  // Mode and context are read on the first render only; a later change of the prop would not reach
  // this model.
  const [model] = useState(() => new UserContentManageState(mode, context));
  // Stays null until the filter bar is drawn, which needs options from the server, so users of
  // this ref must allow for null.
  const filter = useRef<ContentFilterState>(null);
  const list = useModel(model.store, (m) => m.list);
  const layoutStatus = useModel(model.store, (m) => m.layoutStatus);
  const noMore = useModel(model.store, (m) => !m.hasNext);
  const configInfo = useModel(model.store, (m) => m.configInfo);
  const filterEnabled = useModel(model.store, (m) => m.isFilterEnable);
  const dateRange = useModel(model.store, (m) => m.dateRange);
  // Used as the list's React key. When it changes, say from 0 to 1, the old list is unmounted and
  // a new one mounts, and refreshOnStart makes that one fetch the first page.
  const refreshToken = useModel(model.store, (m) => m.refreshToken);

  // Its requests go once the tap's frame shows the page.
  usePaintedEffect(() => {
    // start subscribes to edit events and, in search mode, enters the privacy scene. The cleanup
    // has to undo both, or the event bus would go on calling the model of a page that has gone.
    model.start();
    return () => model.dispose();
  }, [model]);

  const onWillPop = useCallback(async () => {
    // With the filter panel open, back only folds the panel and the page stays; the next back
    // leaves. The ref is read at the time of the call, so the callback needs no dependencies.
    if (filter.current?.isExpand()) {
      filter.current.shrink();
      return false;
    }
    return true;
  }, []);

  // Normal mode gets a title with a search icon that opens the search route, a second instance of
  // this component with its own model. Search mode puts the search field in the bar's place, and
  // its text goes to onKeywordChange.
  const title =
    mode === 'normal' ? (
      <KivAppBar
        title="我的作品"
        isShowShadow={false}
        backCallback={() => void KIVRouter.finish(context)}
        rightContainer={
          <span
            data-testid="content-search"
            onClick={() => {
              KivReport.reportClick(model.pageId, 'search');
              void KIVRouter.pushNamed(context, '/user_content_manage_search', { route_from: 'flutter' });
            }}
            onContextMenu={(e) => {
              // Keeps the browser's own context menu from opening over the page that this gesture
              // asks for.
              e.preventDefault();
              void DevelopTestManager.pushDebugPageIfDebugOrTest(context);
            }}
            style={{ padding: '0 15px', cursor: 'pointer' }}
          >
            <ContentIcon asset={`${CONTENT_ASSETS}ic_search.png`} size={20} />
          </span>
        }
      />
    ) : (
      <KivAppBar
        isShowShadow={false}
        backCallback={() => void KIVRouter.finish(context)}
        customView={<SearchBarWidget onSearch={(text) => model.onKeywordChange(text)} />}
      />
    );

  // An empty first page swaps the list for the empty view, so there is nothing left to pull down
  // until the model sets the status back to content. In the other branch the status is fixed to
  // content, even while the model says loading: the list has to be mounted to ask for its first
  // page at all. Once the filter bar shows, the list's area starts FILTER_BAR_HEIGHT lower so that
  // the bar doesn't cover the first card.
  return (
    <UserContentManagePageContext.Provider value={model}>
      <KivWillPopScope onWillPop={onWillPop}>
        <div
          data-kiv-page="UserContentManagePage"
          style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff5f5f5) }}
        >
          {title}
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <div style={{ position: 'absolute', inset: 0, top: filterEnabled ? FILTER_BAR_HEIGHT : 0 }}>
              {layoutStatus === KivLayoutStatus.empty ? (
                <KivEmptyWidget text="暂无内容" />
              ) : (
                <KivLayoutStatusWidget
                  status={KivLayoutStatus.content}
                  contentBuilder={() => (
                    <LateRefreshList
                      key={refreshToken}
                      testId="content-list"
                      itemCount={list.length}
                      itemBuilder={(i) => (
                        <ContentItemWidget
                          key={list[i].articleId}
                          data={list[i]}
                          highLight={list[i].highLight}
                          pageId={model.pageId}
                          onClickEdit={(w) => void model.onClickEdit(w)}
                          onClickDelete={(w) => void model.onClickDelete(w)}
                          onClickComment={(w) => model.onClickComment(w)}
                          onClickStatistic={(w) => model.onClickStatistic(w)}
                        />
                      )}
                      estimateSize={() => 160}
                      onRefresh={() => model.onRefresh()}
                      onLoad={() => model.onLoad()}
                      noMore={noMore}
                      refreshOnStart={model.refreshOnStart}
                    />
                  )}
                />
              )}
            </div>
            {filterEnabled && (
              <ContentFilterWidget
                ref={filter}
                configInfo={configInfo}
                dateRange={dateRange}
                pageId={model.pageId}
                onFilterChange={(v) => model.onFilterChange(v)}
                onClickDateRange={() => void model.onClickDateRange()}
              />
            )}
          </div>
        </div>
      </KivWillPopScope>
    </UserContentManagePageContext.Provider>
  );
}
