// The picture publish page's rules: what it loads at start and on every show, the option changes
// and the checks before a save or publish, on the flow every publish page shares. The post and its
// controller are the creation page's, changed here in place; every change is written to the local
// draft at once.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { PublishPageState } from '#/pages/creation/common/publish_page_state';
import { StandardCate } from '#/pages/creation/creation_entity';
import { DeclareItem } from '#/pages/creation/declare_entity';
import { PICTURE_ACTIVITY } from '#/pages/creation/widget/activity_procedures';
import type { BuildContext } from '#/platform/navigator';

import { ACCOUNT_MODULE, PICTURE_PUBLISH_ROUTE } from './picture_constants';
import { PICTURE_EDIT_TYPE, type PictureCreationController } from './picture_creation_controller';
import type { PictureCreationData } from './picture_creation_data';

export { CATE_TITLE, NO_COVER, NO_DECLARE, SAVE_DRAFT } from '#/pages/creation/common/publish_page_state';

export const PUBLISH_PAGE_ID = '31420';
export const PUBLISH_SUCCESS = '发布成功';

export class PicturePublishState extends PublishPageState<PictureCreationData> {
  constructor(
    readonly controller: PictureCreationController,
    closed: AbortSignal,
    ui: PageUi = kitUi(),
  ) {
    super(
      {
        pageId: PUBLISH_PAGE_ID,
        coverPageId: PUBLISH_PAGE_ID,
        editType: PICTURE_EDIT_TYPE,
        route: PICTURE_PUBLISH_ROUTE,
        accountModule: ACCOUNT_MODULE,
        activities: PICTURE_ACTIVITY,
        longToasts: true,
        successText: PUBLISH_SUCCESS,
      },
      closed,
      ui,
    );
  }

  get data(): PictureCreationData {
    return this.controller.creationData;
  }

  protected get work(): PictureCreationData {
    return this.data;
  }

  get published(): boolean {
    return this.data.hasPublished;
  }

  markChanged(): void {
    void this.controller.notifyArticleChange(true);
  }

  initState(): void {
    CreationReporter.reportShow(PUBLISH_PAGE_ID, '');
    void this.loadBottomTip();
    if (this.published) return;
    void this.loadCateName(this.data.cate);
    const info = this.controller.mediaAccountInfo;
    void this.activities.loadRecommendActivityListInPubPage(this.data.cate.id, info?.ugcType ?? '');
    void this.activities.loadActivityInfo();
    this.setOriginPerm(info?.PermInfo?.TuwenOrigin ?? false);
  }

  /** The original permission and the recommended list stay as the start found them. */
  async onPageShow(): Promise<void> {
    await this.fetchAccount();
  }

  onSwitchOriginal(value: boolean): void {
    CreationReporter.reportClick(PUBLISH_PAGE_ID, 'original');
    this.data.otherParam.isOriginalSelected = value;
    this.rebuild();
    this.markChanged();
  }

  async onClickCate(context: BuildContext): Promise<void> {
    const result = await this.pickArticleCate(context, this.data.cate.id);
    if (!(result instanceof StandardCate)) return;
    KIVLogger.d(`已选择分类 ${result.toString()}`);
    this.data.cate = result;
    this.rebuild();
    this.markChanged();
  }

  onDeclareChange(item: DeclareItem | null): void {
    this.data.otherParam.selfDeclare = DeclareItem.toSaveArticleJson(item);
    this.markChanged();
  }

  /** A cover, and a declaration when the server asks for one. */
  async checkDataCanSaveOrPublish(): Promise<boolean> {
    return (
      this.checkCover(this.data.coverSetting.isEmpty) &&
      (await this.checkDeclare(this.data.otherParam.selfDeclare))
    );
  }

  async onClickSaveDraft(): Promise<void> {
    if (this.published) return;
    await this.saveDraftWith(
      () => this.checkDataCanSaveOrPublish(),
      () => this.controller.saveDraft2RemoteWithLoading(),
    );
  }

  onClickSubmit(context: BuildContext): Promise<void> {
    const c = this.controller;
    return this.submit(
      context,
      this.data.from === 'activity' ? 'detail' : 'publish',
      () => this.checkDataCanSaveOrPublish(),
      () => (this.published ? c.modifyContent() : c.publishArticle()),
    );
  }
}
