// The works card's rules read from a work, the filter bar's titles and values, and the list
// requests of the works and drafts pages as they go on the wire.
import { create, toJson } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { DateRangePickResult } from '#/base/media/kiv_date_picker';
import {
  KIVArticleConfigInfoSchema,
  KIVArticleConfigItemSchema,
  KIVArticleInfoItemSchema,
  KIVGetArticleListReqBodySchema,
} from '#/protoc/gen/content_pb';

import { configItems, filterTitles, FilterValue } from './content_filter_widget';
import {
  deleteQuestion,
  enableCommentAndStatistic,
  flagTags,
  getContentTypeImage,
  getTagColor,
  tapOutcome,
  warningTagOf,
} from './content_item_rules';
import { datePickParam } from './user_content_manage_state';
import { draftsRequest, loadRequest, refreshRequest } from './works_wire';

/**
 * Fields left out take their message defaults, such as an empty string or list, so each test names
 * only the fields its rule reads.
 */
const work = (fields: Record<string, unknown>) => create(KIVArticleInfoItemSchema, fields);
const item = (id: string, name: string) => create(KIVArticleConfigItemSchema, { id, name });
/**
 * The JSON keeps a field that was set to an empty value and leaves out one that was never set. The
 * request tests rely on this to tell "sent empty" from "not sent".
 */
const wire = (body: ReturnType<typeof loadRequest>) => toJson(KIVGetArticleListReqBodySchema, body);

describe('the works card', () => {
  // Types "0" and "7" have no entry in the icon table and fall back to the article icons. Type
  // "121" has its own icon with a cover but shares the grey article icon without one.
  it.each([
    ['1', true, 'ic_morepicture.png'],
    ['1', false, 'ic_morepicture_gray.png'],
    ['56', true, 'ic_vedio.png'],
    ['56', false, 'ic_video_gray.png'],
    ['82', true, 'ic_vediolive.png'],
    ['121', false, 'ic_article_gray.png'],
    ['91', false, 'ic_artplane_gray.png'],
    ['0', true, 'ic_article.png'],
    ['7', false, 'ic_article_gray.png'],
  ])('type %s with cover %s shows %s', (type, cover, icon) => {
    expect(getContentTypeImage(work({ type, coverPics: cover ? ['c'] : [] }))).toBe(
      `assets/images/content/${icon}`,
    );
  });

  // Status and type must both allow the counts: "74" and "31" fail by type although the status is
  // "1", and the last row fails by status alone.
  it.each([
    ['1', '0', true],
    ['1', '82', true],
    ['1', '74', false],
    ['1', '31', false],
    ['2', '0', false],
  ])('status %s type %s shows the counts: %s', (status, type, shown) => {
    expect(enableCommentAndStatistic(work({ status, type }))).toBe(shown);
  });

  // Status "3" and the empty status have no case of their own; both reach the default branch and
  // its rejected text.
  it.each([
    ['1', 'open'],
    ['2', '作品审核中，无法查看'],
    ['7', '作品审核中，无法查看'],
    ['4', '还未发布，无法查看'],
    ['3', '作品未通过审核，无法查看'],
    ['', '作品未通过审核，无法查看'],
  ])('a tap on status "%s" gives %s', (status, outcome) => {
    const o = tapOutcome(work({ status }));
    expect(o.kind === 'open' ? 'open' : o.text).toBe(outcome);
  });

  it('takes the first warning tag and makes chips of the others only', () => {
    // The second 505 tag appears nowhere: `warningTagOf` stops at the first, and `flagTags` drops
    // both. Theme 9 has no colour of its own and gets the default one.
    const w = work({
      tagList: [
        { id: 505, name: 'w1' },
        { id: 3, name: 'a', theme: 2 },
        { id: 505, name: 'w2' },
        { id: 4, name: 'b', theme: 9 },
      ],
    });
    expect(warningTagOf(w)?.name).toBe('w1');
    expect(flagTags(w).map((t) => [t.name, getTagColor(t)])).toEqual([
      ['a', 0xffdcdcdc],
      ['b', 0xffbfdcbc],
    ]);
    // `find` gives undefined when nothing matches; `toBeNull` would fail without the rule's `??
    // null`.
    expect(warningTagOf(work({ tagList: [{ id: 5 }] }))).toBeNull();
  });

  it('names the short drama and its episodes when deleting one', () => {
    expect(deleteQuestion(work({ type: '95' }))).toBe('短剧（包括全部单集视频）删除后不可恢复，确认删除？');
    expect(deleteQuestion(work({ type: '0' }))).toBe('删除后不可恢复，确认删除？');
  });
});

describe('the filter bar', () => {
  const none = new DateRangePickResult(null, null);

  it('titles the buttons by the choice, falling back for "0", empty ids and half a range', () => {
    expect(filterTitles(new FilterValue(), none)).toEqual({
      type: '类型',
      status: '状态',
      source: '来源',
      date: '时间',
    });
    // An id of "0" or "" counts as no choice, so the name "全部" is ignored and the button keeps its
    // general title. Only "web" puts its name on a button.
    const v = new FilterValue()
      .with('type', item('0', '全部'))
      .with('status', item('', '全部'))
      .with('source', item('web', '电脑端'));
    // Months count from 0 in `Date`, so these are 5 March and 1 April, matching "03-05" and
    // "04-01" below.
    const range = new DateRangePickResult(new Date(2024, 2, 5), new Date(2024, 3, 1));
    expect(filterTitles(v, range)).toEqual({
      type: '类型',
      status: '状态',
      source: '电脑端',
      date: '03-05\n04-01',
    });
    expect(filterTitles(new FilterValue(), new DateRangePickResult(new Date(), null)).date).toBe('时间');
  });

  it('makes a new value for every choice and reads the type id as a number', () => {
    const a = new FilterValue();
    const b = a.with('type', item('56', '视频'));
    expect(b).not.toBe(a);
    // `with` must leave the old value untouched; `a` still has its empty type id after `b` was
    // made from it.
    expect(a.type.id).toBe('');
    expect([b.track, a.track, a.with('type', item('x', '')).track]).toEqual([56, 0, 0]);
    // The id is numeric but larger than a 32-bit integer can hold (2147483647 at most), and it
    // reads as 0 just like "x" and the empty id.
    expect(a.with('type', item('99999999999', '')).track).toBe(0);
  });

  it('lists the options of the open selector only', () => {
    const config = create(KIVArticleConfigInfoSchema, {
      trackList: [item('0', '全部')],
      statusList: [item('1', '已发布'), item('2', '审核中')],
    });
    expect(configItems(config, 'status').map((i) => i.name)).toEqual(['已发布', '审核中']);
    // An empty selector name and a missing config both give an empty list, so a caller can go
    // through the result without a check.
    expect(configItems(config, '')).toEqual([]);
    expect(configItems(null, 'type')).toEqual([]);
  });
});

describe('the list requests', () => {
  it('sends every filter on a refresh and only cursor and size on a next page', () => {
    const v = new FilterValue().with('type', item('56', '视频')).with('status', item('3', '未通过'));
    const range = new DateRangePickResult(new Date(2026, 2, 5), new Date(2026, 3, 1));
    // The unchosen source still goes out, as an empty string. The `true` passed last comes out as
    // `showConfig: false`.
    expect(wire(refreshRequest('search', v, range, 'abc', true))).toEqual({
      pageFrom: 'SEARCH',
      keywords: 'abc',
      status: '3',
      source: '',
      date: { start: '2026-03-05', end: '2026-04-01' },
      cursor: '',
      limit: 10,
      showConfig: false,
      track: 56,
    });
    // An exact match: a filter sent along with the cursor would add a key and fail here.
    expect(wire(loadRequest('c1'))).toEqual({ cursor: 'c1', limit: 10 });
  });

  it('asks the drafts with an empty keyword first and without one after', () => {
    // A null cursor asks for the first page and goes out as an empty string. The date is sent on
    // both pages with empty ends; only `keywords` differs.
    expect(wire(draftsRequest(null))).toEqual({
      keywords: '',
      status: 'draft_new',
      date: { start: '', end: '' },
      cursor: '',
      limit: 10,
    });
    expect(wire(draftsRequest('n2'))).toEqual({
      status: 'draft_new',
      date: { start: '', end: '' },
      cursor: 'n2',
      limit: 10,
    });
  });

  it('offers dates from 2015-01-01 to yesterday, 365 days at most', () => {
    // With 1 January as today, yesterday falls in the previous year, so the latest date must be 31
    // December 2025.
    const p = datePickParam(new DateRangePickResult(null, null), new Date(2026, 0, 1, 10));
    // `toDateString` drops the time of day, so only the calendar days are compared.
    expect([p.min.toDateString(), p.max.toDateString(), p.maxDays, p.hasReset]).toEqual([
      new Date(2015, 0, 1).toDateString(),
      new Date(2025, 11, 31).toDateString(),
      365,
      true,
    ]);
  });
});
