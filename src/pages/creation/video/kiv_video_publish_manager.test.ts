// The publish manager against the simulated host in process (its uploader, its relay) and the
// real database over fake IndexedDB. The singletons bind their channels once, so one host serves
// the whole file; each test starts from an empty store and a host that knows no task.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PlatformException } from '#/base/channel/host_call';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { IsarManager } from '#/base/store/isar_manager';
import { type KivVideoUploadTaskRecord } from '#/base/store/kiv_app_database';
import { StandardMethodCodec } from '#/platform/codec';
import * as Channels from '#/platform/contract/channels';

import {
  defaultVideoUploaderSettings,
  forgetVideoUploads,
  HostError,
  installFakeHost,
  installVideoUploader,
} from '../../../../tests/support/fake_host';
import { KivVideoPublishManager } from './kiv_video_publish_manager';
import { KivVideoUploadManager } from './kiv_video_upload_manager';
import { KIV_VIDEO_UPLOAD_TASK_PROPERTIES, readTaskProperty, taskFromRecord } from './kiv_video_upload_store';
import { KIV_AUTO_INCREMENT, KivVideoUploadInfo, KivVideoUploadTask } from './kiv_video_upload_task';
import { VideoCreationData } from './video_creation_data';

/**
 * The host has to be installed before the next lines: the manager's constructor registers its
 * channel method as soon as `getInstance` is first called.
 */
const host = installFakeHost();
const manager = KivVideoPublishManager.getInstance();
// The upload channel binds its handler to this host too.
void KivVideoUploadManager.instance;
/**
 * A post with this media id passes the account check in `createNewVideoUpload`; `99999` is used
 * below to fail it.
 */
const ACCOUNT = host.settings.account.userId;

/**
 * This is the same table the manager writes to, so a test can count, seed or clear records without
 * going through the manager's write queue.
 */
const table = async () => (await IsarManager.getInstance().getIsar()).KivVideoUploadTask;

/**
 * The task has no id yet, so `addVideoUploadTask` treats it as new and checks it for duplicates.
 * The default reqId follows the taskId, which keeps two tasks from clashing unless a test wants
 * it.
 */
function task(taskId: string, reqId = `req-${taskId}`, insertTime = new Date()): KivVideoUploadTask {
  const t = new KivVideoUploadTask();
  t.taskId = taskId;
  t.status = 'waiting';
  t.insertTime = insertTime;
  t.uploadInfo = KivVideoUploadInfo.of({ reqId, filePath: '/videos/portrait.mp4' });
  return t;
}

/**
 * The token and its md5 are recognisable texts so that the log test can search for them.
 * `req-post` should come back in the stored task, having travelled through the host.
 */
function post(mediaId = ACCOUNT): VideoCreationData {
  const data = new VideoCreationData();
  data.mediaId = mediaId;
  data.title = '后台视频';
  data.actionAfterUpload = 'publish';
  data.uploadVideoInfo.filePath = '/videos/portrait.mp4';
  data.uploadVideoInfo.reqId = 'req-post';
  data.uploadVideoInfo.svrToken = 'secret-token';
  data.uploadVideoInfo.tokenMd5 = 'secret-md5';
  return data;
}

/** A task the simulated host uploads, as another engine's pre-upload makes it. */
async function hostTask(data = post()): Promise<string> {
  // The call is encoded and given to the registry directly under another engine's id. The host
  // then knows the task while this engine's store does not.
  const codec = StandardMethodCodec.instance;
  const call = codec.encodeMethodCall({
    method: 'preUploadV2',
    arguments: { data: JSON.stringify(data.toJson()) },
  });
  const reply = await host.registry.handle(Channels.creationEvent, call, { engineId: 'engine-9', host });
  return (JSON.parse(codec.decodeEnvelope(reply!) as string) as { taskId: string }).taskId;
}

/**
 * Success and refusal both become plain objects, so one `toEqual` can check either. A refusal
 * keeps only its code and message.
 */
const create = (args: unknown) =>
  host.invokeOnEngine(host.engineId, Channels.videoPublish, 'createNewVideoUpload', args).then(
    (value) => ({ value }),
    (e: PlatformException) => ({ code: e.code, message: e.message }),
  );

beforeEach(async () => {
  // Clearing the table also removes tasks that would make the duplicate check refuse the same
  // taskIds in the next test.
  await (await table()).clear();
  forgetVideoUploads(host);
  // A test may script the uploader's answers: each starts from the simulated host's own.
  installVideoUploader(host.registry);
  host.settings.videoUploader = { ...defaultVideoUploaderSettings(), stepMs: 100_000 };
});
// This undoes the spy that the log test puts on `KIVLogger.d`.
afterEach(() => vi.restoreAllMocks());

describe('the task store', () => {
  it('lists newest first, finds by taskId, and reads back dates as the same instants', async () => {
    // The older task is added first, so newest-first cannot be mere insertion order. The younger
    // one has 123 milliseconds, which would expose a date cut to whole seconds.
    const old = task('t-old', 'r1', new Date(2024, 0, 1, 8));
    const young = task('t-young', 'r2', new Date(2024, 5, 1, 8, 0, 0, 123));
    // The manager writes the new id back into the task it was given, as well as returning it.
    expect(await manager.addVideoUploadTask(old)).toBe(old.id);
    await manager.addVideoUploadTask(young);
    expect(old.id).not.toBe(KIV_AUTO_INCREMENT);
    const all = await manager.getAllVideoUpload();
    expect(all.map((t) => t.taskId)).toEqual(['t-young', 't-old']);
    expect(all[0].insertTime.getTime()).toBe(young.insertTime.getTime());
    expect((await manager.getVideoUploadByTaskId('t-old'))?.id).toBe(old.id);
    // The lookup matches case exactly.
    expect(await manager.getVideoUploadByTaskId('T-OLD')).toBeNull();
  });

  it.each([
    ['the same reqId', task('t2', 'r1'), null],
    ['the same taskId', task('t1', 'r2'), null],
    ['an empty reqId beside a stored empty one', task('t2', ''), 'added'],
    ['a new taskId and reqId', task('t2', 'r2'), 'added'],
  ])('adding a task with %s', async (_name, second, outcome) => {
    // The first task takes an empty reqId only in the row that tests one. There the reqId
    // comparison is skipped, the taskIds t1 and t2 differ, and the second task is added.
    const first = task('t1', second.uploadInfo.reqId === '' ? '' : 'r1');
    first.creationData = 'first';
    await manager.addVideoUploadTask(first);
    second.creationData = 'second';
    const id = await manager.addVideoUploadTask(second);
    expect(id === null ? null : 'added').toBe(outcome);
    // Whether the second task was refused or added, the first record keeps its own data.
    expect((await manager.getVideoUploadByTaskId('t1'))?.creationData).toBe('first');
  });

  it('replaces the record of a task that has an id, without the duplicate check', async () => {
    const t = task('t1');
    await manager.addVideoUploadTask(t);
    await manager.addVideoUploadTask(task('t2'));
    t.status = 'uploading';
    // This reqId already belongs to t2, so a task without an id would be refused. Having an id, t1
    // skips that check and replaces its own record, and the count stays at two.
    t.uploadInfo.reqId = 'req-t2';
    expect(await manager.addVideoUploadTask(t)).toBe(t.id);
    expect((await manager.getVideoUploadByTaskId('t1'))?.status).toBe('uploading');
    expect(await (await table()).count()).toBe(2);
  });

  it('updates only a stored task, in the order the writes were made, and never after a delete', async () => {
    const t = task('t1');
    await manager.addVideoUploadTask(t);
    const unknown = task('t9');
    // No record has id 999, and the task after it has no id at all. An update returns null for
    // both instead of inserting them.
    unknown.id = 999;
    expect(await manager.updateVideoUploadTask(unknown)).toBeNull();
    expect(await manager.updateVideoUploadTask(task('t-no-id'))).toBeNull();

    // The three updates start without waiting for each other. Each takes its record at the call
    // and joins the queue, so the last one made, 30, is what remains.
    const writes = [10, 20, 30].map((progress) => {
      const copy = t.clone();
      copy.progress = progress;
      return manager.updateVideoUploadTask(copy);
    });
    expect(await Promise.all(writes)).toEqual([t.id, t.id, t.id]);
    expect((await manager.getVideoUploadByTaskId('t1'))?.progress).toBe(30);

    const late = t.clone();
    late.progress = 40;
    // The delete is queued first, so the update finds no record and returns null. A plain `put`
    // would have brought the deleted task back.
    const [deleted, updated] = await Promise.all([
      manager.deleteVideoUploadTask('t1'),
      manager.updateVideoUploadTask(late),
    ]);
    expect([deleted, updated]).toEqual([1, null]);
    expect(await (await table()).count()).toBe(0);
    // Deleting a task that is already gone counts zero records and is no error.
    expect(await manager.deleteVideoUploadTask('t1')).toBe(0);
  });

  it('reads what a record lacks as fixed values, and properties by id', async () => {
    // The record goes into the table directly, as `recordOfTask` would have filled in its fields.
    // It lacks most of them, and its target of 7 is read as 0.
    const partial = { taskId: 't1', target: 7 } as unknown as KivVideoUploadTaskRecord;
    const id = await (await table()).add(partial);
    const [read] = await manager.getAllVideoUpload();
    expect(read).toMatchObject({
      id,
      taskId: 't1',
      status: '',
      progress: KIV_AUTO_INCREMENT,
      markCancel: false,
      target: 0,
      uploadInfo: { reqId: '', filePath: '' },
    });
    expect(read.insertTime.getTime()).toBe(0);
    // The ids run from 0 to 18 in list order, so 19 and -1 are the nearest ids outside the range.
    expect(KIV_VIDEO_UPLOAD_TASK_PROPERTIES.map((p) => p.id)).toEqual([...Array(19).keys()]);
    expect(readTaskProperty(partial, 12)).toBe('t1');
    expect(readTaskProperty(partial, 6)).toBe(KIV_AUTO_INCREMENT);
    expect(() => readTaskProperty(partial, 19)).toThrow('Unknown property with id 19');
    expect(() => readTaskProperty(partial, -1)).toThrow('Unknown property with id -1');
    // A record without an id reads as a task not yet stored, which `addVideoUploadTask` would
    // insert after its duplicate check.
    expect(taskFromRecord({ taskId: 't1' }).id).toBe(KIV_AUTO_INCREMENT);
  });
});

describe('a new upload handed over by another engine', () => {
  it('asks the host, stores the post as sent, tells the new-task notifier and replies the id', async () => {
    // The spy still calls the real logger. It is set before the host makes its task, so the lines
    // written from then on are searched too.
    const log = vi.spyOn(KIVLogger, 'd');
    const taskId = await hostTask();
    const heard: KivVideoUploadTask[] = [];
    const stop = manager.newTaskNotifier.subscribe(() => heard.push(manager.newTaskNotifier.value));
    const data = JSON.stringify(post().toJson());
    const reply = await create({ isPublish: true, taskId, data });
    stop();
    // The id is on the task before the notifier is told, so a listener can use it at once; it
    // equals the replied one.
    expect(reply).toEqual({ value: heard[0].id });
    const stored = await manager.getVideoUploadByTaskId(taskId);
    expect(stored).toMatchObject({ id: heard[0].id, status: 'waiting', creationData: data });
    expect(stored?.uploadInfo.reqId).toBe('req-post');
    // One new upload asks the host for its task exactly once.
    expect(host.callsTo(Channels.videoUpload, 'getTask').map((c) => c.args)).toEqual([taskId]);
    // The post's JSON holds the upload tokens: no log line does.
    const lines = log.mock.calls.map((c) => String(c[0]));
    // Finding the post's own log line first gives the next check its meaning: without it, no
    // leaked token might only mean that nothing was logged.
    expect(lines.some((l) => l.startsWith('创作数据 ================VideoCreation'))).toBe(true);
    expect(lines.filter((l) => /secret-(token|md5)/.test(l))).toEqual([]);
  });

  // The arguments are functions because the table is built before any test runs. A host task made
  // that early would be forgotten again by `beforeEach`. A taskId of 3 is not turned into text but
  // counts as missing.
  it.each<[string, () => Promise<unknown>, string | RegExp]>([
    ['a list', async () => [1, 2], '参数类型错误 List<Object?>'],
    ['a text', async () => 'x', '参数类型错误 String'],
    ['no taskId', async () => ({ data: JSON.stringify(post().toJson()) }), 'taskId为空'],
    ['a number as taskId', async () => ({ taskId: 3, data: JSON.stringify(post().toJson()) }), 'taskId为空'],
    [
      'a task the host lacks',
      async () => ({ taskId: 'task_x', data: JSON.stringify(post().toJson()) }),
      '获取上传任务失败 task_x',
    ],
    [
      'another account’s post',
      async () => ({ taskId: await hostTask(), data: JSON.stringify(post('99999').toJson()) }),
      '创作数据与当前账号不符',
    ],
  ])('refuses %s with "invalid param"', async (_name, args, message) => {
    expect(await create(await args())).toEqual({ code: 'invalid param', message });
    expect(await (await table()).count()).toBe(0);
  });

  it.each([
    ['no JSON', '{oops'],
    ['JSON that is no object', '[1]'],
    ['a post with a wrongly typed part', '{"uploadVideoInfo":{"filePath":12}}'],
  ])('fails data of %s before the host is asked', async (_name, data) => {
    // Comparing the count before and after keeps the check independent of calls the host has
    // already recorded.
    const before = host.callsTo(Channels.videoUpload, 'getTask').length;
    const reply = await create({ taskId: 'task_1', data });
    // The code depends on the step that fails. For `[1]` the handler throws its own format
    // exception, while the wrongly typed path gets past that check and fails as the post is built
    // from it.
    expect(reply).toMatchObject({ code: expect.stringMatching(/^(format exception|err)$/) });
    expect(host.callsTo(Channels.videoUpload, 'getTask').length).toBe(before);
  });

  it('fails data nested too deep to read as a format exception, storing nothing', async () => {
    // The text opens 100,000 levels and closes none. Expecting `nested` in the message makes sure
    // it is rejected for its depth and not for its missing end.
    const reply = await create({ taskId: await hostTask(), data: '{"a":['.repeat(50_000) });
    expect(reply).toMatchObject({ code: 'format exception', message: expect.stringContaining('nested') });
    expect(await (await table()).count()).toBe(0);
  });

  it('refuses the same task twice and keeps the first record', async () => {
    const taskId = await hostTask();
    const first = JSON.stringify(post().toJson());
    const { value: id } = (await create({ taskId, data: first })) as { value: number };
    // Only the title differs, so taskId and reqId both match the stored record. The host still
    // knows the task, and the refusal comes from the duplicate check in the store.
    const again = post();
    again.title = '第二次';
    expect(await create({ taskId, data: JSON.stringify(again.toJson()) })).toEqual({
      code: 'invalid param',
      message: '创建任务失败',
    });
    const stored = await manager.getAllVideoUpload();
    expect(stored.map((t) => [t.id, t.creationData])).toEqual([[id, first]]);
  });
});

describe('starting a background upload from the video page', () => {
  // The host sees a call to another engine under this combined name of channel and method.
  const RELAY = `invoke://${Channels.videoPublish}/createNewVideoUpload`;

  // A null reply means that no engine took the upload and gives the general failure text, while
  // any id, such as 7, gives an empty string. An error's own message is passed on unless it is
  // empty.
  it.each<[string, Parameters<typeof host.script>[2], string]>([
    ['no engine listens', { value: null }, '创建任务失败'],
    ['the tab stored it', { value: 7 }, ''],
    ['the tab refused it', { error: new HostError('invalid param', 'taskId为空') }, 'taskId为空'],
    ['an error without message', { error: new HostError('err', '') }, '创建任务失败'],
  ])('when %s', async (_name, reply, expected) => {
    // The scripted reply stands for the other engine's answer, so `createNewVideoUpload` does not
    // run and nothing is stored here.
    host.script(Channels.engineRelay, RELAY, reply);
    expect(await manager.startBackgroundUpload(true, 'task_1', post())).toBe(expected);
    // The rows share one relay name, so the latest call is the one this row made. The post travels
    // as JSON text, hence the match on a part of it.
    const call = host.callsTo(Channels.engineRelay, RELAY).pop();
    expect(call?.args).toEqual({
      isPublish: true,
      taskId: 'task_1',
      data: expect.stringContaining('"title":"后台视频"'),
    });
  });
});

describe('stored tasks after a restart', () => {
  async function stored(status: string, publishStatus: string, taskId: string): Promise<KivVideoUploadTask> {
    // The day comes from the last digit of the taskId: `gone_3` is inserted on 3 January. A last
    // character that is no digit, or is 0, falls back to the first.
    const t = task(taskId, `req-${taskId}`, new Date(2024, 0, Number(taskId.slice(-1)) || 1));
    Object.assign(t, { status, publishStatus, errMsg: 'stored err', publishErrMsg: 'stored publish err' });
    await manager.addVideoUploadTask(t);
    return t;
  }

  it('fails what the host forgot, takes the host’s figures of what it knows, and leaves the store', async () => {
    await stored('uploading', '', 'gone_1');
    await stored('success', 'publish', 'gone_2');
    await stored('success', 'save', 'gone_3');
    await stored('success', '', 'gone_4');
    // The real simulated upload is needed only for its id; the script below answers `getTask` from
    // then on.
    const knownId = await hostTask();
    const known = task(knownId, 'req-post', new Date(2024, 0, 9));
    Object.assign(known, {
      status: 'fail',
      publishStatus: 'publish fail',
      errMsg: 'stored err',
      publishErrMsg: 'kept',
    });
    await manager.addVideoUploadTask(known);
    // Null is the host's answer for a task it has forgotten. The known task gets a new vuid, an
    // error text and empty publishing fields, to show which of these are taken over.
    host.script(Channels.videoUpload, 'getTask', (args) =>
      args === knownId
        ? JSON.stringify({
            taskId: knownId,
            status: 'uploading',
            progress: 1024,
            totalLen: 4096,
            speed: 5,
            priority: 2,
            errMsg: 'host err',
            publishStatus: '',
            publishErrMsg: '',
            vid: '',
            uploadInfo: { ...known.uploadInfo.toJson(), vuid: 'host-vuid' },
          })
        : null,
    );
    // This snapshot is compared at the end: the load may change the tasks it returns but not their
    // records.
    const before = await (await table()).toArray();
    const asked: unknown[] = [];
    const order = host.registry.subscribe((r) => {
      // Taking a call while it is pending records the order in which the calls start.
      if (r.method === 'getTask' && r.pending) asked.push(r.args);
    });

    const tasks = await manager.loadUnfinishedVideoUploadTask();
    order();

    // The forgotten tasks differ by how far they got. An unfinished upload becomes `fail`; a
    // finished one keeps `success` and only a running save or publish turns into its failed form,
    // so `gone_4`, with no publishing state, stays as it was. The known task takes the host's
    // `uploading` but keeps its own `publish fail`.
    expect(tasks.map((t) => [t.taskId, t.status, t.publishStatus])).toEqual([
      [knownId, 'uploading', 'publish fail'],
      ['gone_4', 'success', ''],
      ['gone_3', 'success', 'save fail'],
      ['gone_2', 'success', 'publish fail'],
      ['gone_1', 'fail', ''],
    ]);
    // The host is asked about one task after another, in the order of the returned list.
    expect(asked).toEqual(tasks.map((t) => t.taskId));
    // The figures are the host's, while both error texts stay the stored ones, although the host
    // sent `host err`.
    expect(tasks[0]).toMatchObject({
      progress: 1024,
      totalLen: 4096,
      speed: 5,
      errMsg: 'stored err',
      publishErrMsg: 'kept',
    });
    expect(tasks[0].uploadInfo.vuid).toBe('host-vuid');
    expect(await (await table()).toArray()).toEqual(before);
  });
});

describe('the publishing notifier', () => {
  it('tells every listener a copy on each change, in the order they joined', () => {
    const heard: string[] = [];
    const a = () => heard.push(`a:${manager.publishingTaskNotifier.value.publishStatus}`);
    const b = () => heard.push(`b:${manager.publishingTaskNotifier.value.publishStatus}`);
    manager.addPublishingTaskListener(a);
    manager.addPublishingTaskListener(b);
    // Adding the same listener again is ignored, so it hears each change once and a single removal
    // is enough.
    manager.addPublishingTaskListener(a);
    const t = task('t1');
    t.publishStatus = 'save';
    manager.notifiedPublishingTask(t);
    // Nothing changed in the task, yet listeners hear it again, because each call sets a fresh
    // clone as the notifier's value.
    manager.notifiedPublishingTask(t);
    manager.removePublishingTaskListener(a);
    t.publishStatus = 'publish fail';
    manager.notifiedPublishingTask(t);
    manager.removePublishingTaskListener(b);
    // Nobody listens any more, so `heard` gains no entry.
    manager.notifiedPublishingTask(t);
    expect(heard).toEqual(['a:save', 'b:save', 'a:save', 'b:save', 'b:publish fail']);
    // The notifier holds its own copy, so later changes to `t` do not show in it until the next
    // call.
    expect(manager.publishingTaskNotifier.value).not.toBe(t);
  });
});
