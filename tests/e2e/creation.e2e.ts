// Creation as a creator meets it before the publish pages exist: the cover row of each kind of
// work (album, material library with its download, a frame of the video, three covers and their
// order) and the local drafts of an account across an engine reload, on "/debug_creation"; the
// category selector from its row and opened by the host.
import { fromBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setShowcase } from '../../host/server/areas/article_product';
import { ProductDataSchema } from '../../src/protoc/gen/article_product_pb';
import { closeBrowser, type HostSession, openHost } from './harness';

const MAIN = 'com.velmora.kivapp.flutterChannel';
const CREATION = 'com.velmora.kivapp.CreationEvent';
const BASE = `${MAIN}.statistics.base`;

let host: HostSession;

beforeEach(async () => {
  host = await openHost({ settings: { graySwitches: { 'gray/vidrell': true } } });
  await host.engine(0);
});
afterEach(async () => {
  await host?.close();
});
afterAll(async () => {
  await closeBrowser();
});

async function openDebug(index = 1): Promise<Frame> {
  await host.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_creation' }));
  const frame = await host.engine(index);
  await frame.locator('[data-page="CreationDebugPage"]').waitFor();
  return frame;
}

async function coverJson(frame: Frame, kind: string): Promise<Record<string, unknown>> {
  return JSON.parse((await frame.getByTestId(`cover-json-${kind}`).textContent()) ?? '{}') as Record<
    string,
    unknown
  >;
}

type Pic = { filePath: string; materialUrl: string; from: string; source: string };

async function single(frame: Frame, kind: string): Promise<Pic> {
  return (await coverJson(frame, kind)).singleCover as Pic;
}

async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, ms = 8000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > deadline) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
}

const sheet = (frame: Frame) => frame.locator('[data-kiv-view="ImagePickerOptions"]');
/** Taps a row of the source sheet and waits until the sheet has gone. */
async function choose(frame: Frame, label: string): Promise<void> {
  await sheet(frame).getByRole('button', { name: label }).click();
  await sheet(frame).waitFor({ state: 'detached' });
}
const toast = (frame: Frame, text: string) =>
  frame.locator('[data-testid="kiv-native-toast"]', { hasText: text }).waitFor();

describe('the cover row', () => {
  it('picks an article cover from the album cropped 4:3 and shows it', async () => {
    const frame = await openDebug();
    await host.screenshot('creation-debug-page');
    await frame.getByTestId('cover-row-article').getByTestId('one-cover').click();
    await sheet(frame).waitFor();
    expect(await sheet(frame).getByRole('button').allTextContents()).toEqual([
      '手机相册',
      '素材图片',
      '取消',
    ]);
    await host.screenshot('creation-cover-source-sheet');
    await choose(frame, '手机相册');
    const pick = await host.waitForCall({ channel: MAIN, method: `${MAIN}.pickImages` });
    expect(pick.args).toMatchObject({ maxCount: 1, needCrop: true, cropRatioX: 4, cropRatioY: 3 });
    const pic = await until(
      () => single(frame, 'article'),
      (p) => p.filePath !== '',
    );
    expect(pic).toMatchObject({ from: 'local_album', filePath: '/pictures/sample_1.png', materialUrl: '' });
    await frame.getByTestId('cover-row-article').getByTestId('cover-image').waitFor();
    await host.screenshot('creation-cover-album');
  });

  it('offers the video frame for a video cover: portrait crop 9:16, and a closed chooser fails', async () => {
    const frame = await openDebug();
    const row = frame.getByTestId('cover-row-video');
    // A video always has one cover: no count switch.
    expect(await row.getByText('三图封面').count()).toBe(0);
    await row.getByTestId('one-cover').click();
    expect(await sheet(frame).getByRole('button').allTextContents()).toEqual([
      '视频画面',
      '手机相册',
      '素材图片',
      '取消',
    ]);
    await choose(frame, '手机相册');
    const pick = await host.waitForCall({ channel: MAIN, method: `${MAIN}.pickImages` });
    expect(pick.args).toMatchObject({ cropRatioX: 9, cropRatioY: 16 });
    await until(
      () => single(frame, 'video'),
      (p) => p.from === 'local_album',
    );

    await row.getByTestId('one-cover').click();
    await choose(frame, '视频画面');
    const chooser = host.page.locator('[data-native-route="/pickVideoFrame"]');
    await chooser.waitFor();
    await host.screenshot('creation-video-frame-chooser');
    await chooser.getByRole('button', { name: '返回' }).click();
    await toast(frame, '更换封面失败');
    expect((await single(frame, 'video')).from).toBe('local_album');

    await row.getByTestId('one-cover').click();
    await choose(frame, '视频画面');
    await chooser.locator('[data-video-frame="/videos/portrait_frame_2.png"]').click();
    const framed = await until(
      () => single(frame, 'video'),
      (p) => p.from === 'video_frame',
    );
    expect(framed.filePath).toBe('/videos/portrait_frame_2.png');
    const call = await host.waitForCall({ channel: CREATION, method: 'pickVideoFrame' });
    expect(call.args).toBe('/videos/portrait.mp4');
  });

  it('switches to three covers, reorders them by dragging, and keeps both sets', async () => {
    const frame = await openDebug();
    const row = frame.getByTestId('cover-row-pics');
    await row.getByTestId('one-cover').click();
    await choose(frame, '手机相册');
    await until(
      () => single(frame, 'pics'),
      (p) => p.filePath !== '',
    );
    await row.getByText('三图封面').click();
    const click = await host.waitForCall({ channel: MAIN, method: `${MAIN}.statistics.click` });
    expect(click.args).toMatchObject({ type: '3_cover', page_id: 'debug_creation' });
    const tiles = row.getByTestId('three-cover-tile');
    const previews = () =>
      tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-preview')!.split('/').pop()));
    expect(await previews()).toEqual(['library_1.png', 'vidrell_1.png', 'cover_3.png']);
    await row.getByTestId('kiv-image').nth(2).waitFor();
    await host.screenshot('creation-three-covers');

    const first = (await tiles.nth(0).boundingBox())!;
    const last = (await tiles.nth(2).boundingBox())!;
    await host.page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await host.page.mouse.down();
    await host.page.mouse.move(last.x + last.width * 0.8, last.y + last.height / 2, { steps: 12 });
    await host.page.mouse.up();
    await row.getByRole('button', { name: '刷新pics' }).click();
    expect(await until(previews, (p) => p[2] === 'library_1.png')).toEqual([
      'vidrell_1.png',
      'cover_3.png',
      'library_1.png',
    ]);
    const urls = ((await coverJson(frame, 'pics')).threeCovers as { uploadedUrlMap: { '1': string } }[]).map(
      (c) => c.uploadedUrlMap['1'].split('/').pop(),
    );
    expect(urls).toEqual(['vidrell_1.png', 'cover_3.png', 'library_1.png']);
    // No pick came of the drag.
    expect(await sheet(frame).count()).toBe(0);

    await row.getByText('单图封面').click();
    const back = await coverJson(frame, 'pics');
    expect(back.count).toBe(1);
    expect((back.singleCover as Pic).filePath).toBe('/pictures/sample_1.png');
    expect((back.threeCovers as unknown[]).length).toBe(3);
  });
});

describe('a cover from the material library', () => {
  const picture = (name: string) => `${host.server.url}/material/pictures/${name}`;

  /** Taps the article cover, chooses the library and waits for the material page over the row. */
  async function openLibrary(frame: Frame): Promise<void> {
    await frame.getByTestId('cover-row-article').getByTestId('one-cover').click();
    await choose(frame, '素材图片');
    await frame.locator('[data-route="/kiv_material_page"]').waitFor({ state: 'attached' });
  }

  async function answer(frame: Frame, items: object[]): Promise<void> {
    await frame.evaluate(
      (list) =>
        (window as unknown as { kivCreationDebug: { popWith(l: unknown): void } }).kivCreationDebug.popWith(
          list,
        ),
      items,
    );
    await frame.locator('[data-route="/kiv_material_page"]').waitFor({ state: 'detached' });
  }

  it('downloads a library picture into the creation images and takes its crop', async () => {
    await host.setSettings({ crop: 'host' });
    const frame = await openDebug();
    await openLibrary(frame);
    await answer(frame, [{ library: picture('library_1.png') }]);
    const crop = await host.waitForCall({ channel: MAIN, method: `${MAIN}.crop` });
    const downloaded = (crop.args as { path: string }).path;
    expect(downloaded).toMatch(/^\/application-support\/creation}\/image}\/ai-\d+_[0-9a-f]{8}\.jpg$/);
    expect(crop.args).toMatchObject({ cropRatioX: 4, cropRatioY: 3 });
    const pic = await until(
      () => single(frame, 'article'),
      (p) => p.from === 'material',
    );
    expect(pic).toMatchObject({ filePath: '/pictures/cropped_sample.png', materialUrl: '', source: '' });
    expect(host.server.standIn.requestsTo('/material/pictures/library_1.png')).toHaveLength(1);
  });

  it('keeps the address of a library picture whose download failed', async () => {
    const frame = await openDebug();
    await openLibrary(frame);
    await answer(frame, [{ library: picture('missing.png') }]);
    const pic = await until(
      () => single(frame, 'article'),
      (p) => p.from === 'material',
    );
    expect(pic).toMatchObject({ filePath: '', materialUrl: picture('missing.png'), source: '' });
  });

  it('marks a downloaded AI asset "vidrell"; an AI asset that cannot be fetched changes nothing', async () => {
    await host.setSettings({ crop: 'host' });
    const frame = await openDebug();
    await openLibrary(frame);
    await answer(frame, [{ asset: picture('vidrell_1.png') }]);
    expect(
      await until(
        () => single(frame, 'article'),
        (p) => p.from === 'material',
      ),
    ).toMatchObject({ source: 'vidrell', filePath: '/pictures/cropped_sample.png' });

    // The real page, its AI tab: the fixtures' pictures lie on a host nobody serves.
    await openLibrary(frame);
    await frame.getByRole('tab', { name: 'AI素材' }).click();
    await frame.locator('[data-asset-id]').first().getByTestId('asset-corner').click();
    await frame.getByRole('button', { name: '完成' }).click();
    await toast(frame, '素材下载失败');
    expect(await single(frame, 'article')).toMatchObject({
      source: 'vidrell',
      filePath: '/pictures/cropped_sample.png',
    });
  });
});

describe('local drafts', () => {
  async function tap(frame: Frame, label: string, expected: string | RegExp): Promise<void> {
    await frame.getByRole('button', { name: label, exact: true }).click();
    const status = frame.getByTestId('draft-status');
    const text = await until(
      async () => (await status.textContent()) ?? '',
      (t) => (typeof expected === 'string' ? t === expected : expected.test(t)),
    );
    expect(text).toMatch(expected);
  }

  const isParseFail = (c: { args: unknown }) =>
    (c.args as { type?: string }).type?.startsWith('loadLocalDraft parse fail') === true;

  /** Types the account and lets the soft keyboard go again before the next tap. */
  async function account(frame: Frame, mediaId: string): Promise<void> {
    await frame.getByLabel('mediaId').fill(mediaId);
    await frame.getByLabel('mediaId').blur();
    await host.page.locator('[data-host-keyboard]').waitFor({ state: 'detached' });
  }

  it('keeps one draft per kind and account across an engine reload; a corrupt one is reported', async () => {
    let frame = await openDebug();
    await tap(frame, '存三种草稿', 'saved');
    await host.page.evaluate(() => window.kivHost.restartEngines());
    frame = await host.engine(1);
    await frame.locator('[data-page="CreationDebugPage"]').waitFor();
    await tap(frame, '查草稿', 'localDraftDir=article_draft;kinds=article_draft,picture_draft,video_draft');
    await tap(frame, '读文章草稿', 'article=文章草稿1001');

    await account(frame, '2002');
    await tap(frame, '查草稿', /^localDraftDir=;kinds=$/);
    await account(frame, '1001');

    await tap(frame, '写坏文章草稿', 'corrupted');
    await tap(frame, '读文章草稿', 'article=none');
    const reports = await until(
      () => host.calls({ channel: MAIN, method: BASE }),
      (calls) => calls.some(isParseFail),
    );
    const parseFail = reports.find(isParseFail)!;
    expect(parseFail.args).toMatchObject({
      eventName: 'custom',
      sub_ch: 'log_article_edit',
      type: 'loadLocalDraft parse fail ',
      isRealTime: true,
    });
    expect((parseFail.args as { f_time: string }).f_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3}$/);
    await host.screenshot('creation-local-drafts');

    await tap(frame, '写后删除', 'afterDelete=no file');
    await tap(frame, '查草稿', 'localDraftDir=picture_draft;kinds=picture_draft,video_draft');
  });
});

describe('commissioned activities', () => {
  const LIST = '/mobilecontent/GetActivityInfo4Media';
  const AGREEMENT = '/mobilecontent/ShowAgreement';
  const card = (frame: Frame, id: number) =>
    frame.locator(`[data-testid="activity-card"][data-activity-id="${id}"]`);

  it('lists the activities page by page for a host-opened page, and stops after the last', async () => {
    const link = `kivapp://choose_activity_list?params=${encodeURIComponent(JSON.stringify({ query_content_type: 2 }))}`;
    await host.page.evaluate((deepLink) => window.kivHost.openContainer({ deepLink }), link);
    const frame = await host.engine(1);
    await frame.getByText('选择约稿').waitFor();
    await card(frame, 1000).waitFor();
    expect(host.server.standIn.requestsTo(LIST)[0].decoded).toMatchObject({
      page: 0,
      limit: 20,
      onlyActive: 1,
      artType: 2,
      isMatchCount: 1,
    });
    expect(
      (host.server.standIn.requestsTo(LIST)[0].decoded as { activityH5UrlShow?: boolean })
        .activityH5UrlShow ?? false,
    ).toBe(false);
    const first = card(frame, 1000);
    expect(await first.getByTestId('activity-platform').count()).toBe(5);
    await first.getByText('...').waitFor();
    await first.getByText('今日可投3篇').waitFor();
    await first.getByText('100参与').waitFor();
    expect(await card(frame, 1001).getByText('...').count()).toBe(0);
    await card(frame, 1001).getByText('今日投稿已达上限').waitFor();
    expect(await card(frame, 1001).getByTestId('activity-state').getAttribute('data-state')).toBe('5');
    await host.screenshot('creation-choose-activity');

    const list = frame.locator('[data-testid="activity-list"]');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await until(
      () => host.server.standIn.requestsTo(LIST).length,
      (n) => n === 2,
    );
    expect(host.server.standIn.requestsTo(LIST)[1].decoded).toMatchObject({ page: 1 });
    await card(frame, 1024).waitFor({ state: 'attached' });
    await frame.waitForTimeout(300);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await frame.waitForTimeout(600);
    expect(host.server.standIn.requestsTo(LIST)).toHaveLength(2);
  });

  it('chooses through the agreement from a publish row; declined, unaddressed or backed out, nothing', async () => {
    const frame = await openDebug();
    const row = frame.getByTestId('activity-rows-article');
    const open = async () => {
      await row.getByTestId('activity-row').click();
      await frame.locator('[data-route="/choose_activity_list"]').waitFor({ state: 'attached' });
      await card(frame, 1000).waitFor();
    };
    const json = async () =>
      JSON.parse((await frame.getByTestId('activity-json-article').textContent()) ?? '{}') as {
        id: string;
        name: string;
      };
    const terms = host.page.locator('[data-native-route="/activityTerms"]');

    await open();
    // Declined terms: the page stays.
    await card(frame, 1000).getByTestId('activity-state').click();
    await terms.waitFor();
    expect(host.server.standIn.requestsTo(AGREEMENT).at(-1)!.decoded).toMatchObject({
      activityId: 1000,
      type: 1,
    });
    await terms.locator('[data-terms-decline]').click();
    await frame.waitForTimeout(300);
    expect(await frame.locator('[data-route="/choose_activity_list"]').count()).toBe(1);
    // Terms without an address.
    await card(frame, 1001).getByTestId('activity-state').click();
    await toast(frame, '服务器返回失败，请重试');
    // Accepted terms: the page gives the activity back.
    await card(frame, 1000).getByTestId('activity-state').click();
    await terms.locator('[data-terms-accept]').click();
    await frame.locator('[data-route="/choose_activity_list"]').waitFor({ state: 'detached' });
    expect(await json()).toEqual({ id: '1000', name: '约稿活动1' });
    await row.getByTestId('activity-chip').getByText('约稿活动1').waitFor();

    // Back gives nothing: the choice stays.
    await open();
    await frame
      .getByTestId('kiv-app-bar-back')
      .click()
      .catch(() => host.page.click('[data-host-back]'));
    await frame.locator('[data-route="/choose_activity_list"]').waitFor({ state: 'detached' });
    expect(await json()).toEqual({ id: '1000', name: '约稿活动1' });

    // The chip's delete empties the row.
    await row.getByRole('button', { name: '删除约稿' }).click();
    await row.getByText('非必填').waitFor();
    expect(await json()).toEqual({ id: '', name: '' });
  });

  it('recommends ten of twelve; the chosen one is dimmed and only reports; details reach the host', async () => {
    const frame = await openDebug();
    const row = frame.getByTestId('activity-rows-article');
    const items = row.getByTestId('recommended-item');
    await until(
      () => items.count(),
      (n) => n === 10,
    );
    expect(await items.count()).toBe(10);
    // 2001 needs no agreement: chosen at once.
    await row.locator('[data-testid="recommended-item"][data-activity-id="2001"]').click();
    const chosen = row.locator('[data-testid="recommended-item"][data-activity-id="2001"]');
    await row.getByTestId('activity-chip').getByText('精选活动2').waitFor();
    expect(await chosen.getAttribute('data-selected')).toBe('true');
    await host.screenshot('creation-recommended-activities');
    const agreements = host.server.standIn.requestsTo(AGREEMENT).length;
    await chosen.click();
    const click = await host.waitForCall({ channel: MAIN, method: `${MAIN}.statistics.click` });
    expect(click.args).toMatchObject({ page_id: '31130', type: 'draft_article' });
    expect(host.server.standIn.requestsTo(AGREEMENT)).toHaveLength(agreements);
    await chosen.getByText('详情').click();
    const details = await host.waitForCall({ channel: CREATION, method: 'launchActivityDetails' });
    expect(details.engineId).toBeTruthy();
    await host.page.locator('[data-native-route="/activityDetails"]').getByText('精选活动2').waitFor();
  });
});

describe('the category row, the leave sheets and the AI sheet', () => {
  it('picks a category on the selector, which ticks the current one', async () => {
    const frame = await openDebug();
    const cate = frame.getByRole('button', { name: '分类' });
    await cate.scrollIntoViewIfNeeded();
    await cate.getByText('请选择').waitFor();
    await cate.click();
    await frame.locator('[data-kiv-page="CateSelectorPage"]').waitFor();
    expect(await frame.getByTestId('cate-tick').count()).toBe(0);
    const rows = frame.getByTestId('cate-row');
    const third = (await rows.nth(2).textContent()) ?? '';
    await rows.nth(2).click();
    await frame.locator('[data-kiv-page="CateSelectorPage"]').waitFor({ state: 'detached' });
    await cate.getByText(third).waitFor();
    await cate.click();
    await frame.locator('[data-kiv-page="CateSelectorPage"]').waitFor();
    expect(await rows.nth(2).getAttribute('data-selected')).toBe('true');
    expect(await frame.getByTestId('cate-tick').count()).toBe(1);
    await host.screenshot('creation-cate-selector');

    // Back gives nothing: the row keeps the category it had.
    await frame.getByTestId('kiv-app-bar-back').click();
    await frame.locator('[data-kiv-page="CateSelectorPage"]').waitFor({ state: 'detached' });
    expect(await cate.getByTestId('publish-item-value').textContent()).toBe(third);
  });

  it('opened by the host as "/cate_selector", takes no list from a map and closes by back', async () => {
    const params = { list: [{ id: '1', name: '科技' }], title: '分类', currentId: '1' };
    const id = await host.page.evaluate(
      (p) => window.kivHost.openContainer({ deepLink: `kivapp://cate_selector?params=${p}` }),
      encodeURIComponent(JSON.stringify(params)),
    );
    const index = await host.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
    const frame = await host.engine(index);
    const page = frame.locator('[data-kiv-page="CateSelectorPage"]');
    await page.waitFor();
    expect(await page.getByTestId('kiv-app-bar-title').textContent()).toBe('');
    expect(await page.getByTestId('cate-row').count()).toBe(0);
    await host.page.evaluate(() => window.kivHost.back());
    await page.waitFor({ state: 'detached' });
  });

  it('answers the leave sheets by row, and null when dismissed', async () => {
    const frame = await openDebug();
    const status = frame.getByTestId('sheet-status');
    const sheetRows = () => frame.getByTestId('creation-sheet').getByRole('button').allTextContents();
    await frame.getByRole('button', { name: '保存修改弹窗' }).click();
    await frame.getByText('是否保存当前修改?').waitFor();
    expect(await sheetRows()).toEqual(['保存', '不保存', '取消']);
    await host.screenshot('creation-save-sheet');
    await frame.getByTestId('creation-sheet').getByText('不保存').click();
    await frame.getByTestId('creation-sheet').waitFor({ state: 'detached' });
    await until(
      () => status.textContent(),
      (t) => t === '0',
    );
    expect(await status.textContent()).toBe('0');
    await frame.getByRole('button', { name: 'URL视频弹窗' }).click();
    await frame.getByText('退出此页面不会保留视频资料哦').waitFor();
    expect(await sheetRows()).toEqual(['不保存并退出', '留在当前页面']);
    await host.page.click('[data-host-back]');
    await until(
      () => status.textContent(),
      (t) => t === 'null',
    );
    expect(await status.textContent()).toBe('null');
  });

  it('asks every image of the AI sheet; writes the statements only on submit', async () => {
    const frame = await openDebug();
    const status = frame.getByTestId('sheet-status');
    const sheet = frame.getByTestId('ai-declaration-sheet');
    const all = sheet.getByTestId('ai-all-images');
    const images = sheet.getByTestId('ai-image-row');
    await frame.getByRole('button', { name: 'AI声明' }).click();
    await sheet.getByText('AI生成声明').waitFor();
    expect(await images.count()).toBe(2);
    // Answered, then closed: nothing changes.
    await images.nth(0).getByRole('radio', { name: '是' }).click();
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    await until(
      () => status.textContent(),
      (t) => t !== '',
    );
    expect(JSON.parse((await status.textContent())!)).toEqual({ answered: null, marks: [0, 2] });

    await frame.getByRole('button', { name: 'AI声明' }).click();
    await sheet.getByRole('button', { name: '提交' }).click();
    await toast(frame, 'AI声明不能为空');
    await images.nth(0).getByRole('radio', { name: '否' }).click();
    expect(await all.getByRole('radio', { name: '否' }).getAttribute('aria-checked')).toBe('true');
    await host.screenshot('creation-ai-declaration');
    await sheet.getByRole('button', { name: '提交' }).click();
    await until(
      () => status.textContent(),
      (t) => t !== null && t.includes('"answered":['),
    );
    expect(JSON.parse((await status.textContent())!)).toEqual({ answered: [2, 2], marks: [2, 2] });
  });
});

describe('the product choose page', () => {
  const LIST = '/product/GetProductList';
  const LIBRARY = '/product/GetProductLibrary';
  const CREATE = '/product/MediaProductCreate';
  const rows = (frame: Frame) => frame.getByTestId('product-row');

  async function openProducts(): Promise<Frame> {
    await host.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://product_choose' }));
    const frame = await host.engine(1);
    await frame.getByText('添加商品', { exact: true }).waitFor();
    return frame;
  }

  it('adds a library product to an empty showcase and hands the pick to the host', async () => {
    setShowcase(host.server.standIn, []);
    const frame = await openProducts();
    await frame.getByText('暂无商品').waitFor();
    await host.screenshot('creation-products-empty');
    await frame.getByRole('button', { name: '前往商品库添加商品' }).click();
    await rows(frame).first().waitFor();
    expect(await frame.getByRole('tab', { name: '商品库' }).getAttribute('aria-selected')).toBe('true');
    const first = rows(frame).first();
    const title = (await first.getByTestId('product-title').textContent())!;
    expect(title).toContain('\u200B');
    await first.getByRole('button', { name: '加入橱窗' }).click();
    await frame.getByTestId('product-add-toast').getByText('添加成功').waitFor();
    const created = host.server.standIn.requestsTo(CREATE)[0].decoded as Record<string, unknown>;
    expect(created).toMatchObject({ oriProductID: 'op520000', source: '1', saasType: 'pdd' });
    expect(created.mediaId).toBeDefined();
    // Again: the showcase has it already.
    await first.getByRole('button', { name: '加入橱窗' }).click();
    await frame.getByTestId('product-add-toast').getByText('添加失败,商品已在橱窗中').waitFor();

    await frame.getByRole('tab', { name: '我的橱窗' }).click();
    await until(
      () => host.server.standIn.requestsTo(LIST).length,
      (n) => n >= 2,
    );
    await rows(frame).first().getByRole('button', { name: '添加' }).waitFor();
    await host.screenshot('creation-products-showcase');
    await host.setSettings({ setResultAnswer: false });
    await rows(frame).first().getByRole('button', { name: '添加' }).click();
    const refused = await host.waitForCall({
      channel: 'com.velmora.kivapp.SetResultChannel',
      method: 'setResultOnFinish',
    });
    const bytes = Uint8Array.from(refused.args as number[]);
    expect(fromBinary(ProductDataSchema, bytes)).toMatchObject({ oriProductID: 'op520000' });
    await frame.waitForTimeout(300);
    expect(await host.page.evaluate(() => window.kivHost.engineIds().length)).toBe(2);
    await host.setSettings({ setResultAnswer: true });
    await rows(frame).first().getByRole('button', { name: '添加' }).click();
    await host.page.waitForFunction(() => window.kivHost.engineIds().length === 1);
  });

  it('removes a showcase product by a swipe, searches, and asks a failed page again', async () => {
    const frame = await openProducts();
    await rows(frame).first().waitFor();
    const before = await rows(frame).count();
    const row = rows(frame).first();
    const id = await row.getAttribute('data-product-id');
    const box = (await row.boundingBox())!;
    await host.page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await host.page.mouse.down();
    await host.page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
    await host.page.mouse.up();
    await row.getByRole('button', { name: '删除' }).click();
    await frame.getByText('你确定要删除这个商品吗？').waitFor();
    await frame.getByRole('button', { name: '确认' }).click();
    await until(
      () => host.server.standIn.requestsTo('/product/MediaProductDelete').length,
      (n) => n === 1,
    );
    expect(host.server.standIn.requestsTo('/product/MediaProductDelete')[0].decoded).toMatchObject({
      productId: id,
    });
    expect(
      await until(
        () => frame.locator(`[data-product-id="${id}"]`).count(),
        (n) => n === 0,
      ),
    ).toBe(0);
    await toast(frame, '删除成功');
    expect(await rows(frame).count()).toBeLessThanOrEqual(before);

    // A failed next page is asked again.
    host.server.standIn.fail(LIST, { kind: 'status', status: 500 }, 1);
    const list = frame.locator('[data-testid="product-list"]');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await until(
      () => host.server.standIn.requestsTo(LIST).length,
      (n) => n === 2,
    );
    await frame.waitForTimeout(400);
    await list.evaluate((el) => el.scrollTo(0, 0));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await until(
      () => host.server.standIn.requestsTo(LIST).length,
      (n) => n === 3,
    );
    expect(host.server.standIn.requestsTo(LIST)[2].decoded).toMatchObject({ page: 2 });

    await frame.getByLabel('搜索商品').fill('没有这样的商品');
    await frame.getByRole('button', { name: '搜索' }).click();
    await frame.getByText('暂无搜索结果').waitFor();
    expect(await frame.getByRole('button', { name: '前往商品库添加商品' }).count()).toBe(1);
    await frame.getByRole('tab', { name: '商品库' }).click();
    await frame.getByText('暂无搜索结果').waitFor();
    const keywords = host.server.standIn
      .requestsTo(LIBRARY)
      .map((r) => (r.decoded as { keyword: string }).keyword);
    expect(keywords.at(-1)).toBe('没有这样的商品');
  });
});
