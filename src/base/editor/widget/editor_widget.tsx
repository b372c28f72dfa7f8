// The editor's view: creates and sets up the web view, wires the page's channel, hands the web view
// to the controller and reacts when the page has loaded. Only pages under the editor's home (the
// folder of the first page) and the empty page may be shown: the page's scripts get the init data,
// which carries the creator's request head.
import { type ReactNode, useEffect, useState } from 'react';

import type { EditorController } from '#/base/editor/core/editor_controller';
import type { Completer } from '#/base/editor/utils/completer';
import { EditorLog } from '#/base/editor/utils/editor_log';
import { KIVMacro } from '#/base/env/kiv_macro';
import {
  ABOUT_BLANK,
  JavaScriptMode,
  NavigationDecision,
  WebView,
  WebViewController,
} from '#/platform/web_view';

export interface EditorWidgetProps {
  controller: EditorController;
  webViewCompleter: Completer<WebViewController>;
  onEditorInitComplete: () => void;
  /**
   * What the page is handed each time it has loaded; a promise is waited for, so that the view and
   * its page can load while it is put together.
   */
  initData: unknown;
  /** The web contents debugging switch; on in debug builds unless the page says otherwise. */
  enableWebViewDebug?: boolean;
  /**
   * What the editor area shows when the bundle cannot be loaded (or unpacked); `retry` loads it
   * again. Without it the area stays blank.
   */
  renderLoadError?: (retry: () => void) => ReactNode;
}

/** The folder of a page's address: everything up to and including its last "/" before any query. */
export function homeOf(url: string): string {
  const u = new URL(url);
  return `${u.origin}${u.pathname.slice(0, u.pathname.lastIndexOf('/') + 1)}`;
}

export function EditorWidget(props: EditorWidgetProps) {
  const [state] = useState(() => new EditorWidgetState(props));
  const [failed, setFailed] = useState(false);
  // The page may build the view again with new values; the web view stays the one made first.
  useEffect(() => {
    state.update(props);
  });
  useEffect(() => {
    state.start(setFailed);
    return () => state.dispose();
  }, [state]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <WebView controller={state._controller} title="editor" />
      {failed && props.renderLoadError && (
        <div data-editor-load-failed style={{ position: 'absolute', inset: 0, background: '#fff' }}>
          {props.renderLoadError(() => state.retry())}
        </div>
      )}
    </div>
  );
}

export class EditorWidgetState {
  /** Made once with the view; set up when the view starts. */
  readonly _controller = new WebViewController((line) => EditorLog.d('EditorWidget', line));

  constructor(private props: EditorWidgetProps) {}

  update(props: EditorWidgetProps): void {
    this.props = props;
  }

  private home: string | null = null;
  private disposed = false;
  /** Whether the controller has loaded the bundle's page (a source may load it before it knows). */
  private loaded = false;
  /** The page finished before the load was settled: taken once it is, dropped when another starts. */
  private finishHeld = false;
  /** Told when loading the bundle fails (true) and when a retry starts (false). */
  private onLoadFailed: (failed: boolean) => void = () => {};
  private readonly onEditorFocused = () => {
    EditorLog.d('editor_widget', 'onEditorFocused');
    const controller = this.props.controller;
    if (controller.focusController.value) controller.toolBarController.toolBarVisible = true;
  };

  start(onLoadFailed: (failed: boolean) => void = () => {}): void {
    this.onLoadFailed = onLoadFailed;
    this.props.controller.focusController.addListener(this.onEditorFocused);
    void this.logInfo();
    void this.initWebView();
  }

  /** Loads the bundle again after a failure. */
  retry(): void {
    this.onLoadFailed(false);
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    const controller = this.props.controller;
    controller.focusController.removeListener(this.onEditorFocused);
    void controller.onEditorWidgetDispose();
  }

  private async logInfo(): Promise<void> {
    const provider = this.props.controller.editorProvider;
    EditorLog.d('EditorWidget', `编辑器来源:${provider ? provider.toString() : 'null'}`);
    const pkg = provider ? await provider.getEditorPackage() : null;
    EditorLog.d('EditorWidget', `编辑器配置:${pkg ? JSON.stringify(pkg.data) : 'null'}`);
  }

  private async initWebView(): Promise<void> {
    const web = this._controller;
    const { controller, enableWebViewDebug } = this.props;
    void web.setBackgroundColor('#ffffff');
    void web.setNavigationDelegate({
      onProgress: (progress) => EditorLog.d('EditorWidget', `WebView is loading (progress : ${progress}%)`),
      onPageStarted: (url) => {
        EditorLog.d('EditorWidget', `Page started loading: ${url}`);
        this.home ??= homeOf(url);
        this.finishHeld = false;
      },
      onPageFinished: (url) => this.pageFinished(url),
      onNavigationRequest: ({ url }) => {
        const allowed = url === ABOUT_BLANK || this.home === null || url.startsWith(this.home);
        EditorLog.d('EditorWidget', `${allowed ? 'allowing' : 'refusing'} navigation to ${url}`);
        return allowed ? NavigationDecision.navigate : NavigationDecision.prevent;
      },
    });
    void web.setJavaScriptMode(JavaScriptMode.unrestricted);
    void web.addJavaScriptChannel('NativeEditor', (m) => controller.onReceiveNativeEditorMessage(m.message));
    void web.setDebuggingEnabled(enableWebViewDebug ?? KIVMacro.isDebug());
    void web.setMediaPlaybackRequiresUserGesture(false);
    await this.load();
  }

  private async load(): Promise<void> {
    const web = this._controller;
    this.loaded = false;
    try {
      await this.props.controller.onWebViewCreated(web);
    } catch (e) {
      EditorLog.d('EditorWidget', `initWebView fail ${String(e)}`);
      this.onLoadFailed(true);
      return;
    }
    this.loaded = true;
    if (this.finishHeld) {
      this.finishHeld = false;
      this.editorPageLoaded();
    }
    this.props.webViewCompleter.complete(web);
  }

  private pageFinished(url: string): void {
    EditorLog.d('editor_widget', `Page finished loading: ${url}`);
    if (!url.includes('editor')) return;
    if (this.loaded) this.editorPageLoaded();
    else this.finishHeld = true;
  }

  /** The editor's page is up: it gets the keyboard state and its init data. */
  private editorPageLoaded(): void {
    const { controller, initData, onEditorInitComplete } = this.props;
    controller.onPageFinished();
    void Promise.resolve(initData).then(
      (data) => {
        if (this.disposed) return;
        controller.setInitData(data);
        onEditorInitComplete();
      },
      (e: unknown) => EditorLog.d('EditorWidget', `no init data ${String(e)}`),
    );
  }
}
