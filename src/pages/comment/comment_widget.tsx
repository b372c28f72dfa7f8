// The views the comment screens share (author line, referred work, operation row, reply hint
// bar), the report sheet holding the report script page, and the opening of the detail sheet.
import '#/base/widgets/content/content_assets';

import { lazy, type ReactNode, Suspense } from 'react';

import { whenScriptPages } from '#/base/morvi/kiv_morvi_start';
import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_style';
import { Keyboard } from '#/platform/keyboard';
import { type BuildContext, showModalBottomSheet } from '#/platform/navigator';
import { useValue } from '#/platform/store';
import type { ArticleCommentInfo, MediaCommentInfo, OperateButton } from '#/protoc/gen/comments_pb';

import { CommentDetailPageResult, OPEN_COMMENT_DETAIL_FROM } from './comment_detail_result';
import { articleTypeImage, isActiveButton, isVisibleButton, MainCommentInfo } from './comment_info';
import type { ShowCommentReportParam } from './model/article_comment';

export { at } from './comment_info';

/**
 * Fetched when the detail sheet first renders, so listing comments does not load the page. Its
 * result class is imported from a module of its own, which lets _showDetail test the result
 * without a static import of the page.
 */
const CommentDetailPage = lazy(() => import('./comment_detail_page'));
// The script-page framework loads with the first report, not with a page that lists comments; in
// an engine that has not started it yet, the report starts it.
const KivMorviWidget = lazy(() =>
  Promise.all([import('#/base/morvi/kiv_morvi_page'), whenScriptPages()]).then(([m]) => ({
    default: m.KivMorviWidget,
  })),
);

export { AUTHOR_BADGE, CommentInfoWidget } from './comment_info_widget';

const GREY = argb(0x66000000);

/**
 * The icon follows articleType: '56' shows the video icon, and an unlisted type falls back to the
 * article one. The title stays on one line and is cut with an ellipsis, while the icon keeps its
 * 18 px.
 */
export function CommentReferArticleWidget({ articleType, title }: { articleType: string; title: string }) {
  return (
    <div
      data-testid="comment-refer-article"
      style={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        background: argb(0x08000000),
        borderRadius: 4,
        padding: '0 10px',
      }}
    >
      <img
        data-asset={articleTypeImage(articleType)}
        src={assetUrl(articleTypeImage(articleType))}
        alt=""
        style={{ width: 18, height: 18, flex: 'none' }}
      />
      <span style={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </span>
    </div>
  );
}

/**
 * In each pair the active image comes first and the greyed one second; ActionIcon destructures
 * them by that position. The keys also become its test ids, such as comment-reply.
 */
const ICONS = {
  reply: ['assets/images/comment/ic_comment_edit.png', 'assets/images/comment/ic_comment_edit_un.png'],
  report: ['assets/images/comment/ic_comment_report.png', 'assets/images/comment/ic_comment_report_un.png'],
  delete: ['assets/images/comment/ic_comment_delete.png', 'assets/images/comment/ic_comment_delete_un.png'],
} as const;

/**
 * The button's status decides the look: absent or below 1 draws nothing, 1 draws the active image,
 * and 2 or more draws the greyed image at 0.3 opacity. A greyed icon still calls onTap, so the
 * handler has to tell a usable button from a refused one.
 */
function ActionIcon({
  kind,
  button,
  onTap,
}: {
  kind: keyof typeof ICONS;
  button: OperateButton | undefined;
  onTap?: () => void;
}) {
  if (!isVisibleButton(button)) return null;
  const active = isActiveButton(button);
  const [on, off] = ICONS[kind];
  return (
    <span
      data-testid={`comment-${kind}`}
      data-active={active}
      data-asset={active ? on : off}
      onClick={
        onTap
          ? (e) => {
              // Keeps the tap from also reaching a click handler on the surrounding row. Without
              // an onTap no handler is attached, and the click bubbles up as usual.
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
      style={{ padding: 6, display: 'inline-flex', opacity: active ? 1 : 0.3, cursor: 'pointer' }}
    >
      <img src={assetUrl(active ? on : off)} alt="" style={{ width: 18, height: 18, display: 'block' }} />
    </span>
  );
}

/**
 * The left padding of 40 matches the 32 px avatar plus the 8 px gap in CommentInfoWidget, so the
 * bar starts under the comment's text. The icons' auto margin holds them at the right end even
 * when no reply chip is drawn.
 */
export function CommentActionBar({
  onReplyCountTap,
  onReply,
  onDelete,
  onReport,
  replyCountText = '',
  replyButton,
  reportButton,
  deleteButton,
  isReplyExpanded = false,
}: {
  onReplyCountTap?: () => void;
  onReply?: () => void;
  onDelete?: () => void;
  onReport?: () => void;
  /**
   * The bare count, to which the chip adds its own suffix: '3' is shown as "3回复". An empty string
   * hides the chip.
   */
  replyCountText?: string;
  /**
   * Leaving out this or either of the next two buttons hides its icon, even if the matching
   * handler is given.
   */
  replyButton?: OperateButton;
  reportButton?: OperateButton;
  deleteButton?: OperateButton;
  /**
   * Changes only the chip's colours and its data-expanded mark; the caller keeps the state and
   * shows or hides the replies.
   */
  isReplyExpanded?: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 6, paddingLeft: 40 }}>
      {replyCountText !== '' && (
        <span
          data-testid="comment-reply-count"
          data-expanded={isReplyExpanded}
          onClick={(e) => {
            // Stops the tap even when no onReplyCountTap was passed, so touching the chip does not
            // count as touching the row.
            e.stopPropagation();
            onReplyCountTap?.();
          }}
          style={{
            fontSize: 12,
            padding: '2px 8px',
            borderRadius: 10,
            color: isReplyExpanded ? argb(0xffe6a800) : GREY,
            background: isReplyExpanded ? argb(0x1affdb00) : argb(0x0a000000),
          }}
        >
          {`${replyCountText}回复`}
        </span>
      )}
      <span style={{ marginLeft: 'auto', display: 'flex' }}>
        <ActionIcon kind="reply" button={replyButton} onTap={onReply} />
        <ActionIcon kind="report" button={reportButton} onTap={onReport} />
        <ActionIcon kind="delete" button={deleteButton} onTap={onDelete} />
      </span>
    </div>
  );
}

/**
 * Looks like an input but is only a tap target, and the whole 66 px band answers, padding
 * included. Taking off 12 px above and below leaves 42 px, so the radius of 21 gives fully round
 * ends.
 */
export function ReplyHintWidget({ hint, onTap }: { hint: string; onTap?: () => void }) {
  return (
    <div
      style={{ height: 66, padding: '12px 16px', boxSizing: 'border-box', background: '#fff' }}
      onClick={onTap}
    >
      <div
        data-testid="reply-hint"
        style={{
          height: '100%',
          borderRadius: 21,
          background: argb(0x0a000000),
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          fontSize: 16,
          color: argb(0x33000000),
        }}
      >
        {hint}
      </div>
    </div>
  );
}

/** White panel with rounded top corners from below the status bar to the bottom of the screen. */
export function SheetPanel({ children, testId }: { children: ReactNode; testId: string }) {
  // The keyboard's inset becomes bottom padding: the panel keeps its place and its white
  // background while the content shrinks to stay above the keyboard. useValue redraws the panel
  // when the inset changes.
  const inset = useValue(Keyboard.instance.bottomInset);
  return (
    <div
      data-testid={testId}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        top: 'env(safe-area-inset-top, 0px)',
        background: '#fff',
        borderRadius: '8px 8px 0 0',
        paddingBottom: inset,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Tells the script-page widget which page to show. It does not name the sheet's own route, unlike
 * COMMENT_DETAIL_ROUTE below.
 */
export const COMMENT_REPORT_ROUTE = '/morvi_comment_report';

/** Completes with what the report script page pops; undefined when the sheet was dismissed. */
export function showCommentReport(context: BuildContext, param: ShowCommentReportParam): Promise<unknown> {
  // While the script page's code loads, the null fallback leaves an empty white panel. The popped
  // value is passed on unchecked; isReportedResult in comment_info is the test for a report that
  // went through.
  return showModalBottomSheet(
    context,
    () => (
      <SheetPanel testId="comment-report-sheet">
        <Suspense fallback={null}>
          <KivMorviWidget routeName={COMMENT_REPORT_ROUTE} data={param.toJson()} />
        </Suspense>
      </SheetPanel>
    ),
    { barrierColor: 'transparent', barrierDismissible: true },
  );
}

export const COMMENT_DETAIL_ROUTE = '/comment_detail';

/**
 * Both public openers end here. The wrapper around the comment is built once, outside the builder,
 * so a rebuild of the sheet hands the page the same object. A tap on the barrier does not close
 * this sheet.
 */
async function _showDetail(
  context: BuildContext,
  from: OPEN_COMMENT_DETAIL_FROM,
  comment: MediaCommentInfo | ArticleCommentInfo,
  articleid: string,
  vid: string,
  autoOpenReply: boolean,
): Promise<CommentDetailPageResult | undefined> {
  const info = new MainCommentInfo(comment, articleid, vid);
  const result = await showModalBottomSheet(
    context,
    () => (
      <SheetPanel testId="comment-detail-sheet">
        <Suspense fallback={null}>
          <CommentDetailPage autoOpenReply={autoOpenReply} from={from} mainCommentInfo={info} />
        </Suspense>
      </SheetPanel>
    ),
    { routeSettings: { name: COMMENT_DETAIL_ROUTE }, barrierDismissible: false },
  );
  // Any other popped value, or none, becomes undefined, so callers have a single case to check
  // before reading the result.
  return result instanceof CommentDetailPageResult ? result : undefined;
}

/**
 * The work's two ids come from the caller here, and the sheet opens without starting a reply.
 */
export function showDetailFromArticleComment(
  context: BuildContext,
  comment: ArticleCommentInfo,
  articleid: string,
  vid: string,
) {
  return _showDetail(context, OPEN_COMMENT_DETAIL_FROM.article_comment, comment, articleid, vid, false);
}

/**
 * This kind of comment carries the ids of its work, aId and aVid, so the caller passes nothing
 * else. The page is asked to open the reply input at once.
 */
export function showDetailFromMediaCommentCenter(context: BuildContext, comment: MediaCommentInfo) {
  return _showDetail(
    context,
    OPEN_COMMENT_DETAIL_FROM.media_comment_center,
    comment,
    comment.aId,
    comment.aVid,
    true,
  );
}
