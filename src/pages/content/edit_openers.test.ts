// Whether a published article goes to the editor: the dialogs it asks through, and its answers.
import { describe, expect, it } from 'vitest';

import { recordingUi } from '#/base/widgets/testing/recording_ui';
import type { BuildContext } from '#/platform/navigator';
import { GetArticleInfoRspSchema } from '#/protoc/gen/content_pb';

import { replyWith, standInHarness } from '../../../tests/support/net_harness';
import { editableArticle, NOT_SUPPORTED_EDIT } from './edit_openers';

const h = standInHarness();
/**
 * The signal is never aborted, so `editableArticle` does not take its early exit for a closed
 * page.
 */
const context = { route: { closed: new AbortController().signal } } as unknown as BuildContext;

/**
 * Registers the reply for the article request; `retCode: 0` makes it a success, despite the method
 * being named `fail`.
 */
function article(listCanEdit: boolean, noSupportStyleMsg = '') {
  h.server.standIn.fail(
    '/article/GetArticleInfoV2',
    replyWith(GetArticleInfoRspSchema, {
      head: { retCode: 0 },
      articleInfo: { articleId: 'a1', listCanEdit, noSupportStyleMsg },
    } as never),
    1,
  );
}

const asked = { content: '含投票', cancelText: '取消', confirmText: '继续修改' };

describe('editableArticle', () => {
  // The columns are the edit flag, the reason, the dialog's answer, the expected dialogs and
  // whether the article is returned. In the last row the answer `true` changes nothing, because a
  // work without a reason only gets a tip.
  it.each([
    ['an editable work goes without a dialog', true, '', undefined, [], true],
    ['"继续修改" to the reason goes', false, '含投票', true, [['normal', asked]], true],
    ['"取消" to the reason stays', false, '含投票', false, [['normal', asked]], false],
    ['a work without a reason stays after the tip', false, '', true, [['', NOT_SUPPORTED_EDIT]], false],
  ])('%s', async (_name, listCanEdit, reason, answer, dialogs, goes) => {
    article(listCanEdit, reason);
    const ui = recordingUi({ builder: answer });
    const info = await editableArticle(context, ui, 'a1');
    expect(info?.articleId ?? null).toBe(goes ? 'a1' : null);
    // Keeps just the two dialog kinds, so other calls the recording ui may note do not affect the
    // comparison.
    const shown = ui.shown.filter((s) => s.kind === 'showBuilderDialog' || s.kind === 'showTipDialog');
    expect(shown.map((s) => s.args)).toEqual(dialogs);
  });
});
