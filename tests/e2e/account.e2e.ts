// Journeys of the account centre: the mine tab as the host's tab (logged in and out, its entries
// and the back key), the rights page with its cards, opens, closes and the sales actions, and the
// contract page that signs a right.
import type { Frame } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setAccountDetail, setMediaRights, setOrbetteBound } from '../../host/server/areas/account';
import { serverCode } from '../../host/server/areas/proto_area';
import { CollectDefectReceiverInfoRspSchema } from '../../src/protoc/gen/h5service_pb';
import { GetMyIndexDataRspSchema } from '../../src/protoc/gen/kivmedia_pb';
import { OpenMediaRightArticleRspSchema, ShowMyMediaInfoRspSchema } from '../../src/protoc/gen/logicsvr_pb';
import {
  AccountScreen,
  closeAll,
  closeContainers,
  closeNativePage,
  engineCount,
  host,
  hostPerJourney,
  logged,
  nativeRoutes,
  noticeBox,
  reply,
  requests,
  setMark,
  settled,
  sharedHost,
  stack,
  startHost,
  watchEachDocument,
} from './support';

/**
 * Methods on this channel carry its name as a prefix, as in `${MAIN}.webview`, so the helpers
 * below build the method name from it.
 */
const MAIN = 'com.velmora.kivapp.flutterChannel';
const MEDIA = 'com.velmora.kivapp.MediaChannel';
const NAVIGATOR = 'com.velmora.kivapp.NativeNavigator';
const PLATFORM = 'flutter/platform';
const INDEX_PATH = '/kivmedia/kiv-media-servant/get-my-index-data';

/**
 * On this channel the method name is the route itself, so the list of methods reads as the list of
 * places opened.
 */
const navigatorCalls = async () => (await logged(NAVIGATOR)).map((c) => c.method);
/**
 * The arguments of the web view calls in the order they were logged; a second opening in the same
 * journey is therefore found at index 1.
 */
const webPages = async () => (await logged(MAIN, `${MAIN}.webview`)).map((c) => c.args);

const titles = (frame: Frame) =>
  frame.getByTestId('mine-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));
/**
 * Pairs a row's title with its badge text. Null means that the row has no badge element, which is
 * different from a badge showing "0".
 */
const badges = (frame: Frame) =>
  frame
    .getByTestId('mine-item')
    .evaluateAll((els) =>
      els.map((e) => [
        e.getAttribute('data-title'),
        e.querySelector('[data-testid="mine-badge"]')?.textContent ?? null,
      ]),
    );

// The journeys here start their own host, because login state, role and text settings have to be
// in place before the tab opens.
describe('the mine tab', () => {
  hostPerJourney();

  it('loads the account when logged in and opens each kind of entry', async () => {
    await startHost({
      settings: {
        role: { role: 1002, nick: 'nick' },
        mediaAccountInfo: {
          code: 0,
          data: { mediaId: '20001', mediaName: '银杏随拍', introduction: '记录城市里的每一棵树' },
        },
        textConfig: { 'url/question': 'https://faq.kiv.example/creator' },
      },
    });
    // `fail` plants a chosen answer for a path, and here that answer is a success. The final 1
    // limits it to one request. It is set before the tab opens, since opening the tab sends the
    // request.
    host.server.standIn.fail(
      INDEX_PATH,
      reply(GetMyIndexDataRspSchema, {
        head: { retCode: 0 },
        body: { msgSummary: { commentNumber: 1234n, msgTipNumber: 0n, noticeNumber: 7n } },
      }),
      1,
    );
    // `showParent: 1` is what brings the 矩阵管理 row into the list; the next journey checks that 0
    // leaves it out.
    host.server.standIn.fail(
      '/account/ShowMyMediaInfo',
      reply(ShowMyMediaInfoRspSchema, { head: { retCode: 0 }, data: { showParent: 1 } }),
      1,
    );
    const { frame } = await AccountScreen.openMineTab();
    await frame.getByTestId('mine-name').filter({ hasText: '银杏随拍' }).waitFor();
    // Polled because the numbers come with a server answer, separate from the name, which the host
    // supplies.
    await expect.poll(() => badges(frame)).toContainEqual(['评论', '1234']);
    await frame.getByText('矩阵管理').waitFor();

    // Just the first three calls are compared, in order: the login check comes before the account
    // and role are read. Later calls on the channel are left open.
    const media = (await logged(MEDIA)).map((c) => c.method);
    expect(media.slice(0, 3)).toEqual(['isLogin', 'getMediaAccountInfo', 'getRoleInfo']);
    // One request per path shows that opening the tab loads the account once and not again as its
    // parts arrive.
    expect(host.server.standIn.requestsTo(INDEX_PATH)).toHaveLength(1);
    expect(host.server.standIn.requestsTo('/account/ShowMyMediaInfo')).toHaveLength(1);
    expect(await frame.getByTestId('mine-introduction').textContent()).toBe('记录城市里的每一棵树');
    expect(await frame.getByTestId('mine-operator').textContent()).toBe('运营者：nick');
    // The full list fixes both order and badges. A count of 1234 is shown unshortened, 7 as it is,
    // and the count of 0 for 通知 gives no badge.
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
    // Closes what the tap opened before the next row is tapped, since an open container would
    // cover the tab.
    await closeContainers();
    await frame.getByText('设置', { exact: true }).click();
    await expect.poll(nativeRoutes).toEqual(['/setup']);
    await closeNativePage();

    await frame.getByText('常见问题', { exact: true }).click();
    await expect
      .poll(webPages)
      .toEqual([expect.objectContaining({ url: 'https://faq.kiv.example/creator', title: '常见问题' })]);
    await closeNativePage();
    // Clearing the setting while the tab is open and tapping again gives the built-in address. The
    // page therefore looks the address up at the tap and does not keep the one it had before.
    await host.setSettings({ textConfig: {} });
    await frame.getByText('常见问题', { exact: true }).click();
    await expect
      .poll(async () => (await webPages())[1])
      .toMatchObject({ url: 'https://kf.kiv.velmora.com/faq/index.html', title: '常见问题' });
    await closeNativePage();

    // The header opens the profile script page in a container of its own.
    await frame.getByTestId('mine-header').click();
    await expect.poll(navigatorCalls).toContain('kivapp://morvi_user_info');
    // The second engine id shows that the profile page runs in an engine of its own beside the
    // tab's.
    await host.page.waitForFunction(() => window.kivHost.engineIds().length === 2);
    await closeContainers();

    // A long press marks a test package, and opens nothing.
    await host.setSettings({ buildType: 1 });
    // Holding for 800 ms makes this a long press rather than a tap.
    await frame.getByTestId('mine-header').click({ delay: 800 });
    await frame.getByTestId('kiv-native-toast').filter({ hasText: 'success' }).waitFor();
    // The single entry is the one from the earlier tap, so the long press did not also count as a
    // tap.
    expect((await navigatorCalls()).filter((m) => m === 'kivapp://morvi_user_info')).toHaveLength(1);

    // The back key closes the host's container and the tab keeps its page.
    const pops = async () => (await logged(PLATFORM, 'SystemNavigator.pop')).length;
    // The tab is the bottom page of its container, so the back key has to reach the host as
    // `SystemNavigator.pop` instead of taking a route away.
    await host.page.click('[data-host-back]');
    await expect.poll(pops).toBe(1);
    // A fixed wait, because the check that follows is that nothing changed: a page wrongly taken
    // off the stack would have had time to go.
    await new Promise((r) => setTimeout(r, 700));
    expect(await stack(frame)).toEqual(['/', '/kiv_main_mine']);
    await frame.getByTestId('mine-name').filter({ hasText: '银杏随拍' }).waitFor();
  });

  // An empty nick leaves the label standing with nothing after it; the row is not hidden.
  it('shows the operator line with an empty nick, and no matrix row for showParent 0', async () => {
    await startHost({ settings: { role: { role: 1002, nick: '' } } });
    const { frame } = await AccountScreen.openMineTab();
    await expect.poll(() => frame.getByTestId('mine-operator').textContent()).toBe('运营者：');
    // The badge proves that the index answer has arrived, so the missing matrix row is not judged
    // on a tab that has loaded nothing yet.
    await expect.poll(() => badges(frame)).toContainEqual(['评论', '3']);
    expect(await titles(frame)).not.toContain('矩阵管理');
  });

  // Goes through the logged-out tab, a login and a logout on one open tab, so each change has to
  // arrive through the host's message and not through a fresh load.
  it('logged out: asks to log in, and reloads when the host reports the login', async () => {
    await startHost({ settings: { loggedIn: false } });
    const { frame } = await AccountScreen.openMineTab();
    await frame.getByTestId('mine-name').filter({ hasText: '请登录' }).waitFor();
    expect(await frame.getByTestId('mine-avatar').getAttribute('data-default')).toBe('true');
    expect(await frame.getByTestId('mine-badge').count()).toBe(0);
    expect(await titles(frame)).not.toContain('矩阵管理');
    expect(await frame.getByTestId('mine-operator').count()).toBe(0);
    // The tab must not ask the server for an account while nobody is logged in; the first index
    // request is expected after the login below.
    expect(host.server.standIn.requestsTo(INDEX_PATH)).toHaveLength(0);
    await host.screenshot('account-mine-tab-logged-out');

    // A row that needs an account leads to the login page instead of its own page.
    await frame.getByText('我的权益', { exact: true }).click();
    await expect.poll(nativeRoutes).toEqual(['/login']);
    // The login page logs in and tells the engineCount with "isLogin".
    await host.page.click('[data-host-login]');
    await host.waitForCall({ channel: MEDIA, method: 'isLogin', direction: 'host→engine' });
    await frame.getByTestId('mine-name').filter({ hasText: '银杏随拍' }).waitFor();
    await expect.poll(() => host.server.standIn.requestsTo(INDEX_PATH).length).toBe(1);
    // The login page is still the one place opened: the tab does not go on to the rights page that
    // was tapped before the login.
    expect(await navigatorCalls()).toEqual(['/login']);

    // A logout from the settings page shows the logged-out tab again.
    await frame.getByText('设置', { exact: true }).click();
    await host.page.click('[data-host-logout]');
    await frame.getByTestId('mine-name').filter({ hasText: '请登录' }).waitFor();
    expect(await frame.getByTestId('mine-badge').count()).toBe(0);
  });
});

// One host serves these journeys. `setMark` runs before each of them, so the logged calls and
// requests can be counted per journey, and `closeAll` clears the open pages afterwards.
describe('the rights page', () => {
  sharedHost();
  beforeEach(setMark);
  afterEach(closeAll);

  const clicks = async () => (await logged(MAIN, `${MAIN}.statistics.click`)).map((c) => c.args);
  // Cards are found by their key and not by title or position, so the lookup holds when a right is
  // left out of the list.
  const card = (frame: Frame, key: string) => frame.locator(`[data-testid="rights-card"][data-key="${key}"]`);
  // Reads the state from a data attribute, which keeps the checks apart from the wording on the
  // button.
  const status = (frame: Frame, key: string) =>
    card(frame, key).getByTestId('rights-status').getAttribute('data-status');
  // The toast drawn by the page itself. The host's own toast has the test id `kiv-native-toast`
  // and is looked up separately where it is expected.
  const overlayToast = (frame: Frame, text: string) =>
    frame.getByTestId('kiv-overlay-toast').filter({ hasText: text });

  // With `rightEntry: 0` the flow right has no card, which leaves six of the seven the page shows
  // by default; the others keep their order.
  it('shows the cards in order, leaving out a right without its entry', async () => {
    setMediaRights(host.server.standIn, { flow: { rightEntry: 0 } });
    const { frame } = await AccountScreen.openRights();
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
    // Both forms of a card are covered: a right whose conditions are not met shows a status that
    // can be tapped, and a right in use shows an action to close it.
    expect(await status(frame, 'video')).toBe('rejectedConditions');
    expect(await card(frame, 'dayPay').getByTestId('rights-action-label').textContent()).toBe('关闭权益');
    await settled(frame);
    await host.screenshot('account-rights-page');

    // The conditions of the video right: the condition without tips is left out.
    await card(frame, 'video').getByTestId('rights-status').click();
    await frame.getByText('符合以下条件的作者可申请视频原创标签').waitFor();
    // The exact list matters, since an additional entry would mean that the condition without tips
    // was drawn after all.
    expect(await frame.getByTestId('kiv-rights-item').allTextContents()).toEqual([
      '信用分不低于90',
      '近30天视频数不低于10',
    ]);
    expect(await clicks()).toContainEqual(expect.objectContaining({ page_id: '42600', type: 'apply' }));
  });

  it('opens the article right: "权限开启成功" and the card reloads', async () => {
    const { frame } = await AccountScreen.openRights();
    // Counted before the tap, so a higher number afterwards can be put down to the opening and not
    // to the first load of the page.
    const loads = requests('/account/GetMediaRight').length;
    await card(frame, 'article').getByTestId('rights-status').click();
    await overlayToast(frame, '权限开启成功').waitFor();
    expect(requests('/account/OpenMediaRightArticle')).toHaveLength(1);
    await expect
      .poll(() => requests('/account/GetMediaRight').length, { timeout: 5000 })
      .toBeGreaterThan(loads);
    // The attribute value is spelled `activited`; the comparison has to use the same spelling.
    await expect.poll(() => status(frame, 'article')).toBe('activited');
    expect(await clicks()).toContainEqual(expect.objectContaining({ page_id: '42600', type: 'open' }));
  });

  it.each([
    ['its msg', serverCode('/account/OpenMediaRightArticle', 7, '暂不满足开通条件'), '暂不满足开通条件'],
    ['"权益开通失败" without a head', reply(OpenMediaRightArticleRspSchema, {}), '权益开通失败'],
  ])('a refused article open shows %s', async (_, failure, text) => {
    // One refused answer, planted before the page opens and used up by the tap. With code 7 the
    // server's own text is shown, and without a head the page falls back to its fixed text.
    host.server.standIn.fail('/account/OpenMediaRightArticle', failure, 1);
    const { frame } = await AccountScreen.openRights();
    await card(frame, 'article').getByTestId('rights-status').click();
    await overlayToast(frame, text).waitFor();
    // A refused opening leaves the card as it was, so the creator can try again.
    expect(await status(frame, 'article')).toBe('canActivate');
  });

  // Takes the contract page through a missing tick, a tick taken back, a server refusal and a
  // success, in that order, on one open page.
  it('signs the traffic-custody contract: the tick is required, then "签约成功" and back', async () => {
    const { frame } = await AccountScreen.openRights();
    await card(frame, 'flowToken').getByTestId('rights-status').click();
    await frame.locator('[data-kiv-page="KivContractPage"]').waitFor();
    await frame.getByText('流量托管服务协议', { exact: true }).first().waitFor();
    await settled(frame);
    await host.screenshot('account-contract-page');
    const confirm = frame.getByTestId('contract-confirm');

    await confirm.click();
    await noticeBox(frame, '请先点击同意协议').waitFor();
    // Waits until the message is gone. The same text is expected again below, and an old box still
    // on screen would satisfy that wait too early.
    await noticeBox(frame, '请先点击同意协议').waitFor({ state: 'detached' });
    const box = frame.getByTestId('kiv-check-box');
    // Two taps tick the box and untick it again. The second refusal shows that the page looks at
    // the present state of the box and not at whether it was once touched.
    await box.click();
    await box.click();
    await confirm.click();
    await noticeBox(frame, '请先点击同意协议').waitFor();
    await noticeBox(frame, '请先点击同意协议').waitFor({ state: 'detached' });
    // The tick is checked before anything is sent, so both refusals leave the server untouched.
    expect(requests('/account/OpenMediaRightFlowTaken')).toHaveLength(0);

    // A refusal keeps the page, with the server's message.
    host.server.standIn.fail(
      '/account/OpenMediaRightFlowTaken',
      serverCode('/account/OpenMediaRightFlowTaken', 3, '签约人信息有误'),
      1,
    );
    // This third tap on the box leaves it ticked, and it stays ticked through the refusal: the
    // later confirmation needs no further tap.
    await box.click();
    await confirm.click();
    await noticeBox(frame, '签约人信息有误').waitFor();
    await noticeBox(frame, '签约人信息有误').waitFor({ state: 'detached' });

    const loads = requests('/account/GetMediaRight').length;
    await confirm.click();
    await noticeBox(frame, '签约成功').waitFor();
    // The refused request counts too, so one refusal and one success make two.
    expect(requests('/account/OpenMediaRightFlowTaken')).toHaveLength(2);
    await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_rights_page']);
    // The contract page reports its number under `pageid`, while the rights page uses `page_id`;
    // the two names cannot be exchanged in these checks.
    expect(await clicks()).toContainEqual(expect.objectContaining({ pageid: '42600', type: 'open' }));
    // Coming back has to load the rights again, otherwise the card would go on offering a right
    // that has just been signed.
    await expect.poll(() => requests('/account/GetMediaRight').length).toBeGreaterThan(loads);
    await expect.poll(() => status(frame, 'flowToken')).toBe('activited');
  });

  it('a contract refusal without a head shows "签约失败，请重试"', async () => {
    // No field is set, so the encoded message is empty and the article schema serves for the news
    // path as well. The page gets neither a head nor a message and has to use its own text.
    host.server.standIn.fail('/account/OpenMediaRightNews', reply(OpenMediaRightArticleRspSchema, {}), 1);
    const { frame } = await AccountScreen.openRights();
    await card(frame, 'news').getByTestId('rights-status').click();
    await frame.getByTestId('kiv-check-box').click();
    await frame.getByTestId('contract-confirm').click();
    await frame.getByTestId('kiv-notice').filter({ hasText: '签约失败，请重试' }).waitFor();
    expect(await stack(frame)).toContain('/kiv_contract_page');
  });

  // The sales right uses the same contract page but ends differently: the host's web view opens
  // the shop page and the contract page stays on the stack beneath it.
  it('signs the sales right ticked only, and opens its shop page in the host web view', async () => {
    const { frame } = await AccountScreen.openRights();
    await card(frame, 'daihuo').getByTestId('rights-status').click();
    await frame.getByTestId('contract-confirm').click();
    await frame.getByTestId('kiv-notice').filter({ hasText: '请先点击同意协议' }).waitFor();
    // The unticked attempt sends nothing; the one request counted further down belongs to the
    // ticked attempt.
    expect(requests('/account/OpenMediaRightDaiHuo')).toHaveLength(0);
    await frame.getByTestId('kiv-check-box').click();
    await frame.getByTestId('contract-confirm').click();
    await expect.poll(webPages).toEqual([{ url: 'https://shop.kiv.example/open?media=10001' }]);
    expect(requests('/account/OpenMediaRightDaiHuo')).toHaveLength(1);
    expect(await stack(frame)).toEqual(['/', '/kiv_rights_page', '/kiv_contract_page']);
  });

  it('refuses to reopen a closed day-pay right while it waits, and sends nothing', async () => {
    // `isApplyCool: 1` puts the closed right into its waiting time, and the 7 in `applyCoolDays`
    // is the 7 that appears in the message.
    setMediaRights(host.server.standIn, { dayPay: { status: 2, isApplyCool: 1, applyCoolDays: 7 } });
    const { frame } = await AccountScreen.openRights();
    const label = card(frame, 'dayPay').getByTestId('rights-action-label');
    await expect.poll(() => label.textContent()).toBe('重新开通');
    await label.click();
    await overlayToast(frame, '您的权益关闭未达7天，暂不能重新开启').waitFor();
    // The page decides from the data it has loaded, so an attempt during the waiting time makes no
    // request.
    expect(requests('/account/OpenMediaRightDayPay')).toHaveLength(0);
  });

  // A right with a waiting time asks first and names the days in its sheet, 3 here. The close
  // request follows the confirmation.
  it('closes the day-pay right after its sheet, and reloads', async () => {
    const { frame } = await AccountScreen.openRights();
    await card(frame, 'dayPay').getByTestId('rights-action-label').click();
    await frame.getByText('关闭后您将无法使用该权益，关闭后3天才能再次打开，确认关闭？').waitFor();
    await frame.getByText('确认', { exact: true }).click();
    await overlayToast(frame, '关闭成功').waitFor();
    expect(requests('/account/CloseMediaRightDayPay')).toHaveLength(1);
    // The status changes after the page has reloaded the rights, so the poll is given five
    // seconds.
    await expect.poll(() => status(frame, 'dayPay'), { timeout: 5000 }).toBe('closed');
    expect(await card(frame, 'dayPay').getByTestId('rights-action-label').textContent()).toBe('重新开通');
    expect(await clicks()).toContainEqual(expect.objectContaining({ page_id: '42600', type: 'close' }));
  });

  it('closes traffic custody without a waiting time after its question, with the native toast', async () => {
    // With `applyCoolDays: 0` there is no number of days to name, so the question says instead
    // that the right cannot be opened again.
    setMediaRights(host.server.standIn, { flowToken: { status: 1, applyCoolDays: 0 } });
    const { frame } = await AccountScreen.openRights();
    await card(frame, 'flowToken').getByTestId('rights-action-label').click();
    await frame.getByText('流量托管权益关闭后暂不支持重新开启，是否关闭？').waitFor();
    await frame.getByText('确认', { exact: true }).click();
    // This confirmation comes from the host's toast and not from the page's overlay, unlike the
    // day-pay right above.
    await frame.getByTestId('kiv-native-toast').filter({ hasText: '流量托管权益已关闭' }).waitFor();
    expect(requests('/account/CloseMediaRightFlowTaken')).toHaveLength(1);
    await expect.poll(() => status(frame, 'flowToken')).toBe('closed');
  });

  it('closes the flow right after its fixed sheet; the news right says it cannot be closed', async () => {
    // `isCpClose: 1` gives the news card a close action, although confirming it leads to a message
    // that this right cannot be closed.
    setMediaRights(host.server.standIn, { news: { status: 1, isCpClose: 1 } });
    const { frame } = await AccountScreen.openRights();
    await card(frame, 'flow').getByTestId('rights-action-label').click();
    await frame.getByText('关闭后您将无法使用该权益，关闭后1天才能再次打开，确认关闭？').waitFor();
    await frame.getByText('确认', { exact: true }).click();
    await overlayToast(frame, '关闭成功').waitFor();
    expect(requests('/account/CloseMediaRightFlow')).toHaveLength(1);
    // After closing, the flow right returns to `canActivate`, where the day-pay right goes to
    // `closed`; the two cards follow different paths.
    await expect.poll(() => status(frame, 'flow'), { timeout: 5000 }).toBe('canActivate');

    await card(frame, 'news').getByTestId('rights-action-label').click();
    // The sheet puts the number of days it has into the sentence, even when that is 0. The flow
    // right's sheet above uses a fixed text with 1.
    await frame.getByText('关闭后您将无法使用该权益，关闭后0天才能再次打开，确认关闭？').waitFor();
    await frame.getByText('确认', { exact: true }).click();
    await overlayToast(frame, '该权益暂不支持关闭').waitFor();
    await expect.poll(() => frame.getByTestId('kiv-dialog').count()).toBe(0);
  });

  it('offers the sales actions: "去带货" opens the editors, "带货收益" the shop management', async () => {
    setMediaRights(host.server.standIn, { daihuo: { status: 1 } });
    const { frame } = await AccountScreen.openRights();
    const actions = card(frame, 'daihuo').getByTestId('rights-action-row');
    // The row holds three marked elements, the middle one without text, so the comparison fixes
    // the order of the two actions as well as their labels.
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
    // Opening an editor leaves the dialog up, which is why both editors can be started from it in
    // turn.
    expect(await dialog.count()).toBe(1);
    // With the dialog open, the back key closes the dialog and keeps the page; the sales action
    // below is still tapped on the same card.
    await host.page.click('[data-host-back]');
    await dialog.waitFor({ state: 'detached' });

    await actions.getByText('带货收益').click();
    await expect
      .poll(webPages)
      .toEqual([expect.objectContaining({ url: 'https://shop.kiv.example/manage' })]);
  });

  it('shows the restricted account notice, reloads on resume and on return, and keeps its cards on a failure', async () => {
    // The notice depends on both values: `ugcType` '2' and a state message. The message carries
    // its link as markup, and the page has to make that link tappable.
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
    // The host is shared, so the restricted account would carry over into later journeys. The
    // `finally` block puts an ordinary account back even when a check fails.
    try {
      const { frame } = await AccountScreen.openRights();
      const banner = frame.getByTestId('kiv-top-tips');
      await banner.getByText('去申诉').waitFor();
      await host.screenshot('account-rights-banner');
      await banner.getByText('去申诉').click();
      await expect
        .poll(webPages)
        .toEqual([expect.objectContaining({ url: 'https://kiv.example/appeal', target: 'register' })]);
      await closeNativePage();

      // A function, so that it can be polled. `before` is taken again ahead of each trigger, which
      // ties an increase to that trigger alone.
      const loads = () => requests('/account/GetMediaRight').length;
      let before = loads();
      await host.page.click('[aria-label="background"]');
      await host.page.click('[aria-label="foreground"]');
      await expect.poll(loads).toBeGreaterThan(before);

      // Back from the contract page without signing: the page shows again and reloads.
      await card(frame, 'news').getByTestId('rights-status').click();
      await frame.locator('[data-kiv-page="KivContractPage"]').waitFor();
      // Counted once the contract page is showing, so a load made on the way there is not mistaken
      // for the reload on return.
      before = loads();
      await frame.locator('[data-kiv-page="KivContractPage"]').getByTestId('kiv-app-bar-back').click();
      await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_rights_page']);
      await expect.poll(loads).toBeGreaterThan(before);

      // One 502 answers the next load. The poll below shows that the request went out, and the
      // short wait lets the failure be handled before the cards are counted.
      host.server.standIn.fail('/account/GetMediaRight', { kind: 'status', status: 502 }, 1);
      before = loads();
      await host.page.click('[aria-label="background"]');
      await host.page.click('[aria-label="foreground"]');
      await expect.poll(loads).toBeGreaterThan(before);
      await new Promise((r) => setTimeout(r, 300));
      // Seven is the full default set: a failed reload keeps the cards of the last good one
      // instead of emptying the page.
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
    const { frame } = await AccountScreen.openRights();
    // There is no event to wait for when nothing should appear, so a fixed wait gives a late
    // notice the chance to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(await frame.getByTestId('kiv-top-tips').count()).toBe(0);
  });
});

describe('the name and introduction edit pages', () => {
  sharedHost();
  beforeEach(setMark);
  afterEach(closeContainers);

  // The attribute gives the text 'true' or 'false', and the checks compare with those strings
  // rather than with booleans.
  const saveEnabled = (frame: Frame) => frame.getByTestId('edit-save').getAttribute('data-enabled');
  const counter = (frame: Frame) => frame.getByTestId('edit-counter').textContent();

  it('loads the name, counts and limits the typing, and saves', async () => {
    const { frame } = await AccountScreen.openEdit('/kiv_user_name_edit');
    const input = frame.getByTestId('edit-input');
    expect(await frame.getByTestId('edit-notice').textContent()).toBe(
      '名称每年可修改 2 次，今年还可修改 1 次',
    );
    await expect.poll(() => input.inputValue()).toBe('山野厨房');
    await settled(frame);
    await host.screenshot('account-name-edit');

    // One character is counted but is too short for a name, so saving stays off. The introduction
    // page accepts a single character.
    await input.fill('山');
    expect([await saveEnabled(frame), await counter(frame)]).toEqual(['false', '1/15']);
    await frame.getByText('保存').click();
    // The tap on the disabled button should do nothing, so the request count is read after a pause
    // and not straight away.
    await new Promise((r) => setTimeout(r, 200));
    expect(requests('/account/ModifyName')).toHaveLength(0);
    // Sixteen characters go in and fifteen stay: the field cuts the text at its limit instead of
    // refusing the whole entry.
    await input.fill('一二三四五六七八九十壹贰叁肆伍陆');
    expect([await input.inputValue(), await counter(frame)]).toEqual([
      '一二三四五六七八九十壹贰叁肆伍',
      '15/15',
    ]);
    // Two characters outside the basic Unicode plane take two UTF-16 units each, so the counter
    // says 4 and not 2.
    await input.fill('𠀀𠀁');
    expect(await counter(frame)).toBe('4/15');

    // A refusal without a message shows its code, and the page stays.
    host.server.standIn.fail('/account/ModifyName', serverCode('/account/ModifyName', 5, ''), 1);
    await input.fill('山野小厨');
    await frame.getByText('保存').click();
    await frame.getByTestId('kiv-notice').filter({ hasText: '提交失败[5]' }).waitFor();
    // The first notice has to be gone before the next attempt, so that the two outcomes cannot be
    // confused on screen.
    await frame.getByTestId('kiv-notice').waitFor({ state: 'detached' });
    expect(await input.inputValue()).toBe('山野小厨');

    await frame.getByText('保存').click();
    await frame.getByTestId('kiv-notice').filter({ hasText: '提交成功' }).waitFor();
    // The first was refused before the stand-in read it.
    expect(requests('/account/ModifyName').map((r) => r.decoded)).toEqual([
      undefined,
      expect.objectContaining({ name: '山野小厨' }),
    ]);
    // A successful save closes the page's container and its engine, which leaves the first engine
    // of the app.
    await expect.poll(engineCount).toBe(1);
  });

  it('shows the current name as plain text in orange when no change is allowed', async () => {
    // With `isNameCanModify: false` the page shows the name under review as text, with no input to
    // type into.
    setAccountDetail(host.server.standIn, {
      isNameCanModify: false,
      nameModifyNotice: '今年的修改次数已用完',
      lastModifyInfo: { mediaName: '山野小厨' },
    });
    const { frame } = await AccountScreen.openEdit('/kiv_user_name_edit');
    await frame.getByTestId('edit-plain').filter({ hasText: '山野小厨' }).waitFor();
    expect(await frame.getByTestId('edit-input').count()).toBe(0);
    // Reads the computed colour, so the check holds however the style is applied. The expected
    // value is the orange of the notice.
    expect(await frame.getByTestId('edit-notice').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(238, 170, 0)',
    );
    expect(await saveEnabled(frame)).toBe('false');
  });

  it('keeps what was typed when the app comes back to the foreground, and takes a new value otherwise', async () => {
    const { frame } = await AccountScreen.openEdit('/kiv_user_name_edit');
    const input = frame.getByTestId('edit-input');
    await expect.poll(() => input.inputValue()).toBe('山野厨房');
    // The typed text now differs from the loaded name, and that difference makes the page keep it
    // through a reload.
    await input.fill('新名字');
    const loads = requests('/account/GetAccountDetail').length;
    await host.page.click('[aria-label="background"]');
    await host.page.click('[aria-label="foreground"]');
    // Exactly one more load: coming to the foreground asks the server once.
    await expect.poll(() => requests('/account/GetAccountDetail').length).toBe(loads + 1);
    // The request has been counted, but its answer may still be on the way. The pause lets the
    // answer be applied before the input is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(await input.inputValue()).toBe('新名字');

    // The loaded value again: nothing of the creator's to keep, the reload shows the value under review.
    await input.fill('山野厨房');
    // Changed on the server while the page is open, so the new name can reach the input only
    // through the reload on return to the foreground.
    setAccountDetail(host.server.standIn, { lastModifyInfo: { mediaName: '山野厨房二' } });
    await host.page.click('[aria-label="background"]');
    await host.page.click('[aria-label="foreground"]');
    await expect.poll(() => input.inputValue()).toBe('山野厨房二');
  });

  it('saves an introduction of one character', async () => {
    const { frame } = await AccountScreen.openEdit('/kiv_user_introduction_edit');
    const input = frame.getByTestId('edit-input');
    await expect.poll(() => input.inputValue()).toBe('记录四季家常菜，每周三、周六更新。');
    await settled(frame);
    await host.screenshot('account-introduction-edit');
    // A single character is enough here, and the limit is 100 where the name has 15.
    await input.fill('拍');
    expect([await saveEnabled(frame), await counter(frame)]).toEqual(['true', '1/100']);
    await frame.getByText('保存').click();
    await frame.getByTestId('kiv-notice').filter({ hasText: '提交成功' }).waitFor();
    expect(requests('/account/ModifyIntro').map((r) => r.decoded)).toEqual([
      expect.objectContaining({ introduction: '拍' }),
    ]);
    await expect.poll(engineCount).toBe(1);
  });
});

/**
 * Times are milliseconds of the document's own clock. `gone` stays unset while the box is still on
 * screen.
 */
type NoticeLife = { text: string; shown: number; gone?: number };

describe('the information collection page', () => {
  const COLLECT = '/income/CollectDefectReceiverInfo';
  // Has to match the method name on the channel letter for letter, including its unusual spelling
  // and capitals.
  const HAND_OVER = 'kiv_withdraw_submit_User_Infromation';
  sharedHost();
  beforeAll(async () => {
    // Each engine notes, from its first moment, when a message box comes and goes, in its own time:
    // a box the page shows as it opens can be up for a while before the journey first sees it.
    await watchEachDocument(
      host.page,
      () => {
        // This part runs inside the document and cannot share variables with the journey. The list
        // is therefore put on `window`, where `frame.evaluate` reads it later.
        const lives: NoticeLife[] = [];
        // Keyed by element and not by text, so the same message shown twice counts as two lives.
        const live = new Map<Element, NoticeLife>();
        (window as { noticeLives?: NoticeLife[] }).noticeLives = lives;
        // Compares the boxes now in the document with those seen before: a new element starts a
        // life, and one no longer present ends its life.
        return () => {
          const now = performance.now();
          const present = new Set(document.querySelectorAll('[data-testid="kiv-notice"]'));
          for (const el of present)
            if (!live.has(el)) {
              const life: NoticeLife = { text: el.textContent ?? '', shown: now };
              live.set(el, life);
              lives.push(life);
            }
          // Elements that have gone stay in the map and are visited again on later changes. `??=`
          // keeps the first time, which would otherwise be overwritten.
          for (const [el, life] of live) if (!present.has(el)) life.gone ??= now;
        };
      },
      { childList: true, subtree: true },
    );
  });
  beforeEach(setMark);
  afterEach(closeContainers);

  const collected = () => requests(COLLECT);

  /** Taps outside the inputs, so the soft keyboard goes down and uncovers the button, then "提交". */
  async function submit(frame: Frame): Promise<void> {
    await frame.getByText('异常类型:').click();
    await host.page.locator('[data-host-keyboard]').waitFor({ state: 'detached' });
    await frame.getByTestId('collect-submit').click();
  }

  /** Submits and waits for `text` to come and go. */
  async function submitSees(frame: Frame, text: string): Promise<void> {
    await submit(frame);
    await noticeBox(frame, text).waitFor();
    // Waiting for the box to go keeps the next check from matching this one, and takes it off the
    // page before the next tap.
    await noticeBox(frame, text).waitFor({ state: 'detached' });
  }

  it('mailed back: checks the address and the phone, sends, hands over and closes', async () => {
    // The record is chosen for its edges: an empty solution, a name with spaces around it, no
    // phone, and an address of nothing but spaces.
    const { frame } = await AccountScreen.openCollect({
      type: '发票抬头有误',
      solution: '',
      triggerType: 2,
      id: 'S20260001',
      name: ' 林青 ',
      phone: '',
      address: '   ',
    });
    expect(await stack(frame)).toEqual(['/', '/kiv_user_information_collection']);
    expect(await frame.getByTestId('collect-type').textContent()).toBe('发票抬头有误');
    // With an empty solution and `triggerType: 2` the page shows its own sentence about mailing
    // the papers back.
    expect(await frame.getByTestId('collect-solution').textContent()).toBe(
      '请您提供邮寄地址，平台将邮寄退回您的材料。同时，请您点击结算单，按指引重新邮寄正确材料。',
    );
    await frame.getByTestId('collect-address').waitFor();
    await settled(frame);
    await host.screenshot('account-information-collection');

    // The field keeps the digits and drops the rest, so the dashes and the letter go and eleven
    // digits remain.
    await frame.getByTestId('collect-phone').fill('138-0000-0000x');
    expect(await frame.getByTestId('collect-phone').inputValue()).toBe('13800000000');
    // The phone is complete at this point, so the message is due to the address: spaces alone
    // count as empty.
    await submitSees(frame, '请填写完整的收件信息');
    await frame.getByTestId('collect-address').fill(' 北京市海淀区知春路1号 ');
    // Ten digits, one short of a valid number. With the address now filled in, the page gets as
    // far as checking the phone.
    await frame.getByTestId('collect-phone').fill('1380000000');
    await submitSees(frame, '请输入有效的收件人电话');
    expect(collected()).toHaveLength(0);

    await frame.getByTestId('collect-phone').fill('13800000000');
    // Uses `submit` and not `submitSees`, because the page closes after a success and its frame
    // may not be there to watch the message leave.
    await submit(frame);
    await noticeBox(frame, '提交成功，请尽快重新邮寄正确的材料').waitFor();
    // Spaces around the name and address are removed before sending, and the two earlier attempts
    // left no request.
    expect(collected().map((r) => r.decoded)).toEqual([
      expect.objectContaining({
        settlementID: 'S20260001',
        receiver: '林青',
        receiverTelephone: '13800000000',
        address: '北京市海淀区知春路1号',
      }),
    ]);
    // The host gets the same cleaned values as the server, so the record it holds agrees with what
    // was sent.
    expect((await logged('kiv_withdraw_record_information', HAND_OVER)).map((c) => c.args)).toEqual([
      { name: '林青', phone: '13800000000', address: '北京市海淀区知春路1号' },
    ]);
    await expect.poll(engineCount).toBe(1);
  });

  it('called back: no address row, and the success message of a call', async () => {
    // `triggerType: 1` means a call back. The record also has a numeric id and an old address, to
    // see what becomes of each.
    const { frame } = await AccountScreen.openCollect({
      type: '银行信息有误',
      solution: '平台将致电核实',
      triggerType: 1,
      id: 9001,
      name: '林青',
      phone: '13900000000',
      address: ' 旧地址 ',
    });
    expect(await frame.getByTestId('collect-solution').textContent()).toBe('平台将致电核实');
    expect(await frame.getByTestId('collect-address').count()).toBe(0);
    await frame.getByTestId('collect-submit').click();
    await noticeBox(frame, '提交成功，请留意来电信息。').waitFor();
    const sent = collected()[0]!.decoded as Record<string, unknown>;
    // The numeric id 9001 is sent as the text '9001'. The address is left out of the request,
    // although the hand-over to the host below still carries it, trimmed.
    expect([sent.settlementID, sent.address]).toEqual(['9001', undefined]);
    expect((await logged('kiv_withdraw_record_information', HAND_OVER)).map((c) => c.args)).toEqual([
      { name: '林青', phone: '13900000000', address: '旧地址' },
    ]);
    await expect.poll(engineCount).toBe(1);
  });

  it('already submitted: read-only, with the host message for 2 s once', async () => {
    // `areadySubmit` is the key as the page reads it, so its spelling has to be kept. `toast` is
    // the text the host wants shown.
    const { frame } = await AccountScreen.openCollect({
      type: '发票抬头有误',
      solution: '',
      triggerType: 2,
      id: 'S1',
      areadySubmit: 1,
      toast: '您已提交过收件信息',
      name: '林青',
      phone: '13800000000',
      address: '北京',
    });
    const message = noticeBox(frame, '您已提交过收件信息');
    await message.waitFor();
    expect(await frame.getByTestId('collect-name').isDisabled()).toBe(true);
    await message.waitFor({ state: 'detached' });
    // Read from the document's own record, because the journey may first see the box some time
    // after it came up.
    const lives = () => frame.evaluate(() => (window as { noticeLives?: NoticeLife[] }).noticeLives!);
    const [life, ...more] = await lives();
    // The empty rest proves that the message was shown once and not repeated by a second render.
    expect([life.text, more]).toEqual(['您已提交过收件信息', []]);
    // The bound of 1500 ms is below the intended two seconds, to leave room for timing, and still
    // rules out a box that merely flashes.
    expect(life.gone! - life.shown).toBeGreaterThan(1500);
    // A tap on the button of a read-only page should bring neither a new message nor a request;
    // both are checked after the pause.
    await frame.getByTestId('collect-submit').click();
    await new Promise((r) => setTimeout(r, 300));
    expect(await lives()).toHaveLength(1);
    expect(collected()).toHaveLength(0);
  });

  it('a record it cannot read: the fallback record, and "提交" fails without sending', async () => {
    // Has neither `triggerType` nor contact details. The page drops the record as a whole: even
    // the readable type is replaced by the fallback's own.
    const { frame } = await AccountScreen.openCollect({ type: '发票抬头有误', solution: '', id: 'S1' });
    expect(await frame.getByTestId('collect-type').textContent()).toBe('发票类型有误');
    expect(await frame.getByTestId('collect-solution').textContent()).toContain('6请您点击结算单');
    await submitSees(frame, '提交失败');
    expect(collected()).toHaveLength(0);
  });

  it('a refusal of the service shows "提交失败" and the page stays', async () => {
    // The head reports success and the refusal sits in the body's own `code`, so the page has to
    // look at both. It shows its general text and not the server's `msg`.
    host.server.standIn.fail(
      COLLECT,
      reply(CollectDefectReceiverInfoRspSchema, { head: { retCode: 0 }, code: 3, msg: '结算单不存在' }),
      1,
    );
    const { frame } = await AccountScreen.openCollect({
      type: '发票抬头有误',
      solution: '',
      triggerType: 1,
      id: 'S1',
      name: '林青',
      phone: '13800000000',
      address: '',
    });
    await submitSees(frame, '提交失败');
    // Nothing is handed to the host after a refusal, and the second engine shows that the
    // container is still open.
    expect(await logged('kiv_withdraw_record_information', HAND_OVER)).toEqual([]);
    expect(await engineCount()).toBe(2);
  });
});

describe('the messenger binding pages', () => {
  const BIND_AUTH = 'kiv_tessel_bind_auth';
  const BIND_MESSAGE = 'kiv_tessel_bind_auth_message_from_native';
  // With a fake clock the journeys move time forward themselves, so a countdown of a minute passes
  // without a minute's wait.
  sharedHost({ fakeClock: true });
  beforeEach(setMark);
  afterEach(closeAll);

  /** Waits for a message box and lets the fake clock take it away. */
  async function seeNotice(frame: Frame, text: string): Promise<void> {
    // The box has to be up before the clock moves: time that passes before it appears does not
    // count towards its removal.
    await noticeBox(frame, text).waitFor();
    await host.page.clock.runFor(1500);
    await noticeBox(frame, text).waitFor({ state: 'detached' });
  }
  // The given fields are laid over a basic account, so a journey names just what matters to it,
  // such as `mediaType`.
  const account = (data: Record<string, unknown>) =>
    host.setSettings({
      mediaAccountInfo: { code: 0, data: { mediaId: '20001', mediaName: '山野厨房', ...data } },
    });

  // The bottom buttons are tapped where they are: the host's soft keyboard may stand over them.
  const rowLabels = (frame: Frame) =>
    frame.getByTestId('bind-row').evaluateAll((els) => els.map((e) => e.querySelector('span')?.textContent));

  // The account decides the form: type 1 asks for a person's three entries, types 3 and 4 add two
  // more with their own labels, and `ugcType` '2' leaves the phone code alone, even with type 1.
  it.each([
    [{ mediaType: 1 }, ['注册人姓名', '身份证号后六位', '手机验证码']],
    [{ mediaType: 3 }, ['联系人姓名', '身份证号后六位', '企业名称', '营业执照后六位', '手机验证码']],
    [{ mediaType: 4 }, ['联系人姓名', '身份证号后六位', '组织名称', '机构代码后六位', '手机验证码']],
    [{ mediaType: 1, ugcType: '2' }, ['手机验证码']],
  ])('the form of the account %j', async (data, labels) => {
    // Set before the page opens, so that the form is built from this account.
    await account(data);
    const { frame } = await AccountScreen.openBind();
    await expect.poll(() => rowLabels(frame)).toEqual(labels);
    expect(await frame.getByTestId('bind-phone').textContent()).toBe('已绑定手机号：138****0000');
  });

  it('sends the code with a 60 s countdown, checks the entries and opens the authorisation', async () => {
    await account({ mediaType: 4 });
    const { frame } = await AccountScreen.openBind();
    await expect.poll(() => rowLabels(frame)).toContain('组织名称');
    await host.screenshot('account-tessel-bind');
    await frame.getByTestId('bind-send-code').click();
    await seeNotice(frame, '验证码获取成功');
    expect(requests('/h5service/SendCurContactMobileCode')).toHaveLength(1);
    const countdown = frame.getByTestId('bind-countdown');
    await host.page.clock.runFor(1000);
    // About 2.5 seconds have gone by: 1500 ms in `seeNotice` and 1000 ms here. The pattern accepts
    // any value from 50 to 59, so a tick more or less does not matter.
    await expect.poll(() => countdown.textContent()).toMatch(/^5\ds$/);
    // Brings the total to about 60.5 seconds, where the countdown shows 0s. The button returns one
    // further second later and not at zero itself.
    await host.page.clock.runFor(58_000);
    await expect.poll(() => countdown.textContent()).toBe('0s');
    await host.page.clock.runFor(1000);
    await frame.getByTestId('bind-send-code').waitFor();

    // A name of spaces alone counts as missing. The message uses the label of this account type,
    // 联系人姓名.
    await frame.getByTestId('bind-name').fill('   ');
    await frame.getByTestId('bind-next').dispatchEvent('click');
    await seeNotice(frame, '请输入联系人姓名');
    await frame.getByTestId('bind-name').fill(' 林错 ');
    // Seven digits are typed and the field keeps six, the length its label asks for.
    await frame.getByTestId('bind-idCard').fill('1234567');
    expect(await frame.getByTestId('bind-idCard').inputValue()).toBe('123456');
    await frame.getByTestId('bind-subjectName').fill(' 山野合作社 ');
    await frame.getByTestId('bind-subjectCode').fill('A1B2C3');
    await frame.getByTestId('bind-code').fill('654321');
    await frame.getByTestId('bind-next').dispatchEvent('click');
    await seeNotice(frame, '手机验证码填写有误，请重新输入');
    // The exact list shows that the blank name sent nothing, that the texts are trimmed, and that
    // a wrong phone code is found by the server and not by the form.
    expect(requests('/h5service/CheckBodyInfo').map((r) => r.decoded)).toEqual([
      {
        head: expect.anything(),
        idname: '林错',
        identification: '123456',
        organization: '山野合作社',
        orgcode: 'A1B2C3',
        mobileCode: '654321',
      },
    ]);

    // The other entries are still in the form after the refusal, so correcting the name and the
    // code is enough to go on.
    await frame.getByTestId('bind-name').fill('林青');
    await frame.getByTestId('bind-code').fill('123456');
    await frame.getByTestId('bind-next').dispatchEvent('click');
    await frame.locator('[data-kiv-page="KIVTesselBindAuthPage"]').waitFor();
    expect(await stack(frame)).toEqual(['/', '/kiv_tessel_bind', '/kiv_tessel_bind_auth']);
  });

  const authCalls = (method: string) => logged(BIND_AUTH, method);
  // Plays the host sending an authorisation result with values of its own, and gives back the
  // engine's reply: an empty string when the page's handler answered, null when there was no
  // handler.
  const sendTesselInfo = (id: string) =>
    host.page.evaluate(
      ([e, c]) =>
        window.kivHost.sendToEngine(e, c, {
          call: 'tesselInfo',
          openId: 'stray-open-id',
          accessToken: 'stray-token',
        }),
      [id, BIND_MESSAGE] as const,
    );

  it.each([
    ['with a linked short-video account: its notice, then "确定" ends the flow', true, '已绑定'],
    ['without one: the success message ends the flow', false, '管理员Tessel绑定成功！'],
  ])('binds a number %s', async (_, orbette, text) => {
    // Decides how the flow ends: a linked account brings a notice that has to be confirmed,
    // otherwise a short message closes the page by itself.
    setOrbetteBound(host.server.standIn, orbette);
    const { frame } = await AccountScreen.openBindAuth();
    await frame.getByTestId('bind-auth-submit').dispatchEvent('click');
    await seeNotice(frame, '请输入Tessel号');
    // The letter and the space are dropped, which leaves the digits 888123. The checks of both
    // requests below expect that same number.
    await frame.getByTestId('bind-auth-tessel').fill('88a8 123');
    expect(await frame.getByTestId('bind-auth-tessel').inputValue()).toBe('888123');
    await host.screenshot('account-tessel-bind-auth');
    await frame.getByTestId('bind-auth-submit').dispatchEvent('click');
    // The number is checked with the server and the host is then asked to authorise; the page
    // binds after the host has answered.
    await expect.poll(() => authCalls('tesselAuth')).toHaveLength(1);
    expect(requests('/h5service/GetTesselbindUnique').map((r) => r.decoded)).toEqual([
      expect.objectContaining({ uin: '888123' }),
    ]);
    await expect.poll(nativeRoutes).toEqual(['/tessel_auth']);
    await host.page.click('[data-host-tessel-grant]');
    // The success message shows for a second only: looked for before anything else.
    if (!orbette) await noticeBox(frame, text).waitFor();
    await expect.poll(() => requests('/h5service/bindUin').length).toBe(1);
    // The token and open id come from the host's grant and are passed on unchanged, together with
    // the number typed on the page.
    expect(requests('/h5service/bindUin')[0]!.decoded).toMatchObject({
      accesstoken: 'sim-access-token-5c21d9',
      openid: 'sim-openid-7f3a',
      uin: '888123',
    });
    // The host is told of the success with the same pair of values, after which the page asks for
    // the list of bindings.
    await expect
      .poll(async () => (await authCalls('bindSuccess')).map((c) => c.args))
      .toEqual([{ openId: 'sim-openid-7f3a', accessToken: 'sim-access-token-5c21d9' }]);
    await expect.poll(() => requests('/account/GetBindList').length).toBe(1);
    // The notice waits for a tap, so moving the clock would not end this branch; the message in
    // the other branch goes with time.
    if (orbette) {
      await frame.getByText(text, { exact: true }).waitFor();
      await frame.getByText('确定', { exact: true }).click();
    } else await host.page.clock.runFor(1500);
    await expect.poll(engineCount).toBe(1);
  });

  it('asks first for a number that is registering, refuses one that may not be bound', async () => {
    const { frame } = await AccountScreen.openBindAuth();
    // The server's answer for this number makes the page ask first, and the host is called after
    // the confirmation.
    await frame.getByTestId('bind-auth-tessel').fill('555100');
    await frame.getByTestId('bind-auth-submit').dispatchEvent('click');
    await frame.getByText('请确认').waitFor();
    await frame.getByText('该Tessel正在注册新的账号，如确认此次绑定，此前的注册信息将作废。').waitFor();
    await frame.getByText('确认绑定').click();
    await expect.poll(() => authCalls('tesselAuth')).toHaveLength(1);
    // The host refuses the authorisation, so the flow stops and the page stays open for another
    // number.
    await host.page.click('[data-host-tessel-deny]');

    await frame.getByTestId('bind-auth-tessel').fill('555101');
    await frame.getByTestId('bind-auth-submit').dispatchEvent('click');
    await frame.getByText('该Tessel号已绑定其他Kiv号').waitFor();
    await frame.getByText('我知道了').click();
    // Still the one call from the first number: a number that may not be bound is stopped before
    // the host is asked.
    expect(await authCalls('tesselAuth')).toHaveLength(1);
    expect(requests('/h5service/bindUin')).toHaveLength(0);
  });

  it('binds nothing on a "tesselInfo" it did not ask for, nor after the page closed', async () => {
    // In the app's first engine, which outlives the page (a container would close with it).
    const id = await host.page.evaluate(() => window.kivHost.engineIds()[0]);
    // The route is sent to the running engine as a root message, so the page opens on the stack of
    // that engine and can later be closed without ending it.
    await host.page.evaluate(
      (e) => window.kivHost.sendRootMessageWhenListening(e, 'kivapp://kiv_tessel_bind_auth'),
      id,
    );
    const frame = await host.engine(0);
    await frame.locator('[data-kiv-page="KIVTesselBindAuthPage"]').waitFor();
    // The empty string shows that the handler is in place and answered; the message is ignored
    // because no authorisation was under way.
    expect(await sendTesselInfo(id)).toBe('');
    await new Promise((r) => setTimeout(r, 200));
    expect(requests('/h5service/bindUin')).toHaveLength(0);

    await frame.getByTestId('bind-auth-tessel').fill('888123');
    await frame.getByTestId('bind-auth-submit').dispatchEvent('click');
    // The page now really is waiting for an authorisation, which makes the message after its
    // closing the harder case.
    await expect.poll(() => authCalls('tesselAuth')).toHaveLength(1);
    // The native page lies on top, so it goes first; the back key then takes the binding page off
    // the stack.
    await host.page.evaluate(() => window.kivHost.closeNativePage());
    await host.page.click('[data-host-back]');
    await expect.poll(() => stack(frame)).toEqual(['/']);
    // The page took its handler with it: nothing of the engine answers.
    expect(await sendTesselInfo(id)).toBeNull();
    await new Promise((r) => setTimeout(r, 200));
    expect(requests('/h5service/bindUin')).toHaveLength(0);
  });
});
