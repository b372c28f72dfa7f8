// The comment centre ("/comment_center"): the comments on all of the creator's works in the
// server's order, paged by cursor. A comment opens its detail sheet with the reply input up; its
// work opens that work's comment page.
import { useEffect, useState } from 'react';

import { KIVChannel } from '#/base/channel/kiv_channel';
import { commentClient } from '#/base/nets/clients/comment';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { KivReport } from '#/base/statistics/kiv_report';
import { cursorPage, PagedList } from '#/base/utils/paged_list';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { LateRefreshList } from '#/base/widgets/kiv_late_refresh_list';
import { KivLayoutStatus, KivLayoutStatusWidget } from '#/base/widgets/kiv_status_widgets';
import { argb } from '#/base/widgets/kiv_style';
import { KivTipBar, TipBarLevel } from '#/base/widgets/kiv_tip_bar';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { createModelStore, useModel } from '#/platform/store';
import type { MediaCommentInfo } from '#/protoc/gen/comments_pb';

import type { CommentDetailPageResult } from './comment_detail_rows';
import {
  CommentInfoWidget,
  CommentReferArticleWidget,
  showDetailFromMediaCommentCenter,
} from './comment_widget';

/**
 * It names this page in its show and click reports, and goes along as `refer` when a row opens the
 * work's comment page.
 */
export const CENTER_PAGE_ID = '42100';

/**
 * The paged list is given this state's own `store`, so rows, layout status and top tip all reach
 * the page through one store. Pages enter through `read`. A result from the detail sheet changes
 * the rows already held instead of asking the server again.
 */
export class CommentCenterState {
  readonly store = createModelStore(this);
  topTip = '';
  layoutStatus = KivLayoutStatus.loading;
  readonly comments: PagedList<MediaCommentInfo>;

  constructor(
    private readonly closed: AbortSignal,
    client = commentClient,
  ) {
    this.comments = new PagedList({
      store: this.store,
      closed,
      rule: 'reply',
      startsAtEnd: true,
      fetch: ({ cursor }) => client.getMediaCommentList(cursor),
      read: (rsp, { first }) => {
        // The return comes before `layoutStatus` is touched, so a failed reply leaves the layout
        // as it was.
        if (!rsp.isSuccess) return null;
        const page = cursorPage(rsp.data?.body);
        // Only a first page may choose between content and empty. A later page with no rows just
        // means nothing was added, and must not replace a filled list with the empty view.
        if (first) this.layoutStatus = page.rows.length > 0 ? KivLayoutStatus.content : KivLayoutStatus.empty;
        return page;
      },
    });
  }

  get list(): MediaCommentInfo[] {
    return this.comments.rows;
  }

  get cursor(): string {
    return this.comments.cursor;
  }

  get hasNext(): boolean {
    return !this.comments.noMore;
  }

  /**
   * The default text is '', which is also the starting value of `topTip`, so a missing config ends
   * at the equality test without a redraw. The closed check has to follow the await, because the
   * page can go away while the channel answers.
   */
  async loadTopTip(): Promise<void> {
    const tip = await KIVChannel.getTextConfig('tip', 'comment_2.9.5', { defaultText: '' });
    if (this.closed.aborted || tip === this.topTip) return;
    this.topTip = tip;
    this.store.bump();
  }

  readonly onRefresh = () => this.comments.refresh();

  readonly onLoad = () => this.comments.loadMore();

  /**
   * A deletion matches by `cId`, not by position, since the list may have gained or lost rows
   * while the sheet was open. `filter` makes a new array, so the page's `list` selector sees a
   * changed value at the bump. A new count, say 3 becoming 4, is written onto the record itself,
   * which the next tap hands to the sheet.
   */
  onDetailResult(info: MediaCommentInfo, result: CommentDetailPageResult): void {
    if (result.isDelete) {
      this.comments.rows = this.comments.rows.filter((c) => c.cId !== info.cId);
      this.store.bump();
    } else if (result.replyCount !== info.cReplyCount) {
      // The row shows no count: the value serves the next opening of the sheet.
      info.cReplyCount = result.replyCount;
    }
  }
}

function reportClick(type: string, docId: string, commentId: string): void {
  KivReport.reportClick(CENTER_PAGE_ID, type, { params: { doc_id: docId, comment_id: commentId } });
}

/**
 * The comment and its work are sibling click areas, so a tap on one never bubbles into the other
 * and only one report and one navigation follow.
 */
function _CommentCenterItemWidget({
  info,
  context,
  onDetailResult,
}: {
  info: MediaCommentInfo;
  context: BuildContext;
  onDetailResult: (result: CommentDetailPageResult) => void;
}) {
  return (
    <div data-testid="comment-center-row" data-id={info.cId} style={{ padding: '16px 16px 0' }}>
      <div
        data-testid="comment-center-comment"
        onClick={async () => {
          // The tap is reported before the sheet opens, so it counts even if the sheet hands
          // nothing back.
          reportClick('comment_detail', info.aId, info.cId);
          const result = await showDetailFromMediaCommentCenter(context, info);
          // There is no result when the sheet was replaced by the work's comment page instead of
          // being finished; the row then stays as it is.
          if (result) onDetailResult(result);
        }}
      >
        <CommentInfoWidget
          headUrl={info.userHead}
          nickName={info.userNick}
          time={info.cTime}
          source={info.cSource}
          isAuthor={false}
          content={info.cContent}
        />
      </div>
      <div
        style={{ marginLeft: 40, marginTop: 8 }}
        onClick={() => {
          reportClick('comment_article', info.aId, info.cId);
          void KIVRouter.pushNamed(context, '/article_comment', {
            articleid: info.aId,
            targetid: info.aTargetid,
            refer: CENTER_PAGE_ID,
          });
        }}
      >
        <CommentReferArticleWidget articleType={info.aType} title={info.aTitle} />
      </div>
      <div style={{ height: 20 }} />
      <div style={{ height: 0.5, marginLeft: 40, background: argb(0x0f000000) }} />
    </div>
  );
}

export default function CommentCenterPage() {
  const context = useBuildContext();
  // The lazy initialiser builds one state per mounted page and ties it to this route's `closed`
  // signal. Building it in the render body would lose the loaded rows and the cursor on each
  // render.
  const [model] = useState(() => new CommentCenterState(context.route.closed));
  const list = useModel(model.store, (m) => m.list);
  const topTip = useModel(model.store, (m) => m.topTip);
  const layoutStatus = useModel(model.store, (m) => m.layoutStatus);
  const noMore = useModel(model.store, (m) => !m.hasNext);

  useEffect(() => {
    // Only the tip is asked for here. The first page of comments is left to the list below, which
    // gets `onRefresh` together with `refreshOnStart`; a refresh added here would be a second
    // request.
    void model.loadTopTip();
    KivReport.reportShow(CENTER_PAGE_ID, 'comment_list');
  }, [model]);

  return (
    <KivWillPopScope>
      <div
        data-kiv-page="CommentCenterPage"
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {KIVWidget.appBar('评论', context, null, null, () => void KIVRouter.finish(context))}
        {topTip !== '' && <KivTipBar level={TipBarLevel.INFO} content={topTip} />}
        <div style={{ flex: 1, minHeight: 0 }}>
          <KivLayoutStatusWidget
            status={layoutStatus}
            contentBuilder={() => (
              <LateRefreshList
                testId="comment-center-list"
                itemCount={list.length}
                itemBuilder={(i) => (
                  <_CommentCenterItemWidget
                    key={list[i].cId}
                    info={list[i]}
                    context={context}
                    onDetailResult={(r) => model.onDetailResult(list[i], r)}
                  />
                )}
                estimateSize={() => 150}
                onRefresh={() => model.onRefresh()}
                onLoad={() => model.onLoad()}
                noMore={noMore}
                refreshOnStart
              />
            )}
          />
        </div>
      </div>
    </KivWillPopScope>
  );
}
