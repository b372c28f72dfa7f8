// The publish page's rules without its view: the original switch's minimum by account, the checks
// before a save or publish in their order, and what the account fetched on a show turns on.
import { beforeEach, describe, expect, it } from 'vitest';

import { type RecordingUi, recordingUi } from '#/base/widgets/testing/recording_ui';
import { DeclareManager } from '#/pages/creation/common/declare_manager';
import type { BuildContext } from '#/platform/navigator';

import { standInHarness } from '../../../../tests/support/net_harness';
import { setDeclareVariant, setMediaAccount } from '../../../../tests/support/stand_in';
import { ArticleCreationController } from './article_creation_controller';
import { ArticlePublishState, originalTooShort } from './article_publish_state';

const h = standInHarness();
/**
 * An empty object is enough because the paths checked below need nothing from the context; a check
 * that reads its route or navigator would find undefined here.
 */
const context = {} as BuildContext;

let ui: RecordingUi;
beforeEach(() => {
  // What DeclareManager holds outlives a single test, so it is cleared before each one.
  DeclareManager.resetForTest();
  ui = recordingUi();
});

/**
 * With no "from" in the arguments the controller takes its last branch: a new record whose blank
 * content becomes EMPTY_CONTENT. That also starts auto-save, hence the release before the state is
 * built. The signal is never aborted, so the route counts as open.
 */
async function state(): Promise<ArticlePublishState> {
  const controller = new ArticleCreationController();
  await controller.initFromNativeData({});
  controller.release();
  return new ArticlePublishState(controller.data, controller, new AbortController().signal, ui);
}

describe('the original switch', () => {
  // Columns after the name: account fields, body word count, whether the switch ends up on, and
  // the expected toast. The 250 and 300 rows bracket the normal minimum, and exactly 300 is
  // accepted.
  it.each([
    ['a normal account refuses 250 words', {}, 250, false, originalTooShort(300, 250)],
    ['media type 2 takes 250 words', { mediaType: 2 }, 250, true, null],
    ['a normal account takes 300 words', {}, 300, true, null],
  ])('%s', async (_n, account, words, on, toast) => {
    // The account has to be in place before onPageShow fetches it. The row's fields are spread
    // last, so they win over the default permission.
    setMediaAccount(h.server.standIn, { PermInfo: { TuwenOrigin: true }, ...account });
    const s = await state();
    await s.onPageShow();
    expect(s.hasOriginPerm).toBe(true);
    s.data.editorData.originContentCount = words;
    s.onSwitchOriginal(true);
    expect(s.data.otherParam.isOriginalSelected).toBe(on);
    expect([h.toasts, ui.toasts]).toEqual([[], toast ? [toast] : []]);
    // Only an accepted switch marks the content as changed, which is what notifyArticleChange
    // looks at before writing a local draft.
    expect(s.controller.contentChange).toBe(on);
  });

  it('switching off is never refused; the message breaks after the first "字"', async () => {
    const s = await state();
    s.data.otherParam.isOriginalSelected = true;
    s.onSwitchOriginal(false);
    expect(s.data.otherParam.isOriginalSelected).toBe(false);
    expect(originalTooShort(300, 250)).toBe('正文需大于300字\n当前共250字（不含摘要/结语）');
  });
});

describe('the checks before a save or publish', () => {
  it('asks for a cover first, then a declaration only when the server wants one', async () => {
    const s = await state();
    expect(await s.checkDataCanSaveOrPublish(context)).toBe(false);
    expect([h.toasts, ui.toasts]).toEqual([[], ['请选择封面图片']]);
    s.data.coverSetting.singleCover.uploadedUrlMap = new Map([['0', 'https://img.kiv.example/c.jpg']]);
    expect(await s.checkDataCanSaveOrPublish(context)).toBe(false);
    // Toasts accumulate in the list, so the second call added just one: with a cover present, the
    // check moves on to the declaration.
    expect([h.toasts, ui.toasts]).toEqual([[], ['请选择封面图片', '请选择自主声明']]);
    DeclareManager.resetForTest();
    setDeclareVariant(h.server.standIn, 'notNeeded');
    expect(await s.checkDataCanSaveOrPublish(context)).toBe(true);
  });

  it('lets a published article through without declaration or AI statements', async () => {
    const s = await state();
    s.data.hasPublished = true;
    s.data.coverSetting.singleCover.uploadedUrlMap = new Map([['0', 'https://img.kiv.example/c.jpg']]);
    // Statement 0 is what statementOf gives an image without a usable source, so both the
    // declaration and the AI statement are left unanswered here.
    s.controller.aigcMarkList = [{ aigcUserStatement: 0 } as never];
    expect(await s.checkDataCanSaveOrPublish(context)).toBe(true);
  });
});

describe('the account fetched on a show', () => {
  it('a failed fetch reads as an empty record: no original row, 300 words, no refusal', async () => {
    h.server.standIn.fail('/h5service/GetMediaAccountInfo', { kind: 'status', status: 500 });
    const s = await state();
    await s.onPageShow();
    // The last value must be false, not undefined: a failed fetch still leaves an account record
    // on the controller.
    expect([
      s.hasOriginPerm,
      s.getOriginalMinCount(),
      s.controller.mediaAccountInfo?.notAllowPublish,
    ]).toEqual([false, 300, false]);
  });

  it('shows the state message of a restricted account', async () => {
    setMediaAccount(h.server.standIn, { mediaState: { mediaState: 1001003, stateMsg: '账号暂不能发文' } });
    const s = await state();
    await s.onPageShow();
    expect(s.ugcStateMsg).toBe('账号暂不能发文');
  });
});
