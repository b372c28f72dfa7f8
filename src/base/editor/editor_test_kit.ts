// A controller joined to an in-memory web view that shows an editor page, for the editor's tests.
import { MemoryWebViewSurface } from '#/platform/web_view/memory_surface';
import { WebViewController } from '#/platform/web_view/web_view_controller';

import { EditorController } from './core/editor_controller';
import { EditorLog } from './utils/editor_log';

export const EDITOR_URL = 'http://127.0.0.1:5180/editor/kiv_editor.html';

export function editorOnPage<C extends EditorController = EditorController>(
  controller: C = new EditorController() as C,
): { controller: C; page: MemoryWebViewSurface; logs: string[] } {
  const logs: string[] = [];
  EditorLog.sink = (line) => logs.push(line);
  const web = new WebViewController();
  const page = new MemoryWebViewSurface(web);
  void web.loadRequest(EDITOR_URL);
  page.finish(EDITOR_URL);
  void controller.onWebViewCreated(web);
  return { controller, page, logs };
}
