/*
 * Checks the comment list's value records from wire message to record and back to JSON. Two shared
 * fixtures, one wire comment and one article map, feed the cases: the wire helpers turn messages
 * into records, and the assertions then look at equality, hashes, copies and the JSON and text
 * forms. The article record gets the most attention, since it tells an absent key from a null one
 * and refuses wrong kinds. The fixtures are not changed by the cases, so the order in which these
 * run does not matter.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { commentsFromBody, itemFromInfo, itemRecord } from '#/pages/comment/article_comment_wire';
import {
  ArticleCommentInfoSchema,
  CommentArticleInfoSchema,
  GetArticleCommentRspBodySchema,
} from '#/protoc/gen/comments_pb';

import {
  ArticleCommentArticleInfo,
  ArticleCommentButton,
  ArticleCommentFilter,
  ArticleInfoJsonError,
  ShowCommentReportFrom,
  ShowCommentReportParam,
} from './article_comment';

/**
 * Nearly every field has a value of its own, so a mix-up between two fields shows in the
 * comparison. The content holds markup characters to show that they pass through as plain text.
 */
const wireComment = create(ArticleCommentInfoSchema, {
  userNick: '小林',
  userHead: 'https://img.test/h.png',
  userIsAuthor: 1,
  cId: 'c1',
  cParentId: 'p0',
  cParentUserNick: '阿木',
  cContent: '<b>不是标记</b>',
  cTime: '05-01',
  cSource: '号',
  cLevel: 1,
  cReplyCount: 3,
  targetid: 't9',
  channel: 'ch',
  buttons: [
    { type: 1, status: 1, alert: '' },
    { type: 4, status: 1, alert: 'x' },
  ],
});

/**
 * The key names are the same in the JSON form and in the wire message, so one map serves as input
 * to fromJson, as expected output and as the start of a CommentArticleInfo message.
 */
const fullArticle = {
  articleid: 'a1',
  vid: 'v1',
  title: '标题',
  coverPics: ['p1', 'p2'],
  status: 2,
  statusName: '已发布',
  pubtime: '2026-05-01',
  type: '56',
  url: 'https://a.test/1',
};

describe('article comment records', () => {
  it('filters built apart from the same ids are equal and hash alike; a different limit differs', () => {
    const a = new ArticleCommentFilter({ targetId: 't', articleId: 'a' });
    // Spelling out 20 matches the default of the first filter, so a default and an explicit value
    // must compare and hash the same.
    const b = new ArticleCommentFilter({ targetId: 't', articleId: 'a', limit: 20 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.copyWith({ limit: 10 }))).toBe(false);
    expect(a.toJson()).toEqual({ targetId: 't', articleId: 'a', limit: 20 });
    expect(String(a)).toBe('ArticleCommentFilter(targetId: t, articleId: a, limit: 20)');
  });

  it('an item maps every wire field, keeps unknown button types, and its oriInfo reads back equal', () => {
    const item = itemFromInfo(wireComment);
    expect(item.toJson()).toEqual({
      commentId: 'c1',
      commentParentId: 'p0',
      commentParentUserNick: '阿木',
      userNick: '小林',
      userHead: 'https://img.test/h.png',
      userIsAuthor: 1,
      content: '<b>不是标记</b>',
      commentTime: '05-01',
      level: 1,
      channel: 'ch',
      source: '号',
      replyCount: 3,
      targetId: 't9',
      buttons: [
        { type: 1, status: 1, alert: '' },
        { type: 4, status: 1, alert: 'x' },
      ],
      oriInfo: item.oriInfo,
    });
    // The keys of oriInfo are field tags, not names: tag 1 is the nick of the commenter.
    expect(JSON.parse(item.oriInfo)['1']).toBe('小林');
    expect(itemRecord(item)).toEqual(wireComment);
  });

  it('an unset wire comment reads as empty texts, zeros and no buttons', () => {
    const item = itemFromInfo(create(ArticleCommentInfoSchema));
    expect(item.buttons).toEqual([]);
    expect([item.commentId, item.content, item.replyCount, item.level]).toEqual(['', '', 0, 0]);
  });

  it('items compare buttons element by element and in order', () => {
    const item = itemFromInfo(wireComment);
    // The spread gives a separate message object, and the item's buttons are built anew from it,
    // so equality here has to come from values and not from shared references.
    const same = itemFromInfo(create(ArticleCommentInfoSchema, { ...wireComment }));
    expect(item.equals(same)).toBe(true);
    expect(item.hashCode()).toBe(same.hashCode());
    // The spread comes first because reverse() works in place and would throw on the item's frozen
    // array.
    const swapped = item.copyWith({ buttons: [...item.buttons].reverse() });
    expect(item.equals(swapped)).toBe(false);
    // Changes one button's status from 1 to 2; the last check shows that the original button still
    // holds 1.
    const changed = item.copyWith({ buttons: [item.buttons[0].copyWith({ status: 2 }), item.buttons[1]] });
    expect(item.equals(changed)).toBe(false);
    expect(item.buttons[0].status).toBe(1);
  });

  it.each([
    ['all keys', fullArticle, fullArticle],
    [
      'optional keys absent or null',
      { articleid: 'a1', title: 't', status: 1, type: '0', vid: null, coverPics: null },
      {
        articleid: 'a1',
        vid: '',
        title: 't',
        coverPics: [],
        status: 1,
        statusName: '',
        pubtime: '',
        type: '0',
        url: '',
      },
    ],
    [
      'required keys absent read as defaults',
      {},
      {
        articleid: '',
        vid: '',
        title: '',
        coverPics: [],
        status: 0,
        statusName: '',
        pubtime: '',
        type: '',
        url: '',
      },
    ],
  ])('article info reads %s', (_, json, expected) => {
    const info = ArticleCommentArticleInfo.fromJson(json);
    expect(info.toJson()).toEqual(expected);
    // Reading the written form again must give an equal record, also where defaults filled the
    // gaps.
    expect(ArticleCommentArticleInfo.fromJson(info.toJson()).equals(info)).toBe(true);
  });

  it.each([
    ['a null required key', { title: null }],
    ['a number for a text', { articleid: 5 }],
    ['a text for the status', { status: '1' }],
    ['a fractional status', { status: 1.5 }],
    ['covers holding a number', { coverPics: ['a', 2] }],
    ['covers as a text', { coverPics: 'a' }],
    ['an optional text of the wrong kind', { url: false }],
  ])('article info refuses %s', (_, bad) => {
    // Each bad map overrides one key of a record that otherwise reads well, so the error can come
    // from that key alone.
    expect(() => ArticleCommentArticleInfo.fromJson({ ...fullArticle, ...bad })).toThrow(
      ArticleInfoJsonError,
    );
  });

  it('a comment list reply maps paging and article; copy keeps or clears info', () => {
    // The article message carries a targetid that the record has no field for; the later
    // comparison with fullArticle shows that it is dropped.
    const body = create(GetArticleCommentRspBodySchema, {
      hasnext: true,
      cursor: 'n2',
      allCommentCount: 41,
      articleIsdeleted: false,
      list: [wireComment],
      articleInfo: create(CommentArticleInfoSchema, { ...fullArticle, targetid: 'ignored' }),
    });
    const page = commentsFromBody(body);
    expect(page.list).toHaveLength(1);
    expect([page.allCommentCount, page.hasNext, page.articleIsDeleted, page.cursor]).toEqual([
      41,
      true,
      false,
      'n2',
    ]);
    expect(page.info?.toJson()).toEqual(fullArticle);
    expect(page.copyWith({ cursor: 'x' }).info?.equals(page.info)).toBe(true);
    // Null is a value to copyWith and not a missing key, so it replaces the held article; the copy
    // above, which names the cursor alone, keeps it.
    expect(page.copyWith({ info: null }).info).toBeNull();
    expect(page.copyWith({ info: null }).toJson().info).toBeNull();
    expect(page.equals(commentsFromBody(body))).toBe(true);
    expect(page.equals(page.copyWith({ hasNext: false }))).toBe(false);
  });

  it('an article of status 0 and empty title still reads, from the proto3 form that leaves them out', () => {
    const body = create(GetArticleCommentRspBodySchema, {
      articleInfo: create(CommentArticleInfoSchema, { articleid: 'a1', type: '0' }),
    });
    // Status 0 and an empty title are proto3 defaults and so are missing from the JSON. A reader
    // that insisted on its required keys being present would reject this valid article.
    const info = commentsFromBody(body).info;
    expect([info?.status, info?.title]).toEqual([0, '']);
  });

  it('the report param sends "from" in its text form', () => {
    const p = new ShowCommentReportParam({
      channel: 'ch',
      targetid: 't',
      commentid: 'c',
      articleid: 'a',
      vid: 'v',
      refer: '42110',
      from: ShowCommentReportFrom.comment_detail,
    });
    expect(p.toJson()).toEqual({
      channel: 'ch',
      targetid: 't',
      commentid: 'c',
      articleid: 'a',
      vid: 'v',
      refer: '42110',
      from: 'ShowCommentReportFrom.comment_detail',
    });
    // The copy takes the bare enum member and must come out with the prefix once, so the text form
    // must not leak into the stored field.
    const other = p.copyWith({ from: ShowCommentReportFrom.article_comment, refer: '37000' });
    expect(other.toJson().from).toBe('ShowCommentReportFrom.article_comment');
    expect(p.equals(other)).toBe(false);
    expect(String(new ArticleCommentButton({ type: 3, status: 2, alert: '' }))).toBe(
      'ArticleCommentButton(type: 3, status: 2, alert: )',
    );
  });
});
