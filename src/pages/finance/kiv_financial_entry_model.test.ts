// @vitest-environment node
// The entry page's rules, and its loads against the stand-in server: the tip by account, the
// confirmation rows by party, the agreement text, and the newer load winning over an older reply.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';

import { recordingUi } from '#/base/widgets/testing/recording_ui';
import { GetUserBankInfoRspDataSchema } from '#/protoc/gen/h5service_pb';

import { standInHarness } from '../../../tests/support/net_harness';
import { serverCode, setPayeeState } from '../../../tests/support/stand_in';
import {
  agreementLines,
  emptyBankInfo,
  getSubjectInfo,
  KivFinancialEntryPageState,
  opensProtocol,
  showsParloCard,
  tipsKey,
} from './kiv_financial_entry_model';

/**
 * The cast to `never` lets a table row pass a loose record, so the compiler does not check the
 * field names given here. A field left out reads as its default, so `accountType` is 0 unless the
 * row sets it.
 */
const data = (fields: Record<string, unknown>) => create(GetUserBankInfoRspDataSchema, fields as never);

/**
 * The bank details for the confirmation rows. The account number is longer than four characters,
 * so its rows end in 5678, and `enterprice` is spelled as the message field is.
 */
const BANK = {
  idName: '张*',
  idNumber: '440301199001011234',
  bankName: '招商银行',
  bankAccountNum: '6214830012345678',
  enterprice: '山野文化',
  businessLicense: '9144',
  organization: '山野协会',
  organizationCode: '5144',
};
const PARLO = { idName: '张*', idNumber: '440301199001011234', parloName: '山野小张' };

describe('the entry page rules', () => {
  it('starts from the record the message runtime would make empty, one of its own each time', () => {
    const made = create(GetUserBankInfoRspDataSchema) as unknown as Record<string, unknown>;
    const empty = emptyBankInfo() as unknown as Record<string, unknown>;
    // Reads each field by name through the schema, so defaults that sit on the prototype are
    // compared too. The `Object.keys` check below sees own properties only, and the two together
    // pin both values and presence.
    const fields = (record: Record<string, unknown>) =>
      GetUserBankInfoRspDataSchema.fields.map((f) => [f.localName, record[f.localName]]);
    expect(fields(empty)).toEqual(fields(made));
    // The same fields set (none): what a later encoding or presence check sees.
    expect(Object.keys(empty)).toEqual(Object.keys(made));
    // `emptyBankInfo` writes the type name by hand, and this ties it to the generated schema.
    expect(empty.$typeName).toBe(made.$typeName);
    // `toBe` compares identity: two page states must not share one record, or a change to one
    // would show in the other.
    expect(emptyBankInfo()).not.toBe(emptyBankInfo());
  });

  // The daily flag matters only for account type 1. The row `[2, true]` shows that any other type
  // gets the non-personal tip even with the flag set, and 0 is the type of a record before any
  // load.
  it.each([
    [1, true, 'daily_withdrawal_tip'],
    [1, false, 'non_daily_withdrawal_tip'],
    [2, true, 'non_personal_tip'],
    [0, false, 'non_personal_tip'],
  ])('accountType %s, daily %s: the tip %s', (accountType, isDailyWithdraw, key) => {
    expect(tipsKey(data({ accountType, isDailyWithdraw }))).toBe(key);
  });

  // The party decides first and the choice only after it. Company with choice 2 still gets bank
  // rows, because the switch returns before the choice is read. `个人` matches no case, so it falls
  // through to the choice: 1 gives the bank rows, anything else the Parlo rows.
  it.each([
    [
      'Organization',
      1,
      ['组织机构名称', '山野协会', '组织机构代码', '5144', '收款账户', '招商银行', '账户信息', '尾号5678'],
    ],
    [
      'Company',
      2,
      ['企业名称', '山野文化', '统一社会信用代码', '9144', '收款账户', '招商银行', '账户信息', '尾号5678'],
    ],
    [
      '个人',
      2,
      [
        '收款方式',
        'Parlo零钱收款',
        '真实姓名',
        '张*',
        '身份证号',
        '4****************4',
        'Parlo收款账号',
        '山野小张',
      ],
    ],
    [
      '个人',
      1,
      ['真实姓名', '张*', '身份证号', '4****************4', '收款账户', '招商银行', '账户信息', '尾号5678'],
    ],
  ])('%s with choice %s confirms its own rows, identity numbers masked', (partyNature, choice, rows) => {
    const info = getSubjectInfo(
      data({ partyNature, sameSubjectChoice: choice, bankDetail: BANK, parloDetail: PARLO }),
    );
    // Flattening the rows to name, value, name, value makes one comparison cover the texts, their
    // order and their number.
    expect(info.flatMap((r) => [r.name, r.value])).toEqual(rows);
  });

  it('shows no account ending for a number of four characters or fewer', () => {
    // `5678` is exactly four characters, so an ending would give away the whole number. `lastFour`
    // yields nothing for it and the value is the bare label, in the last of the Company rows.
    const info = getSubjectInfo(data({ partyNature: 'Company', bankDetail: { bankAccountNum: '5678' } }));
    expect(info.at(-1)).toEqual({ name: '账户信息', value: '尾号' });
  });

  // The doubled backslash leaves a JSON escape in the string, which `JSON.parse` turns into a line
  // break, and the split then gives two lines. The other rows each stop at a different guard: the
  // parse throws, the list is not taken for an object, the content is absent, or it is a number.
  it.each([
    [
      'the lines of the principal agreement',
      '{"agreement":{"principalBind":{"content":"一\\n二"}}}',
      ['一', '二'],
    ],
    ['no JSON', '收益将于每月 5 日结算', undefined],
    ['a JSON list', '["agreement"]', undefined],
    ['no content', '{"agreement":{"principalBind":{}}}', undefined],
    ['content that is no text', '{"agreement":{"principalBind":{"content":3}}}', undefined],
  ])('agreement from %s', (_name, appDesc, lines) => {
    expect(agreementLines(appDesc)).toEqual(lines);
  });

  // Being able to open Parlo is enough for account type 1. Without it, choice 2 and entrance 1 are
  // both needed, and the third and fourth rows each break one of them. The last row shows that
  // another account type hides the card even when Parlo opens.
  it.each([
    [1, true, 2, 3, true],
    [1, false, 2, 1, true],
    [1, false, 1, 1, false],
    [1, false, 2, 3, false],
    [2, true, 2, 1, false],
  ])(
    'accountType %s, can open %s, choice %s, entrance %s: Parlo card %s',
    (accountType, can, currentChoice, entranceStatus, shown) => {
      expect(showsParloCard(data({ accountType, currentChoice, entranceStatus }), can)).toBe(shown);
    },
  );

  it.each([
    ['https://kiv.example.invalid/p', true],
    ['HTTP://kiv.example.invalid/p', true],
    ['javascript:alert(1)', false],
    ['parlo://dl', false],
    ['', false],
  ])('protocol link %s opens: %s', (url, opens) => {
    expect(opensProtocol(url)).toBe(opens);
  });
});

describe('the entry page loads', () => {
  const h = standInHarness();
  const INFO = '/h5service/GetUserBankInfo';

  it('takes the payee, the Parlo answer and the tip together', async () => {
    h.host.settings.launchableSchemes = ['parlo:'];
    setPayeeState(h.server.standIn, 'bankInUse', { party: 'Company' });
    const state = new KivFinancialEntryPageState(new AbortController().signal);
    await state.getData();
    expect([state.data.currentChoice, state.canOpenParlo, state.tips]).toEqual([
      1,
      true,
      h.host.settings.textConfig['settlement/non_personal_tip'],
    ]);
  });

  it('drops the reply of a load that a newer one overtook', async () => {
    setPayeeState(h.server.standIn, 'bankInUse');
    // The count of 1 spends the delay on the first request, so the second load answers at once.
    h.server.standIn.fail(INFO, { kind: 'delay', ms: 300 }, 1);
    const state = new KivFinancialEntryPageState(new AbortController().signal);
    const older = state.getData();
    // The first request must have arrived before the payee changes. Otherwise the delay might fall
    // on the newer load and the two would not overlap as intended.
    await vi.waitFor(() => expect(h.server.standIn.requestsTo(INFO)).toHaveLength(1));
    setPayeeState(h.server.standIn, 'firstBinding');
    await state.getData();
    // The late reply has to be dealt with before the check. The newer load raised the counter to
    // 2, so load 1 finds itself outdated and returns without writing.
    await older;
    expect(state.data.entranceStatus).toBe(2);
  });

  it('keeps its data after a failed load and says why', async () => {
    const ui = recordingUi();
    setPayeeState(h.server.standIn, 'bankInUse');
    const state = new KivFinancialEntryPageState(new AbortController().signal, ui);
    await state.getData();
    h.server.standIn.fail(INFO, { kind: 'status', status: 500 }, 1);
    await state.getData();
    // The first load set `loaded`, so `failed()` returns early: the record stays and the error
    // view is not asked for.
    expect([state.data.currentChoice, state.loadFailed]).toEqual([1, false]);
    expect(ui.overlayToasts.at(-1)).toBe('数据解析失败');
  });

  // An empty message is falsy, so the toast falls back to `LOAD_FAILED_MSG`.
  it.each([
    ['its words', '协议获取失败', '协议获取失败'],
    ['no words', '', '获取数据失败，请重试'],
  ])('a takeover whose agreements are refused with %s says so and asks nothing', async (_n, msg, shown) => {
    const ui = recordingUi();
    const PROTOCOLS = '/income/GetAllProtocol';
    h.server.standIn.fail(PROTOCOLS, serverCode(PROTOCOLS, 30001, msg), 1);
    const dialogs = { showAgreement: vi.fn(), showMainInfo: vi.fn() };
    // No load has run, so the state still holds the empty record. That does not matter here, since
    // the refusal returns before `appDesc` is read.
    await new KivFinancialEntryPageState(new AbortController().signal, ui).takeOver(dialogs);
    // Comparing the whole list also proves that nothing else was shown besides the one toast.
    expect(ui.shown.map((s) => [s.kind, ...s.args])).toEqual([['showToast', shown]]);
    expect(dialogs.showAgreement).not.toHaveBeenCalled();
  });

  it('a failed first load asks for the error view, and a good retry ends it', async () => {
    setPayeeState(h.server.standIn, 'bankInUse');
    // Two failures: the first load and the first retry fail, and the third load gets through.
    h.server.standIn.fail(INFO, { kind: 'status', status: 500 }, 2);
    const state = new KivFinancialEntryPageState(new AbortController().signal, recordingUi());
    await state.getData();
    expect(state.loadFailed).toBe(true);
    await state.getData();
    expect(state.loadFailed).toBe(true);
    await state.getData();
    expect([state.loadFailed, state.data.currentChoice]).toEqual([false, 1]);
  });

  it('changes nothing once the page closed', async () => {
    setPayeeState(h.server.standIn, 'bankInUse');
    const closed = new AbortController();
    const state = new KivFinancialEntryPageState(closed.signal);
    const load = state.getData();
    // `getData` runs up to its first await before it returns, so the load is already under way
    // when the page closes. The check after the reply then sees the aborted signal, and the record
    // keeps the empty one's entrance status 0.
    closed.abort();
    await load;
    expect(state.data.entranceStatus).toBe(0);
  });
});
