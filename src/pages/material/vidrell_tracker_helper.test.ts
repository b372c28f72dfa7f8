// The task page's rules: titles (remote, built-in, by prefix), status texts, which tasks are
// listed, and the remote titles read once from the host's text config.
import { beforeEach, describe, expect, it } from 'vitest';

import { installFakeHost } from '../../../tests/support/fake_host';
import { VidrellTracker, VidrellTrackerHelper } from './vidrell_tracker_helper';

/**
 * Each case fills a tracker with just the fields it needs and calls the static helper on it, so no
 * page is rendered. The remote titles sit in one static map that the title cases set by hand and
 * the last case fills through the fake host's text config. That map outlives a single case, which
 * is why it is emptied before each one.
 */
const tracker = (fields: Record<string, unknown>) => new VidrellTracker(fields);

beforeEach(() => {
  // With a key left over from an earlier case, loadTrackerTitleConfig would return before asking
  // the host.
  VidrellTrackerHelper._remoteTitleMap = {};
});

describe('VidrellTrackerHelper', () => {
  it.each([
    ['built-in', 'txt2img', {}, '文本生图'],
    ['remote over built-in', 'txt2img', { txt2img: '远程' }, '远程'],
    ['empty remote falls back', 'img2img', { img2img: '' }, '图生图'],
    ['digital human audio prefix', 'digital_human_audio_v2', {}, '数字人播报'],
    ['digital human video prefix', 'digital_human_video', {}, '数字人播报'],
    ['erasing prefix', 'clear_subtitle', {}, '智能抹除'],
    ['unknown type', 'odd', {}, 'odd'],
    ['inherited names are no titles', 'constructor', {}, 'constructor'],
  ])('title: %s', (_n, type, remote, title) => {
    // An empty remote title is falsy, so img2img goes on to the built-in one. The lookup accepts
    // own keys only, so "constructor" finds nothing and comes back as its own title.
    VidrellTrackerHelper._remoteTitleMap = remote;
    expect(VidrellTrackerHelper.getTrackerTitle(tracker({ type }))).toBe(title);
  });

  it.each([
    [{ status: 'FAILED', result: '' }, '合成失败'],
    [{ status: 'FAILED', result: '素材过期' }, '素材过期'],
    [{ status: 'WAITING' }, '排队中'],
    [{ status: 'DOING' }, '合成中'],
    [{ status: 'SUCCESS' }, ''],
    [{ status: 'doing' }, ''],
  ])('status of %j: %j', (fields, text) => {
    // The match is case-sensitive: "doing" gets no text, and listed would therefore drop such a
    // task.
    expect(VidrellTrackerHelper.getStatus(tracker(fields))).toBe(text);
  });

  it('lists named, typed tasks with a status text, in order, with their titles', () => {
    const listed = VidrellTrackerHelper.listed([
      tracker({ task_id: 1, type: 'txt2img', name: 'a', status: 'DOING' }),
      tracker({ task_id: 2, type: 'txt2img', name: '', status: 'DOING' }),
      tracker({ task_id: 3, type: '', name: 'c', status: 'DOING' }),
      tracker({ task_id: 4, type: 'txt2img', name: 'd', status: 'SUCCESS' }),
      tracker({ task_id: 5, type: 'clear_x', name: 'e', status: 'FAILED' }),
    ]);
    // Task 2 falls out for its empty name, 3 for its empty type and 4 because SUCCESS has no
    // status text. The numeric ids come back as strings.
    expect(listed.map((t) => [t.taskId, t.title])).toEqual([
      ['1', '文本生图'],
      ['5', '智能抹除'],
    ]);
  });

  it('reads the remote titles once, and asks again after an empty or unreadable setting', async () => {
    const host = installFakeHost();
    const key = 'vidrell/tracker_task_type';
    host.settings.textConfig[key] = '';
    await VidrellTrackerHelper.loadTrackerTitleConfig();
    expect(VidrellTrackerHelper._remoteTitleMap).toEqual({});
    // This parses as JSON but is an array, so the loader throws, catches and logs the error
    // itself; the await still resolves and the map stays empty.
    host.settings.textConfig[key] = '["not", "a map"]';
    await VidrellTrackerHelper.loadTrackerTitleConfig();
    expect(VidrellTrackerHelper._remoteTitleMap).toEqual({});
    host.settings.textConfig[key] = '{"txt2img": "远程", "bad": 3}';
    await VidrellTrackerHelper.loadTrackerTitleConfig();
    expect(VidrellTrackerHelper._remoteTitleMap).toEqual({ txt2img: '远程' });
    // The map now holds one key, so the next load stops before it reads this changed setting.
    host.settings.textConfig[key] = '{"txt2img": "又一个"}';
    await VidrellTrackerHelper.loadTrackerTitleConfig();
    expect(VidrellTrackerHelper._remoteTitleMap).toEqual({ txt2img: '远程' });
  });
});
