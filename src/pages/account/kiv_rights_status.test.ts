// The cards of a rights reply: the display state by family, the labels beside the titles, the
// sales right's buttons and which rights are listed at all.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { type GetMediaRightRsp, GetMediaRightRspSchema } from '#/protoc/gen/logicsvr_pb';

import {
  actionRowItems,
  buildRightCards,
  canRestartOrClose,
  KivRightsStatus,
  type RightCard,
  rightsStatusText,
} from './kiv_rights_status';

const S = KivRightsStatus;

/**
 * The reply holds this one right, so the first card is the one asked for. `fields` is spread after
 * `rightEntry: 1`, so a case could override it; the right would then not be listed and the result
 * would be undefined despite the return type.
 */
function cardOf(
  key: keyof Omit<GetMediaRightRsp, 'head' | '$typeName' | '$unknown'>,
  fields: object,
): RightCard {
  const rsp = create(GetMediaRightRspSchema, { [key]: { rightEntry: 1, ...fields } } as never);
  const [card] = buildRightCards(rsp);
  return card;
}

describe('the display state of a right', () => {
  // The same status number means different things by right: 3 is active for the article, under
  // review for `flowToken`, and for `flow` depends on `ifOpen`. That is why each row names its
  // right and cannot stand for the others.
  it.each([
    // [right, server fields, state, text shown while not activated]
    ['article', { status: 3 }, S.activited, '未开通'],
    ['article', { status: 6 }, S.canActivate, '未开通'],
    ['article', { status: 2 }, S.reviewing, '未开通'],
    ['article', { status: 8 }, S.closed, '未开通'],
    ['article', { status: 1 }, S.rejectedConditions, '未开通'],
    ['article', { status: 0 }, S.notActivated, '未开通'],
    ['video', { status: 4 }, S.notActivated, '已封禁'],
    ['video', { status: 5 }, S.notActivated, '短期封禁'],
    ['video', { status: 7 }, S.notActivated, '审核驳回'],
    ['news', { status: 8 }, S.notActivated, '未开通'],
    ['news', { status: 0 }, S.rejectedConditions, '未开通'],
    ['news', { status: 1 }, S.activited, '未开通'],
    ['dayPay', { status: 11 }, S.canActivate, '未开通'],
    ['flowToken', { status: 3 }, S.reviewing, '未开通'],
    ['daihuo', { status: 2 }, S.closed, '未开通'],
    ['daihuo', { status: 4 }, S.notActivated, '未开通'],
    ['flow', { status: 3, ifOpen: true }, S.canActivate, '未开通'],
    ['flow', { status: 3, ifOpen: false }, S.closed, '未开通'],
    ['flow', { status: 1 }, S.activited, '未开通'],
    ['flow', { status: 0 }, S.notActivated, '未开通'],
  ] as const)('%s %j is %s', (key, fields, status, text) => {
    const card = cardOf(key, fields);
    // Comparing the names instead of the enum numbers makes a failure readable:
    // `KivRightsStatus.closed` rather than 3.
    expect(rightsStatusText(card.status)).toBe(rightsStatusText(status));
    // The text is filled in for active rights too, because a status without a label of its own
    // falls back to "未开通". The three video rows share one state, so there only this text tells a
    // ban, a short ban and a rejection apart.
    expect(card.statusText).toBe(text);
  });
});

describe('the label beside the title', () => {
  // Each flag counts in one state only: `canClose` when active, `waiting` when closed. The second
  // and fourth rows set just the flag of the other state, and the last two set both in states that
  // have no label.
  it.each([
    [S.activited, true, false, '关闭权益'],
    [S.activited, false, true, ''],
    [S.closed, false, true, '重新开通'],
    [S.closed, true, false, ''],
    [S.canActivate, true, true, ''],
    [S.rejectedConditions, true, true, ''],
  ])('%s, may close %s, waiting %s: %j', (status, canClose, waiting, label) => {
    expect(canRestartOrClose(status, canClose, waiting)).toBe(label);
  });

  // Here the flags come from server fields through `buildRightCards`. The paired `dayPay` rows
  // differ in one field each: with `applyCoolDays` 7 in both, only `isApplyCool` 1 brings the
  // reopen label, so the days alone do not decide it.
  it.each([
    // [right, server fields, label]
    ['article', { status: 3 }, ''],
    ['flow', { status: 1 }, '关闭权益'],
    ['dayPay', { status: 1, isCpClose: 1 }, '关闭权益'],
    ['dayPay', { status: 1, isCpClose: 0 }, ''],
    ['dayPay', { status: 2, isApplyCool: 1, applyCoolDays: 7 }, '重新开通'],
    ['dayPay', { status: 2, isApplyCool: 0, applyCoolDays: 7 }, ''],
    ['flowToken', { status: 2, isApplyCool: 1 }, '重新开通'],
    ['flow', { status: 3, ifOpen: false }, ''],
  ] as const)('%s %j shows %j', (key, fields, label) => {
    const card = cardOf(key, fields);
    expect(canRestartOrClose(card.status, card.canClose, card.canRestartRights)).toBe(label);
  });
});

describe('the cards of a reply', () => {
  // The sales right is written first but comes out last, so the order is not that of the input.
  // `rightEntry` 2 is dropped just like 0: the value must be exactly 1.
  it('lists the rights with rightEntry 1 in the fixed order; only the article folds again', () => {
    const rsp = create(GetMediaRightRspSchema, {
      daihuo: { rightEntry: 1, mediaRightId: 10168 },
      article: { rightEntry: 1, mediaRightId: 1 },
      video: { rightEntry: 0 },
      news: { rightEntry: 2 },
      flow: { rightEntry: 1 },
    });
    const cards = buildRightCards(rsp);
    expect(cards.map((c) => [c.key, c.popFoldState, c.iconPath])).toEqual([
      ['article', true, 'assets/images/rights/graphic_rights.png'],
      ['flow', false, 'assets/images/rights/income_rights.png'],
      ['daihuo', false, 'assets/images/rights/daihuo_rights.png'],
    ]);
    expect(cards.map((c) => c.conditionTitle)).toEqual([
      '符合以下条件的作者可申请图文原创标签',
      '',
      '符合以下条件的作者可申请内容挂货权益',
    ]);
    expect(buildRightCards(create(GetMediaRightRspSchema, { video: { rightEntry: 0 } }))).toEqual([]);
  });

  it('gives an active sales right its two buttons 12 apart, and no other right any', () => {
    // The empty string between the labels is the spacer; it is put before each action but the
    // first, so there is none at either end. The news right with status 1 is active as well, which
    // shows that the state alone does not give a card buttons.
    expect(cardOf('daihuo', { status: 1 }).actions).toEqual(['带货收益', '', '去带货']);
    expect(cardOf('daihuo', { status: 11 }).actions).toEqual([]);
    expect(cardOf('news', { status: 1 }).actions).toEqual([]);
    expect(actionRowItems(['带货收益', '', '去带货'])).toEqual([
      { label: '带货收益' },
      { spacer: true },
      { label: '去带货' },
    ]);
  });
});
