// Background video uploads across engines: engine B is the creation tab (it registers the publish
// channel, stores the tasks it is handed and hears the uploader), the video publish page in another
// engine pre-uploads the video and hands the task over. Then B restarts and restores its tasks from
// the store, reconciled with what the host still knows.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { setQuickPublishRefusal } from '../support/stand_in';
import { engineIdOf, host, hostPerJourney, until, watchToasts } from './support';
import {
  card,
  cardStatus,
  fill,
  handOver,
  hostTask,
  hostTaskText,
  openAnotherTab,
  openTab,
  openVideo,
  publishInBackground,
  RELAY,
  storedTasks,
  submit,
  UPLOAD,
  uploader,
  videoPost,
  writeDraft,
} from './video_pages';

// The uploader holds each task until the video page has handed it over: a pre-upload that ended
// first would be published by the page itself.
hostPerJourney({ settings: { videoUploader: uploader({ paused: true }) } });

async function backgroundTask(engineId: string, data: string, reqId: string): Promise<string> {
  const task = await hostTask(host, data, reqId);
  expect(
    await handOver(host, engineId, { isPublish: true, taskId: task.taskId, data: task.data }),
  ).toHaveProperty('value');
  return task.taskId;
}

const cardRows = (frame: Frame) =>
  card(frame).evaluateAll((els) =>
    els.map((e) => [
      e.getAttribute('data-task-id') ?? '',
      e.getAttribute('data-status') ?? '',
      e.getAttribute('data-publish-status') ?? '',
    ]),
  );

describe('a new upload handed to the creation tab’s engine', () => {
  it('is stored in B, shown as its card and answered with the id; refusals leave the store alone', async () => {
    const b = await openTab(host, 1);
    const bId = await engineIdOf(b);
    const sent: string[] = [];
    const taskId = await publishInBackground(host, { toasts: sent });
    expect(sent).toContain('已进入后台上传');
    await card(b, taskId).waitFor();
    const stored = await until(
      () => storedTasks(b),
      (r) => r.length === 1,
    );
    expect(stored[0].taskId).toBe(taskId);
    const getTask = await host.waitForCall({ channel: UPLOAD, method: 'getTask' });
    expect(getTask.args).toBe(taskId);
    const relayed = await host.waitForCall({ channel: RELAY });
    expect(relayed).toMatchObject({ direction: 'host→engine', method: 'createNewVideoUpload' });
    expect(relayed.args).toMatchObject({ isPublish: true, taskId });
    expect(typeof relayed.result).toBe('number');
    expect(relayed.result).toBe(stored[0].id);
    await host.screenshot('video-uploads-handed-over');

    // The post as the page sent it, a fresh task of the host's, and a post of another account.
    const data = (relayed.args as { data: string }).data;
    const { taskId: fresh } = await hostTask(host, data);
    const other = JSON.stringify({ ...(JSON.parse(data) as object), mediaId: '99999' });
    const refusals: [unknown, string][] = [
      [[1, 2], '参数类型错误 List<Object?>'],
      [{ isPublish: true, data }, 'taskId为空'],
      [{ isPublish: true, taskId: 'task_unknown', data }, '获取上传任务失败 task_unknown'],
      [{ isPublish: true, taskId: fresh, data: other }, '创作数据与当前账号不符'],
    ];
    for (const [args, message] of refusals)
      expect(await handOver(host, bId, args)).toEqual({ code: 'invalid param', message });

    // The same task handed over again is refused ("创建任务失败" on the sending page) and the
    // record stays the one first written.
    expect(await handOver(host, bId, relayed.args)).toEqual({
      code: 'invalid param',
      message: '创建任务失败',
    });
    expect(await storedTasks(b)).toEqual(stored);
    expect(await card(b).count()).toBe(1);

    // B's engine goes: nobody takes the next task, the relay answers null and the page says so.
    await host.page.evaluate((id) => window.kivHost.closeContainer(id), bId);
    await writeDraft(await host.engine(0));
    const a = await openVideo(host, { from: 'local_draft', useNewVideoUpload: true });
    await fill(a);
    const shown = await watchToasts(a);
    await submit(a).click();
    expect(
      await until(
        () => shown,
        (t) => t.includes('进入后台上传失败'),
      ),
    ).toContain('进入后台上传失败');
    const nobody = (await host.calls({ channel: 'flutter_engine_channel' })).filter((c) =>
      (c.method ?? '').endsWith(`${RELAY}/createNewVideoUpload`),
    );
    expect(nobody.at(-1)?.result ?? null).toBeNull();
    await host.screenshot('video-uploads-nobody-listens');
  });
});

describe('the uploader’s reports and a restart of the tab’s engine', () => {
  it('moves the cards, and a restart shows what the host still knows', async () => {
    const b = await openTab(host, 1);
    const bId = await engineIdOf(b);
    const setListeners = (await host.calls({ channel: UPLOAD, method: 'setListener' })).filter(
      (c) => c.engineId === bId,
    );
    expect(setListeners).toHaveLength(1);

    // The first upload finishes and the tab publishes it; the server refuses: "publish fail".
    setQuickPublishRefusal(host.server.standIn, { code: 30056, msg: '今日发布已达上限' });
    const first = await publishInBackground(host);
    const post = (await host.waitForCall({ channel: RELAY })).args as { data: string };
    await host.setSettings({ videoUploader: uploader() });
    await until(
      () => storedTasks(b),
      (r) => r[0]?.status === 'success' && r[0]?.publishStatus === 'publish fail',
    );
    await card(b, first).and(b.locator('[data-publish-status="publish fail"]')).waitFor();
    await cardStatus(b, first).filter({ hasText: '今日发布已达上限' }).waitFor();

    // The second one is uploading when the host forgets its tasks (as after the app was killed).
    // The next two are handed over as the relay delivers them from the page, with tickets of their own.
    // Slow steps: each task is read mid-upload before it could end.
    await host.setSettings({ videoUploader: uploader({ stepMs: 1000 }) });
    const second = await backgroundTask(bId, post.data, 'req-second');
    await until(
      () => storedTasks(b),
      (r) => r.find((x) => x.taskId === second)?.status === 'uploading',
    );
    await host.page.locator('[data-host-video-uploads]').waitFor();
    await host.screenshot('video-uploads-host-list');
    await host.page.locator('[data-host-forget-uploads]').click();

    // The third one the host still knows; it is held at "pause" for the restart.
    await host.setSettings({ videoUploader: uploader({ stepMs: 1000 }) });
    const third = await backgroundTask(bId, post.data, 'req-third');
    await until(
      () => storedTasks(b),
      (r) => {
        const t = r.find((x) => x.taskId === third);
        return t?.status === 'uploading' && t.progress > 0;
      },
    );
    await host.setSettings({ videoUploader: uploader({ paused: true }) });
    const storedBefore = await until(
      () => storedTasks(b),
      (r) => r.find((x) => x.taskId === third)?.status === 'pause',
    );

    await host.page.evaluate(() => window.kivHost.restartEngines());
    const restarted = await host.engine(1);
    await restarted.locator('[data-kiv-page="TabCreationPage"]').waitFor();
    expect(
      await until(
        () => cardRows(restarted),
        (r) => r.length === 3,
      ),
    ).toEqual([
      [third, 'pause', ''],
      [second, 'fail', ''],
      [first, 'success', 'publish fail'],
    ]);
    expect(
      Number(await card(restarted, third).getByTestId('video-upload-bar').getAttribute('data-rate')),
    ).toBeGreaterThan(0);
    // Only the shown tasks changed: the store keeps what was written.
    expect(await storedTasks(restarted)).toEqual(storedBefore);
    await host.screenshot('video-uploads-restored');

    // A retry sends the whole task, keys in order, and shows the host's code as it came (the host
    // no longer knows the task: -1).
    const toasts = await watchToasts(restarted);
    await restarted.evaluate(() => 0);
    await card(restarted, second).getByTestId('video-upload-retry').dispatchEvent('click');
    const retry = await host.waitForCall({ channel: UPLOAD, method: 'retryTask' });
    expect(retry.result).toBe(-1);
    expect(
      await until(
        () => toasts,
        (t) => t.includes('重试失败,-1'),
      ),
    ).toContain('重试失败,-1');
    const sent = JSON.parse(retry.args as string) as Record<string, unknown>;
    expect(Object.keys(sent).slice(0, 10)).toEqual([
      'id',
      'priority',
      'target',
      'insertTime',
      'updateTime',
      'transactionId',
      'progress',
      'speed',
      'totalLen',
      'status',
    ]);
    expect(sent).toMatchObject({ taskId: second, status: 'fail', target: 'KivVideoUploadTarget.kiv' });
    expect(String(sent.insertTime)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});

describe('one publishing per finished upload', () => {
  const SAVE = '/article/KivSaveV2';
  const QUICK = '/article/KivQuickPublishV2';
  const sent = () => [
    host.server.standIn.requestsTo(SAVE).length,
    host.server.standIn.requestsTo(QUICK).length,
  ];

  it('two creation tabs hear one finished upload: one save and one publish, both cards go', async () => {
    const b = await openTab(host, 1);
    const taskId = await publishInBackground(host);
    await card(b, taskId).waitFor();
    // A deep link opens the tab in another container too: it lists the stored task.
    const c = await openAnotherTab(host);
    await card(c, taskId).waitFor();
    await host.screenshot('video-uploads-two-tabs');
    await host.setSettings({ videoUploader: uploader({ stepMs: 60 }) });
    await card(b, taskId).waitFor({ state: 'detached', timeout: 20_000 });
    await card(c, taskId).waitFor({ state: 'detached', timeout: 20_000 });
    expect(sent()).toEqual([1, 1]);
    expect(
      JSON.parse((host.server.standIn.requestsTo(SAVE)[0].decoded as { data: string }).data),
    ).toMatchObject({ articleId: '', vid: `vid_${taskId}` });
    expect(await storedTasks(b)).toEqual([]);
  });

  it('a "success" that comes while the hand-over is stored is published at once, without a restart', async () => {
    const b = await openTab(host, 1);
    const bId = await engineIdOf(b);
    const post = JSON.stringify(videoPost({ title: '银杏大道的秋天', actionAfterUpload: 'publish' }));
    const task = await hostTask(host, post, 'req-early');
    // The host's own report of the held upload has reached the tab: what follows is the journey's.
    await until(
      () => host.calls({ channel: UPLOAD, method: 'update' }),
      (calls) => calls.some((c) => c.engineId === bId && !c.pending && String(c.args).includes(task.taskId)),
    );
    const before = await hostTaskText(host, task.taskId);
    // The host's upload ends while the tab's engine asks it for the task it is handed: the report
    // of its end reaches the tab before the task is in its list.
    const done = JSON.stringify({ ...(JSON.parse(before) as object), status: 'success', vid: 'vid_early' });
    await host.page.evaluate(
      ([upload, engineId, earlier, finished]) =>
        window.kivHost.registry.onMethod(upload, 'getTask', async (_args, ctx) => {
          await ctx.host.invokeOnEngine(engineId, upload, 'update', finished);
          return earlier;
        }),
      [UPLOAD, bId, before, done] as const,
    );
    try {
      const toasts = await watchToasts(b);
      expect(
        await handOver(host, bId, { isPublish: true, taskId: task.taskId, data: task.data }),
      ).toHaveProperty('value');
      await until(
        () => toasts,
        (t) => t.includes('发布成功'),
      );
      await card(b, task.taskId).waitFor({ state: 'detached' });
      expect(sent()).toEqual([1, 1]);
      expect(
        JSON.parse((host.server.standIn.requestsTo(SAVE)[0].decoded as { data: string }).data),
      ).toMatchObject({ vid: 'vid_early', title: '银杏大道的秋天' });
      expect(await storedTasks(b)).toEqual([]);
    } finally {
      await host.page.evaluate((upload) => window.kivHost.registry.removeMethod(upload, 'getTask'), UPLOAD);
    }
  });
});
