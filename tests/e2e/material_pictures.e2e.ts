// The picture tabs of the material library as a creator meets them: picking from the history and
// the stock library, uploading from the album, the stock search, the photo preview, the AI
// tool's task page and the lists' failure views, against the simulated host and the stand-in.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { imageServerCode } from '../../host/server/areas/image_upload';
import { keepMyMaterials, setMaterialGalleryRight } from '../../host/server/areas/material';
import { fixture, serverCode } from '../../host/server/areas/proto_area';
import { setVidrellTrackers } from '../../host/server/areas/vidrell';
import { withStandInOrigin } from '../../host/server/sample_pictures';
import { GetResourceListRspSchema, GetVCGFreePicRspSchema } from '../../src/protoc/gen/mobilecontent_pb';
import {
  decoded,
  host,
  hostPerJourney,
  MaterialScreen,
  PictureCreationScreen,
  sleep,
  until,
} from './support';

/**
 * The channel's name is also the prefix of its method names: the hand-over looked for further down
 * is `applyMaterials` with this string and a dot in front, on this same channel.
 */
const MATERIAL = 'com.velmora.kivapp.flutterMaterialChannel';
const LIST = '/material/GetResourceList';
const LIBRARY = '/material/GetVCGFreePic';
const ADD = '/material/AddVCGFreePic';
const DELETE = '/material/DeleteResource';
const UPLOAD = '/cpkiv_pimage/ArchacaleUploadViaFile';
const TRACKERS = '/vidrell4app/api/relq/TaskTracker/ListTracker';
const REMOVE = '/vidrell4app/api/relq/asset/removeTracker';
/**
 * Page parameters without `isApply` or `maxCount`: the tests that open with them upload, add and
 * delete pictures. The test that picks in the library passes `isApply: 1` and `maxCount: 3`
 * instead.
 */
const MANAGE = { tabs: ['my', 'ai', 'library'], cates: ['image', 'video'] };
/**
 * Expected in two places: after a tap on a masked picture of the history, and after a refused add
 * from the preview. A refused add from the search grid shows a different, shorter text.
 */
const NO_RIGHT = '请先开通“图文原创”权益并保持发文活跃，即可获得“正版素材”的使用权限。';

// The tests below count requests from zero and never clear the log themselves (the first list
// body, five uploads, one add), so they depend on not sharing a host with one another.
hostPerJourney({ settings: { graySwitches: { 'gray/vidrell': true } } });

/** The bodies of the requests to `path` as the stand-in decoded them. */
const bodies = (path: string) => decoded(path) as Record<string, unknown>[];

/** Opens the material page in a new container as the host does; gives its engine's frame. */
const openMaterial = async (params: object) => (await MaterialScreen.open(params)).frame;

/** Pushes the material page in the first engine, as a page of the module would. */
async function pushMaterialInFirstEngine(): Promise<Frame> {
  // The callback runs in the browser and cannot see the test's variables, so the message goes in
  // as its argument `m`. `topEngine()!` requires that an engine already exists; the message is a
  // route name with the page parameters beside it.
  await host.page.evaluate(
    (m) => window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, m),
    { routeName: '/kiv_material_page', ...MANAGE, route_from: 'flutter' },
  );
  // Index 0 is the first engine, into which the page was pushed. Leaving the page removes the page
  // but not this engine, so a second push finds whatever state the first visit left there.
  const frame = await host.engine(0);
  await frame.locator('[data-kiv-page="KIVMaterialManagerPage"]').waitFor();
  return frame;
}

/** The article editor in a new container with its body focused; the frame of its engine and of its editor view. */
async function openEditor(): Promise<{ frame: Frame; body: Frame }> {
  // The new container brings an engine of its own, which is why its frame is taken at index 1,
  // behind the first engine.
  await host.page.evaluate((deepLink) => window.kivHost.openContainer({ deepLink }), 'kivapp://kiv_editor');
  const frame = await host.engine(1);
  await frame.locator('[data-page="KivEditor"]').waitFor();
  // The editor is nested twice: the engine's frame holds an iframe, and the article is inside
  // that. `contentFrame()` gives null for an element that is not a frame, hence the assertion at
  // the end.
  const body = (await (await frame.waitForSelector('iframe[data-kiv-web-view]')).contentFrame())!;
  // The click has to come first, since `keyboard.type` sends its keys to whatever has the focus,
  // in whichever frame that is.
  await body.locator('#kiv-body .ProseMirror').click();
  await host.page.keyboard.type('银杏');
  return { frame, body };
}

/** The editor toolbar's picture button, then "素材图片": the material page over the editor. */
async function pickInEditor(frame: Frame): Promise<void> {
  await frame.getByTestId('editor-tools').getByRole('button', { name: '图片' }).click();
  await frame
    .locator('[data-kiv-view="ImagePickerOptions"]')
    .getByRole('button', { name: '素材图片' })
    .click();
  // Waiting here lets callers look for tabs and tiles at once; the page is in the engine's frame,
  // not in the editor's inner one.
  await frame.locator('[data-kiv-page="KIVMaterialManagerPage"]').waitFor();
}

/** The pictures in the editor's body: address and where each came from. */
const bodyPictures = (body: Frame) =>
  body
    .locator('#kiv-body .ProseMirror img:not(.ProseMirror-separator):not(.kiv-emoji)')
    .evaluateAll((imgs) => imgs.map((i) => `${i.getAttribute('src')}:${i.getAttribute('material_source')}`));

const myTab = (f: Frame) => f.getByTestId('material-my-page');
const libraryTab = (f: Frame) => f.getByTestId('material-library-page');
/**
 * An index alone is not unique, because the history, the library and the search each have a tile
 * 0. The scope keeps a lookup inside one of them.
 */
const tileAt = (scope: ReturnType<Frame['locator']>, i: number) =>
  scope.locator(`[data-picture-index="${i}"]`);
const preview = (f: Frame) => f.locator('[data-kiv-page="KIVPhotosPreviewPage"]');
const previewTitle = (f: Frame) => preview(f).getByTestId('kiv-app-bar-title');

async function showLibrary(f: Frame): Promise<void> {
  await f.getByRole('tab', { name: '素材库' }).click();
  // The picture id may sit on the tile itself or on an element within it. `or` accepts both, and
  // `first` keeps the locator to one element, as Playwright's strict mode throws when a wait
  // matches several.
  await tileAt(libraryTab(f), 0)
    .locator('[data-picture-id]')
    .or(tileAt(libraryTab(f), 0))
    .first()
    .waitFor();
}

/** Swipes the preview one picture on. */
async function swipeNext(f: Frame): Promise<void> {
  // Mouse positions are counted from the page, not from the frame, so the frame's own offset is
  // added. With a frame at x 100 and a preview 400 wide, the drag starts at 100 + 320 = 420 and
  // ends 240 further left, at 180.
  const box = (await preview(f).locator('[data-preview-page]').first().boundingBox())!;
  const page = f.page();
  const frameBox = (await f.frameElement().then((e) => e.boundingBox()))!;
  const y = frameBox.y + 300;
  const x0 = frameBox.x + box.width * 0.8;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // The way is cut into eight moves, 30 px each for a width of 400, so that the page sees a drag
  // with intermediate positions and not one jump between press and release.
  for (let k = 1; k <= 8; k++) await page.mouse.move(x0 - (box.width * 0.6 * k) / 8, y);
  await page.mouse.up();
  // Gives the turn of the page time to finish before the caller reads the title or swipes again.
  await sleep(400);
}

describe('picking pictures for a page of the module', () => {
  it('numbers the selection, refuses one past the editor’s nine and hands the pictures over in order', async () => {
    const { frame, body } = await openEditor();
    await pickInEditor(frame);
    const tab = myTab(frame);
    await tileAt(tab, 0).locator('[data-testid="picture-select"]').waitFor();
    // The first list request must ask for page 0 with 36 pictures. A page left out of the decoded
    // body counts as 0, as protobuf leaves out default values.
    const first = bodies(LIST)[0];
    expect(first.page ?? 0).toBe(0);
    expect(first.limit).toBe(36);
    const circle = (i: number) => tileAt(tab, i).getByTestId('picture-select');
    const number = (i: number) => tileAt(tab, i).getByTestId('select-index');
    for (const i of [0, 1, 2]) await circle(i).click();
    expect(await Promise.all([0, 1, 2].map((i) => number(i).textContent()))).toEqual(['1', '2', '3']);
    // Taking the middle one out closes the gap: tiles 0, 1, 2 had the numbers 1, 2, 3, and now
    // tile 2 moves up to 2 while tile 1 has no number at all.
    await circle(1).click();
    expect([await number(0).textContent(), await number(2).textContent(), await number(1).count()]).toEqual([
      '1',
      '2',
      0,
    ]);
    // Chosen again, tile 1 goes to the end and gets 3 instead of its old place. The order is now
    // 0, 2, 1, which the hand-over at the end of the test must keep.
    await circle(1).click();
    expect(await number(1).textContent()).toBe('3');
    for (const i of [3, 4, 5, 6, 7, 8]) await circle(i).click();
    expect(await number(8).textContent()).toBe('9');
    // Nine are chosen, so this would be the tenth. The tap must bring up the message and leave the
    // tile without a number.
    await circle(10).click();
    await frame.getByText('你最多只能选择9张图片').waitFor();
    expect(await number(10).count()).toBe(0);
    await host.screenshot('material-history-picking');
    await tab.getByRole('button', { name: '完成' }).click();
    // The editor takes a picture's address over https; the last figure of the source is its AI statement.
    const resources = fixture(LIST, GetResourceListRspSchema).data?.data ?? [];
    // Builds the string that `bodyPictures` gives for one image: the fixture's address moved to
    // the host's origin, with https for http, then a colon and the source. `picture(0, 2)`
    // therefore ends in ":kiv2".
    const picture = (n: number, statement: number) =>
      `${withStandInOrigin(resources[n].url, host.server.url).replace(/^http:/, 'https:')}:kiv${statement}`;
    // Polled, since the click on the button returns before the pictures are in the article. The
    // expected order is that of the choice, 0, 2, 1 and then 3 to 8, not that of the grid; tiles 0
    // and 5 carry the statement 2.
    await expect
      .poll(() => bodyPictures(body))
      .toEqual([
        picture(0, 2),
        picture(2, 0),
        picture(1, 0),
        ...[3, 4, 5, 6, 7, 8].map((n) => picture(n, n === 5 ? 2 : 0)),
      ]);
    await frame.locator('[data-kiv-page="KIVMaterialManagerPage"]').waitFor({ state: 'detached' });
  });

  it('masks pictures without the right and links the tip bar to the rights page', async () => {
    // Set before the page is opened, so that its first load already meets a creator without the
    // right.
    setMaterialGalleryRight(host.server.standIn, false);
    const { frame } = await openEditor();
    await pickInEditor(frame);
    const tab = myTab(frame);
    await tab.getByTestId('kiv-top-tips').waitFor();
    // res8800109 is locked for this creator (hasMask).
    const masked = tab.locator('[data-picture-id="res8800109"]');
    await masked.getByTestId('picture-mask').click();
    await frame.getByText(NO_RIGHT).waitFor();
    expect(await tab.getByTestId('picture-mask').count()).toBeGreaterThan(0);
    await host.screenshot('material-history-masked');
    await tab.getByText('>>去开通').click();
    // `attached` asks only that the route is in the document; the default of `waitFor` would also
    // want it visible.
    await frame.locator('[data-route="/kiv_rights_page"]').waitFor({ state: 'attached' });
  });

  it('replaces a post’s picture with one chosen in the preview, adding a stock picture first', async () => {
    // With this picker setting the host's album gives three pictures for one pick, hence the three
    // rows expected below. Replacing one must leave that number as it is.
    await host.setSettings({ picker: 'album' });
    const { frame } = await PictureCreationScreen.open({ from: 'new' });
    // A new post opens on the picture sheet.
    await frame.getByRole('menu').getByRole('button', { name: '手机相册' }).click();
    const rows = frame.getByTestId('picture-row');
    await expect.poll(() => rows.count()).toBe(3);
    await rows.nth(0).getByTestId('picture-replace').click();
    await frame.getByRole('menu').getByRole('button', { name: '素材图片' }).click();
    await tileAt(myTab(frame), 0)
      .locator('[data-picture-id]')
      .or(tileAt(myTab(frame), 0))
      .first()
      .waitFor();
    // While a picture is being replaced, a tap on a tile opens the preview. Opened from the
    // history here it has neither a count in the title nor a button on the right, unlike the
    // preview of the managing page, which shows both.
    await tileAt(myTab(frame), 0).click();
    await preview(frame).waitFor();
    expect(await previewTitle(frame).textContent()).toBe('');
    expect(await preview(frame).getByTestId('kiv-app-bar-right').count()).toBe(0);
    await preview(frame).getByTestId('kiv-app-bar-back').click();
    await preview(frame).waitFor({ state: 'detached' });
    await showLibrary(frame);
    // The id is read before the tap, because it is needed twice afterwards: to check the add
    // request and to find the same picture in the library's fixture.
    const id = await tileAt(libraryTab(frame), 0).getAttribute('data-picture-id');
    await tileAt(libraryTab(frame), 0).click();
    await preview(frame).getByRole('button', { name: '完成' }).click();
    // A stock picture has to be added to the creator's own materials before it can be used, so
    // confirming in the preview must send exactly one add request.
    await until(
      () => bodies(ADD).length,
      (n) => n === 1,
    );
    expect(bodies(ADD)[0]).toMatchObject({ vcgpicid: id });
    const thumb = rows.nth(0).getByTestId('picture-thumb');
    // The row must end up with the stock picture's preview address, taken from the fixture by id
    // and moved to the host's origin as the served lists do.
    await expect
      .poll(() => thumb.getAttribute('data-url'))
      .toBe(
        withStandInOrigin(
          fixture(LIBRARY, GetVCGFreePicRspSchema).data!.list.find((p) => p.id === id)!.previewUrl,
          host.server.url,
        ),
      );
    expect(await rows.count()).toBe(3);
    await host.screenshot('material-picture-post-replaced');
  });
});

describe('uploading to the history', () => {
  it('uploads bytes and a host file with progress, refuses a pick meanwhile and retries a failure', async () => {
    // With "mixed" one pick gives two pictures, one as bytes and one as a file of the host, so
    // each tap on the upload button below leads to two upload requests.
    await host.setSettings({ picker: 'mixed' });
    // Both uploads are held at the stand-in until the second tap has been refused.
    let letGo!: () => void;
    // A promise runs its executor at once, so `letGo` is assigned before anything can call it.
    // That is what the `!` in its declaration tells the compiler.
    const held = new Promise<void>((r) => (letGo = r));
    // The next two uploads wait for `held` and then get the ordinary reply. Until `letGo` is
    // called both tiles stay in progress, however slow the test is.
    host.server.standIn.fail(
      UPLOAD,
      { kind: 'handler', handler: (req, s) => held.then(() => s.usualReply(req)) },
      2,
    );
    const frame = await openMaterial(MANAGE);
    const tab = myTab(frame);
    // The `finally` lets the held uploads go even when a check in between fails; otherwise the two
    // requests would be left waiting for a reply.
    try {
      await tileAt(tab, 0).waitFor();
      await tab.getByRole('button', { name: '上传素材' }).click();
      // New uploads go in front of the history, so the two pictures of the pick are tiles 0 and 1.
      await tileAt(tab, 0).getByTestId('upload-progress').getByText('0').waitFor();
      await tileAt(tab, 1).getByTestId('upload-progress').waitFor();
      await host.screenshot('material-history-uploading');
      // The refusal's box is up for a second only: watched from before the tap.
      await frame.evaluate((text) => {
        const w = window as { refusalSeen?: boolean };
        w.refusalSeen = false;
        // The observer looks through the body's whole text on each change and stops at the first
        // hit. The result is kept on the window, so it can still be read once the box has gone.
        new MutationObserver((_, o) => {
          if (!document.body.textContent?.includes(text)) return;
          w.refusalSeen = true;
          o.disconnect();
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      }, '还有素材在上传中，请稍后再试');
      await tab.getByRole('button', { name: '上传素材' }).click();
      await frame.waitForFunction(() => (window as { refusalSeen?: boolean }).refusalSeen === true);
    } finally {
      letGo();
    }
    for (const i of [0, 1]) await tab.locator(`[data-picture-index="${i}"][data-status="addDone"]`).waitFor();
    expect(host.server.standIn.requestsTo(UPLOAD)).toHaveLength(2);
    // The part after the semicolon is cut off, because a multipart content type also carries a
    // boundary that differs between requests.
    expect(
      host.server.standIn.requestsTo(UPLOAD).map((r) => String(r.headers['content-type']).split(';')[0]),
    ).toEqual(['multipart/form-data', 'multipart/form-data']);

    // One failure for a pick of two: one picture is refused and the other goes through, which is
    // why a single failed tile is expected.
    host.server.standIn.fail(UPLOAD, imageServerCode(50001, '图片违规'), 1);
    await frame.getByText('还有素材在上传中，请稍后再试').waitFor({ state: 'detached' });
    await tab.getByRole('button', { name: '上传素材' }).click();
    const failed = tab.getByTestId('upload-failed');
    await failed.getByText('上传失败').waitFor();
    expect(await failed.count()).toBe(1);
    await host.screenshot('material-history-upload-failed');
    await failed.click();
    // The failure's layer goes as the retry starts, before its request is out: the count holds once
    // both pictures of the pick are done.
    for (const i of [0, 1]) await tab.locator(`[data-picture-index="${i}"][data-status="addDone"]`).waitFor();
    expect(await failed.count()).toBe(0);
    // Two requests of the first pick, two of the second and one retry make five. A retry that sent
    // the whole pick again would give six.
    expect(host.server.standIn.requestsTo(UPLOAD)).toHaveLength(5);
  });

  it('settles uploads that ran on after the page was left', async () => {
    await host.setSettings({ picker: 'mixed' });
    // Failures queued for the same path are used up in order. The first upload is answered
    // normally after 1.5 s; the second, from the next entry, is refused after the same time.
    host.server.standIn.fail(UPLOAD, { kind: 'delay', ms: 1500 }, 1);
    const refusal = imageServerCode(50001, '图片违规');
    host.server.standIn.fail(
      UPLOAD,
      {
        kind: 'handler',
        handler: async (req, s) => {
          await sleep(1500);
          // `imageServerCode` returns one of several kinds of failure, and only the handler kind
          // can be called. The check narrows the type so that the refusal can be given after the
          // sleep.
          return refusal.kind === 'handler' ? refusal.handler(req, s) : { status: 500 };
        },
      },
      1,
    );
    // Pushed in the first engine and not opened in a container of its own: going back then closes
    // only the page, and the uploads can run on in the engine.
    const frame = await pushMaterialInFirstEngine();
    const tab = myTab(frame);
    await tileAt(tab, 0).waitFor();
    await tab.getByRole('button', { name: '上传素材' }).click();
    await tileAt(tab, 1).getByTestId('upload-progress').waitFor();
    await host.page.click('[data-host-back]');
    await frame.locator('[data-kiv-page="KIVMaterialManagerPage"]').waitFor({ state: 'detached' });
    // Longer than both delays together, 2 × 1.5 s = 3 s, so both uploads have been answered before
    // the page is opened again, even if they ran one after the other.
    await sleep(3500);
    expect(host.server.standIn.requestsTo(UPLOAD)).toHaveLength(2);
    const again = await pushMaterialInFirstEngine();
    const back = myTab(again);
    await tileAt(back, 1).waitFor();
    // The refused upload is kept as a failed tile at the front, while the finished one comes after
    // it as an ordinary material.
    expect(await tileAt(back, 0).getAttribute('data-status')).toBe('uploadFailed');
    await tileAt(back, 0).getByText('上传失败').waitFor();
    // The finished one came back from the server as the newest material, with its id.
    const settled = await tileAt(back, 1).getAttribute('data-picture-id');
    // The fixture ids used in these tests begin with "res88", so the prefix "res89" shows that the
    // picture came from the upload and not from the fixture.
    expect(settled).toMatch(/^res89/);
    expect(await back.getByTestId('upload-failed').count()).toBe(1);
  });
});

describe('the stock library', () => {
  it('searches, adds once, and answers a second add and a refused one', async () => {
    const frame = await openMaterial(MANAGE);
    await showLibrary(frame);
    await libraryTab(frame).getByTestId('library-search-entry').click();
    const search = frame.getByTestId('material-library-search');
    await search.getByText('暂无数据').waitFor();
    const field = search.getByRole('textbox', { name: '搜索素材' });
    expect(await field.getAttribute('maxlength')).toBe('128');
    // The delay keeps the searching message up long enough to be seen before the results replace
    // it.
    host.server.standIn.fail(LIBRARY, { kind: 'delay', ms: 800 }, 1);
    await field.fill('山');
    await field.press('Enter');
    await frame.getByText('搜索中...').waitFor();
    await tileAt(search, 0).waitFor();
    // Picked out by its keyword, because the library tab has already sent a request of its own to
    // the same path.
    const asked = bodies(LIBRARY).find((r) => r.keyword === '山')!;
    expect([asked.page ?? 0, asked.limit]).toEqual([0, 36]);
    await host.screenshot('material-library-search');
    const add = tileAt(search, 0).getByTestId('picture-add');
    const id = await tileAt(search, 0).getAttribute('data-picture-id');
    await add.click();
    await frame.getByText('已添加至我的素材').waitFor();
    expect(bodies(ADD).map((r) => r.vcgpicid)).toEqual([id]);
    expect(await add.getAttribute('data-added')).toBe('true');
    await frame.getByText('已添加至我的素材').waitFor({ state: 'detached' });
    // The tile already knows that its picture was added, so the second tap is answered without the
    // server: the number of add requests stays at 1.
    await add.click();
    await frame.getByText('在我的素材中已经存在').waitFor();
    expect(bodies(ADD)).toHaveLength(1);

    // Taking the right away now, with the results already on screen, means the refusal comes as
    // the answer to an add request. Both adds below are sent and refused, so the count goes from 1
    // to 3.
    setMaterialGalleryRight(host.server.standIn, false);
    await tileAt(search, 1).getByTestId('picture-add').click();
    await frame.getByText('未开通正版素材权益').waitFor();
    await tileAt(search, 1).click();
    await preview(frame).getByText('添加').click();
    await frame.getByText(NO_RIGHT).waitFor();
    expect(bodies(ADD)).toHaveLength(3);
  });

  it('hands nothing over when one of three adds fails, and shows only its message', async () => {
    const frame = await openMaterial({ isApply: 1, maxCount: 3, tabs: ['library'], cates: ['image'] });
    await tileAt(libraryTab(frame), 0).waitFor();
    await libraryTab(frame).getByTestId('library-search-entry').click();
    const search = frame.getByTestId('material-library-search');
    const field = search.getByRole('textbox', { name: '搜索素材' });
    // Enter on an empty field searches as well; its results supply the three tiles to choose.
    await field.press('Enter');
    await tileAt(search, 2).waitFor();
    for (const i of [0, 1, 2]) await tileAt(search, i).getByTestId('picture-select').click();
    // One of the three adds is refused and two succeed. All three requests are sent, but the host
    // must not get a partial selection, so `applyMaterials` is never called.
    host.server.standIn.fail(ADD, serverCode(ADD, 1100404, '图片不存在或已下线'), 1);
    await search.getByRole('button', { name: '完成' }).click();
    await frame.getByText('图片不存在或已下线').waitFor();
    expect(bodies(ADD)).toHaveLength(3);
    expect(await host.calls({ channel: MATERIAL, method: `${MATERIAL}.applyMaterials` })).toHaveLength(0);
    // The choice outlives the failure, with its numbers, so the creator can confirm again without
    // picking anew.
    expect(await tileAt(search, 2).getByTestId('select-index').textContent()).toBe('3');
  });
});

describe('the photo preview', () => {
  it('counts from the picture opened and counts down after a deletion', async () => {
    const frame = await openMaterial(MANAGE);
    const tab = myTab(frame);
    // The title counts from 1, so tile 2 opens as 3 of 57. After the deletion the following
    // picture takes its place, and the title reads 3 of 56.
    await tileAt(tab, 2).click();
    await previewTitle(frame).getByText('3/57').waitFor();
    await host.screenshot('material-preview');
    await preview(frame).getByTestId('kiv-app-bar-right').click();
    await frame.getByText('删除后不可恢复，确认删除？').waitFor();
    // `exact` is needed because the question above the button contains the same word; a loose
    // match would find both and the click would throw.
    await frame.getByText('确认', { exact: true }).click();
    await previewTitle(frame).getByText('3/56').waitFor();
    expect(bodies(DELETE)).toMatchObject([{ resourceId: 'res8800102' }]);
  });

  it('asks for no further page on swipes near the end once every picture is there', async () => {
    const frame = await openMaterial(MANAGE);
    const tab = myTab(frame);
    await tileAt(tab, 0).waitFor();
    // The first request asks for 36 pictures, so of 57 there are 21 left for the next page.
    // Scrolling to the end fetches them, and tile 56 is the last one.
    await tab.getByTestId('picture-grid').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await tileAt(tab, 56).waitFor();
    // Counted once the whole list is there. The swipes from 45 to 48 come near the end of it, and
    // the number of requests must not change.
    const asked = bodies(LIST).length;
    await tileAt(tab, 44).click();
    await previewTitle(frame).getByText('45/57').waitFor();
    for (const shown of ['46/57', '47/57', '48/57']) {
      await swipeNext(frame);
      await previewTitle(frame).getByText(shown).waitFor();
    }
    expect(bodies(LIST)).toHaveLength(asked);
  });

  it('moves back one after deleting the last picture and closes after deleting the only one', async () => {
    // Two pictures are enough for both edge cases: deleting the last of two moves the preview back
    // to the first, and deleting that one leaves nothing to show, so the preview closes over an
    // empty list.
    keepMyMaterials(host.server.standIn, 2);
    const frame = await openMaterial(MANAGE);
    const tab = myTab(frame);
    await tileAt(tab, 1).click();
    await previewTitle(frame).getByText('2/2').waitFor();
    // The sheet the last deletion closed may still be sliding out when the next one opens.
    const sheet = frame.locator('[data-route]:not([data-route-status="exiting"])');
    const remove = async () => {
      await preview(frame).getByTestId('kiv-app-bar-right').click();
      await sheet.getByText('确认', { exact: true }).click();
    };
    await remove();
    await previewTitle(frame).getByText('1/1').waitFor();
    await remove();
    await preview(frame).waitFor({ state: 'detached' });
    await tab.getByText('暂无数据').waitFor();
  });
});

describe('the task page', () => {
  // Each entry is a case of its own: t1 gets its title from the text config, t2 a built-in one, t3
  // is matched although its type ends in an unfamiliar suffix, t4 shows its result as the status
  // and t5 its raw type. The finished t6 and the unnamed t7 are left out, so five rows remain.
  const trackers = [
    { task_id: 't1', type: 'txt2img', name: '远山', status: 'DOING' },
    { task_id: 't2', type: 'img2img', name: '海边', status: 'WAITING' },
    { task_id: 't3', type: 'digital_human_video_x', name: '播报', status: 'FAILED', result: '' },
    { task_id: 't4', type: 'clear_watermark', name: '抹除', status: 'FAILED', result: '素材过期' },
    { task_id: 't5', type: 'odd_type', name: '其他', status: 'DOING' },
    { task_id: 't6', type: 'txt2img', name: '完成的', status: 'SUCCESS' },
    { task_id: 't7', type: 'txt2img', name: '', status: 'DOING' },
  ];

  async function openTasks(): Promise<Frame> {
    await host.page.evaluate(() =>
      window.kivHost.openContainer({ deepLink: 'kivapp://kiv_vidrell_task_manage' }),
    );
    const frame = await host.engine(1);
    await frame.locator('[data-kiv-page="KivVidrellTaskManageWidget"]').waitFor();
    return frame;
  }

  it('titles and statuses the unfinished tasks, pauses while covered and deletes', async () => {
    // The config holds JSON as a string and is set before the page opens. It replaces the title of
    // one type only; t2 keeps the built-in title.
    await host.setSettings({ textConfig: { 'vidrell/tracker_task_type': '{"txt2img":"远程文生图"}' } });
    setVidrellTrackers(host.server.standIn, trackers);
    // Two replies are slowed down: the first so that the loading dialog can be seen, the second so
    // that the timer's reload takes long enough for a dialog to show up if there were one.
    host.server.standIn.fail(TRACKERS, { kind: 'delay', ms: 600 }, 2);
    const frame = await openTasks();
    await frame.getByTestId('kiv-loading-dialog').waitFor();
    const row = (id: string) => frame.locator(`[data-task-id="${id}"]`);
    await row('t1').waitFor();
    // Line breaks and runs of blanks become one space, so the checks do not depend on how a row is
    // laid out.
    const text = async (id: string) => (await row(id).innerText()).replace(/\s+/g, ' ');
    expect(await text('t1')).toContain('远程文生图');
    expect(await text('t1')).toContain('合成中');
    expect(await text('t2')).toContain('图生图');
    expect(await text('t2')).toContain('排队中');
    expect(await text('t3')).toContain('数字人播报');
    expect(await text('t3')).toContain('合成失败');
    expect(await text('t4')).toContain('智能抹除');
    expect(await text('t4')).toContain('素材过期');
    expect(await text('t5')).toContain('odd_type');
    expect(await frame.locator('[data-task-id]').count()).toBe(5);
    await host.screenshot('material-task-page');
    // The timer's reload shows no loading dialog.
    const n = host.server.standIn.requestsTo(TRACKERS).length;
    await until(
      () => host.server.standIn.requestsTo(TRACKERS).length,
      (k) => k > n,
      4000,
    );
    expect(await frame.getByTestId('kiv-loading-dialog').count()).toBe(0);

    // Another page is pushed over the task page to cover it. The reloads must stop while it lies
    // there and start again when it is gone.
    await host.page.evaluate(() =>
      window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, '/debug_widgets'),
    );
    await frame.locator('[data-route="/debug_widgets"]').waitFor({ state: 'attached' });
    // A reload that was already on its way is let through before counting. After that, 3.5 s
    // without a new request show that the timer rests; once uncovered, the page must ask again
    // within 4.5 s.
    await sleep(300);
    const covered = host.server.standIn.requestsTo(TRACKERS).length;
    await sleep(3500);
    expect(host.server.standIn.requestsTo(TRACKERS).length).toBe(covered);
    await host.page.click('[data-host-back]');
    await until(
      () => host.server.standIn.requestsTo(TRACKERS).length,
      (k) => k > covered,
      4500,
    );

    // The first deletion fails at the server and must leave the row where it is. The second tap
    // gets the usual reply, and only then does the row go.
    host.server.standIn.fail(REMOVE, { kind: 'status', status: 500 }, 1);
    await row('t2').getByRole('button', { name: '删除任务' }).click();
    await sleep(500);
    expect(await row('t2').count()).toBe(1);
    await row('t2').getByRole('button', { name: '删除任务' }).click();
    await frame.getByText('删除成功').waitFor();
    await row('t2').waitFor({ state: 'detached' });
    // Hides the helper of the same name inside this test, since these requests carry their
    // parameters under `json`. The optional chaining covers a request that was not decoded, such
    // as the one failed on purpose; the last entry is the successful one.
    const bodies = host.server.standIn
      .requestsTo(REMOVE)
      .map((r) => (r.decoded as { json?: Record<string, unknown> } | undefined)?.json);
    expect(bodies.at(-1)).toEqual({
      appName: 'vidrell',
      pbName: 'task_tracker',
      svrName: 'TaskTracker',
      method: 'RemoveTracker',
      params: { taskId: 't2' },
    });
  });
});

describe('the picture lists’ failures', () => {
  it('shows the system error with its message, and the network error for an unreadable reply', async () => {
    // Both failures are queued before the page opens, because the lists load by themselves. A
    // reply with an error code gives the system error and the server's message; a reply that
    // cannot be read gives the network error.
    host.server.standIn.fail(LIST, serverCode(LIST, 500123, '服务繁忙'), 1);
    host.server.standIn.fail(LIBRARY, { kind: 'garbage' }, 1);
    const frame = await openMaterial(MANAGE);
    await myTab(frame).getByText('系统异常，请重试').waitFor();
    await frame.getByText('服务繁忙').waitFor();
    await frame.getByRole('tab', { name: '素材库' }).click();
    await libraryTab(frame).getByText('网络异常，请重试').waitFor();
    await host.screenshot('material-library-network-error');
    // Looked up within its tab, as the history has a retry button of the same name at this point.
    // Each failure was queued once, so both retries get the usual reply.
    await libraryTab(frame).getByRole('button', { name: '重试', exact: true }).click();
    await tileAt(libraryTab(frame), 0).waitFor();
    await frame.getByRole('tab', { name: '历史上传' }).click();
    await myTab(frame).getByRole('button', { name: '重试', exact: true }).click();
    await tileAt(myTab(frame), 0).waitFor();
  });

  it('shows "暂无数据" for a search without results and restarts from page 0 after a failed load-more', async () => {
    // The first page goes through, the second is refused.
    host.server.standIn.fail(LIST, { kind: 'delay', ms: 1 }, 1);
    // Failures for one path are used in turn: the 1 ms delay above takes up the first page's
    // request, so this refusal falls on the second.
    host.server.standIn.fail(LIST, serverCode(LIST, 500123, '服务繁忙'), 1);
    const frame = await openMaterial(MANAGE);
    const tab = myTab(frame);
    // The end of the first page comes near the view at once: the next page is asked for.
    await tab.getByText('系统异常，请重试').waitFor();
    expect(bodies(LIST)).toHaveLength(2);
    // Retrying starts the list over instead of asking for page 1 again. The three pages compared
    // below are the first load, the refused request, which reads as 0 for want of a body, and the
    // retry.
    await tab.getByRole('button', { name: '重试', exact: true }).click();
    await tileAt(tab, 0).waitFor();
    // The refused request is not decoded; the retry's is.
    // (the next page may follow at once.)
    expect(
      bodies(LIST)
        .map((r) => r?.page ?? 0)
        .slice(0, 3),
    ).toEqual([0, 0, 0]);

    await showLibrary(frame);
    await libraryTab(frame).getByTestId('library-search-entry').click();
    const search = frame.getByTestId('material-library-search');
    const field = search.getByRole('textbox', { name: '搜索素材' });
    await field.fill('没有这种图');
    await field.press('Enter');
    // The library tab's own load is the first request, so the search is out once there are two.
    await until(
      () => bodies(LIBRARY).length,
      (n) => n >= 2,
    );
    await search.getByText('暂无数据').waitFor();
  });
});
