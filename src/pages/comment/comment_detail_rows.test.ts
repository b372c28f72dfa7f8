/*
 * Checks the data logic behind the comment detail sheet without rendering it: reading main
 * comments, judging operate buttons, flattening rows, building request bodies and counting
 * deletions. Messages are made with protobuf's `create`, so fields left out hold their defaults,
 * and several expectations rely on that. The messages, buttons and `main` are shared between
 * tests, while `reply` makes a fresh row per call because the row functions change rows in place.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import type { ReplyCommentInfo } from '#/protoc/gen/comments_pb';
import {
  ArticleCommentInfoSchema,
  MediaCommentInfoSchema,
  OperateButtonSchema,
  ReplyCommentInfoSchema,
} from '#/protoc/gen/comments_pb';

import {
  addReplyChild,
  childRepliesBody,
  childRow,
  collapse,
  CommentDetailPageResult,
  deleteData,
  flatten,
  Item,
  ItemType,
  removeDeleted,
  repliesBody,
  ReplyLayoutStatus,
} from './comment_detail_rows';
import {
  _articleTypeImage,
  articleTypeImage,
  CommentOperateButton,
  isActiveButton,
  isReportedResult,
  isVisibleButton,
  MainCommentInfo,
  refusedText,
} from './comment_info';

/**
 * Type 2 appears twice with different status and alert, so the tests can tell that the first entry
 * of a type wins. Type 3 carries status 3, the visible but inactive case.
 */
const buttons = [
  { type: 1, status: 2, alert: '' },
  { type: 2, status: 1, alert: '删不了' },
  { type: 2, status: 2, alert: '第二个' },
  { type: 3, status: 3, alert: '' },
].map((b) => create(OperateButtonSchema, b));

const media = create(MediaCommentInfoSchema, {
  aId: 'a1',
  aVid: 'v1',
  aTargetid: 't1',
  userNick: '甲',
  userHead: 'h',
  cId: 'm1',
  cParentId: '',
  cContent: '内容',
  cTime: '1',
  cSource: '号',
  cLevel: 1,
  cReplyCount: 9,
  channel: 'chm',
  buttons,
});
/**
 * Reply count and buttons are left unset, so this comment reads as 0 replies and 0 buttons,
 * against 9 and 4 for `media`.
 */
const article = create(ArticleCommentInfoSchema, {
  userNick: '乙',
  userHead: 'h2',
  cId: 'm2',
  cParentId: 'p',
  cContent: '内容2',
  cTime: '2',
  cSource: '站',
  cLevel: 2,
  targetid: 't2',
  channel: 'cha',
});

describe('MainCommentInfo', () => {
  // Each expected array follows the order of the getters in the test body; adding a getter means
  // extending all three rows.
  it.each([
    [
      'a centre comment',
      new MainCommentInfo(media, 'a1', 'v1'),
      ['chm', 't1', '号', '', 1, '甲', 'h', '内容', '1', 'm1', 9, 4],
    ],
    [
      'a work comment',
      new MainCommentInfo(article, 'a2', ''),
      ['cha', 't2', '站', 'p', 2, '乙', 'h2', '内容2', '2', 'm2', 0, 0],
    ],
    [
      'another kind',
      new MainCommentInfo(create(ReplyCommentInfoSchema, { userNick: 'x' }) as never, 'a', ''),
      ['', '', '', '', 0, '', '', '', '', '', 0, 0],
    ],
  ])('reads %s', (_, info, expected) => {
    // The third case is a message of a kind the class does not read. Its nick is set to x, yet
    // every text must come back empty and every number 0, without a throw.
    expect([
      info.getChannel,
      info.getTargetId,
      info.getSource,
      info.getParentId,
      info.getLevel,
      info.getNickName,
      info.getUserHead,
      info.getContent,
      info.getTime,
      info.getCommentId,
      info.getMainReplyCount,
      info.getOperateButtons.length,
    ]).toEqual(expected);
    expect(info.getUserNick).toBe(info.getNickName);
  });
});

describe('operate buttons', () => {
  // Type 7 is absent from the fixture. An alert is returned as the refusal even for type 2, which
  // is active; type 1 has no alert and falls back to the notice prefixed with the source. Types 3
  // and 7 have no notice, hence undefined.
  it.each([
    [1, false, '', '号评论回复功能升级中'],
    [2, true, '删不了', '删不了'],
    [3, false, '', undefined],
    [7, false, '', undefined],
  ])('type %i: active %s, alert %j, refusal %j', (type, active, alert, refusal) => {
    expect(CommentOperateButton.isActive(buttons, type)).toBe(active);
    expect(CommentOperateButton.getAlert(buttons, type)).toBe(alert);
    expect(refusedText(buttons, type, '号')).toBe(refusal);
  });

  it('an empty source leaves the notice alone; the bar shows status 3 greyed and hides status 0', () => {
    expect(refusedText(buttons, 1, '')).toBe('评论回复功能升级中');
    // With no buttons at all, type 2 still gets its own default notice.
    expect(refusedText([], 2, '站')).toBe('站评论删除功能升级中');
    // Visible and active are separate questions: status 3 is shown but cannot be used. A missing
    // button is neither.
    expect([isVisibleButton(buttons[3]), isActiveButton(buttons[3])]).toEqual([true, false]);
    const hidden = create(OperateButtonSchema, { type: 1, status: 0 });
    expect([isVisibleButton(hidden), isVisibleButton(undefined), isActiveButton(undefined)]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Unknown types fall back to the icon of type 0. `toString` is listed because a plain object
  // inherits that name, so a bare lookup would yield a function instead of a path.
  it.each([
    ['0', _articleTypeImage['0']],
    ['74', 'assets/images/comment/icon_vediolive_gray_msg.png'],
    ['99', _articleTypeImage['0']],
    ['', _articleTypeImage['0']],
    ['toString', _articleTypeImage['0']],
  ])('work type %j shows %s', (type, icon) => expect(articleTypeImage(type)).toBe(icon));

  // Only the boolean true counts: the string 'true' does not, and null or undefined must not
  // throw.
  it.each([
    [{ isReported: true }, true],
    [{ isReported: false }, false],
    [{ isReported: 'true' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('report answer %j counts %s', (value, reported) => expect(isReportedResult(value)).toBe(reported));
});

const main = new MainCommentInfo(media, 'a1', 'v1');
/**
 * Builds a second-level row under `main`. `extra` is spread last, so a test can override even the
 * id and level; `$typeName` is excluded because `create` sets it.
 */
const reply = (id: string, extra: Omit<Partial<ReplyCommentInfo>, '$typeName'> = {}): Item =>
  new Item(ItemType.reply, main, create(ReplyCommentInfoSchema, { cId: id, cLevel: 2, ...extra }));

describe('detail rows', () => {
  it('flattens main, replies, children with their expand row, and the footer', () => {
    // r1 stays without children and so yields a single row. r2 has two, the second without an id,
    // to exercise the fallback id.
    const r1 = reply('r1');
    const r2 = reply('r2', { hasLevel3Comments: true, cReplyCount: 5 });
    r2.children = [
      childRow(r2, create(ReplyCommentInfoSchema, { cId: 'k1' })),
      childRow(r2, create(ReplyCommentInfoSchema)),
    ];
    const rows = flatten(main, [r1, r2], false);
    // A child with an empty id is named after its row type, and the expand row takes its id from
    // the parent reply.
    expect(rows.map((r) => r.getId)).toEqual(['m1', 'r1', 'r2', 'k1', 'childReply', 'expand_r2', 'footer']);
    // The last level is the main comment for replies and the parent reply for children; main,
    // expand and footer rows have none.
    expect(rows.map((r) => r.getLastLevelCommentId)).toEqual(['', 'm1', 'm1', 'r2', 'r2', '', '']);
    expect([r1.replyCountText, r2.replyCountText]).toEqual(['', '5']);
    // With no replies the empty row stands alone after the main one, and no footer follows.
    expect(flatten(main, [], false).map((r) => r.type)).toEqual([ItemType.main, ItemType.empty]);
    // The error flag outranks loaded replies: r1 is passed in but does not appear.
    expect(flatten(main, [r1], true).map((r) => r.type)).toEqual([ItemType.main, ItemType.err]);
    // An expand or child row without a parent must still answer with an id instead of throwing.
    const orphan = new Item(ItemType.expand, main);
    expect(orphan.getId).toBe('expand_null');
    expect(new Item(ItemType.childReply, main).getLastLevelCommentId).toBe('');
  });

  it('reads the main row from the main comment and other rows from their reply', () => {
    // Both rows share `main`, so the different sources, channels and button counts (4 against 1)
    // show which message each row reads.
    const [mainRow] = flatten(main, [], false);
    const r = reply('r1', { cSource: '端', channel: 'chr', buttons: [buttons[1]] });
    expect([mainRow.getSource, mainRow.getChannel, mainRow.getLevel, mainRow.getButtons.length]).toEqual([
      '号',
      'chm',
      1,
      4,
    ]);
    expect([r.getSource, r.getChannel, r.getLevel, r.getButtons.length]).toEqual(['端', 'chr', 2, 1]);
  });

  it('asks the second level of the main comment and the third level of a reply', () => {
    expect(repliesBody(main, 'c2')).toMatchObject({
      articleid: 'a1',
      vid: 'v1',
      targetid: 't1',
      commentid: 'm1',
      cursor: 'c2',
      limit: 20,
      channel: 'chm',
      isRootComment: true,
      level: 1,
    });
    // `toMatchObject` ignores extra keys, so the absence of `hasArticle` needs its own check.
    expect(Object.hasOwn(repliesBody(main, ''), 'hasArticle')).toBe(false);
    expect(repliesBody(new MainCommentInfo(article, 'a2', ''), '').isRootComment).toBe(false);
    const r = reply('r9', { cLevel: 2 });
    // The stored cursor must be ignored by the first request for children, which asks for 2 from
    // the start, and used by the follow-up, which asks for 20.
    r.cursor = 'k';
    expect(childRepliesBody(r, false)).toMatchObject({
      commentid: 'r9',
      cursor: '',
      limit: 2,
      isRootComment: false,
      level: 2,
    });
    expect(childRepliesBody(r, true)).toMatchObject({ commentid: 'r9', cursor: 'k', limit: 20 });
  });

  it('counts deletions: a reply takes its replies along, a child lowers its parent, never below 0', () => {
    const result = new CommentDetailPageResult();
    // The count runs 10, 6, 5, 4. Deleting r1 takes 1 + 3, as it has third-level comments; the
    // child takes 1; r2 then takes just 1, because without `hasLevel3Comments` its own count is
    // not added.
    result.replyCount = 10;
    const r1 = reply('r1', { hasLevel3Comments: true, cReplyCount: 3 });
    const r2 = reply('r2', { cReplyCount: 3 });
    const kid = childRow(r2, create(ReplyCommentInfoSchema, { cId: 'k1', cParentId: 'r2' }));
    r2.children = [kid];
    // The remaining top-level replies are returned, while `result` is changed in place.
    let replies = removeDeleted([r1, r2], r1, result);
    expect([replies.map((r) => r.getId), result.replyCount]).toEqual([['r2'], 6]);
    // Deleting a child leaves the top-level list alone; it is taken out of `r2.children`, and r2's
    // count drops from 3 to 2.
    replies = removeDeleted(replies, r2.children[0], result);
    expect([r2.children.length, r2.replyInfo.cReplyCount, result.replyCount]).toEqual([0, 2, 5]);
    replies = removeDeleted(replies, r2, result);
    expect([replies.length, result.replyCount]).toEqual([0, 4]);
    // Taking 40 from 4 stops at 0.
    result.deleteReplyCount(40);
    expect(String(result)).toBe(
      'CommentDetailPageResult{commentId: , isReport: false, isDelete: false, replyCount: 0}',
    );
    // The child has no channel or target of its own set here, so both values come from the main
    // comment.
    expect(deleteData(kid)).toMatchObject({
      commentid: 'k1',
      parentid: 'r2',
      targetid: 't1',
      channel: 'chm',
    });
    expect(deleteData(flatten(main, [], false)[0]).parentid).toBe('');
  });

  it('adds children by id, replacing or appending, and collapses', () => {
    const r = reply('r1');
    // Same id but another object: children must land on the `r` inside the list, not on the copy
    // passed in.
    const copy = reply('r1');
    const kids = (ids: string[]) => ids.map((id) => childRow(r, create(ReplyCommentInfoSchema, { cId: id })));
    // The last argument chooses between replacing (true) and appending (false), so a, b becomes a,
    // b, c and then only d.
    expect(addReplyChild([r], copy, kids(['a', 'b']), true)).toBe(true);
    expect(addReplyChild([r], copy, kids(['c']), false)).toBe(true);
    expect(r.children.map((c) => c.getId)).toEqual(['a', 'b', 'c']);
    expect(addReplyChild([r], copy, kids(['d']), true)).toBe(true);
    expect(r.children.map((c) => c.getId)).toEqual(['d']);
    // False reports that no reply with that id is in the list any more, so the children were not
    // added.
    expect(addReplyChild([r], reply('gone'), kids(['e']), false)).toBe(false);
    // Collapsing puts the paging state back to its start, with `hasMore` true so that the reply
    // can be expanded again.
    collapse(r);
    expect([r.children.length, r.cursor, r.hasMore, r.isLoading]).toEqual([0, '', true, false]);
  });

  it('reply statuses are equal on index and comment id only', () => {
    const a = new ReplyLayoutStatus('c', '甲', 3);
    expect(a.equals(new ReplyLayoutStatus('c', '乙', 3))).toBe(true);
    // Equal statuses must have equal hashes, so the nick has to stay out of `hashCode` as well.
    expect(a.hashCode()).toBe(new ReplyLayoutStatus('c', '乙', 3).hashCode());
    expect(a.equals(new ReplyLayoutStatus('c', '甲', 4))).toBe(false);
    expect(a.equals(new ReplyLayoutStatus('d', '甲', 3))).toBe(false);
  });
});
