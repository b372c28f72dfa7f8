// What the editor page gets when it has loaded: the article, a description of the editor and the
// device, and free data (the page's request head).
import { EditorContent } from '#/base/editor/core/editor_content';
import { EditorLog } from '#/base/editor/utils/editor_log';

export class EditorInfo {
  version = 0;
  versionName = '';
  editorType = '';
  editorSource = '';
  platform = '';
  model = '';
  osVersion = '';
  buildType = '';

  toJson(): Record<string, string | number> {
    return {
      version: this.version,
      versionName: this.versionName,
      editorType: this.editorType,
      editorSource: this.editorSource,
      platform: this.platform,
      model: this.model,
      osVersion: this.osVersion,
      buildType: this.buildType,
    };
  }
}

export class EditorInitData {
  constructor(
    public editorContent: EditorContent = new EditorContent(),
    public editorInfo: EditorInfo = new EditorInfo(),
    public extra: Record<string, unknown> = {},
  ) {}

  /** The object the page receives; the empty object when it cannot be built. */
  toJson(): Record<string, unknown> {
    try {
      const json = {
        editorContent: this.editorContent.toJson(),
        editorInfo: this.editorInfo.toJson(),
        extra: this.extra,
      };
      // Values that have no JSON form (a cycle, a big integer) fail here rather than in the command.
      JSON.stringify(json);
      return json;
    } catch (e) {
      EditorLog.d('EditorInitData', `toJson fail ${String(e)}`);
      return {};
    }
  }
}
