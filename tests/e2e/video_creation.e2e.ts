// Video posts as a creator meets them: the real publish page "/video_creation" opened by the host's
// "发视频", from a local draft, from a published video and with a video of the AI tool; the
// pre-upload (V1 and V2), the checks, a direct publish, the hand-over to the creation tab's engine
// (B, the creation tab in a container of its own) and what B's cards then show and publish; the
// entry sheet of the developer page and a video of the AI tool from the material page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import type { HostSettings } from '../../host/host_settings';
import { setVidrellAssets } from '../../host/server/areas/vidrell';
import { setQuickPublishRefusal, setVideoServiceRefusal } from '../support/stand_in';
import {
  engineIdOf,
  frameOf,
  hostPerJourney,
  type HostSession,
  seesToast as toast,
  startHost,
  until,
  watchToasts,
} from './support';
import {
  AI_VIDEO_LIBRARY,
  card,
  cardStatus,
  clickReports,
  CREATION,
  fill,
  handOver,
  hostTask,
  openAiToolVideo,
  openTab,
  openVideo,
  publishInBackground,
  readDraft,
  RELAY,
  storedTasks,
  submit,
  typeTitle,
  UPLOAD,
  uploader,
  videoPage,
  writeDraft,
} from './video_pages';

/**
 * These paths are looked up in the test server's request log. A successful publish of a local
 * video runs through three of them: SETMSG with the video's details, SAVE for the article, then
 * QUICK with the article id that the save gave. A refusal at QUICK therefore leaves an article
 * behind that a retry has to reuse.
 */
const SAVE = '/article/KivSaveV2';
const QUICK = '/article/KivQuickPublishV2';
const SETMSG = '/video/setmsg';
const SERVICE = '/vmesvc/GetVideoSdkSeviceid';
const PUBLISH = '/article/KivPublishV2';
const MODIFY = '/article/ModifyContentV2';
const COVER = '/cpkiv_pimage/ListImageUploadViaFile';

hostPerJourney();

/** A new host whose uploader runs with `patch`; the journeys take it as `h`. */
const start = (patch: Partial<HostSettings['videoUploader']> = {}) =>
  startHost({ settings: { videoUploader: uploader(patch) }, firstEngine: true });

const page = videoPage;

/**
 * The save and publish requests carry the article as JSON text in the field `data`, so the decoded
 * request needs a second parse. QUICK and MODIFY carry `data` as an object instead. They are read
 * straight from `decoded`, because JSON.parse on an object would throw.
 */
const bodies = (h: HostSession, path = SAVE) =>
  h.server.standIn
    .requestsTo(path)
    .map((r) => JSON.parse((r.decoded as { data: string }).data) as Record<string, unknown>);

describe('a new video from the host', () => {
  // Walks one post through the page's checks in their order: title, category, AI statement. Each
  // submit stops at the first check that fails, so one toast per step shows both the check and its
  // place in the order. The paused uploader keeps the pre-upload unfinished, so the last submit
  // tries the hand-over and not a direct publish.
  it('"发视频" writes a draft at once, checks in order, takes the category of the script page, and leaving asks to save', async () => {
    const h = await start({ paused: true });
    await h.page.locator('[data-host-video-post]').click();
    const frame = await h.engine(1);
    await page(frame).and(frame.locator('[data-layout="content"]')).waitFor();
    expect(
      await until(
        () => readDraft(frame),
        (d) => d !== null,
      ),
    ).toMatchObject({ from: 'new', uploadVideoInfo: { filePath: '/videos/portrait.mp4' } });
    await page(frame).getByTestId('cover-image').waitFor();
    // The cover of a local video comes from the host, which is asked with the bare file path as
    // its argument.
    expect((await h.waitForCall({ channel: CREATION, method: 'loadVideoCover' })).args).toBe(
      '/videos/portrait.mp4',
    );
    await h.waitForCall({ channel: CREATION, method: 'preUploadV2' });
    // The pre-upload needs a service id, so by the time "preUploadV2" is called its request must
    // have been sent, and sent once.
    expect(h.server.standIn.requestsTo(SERVICE)).toHaveLength(1);
    await h.screenshot('video-publish-page');

    await submit(frame).click();
    await toast(frame, '标题不应少于5个字');
    // Seven characters, so the minimum of five is met and the next submit gets as far as the
    // category check.
    await typeTitle(frame, '银杏大道的秋天');
    await submit(frame).click();
    await toast(frame, '请选择视频分类');
    await page(frame).getByRole('button', { name: '分类' }).click();
    // A route that is closing stays in the DOM until its transition ends. Leaving out "exiting"
    // keeps the clicks from landing on a picker that is on its way out.
    const picker = frame.locator(
      '[data-route="/morvi_video_cate_selector"]:not([data-route-status="exiting"])',
    );
    await picker.getByText('生活', { exact: true }).click({ timeout: 15_000 });
    await picker.getByText('旅行', { exact: true }).click();
    await page(frame).getByText('生活-旅行').waitFor();
    // A draft has existed since the page opened, so waiting for a non-null one would return at
    // once, perhaps with the old content. The predicate waits for the chosen category, and the
    // title typed earlier must be in the same draft.
    expect(
      await until(
        () => readDraft(frame),
        (d) => (d?.cate as { cate?: string } | undefined)?.cate === '生活',
      ),
    ).toMatchObject({ title: '银杏大道的秋天', cate: { id: '1', cate: '生活', subCate: '旅行' } });
    await submit(frame).click();
    await toast(frame, '请选择是否AI生成');
    await page(frame).getByRole('radio', { name: '否' }).click();
    // No creation tab listens: the hand-over is refused and the page stays.
    await submit(frame).click();
    await toast(frame, '进入后台上传失败');
    // The first back is declined with "取消" and must leave the page as it was. The dialog has to be
    // gone before the second back, or that click could meet the closing dialog.
    await page(frame).getByTestId('kiv-app-bar-back').click();
    await frame.getByText('是否保存当前修改?').waitFor();
    await frame.getByText('取消', { exact: true }).click();
    await frame.getByText('是否保存当前修改?').waitFor({ state: 'detached' });
    await page(frame).getByTestId('kiv-app-bar-back').click();
    await frame.getByText('不保存', { exact: true }).click();
    // Leaving without saving has two effects: the host is told to drop the pre-upload that is
    // still held, and the draft written on opening is removed.
    await h.waitForCall({ channel: CREATION, method: 'cancelPreUploadV2' });
    // The container may be closing while the draft is read. A read that throws then counts as
    // null, so the poll does not break off with an error of the frame.
    expect(
      await until(
        () => readDraft(frame).catch(() => null),
        (d) => d === null,
      ),
    ).toBeNull();
  });

  it('a refused video service and V1 without its key: no pre-upload', async () => {
    const h = await start();
    // Set before the post starts, because the page asks for the video service on its own while it
    // opens.
    setVideoServiceRefusal(h.server.standIn, '账号暂不能发视频');
    await h.page.evaluate(() => window.kivHost.startVideoPost({ useNewVideoUpload: false }));
    const frame = await h.engine(1);
    await page(frame).and(frame.locator('[data-layout="content"]')).waitFor();
    await until(
      () => h.server.standIn.requestsTo(SERVICE).length,
      (n) => n === 1,
    );
    await page(frame).getByTestId('cover-image').waitFor();
    // That a call is not made cannot be polled for. The service's answer and the cover come first,
    // then a fixed 300 ms gives a wrong pre-upload time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(await h.calls({ channel: CREATION, method: 'preUpload' })).toEqual([]);
    expect(await h.calls({ channel: CREATION, method: 'preUploadV2' })).toEqual([]);
  });
});

/** A video whose pre-upload has ended, published from its page over a draft written in `files`. */
async function publishUploaded(h: HostSession, files: Frame): Promise<Frame> {
  // The draft must be in the files before the page opens, since "local_draft" makes the page read
  // it from there. It brings the category 生活-旅行, so `fill` has just the title and the AI answer
  // left to give.
  await writeDraft(files);
  const a = await openVideo(h, { from: 'local_draft', useNewVideoUpload: true });
  // Submitting before the upload has ended would take the hand-over path instead. The host's
  // updates arrive as JSON text, so success is found by a substring, which relies on there being
  // no space after the colon.
  await until(
    () => h.calls({ channel: UPLOAD, method: 'update' }),
    (calls) => calls.some((c) => String(c.args).includes('"status":"success"')),
  );
  await fill(a);
  await submit(a).click();
  await toast(a, '发布成功');
  return a;
}

describe('publishing', () => {
  // A is the publish page and B the creation tab, each in an engine of its own. Paused, the
  // uploader holds the task while A hands it over and closes; B's card is checked in that state.
  // Then the uploader is released and B must finish the work alone: message, save, quick publish,
  // and removal of the card and its record.
  it('V2 across two engines: the hand-over, B’s card, the publishing after the upload', async () => {
    const h = await start({ paused: true });
    // With the answer false the host does not take over closing the creation, so the page closes
    // its container itself. The wait for "SystemNavigator.pop" below depends on this.
    await h.setSettings({ publishFinishAnswer: false });
    // B must be open and registered with the relay before A submits; without a listener the
    // hand-over is refused and A stays open. Index 1 is used because engine 0 is already started
    // by `firstEngine`.
    const b = await openTab(h, 1);
    await writeDraft(b);
    const a = await openVideo(h, { from: 'local_draft', useNewVideoUpload: true });
    const pre = await h.waitForCall({ channel: CREATION, method: 'preUploadV2' });
    expect(JSON.parse((pre.args as { data: string }).data)).toMatchObject({
      uploadVideoInfo: { filePath: '/videos/portrait.mp4', serviceId: 'vms-20261226' },
    });
    await page(a).getByTestId('cover-image').waitFor();
    expect(await page(a).getByText('生活-旅行').count()).toBe(1);
    await fill(a);
    // A closes right after its toasts: they are read as they come.
    const toasts = await watchToasts(a);
    await submit(a).click();
    const relayed = await h.waitForCall({ channel: RELAY, method: 'createNewVideoUpload' });
    const taskId = (relayed.args as { taskId: string }).taskId;
    expect(relayed.args).toMatchObject({ isPublish: true, taskId });
    expect(JSON.parse((relayed.args as { data: string }).data)).toMatchObject({
      actionAfterUpload: 'publish',
      title: '银杏大道的秋天',
    });
    // Read without polling, right after the hand-over was seen: the cover has to be uploaded
    // before A passes the post to B.
    const cover = h.server.standIn.requestsTo(COVER);
    expect((cover[0].decoded as { fields: { opCode: string } }).fields.opCode).toBe('169');
    await h.waitForCall({ channel: CREATION, method: 'publishFinish' });
    await until(
      () => h.calls({ channel: 'flutter/platform', method: 'SystemNavigator.pop' }),
      (c) => c.length > 0,
    );
    // A reports just that the upload goes on in the background. "发布成功" belongs to B, after the
    // upload and the publish have ended.
    expect(toasts).toContain('已进入后台上传');
    expect(toasts).not.toContain('发布成功');
    await card(b, taskId).waitFor();
    expect(await card(b).first().getAttribute('data-task-id')).toBe(taskId);
    // Closing A after a hand-over must not cancel the pre-upload as leaving without saving does,
    // because B's task still depends on it.
    expect(await h.calls({ channel: CREATION, method: 'cancelPreUploadV2' })).toEqual([]);

    // Releases the held task. Steps of 400 ms leave the percentage on the card long enough to be
    // matched before the publish removes the card.
    await h.setSettings({ videoUploader: uploader({ stepMs: 400 }) });
    await cardStatus(b, taskId)
      .filter({ hasText: /\d+% 发布中/ })
      .waitFor();
    await h.screenshot('video-upload-card-uploading');
    await toast(b, '发布成功');
    await card(b, taskId).waitFor({ state: 'detached' });
    // The video id comes from the host's task: a task "t1" gives "vid_t1". The message, the save
    // and the AI mark below must all name this same id.
    const [msg] = h.server.standIn.requestsTo(SETMSG);
    expect((msg.decoded as { setVideoMsgReq: unknown }).setVideoMsgReq).toMatchObject({
      Vid: `vid_${taskId}`,
      Title: '银杏大道的秋天',
      Newcat: '生活',
      Newsubcat: '旅行',
      ImgSrc: 'system',
    });
    const [body] = bodies(h);
    expect(body).toMatchObject({
      type: 56,
      vid: `vid_${taskId}`,
      img_direct: '1',
      newcat: '生活',
      newsubcat: '旅行',
    });
    // The AI mark is JSON text inside the article's JSON, hence one more parse. It is keyed by the
    // video id, and the statement 2 is what the answer "否" from `fill` gives.
    expect(JSON.parse(body.resource_aigc_mark_info as string)).toMatchObject({
      [`vid_${taskId}`]: { aigc_user_statement: 2 },
    });
    expect(h.server.standIn.requestsTo(QUICK)[0].decoded).toMatchObject({
      data: { articleId: '880001', source: '', subSource: '' },
    });
    // The record outlives the card for a moment, because the deletion in the database is
    // asynchronous. Were it left behind, a tab opened later would find the task again.
    expect(
      await until(
        async () => (await storedTasks(b)).length,
        (n) => n === 0,
      ),
    ).toBe(0);
  });

  // The tab is open here although nothing is handed to it. An empty relay log thus shows that the
  // page chose the direct path, and not that there was nobody to receive the hand-over.
  it('direct: a pre-upload that ended first publishes with the message, the save and the quick publish', async () => {
    const h = await start({ stepMs: 60 });
    const b = await openTab(h, 1);
    await publishUploaded(h, b);
    expect(h.server.standIn.requestsTo(SETMSG)).toHaveLength(1);
    expect(h.server.standIn.requestsTo(QUICK)).toHaveLength(1);
    expect(await h.calls({ channel: RELAY })).toEqual([]);
    expect(
      await until(
        () => readDraft(b),
        (d) => d === null,
      ),
    ).toBeNull();
  });

  it('after "发布成功" the page does nothing more: "发布" again sends no second save or publish', async () => {
    // The handler answering true has to be in place before the publish. The page then leaves the
    // closing to the host and stays on screen, which is what makes a second tap on "发布" possible
    // at all.
    const h = await start({ stepMs: 60 });
    // The host takes the creation over, and closes it when it will.
    await h.page.evaluate((c) => window.kivHost.registry.onMethod(c, 'publishFinish', () => true), CREATION);
    const a = await publishUploaded(h, await h.engine(0));
    // Again while the page waits to tell the host, and after it did.
    await submit(a).click();
    await h.waitForCall({ channel: CREATION, method: 'publishFinish' });
    await submit(a).click();
    await h.screenshot('video-publish-after-success');
    // The back key goes after the taps: once its report is in, the taps have been handled.
    await page(a).getByTestId('kiv-app-bar-back').click();
    await until(
      () => clickReports(h, '31200', 'back'),
      (r) => r.length > 0,
    );
    // The count covers all three taps: the first is reported and the two after the success are
    // not. A single save and a single quick publish confirm that nothing was sent either.
    expect(await clickReports(h, '31200', 'publish')).toHaveLength(1);
    expect([h.server.standIn.requestsTo(SAVE).length, h.server.standIn.requestsTo(QUICK).length]).toEqual([
      1, 1,
    ]);
  });

  // Without `useNewVideoUpload` the page uses V1. There "preUpload" returns a key, and a later
  // "onVideoUploadSuccess" with that same key marks this page's upload as finished. The save then
  // takes its video id from that event.
  it('V1: "onVideoUploadSuccess" with the page’s key makes "保存草稿" a direct save that stays', async () => {
    const h = await start();
    const b = await openTab(h, 1);
    await writeDraft(b);
    const a = await openVideo(h, { from: 'local_draft' });
    const key = (await h.waitForCall({ channel: CREATION, method: 'preUpload' })).result;
    const success = await h.waitForCall({ channel: CREATION, method: 'onVideoUploadSuccess' });
    expect(success.args).toMatchObject({ uploadObjectKey: key });
    await fill(a);
    await page(a).getByTestId('kiv-app-bar-right').click();
    await toast(a, '保存成功');
    expect(bodies(h)[0]).toMatchObject({ vid: (success.args as { vid: string }).vid });
    // A page that closes does so shortly after its toast. The wait outlasts that delay, so finding
    // the page afterwards shows that a direct draft save keeps it open.
    await new Promise((r) => setTimeout(r, 1200));
    await page(a).waitFor();
  });
});

describe('the creation tab’s cards', () => {
  it('a refused publish shows its message in red; the retry saves the same article again', async () => {
    const h = await start({ paused: true });
    const b = await openTab(h, 1);
    // The refusal is set while the upload is still held. Upload, message and save then succeed,
    // and the failure falls on the last step, the quick publish.
    setQuickPublishRefusal(h.server.standIn, { code: 30056, msg: '今日发布已达上限' });
    const taskId = await publishInBackground(h);
    await h.setSettings({ videoUploader: uploader({ stepMs: 80 }) });
    await cardStatus(b, taskId).filter({ hasText: '今日发布已达上限' }).waitFor();
    expect(await cardStatus(b, taskId).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 89, 85)');
    await h.screenshot('video-upload-card-publish-fail');
    setQuickPublishRefusal(h.server.standIn, null);
    // The event is dispatched on the element itself, which skips Playwright's checks for
    // visibility and for what lies on top of it.
    await card(b, taskId).getByTestId('video-upload-retry').dispatchEvent('click');
    await toast(b, '发布成功');
    await card(b, taskId).waitFor({ state: 'detached' });
    // The first save has no article id and creates 880001; the retry sends that id back. An empty
    // id in the second save would leave two articles for one video.
    expect(bodies(h).map((x) => x.articleId)).toEqual(['', '880001']);
  });

  it('a failed upload is red with the host’s message; a retry refused with 3 toasts, one taken shows "等待中"', async () => {
    const h = await start({ paused: true, failAtPercent: 50, retryCode: 3 });
    const b = await openTab(h, 1);
    const taskId = await publishInBackground(h);
    // `uploader` fills each field that is not named with its default, so the failure point and the
    // retry code are repeated here. Left out, they would go back to null and 0, and the upload
    // would run through.
    await h.setSettings({ videoUploader: uploader({ stepMs: 80, failAtPercent: 50, retryCode: 3 }) });
    await cardStatus(b, taskId).filter({ hasText: '50% 网络异常，上传失败' }).waitFor();
    await h.screenshot('video-upload-card-upload-fail');
    await card(b, taskId).getByTestId('video-upload-retry').dispatchEvent('click');
    await toast(b, '重试失败,3');
    // Code 0 accepts the retry, and the pause keeps the task from moving on, so "等待中" stays on the
    // card long enough to be seen.
    await h.setSettings({ videoUploader: uploader({ paused: true, retryCode: 0 }) });
    await card(b, taskId).getByTestId('video-upload-retry').dispatchEvent('click');
    await cardStatus(b, taskId).filter({ hasText: '等待中' }).waitFor();
    const retries = await h.calls({ channel: UPLOAD, method: 'retryTask' });
    expect(retries.map((c) => (JSON.parse(c.args as string) as { taskId: string }).taskId)).toEqual([
      taskId,
      taskId,
    ]);
  });

  // The same dialog is answered twice. After "继续上传" the card must still be there and the host must
  // not have been asked to cancel. After "确认取消" the host's task, the card and the stored record
  // all have to go.
  it('delete asks first: declining keeps everything, confirming cancels the host’s task and the record', async () => {
    const h = await start({ paused: true });
    const b = await openTab(h, 1);
    const taskId = await publishInBackground(h);
    await card(b, taskId).getByTestId('video-upload-delete').dispatchEvent('click');
    const dialog = b.getByTestId('kiv-delete-dialog');
    await dialog.getByText('取消上传后将不可恢复').waitFor();
    await h.screenshot('video-upload-card-delete');
    await dialog.getByText('继续上传').dispatchEvent('click');
    await dialog.waitFor({ state: 'detached' });
    expect(await card(b, taskId).count()).toBe(1);
    expect(await h.calls({ channel: UPLOAD, method: 'cancelTask' })).toEqual([]);
    await card(b, taskId).getByTestId('video-upload-delete').dispatchEvent('click');
    await dialog.getByText('确认取消').dispatchEvent('click');
    await card(b, taskId).waitFor({ state: 'detached' });
    // "cancelTask" takes the bare task id, while "retryTask" takes a JSON text that holds it.
    expect((await h.waitForCall({ channel: UPLOAD, method: 'cancelTask' })).args).toBe(taskId);
    expect(
      await until(
        async () => (await storedTasks(b)).length,
        (n) => n === 0,
      ),
    ).toBe(0);
  });

  it('a new tab lists the cards newest first and publishes the uploads that ended meanwhile, each once', async () => {
    const h = await start({ paused: true });
    const b = await openTab(h, 1);
    const first = await publishInBackground(h);
    // The second as the relay delivers another page's hand-over, with an upload ticket of its own.
    const post = (await h.waitForCall({ channel: RELAY })).args as { data: string };
    const next = await hostTask(h, post.data, 'req-second');
    // `handOver` gives `{ value }` when the tab accepts and `{ code, message }` when it raises an
    // error, so having `value` means that the second task was taken.
    expect(
      await handOver(h, await engineIdOf(b), { isPublish: true, taskId: next.taskId, data: next.data }),
    ).toHaveProperty('value');
    const second = next.taskId;
    await card(b, second).waitFor();
    expect(await card(b).evaluateAll((els) => els.map((e) => e.getAttribute('data-task-id')))).toEqual([
      second,
      first,
    ]);
    // The engines restart; meanwhile the host finishes both uploads.
    await h.page.evaluate(() => window.kivHost.restartEngines());
    const tab = await h.engine(1);
    // The toast is short-lived: watched from before the uploads may end, not looked for after.
    const toasts = await watchToasts(tab);
    await tab.evaluate(() => 0);
    await h.setSettings({ videoUploader: uploader({ stepMs: 20 }) });
    // Two publishes can end so close together that their toasts are not told apart, so one is
    // enough here. That both videos were published is checked by their ids below.
    expect(
      await until(
        () => toasts.filter((t) => t.includes('发布成功')).length,
        (n) => n >= 1,
        30_000,
      ),
    ).toBeGreaterThanOrEqual(1);
    await until(
      () => new Set(bodies(h).map((x) => x.vid)).size,
      (n) => n >= 2,
    );
    await until(
      () => card(tab).count(),
      (n) => n === 0,
    );
    // The wait above counts distinct ids and would accept repeats. This compares the full list of
    // saves, so a video saved twice would add a third entry and fail.
    expect(
      bodies(h)
        .map((x) => x.vid)
        .sort(),
    ).toEqual([`vid_${first}`, `vid_${second}`].sort());
    expect(await storedTasks(tab)).toEqual([]);
  });
});

describe('other ways in', () => {
  it('a video of the AI tool replaces the material page: its poster is the cover, no "保存草稿", KivPublishV2 by URL', async () => {
    const h = await start();
    await h.setSettings({ graySwitches: { 'gray/vidrell': true } });
    // The tool's finished video, with its files on this server (the engine fetches only from its own).
    const fixture = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../../host/fixtures/vidrell/assets.json'), 'utf8'),
    ) as { assets: { id: string; asset_details: Record<string, string> }[] };
    // Two fields of one asset are replaced and the rest is spread through, so the tool's list
    // keeps its shape. The addresses need the running server's URL and cannot be fixed in the
    // fixture.
    setVidrellAssets(
      h.server.standIn,
      fixture.assets.map((a) =>
        a.id === 'as_10002'
          ? {
              ...a,
              asset_details: {
                ...a.asset_details,
                url: `${h.server.url}/videos/portrait.mp4`,
                poster: `${h.server.url}/material/pictures/vidrell_1.png`,
              },
            }
          : a,
      ),
    );
    const id = await h.page.evaluate(
      (deepLink) => window.kivHost.openContainer({ deepLink }),
      AI_VIDEO_LIBRARY,
    );
    const frame = await frameOf(id, h);
    // as_10002: a finished video of the tool, taken on its detail page.
    await frame.locator('[data-asset-id="as_10002"]').click();
    // The detail page is a native page drawn by the host, so it is looked up in `h.page` and not
    // in the engine's frame.
    await h.page.locator('[data-native-route="/pushPondra"] [data-pondra-use]').click();
    await page(frame).and(frame.locator('[data-layout="content"]')).waitFor();
    await frame.locator('[data-route="/kiv_material_page"]').waitFor({ state: 'detached' });
    await page(frame).getByTestId('cover-image').waitFor();
    expect(await page(frame).getByTestId('kiv-app-bar-right').count()).toBe(0);
    await h.screenshot('video-publish-url-video');
    await fill(frame);
    // No draft stands behind this post, so the category has to be picked by hand before the submit
    // can pass its checks.
    await page(frame).getByRole('button', { name: '分类' }).click();
    const picker = frame.locator(
      '[data-route="/morvi_video_cate_selector"]:not([data-route-status="exiting"])',
    );
    await picker.getByText('生活', { exact: true }).click({ timeout: 15_000 });
    await picker.getByText('旅行', { exact: true }).click();
    await page(frame).getByText('生活-旅行').waitFor();
    await page(frame).getByTestId('kiv-app-bar-back').click();
    await frame.getByText('退出此页面不会保留视频资料哦').waitFor();
    await frame.getByText('留在当前页面').click();
    await frame.getByText('退出此页面不会保留视频资料哦').waitFor({ state: 'detached' });
    await submit(frame).click();
    await toast(frame, '发布成功');
    const [body] = bodies(h, PUBLISH);
    const keys = Object.keys(body);
    // The order of the keys is checked too, not just their presence. JSON.parse keeps such names
    // in the order of the text, so these five must come last in what was sent.
    expect(keys.slice(-5)).toEqual(['import_type', 'sha', 'file_size', 'download_url', 'host']);
    expect(body).toMatchObject({ type: 56, import_type: 1, file_size: 1, host: '' });
    expect(String(body.download_url)).toMatch(/\/videos\/portrait\.mp4$/);
    // The video already has a URL, so there is no local file to pre-upload. The post is not kept
    // as a draft either, which is what the dialog on leaving warns about.
    expect(await h.calls({ channel: CREATION, method: 'preUploadV2' })).toEqual([]);
    expect(await readDraft(frame)).toBeNull();
  });

  it('"不保存并退出" on a video of the AI tool keeps the account’s other video draft', async () => {
    const h = await start();
    // Written through engine 0 and read there again at the end. The draft file is shared by the
    // account's engines, so a page in another container could delete it.
    await writeDraft(await h.engine(0), { title: '另一个视频的草稿' });
    const frame = await openAiToolVideo(h);
    await page(frame).getByTestId('kiv-app-bar-back').click();
    await frame.getByText('不保存并退出').click();
    await until(
      () => frame.isDetached(),
      (gone) => gone,
    );
    expect(await readDraft(await h.engine(0))).toMatchObject({ title: '另一个视频的草稿' });
  });

  it('"素材视频" of the entry sheet opens the material page for one AI-tool video; "取消" opens nothing', async () => {
    const h = await start();
    // The developer page's "新建视频创作" starts a video post as the module's entry does.
    const id = await h.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_page' }));
    const frame = await frameOf(id, h);
    // The pattern is anchored at both ends, so an entry whose text merely contains these words
    // does not match.
    const entry = frame.locator('[data-view="DebugListItem"]').filter({ hasText: /^新建视频创作$/ });
    await entry.click();
    await frame.getByTestId('video-creation-choose').waitFor();
    await h.screenshot('video-creation-choose');
    await frame.getByText('取消', { exact: true }).click();
    await frame.getByTestId('video-creation-choose').waitFor({ state: 'detached' });
    await entry.click();
    await frame.getByText('素材视频', { exact: true }).click();
    const material = frame.locator('[data-route="/kiv_material_page"]:not([data-route-status="exiting"])');
    await material.waitFor();
  });

  it('a published video shows the AI row only and submits ModifyContentV2 after the confirmation', async () => {
    const h = await start();
    const frame = await openVideo(h, { from: 'published', articleId: 'video_7' });
    expect(await page(frame).getByTestId('declare-row').count()).toBe(0);
    expect(await page(frame).getByText('约稿').count()).toBe(0);
    // The AI answer comes preset for a published video, so the submit passes without `fill`.
    expect(await page(frame).getByRole('radio', { name: '否' }).getAttribute('aria-checked')).toBe('true');
    expect(await page(frame).getByTestId('kiv-app-bar-right').count()).toBe(0);
    expect(await submit(frame).textContent()).toBe('提交');
    await h.screenshot('video-publish-published');
    await submit(frame).click();
    await frame.getByTestId('kiv-options-dialog').getByText('确认').click();
    await toast(frame, '发布成功');
    const edit = h.server.standIn.requestsTo(MODIFY)[0].decoded as { data: Record<string, unknown> };
    expect(edit.data).toMatchObject({
      articleType: 56,
      vid: 'vid_video_7',
      imgurlsrc: 'custom',
      newcat: '旅游',
      newsubcat: '国内游',
      vdesc: '秋天的银杏大道',
    });
    // The inner `data` must hold these two entries and no others; `toMatchObject` above would let
    // extra ones pass.
    expect(Object.keys(edit.data.data as object).sort()).toEqual(['3', '37']);
  });

  // The same hand-over as for a publish, but `isPublish` is false. B uploads and saves the article
  // and has to stop there, which the empty log of the quick publish shows once "保存成功" has
  // appeared.
  it('"保存草稿" of a video still uploading hands it over ("save") and closes; B saves it', async () => {
    const h = await start({ paused: true });
    await h.setSettings({ publishFinishAnswer: false });
    const b = await openTab(h, 1);
    await writeDraft(b);
    const a = await openVideo(h, { from: 'local_draft', useNewVideoUpload: true });
    await h.waitForCall({ channel: CREATION, method: 'preUploadV2' });
    await fill(a);
    await page(a).getByTestId('kiv-app-bar-right').click();
    const relayed = await h.waitForCall({ channel: RELAY, method: 'createNewVideoUpload' });
    const taskId = (relayed.args as { taskId: string }).taskId;
    expect(relayed.args).toMatchObject({ isPublish: false });
    await card(b, taskId).waitFor();
    await until(
      () => a.isDetached(),
      (gone) => gone,
    );
    // The task is released after A has gone, so the save can come from B alone. Steps of 300 ms
    // leave time to see "草稿保存中" on the card.
    await h.setSettings({ videoUploader: uploader({ stepMs: 300 }) });
    await cardStatus(b, taskId).filter({ hasText: '草稿保存中' }).waitFor();
    await toast(b, '保存成功');
    expect(h.server.standIn.requestsTo(QUICK)).toEqual([]);
  });
});
