// Where the editor page comes from, as the controller and the editor view use it: the bundle
// sources (url, unpacked folder, built-in zip) each load their page into the controller's web view.
import type { EditorController } from './editor_controller';

export interface EditorPageSource {
  /** Loads the page into `controller.webViewController`; nothing when the controller has none. */
  loadWebEditor(controller: EditorController): Promise<void>;
  /** The bundle's decoded app.json; an empty map when it cannot be read. */
  getEditorPackage(): Promise<{ data: Record<string, unknown> }>;
  /** "EditorProvider{source: EditorSource.<kind>, path: <path>}". */
  toString(): string;
}
