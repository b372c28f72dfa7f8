// The article publish page's rules: what it loads at start and on every show, the original switch,
// category and declaration changes, the checks before a save or publish (with the AI statements of
// the pictures), on the flow every publish page shares. The page draws from this model's store; the
// article record and its controller are the editor's, changed here in place.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { PublishPageState } from '#/pages/creation/common/publish_page_state';
import { type ArticleCreationData, StandardCate } from '#/pages/creation/creation_entity';
import { DeclareItem } from '#/pages/creation/declare_entity';
import { ARTICLE_ACTIVITY } from '#/pages/creation/widget/activity_procedures';
import type { BuildContext } from '#/platform/navigator';

import {
  type ArticleCreationController,
  convertEditorImageListToAigcMarkInfoDraft,
} from './article_creation_controller';

export { CATE_TITLE, NO_COVER, NO_DECLARE, SAVE_DRAFT } from '#/pages/creation/common/publish_page_state';

export const ARTICLE_PUBLISH_ROUTE = '/article_publish';
export const PAGE_ID = '31120';
/** The page id the cover row puts into its count-switch reports here. */
export const COVER_REPORT_PAGE_ID = '31120';
export const ACCOUNT_MODULE = '/publish/article';

/** "正文需大于300字\n当前共250字（不含摘要/结语）" */
export function originalTooShort(min: number, count: number): string {
  return `正文需大于${min}字\n当前共${count}字（不含摘要/结语）`;
}

/**
 * `data` and `controller` are kept by reference, so a change made here shows at once in the editor
 * that handed them over. The checks run through the base class: `submit` and `saveDraftWith` get
 * the callbacks below, while this class supplies only what is particular to articles.
 */
export class ArticlePublishState extends PublishPageState<ArticleCreationData> {
  constructor(
    readonly data: ArticleCreationData,
    readonly controller: ArticleCreationController,
    closed: AbortSignal,
    ui: PageUi = kitUi(),
  ) {
    super(
      {
        pageId: PAGE_ID,
        coverPageId: COVER_REPORT_PAGE_ID,
        editType: '1',
        route: ARTICLE_PUBLISH_ROUTE,
        accountModule: ACCOUNT_MODULE,
        activities: ARTICLE_ACTIVITY,
        longToasts: false,
        reportEveryDraftSave: true,
      },
      closed,
      ui,
    );
  }

  protected get work(): ArticleCreationData {
    return this.data;
  }

  get published(): boolean {
    return this.data.hasPublished;
  }

  /**
   * Nothing in this class clears the flag again.
   */
  markChanged(): void {
    this.controller.contentChange = true;
  }

  initState(): void {
    CreationReporter.reportShow(PAGE_ID, 'show');
    const editor = this.data.editorData;
    // Marks are built from the editor's images only when the record holds none; otherwise
    // statements already given would be replaced. This runs before any await, so a save or publish
    // tapped early already sees the list.
    if (!this.published && editor.resourceAigcMarkInfo.size === 0)
      this.controller.aigcMarkList = convertEditorImageListToAigcMarkInfoDraft(editor.editorImageList);
    // The loads are started without waiting, so they may finish in any order. The tip stands
    // before the return because published articles show it too.
    void this.loadBottomTip();
    if (this.published) return;
    void this.loadCateName(this.data.cate);
    void this.loadRecommendActivityListInPubPage();
    void this.activities.loadActivityInfo();
    // Uses whatever account the controller holds now; `onPageShow` repeats it after the account
    // request.
    this.loadOriginPerm();
  }

  loadRecommendActivityListInPubPage(): Promise<void> {
    const info = this.controller.mediaAccountInfo;
    // Without an account there is no `ugcType` to ask with. The recommended list then stays as it
    // is, and `onPageShow` tries again while it is empty.
    if (!info) return Promise.resolve();
    return this.activities.loadRecommendActivityListInPubPage(this.data.cate.id, info.ugcType);
  }

  loadOriginPerm(): void {
    // A missing account or permission record counts as not permitted.
    this.setOriginPerm(this.controller.mediaAccountInfo?.PermInfo?.TuwenOrigin ?? false);
  }

  async onPageShow(): Promise<void> {
    // A false result leaves the permission and the activities as they were.
    if (!(await this.fetchAccount())) return;
    this.loadOriginPerm();
    // A filled list is not asked for again when the creator returns to the page.
    if (this.activities.recommended.length === 0 && !this.published)
      await this.loadRecommendActivityListInPubPage();
  }

  getOriginalMinCount(): number {
    // A missing account also gets 300, since undefined is not 2.
    return this.controller.mediaAccountInfo?.mediaType === 2 ? 100 : 300;
  }

  onSwitchOriginal(value: boolean): void {
    CreationReporter.reportClick(PAGE_ID, 'original');
    const count = this.data.editorData.originContentCount;
    KIVLogger.d(`切换原创开关 ${value},${count}`);
    const min = this.getOriginalMinCount();
    // Only switching on is checked. With a minimum of 300, a count of 250 shows the toast and
    // returns before the record is touched, 300 passes, and switching off works at any count.
    if (value && count < min) {
      this.ui.toast(originalTooShort(min, count));
      return;
    }
    this.data.otherParam.isOriginalSelected = value;
    this.rebuild();
    this.markChanged();
  }

  async onClickCate(context: BuildContext): Promise<void> {
    const result = await this.pickArticleCate(context, this.data.cate.id);
    // Only a real category replaces the current one; leaving without a pick gives null or
    // undefined, and then the change flag stays alone too.
    if (result instanceof StandardCate) {
      KIVLogger.d(`已选择分类 ${result.toString()}`);
      this.data.cate = result;
      this.rebuild();
    }
    if (result !== null && result !== undefined) this.markChanged();
  }

  onDeclareChange(item: DeclareItem | null): void {
    // The record keeps the save form of the declaration, and `checkDeclare` later gets that same
    // form.
    this.data.selfDeclare = DeclareItem.toSaveArticleJson(item);
    this.markChanged();
  }

  /** Cover, declaration (when the server asks for one), then the AI statements of the images. */
  async checkDataCanSaveOrPublish(context: BuildContext): Promise<boolean> {
    // The first check that fails ends the run, so the creator meets one demand at a time.
    if (!this.checkCover(this.data.coverSetting.isEmpty)) return false;
    if (!this.published) KIVLogger.d(`check current declare item ${this.data.selfDeclare}`);
    if (!(await this.checkDeclare(this.data.selfDeclare))) return false;
    // A statement of 0 means not answered yet. With no marks `some` gives false, and the check
    // passes.
    const unanswered = this.controller.aigcMarkList.some((m) => m.aigcUserStatement === 0);
    if (!unanswered || this.published) return true;
    // Not awaited: this run ends with false, and the sheet starts the action anew once the marks
    // are answered.
    void this.showAIDeclarationBottomSheet(context);
    return false;
  }

  /** The creator answers every mark; the interrupted action then goes on. */
  async showAIDeclarationBottomSheet(context: BuildContext): Promise<void> {
    const answered = await this.askAIDeclarations(context, this.controller.aigcMarkList);
    // Without answers the marks stay as they were and the interrupted action is dropped.
    if (!answered) return;
    this.controller.aigcMarkList = answered;
    this.rebuild();
    // The flag tells which button was interrupted. Either path repeats all the checks from the
    // cover on.
    if (this.controller.publishRequested) await this.onClickSubmit(context);
    else await this.onClickSaveDraft(context);
  }

  onClickSubmit(context: BuildContext): Promise<void> {
    const c = this.controller;
    return this.submit(
      context,
      'publish',
      () => {
        // Set before the check, because the check may open the sheet, which reads the flag to know
        // what to resume.
        c.publishRequested = true;
        return this.checkDataCanSaveOrPublish(context);
      },
      () => (this.published ? c.editPublishedArticle() : c.publishArticle()),
    );
  }

  async onClickSaveDraft(context: BuildContext): Promise<void> {
    if (this.published) return;
    const c = this.controller;
    await this.saveDraftWith(
      () => {
        c.publishRequested = false;
        return this.checkDataCanSaveOrPublish(context);
      },
      () => c.saveArticleWithLoading(),
    );
  }
}
