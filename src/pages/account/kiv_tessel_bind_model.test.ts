// @vitest-environment node
// The binding pages' rules: labels and form rows by subject type, the first empty entry, the
// request's fields, the first flag the service found wrong, the uniqueness outcome and the masked
// bind-list report.
import { create, toJson } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  CheckBodyInfoReqSchema,
  CheckBodyInfoRspDataSchema,
  CheckBodyInfoRspSchema,
  GetTesselbindUniqueRspSchema,
} from '#/protoc/gen/h5service_pb';
import { GetBindListRspSchema } from '#/protoc/gen/logicsvr_pb';

import { bindListReportText, uniqueOutcome } from './kiv_tessel_bind_auth_model';
import {
  type BindEntries,
  bindLabels,
  bindRows,
  checkBodyRequest,
  checkOutcome,
  missingEntry,
} from './kiv_tessel_bind_model';

/**
 * A fully filled form. Each case overrides just the entries it is about, so a reported label can
 * come from nothing else. The type 1 cases also carry a subject name and code, which that type
 * must ignore.
 */
const entries = (fields: Partial<BindEntries> = {}): BindEntries => ({
  name: '林青',
  idCard: '123456',
  subjectName: '山野合作社',
  subjectCode: 'A1B2C3',
  code: '123456',
  ...fields,
});

// Types 0, 2, 4 and 5 must give one and the same organisation form, 3 the enterprise form and 1
// the short form without a subject. Type 7 stands for a value outside the known set and gets no
// rows, while phoneOnly cuts type 3 down to the code row.
describe('the form by subject type', () => {
  it.each([
    [
      '1',
      false,
      [
        ['注册人姓名', 'name_enter'],
        ['身份证号后六位', 'idcard_enter'],
        ['手机验证码', 'phone_enter'],
      ],
    ],
    [
      '3',
      false,
      [
        ['联系人姓名', 'name_enter'],
        ['身份证号后六位', 'idcard_enter'],
        ['企业名称', 'enterprise_enter'],
        ['营业执照后六位', 'license_enter'],
        ['手机验证码', 'phone_enter'],
      ],
    ],
    ...['0', '2', '4', '5'].map((t) => [
      t,
      false,
      [
        ['联系人姓名', 'name_enter'],
        ['身份证号后六位', 'idcard_enter'],
        ['组织名称', 'organization_enter'],
        ['机构代码后六位', 'mechanism_enter'],
        ['手机验证码', 'phone_enter'],
      ],
    ]),
    ['3', true, [['手机验证码', 'phone_enter']]],
    ['7', false, []],
  ] as [string, boolean, string[][]][])('type %s (phone only %s)', (type, phoneOnly, rows) => {
    // Compares label, report key and order; the limits have their own test below.
    expect(bindRows(type, phoneOnly).map((r) => [r.label, r.reportKey])).toEqual(rows);
  });

  it('limits the identity and subject codes to six characters', () => {
    // The positions are name, idCard, subjectName, subjectCode and code, and 0 means unlimited.
    // The mobile code therefore has no cap in the form.
    expect(bindRows('3', false).map((r) => r.limit)).toEqual([0, 6, 0, 6, 0]);
  });
});

// From the entries to the request and on to the reading of the reply, each through a pure
// function, so no page or client is needed.
describe('submitting', () => {
  // Blank means empty after trimming, so two spaces count as missing. Type 1 with no subject name
  // passes because that form has no such row. Type 7 is still asked for a name although bindRows
  // draws nothing for it, and phoneOnly skips everything but the code.
  it.each([
    ['1', false, { name: '  ' }, '注册人姓名'],
    ['1', false, { subjectName: '' }, null],
    ['3', false, { subjectName: '' }, '企业名称'],
    ['3', false, { subjectCode: '' }, '营业执照后六位'],
    ['4', false, { subjectName: ' ' }, '组织名称'],
    ['7', false, { name: '' }, '联系人姓名'],
    ['1', true, { name: '', idCard: '', code: '' }, '手机验证码'],
    ['1', true, { name: '', idCard: '' }, null],
  ] as const)('type %s (phone only %s) with %j asks for %j', (type, phoneOnly, fields, label) => {
    expect(missingEntry(type, phoneOnly, entries(fields))).toBe(label);
  });

  // The leading space in the expected codes is deliberate: it shows that subjectCode and code
  // travel untouched, while the two names lose their spaces. Type 1 must send no subject at all,
  // even though the entries contain one.
  it.each([
    ['1', { idname: '林青', identification: '123456', mobileCode: ' 123456' }],
    [
      '3',
      {
        idname: '林青',
        identification: '123456',
        enterprise: '山野合作社',
        entlicense: ' A1B2C3',
        mobileCode: ' 123456',
      },
    ],
    [
      '4',
      {
        idname: '林青',
        identification: '123456',
        organization: '山野合作社',
        orgcode: ' A1B2C3',
        mobileCode: ' 123456',
      },
    ],
  ])('type %s sends %j: names trimmed, codes as typed', (type, body) => {
    const req = checkBodyRequest(
      type,
      entries({ name: ' 林青 ', subjectName: ' 山野合作社 ', subjectCode: ' A1B2C3', code: ' 123456' }),
    );
    // Comparing the JSON form checks the whole message, so a subject field set for the wrong type
    // would fail the case as an extra key.
    expect(toJson(CheckBodyInfoReqSchema, req)).toEqual(body);
  });

  // A flag of 0 marks a wrong entry and 1 a right one. In the first case both code and name are
  // wrong, and the code wins. The type 3 case sets organization to 0 and the type 4 case sets
  // enterprise to 0: these belong to the other kind of subject and must be passed over. With each
  // flag at 1 the general text is left.
  it.each([
    ['1', { mobileCode: 0, idname: 0 }, '手机验证码填写有误，请重新输入'],
    ['1', { mobileCode: 1, idname: 0, identification: 0 }, '注册人姓名填写有误，请重新输入'],
    [
      '3',
      { mobileCode: 1, idname: 1, identification: 1, enterprise: 1, entlicense: 0, organization: 0 },
      '营业执照后六位填写有误，请重新输入',
    ],
    [
      '4',
      { mobileCode: 1, idname: 1, identification: 1, enterprise: 0, organization: 1, orgcode: 0 },
      '机构代码后六位填写有误，请重新输入',
    ],
    [
      '1',
      {
        mobileCode: 1,
        idname: 1,
        identification: 1,
        enterprise: 1,
        entlicense: 1,
        organization: 1,
        orgcode: 1,
      },
      '信息填写有误，请重新输入',
    ],
  ])('type %s with flags %j: %s', (type, flags, text) => {
    // The head reports success but succeed is not set, which is the combination that sends
    // checkOutcome to the flags.
    const rsp = create(CheckBodyInfoRspSchema, {
      head: { retCode: 0 },
      data: create(CheckBodyInfoRspDataSchema, flags),
    });
    expect(checkOutcome(rsp, type, bindLabels(type, false))).toEqual({ kind: 'message', text });
  });

  // An empty msg falls back to the default text. In the last case succeed wins over a mobileCode
  // flag of 0, so the flags are not consulted once the check has passed.
  it.each([
    [null, { kind: 'none' }],
    [{ head: { retCode: 9, msg: '' } }, { kind: 'message', text: '验证失败' }],
    [{ head: { retCode: 9, msg: '身份信息已失效' } }, { kind: 'message', text: '身份信息已失效' }],
    [{ head: { retCode: 0 }, data: { succeed: true, mobileCode: 0 } }, { kind: 'next' }],
  ])('a reply %j leads to %j', (init, outcome) => {
    // The `&&` lets the null case through as null instead of building an empty message from it.
    const rsp = init && create(CheckBodyInfoRspSchema, init);
    expect(checkOutcome(rsp, '1', bindLabels('1', false))).toEqual(outcome);
  });
});

describe('the authorisation', () => {
  // With retCode 0, state 0 goes on to the authorisation and 100 asks first. The samples 101 and
  // -1 both fail, with the service's stateMsg if there is one and the default text otherwise. A
  // nonzero retCode fails with no data needed.
  it.each([
    [{ head: { retCode: 0 }, data: { state: 0 } }, { kind: 'auth' }],
    [
      { head: { retCode: 0 }, data: { state: 100 } },
      { kind: 'confirm', text: '该Tessel正在注册新的账号，如确认此次绑定，此前的注册信息将作废。' },
    ],
    [
      { head: { retCode: 0 }, data: { state: 101, stateMsg: '已绑定' } },
      { kind: 'fail', text: '已绑定' },
    ],
    [
      { head: { retCode: 0 }, data: { state: -1 } },
      { kind: 'fail', text: '该Tessel号绑定失败' },
    ],
    [{ head: { retCode: 3, msg: '' } }, { kind: 'fail', text: '该Tessel号绑定失败' }],
  ])('the check %j leads to %j', (init, outcome) => {
    expect(uniqueOutcome(create(GetTesselbindUniqueRspSchema, init))).toEqual(outcome);
  });

  // The report keeps the bind type and its description, which tell what state the binding is in,
  // and must leave out nick, picture and external id. Add any new identifying field to the pattern
  // below.
  it('reports the bind list without who the bound accounts are', () => {
    const rsp = create(GetBindListRspSchema, {
      bindInfo: [
        { bindType: 34, nick: '山野厨房', head: 'https://img/a.png', extId: 'tessel_10001', desc: '已绑定' },
      ],
    });
    const text = bindListReportText(rsp);
    expect(text).toContain('34');
    expect(text).toContain('已绑定');
    expect(text).not.toMatch(/山野厨房|img\/a\.png|tessel_10001/);
    // A missing reply must still give a printable text.
    expect(bindListReportText(null)).toBe('null');
  });
});
