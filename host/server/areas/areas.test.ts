// @vitest-environment node
// Every protobuf path of the stand-in answers its own fixture and decodes what it is sent.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { GetArticleCommentReqSchema, GetArticleCommentRspSchema } from '../../../src/protoc/gen/comments_pb';
import {
  GetArticleInfoReqSchema,
  GetArticleInfoRspSchema,
  KivPublishReqSchema,
  KivPublishRspSchema,
  KivQuickPublishReqSchema,
  KivQuickPublishRspSchema,
} from '../../../src/protoc/gen/content_pb';
import { installAllAreas } from '../areas';
import { type RunningServer, startServer } from '../server';
import { StandInServer } from '../stand_in';
import { savedWorks } from './content';
import { protoRoutes, serverCode } from './proto_area';

// The paths are known once the areas are installed on a server.
installAllAreas(new StandInServer());

/**
 * One running server is shared by every test below, and what one test saves stays for the next.
 * Tests that count works or rely on first ids therefore call reset first. It is assigned in a
 * hook, so it may be read only inside tests and hooks, not while the suites are being collected.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());

/**
 * Sends the bytes over real HTTP and hands back the status with the raw reply. fetch does not
 * reject on an HTTP error status, so a 400 comes back as a value the test can check. The cast only
 * satisfies the type of Blob's parts.
 */
async function post(path: string, body: Uint8Array) {
  const r = await fetch(server.url + path, {
    method: 'POST',
    body: new Blob([body as Uint8Array<ArrayBuffer>]),
    headers: { 'Content-Type': 'application/x-protobuf' },
  });
  return { status: r.status, bytes: new Uint8Array(await r.arrayBuffer()) };
}

describe('stand-in areas', () => {
  // The table is spread while tests are collected, before beforeAll has run, which is why the
  // areas are installed on a throwaway server at the top. Each registered path becomes a test of
  // its own, so a new area is covered without a change here.
  it.each([...protoRoutes().entries()])('%s answers its fixture as its reply type', async (path, route) => {
    // A request with no field set: the handlers must cope with missing bodies, empty ids and zero
    // page sizes.
    const { status, bytes } = await post(path, toBinary(route.request, create(route.request)));
    expect(status).toBe(200);
    expect(() => fromBinary(route.reply, bytes)).not.toThrow();
    expect(server.standIn.requestsTo(path).at(-1)?.decoded).toBeTypeOf('object');
  });

  it('refuses bytes that are not the request type with 400', async () => {
    // Each 0xff byte says that another byte follows, so the first field tag never ends and
    // decoding has to fail.
    const { status } = await post('/article/KivSaveV2', new Uint8Array([0xff, 0xff, 0xff]));
    expect(status).toBe(400);
  });

  it('keeps a saved work so it can be quick-published by its id', async () => {
    // With no works kept, the save below is given the first id, 880001, and the list holds that
    // one work only.
    server.standIn.reset();
    const save = create(KivPublishReqSchema, {
      data: JSON.stringify({ articleId: '', title: '标题', type: 0 }),
    });
    const saved = fromBinary(
      KivPublishRspSchema,
      (await post('/article/KivSaveV2', toBinary(KivPublishReqSchema, save))).bytes,
    );
    const { articleId } = JSON.parse(saved.result) as { articleId: string };
    // Matching against an array also checks its length, so a save that kept two works would fail
    // here.
    expect(savedWorks(server.standIn)).toMatchObject([{ articleId, title: '标题', state: 'draft' }]);
    const quick = create(KivQuickPublishReqSchema, { data: { articleId } });
    const published = fromBinary(
      KivQuickPublishRspSchema,
      (await post('/article/KivQuickPublishV2', toBinary(KivQuickPublishReqSchema, quick))).bytes,
    );
    expect(published.head?.retCode).toBe(0);
    expect(savedWorks(server.standIn)[0].state).toBe('published');
    // The refusal travels in the reply's head as retCode 400, unlike the undecodable bytes above,
    // where 400 is the HTTP status.
    const unknown = create(KivQuickPublishReqSchema, { data: { articleId: 'nope' } });
    const refused = fromBinary(
      KivQuickPublishRspSchema,
      (await post('/article/KivQuickPublishV2', toBinary(KivQuickPublishReqSchema, unknown))).bytes,
    );
    expect(refused.head).toMatchObject({ retCode: 400, msg: '文章不存在' });
  });

  it('answers a server code in the head of the path reply type', async () => {
    server.standIn.fail('/article/KivSaveV2', serverCode('/article/KivSaveV2', 30001, '标题过长'), 1);
    const { bytes } = await post(
      '/article/KivSaveV2',
      toBinary(KivPublishReqSchema, create(KivPublishReqSchema)),
    );
    // The empty request would by itself be refused with retCode 400, as its data is not JSON, so
    // 30001 shows that the prepared failure answered instead of the handler.
    expect(fromBinary(KivPublishRspSchema, bytes).head).toMatchObject({ retCode: 30001, msg: '标题过长' });
  });
});

describe('one world of works', () => {
  const comments = async (articleid: string, targetid: string) =>
    fromBinary(
      GetArticleCommentRspSchema,
      (
        await post(
          '/comment/GetArticleComment',
          toBinary(
            GetArticleCommentReqSchema,
            create(GetArticleCommentReqSchema, { body: { articleid, targetid } }),
          ),
        )
      ).bytes,
    ).body!;
  const article = async (articleId: string) =>
    fromBinary(
      GetArticleInfoRspSchema,
      (
        await post(
          '/article/GetArticleInfoV2',
          toBinary(GetArticleInfoReqSchema, create(GetArticleInfoReqSchema, { articleId })),
        )
      ).bytes,
    ).articleInfo!;

  // The first two works take the path that rewrites the fixture's comments: an id gets the work's
  // id as suffix, so "c1" would become "c1_770001". The last is the fixture's own article, whose
  // comments keep their ids.
  it.each([
    ['a work of the works list', '770001', 't770001', '城市夜跑指南'],
    ['a work of the comment centre', '770102', '98770102', '十分钟学会家常红烧肉'],
    ['the fixture’s own article', '770101', '98770101', '雪后的老街，藏着一碗热汤面'],
  ])('gives %s its own comments under its own head', async (_what, articleid, targetid, title) => {
    server.standIn.reset();
    const body = await comments(articleid, targetid);
    expect(body.articleInfo).toMatchObject({ articleid, targetid, title });
    // Without this check an empty list would pass the next one, since every() holds for no
    // elements.
    expect(body.list.length).toBeGreaterThan(0);
    expect(body.list.every((c) => c.targetid === targetid)).toBe(true);
    // Two works never share a comment: a reply or a delete reaches the one meant.
    const other = await comments('770009', 't770009');
    // Collects the ids found in both lists; comparing with an empty array makes a failure print
    // the shared ids.
    expect(body.list.map((c) => c.cId).filter((id) => other.list.some((o) => o.cId === id))).toEqual([]);
  });

  it('opens a draft, a work and a saved work each with its own title', async () => {
    server.standIn.reset();
    expect((await article('760001')).articleTitle).toBe('未写完的游记');
    expect((await article('770009')).articleTitle).toBe('周末随笔');
    const save = create(KivPublishReqSchema, {
      data: JSON.stringify({ articleId: '', title: '保存过的标题', type: 0, content: '<p>保存的正文</p>' }),
    });
    const saved = fromBinary(
      KivPublishRspSchema,
      (await post('/article/KivSaveV2', toBinary(KivPublishReqSchema, save))).bytes,
    );
    const { articleId } = JSON.parse(saved.result) as { articleId: string };
    // The content is matched in part because the handler appends a picture to whatever was saved.
    expect(await article(articleId)).toMatchObject({
      articleTitle: '保存过的标题',
      content: expect.stringContaining('<p>保存的正文</p>'),
    });
  });
});
