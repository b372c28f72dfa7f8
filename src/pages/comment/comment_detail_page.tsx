// The comment detail sheet: the main comment, "全部回复" and the replies in two depths, with the
// reply hint bar over its bottom edge. Opened only through the detail sheet functions.
import '#/base/widgets/content/content_assets';

import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { KivEmptyWidget, KIVErrWidget } from '#/base/widgets/kiv_status_widgets';
import { argb } from '#/base/widgets/kiv_style';
import { Keyboard } from '#/platform/keyboard';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel, useModelValues } from '#/platform/store';

import { CommentDetailState } from './comment_detail_logic';
import { type Item, ItemType, type OPEN_COMMENT_DETAIL_FROM } from './comment_detail_rows';
import { at, firstButton, type MainCommentInfo, replyHint } from './comment_info';
import { CommentActionBar, CommentInfoWidget, ReplyHintWidget } from './comment_widget';
import { PositionedListController } from './positioned_list';
import { PositionedList } from './positioned_list';

/**
 * Shared by `Divider` wherever the sheet draws a line, so head bar, replies and child replies keep
 * the same shade.
 */
const DIVIDER = argb(0x0f000000);
/**
 * Used by both the child replies and the expand row below them, so the separate list rows look
 * like one continuous panel.
 */
const PANEL = argb(0x08000000);

/**
 * `indent` moves only the left edge; a second-level reply passes 40, the other callers keep the
 * full width.
 */
function Divider({ indent = 0 }: { indent?: number }) {
  return <div style={{ height: 0.5, marginLeft: indent, background: DIVIDER }} />;
}

function ReplyPrefixed({ nick, content }: { nick: string; content: string }) {
  return (
    <span>
      <span style={{ color: argb(0x66000000) }}>{`回复 ${at}${nick} `}</span>
      <span>{content}</span>
    </span>
  );
}

/**
 * Picks the button for each action by its type number: 1 feeds reply, 3 report, 2 delete. The
 * result is spread into `CommentActionBar`, so these keys must stay equal to that widget's prop
 * names.
 */
function buttonsOf(buttons: Item['getButtons']) {
  return {
    replyButton: firstButton(buttons, 1),
    reportButton: firstButton(buttons, 3),
    deleteButton: firstButton(buttons, 2),
  };
}

/**
 * The title is laid over the full width so that it stays centred whether or not the right-hand
 * entry is present. It covers the close icon too, and `pointerEvents: 'none'` is what lets clicks
 * through to it.
 */
function _HeadBarWidget({
  showArticleEntry,
  onClose,
  onArticle,
}: {
  /**
   * True only for a sheet opened from `media_comment_center`; the entry leads to
   * `model.openArticle()`.
   */
  showArticleEntry: boolean;
  onClose: () => void;
  onArticle: () => void;
}) {
  return (
    <div
      style={{ height: 54, display: 'flex', alignItems: 'center', position: 'relative', padding: '0 16px' }}
    >
      <img
        data-testid="comment-detail-close"
        data-asset="assets/images/comment/ic_x.png"
        src={assetUrl('assets/images/comment/ic_x.png')}
        alt="关闭"
        onClick={onClose}
        style={{ width: 16, height: 16, cursor: 'pointer' }}
      />
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: 17,
          fontWeight: 600,
          pointerEvents: 'none',
        }}
      >
        评论详情
      </span>
      {showArticleEntry && (
        <span
          data-testid="comment-detail-article"
          onClick={onArticle}
          style={{ marginLeft: 'auto', color: argb(0x66000000), fontSize: 13, zIndex: 1 }}
        >
          作品评论
          <img
            data-asset="assets/images/comment/ic_arrow_right_comment_detail.png"
            src={assetUrl('assets/images/comment/ic_arrow_right_comment_detail.png')}
            alt=""
            style={{ width: 16, height: 16, verticalAlign: 'middle' }}
          />
        </span>
      )}
    </div>
  );
}

/**
 * Connects one `CommentDetailState` to the screen: the model owns the rows and actions, the page
 * draws `list` and sends taps, scroll positions and keyboard changes back. Model and controller
 * are built in `useState` initialisers, so they last as long as the mounted page. Later changes of
 * the props do not rebuild the model.
 */
export default function CommentDetailPage({
  autoOpenReply,
  from,
  mainCommentInfo,
}: {
  /**
   * Read only when the model is created; changing it afterwards has no effect.
   */
  autoOpenReply: boolean;
  from: OPEN_COMMENT_DETAIL_FROM;
  mainCommentInfo: MainCommentInfo;
}) {
  const context = useBuildContext();
  const [model] = useState(() => new CommentDetailState(mainCommentInfo, from, autoOpenReply, context));
  const [controller] = useState(() => new PositionedListController());
  // Filled through `PositionedList` and read after each render by `model.didBuild`.
  const listRef = useRef<HTMLDivElement | null>(null);
  // The rows come as a new list after every change of them; the rest is the reply box and footer.
  const list = useModel(model.store, (m) => m.list);
  // The returned values are dropped: the call is there to render again when one of them changes.
  // The main row and the footer read these fields straight from `model`, so a new model field used
  // in a row has to be added here as well.
  useModelValues(model.store, (m) => [
    m.result.replyCount,
    m.isReplyOpen,
    m.replyBottomSpace,
    m.isLoadingMore,
  ]);
  // Holds whom the reply box is aimed at; the page uses just its nick, for the hint bar.
  const status = useModel(model.store, (m) => m.replyInputController.value);

  // Going back takes the same way out as the close icon, through `model.finish()`. Answering false
  // leaves the closing to the model instead of letting the pop run by itself.
  useWillPop(() => {
    model.finish();
    return false;
  });

  // The controller is attached before `start()`, so the model already has its list when it begins
  // work. On unmount the keyboard subscription ends before `dispose()`, which keeps inset changes
  // from reaching a disposed model.
  useEffect(() => {
    model.attachList(controller);
    model.start();
    const inset = Keyboard.instance.bottomInset;
    const stop = inset.subscribe(() => {
      model.onKeyboardInset(inset.value);
      console.debug(`keyboard bottom inset ${inset.value}`);
    });
    return () => {
      stop();
      model.dispose();
    };
  }, [model, controller]);

  // With no dependency list this runs after every render of the page, once the DOM is updated and
  // before the browser paints. Adding dependencies would leave the model without word of some
  // renders.
  useLayoutEffect(() => {
    model.didBuild(listRef.current);
  });

  // Builds one row from the `list` of this render; `index` is the position in that flat list, main
  // comment included, and is what the reply handlers receive.
  const row = (index: number) => {
    const item = list[index];
    // The footer takes the last place, so the last content row is one before it: main, r1, r2,
    // footer has length 4, and r2 at index 2 matches. If r2 is expanded, its expand row matches
    // instead. Lists ending in an empty or error row have no footer, but those rows do not read
    // this flag.
    const isLastRow = index === list.length - 2;
    switch (item.type) {
      // Texts come from the `mainCommentInfo` prop, buttons from the row item. The reply heading
      // sits inside the clickable block, so a tap on it also starts a reply to the main comment.
      case ItemType.main:
        return (
          <div
            data-testid="comment-main"
            onClick={() => model.onClickReplyComment(index, item)}
            style={{ padding: '12px 16px 0' }}
          >
            <CommentInfoWidget
              headUrl={mainCommentInfo.getUserHead}
              nickName={mainCommentInfo.getUserNick}
              time={mainCommentInfo.getTime}
              source={mainCommentInfo.getSource}
              isAuthor={false}
              content={mainCommentInfo.getContent}
            />
            <CommentActionBar
              {...buttonsOf(item.getButtons)}
              onReply={() => model.onClickReplyComment(index, item)}
              onReport={() => void model.onClickCommentReport(item)}
              onDelete={() => void model.onClickDeleteComment(item)}
            />
            <Divider />
            <div
              data-testid="comment-all-replies"
              style={{ padding: '12px 0', fontSize: 14, fontWeight: 600 }}
            >
              全部回复<span style={{ fontFamily: 'Dinpro', marginLeft: 4 }}>{model.result.replyCount}</span>
            </div>
          </div>
        );
      // Both depths share one component, which tells them apart by `item.parent` and not by the
      // type.
      case ItemType.reply:
      case ItemType.childReply:
        return <ReplyRow index={index} item={item} isLastRow={isLastRow} model={model} />;
      // Closes the panel under a reply's children. While the parent has more to load it is the
      // tappable bottom edge; otherwise, or without a parent, it is a plain 20px gap. It also
      // draws the line to the next reply, which an expanded reply leaves out.
      case ItemType.expand: {
        const parent = item.parent;
        return (
          <div style={{ margin: '0 12px 0 52px' }}>
            {parent?.hasMore ? (
              <div
                data-testid="comment-expand"
                onClick={() => void model.onClickReplyExpand(parent)}
                style={{
                  background: PANEL,
                  borderRadius: '0 0 4px 4px',
                  padding: '8px 12px',
                  fontSize: 13,
                  color: argb(0x99000000),
                }}
              >
                展开更多
                <img
                  data-asset="assets/images/comment/ic_comment_expand.png"
                  src={assetUrl('assets/images/comment/ic_comment_expand.png')}
                  alt=""
                  style={{ width: 12, height: 12, marginLeft: 2, verticalAlign: 'middle' }}
                />
              </div>
            ) : (
              <div style={{ height: 20 }} />
            )}
            {!isLastRow && <Divider />}
          </div>
        );
      }
      case ItemType.empty:
        return (
          <div style={{ marginTop: 50 }}>
            <KivEmptyWidget text="暂无回复" />
          </div>
        );
      // Retrying calls `loadData()` again.
      case ItemType.err:
        return (
          <div style={{ marginTop: 50 }}>
            <KIVErrWidget onRetry={() => void model.loadData()} />
          </div>
        );
      // Normally 66 high; while the reply box is open the model's `replyBottomSpace` takes over.
      // The height is fixed either way, so the loading text can come and go without moving the
      // rows.
      case ItemType.footer:
        return (
          <div
            data-testid="comment-footer"
            style={{
              height: model.isReplyOpen ? model.replyBottomSpace : 66,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              color: argb(0x66000000),
              fontSize: 13,
            }}
          >
            {model.isLoadingMore ? '正在加载数据...' : ''}
          </div>
        );
    }
  };

  // `minHeight: 0` lets the list area shrink below its content and scroll inside the column. The
  // 66px spacer keeps room for the hint bar, which is positioned absolutely against this root. Row
  // keys include the index, so two rows with equal type and id still get different keys.
  return (
    <div
      data-kiv-page="CommentDetailPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <_HeadBarWidget
        showArticleEntry={from === 'media_comment_center'}
        onClose={() => {
          // Focus is dropped before the sheet finishes, so no input keeps it during closing. The
          // optional calls cover a missing active element or one without `blur`.
          (document.activeElement as HTMLElement | null)?.blur?.();
          model.finish();
        }}
        onArticle={() => model.openArticle()}
      />
      <Divider />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PositionedList
          itemCount={list.length}
          itemBuilder={row}
          itemKey={(i) => `${list[i].type}:${list[i].getId}:${i}`}
          controller={controller}
          listRef={listRef}
          onPositions={(p) => model.onItemPositionsListener(p.map((x) => x.index))}
        />
      </div>
      <div style={{ height: 66, flex: 'none' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <ReplyHintWidget hint={replyHint(status.nickName)} onTap={() => model.onClickReplyHint()} />
      </div>
    </div>
  );
}

/**
 * Draws a second-level reply when the item has no parent, otherwise a child reply inside the grey
 * panel. Tapping anywhere on the row replies to that item.
 */
function ReplyRow({
  index,
  item,
  isLastRow,
  model,
}: {
  index: number;
  item: Item;
  isLastRow: boolean;
  model: CommentDetailState;
}) {
  const r = item.replyInfo;
  const parent = item.parent;
  const onReply = () => model.onClickReplyComment(index, item);
  // Expansion has no flag of its own: a reply counts as expanded while `children` is not empty.
  // Then its own divider is left out, because the expand row draws the line after the last child.
  if (!parent) {
    // For a reply the last level is the main comment. With main comment m1, a reply whose
    // `cParentId` is m1 shows plain text, while one answering r5 gets the prefix with that user's
    // nick.
    const prefixed = r.cParentId !== item.getLastLevelCommentId;
    return (
      <div
        data-testid="comment-reply-row"
        data-id={item.getId}
        onClick={onReply}
        style={{ padding: '12px 16px 0' }}
      >
        <CommentInfoWidget
          headUrl={r.userHead}
          nickName={r.userNick}
          time={r.cTime}
          source=""
          isAuthor={r.userIsAuthor === 1}
          content={r.cContent}
          contentWidget={
            prefixed ? <ReplyPrefixed nick={r.cParentUserNick} content={r.cContent} /> : undefined
          }
        />
        <CommentActionBar
          {...buttonsOf(item.getButtons)}
          replyCountText={item.replyCountText}
          isReplyExpanded={item.children.length > 0}
          onReplyCountTap={() => void model.onClickReplyCount(item)}
          onReply={onReply}
          onReport={() => void model.onClickCommentReport(item)}
          onDelete={() => void model.onClickDeleteComment(item)}
        />
        {item.children.length === 0 && !isLastRow && <Divider indent={40} />}
      </div>
    );
  }
  // Found by object identity, so `item` must be the very object held in `parent.children`. The
  // trailing underscore keeps the name apart from the imported `at`.
  const at_ = parent.children.indexOf(item);
  const isFirstChild = at_ === 0;
  // With three children the last has `at_` 2, and 2 + 1 equals the length.
  const isLastChild = at_ + 1 === parent.children.length;
  // A child answering its parent reply directly needs no prefix. One answering a sibling gets it,
  // unless the nick is empty, which would leave a prefix naming nobody.
  const prefixed = r.cParentId !== parent.getId && r.cParentUserNick !== '';
  // Corners are rounded only on the first child, and the last child drops its divider. The 8px
  // bottom margin appears only when nothing more can be loaded; otherwise the panel must run on
  // into the expand row without a gap.
  return (
    <div
      data-testid="comment-child-reply"
      data-id={item.getId}
      onClick={onReply}
      style={{
        margin: `0 12px ${isLastChild && !parent.hasMore ? 8 : 0}px 52px`,
        background: PANEL,
        borderRadius: isFirstChild ? '4px 4px 0 0' : 0,
        padding: '10px 12px 0',
      }}
    >
      <CommentInfoWidget
        headUrl={r.userHead}
        nickName={r.userNick}
        time={r.cTime}
        source=""
        isAuthor={r.userIsAuthor === 1}
        authorOnNewLine
        content={r.cContent}
        contentWidget={prefixed ? <ReplyPrefixed nick={r.cParentUserNick} content={r.cContent} /> : undefined}
      />
      <CommentActionBar
        {...buttonsOf(item.getButtons)}
        onReport={() => void model.onClickCommentReport(item)}
        onDelete={() => void model.onClickDeleteComment(item)}
      />
      {!isLastChild && <Divider />}
    </div>
  );
}
