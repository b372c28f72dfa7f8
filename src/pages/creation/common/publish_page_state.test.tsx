// The flow the publish pages share, on the article and picture pages against the stand-in server:
// nothing more after "发布成功", one action at a time, a failure always in words, and the rows
// the options block draws.
import { create } from '@bufbuild/protobuf';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { PageUi } from '#/base/widgets/page_ui';
import { renderStack } from '#/base/widgets/testing/kit_harness';
import { recordingUi } from '#/base/widgets/testing/recording_ui';
import { ArticleCreationController } from '#/pages/creation/article/article_creation_controller';
import { ArticlePublishPage } from '#/pages/creation/article/article_publish_page';
import { ArticlePublishState } from '#/pages/creation/article/article_publish_state';
import { DeclareManager } from '#/pages/creation/common/declare_manager';
import { PicturePublishState } from '#/pages/creation/picture/picture_publish_state';
import { MemoryFileSystem, setFileSystem } from '#/platform/fs';
import { MaterialPageRoute } from '#/platform/navigator';
import { GetMediaAccountInfoRspDataSchema } from '#/protoc/gen/h5service_pb';

import { standInHarness } from '../../../../tests/support/net_harness';
import { setSaveAnswer } from '../../../../tests/support/stand_in';
import type { PublishPageState } from './publish_page_state';
import { readyArticle, readyPicturePost } from './testing/ready_works';

const h = standInHarness();
const SAVE = '/article/KivSaveV2';
const QUICK = '/article/KivQuickPublishV2';

beforeEach(() => {
  // An empty file store and a reset DeclareManager for each test, so no draft or declaration state
  // carries over from the one before.
  setFileSystem(new MemoryFileSystem());
  DeclareManager.resetForTest();
});
afterEach(() => {
  // The rendered pages are unmounted before the file store is taken away from under them.
  cleanup();
  setFileSystem(null);
});

/**
 * The article state needs its controller beside the data, the picture state only the data. These
 * two openers hide that, so the same tests can drive both pages.
 */
async function articlePage(closed: AbortSignal, ui: PageUi): Promise<ArticlePublishState> {
  const c = await readyArticle(closed);
  return new ArticlePublishState(c.data, c, closed, ui);
}

async function picturePage(closed: AbortSignal, ui: PageUi): Promise<PicturePublishState> {
  return new PicturePublishState(await readyPicturePost(closed), closed, ui);
}

const PAGES: [string, (closed: AbortSignal, ui: PageUi) => Promise<PublishPageState>][] = [
  ['the article page', articlePage],
  ['the picture page', picturePage],
];

/**
 * Counts of requests so far as a pair, saves first and publishes second; [1, 1] is one complete
 * publish.
 */
const sent = () => [h.server.standIn.requestsTo(SAVE).length, h.server.standIn.requestsTo(QUICK).length];

describe.each(PAGES)('%s', (_name, open) => {
  it('after "发布成功" a tap on "发布" or "保存草稿" sends nothing more, while the host closes the creation', async () => {
    // The host answers that it closes the creation itself: the page stays until it does.
    h.host.settings.publishFinishAnswer = true;
    const { context } = renderStack();
    const ui = recordingUi();
    const state = await open(new AbortController().signal, ui);
    // Not awaited, so the next tap arrives while this publish is still running. Awaiting it here
    // would test only the taps after the end.
    const first = state.onClickSubmit(context());
    // A tap while the publish runs is one action too many.
    await state.onClickSubmit(context());
    await first;
    expect(ui.toasts).toContain('发布成功');
    // One save and one publish although there were two taps: the second was dropped, not queued
    // for later.
    expect([sent(), state.finished]).toEqual([[1, 1], true]);
    // The page is still open but finished, so both buttons must leave the counts as they are.
    await state.onClickSubmit(context());
    await state.onClickSaveDraft(context());
    expect(sent()).toEqual([1, 1]);
  });

  it('a publish refused without words says "发布失败", and the page can try again', async () => {
    // The refusal carries a code and no message, so the page has to supply its own words.
    setSaveAnswer(h.server.standIn, { code: -1000 });
    const { context } = renderStack();
    const ui = recordingUi();
    const state = await open(new AbortController().signal, ui);
    await state.onClickSubmit(context());
    // The words come through the page's own ui, exactly once, and the harness's toast list stays
    // empty.
    expect([h.toasts, ui.toasts]).toEqual([[], ['发布失败']]);
    setSaveAnswer(h.server.standIn, null);
    await state.onClickSubmit(context());
    // Two saves, the refused one and the retry, but one publish: a refused save stops the flow
    // before the publish request, and the page is left neither busy nor finished.
    expect(sent()).toEqual([2, 1]);
  });
});

describe('the article page’s rows', () => {
  async function rendered(originPerm: boolean): Promise<HTMLElement> {
    const { nav } = renderStack();
    const c = new ArticleCreationController();
    await c.initFromNativeData({});
    // The account as the editor fetched it: the page starts with its permission.
    c.mediaAccountInfo = create(GetMediaAccountInfoRspDataSchema, { PermInfo: { TuwenOrigin: originPerm } });
    // The page draws in asynchronous steps, so the test waits a fixed time inside act, which lets
    // React apply those updates before the rows are read.
    await act(async () => {
      void nav.push(new MaterialPageRoute(() => <ArticlePublishPage data={c.data} controller={c} />));
      await new Promise((r) => setTimeout(r, 300));
    });
    // Starts from an element of the options block and climbs to the page around it. The lookup
    // throws when the block was not drawn, so a page that failed to render fails here and not in
    // the comparison.
    return screen
      .getByTestId('publish-item-value')
      .closest('[data-page="ArticlePublishPage"]') as HTMLElement;
  }

  /** What stands between the category row and the declaration row. */
  function between(page: HTMLElement): string[] {
    // Walks the siblings after the category row and names each by its label, else its test id,
    // else its tag. It stops at the declaration row; were that row not a sibling, the walk would
    // run to the end and the extra names would fail the comparison.
    const cate = screen.getByRole('button', { name: '分类' });
    const declare = page.querySelector('[data-testid^="declare-row"]');
    const out: string[] = [];
    for (let el = cate.nextElementSibling; el && el !== declare; el = el.nextElementSibling)
      out.push(el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName);
    return out;
  }

  // Without the permission one divider separates the two rows. With it the original row brings a
  // divider of its own, so there are never two dividers in a row.
  it.each([
    [false, ['divider']],
    [true, ['divider', '声明原创', 'divider']],
  ])('with the original permission %s: %o', async (perm, rows) => {
    expect(between(await rendered(perm))).toEqual(rows);
  });
});
