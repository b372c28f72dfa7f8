// Picture posts as a creator makes them: "/picture_creation_page" opened by the host, pictures
// picked from the album uploading row by row, the title and descriptions kept in the local draft,
// the checks before the publish page, sorting, the host's preview, leaving through the save sheet,
// and the publish page's save, publish and (for a published post) submit.
import { statSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConsoleMessage, Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { setQuickPublishRefusal } from '../../host/server/areas/content';
import { setPictureUploadPlan } from '../../host/server/areas/image_upload';
import { serverCode } from '../../host/server/areas/proto_area';
import { REPO_ROOT } from '../../host/server/server';
import {
  afterDrop,
  draftText,
  host,
  hostIsOpen,
  hostPerJourney,
  type HostSession,
  OVERLAY_TOAST,
  PictureCreationScreen,
  seesText as toast,
  settled,
  standsStill,
  startHost,
  watchTexts,
} from './support';

/**
 * Channel on which the post's own events reach the host: launchCreationPreview, editFinish and
 * publishFinish are looked up by it.
 */
const CREATION = 'com.velmora.kivapp.CreationEvent';
const UPLOAD = '/cpkiv_pimage/ArchacaleUploadViaFile';
const SAVE = '/article/KivSaveV2';
const QUICK = '/article/KivQuickPublishV2';
const MODIFY = '/article/ModifyContentV2';
const PICS_INFO = '/article/GetPicsArticleInfo';

// Tests here start their own host with startHost, because upload plans and refusals have to be set
// on its server before the creation page opens.
hostPerJourney();

/** The creation page in a new container, its engine's every percent text recorded. */
async function openCreation(
  args: object,
  settings: Record<string, unknown> = { picker: 'album' },
): Promise<Frame> {
  // `settings` counts only when no host is open yet. A test that has called startHost keeps the
  // settings given there, and a second openCreation in the same test joins the running host, which
  // is how a draft is found again.
  if (!hostIsOpen()) await startHost({ settings });
  await host.engine(0);
  const { frame: engine } = await PictureCreationScreen.open(args);
  // The recorder is installed once the page is open and before a test picks pictures, so it is in
  // place when the first percent is drawn.
  await engine.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenPercents: string[] }).seenPercents = seen;
    // A text is added only when it differs from the last one added, whichever picture it belongs
    // to. Two pictures standing at 10% and 20% therefore give 10%, 20%, 10%, 20% over two changes:
    // a trace to check text by text, not a list of distinct values.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="picture-percent"]'))
        if (seen[seen.length - 1] !== el.textContent) seen.push(el.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return engine;
}

/** Picks from the phone album in the picker's sheet. */
const pickFromAlbum = (engine: Frame) => new PictureCreationScreen(engine).pickFromAlbum();

const rows = (engine: Frame) => engine.getByTestId('picture-row');

const TOASTS = OVERLAY_TOAST;

async function waitUploaded(engine: Frame, count: number): Promise<void> {
  // The count must match exactly, so a picture too many fails as well as one too few. The 15 s
  // leave room for the delays the upload plans add, up to 4 s where this is awaited.
  await expect
    .poll(() => engine.locator('[data-testid="picture-thumb"][data-state="done"]').count(), {
      timeout: 15_000,
    })
    .toBe(count);
}

/**
 * Gives the stored JSON text, or null when there is no such draft; tests rely on the null to show
 * that a draft was deleted or not written. "edit_10001" is the post being edited,
 * "original_880001" the copy of a saved article.
 */
const pictureDraft = (engine: Frame, name: string) => draftText(engine, 'picture_draft', name);

describe('a new picture post', () => {
  it('opens the picker by itself; three album pictures upload with their percent, never 100', async () => {
    await startHost({ settings: { picker: 'album' } });
    // Without the delay the uploads could end before a percent or the size message is seen.
    setPictureUploadPlan(host.server.standIn, { delayMs: 1200 });
    const engine = await openCreation({ from: 'new' });
    await pickFromAlbum(engine);
    await expect.poll(() => rows(engine).count()).toBe(3);
    // Waiting for a percent first puts the next check in the middle of the uploads: the size
    // message is read once, without a poll, and is gone again when the uploads are done.
    await expect.poll(() => engine.getByTestId('picture-percent').count()).toBeGreaterThan(0);
    await expect(rows(engine).nth(1).getByTestId('picture-error').textContent()).resolves.toBe(
      '图片长宽不能小于300像素',
    );
    await host.screenshot('picture-creation-uploading');
    await waitUploaded(engine, 3);
    const seen = await engine.evaluate(() => (window as unknown as { seenPercents: string[] }).seenPercents);
    // `every` is true for an empty list, so the check below would pass with nothing recorded if
    // this one did not come first.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((t) => /^\d+%$/.test(t) && Number.parseInt(t, 10) < 100)).toBe(true);
    expect(await rows(engine).nth(1).getByTestId('picture-error').textContent()).toBe('');
    // A thumb counts as done before its picture has to be drawn, so the images get a wait of their
    // own.
    await expect
      .poll(() => engine.locator('[data-testid="picture-thumb"] img').count(), { timeout: 15_000 })
      .toBe(3);
    const uploads = host.server.standIn.requestsTo(UPLOAD);
    expect(uploads).toHaveLength(3);
    expect(uploads.every((r) => String(r.headers['content-type']).startsWith('multipart/form-data'))).toBe(
      true,
    );
    await host.screenshot('picture-creation-page');
  });
});

describe('pictures uploading at once', () => {
  it('each goes with the login, though one leaves only after another has been answered', async () => {
    await startHost({ settings: { picker: 'album' } });
    const engine = await openCreation({ from: 'new' });
    // A request can wait on its way out (a busy network stack): the second is held until the
    // page has taken in the answer to another.
    let seen = 0;
    // The counter follows the order in which requests leave the page. The second waits here until
    // some thumb is done, which can only come from another upload; the others pass at once.
    await host.page.route(`**${UPLOAD}`, async (route) => {
      if (++seen === 2)
        await expect
          .poll(() => engine.locator('[data-testid="picture-thumb"][data-state="done"]').count())
          .toBeGreaterThan(0);
      await route.continue();
    });
    await pickFromAlbum(engine);
    await waitUploaded(engine, 3);
    // A refused upload leaves its message in its row, so three empty texts mean that the held
    // request was accepted like the others.
    expect(await engine.getByTestId('picture-error').allTextContents()).toEqual(['', '', '']);
    expect(host.server.standIn.requestsTo(UPLOAD)).toHaveLength(3);
  });
});

const TITLE = '秋天的银杏大道';

/** Types into the title field as a paste would put the text in. */
async function pasteTitle(engine: Frame, text: string): Promise<void> {
  // `fill` replaces the whole value and does not append: a test that changes the title passes the
  // complete new text.
  await engine.getByTestId('picture-title').fill(text);
}

/** A new post whose picker sheet is closed without a pick. */
async function openEmpty(settings?: Record<string, unknown>): Promise<Frame> {
  // An undefined `settings` falls back to openCreation's default, the album picker. The sheet
  // opens by itself for a new post and has to be dismissed before the page below can be used; the
  // post then has no pictures.
  const engine = await openCreation({ from: 'new' }, settings);
  await engine.getByRole('menu').getByRole('button', { name: '取消' }).click();
  return engine;
}

/** A new post with the album's three pictures uploaded and a valid title. */
async function threeUploaded(settings?: Record<string, unknown>): Promise<Frame> {
  const engine = await openCreation({ from: 'new' }, settings);
  // The uploads are awaited here, so a test that taps "下一步" next is not stopped by the check for
  // running uploads.
  await pickFromAlbum(engine);
  await waitUploaded(engine, 3);
  await pasteTitle(engine, TITLE);
  return engine;
}

const keyboardUp = () =>
  host.page.evaluate(
    () => (window.kivHost as unknown as { keyboard: { visible: boolean } }).keyboard.visible,
  );

/**
 * The back key after an edit of the title: a first press lowers the keyboard if the field raised it,
 * the second goes to the page (the engine answers it once the page has decided, after its sheet).
 */
async function back(): Promise<void> {
  // The poll's failure is turned into false: a keyboard that does not come up within 3 s is a
  // normal case, with one press fewer, and not an error.
  const up = await expect
    .poll(keyboardUp, { timeout: 3000 })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
  if (up) {
    await host.page.evaluate(() => window.kivHost.back());
    // The second press waits for the keyboard to be down, since a press that arrives earlier could
    // be spent on the keyboard again and not reach the page.
    await expect.poll(keyboardUp).toBe(false);
  }
  // `void` keeps the evaluate from waiting for the answer. The page answers after its sheet is
  // closed, and the sheet is closed by the test's next step, so awaiting the answer would block
  // both.
  await host.page.evaluate(() => void window.kivHost.back());
}

/**
 * The key stays with its picture when rows move, so comparing keys shows the order itself,
 * whatever the rows' texts and upload states are.
 */
const rowKeys = (engine: Frame) =>
  rows(engine).evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));

describe('the local draft', () => {
  it('keeps a pasted title without its line break at once, and comes back with "local_draft"', async () => {
    await startHost({ settings: { picker: 'album' } });
    // Six seconds keep the three uploads running while the draft is written and read, which is the
    // state the restored post has to start from.
    setPictureUploadPlan(host.server.standIn, { delayMs: 6000 });
    const engine = await openCreation({ from: 'new' });
    await pickFromAlbum(engine);
    await expect.poll(() => rows(engine).count()).toBe(3);
    await rows(engine).nth(0).getByTestId('picture-desc').fill('金色的落叶');
    await pasteTitle(engine, '秋天的\n银杏大道');
    expect(await engine.getByTestId('picture-title').inputValue()).toBe('秋天的银杏大道');
    // The draft is written a little after the edit. Until it exists, "{}" gives an undefined title
    // and the poll goes on.
    await expect
      .poll(async () => JSON.parse((await pictureDraft(engine, 'edit_10001')) ?? '{}').title as unknown)
      .toBe('秋天的银杏大道');
    const draft = JSON.parse((await pictureDraft(engine, 'edit_10001'))!) as {
      pictureItems: { uploadStatus: number; des: string }[];
    };
    // All three uploads are still held by the delay, so no entry is stored as done; the
    // description is kept with the first picture alone.
    expect(draft.pictureItems.map((p) => [p.uploadStatus, p.des])).toEqual([
      [1, '金色的落叶'],
      [1, ''],
      [1, ''],
    ]);
    const before = host.server.standIn.requestsTo(UPLOAD).length;
    // The host closes the container directly and not through the back key, which would open the
    // save sheet. The restored page has only the stored draft to start from.
    await host.page.evaluate(() => window.kivHost.closeContainer('engine-2'));
    setPictureUploadPlan(host.server.standIn, { delayMs: 300 });
    // The host is still running, so this opens another engine that sees the draft the closed one
    // left.
    const restored = await openCreation({ from: 'local_draft' });
    await expect.poll(() => restored.getByTestId('picture-title').inputValue()).toBe('秋天的银杏大道');
    expect(await rows(restored).nth(0).getByTestId('picture-desc').inputValue()).toBe('金色的落叶');
    // Saved while uploading: they upload again.
    await waitUploaded(restored, 3);
    // At least three more, not exactly three: a request of the closed page may still be counted
    // after `before` was read.
    expect(host.server.standIn.requestsTo(UPLOAD).length).toBeGreaterThanOrEqual(before + 3);
  });
});

describe('the checks before the publish page', () => {
  it('counts the pictures, waits for an upload, scrolls to a failed one whose retry uploads again', async () => {
    await startHost({ settings: { picker: 'album' } });
    // The delay has to outlast both taps on "下一步": each is meant to find uploads running.
    setPictureUploadPlan(host.server.standIn, { delayMs: 4000 });
    const engine = await openCreation({ from: 'new' });
    await pickFromAlbum(engine);
    await pasteTitle(engine, TITLE);
    await rows(engine).nth(2).getByTestId('picture-delete').click();
    // The watch starts before the tap, because a toast is short-lived and could be gone before a
    // later look. The second tap gets a new watch for the same reason.
    let toasts = await watchTexts(engine, TOASTS);
    await engine.getByRole('button', { name: '下一步' }).click();
    // Three pictures less the deleted one leave two, below the minimum of three. Uploads are
    // running here too, so this toast also shows that the count is checked before the uploads are.
    await toasts.sees('请选择3到20张图片');
    await engine.getByRole('button', { name: '添加图片' }).click();
    await pickFromAlbum(engine);
    // Two left plus three picked again make five: the count now passes and the next tap reaches
    // the check for running uploads.
    await expect.poll(() => rows(engine).count()).toBe(5);
    toasts = await watchTexts(engine, TOASTS);
    await engine.getByRole('button', { name: '下一步' }).click();
    await toasts.sees('请稍等，图片正在上传中');
    await waitUploaded(engine, 5);

    // Three more pictures at the end of a list that scrolls; the server refuses the upload that
    // reaches it first, which need not be the first of the three.
    setPictureUploadPlan(host.server.standIn, { failing: [1] });
    await engine.getByRole('button', { name: '添加图片' }).click();
    await pickFromAlbum(engine);
    await expect.poll(() => engine.getByTestId('picture-retry').count()).toBe(1);
    const failed = rows(engine).filter({ has: engine.getByTestId('picture-retry') });
    // Five pictures were there before, so the refused one must have index 5, 6 or 7. A missing
    // retry button gives -1 and fails as well.
    expect(
      await rows(engine).evaluateAll((all) =>
        all.findIndex((r) => r.querySelector('[data-testid="picture-retry"]')),
      ),
    ).toBeGreaterThanOrEqual(5);
    await expect.poll(() => failed.getByTestId('picture-error').textContent()).toBe('图片上传失败，请重试');
    // Back at the top, the list can leave 0 only through the page's own scroll to the failed
    // picture.
    await engine.getByTestId('picture-list').evaluate((el) => (el.scrollTop = 0));
    await engine.getByRole('button', { name: '下一步' }).click();
    await expect
      .poll(() => engine.getByTestId('picture-list').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(0);
    await host.screenshot('picture-creation-failed-upload');
    // Counted afresh because the picture deleted earlier may or may not have sent its upload; only
    // the difference made by the retry is certain.
    const uploads = host.server.standIn.requestsTo(UPLOAD).length;
    // The new plan replaces the refusal, so the retry can succeed, and slows it down enough for
    // its first percent to be seen.
    setPictureUploadPlan(host.server.standIn, { delayMs: 1500 });
    const percents = await watchTexts(engine, '[data-testid="picture-percent"]');
    await engine.getByTestId('picture-retry').click();
    await percents.sees('0%');
    await waitUploaded(engine, 8);
    expect(host.server.standIn.requestsTo(UPLOAD).length).toBe(uploads + 1);
  });

  it('marks a picture whose file vanished after the pick and uploads nothing', async () => {
    await startHost({ settings: { picker: 'vanishing' } });
    const engine = await openCreation({ from: 'new' }, { picker: 'vanishing' });
    await pickFromAlbum(engine);
    await expect
      .poll(() => engine.getByTestId('picture-error').first().textContent())
      .toBe('图片文件丢失，请重新选择');
    // The message is already on screen when this is read, so the page has settled the fate of the
    // missing file without asking the server.
    expect(host.server.standIn.requestsTo(UPLOAD)).toEqual([]);
  });
});

/** Drags tile `from` onto tile `to` with a long press. */
async function drag(engine: Frame, from: number, to: number): Promise<void> {
  const tiles = engine.getByTestId('sort-tile');
  // The sort page slides in: a box read before it stands still points the press at nothing. Two
  // equal reads alone are not enough: on a loaded machine they can both come before the slide starts.
  // Nor is the slide's end before the page is there: a tap on "排序" pushes it a few tasks later.
  await tiles.nth(to).waitFor({ state: 'attached' });
  await settled(engine);
  await standsStill(tiles.nth(to));
  // Both boxes are read before the press. `b` stays the target's resting place, against which its
  // later movement is measured.
  const a = (await tiles.nth(from).boundingBox())!;
  const b = (await tiles.nth(to).boundingBox())!;
  const mouse = host.page.mouse;
  await mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await mouse.down();
  // The press becomes a drag after the page's own long-press timer, which a loaded machine runs
  // late: a move before it cancels the press.
  await expect.poll(() => tiles.nth(from).getAttribute('aria-pressed')).toBe('true');
  // Ten equal steps from centre to centre for tiles of one size. With a.x = 0, b.x = 200 and a
  // width of 100 the pointer starts at 50, goes to 70, 90 and so on, and ends at 250, the middle
  // of the target.
  for (let i = 1; i <= 10; i++)
    await mouse.move(a.x + a.width / 2 + ((b.x - a.x) * i) / 10, a.y + a.height / 2 + ((b.y - a.y) * i) / 10);
  // Let go only once the page has the press over the target: the target then makes room, moving to
  // the place next to it. A release before that page has drawn the last move drops on a tile passed.
  await expect
    .poll(async () => {
      const now = (await tiles.nth(to).boundingBox())!;
      // Movement along both axes is added up, since a tile can change line as well as column. A
      // tile 100 wide that goes from x = 200 to x = 100 has moved 100, more than the 50 needed; a
      // shift of a few pixels does not count.
      return Math.abs(now.x - b.x) + Math.abs(now.y - b.y) > b.width / 2;
    })
    .toBe(true);
  await mouse.up();
  await afterDrop(engine);
}

describe('sorting', () => {
  it('"完成" takes the new order, "取消" keeps the old, and uploads end on their own pictures', async () => {
    await startHost({ settings: { picker: 'album' } });
    // Long enough for the uploads to be running still while the order is changed, so that their
    // results arrive after their rows have moved.
    setPictureUploadPlan(host.server.standIn, { delayMs: 2500 });
    const engine = await openCreation({ from: 'new' });
    await pickFromAlbum(engine);
    await expect.poll(() => rows(engine).count()).toBe(3);
    const [k0, k1, k2] = await rowKeys(engine);
    await engine.getByRole('button', { name: '排序' }).click();
    await engine.getByText('长按图片调整顺序').waitFor();
    await host.screenshot('picture-sort-page');
    // The dragged tile is inserted at the target's place and the ones between move up: [k0, k1,
    // k2] becomes [k1, k2, k0]. An exchange of the two would give [k2, k1, k0].
    await drag(engine, 0, 2);
    await expect
      .poll(() =>
        engine.getByTestId('sort-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))),
      )
      .toEqual([k1, k2, k0]);
    await engine.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => rowKeys(engine)).toEqual([k1, k2, k0]);
    // Uploads that ran through the sort end on their own pictures, in their new places.
    await waitUploaded(engine, 3);
    const shown = await engine
      .getByTestId('picture-thumb')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-origin'), e.getAttribute('data-url')]));
    // These origins follow the new order: the second and third pictures of the album first, then
    // the one that was dragged from the front to the end.
    expect(shown.map(([origin]) => origin)).toEqual([
      '/pictures/album_tall.png',
      '/pictures/album_3.png',
      '/pictures/album_1.png',
    ]);
    // Each row shows what was uploaded from its own file.
    const stored = host.server.standIn.state.get('imageUpload.pictures') as Map<
      string,
      { bytes: Uint8Array }
    >;
    for (const [origin, url] of shown) {
      // The id of the stored picture is the part of its address after "/img/", the key under which
      // the server keeps the bytes.
      const id = /\/img\/([^/]+)\//.exec(url!)![1];
      // The stored size is compared with that of the file the row names as its origin. `slice(1)`
      // drops the leading slash: "/pictures/album_1.png" would otherwise be an absolute path and
      // make `resolve` ignore REPO_ROOT.
      expect(stored.get(id)!.bytes.length).toBe(
        statSync(resolve(REPO_ROOT, 'host/files', origin!.slice(1))).size,
      );
    }

    await engine.getByRole('button', { name: '排序' }).click();
    // Had this drag been taken over, the rows would read [k2, k1, k0]; "取消" has to leave them at
    // [k1, k2, k0].
    await drag(engine, 0, 1);
    await engine.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => rowKeys(engine)).toEqual([k1, k2, k0]);
  });

  it('an upload that ends while the sort page loads is in the sorted post, uploaded once', async () => {
    await startHost({ settings: { picker: 'album' } });
    const engine = await openCreation({ from: 'new' });
    const thumbsDone = () => engine.locator('[data-testid="picture-thumb"][data-state="done"]').count();
    // The uploads wait for the tap on "排序", and the sort page's code for the uploads' end.
    let tapped!: () => void;
    // The promise's function runs at once, so `tapped` is set before anything can call it. Uploads
    // that arrive after it has been called pass without waiting.
    const sortTapped = new Promise<void>((r) => (tapped = r));
    await host.page.route(`**${UPLOAD}`, async (route) => {
      await sortTapped;
      await route.continue();
    });
    // Holding the sort page's code until three thumbs are done fixes the order of events: tap,
    // uploads released, uploads ended, sort page shown. The star stands for the part of the file
    // name that changes with the build.
    await host.page.route('**/assets/picture_sort_page-*.js', async (route) => {
      await expect.poll(thumbsDone).toBe(3);
      await route.continue();
    });
    await pickFromAlbum(engine);
    await expect.poll(() => rows(engine).count()).toBe(3);
    const [k0, k1, k2] = await rowKeys(engine);
    await engine.getByRole('button', { name: '排序' }).click();
    // Released after the tap, so the uploads end while the sort page is being opened and not
    // before.
    tapped();
    await engine.getByText('长按图片调整顺序').waitFor();
    await drag(engine, 0, 2);
    await engine.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => rowKeys(engine)).toEqual([k1, k2, k0]);
    await waitUploaded(engine, 3);
    // Still three: taking over the sorted order must not start an upload again for a picture that
    // was already done.
    expect(host.server.standIn.requestsTo(UPLOAD)).toHaveLength(3);
  });

  it('drops the result of an upload whose picture was deleted or replaced', async () => {
    await startHost({ settings: { picker: 'album' } });
    // Two seconds keep the first three uploads unanswered while one picture is deleted and another
    // replaced.
    setPictureUploadPlan(host.server.standIn, { delayMs: 2000 });
    const engine = await openCreation({ from: 'new' });
    await pickFromAlbum(engine);
    await expect.poll(() => rows(engine).count()).toBe(3);
    await rows(engine).nth(1).getByTestId('picture-desc').fill('第二张');
    // The second picture, with its description, moves up to index 0 here, so the replace button
    // tapped next is its own.
    await rows(engine).nth(0).getByTestId('picture-delete').click();
    await rows(engine).nth(0).getByTestId('picture-replace').click();
    // Changed on the running host between opening the sheet and picking, so the replacement comes
    // from another source than the first three pictures.
    await host.setSettings({ picker: 'paths' });
    await pickFromAlbum(engine);
    // The replacement keeps its description and uploads on its own.
    await expect.poll(() => host.server.standIn.requestsTo(UPLOAD).length).toBe(4);
    expect(await rows(engine).nth(0).getByTestId('picture-desc').inputValue()).toBe('第二张');
    await waitUploaded(engine, 2);
    // Longer than the 2 s delay: answers to the two dropped uploads have had time to arrive, and
    // the checks after it show that they brought no row back.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await rows(engine).count()).toBe(2);
    expect(await engine.locator('[data-testid="picture-thumb"][data-state="done"]').count()).toBe(2);
  });
});

describe('the host preview', () => {
  it('sends the post with its date and album; a refused preview shows "预览失败"', async () => {
    await startHost({ settings: { picker: 'album' } });
    const engine = await threeUploaded();
    await rows(engine).nth(0).getByTestId('picture-desc').fill('第一张');
    await engine.getByRole('button', { name: '预览' }).click();
    const call = await host.waitForCall({ channel: CREATION, method: 'launchCreationPreview' });
    const sent = JSON.parse(call.args as string) as Record<string, unknown>;
    // The argument is JSON text, and comparing the key list fixes the order of the fields as well
    // as their names.
    expect(Object.keys(sent)).toEqual(['title', 'name', 'date', 'album']);
    expect(sent.title).toBe(TITLE);
    // Month and day have two digits each, as in 03月07日.
    expect(sent.date).toMatch(/^\d\d月\d\d日$/);
    const album = sent.album as { img: string; desc: string }[];
    expect(album).toHaveLength(3);
    expect(album[0]).toEqual({ img: expect.stringContaining('/cpkiv_pimage/img/'), desc: '第一张' });
    // The host's preview has to be on screen before the back key, or the press would go to the
    // creation page below it.
    await host.page.locator('[data-native-route="/creationPreview"]').waitFor();
    await host.page.evaluate(() => window.kivHost.back());
    await host.setSettings({ creationPreviewAnswer: false });
    await engine.getByRole('button', { name: '预览' }).click();
    await toast(engine, '预览失败');
  });

  it('shows the pictures full screen from the tapped one, with their position', async () => {
    await startHost({ settings: { picker: 'album' } });
    const engine = await threeUploaded();
    await engine.getByTestId('picture-thumb').nth(1).click();
    const position = engine.getByTestId('preview-position');
    // The tapped thumb has index 1, and the position counts from one.
    await expect.poll(() => position.textContent()).toBe('2/3');
    await host.screenshot('picture-preview-page');
    await engine.getByRole('button', { name: '关闭' }).click();
    await engine.locator('[data-page="PicturePreviewPage"]').waitFor({ state: 'detached' });
  });
});

describe('leaving', () => {
  it('asks with only a title: "不保存" deletes the draft, tells the host and closes', async () => {
    await startHost({ settings: { picker: 'album' } });
    const engine = await openEmpty();
    await pasteTitle(engine, '秋天');
    // The draft has to exist before "不保存" is tapped; otherwise finding none afterwards would say
    // nothing about a deletion.
    await expect.poll(() => pictureDraft(engine, 'edit_10001')).not.toBeNull();
    await engine.locator('[data-testid="picture-app-bar"] [role="button"]').first().click();
    await engine.getByText('是否保存当前修改?').waitFor();
    await engine.getByRole('button', { name: '不保存' }).click();
    await host.waitForCall({ channel: CREATION, method: 'editFinish' });
    await expect.poll(() => host.page.locator('iframe.kiv-engine').count()).toBe(1);
    // The creation page's engine is gone with its container, so the draft is looked up through the
    // first engine, which shares the storage.
    const first = await host.engine(0);
    expect(await pictureDraft(first, 'edit_10001')).toBeNull();
    expect(await host.calls({ method: 'exitScenePage' })).not.toEqual([]);
  });

  it('"保存" checks the title first, then saves and closes', async () => {
    await startHost({ settings: { picker: 'album' } });
    const engine = await openEmpty();
    // Four characters, one short of the minimum. The leave sheet still opens; the length is
    // checked when "保存" is tapped.
    await pasteTitle(engine, '秋天银杏');
    await back();
    // `exact` keeps out "不保存", which contains the same word, and `last` takes the button of the
    // sheet on top.
    await engine.getByRole('button', { name: '保存', exact: true }).last().click();
    await toast(engine, '标题不应少于5个字');
    expect(host.server.standIn.requestsTo(SAVE)).toEqual([]);
    // Two engines mean that the refused save left the page open, so the title can be corrected and
    // the same way out tried again.
    expect(await host.page.locator('iframe.kiv-engine').count()).toBe(2);
    await pasteTitle(engine, TITLE);
    await back();
    await engine.getByRole('button', { name: '保存', exact: true }).last().click();
    // The toast shows in the engine whose container closes with it.
    await expect.poll(() => host.page.locator('iframe.kiv-engine').count()).toBe(1);
    expect(host.server.standIn.requestsTo(SAVE)).toHaveLength(1);
  });
});

/**
 * The creation page stays below in the same engine, so lookups are limited to the publish page
 * where both could match.
 */
const publishPage = (engine: Frame) => engine.locator('[data-page="PicturePublishPage"]');

async function toPublishPage(engine: Frame): Promise<void> {
  await engine.getByRole('button', { name: '下一步' }).click();
  await publishPage(engine)
    .getByTestId('submit-button')
    .waitFor({ timeout: 5000 })
    .catch(async (e) => {
      // The picture is taken while the page is still in the failed state, and the error is thrown
      // again so that the test fails with its own cause.
      await host.screenshot('debug-publish');
      throw e;
    });
}

async function pickCover(engine: Frame): Promise<void> {
  await publishPage(engine).getByTestId('one-cover').click();
  const sheet = engine.locator('[data-kiv-view="ImagePickerOptions"]');
  await sheet.getByRole('button', { name: '手机相册' }).click();
  // The sheet is gone before the cover is looked for: it is drawn over the page and the next tap
  // must not land on it.
  await sheet.waitFor({ state: 'detached' });
  await publishPage(engine).getByTestId('cover-image').waitFor();
}

/**
 * Gives the body of each save in the order sent. Its `data` is JSON text inside the decoded
 * request and needs a parse, unlike that of the quick publish and modify requests, which is an
 * object already.
 */
const saveData = (h: HostSession) =>
  h.server.standIn
    .requestsTo(SAVE)
    .map((r) => JSON.parse((r.decoded as { data: string }).data) as Record<string, unknown>);

describe('the picture publish page', () => {
  it('saves a server draft with the pictures as content, then publishes it', async () => {
    await startHost({ settings: { picker: 'album' } });
    const engine = await threeUploaded();
    await rows(engine).nth(1).getByTestId('picture-desc').fill('第二张');
    await toPublishPage(engine);
    await publishPage(engine).getByTestId('publish-bottom-tip').waitFor();
    await host.screenshot('picture-publish-page');
    // Tapped without a cover on purpose: the page has to ask for one before it saves.
    await engine.getByRole('button', { name: '保存草稿' }).click();
    await toast(engine, '请选择封面图片');
    await pickCover(engine);
    await engine.getByRole('button', { name: '保存草稿' }).click();
    await toast(engine, '保存成功');
    const [body] = saveData(host);
    expect(body).toMatchObject({ type: 1, imgurlsrc: '', title: TITLE, cover_type: '1' });
    // The pictures are JSON text within the already parsed body, hence the second parse. Their
    // values are all strings, "0" included.
    const content = JSON.parse(body.content as string) as Record<string, string>[];
    expect(content).toHaveLength(3);
    expect(Object.keys(content[0])).toEqual([
      'image',
      'desc',
      'source',
      'copyright',
      'isqrcode',
      'cropX',
      'cropY',
    ]);
    expect(content[1]).toMatchObject({
      desc: '第二张',
      source: '',
      copyright: '',
      isqrcode: '0',
      cropX: '0',
      cropY: '0',
    });
    expect(content[1].image).toContain('/cpkiv_pimage/img/');
    // The server has the post now, so the local draft of the edit must be gone, or it would be
    // offered again as unsaved work.
    expect(await pictureDraft(engine, 'edit_10001')).toBeNull();
    // The saved article's own copy is written after the toast.
    await expect.poll(() => pictureDraft(engine, 'original_880001')).not.toBeNull();
    const original = JSON.parse((await pictureDraft(engine, 'original_880001'))!) as Record<string, unknown>;
    expect(original).toMatchObject({ id: '880001', title: TITLE });

    await engine.getByTestId('submit-button').click();
    await toast(engine, '发布成功');
    const quick = host.server.standIn.requestsTo(QUICK);
    expect(quick).toHaveLength(1);
    // Publishing refers to the article by the id the save gave it, the same one that names the
    // stored copy above.
    expect((quick[0].decoded as { data: Record<string, unknown> }).data).toMatchObject({
      articleId: '880001',
      source: '',
      subSource: '',
    });
    await host.waitForCall({ channel: CREATION, method: 'publishFinish' });
  });

  it("shows the server's alert for a refused publish", async () => {
    await startHost({ settings: { picker: 'album' } });
    setQuickPublishRefusal(host.server.standIn, {
      code: 40010,
      msg: '今日发布次数已达上限',
      alert: {
        enable: true,
        title: '发布受限',
        msg: '今日发布次数已达上限',
        buttonList: [{ title: '知道了', url: '' }],
      },
    });
    const engine = await threeUploaded();
    await toPublishPage(engine);
    await pickCover(engine);
    await engine.getByTestId('submit-button').click();
    await engine.getByTestId('kiv-system-alert').getByText('今日发布次数已达上限').waitFor();
    // Read once the alert is up, when the refusal has been handled: the host must not be told of a
    // publish that did not happen.
    expect(await host.calls({ channel: CREATION, method: 'publishFinish' })).toEqual([]);
  });
});

describe('a published post', () => {
  it('opens from the server, submits the edit after the confirmation, and never asks or drafts', async () => {
    await startHost({ settings: { picker: 'album' } });
    const engine = await openCreation({ from: 'published', articleId: '770001' });
    // No picker is used: the four pictures come from the article's own data, asked for once.
    await expect.poll(() => rows(engine).count()).toBe(4);
    expect(host.server.standIn.requestsTo(PICS_INFO)).toHaveLength(1);
    await waitUploaded(engine, 4);
    await rows(engine).nth(0).getByTestId('picture-desc').fill('改过的描述');
    await toPublishPage(engine);
    await publishPage(engine).getByTestId('three-covers').waitFor();
    // Three covers are drawn although the post has four pictures, and the request below carries
    // three cover entries to match. They are shown from blob addresses, which appear some time
    // after the page, hence the poll.
    await expect
      .poll(() => publishPage(engine).getByTestId('three-covers').locator('img[src^="blob:"]').count())
      .toBe(3);
    expect(await engine.getByTestId('submit-button').textContent()).toBe('提交');
    expect(await publishPage(engine).getByText('分类').count()).toBe(0);
    await host.screenshot('picture-publish-published');
    await engine.getByTestId('submit-button').click();
    const dialog = engine.getByTestId('kiv-options-dialog');
    // The modify request is sent after this confirmation, so the dialog has to be answered before
    // it can be looked up.
    await dialog.getByText('提交后将进入修改审核中状态，审核通过前原文不会覆盖，确定提交？').waitFor();
    await dialog.getByText('确认').click();
    await toast(engine, '发布成功');
    const [modify] = host.server.standIn.requestsTo(MODIFY);
    const data = (modify.decoded as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({
      articleId: '770001',
      articleType: 1,
      msource: 'kivapp',
      title: '秋天的银杏',
    });
    expect((JSON.parse(data.content as string) as { desc: string }[])[0].desc).toBe('改过的描述');
    expect(JSON.parse(data.imgurlExt as string)).toHaveLength(3);
    expect(Object.keys(data.data as object)).toEqual(['3']);
    // Description and cover page have been passed with an edit made, and still no local draft was
    // written: editing a published post leaves none.
    expect(await pictureDraft(engine, 'edit_10001')).toBeNull();
  });

  it('leaves without asking', async () => {
    await startHost({ settings: { picker: 'album' } });
    const engine = await openCreation({ from: 'published', articleId: '770001' });
    await expect.poll(() => rows(engine).count()).toBe(4);
    await pasteTitle(engine, '秋天的银杏改');
    // With a new post this would open the save sheet. Here the container closes straight away, and
    // the changed title is not kept as a draft either.
    await back();
    await expect.poll(() => host.page.locator('iframe.kiv-engine').count()).toBe(1);
    expect(await pictureDraft(await host.engine(0), 'edit_10001')).toBeNull();
  });
});

describe('an activity entry', () => {
  it('opens the picker, keeps the activity, and reports "detail" with activity source "1"', async () => {
    await startHost({ settings: { picker: 'album', publishFinishAnswer: true } });
    const engine = await openCreation({ from: 'activity', activityId: '12', activityName: '秋日征文' });
    await pickFromAlbum(engine);
    await waitUploaded(engine, 3);
    await pasteTitle(engine, TITLE);
    await toPublishPage(engine);
    await pickCover(engine);
    await engine.getByTestId('submit-button').click();
    await toast(engine, '发布成功');
    const MAIN = 'com.velmora.kivapp.flutterChannel';
    const clicks = await host.calls({ channel: MAIN, method: `${MAIN}.statistics.click` });
    // Other clicks and further fields may be present; one report with these two values is enough.
    expect(clicks.map((c) => c.args)).toContainEqual(
      expect.objectContaining({ page_id: '31420', type: 'detail' }),
    );
    const edits = (await host.calls({ channel: MAIN, method: `${MAIN}.statistics.base` })).map(
      (c) => c.args as Record<string, unknown>,
    );
    expect(edits).toContainEqual(
      expect.objectContaining({
        user_action: 'edit_finish',
        page_id: '31420',
        activitysource: '1',
        activityid: '12',
        type: '4',
      }),
    );
    // Publishing without an earlier "保存草稿" saves the article first, so there is a save request to
    // look at. The activity id came in as the text "12" and is sent as the number 12, while the
    // statistics above keep the text.
    expect(saveData(host)[0]).toMatchObject({ kiv_activity_id: 12 });
  });
});

describe('no post lost or brought back', () => {
  it('a post saved on the publish page comes back as no local draft at the next tick', async () => {
    await startHost({ settings: { picker: 'album' } });
    const logs: string[] = [];
    host.page.on('console', (m: ConsoleMessage) => logs.push(m.text()));
    // The page prints this line at its regular draft check; counting the lines lets the test place
    // its steps between two checks.
    const ticks = () => logs.filter((l) => l.includes('notifyArticleChange force=false'));
    const engine = await threeUploaded();
    await toPublishPage(engine);
    await pickCover(engine);
    // One visit to the publish page and back first, so that the cover is chosen already and the
    // later save needs only a tap.
    await publishPage(engine).getByTestId('kiv-app-bar-back').click();
    await publishPage(engine).waitFor({ state: 'detached' });
    // Right after a tick, a description typed: the next tick would write it, after the save.
    const seen = ticks().length;
    // Waiting for a fresh tick leaves nearly a whole interval for typing and saving. Without it a
    // tick could fall between the two and write the description before the save.
    await expect.poll(() => ticks().length, { timeout: 12_000 }).toBeGreaterThan(seen);
    await rows(engine).nth(1).getByTestId('picture-desc').fill('第二张');
    await toPublishPage(engine);
    await engine.getByRole('button', { name: '保存草稿' }).click();
    await toast(engine, '保存成功');
    const saved = ticks().length;
    await expect.poll(() => ticks().length, { timeout: 12_000 }).toBeGreaterThan(saved);
    // `saved` lines were there after the save, so this index is the first tick that followed: with
    // 4 lines counted it is the fifth. It must find no change, though the description was typed
    // after the previous tick.
    expect(ticks()[saved]).toContain('change=false');
    expect(await pictureDraft(engine, 'edit_10001')).toBeNull();
  });

  it('a server draft that cannot be read closes its page after the toast: no empty post to save', async () => {
    await startHost({ settings: { picker: 'album' } });
    host.server.standIn.fail(PICS_INFO, serverCode(PICS_INFO, 30001, '文章不存在'), 1);
    const engine = await openCreation({ from: 'remote_draft', articleId: '770009' });
    await toast(engine, '文章不存在');
    await expect.poll(() => host.page.locator('iframe.kiv-engine').count()).toBe(1);
    // The page closes by itself with no save sent, so the article that could not be read is not
    // overwritten by an empty one.
    expect(host.server.standIn.requestsTo(SAVE)).toEqual([]);
  });

  it('"下一步" whose page cannot be loaded says so and leaves the post as it was', async () => {
    await startHost({ settings: { picker: 'album' } });
    const chunk = '**/assets/picture_publish_route-*.js';
    // Aborting makes the load of the publish page's code fail as a lost connection would. The rest
    // of the page loads normally, since the pattern matches this one script.
    await host.page.route(chunk, (r) => r.abort('internetdisconnected'));
    const engine = await threeUploaded();
    await engine.getByRole('button', { name: '下一步' }).click();
    await toast(engine, '页面加载失败，请重试');
    await host.screenshot('picture-publish-load-failed');
    expect(await publishPage(engine).count()).toBe(0);
    // The page goes on: its title and pictures are there to edit.
    await pasteTitle(engine, `${TITLE}之二`);
    // A new draft with the changed title shows that both the fields and the saving in the
    // background still work after the failed load.
    await expect
      .poll(async () => JSON.parse((await pictureDraft(engine, 'edit_10001')) ?? '{}').title as unknown)
      .toBe(`${TITLE}之二`);
    expect(await rows(engine).count()).toBe(3);
    await host.page.unroute(chunk);
  });
});
