// The debug page's buttons open their routes with the exact sample arguments, in their order; the
// tests they run write what they should.
import { create } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { MaterialPageRoute, Navigator, NavigatorKey } from '#/platform/navigator';
import { ProductDataSchema } from '#/protoc/gen/article_product_pb';

import { installFakeHost } from '../../../tests/support/fake_host';
import { DEBUG_ACTIONS, runDebugAction } from './kiv_debug_actions';
import { KivDebugPage } from './kiv_debug_page';

// The spies sit on the shared KIVLogger and KIVToast, so without the restore one test's silenced
// logger would carry over into the next; cleanup unmounts the rendered page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Spread into most of the argument objects below. toEqual ignores key order, so it makes no
 * difference whether the spread stands first or last.
 */
const rf = { route_from: 'flutter' };
// label, then the route and arguments of a push, or null for a button that runs a test.
const BUTTONS: [string, string | null, Record<string, unknown>?][] = [
  ['配置设置', '/debug_config', rf],
  ['/kiv_editor', '/kiv_editor', rf],
  ['通知/站内信', '/kiv_notification'],
  ['MorviContextManager.clean()', null],
  ['webview', '/debug_webview', rf],
  ['首页-创作', '/tab_creation_page', rf],
  ['首页-常用功能', '/frequent_func_setting', rf],
  ['isar', '/debug_isar', rf],
  ['文章列表', '/user_content_manage', rf],
  ['草稿箱', '/user_draft_manage', rf],
  ['我的约稿', '/user_activity_content_manage', rf],
  ['活动约稿', '/tab_discovery_activity', rf],
  ['发现', '/tab_discovery', { ...rf, initialPage: 1 }],
  ['新建视频创作', null],
  ['打开视频草稿', '/video_creation', { ...rf, articleId: '20240514V01UQ1', from: 'remote_draft' }],
  ['权益', '/kiv_rights_page', rf],
  ['文章评论', '/article_comment', { articleid: '20231030A038C0', targetid: '8221902880', ...rf }],
  ['morvi信息', '/kiv_morvi_info'],
  ['矩阵管理', '/kiv_matrix', rf],
  ['评论中心', '/comment_center', rf],
  ['关于', '/kiv_about', { versionCode: '123', buildNo: '123', flutterBuildNo: 'abc', ...rf }],
  ['原创声明', null],
  ['log', null],
  [
    '素材管理',
    '/kiv_material_page',
    { isApply: 0, maxCount: 10, tabs: ['my', 'ai', 'library'], cates: ['video', 'image'], ...rf },
  ],
  ['选择素材图片', '/kiv_material_page', { isApply: 1, maxCount: 10, tabs: ['ai'], cates: ['video'], ...rf }],
  ['打开pondra页面', null],
  ['/kiv_vidrell_task_manage', '/kiv_vidrell_task_manage'],
  ['AI 素材操作', null],
  ['新建组图', '/picture_creation_page', { ...rf, from: 'new' }],
  ['编辑后台草稿', '/picture_creation_page', { ...rf, articleId: '20240226A0203B', from: 'remote_draft' }],
  ['编辑已发布文章', '/picture_creation_page', { ...rf, articleId: '20240222A062FU', from: 'published' }],
  ['/product_choose', '/product_choose', rf],
  ['/kiv_hot_event_page', '/kiv_hot_event_page', rf],
  ['图片裁剪', null],
  ['loading', null],
  ['/morvi_debug', '/morvi_debug'],
  ['image upload', null],
  ['/my_crowd', '/my_crowd'],
  ['/settlement', '/settlement'],
  ['/morvi_settlement_center', '/morvi_settlement_center'],
  ['/morvi_user_info', '/morvi_user_info'],
  ['/kiv_main_mine', '/kiv_main_mine'],
  ['/kiv_discovery_classroom', '/kiv_discovery_classroom'],
  [
    '/morvi_video_cate_selector',
    '/morvi_video_cate_selector',
    { cate: '电视剧', cateId: 0, subCate: '网络剧', ...rf },
  ],
];

/**
 * Mounts the debug page at "/" in a real Navigator; another route name gives a bare div, so no
 * other page has to load. The navigator's state is read from the key after render, since the key
 * is only filled once the Navigator has mounted.
 */
function renderPage() {
  const navKey = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={navKey}
      initialRoute="/"
      onGenerateRoute={(s) =>
        new MaterialPageRoute(() => (s.name === '/' ? <KivDebugPage /> : <div>{s.name}</div>), s)
      }
    />,
  );
  return navKey.currentState!;
}

describe('the debug page', () => {
  it('lists the 44 buttons in order, each push with its exact arguments', async () => {
    // The pushes' results are logged once the test is over; a log still on its way out when the
    // file's worker closed failed the run.
    for (const level of ['v', 'd', 'i', 'w', 'e'] as const)
      vi.spyOn(KIVLogger, level).mockImplementation(() => {});
    installFakeHost();
    const nav = renderPage();
    // Stubbed before the first tap: a push that went through would put another route over the page
    // while the loop still has items to tap.
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    // The matcher ignores the text and picks elements by their data-view, in document order.
    const items = screen.getAllByText((_t, el) => el?.getAttribute('data-view') === 'DebugListItem');
    // Comparing the whole list catches a missing, extra or moved button, and it is what lets
    // items[i] below stand for BUTTONS[i].
    expect(items.map((el) => el.textContent)).toEqual(BUTTONS.map(([label]) => label));
    BUTTONS.forEach(([label, route, args], i) => {
      if (!route) return;
      // Drops the calls recorded for the previous button but keeps the stubbed result, so the
      // check below sees this button's push alone.
      push.mockClear();
      fireEvent.click(items[i]);
      // The label is on both sides so that a failure names its button. Exactly one push is
      // expected, made within the tap itself: "/morvi_debug" must give [["/morvi_debug", {}]],
      // while "发现" must carry { arguments: { route_from: 'flutter', initialPage: 1 } }.
      expect([label, push.mock.calls]).toEqual([label, [[route, args ? { arguments: args } : {}]]]);
    });
    // One timer turn lets the waiting promise callbacks run while the logger is still stubbed,
    // before afterEach restores it.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('logs the seven lines in order, the error ones with their error and stack', () => {
    const lines: unknown[][] = [];
    // All five levels write to one array, each line tagged with its level, because separate call
    // lists would lose the order between levels.
    for (const level of ['v', 'd', 'i', 'w', 'e'] as const)
      vi.spyOn(KIVLogger, level).mockImplementation(
        (...args: unknown[]) => void lines.push([level, ...args]),
      );
    const log = DEBUG_ACTIONS.find((a) => a.label === 'log')!;
    // The null context shows that this action logs without touching the navigator. Nothing is
    // awaited, so the lines must be written before the call returns.
    runDebugAction(log, { context: null as never, state: { selectedDeclareItem: null } });
    expect(lines.map(([level, message]) => `${String(level)} ${String(message)}`)).toEqual([
      'v 测试log-v',
      'd 测试log-d',
      'i 测试log-i',
      'w 测试log-w',
      'e 测试log-e',
      'e 测试log-e',
      'e 测试log-e',
    ]);
    // Skips the v, d, i and w lines. Each entry is [level, message, error, stack], so index 2
    // below is the error and index 3 the stack.
    const [first, second, third] = lines.slice(4);
    expect(first[2]).toMatchObject({ message: 'ab' });
    expect(String(first[3])).toMatch(/logSequence|kiv_debug_actions/);
    // The second error line has a stack but a null error; the third has an Error with an empty
    // message and no stack.
    expect([second[2], typeof second[3]]).toEqual([null, 'string']);
    expect([(third[2] as Error).message, third[3]]).toEqual(['', undefined]);
  });

  it('toasts the title of a chosen product and only logs a page left without one', async () => {
    const toast = vi.spyOn(KIVToast, 'toast').mockImplementation(() => {});
    const debug = vi.spyOn(KIVLogger, 'd').mockImplementation(() => {});
    const choose = DEBUG_ACTIONS.find((a) => a.label === '/product_choose')!;
    // The handler is called directly, with no navigation, and awaited so that its toast and log
    // are in before the checks.
    await choose.onResult!(create(ProductDataSchema, { oriTitle: '好物' }));
    await choose.onResult!(null);
    expect(toast.mock.calls).toEqual([['好物']]);
    // Nine characters are the eight of "result= " plus the first of the value: a message prints as
    // an object and gives "{", null gives "n".
    expect(debug.mock.calls.map((c) => String(c[0]).slice(0, 9))).toEqual([
      expect.stringMatching(/^result= \{/),
      'result= n',
    ]);
  });
});
