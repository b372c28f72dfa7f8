/*
 * Checks the comment requests as bytes, the article record read from a comment reply, and the JSON
 * forms of comment messages. Request bodies come from the rule functions and are encoded or sent
 * through a round trip. The article cases pass through the wire before being read, since the
 * reader decides by which fields are present. The JSON cases fix which key spellings are accepted
 * and which are refused.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  articleCommentBody,
  createCommentData,
  mediaCommentListBody,
  readCommentArticle,
  shownButtons,
} from './comments_rules';
import {
  ArticleCommentInfoSchema,
  CommentArticleInfoSchema,
  CreateCommentReqDataSchema,
  GetArticleCommentReqBodySchema,
  GetArticleCommentRspBodySchema,
  GetMediaCommentListReqBodySchema,
  OperateButtonSchema,
  ReportCommentReqDataSchema,
} from './gen/comments_pb';
import { fromBuffer, fromProto3Json, MessageJsonError, toProto3Json } from './index';
import { bytes } from './wire_test_helpers';

/**
 * Each value is short enough to be recognised in the expected bytes: `targetid` 't' becomes 0x0a 1
 * 0x74 and `channel` 'ch' becomes 0x4a 2 0x63 0x68.
 */
const reply = { targetid: 't', parentid: 'p', content: 'c', articleid: 'a', vid: 'v', channel: 'ch' };

describe('comment replies', () => {
  it.each([
    // picture, clientip and deviceid (tags 4, 5, 6) go out as present empty texts
    [
      'detail',
      [
        0x0a, 1, 0x74, 0x12, 1, 0x70, 0x1a, 1, 0x63, 0x22, 0, 0x2a, 0, 0x32, 0, 0x3a, 1, 0x61, 0x42, 1, 0x76,
        0x4a, 2, 0x63, 0x68,
      ],
    ],
    [
      'article',
      [0x0a, 1, 0x74, 0x12, 1, 0x70, 0x1a, 1, 0x63, 0x3a, 1, 0x61, 0x42, 1, 0x76, 0x4a, 2, 0x63, 0x68],
    ],
  ] as const)('created from the %s page encode byte for byte', (page, wire) => {
    expect(toBinary(CreateCommentReqDataSchema, createCommentData(reply, page))).toEqual(bytes(...wire));
  });
});

describe('comment lists', () => {
  it.each([
    ['first page', '', [0x08, 0x14, 0x12, 0x00]],
    ['next page', 'c9', [0x08, 0x14, 0x12, 0x02, 0x63, 0x39]],
  ])('the comment centre asks for 20 on the %s', (_page, cursor, wire) => {
    // 0x08 0x14 is the limit 20. The first page still sends its cursor as a present empty text
    // (0x12 0), not as an absent field.
    expect(toBinary(GetMediaCommentListReqBodySchema, mediaCommentListBody(cursor))).toEqual(bytes(...wire));
  });

  it('an article asks for 20 whatever the cursor', () => {
    const body = articleCommentBody({ targetid: 't', articleid: 'a', vid: '' }, 'next');
    expect(
      fromBuffer(GetArticleCommentReqBodySchema, toBinary(GetArticleCommentReqBodySchema, body)),
    ).toMatchObject({
      limit: 20,
      cursor: 'next',
      vid: '',
    });
  });

  it('a comment without buttons shows no operations; unknown types are skipped in order', () => {
    const b = (type: number) => create(OperateButtonSchema, { type });
    expect(shownButtons([])).toEqual([]);
    // Types 9 and 0 have no button kind and drop out; the rest stay in the server's order and are
    // not sorted by type.
    expect(shownButtons([b(3), b(9), b(1), b(0), b(2)]).map((x) => x.type)).toEqual([3, 1, 2]);
  });
});

describe('the article of a comment list', () => {
  const full = { articleid: 'a1', title: 'T', status: 0, type: '0' };

  it.each([
    ['all four members, status 0 included', full, undefined],
    ['no status', { articleid: 'a1', title: 'T', type: '0' }, 'status'],
    ['no title nor type', { articleid: 'a1', status: 1 }, 'title, type'],
  ])('with %s', (_case, init, missing) => {
    // Encoding and decoding shows that `status` 0 survives as a present field. If it were dropped
    // as a default value, the first case would fail as lacking `status`.
    const body = create(GetArticleCommentRspBodySchema, {
      articleInfo: create(CommentArticleInfoSchema, init),
    });
    const decoded = fromBuffer(
      GetArticleCommentRspBodySchema,
      toBinary(GetArticleCommentRspBodySchema, body),
    );
    // `toThrow` with a text matches a part of the message, so 'title, type' also fixes the order
    // in which missing members are listed.
    if (missing) expect(() => readCommentArticle(decoded.articleInfo)).toThrow(missing);
    else expect(readCommentArticle(decoded.articleInfo)).toEqual(full);
  });

  it('fails when the reply has no article at all', () => {
    // An undefined article is read as an empty record, so the error lists all four required
    // members, starting with `articleid`.
    expect(() => readCommentArticle(undefined)).toThrow('articleid');
  });
});

describe('comment JSON forms', () => {
  it('report parameters from the script page must name fields of the message only', () => {
    const params = { channel: 'news', targetid: 't', commentid: 'c', articleid: 'a', vid: '', info: '广告' };
    expect(fromProto3Json(ReportCommentReqDataSchema, params)).toMatchObject(params);
    // An unknown key is refused, not ignored. The call is made twice to check the error class
    // first and then that the message names the offending key.
    for (const extra of ['refer', 'from']) {
      expect(() => fromProto3Json(ReportCommentReqDataSchema, { ...params, [extra]: 'x' })).toThrow(
        MessageJsonError,
      );
      expect(() => fromProto3Json(ReportCommentReqDataSchema, { ...params, [extra]: 'x' })).toThrow(extra);
    }
  });

  it('write field names and also read the snake-case proto names', () => {
    const c = create(ArticleCommentInfoSchema, { userNick: 'n', cId: '7', cReplyCount: 2, targetid: 't' });
    expect(toProto3Json(ArticleCommentInfoSchema, c)).toEqual({
      userNick: 'n',
      cId: '7',
      cReplyCount: 2,
      targetid: 't',
    });
    // Equality with `c` means both spellings fill the same fields, while writing uses the
    // camel-case form alone.
    expect(
      fromProto3Json(ArticleCommentInfoSchema, {
        user_nick: 'n',
        c_id: '7',
        c_reply_count: 2,
        targetid: 't',
      }),
    ).toEqual(c);
    // targetid has no snake-case form of its own to accept
    expect(() => fromProto3Json(ArticleCommentInfoSchema, { target_id: 't' })).toThrow(MessageJsonError);
  });
});
