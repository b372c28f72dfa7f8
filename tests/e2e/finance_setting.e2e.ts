// Journeys of setting a payee from the entry page: the steps page with its protocol step, the
// bank-card form of a person and the Parlo form with its real-name verification; the sub-branch
// page from the company form and opened by the host on its own.
import { create, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { type PartyNature, type PayeeState, setVerifyStates } from '../../host/server/areas/finance';
import { GetSettlementBankListRspSchema } from '../../src/protoc/gen/h5service_pb';
import { FinanceScreen, host, requests, sharedHost } from './support';

sharedHost();
beforeEach(async () => {
  await host.setSettings({ launchableSchemes: ['parlo:'] });
  // The consents to use the payee information are the device's, kept across pages: every journey
  // starts without any.
  await host.page.evaluate(() => {
    // `Object.keys` gives a fixed list of the keys, so removing entries inside the loop skips
    // none. Only keys with both the prefix and the suffix go; other stored preferences stay.
    for (const key of Object.keys(localStorage))
      if (key.startsWith('kiv.prefs.') && key.endsWith('_Agree_Dialog')) localStorage.removeItem(key);
  });
});

/**
 * Pages are counted by their `data-page` mark, so an expected 1 also rules out a second copy left
 * on the stack when the page is opened again.
 */
const subbranchPages = (frame: Frame) =>
  frame.locator('[data-page="KivFinanceChooseSubbranchWidget"]').count();
const { toast } = FinanceScreen;

async function openEntry(
  state: PayeeState,
  fields: Record<string, unknown> = {},
  party: PartyNature = 'person',
): Promise<Frame> {
  const { frame } = await FinanceScreen.openEntry(state, { fields: fields as never, party });
  // The bank card is the one to wait for because persons and companies both have it; a company's
  // entry page shows no Parlo card.
  await frame.getByTestId('finance-card-bank').waitFor();
  return frame;
}

/** From the entry page's "绑定" on `kind` to the steps page at its first step. */
async function toSteps(frame: Frame, kind: 'bank' | 'parlo', tax = true) {
  // `tax` has to be false for a company: no tax dialog opens for one, and waiting for its "同意"
  // would time out.
  await frame.getByTestId(`finance-card-${kind}`).getByText('绑定', { exact: true }).click();
  const dialog = frame.getByTestId('kiv-sms-dialog');
  // The keyboard types into whatever has the focus, also inside the engine's frame, so the cells
  // are tapped first to receive the digits.
  await dialog.getByTestId('kiv-pin-cells').click();
  await host.page.keyboard.type('123456');
  await frame.getByTestId('kiv-sms-confirm').click();
  if (tax) await frame.getByTestId('finance-tax').getByText('同意', { exact: true }).click();
  await frame.getByTestId('finance-protocol-page').waitFor();
}

async function acceptProtocol(frame: Frame) {
  const page = frame.getByTestId('finance-protocol-page');
  // Waiting for a signed protocol's name makes sure the protocol list has loaded before the box is
  // ticked and the step is left.
  await page.getByTestId('finance-protocol-spans').getByText('《个人收款信息授权书》（已签署）').waitFor();
  await page.getByTestId('kiv-check-box').locator('img').click();
  await page.getByText('下一步').click();
}

/** The steps page opened by a host link with `args`, past its protocol step. */
async function formByLink(args: Record<string, unknown>): Promise<Frame> {
  // This way in has no entry page, SMS code or tax dialog before it; `args` alone decide which
  // form follows the protocol step.
  const { frame } = await FinanceScreen.openSteps(args);
  await acceptProtocol(frame);
  return frame;
}

describe('setting a payee', () => {
  it('binds a person bank card through the protocol step and the bank-card form', async () => {
    // The record says that no card is bound, yet brings a province and a city. The form is
    // expected to show them as "广东省 深圳市", so this journey never has to choose a location.
    const frame = await openEntry('firstBinding', {
      bankDetail: { has: false, bankProvince: '广东省', bankCity: '深圳市' },
    });
    await toSteps(frame, 'bank');
    expect(await frame.getByTestId('finance-step-1').getAttribute('data-active')).toBe('true');
    expect(await frame.getByTestId('finance-step-2').getAttribute('data-active')).toBe('false');
    const page = frame.getByTestId('finance-protocol-page');
    expect(await page.getByTestId('finance-tip-item').innerText()).toContain('请填写本人名下的银行卡信息');
    await page.getByText('收款方式绑定协议').waitFor();
    // Evaluated on the frame, this reads the engine's own window and not the host page's. It comes
    // after the protocol title is on screen, so the content of the step has been drawn by then.
    expect(await frame.evaluate(() => (window as { __kivInjected?: boolean }).__kivInjected)).toBeUndefined();
    // First without the tick: the step has to answer with a toast and stay, since `acceptProtocol`
    // then ticks the box on the same page.
    await page.getByText('下一步').click();
    await expect.poll(() => toast(frame)).toBe('请选择同意签订合作协议');
    await host.screenshot('finance-setting-protocol');
    await acceptProtocol(frame);

    const form = frame.getByTestId('finance-bind-bank');
    await form.waitFor();
    expect(await frame.getByTestId('finance-step-2').getAttribute('data-active')).toBe('true');
    const text = await form.innerText();
    for (const part of [
      '结算类型',
      '对私结算',
      '开户名称',
      '张*',
      '身份证号',
      '4****************4',
      '广东省 深圳市',
    ])
      expect(text).toContain(part);

    await form.getByTestId('finance-choose-开户银行').click();
    const sheet = frame.getByTestId('kiv-option-sheet');
    await sheet.getByText('招商银行').click();
    await expect.poll(() => form.getByTestId('finance-choose-开户银行').innerText()).toContain('招商银行');
    expect(requests('/income/GetBankList')[0].decoded).toMatchObject({ mediaID: '10001' });

    // The exact match is needed because "银行账号" is also a part of the label "确认银行账号"; a substring
    // match would find both inputs.
    await form.getByLabel('银行账号', { exact: true }).fill('6214830012345678');
    // The second entry is the 16-digit number with a 9 added at its end, 17 digits in all. A
    // comparison of the leading digits alone would miss the difference.
    await form.getByLabel('确认银行账号').fill('62148300123456789');
    await form.getByText('银行账号不一致').waitFor();
    await form.getByLabel('确认银行账号').fill('6214830012345678');
    await expect.poll(() => form.getByText('银行账号不一致').count()).toBe(0);
    // The soft keyboard goes down, as when the creator taps outside the fields.
    await form.getByLabel('确认银行账号').evaluate((el) => (el as HTMLInputElement).blur());
    await expect.poll(() => frame.getByTestId('finance-submit').isVisible()).toBe(true);
    await host.screenshot('finance-setting-bank-form');

    await frame.getByTestId('finance-submit').click();
    await frame.getByText('是否同意平台使用您的信息').waitFor();
    expect(await frame.getByTestId('kiv-agree-text').innerText()).toContain(
      '平台需要使用您的真实姓名、身份证号',
    );
    await frame.getByText('拒绝', { exact: true }).click();
    expect(requests('/income/CommitBank')).toHaveLength(0);
    // Refusing is not remembered: the next tap on submit asks for the consent again, and only
    // agreeing lets the commit go out.
    await frame.getByTestId('finance-submit').click();
    // The text can match more than one element, so the last one in document order is tapped.
    await frame.getByText('同意并继续', { exact: true }).last().click();
    await expect.poll(() => requests('/income/CommitBank').length).toBe(1);
    expect(requests('/income/CommitBank')[0].decoded).toMatchObject({
      bankAccountNum: '6214830012345678',
      bankName: '招商银行',
      bankProvince: '广东省',
      bankCity: '深圳市',
    });
    await frame.getByText('提交成功').waitFor();
    // The form has to close after the success message and the entry page has to show the new
    // state, which can take longer than the one second `expect.poll` waits by default.
    await expect
      .poll(() => frame.getByTestId('finance-card-bank').getByTestId('finance-badge').innerText(), {
        timeout: 10_000,
      })
      .toBe('审核中');
  });

  it('verifies the Parlo account by its mini program, then submits it', async () => {
    // The answers are prepared before the page opens, so the form's first query for the setting
    // state already meets them.
    setVerifyStates(host.server.standIn, [1, 2]);
    const frame = await openEntry('firstBinding');
    await toSteps(frame, 'parlo');
    await acceptProtocol(frame);
    const form = frame.getByTestId('finance-bind-parlo');
    await form.waitFor();
    await expect.poll(() => requests('/income/GetMiniProgramLink').length).toBe(1);
    expect(requests('/income/GetMiniProgramLink')[0].decoded).toMatchObject({ query: '' });
    // The form starts asking for the state by itself, before the creator taps anything, so the
    // count is a lower bound and not a fixed number.
    await expect.poll(() => requests('/income/GetMiniProgramSettingState').length).toBeGreaterThan(0);
    await frame.getByText('前往实名认证').click();
    await frame.getByText('在您实名认证的过程中').waitFor();
    await frame.getByText('同意并继续', { exact: true }).last().click();
    await expect
      .poll(async () => (await host.calls({ method: 'launch' })).map((c) => (c.args as { url: string }).url))
      .toContain('parlo://dl/business/?t=KivParloVerify2026');
    // The button reads "提交" only some time after the launch, once a later query has brought the
    // new state, hence the long timeout.
    await expect
      .poll(() => frame.getByTestId('finance-submit').innerText(), { timeout: 10_000 })
      .toBe('提交');
    await host.screenshot('finance-setting-parlo');
    await frame.getByTestId('finance-submit').click();
    await expect.poll(() => requests('/income/CommitParloInfo').length).toBe(1);
    expect(requests('/income/CommitParloInfo')[0].decoded).toMatchObject({ sameUserId: '' });
    await frame.getByText('提交成功').waitFor();
    await frame.getByTestId('finance-card-bank').waitFor();
    // The form is gone at this point. Taking the count now and comparing it after 3.5 seconds
    // shows that its repeated queries ended with it; a timer left running would raise the number.
    const polls = requests('/income/GetMiniProgramSettingState').length;
    await new Promise((r) => setTimeout(r, 3500));
    expect(requests('/income/GetMiniProgramSettingState')).toHaveLength(polls);
  });

  it('goes back from the form to a fresh first step, and closes from there', async () => {
    const frame = await openEntry('firstBinding');
    await toSteps(frame, 'parlo');
    await acceptProtocol(frame);
    await frame.getByTestId('finance-bind-parlo').waitFor();
    await host.page.evaluate(() => window.kivHost.back());
    const page = frame.getByTestId('finance-protocol-page');
    await page.waitFor();
    // Going back does not return to the step as it was left: the tick given in `acceptProtocol` is
    // gone, so consent has to be given again before the form opens.
    expect(await page.getByTestId('kiv-check-box').getAttribute('data-checked')).toBe('false');
    const loads = requests('/h5service/GetUserBankInfo').length;
    await host.page.evaluate(() => window.kivHost.back());
    // The second back closes the steps page, and the entry page loads its record once more
    // although nothing was submitted.
    await expect.poll(() => requests('/h5service/GetUserBankInfo').length).toBe(loads + 1);
    await frame.getByText('Parlo支付绑定').waitFor();
  });

  it('chooses a company sub-branch on its page: search, cache, preselection, back', async () => {
    const SUB = '/income/GetSubBankList';
    const CITIES = '/income/GetBankCityList';
    const frame = await openEntry('firstBinding', {}, 'Company');
    await toSteps(frame, 'bank', false);
    await acceptProtocol(frame);
    const form = frame.getByTestId('finance-bind-bank');
    await form.getByText('对公结算', { exact: true }).waitFor();
    expect(await form.innerText()).toContain('统一社会信用代码');
    const branchRow = form.getByTestId('finance-choose-开户支行');
    await branchRow.click();
    // No bank is chosen yet, so the tap on the branch row must open nothing. The pause gives a
    // wrongly opened page time to show before the count.
    await new Promise((r) => setTimeout(r, 300));
    expect(await frame.getByText('支行选择').count()).toBe(0);

    await form.getByTestId('finance-choose-开户银行').click();
    await frame.getByTestId('kiv-option-sheet').getByText('招商银行').click();
    await branchRow.click();
    await expect.poll(() => subbranchPages(frame)).toBe(1);
    await expect.poll(() => requests(CITIES).length).toBe(1);
    await frame.getByTestId('finance-provinces').getByText('广东省').click();
    await frame.getByTestId('finance-cities').getByText('深圳市').click();
    await expect.poll(() => requests(SUB).length).toBe(1);
    const sent = requests(SUB)[0].decoded as Record<string, unknown>;
    expect(sent).toMatchObject({
      bankName: '招商银行',
      position: { provinceID: '440000', provinceName: '广东省', cityID: '440300', cityName: '深圳市' },
    });
    // A keyword left out and an empty one both pass. The branches are requested by bank and
    // position, before any search text is typed.
    expect(sent.keyword ?? '').toBe('');
    const branches = frame.getByTestId('finance-subbank');
    await expect.poll(() => branches.count()).toBe(10);
    const search = frame.getByLabel('输入支行名称');
    await search.fill('高新');
    // The whole list of texts is compared, so this fails as well when another branch remains
    // beside the match.
    await expect.poll(() => branches.allInnerTexts()).toEqual(['招商银行高新支行']);
    // The space inside the text counts: "高 新" finds nothing although "高新" just did, so the search
    // must not drop inner spaces.
    await search.fill('高 新');
    await frame.getByText('暂无对应结果请重新输入').waitFor();
    await frame.getByLabel('清除').click();
    // Clearing the search brings back all ten branches of the city, not the one found before.
    await expect.poll(() => branches.count()).toBe(10);
    await host.screenshot('finance-setting-subbranch');
    await branches.getByText('招商银行高新支行').click();
    await expect.poll(() => branchRow.innerText()).toContain('招商银行高新支行');

    // Reopened: the choice preselected and its branches loaded without a tap.
    await branchRow.click();
    await expect.poll(() => subbranchPages(frame)).toBe(1);
    await expect
      .poll(() => frame.locator('[data-testid="finance-subbank"][data-selected="true"]').innerText())
      .toBe('招商银行高新支行');
    expect(await frame.locator('[data-testid="finance-provinces"] [data-current="true"]').innerText()).toBe(
      '广东省',
    );
    // The count is taken after the reopened page has its branches. Tapping the province that is
    // already current must then add no request, within the pause given.
    const subRequests = requests(SUB).length;
    await frame.getByTestId('finance-provinces').getByText('广东省').click();
    await new Promise((r) => setTimeout(r, 300));
    expect(requests(SUB)).toHaveLength(subRequests);
    // Leaving by back chooses nothing, and the row has to keep the branch picked on the first
    // visit.
    await host.page.evaluate(() => window.kivHost.back());
    await expect.poll(() => branchRow.innerText()).toContain('招商银行高新支行');

    // Another bank: the old bank's branch goes.
    await form.getByTestId('finance-choose-开户银行').click();
    await frame.getByTestId('kiv-option-sheet').getByText('中国银行', { exact: true }).click();
    await expect.poll(() => branchRow.innerText()).not.toContain('高新');
  });

  it('retries failed protocols from "我知道了"', async () => {
    const PROTOCOLS = '/income/GetAllProtocol';
    // The failure waits for the first request to this path, so it can be set before the entry page
    // opens although the protocols are asked for later, on the steps page.
    host.server.standIn.fail(PROTOCOLS, { kind: 'status', status: 500 }, 1);
    const frame = await openEntry('firstBinding');
    await frame.getByTestId('finance-card-bank').getByText('绑定', { exact: true }).click();
    await frame.getByTestId('kiv-sms-dialog').getByTestId('kiv-pin-cells').click();
    await host.page.keyboard.type('123456');
    await frame.getByTestId('kiv-sms-confirm').click();
    await frame.getByTestId('finance-tax').getByText('同意', { exact: true }).click();
    await frame.getByText('获取协议数据失败').waitFor();
    await frame.getByText('获取协议失败，请重新获取').waitFor();
    await frame.getByText('我知道了').click();
    // Two requests: the failed one and the one started by "我知道了", which here loads the protocols
    // again besides closing the message.
    await expect.poll(() => requests(PROTOCOLS).length).toBe(2);
    await frame.getByText('《Kiv号平台收益结算协议》').waitFor();
  });

  it('says why banks, locations and the commit failed, and keeps the input', async () => {
    const frame = await openEntry('firstBinding', {
      bankDetail: { has: false, bankProvince: '广东省', bankCity: '深圳市' },
    });
    await toSteps(frame, 'bank');
    await acceptProtocol(frame);
    const form = frame.getByTestId('finance-bind-bank');
    host.server.standIn.fail(
      '/income/GetBankList',
      // A refusal by the reply's code, worded in its head.
      {
        kind: 'handler',
        // The reply is a valid message with HTTP status 200 and a `retCode` of 0 in its head; only
        // its own `code` of 5001 refuses. The page has to check that field too, and takes the
        // words to show from the head.
        handler: () => ({
          status: 200,
          body: toBinary(
            GetSettlementBankListRspSchema,
            create(GetSettlementBankListRspSchema, {
              head: { retCode: 0, msg: '银行列表维护中' },
              code: 5001,
            }),
          ),
        }),
      },
      1,
    );
    await form.getByTestId('finance-choose-开户银行').click();
    await frame.getByText('银行列表维护中').waitFor();
    // The second tap asks for the banks again and gets them, so the refused reply must not have
    // been kept as an empty list.
    await form.getByTestId('finance-choose-开户银行').click();
    await frame.getByTestId('kiv-option-sheet').getByText('招商银行').click();

    host.server.standIn.fail(
      '/income/GetBankCityList',
      {
        kind: 'handler',
        // The status is 200 here as well, so the page cannot go by the HTTP status to tell that it
        // got no locations; it has to end in the toast checked below.
        handler: () => ({ status: 200, body: new Uint8Array([0x0a, 0x00]) }),
      },
      1,
    );
    await form.getByTestId('finance-choose-开户银行所在地').click();
    await expect.poll(() => frame.getByTestId('kiv-native-toast').innerText()).toBe('省市数据加载失败');

    const account = form.getByLabel('银行账号', { exact: true });
    await account.fill('6214830012345678');
    await form.getByLabel('确认银行账号').fill('6214830012345678');
    await form.getByLabel('确认银行账号').evaluate((el) => (el as HTMLInputElement).blur());
    // Set right before submitting, so that it fails the one commit of this journey.
    host.server.standIn.fail('/income/CommitBank', { kind: 'status', status: 500 }, 1);
    await frame.getByTestId('finance-submit').click();
    await frame.getByText('同意并继续', { exact: true }).last().click();
    await expect.poll(() => requests('/income/CommitBank').length).toBe(1);
    // The request is recorded before its failure reaches the page, so the pause lets the page
    // react first. Then the typed account number and the form itself must still be there.
    await new Promise((r) => setTimeout(r, 500));
    expect(await account.inputValue()).toBe('6214830012345678');
    expect(await frame.getByTestId('finance-bind-bank').count()).toBe(1);
  });

  it('shows "网络请求异常" for a failed link and polls nothing', async () => {
    host.server.standIn.fail('/income/GetMiniProgramLink', { kind: 'status', status: 500 }, 1);
    const frame = await openEntry('firstBinding');
    await toSteps(frame, 'parlo');
    await acceptProtocol(frame);
    await frame.getByText('网络请求异常').waitFor();
    // The account journey sees the state queried soon after the link has arrived. Here the link
    // failed, and 3.5 seconds without a single query show that the polling was not started.
    await new Promise((r) => setTimeout(r, 3500));
    expect(requests('/income/GetMiniProgramSettingState')).toHaveLength(0);
  });

  it('works when opened bare, with empty texts', async () => {
    const id = await host.page.evaluate(() =>
      window.kivHost.openContainer({ deepLink: 'kivapp://kiv_finance_setting' }),
    );
    // The host opens a container under an engine id, while `host.engine` takes a position, so the
    // id is looked up in the host's list first.
    const index = await host.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
    const frame = await host.engine(index);
    const page = frame.getByTestId('finance-protocol-page');
    await page.waitFor();
    // Without arguments there is no tip to show, but the element is still expected: `innerText`
    // would time out if it were missing.
    expect(await page.getByTestId('finance-tip-item').innerText()).toBe('');
    await acceptProtocol(frame);
    await frame.getByTestId('finance-step-2').waitFor();
    expect(await frame.getByTestId('finance-step-2').getAttribute('data-active')).toBe('true');
  });
});

describe('the consent to use the payee information', () => {
  const CONSENT = '是否同意平台使用您的信息';
  const COMMIT = '/income/CommitBank';

  /** The bank-card form of a first binding, opened by a host link with the payee record given. */
  async function openSteps(data: Record<string, unknown>): Promise<Frame> {
    // In these links `type: 0` leads to the bank-card form and `type: 1` to the Parlo form, as the
    // waits after them show.
    const frame = await formByLink({ data, bind: true, type: 0 });
    await frame.getByTestId('finance-bind-bank').waitFor();
    return frame;
  }

  async function fillAccount(frame: Frame) {
    const form = frame.getByTestId('finance-bind-bank');
    await form.getByLabel('银行账号', { exact: true }).fill('6214830012345678');
    await form.getByLabel('确认银行账号').fill('6214830012345678');
    // The focus is taken off the last field before submitting, as the first journey does when it
    // puts the soft keyboard away.
    await form.getByLabel('确认银行账号').evaluate((el) => (el as HTMLInputElement).blur());
  }

  async function chooseBank(frame: Frame) {
    await frame.getByTestId('finance-bind-bank').getByTestId('finance-choose-开户银行').click();
    await frame.getByTestId('kiv-option-sheet').getByText('招商银行').click();
  }

  // The record brings the location but no bank, so `submitPerson` has only the bank and the
  // account number left to fill in.
  const person = {
    accountType: 1,
    partyNature: 'Person',
    idname: '张*',
    bankDetail: { bankProvince: '广东省', bankCity: '深圳市' },
  };

  // It stops right after the tap on submit, because its two callers expect different things next:
  // one the consent question, the other the commit itself.
  async function submitPerson(): Promise<Frame> {
    const frame = await openSteps(person);
    await chooseBank(frame);
    await fillAccount(frame);
    await frame.getByTestId('finance-submit').click();
    return frame;
  }

  it('is asked once per party nature: a second person submission skips it, a company one asks', async () => {
    const first = await submitPerson();
    await first.getByText(CONSENT).waitFor();
    await first.getByText('同意并继续', { exact: true }).last().click();
    await expect.poll(() => requests(COMMIT).length).toBe(1);

    const second = await submitPerson();
    // The commit is waited for first: once the second request is out, the submission has passed
    // the point where the question would have come.
    await expect.poll(() => requests(COMMIT).length).toBe(2);
    expect(await second.getByText(CONSENT).count()).toBe(0);

    // The company's record brings no location, so this part also goes through the sub-branch page
    // before it can submit.
    const company = await openSteps({ accountType: 2, partyNature: 'Company' });
    await chooseBank(company);
    await company.getByTestId('finance-bind-bank').getByTestId('finance-choose-开户支行').click();
    await company.getByTestId('finance-provinces').getByText('广东省').click();
    await company.getByTestId('finance-cities').getByText('深圳市').click();
    await company.getByTestId('finance-subbank').getByText('招商银行高新支行').click();
    await fillAccount(company);
    await company.getByTestId('finance-submit').click();
    await company.getByText(CONSENT).waitFor();
    // The count is still 2 while the question is open, which shows that the person's consent does
    // not cover the company and that nothing is sent ahead of the answer.
    expect(requests(COMMIT)).toHaveLength(2);
    await company.getByText('同意并继续', { exact: true }).last().click();
    await expect.poll(() => requests(COMMIT).length).toBe(3);
  });
});

describe('a host link with part of the payee record', () => {
  it('opens the Parlo form with empty rows for what the record leaves out', async () => {
    // The record holds a phone number and nothing else. The form must still draw the labels of its
    // name and identity rows instead of failing on the missing values.
    const frame = await formByLink({ data: { telephone: '1' }, bind: true, type: 1 });
    const form = frame.getByTestId('finance-bind-parlo');
    await form.getByText('真实姓名').waitFor();
    await form.getByText('身份证号').waitFor();
    await host.screenshot('finance-setting-partial-record');
  });
});

// The host has no position to give: a map from it is no record, so every bank's sub-branches show
// and nothing is preselected.
describe('"/kiv_finance_choose_subbranch" opened by the host', () => {
  const SUB = '/income/GetSubBankList';
  const CITIES = '/income/GetBankCityList';

  async function openSubbranch(): Promise<Frame> {
    const params = { provinceID: '440000', cityID: '440300', bank: { bankName: '招商银行' } };
    // The JSON is percent-encoded before it goes into the link, since its quotes, braces and
    // Chinese characters would otherwise not pass unchanged as a query value.
    const id = await host.page.evaluate(
      (p) => window.kivHost.openContainer({ deepLink: `kivapp://kiv_finance_choose_subbranch?params=${p}` }),
      encodeURIComponent(JSON.stringify(params)),
    );
    const index = await host.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
    const frame = await host.engine(index);
    await expect.poll(() => subbranchPages(frame)).toBe(1);
    return frame;
  }

  it('loads the sub-branches of a tapped city, asks again after a failure, and closes by back', async () => {
    // The location list loads as usual; it is the first branch query, the one after the tap on the
    // city, that fails.
    host.server.standIn.fail(SUB, { kind: 'status', status: 500 }, 1);
    const frame = await openSubbranch();
    await frame.getByTestId('finance-provinces').getByText('广东省').click();
    expect(await frame.locator('[data-testid="finance-provinces"] [data-current="true"]').count()).toBe(1);
    const shenzhen = frame.getByTestId('finance-cities').getByText('深圳市');
    await shenzhen.click();
    await expect.poll(() => requests(SUB).length).toBe(1);
    // The request is recorded before its failure is handled, so the pause comes before the checks.
    // A failed branch query shows neither a branch column nor a toast.
    await new Promise((r) => setTimeout(r, 300));
    expect(await frame.getByTestId('finance-subbanks').count()).toBe(0);
    expect(await frame.getByTestId('kiv-native-toast').count()).toBe(0);

    // The same city is tapped again. After a failure this has to send a new request, unlike a tap
    // on a current province whose branches are already loaded.
    await shenzhen.click();
    await expect.poll(() => requests(SUB).length).toBe(2);
    const branches = frame.getByTestId('finance-subbank');
    await expect.poll(() => branches.count()).toBeGreaterThan(1);
    // The link did name a bank, yet the request must carry none; a missing name and an empty one
    // both count.
    expect((requests(SUB)[1].decoded as Record<string, unknown>).bankName ?? '').toBe('');
    expect(await frame.locator('[data-testid="finance-subbank"][data-selected="true"]').count()).toBe(0);
    // Both branch queries worked from one location list: neither the failure nor the second tap
    // loaded the provinces and cities again.
    expect(requests(CITIES)).toHaveLength(1);
    await host.screenshot('finance-subbranch-by-host');
    // The number of engines is taken before going back, so the wait below can look for exactly one
    // fewer, whatever else the host has open.
    const engines = await host.page.evaluate(() => window.kivHost.engineIds().length);
    await host.page.evaluate(() => window.kivHost.back());
    // The page the host opened goes with its container.
    await host.page.waitForFunction((n) => window.kivHost.engineIds().length === n - 1, engines);
  });

  it('shows only the bar and empty columns when the location list fails', async () => {
    host.server.standIn.fail(CITIES, { kind: 'status', status: 500 }, 1);
    const frame = await openSubbranch();
    await expect.poll(() => requests(CITIES).length).toBe(1);
    // The toast is drawn by the host, and polling its text before the counts below makes sure the
    // failure has already been handled.
    await expect.poll(() => frame.getByTestId('kiv-native-toast').innerText()).toBe('服务器返回失败，请重试');
    expect(await frame.getByText('支行选择').count()).toBe(1);
    // All three columns have to be absent, not just empty of entries, while the bar with its title
    // stays so that the page can still be left.
    for (const column of ['finance-provinces', 'finance-cities', 'finance-subbanks'])
      expect(await frame.getByTestId(column).count()).toBe(0);
  });
});
