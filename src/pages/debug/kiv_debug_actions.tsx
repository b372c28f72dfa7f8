// The debug page's buttons, in their order: most open a page of the module with sample arguments,
// the others run one test of a subsystem. Kept as one table so the page and its test read the same
// list. The tests with code of their own load it with their tap (kiv_debug_runs.tsx).
import { KIVLogger } from '#/base/logger/kiv_logger';
import type { ArgMap } from '#/base/router/kiv_route_table';
import type { DeclareItem } from '#/pages/creation/declare_entity';
import type { BuildContext } from '#/platform/navigator';

const RF = { route_from: 'flutter' } as const;

/** What an action may use: the page's context and its state. */
export interface DebugActionScope {
  context: BuildContext;
  state: { selectedDeclareItem: DeclareItem | null };
}

export interface DebugAction {
  label: string;
  /** A push of this route with these arguments (none: no arguments at all). */
  route?: string;
  args?: ArgMap;
  /** What happens with the pushed page's result; a push without it does not wait. */
  onResult?: (result: unknown) => unknown;
  /** The test an action runs instead of a push. */
  run?: (scope: DebugActionScope) => unknown;
}

type Runs = typeof import('./kiv_debug_runs');
type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;

/** A test whose code loads with its tap (kiv_debug_runs.tsx). */
function later<K extends keyof Runs>(name: K): (...args: ArgsOf<Runs[K]>) => Promise<unknown> {
  return async (...args) => {
    const run = (await import('./kiv_debug_runs'))[name] as (...args: ArgsOf<Runs[K]>) => unknown;
    return run(...args);
  };
}

const push = (label: string, route: string, args?: ArgMap, onResult?: DebugAction['onResult']) => ({
  label,
  route,
  args,
  onResult,
});

class FormatError extends Error {
  override name = 'FormatException';
}

function logSequence(): void {
  KIVLogger.v('测试log-v');
  KIVLogger.d('测试log-d');
  KIVLogger.i('测试log-i');
  KIVLogger.w('测试log-w');
  KIVLogger.e('测试log-e', new FormatError('ab'), new Error().stack);
  KIVLogger.e('测试log-e', null, new Error().stack);
  KIVLogger.e('测试log-e', new FormatError());
}

function logResult(prefix: string) {
  return (result: unknown) => KIVLogger.d(`${prefix}${describe(result)}`);
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    return String(value);
  }
}

export const DEBUG_ACTIONS: readonly DebugAction[] = [
  push('配置设置', '/debug_config', RF),
  push('/kiv_editor', '/kiv_editor', RF),
  push('通知/站内信', '/kiv_notification'),
  { label: 'MorviContextManager.clean()', run: later('cleanScriptContext') },
  push('webview', '/debug_webview', RF),
  push('首页-创作', '/tab_creation_page', RF),
  push('首页-常用功能', '/frequent_func_setting', RF),
  push('isar', '/debug_isar', RF),
  push('文章列表', '/user_content_manage', RF),
  push('草稿箱', '/user_draft_manage', RF),
  push('我的约稿', '/user_activity_content_manage', RF),
  push('活动约稿', '/tab_discovery_activity', RF),
  push('发现', '/tab_discovery', { ...RF, initialPage: 1 }),
  {
    label: '新建视频创作',
    // The video entry and its sheet load with the tap: the debug page's first frame needs neither.
    run: async ({ context }) => {
      const { VideoCreation } = await import('#/pages/creation/video/video_creation');
      await new VideoCreation().start(context);
    },
  },
  push('打开视频草稿', '/video_creation', { ...RF, articleId: '20240514V01UQ1', from: 'remote_draft' }),
  push('权益', '/kiv_rights_page', RF),
  push('文章评论', '/article_comment', { articleid: '20231030A038C0', targetid: '8221902880', ...RF }),
  push('morvi信息', '/kiv_morvi_info'),
  push('矩阵管理', '/kiv_matrix', RF),
  push('评论中心', '/comment_center', RF),
  push('关于', '/kiv_about', { versionCode: '123', buildNo: '123', flutterBuildNo: 'abc', ...RF }),
  { label: '原创声明', run: later('pickDeclaration') },
  { label: 'log', run: logSequence },
  push('素材管理', '/kiv_material_page', {
    isApply: 0,
    maxCount: 10,
    tabs: ['my', 'ai', 'library'],
    cates: ['video', 'image'],
    ...RF,
  }),
  push(
    '选择素材图片',
    '/kiv_material_page',
    { isApply: 1, maxCount: 10, tabs: ['ai'], cates: ['video'], ...RF },
    logResult('素材选择结果 '),
  ),
  { label: '打开pondra页面', run: later('openPondra') },
  push('/kiv_vidrell_task_manage', '/kiv_vidrell_task_manage'),
  { label: 'AI 素材操作', run: later('queryVidrell') },
  push('新建组图', '/picture_creation_page', { ...RF, from: 'new' }),
  push('编辑后台草稿', '/picture_creation_page', {
    ...RF,
    articleId: '20240226A0203B',
    from: 'remote_draft',
  }),
  push('编辑已发布文章', '/picture_creation_page', { ...RF, articleId: '20240222A062FU', from: 'published' }),
  push('/product_choose', '/product_choose', RF, (result) => {
    logResult('result= ')(result);
    return later('toastProduct')(result);
  }),
  push('/kiv_hot_event_page', '/kiv_hot_event_page', RF, (result) => {
    logResult('result= ')(result);
    return later('toastHotEvent')(result);
  }),
  { label: '图片裁剪', run: later('cropSample') },
  { label: 'loading', run: later('showLoading') },
  push('/morvi_debug', '/morvi_debug'),
  { label: 'image upload', run: later('uploadCover') },
  push('/my_crowd', '/my_crowd'),
  push('/settlement', '/settlement'),
  push('/morvi_settlement_center', '/morvi_settlement_center'),
  push('/morvi_user_info', '/morvi_user_info'),
  push('/kiv_main_mine', '/kiv_main_mine'),
  push('/kiv_discovery_classroom', '/kiv_discovery_classroom'),
  push(
    '/morvi_video_cate_selector',
    '/morvi_video_cate_selector',
    { cate: '电视剧', cateId: 0, subCate: '网络剧', ...RF },
    logResult('分类选择返回 '),
  ),
];

/** Runs a button's action; what it calls reports its own failures, the rest is logged. */
export function runDebugAction(action: DebugAction, scope: DebugActionScope): void {
  const { context } = scope;
  const done = action.route
    ? context.navigator.pushNamed(action.route, action.args ? { arguments: action.args } : {})
    : Promise.resolve(action.run?.(scope));
  void done
    .then((result) => {
      if (action.route) return action.onResult?.(result);
    })
    .catch((e: unknown) => KIVLogger.e(`${action.label} failed`, e));
}
