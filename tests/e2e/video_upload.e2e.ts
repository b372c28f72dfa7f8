// Background video uploads across engines, on "/debug_video_uploads": engine B stands in for the
// creation tab (it registers the publish channel, stores tasks and hears the uploader), engine A
// for the video page (it pre-uploads the sample video and hands the task over). Then B restarts
// and restores its tasks from the store, reconciled with what the host still knows.
import type { Frame } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setQuickPublishRefusal } from '../support/stand_in';
import { closeBrowser, type HostSession, openHost } from './harness';

const UPLOAD = 'com.velmora.kivapp.videoUpload';

let host: HostSession;

/** The journey page's hooks (declared by the page, which this file does not import). */
type DebugHooks = {
  handOver(args: unknown): Promise<unknown>;
  samplePost(mediaId?: string): Promise<string>;
  preUpload(): Promise<string>;
};

beforeEach(async () => {
  host = await openHost({
    settings: {
      videoUploader: {
        stepMs: 150,
        failAtPercent: null,
        paused: false,
        repeatSuccess: false,
        noReqId: false,
        retryCode: 0,
      },
    },
  });
  await host.engine(0);
});
afterEach(async () => {
  await host?.close();
});
afterAll(async () => {
  await closeBrowser();
});

async function openPage(index: number): Promise<Frame> {
  await host.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_video_uploads' }));
  const frame = await host.engine(index);
  await frame.locator('[data-testid="channel-state"]', { hasText: '已注册' }).waitFor();
  return frame;
}

async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, ms = 10_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > deadline) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
}

type Row = { taskId: string; status: string; publishStatus: string; progress?: string };
const rows = (frame: Frame, list: 'stored' | 'unfinished') =>
  frame
    .getByTestId(list)
    .locator('li')
    .evaluateAll((els) =>
      els.map((e) => ({
        taskId: e.getAttribute('data-task-id') ?? '',
        status: e.getAttribute('data-status') ?? '',
        publishStatus: e.getAttribute('data-publish-status') ?? '',
        progress: e.getAttribute('data-progress') ?? undefined,
      })),
    ) as Promise<Row[]>;

// B's frame lies under A's container: its buttons are tapped by event, not at a point of the screen.
const heard = async (frame: Frame) => frame.getByTestId('heard').locator('li').allTextContents();

const handOver = (frame: Frame, args: unknown) =>
  frame.evaluate(
    (a) => (window as unknown as { kivVideoUploadsDebug: DebugHooks }).kivVideoUploadsDebug.handOver(a),
    args,
  );

describe('a new upload handed to the creation tab’s engine', () => {
  it('is stored in B, told to its notifier and answered with the id; refusals leave the store alone', async () => {
    const b = await openPage(1);
    const a = await openPage(2);
    await a.getByRole('button', { name: '预上传并转交' }).click();
    await a.locator('[data-testid="kiv-native-toast"]', { hasText: '已进入后台上传' }).waitFor();
    await a.getByTestId('handover-result').filter({ hasText: '结果: ""' }).waitFor();
    const taskId = await until(
      () => b.getByTestId('new-task').getAttribute('data-task-id'),
      (id) => !!id,
    );
    const stored = await until(
      () => rows(b, 'stored'),
      (r) => r.length === 1,
    );
    expect(stored[0].taskId).toBe(taskId);
    const getTask = await host.waitForCall({ channel: UPLOAD, method: 'getTask' });
    expect(getTask.args).toBe(taskId);
    const relayed = await host.waitForCall({ channel: 'com.velmora.kivapp.video_publish_channel' });
    expect(relayed).toMatchObject({ direction: 'host→engine', method: 'createNewVideoUpload' });
    expect(relayed.args).toMatchObject({ isPublish: true, taskId });
    expect(typeof relayed.result).toBe('number');
    await host.screenshot('video-uploads-handed-over');

    const data = await a.evaluate(() =>
      (window as unknown as { kivVideoUploadsDebug: DebugHooks }).kivVideoUploadsDebug.samplePost(),
    );
    const fresh = await a.evaluate(() =>
      (window as unknown as { kivVideoUploadsDebug: DebugHooks }).kivVideoUploadsDebug.preUpload(),
    );
    const other = await a.evaluate(() =>
      (window as unknown as { kivVideoUploadsDebug: DebugHooks }).kivVideoUploadsDebug.samplePost('99999'),
    );
    const refusals: [unknown, string][] = [
      [[1, 2], '参数类型错误 List<Object?>'],
      [{ isPublish: true, data }, 'taskId为空'],
      [{ isPublish: true, taskId: 'task_unknown', data }, '获取上传任务失败 task_unknown'],
      [{ isPublish: true, taskId: fresh, data: other }, '创作数据与当前账号不符'],
    ];
    for (const [args, message] of refusals)
      expect(await handOver(a, args)).toEqual({ code: 'invalid param', message });

    const first = (await b.getByTestId('stored').locator('li').first().textContent()) ?? '';
    await a.getByRole('button', { name: '再次转交' }).click();
    await a.getByTestId('handover-result').filter({ hasText: '结果: "创建任务失败"' }).waitFor();
    await b.getByRole('button', { name: '读取存储' }).dispatchEvent('click');
    expect((await rows(b, 'stored')).map((r) => r.taskId)).toEqual([taskId]);
    expect((await b.getByTestId('stored').locator('li').first().textContent())?.split(',')[0]).toBe(
      first.split(',')[0],
    );

    // B stops listening: nobody takes the task, and the relay answers null.
    await b.getByRole('button', { name: '注销通道' }).dispatchEvent('click');
    await b.getByTestId('channel-state').filter({ hasText: '未注册' }).waitFor();
    await a.getByRole('button', { name: '预上传并转交' }).click();
    await a.getByTestId('handover-result').filter({ hasText: '结果: "创建任务失败"' }).waitFor();
    await host.screenshot('video-uploads-nobody-listens');
  });
});

describe('the uploader’s reports and a restart of the tab’s engine', () => {
  it('reaches both listeners in joining order, and a restart shows what the host still knows', async () => {
    const b = await openPage(1);
    const a = await openPage(2);
    const bId = await b.evaluate(() => new URLSearchParams(location.search).get('engine'));
    const setListeners = (await host.calls({ channel: UPLOAD, method: 'setListener' })).filter(
      (c) => c.engineId === bId,
    );
    expect(setListeners).toHaveLength(1);

    // The first upload finishes and the tab publishes it; the server refuses: "publish fail".
    setQuickPublishRefusal(host.server.standIn, { code: 30056, msg: '今日发布已达上限' });
    await a.getByRole('button', { name: '预上传并转交' }).click();
    const first = await until(
      () => b.getByTestId('new-task').getAttribute('data-task-id'),
      (id) => !!id,
    );
    await until(
      () => rows(b, 'stored'),
      (r) => r[0]?.status === 'success' && r[0]?.publishStatus === 'publish fail',
    );
    const lines = (await heard(b)).filter((l) => l.includes(first!));
    expect(lines.slice(-2)).toEqual([`tab ${first} success 100`, `card ${first} success 100`]);
    for (let i = 0; i < lines.length; i += 2) expect(lines[i].split(' ')[0]).toBe('tab');
    await b.getByTestId('publishing-task').and(b.locator('[data-publish-status="publish fail"]')).waitFor();
    await b
      .locator(`[data-testid="video-upload-card"][data-task-id="${first}"]`)
      .getByTestId('video-upload-status')
      .filter({ hasText: '今日发布已达上限' })
      .waitFor();

    // A report without "uploadInfo" reaches no listener.
    const before = (await heard(b)).length;
    await host.page.evaluate(
      ([id, ch]) => window.kivHost.invokeOnEngine(id!, ch!, 'update', '{"taskId":"x","status":"fail"}'),
      [bId, UPLOAD],
    );
    expect((await heard(b)).length).toBe(before);

    // The second one is uploading when the host forgets its tasks (as after the app was killed).
    await host.setSettings({
      videoUploader: {
        stepMs: 400,
        failAtPercent: null,
        paused: false,
        repeatSuccess: false,
        noReqId: false,
        retryCode: 0,
      },
    });
    await a.getByRole('button', { name: '预上传并转交' }).click();
    const second = await until(
      () => b.getByTestId('new-task').getAttribute('data-task-id'),
      (id) => id !== first,
    );
    await until(
      () => rows(b, 'stored'),
      (r) => r.find((x) => x.taskId === second)?.status === 'uploading',
    );
    await host.page.locator('[data-host-video-uploads]').waitFor();
    await host.screenshot('video-uploads-host-list');
    await host.page.locator('[data-host-forget-uploads]').click();

    // The third one the host still knows; it is held at "pause" for the restart.
    await host.setSettings({
      videoUploader: {
        stepMs: 150,
        failAtPercent: null,
        paused: false,
        repeatSuccess: false,
        noReqId: false,
        retryCode: null,
      },
    });
    await a.getByRole('button', { name: '预上传并转交' }).click();
    const third = await until(
      () => b.getByTestId('new-task').getAttribute('data-task-id'),
      (id) => id !== second && id !== first,
    );
    await until(
      () => rows(b, 'stored'),
      (r) => {
        const t = r.find((x) => x.taskId === third);
        return t?.status === 'uploading' && Number(t.progress) > 0;
      },
    );
    await host.setSettings({
      videoUploader: {
        stepMs: 150,
        failAtPercent: null,
        paused: true,
        repeatSuccess: false,
        noReqId: false,
        retryCode: null,
      },
    });
    const storedBefore = await until(
      () => rows(b, 'stored'),
      (r) => r.find((x) => x.taskId === third)?.status === 'pause',
    );

    await host.page.evaluate(() => window.kivHost.restartEngines());
    const restarted = await host.engine(1);
    await restarted.getByTestId('unfinished').and(restarted.locator('[data-loaded="true"]')).waitFor();
    const restored = await rows(restarted, 'unfinished');
    expect(restored.map((r) => [r.taskId, r.status, r.publishStatus])).toEqual([
      [third, 'pause', ''],
      [second, 'fail', ''],
      [first, 'success', 'publish fail'],
    ]);
    expect(Number(restored[0].progress)).toBeGreaterThan(0);
    // Only the returned tasks changed: the store keeps what was written.
    const storedAfter = await until(
      () => rows(restarted, 'stored'),
      (r) => r.length === 3,
    );
    expect(storedAfter.map((r) => [r.taskId, r.status, r.publishStatus])).toEqual(
      storedBefore.map((r) => [r.taskId, r.status, r.publishStatus]),
    );
    await host.screenshot('video-uploads-restored');

    // A retry sends the whole task, keys in order, and shows the host's code as it came (null).
    await restarted
      .getByTestId('unfinished')
      .locator('li', { hasText: third! })
      .getByRole('button', { name: '重试' })
      .dispatchEvent('click');
    await restarted.getByTestId('retried').filter({ hasText: 'null' }).waitFor();
    const retry = await host.waitForCall({ channel: UPLOAD, method: 'retryTask' });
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
    expect(sent).toMatchObject({ taskId: third, status: 'pause', target: 'KivVideoUploadTarget.kiv' });
    expect(String(sent.insertTime)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});
