// Debug-build page that plays the article editor until it exists: it opens the article controller
// with its route arguments as the editor does, sets the title and body from two plain fields,
// marks every change, adds pictures with or without an AI statement, and leaves through the
// save-changes sheet. "发布" pushes the real publish page with the same record and controller.
import { useCallback, useEffect, useState } from 'react';

import { CreationChannel } from '#/base/channel/creation_channel';
import { EditorImageInfo } from '#/base/editor/core/editor_content';
import { isArgMap } from '#/base/router/kiv_route_table';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import {
  ArticleCreationController,
  convertEditorImageListToAigcMarkInfo,
} from '#/pages/creation/article/article_creation_controller';
import { pushArticlePublish } from '#/pages/creation/article/article_publish_route';
import { CreationDialog } from '#/pages/creation/widget/creation_dialog';
import { type BuildContext, useBuildContext, useRouteClosed } from '#/platform/navigator';
import { useModel } from '#/platform/store';

export const ARTICLE_CREATION_DEBUG_ROUTE = '/debug_article_creation';

/**
 * The ampersand must be replaced first; done later, it would turn an already written &lt; into
 * &amp;lt;. Double quotes are covered because bodyHtml also puts the result inside double-quoted
 * attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The body's words as the editor counts them: code points that are not blank. */
function wordCount(text: string): number {
  // Spaces and line breaks are left out and a surrogate pair counts once: "a b" followed by a line
  // break and one emoji gives 3.
  return Array.from(text).filter((c) => c.trim() !== '').length;
}

/**
 * Text paragraphs come first and pictures after them, whatever order they were added in. Empty
 * lines vanish, so "a", an empty line and "b" become two paragraphs, while a line of spaces is
 * kept.
 */
function bodyHtml(text: string, images: readonly EditorImageInfo[]): string {
  const paragraphs = text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`);
  const pictures = images.map(
    (i) =>
      `<p><img src="${escapeHtml(i.src)}" material_source="${escapeHtml(String(i.attrs.material_source))}"></p>`,
  );
  return [...paragraphs, ...pictures].join('');
}

/** The text of a body the page wrote itself (or a draft's first paragraph text). */
function bodyText(html: string): string {
  // Reads back what bodyHtml writes: the parser undoes the escaping, and picture paragraphs drop
  // out because they have no text. Empty lines do not survive the round trip.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return Array.from(doc.body.querySelectorAll('p'))
    .map((p) => p.textContent ?? '')
    .filter((t) => t !== '')
    .join('\n');
}

/** The editor's side of the controller: what a keystroke and a picture change. */
class DebugEditor {
  readonly controller = new ArticleCreationController();
  /**
   * The plain text of the textarea, kept apart from the controller's HTML content, which is
   * rebuilt from it on every change.
   */
  body = '';

  setTitle(title: string): void {
    this.controller.data.editorData.title = title;
    this.changed();
  }

  setBody(text: string): void {
    this.body = text;
    this.changed();
  }

  addImage(source: string): void {
    const list = this.controller.data.editorData.editorImageList;
    // The list's length before the push becomes `n`, so successive pictures get different
    // addresses (n=0, then n=1) although they show the same file.
    const src = `${location.origin}/material/pictures/library_1.png?n=${list.length}`;
    list.push(new EditorImageInfo(src, { src, material_source: source }));
    this.changed();
  }

  /**
   * Every edit ends here. Content, count and marks are derived afresh from the body and the
   * picture list, so even a title change rewrites the HTML, and markup of a loaded draft that
   * `body` does not carry is replaced. The bump comes last because the objects are changed in
   * place and the page redraws on the store's version.
   */
  private changed(): void {
    const { controller, body } = this;
    const editor = controller.data.editorData;
    editor.content = bodyHtml(body, editor.editorImageList);
    editor.originContentCount = wordCount(body);
    controller.aigcMarkList = convertEditorImageListToAigcMarkInfo(editor.editorImageList);
    controller.contentChange = true;
    controller.store.bump();
  }

  /**
   * The body can be read only after the controller has finished loading, hence the await.
   * Arguments that are not a map count as an empty one.
   */
  async open(args: unknown): Promise<void> {
    await this.controller.initFromNativeData(isArgMap(args) ? args : {});
    this.body = bodyText(this.controller.data.editorData.content);
    this.controller.store.bump();
  }

  /** True when the page may go: nothing to save, saved, or not wanted. */
  async leave(context: BuildContext): Promise<boolean> {
    // Sheet choice 1 saves and 0 leaves without saving; any other result, such as a dismissed
    // sheet, keeps the page open, as does a save whose code is not 0. On those early returns the
    // local draft and the controller stay untouched.
    const controller = this.controller;
    if (controller.checkNeedSaveDraft()) {
      const choice = await CreationDialog.showCustomModalBottomSheet(context);
      if (choice === 1) {
        const result = await controller.saveArticleWithLoading();
        if (result.code !== 0) return false;
      } else if (choice !== 0) return false;
    }
    // Reached when there was nothing to save, after a successful save, and after declining one;
    // the local draft is deleted in all three cases. The controller is released only once that
    // deletion has finished.
    controller.saveLocalSwitch = false;
    await controller.deleteLocalDraft();
    controller.release();
    void CreationChannel._sharedInstance.editFinish();
    return true;
  }
}

export default function ArticleCreationDebugPage() {
  const context = useBuildContext();
  const closed = useRouteClosed();
  const [page] = useState(() => new DebugEditor());
  const [ready, setReady] = useState(false);
  const controller = page.controller;
  // Selecting the version rather than a field makes in-place changes to the title, body or
  // pictures visible to React.
  useModel(controller.store, (c) => c.store.version);
  const data = controller.data;
  const editor = data.editorData;

  // Loading may outlast the route, so the ready flag is set only while it is open. The cleanup
  // releases the controller even if the page goes without `leave`; after a normal leave it is a
  // second release, which the controller has to tolerate.
  useEffect(() => {
    void page.open(context.route.settings.arguments).then(() => !closed.aborted && setReady(true));
    return () => page.controller.release();
  }, [page, context, closed]);

  const leave = useCallback(() => page.leave(context), [page, context]);

  return (
    <KivWillPopScope onWillPop={leave}>
      <div data-page="ArticleCreationDebugPage" style={{ padding: 15, overflowY: 'auto', height: '100%' }}>
        <div data-testid="article-state" data-ready={ready}>
          id={data.id};from={data.from};hasPublished={String(data.hasPublished)};isChange=
          {String(data.isChange)}
        </div>
        <input
          aria-label="标题"
          value={editor.title}
          onChange={(e) => page.setTitle(e.target.value)}
          style={{ width: '100%', fontSize: 16, margin: '8px 0' }}
        />
        <textarea
          aria-label="正文"
          value={page.body}
          onChange={(e) => page.setBody(e.target.value)}
          style={{ width: '100%', height: 120, fontSize: 14 }}
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
          <button onClick={() => page.addImage('kiv0')}>加图片(未声明)</button>
          <button onClick={() => page.addImage('kiv2')}>加图片(已声明)</button>
          <button onClick={() => void pushArticlePublish(context, controller.data, controller)}>发布</button>
          <button
            onClick={() =>
              void leave().then((go) => {
                // `leave` only decides and cleans up; the button has to close the page itself, and
                // skips that if the route closed during the wait.
                if (go && !closed.aborted) void KIVRouter.finish(context);
              })
            }
          >
            离开
          </button>
        </div>
        <div data-testid="article-marks" style={{ fontSize: 11, marginTop: 8 }}>
          {controller.aigcMarkList.map((m) => m.aigcUserStatement).join(',')}
        </div>
      </div>
    </KivWillPopScope>
  );
}
