/*
 * Covers how the comment pages turn a shown comment into reply and deletion requests, and how they
 * interpret buttons, icons and counts. Both kinds of list record are first mapped to one common
 * comment shape, from which the requests are built. Requests are checked by the tags that reach
 * the wire, because a field set to an empty text and an unset field read alike in memory. Display
 * rules are checked case by case, with fallbacks included.
 */
import { create, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  commentCentreIcon,
  deleteCommentData,
  isAuthorComment,
  markReported,
  replyCommentBody,
  replyCountAfterDelete,
  replyCountText,
  shownCommentOfArticleComment,
  shownCommentOfMediaComment,
  unavailableButtonText,
} from './comments_rules';
import {
  ArticleCommentInfoSchema,
  DeleteCommentReqDataSchema,
  GetReplyCommentReqBodySchema,
  MediaCommentInfoSchema,
  OperateButtonSchema,
  ReplyCommentInfoSchema,
} from './gen/comments_pb';
import { topLevelTags } from './wire_test_helpers';

/**
 * Shared by the reply and deletion tests. Its empty `cParentId` is what makes it a root comment.
 */
const mediaComment = create(MediaCommentInfoSchema, {
  aId: 'a1',
  aVid: 'v1',
  aTargetid: 't1',
  cId: 'c1',
  cParentId: '',
  cLevel: 1,
  channel: 'news',
});

describe('reply requests of the detail page', () => {
  it('are filled from the shown comment; hasArticle stays unset', () => {
    const body = replyCommentBody(shownCommentOfMediaComment(mediaComment), '');
    expect(body).toMatchObject({
      articleid: 'a1',
      vid: 'v1',
      targetid: 't1',
      commentid: 'c1',
      cursor: '',
      limit: 20,
      channel: 'news',
      isRootComment: true,
      level: 1,
    });
    expect(isFieldSet(body, GetReplyCommentReqBodySchema.field.hasArticle)).toBe(false);
    // Nine fields are set and nine tags go out. The empty cursor is among them, since a present
    // empty text is still written.
    expect(topLevelTags(toBinary(GetReplyCommentReqBodySchema, body))).toEqual([1, 2, 3, 4, 5, 6, 8, 9, 10]);
  });

  it('mark a comment with a parent as not the root', () => {
    const c = create(ArticleCommentInfoSchema, {
      cId: 'c2',
      cParentId: 'c1',
      cLevel: 2,
      targetid: 't9',
      channel: 'ch',
    });
    // The article and video ids come from the page argument, while `targetid` stays the comment's
    // own 't9'.
    const shown = shownCommentOfArticleComment(c, { articleid: 'a9', vid: '' });
    expect(replyCommentBody(shown, 'k')).toMatchObject({
      isRootComment: false,
      level: 2,
      targetid: 't9',
      articleid: 'a9',
    });
  });
});

describe('deletions', () => {
  // Tag 2 is `targetid`, the one field the article page leaves out. The empty `parentid` is sent
  // from both pages.
  it.each([
    ['detail', [1, 2, 3, 4, 5, 6]],
    ['article', [1, 3, 4, 5, 6]],
  ] as const)('from the %s page send tags %j', (page, tags) => {
    const data = deleteCommentData(shownCommentOfMediaComment(mediaComment), page);
    expect(topLevelTags(toBinary(DeleteCommentReqDataSchema, data))).toEqual(tags);
    expect(data.parentid).toBe('');
  });

  // Without the flag, the 4 in `cReplyCount` is ignored and the count drops by one: 10 - 1 = 9.
  // With it the replies go as well: 10 - (4 + 1) = 5.
  it.each([
    ['a reply without replies', false, 4, 9],
    ['a reply with 4 replies of its own', true, 4, 5],
  ])('of %s lower the count accordingly', (_case, hasLevel3Comments, cReplyCount, after) => {
    const deleted = create(ReplyCommentInfoSchema, { hasLevel3Comments, cReplyCount });
    expect(replyCountAfterDelete(10, deleted)).toBe(after);
  });
});

describe('comment buttons', () => {
  const button = (type: number, status: number, alert = '') =>
    create(OperateButtonSchema, { type, status, alert });

  // Undefined means the operation goes ahead, which holds for any status but 2. A report has no
  // upgrade notice, so without an alert the source name is all that is shown.
  it.each([
    ['an available reply', button(1, 1), undefined],
    ['an unset status', button(2, 0), undefined],
    ['an unavailable button with its alert', button(3, 2, '已举报'), '已举报'],
    ['an unavailable reply without alert', button(1, 2), '新闻评论回复功能升级中'],
    ['an unavailable delete without alert', button(2, 2), '新闻评论删除功能升级中'],
    ['an unavailable report without alert', button(3, 2), '新闻'],
  ])('%s', (_case, b, text) => {
    expect(unavailableButtonText(b, '新闻')).toBe(text);
  });

  it('a successful report disables only the report button', () => {
    const buttons = [button(1, 1), button(3, 1), button(2, 1)];
    // The list is changed in place and matched by type, not position: the report button is the
    // middle one here.
    markReported(buttons);
    expect(buttons.map((b) => b.status)).toEqual([1, 2, 1]);
  });
});

describe('comment display', () => {
  // 'toString' would find an inherited member in a plain property lookup; the own-key check sends
  // it to the article fallback like '' and '2'.
  it.each([
    ['0', 'article'],
    ['1', 'pictures'],
    ['56', 'video'],
    ['74', 'liveVideo'],
    ['31', 'liveArticle'],
    ['', 'article'],
    ['2', 'article'],
    ['toString', 'article'],
  ])('aType %j shows the %s icon', (aType, icon) => {
    expect(commentCentreIcon(aType)).toBe(icon);
  });

  it('shows reply counts from 1 and the author label for 1 only', () => {
    expect([0, -1, 1, 12].map(replyCountText)).toEqual(['', '', '1回复', '12回复']);
    expect([0, 1, 2].map((userIsAuthor) => isAuthorComment({ userIsAuthor }))).toEqual([false, true, false]);
  });
});
