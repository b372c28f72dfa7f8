// Journeys of the host channels with two engines: a relayed call from engine A to engine B and its
// errors, the host's login notice, the consent-and-login gate, picking pictures through the
// storage permission and the host-file prefix, and customer service with the server up and down.
import { statSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { serverCode } from '../../host/server/areas/proto_area';
import { REPO_ROOT } from '../../host/server/server';
import { closeNativePage, host, seesText as toast, sharedHost } from './support';

const CUSTOM = '/kivmedia/kiv-media-servant/get-custom-service-info';

let engineA: Frame;
let engineB: Frame;

const openChannelsPage = (index: number) =>
  host.page.evaluate(
    (i) => window.kivHost.sendRootMessageWhenListening(window.kivHost.engines[i].id, '/debug_channels'),
    index,
  );
const status = (frame: Frame) => frame.getByRole('status');
// Engine B's frame lies over engine A's, as a second container covers the first: taps reach A's
// page as events on its elements.
const tap = (frame: Frame, name: string, within?: 'menu' | 'dialog') =>
  (within ? frame.getByRole(within) : frame)
    .getByRole('button', { name, exact: true })
    .dispatchEvent('click');
const nativePages = () => host.page.evaluate(() => window.kivHost.nativePages.map((p) => ({ ...p })));
/** For a poll that waits out several host and server round trips. */
const ROUND_TRIPS_MS = 10_000;

sharedHost({ resetEach: false });
beforeAll(async () => {
  engineA = await host.engine(0);
  await openChannelsPage(0);
  await host.page.evaluate(() => window.kivHost.startEngine());
  engineB = await host.engine(1);
  await openChannelsPage(1);
  await engineB.getByRole('button', { name: '接收上传任务' }).waitFor();
  await engineA.getByRole('button', { name: '创建上传任务' }).waitFor();
});

describe('the engine relay', () => {
  it('delivers engine A’s call to engine B’s handler and B’s reply back', async () => {
    await tap(engineB, '接收上传任务');
    await expect.poll(() => status(engineB).textContent()).toBe('已注册');
    await tap(engineA, '创建上传任务');
    await expect.poll(() => status(engineA).textContent()).toMatch(/^任务：\d+$/);
    const relayed = await host.waitForCall({
      channel: 'com.velmora.kivapp.video_publish_channel',
      method: 'createNewVideoUpload',
      direction: 'host→engine',
    });
    expect(relayed.engineId).toBe('engine-2');
    await host.screenshot('channels-relay');
  });

  it('fails a method without a handler, and passes a handler’s state error on as "err"', async () => {
    await tap(engineA, '删除任务');
    await expect
      .poll(() => status(engineA).textContent())
      .toBe('失败：format exception / not found method dropTask');
    await tap(engineA, '创建空任务');
    await expect
      .poll(() => status(engineA).textContent())
      .toBe('失败：err / Error: Bad state: a task needs its data');
  });
});

describe('login', () => {
  it('brings the host’s login notice to the page after the call', async () => {
    const before = Number(await engineA.getByLabel('登录变化').textContent());
    await host.page.evaluate(() => window.kivHost.setLoggedIn(true));
    await expect
      .poll(async () => Number(await engineA.getByLabel('登录变化').textContent()))
      .toBe(before + 1);
    const notice = await host.waitForCall({
      channel: 'com.velmora.kivapp.MediaChannel',
      method: 'isLogin',
      direction: 'host→engine',
    });
    expect(notice).toMatchObject({ args: true, result: null });
  });

  it('does nothing without consent, and opens "/login" with consent and no login', async () => {
    await host.setSettings({ privacyConfirmed: false });
    await tap(engineA, '登录后执行');
    await host.waitForCall({ method: 'isConfirmPrivacyOtherwiseShowPrivacyDialog' });
    expect(await host.calls({ channel: 'com.velmora.kivapp.NativeNavigator', method: '/login' })).toEqual([]);
    await host.setSettings({ privacyConfirmed: true, loggedIn: false });
    await tap(engineA, '登录后执行');
    // The call is logged when the login page closes; the page shows at once.
    await expect.poll(async () => (await nativePages()).map((p) => p.route)).toEqual(['/login']);
    await closeNativePage();
    await host.setSettings({ loggedIn: true });
    await tap(engineA, '登录后执行');
    await expect.poll(() => status(engineA).textContent()).toBe('已执行');
  });
});

describe('picking pictures', () => {
  const openAlbum = async () => {
    await tap(engineA, '选择图片');
    await tap(engineA, '手机相册', 'menu');
    // The sheet is gone before anything else is tapped.
    await engineA.getByRole('menu').waitFor({ state: 'detached' });
  };

  it('toasts "手机存储权限未开启，暂时无法使用" when the creator cancels the explanation', async () => {
    await host.setSettings({ storagePermission: { granted: false, answer: 'deny', answerMs: 50 } });
    await openAlbum();
    await engineA.getByText('权限申请').waitFor();
    await host.screenshot('channels-permission-dialog');
    await tap(engineA, '取消', 'dialog');
    await toast(engineA, '手机存储权限未开启，暂时无法使用');
    await expect.poll(() => status(engineA).textContent()).toBe('已选择：0 张，0 字节');
  });

  it('opens the app settings when the system refuses within 400 ms', async () => {
    await openAlbum();
    await tap(engineA, '去设置', 'dialog');
    const intent = await host.waitForCall({ channel: 'plugins.kiv/android_intent', method: 'launch' });
    expect(intent.args).toMatchObject({ action: 'action_application_details_settings' });
    await expect.poll(() => status(engineA).textContent()).toBe('已选择：0 张，0 字节');
  });

  it('reads the bytes of granted picks through the host-file prefix', async () => {
    await host.setSettings({
      storagePermission: { granted: false, answer: 'grant', answerMs: 50 },
      picker: 'paths',
    });
    await openAlbum();
    await tap(engineA, '去设置', 'dialog');
    await expect.poll(() => status(engineA).textContent()).toBe('已选择：3 张，975 字节');
  });

  it('shows "图片选择失败" for a reply with a bad element and keeps the picture before it', async () => {
    await host.setSettings({ picker: 'badElement' });
    await openAlbum();
    await toast(engineA, '图片选择失败');
    await expect.poll(() => status(engineA).textContent()).toBe('已选择：1 张，352 字节');
    await host.setSettings({ picker: 'paths' });
  });

  it('falls back to the system picker when the host has none', async () => {
    await host.setSettings({
      picker: 'none',
      storagePermission: { granted: true, answer: 'grant', answerMs: 50 },
    });
    // Engine B is on top: a real tap gives the page the user gesture a file chooser needs.
    const chooser = host.page.waitForEvent('filechooser');
    await engineB.getByRole('button', { name: '选择图片', exact: true }).click();
    await engineB.getByRole('menu').getByRole('button', { name: '手机相册' }).click();
    await (
      await chooser
    ).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: Buffer.from([1, 2, 3, 4]) });
    await expect.poll(() => status(engineB).textContent()).toBe('已选择：1 张，4 字节');
    await host.setSettings({ picker: 'paths' });
  });
});

describe('cropping', () => {
  it('takes the crop of a host that crops', async () => {
    await host.setSettings({ crop: 'host' });
    const size = statSync(resolve(REPO_ROOT, 'host/files/pictures/cropped_sample.png')).size;
    await tap(engineA, '裁剪图片');
    await expect.poll(() => status(engineA).textContent()).toBe(`已裁剪：${size} 字节`);
  });

  it('opens the in-app crop page when the host declines, and returns the cropped file', async () => {
    await host.setSettings({ crop: 'decline' });
    await tap(engineA, '裁剪图片');
    // "完成" is taken once the cropper has the picture and the region under the frame; any image
    // of the page (the app bar's back icon) is there long before.
    await engineA
      .locator('[data-testid="kiv-crop-frame"][data-region-ready="true"]')
      .waitFor({ state: 'attached' });
    await engineA.getByText('完成').dispatchEvent('click');
    const byHost = `已裁剪：${statSync(resolve(REPO_ROOT, 'host/files/pictures/cropped_sample.png')).size} 字节`;
    await expect.poll(() => status(engineA).textContent(), { timeout: ROUND_TRIPS_MS }).not.toBe(byHost);
    expect(await status(engineA).textContent()).toMatch(/^已裁剪：[1-9]\d* 字节$/);
  });
});

describe('customer service', () => {
  it('opens with the server up, with the cache when it is down, and toasts without a cache', async () => {
    await tap(engineA, '联系客服');
    // Opening the page takes the login, the account and the stored cache from the host, the
    // server's answer and two lazily loaded modules: more than a second on a busy machine.
    await expect
      .poll(async () => (await nativePages()).at(-1)?.route, { timeout: ROUND_TRIPS_MS })
      .toBe('/custom_service');
    const [first] = await nativePages();
    expect(first.args).toEqual({
      baseUrl: 'https://kefu.kiv.example/chat',
      csInfo: { channel: 'creator', level: '2' },
    });
    await closeNativePage();

    host.server.standIn.fail(CUSTOM, { kind: 'status', status: 503 }, 1);
    await tap(engineA, '联系客服');
    await expect.poll(async () => (await nativePages()).length, { timeout: ROUND_TRIPS_MS }).toBe(1);
    expect((await nativePages())[0].args).toEqual(first.args);
    await closeNativePage();

    // Another account has no cache of its own.
    await host.page.evaluate(() => {
      window.kivHost.settings.account.userId = '10077';
      window.kivHost.saveSettings();
    });
    host.server.standIn.fail(CUSTOM, serverCode(CUSTOM, 20001, '客服暂不可用'), 1);
    await tap(engineA, '联系客服');
    await toast(engineA, '客服暂不可用');
    expect(await nativePages()).toEqual([]);
  });
});
