// Journeys of the works pages: the published-works list with its filter bar, date picker and
// empty view, the search page, each card's taps, edit and delete, the host's edit events, and the
// drafts page with its restore offer. (The contributions and crowd pages are in activity_crowd.e2e.ts.)
import { beforeEach, describe, expect, it } from 'vitest';

import { contentEvent as CONTENT_EVENT, main as MAIN } from '../../src/platform/contract/channels';
import {
  backFromNativePage,
  host,
  seesToast as toast,
  sentBy,
  sharedHost,
  stack,
  WorksScreen,
} from './support';

/**
 * The works, search and drafts pages send their list requests to this one path, so bodies()
 * without an argument serves the three groups below.
 */
const LIST = '/kivcontent/kiv-content-servant/get-article-list';

sharedHost({ resetEach: false });
beforeEach(async () => {
  // The previous journey's page goes first, and the stand-in forgets its requests only then. A
  // request that page sent as it closed can still come in after that: `bodies` reads only the
  // requests of the page open now.
  await WorksScreen.closeOpened();
  host.server.standIn.reset();
  // Journeys below change both settings. A host draft type left over from a drafts journey would
  // bring up the restore offer on the next drafts page opened.
  await host.setSettings({ dateRange: null, nativeLocalDraftType: '' });
});

type Body = Record<string, unknown>;
/**
 * A request without a decoded message becomes an empty object, so positions such as bodies()[0]
 * still follow the order of the requests. List filters sit under `body`, the deletion's article id
 * under `data`, and the article request has its id at the top level.
 */
const bodies = (path = LIST) =>
  host.server.standIn
    .requestsTo(path)
    .filter((r) => sentBy(r, WorksScreen.openedId))
    .map((r) => (r.decoded as { body?: Body; data?: Body } | undefined) ?? {});
/** The last first-page request: a list whose end is drawn asks its next page right after one. */
const lastRefresh = () =>
  bodies()
    .filter((b) => b.body?.cursor === '')
    .at(-1)?.body;

describe('the works page', () => {
  it('asks the first page with every filter empty, then filters by status and by dates', async () => {
    const works = await WorksScreen.openWorks();
    const { frame } = works;
    // toEqual makes this the full set of fields, so a field added to the first request has to be
    // added here too. showConfig is true on this request and false on the one sent after a filter
    // is chosen.
    expect(bodies()[0].body).toEqual({
      pageFrom: 'DEFAULT',
      cursor: '',
      limit: 10,
      track: 0,
      source: '',
      status: '',
      date: { start: '', end: '' },
      keywords: '',
      showConfig: true,
    });
    for (const t of ['类型', '状态', '来源', '时间']) await frame.getByText(t, { exact: true }).waitFor();
    await host.screenshot('works-list');

    await frame.getByTestId('filter-status').click();
    await frame.getByTestId('filter-option').filter({ hasText: '审核中' }).click();
    // The option goes out as a code: "审核中" is sent as status '2'. Polled, because the request
    // follows the tap at a time the test does not control.
    await expect.poll(() => lastRefresh()?.status).toBe('2');
    expect(lastRefresh()).toMatchObject({ pageFrom: 'DEFAULT', showConfig: false });
    // The request alone does not show that its reply is drawn. The Set folds the labels into
    // distinct ones: ten cards under review give one entry, a card of another status left from the
    // old list gives a second, and a list without cards gives none. The poll goes on in the last
    // two cases.
    await expect
      .poll(async () => [...new Set(await frame.getByTestId('content-status').allTextContents())])
      .toEqual(['审核中']);
    await frame.getByTestId('filter-status-title').filter({ hasText: '审核中' }).waitFor();

    // The simulated host answers its date picker from this setting, so it is set before the tap
    // that opens the picker.
    await host.setSettings({ dateRange: { begin: '2026-03-05', end: '2026-04-01' } });
    await frame.getByTestId('filter-date').click();
    const picker = await host.waitForCall({ channel: MAIN, method: `${MAIN}.openDateRangePicker` });
    // The latest day the picker may offer is yesterday. The day is built from local date parts,
    // with getMonth() counting from 0: 5 March gives 2 + 1, padded to '03'.
    const yesterday = new Date(Date.now() - 86_400_000);
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(picker.args).toMatchObject({
      min: '2015-01-01',
      max: day(yesterday),
      maxDays: 365,
      hasReset: true,
    });
    // The title drops the year and puts the two days on separate lines: 2026-03-05 and 2026-04-01
    // become 03-05 and 04-01.
    await expect.poll(() => frame.getByTestId('filter-date-title').textContent()).toBe('03-05\n04-01');
    // Nothing of the works falls in those dates: the empty view, and another choice brings the list back.
    await frame.getByText('暂无内容').waitFor();
    expect(bodies().at(-1)?.body).toMatchObject({ date: { start: '2026-03-05', end: '2026-04-01' } });
    await host.setSettings({ dateRange: { begin: '', end: '' } });
    await frame.getByTestId('filter-date').click();
    await frame.getByTestId('filter-status').click();
    await frame.getByTestId('filter-option').filter({ hasText: '全部' }).click();
    // Done once the reply to "全部" is drawn: the cards of the dates' choice before it are cards too.
    await expect
      .poll(async () => new Set(await frame.getByTestId('content-status').allTextContents()).size)
      .toBeGreaterThan(1);
    expect(lastRefresh()).toMatchObject({ status: '', date: { start: '', end: '' } });
  });

  it('pages on with only the cursor and the size, and the back key only closes an open selector', async () => {
    const works = await WorksScreen.openWorks();
    const { frame } = works;
    await frame.getByTestId('content-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => bodies().length).toBeGreaterThan(1);
    // The second request of this page is the one the scroll brought about. Its sorted key list is
    // compared whole, so a filter sent along again would fail the journey.
    const next = bodies()[1].body!;
    expect(Object.keys(next).sort()).toEqual(['cursor', 'limit']);
    expect(next.cursor).not.toBe('');

    await frame.getByTestId('filter-type').click();
    await frame.getByTestId('filter-options').waitFor();
    // The back key goes to the open selector first: the options leave the page, while the route
    // stack still holds the works page. Had the key closed the page instead, the stack check would
    // fail.
    await host.page.evaluate(() => window.kivHost.back());
    await frame.getByTestId('filter-options').waitFor({ state: 'detached' });
    expect(await stack(frame)).toContain('/user_content_manage');
  });

  it('answers each card tap by the work status; a warning label toggles its tip; chips toast', async () => {
    const works = await WorksScreen.openWorks();
    const { frame } = works;
    await works.card('770001').getByTestId('content-title').click();
    const opened = await host.waitForCall({ channel: CONTENT_EVENT, method: 'openArticleDetailPage' });
    expect(Object.keys(opened.args as Body)).toEqual(['KIVArticleInfoItem']);
    // The host's detail page shows the work it was opened with; the back key closes it.
    await backFromNativePage('/articleDetail', '城市夜跑指南');
    // The toast depends on the status of the work. Waiting for each text before the next tap ties
    // it to the card that was tapped.
    for (const [id, text] of [
      ['770002', '作品审核中，无法查看'],
      ['770003', '还未发布，无法查看'],
      ['770004', '作品未通过审核，无法查看'],
    ]) {
      await works.card(id).getByTestId('content-title').click();
      await toast(frame, text);
    }
    const first = works.card('770001');
    await first.getByTestId('content-warning-tag').filter({ hasText: '风险提示' }).click();
    await frame.getByTestId('content-warning-tooltip').filter({ hasText: '未经核实' }).waitFor();
    await host.screenshot('works-warning-tooltip');
    await frame.getByTestId('content-warning-tooltip-layer').click();
    await frame.getByTestId('content-warning-tooltip').waitFor({ state: 'detached' });
    // Two warning tags: only the first is shown, and neither becomes a chip.
    expect(await first.getByTestId('content-flag').allTextContents()).toEqual(['原创', '首发']);
    // The chip with a description carries its drawn tip icon.
    expect(
      await first
        .getByTestId('content-flag')
        .first()
        .locator('img[data-asset$="ic_article_original_tip.png"]')
        .count(),
    ).toBe(1);
    await first.getByTestId('content-flag').first().click();
    await toast(frame, '原创声明已通过审核');
    // The text is looked for in the serialised arguments, so neither the method nor the field that
    // carries it matters here. Polled because the toast can be seen before the call is logged.
    await expect
      .poll(async () =>
        (await host.calls({ channel: MAIN })).some((c) => JSON.stringify(c.args).includes('reject_detail')),
      )
      .toBe(true);
    // No counts on a live replay (type 74); the read count asks the host's statistics page.
    expect(await works.card('770005').getByTestId('content-comment').count()).toBe(0);
    await first.getByTestId('content-read').click();
    await host.waitForCall({ channel: CONTENT_EVENT, method: 'openArticleStatistic' });
    await backFromNativePage('/articleStatistic', '城市夜跑指南');
    // Unlike the read count, the comment count stays inside the engine: it pushes a route, seen in
    // the page stack and not in the host's call log.
    await first.getByTestId('content-comment').click();
    await expect.poll(() => stack(frame)).toContain('/article_comment');
    await frame.getByTestId('article-comment-count').waitFor();
  });

  it('opens the editor after "继续修改", refuses a work it cannot take, and opens picture posts', async () => {
    const works = await WorksScreen.openWorks();
    const { frame } = works;
    await works.card('770007').getByTestId('content-edit').click();
    await frame.getByText('继续修改', { exact: true }).click();
    await expect.poll(() => stack(frame)).toContain('/kiv_editor');
    expect(bodies('/article/GetArticleInfoV2').at(-1)).toMatchObject({ articleId: '770007' });
    await host.page.evaluate(() => window.kivHost.back());
    await expect.poll(() => stack(frame)).not.toContain('/kiv_editor');

    // The same edit button has three outcomes in this journey: 770007 asks first and goes on to
    // the editor, 770008 gets a message that the back key puts away, and 770002 goes to the
    // picture page without a question.
    await works.card('770008').getByTestId('content-edit').click();
    await frame.getByText('作品中含有暂不支持修改的内容').waitFor();
    await host.page.evaluate(() => window.kivHost.back());
    await works.card('770002').getByTestId('content-edit').click();
    await expect.poll(() => stack(frame)).toContain('/picture_creation_page');
  });

  it('asks before deleting a short drama, and the deleted card stays gone after a reload', async () => {
    const works = await WorksScreen.openWorks();
    const { frame } = works;
    await works.card('770006').getByTestId('content-delete').click();
    await frame.getByText('短剧（包括全部单集视频）删除后不可恢复，确认删除？').waitFor();
    await frame.getByTestId('kiv-options-dialog').getByText('确认删除', { exact: true }).click();
    await works.card('770006').waitFor({ state: 'detached' });
    expect(bodies('/article/deleteArticleV2').at(-1)?.data).toMatchObject({ articleId: '770006' });
    const again = await WorksScreen.openWorks();
    // The list must be drawn before the count below; a page still loading would show no card
    // 770006 either.
    await again.card('770001').waitFor();
    expect(await again.card('770006').count()).toBe(0);
  });

  it('removes a card the host deleted without asking the server', async () => {
    const works = await WorksScreen.openWorks();
    // Counts first-page requests and leaves out next-page ones: with a card gone the list is
    // shorter, so its end may come into view and ask for another page without this being a reload.
    const refreshes = () => bodies().filter((b) => b.body?.cursor === '').length;
    const asked = refreshes();
    // The host's control: its native article page deleted the work.
    expect(await host.page.evaluate(() => window.kivHost.deleteArticle('770002'))).toContain(works.id);
    await works.card('770002').waitFor({ state: 'detached' });
    expect(refreshes()).toBe(asked);
    expect(bodies('/article/deleteArticleV2')).toHaveLength(0);
  });
});

describe('the search page', () => {
  it('asks nothing until "搜索", then searches the keyword and highlights it', async () => {
    const { frame } = await WorksScreen.openSearch();
    // There is nothing to wait for when no request is expected, so a fixed pause gives an early
    // one time to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(bodies()).toHaveLength(0);
    await frame.getByTestId('search-field').fill('随笔');
    await frame.getByTestId('search-submit').click();
    await frame.getByTestId('content-item').first().waitFor();
    expect(bodies()[0].body).toMatchObject({ pageFrom: 'SEARCH', keywords: '随笔' });
    await frame.locator('[data-hit]', { hasText: '随笔' }).first().waitFor();
    await host.screenshot('works-search');
    const shows = (await host.calls({ channel: MAIN })).filter((c) =>
      JSON.stringify(c.args).includes('37100'),
    );
    expect(shows.length).toBeGreaterThan(0);
    await frame.getByTestId('search-clear').click();
    expect(await frame.getByTestId('search-field').inputValue()).toBe('');
    expect(bodies()).toHaveLength(1);
  });
});

describe('the drafts page', () => {
  it('asks the drafts, then offers a host draft and opens it on "是"', async () => {
    // Set before the page opens, because the page asks the host for a draft on its own, without a
    // tap.
    await host.setSettings({ nativeLocalDraftType: 'native_video' });
    const { frame } = await WorksScreen.openDrafts();
    // The drafts page sends fewer fields than the works page: pageFrom, source, track and
    // showConfig are absent, and toEqual holds it to that.
    expect(bodies()[0].body).toEqual({
      keywords: '',
      status: 'draft_new',
      date: { start: '', end: '' },
      cursor: '',
      limit: 10,
    });
    await host.screenshot('drafts-list');
    await frame.getByText('已为您自动保存编辑中的内容，是否恢复？').waitFor();
    await host.waitForCall({ channel: CONTENT_EVENT, method: 'getNativeLocalDraftType' });
    await frame.getByText('是', { exact: true }).click();
    await host.waitForCall({ channel: CONTENT_EVENT, method: 'openNativeVideoLocalDraft' });
  });

  it('deletes the host draft after "否" and "删除"; no draft, no offer', async () => {
    await host.setSettings({ nativeLocalDraftType: 'native_video' });
    const { frame } = await WorksScreen.openDrafts();
    await frame.getByText('否', { exact: true }).click();
    await frame.getByText('若不恢复，则已保存内容将被删除，确认要删除？').waitFor();
    await frame.getByText('删除', { exact: true }).click();
    await host.waitForCall({ channel: CONTENT_EVENT, method: 'deleteLocalDraft' });
    // The setting is not changed here. The offer stays away on the second opening because the host
    // no longer has the draft after deleteLocalDraft; the pause gives a late offer time to show.
    const { frame: again } = await WorksScreen.openDrafts();
    await new Promise((r) => setTimeout(r, 1500));
    expect(await again.getByText('已为您自动保存编辑中的内容，是否恢复？').count()).toBe(0);
  });

  it('toasts a draft of another type, opens a video draft, and deletes a draft for good', async () => {
    const { frame } = await WorksScreen.openDrafts();
    await frame.locator('[data-testid="draft-item"][data-id="760004"]').click();
    await toast(frame, '手机端不支持，请去电脑端查看');
    await frame.locator('[data-testid="draft-item"][data-id="760003"]').click();
    await expect.poll(() => stack(frame)).toContain('/video_creation');
    await host.page.evaluate(() => window.kivHost.back());
    await expect.poll(() => stack(frame)).not.toContain('/video_creation');
    await frame.locator('[data-testid="draft-item"][data-id="760002"]').getByTestId('draft-delete').click();
    await frame.getByTestId('kiv-options-dialog').getByText('确认删除', { exact: true }).click();
    await frame.locator('[data-testid="draft-item"][data-id="760002"]').waitFor({ state: 'detached' });
    const { frame: again } = await WorksScreen.openDrafts();
    expect(await again.locator('[data-testid="draft-item"][data-id="760002"]').count()).toBe(0);
  });
});
