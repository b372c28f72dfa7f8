// Creation as a creator meets it on the publish pages: the cover row of each kind of work (album,
// material library with its download, a frame of the video, three covers and their order) on the
// article publish page (over a local article draft, opened by the editor) and the video publish
// page; a corrupt local draft; the commissioned activities and the category row of the article
// publish page, the category selector opened by the host; the leave sheets of the editor and of a
// video of the AI tool; the product choose page. What a row stored is read from the draft the page
// keeps.
import { fromBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { setShowcase } from '../../host/server/areas/article_product';
import { addUploadedMaterial } from '../../host/server/areas/material';
import { answerToolOnce } from '../../host/server/areas/vidrell';
import { ProductDataSchema } from '../../src/protoc/gen/article_product_pb';
import {
  afterDrop,
  clickReports,
  EditorScreen,
  host,
  hostPerJourney,
  link,
  readDraft,
  seesToast as toast,
  until,
  writeDraft,
} from './support';
import { AI_VIDEO_LIBRARY } from './video_pages';

const MAIN = 'com.velmora.kivapp.flutterChannel';
const CREATION = 'com.velmora.kivapp.CreationEvent';
/**
 * This is a method name on the MAIN channel, not a channel of its own. The draft tests filter the
 * host's calls by it and then tell the reports apart by the `type` in their arguments.
 */
const BASE = `${MAIN}.statistics.base`;
const SAVE = '/article/KivSaveV2';
/**
 * The AI asset test replaces the next answer of this path, so that the AI tab lists just the one
 * picture the test made.
 */
const ASSETS = '/vidrell4app/api/relq/asset/SearchAssetList';

// These settings are given once for the whole file. A test that needs another crop or another
// answer to a result changes it with host.setSettings before the step that depends on it.
hostPerJourney({ settings: { graySwitches: { 'gray/vidrell': true } } });

/** The shared wait with more time: these journeys wait across engines and the host's pages. */
const untilLong = <T>(read: () => T | Promise<T>, ok: (v: T) => boolean) => until(read, ok, 12_000);

/**
 * Any field name compiles here, so a misspelt override in a test is not caught by the type check.
 */
type Draft = Record<string, unknown>;

/**
 * The editor and the publish page it pushes share one frame, so rows are looked up under this root
 * and not in the whole frame.
 */
const publishPage = (frame: Frame) => frame.locator('[data-page="ArticlePublishPage"]');
const videoPage = (frame: Frame) => frame.locator('[data-page="VideoPublishPage"]');

/** An article draft with its title and body, as the editor left it. */
const articleDraft = (fields: Draft = {}): Draft => ({
  id: '',
  mediaId: '10001',
  hasPublished: false,
  editorData: { title: '银杏大道的秋天', content: '<p>十一月的银杏大道铺满了金色的落叶。</p>' },
  coverSetting: { singleCover: {} },
  cate: {},
  otherParam: {},
  activity: {},
  ...fields,
});

/** The article editor over the account's draft, in a new container. */
const openEditor = async () => (await EditorScreen.open({ from: 1 })).engine;

/** The article publish page, pushed by the editor over a draft with `fields`, its rows loaded. */
async function openArticlePublish(fields: Draft = {}): Promise<Frame> {
  // The draft is written through engine 0, which is already running, and before the editor is
  // opened: the editor loads what it finds at that moment. A draft written later would leave the
  // test with whatever was stored before.
  await writeDraft(await host.engine(0), 'article_draft', articleDraft(fields));
  const frame = await openEditor();
  // The button is in the page before the publish step may be taken; its data-enabled turns "true"
  // later. Clicking earlier could leave the test waiting for a publish page that was never pushed.
  await expect
    .poll(() => frame.getByTestId('editor-publish').getAttribute('data-enabled'), { timeout: 20_000 })
    .toBe('true');
  await frame.getByTestId('editor-publish').click();
  // The declare chip serves as the sign that the rows are there. Callers tap a row right after
  // this function returns, so the wait must stay in here.
  await publishPage(frame).getByTestId('declare-chip').waitFor();
  return frame;
}

/** The video publish page over a video draft of the account, its rows loaded. */
async function openVideoPublish(): Promise<Frame> {
  // The video's path is stored twice, as the uploaded video and as the source of the cover. The
  // frame chooser is later expected to be called with this same path, so both have to be changed
  // together.
  await writeDraft(await host.engine(0), 'video_draft', {
    id: '',
    from: 'new',
    mediaId: '10001',
    title: '银杏大道的秋天',
    uploadVideoInfo: { filePath: '/videos/portrait.mp4' },
    coverSetting: { singleCover: { videoPath: '/videos/portrait.mp4' } },
  });
  // The callback runs inside the browser page and cannot see variables of the test process, so the
  // link is passed in as an argument.
  await host.page.evaluate(
    (deepLink) => window.kivHost.openContainer({ deepLink }),
    link('video_creation', { from: 'local_draft' }),
  );
  // Engines are counted from 0 in the order of the host's list: 0 is the one that ran before, 1
  // the container just opened.
  const frame = await host.engine(1);
  // `and` asks both conditions of the same element: the page root itself must have switched to its
  // content layout. A match on the page alone would also accept the page while it is still
  // loading.
  await videoPage(frame).and(frame.locator('[data-layout="content"]')).waitFor();
  return frame;
}

/**
 * A cover as the draft stores it. A picture on the device has a filePath; one whose download
 * failed has only a materialUrl. `from` tells the way it was picked ('local_album', 'video_frame'
 * or 'material'), and `source` is 'vidrell' for an AI asset and empty for the creator's own
 * picture.
 */
type Pic = { filePath: string; materialUrl: string; from: string; source: string };
/**
 * Both sets are held side by side and `count` tells which is in use, so switching between one and
 * three covers loses neither. The order of threeCovers is the order on the page.
 */
type Covers = { count: number; singleCover: Pic; threeCovers: (Pic & { uploadedUrlMap: { '1': string } })[] };

/** The cover setting the page's draft holds (the article's is written on the auto-save tick). */
async function covers(frame: Frame, folder = 'article_draft'): Promise<Covers> {
  // With no draft yet, or a draft without a cover setting, this gives an empty object under the
  // type Covers. Fields may then be undefined in spite of the type, which is why readers such as
  // `single` keep a fallback.
  return ((await readDraft(frame, folder))?.coverSetting ?? {}) as Covers;
}
/**
 * The empty object lets a poll read `p.from` or `p.filePath` before the first save; it sees
 * undefined and tries again instead of throwing.
 */
const single = async (frame: Frame, folder?: string) =>
  (await covers(frame, folder)).singleCover ?? ({} as Pic);

/** The click reports of `type` in the host's log (the editor's own clicks come before). */
const clicksOfType = async (type: string) => (await clickReports()).filter((a) => a.type === type);
/** The newest click report of `type`, once there are more than `seen` of them. */
async function clickReport(type: string, seen = 0): Promise<Record<string, unknown> | undefined> {
  // For a click that repeats an earlier one, pass the number of reports counted before it. With 2
  // seen, the wait ends at the third and returns that one; with the default 0, an old report would
  // satisfy it at once.
  return (
    await untilLong(
      () => clicksOfType(type),
      (list) => list.length > seen,
    )
  ).at(-1);
}

const sheet = (frame: Frame) => frame.locator('[data-kiv-view="ImagePickerOptions"]');
/** Taps a row of the source sheet and waits until the sheet has gone. */
async function choose(frame: Frame, label: string): Promise<void> {
  // The wait for the sheet to go matters to tests that open it several times: the next lookup
  // would otherwise find the old sheet, still closing, and tap a row of it.
  await sheet(frame).getByRole('button', { name: label }).click();
  await sheet(frame).waitFor({ state: 'detached' });
}

/** Three covers as a server work brings them: uploaded pictures of the stand-in server. */
const serverCovers = () =>
  ['library_1.png', 'vidrell_1.png', 'cover_3.png'].map((name) => {
    // Both keys of the map get the same address. The tests read key '1' back and compare only the
    // file name at its end.
    const url = `${host.server.url}/material/pictures/${name}`;
    return { uploadedUrlMap: { '0': url, '1': url } };
  });

describe('the cover row', () => {
  it('picks an article cover from the album cropped 4:3 and shows it', async () => {
    const frame = await openArticlePublish();
    await host.screenshot('creation-article-publish-page');
    await publishPage(frame).getByTestId('one-cover').click();
    await sheet(frame).waitFor();
    // The whole list is compared, order included. An article's sheet must not offer '视频画面', which
    // the sheet of a video cover has as its first row.
    expect(await sheet(frame).getByRole('button').allTextContents()).toEqual([
      '手机相册',
      '素材图片',
      '取消',
    ]);
    await host.screenshot('creation-cover-source-sheet');
    await choose(frame, '手机相册');
    const pick = await host.waitForCall({ channel: MAIN, method: `${MAIN}.pickImages` });
    expect(pick.args).toMatchObject({ maxCount: 1, needCrop: true, cropRatioX: 4, cropRatioY: 3 });
    await publishPage(frame).getByTestId('cover-image').waitFor();
    // The image shows on the page before the draft is saved, so a single read here could still
    // find the old setting. The poll goes on until a file path has been written.
    const pic = await untilLong(
      () => single(frame),
      (p) => !!p.filePath,
    );
    expect(pic).toMatchObject({ from: 'local_album', filePath: '/pictures/sample_1.png', materialUrl: '' });
    await host.screenshot('creation-cover-album');
  });

  it('offers the video frame for a video cover: portrait crop 9:16, and a closed chooser fails', async () => {
    const frame = await openVideoPublish();
    const row = videoPage(frame);
    // The cover of the video's frame, measured: the crop follows its orientation.
    await row.getByTestId('cover-image').waitFor();
    // A video always has one cover: no count switch.
    expect(await row.getByText('三图封面').count()).toBe(0);
    await row.getByTestId('one-cover').click();
    await sheet(frame).waitFor();
    expect(await sheet(frame).getByRole('button').allTextContents()).toEqual([
      '视频画面',
      '手机相册',
      '素材图片',
      '取消',
    ]);
    await choose(frame, '手机相册');
    const pick = await host.waitForCall({ channel: MAIN, method: `${MAIN}.pickImages` });
    // The draft's video is portrait, so the crop is 9:16, where an article cover asks for 4:3.
    expect(pick.args).toMatchObject({ cropRatioX: 9, cropRatioY: 16 });
    // The album cover must be stored before the frame chooser is tried, because the failed attempt
    // below is checked by finding 'local_album' still in the draft.
    await untilLong(
      () => single(frame, 'video_draft'),
      (p) => p.from === 'local_album',
    );

    await row.getByTestId('one-cover').click();
    await choose(frame, '视频画面');
    // The chooser is a native screen drawn by the host, so it is looked up in the host's page;
    // nothing of it is in the engine's frame.
    const chooser = host.page.locator('[data-native-route="/pickVideoFrame"]');
    await chooser.waitFor();
    await host.screenshot('creation-video-frame-chooser');
    // Leaving the chooser without a frame gives the page no picture. The row must report the
    // failure and keep the cover it had.
    await chooser.getByRole('button', { name: '返回' }).click();
    await toast(frame, '更换封面失败');
    expect((await single(frame, 'video_draft')).from).toBe('local_album');

    await row.getByTestId('one-cover').click();
    await choose(frame, '视频画面');
    await chooser.locator('[data-video-frame="/videos/portrait_frame_2.png"]').click();
    // Until the save, the draft still says 'local_album', so the wait is for the new origin and
    // not merely for a file path, which the old cover has too.
    const framed = await untilLong(
      () => single(frame, 'video_draft'),
      (p) => p.from === 'video_frame',
    );
    expect(framed.filePath).toBe('/videos/portrait_frame_2.png');
    const call = await host.waitForCall({ channel: CREATION, method: 'pickVideoFrame' });
    // The argument is the bare path and not a map with a field for it. Both openings of the
    // chooser pass the same path, so it makes no difference which of the two calls is returned.
    expect(call.args).toBe('/videos/portrait.mp4');
  });

  it('switches to three covers, reorders them by dragging, and keeps both sets', async () => {
    // The draft starts with three covers and an empty single cover. The album pick below fills the
    // single one, so that both sets hold something when the count is switched to three and back.
    const frame = await openArticlePublish({
      coverSetting: { singleCover: {}, threeCovers: serverCovers() },
    });
    const row = publishPage(frame);
    await row.getByTestId('one-cover').click();
    await choose(frame, '手机相册');
    await row.getByTestId('cover-image').waitFor();
    await row.getByText('三图封面').click();
    expect(await clickReport('3_cover')).toMatchObject({ type: '3_cover', page_id: '31120' });
    const tiles = row.getByTestId('three-cover-tile');
    // This reads the tiles in document order and keeps the last part of each address, because the
    // server's base address in front is not fixed in the test.
    const previews = () =>
      tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-preview')!.split('/').pop()));
    expect(await previews()).toEqual(['library_1.png', 'vidrell_1.png', 'cover_3.png']);
    await row.getByTestId('kiv-image').nth(2).waitFor();
    await host.screenshot('creation-three-covers');

    // Playwright gives the box relative to the main page's viewport, even for an element inside a
    // frame, so the numbers can go straight to the host page's mouse.
    const first = (await tiles.nth(0).boundingBox())!;
    const last = (await tiles.nth(2).boundingBox())!;
    await host.page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await host.page.mouse.down();
    // The drop point lies past the middle of the last tile: for a tile at x 200 that is 100 wide,
    // it is 280. The 12 steps send moves along the way, so the page sees a drag and not one jump.
    await host.page.mouse.move(last.x + last.width * 0.8, last.y + last.height / 2, { steps: 12 });
    await host.page.mouse.up();
    // The wait looks only at the last place; the full comparison then tells a move from a swap.
    // Moving the first tile to the end gives vidrell_1, cover_3, library_1, while swapping the
    // ends would give cover_3, vidrell_1, library_1.
    expect(await untilLong(previews, (p) => p[2] === 'library_1.png')).toEqual([
      'vidrell_1.png',
      'cover_3.png',
      'library_1.png',
    ]);
    // No pick came of the drag.
    expect(await sheet(frame).count()).toBe(0);

    await afterDrop(frame);
    // A reorder alone is no change of the work: the draft takes the new order with the next one.
    await row.getByText('单图封面').click();
    // The fallbacks are for a draft read too early: no three covers gives an empty list, whose
    // third entry is undefined, so the poll below simply goes on.
    const order = (c: Covers) => (c.threeCovers ?? []).map((p) => p.uploadedUrlMap['1']?.split('/').pop());
    // An earlier tick may have written the single cover before the switch: the newest counts.
    const back = await untilLong(
      () => covers(frame),
      (c) => c.count === 1 && order(c)[2] === 'library_1.png',
    );
    const urls = order(back);
    expect(urls).toEqual(['vidrell_1.png', 'cover_3.png', 'library_1.png']);
    expect(back.count).toBe(1);
    expect(back.singleCover.filePath).toBe('/pictures/sample_1.png');
    expect(back.threeCovers.length).toBe(3);
  });
});

describe('a cover from the material library', () => {
  // The same address is used to list a picture as uploaded and to check the materialUrl a cover
  // keeps, so the two agree exactly.
  const picture = (name: string) => `${host.server.url}/material/pictures/${name}`;
  const material = (frame: Frame) => frame.locator('[data-route="/kiv_material_page"]');

  /** Taps the article cover, chooses the library and waits for the material page over the row. */
  async function openLibrary(frame: Frame): Promise<void> {
    await publishPage(frame).getByTestId('one-cover').click();
    await choose(frame, '素材图片');
    await material(frame).waitFor({ state: 'attached' });
  }

  /** Takes the creator's newest own picture ("历史上传"): one pick opens it large, with "完成". */
  async function takeMine(frame: Frame): Promise<void> {
    await frame.getByTestId('material-my-page').locator('[data-picture-index="0"]').click();
    // The enlarged picture is shown over the material page, and more than one '完成' may be in the
    // document. The last one is taken.
    await frame.getByRole('button', { name: '完成' }).last().click();
    await material(frame).waitFor({ state: 'detached' });
  }

  /** Takes the first picture of the AI tab. */
  async function takeAi(frame: Frame): Promise<void> {
    // Unlike takeMine, this does not wait for the material page to go, because a failed download
    // is told by a toast instead. A caller that expects success waits for the page itself.
    await frame.getByRole('tab', { name: 'AI素材' }).click();
    await frame.locator('[data-asset-id]').first().getByTestId('asset-corner').click();
    await frame.getByRole('button', { name: '完成' }).click();
  }

  it('downloads a library picture into the creation images and takes its crop', async () => {
    // With this setting the host itself answers the crop, with '/pictures/cropped_sample.png'.
    // That fixed path is what the cover must hold at the end.
    await host.setSettings({ crop: 'host' });
    addUploadedMaterial(host.server.standIn, picture('library_1.png'));
    const frame = await openArticlePublish();
    await openLibrary(frame);
    // The thumbnail has to be loaded before requests are counted. If its request came after the
    // count, the difference checked at the end would be two and not one.
    await frame.getByTestId('material-my-page').locator('[data-picture-index="0"] img').first().waitFor();
    // The material page's own thumbnail came before: the module downloads the picture once more.
    const shown = host.server.standIn.requestsTo('/material/pictures/library_1.png').length;
    await takeMine(frame);
    const crop = await host.waitForCall({ channel: MAIN, method: `${MAIN}.crop` });
    const downloaded = (crop.args as { path: string }).path;
    expect(downloaded).toMatch(/^\/application-support\/creation}\/image}\/ai-\d+_[0-9a-f]{8}\.jpg$/);
    expect(crop.args).toMatchObject({ cropRatioX: 4, cropRatioY: 3 });
    const pic = await untilLong(
      () => single(frame),
      (p) => p.from === 'material',
    );
    // Once the picture is on the device and cropped, the cover holds only the local file. The
    // address is left empty, the opposite of what a failed download leaves.
    expect(pic).toMatchObject({ filePath: '/pictures/cropped_sample.png', materialUrl: '', source: '' });
    // Exactly one more request is allowed after the count: if the thumbnail had made it 1, the
    // download makes it 2.
    expect(host.server.standIn.requestsTo('/material/pictures/library_1.png')).toHaveLength(shown + 1);
  });

  it('keeps the address of a library picture whose download failed', async () => {
    // The picture is listed as uploaded, but the server has no file of this name, so it can be
    // chosen and its download then fails.
    addUploadedMaterial(host.server.standIn, picture('missing.png'));
    const frame = await openArticlePublish();
    await openLibrary(frame);
    await takeMine(frame);
    const pic = await untilLong(
      () => single(frame),
      (p) => p.from === 'material',
    );
    // For the creator's own picture the choice survives the failure: the cover is still marked
    // 'material' and points to the address. An AI asset that cannot be fetched is treated
    // differently and leaves the cover alone.
    expect(pic).toMatchObject({ filePath: '', materialUrl: picture('missing.png'), source: '' });
  });

  it('marks a downloaded AI asset "vidrell"; an AI asset that cannot be fetched changes nothing', async () => {
    await host.setSettings({ crop: 'host' });
    // The AI tab's first list: one picture the stand-in serves.
    const asset = {
      id: 'as_served',
      source_id: 'src_served',
      source: 'ai',
      type: 'image',
      asset_details: { name: '银杏', url: picture('vidrell_1.png'), width: '720', height: '720' },
      status: 'normal',
      created_at: { seconds: '1764547200', nanos: 0 },
      updated_at: { seconds: '1764547200', nanos: 0 },
      reviewed: true,
    };
    // The answer is good for one request, so it has to be queued again before each visit to the AI
    // tab. `hasnext` is false, which tells the tab that no page follows this one.
    const answerAssets = (...assets: object[]) =>
      answerToolOnce(
        host.server.standIn,
        ASSETS,
        JSON.stringify({
          code: 0,
          msg: 'success',
          response: { assets, cursor_info: { cursor: '', count: 20, hasnext: false } },
        }),
      );
    answerAssets(asset);
    const frame = await openArticlePublish();
    await openLibrary(frame);
    await takeAi(frame);
    await material(frame).waitFor({ state: 'detached' });
    expect(
      await untilLong(
        () => single(frame),
        (p) => p.from === 'material',
      ),
    ).toMatchObject({ source: 'vidrell', filePath: '/pictures/cropped_sample.png' });

    // A picture the stand-in no longer has.
    answerAssets({
      ...asset,
      id: 'as_gone',
      asset_details: { ...asset.asset_details, url: picture('gone.png') },
    });
    // The second visit starts from a row that already holds a cover. That is what makes "changes
    // nothing" visible: the first asset's source and file must still be there after the toast.
    await openLibrary(frame);
    await takeAi(frame);
    await toast(frame, '素材下载失败');
    expect(await single(frame)).toMatchObject({
      source: 'vidrell',
      filePath: '/pictures/cropped_sample.png',
    });
  });
});

describe('local drafts', () => {
  // A report may have no `type` at all; the optional call then gives undefined, and the comparison
  // with true turns this into a plain false. Matching the start is enough to find the report; its
  // exact text is checked in the test.
  const isParseFail = (c: { args: unknown }) =>
    (c.args as { type?: string }).type?.startsWith('loadLocalDraft parse fail') === true;

  it('a corrupt article draft is reported and the editor says it could not read it', async () => {
    // The text is JSON cut off inside an array. It is handed over as a string, so it reaches the
    // storage broken, whereas an object would be written as valid JSON.
    await writeDraft(await host.engine(0), 'article_draft', '{"id": "1", "editorData": [');
    await host.page.evaluate(
      (deepLink) => window.kivHost.openContainer({ deepLink }),
      link('kiv_editor', { from: 1 }),
    );
    const frame = await host.engine(1);
    await toast(frame, '本地草稿读取失败！');
    const reports = await untilLong(
      () => host.calls({ channel: MAIN, method: BASE }),
      (calls) => calls.some(isParseFail),
    );
    const parseFail = reports.find(isParseFail)!;
    // The reported type ends with a space, and this comparison is exact, so trimming it in the
    // page or here makes the test fail.
    expect(parseFail.args).toMatchObject({
      eventName: 'custom',
      sub_ch: 'log_article_edit',
      type: 'loadLocalDraft parse fail ',
      isRealTime: true,
    });
    // The time has a colon before the milliseconds and not a point, as in "2025-01-02
    // 03:04:05:678".
    expect((parseFail.args as { f_time: string }).f_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3}$/);
    await host.screenshot('creation-local-draft-corrupt');
  });

  it('an article draft past the size limit is not opened, is said so, and stays on the device', async () => {
    // The limit is one of bytes. 400,000 characters would be under 1 MB if counted as characters,
    // but each takes 3 bytes in UTF-8, about 1.2 MB in all.
    const draft = articleDraft({ editorData: { title: '长文', content: `<p>${'长'.repeat(400_000)}</p>` } });
    await writeDraft(await host.engine(0), 'article_draft', draft);
    await host.page.evaluate(
      (deepLink) => window.kivHost.openContainer({ deepLink }),
      link('kiv_editor', { from: 1 }),
    );
    const frame = await host.engine(1);
    await toast(frame, '本地草稿超过1MB，无法打开，草稿仍保留在本机');
    // A draft that is too large has a report type of its own, so it can be told from one that
    // could not be parsed.
    await untilLong(
      () => host.calls({ channel: MAIN, method: BASE }),
      (calls) => calls.some((c) => (c.args as { type?: string }).type === 'loadLocalDraft too large'),
    );
    await host.screenshot('creation-local-draft-too-large');
    // The editor shows no article, so it has nothing to save over the draft: it stays as it was.
    expect(await readDraft(frame, 'article_draft')).toEqual(draft);
  });
});

describe('commissioned activities', () => {
  const LIST = '/mobilecontent/GetActivityInfo4Media';
  const AGREEMENT = '/mobilecontent/ShowAgreement';
  const card = (frame: Frame, id: number) =>
    frame.locator(`[data-testid="activity-card"][data-activity-id="${id}"]`);

  it('lists the activities page by page for a host-opened page, and stops after the last', async () => {
    await host.page.evaluate(
      (deepLink) => window.kivHost.openContainer({ deepLink }),
      link('choose_activity_list', { query_content_type: 2 }),
    );
    const frame = await host.engine(1);
    await frame.getByText('选择约稿').waitFor();
    await card(frame, 1000).waitFor();
    // Pages of this list are counted from 0, and the content type 2 of the deep link arrives as
    // `artType`.
    expect(host.server.standIn.requestsTo(LIST)[0].decoded).toMatchObject({
      page: 0,
      limit: 20,
      onlyActive: 1,
      artType: 2,
      isMatchCount: 1,
    });
    // A field left at its default may be missing from the decoded message, so a missing one counts
    // as false.
    expect(
      (host.server.standIn.requestsTo(LIST)[0].decoded as { activityH5UrlShow?: boolean })
        .activityH5UrlShow ?? false,
    ).toBe(false);
    const first = card(frame, 1000);
    // The card shows at most five platforms and then '...' for the rest. Card 1001, checked below,
    // has no '...'.
    expect(await first.getByTestId('activity-platform').count()).toBe(5);
    await first.getByText('...').waitFor();
    await first.getByText('今日可投3篇').waitFor();
    await first.getByText('100参与').waitFor();
    expect(await card(frame, 1001).getByText('...').count()).toBe(0);
    await card(frame, 1001).getByText('今日投稿已达上限').waitFor();
    expect(await card(frame, 1001).getByTestId('activity-state').getAttribute('data-state')).toBe('5');
    await host.screenshot('creation-choose-activity');

    const list = frame.locator('[data-testid="activity-list"]');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await untilLong(
      () => host.server.standIn.requestsTo(LIST).length,
      (n) => n === 2,
    );
    expect(host.server.standIn.requestsTo(LIST)[1].decoded).toMatchObject({ page: 1 });
    // This card comes with the second page. It only has to be attached, since it may lie below the
    // visible part of the list.
    await card(frame, 1024).waitFor({ state: 'attached' });
    await frame.waitForTimeout(300);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Nothing can be waited for when no request is expected, so the test leaves time for a wrong
    // third one and then counts. A shorter pause would let a late request go unnoticed.
    await frame.waitForTimeout(600);
    expect(host.server.standIn.requestsTo(LIST)).toHaveLength(2);
  });

  it('chooses through the agreement from a publish row; declined, unaddressed or backed out, nothing', async () => {
    const frame = await openArticlePublish();
    const row = publishPage(frame);
    const open = async () => {
      await row.getByTestId('activity-row').click();
      await frame.locator('[data-route="/choose_activity_list"]').waitFor({ state: 'attached' });
      await card(frame, 1000).waitFor();
    };
    /** The activity the page's draft holds, once the auto-save tick has written `expected`. */
    const json = async (expected: { id: string; name: string }) =>
      (await untilLong(
        async () => (await readDraft(frame, 'article_draft'))?.activity,
        (a) => JSON.stringify(a) === JSON.stringify(expected),
      )) as { id: string; name: string };
    const terms = host.page.locator('[data-native-route="/activityTerms"]');

    await open();
    // Declined terms: the page stays.
    await card(frame, 1000).getByTestId('activity-state').click();
    await terms.waitFor();
    // The request carries the activity id as the number 1000, while the draft later stores it as
    // the string '1000'.
    expect(host.server.standIn.requestsTo(AGREEMENT).at(-1)!.decoded).toMatchObject({
      activityId: 1000,
      type: 1,
    });
    await terms.locator('[data-terms-decline]').click();
    // The page would need a moment to close if declining closed it by mistake, so the count is
    // taken after a pause and not at once.
    await frame.waitForTimeout(300);
    expect(await frame.locator('[data-route="/choose_activity_list"]').count()).toBe(1);
    // Terms without an address.
    await card(frame, 1001).getByTestId('activity-state').click();
    await toast(frame, '服务器返回失败，请重试');
    // Accepted terms: the page gives the activity back.
    await card(frame, 1000).getByTestId('activity-state').click();
    // This is the activity whose terms were declined above: declining must not keep it from being
    // chosen later.
    await terms.locator('[data-terms-accept]').click();
    await frame.locator('[data-route="/choose_activity_list"]').waitFor({ state: 'detached' });
    expect(await json({ id: '1000', name: '约稿活动1' })).toEqual({ id: '1000', name: '约稿活动1' });
    await row.getByTestId('activity-chip').getByText('约稿活动1').waitFor();

    // Back gives nothing: the choice stays.
    await open();
    // If the page's own back button cannot be clicked, the host's back is pressed instead. Either
    // way the list has to close without handing over an activity.
    await frame
      .getByTestId('kiv-app-bar-back')
      .click()
      .catch(() => host.page.click('[data-host-back]'));
    await frame.locator('[data-route="/choose_activity_list"]').waitFor({ state: 'detached' });
    expect(await json({ id: '1000', name: '约稿活动1' })).toEqual({ id: '1000', name: '约稿活动1' });

    // The chip's delete empties the row.
    await row.getByRole('button', { name: '删除约稿' }).click();
    await row.getByText('非必填').waitFor();
    // Deleting writes empty strings for both fields; the activity does not vanish from the draft.
    expect(await json({ id: '', name: '' })).toEqual({ id: '', name: '' });
  });

  it('recommends ten of twelve; the chosen one is dimmed and only reports; details reach the host', async () => {
    const frame = await openArticlePublish();
    const row = publishPage(frame);
    const items = row.getByTestId('recommended-item');
    await untilLong(
      () => items.count(),
      (n) => n === 10,
    );
    expect(await items.count()).toBe(10);
    // 2001 needs no agreement: chosen at once.
    await row.locator('[data-testid="recommended-item"][data-activity-id="2001"]').click();
    const chosen = row.locator('[data-testid="recommended-item"][data-activity-id="2001"]');
    await row.getByTestId('activity-chip').getByText('精选活动2').waitFor();
    expect(await chosen.getAttribute('data-selected')).toBe('true');
    await host.screenshot('creation-recommended-activities');
    // Both counts are taken after the first choice and just before the second click, so that only
    // what the second click causes is measured: one more report and no further agreement request.
    const agreements = host.server.standIn.requestsTo(AGREEMENT).length;
    const reported = (await clicksOfType('draft_article')).length;
    await chosen.click();
    expect(await clickReport('draft_article', reported)).toMatchObject({
      page_id: '31130',
      type: 'draft_article',
    });
    expect(host.server.standIn.requestsTo(AGREEMENT)).toHaveLength(agreements);
    await chosen.getByText('详情').click();
    const details = await host.waitForCall({ channel: CREATION, method: 'launchActivityDetails' });
    expect(details.engineId).toBeTruthy();
    await host.page.locator('[data-native-route="/activityDetails"]').getByText('精选活动2').waitFor();
  });
});

describe('the category row and the leave sheets', () => {
  it('picks a category on the selector, which ticks the current one', async () => {
    const frame = await openArticlePublish();
    const cate = publishPage(frame).getByRole('button', { name: '分类' });
    await cate.scrollIntoViewIfNeeded();
    await cate.getByText('请选择').waitFor();
    await cate.click();
    await frame.locator('[data-kiv-page="CateSelectorPage"]').waitFor();
    expect(await frame.getByTestId('cate-tick').count()).toBe(0);
    const rows = frame.getByTestId('cate-row');
    // The name is read from the page and not written in the test, so the check holds whatever
    // categories the server lists.
    const third = (await rows.nth(2).textContent()) ?? '';
    await rows.nth(2).click();
    await frame.locator('[data-kiv-page="CateSelectorPage"]').waitFor({ state: 'detached' });
    await cate.getByText(third).waitFor();
    await cate.click();
    await frame.locator('[data-kiv-page="CateSelectorPage"]').waitFor();
    expect(await rows.nth(2).getAttribute('data-selected')).toBe('true');
    expect(await frame.getByTestId('cate-tick').count()).toBe(1);
    await host.screenshot('creation-cate-selector');

    // Back gives nothing: the row keeps the category it had.
    await frame.locator('[data-kiv-page="CateSelectorPage"]').getByTestId('kiv-app-bar-back').click();
    await frame.locator('[data-kiv-page="CateSelectorPage"]').waitFor({ state: 'detached' });
    // The third category was chosen before, so going back must leave exactly its name in the row
    // and not the '请选择' of an empty one.
    expect(await cate.getByTestId('publish-item-value').textContent()).toBe(third);
  });

  it('opened by the host as "/cate_selector", takes no list from a map and closes by back', async () => {
    const params = { list: [{ id: '1', name: '科技' }], title: '分类', currentId: '1' };
    // The parameters travel as JSON inside the link's query. They are encoded first, as the
    // braces, quotes and Chinese characters would otherwise not survive as one value.
    const id = await host.page.evaluate(
      (p) => window.kivHost.openContainer({ deepLink: `kivapp://cate_selector?params=${p}` }),
      encodeURIComponent(JSON.stringify(params)),
    );
    // Opening gives the id of the new engine, while host.engine takes a position, so the position
    // is looked up. The id is kept because it still identifies the container when the test checks
    // that it has closed.
    const index = await host.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
    const frame = await host.engine(index);
    const page = frame.locator('[data-kiv-page="CateSelectorPage"]');
    await page.waitFor();
    // The title '分类' was sent along with the list, yet the page shows none: neither comes through
    // from this plain map.
    expect(await page.getByTestId('kiv-app-bar-title').textContent()).toBe('');
    expect(await page.getByTestId('cate-row').count()).toBe(0);
    await host.page.evaluate(() => window.kivHost.back());
    // The page goes with its container.
    await host.page.waitForFunction((e) => !window.kivHost.engineIds().includes(e), id);
  });

  it('the editor’s save sheet: "不保存" leaves without saving', async () => {
    await writeDraft(await host.engine(0), 'article_draft', articleDraft());
    const frame = await openEditor();
    await frame.getByTestId('editor-title').fill('银杏大道的秋天到了');
    // The title's change reaches the article before the back.
    await new Promise((r) => setTimeout(r, 1500));
    await frame.getByTestId('kiv-app-bar-back').click();
    const sheet = frame.getByTestId('creation-sheet');
    await sheet.getByText('是否保存当前修改?').waitFor();
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['保存', '不保存', '取消']);
    await host.screenshot('creation-save-sheet');
    await sheet.getByText('不保存').click();
    await host.waitForCall({ channel: CREATION, method: 'editFinish' });
    // One engine frame is left, the one that ran before the editor was opened, so the editor's
    // whole container has closed and not just its page.
    await expect.poll(() => host.page.locator('iframe.kiv-engine').count(), { timeout: 10_000 }).toBe(1);
    // The save path is checked only after the editor has gone, so that a save sent on the way out
    // would be counted too.
    expect(host.server.standIn.requestsTo(SAVE)).toEqual([]);
  });

  it('a video of the AI tool asks before it is left; the sheet dismissed, the page stays', async () => {
    await host.page.evaluate((deepLink) => window.kivHost.openContainer({ deepLink }), AI_VIDEO_LIBRARY);
    const frame = await host.engine(1);
    await frame.locator('[data-asset-id]').first().getByTestId('asset-corner').click();
    await frame.getByRole('button', { name: '完成' }).click();
    await videoPage(frame).and(frame.locator('[data-layout="content"]')).waitFor();
    await videoPage(frame).getByTestId('kiv-app-bar-back').click();
    const sheet = frame.getByTestId('creation-sheet');
    await frame.getByText('退出此页面不会保留视频资料哦').waitFor();
    // This sheet has no cancel button, unlike the editor's, so dismissing it is tested through the
    // host's back.
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['不保存并退出', '留在当前页面']);
    await host.screenshot('creation-url-video-sheet');
    // With the sheet open, the host's back must close only the sheet. The pause and the count
    // after it would catch a back that also took the page away.
    await host.page.click('[data-host-back]');
    await sheet.waitFor({ state: 'detached' });
    await frame.waitForTimeout(300);
    expect(await videoPage(frame).count()).toBe(1);
  });
});

describe('the product choose page', () => {
  const LIST = '/product/GetProductList';
  const LIBRARY = '/product/GetProductLibrary';
  const CREATE = '/product/MediaProductCreate';
  const rows = (frame: Frame) => frame.getByTestId('product-row');

  async function openProducts(): Promise<Frame> {
    await host.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://product_choose' }));
    const frame = await host.engine(1);
    // The match is exact because the button of an empty showcase, '前往商品库添加商品', contains the same
    // words.
    await frame.getByText('添加商品', { exact: true }).waitFor();
    return frame;
  }

  it('adds a library product to an empty showcase and hands the pick to the host', async () => {
    setShowcase(host.server.standIn, []);
    const frame = await openProducts();
    await frame.getByText('暂无商品').waitFor();
    await host.screenshot('creation-products-empty');
    await frame.getByRole('button', { name: '前往商品库添加商品' }).click();
    await rows(frame).first().waitFor();
    expect(await frame.getByRole('tab', { name: '商品库' }).getAttribute('aria-selected')).toBe('true');
    const first = rows(frame).first();
    const title = (await first.getByTestId('product-title').textContent())!;
    // Titles are shown with zero-width spaces between their characters, so comparing one with a
    // plain product name would fail although both look the same.
    expect(title).toContain('\u200B');
    await first.getByRole('button', { name: '加入橱窗' }).click();
    await frame.getByTestId('product-add-toast').getByText('添加成功').waitFor();
    const created = host.server.standIn.requestsTo(CREATE)[0].decoded as Record<string, unknown>;
    expect(created).toMatchObject({ oriProductID: 'op520000', source: '1', saasType: 'pdd' });
    expect(created.mediaId).toBeDefined();
    // Again: the showcase has it already.
    await first.getByRole('button', { name: '加入橱窗' }).click();
    await frame.getByTestId('product-add-toast').getByText('添加失败,商品已在橱窗中').waitFor();

    // The first list request was made on opening, when the showcase was empty. Coming back to the
    // tab has to ask again, or the product just added would not appear.
    await frame.getByRole('tab', { name: '我的橱窗' }).click();
    await untilLong(
      () => host.server.standIn.requestsTo(LIST).length,
      (n) => n >= 2,
    );
    await rows(frame).first().getByRole('button', { name: '添加' }).waitFor();
    await host.screenshot('creation-products-showcase');
    // The host first refuses the result, then accepts it below. The pick may close the container
    // only when it is accepted, so after the refusal both engines must still be there.
    await host.setSettings({ setResultAnswer: false });
    await rows(frame).first().getByRole('button', { name: '添加' }).click();
    const refused = await host.waitForCall({
      channel: 'com.velmora.kivapp.SetResultChannel',
      method: 'setResultOnFinish',
    });
    // The product crosses the channel as a list of byte values of a protobuf message, so it is
    // rebuilt into bytes and decoded before its fields can be compared.
    const bytes = Uint8Array.from(refused.args as number[]);
    expect(fromBinary(ProductDataSchema, bytes)).toMatchObject({ oriProductID: 'op520000' });
    await frame.waitForTimeout(300);
    expect(await host.page.evaluate(() => window.kivHost.engineIds().length)).toBe(2);
    await host.setSettings({ setResultAnswer: true });
    await rows(frame).first().getByRole('button', { name: '添加' }).click();
    await host.page.waitForFunction(() => window.kivHost.engineIds().length === 1);
  });

  it('removes a showcase product by a swipe, searches, and asks a failed page again', async () => {
    const frame = await openProducts();
    await rows(frame).first().waitFor();
    const before = await rows(frame).count();
    const row = rows(frame).first();
    // The id is read before the deletion because `row` is a locator, looked up anew at each use:
    // once the product is gone, it means the next one in the list.
    const id = await row.getAttribute('data-product-id');
    const box = (await row.boundingBox())!;
    // The swipe runs leftwards across half the row: on a row 400 wide, from 320 to 120. It starts
    // and ends inside the row and uncovers the '删除' button.
    await host.page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await host.page.mouse.down();
    await host.page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
    await host.page.mouse.up();
    await row.getByRole('button', { name: '删除' }).click();
    await frame.getByText('你确定要删除这个商品吗？').waitFor();
    await frame.getByRole('button', { name: '确认' }).click();
    await untilLong(
      () => host.server.standIn.requestsTo('/product/MediaProductDelete').length,
      (n) => n === 1,
    );
    expect(host.server.standIn.requestsTo('/product/MediaProductDelete')[0].decoded).toMatchObject({
      productId: id,
    });
    expect(
      await untilLong(
        () => frame.locator(`[data-product-id="${id}"]`).count(),
        (n) => n === 0,
      ),
    ).toBe(0);
    await toast(frame, '删除成功');
    expect(await rows(frame).count()).toBeLessThanOrEqual(before);

    // A failed next page is asked again.
    host.server.standIn.fail(LIST, { kind: 'status', status: 500 }, 1);
    const list = frame.locator('[data-testid="product-list"]');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second request is the one that is answered with status 500. The failure is set for a
    // single request, so the next attempt succeeds.
    await untilLong(
      () => host.server.standIn.requestsTo(LIST).length,
      (n) => n === 2,
    );
    // The list asks again only once the failed reply has settled, which a loaded machine delays:
    // scroll back to the end until it does.
    await expect
      .poll(
        async () => {
          // Scrolling to the end when already there moves nothing and fires no scroll event, so
          // the list goes to the top first. Each round of the poll thus gives the page a new
          // reason to load.
          await list.evaluate((el) => el.scrollTo(0, 0));
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return host.server.standIn.requestsTo(LIST).length;
        },
        { timeout: 20_000, interval: 300 },
      )
      .toBeGreaterThanOrEqual(3);
    // The repeated request still asks for page 2: the failure must not move the page number on, or
    // the products of that page would be skipped.
    expect(host.server.standIn.requestsTo(LIST)[2].decoded).toMatchObject({ page: 2 });

    await frame.getByLabel('搜索商品').fill('没有这样的商品');
    await frame.getByRole('button', { name: '搜索' }).click();
    await frame.getByText('暂无搜索结果').waitFor();
    expect(await frame.getByRole('button', { name: '前往商品库添加商品' }).count()).toBe(1);
    // The search word is not typed again. The library must take over the one entered on the
    // showcase tab, which its newest request is checked for.
    await frame.getByRole('tab', { name: '商品库' }).click();
    // The other tab's empty result may still be the one seen: the library's search is waited for.
    await expect
      .poll(() =>
        host.server.standIn
          .requestsTo(LIBRARY)
          .map((r) => (r.decoded as { keyword: string }).keyword)
          .at(-1),
      )
      .toBe('没有这样的商品');
    await frame.getByText('暂无搜索结果').waitFor();
  });
});
