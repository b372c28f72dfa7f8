/*
 * Checks the content-logic rules by building protobuf messages in memory and calling the rule
 * functions directly, with no service involved. Head and request builders are judged by their
 * serialized form, bytes or JSON, because that shows which fields are really sent, including those
 * holding zero or empty values. The parsing and classification rules are judged by plain return
 * values, mostly from tables that put accepted inputs next to refused ones. The request cases
 * share one head that carries only a user id.
 */
import { create, type MessageInitShape, toBinary, toJson } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  activityInfo4MediaRequest,
  activityListInPubPageRequest,
  addVcgFreePicRequest,
  aigcStatementAnswer,
  articleFlagTags,
  articleStatusKind,
  articleWarningTag,
  contentReqHeadFrom,
  contributeAccountTypeFor,
  isShortDrama,
  kivPublishRequest,
  oneActivityArticleListRequest,
  parseDecimalInt64,
  resourceListRequest,
  vcgFreePicRequest,
} from './contentlogic_rules';
import { KIVArticleInfoItemSchema, KIVBaseReqHeadSchema, KIVGetArticleListReqSchema } from './gen/content_pb';
import { MobileBaseReqHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import {
  AddVCGFreePicReqSchema,
  GetActivityInfo4MediaReqSchema,
  GetActivityListInPubPageReqSchema,
  GetOneActivityArticleListReqSchema,
  GetResourceListReqSchema,
  GetVCGFreePicReqSchema,
} from './gen/mobilecontent_pb';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('content-service head', () => {
  it('sends every field, also those the host head lacked', () => {
    const copy = contentReqHeadFrom(create(MobileBaseReqHeadSchema));
    // Each pair is a field's tag byte and a zero value or zero length: 0800 is field 1 as varint
    // 0, 1200 is field 2 as an empty string, 5800 is field 11 as varint 0. A field left unset
    // would drop its pair, so this fails if the copy skips one.
    expect(hex(toBinary(KIVBaseReqHeadSchema, copy))).toBe(
      '0800' + '1200' + '1a00' + '2200' + '2a00' + '3200' + '3a00' + '4200' + '4a00' + '5000' + '5800',
    );
  });

  // 9007199254740993 is 2^53 + 1, which a JS number would round to 9007199254740992, so the id
  // must stay a bigint all the way through.
  it('copies tag for tag, a request id past 2^53 included', () => {
    const host = create(MobileBaseReqHeadSchema, {
      requestId: 9007199254740993n,
      appVersion: '6.1.0',
      cgiVersion: '2',
      userId: '1001',
      kivToken: 'tok',
      osName: 'android',
      osVersion: '14',
      phoneModel: 'P1',
      deviceId: 'dev',
      screenWidth: 1080,
      screenHeight: 2400,
    });
    const req = create(KIVGetArticleListReqSchema, { head: contentReqHeadFrom(host), body: {} });
    // The two heads have different schemas, so equal bytes show that field numbers and wire types
    // agree as well as values. Swapping two fields in the copy would break this.
    expect(toBinary(KIVBaseReqHeadSchema, req.head!)).toEqual(toBinary(MobileBaseReqHeadSchema, host));
    // Protobuf JSON writes 64-bit integers as strings and 32-bit ones as numbers, hence the quoted
    // request id beside a plain screen height.
    expect(toJson(KIVBaseReqHeadSchema, req.head!)).toMatchObject({
      requestId: '9007199254740993',
      screenHeight: 2400,
    });
  });
});

describe('decimal user ids', () => {
  // The two long rows sit on either side of the lower limit, -2^63. BigInt alone would read "0x10"
  // as 16 and "" as 0, so the digit pattern has to refuse them before conversion.
  it.each([
    ['42', 42n],
    [' 42 ', 42n],
    ['+7', 7n],
    ['-9223372036854775808', -9223372036854775808n],
    ['-9223372036854775809', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('%j -> %s', (text, value) => {
    expect(parseDecimalInt64(text)).toBe(value);
  });
});

describe('article list items', () => {
  const item = (init: MessageInitShape<typeof KIVArticleInfoItemSchema>) =>
    create(KIVArticleInfoItemSchema, init);

  // The second 505 tag appears in neither result: the warning lookup stops at the first match,
  // while the flag filter drops both.
  it('the first tag 505 is the warning; every other tag is a flag in order', () => {
    const it1 = item({
      tagList: [
        { id: 1, name: '原创' },
        { id: 505, name: '风险', desc: 'd1' },
        { id: 505, name: '风险2' },
        { id: 9, name: '首发' },
      ],
    });
    expect(articleWarningTag(it1)?.desc).toBe('d1');
    expect(articleFlagTags(it1).map((t) => t.name)).toEqual(['原创', '首发']);
    const onlyWarnings = item({ tagList: [{ id: 505, name: 'w' }] });
    expect(articleFlagTags(onlyWarnings)).toEqual([]);
    expect(articleWarningTag(item({}))).toBeUndefined();
  });

  // The last two rows reach the default branch, so an empty status counts as rejected just like an
  // unlisted one.
  it.each([
    ['1', 'published'],
    ['2', 'reviewing'],
    ['7', 'reviewing'],
    ['4', 'unpublished'],
    ['3', 'rejected'],
    ['', 'rejected'],
  ])('status %j is %s', (status, kind) => {
    expect(articleStatusKind(item({ status }))).toBe(kind);
  });

  it('only type 95 is a short drama', () => {
    expect([isShortDrama(item({ type: '95' })), isShortDrama(item({ type: '56' }))]).toEqual([true, false]);
  });

  it.each([
    [1, 'yes'],
    [2, 'no'],
    [0, 'none'],
    [3, 'none'],
  ])('AI statement %d answers %s', (n, answer) => {
    expect(aigcStatementAnswer(n)).toBe(answer);
  });
});

describe('requests with fixed values', () => {
  const head = create(MobileBaseReqHeadSchema, { userId: '5' });

  it('save writes the head user id into the work before its JSON text', () => {
    // The old id must be replaced before the body is serialized; in the other order the JSON text
    // would still say "stale". The caller's own object changes too.
    const body = { userId: 'stale', title: '标题' };
    const req = kivPublishRequest(body, head);
    expect(body.userId).toBe('5');
    expect(JSON.parse(req.data)).toEqual({ userId: '5', title: '标题' });
    expect(req.head?.userId).toBe('5');
  });

  // Each row holds a label, a function that builds the request, and the expected fields besides
  // the head. Zero, false and empty values are listed because the builders set them explicitly and
  // they must show up in the JSON.
  it.each([
    [
      'my materials',
      () => toJson(GetResourceListReqSchema, resourceListRequest(head, 2)),
      { page: 2, limit: 36 },
    ],
    [
      'licensed library',
      () => toJson(GetVCGFreePicReqSchema, vcgFreePicRequest(head, 1, '')),
      { page: 1, limit: 36, keyword: '' },
    ],
    [
      'add a library picture',
      () => toJson(AddVCGFreePicReqSchema, addVcgFreePicRequest(head, 'p9')),
      { vcgpicid: 'p9', vcgpictitle: '' },
    ],
    [
      'activities for the creator',
      () => toJson(GetActivityInfo4MediaReqSchema, activityInfo4MediaRequest(head, 0, 3, false)),
      { page: 0, limit: 20, onlyActive: 1, artType: 3, activityH5UrlShow: false, isMatchCount: 1 },
    ],
    [
      'recommended on a publish page',
      () =>
        toJson(
          GetActivityListInPubPageReqSchema,
          activityListInPubPageRequest(head, 56, 'c1', contributeAccountTypeFor('2')),
        ),
      { articleType: 56, category: 'c1', page: 0, contributeAccountType: 1 },
    ],
    [
      'works of one activity',
      () => toJson(GetOneActivityArticleListReqSchema, oneActivityArticleListRequest(head, 8, 3)),
      { activityId: 8, limit: 10, page: 3 },
    ],
  ])('%s', (_name, build, fields) => {
    // Fields the callers never set stay absent, so the whole JSON is the head plus these.
    expect(build()).toEqual({ head: { userId: '5' }, ...fields });
  });

  it.each([
    ['2', 1],
    ['1', 0],
    ['', 0],
  ])('ugcType %j contributes as account type %d', (ugcType, t) => {
    expect(contributeAccountTypeFor(ugcType)).toBe(t);
  });
});
