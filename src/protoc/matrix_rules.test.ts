/*
 * Checks the pure functions of matrix_rules, which turn matrix records into states, labels and
 * verdicts, and build the requests with their fixed values. The cases feed in small records made
 * with create, where a field left out reads as its default, and compare the whole result. Where it
 * matters what is really sent, the request is also encoded and its bytes compared. The reply cases
 * chain two functions: matrixFailureReply builds the failed responses that judgeMatrixReply then
 * has to recognise. The category cases likewise parse a text first and then look up earlier
 * choices in the resulting tree.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { MobileBaseRspHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import {
  AddChildInfoSchema,
  GetMatrixChildListRspSchema,
  GetMatrixChildReqSchema,
  GetMatrixIndexRspDataSchema,
  GlimmoInfoSchema,
  InviteMembersRightReqSchema,
  InviteMembersRightRspDataSchema,
  MatrixChildInfoSchema,
  MetrixStatusType,
  OperateRightType,
  ParentRightReasonSchema,
  SearchType,
  SiteInfoSchema,
} from './gen/matrix_pb';
import {
  CATEGORY_LOAD_FAILED,
  chosenCategories,
  closedRightText,
  INVITE_BLOCKED_NOTICE,
  inviteButton,
  isHighQualityMember,
  isLastMemberPage,
  isSearchPlaceholder,
  isTalentMember,
  judgeMatrixReply,
  matrixFailureReply,
  MatrixTexts,
  mayPreloadTalentApplication,
  memberRequest,
  memberRightStatus,
  memberTabRequest,
  metrixStatusOfMember,
  offeredRights,
  openRightRequest,
  overviewMembersRequest,
  parentRightLabel,
  parseTalentCategories,
  reasonLines,
  rightStateView,
  searchAccountsRequest,
  searchPlaceholderItem,
  talentRequestSucceeded,
  talentRightCheckRequest,
} from './matrix_rules';
import { bytes } from './wire_test_helpers';

describe('member state', () => {
  // Only -1, 1 and 2 have a mapping of their own; everything else falls to matrix_audit_fail. So 0
  // does not become matrix_none_apply, and -101 does not become matrix_index, although the enum
  // has those numbers.
  it.each([
    [-1, MetrixStatusType.matrix_un_bind],
    [1, MetrixStatusType.matrix_open],
    [2, MetrixStatusType.matrix_audit_ing],
    [0, MetrixStatusType.matrix_audit_fail],
    [3, MetrixStatusType.matrix_audit_fail],
    [-101, MetrixStatusType.matrix_audit_fail],
  ])('appFstatus %i maps to %s', (appFstatus, status) => {
    expect(metrixStatusOfMember(appFstatus)).toBe(status);
  });

  it('asks for one member by its id and mapped state, without paging', () => {
    // 2147483648 is 2^31, one more than a signed 32-bit integer holds. As a varint it is four 0x80
    // bytes and 0x08, since 8 shifted left by 28 bits gives 2^31.
    const member = create(MatrixChildInfoSchema, { childMeidaId: 2147483648n, appFstatus: 0 });
    const req = memberRequest(member);
    expect(req).toMatchObject({
      childID: 2147483648n,
      matrixStatus: MetrixStatusType.matrix_audit_fail,
      page: 0,
      limit: 0,
    });
    // tag 4 = childID, tag 5 = matrix_audit_fail (3); page and limit are never sent
    expect(toBinary(GetMatrixChildReqSchema, req)).toEqual(
      bytes(0x20, 0x80, 0x80, 0x80, 0x80, 0x08, 0x28, 0x03),
    );
  });

  // 0, 2 and 7 share the default branch: an unfamiliar status shows as in progress and offers no
  // action, so the member page gives nothing to tap for it.
  it.each([
    [-1, { state: 'notOpen', action: '开通' }],
    [1, { state: 'open', action: '关闭' }],
    [3, { state: 'failed', text: '开通失败', action: '重新开通' }],
    [0, { state: 'opening', text: '开通中' }],
    [2, { state: 'opening', text: '开通中' }],
    [7, { state: 'opening', text: '开通中' }],
  ])('right state %i', (status, view) => {
    expect(rightStateView(status)).toEqual(view);
  });

  it('reads each right from its own status field and offers it only with the parent right', () => {
    // The four statuses all differ, so reading a right from its neighbour's field would change the
    // result.
    const member = create(MatrixChildInfoSchema, {
      appGlimmoMasterStatus: 1,
      appFlowTakenStatus: 2,
      appChildBusinessrightStatus: 3,
      appIncomeTakenStatus: -1,
      appGlimmoMasterOp: 1,
      appFlowTakenOp: 1,
      appChildBusinessrightOp: 1,
      appIncomeTakenOp: 0,
    });
    expect(
      [
        OperateRightType.glimmoTalent,
        OperateRightType.flowTaken,
        OperateRightType.orderTaking,
        OperateRightType.incomeTaken,
      ].map((r) => memberRightStatus(member, r)),
    ).toEqual([1, 2, 3, -1]);
    const parent = create(GetMatrixIndexRspDataSchema, {
      smallVideoAgencyRight: 1,
      flowTakenRight: 10,
      capOrderTakenRight: 1,
      incomeTakenRight: 1,
    });
    // flowTaken drops out because the parent's value is 10, not 1, and incomeTaken because the
    // member's own flag is 0. The remaining rights keep the order of the table in offeredRights.
    expect(offeredRights(member, parent)).toEqual([
      OperateRightType.glimmoTalent,
      OperateRightType.orderTaking,
    ]);
  });
  // Each flag needs an exact value: high quality status 2 does not count. The talent tag (1) and
  // the preload (3) read the same field, so they cannot both be true.
  it.each([
    [{ appHighQualityStatus: 1, appGlimmoMasterStatus: 1 }, [true, true, false]],
    [{ appHighQualityStatus: 2, appGlimmoMasterStatus: 3 }, [false, false, true]],
    [{}, [false, false, false]],
  ])('member %o: high quality, talent tag, preload of the earlier application', (init, flags) => {
    const member = create(MatrixChildInfoSchema, init);
    expect([
      isHighQualityMember(member),
      isTalentMember(member),
      mayPreloadTalentApplication(member),
    ]).toEqual(flags);
  });
});

describe('parent rights and inviting', () => {
  // 10 has its own label; other values than 1 and 10 read as not opened.
  it.each([
    [1, '已开通'],
    [10, '未满足'],
    [0, '未开通'],
    [2, '未开通'],
  ])('right %i reads %s', (right, label) => {
    expect(parentRightLabel(right)).toBe(label);
  });

  it('turns reasons into red and black lines, and an empty list into the neutral line', () => {
    expect(reasonLines([])).toEqual([{ text: '暂不支持开通', met: true }]);
    const reasons = [
      create(ParentRightReasonSchema, { reason: '粉丝数≥1万', status: 0 }),
      create(ParentRightReasonSchema, { reason: '无违规', status: 1 }),
    ];
    // Status 0 marks an unmet condition, and any other number counts as met.
    expect(reasonLines(reasons)).toEqual([
      { text: '粉丝数≥1万', met: false },
      { text: '无违规', met: true },
    ]);
  });

  type IndexCase = { matrixStatus: number; addChildInfo?: { status: number; reason?: string } };
  it.each<[string, IndexCase, ReturnType<typeof inviteButton>]>([
    [
      'a normal parent with room',
      { matrixStatus: 1, addChildInfo: { status: 1, reason: '' } },
      { enabled: true, notice: undefined, reason: '' },
    ],
    [
      'a parent in another state',
      { matrixStatus: -101, addChildInfo: { status: 1 } },
      { enabled: true, notice: INVITE_BLOCKED_NOTICE, reason: '' },
    ],
    [
      'a full parent',
      { matrixStatus: 1, addChildInfo: { status: 0, reason: '成员已满' } },
      { enabled: false, notice: undefined, reason: '成员已满' },
    ],
    ['an index without addChildInfo', { matrixStatus: 1 }, { enabled: false, notice: undefined, reason: '' }],
  ])('invite button of %s', (_case, init, expected) => {
    // The nested record is built only when the case has one, so the last case really reaches
    // inviteButton with addChildInfo undefined and takes its fallbacks: status 0, hence disabled,
    // and an empty reason.
    const index = create(GetMatrixIndexRspDataSchema, {
      ...init,
      addChildInfo: init.addChildInfo ? create(AddChildInfoSchema, init.addChildInfo) : undefined,
    });
    // The two answers are independent: addChildInfo.status decides enabled, matrixStatus decides
    // the notice. A parent in state -101 with room therefore keeps an enabled button that carries
    // the notice.
    expect(inviteButton(index)).toEqual(expected);
  });
});

describe('requests with fixed values', () => {
  it('asks the overview for three members of the index list', () => {
    expect(overviewMembersRequest()).toMatchObject({
      page: 1,
      limit: 3,
      matrixStatus: MetrixStatusType.matrix_index,
    });
  });

  it('pages member tabs by ten and ends on a shorter page', () => {
    expect(memberTabRequest(MetrixStatusType.matrix_un_bind, 2)).toMatchObject({
      page: 2,
      limit: 10,
      matrixStatus: MetrixStatusType.matrix_un_bind,
    });
    // A full page is never taken as the last. A list of exactly 20 members needs a third request,
    // whose 0 members end it.
    expect(isLastMemberPage(10)).toBe(false);
    expect(isLastMemberPage(9)).toBe(true);
    expect(isLastMemberPage(0)).toBe(true);
  });

  it('searches platform accounts only, and not for an empty text', () => {
    // Undefined tells the caller that there is no request to send.
    expect(searchAccountsRequest('')).toBeUndefined();
    expect(searchAccountsRequest('张三')).toMatchObject({ searchType: SearchType.kiv, keyword: '张三' });
    // The placeholder is recognised by its id alone, so that id must stay in step between
    // searchPlaceholderItem and isSearchPlaceholder.
    const placeholder = searchPlaceholderItem();
    expect([placeholder.id, placeholder.name, isSearchPlaceholder(placeholder)]).toEqual([
      'empty',
      '无结果',
      true,
    ]);
  });

  it('checks the talent right and opens a right with exactly one member id', () => {
    expect(talentRightCheckRequest(9n, '10001')).toMatchObject({
      rightType: OperateRightType.glimmoTalent,
      childId: 9n,
      childTessel: '10001',
    });
    const glimmo = create(GlimmoInfoSchema, {
      category: '3',
      otherSiteInfo: [
        create(SiteInfoSchema, { platform: '站外', homePageUrl: 'https://a', homePagePic: 'https://p' }),
      ],
    });
    const talent = openRightRequest(OperateRightType.glimmoTalent, 9n, glimmo);
    expect(talent.childIdList).toEqual([9n]);
    expect(talent.glimmoInfo?.otherSiteInfo).toHaveLength(1);
    // The same application is passed in again, but openRightRequest attaches it only for the
    // talent right. The bytes below confirm it: field 2 with right 2, then the one-id packed list,
    // and nothing more.
    const flow = openRightRequest(OperateRightType.flowTaken, 9n, glimmo);
    expect(flow.glimmoInfo).toBeUndefined();
    expect(toBinary(InviteMembersRightReqSchema, flow)).toEqual(bytes(0x10, 0x02, 0x1a, 0x01, 0x09));
  });

  it('counts the talent submit a success only when the member is among the successes', () => {
    // Only successList is consulted, so an id in failList is simply not found. The ids compare as
    // bigint, and missing data counts as not accepted.
    const data = create(InviteMembersRightRspDataSchema, { successList: [3n, 9n], failList: [4n] });
    expect(talentRequestSucceeded(data, 9n)).toBe(true);
    expect(talentRequestSucceeded(data, 4n)).toBe(false);
    expect(talentRequestSucceeded(undefined, 9n)).toBe(false);
  });
});

describe('judging a matrix reply', () => {
  // Without a text, msg is left unset rather than set to undefined.
  const head = (retCode: number, msg?: string) =>
    create(MobileBaseRspHeadSchema, msg === undefined ? { retCode } : { retCode, msg });
  // The cases follow the order of the checks: missing reply, non-zero code, then retCode. An empty
  // head text gives way to the caller's default, and a reply with code 0 and no head passes
  // because its retCode is taken as 0.
  it.each([
    ['no reply', undefined, { ok: false, text: MatrixTexts.network }],
    [
      'a transport failure',
      matrixFailureReply(GetMatrixChildListRspSchema, 500, 'Internal Server Error'),
      { ok: false, text: MatrixTexts.network },
    ],
    [
      'a failure without status',
      matrixFailureReply(GetMatrixChildListRspSchema, undefined, 'timeout'),
      { ok: false, text: MatrixTexts.network },
    ],
    [
      'a refusal with text',
      create(GetMatrixChildListRspSchema, { head: head(1001, '账号异常') }),
      { ok: false, text: '账号异常' },
    ],
    [
      'a refusal with empty text',
      create(GetMatrixChildListRspSchema, { head: head(1001, '') }),
      { ok: false, text: MatrixTexts.load },
    ],
    ['a success', create(GetMatrixChildListRspSchema, { head: head(0) }), { ok: true }],
    ['a reply without head', create(GetMatrixChildListRspSchema), { ok: true }],
  ])('%s', (_case, rsp, verdict) => {
    // The default passed here differs from the network text, so the verdict shows which step
    // rejected the reply.
    expect(judgeMatrixReply(rsp, MatrixTexts.load)).toEqual(verdict);
  });

  it('fills a transport failure with the status, or -1 without one', () => {
    const rsp = matrixFailureReply(GetMatrixChildListRspSchema, 404, 'Not Found');
    expect([rsp.code, rsp.msg, rsp.head]).toEqual([404, 'Not Found', undefined]);
    // -1 stands in for the missing status because judgeMatrixReply treats code 0 as a delivered
    // reply; any other number marks the failure.
    expect(matrixFailureReply(GetMatrixChildListRspSchema, undefined, '').code).toBe(-1);
  });

  it('names the closed right', () => {
    expect(closedRightText(OperateRightType.glimmoTalent)).toBe('该成员的Glimmo达人权益已关闭');
    expect(closedRightText(OperateRightType.flowTaken)).toBe('该成员的流量托管权益已关闭');
    expect(closedRightText(OperateRightType.orderTaking)).toBe('该成员的内容定制权益已关闭');
    expect(closedRightText(OperateRightType.incomeTaken)).toBe('该成员的代结算权益已关闭');
  });
});

describe('talent category text', () => {
  // Mixes usable entries with ones the parser must pass over: a string and a null inside "cat", an
  // object where subcat_2 should be a list, and a number under version. The numeric id 2 must come
  // out as the string '2', since later lookups compare strings.
  const text = JSON.stringify({
    cat: [{ id: '1', name: '美食' }, 'skip me', { id: 2, name: '旅行' }, null],
    subcat_1: [
      { id: '11', name: '家常菜' },
      { id: '12', name: '烘焙' },
    ],
    subcat_2: { id: '21' },
    version: 3,
  });

  it('reads first-level and second-level lists, skipping what is not a list or an object', () => {
    const tree = parseTalentCategories(text)!;
    expect(tree.first).toEqual([
      { id: '1', name: '美食' },
      { id: '2', name: '旅行' },
    ]);
    // The key is what follows "subcat_", which is the first-level id. subcat_2 gets no entry at
    // all, not an empty list.
    expect([...tree.second.keys()]).toEqual(['1']);
    expect(tree.second.get('1')?.map((c) => c.name)).toEqual(['家常菜', '烘焙']);
  });

  // A root that is a JSON object still yields a tree, only with an empty first level; undefined is
  // kept for texts that cannot be read as an object.
  it.each([
    ['"cat" that is not a list', '{"cat":{"id":"1"}}', []],
    ['no "cat"', '{"subcat_1":[]}', []],
  ])('yields no first-level categories for %s', (_case, input, first) => {
    expect(parseTalentCategories(input)?.first).toEqual(first);
  });

  // The last three inputs are valid JSON, but an array, null and a string are refused as roots.
  // The null needs its own check because typeof null is 'object'.
  it.each([[''], ['not json'], ['[1,2]'], ['null'], ['"cat"']])('fails on %j', (input) => {
    expect(parseTalentCategories(input)).toBeUndefined();
    expect(CATEGORY_LOAD_FAILED).toBe('获取分类失败');
  });

  it('finds the categories of an earlier application', () => {
    const tree = parseTalentCategories(text)!;
    expect(chosenCategories(tree, { category: '1', categoryL2: '12' })).toEqual({
      first: { id: '1', name: '美食' },
      second: { id: '12', name: '烘焙' },
    });
    // Category 2 exists but has no second-level list, so the first level is still returned and
    // only the second is undefined.
    expect(chosenCategories(tree, { category: '2', categoryL2: '21' })).toEqual({
      first: { id: '2', name: '旅行' },
      second: undefined,
    });
    // The second level is searched only beneath a found first level. Id 11 exists under category
    // 1, yet with the unknown category 9 nothing is chosen.
    expect(chosenCategories(tree, { category: '9', categoryL2: '11' })).toEqual({});
  });
});
