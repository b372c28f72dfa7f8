// The debug page's buttons, in their order: most open a page of the module with sample arguments,
// the others run one test of a subsystem. Kept as one table so the page and its test read the same
// list.
import { isMessage } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivImageManager } from '#/base/media/kiv_image_manager';
import { imageUploadClient } from '#/base/nets/clients/image_upload';
import { vidrellClient } from '#/base/nets/clients/vidrell';
import type { ArgMap } from '#/base/router/kiv_route_table';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { showKivDialog } from '#/base/widgets/kiv_dialog_route';
import { KivLoading } from '#/base/widgets/kiv_loading';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { MorviContextManager } from '#/morvi/core/morvi_context_manager';
import { DeclareItem } from '#/pages/creation/declare_entity';
import { CreationDeclare } from '#/pages/creation/widget/publish_declare';
import type { BuildContext } from '#/platform/navigator';
import { ProductDataSchema } from '#/protoc/gen/article_product_pb';
import { HotEventDetailSchema } from '#/protoc/gen/hotlist_pb';

import { DeveloperSettings } from './developer_settings';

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
  onResult?: (result: unknown) => void;
  /** The test an action runs instead of a push. */
  run?: (scope: DebugActionScope) => unknown;
}

const push = (label: string, route: string, args?: ArgMap, onResult?: DebugAction['onResult']) => ({
  label,
  route,
  args,
  onResult,
});

const DECLARE_ITEMS = [0, 1, 2, 3].map((id) => new DeclareItem(id, `该内容由AI生成${id + 1}`));

async function pickDeclaration({ context, state }: DebugActionScope): Promise<void> {
  const item = await CreationDeclare.showPicker(context, state.selectedDeclareItem, DECLARE_ITEMS);
  if (item) state.selectedDeclareItem = item;
  KIVToast.toast(item ? item.desc : 'null');
}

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

export const PONDRA_PARAM = JSON.stringify({
  jsParams: { msgFromNative: JSON.stringify({ entry: 'PhotoRecord' }) },
});

async function openPondra(): Promise<void> {
  const reply = await NativeNavigatorChannel._sharedInstance.pushNamed('/pushPondra', {
    param: PONDRA_PARAM,
  });
  KIVToast.toast(`页面返回结果 ${String(reply)}`);
}

export const AI_QUERY = JSON.stringify({ params: { asset_ids: ['z0lnyzuyb4c2seb7cyi38vx'] } });

/** The tool's assets, read and dropped: the test shows that the proxied search answers. */
async function queryVidrell(): Promise<void> {
  const rsp = await vidrellClient.getVidrell(AI_QUERY);
  try {
    const response: unknown = JSON.parse(rsp.data?.response ?? '');
    const assets = (response as { response?: { assets?: unknown } } | null)?.response?.assets;
    KIVLogger.d(`vidrell assets ${Array.isArray(assets) ? assets.length : 'none'}`);
  } catch {
    // An answer that cannot be read is no concern of this test.
  }
}

async function cropSample({ context }: DebugActionScope): Promise<void> {
  const file = await KivImageManager.crop(context, DeveloperSettings.samplePicture(), { x: 4, y: 3 });
  if (!file) return;
  const url = URL.createObjectURL(new Blob([(await file.readBytes()) as BlobPart]));
  await showKivDialog(context, () => (
    <div data-view="CropResult" style={{ background: '#000', padding: 10 }}>
      <img alt="" src={url} style={{ display: 'block', maxWidth: '100%' }} />
    </div>
  ));
  URL.revokeObjectURL(url);
}

async function uploadCover(): Promise<void> {
  await imageUploadClient.listImageUploadViaFile(DeveloperSettings.samplePicture(), '151');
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
  { label: 'MorviContextManager.clean()', run: () => MorviContextManager.clean() },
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
  { label: '原创声明', run: pickDeclaration },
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
  { label: '打开pondra页面', run: openPondra },
  push('/kiv_vidrell_task_manage', '/kiv_vidrell_task_manage'),
  { label: 'AI 素材操作', run: queryVidrell },
  push('新建组图', '/picture_creation_page', { ...RF, from: 'new' }),
  push('编辑后台草稿', '/picture_creation_page', {
    ...RF,
    articleId: '20240226A0203B',
    from: 'remote_draft',
  }),
  push('编辑已发布文章', '/picture_creation_page', { ...RF, articleId: '20240222A062FU', from: 'published' }),
  push('/product_choose', '/product_choose', RF, (result) => {
    logResult('result= ')(result);
    if (isMessage(result, ProductDataSchema)) KIVToast.toast(result.oriTitle);
  }),
  push('/kiv_hot_event_page', '/kiv_hot_event_page', RF, (result) => {
    logResult('result= ')(result);
    if (isMessage(result, HotEventDetailSchema)) KIVToast.toast(result.StrTitle);
  }),
  { label: '图片裁剪', run: cropSample },
  // Nothing dismisses it: the page is left with the back key.
  { label: 'loading', run: ({ context }) => new KivLoading(context).show() },
  push('/morvi_debug', '/morvi_debug'),
  { label: 'image upload', run: uploadCover },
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
      if (action.route) action.onResult?.(result);
    })
    .catch((e: unknown) => KIVLogger.e(`${action.label} failed`, e));
}
