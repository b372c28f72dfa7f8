/*
 * Runs each route's argument reader through readRouteArgs and compares what comes back with a
 * table of expected results. NONE feeds CASES, which pairs routes with arguments another page
 * might push, while HOST_MAPS holds the malformed maps a host link could carry. The same CASES
 * also serve as the coverage list, so a route added to the table without a case fails the run. The
 * remaining tests pin the table's size and ends, passing by reference, the two modes of the
 * content-management page, and the line between maps and records.
 */
import { describe, expect, it } from 'vitest';

import { isArgMap, isRecordOf, KIV_ROUTE_TABLE, readRouteArgs } from './kiv_route_args';

// Records as their pages hand them over: instances of classes that name themselves.
const recordClass = (recordName: string) =>
  class {
    /**
     * The name sits on the class and not on the instance, so an instance's own data is just its
     * uid and nothing in its fields tells its kind.
     */
    static readonly recordName = recordName;
    /**
     * Every record here is built with the default uid 7, so toEqual, which ignores an object's
     * class, would take one record for another. Where the very object matters, the test has to use
     * toBe.
     */
    constructor(readonly uid = 7) {}
  };
const MatrixMember = recordClass('MatrixMember');
/**
 * Kept as a class of its own because its case expects expect.any(FinancePosition), which needs the
 * constructor and not an instance.
 */
const FinancePosition = recordClass('FinancePosition');
const matrixInfo = new (recordClass('MatrixInfo'))();
const site = new (recordClass('GlimmoOutsideSite'))();
const cateParam = new (recordClass('CateSelectorPageParam'))();
const infoParam = new (recordClass('VideoInfoSelectorParam'))();
const sourceParam = new (recordClass('VideoSourceSelectorParam'))();
const member = new MatrixMember();

/**
 * Routes with no entry in READERS, which fall back to the reader that answers undefined. CASES
 * gives each of them a non-empty map and expects undefined, so a route that gains a reader should
 * move from here to cases of its own. These 39 and the 23 routes with readers make up the 62 of
 * the table.
 */
const NONE = [
  '/kiv_notification',
  '/kiv_announcement',
  '/whitelistPage',
  '/AddWhiteListPage',
  '/kiv_copy_right',
  '/',
  '/kiv_morvi_info',
  '/kiv_college_celebrity_page',
  '/kiv_tessel_bind_auth',
  '/kiv_user_name_edit',
  '/kiv_user_introduction_edit',
  '/kiv_matrix',
  '/kiv_matrix_member_glimmo_cate',
  '/kiv_matrix_account_search',
  '/kiv_credit_score',
  '/kiv_rights_page',
  '/debug_page',
  '/kiv_main_mine',
  '/kiv_discovery_classroom',
  '/settlement',
  '/morvi_debug_page',
  '/finance_setting',
  '/editor_preview',
  '/my_crowd',
  '/product_choose',
  '/kiv_vidrell_task_manage',
  '/kiv_hot_event_page',
  '/comment_center',
  '/comment_debug',
  '/debug_config',
  '/user_content_manage',
  '/user_content_manage_search',
  '/user_draft_manage',
  '/user_activity_content_manage',
  '/tab_discovery_activity',
  '/frequent_func_setting',
  '/tab_creation_page',
  '/debug_isar',
  '/debug_webview',
];

// [route, arguments given, what the page reads]
const CASES: [string, unknown, unknown][] = [
  ...NONE.map((name): [string, unknown, unknown] => [name, { route_from: 'flutter', x: 1 }, undefined]),
  [
    '/kiv_user_information_collection',
    {
      type: 'bank',
      solution: 's',
      id: 12,
      triggerType: 3,
      areadySubmit: 1,
      toast: 't',
      name: 'n',
      phone: 'p',
      address: 'a',
    },
    {
      type: 'bank',
      solution: 's',
      id: '12',
      triggerType: 3,
      alreadySubmitted: true,
      toast: 't',
      name: 'n',
      phone: 'p',
      address: 'a',
    },
  ],
  [
    '/kiv_user_information_collection',
    { areadySubmit: 0, triggerType: 'x' },
    expect.objectContaining({ alreadySubmitted: false, triggerType: undefined }),
  ],
  [
    '/kiv_user_information_collection',
    'junk',
    expect.objectContaining({ alreadySubmitted: false, type: undefined }),
  ],
  ['/kiv_college_course_page', { cid: '88' }, { cid: '88' }],
  ['/kiv_college_course_page', undefined, { cid: '0' }],
  ['/kiv_tessel_bind', { phone: '138' }, { phone: '138' }],
  ['/kiv_tessel_bind', '138', { phone: undefined }],
  ['/kiv_matrix_member_manage', matrixInfo, matrixInfo],
  ['/kiv_matrix_member_manage', undefined, undefined],
  ['/kiv_matrix_member_manage', { id: 1 }, undefined],
  ['/kiv_matrix_member', member, member],
  ['/kiv_matrix_member', matrixInfo, undefined],
  ['/kiv_matrix_member_operate_records', 9007199254740993n, 9007199254740993n],
  ['/kiv_matrix_member_operate_records', 42, 42n],
  ['/kiv_matrix_member_operate_records', '9223372036854775807', 9223372036854775807n],
  ['/kiv_matrix_member_operate_records', '9223372036854775808', undefined],
  ['/kiv_matrix_member_operate_records', 1.5, undefined],
  ['/kiv_matrix_member_open_glimmo', member, member],
  ['/kiv_matrix_member_glimmo_add_outside', [site, site], [site, site]],
  ['/kiv_matrix_member_glimmo_add_outside', [site, { platform: 'b' }], undefined],
  ['/kiv_matrix_member_glimmo_add_outside', site, undefined],
  ['/kiv_matrix_invite_member', { anything: [1] }, { anything: [1] }],
  [
    '/kiv_material_page',
    { tabs: ['my', 'ai', 3], cates: ['image'], isApply: true, maxCount: 9, page_id: '100' },
    { tabs: ['my', 'ai'], cates: ['image'], isApply: true, maxCount: 9, page_id: '100' },
  ],
  [
    '/kiv_material_page',
    undefined,
    { tabs: undefined, cates: undefined, isApply: undefined, maxCount: undefined, page_id: undefined },
  ],
  ['/kiv_finance_setting', { a: { b: 1 } }, { a: { b: 1 } }],
  ['/kiv_finance_setting', [1], undefined],
  ['/kiv_editor', { from: 'published', data: { id: 1 } }, { from: 'published', data: { id: 1 } }],
  ['/kiv_editor', null, {}],
  ['/cate_selector', cateParam, cateParam],
  ['/cate_selector', {}, undefined],
  [
    '/picture_creation_page',
    { from: 'local_draft', page_from_route_name: '/tab_creation_page', data: 'd' },
    {
      from: 'local_draft',
      page_from_route_name: '/tab_creation_page',
      raw: { from: 'local_draft', page_from_route_name: '/tab_creation_page', data: 'd' },
    },
  ],
  [
    '/picture_creation_page',
    { from: 'elsewhere' },
    { from: undefined, page_from_route_name: undefined, raw: { from: 'elsewhere' } },
  ],
  ['/choose_activity_list', { query_content_type: 2 }, { query_content_type: 2 }],
  ['/choose_activity_list', [2], { query_content_type: 0 }],
  ['/kiv_finance_choose_subbranch', new FinancePosition(), expect.any(FinancePosition)],
  ['/kiv_finance_choose_subbranch', {}, undefined],
  [
    '/kiv_about',
    { versionName: '5.1', versionCode: 51 },
    { versionName: '5.1', versionCode: '51', buildNo: undefined, flutterBuildNo: undefined },
  ],
  ['/article_comment', { articleid: 'a1' }, { articleid: 'a1', targetid: '', refer: '' }],
  ['/article_comment', undefined, { articleid: '', targetid: '', refer: '' }],
  [
    '/video_creation',
    {
      from: 'activity',
      activityId: 5,
      activityName: '夏日',
      useNewVideoUpload: true,
      path: '/v.mp4',
      articleId: 'x',
      data: [1],
    },
    expect.objectContaining({
      from: 'activity',
      activityId: '5',
      activityName: '夏日',
      useNewVideoUpload: true,
      path: '/v.mp4',
      articleId: 'x',
      data: [1],
    }),
  ],
  ['/video_info_selector', infoParam, infoParam],
  ['/video_info_selector', sourceParam, undefined],
  ['/video_source_selector', sourceParam, sourceParam],
  ['/content_source_search', sourceParam, sourceParam],
  ['/tab_discovery', { initialTab: 'classroom' }, { initialTab: 'classroom' }],
  ['/tab_discovery', 'classroom', { initialTab: undefined }],
];

// Arguments as a host link gives them: fields missing or of other types, and maps that name a
// record in a "$typeName" key. Every reader answers its defaults, and no map passes as a record.
const HOST_MAPS: [string, unknown, unknown][] = [
  [
    '/kiv_user_information_collection',
    { id: {}, triggerType: 2.5, areadySubmit: '1x' },
    expect.objectContaining({ id: undefined, triggerType: undefined, alreadySubmitted: false }),
  ],
  ['/kiv_college_course_page', { cid: null }, { cid: '0' }],
  ['/kiv_tessel_bind', { phone: ['138'] }, { phone: undefined }],
  ['/kiv_matrix_member_manage', { $typeName: 'MatrixInfo', matrixStatus: 1 }, undefined],
  ['/kiv_matrix_member', { $typeName: 'relq.matrix.MatrixMember', childMeidaId: '1' }, undefined],
  ['/kiv_matrix_member_open_glimmo', { $typeName: 'MatrixMember' }, undefined],
  ['/kiv_matrix_member_operate_records', { flowId: 1 }, undefined],
  ['/kiv_matrix_member_glimmo_add_outside', [{ $typeName: 'GlimmoOutsideSite' }], undefined],
  [
    '/kiv_material_page',
    { tabs: 'my', maxCount: '9x', isApply: 1 },
    { tabs: undefined, cates: undefined, isApply: undefined, maxCount: undefined, page_id: undefined },
  ],
  ['/cate_selector', { $typeName: 'CateSelectorPageParam', list: 'x' }, undefined],
  [
    '/picture_creation_page',
    { from: 1 },
    { from: undefined, page_from_route_name: undefined, raw: { from: 1 } },
  ],
  ['/choose_activity_list', { query_content_type: 'two' }, { query_content_type: 0 }],
  ['/kiv_finance_choose_subbranch', { $typeName: 'FinancePosition', provinceID: 1 }, undefined],
  [
    '/kiv_about',
    { versionName: {}, buildNo: true },
    { versionName: undefined, versionCode: undefined, buildNo: undefined, flutterBuildNo: undefined },
  ],
  ['/article_comment', { articleid: null, targetid: 5 }, { articleid: '', targetid: '5', refer: '' }],
  [
    '/video_creation',
    { from: 'x', useNewVideoUpload: 'true', activityId: {} },
    expect.objectContaining({ from: undefined, useNewVideoUpload: undefined, activityId: undefined }),
  ],
  ['/video_info_selector', { $typeName: 'VideoInfoSelectorParam', item: 'x' }, undefined],
  ['/video_source_selector', { $typeName: 'VideoSourceSelectorParam' }, undefined],
  ['/content_source_search', { $typeName: 'relq.VideoSourceSelectorParam' }, undefined],
  ['/tab_discovery', { initialTab: null }, { initialTab: undefined }],
];

describe('route table', () => {
  it('holds the 62 routes once each, in declaration order', () => {
    // The length counts repeated entries too, so the next check compares it with the number of
    // distinct names. A repeated name would otherwise go unnoticed: the lookup map keeps just the
    // last entry for a name.
    expect(KIV_ROUTE_TABLE).toHaveLength(62);
    expect(new Set(KIV_ROUTE_TABLE.map((e) => e.name)).size).toBe(62);
    // The order is pinned by its two ends, index 0 and index 61, the last of 62.
    expect(KIV_ROUTE_TABLE[0].name).toBe('/kiv_notification');
    expect(KIV_ROUTE_TABLE[61].name).toBe('/debug_webview');
  });

  // Only CASES counts as coverage here; a route that appears in HOST_MAPS alone would still be
  // listed as uncovered.
  it('has a case below for every route', () => {
    const covered = new Set(CASES.map(([name]) => name));
    // Comparing the leftover names with an empty list, and not a count with zero, makes a failure
    // print the routes that lack a case.
    expect(KIV_ROUTE_TABLE.map((e) => e.name).filter((n) => !covered.has(n))).toEqual([]);
  });

  // The member id rows show the 64-bit limit: '9223372036854775807' is 2^63 - 1 and reads as a
  // bigint, one more reads as undefined. The number 42 becomes 42n, while 1.5 is no safe integer
  // and reads as undefined.
  it.each(CASES)('%s reads %o as %o', (name, args, expected) => {
    // toEqual treats a property set to undefined like a missing one, so { phone: undefined }
    // states what the page sees and not whether the key exists.
    expect(readRouteArgs(name, args)).toEqual(expected);
  });

  // For example, areadySubmit '1x' is not all digits, so it reads as undefined, which is not 1,
  // and alreadySubmitted is false. A targetid of 5 still becomes '5', because finite numbers are
  // accepted where a text is read.
  it.each(HOST_MAPS)('%s reads the host map %o as %o', (name, args, expected) => {
    expect(readRouteArgs(name, args)).toEqual(expected);
  });

  it('hands maps and records on by reference', () => {
    const data = { items: [] };
    const read = readRouteArgs('/kiv_editor', { data }) as { data: unknown };
    // toBe asks for the same object; a reader that copied the map deeply would pass toEqual but
    // fail here.
    expect(read.data).toBe(data);
    expect(readRouteArgs('/kiv_matrix_member', member)).toBe(member);
  });

  it('builds the content-management page in its two modes', () => {
    // Selected by page and not by route name, so a third route showing this page would also make
    // the test fail. props is optional in an entry, hence the optional access.
    const modes = KIV_ROUTE_TABLE.filter((e) => e.page === 'UserContentManagePage').map((e) => [
      e.name,
      e.props?.mode,
    ]);
    expect(modes).toEqual([
      ['/user_content_manage', 'normal'],
      ['/user_content_manage_search', 'search'],
    ]);
  });

  it('tells maps from lists, messages and records', () => {
    // The two values that count as maps are a plain object and one without a prototype. Records
    // must not, or a map reader such as the one of '/kiv_editor' would pass a record on as its map
    // instead of answering {}.
    expect([{}, Object.create(null), [], matrixInfo, member, 'x', null].map(isArgMap)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    // A "$typeName" key is plain data any host map can carry, so it must not make the map a
    // record; the instance below passes because its class carries the name.
    expect(isRecordOf({ $typeName: 'MatrixInfo' }, 'MatrixInfo')).toBe(false);
    expect(isRecordOf(matrixInfo, 'MatrixInfo')).toBe(true);
  });
});
