// Journeys of the creation tab ("/tab_creation_page") in the host's first engine and the
// frequent-function settings page in a second one: the six loads and the panels they fill, the
// logged-out tab, paging, the card actions, the functions with their settings shared across the
// two engines, the failure paths, and the edit events relayed between engines.
import { create, fromBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { serverCode } from '../../host/server/areas/proto_area';
import {
  KIVArticleListPageFrom,
  KIVGetArticleListReqBodySchema,
  KIVGetArticleListReqSchema,
} from '../../src/protoc/gen/content_pb';
import { GetNewAddedRightsInfoRspSchema } from '../../src/protoc/gen/copyright_pb';
import { GetMediaAnnounceListReqSchema } from '../../src/protoc/gen/h5service_pb';
import { GetWinSettingRspSchema, SetWinSettingReqSchema } from '../../src/protoc/gen/logicsvr_pb';
import { GetIndexTabInfoRspSchema } from '../../src/protoc/gen/statistics_pb';
import {
  afterDrop,
  closeContainers,
  CreationTabScreen,
  engineCount,
  engineIdOf,
  host,
  hostPerJourney,
  logged,
  type OpenOptions,
  reply,
  requests,
  setMark,
  startHost,
} from './support';
import { publishInBackground, uploader, waitForRegistration } from './video_pages';

const MAIN = 'com.velmora.kivapp.flutterChannel';
const MEDIA = 'com.velmora.kivapp.MediaChannel';
const NAVIGATOR = 'com.velmora.kivapp.NativeNavigator';
const LIST = '/kivcontent/kiv-content-servant/get-article-list';
/**
 * Journeys loop over these paths to assert exactly one request each, or none at all, and to arm a
 * failure on every load at once, so a load added to the tab belongs here too.
 */
const SIX = [
  '/account/ShowMyMediaInfo',
  LIST,
  '/announce/GetMediaAnnounceList',
  '/statistics/GetIndexTabInfo',
  '/copyright/GetNewAddedRightsInfo',
  '/account/GetWinSetting',
];

hostPerJourney();

/**
 * Decodes the i-th list request since the host started. The index must already exist, so callers
 * first wait for the request count or for the works to show; an absent body is read as an empty
 * message, whose fields then compare as protobuf defaults.
 */
const listBody = (i: number) => {
  const req = fromBinary(KIVGetArticleListReqSchema, requests(LIST)[i].body);
  return req.body ?? create(KIVGetArticleListReqBodySchema);
};

/**
 * Keeps only the method names, in call order. Journeys that compare the whole array call setMark()
 * first, because earlier navigations would otherwise still be in the list.
 */
const navigatorCalls = async () => (await logged(NAVIGATOR)).map((c) => c.method);
/** A new host with `options`, the creation tab shown in its first engine. */
const start = async (options: OpenOptions = {}) => (await CreationTabScreen.start(options)).frame;

/** Waits until the tab lists `n` works: the first load of a cold engine takes seconds on a busy machine. */
const worksShown = (frame: Frame, n: number) =>
  frame.locator(`[data-kiv-page="TabCreationPage"][data-works="${n}"]`).waitFor({ state: 'attached' });
/**
 * A missing attribute gives Number(null), which is 0, so a tab that has not stated its count reads
 * the same as an empty one.
 */
const workCount = async (frame: Frame) =>
  Number(await frame.locator('[data-kiv-page="TabCreationPage"]').getAttribute('data-works'));
/**
 * Returns the ids in display order, because evaluateAll walks the matches in document order. It
 * does not wait: a row not yet drawn gives an empty array, which is why most callers poll. Blank
 * cells carry another test id and are left out.
 */
const funcIds = (frame: Frame, scope = '[data-testid="frequently-tools"]') =>
  frame
    .locator(`${scope} [data-testid="func-entry"]`)
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));

describe('the creation tab, logged in', () => {
  it('makes the six loads and fills every panel', async () => {
    const frame = await start({ settings: { graySwitches: { 'gray/vidrell': true } } });
    await frame.getByTestId('tab-creation-greeting').filter({ hasText: 'Hi,银杏随拍' }).waitFor();
    await expect.poll(() => requests('/account/GetWinSetting').length).toBe(1);
    // The list must have been answered before the loop below counts requests, since that loop
    // reads each count once and does not poll.
    await expect.poll(() => workCount(frame)).toBeGreaterThan(0);
    // The copyright status and the functions go out together, so the server may see either first;
    // the functions are still filtered by the status (the frequent row's cases below).
    for (const path of SIX) expect(requests(path), path).toHaveLength(1);
    const media = (await logged(MEDIA)).map((c) => c.method);
    expect(media).toContain('getMediaAccountInfo');

    // The first page is asked from RECENT with an empty cursor. The paging journey shows the
    // contrast: later pages use DEFAULT and a filled cursor.
    const first = listBody(0);
    expect(first).toMatchObject({
      pageFrom: KIVArticleListPageFrom.RECENT,
      cursor: '',
      limit: 10,
      showConfig: false,
    });
    const announce = fromBinary(
      GetMediaAnnounceListReqSchema,
      requests('/announce/GetMediaAnnounceList')[0].body,
    );
    expect(announce).toMatchObject({
      page: 1,
      category: -1,
      hasCategory: true,
      platform: -1,
      hasPlatform: true,
      mediaId: '10001',
    });
    // A number left off the wire decodes as 0, so this holds whether the tab leaves the limit out
    // or sends 0.
    expect(announce.limit).toBe(0);

    await expect
      .poll(() =>
        frame
          .getByTestId('statistic-item')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-tab-id'))),
      )
      .toEqual(['10', '20', '30']);
    // 28 is the size with the fixture's amounts; the journey with a seven-character amount expects
    // 21 on the same attribute.
    expect(await frame.getByTestId('creation-statistics').getAttribute('data-amount-size')).toBe('28');
    await frame.getByTestId('announce-title').filter({ hasText: '关于年终创作激励计划的公告' }).waitFor();
    expect(await frame.getByTestId('announce-time').textContent()).toBe('12-20');
    await frame.getByTestId('creation-tools').waitFor();
    // The fixture's choice: five functions with the copyright one (originStatus 1), then More.
    await expect.poll(() => funcIds(frame)).toEqual([1000, 1100, 1200, 1300, 2000, 9999]);
    await host.screenshot('creation-tab');

    // Statistic 10 opens the host's statistics page.
    await setMark();
    await frame.locator('[data-testid="statistic-item"][data-tab-id="10"]').click();
    await expect
      .poll(async () => (await logged(MAIN, 'launchScheme')).map((c) => c.args))
      .toEqual(['kivapp://statistics?tab=income']);

    // The AI tools: "照片播报" carries the dark status bar, "AI绘画" none.
    await frame.getByTestId('ai-entry').filter({ hasText: '照片播报' }).click();
    await expect.poll(navigatorCalls).toContain('/pushPondra');
    // Reads the pushes since the mark above, so index 0 is the first AI tool tapped and index 1
    // the second.
    const pondra = async () => (await logged(NAVIGATOR, '/pushPondra')).map((c) => c.args);
    // The argument is compared as a string, so key order counts, and msgFromNative is itself JSON
    // text inside the outer JSON.
    expect((await pondra())[0]).toBe(
      JSON.stringify({
        jsParams: { msgFromNative: '{"entry":"PhotoRecord"}' },
        statusBar: { theme: 'dark' },
      }),
    );
    // The pushed native page is closed before the tab is tapped again for the next tool.
    await host.page.evaluate(() => window.kivHost.closeNativePage());
    await frame.getByTestId('ai-entry').filter({ hasText: 'AI绘画' }).click();
    await expect.poll(async () => (await pondra()).length).toBe(2);
    // The statusBar key must be absent altogether; an empty object or a null there would change
    // the string and fail the comparison.
    expect((await pondra())[1]).toBe(JSON.stringify({ jsParams: { msgFromNative: '{"entry":"AiDraw"}' } }));
    await host.page.evaluate(() => window.kivHost.closeNativePage());

    // "我的作品" opens the works page in a new engine.
    await frame.locator('[data-testid="frequently-tools"] [data-id="1000"]').click();
    // toContain rather than toEqual, because the two AI pushes since the mark are still in the
    // log.
    await expect.poll(navigatorCalls).toContain('kivapp://user_content_manage');
    await expect.poll(engineCount).toBe(2);
  });
});

/**
 * An accepted GetWinSetting reply with `ids` as the creator's choice, in that order. An empty
 * array stands for a creator who has chosen nothing, which the first case below uses to bring out
 * the defaults.
 */
const settingsReply = (ids: number[]) =>
  reply(GetWinSettingRspSchema, {
    head: { retCode: 0 },
    info: ids.map((id) => ({ id, name: `功能${id}` })),
    allInfo: [],
  });

describe('the frequent row', () => {
  // Each case holds its title, the arranging step and the expected row. The step is a function
  // because `host` is only usable inside a running journey, while this table is built when the
  // tests are collected.
  it.each<[string, () => void, number[]]>([
    [
      'six defaults while the creator has chosen none: seven entries and one blank',
      () => host.server.standIn.fail('/account/GetWinSetting', settingsReply([]), 1),
      [1000, 1100, 1200, 1900, 2000, 2100, 9999],
    ],
    [
      'nine chosen: the first seven and More',
      () =>
        host.server.standIn.fail(
          '/account/GetWinSetting',
          settingsReply([1000, 1100, 1200, 1400, 1500, 1600, 1700, 1800, 1900]),
          1,
        ),
      [1000, 1100, 1200, 1400, 1500, 1600, 1700, 9999],
    ],
    [
      'the copyright function only with originStatus 1',
      () =>
        host.server.standIn.fail(
          '/copyright/GetNewAddedRightsInfo',
          reply(GetNewAddedRightsInfoRspSchema, { head: { retCode: 0 }, data: { originStatus: 2 } }),
          1,
        ),
      [1000, 1100, 1200, 2000, 9999],
    ],
  ])('%s', async (_name, arrange, expected) => {
    await startHost({ noEngine: true });
    arrange();
    // The tab is opened only after arrange() has armed its one-time reply. Opened earlier, as
    // start() does it, the first load could take the fixture's ordinary answer instead.
    await host.page.evaluate(() => window.kivHost.openContainer({ route: '/tab_creation_page' } as never));
    const frame = await host.engine(0);
    await frame.locator('[data-kiv-page="TabCreationPage"]').waitFor();
    // The six defaults also show on a logged-out tab that loads nothing, so the row alone would
    // not prove that the settings were asked for.
    await expect.poll(() => requests('/account/GetWinSetting').length).toBe(1);
    await expect.poll(() => funcIds(frame)).toEqual(expected);
    const cells = await frame.locator('[data-testid="frequently-tools"] [data-testid="func-blank"]').count();
    // The grid has four columns. Seven entries leave 4 - 3 = 1 blank and five leave 4 - 1 = 3, but
    // eight give 4 - 0 = 4: a full last row is followed by a whole row of blanks, not by none.
    expect(cells).toBe(4 - (expected.length % 4));
  });
});

describe('the creation tab, logged out', () => {
  it('shows the placeholders and the login button, ignores pulls and reloads at a login', async () => {
    const frame = await start({ settings: { loggedIn: false } });
    await frame.getByTestId('tab-creation-greeting').filter({ hasText: 'Hi,你好' }).waitFor();
    expect(await frame.getByTestId('statistic-item').allTextContents()).toEqual([
      expect.stringContaining('累计收入'),
      expect.stringContaining('粉丝数'),
      expect.stringContaining('总阅读(播放)'),
    ]);
    // Every amount is a dash while logged out, and the next check wants no trend icon beside them.
    expect(await frame.getByTestId('statistic-amount').allTextContents()).toEqual(['-', '-', '-']);
    expect(await frame.getByTestId('trend-icon').count()).toBe(0);
    await frame.getByText('登录后查看公告内容').waitFor();
    await frame.getByText('最近未发布过作品').waitFor();
    expect(await funcIds(frame)).toEqual([1000, 1100, 1200, 1900, 2000, 2100, 9999]);
    await host.screenshot('creation-tab-logged-out');
    // The counts are read after the placeholders have shown, so a load sent together with the
    // first drawing would be caught here.
    for (const path of SIX) expect(requests(path), path).toHaveLength(0);

    // A pull does nothing.
    const list = frame.getByTestId('tab-creation-list');
    // The drag starts 80 pixels below the list's top edge and goes 320 pixels down in ten moves,
    // so the page receives a movement and not one jump.
    const box = (await list.boundingBox())!;
    await host.page.mouse.move(box.x + box.width / 2, box.y + 80);
    await host.page.mouse.down();
    await host.page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 10 });
    await host.page.mouse.up();
    // A request that must not come gives nothing to poll for, so the journey waits half a second
    // and then counts.
    await new Promise((r) => setTimeout(r, 500));
    expect(requests(LIST)).toHaveLength(0);

    // The button only pushes the host's login page. Nothing loads until the host reports the login
    // further down.
    await frame.getByTestId('kiv-state-button').filter({ hasText: '戳我登录' }).click();
    await expect.poll(navigatorCalls).toContain('/login');
    await host.page.evaluate(() => window.kivHost.closeNativePage());

    await host.page.evaluate(() => window.kivHost.setLoggedIn(true));
    await frame.getByTestId('tab-creation-greeting').filter({ hasText: 'Hi,银杏随拍' }).waitFor();
    await worksShown(frame, 10);
    // One request each shows that the login caused a single reload, and that the earlier pull was
    // not kept and replayed.
    for (const path of SIX) expect(requests(path), path).toHaveLength(1);
    expect(await frame.getByTestId('kiv-state-button').count()).toBe(0);
  });
});

/**
 * Sets the scroll position in one step and returns at once. The tab asks for its next page in
 * reaction to it, so callers wait for the request or the work count afterwards.
 */
const toBottom = (frame: Frame) =>
  frame.getByTestId('tab-creation-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
const toTop = (frame: Frame) => frame.getByTestId('tab-creation-list').evaluate((el) => el.scrollTo(0, 0));

describe('paging the recent works', () => {
  it('asks the next page with only the cursor, asks a failed page again and stops at the end', async () => {
    const frame = await start();
    await worksShown(frame, 10);
    // Armed only once the first ten works are listed; before that, the first page's request would
    // use up the single failure.
    host.server.standIn.fail(LIST, { kind: 'status', status: 500 }, 1);
    await toBottom(frame);
    await expect.poll(() => requests(LIST).length).toBe(2);
    const second = listBody(1);
    expect(second.pageFrom).toBe(KIVArticleListPageFrom.DEFAULT);
    // The cursor comes from the first reply. An empty one here would ask for the first page again.
    expect(second.cursor).not.toBe('');
    expect(second).toMatchObject({ limit: 10, showConfig: false, keywords: '', status: '' });
    // Time for the failed reply to reach the tab, so that the unchanged count of ten is read after
    // the failure and not before it.
    await new Promise((r) => setTimeout(r, 300));
    expect(await workCount(frame)).toBe(10);

    // The failed page is asked again when the end comes into view again.
    await toTop(frame);
    await new Promise((r) => setTimeout(r, 200));
    await toBottom(frame);
    await expect.poll(() => requests(LIST).length).toBe(3);
    // A failure must not move the cursor on, or the ten works of the failed page would be skipped
    // for good.
    expect(listBody(2).cursor).toBe(second.cursor);
    await worksShown(frame, 20);
    await toBottom(frame);
    await worksShown(frame, 23);
    // Four requests in all: the first page, the failed second, the repeated second and the third.
    expect(requests(LIST)).toHaveLength(4);
    await toTop(frame);
    await new Promise((r) => setTimeout(r, 200));
    await toBottom(frame);
    await new Promise((r) => setTimeout(r, 500));
    // Reaching the end again after the last page asks nothing more, so the count stays at four.
    expect(requests(LIST)).toHaveLength(4);
  });
});

const card = (frame: Frame, id: string) => frame.locator(`[data-testid="content-item"][data-id="${id}"]`);
/**
 * Reads the JSON in the link's `params` query value. An undefined link throws in new URL(''), and
 * a link without `params` yields null despite the declared type, so a wrong link fails the journey
 * either way.
 */
const deepLinkArgs = (link: string | undefined) =>
  JSON.parse(new URL(link ?? '').searchParams.get('params') ?? 'null') as Record<string, unknown>;

describe('the actions of a work', () => {
  it('comments, edits after "继续修改", deletes a short drama and keeps a work whose delete is refused', async () => {
    const frame = await start();
    await card(frame, '770001').waitFor();
    await setMark();
    await card(frame, '770001').getByTestId('content-comment').click();
    await expect.poll(navigatorCalls).toEqual([expect.stringContaining('kivapp://article_comment')]);
    // The comment link spells its key `articleid`, while the editor link further down uses
    // `articleId`. toEqual is strict about both spellings and about extra keys.
    expect(deepLinkArgs((await navigatorCalls())[0])).toEqual({
      articleid: '770001',
      targetid: expect.any(String),
    });
    await expect.poll(engineCount).toBe(2);
    await closeContainers();

    // Without a new mark the comment link would still be the first entry, and the check for a
    // single editor link would fail.
    await setMark();
    await card(frame, '770007').scrollIntoViewIfNeeded();
    await card(frame, '770007').getByTestId('content-edit').click();
    await frame.getByText('继续修改', { exact: true }).click();
    await expect.poll(navigatorCalls).toEqual([expect.stringContaining('kivapp://kiv_editor')]);
    expect(deepLinkArgs((await navigatorCalls())[0])).toEqual({ from: 3, articleId: '770007' });
    await expect.poll(engineCount).toBe(2);
    await closeContainers();

    await card(frame, '770006').scrollIntoViewIfNeeded();
    await card(frame, '770006').getByTestId('content-delete').click();
    await frame.getByText('短剧（包括全部单集视频）删除后不可恢复，确认删除？').waitFor();
    await host.screenshot('creation-tab-delete-question');
    await frame.getByText('确认删除', { exact: true }).click();
    // The work leaves the list only after the confirmation, and a single delete request stands
    // behind it.
    await expect.poll(() => card(frame, '770006').count()).toBe(0);
    expect(requests('/article/deleteArticleV2')).toHaveLength(1);
    // On a loaded machine the answered question can still be on its way out (inert, but in the
    // page) when the next one opens; its "确认删除" would then be a second match.
    await frame
      .getByText('短剧（包括全部单集视频）删除后不可恢复，确认删除？')
      .waitFor({ state: 'detached' });

    // Armed after the short drama's delete has gone through, so that the refusal meets the next
    // work's request.
    host.server.standIn.fail(
      '/article/deleteArticleV2',
      serverCode('/article/deleteArticleV2', 9, '删除失败'),
      1,
    );
    await card(frame, '770004').getByTestId('content-delete').click();
    // The exact match matters: the short-drama question ends in this very sentence, so a substring
    // match would accept the wrong wording for an ordinary work.
    await frame.getByText('删除后不可恢复，确认删除？', { exact: true }).waitFor();
    await frame.getByText('确认删除', { exact: true }).click();
    await expect.poll(() => requests('/article/deleteArticleV2').length).toBe(2);
    // The request has been sent but its refusal may still be on the way. The pause keeps the next
    // check from passing merely because the reply has not arrived.
    await new Promise((r) => setTimeout(r, 300));
    expect(await card(frame, '770004').count()).toBe(1);
  });
});

/**
 * Ids in display order. The journeys compare that order as well as the membership, since it is
 * what a drag changes and what a save sends.
 */
const chosenIds = (frame: Frame) =>
  frame.getByTestId('chosen-setting').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
const moreIds = (frame: Frame) =>
  frame.getByTestId('more-setting').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
/**
 * The chosen functions that carry an edit mark. The mark goes by position, not by id: the first
 * three places have none, as the checks before and after the drag show.
 */
const marked = (frame: Frame) =>
  frame
    .getByTestId('chosen-setting')
    .evaluateAll((els) =>
      els
        .filter((e) => e.querySelector('[data-testid="func-edit-mark"]'))
        .map((e) => Number(e.getAttribute('data-id'))),
    );
/**
 * Engine 1 is the second one opened, so the first must already exist, and containers from earlier
 * steps must be closed, before the settings page is opened.
 */
const settingsFrame = async () => {
  const frame = await host.engine(1);
  await frame.locator('[data-kiv-page="FrequentFuncPage"]').waitFor();
  return frame;
};

describe('the frequent-function settings page', () => {
  it('edits in a second engine, saves, and the tab of the first engine follows without a request', async () => {
    const tab = await start();
    await expect.poll(() => funcIds(tab)).toEqual([1000, 1100, 1200, 1300, 2000, 9999]);
    await setMark();
    await tab.locator('[data-testid="frequently-tools"] [data-id="9999"]').click();
    await expect.poll(navigatorCalls).toEqual(['kivapp://frequent_func_setting']);
    const page = await settingsFrame();
    // This engine has no copyright status: the copyright function is in neither list.
    await expect.poll(() => chosenIds(page)).toEqual([1000, 1100, 1200, 2000]);
    expect(await moreIds(page)).toEqual([1400, 1500, 1600, 1700, 1800, 1900, 2100]);
    // One request from the tab and one from this page: the second engine loads the settings for
    // itself.
    expect(requests('/account/GetWinSetting')).toHaveLength(2);

    await page.getByTestId('func-edit-toggle').click();
    await page.getByText('按住图标拖拽变换位置').waitFor();
    // Four functions are chosen and only the fourth place is marked.
    expect(await marked(page)).toEqual([2000]);
    await host.screenshot('frequent-func-setting-edit');
    // A tap on one of the first three opens nothing in edit mode's lists.
    await page.locator('[data-testid="chosen-setting"][data-id="2000"]').click();
    // The removed function goes to the end of the other list and is not sorted back in by id: 2000
    // stands after 2100.
    await expect.poll(() => moreIds(page)).toEqual([1400, 1500, 1600, 1700, 1800, 1900, 2100, 2000]);
    expect(await chosenIds(page)).toEqual([1000, 1100, 1200]);
    // Each tap appends to the chosen list. Three remaining and four added make seven, the most the
    // page accepts.
    for (const id of [1400, 1500, 1600, 1700])
      await page.locator(`[data-testid="more-setting"][data-id="${id}"]`).click();
    await expect.poll(() => chosenIds(page)).toEqual([1000, 1100, 1200, 1400, 1500, 1600, 1700]);
    await page.locator('[data-testid="more-setting"][data-id="1800"]').click();
    await page.getByTestId('kiv-native-toast').filter({ hasText: '最多可添加 7 项常用功能' }).waitFor();
    expect(await chosenIds(page)).toHaveLength(7);

    // A drag of the seventh onto the first.
    const from = (await page.locator('[data-testid="chosen-setting"][data-id="1700"]').boundingBox())!;
    // Both boxes are measured before the button goes down, because rows may shift once a drag is
    // under way.
    const to = (await page.locator('[data-testid="chosen-setting"][data-id="1000"]').boundingBox())!;
    await host.page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await host.page.mouse.down();
    // A short move of ten pixels comes first, so the drag can begin before the pointer travels to
    // its target.
    await host.page.mouse.move(from.x + from.width / 2 - 10, from.y + from.height / 2, { steps: 3 });
    await host.page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
    await host.page.mouse.up();
    await afterDrop(page);
    // The drop inserts and does not swap: 1700 takes the first place and the other six each move
    // back by one.
    await expect.poll(() => chosenIds(page)).toEqual([1700, 1000, 1100, 1200, 1400, 1500, 1600]);
    // 1200 was third and unmarked; pushed to fourth place it gains a mark, while 1700 loses its
    // own at the front.
    expect(await marked(page)).toEqual([1200, 1400, 1500, 1600]);

    // A refused save stays in edit mode; the second "完成" saves.
    host.server.standIn.fail(
      '/account/SetWinSetting',
      serverCode('/account/SetWinSetting', 3, '保存失败'),
      1,
    );
    await page.getByTestId('func-edit-toggle').click();
    await expect.poll(() => requests('/account/SetWinSetting').length).toBe(1);
    await new Promise((r) => setTimeout(r, 300));
    // Read after a pause, since the page was in edit mode before the save too and a poll would
    // pass before the refusal arrived.
    expect(await page.locator('[data-kiv-page="FrequentFuncPage"]').getAttribute('data-edit')).toBe('true');
    await page.getByTestId('func-edit-toggle').filter({ hasText: '完成' }).click();
    await page.getByTestId('func-edit-toggle').filter({ hasText: '编辑' }).waitFor();
    // Index 0 is the refused save, so the accepted one is index 1.
    const saved = fromBinary(SetWinSettingReqSchema, requests('/account/SetWinSetting')[1].body);
    expect(saved.info.map((s) => s.id)).toEqual([1700, 1000, 1100, 1200, 1400, 1500, 1600]);
    // The tab shows the saved seven in their new order and adds More (9999) itself; that entry is
    // not part of what was saved.
    await expect.poll(() => funcIds(tab)).toEqual([1700, 1000, 1100, 1200, 1400, 1500, 1600, 9999]);
    // Still the two loads from before, so the tab's new row came through the relayed call and not
    // from asking the server again.
    expect(requests('/account/GetWinSetting')).toHaveLength(2);
    const relayed = await host.waitForCall({
      channel: 'com.velmora.kivapp.frequent_func_manager',
      method: 'onSettingChange',
    });
    expect(relayed.args).toEqual([
      { id: 1700, name: '公开课' },
      { id: 1000, name: '我的作品' },
      { id: 1100, name: '我的草稿' },
      { id: 1200, name: '素材管理' },
      { id: 1400, name: '约稿管理' },
      { id: 1500, name: '营销日历' },
      { id: 1600, name: '灵感库' },
    ]);

    // Outside edit mode a function opens inside this engine, marked as pushed from the module.
    await page.locator('[data-testid="chosen-setting"][data-id="1000"]').click();
    await page.locator('[data-route="/user_content_manage"]').waitFor({ state: 'attached' });
    // The works page opened without a third engine, unlike a tap on the tab's own row, which
    // starts a new one.
    expect(await engineCount()).toBe(2);

    // After a reload the tab shows the saved choice.
    await closeContainers();
    // Reporting a login while already logged in makes the tab run its loads again; the journeys
    // use this as their reload.
    await host.page.evaluate(() => window.kivHost.setLoggedIn(true));
    // The row already shows the saved choice from the relay, so the third request has to be
    // awaited first; otherwise the next check could pass without any reload.
    await expect.poll(() => requests('/account/GetWinSetting').length).toBe(3);
    await expect.poll(() => funcIds(tab)).toEqual([1700, 1000, 1100, 1200, 1400, 1500, 1600, 9999]);
  });

  it('shows "加载失败" when its load fails, and its retry loads again', async () => {
    await startHost();
    // The first engine has to be up before the link is opened, because settingsFrame() looks for
    // the page in engine 1.
    await host.engine(0);
    host.server.standIn.fail('/account/GetWinSetting', { kind: 'status', status: 500 }, 1);
    await host.page.evaluate(() =>
      window.kivHost.openContainer({ deepLink: 'kivapp://frequent_func_setting' }),
    );
    const page = await settingsFrame();
    await page.getByTestId('kiv-err-widget').getByText('加载失败').waitFor();
    await page.getByTestId('kiv-err-widget').getByText('重试').click();
    await expect.poll(() => chosenIds(page)).toEqual([1000, 1100, 1200, 2000]);
    // The failed load and its retry. The first engine adds none, as this journey never brings it
    // to the creation tab.
    expect(requests('/account/GetWinSetting')).toHaveLength(2);
    await host.screenshot('frequent-func-setting');
  });
});

describe('failures and events', () => {
  it('keeps every panel as it was when the six loads fail', async () => {
    const frame = await start({ settings: { graySwitches: { 'gray/vidrell': true } } });
    await expect.poll(() => funcIds(frame)).toEqual([1000, 1100, 1200, 1300, 2000, 9999]);
    await worksShown(frame, 10);
    await frame.getByTestId('announce-title').first().waitFor();
    // The whole text of the top panel is kept, so any figure or name lost to a failed reload would
    // show as a difference.
    const before = await frame.getByTestId('top-info').textContent();
    // Armed only after the first loads have filled the panels, so the failures meet the reload and
    // there is something to keep.
    for (const path of SIX) host.server.standIn.fail(path, { kind: 'status', status: 500 }, 1);
    await host.page.evaluate(() => window.kivHost.setLoggedIn(true));
    await expect.poll(() => requests('/account/GetWinSetting').length).toBe(1);
    await expect.poll(() => requests('/copyright/GetNewAddedRightsInfo').length).toBe(2);
    await expect.poll(() => requests(LIST).length).toBe(2);
    // Unchanged panels offer nothing to wait for, so the failed replies get half a second to
    // arrive.
    await new Promise((r) => setTimeout(r, 500));
    expect(await frame.getByTestId('top-info').textContent()).toBe(before);
    expect(await workCount(frame)).toBe(10);
    expect(await funcIds(frame)).toEqual([1000, 1100, 1200, 1300, 2000, 9999]);
    // With the settings load failing too, the row stays as it was.
    host.server.standIn.fail(
      '/copyright/GetNewAddedRightsInfo',
      reply(GetNewAddedRightsInfoRspSchema, { head: { retCode: 0 }, data: { originStatus: 2 } }),
      1,
    );
    host.server.standIn.fail('/account/GetWinSetting', { kind: 'status', status: 500 }, 1);
    await host.page.evaluate(() => window.kivHost.setLoggedIn(true));
    await expect.poll(() => requests('/account/GetWinSetting').length).toBe(2);
    await new Promise((r) => setTimeout(r, 300));
    // With originStatus 2 a successful settings load would drop 1300, as in the frequent row's
    // last case. Its presence here shows that the new status alone does not filter the row already
    // on screen.
    expect(await funcIds(frame)).toEqual([1000, 1100, 1200, 1300, 2000, 9999]);
  });

  it('a seven-character amount switches the row to 21 points; the announcements move on every 4 s', async () => {
    await startHost({ fakeClock: true });
    await host.engine(0);
    // '12345.6' has seven characters and '12' only two, so one long amount is enough to shrink the
    // whole row. The reply is armed before the tab is opened, because it serves only the first
    // statistics load.
    host.server.standIn.fail(
      '/statistics/GetIndexTabInfo',
      reply(GetIndexTabInfoRspSchema, {
        head: { retCode: 0 },
        tabList: [
          { tabId: 10, tabName: '累计收入', amount: '12345.6' },
          { tabId: 20, tabName: '粉丝数', amount: '12' },
        ],
      }),
      1,
    );
    // Only now does the engine show the tab, after its statistics reply has been prepared.
    await host.page.evaluate(() =>
      window.kivHost.sendRootMessageWhenListening(window.kivHost.engineIds()[0], '/tab_creation_page'),
    );
    const frame = await host.engine(0);
    await expect
      .poll(() => frame.getByTestId('creation-statistics').getAttribute('data-amount-size'))
      .toBe('21');
    const line = frame.getByTestId('announce-line');
    await line.waitFor();
    const index = async () => Number(await line.getAttribute('data-index'));
    // Time moves only as the journey says, so a slow machine adds no cycle between the readings.
    await host.page.clock.pauseAt((await frame.evaluate(() => Date.now())) + 50);
    const seen = [await index()];
    for (let i = 0; i < 3; i++) {
      // Each step moves the fake clock by exactly one interval, so every reading should lie one
      // announcement further on.
      await host.page.clock.runFor(4000);
      seen.push(await index());
    }
    // slice(1) pairs each reading with the one before it. Adding 10 and taking the remainder
    // absorbs the wrap: from index 9 to 0 gives (0 - 9 + 10) % 10 = 1, the same as from 3 to 4.
    expect(seen.slice(1).map((n, i) => (n - seen[i] + 10) % 10)).toEqual([1, 1, 1]);
  });

  it('reloads at an edit event relayed from another engine and drops a work deleted by the host', async () => {
    const frame = await start();
    await worksShown(frame, 10);
    expect(requests(LIST)).toHaveLength(1);
    await host.page.evaluate(() => window.kivHost.deleteArticle('770002'));
    await worksShown(frame, 9);
    // The deleted work is taken out of the list already loaded, without asking the server for it
    // again.
    expect(requests(LIST)).toHaveLength(1);

    // What the relay hands this engine when another engine's publish page reports an edited work.
    await host.page.evaluate(() =>
      window.kivHost.invokeOnEngine(
        window.kivHost.engineIds()[0],
        'creation_manage_channel_name',
        'notifyEditEvent',
        JSON.stringify({ type: 1, articleId: '770001' }),
      ),
    );
    await expect.poll(() => requests(LIST).length, { timeout: 15_000 }).toBe(2);
    // The reload starts over at the first page with an empty cursor; it does not continue from
    // where paging had stopped.
    expect(listBody(1)).toMatchObject({ pageFrom: KIVArticleListPageFrom.RECENT, cursor: '' });
  });
});

describe('background uploads on the tab', () => {
  it('shows the card of an upload handed over from another engine and reloads the works after its publishing', async () => {
    // Held until the card and its hint are read: a finished upload is published and its card goes.
    const frame = await start({ settings: { videoUploader: uploader({ paused: true }) } });
    // The first list load is over before the upload starts, so it cannot be mistaken for a reload
    // that follows the publish.
    await worksShown(frame, 10);
    // The tab's share of the uploads loads after its first frame: it takes hand-overs once it has
    // registered the publish channel, not at the first registration of the tab's engine.
    await waitForRegistration(host, await engineIdOf(frame));
    // The video page's publish in a second engine hands its pre-uploaded video over and closes.
    const taskId = await publishInBackground(host);
    // This local `card` hides the helper of the same name above. The task id ties it to the upload
    // handed over by this journey.
    const card = frame.locator(`[data-testid="video-upload-card"][data-task-id="${taskId}"]`);
    await card.waitFor({ state: 'attached' });
    expect(await frame.getByText('请勿退出 APP避免上传失败').count()).toBe(1);
    await host.screenshot('creation-tab-upload-card');
    // Replacing the paused uploader lets the held upload finish, after which it is published and
    // its card disappears.
    await host.setSettings({ videoUploader: uploader() });
    await card.waitFor({ state: 'detached' });
    // The save's own edit event reloads the works too: the one that counts comes after the publish.
    const reloadAfterPublish = () => {
      // Compares the first publish with the last list request: [list, publish, list] gives 2 > 1
      // and passes, [list, list, publish] does not. Without the check for -1, any list request
      // would pass before a publish had been sent.
      const paths = host.server.standIn.requests.map((r) => r.path);
      const published = paths.indexOf('/article/KivQuickPublishV2');
      return published >= 0 && paths.lastIndexOf(LIST) > published;
    };
    await expect.poll(reloadAfterPublish, { timeout: 15_000 }).toBe(true);
    // The newest list request is the reload that was just awaited, and it too starts from the
    // first page.
    expect(listBody(requests(LIST).length - 1)).toMatchObject({
      pageFrom: KIVArticleListPageFrom.RECENT,
      cursor: '',
    });
    await closeContainers();
  });
});
