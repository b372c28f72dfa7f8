// "作品评论" ("/article_comment"): one work's comments with the work at the top, per comment its
// operations and reply count, and the reply box at the bottom. The page keeps no comment data: it
// watches its work's comment service and hands every operation to it.
import '#/base/widgets/content/content_assets';

import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';

import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { KIVErrorPage } from '#/base/error/kiv_error_page';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { isArgMap } from '#/base/router/kiv_route_table';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { KivReportBuilder, KivReportEvent } from '#/base/statistics/kiv_report_builder';
import { assetUrl } from '#/base/widgets/assets';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { kivDialogs } from '#/base/widgets/kiv_dialog_loader';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { KIVShareWidget, PAGE_LOADING_ENTRY } from '#/base/widgets/kiv_frame_animation';
import { KivImage } from '#/base/widgets/kiv_image';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { argb } from '#/base/widgets/kiv_style';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { Keyboard } from '#/platform/keyboard';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { useModel, useValue, ValueNotifier } from '#/platform/store';

import {
  ARTICLE_COMMENT_PAGE_ID,
  articleCommentService,
  errorText,
  topTipProvider,
} from './article_comment_logic';
import { CommentInfoWidget } from './comment_info_widget';
import {
  type ArticleCommentArticleInfo,
  ArticleCommentFilter,
  type ArticleCommentItem,
} from './model/article_comment';

export const TITLE = '作品评论';

// The tip view sanitises HTML; its code loads only when there is a tip to show.
const KivTopTipsWidget = lazy(() =>
  import('#/base/widgets/kiv_tip_bar').then((m) => ({ default: m.KivTopTipsWidget })),
);
/**
 * The limit is inclusive and is not set on the textarea, so a longer text can be typed: the
 * counter then reads 201/200 and sending does nothing until it is shortened.
 */
export const maxReplyLength = 200;
/**
 * In CSS pixels. Any height above 0 also counts as open for the box's padding and border and for
 * the cover over the list.
 */
export const REPLY_BOX_HEIGHT = 130;

/**
 * The paths stop before the suffix, because badgeTypeIcon adds "Gray" where needed and then
 * ".png". Each entry therefore needs both image files.
 */
export const articleTypeIcons: Readonly<Record<string, string>> = {
  '0': 'assets/images/comment/iconArticle',
  '1': 'assets/images/comment/iconMorepicture',
  '56': 'assets/images/comment/iconVedio',
  '31': 'assets/images/comment/iconArticlelive',
  '74': 'assets/images/comment/iconVediolive',
};

/** The badge's type icon: gray without a cover; none for a type without one. */
export function badgeTypeIcon(type: string, hasCover: boolean): string | null {
  const base = articleTypeIcons[type];
  // Type '56' with a cover gives iconVedio.png and without one iconVedioGray.png. A type missing
  // from the table gives null, and the badge then draws no icon.
  return base === undefined ? null : `${base}${hasCover ? '' : 'Gray'}.png`;
}

/** The send button's colours by the reply's length in UTF-16 units. */
export function sendColors(n: number): { background: number; text: number } {
  // Both ends count: 1 and 200 pass, 0 and 201 do not. handleCreateComment tests the same bounds,
  // so change the two together or the button's colour will disagree with what a tap does.
  const ok = n >= 1 && n <= maxReplyLength;
  // The numbers are ARGB and go through argb() where they are drawn. Lengths 0 and 201 share the
  // faint background and differ in the text: faint black for nothing typed, red for too long.
  return {
    background: ok ? 0xffffdb00 : 0x0f000000,
    text: n === 0 ? 0x33000000 : ok ? 0xff000000 : 0xffff5955,
  };
}

/** The page's route arguments: texts only, anything else empty; null when they are not a map. */
export function readArguments(args: unknown): { articleid: string; targetid: string; refer: string } | null {
  // Null leads to the error page, while a map with missing entries still opens the comment view.
  if (!isArgMap(args)) return null;
  // A numeric id such as 770101 becomes '' and is not converted. An empty articleid or targetid
  // then makes the service's first load fail with its parameter error before a request is sent.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { articleid: text(args.articleid), targetid: text(args.targetid), refer: text(args.refer) };
}

/**
 * Keyed by button type, each pair holding the open icon and then the done icon. A type without an
 * entry is not drawn, so a new type needs an entry here, one in KINDS and a branch in the view's
 * onButton.
 */
const ICONS: Record<number, [string, string]> = {
  1: ['assets/images/comment/icon_reply.png', 'assets/images/comment/ic_comment_edit_un.png'],
  2: ['assets/images/comment/icon_delete.png', 'assets/images/comment/ic_comment_delete_un.png'],
  3: ['assets/images/comment/icon_report.png', 'assets/images/comment/icon_reported.png'],
};
/**
 * These names go into the buttons' test ids and nowhere else.
 */
const KINDS: Record<number, string> = { 1: 'reply', 2: 'delete', 3: 'report' };

/**
 * Called as a plain function from itemBuilder, not mounted as a component, so it must not use
 * hooks. With null info it still draws: type '0' and no cover give the gray article icon beside an
 * empty title.
 */
function _articleInfoBadge(info: ArticleCommentArticleInfo | null) {
  const type = info?.type ?? '0';
  // Only the first picture is used. An empty list gives undefined here, which becomes '' and
  // leaves the picture out.
  const cover = info?.coverPics[0] ?? '';
  const icon = badgeTypeIcon(type, cover !== '');
  return (
    <div style={{ padding: '12px 16px 0' }}>
      <div
        data-testid="article-badge"
        style={{
          display: 'flex',
          alignItems: 'center',
          background: argb(0xfff7f7f7),
          borderRadius: 6,
          padding: 10,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="article-badge-title"
            style={{
              fontWeight: 700,
              fontSize: 15,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {info?.title ?? ''}
          </div>
          <div
            style={{
              marginTop: 6,
              fontSize: 12,
              color: argb(0x66000000),
              display: 'flex',
              alignItems: 'center',
            }}
          >
            已发布
            <span style={{ width: 0.5, height: 10, margin: '0 6px', background: argb(0x33000000) }} />
            {info?.pubtime ?? ''}
          </div>
        </div>
        <div
          style={{
            position: 'relative',
            width: 64,
            height: 64,
            marginLeft: 10,
            borderRadius: 4,
            overflow: 'hidden',
          }}
        >
          {cover !== '' && (
            <KivImage
              url={cover}
              width={64}
              height={64}
              fit="cover"
              placeholder={() => (
                <img
                  data-asset="assets/images/comment/icon_article_default.png"
                  src={assetUrl('assets/images/comment/icon_article_default.png')}
                  alt=""
                  style={{ width: 64, height: 64, display: 'block' }}
                />
              )}
            />
          )}
          {icon && (
            <img
              data-testid="article-badge-icon"
              data-asset={icon}
              src={assetUrl(icon)}
              alt=""
              style={{ position: 'absolute', right: 0, bottom: 0, width: 18, height: 18 }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** The reply box's two values: the text's length and the box's height (0 while closed). */
class ReplyBoxState {
  readonly textStatus = new ValueNotifier(0);
  readonly replyStatus = new ValueNotifier(0);

  setLength(n: number): void {
    this.textStatus.value = n;
  }

  open(): void {
    this.replyStatus.value = REPLY_BOX_HEIGHT;
  }

  close(): void {
    // The length has to be reset by hand: handleFocus empties the textarea through the DOM, which
    // fires no change event, so the counter would otherwise keep the old number.
    this.textStatus.value = 0;
    this.replyStatus.value = 0;
  }
}

function pageShow(refer: string, articleid: string): void {
  const b = new KivReportBuilder();
  b.setPageId(ARTICLE_COMMENT_PAGE_ID);
  b.setType('comment_article');
  b.withUserActionShow();
  b.add('refer', refer);
  b.add('doc_id', articleid);
  // Sent without waiting, so the page's first display does not depend on the report.
  void b.reportInImmediately(KivReportEvent.PAGE_ACTION);
}

/**
 * Reports the tap that opens the reply box. Sending the text is reported separately, as 'send', by
 * the service's createArticleComment.
 */
function replyClick(refer: string, articleid: string, commentId: string): void {
  const b = new KivReportBuilder();
  b.setPageId(ARTICLE_COMMENT_PAGE_ID);
  b.setType('reply');
  b.withUserActionClick();
  b.add('refer', refer);
  b.add('doc_id', articleid);
  b.add('comment_id', commentId);
  void b.reportInImmediately(KivReportEvent.CLICK_ACTION);
}

function ArgumentError({ context }: { context: BuildContext }) {
  return (
    <div
      data-kiv-page="ArticleCommentPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {KIVWidget.appBar(TITLE, context, null, null, () => void KIVRouter.finish(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <KIVErrorPage hideAppBar errorType={KIVErrorType.SystemError} onRetry={() => undefined} />
      </div>
    </div>
  );
}

export default function ArticleCommentPage() {
  const context = useBuildContext();
  // Read once, on the first render; later renders keep this result even if the route's settings
  // change.
  const [args] = useState(() => readArguments(context.route.settings.arguments));
  // The check sits outside ArticleCommentView because that component acquires a service on its
  // first render. Without readable arguments no service is made and no request starts.
  if (!args) return <ArgumentError context={context} />;
  return <ArticleCommentView context={context} {...args} />;
}

function ArticleCommentView({
  context,
  articleid,
  targetid,
  refer,
}: {
  context: BuildContext;
  articleid: string;
  targetid: string;
  refer: string;
}) {
  // Kept in state so the filter stays the same object across renders. The service store keys on
  // filter.toString(), so two pages whose filters give the same text share one service and its
  // list.
  const [filter] = useState(
    () => new ArticleCommentFilter({ targetId: targetid, articleId: articleid, limit: 20 }),
  );
  // Acquiring makes the service if nobody holds it yet, and making it starts the first load. The
  // initializer keeps this to the first render; the effect's cleanup below gives the hold back.
  const [held] = useState(() => articleCommentService.acquire(filter));
  const service = held.model;
  const [box] = useState(() => new ReplyBoxState());
  const [topTip, setTopTip] = useState('');
  const [replyHint, setReplyHint] = useState('');
  // Zero-based index into the comments, not a row number of the list. It is a ref because nothing
  // drawn depends on it, and the delayed scroll and the send must read its current value, not the
  // one from an older render.
  const replyIndex = useRef(0);
  const input = useRef<HTMLTextAreaElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const state = useModel(service.store, (s) => s.state);
  const noMore = useModel(service.store, (s) => s.noMore);
  const length = useValue(box.textStatus);
  const boxHeight = useValue(box.replyStatus);
  // The page shrinks above the keyboard, so the reply box sits on it.
  const keyboard = useValue(Keyboard.instance.bottomInset);

  // Entering the privacy scene and holding the service both last as long as the page, so the
  // cleanup undoes both.
  useEffect(() => {
    pageShow(refer, articleid);
    PrivacyManager.getInstance().enterScenePage();
    // topTipProvider turns a failed read into '', so no rejection handling is needed here. The
    // reply may come after the route has closed, hence the check before the state is set.
    void topTipProvider().then((tip) => {
      if (!context.route.closed.aborted) setTopTip(tip);
    });
    return () => {
      PrivacyManager.getInstance().exitScenePage();
      // When this was the last hold, the store drops the service, and the next page for the same
      // work starts with a fresh load.
      held.release();
    };
  }, [context, held, refer, articleid]);

  /** Brings comment-list child `index` (0 is the count header) to the top. */
  const scrollToChild = useCallback((index: number) => {
    const list = scroller.current?.querySelector<HTMLElement>('[data-testid="article-comment-list"]');
    // The badge is row 0 of the refresh list and the count header row 1, so the added 1 turns a
    // comment-list child into its row number.
    const row = list?.querySelector<HTMLElement>(`[data-index="${index + 1}"]`);
    // A row that is not in the DOM at this moment is left alone and the list stays where it is.
    if (!list || !row) return;
    // Turns the row's place in the window into a scroll offset. With the list scrolled to 500, its
    // top edge at 90 and the row at 340, the target is 500 + 340 - 90 = 750.
    const top = list.scrollTop + row.getBoundingClientRect().top - list.getBoundingClientRect().top;
    list.scrollTo({ top, behavior: 'smooth' });
  }, []);

  // Focus is what opens and closes the box. The cover, the send button and a second reply tap just
  // blur the input and leave the rest to this handler.
  const handleFocus = (focused: boolean) => {
    if (focused) {
      box.open();
      // The scroll waits a frame and then 300 ms, so it measures the rows after the box has taken
      // its height. If the page is gone by then, the scroller ref is null and scrollToChild
      // returns.
      requestAnimationFrame(() => setTimeout(() => scrollToChild(replyIndex.current), 300));
    } else {
      box.close();
      // The textarea is uncontrolled, so its text is cleared in the DOM. Every blur discards the
      // draft, and code that needs the text must read it before blurring.
      if (input.current) input.current.value = '';
    }
  };

  const onReplyTap = (item: ArticleCommentItem, index: number, done: boolean, alert: string) => {
    KIVLogger.d(`===> ${item.oriInfo}`);
    // A done button still receives taps. It answers with the server's alert text, or with a
    // fallback naming the comment's source, and the box stays closed.
    if (done) {
      KIVToast.toast(alert || `${item.source}评论回复功能升级中`);
      return;
    }
    setReplyHint(`回复 @${item.userNick}`);
    // With the input already focused, the tap closes the box and leaves replyIndex as it was;
    // another tap is needed to open it again.
    if (document.activeElement === input.current) {
      input.current?.blur();
      return;
    }
    replyClick(refer, articleid, item.commentId);
    replyIndex.current = index;
    // The textarea stays mounted in the zero-height box, so it can take the focus while closed.
    // Its focus event runs handleFocus, which gives the box its height.
    input.current?.focus();
  };

  const handleCreateComment = () => {
    // Must come before the blur below, which empties the input; read afterwards, the text would be
    // ''.
    const text = input.current?.value ?? '';
    // An empty or overlong text returns before the blur, so the box stays open with the text in it
    // for editing.
    if (text.length < 1 || text.length > maxReplyLength) return;
    input.current?.blur();
    // Not awaited: the box is already closed, and the service shows the server's answer as a
    // toast. The new reply is not added to the list here.
    void service.createArticleComment(context, replyIndex.current, text, articleid, refer);
  };

  // A refresh that fails keeps the earlier value, so the comments stay on screen and the error
  // view appears only when there has never been a value.
  const value = state.value;
  // Three comments give 4 children, the header included, and 5 rows with the badge. An empty list
  // gives 0, so the header goes too and the badge stands alone. Without a value there are 2 rows:
  // an empty one and the status view.
  const children = value && value.list.length > 0 ? value.list.length + 1 : 0;
  // The badge, then the comment list: a status view, or the count header and the comments.
  const count = 1 + (value ? children : 1);
  const itemBuilder = (i: number) => {
    if (i === 0) return value ? _articleInfoBadge(value.info) : null;
    if (!value) {
      return (
        <div
          data-testid="article-comment-status"
          style={{ height: 420, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {state.kind === 'error' ? (
            <KIVErrorPage
              hideAppBar
              errorType={KIVErrorType.NoData}
              msg={errorText(state.error)}
              onRetry={() => undefined}
            />
          ) : (
            KIVShareWidget.loadingBoxWidget(PAGE_LOADING_ENTRY, '')
          )}
        </div>
      );
    }
    // The total shown is the service's allCommentCount, not the number of rows loaded, so it can
    // be larger than the list and does not drop when a comment is deleted from this page.
    if (i === 1) {
      return (
        <div
          data-testid="article-comment-count"
          style={{ padding: '16px 16px 4px', fontSize: 14, color: argb(0x66000000) }}
        >
          {`全部评论（${value.allCommentCount}）`}
        </div>
      );
    }
    // Rows 0 and 1 are the badge and the header. With 20 comments the rows run from 0 to 21, and
    // row 21 is comment 19, the last.
    const index = i - 2;
    const item = value.list[index];
    return (
      <_commentInfo
        key={item.commentId}
        item={item}
        last={index === value.list.length - 1}
        onReplyCount={() => void service.showCommentDetail(context, index, articleid, refer)}
        onButton={(type, buttonIndex, done, alert) => {
          // Reply and delete also take taps on a done button, to show its alert; a done report
          // button does nothing. For a report, buttonIndex tells the service which button to mark
          // as done afterwards.
          if (type === 1) onReplyTap(item, index, done, alert);
          else if (type === 2) void onDelete(item, done, alert);
          else if (type === 3 && !done)
            void service.reportComment(context, index, buttonIndex, articleid, refer);
        }}
      />
    );
  };

  const onDelete = async (item: ArticleCommentItem, done: boolean, alert: string) => {
    if (done) {
      KIVToast.toast(alert || `${item.source}评论删除功能升级中`);
      return;
    }
    const ok = await kivDialogs.showOptionsDialog(context, {
      title: '确认删除?',
      message: '删除后不可恢复，确认删除？',
    });
    // The page can close while the dialog is open, and then nothing is deleted even if the answer
    // was yes. The item itself is passed, not its index, because the service looks the comment up
    // by id once the server has replied.
    if (ok && !context.route.closed.aborted)
      await service.deleteArticleComment(context, item, articleid, refer);
  };

  const colors = sendColors(length);
  return (
    <KivWillPopScope>
      <div
        data-kiv-page="ArticleCommentPage"
        ref={scroller}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#FFFFFF',
          position: 'relative',
          paddingBottom: keyboard,
          boxSizing: 'border-box',
        }}
      >
        {KIVWidget.appBar(TITLE, context, null, null, () => void KIVRouter.finish(context))}
        {topTip !== '' && (
          <Suspense fallback={null}>
            <KivTopTipsWidget data={topTip} icon="assets/images/tips/tips_info.png" />
          </Suspense>
        )}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <KivRefreshList
            testId="article-comment-list"
            itemCount={count}
            itemBuilder={itemBuilder}
            estimateSize={(i) => (i === 0 ? 100 : 120)}
            onRefresh={() => service.getArticleComment()}
            onLoad={() => service.getArticleComment({ cursor: value?.cursor ?? '' })}
            noMore={noMore}
          />
          {boxHeight > 0 && (
            <div
              data-testid="reply-unfocus"
              onPointerDown={(e) => {
                // The cover lies over the list while the box is open, so a press there closes the
                // box and does not land on a comment. Cancelling the event holds back the mouse
                // events that would follow, and the blur does the closing.
                e.preventDefault();
                input.current?.blur();
              }}
              style={{ position: 'absolute', inset: 0, background: 'transparent' }}
            />
          )}
        </div>
        <div
          data-testid="reply-box"
          style={{
            height: boxHeight,
            overflow: 'hidden',
            borderTop: boxHeight > 0 ? `0.5px solid ${argb(0x0f000000)}` : undefined,
            display: 'flex',
            flexDirection: 'column',
            padding: boxHeight > 0 ? '10px 16px' : '0 16px',
            boxSizing: 'border-box',
          }}
        >
          <textarea
            ref={input}
            data-testid="reply-input"
            placeholder={replyHint}
            onFocus={() => handleFocus(true)}
            onBlur={() => handleFocus(false)}
            onChange={(e) => box.setLength(e.target.value.length)}
            style={{ flex: 1, border: 'none', outline: 'none', resize: 'none', fontSize: 14 }}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 10 }}>
            <span data-testid="reply-counter" style={{ fontSize: 12, color: argb(0x66000000) }}>
              {`${length}/${maxReplyLength}`}
            </span>
            <span
              data-testid="reply-send"
              // Keeps the focus in the input, so the text is still there when the tap lands.
              onMouseDown={(e) => e.preventDefault()}
              onClick={handleCreateComment}
              style={{
                padding: '4px 14px',
                borderRadius: 14,
                fontSize: 14,
                cursor: 'pointer',
                background: argb(colors.background),
                color: argb(colors.text),
              }}
            >
              发送
            </span>
          </div>
        </div>
      </div>
    </KivWillPopScope>
  );
}

/**
 * Knows nothing of the service: taps go up through the two callbacks, and a changed comment comes
 * back as a new item.
 */
function _commentInfo({
  item,
  last,
  onReplyCount,
  onButton,
}: {
  item: ArticleCommentItem;
  /**
   * Leaves out the dividing line below the final comment.
   */
  last: boolean;
  /**
   * Runs from the reply tag, which is drawn from one reply upwards, so a comment with 0 replies
   * offers no way into its detail here.
   */
  onReplyCount: () => void;
  /**
   * The index is the position in item.buttons and done means status 2. The receiver decides what a
   * done button's tap does.
   */
  onButton: (type: number, index: number, done: boolean, alert: string) => void;
}) {
  return (
    <div data-testid="article-comment-row" data-id={item.commentId} style={{ padding: '12px 16px 0' }}>
      <CommentInfoWidget
        headUrl={item.userHead}
        nickName={item.userNick}
        time={item.commentTime}
        source={item.source}
        isAuthor={item.userIsAuthor === 1}
        content={item.content}
      />
      <div style={{ display: 'flex', alignItems: 'center', marginLeft: 40, marginTop: 8, minHeight: 30 }}>
        {item.replyCount >= 1 && (
          <span
            data-testid="article-comment-replies"
            onClick={onReplyCount}
            style={{
              fontSize: 12,
              padding: '2px 8px',
              borderRadius: 10,
              background: argb(0x0a000000),
              cursor: 'pointer',
            }}
          >
            {`${item.replyCount}回复`}
          </span>
        )}
        <span style={{ flex: 1 }} />
        {item.buttons.map((b, i) => {
          const icons = ICONS[b.type];
          // Returning null, not filtering the list first, keeps i equal to the position in
          // item.buttons. If type 9 stood before type 3, the report button would still pass index
          // 1, the one the service must mark.
          if (!icons) return null;
          // The service writes this same status 2 after a successful report, which switches the
          // icon and dims it to 0.35.
          const done = b.status === 2;
          return (
            <span
              key={i}
              data-testid={`article-comment-${KINDS[b.type]}`}
              data-asset={done ? icons[1] : icons[0]}
              onClick={() => onButton(b.type, i, done, b.alert)}
              style={{ width: 18, height: 18, marginLeft: 16, cursor: 'pointer', opacity: done ? 0.35 : 1 }}
            >
              <img
                src={assetUrl(done ? icons[1] : icons[0])}
                alt=""
                style={{ width: 18, height: 18, display: 'block' }}
              />
            </span>
          );
        })}
      </div>
      {!last && <div style={{ height: 0.5, background: argb(0x0f000000), marginTop: 12, marginLeft: 40 }} />}
    </div>
  );
}
