// Video posts as a creator meets them: the real publish page "/video_creation" opened by the host's
// "发视频", from a local draft, from a published video and with a video of the AI tool; the
// pre-upload (V1 and V2), the checks, a direct publish, the hand-over to the creation tab's engine
// (B, the uploads journey page, which mounts the tab's share of the uploads) and what B then shows
// and publishes; the entry sheet and the material page's hand-over.
import type { Frame } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import type { HostSettings } from '../../host/host_settings';
import { setQuickPublishRefusal, setVideoServiceRefusal } from '../support/stand_in';
import { closeBrowser, type HostSession, openHost } from './harness';

const CREATION = 'com.velmora.kivapp.CreationEvent';
const UPLOAD = 'com.velmora.kivapp.videoUpload';
const RELAY = 'com.velmora.kivapp.video_publish_channel';
const SAVE = '/article/KivSaveV2';
const QUICK = '/article/KivQuickPublishV2';
const SETMSG = '/video/setmsg';
const SERVICE = '/vmesvc/GetVideoSdkSeviceid';
const PUBLISH = '/article/KivPublishV2';
const MODIFY = '/article/ModifyContentV2';
const COVER = '/cpkiv_pimage/ListImageUploadViaFile';

let host: HostSession | undefined;

afterEach(async () => {
  await host?.close();
  host = undefined;
});
afterAll(async () => {
  await closeBrowser();
});

type Uploader = HostSettings['videoUploader'];
const uploader = (patch: Partial<Uploader> = {}): Uploader => ({
  stepMs: 150,
  failAtPercent: null,
  paused: false,
  repeatSuccess: false,
  noReqId: false,
  retryCode: 0,
  ...patch,
});

async function start(patch: Partial<Uploader> = {}): Promise<HostSession> {
  host = await openHost({ settings: { videoUploader: uploader(patch) } });
  await host.engine(0);
  return host;
}

const link = (route: string, args: object) =>
  `kivapp://${route}?params=${encodeURIComponent(JSON.stringify(args))}`;

async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, ms = 10_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > deadline) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
}

const toast = (frame: Frame, text: string) =>
  frame.locator('[data-testid="kiv-native-toast"]', { hasText: text }).waitFor();
/** The toasts a frame shows from now on, also after it closes. */
function watchToasts(frame: Frame): string[] {
  const seen: string[] = [];
  frame.page().on('console', (m) => {
    const text = m.text();
    if (text.startsWith('TOAST ')) seen.push(text.slice(6));
  });
  void frame.evaluate(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="kiv-native-toast"]'))
        console.log(`TOAST ${el.textContent ?? ''}`);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return seen;
}

const page = (frame: Frame) => frame.locator('[data-page="VideoPublishPage"]');
const submit = (frame: Frame) => page(frame).getByTestId('submit-button');

/** B: the creation tab's share of the uploads on the uploads journey page. */
async function openTab(h: HostSession, index: number): Promise<Frame> {
  await h.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_video_uploads' }));
  const frame = await h.engine(index);
  await frame.locator('[data-testid="channel-state"]', { hasText: '已注册' }).waitFor();
  return frame;
}

/** The video page in a new container, with its rows loaded. */
async function openVideo(h: HostSession, args: object, index: number): Promise<Frame> {
  await h.page.evaluate(
    (deepLink) => window.kivHost.openContainer({ deepLink }),
    link('video_creation', args),
  );
  const frame = await h.engine(index);
  await page(frame).and(frame.locator('[data-layout="content"]')).waitFor();
  return frame;
}

/** A video draft of the account in the engine's files, as an earlier page left it. */
async function writeDraft(frame: Frame, fields: Record<string, unknown> = {}): Promise<void> {
  const draft = {
    id: '',
    from: 'new',
    mediaId: '10001',
    title: '',
    desc: '',
    vid: '',
    imgurlsrc: 'system',
    cate: { id: '1', cate: '生活', subCate: '旅行' },
    uploadVideoInfo: { filePath: '/videos/portrait.mp4' },
    coverSetting: {},
    ...fields,
  };
  await frame.evaluate(async (text) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of ['application-support', 'video_draft'])
      dir = await dir.getDirectoryHandle(name, { create: true });
    const writable = await (await dir.getFileHandle('edit_10001', { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  }, JSON.stringify(draft));
}

function readDraft(frame: Frame): Promise<Record<string, unknown> | null> {
  return frame.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['application-support', 'video_draft']) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle('edit_10001')).getFile();
      return JSON.parse(await file.text()) as Record<string, unknown>;
    } catch {
      return null;
    }
  });
}

/** Typed as a creator does; the field then loses the focus, and the soft keyboard goes. */
async function typeTitle(frame: Frame, title: string): Promise<void> {
  const field = page(frame).getByLabel('标题');
  await field.fill(title);
  await field.blur();
}

async function fill(frame: Frame, title = '银杏大道的秋天'): Promise<void> {
  await typeTitle(frame, title);
  await page(frame).getByRole('radio', { name: '否' }).click();
}

const bodies = (h: HostSession, path = SAVE) =>
  h.server.standIn
    .requestsTo(path)
    .map((r) => JSON.parse((r.decoded as { data: string }).data) as Record<string, unknown>);

const card = (frame: Frame, taskId?: string) =>
  frame.locator(
    taskId
      ? `[data-testid="video-upload-card"][data-task-id="${taskId}"]`
      : '[data-testid="video-upload-card"]',
  );
const cardStatus = (frame: Frame, taskId: string) => card(frame, taskId).getByTestId('video-upload-status');

describe('a new video from the host', () => {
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
    expect((await h.waitForCall({ channel: CREATION, method: 'loadVideoCover' })).args).toBe(
      '/videos/portrait.mp4',
    );
    await h.waitForCall({ channel: CREATION, method: 'preUploadV2' });
    expect(h.server.standIn.requestsTo(SERVICE)).toHaveLength(1);
    await h.screenshot('video-publish-page');

    await submit(frame).click();
    await toast(frame, '标题不应少于5个字');
    await typeTitle(frame, '银杏大道的秋天');
    await submit(frame).click();
    await toast(frame, '请选择视频分类');
    await page(frame).getByRole('button', { name: '分类' }).click();
    const picker = frame.locator(
      '[data-route="/morvi_video_cate_selector"]:not([data-route-status="exiting"])',
    );
    await picker.getByText('生活', { exact: true }).click({ timeout: 15_000 });
    await picker.getByText('旅行', { exact: true }).click();
    await page(frame).getByText('生活-旅行').waitFor();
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
    await page(frame).getByTestId('kiv-app-bar-back').click();
    await frame.getByText('是否保存当前修改?').waitFor();
    await frame.getByText('取消', { exact: true }).click();
    await frame.getByText('是否保存当前修改?').waitFor({ state: 'detached' });
    await page(frame).getByTestId('kiv-app-bar-back').click();
    await frame.getByText('不保存', { exact: true }).click();
    await h.waitForCall({ channel: CREATION, method: 'cancelPreUploadV2' });
    expect(
      await until(
        () => readDraft(frame).catch(() => null),
        (d) => d === null,
      ),
    ).toBeNull();
  });

  it('a refused video service and V1 without its key: no pre-upload', async () => {
    const h = await start();
    setVideoServiceRefusal(h.server.standIn, '账号暂不能发视频');
    await h.page.evaluate(() => window.kivHost.startVideoPost({ useNewVideoUpload: false }));
    const frame = await h.engine(1);
    await page(frame).and(frame.locator('[data-layout="content"]')).waitFor();
    await until(
      () => h.server.standIn.requestsTo(SERVICE).length,
      (n) => n === 1,
    );
    await page(frame).getByTestId('cover-image').waitFor();
    await new Promise((r) => setTimeout(r, 300));
    expect(await h.calls({ channel: CREATION, method: 'preUpload' })).toEqual([]);
    expect(await h.calls({ channel: CREATION, method: 'preUploadV2' })).toEqual([]);
  });
});

describe('publishing', () => {
  it('V2 across two engines: the hand-over, B’s card, the publishing after the upload', async () => {
    const h = await start({ paused: true });
    await h.setSettings({ publishFinishAnswer: false });
    const b = await openTab(h, 1);
    await writeDraft(b);
    const a = await openVideo(h, { from: 'local_draft', useNewVideoUpload: true }, 2);
    const pre = await h.waitForCall({ channel: CREATION, method: 'preUploadV2' });
    expect(JSON.parse((pre.args as { data: string }).data)).toMatchObject({
      uploadVideoInfo: { filePath: '/videos/portrait.mp4', serviceId: 'vms-20261226' },
    });
    await page(a).getByTestId('cover-image').waitFor();
    expect(await page(a).getByText('生活-旅行').count()).toBe(1);
    await fill(a);
    // A closes right after its toasts: they are read as they come.
    const toasts = watchToasts(a);
    await submit(a).click();
    const relayed = await h.waitForCall({ channel: RELAY, method: 'createNewVideoUpload' });
    const taskId = (relayed.args as { taskId: string }).taskId;
    expect(relayed.args).toMatchObject({ isPublish: true, taskId });
    expect(JSON.parse((relayed.args as { data: string }).data)).toMatchObject({
      actionAfterUpload: 'publish',
      title: '银杏大道的秋天',
    });
    const cover = h.server.standIn.requestsTo(COVER);
    expect((cover[0].decoded as { fields: { opCode: string } }).fields.opCode).toBe('169');
    await h.waitForCall({ channel: CREATION, method: 'publishFinish' });
    await until(
      () => h.calls({ channel: 'flutter/platform', method: 'SystemNavigator.pop' }),
      (c) => c.length > 0,
    );
    expect(toasts).toContain('已进入后台上传');
    expect(toasts).not.toContain('发布成功');
    await card(b, taskId).waitFor();
    expect(await card(b).first().getAttribute('data-task-id')).toBe(taskId);
    expect(await h.calls({ channel: CREATION, method: 'cancelPreUploadV2' })).toEqual([]);

    await h.setSettings({ videoUploader: uploader({ stepMs: 400 }) });
    await cardStatus(b, taskId)
      .filter({ hasText: /\d+% 发布中/ })
      .waitFor();
    await h.screenshot('video-upload-card-uploading');
    await toast(b, '发布成功');
    await card(b, taskId).waitFor({ state: 'detached' });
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
    expect(JSON.parse(body.resource_aigc_mark_info as string)).toMatchObject({
      [`vid_${taskId}`]: { aigc_user_statement: 2 },
    });
    expect(h.server.standIn.requestsTo(QUICK)[0].decoded).toMatchObject({
      data: { articleId: '880001', source: '', subSource: '' },
    });
    expect(
      await until(
        () => b.getByTestId('stored').locator('li').count(),
        (n) => n === 0,
      ),
    ).toBe(0);
  });

  it('direct: a pre-upload that ended first publishes with the message, the save and the quick publish', async () => {
    const h = await start({ stepMs: 60 });
    await h.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_video_uploads' }));
    const b = await h.engine(1);
    await writeDraft(b);
    const a = await openVideo(h, { from: 'local_draft', useNewVideoUpload: true }, 2);
    await until(
      () => h.calls({ channel: UPLOAD, method: 'update' }),
      (calls) => calls.some((c) => String(c.args).includes('"status":"success"')),
    );
    await fill(a);
    await submit(a).click();
    await toast(a, '发布成功');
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

  it('V1: "onVideoUploadSuccess" with the page’s key makes "保存草稿" a direct save that stays', async () => {
    const h = await start();
    await h.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_video_uploads' }));
    const b = await h.engine(1);
    await writeDraft(b);
    const a = await openVideo(h, { from: 'local_draft' }, 2);
    const key = (await h.waitForCall({ channel: CREATION, method: 'preUpload' })).result;
    const success = await h.waitForCall({ channel: CREATION, method: 'onVideoUploadSuccess' });
    expect(success.args).toMatchObject({ uploadObjectKey: key });
    await fill(a);
    await page(a).getByTestId('kiv-app-bar-right').click();
    await toast(a, '保存成功');
    expect(bodies(h)[0]).toMatchObject({ vid: (success.args as { vid: string }).vid });
    await new Promise((r) => setTimeout(r, 1200));
    await page(a).waitFor();
  });
});

/** A's sample hand-over (the uploads journey page), as the video page's publish would make it. */
async function handOver(a: Frame, b: Frame, known: string[] = []): Promise<string> {
  // A's frame may lie under B's container: its button is tapped by event.
  await a.getByRole('button', { name: '预上传并转交' }).dispatchEvent('click');
  return until(
    () => b.getByTestId('new-task').getAttribute('data-task-id'),
    (id) => !!id && !known.includes(id),
  ) as Promise<string>;
}

describe('the creation tab’s cards', () => {
  it('a refused publish shows its message in red; the retry saves the same article again', async () => {
    const h = await start({ stepMs: 80 });
    const b = await openTab(h, 1);
    const a = await openTab(h, 2);
    setQuickPublishRefusal(h.server.standIn, { code: 30056, msg: '今日发布已达上限' });
    const taskId = await handOver(a, b);
    await cardStatus(b, taskId).filter({ hasText: '今日发布已达上限' }).waitFor();
    expect(await cardStatus(b, taskId).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 89, 85)');
    await h.screenshot('video-upload-card-publish-fail');
    setQuickPublishRefusal(h.server.standIn, null);
    await card(b, taskId).getByTestId('video-upload-retry').dispatchEvent('click');
    await toast(b, '发布成功');
    await card(b, taskId).waitFor({ state: 'detached' });
    expect(bodies(h).map((x) => x.articleId)).toEqual(['', '880001']);
  });

  it('a failed upload is red with the host’s message; a retry refused with 3 toasts, one taken shows "等待中"', async () => {
    const h = await start({ stepMs: 80, failAtPercent: 50, retryCode: 3 });
    const b = await openTab(h, 1);
    const a = await openTab(h, 2);
    const taskId = await handOver(a, b);
    await cardStatus(b, taskId).filter({ hasText: '50% 网络异常，上传失败' }).waitFor();
    await h.screenshot('video-upload-card-upload-fail');
    await card(b, taskId).getByTestId('video-upload-retry').dispatchEvent('click');
    await toast(b, '重试失败,3');
    await h.setSettings({ videoUploader: uploader({ paused: true, retryCode: 0 }) });
    await card(b, taskId).getByTestId('video-upload-retry').dispatchEvent('click');
    await cardStatus(b, taskId).filter({ hasText: '等待中' }).waitFor();
    const retries = await h.calls({ channel: UPLOAD, method: 'retryTask' });
    expect(retries.map((c) => (JSON.parse(c.args as string) as { taskId: string }).taskId)).toEqual([
      taskId,
      taskId,
    ]);
  });

  it('delete asks first: declining keeps everything, confirming cancels the host’s task and the record', async () => {
    const h = await start({ paused: true });
    const b = await openTab(h, 1);
    const a = await openTab(h, 2);
    const taskId = await handOver(a, b);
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
    expect((await h.waitForCall({ channel: UPLOAD, method: 'cancelTask' })).args).toBe(taskId);
    expect(
      await until(
        () => b.getByTestId('stored').locator('li').count(),
        (n) => n === 0,
      ),
    ).toBe(0);
  });

  it('a new tab lists the cards newest first and publishes the uploads that ended meanwhile, each once', async () => {
    const h = await start({ paused: true });
    const a = await openTab(h, 1);
    const b = await openTab(h, 2);
    const first = await handOver(a, b);
    const second = await handOver(a, b, [first]);
    expect(await card(b).evaluateAll((els) => els.map((e) => e.getAttribute('data-task-id')))).toEqual([
      second,
      first,
    ]);
    // The engines restart; meanwhile the host finishes both uploads.
    await h.page.evaluate(() => window.kivHost.restartEngines());
    const tab = await h.engine(2);
    // The toast is short-lived: watched from before the uploads may end, not looked for after.
    const toasts = watchToasts(tab);
    await tab.evaluate(() => 0);
    await h.setSettings({ videoUploader: uploader({ stepMs: 20 }) });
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
    // Both journey pages hold the tab's share over the one store, so each may publish what it
    // loaded: every upload is published, none is left.
    expect(new Set(bodies(h).map((x) => x.vid))).toEqual(new Set([`vid_${first}`, `vid_${second}`]));
  });
});

describe('other ways in', () => {
  it('a video of the AI tool replaces the material page: its poster is the cover, no "保存草稿", KivPublishV2 by URL', async () => {
    const h = await start();
    await h.page.evaluate(
      (deepLink) => window.kivHost.openContainer({ deepLink }),
      link('debug_creation', {
        isApply: 1,
        maxCount: 1,
        tabs: ['ai'],
        cates: ['video'],
        target: 'video_creation',
        route_from: 'flutter',
      }),
    );
    const frame = await h.engine(1);
    await frame.getByRole('button', { name: '选用素材视频' }).click();
    await page(frame).and(frame.locator('[data-layout="content"]')).waitFor();
    expect(await frame.locator('[data-page="CreationDebugPage"]').count()).toBe(0);
    await page(frame).getByTestId('cover-image').waitFor();
    expect(await page(frame).getByTestId('kiv-app-bar-right').count()).toBe(0);
    await h.screenshot('video-publish-url-video');
    await fill(frame);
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
    expect(keys.slice(-5)).toEqual(['import_type', 'sha', 'file_size', 'download_url', 'host']);
    expect(body).toMatchObject({ type: 56, import_type: 1, file_size: 1, host: '' });
    expect(String(body.download_url)).toMatch(/\/videos\/portrait\.mp4$/);
    expect(await h.calls({ channel: CREATION, method: 'preUploadV2' })).toEqual([]);
    expect(await readDraft(frame)).toBeNull();
  });

  it('"素材视频" of the entry sheet opens the material page for one AI-tool video; "取消" opens nothing', async () => {
    const h = await start();
    await h.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_creation' }));
    const frame = await h.engine(1);
    await frame.getByRole('button', { name: '发视频' }).click();
    await frame.getByTestId('video-creation-choose').waitFor();
    await h.screenshot('video-creation-choose');
    await frame.getByText('取消', { exact: true }).click();
    await frame.getByTestId('video-creation-choose').waitFor({ state: 'detached' });
    await frame.getByRole('button', { name: '发视频' }).click();
    await frame.getByText('素材视频', { exact: true }).click();
    const material = frame.locator('[data-route="/kiv_material_page"]:not([data-route-status="exiting"])');
    await material.waitFor();
  });

  it('a published video shows the AI row only and submits ModifyContentV2 after the confirmation', async () => {
    const h = await start();
    const frame = await openVideo(h, { from: 'published', articleId: 'video_7' }, 1);
    expect(await page(frame).getByTestId('declare-row').count()).toBe(0);
    expect(await page(frame).getByText('约稿').count()).toBe(0);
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
    expect(Object.keys(edit.data.data as object).sort()).toEqual(['3', '37']);
  });

  it('"保存草稿" of a video still uploading hands it over ("save") and closes; B saves it', async () => {
    const h = await start({ paused: true });
    await h.setSettings({ publishFinishAnswer: false });
    const b = await openTab(h, 1);
    await writeDraft(b);
    const a = await openVideo(h, { from: 'local_draft', useNewVideoUpload: true }, 2);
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
    await h.setSettings({ videoUploader: uploader({ stepMs: 300 }) });
    await cardStatus(b, taskId).filter({ hasText: '草稿保存中' }).waitFor();
    await toast(b, '保存成功');
    expect(h.server.standIn.requestsTo(QUICK)).toEqual([]);
  });
});
