/*
 * Checks how the database handle is opened and shared, then stores and queries upload tasks in the
 * real `KivAppDatabase`. Both tests use the same singleton manager, so the second works on the
 * database the first has opened, and its exact result list needs a table that starts empty.
 */
import { describe, expect, it, vi } from 'vitest';

import { IsarManager } from './isar_manager';
import { KivAppDatabase, KivVideoUploadTargetIndex, type KivVideoUploadTaskRecord } from './kiv_app_database';

/**
 * A complete record without `id`, so the store assigns one. The request id follows from the task
 * id: "t1" gives "req-t1".
 */
const task = (taskId: string, insertTime: Date): KivVideoUploadTaskRecord => ({
  creationData: '{"title":"t"}',
  errMsg: '',
  extraData: '',
  insertTime,
  markCancel: false,
  priority: 0,
  progress: 0,
  publishErrMsg: '',
  publishStatus: '',
  speed: 0,
  status: 'waiting',
  target: KivVideoUploadTargetIndex.kiv,
  taskId,
  totalLen: 1024,
  transactionId: 1,
  updateTime: insertTime,
  uploadInfo: {
    filePath: '/v.mp4',
    kivUin: '',
    reqId: `req-${taskId}`,
    serviceId: '',
    svrToken: '',
    tokenMd5: '',
    videoId: '',
    vuid: '',
  },
  vid: '',
  videoId: '',
});

describe('IsarManager.getIsar', () => {
  // One test, because the manager is the engine's singleton: its state carries from step to step.
  it('reports a failed opening, tries again on the next call, and shares one opening between callers', async () => {
    // The spy sits on the prototype because `getIsar` creates the database object itself. Only the
    // first call is made to fail; later ones reach the real `open`.
    const open = vi.spyOn(KivAppDatabase.prototype, 'open');
    open.mockRejectedValueOnce(new Error('storage refused'));
    const manager = IsarManager.getInstance();
    await expect(manager.getIsar()).rejects.toThrow('storage refused');

    const [a, b] = await Promise.all([manager.getIsar(), manager.getIsar()]);
    expect(a).toBe(b);
    // Two openings in all: the failed one and the one shared by both callers. The count stays at 2
    // afterwards because the kept handle is returned.
    expect(open).toHaveBeenCalledTimes(2);
    expect(await manager.getIsar()).toBe(a);
    expect(open).toHaveBeenCalledTimes(2);
    expect(IsarManager.getInstance()).toBe(manager);
    open.mockRestore();

    expect(a.name).toBe('kivapp');
    expect(a.tables.map((t) => t.name)).toEqual(['KivVideoUploadTask']);
  });

  it('stores upload tasks with the queries the upload store needs', async () => {
    const db = await IsarManager.getInstance().getIsar();
    const first = await db.KivVideoUploadTask.add(task('t1', new Date(2024, 0, 1)));
    const second = await db.KivVideoUploadTask.add(task('t2', new Date(2024, 0, 2)));
    expect(second).toBeGreaterThan(first);
    expect((await db.KivVideoUploadTask.where('taskId').equals('t2').first())?.id).toBe(second);
    // Looks up by a key path inside the embedded record, which works through the
    // `uploadInfo.reqId` index.
    expect((await db.KivVideoUploadTask.where('uploadInfo.reqId').equals('req-t1').first())?.taskId).toBe(
      't1',
    );
    const newestFirst = await db.KivVideoUploadTask.orderBy('insertTime').reverse().toArray();
    expect(newestFirst.map((t) => t.taskId)).toEqual(['t2', 't1']);
    // Dates are stored as dates, not text, so sorting by `insertTime` follows time.
    expect(newestFirst[0].insertTime).toBeInstanceOf(Date);
  });
});
