// The controller of one editor web view: the member controllers the page's messages update, the
// script channel, the editor source, commands by name, questions with a reply, and the keyboard.
import {
  EditorMethodCallbackDispatcher,
  genRequestId,
} from '#/base/editor/channel/editor_method_callback_dispatcher';
import type { EditorMethodName } from '#/base/editor/channel/editor_methods';
import { EditorMethodFactory } from '#/base/editor/channel/editor_methods';
import { JsMethodFactory } from '#/base/editor/channel/js_methods';
import { KivJsChannel } from '#/base/editor/channel/kiv_js_channel';
import { Completer } from '#/base/editor/utils/completer';
import { EditorLog } from '#/base/editor/utils/editor_log';
import type { ViewInsets } from '#/platform/keyboard';
import { type WebViewController, WebViewCookieManager } from '#/platform/web_view';

import { quotable } from './data_encoder';
import { EditorContent } from './editor_content';
import type { EditorPageSource } from './editor_page_source';
import {
  EditDataController,
  EditorFocusController,
  EditorKeyboardController,
  EditorLayoutController,
  EditorToolBarController,
  EditStyleController,
} from './editor_state_controllers';

const TAG = 'KivWebViewController';
const MESSAGE = /^kiveditor:\/\/\w+\//;

export class EditorController {
  webViewController: WebViewController | null = null;
  readonly styleController = new EditStyleController();
  readonly focusController = new EditorFocusController();
  readonly toolBarController = new EditorToolBarController();
  readonly keyboardController = new EditorKeyboardController();
  readonly layoutController = new EditorLayoutController();
  readonly dataController = new EditDataController(new EditorContent());
  /** The cookies of the editor's web view; dispose takes back only those it set. */
  readonly cookieManager = new WebViewCookieManager();
  readonly _kivJsChannel: KivJsChannel = new KivJsChannel(this);
  editorProvider: EditorPageSource | null = null;
  pageFinished = false;

  onWebViewCreated(webViewController: WebViewController): Promise<void> {
    this.webViewController = webViewController;
    return this.editorProvider ? this.editorProvider.loadWebEditor(this) : Promise.resolve();
  }

  onReceiveNativeEditorMessage(message: string): void {
    EditorLog.d(TAG, message);
    const match = MESSAGE.exec(message);
    if (!match) return;
    const method = match[0].slice('kiveditor://'.length).replaceAll('/', '');
    const content = message.slice(match[0].length);
    EditorLog.d(TAG, `method=${method}`);
    EditorLog.d(TAG, `content=${content}`);
    if (!method) return;
    JsMethodFactory.instance.getJsMethod(method)?.invoke(this, content);
  }

  /** The keyboard state goes to the page once, on its first load. */
  onPageFinished(): void {
    if (this.pageFinished) return;
    this.pageFinished = true;
    this.handleEditorMethod('setKeyboardVisible', this.keyboardController.keyboardVisible);
  }

  setInitData(initData: unknown): void {
    EditorLog.d(TAG, 'setDefaultEditData');
    this.handleEditorMethod('setInitData', initData);
  }

  handleEditorMethod(name: EditorMethodName, param?: unknown): void {
    const command = EditorMethodFactory.instance.getEventHandler(name);
    if (!command) return EditorLog.d(TAG, `no editor command ${name}`);
    command.process(this._kivJsChannel, param);
  }

  /**
   * Asks the page and gives its reply. There is no time-out: callers bound the wait. A parameter
   * that may not stand between the script's quotes is not sent, and the answer is the empty text.
   */
  runJs(fn: string, param?: string): Promise<string> {
    if (param !== undefined && !quotable(param)) {
      EditorLog.d(TAG, `runJs ${fn} not sent: the parameter holds a quote, backslash or line break`);
      return Promise.resolve('');
    }
    const id = genRequestId('method');
    const completer = new Completer<string>();
    EditorMethodCallbackDispatcher.getInstance().registerCompleter(id, completer);
    this._kivJsChannel.exec(`${fn}('${id}'${param !== undefined ? `,'${param}'` : ''});`);
    return completer.future;
  }

  onReceiveViewInsets(insets: ViewInsets): void {
    EditorLog.d(TAG, `onReceiveViewInsets:EdgeInsets(0.0, 0.0, 0.0, ${insets.bottom})`);
    EditorLog.d(TAG, `sized viewInsets:${insets.bottom}`);
    const keyboard = this.keyboardController;
    if (insets.bottom > 0 && insets.bottom > keyboard.keyboardHeight) keyboard.keyboardHeight = insets.bottom;
    keyboard.keyboardVisible = insets.bottom > 0;
    this.handleEditorMethod('setKeyboardVisible', keyboard.keyboardVisible);
  }

  /** Takes back the cookies this editor set and clears the cache; failures are only logged. */
  async onEditorWidgetDispose(): Promise<void> {
    EditorLog.d(TAG, 'onDestroy');
    try {
      await this.cookieManager.removeOwnCookies();
    } catch (e) {
      EditorLog.d(TAG, String(e));
    }
    try {
      await this.webViewController?.clearCache();
    } catch (e) {
      EditorLog.d(TAG, String(e));
    }
  }
}
