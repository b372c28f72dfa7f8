// The self-declaration rows of "/debug_creation": the default a new work receives by the account's
// media type, the options of a kind the server left out, and the picker sheet's refusal of no choice.
import type { Frame } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { setDeclareVariant } from '../../host/server/areas/content';
import { closeBrowser, type HostSession, openHost } from './harness';

let host: HostSession | undefined;

afterEach(async () => {
  await host?.close();
  host = undefined;
});
afterAll(async () => {
  await closeBrowser();
});

function account(mediaType: number) {
  return {
    mediaAccountInfo: {
      code: 0,
      msg: '',
      data: { mediaId: '20001', mediaName: '银杏随拍', mediaState: { mediaState: 1001000 }, mediaType },
    },
  };
}

async function openDebug(mediaType: number, variant: 'full' | 'noVideo' = 'full'): Promise<Frame> {
  host = await openHost({ settings: account(mediaType) });
  setDeclareVariant(host.server.standIn, variant);
  await host.engine(0);
  await host.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_creation' }));
  const frame = await host.engine(1);
  await frame.locator('[data-page="CreationDebugPage"]').waitFor();
  return frame;
}

const row = (frame: Frame, kind: string) => frame.getByTestId(`declare-${kind}`);

describe('declaration rows', () => {
  it('gives a new work of media type 2 option 0 and stores it', async () => {
    const frame = await openDebug(2);
    const article = row(frame, 'article');
    await expect.poll(() => article.getByTestId('declare-chip').textContent()).toBe('内容无需声明');
    expect(await article.getByTestId('declare-stored').textContent()).toBe('{"desc":"内容无需声明","id":0}');
    expect(await article.getByTestId('declare-sent').textContent()).toBe(
      '{"desc":"内容无需声明","id":0,"child_id":0}',
    );
    await row(frame, 'article').scrollIntoViewIfNeeded();
    await host?.screenshot('declare-rows');
  });

  it('gives media type 1 the cleared item, and the sheet refuses no choice', async () => {
    const frame = await openDebug(1);
    const article = row(frame, 'article');
    await expect.poll(() => article.getByTestId('declare-stored').textContent()).toBe('');
    expect(await article.getByText('请选择').count()).toBe(1);
    await article.getByTestId('declare-row').click();
    const sheet = frame.getByTestId('declare-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('declare-option').count()).toBe(5);
    await sheet.getByRole('button', { name: '确定' }).click();
    await frame.getByText('请选择发文内容自主声明').waitFor();
    await host?.screenshot('declare-picker-sheet');
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('offers the article options on the video row when the server files none for video', async () => {
    const frame = await openDebug(2, 'noVideo');
    await expect
      .poll(() => row(frame, 'video').getByTestId('declare-chip').textContent())
      .toBe('内容无需声明');
  });
});
