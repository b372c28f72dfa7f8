// Writing and publishing an article as a creator meets it: the article editor "/kiv_editor" opened
// with its route arguments and the publish page "/article_publish" it pushes, over the simulated
// host and the stand-in server: the local draft, the publish rows and checks, save, publish, edit
// of a published article, and the edit events in this engine and another.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type SaveAnswer, setQuickPublishRefusal, setSaveAnswer } from '../../host/server/areas/content';
import { setMediaAccount } from '../../host/server/areas/media';
import {
  EditorScreen,
  hostPerJourney,
  type HostSession,
  link,
  type OpenOptions,
  readDraft,
  seesToast as toast,
  startHost,
  until,
  watchToasts,
} from './support';

const CREATION = 'com.velmora.kivapp.CreationEvent';
const NAVIGATOR = 'com.velmora.kivapp.NativeNavigator';
const SAVE = '/article/KivSaveV2';
const QUICK = '/article/KivQuickPublishV2';
const COVER = '/cpkiv_pimage/ListImageUploadViaFile';
const MANAGE = 'creation_manage_channel_name';
const WORKS = '/kivcontent/kiv-content-servant/get-article-list';

hostPerJourney();

/**
 * The first engine is running before any journey opens a container. That is why openArticle takes
 * index 1 by default, and why a count of one engine frame later means that the opened container
 * has gone.
 */
const start = (options: OpenOptions = {}) => startHost({ ...options, firstEngine: true });

/** The editor's view of the body. */
const bodyOf = EditorScreen.webView;

/** The editor in a new container, once it shows the article (`ready` false: as soon as it opens). */
async function openArticle(h: HostSession, args: object, index = 1, ready = true): Promise<Frame> {
  // The link is built here and handed over as an argument, because the inner function runs in the
  // browser page and cannot see this scope.
  await h.page.evaluate((deepLink) => window.kivHost.openContainer({ deepLink }), link('kiv_editor', args));
  const frame = await h.engine(index);
  await frame.locator('[data-page="KivEditor"]').waitFor();
  if (ready) await bodyOf(frame);
  return frame;
}

const titleField = (frame: Frame) => frame.getByTestId('editor-title');
const bodyText = async (frame: Frame) =>
  (await (await bodyOf(frame)).locator('#kiv-body .ProseMirror').textContent()) ?? '';

/** The account's article draft as the engine stored it; null when there is none. */
const articleDraft = (frame: Frame) => readDraft(frame, 'article_draft');

/**
 * Leaves the editor with publishing enabled, which toPublishPage relies on. The title is replaced,
 * while the body text is inserted at the cursor and keeps what is already there.
 */
async function write(frame: Frame, title: string, body: string): Promise<void> {
  await titleField(frame).fill(title);
  const editor = await bodyOf(frame);
  // The click puts the focus into the body. The keyboard belongs to the whole page and types
  // wherever the focus is, which would otherwise still be the title.
  await editor.locator('#kiv-body .ProseMirror').click();
  // insertText delivers the text as one input event without key presses, so Chinese text needs no
  // input method.
  await frame.page().keyboard.insertText(body);
  await expect.poll(() => bodyText(frame)).toContain(body);
  // The page's content report has reached the module (it turns publish on): a report still on its
  // way after the save would mark the article changed again.
  await expect
    .poll(() => frame.getByTestId('editor-publish').getAttribute('data-enabled'), { timeout: 20_000 })
    .toBe('true');
}

/** The publish button of the editor: the publish page with its rows loaded. */
async function toPublishPage(frame: Frame): Promise<void> {
  await frame.getByTestId('editor-publish').click();
  await page(frame).getByTestId('declare-chip').waitFor();
}

/** The editor's picture tool: the album's pictures, uploaded, go into the body. */
async function insertAlbumPictures(frame: Frame, count: number): Promise<void> {
  // `count` chooses nothing in the album: it is the number of pictures the simulated album is
  // expected to deliver, checked in the toast and again in the body.
  await frame.getByTestId('editor-tools').getByRole('button', { name: '图片' }).click();
  const sheet = frame.locator('[data-kiv-view="ImagePickerOptions"]');
  await sheet.getByRole('button', { name: '手机相册' }).click();
  await frame.getByText(`${count}张上传成功`).waitFor();
  const editor = await bodyOf(frame);
  // ProseMirror places helper images of its own, with the separator class, beside inline content.
  // Counting them would give more than the uploaded pictures.
  await expect
    .poll(() => editor.locator('#kiv-body .ProseMirror img:not(.ProseMirror-separator)').count())
    .toBe(count);
}

/** An album picture as the single cover. */
async function pickCover(frame: Frame): Promise<void> {
  // Waits both for the sheet to be gone and for the picture to be shown, so that a following
  // submit is neither covered by the sheet nor refused for a missing cover.
  await page(frame).getByTestId('one-cover').click();
  const sheet = frame.locator('[data-kiv-view="ImagePickerOptions"]');
  await sheet.getByRole('button', { name: '手机相册' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page(frame).getByTestId('cover-image').waitFor();
}

const submit = (frame: Frame) => frame.getByTestId('submit-button');
/**
 * The editor stays in the same frame below the publish page, so queries are limited to this page
 * wherever both could match, as with the account's message or the back button.
 */
const page = (frame: Frame) => frame.locator('[data-page="ArticlePublishPage"]');
/**
 * The article travels as JSON text inside the request's `data` field, hence the second parse.
 * There is one entry for each save, in the order sent.
 */
const saveBodies = (h: HostSession) =>
  h.server.standIn
    .requestsTo(SAVE)
    .map((r) => JSON.parse((r.decoded as { data: string }).data) as Record<string, unknown>);

describe('the local draft', () => {
  it('is written on the tick after typing, restored by "from" 1, and missed with a toast', async () => {
    const h = await start();
    const frame = await openArticle(h, {});
    await write(frame, '银杏大道的秋天', '十一月的银杏大道铺满了金色的落叶。');
    // The draft is written by a timer and not by the typing itself, so storage is read repeatedly,
    // for up to 8 seconds, until a draft is there.
    const draft = await until(
      () => articleDraft(frame),
      (d) => d !== null,
      8000,
    );
    expect(draft).toMatchObject({ isChange: true, editorData: { title: '银杏大道的秋天' } });
    // Restarting drops what the engines hold in memory, so the title and body found afterwards
    // must come from storage. Engines 0 and 1 come back, which makes the next container number 2.
    await h.page.evaluate(() => window.kivHost.restartEngines());
    await h.engine(1);
    const restored = await openArticle(h, { from: 1 }, 2);
    await expect.poll(() => titleField(restored).inputValue()).toBe('银杏大道的秋天');
    expect(await bodyText(restored)).toBe('十一月的银杏大道铺满了金色的落叶。');
    // Drafts live in the browser's private file system. Removing the directory needs `recursive`
    // because it is not empty, and it leaves "from" 1 with nothing to restore.
    await restored.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('application-support', { recursive: true });
    });
    const none = await openArticle(h, { from: 1 }, 3, false);
    await toast(none, '本地草稿读取失败！');
  });
});

describe('publishing a new article', () => {
  it('shows the rows, asks for a cover, uploads it, saves the golden body, quick-publishes, and the host closes the creation', async () => {
    const h = await start({ settings: { publishFinishAnswer: true } });
    setMediaAccount(h.server.standIn, { PermInfo: { TuwenOrigin: true }, ugcType: '1' });
    // The activity id is given as text and has to reach the saved body as the number 12 in
    // `kiv_activity_id`.
    const frame = await openArticle(h, { from: 4, activityId: '12', activityName: '秋日征文' });
    await write(frame, '银杏大道的秋天', '十一月的银杏大道铺满了金色的落叶。');
    await toPublishPage(frame);
    const rows = page(frame);
    // No category is chosen in this journey. The row keeps its prompt, the save carries
    // `category_id` 0, and publishing still goes through.
    expect(
      await rows.getByRole('button', { name: '分类' }).getByTestId('publish-item-value').textContent(),
    ).toBe('请选择');
    await rows.getByRole('switch', { name: '声明原创' }).waitFor();
    expect(await rows.getByTestId('activity-row').textContent()).toContain('约稿');
    await rows.getByTestId('recommended-row').waitFor();
    await rows.getByTestId('publish-bottom-tip').waitFor();
    await h.screenshot('article-publish-page');

    // Submitted without a cover on purpose. The toast is awaited first, so that the empty list of
    // saves after it shows a finished refusal and not a request still to come.
    await submit(frame).click();
    await toast(frame, '请选择封面图片');
    expect(h.server.standIn.requestsTo(SAVE)).toEqual([]);

    await pickCover(frame);
    // The engine closes right after "发布成功": the toasts are read as they come.
    const toasts = await watchToasts(frame);
    await submit(frame).click();
    await expect.poll(() => toasts).toContain('发布成功');
    const cover = h.server.standIn.requestsTo(COVER);
    expect(cover).toHaveLength(1);
    expect((cover[0].decoded as { fields: { opCode: string } }).fields.opCode).toBe('151');
    const save = h.server.standIn.requestsTo(SAVE)[0];
    expect(save.headers.cookie).toContain('kivtoken=');
    const [body] = saveBodies(h);
    const keys = Object.keys(body);
    // toMatchObject below ignores fields it does not name, so the number of keys is what catches
    // an added or dropped one. Parsing keeps the order of such keys, so the last one here is also
    // the last one sent.
    expect(keys).toHaveLength(28);
    expect(keys[keys.length - 1]).toBe('kiv_activity_id');
    // `self_declare` and `resource_aigc_mark_info` are JSON kept as text, so they are compared to
    // the letter, key order included. The marks are an empty object because this body has no
    // pictures.
    expect(body).toMatchObject({
      articleId: '',
      type: 0,
      user_id: '10001',
      title: '银杏大道的秋天',
      content: '<p>十一月的银杏大道铺满了金色的落叶。</p>',
      category_id: 0,
      imgurlsrc: 'custom',
      cover_type: '1',
      self_declare: '{"desc":"内容无需声明","id":0,"child_id":0}',
      resource_aigc_mark_info: '{}',
      kiv_activity_id: 12,
    });
    expect(JSON.parse(body.imgurl_ext as string)).toHaveLength(1);
    const quick = h.server.standIn.requestsTo(QUICK);
    expect(quick).toHaveLength(1);
    // The save went out without an id and the server's answer supplied 880001. The quick publish
    // has to name that id, so it can only follow the save.
    expect((quick[0].decoded as { data: Record<string, unknown> }).data).toMatchObject({
      articleId: '880001',
      userId: '10001',
      source: '',
    });
    // The host opened the editor's container itself: it answers true and closes it, and the page
    // leaves the container to the host.
    await expect
      .poll(async () => (await h.calls({ channel: CREATION, method: 'publishFinish' })).at(-1)?.result)
      .toBe(true);
    // Only the first engine is left. The empty list of SystemNavigator.pop calls then shows that
    // the page did not also close the container from its side.
    await expect.poll(() => h.page.locator('iframe.kiv-engine').count()).toBe(1);
    expect(await h.calls({ channel: 'flutter/platform', method: 'SystemNavigator.pop' })).toEqual([]);
    // The first engine, of the same origin, finds the draft gone.
    expect(await articleDraft(await h.engine(0))).toBeNull();
  });

  it('"发布" whose page cannot be loaded says so and leaves the editor as it was', async () => {
    const h = await start();
    // The publish page and its state are loaded as separate chunks whose file names end in a
    // changing part, hence the wildcards. The routes are set before the editor opens, so an early
    // load of either chunk fails as well.
    const chunks = ['**/assets/article_publish_page-*.js', '**/assets/article_publish_state-*.js'];
    for (const chunk of chunks) await h.page.route(chunk, (r) => r.abort('internetdisconnected'));
    const frame = await openArticle(h, {});
    await write(frame, '银杏大道的秋天', '十一月的银杏大道铺满了金色的落叶。');
    await frame.getByTestId('editor-publish').click();
    await toast(frame, '页面加载失败，请重试');
    expect(await page(frame).count()).toBe(0);
    // Typing into the title once more shows that the failed navigation left the editor usable and
    // not covered or frozen.
    await titleField(frame).fill('银杏大道的秋天到了');
    expect(await titleField(frame).inputValue()).toBe('银杏大道的秋天到了');
    for (const chunk of chunks) await h.page.unroute(chunk);
  });

  it('closes the container when the host answers publishFinish false; a double tap publishes once', async () => {
    // With the answer false the host leaves the container alone, so closing it falls to the
    // engine. This is the counterpart of the journey above, where the answer is true.
    const h = await start({ settings: { publishFinishAnswer: false } });
    const frame = await openArticle(h, {});
    await write(frame, '宿舍楼下的猫', '每天傍晚它都会准时出现在楼下。');
    await toPublishPage(frame);
    await pickCover(frame);
    // Both clicks arrive before the first submit has finished. The second has to be dropped, which
    // the single save and single quick publish at the end confirm.
    await submit(frame).dblclick();
    // publishFinish comes at the end of the chain of save and quick publish, so the requests are
    // counted only once this call has been seen.
    await h.waitForCall({ channel: CREATION, method: 'publishFinish' });
    await until(
      () => h.page.locator('iframe.kiv-engine').count(),
      (n) => n === 1,
    );
    expect(await h.page.locator('iframe.kiv-engine').count()).toBe(1);
    expect([h.server.standIn.requestsTo(SAVE).length, h.server.standIn.requestsTo(QUICK).length]).toEqual([
      1, 1,
    ]);
  });

  it('from a page of the engine: pops back to it, with the events here and in another engine', async () => {
    const h = await start();
    // Another engine: the creation tab, which hears the edit events of the others.
    const other = await h.engine(0);
    await h.page.evaluate(() =>
      window.kivHost.sendRootMessageWhenListening(window.kivHost.engineIds()[0], '/tab_creation_page'),
    );
    await other.locator('[data-kiv-page="TabCreationPage"]').waitFor();
    // This engine: the works page, which opens a published article's editor over itself.
    await h.page.evaluate(() => window.kivHost.openContainer({ route: '/user_content_manage' }));
    const frame = await h.engine(1);
    const work = frame.locator('[data-testid="content-item"][data-id="770007"]');
    await work.getByTestId('content-edit').click();
    await frame.getByText('继续修改', { exact: true }).click();
    await frame.locator('[data-page="KivEditor"]').waitFor();
    await bodyOf(frame);
    // The button's text depends on the loaded article: "提交" stands for a published one. Waiting
    // for it makes sure the article has arrived before the tap.
    await expect.poll(() => frame.getByTestId('editor-publish').textContent()).toBe('提交');
    await frame.getByTestId('editor-publish').click();
    await page(frame).waitFor();
    // The works page has already asked for its list on opening, so the reload can only be
    // recognised against a count taken before submitting.
    const lists = h.server.standIn.requestsTo(WORKS).length;
    await submit(frame).click();
    await frame.getByTestId('kiv-options-dialog').getByText('确认').click();
    // Both pages have to go, the publish page and the editor under it. The frame itself stays,
    // because the works page lives in the same engine.
    const left = await until(
      () => frame.locator('[data-page="ArticlePublishPage"], [data-page="KivEditor"]').count(),
      (n) => n === 0,
    );
    expect(left).toBe(0);
    await work.waitFor();
    // Here the works page hears the event and asks for its list again; the other engine hears it
    // through the host.
    await expect.poll(() => h.server.standIn.requestsTo(WORKS).length).toBeGreaterThan(lists);
    // The direction matters: it picks the message the host passes on to an engine, not the call
    // with which the publishing engine reported the edit.
    const relayed = await h.waitForCall({
      channel: MANAGE,
      method: 'notifyEditEvent',
      direction: 'host→engine',
    });
    expect(JSON.parse(relayed.args as string)).toMatchObject({ articleId: '770007' });
  });
});

describe('saving a draft and refused publishing', () => {
  // The code alone does not decide the outcome: 30021 with the id "123" counts as saved, while 0
  // with the result "empty" counts as a failure. For -1000 the server's message is shown, and a
  // fixed text takes its place when there is none.
  it.each<[string, SaveAnswer, string]>([
    ['an id', { code: 30021, result: '123' }, '保存成功'],
    ['an empty id', { code: 0, result: 'empty' }, '服务异常,文章id为空'],
    ['a refusal', { code: -1000, msg: 'x' }, 'x'],
    ['a refusal without a message', { code: -1000 }, '保存失败'],
  ])('"保存草稿" answered with %s toasts its outcome', async (_n, answer, text) => {
    const h = await start();
    setSaveAnswer(h.server.standIn, answer);
    const frame = await openArticle(h, {});
    await write(frame, '银杏大道的秋天', '十一月的银杏大道铺满了金色的落叶。');
    await toPublishPage(frame);
    await pickCover(frame);
    await frame.getByTestId('kiv-app-bar-right').click();
    await toast(frame, text);
    // Only a successful save is checked for removing the local draft. It is polled because the
    // removal may finish after the toast appears.
    if (answer.result === '123')
      expect(
        await until(
          () => articleDraft(frame),
          (d) => d === null,
        ),
      ).toBeNull();
  });

  it('shows an enabled alert of a refused quick publish, else its message; again saves the same id', async () => {
    const h = await start();
    // An enabled alert takes the place of the toast: the dialog shows the alert's own message and
    // buttons, and the outer `msg` must not appear as well.
    setQuickPublishRefusal(h.server.standIn, {
      code: 30055,
      msg: '发布受限',
      alert: {
        enable: true,
        title: '暂不能发布',
        msg: '请先完成实名认证',
        buttonList: [{ title: '去认证', url: '' }],
      },
    });
    const frame = await openArticle(h, {});
    await write(frame, '银杏大道的秋天', '十一月的银杏大道铺满了金色的落叶。');
    await toPublishPage(frame);
    await pickCover(frame);
    await submit(frame).click();
    const alert = frame.getByTestId('kiv-system-alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('请先完成实名认证');
    await alert.getByText('去认证').waitFor();
    await h.screenshot('article-publish-alert');
    expect(await frame.locator('[data-testid="kiv-native-toast"]').count()).toBe(0);
    await alert.getByText('去认证').click();
    // This refusal carries no alert, so its message has to come as a toast. It is set before the
    // second submit, which then meets it.
    setQuickPublishRefusal(h.server.standIn, { code: 30056, msg: '今日发布已达上限' });
    await submit(frame).click();
    await toast(frame, '今日发布已达上限');
    // The first save creates the article, and its id outlives the refused publish. The second save
    // sends 880001 again, so trying once more does not create a second article.
    const ids = saveBodies(h).map((b) => b.articleId);
    expect(ids).toEqual(['', '880001']);
  });
});

describe('the checks', () => {
  it('refuses "声明原创" under 300 words, and 100 suffice for media type 2', async () => {
    const h = await start();
    setMediaAccount(h.server.standIn, { PermInfo: { TuwenOrigin: true } });
    const frame = await openArticle(h, {});
    // 250 lies between the two limits, so the same text is refused under the limit of 300 and
    // accepted under the limit of 100, with nothing retyped.
    await write(frame, '银杏大道的秋天', '字'.repeat(250));
    await toPublishPage(frame);
    const original = frame.getByRole('switch', { name: '声明原创' });
    await original.click();
    await toast(frame, '正文需大于300字');
    // The count covers the body alone: the title's 7 characters would make it 257. The whole text
    // is compared here, including the second line, which the check before does not cover.
    expect(await frame.locator('[data-testid="kiv-native-toast"]').textContent()).toBe(
      '正文需大于300字\n当前共250字（不含摘要/结语）',
    );
    expect(await original.getAttribute('aria-checked')).toBe('false');
    // The account changes on the server while the editor stays open. Leaving the publish page and
    // entering it again is what brings the new media type into effect.
    setMediaAccount(h.server.standIn, { PermInfo: { TuwenOrigin: true }, mediaType: 2 });
    await page(frame).getByTestId('kiv-app-bar-back').click();
    // The old page must be gone first. Otherwise toPublishPage could find the old page's chip and
    // return before the new one has loaded.
    await frame.locator('[data-page="ArticlePublishPage"]').waitFor({ state: 'detached' });
    await toPublishPage(frame);
    await frame.getByRole('switch', { name: '声明原创' }).click();
    expect(await frame.getByRole('switch', { name: '声明原创' }).getAttribute('aria-checked')).toBe('true');
  });

  it('opens the AI sheet for an unanswered picture and publishes once it is answered', async () => {
    const h = await start();
    const frame = await openArticle(h, {});
    await write(frame, '银杏大道的秋天', '十一月的银杏大道铺满了金色的落叶。');
    await insertAlbumPictures(frame, 3);
    await toPublishPage(frame);
    await pickCover(frame);
    await submit(frame).click();
    const sheet = frame.getByTestId('ai-declaration-sheet');
    await sheet.waitFor();
    // It stops under the status bar, as high as the screen's own inset.
    expect(await sheet.evaluate((el) => el.parentElement?.getAttribute('style') ?? '')).toContain(
      'padding-top: env(safe-area-inset-top',
    );
    // The open sheet holds the whole submit back: nothing is saved until each of the three
    // pictures has an answer.
    expect(h.server.standIn.requestsTo(SAVE)).toEqual([]);
    for (const i of [0, 1, 2])
      await sheet.getByTestId('ai-image-row').nth(i).getByRole('radio', { name: '否' }).click();
    // The engine closes right after "发布成功": the toasts are read as they come.
    const toasts = await watchToasts(frame);
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts).toContain('发布成功');
    // The marks are one more JSON text inside the saved body, an object with one entry for each
    // picture. Only the values are compared, so the keys may be anything.
    const marks = JSON.parse(saveBodies(h)[0].resource_aigc_mark_info as string) as Record<
      string,
      { aigc_user_statement: number }
    >;
    // Each "否" is sent as the statement 2, so three answered pictures give three times 2.
    expect(Object.values(marks).map((m) => m.aigc_user_statement)).toEqual([2, 2, 2]);
  });

  it('shows the account-state dialog when the account may not publish, sending nothing', async () => {
    const h = await start();
    // The restriction does not keep the account from writing, from entering the publish page or
    // from choosing a cover. It takes effect on submit, where the dialog appears in place of a
    // save.
    setMediaAccount(h.server.standIn, {
      notAllowPublish: true,
      mediaState: { mediaState: 1001002, stateTitle: '账号受限', stateMsg: '账号暂不能发文' },
    });
    const frame = await openArticle(h, {});
    await write(frame, '银杏大道的秋天', '十一月的银杏大道铺满了金色的落叶。');
    await toPublishPage(frame);
    // The editor below shows the same message in its tip bar.
    await page(frame).getByText('账号暂不能发文').first().waitFor();
    await pickCover(frame);
    await submit(frame).click();
    await frame.locator('[data-kiv-view="MediaStatusDialog"]').waitFor();
    expect(h.server.standIn.requestsTo(SAVE)).toEqual([]);
  });
});

describe('a published article', () => {
  it('opened by id: cover without the switch, the notice, "提交" after the confirmation', async () => {
    const h = await start();
    const frame = await openArticle(h, { from: 3, articleId: 'a7' });
    // Nothing is typed in this journey: the article comes by its id. The text is polled because
    // the button can say "提交" only once the article is known to be published.
    await expect.poll(() => frame.getByTestId('editor-publish').textContent()).toBe('提交');
    await frame.getByTestId('editor-publish').click();
    await frame.locator('[data-page="ArticlePublishPage"]').waitFor();
    await frame.getByTestId('three-covers').waitFor();
    // The three covers are shown, but there is no radio group to change their layout. The absences
    // are checked only after a part of the page is visible, since an empty page would pass them
    // too.
    expect(await frame.getByTestId('cover-set').getByRole('radiogroup').count()).toBe(0);
    await frame.getByTestId('no-support-style').waitFor();
    expect(await frame.getByRole('button', { name: '分类' }).count()).toBe(0);
    expect(await submit(frame).textContent()).toBe('提交');
    await h.screenshot('article-publish-published');
    await submit(frame).click();
    const dialog = frame.getByTestId('kiv-options-dialog');
    await dialog.getByText('提交后将进入修改审核中状态，审核通过前原文不会覆盖，确定提交？').waitFor();
    await dialog.getByText('确认').click();
    await toast(frame, '提交成功');
    // An edit goes to an endpoint of its own, and exactly once, in contrast to the save and quick
    // publish of a new article.
    const edit = h.server.standIn.requestsTo('/article/ModifyContentV2');
    expect(edit).toHaveLength(1);
    // In the inner `data`, entry "3" is compared to the letter, while "37" only has to be some
    // text.
    expect((edit[0].decoded as { data: Record<string, unknown> }).data).toMatchObject({
      articleId: 'a7',
      title: '银杏大道的秋天',
      msource: 'kivapp',
      data: { '37': expect.any(String), '3': '{"material_source":{"vidrell":[]}}' },
    });
  });

  it('from the host’s bytes, and bad bytes give "草稿解析失败！"', async () => {
    // The arguments below carry no article id, so the article comes from the host. This setting
    // makes the host's reply unreadable.
    const h = await start({ settings: { artInfoReply: 'bad' } });
    const bad = await openArticle(h, { from: 2 }, 1, false);
    await bad.getByText('草稿解析失败！').waitFor();
    // An article that could not be read is not edited as a new one: the container closes.
    await until(
      () => h.page.locator('iframe.kiv-engine').count(),
      (n) => n === 1,
    );
    await h.setSettings({ artInfoReply: 'fixture' });
    // Index 1 is used again because the failed container has closed and left only the first
    // engine. Without the wait above, this could pick up the old frame.
    const good = await openArticle(h, { from: 3 }, 1);
    await expect.poll(() => titleField(good).inputValue()).toBe('宿舍楼下的猫');
  });

  it('opens in a new engine by a deep link with only "from" 3 and the id', async () => {
    const h = await start();
    const frame = await h.engine(0);
    // The first engine itself becomes the creation tab here. The message goes out once the engine
    // listens, as one sent too early could be lost.
    await h.page.evaluate(() =>
      window.kivHost.sendRootMessageWhenListening(window.kivHost.engineIds()[0], '/tab_creation_page'),
    );
    const work = frame.locator('[data-testid="content-item"][data-id="770007"]');
    await work.scrollIntoViewIfNeeded();
    await work.getByTestId('content-edit').click();
    await frame.getByText('继续修改', { exact: true }).click();
    // The host's pushNamed answers only when the opened page closes: read the call as it started.
    const started = () =>
      h.page.evaluate(
        (channel) => window.kivHost.registry.log.filter((c) => c.channel === channel).map((c) => c.method),
        NAVIGATOR,
      );
    const methods = await until(started, (m) => m.length > 0);
    // The link itself is the method name of the call. Comparing the whole list shows that there
    // was one call, and that its parameters hold "from" and the id and nothing else, in this
    // order.
    expect(methods).toEqual([
      `kivapp://kiv_editor?params=${encodeURIComponent('{"from":3,"articleId":"770007"}')}`,
    ]);
  });
});
