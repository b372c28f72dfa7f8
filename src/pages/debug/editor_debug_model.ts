// The model of the editor bridge's debug page: an editor controller on the protocol probe, what the
// probe's answers were, and the cookies the editor's web view was given.
import { EditorController } from '#/base/editor/core/editor_controller';
import type { EditorPageSource } from '#/base/editor/core/editor_page_source';
import { Completer } from '#/base/editor/utils/completer';
import type { ViewInsets } from '#/platform/keyboard';
import { createModelStore } from '#/platform/store';
import type { WebViewController } from '#/platform/web_view';

/** The probe page of the journeys, served beside the module by the stand-in server. */
export const PROBE_PATH = '/test-fixtures/editor_probe/kiv_editor.html';

/** Loads a page by its address, as the editor's URL source does. */
export class DebugUrlSource implements EditorPageSource {
  constructor(readonly url: string) {}

  async loadWebEditor(controller: EditorController): Promise<void> {
    await controller.webViewController?.loadRequest(this.url);
  }

  getEditorPackage(): Promise<{ data: Record<string, unknown> }> {
    return Promise.resolve({ data: {} });
  }

  toString(): string {
    return `EditorProvider{source: EditorSource.url, path: ${this.url}}`;
  }
}

export class EditorDebugModel {
  readonly store = createModelStore(this);
  readonly controller = new EditorController();
  readonly webViewCompleter = new Completer<WebViewController>();
  readonly initData = {
    toJson: () => ({ editorContent: this.controller.dataController.editorContent.toJson(), extra: {} }),
  };
  inits = 0;
  replies: string[] = [];

  constructor(
    private readonly closed: AbortSignal,
    origin: string,
  ) {
    this.controller.editorProvider = new DebugUrlSource(new URL(PROBE_PATH, origin).href);
  }

  onEditorInitComplete = (): void => {
    this.inits++;
    this.store.bump();
  };

  onInsets(insets: ViewInsets): void {
    this.controller.onReceiveViewInsets(insets);
    this.store.bump();
  }

  /** Asks the page for its menu status; the reply is shown as it came. */
  async menuStatus(times = 1): Promise<void> {
    const asks = Array.from({ length: times }, () =>
      this.controller.runJs('javascript:KivEditor.editor.getMenuStatus'),
    );
    const replies = await Promise.all(asks);
    if (this.closed.aborted) return;
    this.replies = replies;
    this.store.bump();
  }

  /** The editor's cookies for the stand-in's host, as the article editor page sets them. */
  async setCookies(hostname: string): Promise<void> {
    for (const name of ['userid', 'kivtoken']) {
      await this.controller.cookieManager.setCookie({
        domain: hostname,
        path: '/',
        name,
        value: `debug-${name}`,
      });
    }
    if (this.closed.aborted) return;
    this.store.bump();
  }
}
