// The article controller against the simulated host and the stand-in server: the body a save
// sends, how each save reply ends, publish and edit requests, opening by "from", the local draft
// and the AI-generated marks.
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { editEventBus, type EditMessage, EditType } from '#/base/channel/edit_events';
import { EditorImageInfo } from '#/base/editor/core/editor_content';
import { type RecordingUi, recordingUi } from '#/base/widgets/testing/recording_ui';
import { ARTICLE_DRAFT, fileNamePart, LocalDraftManager } from '#/pages/creation/common/local_draft_manager';
import { ArticleCreationData, MaterialSource } from '#/pages/creation/creation_entity';
import * as Channels from '#/platform/contract/channels';
import { MemoryFileSystem, setFileSystem } from '#/platform/fs';
import { ArtInfoSchema } from '#/protoc/gen/content_pb';

import { standInHarness } from '../../../../tests/support/net_harness';
import { serverCode, setQuickPublishRefusal, setSaveAnswer } from '../../../../tests/support/stand_in';
import {
  ArticleCreationController,
  convertEditorImageListToAigcMarkInfo,
  convertEditorImageListToAigcMarkInfoDraft,
  EMPTY_CONTENT,
} from './article_creation_controller';

const h = standInHarness();
let fs: MemoryFileSystem;
/** What the controllers of a test showed. */
let ui: RecordingUi;
const MEDIA = '10001';
const COVER = 'http://127.0.0.1/material/pictures/cover_3.png';

// The file system is a module-wide setting, so each test gets an empty one and the hook below
// takes it away again; a draft left by one test can't reach the next.
beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
  ui = recordingUi();
});
afterEach(() => setFileSystem(null));

/**
 * A zero timeout runs after the promise callbacks already queued, which gives draft writes and
 * deletions that the controller doesn't wait for time to finish in the memory file system.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Has to follow the draft manager's own naming, because a test that expects no file would also
 * pass with a wrong path. The save tests pin it by first seeing the file exist.
 */
const draftFile = async () =>
  `${await LocalDraftManager.getDraftDir(ARTICLE_DRAFT)}/edit_${fileNamePart(MEDIA)}`;

/**
 * Without `source` the attribute is left out entirely, which the mark tests tell apart from an
 * empty text.
 */
function image(src: string, source?: unknown): EditorImageInfo {
  return new EditorImageInfo(src, source === undefined ? { src } : { src, material_source: source });
}

/** A new article the editor has filled, with an uploaded cover (no upload request needed). */
async function filled(): Promise<ArticleCreationController> {
  const c = new ArticleCreationController(undefined, ui);
  await c.initFromNativeData({});
  c.release();
  const d = c.data;
  d.editorData.title = '银杏大道的秋天';
  d.editorData.content = '<p>落叶</p>';
  // Ids are held as text and turned into numbers for the body: '7' is sent as 7, and the
  // activity's '12' as 12.
  d.cate.id = '7';
  d.activity.id = '12';
  d.selfDeclare = '{"desc":"内容无需声明","id":0}';
  d.coverSetting.singleCover.uploadedUrlMap = new Map([['0', COVER]]);
  return c;
}

/**
 * The bus is shared, and `off` needs the very function given to `on`, so `stop` closes over it.
 * The tests call `stop` before their checks, so a failed check leaves no listener behind.
 */
function heardEdits(): { heard: EditMessage[]; stop: () => void } {
  const heard: EditMessage[] = [];
  const on = (m: EditMessage) => heard.push(m);
  editEventBus.on('edit', on);
  return { heard, stop: () => editEventBus.off('edit', on) };
}

/**
 * The request carries the article as JSON text in its `data` field, so the body is decoded twice:
 * first the request, then that text.
 */
const sentBody = (path = '/article/KivSaveV2') =>
  JSON.parse((h.only(path).decoded as { data: string }).data) as Record<string, unknown>;

describe('saving', () => {
  it('sends the body with every key in order and the article’s values', async () => {
    const c = await filled();
    expect((await c.saveArticle()).ok).toBe(true);
    const body = sentBody();
    // Comparing the key list as an array checks the order as well as that no key is missing or
    // added; parsing the JSON keeps the order of these keys.
    expect(Object.keys(body)).toEqual([
      'articleId',
      'type',
      'user_id',
      'vid',
      'title',
      'content',
      'summary',
      'conclusion',
      'category_id',
      'user_original',
      'Fshoufa_platform',
      'Fshoufa_url',
      'Fshoufa_author',
      'tag',
      'tags',
      'desc',
      'imgurlsrc',
      'cover_type',
      'img_direct',
      'newcat',
      'newsubcat',
      'daihuoInfo',
      'event_id',
      'ext_base',
      'imgurl_ext',
      'self_declare',
      'resource_aigc_mark_info',
      'kiv_activity_id',
    ]);
    // `ext_base`, `imgurl_ext`, `self_declare` and `resource_aigc_mark_info` are JSON texts inside
    // the JSON, so they are compared character by character. The declaration set without a
    // `child_id` goes out with `child_id` 0 added.
    expect(body).toMatchObject({
      articleId: '',
      type: 0,
      user_id: '10001',
      title: '银杏大道的秋天',
      content: '<p>落叶</p>',
      category_id: 7,
      user_original: 0,
      imgurlsrc: 'custom',
      cover_type: '1',
      ext_base: '{"material_source":{"vidrell":[]}}',
      imgurl_ext: JSON.stringify([{ '0': COVER }]),
      self_declare: '{"desc":"内容无需声明","id":0,"child_id":0}',
      resource_aigc_mark_info: '{}',
      kiv_activity_id: 12,
    });
  });

  // A category that doesn't parse as a whole becomes 0, so '7a' gives 0 and not 7. An empty
  // activity leaves `kiv_activity_id` out of the body, while 'x' sends 0.
  it.each([
    ['an empty category and activity', '', '', 0, undefined],
    ['a category that is no number', '7a', 'x', 0, 0],
  ])('with %s sends the numbers the server reads', async (_n, cate, activity, category, kiv) => {
    const c = await filled();
    c.data.cate.id = cate;
    c.data.activity.id = activity;
    await c.saveArticle();
    const body = sentBody();
    expect([body.category_id, body.kiv_activity_id]).toEqual([category, kiv]);
  });

  // These four codes count as saved as long as an id comes with them; the failures below show
  // 30021 with an empty id ending as -1.
  it.each([0, 30021, -50034, -50033])(
    'code %s with an id saves: id taken, draft gone, saveSuccess on this engine only',
    async (code) => {
      const c = await filled();
      await c.saveLocalDraft();
      await settle();
      expect(await fs.exists(await draftFile())).toBe(true);
      setSaveAnswer(h.server.standIn, { code, result: '123' });
      const { heard, stop } = heardEdits();
      const result = await c.saveArticle();
      await settle();
      stop();
      expect([result, c.data.id, c.data.isChange]).toEqual([{ ok: true, id: '123' }, '123', false]);
      expect(c.savedData.id).toBe('123');
      expect(await fs.exists(await draftFile())).toBe(false);
      expect(heard.map((m) => [m.type, m.articleId])).toEqual([[EditType.saveSuccess, '123']]);
      expect(h.host.callsTo(Channels.engineRelay)).toEqual([]);
    },
  );

  // The columns are the server's answer, then the code and message of the result, then the toast.
  // The first two cases get -1 in place of the server's code. In the last one the result keeps its
  // empty message and only the toast falls back to "保存失败".
  it.each([
    ['an empty id', { code: 30021, result: 'empty' }, -1, '服务异常,文章id为空', '服务异常,文章id为空'],
    ['no result', { code: 0, result: 'none' }, -1, '解析articleId失败', '解析articleId失败'],
    ['a refusal', { code: -1000, msg: 'x' }, -1000, 'x', 'x'],
    ['a refusal without a message', { code: -1000 }, -1000, '', '保存失败'],
  ] as const)('%s fails, changing nothing', async (_n, answer, code, msg, toast) => {
    const c = await filled();
    await c.saveLocalDraft();
    setSaveAnswer(h.server.standIn, answer);
    const { heard, stop } = heardEdits();
    const result = await c.saveArticleWithLoading();
    await settle();
    stop();
    expect(result).toEqual({ ok: false, code, msg });
    expect([c.data.id, c.data.isChange]).toEqual(['', true]);
    expect(await fs.exists(await draftFile())).toBe(true);
    expect(heard).toEqual([]);
    expect([h.toasts, ui.toasts]).toEqual([[], [toast]]);
  });

  it('toasts "保存成功" and a failed cover upload is the result, no save sent', async () => {
    const c = await filled();
    expect((await c.saveArticleWithLoading()).ok).toBe(true);
    expect([h.toasts, ui.toasts]).toEqual([[], ['保存成功']]);
    // With no uploaded address and a material picture that doesn't exist, the cover needs an
    // upload that fails. The single save request counted below is the successful one from before.
    c.data.coverSetting.singleCover.uploadedUrlMap = new Map();
    c.data.coverSetting.singleCover.materialUrl = `${h.server.url}/material/pictures/missing.png`;
    const failed = await c.saveArticle();
    expect(failed).toMatchObject({ ok: false, msg: expect.stringMatching(/./) as unknown });
    expect(h.server.standIn.requestsTo('/article/KivSaveV2')).toHaveLength(1);
  });
});

describe('publishing and editing', () => {
  it('saves, then quick-publishes the saved id with the user id as a number', async () => {
    const c = await filled();
    c.data.source = 's';
    c.data.subSource = 'ss';
    expect((await c.publishArticle()).ok).toBe(true);
    const id = c.data.id;
    expect(id).not.toBe('');
    expect((h.only('/article/KivQuickPublishV2').decoded as { data: unknown }).data).toEqual({
      articleId: id,
      userId: '10001',
      source: 's',
      subSource: 'ss',
    });
  });

  it('a refused quick publish carries the reply with its alert; a second publish saves the same id', async () => {
    const c = await filled();
    const alert = {
      enable: true,
      title: '发布受限',
      msg: '请先完成实名',
      buttonList: [{ title: '去认证', url: 'https://kiv.example/auth' }],
    };
    setQuickPublishRefusal(h.server.standIn, { code: 30055, msg: '发布受限', alert });
    const result = await c.publishArticle();
    expect(result).toMatchObject({ ok: false, code: 30055, msg: '发布受限', alert: { title: '发布受限' } });
    const id = c.data.id;
    // The refusal came after a save that succeeded, so the id is already set and the second save
    // names that article instead of starting another. The first save had sent an empty
    // `articleId`.
    await c.publishArticle();
    const saves = h.server.standIn.requestsTo('/article/KivSaveV2');
    expect(JSON.parse((saves[1].decoded as { data: string }).data).articleId).toBe(id);
  });

  it('a save refused inside a publish is the result; no quick publish is sent', async () => {
    const c = await filled();
    h.server.standIn.fail('/article/KivSaveV2', serverCode('/article/KivSaveV2', 30001, '标题过长'), 1);
    expect(await c.publishArticle()).toEqual({ ok: false, code: 30001, msg: '标题过长' });
    expect(h.server.standIn.requestsTo('/article/KivQuickPublishV2')).toEqual([]);
  });

  it('submits an edit with the marks and material, leaving the draft alone', async () => {
    const c = await filled();
    c.data.id = 'a3';
    c.data.hasPublished = true;
    c.data.editorData.daihuoInfo = '[]';
    // 'kiv2' becomes statement 2, which comes out below as `aigc_user_statement` under the image's
    // id. Both entries of the inner `data` are JSON texts, so their key order counts too.
    c.aigcMarkList = convertEditorImageListToAigcMarkInfoDraft([image('p1', 'kiv2')]);
    expect((await c.editPublishedArticle()).ok).toBe(true);
    const data = (h.only('/article/ModifyContentV2').decoded as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({
      articleId: 'a3',
      title: '银杏大道的秋天',
      content: '<p>落叶</p>',
      imgurlExt: JSON.stringify([{ '0': COVER }]),
      daihuoInfo: '[]',
      msource: 'kivapp',
      data: {
        '37': '{"p1":{"id":"p1","resource_type":"image","can_modify":0,"aigc_user_statement":2,"image_url":""}}',
        '3': '{"material_source":{"vidrell":[]}}',
      },
    });
    expect(data.articleType ?? 0).toBe(0);
  });
});

describe('opening', () => {
  it('from 1 restores the local draft, and without one toasts and starts no timer', async () => {
    // The file system is still empty, so this opening finds no draft. One is then written under
    // the same media id for the second controller, which is given no media id in its parameters
    // and still ends up with `MEDIA`.
    const none = new ArticleCreationController(undefined, ui);
    await none.initFromNativeData({ from: 1 });
    expect([h.toasts, ui.toasts]).toEqual([[], ['本地草稿读取失败！']]);
    expect(none.autoSaveTimer).toBeNull();
    const saved = new ArticleCreationData();
    saved.editorData.title = '草稿标题';
    await LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, MEDIA, saved);
    const c = new ArticleCreationController(undefined, ui);
    await c.initFromNativeData({ from: 1, page_from_route_name: '/list' });
    c.release();
    expect([c.data.editorData.title, c.data.from, c.pageFromRouteName, c.mediaId]).toEqual([
      '草稿标题',
      1,
      '/list',
      MEDIA,
    ]);
  });

  it('from 3 with an ArtInfo is published: never drafted, never asks to save', async () => {
    const c = new ArticleCreationController(undefined, ui);
    await c.initFromNativeData({
      from: 3,
      artInfo: create(ArtInfoSchema, { articleId: 'a1', articleTitle: 't' }),
    });
    c.release();
    expect([c.data.hasPublished, c.data.id, c.checkNeedSaveDraft()]).toEqual([true, 'a1', false]);
    // Raises the flag that makes a tick write, so the missing file shows that `hasPublished` is
    // what holds the draft back.
    c.contentChange = true;
    await c.notifyArticleChange();
    await settle();
    expect(await fs.exists(await draftFile())).toBe(false);
  });

  it('from 3 by id reads the server work; from 2 asks the host, whose bad bytes give "草稿解析失败！"', async () => {
    const c = new ArticleCreationController(undefined, ui);
    await c.initFromNativeData({ from: 3, articleId: 'a7' });
    c.release();
    expect([c.data.id, c.data.hasPublished, c.data.coverSetting.count]).toEqual(['a7', true, 3]);
    expect(c.data.coverSetting.threeCovers[2].uploadedUrlMap.get('0')).toMatch(/cover_3\.png$/);
    // This is the recorder's own array, not a copy, so the toast of the failed opening further
    // down shows up in it. The exact comparison also proves that opening by id had added none.
    const shown = ui.overlayToasts;
    h.host.settings.artInfoReply = 'bad';
    const bad = new ArticleCreationController(undefined, ui);
    await bad.initFromNativeData({ from: 2 });
    expect([shown, bad.autoSaveTimer]).toEqual([['草稿解析失败！'], null]);
    h.host.settings.artInfoReply = 'fixture';
    const good = new ArticleCreationController(undefined, ui);
    await good.initFromNativeData({ from: 2 });
    good.release();
    expect([good.data.id, good.data.hasPublished]).toEqual(['880900', false]);
  });

  it('from 4 takes the activity; a blank body becomes an empty paragraph', async () => {
    const c = new ArticleCreationController(undefined, ui);
    await c.initFromNativeData({ from: 4, activityId: '12', activityName: '秋日征文' });
    c.release();
    expect([c.data.activity.id, c.data.activity.name, c.getReportActivitySource()]).toEqual([
      '12',
      '秋日征文',
      '1',
    ]);
    const blank = new ArticleCreationData();
    blank.editorData.content = '  \n';
    c.initArticle(blank);
    c.release();
    expect(c.data.editorData.content).toBe(EMPTY_CONTENT);
  });
});

describe('the local draft and leaving', () => {
  it('a tick writes only after a change, marking isChange; the switch off stops it', async () => {
    const c = await filled();
    await c.notifyArticleChange();
    await settle();
    expect(await fs.exists(await draftFile())).toBe(false);
    c.contentChange = true;
    await c.notifyArticleChange();
    await settle();
    // The tick uses up `contentChange`, so the next one writes nothing until the flag is raised
    // again, while `isChange` stays set in the data and in the file.
    expect([c.data.isChange, c.contentChange]).toEqual([true, false]);
    const text = await fs.readText(await draftFile());
    expect(JSON.parse(text)).toMatchObject({ isChange: true, editorData: { title: '银杏大道的秋天' } });
    // Without this deletion the file from the earlier tick would still be there and hide what the
    // switch does.
    await c.deleteLocalDraft();
    c.saveLocalSwitch = false;
    c.contentChange = true;
    await c.notifyArticleChange();
    await settle();
    expect(await fs.exists(await draftFile())).toBe(false);
  });

  it('a tick after a successful save writes no draft of the saved content; after a refused one it does', async () => {
    const c = await filled();
    // The change is pending when the save goes out. A successful save has to clear it, or the next
    // tick would write the saved content back as a draft; a refused one has to leave it, or the
    // unsaved text would be missing from the draft.
    c.contentChange = true;
    setSaveAnswer(h.server.standIn, { code: 0, result: '123' });
    expect((await c.saveArticle()).ok).toBe(true);
    await c.notifyArticleChange();
    await settle();
    expect(await fs.exists(await draftFile())).toBe(false);
    c.contentChange = true;
    setSaveAnswer(h.server.standIn, { code: -1000, msg: 'x' });
    expect(await c.saveArticle()).toMatchObject({ ok: false, code: -1000 });
    await c.notifyArticleChange();
    await settle();
    expect(await fs.exists(await draftFile())).toBe(true);
  });

  it.each<[string, Partial<{ title: string; content: string; summary: string; id: string }>, boolean]>([
    ['an untouched new article', {}, false],
    ['a title of blanks', { title: '  ' }, false],
    ['a title', { title: '标题' }, true],
    ['body text', { content: '<p>字</p>' }, true],
    ['an empty paragraph and a summary', { summary: '摘要' }, true],
    ['a saved article unchanged', { id: 'a1' }, false],
  ])('%s', (_n, fields, expected) => {
    const c = new ArticleCreationController(undefined, ui);
    // The id is set before `initArticle` and so belongs to the opened state; the other fields are
    // put in afterwards and count as edits. That is why an id alone asks for no draft while a
    // title does.
    const d = new ArticleCreationData();
    d.id = fields.id ?? '';
    c.initArticle(d);
    c.release();
    Object.assign(c.data.editorData, { ...fields, id: undefined });
    expect(c.checkNeedSaveDraft()).toBe(expected);
  });
});

describe('AI-generated marks and material', () => {
  // The statement is the last character of the text read as a digit: 'kiv2' gives 2, and 'vidrell'
  // ends in a letter and gives 0. The draft form lists every image, while the sent form drops
  // those with no text, an empty one or 'undefined'. A statement of 0 alone doesn't drop an image,
  // as 'vidrell' shows.
  it.each<[string, unknown, number, boolean]>([
    ['no attribute', undefined, 0, false],
    ['"kiv2"', 'kiv2', 2, true],
    ['"kiv1"', 'kiv1', 1, true],
    ['an empty text', '', 0, false],
    ['"undefined"', 'undefined', 0, false],
    ['a last character that is no digit', 'vidrell', 0, true],
  ])('an image with %s', (_n, source, statement, kept) => {
    const images = [image('p', source)];
    const draft = convertEditorImageListToAigcMarkInfoDraft(images);
    expect(draft.map((m) => [m.id, m.resourceType, m.aigcUserStatement, m.imageUrl, m.canModify])).toEqual([
      ['p', 'image', statement, '', 0],
    ]);
    expect(convertEditorImageListToAigcMarkInfo(images).length).toBe(kept ? 1 : 0);
  });

  it('adds body pictures of the AI video tool; a save drops the server’s content mark, an edit keeps it', async () => {
    const c = await filled();
    c.data.editorData.editorImageList = [image('v1', 'vidrell'), image('k1', 'kiv0')];
    const save = new MaterialSource();
    save.vidrell.onlineData.push('content');
    c.mergeMaterialSource(save, false);
    const edit = new MaterialSource();
    edit.vidrell.onlineData.push('content');
    c.mergeMaterialSource(edit, true);
    // Only 'v1' is taken, since 'k1' has another source.
    expect(save.vidrell.localData.get('content')).toEqual(['v1']);
    expect([save.vidrell.toFullData(), edit.vidrell.toFullData()]).toEqual([['content'], ['content']]);
    // Both results read ['content'] so far, because the local picture yields that mark as well.
    // Taking the local entry away shows the difference: the save has dropped the server's own
    // mark, so nothing is left.
    save.vidrell.localData.clear();
    expect(save.vidrell.toFullData()).toEqual([]);
  });
});
