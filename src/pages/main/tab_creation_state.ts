// The creation tab's model: the login check, the six loads that fill its panels, the recent works
// paged by cursor, the four actions of a work's card, and the events from other pages and engines
// (login changes, edit events, a choice of frequent functions saved elsewhere) that change it.
import { editEventBus, EditMessage, EditType } from '#/base/channel/edit_events';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { hostSaysLoggedIn } from '#/base/media/media_channel';
import { GrayManager } from '#/base/module/gray_manager';
import { creationTabClient, loadCreationTabClient } from '#/base/nets/clients/creation_tab';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { KivReport } from '#/base/statistics/kiv_report';
import { cursorPage, PagedList } from '#/base/utils/paged_list';
import type { RefreshListControl } from '#/base/widgets/kiv_refresh_list';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { afterNextPaint } from '#/platform/after_paint';
import type { BuildContext } from '#/platform/navigator';
import { addPostFrameCallback } from '#/platform/scheduler';
import { listen, ModelStore } from '#/platform/store';
import type { KIVArticleInfoItem } from '#/protoc/gen/content_pb';
import type { GetNewAddedRightsInfoRspData } from '#/protoc/gen/copyright_pb';
import type { GetMediaAccountInfoRspData, MediaAnnounce } from '#/protoc/gen/h5service_pb';
import type { SetWinSetting, ShowMyMediaInfoRspData } from '#/protoc/gen/logicsvr_pb';
import type { IndexTabInfo } from '#/protoc/gen/statistics_pb';

import { COPYRIGHT_FUNC_ID, FrequentFuncManager } from './frequent_func_manager';
import { mediaInfoManager } from './lazy_media';
import type { TabCreationVideoUploads } from './tab_creation_video_uploads/tab_creation_video_uploads';

export const TAB_CREATION_PAGE_ID = '30000';

// The upload share brings the video creation code: it loads after the tab's first frame.
const uploadsShare = () =>
  import('./tab_creation_video_uploads/tab_creation_video_uploads').then(
    (m) => new m.TabCreationVideoUploads(),
  );

/**
 * The code the first loads need besides the client: the announcement's request rules and head, and
 * the decoders of the heads the host gives, which load with the first head asked for. Loaded beside
 * the client instead of one after another once the login has answered.
 */
const requestPathCode = () =>
  Promise.all([
    import('#/protoc/h5service_rules'),
    import('#/base/nets/kiv_net_config'),
    import('#/base/channel/kiv_head_decoders'),
    import('#/base/channel/kiv_h5_head_decoder'),
  ]);

// The works' card and request code, and what the card's buttons run, come after the tab's first
// paint, in one file.
const worksCode = () => import('./tab_works_code');
const wire = () => worksCode().then((m) => m.wire());
const contentChannel = () => worksCode().then((m) => m.contentChannel());

const creationHelper = () => import('#/pages/creation/common/creation_helper').then((m) => m.CreationHelper);

/** The longest the upload cards' code waits for an idle thread. */
const UPLOADS_IDLE_WAIT_MS = 2000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: UPLOADS_IDLE_WAIT_MS });
  else setTimeout(run, 0);
}

/** The longest a change waits for the frame it is drawn in (none comes while the page is hidden). */
const FRAME_WAIT_MS = 100;

/**
 * The tab's store. Its six loads answer a few milliseconds apart, each in a task of its own, and
 * each change drew the whole tab again: the changes made between two frames are drawn together in
 * the next one, which would have shown the first of them anyway.
 */
class FrameModelStore<M> extends ModelStore<M> {
  private waiting = false;

  override bump(): void {
    if (this.waiting) return;
    this.waiting = true;
    const tell = () => {
      if (!this.waiting) return;
      this.waiting = false;
      super.bump();
    };
    const fallback = setTimeout(tell, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => {
        clearTimeout(fallback);
        tell();
      });
  }
}

export class TabCreationState {
  readonly store: ModelStore<TabCreationState> = new FrameModelStore(this);
  /** The recent works, paged by the server's cursor. */
  readonly works: PagedList<KIVArticleInfoItem>;
  tabList: IndexTabInfo[] = [];
  announceList: MediaAnnounce[] = [];
  frequentSettings: SetWinSetting[] = [];
  accountInfo: GetMediaAccountInfoRspData | null = null;
  copyRightStatus: GetNewAddedRightsInfoRspData | null = null;
  myMediaInfo: ShowMyMediaInfoRspData | null = null;
  readonly pageSize = 10;
  readonly pageId = TAB_CREATION_PAGE_ID;
  isLogin = false;
  showTools = false;
  /** Starts a refresh through the list, as a pull would (the list subscribes to it). */
  readonly refreshControl: RefreshListControl & { refresh(): void };
  private readonly manager = FrequentFuncManager.getInstance();
  private stops: (() => void)[] = [];
  private started = false;

  /** The tab's share of the background uploads, once its code has loaded. */
  uploads: TabCreationVideoUploads | null = null;

  constructor(
    readonly context: BuildContext,
    private readonly loadUploads: () => Promise<TabCreationVideoUploads> = uploadsShare,
    private readonly ui: PageUi = kitUi(context),
  ) {
    const listeners = new Set<(action: 'refresh' | 'load') => void>();
    this.refreshControl = {
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      refresh: () => listeners.forEach((l) => l('refresh')),
    };
    this.works = new PagedList({
      store: this.store,
      closed: context.route.closed,
      rule: 'reply',
      startsAtEnd: true,
      fetch: async ({ first, cursor }) => {
        const { recentRequest, loadRequest } = await wire();
        return creationTabClient.getArticleList(first ? recentRequest() : loadRequest(cursor));
      },
      read: (rsp, { first }) => {
        if (!rsp.isSuccess) return null;
        const page = cursorPage(rsp.data?.body);
        KIVLogger.d(`${first ? 'onRefresh' : 'onLoad'} size:${page.rows.length},cursor=${page.cursor ?? ''}`);
        if (first) for (const w of page.rows) KIVLogger.d(`文章列表 ${w.title}`);
        return page;
      },
    });
  }

  get closed(): AbortSignal {
    return this.context.route.closed;
  }

  get recentWorks(): KIVArticleInfoItem[] {
    return this.works.rows;
  }

  get cursor(): string {
    return this.works.cursor;
  }

  get hasNext(): boolean {
    return !this.works.noMore;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    // The login question goes to the host at once: the media manager's code, as large as the
    // clients', is not needed to ask it. The loads' code comes meanwhile, and the loads go out once
    // it answers. A failed load is tried again by the first call.
    void this.loadLoginStatus().finally(() =>
      // The upload cards' code (the video creation code) is no part of the six loads, and fetching
      // and running it on the page's thread held them up: it loads once the thread is idle after
      // the login check (on a busy start, once the replies are drawn).
      whenIdle(() => {
        if (this.started) void this.loadUploads().then((uploads) => this.attachUploads(uploads));
      }),
    );
    const client = loadCreationTabClient().catch(() => undefined);
    // The works' request code and the request path's code start with the client, once the tab's
    // first frame is painted: started here, in the effect of the commit that shows the tab, their
    // modulepreload links (some fourteen files: the message runtime and the generated schemas) were
    // appended inside that frame's task and held it back, while no load can go out before the
    // client, which waits for that paint too.
    this.stops.push(
      afterNextPaint(() => {
        void wire().catch(() => undefined);
        void requestPathCode().catch(() => undefined);
      }),
    );
    this.manager.setListener(this.onFrequentSettingUpdate);
    this.stops.push(listen(editEventBus, 'edit', (message) => this.onEditMessage(message)));
    // What no load needs waits until the loads' code is in, and a frame more, for the loads to go
    // out first: loading a module adds a link to the document for each file it imports, and
    // fetching and running these took the page's thread and the network from the loads' code.
    void client.then(() =>
      addPostFrameCallback(() => {
        if (!this.started) return;
        void mediaInfoManager().then((media) => {
          if (this.started)
            this.stops.push(listen(media.eventBus, 'LoginStatus', () => void this.loadLoginStatus()));
        });
        void creationHelper().then((helper) => {
          if (this.started) void helper.getInstance().registerChannel();
        });
        // The host tells of works deleted in its own pages on the content channel.
        void contentChannel();
      }),
    );
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.manager.removeListener(this.onFrequentSettingUpdate);
    for (const stop of this.stops) stop();
    this.stops = [];
    void creationHelper().then((helper) => helper.getInstance().unRegisterChannel());
    this.uploads?.dispose();
    this.uploads = null;
  }

  private attachUploads(uploads: TabCreationVideoUploads): void {
    if (!this.started || this.uploads) return;
    this.uploads = uploads;
    uploads.refreshArticleList = this.refreshArticleList;
    void uploads.start();
    if (this.isLogin) void uploads.loadVideoUploadTask();
    this.store.bump();
  }

  private onEditMessage(message: EditMessage): void {
    KIVLogger.d(`收到编辑消息 ${String(message)}`);
    if (message.type !== EditType.deleteSuccess) {
      addPostFrameCallback(() => void this.refreshArticleList());
    } else if (message.articleId !== '') {
      addPostFrameCallback(() => this.removeWork(message.articleId));
    }
  }

  private removeWork(articleId: string): void {
    if (this.closed.aborted) return;
    this.works.rows = this.works.rows.filter((w) => w.articleId !== articleId);
    this.store.bump();
  }

  async loadLoginStatus(): Promise<void> {
    // The gray question follows the login question at once instead of after its answer (neither
    // fails: a failure answers false).
    const asked = hostSaysLoggedIn();
    const gray = GrayManager.isHitTargetFromTextConfig();
    const login = await asked;
    const tools = await gray;
    if (this.closed.aborted) return;
    this.showTools = tools;
    this.isLogin = login;
    if (!login) {
      // A works reply still on its way belongs to the account that left.
      this.works.reset({ noMore: true });
      this.tabList = [];
      this.announceList = [];
      this.frequentSettings = [];
      this.accountInfo = null;
      this.copyRightStatus = null;
    }
    this.store.bump();
    if (login) {
      void this.onRefresh();
      void this.uploads?.loadVideoUploadTask();
    }
  }

  /** The six loads at once; only the recent works end the pull. */
  onRefresh(): Promise<void> {
    void this.loadShowMyMediaInfo();
    void this.loadUserInfo();
    const works = this.refreshArticleList();
    void this.getMediaAnnounceList();
    void this.getIndexTabInfo();
    void this.getFrequentlyToolSetting();
    return works;
  }

  readonly refreshArticleList = async (): Promise<void> => {
    await this.works.refresh();
  };

  readonly onLoad = () => this.works.loadMore();

  async getIndexTabInfo(): Promise<void> {
    const rsp = await creationTabClient.getIndexTabInfo();
    if (this.closed.aborted || !rsp.isSuccess || !rsp.data) return;
    this.tabList = [...rsp.data.tabList];
    this.store.bump();
  }

  async getMediaAnnounceList(): Promise<void> {
    const [{ creationTabAnnounceListReq }, head] = await Promise.all([
      import('#/protoc/h5service_rules'),
      import('#/base/nets/kiv_net_config').then((m) => m.KIVNetConfig.GetBaseHead()),
    ]);
    const request = creationTabAnnounceListReq(head);
    const rsp = await creationTabClient.getMediaAnnounceList(request);
    if (this.closed.aborted || !rsp.isSuccess) return;
    this.announceList = [...(rsp.data?.data?.list ?? [])];
    this.store.bump();
  }

  async getFrequentlyToolSetting(): Promise<void> {
    // Both go out at once, the status first (the functions' request does not depend on it), and are
    // taken in that order: the status, then the functions it filters.
    const status = creationTabClient.getNewAddedRightsInfo();
    const functions = creationTabClient.getWinSetting();
    functions.catch(() => undefined);
    const rights = await status;
    if (this.closed.aborted) return;
    if (rights.isSuccess) this.manager.copyRightStatus = rights.data?.data ?? null;
    const rsp = await functions;
    if (this.closed.aborted || !rsp.isSuccess || !rsp.data) return;
    this.manager.frequentlyToolsSetting = [...rsp.data.info];
    this.manager.allToolsSetting = [...rsp.data.allInfo];
    this.refreshFrequentlyTools();
  }

  refreshFrequentlyTools(): void {
    this.copyRightStatus = this.manager.copyRightStatus;
    const withCopyright = this.copyRightStatus?.originStatus === 1;
    this.frequentSettings = this.manager.frequentlyToolsSetting.filter(
      (s) => withCopyright || s.id !== COPYRIGHT_FUNC_ID,
    );
    this.store.bump();
  }

  readonly onFrequentSettingUpdate = (): void => {
    if (this.closed.aborted) return;
    if (this.manager.settingNotifier.value.length > 0) this.refreshFrequentlyTools();
  };

  async loadUserInfo(): Promise<void> {
    const rsp = await (await mediaInfoManager()).getMediaAccountInfoFlutter(false);
    if (this.closed.aborted) return;
    this.accountInfo = rsp.data ?? null;
    this.store.bump();
  }

  async loadShowMyMediaInfo(): Promise<void> {
    const rsp = await creationTabClient.showMyMediaInfo();
    if (this.closed.aborted || rsp.head?.retCode !== 0) return;
    this.myMediaInfo = rsp.data ?? null;
    this.store.bump();
  }

  // The four actions of a work's card.

  onClickStatistic(item: KIVArticleInfoItem): void {
    KivReport.reportClick(this.pageId, 'readpv');
    void contentChannel().then((c) => c.openArticleStatistic(item));
  }

  onClickComment(item: KIVArticleInfoItem): void {
    KivReport.reportClick(this.pageId, 'comment');
    NativeNavigatorChannel._sharedInstance
      .pushNamedInAnotherEngine('/article_comment', {
        arguments: { articleid: item.articleId, targetid: item.targetid },
      })
      .catch((e: unknown) => KIVLogger.e(`打开评论失败 ${String(e)}`));
  }

  async onClickDelete(item: KIVArticleInfoItem): Promise<void> {
    const deleted = await (
      await worksCode()
    ).confirmAndDeleteWork(this.ui, this.pageId, item, creationTabClient);
    if (deleted && !this.closed.aborted) this.removeWork(item.articleId);
  }

  async onClickEdit(item: KIVArticleInfoItem): Promise<void> {
    const context = this.context;
    if (!item.isCanEdit) {
      if (item.cannotEditReason === '') return;
      await this.ui.showTipDialog('', item.cannotEditReason);
      return;
    }
    const options = { openInNewEngine: true };
    let opened: Promise<unknown>;
    if (item.type === '0') {
      const artInfo = await (await worksCode()).editableArticle(context, this.ui, item.articleId);
      if (!artInfo || this.closed.aborted) return;
      opened = (await creationHelper()).startEditPublishedArticle(context, artInfo, '', options);
    } else if (item.type === '1') {
      opened = (await creationHelper()).startEditPublishedGroupPics(context, item.articleId, '', options);
    } else if (item.type === '56') {
      opened = (await creationHelper()).startEditPublishedVideo(context, item.articleId, '', options);
    } else return;
    const result = await opened.catch((e: unknown) => KIVLogger.e(`打开编辑失败 ${String(e)}`));
    if (this.closed.aborted) return;
    if (result instanceof EditMessage && result.type === EditType.editPublishedSuccess)
      this.refreshControl.refresh();
  }
}
