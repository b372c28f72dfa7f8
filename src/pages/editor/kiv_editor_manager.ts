// The page messages only the article editor needs: a toast, a statistics report and the check
// that the products in the article are still on sale. Registered once per engine, on the first
// editor page.
import { BaseJsMethod, JsMethodFactory } from '#/base/editor/channel/js_methods';
import { type EditorController } from '#/base/editor/core/editor_controller';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { articleProductClient } from '#/base/nets/clients/article_product';
import { KivReport } from '#/base/statistics/kiv_report';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';

export const PRODUCT_WITHDRAWN = '有商品下架情况，继续发布可能带货失败，请重新添加商品';

export class JsToast extends BaseJsMethod {
  /**
   * The default is evaluated when the handler is constructed, so registration can pass nothing
   * while a caller can hand in its own PageUi.
   */
  constructor(private readonly ui: PageUi = kitUi()) {
    super();
  }

  invoke(_controller: EditorController, content: string): void {
    this.ui.toast(content);
  }
}

export class JsReport extends BaseJsMethod {
  invoke(_controller: EditorController, content: string): void {
    // The content arrives percent-encoded. decodeURIComponent throws on a malformed sequence such
    // as a lone "%", and the catch turns that into a log line so a bad report does not break the
    // page's message call.
    try {
      KivReport.reportFromJsonStr(decodeURIComponent(content));
    } catch (e) {
      KIVLogger.e(`JsReport err ${String(e)}`);
    }
  }
}

export class JsCheckProductState extends BaseJsMethod {
  constructor(private readonly ui: PageUi = kitUi()) {
    super();
  }

  invoke(_controller: EditorController, content: string): void {
    // The promise can be dropped because check catches parse and request failures itself.
    void JsCheckProductState.check(content, this.ui);
  }

  /** One toast per withdrawn product; nothing is answered to the page. */
  static async check(content: string, ui: PageUi): Promise<void> {
    if (!content) return;
    try {
      const value: unknown = JSON.parse(content);
      KIVLogger.d(`checkProductState ${content} ${Array.isArray(value) ? 'List' : typeof value}`);
      if (!Array.isArray(value)) return;
      const ids: string[] = [];
      // The ids are all tested before anything is sent: one that is not a string drops the whole
      // message, not just that entry. An empty array passes and still sends a request.
      for (const id of value) {
        if (typeof id !== 'string') return;
        ids.push(id);
      }
      const rsp = await articleProductClient.getProductState(ids);
      if (!rsp.isSuccess) return;
      // Only an exact 0 counts as withdrawn. With { p1: 1, p2: 0 } there is one toast; two zeros
      // show the same text twice. A missing state map falls back to an empty object and shows
      // nothing.
      for (const state of Object.values(rsp.data?.state ?? {})) if (state === 0) ui.toast(PRODUCT_WITHDRAWN);
    } catch (e) {
      KIVLogger.d(`checkProductState fail ${String(e)}`);
    }
  }
}

export class KivEditorManager {
  private static _instance: KivEditorManager | null = null;

  static get instance(): KivEditorManager {
    // The first read constructs the manager and thereby registers the handlers; later reads return
    // the same object and register nothing again.
    return (KivEditorManager._instance ??= new KivEditorManager());
  }

  private constructor() {
    const factory = JsMethodFactory.instance;
    factory.registerJsMethod('toast', new JsToast());
    factory.registerJsMethod('report', new JsReport());
    factory.registerJsMethod('checkProductState', new JsCheckProductState());
  }
}
