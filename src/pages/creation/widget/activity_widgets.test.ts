// The activity card's rules, the list's paging, the agreement's acceptance and the rows' text rules.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { KivRsp } from '#/base/nets/kiv_rsp';
import { mainAnswerOf } from '#/base/widgets/kiv_ai_declaration_widget';
import {
  ActivityInfoSchema,
  type GetActivityInfo4MediaRsp,
  GetActivityInfo4MediaRspSchema,
} from '#/protoc/gen/mobilecontent_pb';

import { getRealState, remainText, stateColors } from './activity_info_widget';
import { ActivityListState } from './activity_list_widget';
import { activityIdText, nonEmptyText } from './activity_procedures';
import { fieldText } from './publish_item_widget';

/**
 * Takes only the fields a case cares about; the schema fills the rest with their protobuf
 * defaults.
 */
const activity = (fields: Record<string, unknown>) => create(ActivityInfoSchema, fields);

describe('the activity card', () => {
  // A count of "0" overrides applyState 2 and gives state 5 with the limit band. An empty count
  // and the text "x" also give state 5, but with no band, so the state alone does not decide the
  // text.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['nothing left today', { remainCount: '0', applyState: 2 }, 5, '今日投稿已达上限'],
    ['three left', { remainCount: '3', applyState: 2 }, 2, '今日可投3篇'],
    ['an empty count', { remainCount: '', applyState: 2 }, 5, null],
    ['contribution way "0"', { remainCount: '2', contributeWay: '0', applyState: 4 }, 1, '今日可投2篇'],
    ['a count that is no number', { remainCount: 'x', contributeWay: '0' }, 5, null],
  ])('%s: state %i, band %j', (_n, fields, state, band) => {
    expect(getRealState(activity(fields))).toBe(state);
    expect(remainText(activity(fields))).toBe(band);
  });

  // In these rows a state draws either a fill or a border, not both: the unused one is 0.
  it.each([
    [0, 0x66000000, 0x0a000000, 0],
    [2, 0x99ff5955, 0x0aff5955, 0],
    [5, 0x4deeaa00, 0, 0x4deeaa00],
    [9, 0xffeeaa00, 0, 0xffeeaa00],
  ])('state %i draws its colours', (state, text, fill, border) => {
    expect(stateColors(state)).toEqual({ textColor: text, bgColor: fill, borderColor: border });
  });
});

describe('the activity list', () => {
  // Plays back scripted answers, one for each request, and records the page numbers asked for. A
  // null answer, or a request after the script has run out, resolves with code -1 instead of
  // rejecting.
  function loader(answers: (GetActivityInfo4MediaRsp | null)[]) {
    const pages: number[] = [];
    const load = (page: number) => {
      pages.push(page);
      const rsp = new KivRsp<GetActivityInfo4MediaRsp>();
      rsp.data = answers.shift() ?? null;
      rsp.code = rsp.data ? 0 : -1;
      return Promise.resolve(rsp);
    };
    return { load, pages };
  }
  const page = (ids: number[], hasNext: boolean) =>
    create(GetActivityInfo4MediaRspSchema, {
      data: { list: ids.map((id) => ({ id })), pageInfo: { hasNext } },
    });

  // The list starts at its end, and a failed refresh leaves it there, so the load-more sends no
  // request. The page reads 1 because nothing has been loaded yet.
  it('after a failed first refresh, a load-more asks nothing', async () => {
    const { load, pages } = loader([null]);
    const state = new ActivityListState(1, load);
    await state.refreshData();
    await state.loadMore();
    expect([pages, state.activities, state.hasMore, state.page]).toEqual([[0], [], false, 1]);
  });

  // Page 0 brings 1 and 2, page 1 fails, and the next load-more asks for page 1 again and appends
  // 3.
  it('appends the next page; a failed one is asked again; a refresh starts from page 0', async () => {
    const { load, pages } = loader([page([1, 2], true), null, page([3], false), page([9], true)]);
    const state = new ActivityListState(1, load);
    await state.refreshData();
    await state.loadMore();
    await state.loadMore();
    expect(state.activities.map((a) => a.id)).toEqual([1, 2, 3]);
    await state.loadMore();
    // Page 1 answered hasNext false, so the load-more just before this adds no fourth request.
    expect(pages).toEqual([0, 1, 1]);
    await state.refreshData();
    expect([state.activities.map((a) => a.id), state.hasMore, state.page]).toEqual([[9], true, 0]);
  });
});

describe('small rules', () => {
  // The number 1000 fails nonEmptyText because the reply must be a string; activityIdText accepts
  // just the text of the activity's own id.
  it.each([
    [nonEmptyText, '1000', true],
    [nonEmptyText, '', false],
    [nonEmptyText, 1000, false],
    [activityIdText, '1000', true],
    [activityIdText, 'yes', false],
  ])('the terms reply %#', (accept, reply, ok) => {
    expect(accept(reply, activity({ id: 1000 }))).toBe(ok);
  });

  // The newline is dropped, and text over the limit is cut to it: 65 characters become 64.
  it.each([
    ['a\nb', 64, 'ab'],
    ['x'.repeat(65), 64, 'x'.repeat(64)],
    ['y'.repeat(201), 200, 'y'.repeat(200)],
  ])('a field keeps %j as %#', (text, max, kept) => {
    expect(fieldText(text, max)).toBe(kept);
  });

  // One shared answer becomes the main one; mixed answers, or none at all, give null.
  it.each([
    [['yes', 'yes'], 'yes'],
    [['yes', 'no'], null],
    [['no', 'no'], 'no'],
    [[], null],
  ] as const)('the all-images answer of %j is %j', (answers, main) => {
    expect(mainAnswerOf([...answers])).toBe(main);
  });
});
