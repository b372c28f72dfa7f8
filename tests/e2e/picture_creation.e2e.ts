// Picture posts as a creator makes them: "/picture_creation_page" opened by the host, pictures
// picked from the album uploading row by row, the title and descriptions kept in the local draft,
// the checks before the publish page, sorting, the host's preview, leaving through the save sheet,
// and the publish page's save, publish and (for a published post) submit.
import type { Frame } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { setQuickPublishRefusal } from '../../host/server/areas/content';
import { setPictureUploadPlan } from '../../host/server/areas/image_upload';
import { closeBrowser, type HostSession, openHost } from './harness';

const CREATION = 'com.velmora.kivapp.CreationEvent';
const UPLOAD = '/cpkiv_pimage/ArchacaleUploadViaFile';
const SAVE = '/article/KivSaveV2';
const QUICK = '/article/KivQuickPublishV2';
const MODIFY = '/article/ModifyContentV2';
const PICS_INFO = '/article/GetPicsArticleInfo';

let host: HostSession | undefined;

afterEach(async () => {
  await host?.close();
  host = undefined;
});
afterAll(async () => {
  await closeBrowser();
});

const link = (args: object) =>
  `kivapp://picture_creation_page?params=${encodeURIComponent(JSON.stringify(args))}`;

/** The creation page in a new container, its engine's every percent text recorded. */
async function openCreation(
  args: object,
  settings: Record<string, unknown> = { picker: 'album' },
  index = 1,
): Promise<Frame> {
  host ??= await openHost({ settings });
  await host.engine(0);
  await host.page.evaluate((deepLink) => window.kivHost.openContainer({ deepLink }), link(args));
  const engine = await host.engine(index);
  await engine.locator('[data-page="PictureCreationPage"]').waitFor();
  await engine.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenPercents: string[] }).seenPercents = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="picture-percent"]'))
        if (seen[seen.length - 1] !== el.textContent) seen.push(el.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return engine;
}

/** Picks from the phone album in the picker's sheet. */
async function pickFromAlbum(engine: Frame): Promise<void> {
  await engine.getByRole('menu').getByRole('button', { name: '手机相册' }).click();
}

const rows = (engine: Frame) => engine.getByTestId('picture-row');
const toast = (frame: Frame, text: string) =>
  frame.getByText(text, { exact: true }).first().waitFor();

async function waitUploaded(engine: Frame, count: number): Promise<void> {
  await expect
    .poll(() => engine.locator('[data-testid="picture-thumb"][data-state="done"]').count(), { timeout: 15_000 })
    .toBe(count);
}

const draftText = (engine: Frame, name: string) =>
  engine.evaluate(async (file) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['application-support', 'picture_draft']) dir = await dir.getDirectoryHandle(part);
      return await (await (await dir.getFileHandle(file)).getFile()).text();
    } catch {
      return null;
    }
  }, name);

describe('a new picture post', () => {
  it('opens the picker by itself; three album pictures upload with their percent, never 100', async () => {
    host = await openHost({ settings: { picker: 'album' } });
    setPictureUploadPlan(host.server.standIn, { delayMs: 1200 });
    const engine = await openCreation({ from: 'new' });
    await pickFromAlbum(engine);
    await expect.poll(() => rows(engine).count()).toBe(3);
    await expect.poll(() => engine.getByTestId('picture-percent').count()).toBeGreaterThan(0);
    await expect(rows(engine).nth(1).getByTestId('picture-error').textContent()).resolves.toBe(
      '图片长宽不能小于300像素',
    );
    await host.screenshot('picture-creation-uploading');
    await waitUploaded(engine, 3);
    const seen = await engine.evaluate(() => (window as unknown as { seenPercents: string[] }).seenPercents);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((t) => /^\d+%$/.test(t) && Number.parseInt(t, 10) < 100)).toBe(true);
    expect(await rows(engine).nth(1).getByTestId('picture-error').textContent()).toBe('');
    await expect.poll(() => engine.locator('[data-testid="picture-thumb"] img').count()).toBe(3);
    await engine.locator('[data-testid="picture-thumb"] img').last().waitFor();
    const uploads = host.server.standIn.requestsTo(UPLOAD);
    expect(uploads).toHaveLength(3);
    expect(uploads.every((r) => String(r.headers['content-type']).startsWith('multipart/form-data'))).toBe(true);
    await host.screenshot('picture-creation-page');
  });
});
