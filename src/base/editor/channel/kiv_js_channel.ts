// Runs a script in the editor's web view; without a web view the script is dropped.
import type { EditorController } from '#/base/editor/core/editor_controller';
import { EditorLog } from '#/base/editor/utils/editor_log';

export class KivJsChannel {
  constructor(readonly controller: EditorController) {}

  exec(script: string): void {
    const webView = this.controller.webViewController;
    EditorLog.d('KivJsChannel', `${webView ? 'WebViewController' : 'null'}|exec=${script}`);
    if (!webView) return;
    webView
      .runJavaScript(script)
      .catch((e: unknown) => EditorLog.d('KivJsChannel', `exec fail ${String(e)}`));
  }
}
