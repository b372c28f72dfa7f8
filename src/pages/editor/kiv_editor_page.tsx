// The article editor page ("/kiv_editor"): the title field over the editor view, with the app bar
// (back, preview, publish) and the account's state message. The article belongs to the article
// creation controller, reached through the edit controller; this page wires them to the views. It
// loads after the route's first frame (see kiv_editor_route_page.tsx), which draws the bar and the title with
// the same title and editor controllers.
import { toJson } from '@bufbuild/protobuf';
import { useEffect, useState } from 'react';

import { useStateLife } from '#/base/app/state_life';
import { CreationChannel } from '#/base/channel/creation_channel';
import { KIVChannel } from '#/base/channel/kiv_channel';
import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { debugSwitches, DevelopTestManager } from '#/base/debug/develop_test_manager';
import { EditorContent } from '#/base/editor/core/editor_content';
import { Completer } from '#/base/editor/utils/completer';
import { EditorInitData } from '#/base/editor/web/editor_init_data';
import { type EditorProvider, EditorSource } from '#/base/editor/web/editor_provider';
import { EditorWidget } from '#/base/editor/widget/editor_widget';
import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVNetConfig } from '#/base/nets/kiv_net_config';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { STATUS_BAR_INSET } from '#/base/widgets/kiv_app_bar';
import { KIVErrWidget } from '#/base/widgets/kiv_status_widgets';
import { KivTipBar, KivTopTipsWidget, TipBarLevel, TipsType } from '#/base/widgets/kiv_tip_bar';
import { loadArticlePublishPage } from '#/pages/creation/article/article_publish_route';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { isEditable, Keyboard } from '#/platform/keyboard';
import { appLifecycle } from '#/platform/lifecycle';
import { type BuildContext, useBuildContext, useRouteClosed } from '#/platform/navigator';
import { createModelStore, useModelValues, useValue } from '#/platform/store';
import type { WebViewController } from '#/platform/web_view';
import { type RequestHead, RequestHeadSchema } from '#/protoc/gen/common_pb';
import type { AIGCMarkInfo } from '#/protoc/gen/content_pb';

import { ArticleEditController, EDITOR_PAGE_ID } from './article_edit_controller';
import { EditorAppbar } from './editor_appbar';
import { EditorTitleWidget } from './editor_title_widget';
import { KivEditorToolsWidget } from './editor_tools_widget';
import type { KivEditorController } from './kiv_editor_controller';
import { KIV_EDITOR_ROUTE } from './kiv_editor_ids';
import { KivEditorManager } from './kiv_editor_manager';
import type { TitleController } from './title_controller';

/** The editor view's frame in the page. */
const WEB_VIEW_SELECTOR = 'iframe[data-kiv-web-view]';
export const AIGC_TIP = '文中存在未完成AI生成声明的内容，点击“提交”按钮可批量进行声明';
export const DEFAULT_COOKIE_DOMAINS = 'kiv.velmora.com';
/** How long the reason shows before a page whose article could not be read closes. */
export const CLOSE_AFTER_TOAST_MS = 1500;

/**
 * Whether the editor view has the focus with something editable in its page. The toolbar's taps
 * leave the frame focused and its page lowers the keyboard inside; a page of another origin cannot
 * be looked into, and counts as focused.
 */
function focusInEditorView(): boolean {
  const frame = document.activeElement;
  if (!frame?.matches(WEB_VIEW_SELECTOR)) return false;
  let inner: Document | null;
  try {
    inner = (frame as HTMLIFrameElement).contentDocument;
  } catch {
    inner = null;
  }
  return inner === null || isEditable(inner.activeElement);
}

/** What the page holds besides the controllers it wires. */
export class KivEditorState {
  readonly store = createModelStore(this);
  readonly webViewCompleter = new Completer<WebViewController>();
  readonly articleEditController = new ArticleEditController();
  isEditorReady = false;
  isPublished = false;
  /** What the editor's page is handed once it has loaded. */
  initData: Promise<EditorInitData> = Promise.resolve(new EditorInitData());
  ugcStateMsg = '';
  /** The editor's page is handed its init data once the cookies it needs are set. */
  private cookiesSet: Promise<void> = Promise.resolve();
  /** The host's answers the init data needs, asked as the page starts. */
  private headAndBuild: Promise<[RequestHead, boolean]> | null = null;

  constructor(
    private readonly closed: AbortSignal,
    /** The page's route: the start's focus is for it only while it is on top. */
    private readonly route: { readonly isCurrent: boolean },
    readonly titleController: TitleController,
    readonly editorController: KivEditorController,
  ) {}

  get cookieManager() {
    return this.editorController.cookieManager;
  }

  initState(context: BuildContext): void {
    PrivacyManager.getInstance().enterScenePage();
    this.cookiesSet = this.setCookie();
    this.headAndBuild = Promise.all([
      KIVNetConfig.getRequestHead(),
      KIVMacro.isDebug() ? false : DevelopTestManager.isTestPackage(),
    ]);
    this.headAndBuild.catch(() => undefined);
    void KivEditorManager.instance;
    // The publish page's code loads while the creator writes; a failed load is tried again by the
    // push.
    loadArticlePublishPage().catch(() => undefined);
    CreationReporter.reportShow(EDITOR_PAGE_ID, 'c_article_detail');
    this.articleEditController.init(this.titleController, this.editorController);
    this.articleEditController.onChanged = () => !this.closed.aborted && this.store.bump();
    this.articleEditController.onUiUpdateRequired = (ctx, marks) =>
      void this.showAIDeclarationBottomSheet(ctx, marks);
    const args = context.route.settings.arguments;
    void this.articleEditController.loadInitData(() => void this.tryLoadEditor(context), args ?? null);
  }

  async tryLoadEditor(context: BuildContext): Promise<void> {
    const edit = this.articleEditController;
    if (!edit.isLoaded || this.closed.aborted) return;
    if (edit.closeRequested) {
      // The toast is drawn inside this engine: it stays up a moment before the container goes.
      await new Promise((r) => setTimeout(r, CLOSE_AFTER_TOAST_MS));
      if (!this.closed.aborted) await KIVRouter.finish(context);
      return;
    }
    const provider = this.editorController.editorProvider as EditorProvider | null;
    const data = edit.creationController.data;
    const info = edit.articleInfo;
    const content = new EditorContent(
      data.from,
      info.content,
      info.summary,
      info.conclusion,
      info.daihuoInfo,
    );
    content.imageList = info.editorImageList;
    // The view and its page load while the init data is put together and the cookies are set: the
    // page is handed the data once it has loaded and they are in, before it asks for anything with
    // them. A page at an address of its own may need them to load at all.
    const cookiesSet = this.cookiesSet;
    const initData = this.editorInitData(provider, content).then(async (data) => {
      await cookiesSet;
      return data;
    });
    initData.catch((e: unknown) => KIVLogger.e(`initEditorData fail ${String(e)}`, e));
    if (provider?.source === EditorSource.url) await cookiesSet;
    if (this.closed.aborted) return;
    this.initData = initData;
    this.isPublished = data.hasPublished;
    this.isEditorReady = true;
    this.store.bump();
  }

  private async editorInitData(
    provider: EditorProvider | null,
    content: EditorContent,
  ): Promise<EditorInitData> {
    // The bundle's app.json (and, on a first opening, its unpacking) takes longest.
    const [[head, testPackage], pkg] = await Promise.all([
      this.headAndBuild ?? Promise.reject(new Error('the page has not started')),
      provider ? provider.getEditorPackage().then((p) => p.data) : null,
    ]);
    const buildType = KIVMacro.isDebug() ? 'debug' : testPackage ? 'test' : '';
    let version = 0;
    let versionName = '';
    if (pkg) {
      version = typeof pkg.version === 'number' && Number.isInteger(pkg.version) ? pkg.version : 0;
      versionName = typeof pkg.versionName === 'string' ? pkg.versionName : '';
    }
    const init = new EditorInitData(content);
    Object.assign(init.editorInfo, {
      version,
      versionName,
      editorType: provider?.source ?? '',
      editorSource: provider?.path ?? '',
      platform: 'android',
      buildType,
    });
    init.extra = { head: toJson(RequestHeadSchema, head) };
    KIVLogger.d(`initEditorData ${JSON.stringify(init.toJson())}`);
    return init;
  }

  onEditorInitComplete = (): void => {
    // The view can finish loading after the creator has moved on: to the publish page or a sheet
    // over this page, or into the title field. The start's focus and keyboard would then take the
    // focus from where the creator is and raise the keyboard over that page.
    if (!this.startFocusWanted() || isEditable(document.activeElement)) return;
    this.editorController.handleEditorMethod('editorFocus');
    void CreationChannel._sharedInstance.openSoftKeyboard();
    setTimeout(() => {
      // Only while the focus is still in the editor view's page (a panel of the toolbar lowers it).
      if (this.startFocusWanted() && focusInEditorView())
        this.editorController.handleEditorMethod('focusEditorAtEndSelection');
    }, 300);
  };

  /** The page is open and shown on top: nothing covers it. */
  private startFocusWanted(): boolean {
    return !this.closed.aborted && this.route.isCurrent;
  }

  async setCookie(): Promise<void> {
    try {
      // Each is a question to the host: asked at once, not one after another.
      const [head, domains] = await Promise.all([
        KIVNetConfig.GetBaseHead(),
        KIVChannel.getTextConfig('web', 'domain_white_list_cookie', { defaultText: DEFAULT_COOKIE_DOMAINS }),
      ]);
      if (!domains) return;
      const cookies: Promise<void>[] = [];
      for (const domain of domains.split(';')) {
        KIVLogger.d(`设置cookie ${domain}`);
        if (domain.trim() === '') continue;
        if (!/^\s*[A-Za-z0-9.-]+$/.test(domain)) {
          KIVLogger.w(`skip cookie domain ${domain}`);
          continue;
        }
        for (const [name, value] of [
          ['mediaid', head.userId],
          ['userid', head.userId],
          ['kivtoken', head.kivToken],
          ['kivaccesstoken', head.kivToken],
        ] as const)
          cookies.push(this.cookieManager.setCookie({ domain, path: '/', name, value }));
      }
      const failed = (await Promise.allSettled(cookies)).find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    } catch (e) {
      KIVLogger.e(`setCookie fail ${String(e)}`, e);
    }
  }

  /** The account question of a show still on its way: a show meanwhile (the mount's) takes its answer. */
  private asking: Promise<void> | null = null;

  onPageShow(): Promise<void> {
    this.asking ??= this.askAccount().finally(() => (this.asking = null));
    return this.asking;
  }

  private async askAccount(): Promise<void> {
    // The account's code and messages load with this first question, not with the page.
    const { MediaInfoManager } = await import('#/base/media/media_info_manager');
    if (this.closed.aborted) return;
    const rsp = await MediaInfoManager._sharedInstance.getMediaAccountInfoFlutter(true, {
      module: '/publish/article',
    });
    if (this.closed.aborted) return;
    this.articleEditController.creationController.mediaAccountInfo = rsp.data ?? null;
    const msg = MediaInfoManager.getUgcStateMsg(rsp.data);
    if (msg === this.ugcStateMsg) return;
    this.ugcStateMsg = msg;
    this.store.bump();
  }

  async showAIDeclarationBottomSheet(context: BuildContext, marks: AIGCMarkInfo[]): Promise<void> {
    // The sheet opens on a tap or on the editor's report of undeclared pictures.
    const { showAIDeclarationBottomSheet } = await import('#/base/widgets/kiv_ai_declaration_widget');
    if (this.closed.aborted) return;
    const answered = await showAIDeclarationBottomSheet(context, STATUS_BAR_INSET, [...marks].reverse());
    if (!answered || this.closed.aborted) return;
    const edit = this.articleEditController;
    edit.creationController.aigcMarkList = answered;
    edit.hasUndeclaredAigc = false;
    this.store.bump();
    if (edit.creationController.data.hasPublished) await edit.onClickPublish(context);
    else await edit.creationController.saveArticleWithLoading();
  }

  onPublish(context: BuildContext): void {
    const edit = this.articleEditController;
    if (this.isPublished && edit.hasUndeclaredAigc) {
      void this.showAIDeclarationBottomSheet(context, edit.creationController.aigcMarkList);
      return;
    }
    CreationReporter.reportClick(EDITOR_PAGE_ID, 'next');
    void edit.onClickPublish(context);
  }

  dispose(): void {
    this.articleEditController.release();
    PrivacyManager.getInstance().exitScenePage();
  }
}

export interface KivEditorPageProps {
  titleController: TitleController;
  editorController: KivEditorController;
}

export default function KivEditorPage({ titleController, editorController }: KivEditorPageProps) {
  const context = useBuildContext();
  const closed = useRouteClosed();
  const [state] = useState(
    () => new KivEditorState(closed, context.route, titleController, editorController),
  );
  // Fixed as the page starts: a debug build always debugs its web view, others as the developer
  // switch stood then.
  const [webViewDebug] = useState(() => KIVMacro.isDebug() || debugSwitches.editorWebViewDebug);
  KIVLogger.d(`enableWebViewDebug ${webViewDebug}`);
  // The init data is set with the ready flag.
  useModelValues(state.store, (s) => [
    s.isEditorReady,
    s.isPublished,
    s.ugcStateMsg,
    s.articleEditController.hasUndeclaredAigc,
  ]);
  useEffect(() => {
    state.initState(context);
    void state.onPageShow();
    const stop = appLifecycle().addListener((s) => {
      KIVLogger.i(`lifecycle ${s}`);
      if (s === 'inactive') void state.articleEditController.creationController.notifyArticleChange();
    });
    return () => {
      stop();
      state.dispose();
    };
  }, [state, context]);
  // Opened by a link in a container of its own, the page is that engine's root route: it is
  // reported as shown under the root's name, and its first show may come before this listener, so
  // the first show is also taken at mount.
  const ownName = context.route.settings.name;
  useStateLife(
    KIV_EDITOR_ROUTE,
    () => undefined,
    (name) => {
      if (name === KIV_EDITOR_ROUTE || (ownName && name === ownName)) void state.onPageShow();
    },
  );
  // The keyboard's height reaches the editor's controllers (the toolbar's panels take it).
  const bottom = useValue(Keyboard.instance.bottomInset);
  useEffect(() => state.editorController.onReceiveViewInsets({ bottom }), [state, bottom]);
  const edit = state.articleEditController;
  return (
    <KivWillPopScope onWillPop={() => edit.onWillPop(context)}>
      <div
        data-page="KivEditor"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: '#fff',
          paddingBottom: bottom,
          boxSizing: 'border-box',
        }}
      >
        <EditorAppbar
          onBack={() => {
            CreationReporter.reportClick(EDITOR_PAGE_ID, 'back');
            void edit.onClickBack(context);
          }}
          onPreview={() => {
            CreationReporter.reportClick(EDITOR_PAGE_ID, 'preview');
            void edit.onClickPreview(context);
          }}
          onPublish={() => state.onPublish(context)}
          editorController={state.editorController}
          titleController={state.titleController}
          publishText={state.isPublished ? '提交' : '发布'}
        />
        <KivTipBar level={TipBarLevel.WARN} content={state.ugcStateMsg} canClose={false} />
        {state.isPublished && edit.hasUndeclaredAigc && (
          <KivTopTipsWidget
            data={AIGC_TIP}
            type={TipsType.warning}
            icon="assets/images/tips/tips_warning.png"
          />
        )}
        <EditorTitleWidget
          editorController={state.editorController}
          titleController={state.titleController}
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          {state.isEditorReady && (
            <EditorWidget
              controller={state.editorController}
              enableWebViewDebug={webViewDebug}
              webViewCompleter={state.webViewCompleter}
              onEditorInitComplete={state.onEditorInitComplete}
              initData={state.initData}
              renderLoadError={(retry) => <KIVErrWidget onRetry={retry} />}
            />
          )}
        </div>
        <KivEditorToolsWidget controller={state.editorController} />
      </div>
    </KivWillPopScope>
  );
}
