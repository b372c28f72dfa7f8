// Member management: four tabs of members by relation state, each a paged list that loads when
// its page first comes into view and keeps its members while other tabs show.
import mitt from 'mitt';

import { MatrixInfo, MatrixMember } from '#/base/entity/matrix_entity';
import { matrixClient } from '#/base/nets/clients/matrix';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { PagedList, PagedListModel } from '#/base/utils/paged_list';
import type { PageUi } from '#/base/widgets/page_ui';
import { createModelStore } from '#/platform/store';
import type { MetrixStatusType } from '#/protoc/gen/matrix_pb';

import { judgeMatrixReply } from './matrix_reply';
import { MatrixStatus } from './matrix_values';

export const MANAGE_PAGE_ID = '43100';
export const PAGE_SIZE = 10;
/** How long the page view takes to follow a tab. */
export const PAGE_ANIMATION_MS = 500;

export const MANAGE_TABS = [
  { title: '已绑定', type: 'bind', status: MatrixStatus.matrix_open },
  { title: '邀请中', type: 'inviting', status: MatrixStatus.matrix_audit_ing },
  { title: '邀请失败', type: 'fail', status: MatrixStatus.matrix_audit_fail },
  { title: '已解绑', type: 'remove', status: MatrixStatus.matrix_un_bind },
] as const;

export function reportManage(kind: KIVStatisticsType, type: string): void {
  void KIVStatistics.report(kind, { page_id: MANAGE_PAGE_ID, type });
}

/** One tab's list. */
export class PageItemState extends PagedListModel<MatrixMember> {
  readonly store = createModelStore(this);
  loaded = false;
  /**
   * The tab's members, ten a page; a page of fewer is the last, and the footer shows it only
   * after a load (a refresh never marks the end). A page that failed is asked again by the next
   * load rather than skipped.
   */
  readonly list: PagedList<MatrixMember>;

  constructor(
    readonly name: string,
    readonly status: MetrixStatusType,
    readonly index: number,
    closed: AbortSignal,
    private readonly ui: PageUi,
    client = matrixClient,
  ) {
    super();
    this.list = new PagedList({
      store: this.store,
      closed,
      rule: { fewerThan: PAGE_SIZE },
      refreshNeverEnds: true,
      fetch: ({ page }) => client.getMatrixChildList({ page, limit: PAGE_SIZE, matrixStatus: status }),
      read: (reply) => {
        const outcome = judgeMatrixReply(reply);
        if (outcome.ok) return { rows: (outcome.reply.data?.list ?? []).map((c) => MatrixMember.create(c)) };
        void this.ui.showSingleMessage(outcome.message);
        return null;
      },
    });
  }

  get members(): MatrixMember[] {
    return this.list.rows;
  }

  refreshData(): Promise<void> {
    this.loaded = true;
    return this.getMatrixChildList(false);
  }

  loadMore(): Promise<void> {
    return this.getMatrixChildList(true);
  }

  async getMatrixChildList(isLoadMore: boolean): Promise<void> {
    await (isLoadMore ? this.list.loadMore() : this.list.refresh());
  }
}

type TabEvents = { tab: number };

export class KivMatrixMemberManagePageState {
  readonly store = createModelStore(this);
  readonly matrixInfo: MatrixInfo;
  index = 0;
  /** False while the page view follows a tab: its page changes then are not the creator's. */
  isPageCanChanged = true;
  /** Tabs whose page the page view has built (shown or passed over). */
  built = new Set<number>([0]);
  /** Tab indices as the tab bar moves, for the tabs to hear. */
  readonly tabs = mitt<TabEvents>();
  readonly items: PageItemState[];
  private movePageView: (index: number) => void = () => undefined;
  private settle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    matrixInfo: MatrixInfo | undefined,
    private readonly closed: AbortSignal,
    ui: PageUi,
  ) {
    this.matrixInfo = matrixInfo ?? new MatrixInfo();
    this.items = MANAGE_TABS.map((t, i) => new PageItemState(t.type, t.status, i, closed, ui));
    closed.addEventListener(
      'abort',
      () => {
        clearTimeout(this.settle);
        this.tabs.all.clear();
      },
      { once: true },
    );
  }

  private started = false;

  /** The view tells how it moves the page view to a page. */
  attachPageView(move: (index: number) => void): void {
    this.movePageView = move;
  }

  /** Once per page, however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    reportManage(KIVStatisticsType.show, 'bind');
  }

  /** The tab bar moved (a tap, or a swipe passed on by `onPageChange`). */
  onTabChanged(index: number): void {
    if (index === this.index || this.closed.aborted) return;
    if (index >= 0 && index < MANAGE_TABS.length)
      reportManage(KIVStatisticsType.show, MANAGE_TABS[index].type);
    this.tabs.emit('tab', index);
    this.onPageChange(index, true);
  }

  /**
   * Without `p` moves the tab bar to the page the creator swiped to; with it moves the page view
   * to the tab, building every page on the way.
   */
  onPageChange(index: number, p = false): void {
    if (!p) {
      if (!this.isPageCanChanged) return;
      this.built.add(index);
      return this.onTabChanged(index);
    }
    const [from, to] = [Math.min(this.index, index), Math.max(this.index, index)];
    for (let i = from; i <= to; i++) this.built.add(i);
    this.built = new Set(this.built);
    this.index = index;
    this.isPageCanChanged = false;
    clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.isPageCanChanged = true;
    }, PAGE_ANIMATION_MS);
    this.store.bump();
    this.movePageView(index);
  }

  /** A member as the member page needs it. */
  memberToOpen(member: MatrixMember): MatrixMember {
    member.matrixInfo = this.matrixInfo;
    return member;
  }
}
