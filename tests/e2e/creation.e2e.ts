// Creation as a creator meets it before the publish pages exist: the cover row of each kind of
// work (album, material library with its download, a frame of the video, three covers and their
// order) and the local drafts of an account across an engine reload, on "/debug_creation".
import type { Frame } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';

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
