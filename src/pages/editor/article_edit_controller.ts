// The logic of the article editor page: it loads the article the route names into the shared
// creation record, pushes it into the editor view and the title field, follows every change back,
// keeps the AI-generated marks of the pictures current, checks title and body before publishing,
// previewing or saving, runs the leave sheet, and hands the record to the publish page.
import { CreationChannel } from '#/base/channel/creation_channel';
import { DataEncoder } from '#/base/editor/core/data_encoder';
import { EditorContent } from '#/base/editor/core/editor_content';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { isArgMap } from '#/base/router/kiv_route_table';
import { KIVRouter } from '#/base/router/kiv_router';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import {
  ArticleCreationController,
  convertEditorImageListToAigcMarkInfo,
} from '#/pages/creation/article/article_creation_controller';
import { pushArticlePublish } from '#/pages/creation/article/article_publish_route';
import { CreationDataChecker } from '#/pages/creation/common/creation_checker';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { ArticleContentInfo, ArticleCreationData } from '#/pages/creation/creation_entity';
import type { BuildContext } from '#/platform/navigator';
import type { AIGCMarkInfo } from '#/protoc/gen/content_pb';

import { type KivEditorController, within } from './kiv_editor_controller';
import { EDITOR_PAGE_ID } from './kiv_editor_ids';
import type { TitleController } from './title_controller';

export { EDITOR_PAGE_ID };
export const LOAD_FAILED = '文章加载失败';
export const FORMAT_FAILED = '获取文章失败';
export const EMPTY_BODY = '正文不能为空';
export const PREVIEW_FAILED = '预览失败';
/** The longest the page may take to answer a title check or the format data. */
export const PAGE_ANSWER_WAIT_MS = 5000;

const NO_ANSWER = '\u0000no answer';

export class ArticleEditController {
  titleController!: TitleController;
  editorController!: KivEditorController;
  articleInfo = new ArticleContentInfo();
  onUiUpdateRequired!: (context: BuildContext, marks: AIGCMarkInfo[]) => void;
  /** The page redraws: the AI tip follows `hasUndeclaredAigc`. */
  onChanged: () => void = () => {};
  isLoaded = false;
  hasUndeclaredAigc = false;
  creationController: ArticleCreationController;
  /** A server draft or published article that could not be read: the page closes. */
  closeRequested = false;
  /** Whether this page wrote the local draft, or opened it: only then does leaving delete it. */
  private ownsLocalDraft = false;
  private readonly stops: (() => void)[] = [];

  /** What the editor page shows; its creation controller shows through the same. */
  constructor(private readonly ui: PageUi = kitUi()) {
    this.creationController = new ArticleCreationController(undefined, ui);
  }

  init(titleController: TitleController, editorController: KivEditorController): void {
    this.titleController = titleController;
    this.editorController = editorController;
    this.stops.push(titleController.subscribe(() => this.onTitleChange()));
    const data = editorController.dataController;
    const listener = () => void this.onEditorDataChange();
    data.addListener(listener);
    this.stops.push(() => data.removeListener(listener));
  }

  get data(): ArticleCreationData {
    return this.creationController.data;
  }

  /** Loads the article, then `onComplete` once; a failure edits an empty new article. */
  async loadInitData(onComplete: () => void, args: unknown): Promise<void> {
    KIVLogger.d(`loadInitData:${JSON.stringify(args ?? null)}`);
    void CreationReporter.reportArticleEditInfo('loadInitData ', { data: args });
    const c = this.creationController;
    try {
      if (isArgMap(args)) {
        // The article and the editor bundle's source are read at once; both end before either's
        // failure counts, so no late answer changes the page after it.
        const [article, source] = await Promise.allSettled([
          c.initFromNativeData(args),
          this.editorController.initEditorCodeRes(args),
        ]);
        if (article.status === 'rejected') throw article.reason;
        if (source.status === 'rejected') throw source.reason;
        const from = c.data.from;
        if (from === 1) this.ownsLocalDraft = true;
        // Nothing was read: editing an empty article would save or publish it as a new one.
        const asked = typeof args.from === 'number' ? args.from : Number(args.from);
        if ((asked === 2 || asked === 3) && c.autoSaveTimer === null) {
          KIVLogger.w(`loadInitData nothing read for from ${asked}`);
          this.closeRequested = true;
        }
      }
    } catch (e) {
      this.ui.toast(LOAD_FAILED);
      KIVLogger.e(`loadInitData error ${String(e)}\nStackTrace: ${(e as Error)?.stack ?? ''}`);
      c.initArticle(new ArticleCreationData());
      void CreationReporter.reportArticleEditInfo('loadInitData fail', { data: e });
    }
    this.articleInfo = c.data.editorData;
    this.reportEdit('edit_start');
    const content = this.editorController.dataController.editorContent;
    content.content = this.articleInfo.content;
    content.summary = this.articleInfo.summary;
    content.conclusion = this.articleInfo.conclusion;
    content.imageList = this.articleInfo.editorImageList;
    // A title the creator typed while the article was still opening stays, unless the article has
    // its own: the page is up before its article is read.
    if (this.articleInfo.title || !this.titleController.value)
      this.titleController.setInitTitle(this.articleInfo.title);
    else this.onTitleChange();
    if (!this.editorController.editorProvider) {
      this.editorController.editorProvider = this.editorController.builtInEditor();
      void CreationReporter.reportArticleEditInfo('loadInitData editorProvider', {
        data: this.editorController.editorProvider,
      });
    }
    this.isLoaded = true;
    onComplete();
  }

  private reportEdit(userAction: string, docId = this.data.id): void {
    const c = this.creationController;
    CreationReporter.reportEdit(
      EDITOR_PAGE_ID,
      c.getReportActivityId(),
      c.getReportActivitySource(),
      docId,
      c.getReportSubCh(),
      '1',
      userAction,
    );
  }

  private changed(): void {
    this.creationController.contentChange = true;
    if (!this.data.hasPublished) this.ownsLocalDraft = true;
  }

  onTitleChange(): void {
    const title = this.titleController.value;
    KIVLogger.d(`onTitleChange ${title}`);
    if (title === this.articleInfo.title) return;
    this.articleInfo.title = title;
    this.changed();
  }

  async onEditorDataChange(): Promise<void> {
    KIVLogger.d('onEditorDataChange');
    const content = this.editorController.dataController.editorContent;
    const info = this.articleInfo;
    info.content = content.content;
    info.summary = content.summary;
    info.conclusion = content.conclusion;
    info.editorImageList = content.imageList;
    this.changed();
    const text = await this.formatData();
    if (text === null) return;
    this.convertFormatDataJsonToArticleInfo(text);
    this.rebuildMarks();
  }

  /** The marks kept with the article, then those of the current pictures, for pictures still there. */
  rebuildMarks(): void {
    const info = this.articleInfo;
    const srcs = new Set(info.editorImageList.map((i) => i.src));
    const marks = [
      ...info.resourceAigcMarkInfo.values(),
      ...convertEditorImageListToAigcMarkInfo(info.editorImageList),
    ];
    const kept = marks.filter((m) => srcs.has(m.id));
    this.creationController.aigcMarkList = kept;
    if (!this.data.hasPublished) return;
    const undeclared = kept.some((m) => m.aigcUserStatement === 0);
    if (undeclared === this.hasUndeclaredAigc) return;
    this.hasUndeclaredAigc = undeclared;
    this.onChanged();
  }

  /** The page's format data; null (after "获取文章失败") when it does not answer in time. */
  private async formatData(): Promise<string | null> {
    const text = await within(
      this.editorController.runJs('javascript:KivEditor.editor.getFormatData'),
      PAGE_ANSWER_WAIT_MS,
      NO_ANSWER,
    );
    if (text !== NO_ANSWER) return text;
    this.ui.toast(FORMAT_FAILED);
    return null;
  }

  convertFormatDataJsonToArticleInfo(text: string): void {
    const content = EditorContent.fromJson(text);
    if (!content) {
      this.ui.toast(FORMAT_FAILED);
      return;
    }
    const info = this.articleInfo;
    info.daihuoInfo = content.daihuoInfo;
    info.content = content.content;
    info.summary = content.summary;
    info.conclusion = content.conclusion;
    info.originContentCount = content.contentCount;
    info.editorImageList = content.imageList;
    KIVLogger.d(`articleInfo ${info.toString()}`);
  }

  /** True when title and body may go on; otherwise their message is toasted. */
  async getEditorDataAndCheck(): Promise<boolean> {
    let msg = await within(
      this.editorController.runJs(
        'javascript:KivEditor.checkTitle',
        DataEncoder.encodeComponent(this.data.editorData.title),
      ),
      PAGE_ANSWER_WAIT_MS,
      NO_ANSWER,
    );
    if (msg === NO_ANSWER) msg = FORMAT_FAILED;
    if (msg === '') {
      const text = await this.formatData();
      if (text === null) return false;
      this.convertFormatDataJsonToArticleInfo(text);
      this.rebuildMarks();
      if (!CreationDataChecker.isContentEmpty(this.articleInfo.content)) return true;
      msg = EMPTY_BODY;
    }
    this.ui.toast(msg);
    return false;
  }

  reportDialog(clickName: string, clickAction: string): void {
    CreationReporter.reportClick(EDITOR_PAGE_ID, '', {
      param: { user_action: 'click_tanchuang', clickAction, click_name: clickName },
    });
  }

  /** True: stay on the page; false: go on leaving. */
  async handleClickBack(context: BuildContext): Promise<boolean> {
    this.reportDialog('', '1');
    const c = this.creationController;
    c.data.editorData = this.articleInfo;
    this.editorController.handleEditorMethod('blurActive');
    void CreationReporter.reportArticleEditInfo('editor click back', { data: c.data });
    if (!c.checkNeedSaveDraft()) return false;
    // The leave sheet's code loads when the creator leaves.
    const { CreationDialog } = await import('#/pages/creation/widget/creation_dialog');
    const answer = await CreationDialog.showCustomModalBottomSheet(context);
    if (answer === 0) {
      this.reportDialog('不保存', '2');
      return false;
    }
    if (answer !== 1) {
      this.reportDialog('取消', '2');
      return true;
    }
    this.reportDialog('保存', '2');
    const ok = await this.getEditorDataAndCheck();
    const marks = c.aigcMarkList;
    if (marks.some((m) => m.aigcUserStatement === 0)) {
      this.onUiUpdateRequired(context, marks);
      return true;
    }
    if (!ok) return true;
    const result = await c.saveArticleWithLoading();
    if (!result.ok) return true;
    this.reportEdit('edit_save', c.data.id);
    return false;
  }

  private async leave(): Promise<void> {
    const c = this.creationController;
    c.saveLocalSwitch = false;
    void CreationChannel._sharedInstance.editFinish();
    if (this.ownsLocalDraft) await c.deleteLocalDraft();
  }

  async onWillPop(context: BuildContext): Promise<boolean> {
    if (await this.handleClickBack(context)) return false;
    await this.leave();
    if (KIVRouter.isEnterFromFlutter(context)) return true;
    return KIVRouter.onWillPop(context);
  }

  async onClickBack(context: BuildContext): Promise<void> {
    if (await this.handleClickBack(context)) return;
    await this.leave();
    if (KIVRouter.isEnterFromFlutter(context)) context.navigator.pop();
    else await KIVRouter.finish(context);
  }

  private blur(): void {
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    this.editorController.handleEditorMethod('blurActive');
  }

  async onClickPublish(context: BuildContext): Promise<void> {
    this.blur();
    if (!(await this.getEditorDataAndCheck())) return;
    void pushArticlePublish(context, this.creationController.data, this.creationController);
  }

  async onClickPreview(_context: BuildContext): Promise<void> {
    this.blur();
    if (!(await this.getEditorDataAndCheck())) return;
    await new Promise((r) => setTimeout(r, 50));
    const info = this.articleInfo;
    const shown = await CreationChannel._sharedInstance.launchPreview(info);
    if (!shown) this.ui.toast(PREVIEW_FAILED);
  }

  release(): void {
    KIVLogger.d('release');
    this.creationController.release();
    for (const stop of this.stops.splice(0)) stop();
  }
}
