// The upload channel of one engine against the simulated host's uploader, in process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CreationChannel } from '#/base/channel/creation_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { readJsonText } from '#/base/utils/json_text';
import * as Channels from '#/platform/contract/channels';

import {
  defaultVideoUploaderSettings,
  forgetVideoUploads,
  installFakeHost,
  installVideoUploader,
  videoUploads,
} from '../../../../tests/support/fake_host';
import { decodeHostTask, KivVideoUploadManager } from './kiv_video_upload_manager';
import type { KivVideoUploadTask } from './kiv_video_upload_task';

/**
 * Reading `instance` builds the manager, and its constructor registers the update handler, so the
 * simulated host is installed first. The same manager then serves all the tests here, which is why
 * each test has to leave it without listeners.
 */
const host = installFakeHost();
const uploader = KivVideoUploadManager.instance;
const creation = CreationChannel._sharedInstance;

/**
 * The path is one the simulated picker handed out; `preUploadV2` rejects others with "invalid
 * param", as the last test shows.
 */
const POST = {
  title: 'v',
  uploadVideoInfo: { filePath: '/videos/portrait.mp4', reqId: 'r1', svrToken: 't' },
};
/**
 * A task text decodes only when its `uploadInfo` carries these keys as texts. Blank ones are
 * enough for tests that look at delivery and not at the parameters.
 */
const INFO = {
  filePath: '',
  serviceId: '',
  reqId: '',
  svrToken: '',
  tokenMd5: '',
  videoId: '',
  kivUin: '',
  vuid: '',
};

/**
 * Plays the host calling into the engine and resolves with the engine's answer. It takes `unknown`
 * so that a test can also send something that is not a text.
 */
const update = (text: unknown) => host.invokeOnEngine(host.engineId, Channels.videoUpload, 'update', text);
/**
 * Calls made by earlier tests and their cleanup may be in this count, so a test takes a number
 * beforehand and compares the difference.
 */
const sent = (method: string) => host.callsTo(Channels.videoUpload, method).length;
/**
 * A zero timer fires after the promise callbacks already queued, which gives unawaited channel
 * calls and rejected listeners time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Remembers what each test joined so that `afterEach` can take it out again, even when the test
 * failed halfway.
 */
let listeners: ((t: KivVideoUploadTask) => unknown)[] = [];
function listen(listener: (t: KivVideoUploadTask) => unknown) {
  listeners.push(listener);
  uploader.addListener(listener);
}

// Tasks and settings start fresh, so a fail percent or retry code set by one test does not reach
// the next. The 2 ms step keeps a whole upload short enough to wait for.
beforeEach(() => {
  forgetVideoUploads(host);
  installVideoUploader(host.registry);
  host.settings.videoUploader = { ...defaultVideoUploaderSettings(), stepMs: 2 };
});
// Listeners leave first and the resulting host calls settle before the spies are restored, so late
// log lines still belong to this test.
afterEach(async () => {
  for (const l of listeners) uploader.removeListener(l);
  listeners = [];
  await settle();
  vi.restoreAllMocks();
});

describe('listeners', () => {
  it('asks the host for reports once, in joining order, one object for all, and lets it go when the last leaves', async () => {
    const before = { set: sent('setListener'), remove: sent('removeListener') };
    const heard: [string, KivVideoUploadTask][] = [];
    const a = (t: KivVideoUploadTask) => heard.push(['a', t]);
    const b = (t: KivVideoUploadTask) => heard.push(['b', t]);
    listen(a);
    // Joining twice has no effect: the manager checks for the same function, so the count below is
    // 2 and "a" hears the report once.
    listen(a);
    listen(b);
    await settle();
    expect(sent('setListener') - before.set).toBe(1);
    expect(uploader.listenerCount).toBe(2);

    expect(await update(JSON.stringify({ taskId: 't1', status: 'uploading', uploadInfo: INFO }))).toBeNull();
    expect(heard.map(([who]) => who)).toEqual(['a', 'b']);
    // Listeners share one decoded task, so a change made by one would be seen by those after it.
    expect(heard[0][1]).toBe(heard[1][1]);

    uploader.removeListener(a);
    await settle();
    expect(sent('removeListener') - before.remove).toBe(0);
    uploader.removeListener(b);
    // `removeListener` tests whether the list is empty, not whether it removed anything. Both
    // calls for `b` therefore reach the host, giving 2, while removing `a` gave 0 because `b` was
    // still there.
    uploader.removeListener(b);
    await settle();
    expect(sent('removeListener') - before.remove).toBe(2);
  });

  it('hands no listener a report that does not decode, and logs it', async () => {
    const log = vi.spyOn(KIVLogger, 'd');
    const heard = vi.fn();
    listen(heard);
    for (const bad of [
      JSON.stringify({ taskId: 't1' }),
      '{oops',
      JSON.stringify({ uploadInfo: { ...INFO, vuid: 1 } }),
    ])
      expect(await update(bad)).toBeNull();
    // A number is answered with null like the bad texts but adds no parse error line: the three
    // lines counted below come from the three texts above.
    expect(await update(42)).toBeNull();
    expect(heard).not.toHaveBeenCalled();
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('视频上传更新通知解析错误 '))).toHaveLength(
      3,
    );
  });

  it('lets the other listeners hear a report when one fails', async () => {
    const log = vi.spyOn(KIVLogger, 'd');
    const heard: string[] = [];
    // Two ways to fail take two paths: this throw is caught inside the delivery loop, while the
    // rejected promise below is logged by a `catch` attached to it.
    listen(() => {
      throw new Error('card gone');
    });
    listen(() => Promise.reject(new Error('later')));
    listen((t) => heard.push(t.taskId));
    await update(JSON.stringify({ taskId: 't1', uploadInfo: INFO }));
    // The rejection is logged only after the loop has ended, so without this wait its line could
    // be missing from the list.
    await settle();
    expect(heard).toEqual(['t1']);
    const lines = log.mock.calls
      .map((c) => String(c[0]))
      .filter((l) => l.startsWith('视频上传更新通知解析错误 '));
    expect(lines).toEqual([
      '视频上传更新通知解析错误 Error: card gone',
      '视频上传更新通知解析错误 Error: later',
    ]);
  });
});

describe('task calls', () => {
  // Null and the empty text return early as "no task". The text without `uploadInfo` and the
  // missing handler end in the manager's `catch`, and the caller sees null either way.
  it.each<[string, Parameters<typeof host.script>[2]]>([
    ['null', { value: null }],
    ['an empty text', { value: '' }],
    ['a text that is no task', { value: '{"taskId":"t1"}' }],
    ['a number', { value: 3 }],
    ['no handler', { missing: true }],
  ])('getTask gives null for %s', async (_name, reply) => {
    host.script(Channels.videoUpload, 'getTask', reply);
    expect(await uploader.getTask('t1')).toBeNull();
  });

  it('retryTask sends the whole task and answers the host’s code as it came', async () => {
    const task = decodeHostTask(JSON.stringify({ taskId: 't1', status: 'fail', uploadInfo: INFO }));
    // The code is passed through untouched, so null must come back as null and not turn into 0,
    // which means accepted.
    for (const code of [0, 3, null]) {
      host.script(Channels.videoUpload, 'retryTask', { value: code });
      expect(await uploader.retryTask(task)).toBe(code);
    }
    const text = host.callsTo(Channels.videoUpload, 'retryTask').pop()!.args as string;
    expect(Object.keys(readJsonText(text) as object).slice(0, 5)).toEqual([
      'id',
      'priority',
      'target',
      'insertTime',
      'updateTime',
    ]);
    // A failing cancel is logged and swallowed, whereas `retryTask` lets platform errors reach its
    // caller.
    host.script(Channels.videoUpload, 'cancelTask', { missing: true });
    await expect(uploader.cancelTask(task)).resolves.toBeUndefined();
  });
});

describe('the simulated host’s uploader', () => {
  // Polls every 5 ms, up to 400 times, so about two seconds at least. It gives up silently, which
  // is why an `expect` on the same state has to follow.
  async function until(ok: () => boolean): Promise<void> {
    for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  }

  it('reports every step of an upload to a listening engine and keeps the task', async () => {
    const steps: string[] = [];
    listen((t) => void steps.push(`${t.status}:${t.progressPercent}`));
    const created = decodeHostTask(await creation.preUploadV2(POST));
    expect(created).toMatchObject({
      status: 'waiting',
      uploadInfo: { filePath: '/videos/portrait.mp4', reqId: 'r1' },
    });
    await until(() => steps.some((s) => s.startsWith('success')));
    // Progress moves in steps of 25 percent, and 100 is reported only together with success, never
    // as a separate uploading step.
    expect(steps).toEqual([
      'waiting:0',
      'submit:0',
      'apply_success:0',
      'uploading:0',
      'uploading:25',
      'uploading:50',
      'uploading:75',
      'success:100',
    ]);
    expect((await uploader.getTask(created.taskId))?.vid).toBe(`vid_${created.taskId}`);
    expect(videoUploads(host).tasks).toHaveLength(1);
  });

  it('fails at a percent, restarts on retry, and answers a code a test sets', async () => {
    host.settings.videoUploader.failAtPercent = 50;
    const created = decodeHostTask(await creation.preUploadV2(POST));
    await until(() => videoUploads(host).tasks[0]?.status === 'fail');
    const failed = (await uploader.getTask(created.taskId))!;
    expect(failed).toMatchObject({ status: 'fail', progressPercent: 50 });
    // Cleared before the retry, otherwise the restarted upload would stop at 50 percent again.
    host.settings.videoUploader.failAtPercent = null;
    host.settings.videoUploader.retryCode = 7;
    expect(await uploader.retryTask(failed)).toBe(7);
    host.settings.videoUploader.retryCode = 0;
    expect(await uploader.retryTask(failed)).toBe(0);
    await until(() => videoUploads(host).tasks[0]?.status === 'success');
    // Repeats the awaited condition because `until` does not fail when its time runs out.
    expect(videoUploads(host).tasks[0].status).toBe('success');
    await uploader.cancelTask(failed);
    forgetVideoUploads(host);
    expect(await uploader.getTask(created.taskId)).toBeNull();
  });

  it('uploads only videos its picker handed out, and leaves out the reqId when told', async () => {
    const elsewhere = { uploadVideoInfo: { filePath: '/etc/passwd' } };
    await expect(creation.preUploadV2(elsewhere)).rejects.toMatchObject({ code: 'invalid param' });
    await expect(creation.preUpload(elsewhere)).rejects.toMatchObject({ code: 'invalid param' });
    // An unknown path makes both upload calls reject, but asking for its cover merely answers an
    // empty text.
    expect(await creation.loadVideoCover('/etc/passwd')).toBe('');
    expect(await creation.loadVideoCover('/videos/landscape.mp4')).toBe('/videos/landscape_frame_1.png');
    host.settings.videoUploader.noReqId = true;
    // Without a request id from the host the task still decodes, and the field reads as an empty
    // text.
    expect(decodeHostTask(await creation.preUploadV2(POST)).uploadInfo.reqId).toBe('');
  });
});
