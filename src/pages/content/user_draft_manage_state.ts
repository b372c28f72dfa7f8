// The model of the drafts page: the server's drafts paged by cursor, the offer to restore the draft
// kept on the device (or by the host), and what a tap on a draft or its delete icon does.

import { editEventBus, EditMessage, EditType } from '#/base/channel/edit_events';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { contentClient } from '#/base/nets/clients/content';
import { KivReport } from '#/base/statistics/kiv_report';
import { cursorPage, PagedList, PagedListModel } from '#/base/utils/paged_list';
import { KivLayoutStatus } from '#/base/widgets/kiv_status_widgets';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import type { BuildContext } from '#/platform/navigator';
import { addPostFrameCallback } from '#/platform/scheduler';
import { createModelStore, listen } from '#/platform/store';
import type { KIVArticleInfoItem } from '#/protoc/gen/content_pb';

import { deleteQuestion } from './content_item_rules';
import { editableArticle, editOpeners } from './edit_openers';
import { contentChannel, wire } from './lazy_content';

export const DRAFTS_PAGE_ID = '32000';
export const RESTORE_QUESTION = '已为您自动保存编辑中的内容，是否恢复？';
export const DELETE_QUESTION = '若不恢复，则已保存内容将被删除，确认要删除？';
export const UNSUPPORTED_DRAFT = '手机端不支持，请去电脑端查看';
export const LOCAL_DRAFT_DELAY_MS = 1000;

/**
 * The kinds whose drafts LocalDraftManager deletes; any other kind is handed to the content
 * channel. editFromLocalDraft branches on the same three names, so a new kind has to be added in
 * both places.
 */
const MODULE_KINDS = ['article_draft', 'picture_draft', 'video_draft'];

export class UserDraftManageState extends PagedListModel<KIVArticleInfoItem> {
  readonly store = createModelStore(this);
  /**
   * Stays at loading until a first page is read successfully.
   */
  layoutStatus = KivLayoutStatus.loading;
  readonly list: PagedList<KIVArticleInfoItem>;
  refreshToken = 0;
  private stopEdits: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly context: BuildContext,
    private readonly openers = editOpeners,
    private readonly ui: PageUi = kitUi(context),
  ) {
    super();
    // The field initializers have run by now, right after super(), so this.store already exists
    // when the list receives it.
    this.list = new PagedList({
      store: this.store,
      closed: context.route.closed,
      rule: 'reply',
      startsAtEnd: true,
      // A first page sends null, which draftsRequest turns into an empty cursor plus an empty
      // keyword; a later page sends the cursor of the page before it.
      fetch: async ({ first, cursor }) => {
        const { draftsRequest } = await wire();
        return contentClient.getArticleList(draftsRequest(first ? null : cursor));
      },
      read: (rsp, { first }) => {
        // Returning here, before the layout is touched, means a refused refresh leaves the page
        // showing what it showed before.
        if (!rsp.isSuccess) return null;
        const page = cursorPage(rsp.data?.body);
        this.logPage(first ? 'onRefresh' : 'onLoad', page.rows, page.cursor ?? '');
        // Only a first page decides the layout: 0 rows give empty, 3 rows give content. A later
        // page with 0 rows merely ends the list and must not swap it for the empty widget.
        if (first) this.layoutStatus = page.rows.length > 0 ? KivLayoutStatus.content : KivLayoutStatus.empty;
        return page;
      },
    });
  }

  get closed(): AbortSignal {
    return this.context.route.closed;
  }

  get articleList(): KIVArticleInfoItem[] {
    return this.list.rows;
  }

  /**
   * Call once per mount and pair with dispose(); a second call would overwrite stopEdits and leave
   * the earlier listener with no way to be removed.
   */
  start(): void {
    this.stopEdits = listen(editEventBus, 'edit', (message) => {
      KIVLogger.d(`收到编辑消息 ${String(message)}`);
      // A deletion that names its article drops that row locally without a request, one with an
      // empty id is ignored, and every other edit message reloads the list. Both actions wait for
      // the next frame, so each checks again that the page is open.
      if (message.type !== EditType.deleteSuccess) addPostFrameCallback(() => this.startRefresh());
      else if (message.articleId !== '') addPostFrameCallback(() => this.removeDraft(message.articleId));
    });
    this.timer = setTimeout(() => void this.checkLocalDraft(), LOCAL_DRAFT_DELAY_MS);
  }

  /**
   * Clearing the timer stops only a check that has not begun. One already running ends at its own
   * closed checks.
   */
  dispose(): void {
    this.stopEdits?.();
    this.stopEdits = null;
    if (this.timer) clearTimeout(this.timer);
  }

  /**
   * Sends no request itself: the new token remounts the page's list, and that list calls
   * onRefresh.
   */
  startRefresh(): void {
    if (this.closed.aborted || this.layoutStatus === KivLayoutStatus.empty) return;
    this.refreshToken++;
    this.store.bump();
  }

  /**
   * Matches by id, so a repeat call for the same draft, from the edit event and from
   * onClickDelete, changes nothing more.
   */
  private removeDraft(articleId: string): void {
    if (this.closed.aborted) return;
    this.list.rows = this.list.rows.filter((d) => d.articleId !== articleId);
    this.store.bump();
  }

  /**
   * Asks the host for a draft kind first and looks on the device only if the host answers with an
   * empty string. The media id is read in both cases because a later deletion may need it.
   */
  async checkLocalDraft(): Promise<void> {
    this.timer = null;
    let kind = await (await contentChannel()).getNativeLocalDraftType();
    const { MediaInfoManager } = await import('#/base/media/media_info_manager');
    const mediaId = await MediaInfoManager._sharedInstance.getMediaId();
    if (kind === '') {
      const { LocalDraftManager } = await import('#/pages/creation/common/local_draft_manager');
      kind = await LocalDraftManager.localDraftDir(mediaId);
    }
    // Several awaits have passed, so the page may be gone; no dialog may open on a closed route.
    if (kind === '' || this.closed.aborted) return;
    const ask = (content: string, cancelText: string, confirmText: string) =>
      this.ui.showBuilderDialog('delete', {
        content,
        cancelText,
        confirmText,
        // The reverse of the dialog's own colours.
        cancelStyle: { color: argb(0xffe94f3d), fontSize: 16 },
        confirmStyle: { color: argb(0xff007aff), fontSize: 16 },
      });
    const restore = await ask(RESTORE_QUESTION, '否', '是');
    KIVLogger.d(`是否继续编辑 ${String(restore)}`);
    if (this.closed.aborted) return;
    if (restore === true) return this.editFromLocalDraft(kind);
    // The buttons swap roles here: confirm now means restore and cancel means delete. Declining
    // the first question therefore never deletes anything by itself.
    const keep = await ask(DELETE_QUESTION, '删除', '恢复');
    if (this.closed.aborted) return;
    if (keep === true) return this.editFromLocalDraft(kind);
    // Compared strictly with false, so a result that is neither true nor false leaves the draft in
    // place for another visit.
    if (keep === false) return this.deleteLocalDraft(kind, mediaId);
  }

  /**
   * The three module kinds open their own editors; any other kind came from the host, which opens
   * its draft itself.
   */
  async editFromLocalDraft(kind: string): Promise<void> {
    const c = this.context;
    if (kind === 'article_draft') await this.openers.startEditLocalDraftArticle(c);
    else if (kind === 'picture_draft') await this.openers.startEditLocalDraftGroupPics(c);
    else if (kind === 'video_draft') await this.openers.startEditLocalDraftVideo(c);
    else await (await contentChannel()).openNativeLocalDraft();
  }

  async deleteLocalDraft(kind: string, mediaId: string): Promise<void> {
    if (MODULE_KINDS.includes(kind)) {
      const { LocalDraftManager } = await import('#/pages/creation/common/local_draft_manager');
      await LocalDraftManager.deleteLocalDraft(kind, mediaId);
    } else await (await contentChannel()).deleteLocalDraft();
  }

  private logPage(what: string, list: readonly KIVArticleInfoItem[], cursor: string): void {
    KIVLogger.d(`${what} size:${list.length},cursor=${cursor}`);
    for (const d of list) KIVLogger.d(`草稿列表 ${d.title}`);
    // The cards' own line: what each draft carries beside its title.
    for (const d of list)
      KIVLogger.d(`草稿 vid=${d.vid} title=${d.title} tags=${JSON.stringify(d.tagList.map((t) => t.name))}`);
  }

  readonly onRefresh = () => this.list.refresh();

  readonly onLoad = () => this.list.loadMore();

  async onClickContent(draft: KIVArticleInfoItem): Promise<void> {
    const c = this.context;
    KivReport.reportClick(DRAFTS_PAGE_ID, 'detail');
    let opened: Promise<unknown>;
    // Type 0 first needs its article fetched and approved for editing, so it can stop before an
    // editor opens; types 1 and 56 go straight in by id.
    if (draft.type === '0') {
      const artInfo = await editableArticle(c, this.ui, draft.articleId);
      if (!artInfo || this.closed.aborted) return;
      opened = this.openers.startEditDraftArticle(c, artInfo);
    } else if (draft.type === '1') opened = this.openers.startEditDraftGroupPics(c, draft.articleId);
    else if (draft.type === '56') opened = this.openers.startEditDraftVideo(c, draft.articleId);
    else {
      this.ui.toast(UNSUPPORTED_DRAFT);
      return;
    }
    // Waits until the editor returns. Only an EditMessage result reloads the list, so leaving
    // without one keeps the rows and scroll position.
    const result = await opened;
    if (!this.closed.aborted) this.checkEditResult(result);
  }

  checkEditResult(result: unknown): void {
    if (result instanceof EditMessage) this.startRefresh();
  }

  async onClickDelete(draft: KIVArticleInfoItem): Promise<void> {
    KivReport.reportDialog(DRAFTS_PAGE_ID, '1', { clickName: 'deleteDialog' });
    const ok = await this.ui.showOptionsDialog({
      message: deleteQuestion(draft),
      okTitle: '确认删除',
    });
    // Any falsy answer counts as a cancel in the report, and no request is sent.
    if (!ok) {
      KivReport.reportDialog(DRAFTS_PAGE_ID, '2', { clickName: '取消' });
      return;
    }
    KivReport.reportDialog(DRAFTS_PAGE_ID, '2', { clickName: '确认删除' });
    const rsp = await contentClient.deleteArticle(
      (await wire()).deleteParam(draft.articleId),
      this.ui.pageLoading(),
    );
    // The row goes only after the server confirms, so a refused deletion leaves the list as it
    // was.
    if (this.closed.aborted || !rsp.isSuccess) return;
    this.removeDraft(draft.articleId);
  }
}
