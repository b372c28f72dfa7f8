// The picture controller against the simulated host and the stand-in server (what a save sends
// and how it ends, the checks before publishing, the leave question, the AI tool's materials), and
// the rows' uploads bound to their pictures' keys.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderStack } from '#/base/widgets/testing/kit_harness';
import { type RecordingUi, recordingUi } from '#/base/widgets/testing/recording_ui';
import { fileNamePart, LocalDraftManager, PICTURE_DRAFT } from '#/pages/creation/common/local_draft_manager';
import { MaterialSource } from '#/pages/creation/creation_entity';
import { TitleController } from '#/pages/editor/title_controller';
import { MemoryFileSystem, setFileSystem } from '#/platform/fs';
import type { BuildContext } from '#/platform/navigator';

import { standInHarness } from '../../../../tests/support/net_harness';
import { serverCode, setSaveAnswer } from '../../../../tests/support/stand_in';
import { PictureCreationController } from './picture_creation_controller';
import { PictureItem } from './picture_creation_data';
import { PictureCreationState } from './picture_creation_state';
import { type PictureUploader, PictureUploads, sendPercent } from './picture_uploads';

// The sort page's code arrives when the test lets it: the creator has tapped "排序" by then.
const sortPage = vi.hoisted(() => {
  // The promise executor runs at once, so `load` is set before the hoisted block returns; that is
  // what the `!` relies on. Whoever imports the sort page then waits until a test calls `load`
  // with a page.
  let load!: (page: { openPictureSort: (c: unknown, items: unknown[]) => Promise<unknown> }) => void;
  const loaded = new Promise<Parameters<typeof load>[0]>((r) => (load = r));
  return { loaded, load };
});
// `vi.mock` is moved above the imports, so the promise it hands over has to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('./picture_sort_page', () => sortPage.loaded);

const h = standInHarness();
/**
 * The tests look for the local draft under this id, so it must equal the media id the controller
 * reads on opening.
 */
const MEDIA = '10001';
const COVER = 'http://127.0.0.1/material/pictures/cover_3.png';

/** What the controllers of a test showed. */
let ui: RecordingUi;
// A new memory file system for each test keeps a draft or snapshot written by one test from being
// found by the next.
beforeEach(() => {
  setFileSystem(new MemoryFileSystem());
  ui = recordingUi();
});
afterEach(() => {
  cleanup();
  setFileSystem(null);
});

/**
 * The default source is not blank because a picture with an empty `originData` is marked invalid
 * instead of being uploaded.
 */
function picture(fields: Partial<PictureItem> = {}): PictureItem {
  return Object.assign(new PictureItem(), { originData: '/pictures/album_1.png', ...fields });
}

/** A new post with a title, `count` uploaded pictures and an uploaded cover. */
async function post(count = 3): Promise<PictureCreationController> {
  const c = new PictureCreationController(undefined, ui);
  // A null context is enough here: only a post read from the server needs one. Opening has also
  // started autosave through `initData`, hence the `release()` straight after; tests that need a
  // tick call `onTimerAutoSaveDraft` themselves.
  await c.initFromNativeData({ from: 'new' }, null);
  c.release();
  const d = c.creationData;
  // The fields are set directly and not through `setTitle`, which would force a local draft to be
  // written before the test begins.
  d.title = '秋天的银杏大道';
  d.pictureItems = Array.from({ length: count }, (_, i) =>
    picture({ url: `http://127.0.0.1/p${i}.jpg`, des: i === 0 ? '第一张' : '', uploadStatus: 3 }),
  );
  d.coverSetting.singleCover.uploadedUrlMap = new Map([['0', COVER]]);
  return c;
}

const draftPath = async (name: string) => `${await LocalDraftManager.getDraftDir(PICTURE_DRAFT)}/${name}`;
const exists = async (name: string) => {
  const { getFileSystem } = await import('#/platform/fs');
  return getFileSystem().exists(await draftPath(name));
};

describe('saving to the server', () => {
  it('sends type 1 with the pictures as content; the draft goes, the snapshot holds the saved post', async () => {
    const c = await post();
    await c.saveLocalDraft();
    // `saveLocalDraft` resolves without waiting for the write it starts, so the file needs a
    // moment to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(await exists(`edit_${fileNamePart(MEDIA)}`)).toBe(true);
    const result = await c._kivSave();
    expect(result.ok).toBe(true);
    // The request's `data` field is itself JSON text, and `content` inside it is JSON text again,
    // so the pictures come out only after two parses.
    const body = JSON.parse((h.only('/article/KivSaveV2').decoded as { data: string }).data) as Record<
      string,
      unknown
    >;
    expect(body).toMatchObject({ type: 1, imgurlsrc: '', title: '秋天的银杏大道', cover_type: '1', tag: '' });
    expect(JSON.parse(body.content as string)).toEqual([
      {
        image: 'http://127.0.0.1/p0.jpg',
        desc: '第一张',
        source: '',
        copyright: '',
        isqrcode: '0',
        cropX: '0',
        cropY: '0',
      },
      {
        image: 'http://127.0.0.1/p1.jpg',
        desc: '',
        source: '',
        copyright: '',
        isqrcode: '0',
        cropX: '0',
        cropY: '0',
      },
      {
        image: 'http://127.0.0.1/p2.jpg',
        desc: '',
        source: '',
        copyright: '',
        isqrcode: '0',
        cropX: '0',
        cropY: '0',
      },
    ]);
    // `writeSnapshot` discards its promise, so the save can end before the snapshot is on disk.
    await new Promise((r) => setTimeout(r, 20));
    expect(await exists(`edit_${fileNamePart(MEDIA)}`)).toBe(false);
    // The save has filled in the id by now; the snapshot is stored under the article's id, while
    // the draft is stored under the media id.
    const snapshot = await LocalDraftManager.loadLocalPictureOriginalData(c.creationData.id);
    expect(snapshot?.title).toBe('秋天的银杏大道');
    // `onSaved` has copied the saved post to `originalData`, so the comparison finds no change.
    expect(c.checkNeedSaveDraft()).toBe(false);
  });

  // In the first two rows the server answers code 0 but gives no usable article id, which ends as
  // a local failure with code -1. The third passes on the server's own code and message.
  it.each([
    ['an empty article id', { code: 0, result: 'empty' }, -1, '服务异常,文章id为空'],
    ['no result', { code: 0, result: 'none' }, -1, '解析articleId失败'],
    ['a refusal', { code: 40003, msg: '标题含敏感词' }, 40003, '标题含敏感词'],
  ] as const)('fails on %s and keeps the post unsaved', async (_n, answer, code, msg) => {
    const c = await post();
    setSaveAnswer(h.server.standIn, answer);
    const result = await c.saveDraft2RemoteWithLoading();
    expect(result).toEqual({ ok: false, code, msg });
    // The id has to stay empty after a failure: `checkNeedSaveDraft` then still treats the post as
    // new and asks on leaving because it has a title and pictures.
    expect(c.creationData.id).toBe('');
    // The message appears once, on the ui handed to the controller, and not on the harness as
    // well.
    expect([h.toasts, ui.toasts]).toEqual([[], [msg]]);
  });
});

describe('the check before the publish page', () => {
  let shown: string[];
  // The outer `beforeEach` runs first, so `ui` already belongs to this test. The list is taken
  // before the check and read after it, so it must be the one the ui goes on adding to.
  beforeEach(() => {
    shown = ui.overlayToasts;
  });

  // The limits are inclusive: 2 is one below the minimum of 3, 21 is one above the maximum of 20,
  // and 20 itself passes without a message.
  it.each([
    [2, false, '请选择3到20张图片'],
    [21, false, '请选择3到20张图片'],
    [20, true, undefined],
  ] as const)('with %i pictures passes: %s', async (count, ok, message) => {
    const c = await post(count);
    expect(await c.checkBeforeLaunchPublish(() => {})).toBe(ok);
    expect(shown[0]).toBe(message);
  });

  it('checks the title first', async () => {
    const c = await post();
    // Two characters are under the title's minimum of five. The check returns at its first
    // failure, so a single message is shown.
    c.creationData.title = '秋天';
    expect(await c.checkBeforeLaunchPublish(() => {})).toBe(false);
    expect(shown).toEqual(['标题不应少于5个字']);
  });

  // The check takes the first picture with an empty `url`. At first that is index 2 with status 1,
  // so it scrolls there and shows the waiting message. Once that one has its address, index 4 is
  // found; its status is 2, so the page scrolls but shows nothing.
  it('scrolls to the first picture not uploaded, and waits only for one uploading', async () => {
    const c = await post(6);
    const items = c.creationData.pictureItems;
    Object.assign(items[2], { url: '', uploadStatus: 1 });
    Object.assign(items[4], { url: '', uploadStatus: 2 });
    const scrolled: number[] = [];
    expect(await c.checkBeforeLaunchPublish((i) => scrolled.push(i))).toBe(false);
    Object.assign(items[2], { url: 'http://127.0.0.1/p.jpg', uploadStatus: 3 });
    expect(await c.checkBeforeLaunchPublish((i) => scrolled.push(i))).toBe(false);
    expect(scrolled).toEqual([2, 4]);
    expect(shown).toEqual(['请稍等，图片正在上传中']);
  });
});

describe('leaving', () => {
  // A new post asks when its trimmed title is not empty or it has at least one picture, uploaded
  // or not. `hasPublished` is tested before either, so the last row does not ask despite its
  // title.
  it.each([
    ['a new post with a blank title and no pictures', { title: '  ' }, false],
    ['a new post with a title', { title: '秋天' }, true],
    ['a new post with a picture', { pictureItems: [picture()] }, true],
    ['a published post with changes', { hasPublished: true, title: '改' }, false],
  ] as const)('%s asks: %s', async (_n, change, asks) => {
    const c = new PictureCreationController(undefined, ui);
    await c.initFromNativeData({ from: 'new' }, null);
    c.release();
    Object.assign(c.creationData, change);
    expect(c.checkNeedSaveDraft()).toBe(asks);
  });

  it('a saved post asks only after a change that counts (not an upload state)', async () => {
    const c = await post();
    c.creationData.id = '880001';
    // The copy matters: with the same object on both sides, `hasChange` would compare the post
    // with itself. The id set above is what leads the check to this comparison.
    c.originalData = c.creationData.clone();
    c.creationData.pictureItems[0].uploadStatus = 2;
    expect(c.checkNeedSaveDraft()).toBe(false);
    // Order counts as content: the same three pictures, now p2, p1, p0, differ from the saved p0,
    // p1, p2.
    c.creationData.pictureItems.reverse();
    expect(c.checkNeedSaveDraft()).toBe(true);
  });

  it('never writes a published post to the local draft', async () => {
    const c = await post();
    c.creationData.hasPublished = true;
    // Forcing gets past the test for pending changes, so what holds the write back is the
    // `hasPublished` test in `saveLocalDraft`.
    await c.notifyArticleChange(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(await exists(`edit_${fileNamePart(MEDIA)}`)).toBe(false);
  });
});

describe('the local draft and its snapshots', () => {
  const EDIT = `edit_${fileNamePart(MEDIA)}`;

  it('a tick after a successful save writes no draft of the saved post; after a refused one it does', async () => {
    const c = await post();
    // A description typed: the next tick writes the draft.
    c.contentChange = true;
    // A tick does not force, so it writes only while `contentChange` is set, and it clears the
    // mark before writing.
    await c.onTimerAutoSaveDraft();
    await new Promise((r) => setTimeout(r, 20));
    expect(await exists(EDIT)).toBe(true);
    // The mark is set again before the save. If it outlived a successful save, the next tick would
    // put back the draft that the save had just removed.
    c.contentChange = true;
    expect((await c._kivSave()).ok).toBe(true);
    await c.onTimerAutoSaveDraft();
    // This wait gives a late write time to land; without it the missing file would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(await exists(EDIT)).toBe(false);
    c.contentChange = true;
    setSaveAnswer(h.server.standIn, { code: 40003, msg: '标题含敏感词' });
    expect((await c._kivSave()).ok).toBe(false);
    // A refused save must leave the change pending, as this unforced tick would otherwise find
    // nothing to write.
    await c.onTimerAutoSaveDraft();
    await new Promise((r) => setTimeout(r, 20));
    expect(await exists(EDIT)).toBe(true);
  });

  it('a server draft that cannot be read opens nothing: the page is told to close, no timer runs', async () => {
    const PICS = '/article/GetPicsArticleInfo';
    h.server.standIn.fail(PICS, serverCode(PICS, 30001, '文章不存在'), 1);
    const c = new PictureCreationController(undefined, ui);
    // A context is needed for the request to go out at all: `serverPost` returns null without one.
    const { context } = renderStack();
    // The unread post makes `initFromNativeData` return before `initData`, the step that starts
    // autosave, so the timer stays null.
    expect(await c.loadInitData({ from: 'remote_draft', articleId: '770009' }, context())).toBe(false);
    expect(c.autoSaveTimer).toBeNull();
    // Nor when reading it throws (here: no page to show the loading on).
    const broken = { navigator: null, route: null } as unknown as BuildContext;
    // The error lands in the `catch` of `loadInitData`. It puts an empty post in place for other
    // entries, but for `published` it returns false and skips `initData`.
    expect(await c.loadInitData({ from: 'published', articleId: '770001' }, broken)).toBe(false);
    expect(c.autoSaveTimer).toBeNull();
  });

  it('leaving removes the snapshots the page wrote, but not the one beside a draft that stays', async () => {
    const c = await post();
    c.contentChange = true;
    expect((await c._kivSave()).ok).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(await exists('original_880001')).toBe(true);
    // No local draft is on disk at this point, so there is no article whose snapshot must be kept,
    // and the one for 880001 is removed.
    await c.deleteLocalDraft();
    expect(await exists('original_880001')).toBe(false);

    // Another page's draft of the same article stays, and so does its snapshot.
    const kept = await post();
    kept.creationData.id = '880002';
    // Written through the manager, this draft does not belong to the `leaving` controller made
    // below, whose save and leave must therefore not delete it.
    await LocalDraftManager.saveLocalDraft(PICTURE_DRAFT, MEDIA, kept.creationData);
    await LocalDraftManager.saveLocalOriginalData('880002', kept.creationData);
    const leaving = await post();
    leaving.creationData.id = '880002';
    expect((await leaving._kivSave()).ok).toBe(true);
    // The draft still on disk has id 880002, the same as the snapshot this page wrote, so the
    // clean-up loop passes over that id.
    await leaving.deleteLocalDraft();
    expect([await exists(EDIT), await exists('original_880002')]).toEqual([true, true]);
  });
});

describe('opening', () => {
  it('an activity entry keeps its activity and reports activity source "1"', async () => {
    const c = new PictureCreationController(undefined, ui);
    await c.loadInitData({ from: 'activity', activityId: '12', activityName: '秋日征文' }, null);
    c.release();
    expect([c.creationData.activity.id, c.creationData.activity.name]).toEqual(['12', '秋日征文']);
    // The source is "1" because `from` is `activity`; the last value is empty because the post is
    // not published.
    expect([c.getReportActivityId(), c.getReportActivitySource(), c.getReportSubCh()]).toEqual([
      '12',
      '1',
      '',
    ]);
  });

  it('a missing local draft toasts and opens an empty post', async () => {
    const c = new PictureCreationController(undefined, ui);
    // The memory file system is empty, so no draft is found. Unlike an unreadable server post,
    // this does not close the page.
    await c.loadInitData({ from: 'local_draft' }, null);
    c.release();
    expect(ui.overlayToasts).toEqual(['本地草稿读取失败！']);
    expect(c.creationData.pictureItems).toEqual([]);
    // Ownership decides whether leaving deletes the local draft, so a page that failed to read one
    // must not claim it.
    expect(c.ownsLocalDraft).toBe(false);
  });
});

describe('materials of the AI video tool', () => {
  it.each([
    ['every vidrell picture has its source', 'http://a/1.png', true],
    ['one came from a server work', '', false],
  ] as const)('%s: dropContent %s', (_n, origin, drop) => {
    const c = new PictureCreationController(undefined, ui);
    // The second picture has another `subSource` and is skipped. The third has no address, so it
    // adds nothing to the content, yet its source still counts towards `dropContent`. The result
    // thus depends on the first: with an origin the flag stays true, with an empty one it turns
    // false.
    c.creationData.pictureItems = [
      picture({ subSource: 'vidrell', url: 'http://img/1.jpg', originData: origin }),
      picture({ subSource: 'kiv', url: 'http://img/2.jpg' }),
      picture({ subSource: 'vidrell', url: '' }),
    ];
    const source = new MaterialSource();
    c.mergeMaterialSource(c.creationData, source);
    expect(source.vidrell.dropContent).toBe(drop);
    expect(source.vidrell.localData.get('content')).toEqual(['http://img/1.jpg']);
  });
});

/** An uploader whose uploads end when the test says. */
function heldUploader() {
  // A run is recorded as soon as `uploadFile` is called, so an index here is the order in which
  // uploads began.
  const runs: { path: string; progress: (c: number, t: number) => void; end: (url: string) => void }[] = [];
  const uploader: PictureUploader = {
    uploadFile: (path, progress) =>
      new Promise((resolve) =>
        runs.push({
          path,
          progress,
          // Ending with an empty address stands for a failed upload: code -1 and a message.
          end: (url) => resolve({ src: path, url, code: url ? 0 : -1, msg: url ? '' : '图片上传失败' }),
        }),
      ),
    // Rejecting makes a test fail if it strays into uploading by address.
    uploadUrl: () => Promise.reject(new Error('not used')),
  };
  return { runs, uploader };
}

describe('uploads bound to their pictures', () => {
  // A zero timeout lets the promise callbacks already queued run before the assertions.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  function setUp(items: PictureItem[]) {
    // The uploads get their lists through a function that reads this object, so a test can swap
    // `post` or open `sort` in the middle of an upload and the result is matched against the lists
    // as they are then.
    const lists: { post: PictureItem[]; sort: PictureItem[] | null } = { post: items, sort: null };
    const changed: number[] = [];
    const uploads = new PictureUploads(
      () => (lists.sort ? [lists.post, lists.sort] : [lists.post]),
      (key) => changed.push(key),
      new AbortController().signal,
    );
    const held = heldUploader();
    uploads.uploader = held.uploader;
    return { lists, changed, uploads, ...held };
  }

  beforeEach(() => {
    // Every picture's file is there (host files are fetched in a browser).
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 200 }));
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows 99 at most until the result, then the address', async () => {
    const a = picture();
    const { uploads, runs } = setUp([a]);
    // Not awaited, because this upload ends only when the test ends its run; the wait below covers
    // the file check that comes first.
    void uploads.onRowStart(a);
    await vi.waitFor(() => expect(runs).toHaveLength(1));
    // 50 of 200 sent is 25 percent. All 200 sent would be 100, but it shows 99 while the status is
    // still 1, since the address has not come back.
    runs[0].progress(50, 200);
    expect(a.uploadPercent).toBe(25);
    runs[0].progress(200, 200);
    expect([a.uploadStatus, a.uploadPercent]).toEqual([1, 99]);
    runs[0].end('http://img/a.jpg');
    await vi.waitFor(() => expect(a.uploadStatus).toBe(3));
    expect([a.url, a.errMsg]).toEqual(['http://img/a.jpg', '']);
    // A total of zero must give 0 and not the result of a division by zero.
    expect(sendPercent(1, 0)).toBe(0);
  });

  it("reaches the sort page's copies, and drops what ends for a deleted or replaced picture", async () => {
    const [a, b, c] = [picture(), picture(), picture()];
    const { lists, uploads, runs } = setUp([a, b, c]);
    for (const item of [a, b, c]) void uploads.onRowStart(item);
    await vi.waitFor(() => expect(runs).toHaveLength(3));
    // The copies are reversed to c, b, a, so a's copy is at index 2. It is a different object from
    // `a`, and the result can reach it only through the key that `clone` keeps.
    lists.sort = lists.post.map((i) => i.clone()).reverse();
    runs[0].end('http://img/a.jpg');
    await settle();
    expect(lists.sort[2].url).toBe('http://img/a.jpg');
    // The sort page hands its copies back; b is then deleted and c replaced.
    lists.post = lists.sort;
    lists.sort = null;
    const copyOfC = lists.post[0];
    // Index 1 is b's copy, which leaves c and a. The reset below then puts another picture into
    // c's object, so holding that object is not enough for c's old result to be accepted.
    lists.post.splice(1, 1);
    copyOfC.reset(picture({ originData: '/pictures/album_3.png' }));
    runs[1].end('http://img/b.jpg');
    runs[2].end('http://img/c.jpg');
    await settle();
    expect(lists.post.map((i) => i.url)).toEqual(['', 'http://img/a.jpg']);
    expect(copyOfC.uploadStatus).toBe(0);
  });

  it('a sort opened while its page loads gets the pictures as they are then: none lost or uploaded twice', async () => {
    const state = new PictureCreationState(new AbortController().signal, new TitleController(), ui);
    const held = heldUploader();
    state.uploads.uploader = held.uploader;
    const [a, b, c] = [picture(), picture(), picture()];
    state.controller.creationData.pictureItems = [a, b, c];
    for (const item of state.items) void state.uploads.onRowStart(item);
    await vi.waitFor(() => expect(held.runs).toHaveLength(3));
    let shown: PictureItem[] = [];
    let done!: (order: PictureItem[]) => void;
    const sorting = state.onClickSort({} as BuildContext);
    // a's upload ends while the sort page's code is still on its way, b's while the page is open.
    held.runs[0].end('http://img/a.jpg');
    await settle();
    sortPage.load({
      openPictureSort: (_context, items) => {
        shown = items as PictureItem[];
        return new Promise((r) => (done = r));
      },
    });
    await vi.waitFor(() => expect(shown).toHaveLength(3));
    // a ended before the page opened, so its address must already be in the copies; taking them at
    // the tap would have shown three empty addresses.
    expect(shown.map((i) => i.url)).toEqual(['http://img/a.jpg', '', '']);
    held.runs[1].end('http://img/b.jpg');
    await settle();
    // The order handed back is c, a, b. c is still uploading, so its result below must find the
    // picture in the list that came back from sorting.
    done([shown[2], shown[0], shown[1]]);
    await sorting;
    held.runs[2].end('http://img/c.jpg');
    await settle();
    expect(state.items.map((i) => [i.key, i.url, i.uploadStatus])).toEqual([
      [c.key, 'http://img/c.jpg', 3],
      [a.key, 'http://img/a.jpg', 3],
      [b.key, 'http://img/b.jpg', 3],
    ]);
    // The rows drawn again for the new order start nothing.
    for (const item of state.items) await state.uploads.onRowStart(item);
    expect(held.runs).toHaveLength(3);
  });

  it('starts a picture saved while uploading again, and a failed one only on retry', async () => {
    // Status 1 came with the saved post, but no upload is running for it in this page, so its row
    // starts it afresh and the 40 percent goes back to 0.
    const saved = picture({ uploadStatus: 1, uploadPercent: 40 });
    const failed = picture({ uploadStatus: 2, errMsg: '图片上传失败' });
    const { uploads, runs } = setUp([saved, failed]);
    void uploads.onRowStart(saved);
    void uploads.onRowStart(failed);
    await vi.waitFor(() => expect(runs).toHaveLength(1));
    expect(saved.uploadPercent).toBe(0);
    // The first retry adds nothing because that picture is already uploading; the second starts
    // the failed one, which makes two runs in all.
    void uploads.onClickImageRetry(saved);
    void uploads.onClickImageRetry(failed);
    await vi.waitFor(() => expect(runs).toHaveLength(2));
    expect([failed.uploadStatus, failed.uploadPercent]).toEqual([1, 0]);
  });

  it('marks a picture without a source, or whose file is gone, and uploads nothing', async () => {
    // This replaces the 200 answer set in `beforeEach`: a 404 means the picture's file is gone.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 404 }));
    const none = picture({ originData: '' });
    const gone = picture();
    const { uploads, runs } = setUp([none, gone]);
    // These calls can be awaited, unlike those above, because they end at the check without
    // waiting for an upload.
    await uploads.onRowStart(none);
    await uploads.onRowStart(gone);
    expect([none.invalidCode, none.errMsg]).toEqual([2, '图片不存在,请重新选择']);
    expect([gone.invalidCode, gone.errMsg]).toEqual([2, '图片文件丢失，请重新选择']);
    expect(runs).toEqual([]);
  });
});
