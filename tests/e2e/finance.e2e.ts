// Journeys of the financial entry page: the payee cards by state, the binding flow (phone check,
// rebind confirmation, SMS code, tax authorisation, the steps page and the reload after it), the
// same-subject takeover, and failed loads that keep what the page shows.
import type { Frame } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { defaultHostSettings } from '../../host/host_settings';
import type { PartyNature, PayeeState } from '../../host/server/areas/finance';
import { serverCode } from '../../host/server/areas/proto_area';
import { FinanceScreen, host, logs, OVERLAY_TOAST, requests, sharedHost, watchTexts } from './support';

sharedHost({ console: true });
// `logs` is an imported array, so it is emptied in place. A line left by an earlier journey would
// otherwise satisfy the search for the steps page's console line in a later one.
beforeEach(async () => {
  logs.length = 0;
  await host.setSettings({ launchableSchemes: ['parlo:'] });
});

const INFO = '/h5service/GetUserBankInfo';
const SEND = '/income/SendMobileCode';
const CHECK = '/income/CheckMobileCode';
const SETTLEMENT = '/h5service/GetSettlementInfo';
const AGREE = '/h5service/AgreeMobileSyncSettle';
const PROTOCOLS = '/income/GetAllProtocol';
const COMMIT = '/income/CommitUseSameSubject';
/**
 * The expected tips are read from the host's default settings instead of being spelled out here,
 * so rewording a default tip does not break the journeys that compare against it.
 */
const TIPS = defaultHostSettings().textConfig;

/**
 * The helpers are taken off their object and called bare, so they have to work without `this`.
 */
const { card, enterCode, toast } = FinanceScreen;

async function openEntry(
  state: PayeeState,
  options: { party?: PartyNature; noPhone?: boolean; fields?: Record<string, never> } = {},
): Promise<Frame> {
  const { frame } = await FinanceScreen.openEntry(state, options);
  await frame.getByText('财务设置').first().waitFor();
  // This waits for the request to be recorded, not for its reply or a card, so the helper also
  // serves journeys whose first load fails. Callers therefore have to wait for the card or text
  // they need before they assert that something is absent.
  await expect.poll(() => requests(INFO).length).toBeGreaterThan(0);
  return frame;
}

/** From a tap on the card's button to a verified code. */
async function bindThroughSms(frame: Frame, kind: 'bank' | 'parlo', label = '绑定') {
  // The exact match matters: "绑定" is also a part of "银行卡绑定" and "重新绑定", and a substring match on
  // the card would find its title too and fail as ambiguous.
  await card(frame, kind).getByText(label, { exact: true }).click();
  await frame.getByTestId('kiv-sms-dialog').waitFor();
  await enterCode(frame, '123456');
}

/**
 * It succeeds when the page becomes visible. Journeys that expect no steps page cannot wait for it
 * this way and count the element after a pause instead.
 */
async function stepsPageOpened(frame: Frame) {
  await frame.getByTestId('finance-protocol-page').waitFor();
}

describe('the financial entry page', () => {
  it('binds a first bank card: one SMS request, the tax authorisation, the steps page, a reload', async () => {
    const frame = await openEntry('firstBinding');
    const account = defaultHostSettings().account;
    // The account id has to go out in two places, the head and `mediaId`. The partial match leaves
    // the request's other fields free.
    expect(requests(INFO)[0].decoded).toMatchObject({
      head: { userId: account.userId },
      mediaId: account.userId,
    });
    await card(frame, 'bank').getByText('银行卡绑定').waitFor();
    await card(frame, 'parlo').getByText('Parlo支付绑定').waitFor();
    await expect
      .poll(() => frame.getByTestId('finance-tips').innerText())
      .toBe(TIPS['settlement/daily_withdrawal_tip']);
    await frame.getByText('提示：').waitFor();
    await host.screenshot('finance-entry-first-binding');

    // The double click is the point of this step: two taps in quick succession may open one dialog
    // and send one SMS request, which the count of `SEND` checks further down.
    await card(frame, 'bank').getByText('绑定', { exact: true }).dblclick();
    const sms = frame.getByTestId('kiv-sms-dialog');
    await sms.waitFor();
    await sms.getByText('安全验证').waitFor();
    // The phone number is shown masked, with its first three and last four digits around four
    // asterisks.
    expect(await sms.innerText()).toContain(
      '您正在执行敏感操作，需要先验证您的身份，已给您绑定的手机号138****6621发送了验证码。',
    );
    expect(requests(SEND)).toHaveLength(1);

    // A refused code leaves the same dialog open, so the next code is entered there without
    // another tap on the card.
    await enterCode(frame, '654321');
    await expect.poll(() => toast(frame)).toBe('验证码错误，请重新输入');
    expect(await sms.count()).toBe(1);
    await enterCode(frame, '123456');
    // The last recorded check is the one read, so whatever the refused code sent before does not
    // matter here.
    expect(requests(CHECK).at(-1)?.decoded).toMatchObject({ mobileCode: '123456' });

    const tax = frame.getByTestId('finance-tax');
    await tax.waitFor();
    expect(await tax.innerText()).toContain('温馨提示');
    expect(await tax.innerText()).toContain('（当前为：138****6621）');
    expect(requests(SETTLEMENT)).toHaveLength(1);
    await tax.getByText('同意', { exact: true }).click();
    await stepsPageOpened(frame);
    expect(requests(AGREE)).toHaveLength(1);
    expect(logs.some((l) => l.includes('打开财务设置 bind=true type=CardType.bank'))).toBe(true);
    // Still one SMS request at the end of the flow: neither the refused code nor the steps after
    // it asked for another message.
    expect(requests(SEND)).toHaveLength(1);

    // Closing the steps page from its first step reloads the entry page.
    const loads = requests(INFO).length;
    // The count was taken just before going back and is compared relatively, because `openEntry`
    // guarantees at least one load and not exactly one.
    await host.page.evaluate(() => window.kivHost.back());
    await expect.poll(() => requests(INFO).length).toBe(loads + 1);
    await card(frame, 'bank').getByText('银行卡绑定').waitFor();
  });

  it('shows the bank card in use, opens its details, and asks before binding Parlo', async () => {
    const frame = await openEntry('bankInUse');
    const bank = card(frame, 'bank');
    await expect.poll(() => bank.getByTestId('finance-bank-name').innerText()).toBe('招商银行');
    const badge = bank.getByTestId('finance-badge');
    expect(await badge.innerText()).toBe('使用中');
    // A computed colour comes back in `rgb()` form however the style sheet wrote it, so the
    // expectation has to use that form as well.
    expect(await badge.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(242, 188, 60)');
    expect(await bank.getByTestId('finance-bank-ending').innerText()).toBe('5678');
    await bank.getByText('持卡人姓名：张*').waitFor();
    const panel = frame.getByTestId('finance-bank-panel');
    // `isVisible` answers false for a hidden panel and for a missing one, so this holds whether
    // the closed panel is kept in the page or not.
    await expect.poll(() => panel.isVisible()).toBe(false);
    await bank.getByText('持卡人姓名：张*').click();
    await expect.poll(() => panel.getByText('尾号5678').isVisible()).toBe(true);
    for (const label of ['交易银行', '所在地', '支行'])
      await panel.getByText(label, { exact: true }).waitFor();
    await panel.getByText('招商银行深圳高新园支行').waitFor();
    // Only the picture depends on this pause; the expectations above have already waited for the
    // panel's texts.
    await new Promise((r) => setTimeout(r, 600));
    await host.screenshot('finance-entry-bank-in-use');

    await card(frame, 'parlo').getByText('绑定', { exact: true }).click();
    const rebind = frame.getByTestId('finance-rebind');
    await rebind.waitFor();
    expect(await rebind.innerText()).toContain(
      '平台仅支持绑定一种收款方式，您已绑定招商银行5678作为您的收款方式,继续绑定新Parlo支付,原有收款账户将会被自动解绑。是否继续？',
    );
    await rebind.getByText('取消绑定').click();
    await expect.poll(() => rebind.count()).toBe(0);
    // The confirmation comes before the phone check, so declining it must leave no SMS request
    // behind.
    expect(requests(SEND)).toHaveLength(0);
  });

  // Each row gives the payee state, the card that shows it, the badge text and whether the badge
  // carries an icon. Of these states, the two rejected ones have the icon.
  it.each([
    ['bankInUse', 'bank', '使用中', false],
    ['bankInReview', 'bank', '审核中', false],
    ['bankRejected', 'bank', '审核不通过', true],
    ['parloInReview', 'parlo', '审核中', false],
    ['parloRejected', 'parlo', '审核不通过', true],
  ] as const)('%s shows the badge %s', async (state, kind, text, icon) => {
    const frame = await openEntry(state);
    const badge = card(frame, kind).getByTestId('finance-badge');
    // The text is polled first, so a count of zero icons below speaks of a badge that is already
    // drawn and not of a card still loading.
    await expect.poll(() => badge.innerText()).toBe(text);
    expect(await badge.getByTestId('finance-badge-icon').count()).toBe(icon ? 1 : 0);
  });

  // The `fields` of a row override parts of the named state's record. A bank state of 7 reads
  // "审核不通过" like the rejected card above, yet without the icon, so text and icon have to be
  // decided separately.
  it.each([
    ['a bank state of 4 shows no badge', 'bankInUse', 'bank', { bankStatus: 4 }],
    ['a bank state of 7 shows no icon', 'bankInUse', 'bank', { bankStatus: 7 }],
    [
      'a Parlo letter X shows no badge',
      'parloInUse',
      'parlo',
      { parloDetail: { has: true, bankStatus: 'X', parloName: '山野小张' } },
    ],
  ] as const)('%s', async (_name, state, kind, fields) => {
    const frame = await openEntry(state, { fields: fields as never });
    // The "重新绑定" button shows that the card has its record. Without this wait, the missing badge
    // could be that of a page not yet loaded.
    await card(frame, kind).getByText('重新绑定').waitFor();
    const badge = card(frame, kind).getByTestId('finance-badge');
    // The `in` check looks at the top level of `fields`: the Parlo row keeps its `bankStatus`
    // inside `parloDetail`, so it goes to the else branch together with the bank state of 4.
    if ('bankStatus' in fields && fields.bankStatus === 7) {
      expect(await badge.innerText()).toBe('审核不通过');
      expect(await badge.getByTestId('finance-badge-icon').count()).toBe(0);
    } else expect(await badge.count()).toBe(0);
  });

  it('stops at "知道了" without a phone, sending nothing', async () => {
    const frame = await openEntry('firstBinding', { noPhone: true });
    await card(frame, 'bank').getByText('绑定', { exact: true }).click();
    const dialog = frame.getByTestId('finance-no-phone');
    await dialog.getByText('温馨提示').waitFor();
    await dialog.getByText('知道了').click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(requests(SEND)).toHaveLength(0);
  });

  it('opens no steps page when the tax authorisation is refused', async () => {
    const frame = await openEntry('firstBinding');
    await bindThroughSms(frame, 'bank');
    const tax = frame.getByTestId('finance-tax');
    await tax.getByText('取消', { exact: true }).click();
    await expect.poll(() => tax.count()).toBe(0);
    // An absence cannot be waited for, so the pause gives a wrongly opened steps page time to
    // appear before the count is taken.
    await new Promise((r) => setTimeout(r, 300));
    expect(await frame.getByTestId('finance-protocol-page').count()).toBe(0);
    expect(requests(AGREE)).toHaveLength(0);
  });

  it('toasts a refused settlement query, skips the tax step and still opens the steps page', async () => {
    const frame = await openEntry('firstBinding');
    // The failure is set after the entry page has opened and before the code is entered, so it
    // meets the settlement query that follows the phone check. The last argument limits it to one
    // request.
    host.server.standIn.fail(SETTLEMENT, serverCode(SETTLEMENT, 30001, '结算信息暂不可用'), 1);
    // The steps page's loading takes the toast's place at once, which a loaded machine can make
    // sooner than a look at the toast.
    const toasts = await watchTexts(frame, OVERLAY_TOAST);
    await bindThroughSms(frame, 'bank');
    await toasts.sees('结算信息暂不可用');
    await stepsPageOpened(frame);
    expect(await frame.getByTestId('finance-tax').count()).toBe(0);
  });

  it('a company account gets no tax dialog, no Parlo card and the non-personal tip', async () => {
    const frame = await openEntry('firstBinding', { party: 'Company' });
    await expect
      .poll(() => frame.getByTestId('finance-tips').innerText())
      .toBe(TIPS['settlement/non_personal_tip']);
    // The company's tip was polled above, so the record has arrived and a missing Parlo card is a
    // decision of the page, not a load in progress.
    expect(await card(frame, 'parlo').count()).toBe(0);
    await bindThroughSms(frame, 'bank');
    await stepsPageOpened(frame);
    // The settlement query still goes out for a company; it is only the dialog after it that is
    // left out.
    expect(requests(SETTLEMENT)).toHaveLength(1);
    expect(await frame.getByTestId('finance-tax').count()).toBe(0);
  });

  it('takes over the same subject Parlo account after the agreement and the confirmation', async () => {
    const frame = await openEntry('sameSubjectParlo');
    const banner = frame.getByTestId('finance-same-subject');
    await banner.getByText('继续使用该Parlo支付').waitFor();
    expect(await banner.innerText()).toBe('同一主体下的其他账号已绑定过银行卡，您可继续使用该Parlo支付');
    await banner.getByText('继续使用该Parlo支付').click();
    const agreement = frame.getByTestId('finance-agreement');
    await agreement.getByText('收款方式绑定协议').waitFor();
    expect(requests(PROTOCOLS)).toHaveLength(1);
    await agreement.getByText('二、继续使用后，本账号的收益将结算至该收款方式。').waitFor();
    expect(await agreement.innerText()).toContain(
      '我已确认并同意《Kiv号平台收益结算协议》《个人收款信息授权书》《机构收款服务协议》',
    );
    await host.screenshot('finance-entry-agreement');

    await agreement.getByText('同意', { exact: true }).click();
    await expect.poll(() => toast(frame)).toBe('请勾选同意协议再进行下一步');
    // Ticked, then closed by a tap outside: the next dialog starts unticked again.
    await agreement.getByTestId('kiv-check-box').locator('img').click();
    // The dialog is closed through the host's back, which takes away the dialog alone: the banner
    // underneath is tapped again right after.
    await host.page.evaluate(() => window.kivHost.back());
    await expect.poll(() => agreement.count()).toBe(0);
    await banner.getByText('继续使用该Parlo支付').click();
    await agreement.waitFor();
    expect(await agreement.getByTestId('kiv-check-box').getAttribute('data-checked')).toBe('false');
    await agreement.getByText('同意', { exact: true }).click();
    // Agreeing with an unticked box keeps the dialog open, so the tick and the second "同意" below
    // act on this same dialog.
    await expect.poll(() => agreement.count()).toBe(1);

    await agreement.getByTestId('kiv-check-box').locator('img').click();
    await agreement.getByText('同意', { exact: true }).click();
    const info = frame.getByTestId('finance-main-info');
    await info.getByText('收款方确认').waitFor();
    const text = await info.innerText();
    for (const part of [
      '收款方式',
      'Parlo零钱收款',
      '真实姓名',
      '张*',
      '身份证号',
      '4****************4',
      'Parlo收款账号',
      '山野小张',
    ])
      expect(text).toContain(part);
    // The identity number may appear in its masked form only, first and last character around
    // asterisks, so the full number must be nowhere in the dialog.
    expect(text).not.toContain('440301199001011234');
    await info.getByText('确认', { exact: true }).click();
    await expect.poll(() => requests(COMMIT).length).toBe(1);
    expect(requests(COMMIT)[0].decoded).toMatchObject({ sameSubjectID: 'ss20260001', sameSubjectChoice: 2 });
    await card(frame, 'parlo').getByText('山野小张（张*）').waitFor();
    await expect.poll(() => card(frame, 'parlo').getByTestId('finance-badge').innerText()).toBe('使用中');
    // `innerText` waits for its element, so the banner's holder has to stay in the page with no
    // text in it. Were it removed, this line would time out.
    expect(await banner.innerText()).toBe('');
  });

  it('shows the company rows when a company takes over a bank card', async () => {
    const frame = await openEntry('sameSubjectBank', { party: 'Company' });
    const banner = frame.getByTestId('finance-same-subject');
    await banner.getByText('继续使用该银行卡').click();
    const agreement = frame.getByTestId('finance-agreement');
    await agreement.getByTestId('kiv-check-box').locator('img').click();
    await agreement.getByText('同意', { exact: true }).click();
    const info = frame.getByTestId('finance-main-info');
    await info.waitFor();
    const text = await info.innerText();
    for (const part of [
      '企业名称',
      '深圳市山野文化有限公司',
      '统一社会信用代码',
      '收款账户',
      '招商银行',
      '账户信息',
      '尾号5678',
    ])
      expect(text).toContain(part);
    await info.getByText('取消', { exact: true }).click();
    await expect.poll(() => info.count()).toBe(0);
    // The commit belongs to "确认" alone: going through the agreement and then cancelling sends
    // nothing.
    expect(requests(COMMIT)).toHaveLength(0);
  });

  // The first two failures differ in kind but end in the same parse message, while a server code
  // that brings no message gets the general retry text.
  it.each([
    ['an HTTP 500', { kind: 'status', status: 500 } as const, '数据解析失败'],
    ['undecodable bytes', { kind: 'garbage' } as const, '数据解析失败'],
    ['a server code without a message', serverCode(INFO, 40001, ''), '获取数据失败，请重试'],
  ])(
    'toasts a first load failing with %s, offers "重试" and no card, and the retry loads it',
    async (_n, failure, message) => {
      // The failure has to be in place before the page opens, because the first load starts with
      // the page.
      host.server.standIn.fail(INFO, failure, 1);
      const frame = await openEntry('bankInUse');
      await expect.poll(() => toast(frame)).toBe(message);
      await frame.getByText('系统异常，请重试').waitFor();
      expect(await card(frame, 'bank').count()).toBe(0);
      await host.screenshot('finance-entry-load-failed');
      await frame.getByRole('button', { name: '重试' }).click();
      await expect
        .poll(() => card(frame, 'bank').getByTestId('finance-bank-name').innerText())
        .toBe('招商银行');
      // Two requests in all, the failed one and the one from the tap on "重试": the page does not
      // repeat the load by itself.
      expect(requests(INFO)).toHaveLength(2);
    },
  );

  it('keeps what it shows when the reload after a takeover fails', async () => {
    const frame = await openEntry('sameSubjectParlo');
    const banner = frame.getByTestId('finance-same-subject');
    await banner.getByText('继续使用该Parlo支付').click();
    const agreement = frame.getByTestId('finance-agreement');
    await agreement.getByTestId('kiv-check-box').locator('img').click();
    await agreement.getByText('同意', { exact: true }).click();
    // Set only now, the failure spares the first load and the commit, and meets the reload that
    // the confirmed takeover causes.
    host.server.standIn.fail(INFO, { kind: 'status', status: 500 }, 1);
    await frame.getByTestId('finance-main-info').getByText('确认', { exact: true }).click();
    await expect.poll(() => toast(frame)).toBe('数据解析失败');
    expect(requests(INFO)).toHaveLength(2);
    // The banner and the unbound Parlo card are both from the first load: a failed reload must not
    // clear or half update the page.
    expect(await banner.innerText()).toContain('继续使用该Parlo支付');
    expect(await card(frame, 'parlo').getByText('Parlo支付绑定').count()).toBe(1);
  });
});
