// The task banner's text and the statistics words of each mode.
import { describe, expect, it } from 'vitest';

import { VidrellTracker } from '#/base/nets/vidrell_assets';

import { modeWords, taskBanner } from './kiv_material_ai_model';
import { MaterialConfig } from './material_config';

/**
 * Type and name default to non-empty text, so a tracker counts unless a row empties one of them.
 */
const t = (status: string, type = 't', name = 'n') => new VidrellTracker({ status, type, name });

describe('taskBanner', () => {
  it.each([
    [[t('DOING'), t('WAITING'), t('FAILED')], '2个文件合成中，1个文件合成失败', 1, 2],
    [[t('FAILED')], '1个文件合成失败', 1, 0],
    [[t('SUCCESS'), t('SUCCESS')], '', 0, 0],
    [[t('DOING', ''), t('FAILED', 't', '')], '', 0, 0],
    [[t('success')], '1个文件合成中', 0, 1],
  ])('%#: %s', (trackers, text, failed, composing) => {
    // The last row holds the status match to its exact case: 'success' is not 'SUCCESS', so that
    // task counts as composing.
    expect(taskBanner(trackers)).toEqual({ text, failed, composing });
  });
});

it.each([
  [
    { isApply: 1, cates: ['video'] },
    { pageId: '311320', search: 'video_search', task: 'video_task' },
  ],
  [
    { isApply: 1, cates: ['image'] },
    { pageId: '311310', search: 'pic_search', task: 'pic_task' },
  ],
  [{ cates: ['image', 'video'] }, { pageId: '311300', search: 'search', task: null }],
])('mode words of %j', (args, words) => {
  // The third case has no isApply, so the managing words win although its categories include
  // video.
  expect(modeWords(MaterialConfig.fromArguments(args, true))).toEqual(words);
});
