// @vitest-environment node
// The invite form's rules against the stand-in: the account condition and its texts, the enabling
// rule, the background checks that apply only to the account they were sent for, the request.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { GlimmoCate, MatrixInfo, SearchKivAccountItem, SelGlimmoCate } from '#/base/entity/matrix_entity';
import { maskSecrets } from '#/base/logger/log_mask';
import { KivApiServers } from '#/base/nets/kiv_net_config';
import { recordingUi } from '#/base/widgets/testing/recording_ui';

import { installFakeHost } from '../../../tests/support/fake_host';
import { type RunningServer, startServer } from '../../../tests/support/stand_in';
import { GlimmoOutsideSite } from './glimmo_outside_site';
import { KivMatrixInviteMemberState } from './kiv_matrix_invite_member_model';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  // The address is known only once startServer has resolved, so it is set here, on the newly
  // installed host, rather than at the top of the file.
  installFakeHost().settings.baseUrl = server.url;
  KivApiServers.testServerOverride = server.url;
  // Several tests count requests by path, so the record of earlier ones has to go first.
  server.standIn.reset();
});

/**
 * Builds a form whose abort signal never fires, so no reply is dropped because of a closed page.
 * The returned messages array collects what the model tells the user.
 */
function form(glimmoRight = 1) {
  const info = new MatrixInfo();
  info.smallVideoAgencyRight = glimmoRight;
  const ui = recordingUi();
  const m = new KivMatrixInviteMemberState(info, new AbortController().signal, ui);
  return { m, messages: ui.messages };
}

/**
 * A category with both levels filled in, which the form shows as "美食/家常菜" and sends as ids 1 and
 * 11.
 */
function category(): SelGlimmoCate {
  const sel = new SelGlimmoCate();
  sel.cateL1 = new GlimmoCate('1', '美食');
  sel.cateL2 = new GlimmoCate('11', '家常菜');
  return sel;
}

describe('the account and the enabling rule', () => {
  it.each([
    ['1234', false, 'Tessel号码不正确'],
    ['12345', true, ''],
    ['123456789012345', true, ''],
  ])('Tessel number %s: account ok %s, error "%s"', (text, ok, error) => {
    // The lower bound is five characters: 4 fails, 5 passes, and so does 15, the length of
    // TESSEL_MAX.
    const { m } = form();
    m.setTessel(text);
    expect([m.accountOk, m.accountError]).toEqual([ok, error]);
  });

  it('a server objection to a Tessel number shows but does not block; one to a platform account blocks', async () => {
    const { m } = form();
    // The form starts each check without waiting for it; each is awaited here to its end, rights
    // check included, since the first loads the page's service code and can take seconds.
    const checks = vi.spyOn(m, 'checkAccountId');
    // The spy still runs the real method; its newest recorded result is the promise that the form
    // itself left unawaited.
    const lastCheck = () => checks.mock.results.at(-1)!.value as Promise<void>;
    m.setTessel('54321');
    m.onAccountBlur();
    await lastCheck();
    expect(m.accountError).toBe('该账号已加入其他机构');
    // For a typed number accountOk depends on the length alone, so the server's objection appears
    // as text only.
    expect(m.accountOk).toBe(true);

    m.selectAccountType(1);
    const picked = new SearchKivAccountItem();
    // The childId is a bigint, because the model compares it with === to tell whether a reply
    // still fits.
    Object.assign(picked, { id: '30023', childId: 30023n, name: '作者小北', tessel: 'tessel_30023' });
    m.setKivAccount(picked);
    await lastCheck();
    expect(m.accountError).toBe('该账号已加入其他机构');
    // A platform account must also have an empty check message, so the same objection turns
    // accountOk off here.
    expect(m.accountOk).toBe(false);
    // Both accounts went on to the rights check before the next test resets the server.
    expect([
      checks.mock.calls.length,
      server.standIn.requestsTo('/matrix/InviteMembersRightCheck').length,
    ]).toEqual([2, 2]);
    // Back to the Tessel record: its own error, the typed number kept.
    m.selectAccountType(0);
    // Each account type has its own record, so the platform account's objection does not follow
    // the user back.
    expect([m.tesselText, m._accountItem]).toEqual(['54321', m.tesselRecord]);
  });

  it.each([
    [{ phone: '13800000001', agreed: true, glimmo: false, cate: false }, true],
    [{ phone: '1380000000', agreed: true, glimmo: false, cate: false }, false],
    [{ phone: '13800000001', agreed: false, glimmo: false, cate: false }, false],
    [{ phone: '13800000001', agreed: true, glimmo: true, cate: false }, false],
    [{ phone: '13800000001', agreed: true, glimmo: true, cate: true }, true],
  ])('%o enables "提交": %s', ({ phone, agreed, glimmo, cate }, enabled) => {
    const { m } = form();
    m.setTessel('12345');
    m.setPhone(phone);
    m.setAgreed(agreed);
    m.openGlimmoSwitch(glimmo);
    if (cate) m.setCategory(category());
    // The phone number passes with 11 characters and fails with 10. With the Glimmo switch on, a
    // chosen category is needed as well.
    expect(m.submitEnabled).toBe(enabled);
  });

  it('a submit with the switch on and no category says "请选择达人分类" and sends nothing', async () => {
    const { m, messages } = form();
    m.setTessel('12345');
    m.setPhone('13800000001');
    m.setAgreed(true);
    m.openGlimmoSwitch(true);
    // The missing category keeps submitEnabled false, so submit returns before it builds a
    // request.
    expect(await m.submit()).toBe(false);
    expect([m.glimmoError, messages]).toEqual(['请选择达人分类', ['请按要求填写信息']]);
    expect(server.standIn.requestsTo('/matrix/InviteBind')).toHaveLength(0);
  });
});

describe('background checks', () => {
  it('a slow check of an old number is dropped when the field changed meanwhile', async () => {
    const { m } = form();
    // Only the first account check is slowed by 300 ms; the second one overtakes it.
    server.standIn.fail('/matrix/InviteCheckAccount', { kind: 'delay', ms: 300 }, 1);
    m.setTessel('54321');
    const slow = m.checkAccountId(m._accountItem);
    // Typing writes the new number into the same record the slow check holds, so that check finds
    // a mismatch when its reply arrives.
    m.setTessel('543210');
    await m.checkAccountId(m._accountItem);
    await slow;
    expect([m._accountItem.checkCode, m.accountError]).toEqual([0, '']);
    // Only the new number goes on to the rights check (a check of an earlier test may still arrive).
    const checked = server.standIn
      .requestsTo('/matrix/InviteMembersRightCheck')
      .map((r) => (r.decoded as { childTessel: string }).childTessel)
      .filter((t) => t.startsWith('5432'));
    expect(checked).toEqual(['543210']);
  });

  it('the Glimmo check fills the record; a failed one says "网络请求异常"', async () => {
    const { m, messages } = form();
    m.setTessel('88888');
    // Awaiting the account check is enough, since it awaits the Glimmo check at its end.
    await m.checkAccountId(m._accountItem);
    expect(m._accountItem.glimmoCheckInfo).toMatchObject({ isCanApplyRight: false, logicCode: 3 });
    m.openGlimmoSwitch(true);
    // Moving the switch sends nothing; the text comes from the check result already stored in the
    // record.
    expect(m.glimmoError).toBe('该账号暂不满足Glimmo达人条件');
    server.standIn.fail('/matrix/InviteMembersRightCheck', { kind: 'status', status: 500 }, 1);
    await m.checkGlimmoEquityEnable(m._accountItem);
    // The exact match also shows that the earlier successful checks put up no message.
    expect(messages).toEqual(['网络请求异常']);
  });
});

describe('the invite request', () => {
  it('carries the Glimmo part only while the switch is on; its values stay when it is off', () => {
    const { m } = form();
    m.setTessel('12345');
    m.setPhone('13800000001');
    m.openGlimmoSwitch(true);
    m.setCategory(category());
    const site = new GlimmoOutsideSite();
    // The old error text is set to show that toSiteInfo leaves errInfo out of the request.
    Object.assign(site, { platform: '快手', homePageUrl: 'https://k.example/u', errInfo: 'old' });
    m.setSites([site]);
    expect(m.buildInviteRequest().glimmoInfo).toMatchObject({
      category: '1',
      categoryL2: '11',
      homePage: '',
      otherSiteInfo: [{ platform: '快手', homePageUrl: 'https://k.example/u', homePagePic: '' }],
    });
    m.openGlimmoSwitch(false);
    const off = m.buildInviteRequest();
    // Only the request changes with the switch: the category is still in the form and would be
    // sent again once the switch is back on.
    expect([off.glimmoInfo, off.isApplyGlimmoTalent, m.category.getCateName()]).toEqual([
      undefined,
      false,
      '美食/家常菜',
    ]);
  });

  it('a log line or print of an account keeps no phone number in the clear', () => {
    const printed = maskSecrets(JSON.stringify({ childMobile: '13812345678', mobile: '13812345678' }));
    expect(printed).not.toContain('13812345678');
    // Object.assign fills a real instance, so this goes through the class's own toString.
    const item = Object.assign(new SearchKivAccountItem(), { mobile: '13812345678' });
    expect(item.toString()).not.toContain('13812345678');
  });

  it('without a MatrixInfo the form has no Glimmo or settlement part', () => {
    const m = new KivMatrixInviteMemberState(undefined, new AbortController().signal, recordingUi());
    // The constructor puts in a fresh MatrixInfo, whose two rights are not 1, and both parts stay
    // hidden.
    expect([m.showGlimmo, m.showSettlement]).toEqual([false, false]);
  });
});
