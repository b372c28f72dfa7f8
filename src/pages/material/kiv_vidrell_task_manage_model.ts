// The task page's behaviour: the list of unfinished tasks of the AI tool, reloaded every 3 s
// while the page is shown, and deleting a task.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { vidrellClient } from '#/base/nets/clients/vidrell';
import { KivReportBuilder, KivReportEvent } from '#/base/statistics/kiv_report_builder';
import type { PageUi } from '#/base/widgets/page_ui';
import { createModelStore } from '#/platform/store';

import { type VidrellTracker, VidrellTrackerHelper } from './vidrell_tracker_helper';

export const TASK_MANAGE_ROUTE = '/kiv_vidrell_task_manage';
export const TASK_PAGE_ID = '311330';
export const RELOAD_MS = 3000;

export function trackerRequest(
  method: 'ListTracker' | 'RemoveTracker',
  params: Record<string, unknown>,
): string {
  return JSON.stringify({
    appName: 'vidrell',
    pbName: 'task_tracker',
    svrName: 'TaskTracker',
    method,
    params,
  });
}

function report(event: KivReportEvent, fields: Record<string, string>, realTime: boolean): void {
  const b = new KivReportBuilder();
  b.setPageId(TASK_PAGE_ID);
  for (const [k, v] of Object.entries(fields)) b.add(k, v);
  void b.report(event, realTime);
}

export class KivVidrellTaskManageState {
  readonly store = createModelStore(this);
  shown = true;
  loadedOnce = false;
  trackers: VidrellTracker[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private listing = false;

  constructor(
    /** The page's loading dialog and toasts. */
    private readonly ui: PageUi,
    private readonly closed: AbortSignal,
    /** Whether no other page of the engine covers this one. */
    private readonly isCurrent: () => boolean = () => true,
  ) {}

  async loadData(): Promise<void> {
    await VidrellTrackerHelper.loadTrackerTitleConfig();
    if (this.closed.aborted) return;
    void this.loadListTrackers();
    this.timer = setInterval(() => {
      if (this.shown && this.isCurrent()) void this.loadListTrackers({ hiddenErrToast: true });
    }, RELOAD_MS);
  }

  /**
   * One load of the list. A tick is skipped while a load is unanswered, so replies never overlap;
   * the pull and the first load always go.
   */
  async loadListTrackers({ hiddenErrToast = false }: { hiddenErrToast?: boolean } = {}): Promise<void> {
    if (hiddenErrToast && this.listing) return;
    this.listing = true;
    try {
      await VidrellTrackerHelper.loadTrackerTitleConfig();
      const first = !this.loadedOnce;
      this.loadedOnce = true;
      const rsp = await vidrellClient.listTracker(
        trackerRequest('ListTracker', {}),
        hiddenErrToast,
        first ? this.ui.pageLoading() : null,
      );
      if (this.closed.aborted) return;
      if (rsp.code === 0) {
        this.trackers = VidrellTrackerHelper.listed(rsp.data ?? []);
        this.store.bump();
      }
    } finally {
      this.listing = false;
    }
  }

  onPageShowChange(routeName: string): void {
    if (routeName === TASK_MANAGE_ROUTE) {
      this.shown = true;
      report(KivReportEvent.PAGE_ACTION, { user_action: 'show', type: 'task' }, true);
    } else {
      this.shown = false;
    }
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'inactive') this.shown = false;
  }

  onRowShown(t: VidrellTracker): void {
    report(KivReportEvent.CONTENT, { type: 'delete', sub_ch: t.taskId }, false);
  }

  /** Deletes at once; the task leaves the list only when its deletion worked. */
  async onDeleteTask(t: VidrellTracker): Promise<void> {
    report(KivReportEvent.CLICK_ACTION, { user_action: 'click', type: 'delete', sub_ch: t.taskId }, true);
    const rsp = await vidrellClient.removeTracker(
      trackerRequest('RemoveTracker', { taskId: t.taskId }),
      this.ui.pageLoading(),
    );
    if (this.closed.aborted || rsp.code !== 0) return;
    this.ui.toast('删除成功');
    this.trackers = this.trackers.filter((x) => x.taskId !== t.taskId);
    this.store.bump();
  }

  dispose(): void {
    this.shown = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    KIVLogger.d('task page dispose');
  }
}
