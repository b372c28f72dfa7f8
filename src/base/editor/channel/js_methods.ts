// The page's messages ("kiveditor://<method>/<content>"), one handler per method name. Contents
// arrive undecoded; each handler reads its own.
import { EditRecordStatus } from '#/base/editor/core/edit_style';
import type { EditorController } from '#/base/editor/core/editor_controller';
import { EditorLog } from '#/base/editor/utils/editor_log';

import { EditorMethodCallbackDispatcher } from './editor_method_callback_dispatcher';

const TAG = 'js_method_handler';

/**
 * Handlers are shared by all controllers, so they hold no state and act only on the controller
 * passed in.
 */
export abstract class BaseJsMethod {
  abstract invoke(controller: EditorController, content: string): void;
}

export class UpdateState extends BaseJsMethod {
  invoke(controller: EditorController, content: string): void {
    controller.styleController.updateEditStyle(content);
  }
}

export class EditorFocusedState extends BaseJsMethod {
  invoke(controller: EditorController, content: string): void {
    // Only the exact text 'true' shows the toolbar; an empty content or 'TRUE' hides it.
    controller.toolBarController.toolBarVisible = content === 'true';
  }
}

export class SummaryFocusedState extends BaseJsMethod {
  invoke(controller: EditorController): void {
    // Hides the toolbar whatever the message says, which is why the content is not even taken as a
    // parameter.
    controller.toolBarController.toolBarVisible = false;
  }
}

export class ConclusionFocusedState extends BaseJsMethod {
  invoke(controller: EditorController): void {
    controller.toolBarController.toolBarVisible = false;
  }
}

export class EditRecordChange extends BaseJsMethod {
  invoke(controller: EditorController, content: string): void {
    try {
      // fromJson throws before the assignment happens, so a malformed report leaves the previous
      // undo and redo status standing.
      controller.toolBarController.editRecordStatus = EditRecordStatus.fromJson(JSON.parse(content));
    } catch (e) {
      EditorLog.d(TAG, `EditRecordChange fail ${String(e)}`);
    }
  }
}

export class UpdateContent extends BaseJsMethod {
  invoke(controller: EditorController, content: string): void {
    // Passed on exactly as received; any decoding is left to the data controller.
    controller.dataController.setContent(content);
  }
}

export class UpdateSummary extends BaseJsMethod {
  invoke(controller: EditorController, content: string): void {
    controller.dataController.setSummary(content);
  }
}

export class UpdateConclusion extends BaseJsMethod {
  invoke(controller: EditorController, content: string): void {
    controller.dataController.setConclusion(content);
  }
}

/** A reply to runJs: {"requestId": text, "data": URI-component encoded text}. */
export class CallbackNative extends BaseJsMethod {
  invoke(_controller: EditorController, content: string): void {
    let requestId: string | null;
    let data: string;
    try {
      const reply: unknown = JSON.parse(content);
      // Both null and arrays have typeof 'object', so each needs its own test before the fields
      // are read.
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
        throw new TypeError('not a JSON object');
      const { requestId: id, data: raw } = reply as { requestId?: unknown; data?: unknown };
      // A missing or null field is allowed, another type is not. {"data":"a%20b"} passes with
      // requestId null and data 'a b'; the dispatcher then logs it and answers nobody.
      if (id !== undefined && id !== null && typeof id !== 'string')
        throw new TypeError('"requestId" is not a text');
      if (raw !== undefined && raw !== null && typeof raw !== 'string')
        throw new TypeError('"data" is not a text');
      requestId = typeof id === 'string' ? id : null;
      // Throws on a broken escape such as '%E6' alone. The reply is then logged and dropped, and
      // its request stays registered in the dispatcher.
      data = decodeURIComponent(typeof raw === 'string' ? raw : '');
    } catch (e) {
      EditorLog.d(TAG, `CallbackNative fail ${String(e)}`);
      return;
    }
    // Outside the try on purpose of scope: an error thrown by a waiting callback reaches the
    // caller and is not logged as an unreadable reply.
    EditorMethodCallbackDispatcher.getInstance().sendCallback(requestId, data);
  }
}

export class JsMethodFactory {
  private static _instance: JsMethodFactory | null = null;
  private readonly methods = new Map<string, BaseJsMethod>();

  private constructor() {
    // The names must equal the page's method names letter for letter; EditRecordChange is the one
    // that begins with a capital. A name missing here makes getJsMethod give null.
    this.registerJsMethod('updateState', new UpdateState());
    this.registerJsMethod('editorFocused', new EditorFocusedState());
    this.registerJsMethod('summaryFocused', new SummaryFocusedState());
    this.registerJsMethod('conclusionFocused', new ConclusionFocusedState());
    this.registerJsMethod('EditRecordChange', new EditRecordChange());
    this.registerJsMethod('updateContent', new UpdateContent());
    this.registerJsMethod('updateSummary', new UpdateSummary());
    this.registerJsMethod('updateConclusion', new UpdateConclusion());
    this.registerJsMethod('callbackNative', new CallbackNative());
  }

  static get instance(): JsMethodFactory {
    JsMethodFactory._instance ??= new JsMethodFactory();
    return JsMethodFactory._instance;
  }

  /** Registrations last as long as the engine; a later one under a name replaces the earlier. */
  registerJsMethod(name: string, handler: BaseJsMethod): void {
    this.methods.set(name, handler);
  }

  getJsMethod(name: string): BaseJsMethod | null {
    // An unknown name is no error here: it is logged as 'null' and the caller has to cope with the
    // null result.
    const handler = this.methods.get(name) ?? null;
    EditorLog.d(TAG, `getJsMethod=${handler ? handler.constructor.name : 'null'}`);
    return handler;
  }
}
