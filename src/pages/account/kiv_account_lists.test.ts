// @vitest-environment node
// The announcement, credit-score and about pages' rules: the announcement report types and paging
// against the stand-in, the looks of the credit tiles, and the about page's build line.
import { create } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';

import { KivMorviRes } from '#/base/channel/kiv_morvi_res';
import { KIVStatistics } from '#/base/statistics/kiv_statistics';
import { AnnounceCateItemSchema } from '#/protoc/gen/h5service_pb';

import { standInServer } from '../../../tests/support/net_harness';
import { decodedRequests } from '../../../tests/support/stand_in';
import { buildLine, KivAboutState, KivBuildInfo } from './kiv_about_model';
import {
  announcementReportType,
  KIVAnnouncementContentState,
  KIVAnnouncemntUpdateState,
} from './kiv_announcement_model';
import { creditTileLook, KIVCreditScorePageState, KIVCreditScoreUpdateState } from './kiv_credit_score_model';

// Loaded ahead of the tests, so that a later import of either module within a test resolves from
// the module cache.
beforeAll(async () => {
  await Promise.all([import('#/base/nets/service_client'), import('#/base/nets/kiv_account_api')]);
});
const stand = standInServer();

describe('announcements', () => {
  it.each([
    ['全部', '42300'],
    ['官方资讯', '42310'],
    ['创作活动', '42320'],
    ['违规通报', '42330'],
    ['功能介绍', '42340'],
    ['平台公告', ''],
    ['constructor', ''],
  ])('page id of %s is "%s"', (name, id) => {
    // "constructor" is a name every plain object inherits, so this row checks that the lookup
    // doesn't return an inherited member for an unknown category.
    expect(KIVStatistics.getAnnouncementPageId(name)).toBe(id);
  });

  it.each([
    ['42300', 2, null, 'notice'],
    ['42310', 0, null, 'all'],
    ['42310', 1, create(AnnounceCateItemSchema, { value: 2 }), '2'],
    ['', 3, null, ''],
  ] as const)('report type of page id %s on platform %i', (pageId, chanIndex, platform, type) => {
    // The page id is tested first: "42300" gives "notice" even with index 2. Otherwise index 0
    // means "all", and a higher index gives the platform's value, or an empty string without a
    // platform.
    expect(announcementReportType(pageId, chanIndex, platform)).toBe(type);
  });

  it('loads the bars and page 1; every pull asks the next page; a failed load-more keeps the list', async () => {
    const state = new KIVAnnouncementContentState(new AbortController().signal, undefined, () => {});
    // One call covers both steps: once the reply has categories and platforms, `getCateInfo`
    // refreshes the list itself, hence the ten rows before any pull.
    await state.getCateInfo();
    expect(state.updateState).toBe(KIVAnnouncemntUpdateState.Done);
    expect(state.announcements).toHaveLength(10);
    await state.onLoad();
    await state.onLoad();
    expect(state.announcements).toHaveLength(27);
    // The last argument limits the failure to one request, so the pull after it succeeds.
    stand.server.standIn.fail('/announce/GetMediaAnnounceList', { kind: 'status', status: 502 }, 1);
    await state.onLoad();
    // The page stays at 3 after the failure, which is why the next pull asks for page 4 and not 5.
    expect(state.page).toBe(3);
    expect(state.announcements).toHaveLength(27);
    expect(state.total).toBe(27);
    await state.onLoad();
    const pages = decodedRequests(stand.server.standIn, '/announce/GetMediaAnnounceList').map(
      (r) => (r as { page?: number } | undefined)?.page,
    );
    // The failed request never reached the area, which reads the page of a request.
    expect(pages).toEqual([1, 2, 3, undefined, 4]);
  });

  it('shows the error body when the categories reply has no bars', async () => {
    stand.server.standIn.fail('/announce/GetMediaAnnounceCate', { kind: 'status', status: 500 }, 1);
    const state = new KIVAnnouncementContentState(new AbortController().signal, undefined, () => {});
    // The failed reply is stored like any other. With no bars in it, `getCateInfo` sets the error
    // state and never refreshes, so no list request goes out.
    await state.getCateInfo();
    expect(state.updateState).toBe(KIVAnnouncemntUpdateState.Error);
    expect(stand.server.standIn.requestsTo('/announce/GetMediaAnnounceList')).toHaveLength(0);
  });
});

describe('credit score', () => {
  it.each([
    [0, 1, 152, 'cb_bg_1', true],
    [0, 2, 152, 'cb_bg_1', true],
    [1, 2, 152, 'cb_bg_3', false],
    [1, 3, 142, 'cb_bg_2', false],
    [2, 3, 152, 'cb_bg_3', false],
    [5, 20, 142, 'cb_bg_2', false],
  ])('tile %i of %i: %i high on %s', (index, count, height, bg, first) => {
    // Being first outranks being last: tile 0 of 1 gets `cb_bg_1`, not `cb_bg_3`. Only tiles
    // between the two ends are 142 high.
    expect(creditTileLook(index, count)).toEqual({
      height,
      background: `assets/images/copyRight/${bg}.png`,
      first,
    });
  });

  it('pages 20 records at a time until hasNext is false; a failed load-more takes the page back', async () => {
    const state = new KIVCreditScorePageState(new AbortController().signal);
    await state.getDataList(1, true);
    expect(state.scoreText).toBe('94');
    expect(state.recordList).toHaveLength(20);
    expect(state.noMore).toBe(false);
    stand.server.standIn.fail('/h5service/GetScoreRecordInfo', { kind: 'garbage' }, 1);
    await state.onLoad();
    // The page is back at 1 after the unreadable reply, so the next pull asks for page 2 again and
    // adds its 5 records to the 20 held.
    expect(state.page).toBe(1);
    expect(state.updateState).toBe(KIVCreditScoreUpdateState.Error);
    expect(state.recordList).toHaveLength(20);
    await state.onLoad();
    expect(state.recordList).toHaveLength(25);
    expect(state.noMore).toBe(true);
    expect(decodedRequests(stand.server.standIn, '/h5service/GetScoreRecordInfo').at(-1)).toMatchObject({
      page: 2,
      limit: 20,
    });
  });
});

describe('about', () => {
  it.each([
    [['24080103', 'abc', '123'], '构建信息:e24080103#fabc#a123'],
    [['', 'abc', '123'], '构建信息:fabc#a123'],
    [['-1', '', ''], '构建信息:e-1'],
    [['', '', ''], null],
  ] as const)('build line of %j', ([e, f, a], line) => {
    // Items without a value drop out together with their "#", and "-1" counts as a value. That is
    // what `loadData` stores when an editor package has no version.
    expect(buildLine([new KivBuildInfo('e', e), new KivBuildInfo('f', f), new KivBuildInfo('a', a)])).toBe(
      line,
    );
  });

  it('reads the arguments once, and the build version when they give none', async () => {
    // A null resource ends `loadData` before its dynamic import, so the editor's sources aren't
    // needed here.
    const noEditor = { load: async () => null };
    const state = new KivAboutState(new AbortController().signal, noEditor);
    state.initParams({ versionName: '6.1.0', buildNo: '123', flutterBuildNo: 'abc', versionCode: 61 });
    // This second call is ignored; if it weren't, the version would read 9.9.9.
    state.initParams({ versionName: '9.9.9' });
    await state.loadData();
    expect([state.versionText, state.buildInfo]).toEqual(['6.1.0', '构建信息:fabc#a123']);

    const bare = new KivAboutState(new AbortController().signal, noEditor);
    // A string is no argument map, so the promise resolves to null: the version falls back to the
    // build's and no build item gets a value.
    bare.initParams('not a map');
    await bare.loadData();
    expect(bare.versionText).toBe(import.meta.env.VITE_KIV_VERSION_NAME);
    expect(bare.buildInfo).toBeNull();
  });

  it('leaves the editor item out for a resource without a folder', async () => {
    // The resource exists and carries a version, yet the empty `localPath` stops the load. The
    // editor item comes from the package in the folder, never from the resource's own `version` of
    // 3.
    const state = new KivAboutState(new AbortController().signal, {
      load: async () => KivMorviRes.create({ id: 'kiv_editor', localPath: '', version: 3 }),
    });
    state.initParams({ buildNo: '1' });
    await state.loadData();
    expect(state.buildInfo).toBe('构建信息:a1');
  });
});
