/*
 * Checks a task's whole life as data: read from the host's JSON text, written back, measured,
 * copied and newly created. Most cases enter through `decodeHostTask`, which needs no running
 * host, and then look at the fields, at `toJson` or at the text written from it. Reading is
 * lenient for the task's own fields, where a wrong kind falls back or becomes text, but strict for
 * `uploadInfo`, where it throws.
 */
import { describe, expect, it } from 'vitest';

import { JsonTextError, readJsonText, writeJsonText } from '#/base/utils/json_text';

import { decodeHostTask } from './kiv_video_upload_manager';
import {
  KIV_AUTO_INCREMENT,
  KivVideoUploadTarget,
  KivVideoUploadTask,
  localIso,
} from './kiv_video_upload_task';

/**
 * The values all differ, so a mixed-up key would show. The key order matters too, since a later
 * test compares it with the written JSON.
 */
const INFO = {
  filePath: '/videos/portrait.mp4',
  serviceId: 's1',
  reqId: 'r1',
  svrToken: 'tok',
  tokenMd5: 'md5',
  videoId: 'vi1',
  kivUin: 'u1',
  vuid: 'vu1',
};

/**
 * `fields` is spread last, so a test could replace `uploadInfo` as well.
 */
const hostText = (fields: Record<string, unknown>) => JSON.stringify({ uploadInfo: INFO, ...fields });

describe('a host task text', () => {
  // The texts are written by hand because `JSON.stringify` would turn 12.0 into 12 and 1.50 into
  // 1.5, and the reader tells these apart: 12.0 is no integer and reads as 0, while 1.50 keeps its
  // digits as a text. 9007199254740993 is 2^53 + 1, which a double cannot hold, so it reads as 0
  // instead of a rounded neighbour.
  it.each([
    [
      'a real where an integer goes',
      '{"progress":12.0,"totalLen":100,"uploadInfo":$}',
      { progress: 0, totalLen: 100 },
    ],
    ['no "status"', '{"taskId":"t1","uploadInfo":$}', { status: '', taskId: 't1' }],
    [
      'numbers and booleans where texts go',
      '{"taskId":7,"vid":true,"errMsg":1.50,"uploadInfo":$}',
      { taskId: '7', vid: 'true', errMsg: '1.50' },
    ],
    ['a text where a boolean goes', '{"markCancel":"true","uploadInfo":$}', { markCancel: false }],
    ['an integer past 2^53', '{"speed":9007199254740993,"uploadInfo":$}', { speed: 0 }],
    [
      'keys it does not read',
      '{"id":5,"priority":3,"target":"KivVideoUploadTarget.vidrell","uploadInfo":$}',
      { id: KIV_AUTO_INCREMENT, priority: 0, target: KivVideoUploadTarget.kiv },
    ],
  ])('reads %s', (_name, text, expected) => {
    // Only the first `$` is filled in. `replace` gives `$` a special meaning in the inserted text,
    // so `INFO` must not contain one.
    expect(decodeHostTask(text.replace('$', JSON.stringify(INFO)))).toMatchObject(expected);
  });

  it.each([
    ['no "uploadInfo"', '{"taskId":"t1"}'],
    ['"uploadInfo" not an object', '{"uploadInfo":"x"}'],
    ['"uploadInfo" without "vuid"', JSON.stringify({ uploadInfo: { ...INFO, vuid: undefined } })],
    ['a number in "uploadInfo"', JSON.stringify({ uploadInfo: { ...INFO, reqId: 12 } })],
    ['a list', '[1]'],
    ['no JSON', '{oops'],
  ])('fails with %s', (_name, text) => {
    expect(() => decodeHostTask(text)).toThrow();
  });

  it('fails a text nested too deep to read with the reader’s own error', () => {
    // The objects are never closed, but the depth has to be refused first, with the reader's own
    // error and not a stack overflow from the engine.
    expect(() => decodeHostTask('{"uploadInfo":'.repeat(100_000))).toThrow(JsonTextError);
  });

  it('keeps its upload parameters as sent', () => {
    expect(decodeHostTask(hostText({})).uploadInfo.toJson()).toEqual(INFO);
  });
});

describe('the JSON the host takes back', () => {
  it('has its keys in order, the marker id exact, the target named and local times', () => {
    const task = decodeHostTask(hostText({ taskId: 't1', status: 'fail', progress: 5, totalLen: 10 }));
    // Months count from 0, so these are 2 January and 31 December. Built from local parts, they
    // must come back as the same local clock reading, padded (6 ms becomes .006) and without a
    // zone suffix.
    task.insertTime = new Date(2024, 0, 2, 3, 4, 5, 6);
    task.updateTime = new Date(2024, 11, 31, 23, 59, 59, 999);
    const text = writeJsonText(task.toJson());
    // Compared as raw text because the digits are the point: the id is -2^63, which a double holds
    // exactly, yet plain number formatting would print it as -9223372036854776000.
    expect(
      text.startsWith('{"id":-9223372036854775808,"priority":0,"target":"KivVideoUploadTarget.kiv",'),
    ).toBe(true);
    const back = readJsonText(text) as Record<string, unknown>;
    expect(Object.keys(back)).toEqual([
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
      'errMsg',
      'publishStatus',
      'publishErrMsg',
      'taskId',
      'markCancel',
      'videoId',
      'vid',
      'uploadInfo',
      'creationData',
      'extraData',
    ]);
    expect(back).toMatchObject({
      insertTime: '2024-01-02T03:04:05.006',
      updateTime: '2024-12-31T23:59:59.999',
      status: 'fail',
      progress: 5,
    });
    expect(Object.keys(back.uploadInfo as object)).toEqual(Object.keys(INFO));
    task.target = KivVideoUploadTarget.vidrell;
    task.id = 12;
    expect(task.toJson()).toMatchObject({ id: 12, target: 'KivVideoUploadTarget.vidrell' });
  });

  it('writes years outside four digits with their sign', () => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(-5);
    // Four digits cannot carry this year, so it takes a sign and six digits.
    expect(localIso(d).startsWith('-000005-01-01T')).toBe(true);
  });
});

describe('progress of a task', () => {
  // Columns are progress, total, percent and rate. A zero total, a negative progress or one beyond
  // the total gives 0 for both. The percent rounds down, so 995 of 1000 is 99, while the rate
  // already reads 1 there; 990 of 1000 still gives 0.99.
  it.each([
    [0, 0, 0, 0],
    [150, 100, 0, 0],
    [-1, 100, 0, 0],
    [999, 1000, 99, 1],
    [990, 1000, 99, 0.99],
    [1000, 1000, 100, 1],
    [995, 1000, 99, 1],
    [500, 1000, 50, 0.5],
    [1, 3, 33, 1 / 3],
  ])('progress %i of %i: percent %i, rate %d', (progress, totalLen, percent, rate) => {
    // Assigning onto a real task keeps its getters, which a plain object would lack.
    const task = Object.assign(new KivVideoUploadTask(), { progress, totalLen });
    expect(task.progressPercent).toBe(percent);
    expect(task.progressRate).toBeCloseTo(rate, 10);
  });
});

describe('copies of a task', () => {
  it('clones deeply and takes only the upload and publishing state from a newer copy', () => {
    const task = decodeHostTask(
      hostText({ taskId: 't1', transactionId: 4, creationData: '{}', extraData: 'x' }),
    );
    // Decoding leaves the marker id, so a real one is set to prove that the update keeps it.
    task.id = 3;
    const copy = task.clone();
    // Changing the nested object and the date in place would show through in `task` if the clone
    // shared them.
    copy.uploadInfo.reqId = 'changed';
    copy.insertTime.setFullYear(1999);
    expect(task.uploadInfo.reqId).toBe('r1');
    expect(task.insertTime.getFullYear()).not.toBe(1999);

    const newer = decodeHostTask(
      hostText({
        taskId: 't2',
        transactionId: 9,
        status: 'success',
        progress: 10,
        totalLen: 10,
        speed: 2,
        errMsg: 'e',
        markCancel: true,
        videoId: 'v',
        vid: 'vid1',
        publishStatus: 'save',
        publishErrMsg: 'p',
        creationData: 'other',
      }),
    );
    newer.uploadInfo.reqId = 'r2';
    // The ids, `creationData`, `extraData` and upload parameters stay the task's own, since
    // `newer` differs in most of them and none of its values may appear.
    task.updateUploadInfo(newer);
    expect(task).toMatchObject({
      id: 3,
      taskId: 't1',
      transactionId: 4,
      creationData: '{}',
      extraData: 'x',
      status: 'success',
      progress: 10,
      speed: 2,
      errMsg: 'e',
      markCancel: true,
      videoId: 'v',
      vid: 'vid1',
      publishStatus: 'save',
      publishErrMsg: 'p',
    });
    expect(task.uploadInfo.reqId).toBe('r1');
    expect(task.dumpInfo()).toBe(
      't1,transactionId:4,status:success/save,progress:10/10(100%),markCancel:true,vid1',
    );
  });

  it('starts as a task the host has not described', () => {
    const task = new KivVideoUploadTask();
    // A new task has status "none", unlike a host text without a status, which reads as an empty
    // one.
    expect(task).toMatchObject({
      id: KIV_AUTO_INCREMENT,
      status: 'none',
      taskId: '',
      target: KivVideoUploadTarget.kiv,
    });
    // Both times must be the same instant, so a fresh task does not look updated after it was
    // inserted.
    expect(task.updateTime.getTime()).toBe(task.insertTime.getTime());
  });
});
