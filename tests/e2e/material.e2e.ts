// The material library as a creator meets it: the page the host opens with its tabs and complaint
// report, picking and handing over, the task banner, search and filter, the options of an asset and
// the list's failure views, against the simulated host and the stand-in AI tool.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { FIXTURES_ROOT, serverCode } from '../../host/server/areas/proto_area';
import { answerToolOnce, setVidrellTrackers } from '../../host/server/areas/vidrell';
import { withStandInOrigin } from '../../host/server/sample_pictures';
import { host, hostPerJourney, MaterialScreen, PictureCreationScreen, until } from './support';
import { AI_VIDEO_LIBRARY_ARGS } from './video_pages';

const MAIN = 'com.velmora.kivapp.flutterChannel';
const ASSETS_FIXTURE = resolve(FIXTURES_ROOT, 'vidrell/assets.json');
const MATERIAL = 'com.velmora.kivapp.flutterMaterialChannel';
const SEARCH = '/vidrell4app/api/relq/asset/SearchAssetList';
const TRACKERS = '/vidrell4app/api/relq/TaskTracker/ListTracker';
const UPDATE = '/vidrell4app/api/relq/asset/UpdateAsset';
const DOWNLOAD = '/vidrell4app/api/getAssetDownloadUrl';
/**
 * No isApply here, so the page manages assets: a tile's corner opens its options. With isApply: 1,
 * as in the picking tests, the same corner selects the asset.
 */
const MANAGE = { tabs: ['my', 'ai', 'library'], cates: ['image', 'video'] };

// The AI tab depends on this switch, so it is on for the tests here; the one about its absence
// turns it off again before opening the page.
hostPerJourney({ settings: { graySwitches: { 'gray/vidrell': true } } });

/** Opens the material page in a new container as the host does; gives its engine's frame. */
const openMaterial = async (params: object) => (await MaterialScreen.open(params)).frame;

/** The tool's requests of `path` as JSON. */
function toolRequests(path: string): Record<string, unknown>[] {
  // A request without a decoded JSON body becomes an empty object, so the result keeps one entry
  // for each recorded request and an index still points at the same one.
  return host.server.standIn
    .requestsTo(path)
    .map((r) => (r.decoded as { json?: Record<string, unknown> } | undefined)?.json ?? {});
}

/**
 * Waiting for a tile means the tab's first search has been sent and answered, so callers can read
 * the recorded searches right away.
 */
async function aiTab(frame: Frame): Promise<void> {
  await frame.getByRole('tab', { name: 'AI素材' }).click();
  await frame.locator('[data-asset-id]').first().waitFor();
}

/**
 * Found by id and looked up anew at each use, so it still points at the same asset after a rename.
 */
const tile = (frame: Frame, id: string) => frame.locator(`[data-asset-id="${id}"]`);

describe('the material page', () => {
  it('asks the gray switch, shows "举报" on the AI tab and searches with the envelope', async () => {
    // The text is set before the page opens and is expected again below, inside the report dialog.
    await host.setSettings({ textConfig: { 'aigc/jubao': '请到客服举报' } });
    const frame = await openMaterial(MANAGE);
    await host.waitForCall({ channel: MAIN, method: `${MAIN}.isHitTargetFromTextConfig` });
    await frame.getByRole('tab', { name: '历史上传' }).waitFor();
    // Read only after a tab has appeared, so the zero does not come from a page that has not been
    // drawn yet.
    expect(await frame.getByTestId('material-report').count()).toBe(0);
    await aiTab(frame);
    // The opening search asks for the start of the list: an empty title, no cursor, and 20 assets
    // to a page.
    const first = toolRequests(SEARCH)[0];
    expect(first).toMatchObject({
      appName: 'vidrell',
      method: 'SearchAssetList',
      params: {
        condition: { title: '' },
        page_info: null,
        cursor_info: { count: 20, cursor: null, hasnext: null },
      },
    });
    await host.screenshot('material-ai-manage');
    await frame.getByTestId('material-report').click();
    await frame.getByText('内容违规举报').waitFor();
    await frame.getByText('请到客服举报').waitFor();
    await frame.getByText('去举报').click();
    await host.page.locator('[data-native-route="/custom_service"]').waitFor();
    // Leaves the native page again; the dialog that led there must then be gone.
    await host.page.locator('[data-native-route="/custom_service"] button').click();
    await frame.getByText('内容违规举报').waitFor({ state: 'detached' });
  });

  it('offers no AI tab with the switch off', async () => {
    // MANAGE still lists "ai" among its tabs, so this shows that the switch overrides the page's
    // arguments.
    await host.setSettings({ graySwitches: { 'gray/vidrell': false } });
    const frame = await openMaterial(MANAGE);
    // The other tab is awaited first; counting AI tabs on a page still loading would give zero for
    // the wrong reason.
    await frame.getByRole('tab', { name: '历史上传' }).waitFor();
    expect(await frame.getByRole('tab', { name: 'AI素材' }).count()).toBe(0);
  });
});

describe('picking', () => {
  it('hands two pictures to the host in selection order and closes the container', async () => {
    const frame = await openMaterial({ isApply: 1, maxCount: 3, tabs: ['ai'], cates: ['image'] });
    await frame.locator('[data-asset-id]').first().waitFor();
    const ids = await frame
      .locator('[data-asset-id]')
      .evaluateAll((els) => els.slice(0, 2).map((e) => e.getAttribute('data-asset-id')!));
    // The second tile is picked before the first, so selection order differs from list order and a
    // handover in list order would fail below.
    await tile(frame, ids[1]).getByTestId('asset-corner').click();
    await tile(frame, ids[0]).getByTestId('asset-corner').click();
    // The badge shows the place in the selection, counted from 1, not the place in the list.
    expect(await tile(frame, ids[1]).getByTestId('asset-position').textContent()).toBe('1');
    expect(await tile(frame, ids[0]).getByTestId('asset-position').textContent()).toBe('2');
    await frame.getByRole('button', { name: '完成' }).click();
    const applied = await host.waitForCall({ channel: MATERIAL, method: `${MATERIAL}.applyMaterials` });
    // The argument is a list of strings, each the JSON of one asset, so every entry is parsed by
    // itself.
    expect((applied.args as string[]).map((t) => (JSON.parse(t) as { id: string }).id)).toEqual([
      ids[1],
      ids[0],
    ]);
    // Closing is asked of the platform by this call, after the assets have been handed over.
    await host.waitForCall({ channel: 'flutter/platform', method: 'SystemNavigator.pop' });
  });

  it('sends a ready video to video creation through the detail page', async () => {
    const frame = await openMaterial(AI_VIDEO_LIBRARY_ARGS);
    await frame.locator('[data-asset-id]').first().waitFor();
    // as_10002: a finished AI drawing video.
    await tile(frame, 'as_10002').click();
    const native = host.page.locator('[data-native-route="/pushPondra"]');
    await native.waitFor();
    // The address data is wrapped three times: the element's text is the JSON of a string, that
    // string is the JSON of the parameters, and msgFromNative inside it is JSON again. Missing
    // text turns into null and fails at the property access.
    const shown = JSON.parse((await native.locator('pre').textContent()) ?? 'null') as string;
    const param = JSON.parse(shown) as { jsParams: { msgFromNative: string } };
    expect(JSON.parse(param.jsParams.msgFromNative)).toMatchObject({
      entry: 'AssetDetail',
      page_from: 'material_picker',
    });
    await native.locator('[data-pondra-use]').click();
    // Attached is enough: the route has to be in the document, but it need not count as visible.
    await frame.locator('[data-route="/video_creation"]').waitFor({ state: 'attached' });
  });

  it('refuses a digital-human video that was never composed', async () => {
    const frame = await openMaterial({ isApply: 1, maxCount: 1, tabs: ['ai'], cates: ['video'] });
    const dh = tile(frame, 'as_10004');
    // The tile already shows that composing failed, yet it can still be pressed; the refusal comes
    // as a message on selection.
    await dh.getByText('合成失败，请重新上传').waitFor();
    await dh.getByTestId('asset-corner').click();
    await frame.getByText('仅支持合成后的视频').waitFor();
  });
});

describe('picking from a page of the module', () => {
  it('gives a new picture post the picked assets in selection order; one past its nine is refused', async () => {
    const { frame } = await PictureCreationScreen.open({ from: 'new' });
    // A new post opens on the picture sheet.
    await frame.getByRole('menu').getByRole('button', { name: '素材图片' }).click();
    await frame.getByRole('tab', { name: 'AI素材' }).click();
    await frame.locator('[data-asset-id]').first().waitFor();
    // Ten are needed: nine to fill the post and one more to be refused.
    const ids = await frame
      .locator('[data-asset-id]')
      .evaluateAll((els) => els.slice(0, 10).map((e) => e.getAttribute('data-asset-id')!));
    // slice gives a shorter list without complaint when there are too few tiles, so the number is
    // checked before the ids are used.
    expect(ids).toHaveLength(10);
    // Third, first, second, then the fourth to the ninth: nine assets in an order unlike the
    // list's, so that the rows can prove selection order was kept.
    const order = [ids[2], ids[0], ids[1], ...ids.slice(3, 9)];
    // One click at a time, as the order of the clicks is the order under test.
    for (const id of order) await tile(frame, id).getByTestId('asset-corner').click();
    await tile(frame, ids[9]).getByTestId('asset-corner').click();
    await frame.getByText('只能添加9张图片').waitFor();
    await frame.getByTestId('material-ai-page').getByRole('button', { name: '完成' }).click();
    // Each row holds its asset's picture address (the fixture's as_100NN names its picture "id=100NN").
    const rows = frame.getByTestId('picture-row');
    await expect.poll(() => rows.count()).toBe(9);
    // The rows appear before their pictures are finished, so the thumbnails in state "done" are
    // counted separately and given more time.
    await expect
      .poll(() => frame.locator('[data-testid="picture-thumb"][data-state="done"]').count(), {
        timeout: 15_000,
      })
      .toBe(9);
    const origins = await frame
      .getByTestId('picture-thumb')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-origin') ?? ''));
    // "as_10003" loses its first three characters and is compared with the digits after "id=" in
    // the picture's address. A thumbnail without an address gives undefined and fails the
    // comparison.
    expect(origins.map((o) => /[?&]id=(\d+)/.exec(o)?.[1])).toEqual(order.map((id) => id.slice(3)));
    await host.screenshot('material-ai-picture-post');
  });

  it('sends a video picked for video creation on to its publish page', async () => {
    await host.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_page' }));
    const frame = await host.engine(1);
    await frame.locator('[data-page="KivDebugPage"]').waitFor();
    // The pattern is anchored at both ends, so an entry that merely contains these words is not
    // taken.
    await frame
      .locator('[data-view="DebugListItem"]')
      .filter({ hasText: /^新建视频创作$/ })
      .click();
    await frame.getByRole('button', { name: '素材视频' }).click();
    // Pressing the tile itself, not its corner, leads to the native detail page, whose use button
    // continues the flow.
    await tile(frame, 'as_10002').click();
    const native = host.page.locator('[data-native-route="/pushPondra"]');
    await native.locator('[data-pondra-use]').click();
    await frame.locator('[data-route="/video_creation"]').waitFor({ state: 'attached' });
    // Replaced, not covered: the material page leaves the stack, and the debug page stays under it.
    await frame.locator('[data-route="/kiv_material_page"]').waitFor({ state: 'detached' });
    expect(await frame.locator('[data-route="/debug_page"]').count()).toBe(1);
  });
});

describe('the task banner', () => {
  it('counts composing and failed tasks, pauses while covered, and opens the task page', async () => {
    // DOING and WAITING both count as composing, FAILED counts as failed, and SUCCESS is left out,
    // which gives the banner's 2 and 1. Set before the page opens, so the first check already
    // finds them.
    setVidrellTrackers(host.server.standIn, [
      { task_id: '1', type: 't', name: 'a', status: 'DOING' },
      { task_id: '2', type: 't', name: 'b', status: 'WAITING' },
      { task_id: '3', type: 't', name: 'c', status: 'FAILED' },
      { task_id: '4', type: 't', name: 'd', status: 'SUCCESS' },
    ]);
    const frame = await openMaterial(MANAGE);
    await aiTab(frame);
    await frame.getByText('2个文件合成中，1个文件合成失败').waitFor();
    await frame.getByTestId('task-banner').click();
    await frame.locator('[data-route="/kiv_vidrell_task_manage"]').waitFor({ state: 'attached' });
    // The host's back button is the first of the two ways to close the task page that are tried
    // here.
    await host.page.click('[data-host-back]');
    await frame.locator('[data-route="/kiv_vidrell_task_manage"]').waitFor({ state: 'detached' });
    // Its back arrow closes it too, back to the tab, the material page's container still open.
    await frame.getByTestId('task-banner').click();
    const tasks = frame.locator('[data-route="/kiv_vidrell_task_manage"]');
    await tasks.locator('[data-kiv-page="KivVidrellTaskManageWidget"]').waitFor();
    await tasks.getByRole('button', { name: '返回', exact: true }).click();
    await tasks.waitFor({ state: 'detached' });
    // Two engines, engine 0 and the material page's: the arrow closed the task page alone and not
    // the container.
    expect(await host.page.evaluate(() => window.kivHost.engineIds().length)).toBe(2);
    // Covered by a page that asks nothing of the tool, the banner checks nothing.
    await host.page.evaluate(() =>
      window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, '/debug_widgets'),
    );
    await frame.locator('[data-route="/debug_widgets"]').waitFor({ state: 'attached' });
    // Lets a check that was already under way be recorded before the count is taken; otherwise it
    // would look like one sent while covered.
    await new Promise((r) => setTimeout(r, 300));
    const covered = host.server.standIn.requestsTo(TRACKERS).length;
    // The count has to stay the same over this whole stretch. Once the page is uncovered, a new
    // check is expected within 4 seconds.
    await new Promise((r) => setTimeout(r, 3500));
    expect(host.server.standIn.requestsTo(TRACKERS).length).toBe(covered);
    await host.page.click('[data-host-back]');
    await until(
      () => host.server.standIn.requestsTo(TRACKERS).length,
      (n) => n > covered,
      4000,
    );
    expect(host.server.standIn.requestsTo(TRACKERS).length).toBeGreaterThan(covered);
  });
});

describe('search and filter', () => {
  it('searches by title from the first page and filters by kind and source', async () => {
    const frame = await openMaterial(MANAGE);
    await aiTab(frame);
    // Compares the whole title, so the tab's opening search, whose title is empty, is not counted.
    const titled = (t: string) =>
      toolRequests(SEARCH).filter(
        (r) => (r.params as { condition: { title: unknown } }).condition.title === t,
      );
    const search = frame.getByRole('textbox', { name: '搜索' });
    // The search for "老街" answers late, after the one for "猫" replaced it.
    host.server.standIn.fail(SEARCH, { kind: 'delay', ms: 1500 }, 1);
    await search.fill('老街');
    await search.press('Enter');
    // The loading view shows that the first search is running, so the second really replaces a
    // search in progress.
    await frame.getByTestId('material-loading').waitFor();
    await search.fill('猫');
    await search.press('Enter');
    await until(
      () => titled('猫').length,
      (n) => n > 0,
    );
    // A new title starts over: the cursor is null again and not carried on from the earlier list.
    expect(titled('猫')[0]).toMatchObject({
      params: { cursor_info: { cursor: null, count: 20, hasnext: null } },
    });
    await frame.locator('[data-asset-id]').first().waitFor();
    // Longer than the 1500 ms delay, so the late answer for "老街" has arrived by now. Had it
    // overwritten the list, the names below would not all contain "猫".
    await new Promise((r) => setTimeout(r, 1800));
    const names = await frame.getByTestId('asset-name').allTextContents();
    // `every` is true for an empty list, so the check on the names means something only when there
    // are some.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('猫'))).toBe(true);

    await frame.getByTestId('material-filter-button').click();
    await frame.getByRole('button', { name: '视频', exact: true }).click();
    await frame.getByRole('button', { name: 'AI绘画' }).click();
    await frame.getByRole('button', { name: '确定' }).click();
    // Compares the serialised request, so it matches only where the kinds are exactly ["video"],
    // wherever that field sits.
    const filtered = () =>
      toolRequests(SEARCH).filter((r) => JSON.stringify(r).includes('"source_type":["video"]'));
    await until(
      () => filtered().length,
      (n) => n > 0,
    );
    // The title stays in force next to the filter, and the single choice "AI绘画" is sent as two
    // source apps.
    expect(filtered()[0]).toMatchObject({
      params: { condition: { title: '猫', source_type: ['video'], source_app: ['aigp', 'animation'] } },
    });
  });
});

describe('options of an asset', () => {
  async function options(frame: Frame, id: string) {
    // An earlier sheet has to be gone first; while it is still closing, it could catch the click
    // or satisfy the wait at the end in place of the new one.
    await frame.getByTestId('vidrell-options').waitFor({ state: 'detached' });
    await tile(frame, id).getByTestId('asset-corner').click();
    await frame.getByTestId('vidrell-options').waitFor();
  }

  it('renames, deletes and downloads', async () => {
    const frame = await openMaterial(MANAGE);
    await aiTab(frame);
    await options(frame, 'as_10001');
    await frame.getByText('重命名', { exact: true }).click();
    await frame.getByRole('textbox', { name: '名称' }).fill('新名字');
    await frame.getByRole('button', { name: '确认' }).click();
    await frame.getByText('操作成功').waitFor();
    await tile(frame, 'as_10001').getByText('新名字').waitFor();
    // The rename is sent as a change to one field, with its name, the operation and the value, and
    // not as the whole asset.
    expect(toolRequests('/vidrell4app/api/relq/asset/UpdateAsset')[0]).toMatchObject({
      params: {
        id: 'as_10001',
        asset_detail_params: { name: { field: 'name', operation: 'SAVE', value: '新名字' } },
      },
    });

    await options(frame, 'as_10001');
    await frame.getByText('下载', { exact: true }).click();
    const saved = await host.waitForCall({ channel: MAIN, method: `${MAIN}.downloadIntoAlbum` });
    // The watermarked copy's address as the tool gave it.
    const assets = JSON.parse(readFileSync(ASSETS_FIXTURE, 'utf8')) as {
      assets: { asset_details: { watermark_url: string } }[];
    };
    // Relies on as_10001 being the first asset in the fixture.
    const watermarked = assets.assets[0].asset_details.watermark_url;
    expect(saved.args).toEqual({ url: withStandInOrigin(watermarked, host.server.url), type: 1 });
    await frame.getByText('下载成功').waitFor();

    // Deleting comes last because the rename and the download need the asset to be there.
    await options(frame, 'as_10001');
    await frame.getByText('删除', { exact: true }).click();
    await frame.getByText('是否确认删除素材?').waitFor();
    await frame.getByRole('button', { name: '确认' }).click();
    await frame.getByText('删除成功').waitFor();
    await tile(frame, 'as_10001').waitFor({ state: 'detached' });
  });

  it('keeps the sheet when the host refuses the download', async () => {
    await host.setSettings({ albumReply: '没有相册权限' });
    const frame = await openMaterial(MANAGE);
    await aiTab(frame);
    await options(frame, 'as_10001');
    await frame.getByText('下载', { exact: true }).click();
    await frame.getByText('下载失败').waitFor();
    // Counted after the failure message, so it shows the sheet outlived the refused download.
    expect(await frame.getByTestId('vidrell-options').count()).toBe(1);
  });
});

describe('refusals in the options', () => {
  it('keeps the rename dialog on a refused rename, and downloads nothing without an address', async () => {
    const frame = await openMaterial(MANAGE);
    await aiTab(frame);
    // The server's own message, "名称不可用", is what the page must show; the 1 limits the refusal to a
    // single request.
    host.server.standIn.fail(UPDATE, serverCode(UPDATE, 30001, '名称不可用'), 1);
    await tile(frame, 'as_10001').getByTestId('asset-corner').click();
    await frame.getByText('重命名', { exact: true }).click();
    await frame.getByRole('textbox', { name: '名称' }).fill('坏名字');
    await frame.getByRole('button', { name: '确认' }).click();
    await frame.getByText('名称不可用').waitFor();
    expect(await frame.getByTestId('vidrell-rename').count()).toBe(1);
    await frame.getByRole('button', { name: '取消' }).click();
    // After cancelling, the tile must not carry the refused name, so the list may not take over a
    // new name before the server accepts it.
    expect(await tile(frame, 'as_10001').getByTestId('asset-name').textContent()).not.toBe('坏名字');

    // The answer reports success with code 0 but lists no asset, so there is no address to
    // download.
    answerToolOnce(host.server.standIn, DOWNLOAD, JSON.stringify({ code: 0, response: { assets: [] } }));
    await frame.getByTestId('vidrell-options').waitFor({ state: 'detached' });
    await tile(frame, 'as_10001').getByTestId('asset-corner').click();
    await frame.getByText('下载', { exact: true }).click();
    await frame.getByText('下载失败').waitFor();
    // Checked after the failure message, when a download call would already have been recorded.
    expect(await host.calls({ channel: MAIN, method: `${MAIN}.downloadIntoAlbum` })).toEqual([]);
  });
});

describe('the list’s failures', () => {
  it('shows the system error with retry, and "暂无数据" for an empty search', async () => {
    // Fails one search only, set before the page opens, so the tab's opening search meets it and
    // the retry gets a normal answer.
    host.server.standIn.fail(SEARCH, { kind: 'status', status: 500 }, 1);
    const frame = await openMaterial(MANAGE);
    // The tab is pressed directly because aiTab waits for a tile, and the failed search brings
    // none.
    await frame.getByRole('tab', { name: 'AI素材' }).click();
    await frame.getByText('系统异常，请重试').waitFor();
    await frame.getByRole('button', { name: '重试', exact: true }).click();
    await frame.locator('[data-asset-id]').first().waitFor();
    const search = frame.getByRole('textbox', { name: '搜索' });
    // A search that succeeds but matches nothing has its own view, apart from the error view with
    // its retry button.
    await search.fill('不存在的名字');
    await search.press('Enter');
    await frame.getByText('暂无数据').waitFor();
  });
});
