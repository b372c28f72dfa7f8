// Journeys of the account centre: the mine tab as the host's tab (logged in and out, its entries
// and the back key), the rights page with its cards, opens, closes and the sales actions, and the
// contract page that signs a right.
import { create, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setMediaRights } from '../../host/server/areas/account';
import { serverCode } from '../../host/server/areas/proto_area';
import type { StandInFailure } from '../../host/server/stand_in';
import { GetMyIndexDataRspSchema } from '../../src/protoc/gen/kivmedia_pb';
import { OpenMediaRightArticleRspSchema, ShowMyMediaInfoRspSchema } from '../../src/protoc/gen/logicsvr_pb';
import { closeBrowser, type HostSession, openHost } from './harness';

const MAIN = 'com.velmora.kivapp.flutterChannel';
const MEDIA = 'com.velmora.kivapp.MediaChannel';
const NAVIGATOR = 'com.velmora.kivapp.NativeNavigator';
const PLATFORM = 'flutter/platform';
const INDEX_PATH = '/kivmedia/kiv-media-servant/get-my-index-data';

let host: HostSession;
/** Calls of the host's log before this sequence number belong to earlier journeys. */
let mark = 0;

afterAll(async () => {
  await closeBrowser();
});

/** A reply of `schema` built from `init`, answered once in place of the fixture's. */
function reply(schema: Parameters<typeof create>[0], init: object): StandInFailure {
  return {
    kind: 'handler',
    handler: () => ({ status: 200, body: toBinary(schema, create(schema, init as never)) }),
  };
}

async function stack(frame: Frame): Promise<string[]> {
  return frame.$$eval('[data-route]:not([data-route-status="exiting"])', (els) =>
    els.map((e) => e.getAttribute('data-route') ?? ''),
  );
}

/**
 * The engine's calls on `channel` (of `method`) since the mark, including those still open: a
 * native page or a container answers only when it closes.
 */
const logged = (channel: string, method?: string) =>
  host.page.evaluate(
    ([c, m, since]) =>
      window.kivHost.registry.log
        .filter(
          (r) =>
            r.seq > (since as number) &&
            r.direction === 'engine→host' &&
            r.channel === c &&
            (m === undefined || r.method === m),
        )
        .map((r) => ({ method: r.method, args: JSON.parse(JSON.stringify(r.args ?? null)) as unknown })),
    [channel, method, mark] as const,
  );
/** Waits until no page of the engine is on its way in or out, for a screenshot of the page itself. */
const settled = (frame: Frame) =>
  frame.waitForFunction(
    () => !document.querySelector('[data-route-status="entering"], [data-route-status="exiting"]'),
  );
const navigatorCalls = async () => (await logged(NAVIGATOR)).map((c) => c.method);
const webPages = async () => (await logged(MAIN, `${MAIN}.webview`)).map((c) => c.args);
const setMark = async () => {
  mark = await host.page.evaluate(() => window.kivHost.registry.log.at(-1)?.seq ?? 0);
};
const nativeRoutes = () =>
  host.page.evaluate(() => window.kivHost.nativePages.map((p: { route: string }) => p.route));
const closeNative = () => host.page.evaluate(() => window.kivHost.closeNativePage());
/** Closes every container the journey opened over the first engine. */
const closeContainers = () =>
  host.page.evaluate(() => {
    for (const id of window.kivHost.engineIds().slice(1)) window.kivHost.closeContainer(id);
  });

/** Shows the mine tab in the host's first engine, as the host's main screen does. */
async function openMineTab(): Promise<Frame> {
  const frame = await host.engine(0);
  await host.page.evaluate(() =>
    window.kivHost.sendRootMessageWhenListening(window.kivHost.engineIds()[0], '/kiv_main_mine'),
  );
  await frame.locator('[data-kiv-page="KivMainMine"]').waitFor();
  return frame;
}

const titles = (frame: Frame) =>
  frame.getByTestId('mine-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));
const badges = (frame: Frame) =>
  frame
    .getByTestId('mine-item')
    .evaluateAll((els) =>
      els.map((e) => [
        e.getAttribute('data-title'),
        e.querySelector('[data-testid="mine-badge"]')?.textContent ?? null,
      ]),
    );

describe('the mine tab', () => {
  beforeEach(() => {
    mark = 0;
  });
  afterEach(async () => {
    await host?.close();
  });

  it('loads the account when logged in and opens each kind of entry', async () => {
    host = await openHost({
      settings: {
        role: { role: 1002, nick: 'nick' },
        mediaAccountInfo: {
          code: 0,
          data: { mediaId: '20001', mediaName: '银杏随拍', introduction: '记录城市里的每一棵树' },
        },
        textConfig: { 'url/question': 'https://faq.kiv.example/creator' },
      },
    });
    host.server.standIn.fail(
      INDEX_PATH,
      reply(GetMyIndexDataRspSchema, {
        head: { retCode: 0 },
        body: { msgSummary: { commentNumber: 1234n, msgTipNumber: 0n, noticeNumber: 7n } },
      }),
      1,
    );
    host.server.standIn.fail(
      '/account/ShowMyMediaInfo',
      reply(ShowMyMediaInfoRspSchema, { head: { retCode: 0 }, data: { showParent: 1 } }),
      1,
    );
    const frame = await openMineTab();
    await frame.getByTestId('mine-name').filter({ hasText: '银杏随拍' }).waitFor();
    await expect.poll(() => badges(frame)).toContainEqual(['评论', '1234']);
    await frame.getByText('矩阵管理').waitFor();

    const media = (await logged(MEDIA)).map((c) => c.method);
    expect(media.slice(0, 3)).toEqual(['isLogin', 'getMediaAccountInfo', 'getRoleInfo']);
    expect(host.server.standIn.requestsTo(INDEX_PATH)).toHaveLength(1);
    expect(host.server.standIn.requestsTo('/account/ShowMyMediaInfo')).toHaveLength(1);
    expect(await frame.getByTestId('mine-introduction').textContent()).toBe('记录城市里的每一棵树');
    expect(await frame.getByTestId('mine-operator').textContent()).toBe('运营者：nick');
    expect(await badges(frame)).toEqual([
      ['评论', '1234'],
      ['通知', null],
      ['公告', '7'],
      ['我的权益', null],
      ['客服', null],
      ['常见问题', null],
      ['矩阵管理', null],
      ['设置', null],
      ['已收集个人信息清单', null],
      ['第三方信息共享清单', null],
      ['隐私摘要', null],
      ['软件许可协议', null],
    ]);
    await host.screenshot('account-mine-tab');

    await frame.getByText('评论', { exact: true }).click();
    await expect.poll(navigatorCalls).toContain('kivapp://comment_center');
    await closeContainers();
    await frame.getByText('设置', { exact: true }).click();
    await expect.poll(nativeRoutes).toEqual(['/setup']);
    await closeNative();

    await frame.getByText('常见问题', { exact: true }).click();
    await expect
      .poll(webPages)
      .toEqual([expect.objectContaining({ url: 'https://faq.kiv.example/creator', title: '常见问题' })]);
    await closeNative();
    await host.setSettings({ textConfig: {} });
    await frame.getByText('常见问题', { exact: true }).click();
    await expect
      .poll(async () => (await webPages())[1])
      .toMatchObject({ url: 'https://kf.kiv.velmora.com/faq/index.html', title: '常见问题' });
    await closeNative();

    // The header opens the profile script page in a container of its own.
    await frame.getByTestId('mine-header').click();
    await expect.poll(navigatorCalls).toContain('kivapp://morvi_user_info');
    await host.page.waitForFunction(() => window.kivHost.engineIds().length === 2);
    await closeContainers();

    // A long press marks a test package, and opens nothing.
    await host.setSettings({ buildType: 1 });
    await frame.getByTestId('mine-header').click({ delay: 800 });
    await frame.getByTestId('kiv-native-toast').filter({ hasText: 'success' }).waitFor();
    expect((await navigatorCalls()).filter((m) => m === 'kivapp://morvi_user_info')).toHaveLength(1);

    // The back key closes the host's container and the tab keeps its page.
    const pops = async () => (await logged(PLATFORM, 'SystemNavigator.pop')).length;
    await host.page.click('[data-host-back]');
    await expect.poll(pops).toBe(1);
    await new Promise((r) => setTimeout(r, 700));
    expect(await stack(frame)).toEqual(['/', '/kiv_main_mine']);
    await frame.getByTestId('mine-name').filter({ hasText: '银杏随拍' }).waitFor();
  });

  it('shows the operator line with an empty nick, and no matrix row for showParent 0', async () => {
    host = await openHost({ settings: { role: { role: 1002, nick: '' } } });
    const frame = await openMineTab();
    await expect.poll(() => frame.getByTestId('mine-operator').textContent()).toBe('运营者：');
    await expect.poll(() => badges(frame)).toContainEqual(['评论', '3']);
    expect(await titles(frame)).not.toContain('矩阵管理');
  });

  it('logged out: asks to log in, and reloads when the host reports the login', async () => {
    host = await openHost({ settings: { loggedIn: false } });
    const frame = await openMineTab();
    await frame.getByTestId('mine-name').filter({ hasText: '请登录' }).waitFor();
    expect(await frame.getByTestId('mine-avatar').getAttribute('data-default')).toBe('true');
    expect(await frame.getByTestId('mine-badge').count()).toBe(0);
    expect(await titles(frame)).not.toContain('矩阵管理');
    expect(await frame.getByTestId('mine-operator').count()).toBe(0);
    expect(host.server.standIn.requestsTo(INDEX_PATH)).toHaveLength(0);
    await host.screenshot('account-mine-tab-logged-out');

    await frame.getByText('我的权益', { exact: true }).click();
    await expect.poll(nativeRoutes).toEqual(['/login']);
    // The login page logs in and tells the engines with "isLogin".
    await host.page.click('[data-host-login]');
    await host.waitForCall({ channel: MEDIA, method: 'isLogin', direction: 'host→engine' });
    await frame.getByTestId('mine-name').filter({ hasText: '银杏随拍' }).waitFor();
    await expect.poll(() => host.server.standIn.requestsTo(INDEX_PATH).length).toBe(1);
    expect(await navigatorCalls()).toEqual(['/login']);

    // A logout from the settings page shows the logged-out tab again.
    await frame.getByText('设置', { exact: true }).click();
    await host.page.click('[data-host-logout]');
    await frame.getByTestId('mine-name').filter({ hasText: '请登录' }).waitFor();
    expect(await frame.getByTestId('mine-badge').count()).toBe(0);
  });
});

describe('the rights page', () => {
  beforeAll(async () => {
    host = await openHost();
    await host.engine(0);
  });
  afterAll(async () => {
    await host?.close();
  });
  beforeEach(async () => {
    host.server.standIn.reset();
    await setMark();
  });
  afterEach(async () => {
    await host.page.evaluate(() => {
      while (window.kivHost.nativePages.length) window.kivHost.closeNativePage();
    });
    await closeContainers();
  });

  const requests = (path: string) => host.server.standIn.requestsTo(path);
  const clicks = async () => (await logged(MAIN, `${MAIN}.statistics.click`)).map((c) => c.args);
  const card = (frame: Frame, key: string) => frame.locator(`[data-testid="rights-card"][data-key="${key}"]`);
  const status = (frame: Frame, key: string) =>
    card(frame, key).getByTestId('rights-status').getAttribute('data-status');
  const overlayToast = (frame: Frame, text: string) =>
    frame.getByTestId('kiv-overlay-toast').filter({ hasText: text });

  /** Opens the rights page in a container, as the mine tab does. */
  async function openRights(): Promise<Frame> {
    await host.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://kiv_rights_page' }));
    const frame = await host.engine(1);
    await frame.locator('[data-kiv-page="KivRightsPage"]').waitFor();
    await frame.getByTestId('rights-card').first().waitFor();
    return frame;
  }

  it('shows the cards in order, leaving out a right without its entry', async () => {
    setMediaRights(host.server.standIn, { flow: { rightEntry: 0 } });
    const frame = await openRights();
    expect(
      await frame.getByTestId('rights-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))),
    ).toEqual(['article', 'video', 'news', 'dayPay', 'flowToken', 'daihuo']);
    expect(await frame.getByTestId('rights-title').allTextContents()).toEqual([
      '图文原创',
      '视频原创',
      '资讯推荐',
      '日结收益',
      '流量托管',
      '商品带货',
    ]);
    expect(await status(frame, 'video')).toBe('rejectedConditions');
    expect(await card(frame, 'dayPay').getByTestId('rights-action-label').textContent()).toBe('关闭权益');
    await settled(frame);
    await host.screenshot('account-rights-page');

    // The conditions of the video right: the condition without tips is left out.
    await card(frame, 'video').getByTestId('rights-status').click();
    await frame.getByText('符合以下条件的作者可申请视频原创标签').waitFor();
    expect(await frame.getByTestId('kiv-rights-item').allTextContents()).toEqual([
      '信用分不低于90',
      '近30天视频数不低于10',
    ]);
    expect(await clicks()).toContainEqual(expect.objectContaining({ page_id: '42600', type: 'apply' }));
  });

  it('opens the article right: "权限开启成功" and the card reloads', async () => {
    const frame = await openRights();
    const loads = requests('/account/GetMediaRight').length;
    await card(frame, 'article').getByTestId('rights-status').click();
    await overlayToast(frame, '权限开启成功').waitFor();
    expect(requests('/account/OpenMediaRightArticle')).toHaveLength(1);
    await expect
      .poll(() => requests('/account/GetMediaRight').length, { timeout: 5000 })
      .toBeGreaterThan(loads);
    await expect.poll(() => status(frame, 'article')).toBe('activited');
    expect(await clicks()).toContainEqual(expect.objectContaining({ page_id: '42600', type: 'open' }));
  });

  it.each([
    ['its msg', serverCode('/account/OpenMediaRightArticle', 7, '暂不满足开通条件'), '暂不满足开通条件'],
    ['"权益开通失败" without a head', reply(OpenMediaRightArticleRspSchema, {}), '权益开通失败'],
  ])('a refused article open shows %s', async (_, failure, text) => {
    host.server.standIn.fail('/account/OpenMediaRightArticle', failure, 1);
    const frame = await openRights();
    await card(frame, 'article').getByTestId('rights-status').click();
    await overlayToast(frame, text).waitFor();
    expect(await status(frame, 'article')).toBe('canActivate');
  });

  it('signs the traffic-custody contract: the tick is required, then "签约成功" and back', async () => {
    const frame = await openRights();
    await card(frame, 'flowToken').getByTestId('rights-status').click();
    await frame.locator('[data-kiv-page="KivContractPage"]').waitFor();
    await frame.getByText('流量托管服务协议', { exact: true }).first().waitFor();
    await settled(frame);
    await host.screenshot('account-contract-page');
    const confirm = frame.getByTestId('contract-confirm');
    const notice = (text: string) => frame.getByTestId('kiv-notice').filter({ hasText: text });

    await confirm.click();
    await notice('请先点击同意协议').waitFor();
    await notice('请先点击同意协议').waitFor({ state: 'detached' });
    const box = frame.getByTestId('kiv-check-box');
    await box.click();
    await box.click();
    await confirm.click();
    await notice('请先点击同意协议').waitFor();
    await notice('请先点击同意协议').waitFor({ state: 'detached' });
    expect(requests('/account/OpenMediaRightFlowTaken')).toHaveLength(0);

    // A refusal keeps the page, with the server's message.
    host.server.standIn.fail(
      '/account/OpenMediaRightFlowTaken',
      serverCode('/account/OpenMediaRightFlowTaken', 3, '签约人信息有误'),
      1,
    );
    await box.click();
    await confirm.click();
    await notice('签约人信息有误').waitFor();
    await notice('签约人信息有误').waitFor({ state: 'detached' });

    const loads = requests('/account/GetMediaRight').length;
    await confirm.click();
    await notice('签约成功').waitFor();
    expect(requests('/account/OpenMediaRightFlowTaken')).toHaveLength(2);
    await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_rights_page']);
    expect(await clicks()).toContainEqual(expect.objectContaining({ pageid: '42600', type: 'open' }));
    await expect.poll(() => requests('/account/GetMediaRight').length).toBeGreaterThan(loads);
    await expect.poll(() => status(frame, 'flowToken')).toBe('activited');
  });

  it('a contract refusal without a head shows "签约失败，请重试"', async () => {
    host.server.standIn.fail('/account/OpenMediaRightNews', reply(OpenMediaRightArticleRspSchema, {}), 1);
    const frame = await openRights();
    await card(frame, 'news').getByTestId('rights-status').click();
    await frame.getByTestId('kiv-check-box').click();
    await frame.getByTestId('contract-confirm').click();
    await frame.getByTestId('kiv-notice').filter({ hasText: '签约失败，请重试' }).waitFor();
    expect(await stack(frame)).toContain('/kiv_contract_page');
  });

  it('signs the sales right ticked only, and opens its shop page in the host web view', async () => {
    const frame = await openRights();
    await card(frame, 'daihuo').getByTestId('rights-status').click();
    await frame.getByTestId('contract-confirm').click();
    await frame.getByTestId('kiv-notice').filter({ hasText: '请先点击同意协议' }).waitFor();
    expect(requests('/account/OpenMediaRightDaiHuo')).toHaveLength(0);
    await frame.getByTestId('kiv-check-box').click();
    await frame.getByTestId('contract-confirm').click();
    await expect.poll(webPages).toEqual([{ url: 'https://shop.kiv.example/open?media=10001' }]);
    expect(requests('/account/OpenMediaRightDaiHuo')).toHaveLength(1);
    expect(await stack(frame)).toEqual(['/', '/kiv_rights_page', '/kiv_contract_page']);
  });

  it('refuses to reopen a closed day-pay right while it waits, and sends nothing', async () => {
    setMediaRights(host.server.standIn, { dayPay: { status: 2, isApplyCool: 1, applyCoolDays: 7 } });
    const frame = await openRights();
    const label = card(frame, 'dayPay').getByTestId('rights-action-label');
    await expect.poll(() => label.textContent()).toBe('重新开通');
    await label.click();
    await overlayToast(frame, '您的权益关闭未达7天，暂不能重新开启').waitFor();
    expect(requests('/account/OpenMediaRightDayPay')).toHaveLength(0);
  });

  it('closes the day-pay right after its sheet, and reloads', async () => {
    const frame = await openRights();
    await card(frame, 'dayPay').getByTestId('rights-action-label').click();
    await frame.getByText('关闭后您将无法使用该权益，关闭后3天才能再次打开，确认关闭？').waitFor();
    await frame.getByText('确认', { exact: true }).click();
    await overlayToast(frame, '关闭成功').waitFor();
    expect(requests('/account/CloseMediaRightDayPay')).toHaveLength(1);
    await expect.poll(() => status(frame, 'dayPay'), { timeout: 5000 }).toBe('closed');
    expect(await card(frame, 'dayPay').getByTestId('rights-action-label').textContent()).toBe('重新开通');
    expect(await clicks()).toContainEqual(expect.objectContaining({ page_id: '42600', type: 'close' }));
  });

  it('closes traffic custody without a waiting time after its question, with the native toast', async () => {
    setMediaRights(host.server.standIn, { flowToken: { status: 1, applyCoolDays: 0 } });
    const frame = await openRights();
    await card(frame, 'flowToken').getByTestId('rights-action-label').click();
    await frame.getByText('流量托管权益关闭后暂不支持重新开启，是否关闭？').waitFor();
    await frame.getByText('确认', { exact: true }).click();
    await frame.getByTestId('kiv-native-toast').filter({ hasText: '流量托管权益已关闭' }).waitFor();
    expect(requests('/account/CloseMediaRightFlowTaken')).toHaveLength(1);
    await expect.poll(() => status(frame, 'flowToken')).toBe('closed');
  });

  it('closes the flow right after its fixed sheet; the news right says it cannot be closed', async () => {
    setMediaRights(host.server.standIn, { news: { status: 1, isCpClose: 1 } });
    const frame = await openRights();
    await card(frame, 'flow').getByTestId('rights-action-label').click();
    await frame.getByText('关闭后您将无法使用该权益，关闭后1天才能再次打开，确认关闭？').waitFor();
    await frame.getByText('确认', { exact: true }).click();
    await overlayToast(frame, '关闭成功').waitFor();
    expect(requests('/account/CloseMediaRightFlow')).toHaveLength(1);
    await expect.poll(() => status(frame, 'flow'), { timeout: 5000 }).toBe('canActivate');

    await card(frame, 'news').getByTestId('rights-action-label').click();
    await frame.getByText('关闭后您将无法使用该权益，关闭后0天才能再次打开，确认关闭？').waitFor();
    await frame.getByText('确认', { exact: true }).click();
    await overlayToast(frame, '该权益暂不支持关闭').waitFor();
    await expect.poll(() => frame.getByTestId('kiv-dialog').count()).toBe(0);
  });

  it('offers the sales actions: "去带货" opens the editors, "带货收益" the shop management', async () => {
    setMediaRights(host.server.standIn, { daihuo: { status: 1 } });
    const frame = await openRights();
    const actions = card(frame, 'daihuo').getByTestId('rights-action-row');
    expect(
      await actions.locator('[data-testid]').evaluateAll((els) => els.map((e) => e.textContent)),
    ).toEqual(['带货收益', '', '去带货']);
    await actions.getByText('去带货').click();
    const dialog = frame.getByTestId('rights-daihuo-card');
    await dialog.getByText('已开通带货权益，快去体验发文带货吧！').waitFor();
    await host.screenshot('account-rights-daihuo');
    await dialog.getByText('图文带货').click();
    await expect.poll(() => logged(MAIN, `${MAIN}.openArticleEditor`)).toHaveLength(1);
    await dialog.getByText('视频带货').click();
    await expect.poll(() => logged(MAIN, `${MAIN}.openVideoEditor`)).toHaveLength(1);
    expect(await dialog.count()).toBe(1);
    await host.page.click('[data-host-back]');
    await dialog.waitFor({ state: 'detached' });

    await actions.getByText('带货收益').click();
    await expect
      .poll(webPages)
      .toEqual([expect.objectContaining({ url: 'https://shop.kiv.example/manage' })]);
  });

  it('shows the restricted account notice, reloads on resume and on return, and keeps its cards on a failure', async () => {
    await host.setSettings({
      mediaAccountInfo: {
        code: 0,
        data: {
          mediaId: '20001',
          ugcType: '2',
          mediaState: { stateMsg: '账号受限，<a href="https://kiv.example/appeal">去申诉</a>' },
        },
      },
    });
    try {
      const frame = await openRights();
      const banner = frame.getByTestId('kiv-top-tips');
      await banner.getByText('去申诉').waitFor();
      await host.screenshot('account-rights-banner');
      await banner.getByText('去申诉').click();
      await expect
        .poll(webPages)
        .toEqual([expect.objectContaining({ url: 'https://kiv.example/appeal', target: 'register' })]);
      await closeNative();

      const loads = () => requests('/account/GetMediaRight').length;
      let before = loads();
      await host.page.click('[aria-label="background"]');
      await host.page.click('[aria-label="foreground"]');
      await expect.poll(loads).toBeGreaterThan(before);

      // Back from the contract page without signing: the page shows again and reloads.
      await card(frame, 'news').getByTestId('rights-status').click();
      await frame.locator('[data-kiv-page="KivContractPage"]').waitFor();
      before = loads();
      await frame.locator('[data-kiv-page="KivContractPage"]').getByTestId('kiv-app-bar-back').click();
      await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_rights_page']);
      await expect.poll(loads).toBeGreaterThan(before);

      host.server.standIn.fail('/account/GetMediaRight', { kind: 'status', status: 502 }, 1);
      before = loads();
      await host.page.click('[aria-label="background"]');
      await host.page.click('[aria-label="foreground"]');
      await expect.poll(loads).toBeGreaterThan(before);
      await new Promise((r) => setTimeout(r, 300));
      expect(await frame.getByTestId('rights-card').count()).toBe(7);
    } finally {
      await host.setSettings({
        mediaAccountInfo: {
          code: 0,
          msg: '',
          data: { mediaId: '20001', mediaName: '银杏随拍', mediaState: { mediaState: 1001000 } },
        },
      });
    }
  });

  it('shows no notice for an account whose ugcType is not "2"', async () => {
    const frame = await openRights();
    await new Promise((r) => setTimeout(r, 300));
    expect(await frame.getByTestId('kiv-top-tips').count()).toBe(0);
  });
});
