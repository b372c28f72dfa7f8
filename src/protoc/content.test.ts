/*
 * Fixes how the content pages build article requests and how they read the replies, with wire
 * bytes compared as hex text. One group covers list queries and their filter choices, one the
 * writes (quick publish, modify, delete), and one the article details: covers, drafts,
 * declarations and AI marks. Many cases concern input that is absent or malformed, and the
 * expected answer differs by function: a zero, an empty slot, an error value or an exception.
 */
import { clone, create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  applyDeleteUserId,
  articleListFilterChoices,
  articleListNextPage,
  artInfoCoverAddresses,
  DRAFT_DECODE_FAILED,
  firstVideoInfo,
  kivQuickPublishRequest,
  modifyContentRequest,
  picsArticleCoverAddresses,
  publishAlertDialog,
  readDraftArtInfo,
  selfDeclareChoices,
  selfDeclarePlaces,
  trackIdAsNumber,
  videoCoverImgDirect,
} from './contentlogic_rules';
import {
  AIGCMarkInfoSchema,
  ArtDetailVideoInfoSchema,
  ArtInfoSchema,
  DeleteParamSchema,
  EditArticleProxyReqSchema,
  GetPubNeedExtInfoRspSchema,
  GetSelfDeclareLocationRspSchema,
  KIVArticleListPageFrom,
  KIVArticleListPageFromSchema,
  KIVGetArticleListReqBodySchema,
  KIVGetArticleListRspSchema,
  KIVGetPicsArticleInfoSchema,
  KivQuickPublishParamSchema,
  KivQuickPublishRspSchema,
  ModifyContentParamSchema,
  SelfDeclareOptionListSchema,
} from './gen/content_pb';
import { MobileBaseReqHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import { fromProto3Json, toProto3Json, valueOf } from './index';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * The user id is a text in the head but a 64-bit integer in the request data, so the write tests
 * vary just this argument.
 */
const head = (userId: string) => create(MobileBaseReqHeadSchema, { requestId: 3n, userId });

describe('article list query', () => {
  // Fields that were set go out even when zero or empty: DEFAULT is 0800 and the empty cursor
  // 3a00. In the draft case, 32040a001200 is a present date range of 4 bytes holding two empty
  // texts. Output follows field numbers, whatever the order of the initialiser.
  it.each([
    ['content page sets DEFAULT explicitly', { pageFrom: KIVArticleListPageFrom.DEFAULT }, '0800'],
    ['creation tab asks RECENT', { pageFrom: KIVArticleListPageFrom.RECENT }, '0801'],
    ['search asks SEARCH', { pageFrom: KIVArticleListPageFrom.SEARCH }, '0802'],
    [
      'draft page: status, empty range, first cursor, limit',
      { status: 'draft_new', date: { start: '', end: '' }, cursor: '', limit: 10 },
      '22096472616674' + '5f6e6577' + '32040a001200' + '3a00' + '400a',
    ],
    ['non-numeric track choice travels as 0', { track: trackIdAsNumber('abc') }, '5000'],
    ['numeric track choice travels as its number', { track: trackIdAsNumber('12') }, '500c'],
  ])('%s', (_name, init, wire) => {
    expect(hex(toBinary(KIVGetArticleListReqBodySchema, create(KIVGetArticleListReqBodySchema, init)))).toBe(
      wire,
    );
  });

  it('next page carries only cursor and limit, no pageFrom', () => {
    // 3a03616263 is the cursor 'abc' and 400a the limit 10. A `pageFrom` set to DEFAULT would add
    // 0800 in front, so it has to stay unset rather than zero.
    expect(hex(toBinary(KIVGetArticleListReqBodySchema, articleListNextPage('abc')))).toBe('3a03616263400a');
  });

  // Text that is not a whole number in the 32-bit range gives 0: 4294967296 is 2^32 and must not
  // wrap or be cut, and '1.5' is not rounded to 1.
  it.each([
    ['', 0],
    ['abc', 0],
    ['7', 7],
    ['-3', -3],
    ['4294967296', 0],
    ['1.5', 0],
  ])('track id %j -> %d', (id, n) => {
    expect(trackIdAsNumber(id)).toBe(n);
  });

  it('an unknown pageFrom reads DEFAULT, is absent, and is written back unchanged', () => {
    const body = fromBinary(KIVGetArticleListReqBodySchema, Uint8Array.of(0x08, 0x07));
    expect(body.pageFrom).toBe(KIVArticleListPageFrom.DEFAULT);
    // Code that needs to tell an unknown value from a real DEFAULT has to ask for presence, as the
    // value reads the same in both cases.
    expect(isFieldSet(body, KIVGetArticleListReqBodySchema.field.pageFrom)).toBe(false);
    expect(hex(toBinary(KIVGetArticleListReqBodySchema, body))).toBe('0807');
    expect(valueOf(KIVArticleListPageFromSchema, 7)).toBeNull();
    expect(valueOf(KIVArticleListPageFromSchema, 2)?.name).toBe('SEARCH');
  });

  it('a reply without configInfo offers three empty choice lists', () => {
    // body { hasnext: true, cursor: "c" }
    const rsp = fromBinary(
      KIVGetArticleListRspSchema,
      Uint8Array.from(Buffer.from('12052001' + '2a0163', 'hex')),
    );
    expect(rsp.body?.hasnext).toBe(true);
    // The body is present here and lacks just `configInfo`; the undefined body below is a separate
    // case with the same empty result.
    const choices = articleListFilterChoices(rsp.body);
    expect([choices.statusList, choices.sourceList, choices.trackList]).toEqual([[], [], []]);
    expect(articleListFilterChoices(undefined).statusList).toEqual([]);
    // Writing to a property of the frozen fallback throws in module code. Freezing is shallow, so
    // this check says nothing about the lists inside it.
    expect(Object.isFrozen(articleListFilterChoices(undefined))).toBe(true);
  });
});

describe('article writes', () => {
  // 9223372036854775807 is 2^63 - 1, the top of int64. One more gives 0n instead of wrapping to a
  // negative id, and both requests must agree in each case.
  it.each([
    ['numeric', '1234', 1234n],
    ['empty', '', 0n],
    ['not a number', 'u_88', 0n],
    ['largest int64', '9223372036854775807', 9223372036854775807n],
    ['past int64', '9223372036854775808', 0n],
  ])('%s head user id %j: quick publish and modify send userId %s', (_name, userId, expected) => {
    const quick = kivQuickPublishRequest('a1', head(userId));
    const edit = modifyContentRequest(create(EditArticleProxyReqSchema), head(userId));
    expect(quick.data?.userId).toBe(expected);
    expect(edit.data?.userId).toBe(expected);
  });

  it('quick publish sends empty source texts and a zero user id on the wire', () => {
    const req = kivQuickPublishRequest('a1', head('x'));
    // After the article id 'a1' (0a026131) come the user id 0 (1000) and two empty texts (1a00,
    // 2200). The zero is sent because the field is set, not left to the default.
    expect(hex(toBinary(KivQuickPublishParamSchema, req.data!))).toBe('0a026131' + '1000' + '1a00' + '2200');
  });

  it('modify sends kivapp whatever the caller set and leaves the caller request alone', () => {
    const callers = create(EditArticleProxyReqSchema, {
      data: { articleId: 'a1', msource: 'web', articleType: 56 },
    });
    callers.data!.data[37] = '{"img":1}';
    // A deep copy taken before the call; comparing with the same object afterwards could not
    // reveal a change made in place.
    const before = clone(EditArticleProxyReqSchema, callers);
    const sent = modifyContentRequest(callers, head('42'));
    expect(sent.data?.msource).toBe('kivapp');
    expect(sent.data?.userId).toBe(42n);
    expect(sent.head?.userId).toBe('42');
    expect(sent.data?.data[37]).toBe('{"img":1}');
    expect(callers).toEqual(before);
    // The head is attached to the sent request alone, so a caller can reuse its own request with
    // another head.
    expect(callers.head).toBeUndefined();
  });

  // Unlike quick publish and modify, which fall back to 0n, a deletion throws. '12a' shows that a
  // leading number is not enough.
  it('delete refuses a head whose user id is not a number', () => {
    for (const id of ['', 'abc', '12a']) {
      expect(() => applyDeleteUserId(create(DeleteParamSchema, { articleId: 'a' }), head(id))).toThrow();
    }
    expect(applyDeleteUserId(create(DeleteParamSchema, { articleId: 'a' }), head('77')).userId).toBe(77n);
  });

  it('the extra data map writes one entry per key', () => {
    const p = create(ModifyContentParamSchema);
    p.data[37] = 'x';
    // field 21, entry {1: 37, 2: "x"}
    expect(hex(toBinary(ModifyContentParamSchema, p))).toBe('aa0105082512' + '0178');
  });

  it('snake-case proto names are read and the field names are written', () => {
    // Both spellings may be mixed in one object: `imgurlExt` is already camel case while the
    // others are not.
    const p = fromProto3Json(ModifyContentParamSchema, {
      article_id: 'a',
      img_direct: '1',
      imgurlExt: '[]',
      self_declare: 's',
    });
    const json = toProto3Json(ModifyContentParamSchema, p);
    expect(json).toMatchObject({ articleId: 'a', imgurlExt: '[]', imgDirect: '1', selfDeclare: 's' });
    expect(Object.keys(json).filter((k) => k.includes('_'))).toEqual([]);
  });

  // A cover higher than wide gives '1', a wider or square one '2'. With a width of 0 there is no
  // direction to state and the text stays empty.
  it.each([
    [0, 300, ''],
    [90, 160, '1'],
    [160, 90, '2'],
    [100, 100, '2'],
  ])('video cover %d x %d has imgDirect %j', (w, h, d) => {
    expect(videoCoverImgDirect(w, h)).toBe(d);
  });

  const button = { title: '去认证', url: 'https://x' };
  // A dialog needs three things together: `enable`, at least one button, and a title or a message.
  // The cases take one away at a time; a button's missing url does not count against it.
  it.each([
    ['no alert', undefined, false],
    ['alert not enabled', { enable: false, title: 't', buttonList: [button] }, false],
    ['enabled without buttons', { enable: true, title: 't', msg: 'm' }, false],
    ['enabled with title and msg empty', { enable: true, buttonList: [button] }, false],
    ['enabled with msg and a button', { enable: true, msg: 'm', buttonList: [button] }, true],
    [
      'a button without url still counts',
      { enable: true, title: 't', buttonList: [{ title: '知道了' }] },
      true,
    ],
  ])('publish alert: %s -> dialog %s', (_name, alert, shown) => {
    const rsp = create(KivQuickPublishRspSchema, alert ? { alert } : {});
    expect(publishAlertDialog(rsp) !== undefined).toBe(shown);
  });
});

describe('article detail', () => {
  // Puts the index into the address, so the expected maps show which entry landed in which slot.
  const ext = (n: number) => ({ imageContent: { '1': `u${n}` } });

  // Type 1 gives a single map; types 3 and 0 give exactly three, padded with empty maps or cut
  // after the third, so the result's length does not depend on the number of entries.
  it.each([
    ['one cover takes the first entry', 1, 2, { kind: 'single', maps: [{ '1': 'u0' }] }],
    [
      'three covers of four entries take the first three',
      3,
      4,
      { kind: 'three', maps: [{ '1': 'u0' }, { '1': 'u1' }, { '1': 'u2' }] },
    ],
    [
      'three covers of two entries leave the third empty',
      3,
      2,
      { kind: 'three', maps: [{ '1': 'u0' }, { '1': 'u1' }, {}] },
    ],
    ['cover type 0 fills the first of three slots', 0, 1, { kind: 'three', maps: [{ '1': 'u0' }, {}, {}] }],
  ])('%s', (_name, coverType, n, expected) => {
    const info = create(ArtInfoSchema, { coverType, imgExt: Array.from({ length: n }, (_, i) => ext(i)) });
    expect(artInfoCoverAddresses(info)).toEqual(expected);
  });

  // `articleType` '56' does not make the work a video: the `videoInfo` map decides, and adding one
  // entry to it is enough.
  it('a work without videoInfo is no video, whatever else it holds', () => {
    const info = create(ArtInfoSchema, {
      articleId: 'a',
      articleType: '56',
      commodity: 'c',
      imgExt: [ext(0)],
    });
    expect(firstVideoInfo(info)).toBeUndefined();
    info.videoInfo['v1'] = create(ArtDetailVideoInfoSchema, { videoId: 'v1' });
    expect(firstVideoInfo(info)?.videoId).toBe('v1');
  });

  // `coverPic` is JSON inside a text field. Unreadable or unsuitable content yields empty maps
  // rather than an exception, and the slot count still follows `coverType`: one for 1, three for
  // 3. Values are turned into text, so 300 becomes '300'.
  it.each([
    ['not JSON', 'not json', 1, { kind: 'single', maps: [{}] }],
    ['JSON but no list', '{"a":1}', 3, { kind: 'three', maps: [{}, {}, {}] }],
    [
      'one cover reads only the first object',
      '[{"1":"a"},{"1":"b"}]',
      1,
      { kind: 'single', maps: [{ '1': 'a' }] },
    ],
    [
      'values become text, null empty',
      '[{"w":300,"ok":true,"n":null}]',
      1,
      { kind: 'single', maps: [{ w: '300', ok: 'true', n: '' }] },
    ],
    ['three covers skip non-objects', '[{"1":"a"},"x"]', 3, { kind: 'three', maps: [{ '1': 'a' }, {}, {}] }],
  ])('picture-post covers: %s', (_name, coverPic, coverType, expected) => {
    const info = create(KIVGetPicsArticleInfoSchema, {
      coverPic,
      coverType,
      content: [{ image: 'p1' }, { image: 'p2', isqrcode: 1 }],
    });
    expect(picsArticleCoverAddresses(info)).toEqual(expected);
    // Reading the covers leaves the post's pictures as they were, the one marked `isqrcode`
    // included.
    expect(info.content.map((p) => p.image)).toEqual(['p1', 'p2']);
  });

  it('draft bytes that are not an ArtInfo give the draft error', () => {
    // The bytes announce a text of 5 bytes but hold one, so decoding fails. The failure comes back
    // as a value, and callers must look for `error` before using `info`.
    expect(readDraftArtInfo(Uint8Array.of(0x0a, 0x05, 0x61))).toEqual({ error: DRAFT_DECODE_FAILED });
    const ok = readDraftArtInfo(toBinary(ArtInfoSchema, create(ArtInfoSchema, { articleId: 'd1' })));
    // If decoding had failed, the left side would be false and not 'd1', so this single check
    // covers both the branch and the content.
    expect('info' in ok && ok.info.articleId).toBe('d1');
  });

  it('failed declaration calls give no choices, no need to declare and no places', () => {
    // `data` says a declaration is needed, but the non-zero `retCode` overrides it. A missing
    // reply and a failed one must look the same to the page.
    const failed = create(GetPubNeedExtInfoRspSchema, {
      head: { retCode: -1 },
      data: { needSelfDeclare: true },
    });
    for (const r of [undefined, failed]) {
      const c = selfDeclareChoices(r);
      expect([c.needSelfDeclare, c.options.size]).toEqual([false, 0]);
    }
    expect(selfDeclarePlaces(undefined)).toEqual([]);
    expect(
      selfDeclarePlaces(
        create(GetSelfDeclareLocationRspSchema, { head: { retCode: 5 }, data: [{ id: '1' }] }),
      ),
    ).toEqual([]);
  });

  it('declaration choices by kind and a nested place tree', () => {
    // No head is set here, and the data is still used, so an absent head does not count as a
    // failure.
    const rsp = create(GetPubNeedExtInfoRspSchema, { data: { needSelfDeclare: true } });
    rsp.data!.selfDeclareOptions['source'] = create(SelfDeclareOptionListSchema, {
      list: [{ id: 1, name: '来源' }],
    });
    const c = selfDeclareChoices(rsp);
    expect(c.needSelfDeclare).toBe(true);
    expect(c.options.get('source')?.map((o) => [o.id, o.name])).toEqual([[1, '来源']]);
    const places = selfDeclarePlaces(
      create(GetSelfDeclareLocationRspSchema, {
        data: [{ id: '1', label: '广东', children: [{ id: '2', label: '深圳', children: [{ id: '3' }] }] }],
      }),
    );
    // Three levels are followed down to the innermost place, which has an id but no label or
    // children of its own.
    expect(places[0].children[0].children[0].id).toBe('3');
  });

  it('AI marks: only given values are present, and a clone is deep', () => {
    const mark = create(AIGCMarkInfoSchema, {
      id: 'https://img/1',
      resourceType: 'image',
      aigcUserStatement: 2,
    });
    expect(isFieldSet(mark, AIGCMarkInfoSchema.field.canModify)).toBe(false);
    expect(isFieldSet(mark, AIGCMarkInfoSchema.field.aigcUserStatement)).toBe(true);
    const copy = clone(AIGCMarkInfoSchema, mark);
    // Changing the copy must not reach the original, so a page can edit marks and still hold the
    // earlier values.
    copy.aigcUserStatement = 1;
    expect(mark.aigcUserStatement).toBe(2);
    // Field names inside map entries are converted as well, while the map key 'r' is data and
    // stays as given.
    const art = fromProto3Json(ArtInfoSchema, {
      resource_aigc_mark_info: { r: { resource_type: 'image', can_modify: 1 } },
    });
    const json = toProto3Json(ArtInfoSchema, art);
    expect(json).toMatchObject({ resourceAigcMarkInfo: { r: { resourceType: 'image', canModify: 1 } } });
    expect(json).not.toHaveProperty('resource_aigc_mark_info');
  });
});
