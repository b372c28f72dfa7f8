// The creation tab's share of the uploads against the stand-in server and the real task store
// (fake IndexedDB): which reports are written, publishing after an upload (success, refusal, retry
// with the saved article, a post that does not decode, one publishing per task), a reload, and the
// card's status lines.
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { IsarManager } from '#/base/store/isar_manager';
import { recordingUi } from '#/base/widgets/testing/recording_ui';
import { KivVideoPublishManager } from '#/pages/creation/video/kiv_video_publish_manager';
import { KivVideoUploadInfo, KivVideoUploadTask } from '#/pages/creation/video/kiv_video_upload_task';
import { VideoCreationData } from '#/pages/creation/video/video_creation_data';

import { standInHarness } from '../../../../tests/support/net_harness';
import { setQuickPublishRefusal } from '../../../../tests/support/stand_in';
import { installWebLocks } from '../../../../tests/support/web_locks';
import {
  CardTexts,
  getStatusText,
  KivCreationVideoPublish,
  KivCreationVideoPublishState,
} from './kiv_creation_video_publish_widget';
import { TabCreationVideoUploads, VideoUploadTexts } from './tab_creation_video_uploads';

const h = standInHarness();
const manager = KivVideoPublishManager.getInstance();
const SAVE = '/article/KivSaveV2';
const QUICK = '/article/KivQuickPublishV2';

/**
 * Goes to the table itself, past the manager, so the lookups below show what is really stored.
 */
const table = async () => (await IsarManager.getInstance().getIsar()).KivVideoUploadTask;

function post(action = 'publish'): VideoCreationData {
  const data = new VideoCreationData();
  data.mediaId = '10001';
  data.title = '后台视频';
  data.cate.cate = '科技';
  data.cate.subCate = '数码';
  data.actionAfterUpload = action;
  data.coverSetting.singleCover.uploadedUrlMap = new Map([['1', 'http://127.0.0.1/c.png']]);
  return data;
}

/** A stored task of the tab's list. */
async function stored(taskId: string, fields: Partial<KivVideoUploadTask> = {}, data = post()) {
  // `fields` is laid over the defaults last, so a `creationData` given there wins over `data`; the
  // test of the undecodable post relies on it. The object returned is the one handed to the store,
  // and tests list it as the tab's entry.
  const t = new KivVideoUploadTask();
  t.taskId = taskId;
  t.status = 'uploading';
  t.totalLen = 1000;
  t.uploadInfo = KivVideoUploadInfo.of({ reqId: `req-${taskId}` });
  t.creationData = JSON.stringify(data.toJson());
  Object.assign(t, fields);
  await manager.addVideoUploadTask(t);
  return t;
}

/**
 * Works on a clone because the tab compares a report with its entry. Were both one object, status
 * and percent would always match and no upload progress would be written.
 */
function report(of: KivVideoUploadTask, fields: Partial<KivVideoUploadTask>): KivVideoUploadTask {
  const t = of.clone();
  Object.assign(t, fields);
  return t;
}

const record = async (taskId: string) => (await table()).where('taskId').equals(taskId).first();
/**
 * A short wait for store writes the tab starts with `void`, which leave no promise to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * The publishings the tab started on its own (it does not wait for them), each awaited to its end:
 * on a busy machine a save and a publish against the stand-in can take seconds.
 */
const publishesEnd = (spy: MockInstance<TabCreationVideoUploads['publishVideoCreation']>) =>
  Promise.all(spy.mock.results.map((r) => r.value));

beforeEach(async () => {
  // The manager and its store outlive a single test. Without the clearing, a reload would also
  // list tasks left by earlier tests.
  await (await table()).clear();
});

describe('reports of the host', () => {
  it('write a record per change of status and, while uploading, per whole percent', async () => {
    const uploads = new TabCreationVideoUploads();
    // 90 of 1000 bytes is 9%. 102 makes it 10% and is written, 109 is still 10% and is skipped,
    // and 110 makes it 11% and is written.
    const entry = await stored('t1', { progress: 90 });
    uploads.tasks = [entry];
    const put = vi.spyOn(manager, 'updateVideoUploadTask');
    // The card takes each report in after the tab's listener: the entry follows here by hand.
    for (const progress of [102, 109, 110]) {
      const event = report(entry, { progress });
      uploads.onVideoUploadUpdate(event);
      // Without this step the entry would stay at 9%, and the report of 109 would be written as
      // well.
      entry.updateUploadInfo(event);
    }
    // A change of status is written whatever the percent; the progress of 110 comes from the entry
    // it was cloned from.
    uploads.onVideoUploadUpdate(report(entry, { status: 'pause' }));
    // No entry has this id, so the report is only kept in memory for a task that may be listed
    // later, and no write follows.
    uploads.onVideoUploadUpdate(report(entry, { taskId: 'elsewhere', status: 'fail' }));
    expect(put.mock.calls.map(([t]) => [t.status, t.progress])).toEqual([
      ['uploading', 102],
      ['uploading', 110],
      ['pause', 110],
    ]);
  });

  it('a "success" is published, not written by the report path; a repeated one saves once', async () => {
    const ui = recordingUi();
    const uploads = new TabCreationVideoUploads({ ui });
    const entry = await stored('t2');
    uploads.tasks = [entry];
    // The entry itself stays "uploading" and has no `vid`. The `vid` reaches the article from the
    // report, which is laid over the stored record when publishing starts.
    const success = report(entry, { status: 'success', vid: 'vid_t2', progress: 1000 });
    const publishes = vi.spyOn(uploads, 'publishVideoCreation');
    uploads.onVideoUploadUpdate(success);
    // The first call enters the taskId in `publishing` before its first await, so this second one
    // finds it there and returns at once.
    uploads.onVideoUploadUpdate(success);
    await publishesEnd(publishes);
    expect(uploads.tasks).toEqual([]);
    expect(h.server.standIn.requestsTo(SAVE)).toHaveLength(1);
    // The article travels as JSON text inside the `data` field of the request, hence the second
    // parse.
    const body = JSON.parse((h.only(SAVE).decoded as { data: string }).data) as Record<string, unknown>;
    expect(body).toMatchObject({ type: 56, vid: 'vid_t2', newcat: '科技', newsubcat: '数码' });
    expect(h.only(QUICK).decoded).toMatchObject({ data: { articleId: '880001', source: '', subSource: '' } });
    expect(ui.toasts).toContain(VideoUploadTexts.published);
    // The record is deleted before the publishing ends; the wait gives any late write time to put
    // it back, which the lookup would then find.
    await settle();
    expect(await record('t2')).toBeUndefined();
  });
});

describe('publishing after the upload', () => {
  it('a refused publish stores "publish fail" with the message; the retry updates the saved article', async () => {
    const refresh = vi.fn(() => Promise.resolve());
    const uploads = new TabCreationVideoUploads({ refreshArticleList: refresh });
    const entry = await stored('t3', { status: 'success', vid: 'vid_t3' });
    uploads.tasks = [entry];
    // Only the second request is refused. The save before it goes through, so an article already
    // exists when the publishing fails.
    setQuickPublishRefusal(h.server.standIn, { code: 30056, msg: '今日发布已达上限' });
    await uploads.publishVideoCreation(entry);
    const failed = await record('t3');
    expect([failed?.publishStatus, failed?.publishErrMsg]).toEqual(['publish fail', '今日发布已达上限']);
    expect(manager.publishingTaskNotifier.value.publishStatus).toBe('publish fail');
    // The recent works are reloaded only at the successful end, after the record is deleted and
    // the card removed.
    expect(refresh).not.toHaveBeenCalled();

    setQuickPublishRefusal(h.server.standIn, null);
    // Without `retry` the stored "publish fail" would end the call early: the state would be shown
    // again and nothing sent.
    await uploads.publishVideoCreation(entry, { retry: true });
    const ids = h.server.standIn
      .requestsTo(SAVE)
      .map((r) => (JSON.parse((r.decoded as { data: string }).data) as { articleId: string }).articleId);
    // The first save has no article id yet. The id it got was stored with the failed task's post,
    // so the second save names that article instead of creating another.
    expect(ids).toEqual(['', '880001']);
    expect(uploads.tasks).toEqual([]);
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('a post to save stops after the save and toasts "保存成功"; it never shows "publish"', async () => {
    const ui = recordingUi();
    const uploads = new TabCreationVideoUploads({ ui });
    const entry = await stored('t4', { status: 'success', vid: 'vid_t4' }, post('save'));
    uploads.tasks = [entry];
    const seen: string[] = [];
    // The notifier belongs to the shared manager, so the subscription is ended after the call;
    // otherwise publishings of later tests would add to `seen`.
    const stop = manager.publishingTaskNotifier.subscribe(() =>
      seen.push(manager.publishingTaskNotifier.value.publishStatus),
    );
    await uploads.publishVideoCreation(entry);
    stop();
    expect(seen).toEqual(['save']);
    expect(h.server.standIn.requestsTo(QUICK)).toEqual([]);
    expect(ui.toasts).toContain(VideoUploadTexts.saved);
  });

  it('a post that does not decode stores "save fail" with its text and sends nothing', async () => {
    const uploads = new TabCreationVideoUploads();
    // The text breaks off inside the object, so parsing throws and the post decodes to null. With
    // no post there is no action to read, and the failure is stored as "save fail" although
    // `post()` asks for a publish.
    const entry = await stored('t5', { status: 'success', vid: 'v', creationData: '{"cate": 5' });
    uploads.tasks = [entry];
    await uploads.publishVideoCreation(entry);
    const r = await record('t5');
    expect([r?.publishStatus, r?.publishErrMsg]).toEqual(['save fail', VideoUploadTexts.badData]);
    expect(h.server.standIn.requestsTo(SAVE)).toEqual([]);
  });

  it('a reload publishes an upload that ended meanwhile and offers the retry of one left half done', async () => {
    const done = await stored('t6', { status: 'success', vid: 'vid_t6' });
    // "save" in the store means the engine went away during the save. Loading turns it into "save
    // fail", and since that is not empty, the task is not published automatically.
    await stored('t7', { status: 'success', vid: 'vid_t7', publishStatus: 'save' });
    // The host still knows both uploads as finished.
    const { KivVideoUploadManager } = await import('#/pages/creation/video/kiv_video_upload_manager');
    // Answers for both ids with a clone of t6 that carries the asked id and a `vid` made from it,
    // such as `vid_t7`.
    vi.spyOn(KivVideoUploadManager.instance, 'getTask').mockImplementation(async (id) =>
      report(done, { taskId: id, status: 'success', vid: `vid_${id}` }),
    );
    const uploads = new TabCreationVideoUploads();
    const publishes = vi.spyOn(uploads, 'publishVideoCreation');
    await uploads.loadVideoUploadTask();
    // Loading does not wait for the publishing of t6, so the list is checked here before
    // `publishesEnd` lets that card go.
    expect(uploads.tasks.find((t) => t.taskId === 't7')?.publishStatus).toBe('save fail');
    await publishesEnd(publishes);
    expect(uploads.tasks.map((t) => t.taskId)).toEqual(['t7']);
    expect(h.server.standIn.requestsTo(SAVE)).toHaveLength(1);
  });
});

describe('several engines that show the tab, and a hand-over under way', () => {
  let removeLocks: () => void;
  beforeEach(() => {
    // Publishing runs inside a lock per task, which is what keeps two tabs apart.
    // `installWebLocks` returns its own undo, run after each test of this group.
    removeLocks = installWebLocks();
  });
  afterEach(() => removeLocks());

  /** A tab of another engine: its own list, read from the store the engines share. */
  async function tabWith(taskId: string): Promise<TabCreationVideoUploads> {
    // Each tab has its own list and its own `publishing` set, so that set cannot stop the other
    // tab. Only the lock and the stored record can, while the manager and its notifier are common
    // to both.
    const tab = new TabCreationVideoUploads();
    const entry = await manager.getVideoUploadByTaskId(taskId);
    tab.tasks = entry ? [entry] : [];
    return tab;
  }

  it('one finished upload heard by two tabs is saved and published once; both cards go', async () => {
    const entry = await stored('t8');
    const [a, b] = [await tabWith('t8'), await tabWith('t8')];
    const success = report(entry, { status: 'success', vid: 'vid_t8', progress: 1000 });
    const publishes = [vi.spyOn(a, 'publishVideoCreation'), vi.spyOn(b, 'publishVideoCreation')];
    a.onVideoUploadUpdate(success);
    // Both calls pass their own tab's checks and meet at the lock. The first one in saves,
    // publishes and deletes the record; the other then finds no record and just drops its card.
    b.onVideoUploadUpdate(success);
    await Promise.all(publishes.map(publishesEnd));
    expect([h.server.standIn.requestsTo(SAVE).length, h.server.standIn.requestsTo(QUICK).length]).toEqual([
      1, 1,
    ]);
    expect([a.tasks, b.tasks]).toEqual([[], []]);
    // The tab that finds the record gone removes its card without a toast, so the creator reads
    // the message once.
    expect(h.toasts.filter((t) => t === VideoUploadTexts.published)).toHaveLength(1);
    expect(await record('t8')).toBeUndefined();
  });

  it('the second tab takes a refused publishing as the first left it and leaves its retry to the creator', async () => {
    await stored('t9', { status: 'success', vid: 'vid_t9' });
    const [a, b] = [await tabWith('t9'), await tabWith('t9')];
    setQuickPublishRefusal(h.server.standIn, { code: 30056, msg: '今日发布已达上限' });
    await a.publishVideoCreation(a.tasks[0]);
    // The entry of `b` was read before the refusal and still has an empty `publishStatus`. The
    // decision rests on the stored record, which now says "publish fail", so `b` shows that state
    // and sends nothing.
    await b.publishVideoCreation(b.tasks[0]);
    expect(h.server.standIn.requestsTo(QUICK)).toHaveLength(1);
    expect(manager.publishingTaskNotifier.value).toMatchObject({
      taskId: 't9',
      publishStatus: 'publish fail',
      publishErrMsg: '今日发布已达上限',
    });
    // The retry updates the article the first tab saved.
    setQuickPublishRefusal(h.server.standIn, null);
    // The article id comes from the stored post, so the retry works from a tab that did not make
    // the first save.
    await b.publishVideoCreation(b.tasks[0], { retry: true });
    const ids = h.server.standIn
      .requestsTo(SAVE)
      .map((r) => (JSON.parse((r.decoded as { data: string }).data) as { articleId: string }).articleId);
    expect(ids).toEqual(['', '880001']);
    expect(b.tasks).toEqual([]);
  });

  it('a "success" that came while the hand-over was stored is published once the task is listed', async () => {
    const uploads = new TabCreationVideoUploads();
    const handed = new KivVideoUploadTask();
    Object.assign(handed, { taskId: 't10', status: 'uploading', totalLen: 1000, progress: 100 });
    handed.uploadInfo = KivVideoUploadInfo.of({ reqId: 'req-t10' });
    handed.creationData = JSON.stringify(post().toJson());
    // The host's reports reach the tab before the task is in its list.
    uploads.onVideoUploadUpdate(report(handed, { progress: 600 }));
    const publishes = vi.spyOn(uploads, 'publishVideoCreation');
    // This call is recorded by the spy too, but it ends without a request: the task is not in the
    // list, so the report is only kept.
    uploads.onVideoUploadUpdate(report(handed, { status: 'success', vid: 'vid_t10', progress: 1000 }));
    // The hand-over ends: the task as the host first described it is stored and told.
    await manager.addVideoUploadTask(handed);
    manager.newTaskNotifier.value = handed;
    // `start` was never called here, so nothing is subscribed to the notifier and the listener is
    // run by hand. It applies the kept "success" to the task, lists it and publishes it.
    uploads.onAddVideoPublishTaskListener();
    await publishesEnd(publishes);
    expect(h.only(SAVE).decoded).toBeDefined();
    // The handed task had no `vid`; this one can only come from the kept report.
    expect(JSON.parse((h.only(SAVE).decoded as { data: string }).data)).toMatchObject({ vid: 'vid_t10' });
    expect(h.server.standIn.requestsTo(QUICK)).toHaveLength(1);
    expect(uploads.tasks).toEqual([]);
  });

  it('an upload report that came during the hand-over is what the new card starts with', async () => {
    const uploads = new TabCreationVideoUploads();
    const handed = new KivVideoUploadTask();
    Object.assign(handed, { taskId: 't11', status: 'waiting', totalLen: 1000 });
    handed.uploadInfo = KivVideoUploadInfo.of({ reqId: 'req-t11' });
    handed.creationData = JSON.stringify(post().toJson());
    uploads.onVideoUploadUpdate(report(handed, { status: 'uploading', progress: 600 }));
    await manager.addVideoUploadTask(handed);
    manager.newTaskNotifier.value = handed;
    uploads.onAddVideoPublishTaskListener();
    // 600 of 1000 is 60%, already in place when the listener returns. The write to the store is
    // not awaited, hence the wait before the record is read.
    expect([uploads.tasks[0].status, uploads.tasks[0].progressPercent]).toEqual(['uploading', 60]);
    await settle();
    expect((await record('t11'))?.progress).toBe(600);
  });
});

describe('the card’s status line', () => {
  const vm = (action: string) => new KivCreationVideoPublish(post(action));
  const t = (fields: Partial<KivVideoUploadTask>) => Object.assign(new KivVideoUploadTask(), fields);
  // Each row gives the task's fields, the post's action and the text. A percent is put in front
  // only when `totalLen` is known, and it is rounded down: 50 of 200 reads 25%, 995 of 1000 reads
  // 99%. A message carried by the task replaces the default failure text, and an unknown
  // `publishStatus` falls back to a general one.
  it.each<[Partial<KivVideoUploadTask>, string, string]>([
    [{ status: 'none' }, 'publish', '上传异常，请点击重试'],
    [{ status: 'none', totalLen: 200, progress: 50 }, 'publish', '25% 上传异常，请点击重试'],
    [{ status: 'uploading', totalLen: 1000, progress: 995 }, 'publish', '99% 发布中'],
    [{ status: 'uploading', totalLen: 1000, progress: 450 }, 'save', '45% 草稿保存中'],
    [{ status: 'uploading' }, 'publish', '发布中'],
    [{ status: 'fail', totalLen: 100, progress: 10 }, 'publish', '10% 上传中断，请点击继续'],
    [{ status: 'fail', errMsg: '网络断开' }, 'publish', '网络断开'],
    [{ status: 'waiting' }, 'publish', '等待中'],
    [{ status: 'submit' }, 'publish', '准备中'],
    [{ status: 'pause' }, 'publish', '暂停中'],
    [{ status: 'success' }, 'publish', '视频上传完成'],
    [{ status: 'success', publishStatus: 'save' }, 'save', '草稿保存中'],
    [{ status: 'success', publishStatus: 'save' }, 'publish', '发布中'],
    [{ status: 'success', publishStatus: 'save fail' }, 'save', '保存失败，请点击重试'],
    [{ status: 'success', publishStatus: 'publish fail' }, 'publish', '发布失败，请点击重试'],
    [{ status: 'success', publishStatus: 'publish fail', publishErrMsg: '违规' }, 'publish', '违规'],
    [{ status: 'success', publishStatus: 'odd' }, 'publish', '保存异常，请点击重试'],
  ])('%o (%s) reads %s', (fields, action, text) => {
    expect(getStatusText(t(fields), vm(action))).toBe(text);
  });
});

describe('the card’s delete', () => {
  it.each([
    ['uploading', CardTexts.cancelUpload, CardTexts.keepUploading, CardTexts.confirmCancel],
    ['success', CardTexts.deleteUploaded, CardTexts.cancel, CardTexts.confirm],
  ] as const)(
    'asks before a %s task goes; only its confirm takes the card and the record',
    async (status, ...texts) => {
      const task = await stored(`del-${status}`, { status });
      const ui = recordingUi();
      const card = new KivCreationVideoPublishState(task, ui);
      // `removeTask` is a mock that deletes nothing, so the record's disappearance below is the
      // card's own doing.
      const tab = { publishVideoCreation: vi.fn(), removeTask: vi.fn() };
      // No answer is set for the dialog yet, which counts as not confirmed: the card stays.
      await card.onClickDelete(tab);
      const [content, cancelText, confirmText] = texts;
      expect(ui.last('showBuilderDialog')?.args).toEqual(['delete', { content, cancelText, confirmText }]);
      expect(tab.removeTask).not.toHaveBeenCalled();
      ui.answers.builder = true;
      await card.onClickDelete(tab);
      expect(tab.removeTask).toHaveBeenCalledWith(task);
      // Polls, as the record may still be there when `onClickDelete` returns.
      await vi.waitFor(async () => expect(await record(task.taskId)).toBeUndefined());
    },
  );
});
