// The AI tab's behaviour apart from its looks: the statistics of its mode, the task banner's
// checks, the search and the filter panel.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { vidrellClient } from '#/base/nets/clients/vidrell';
import type { VidrellTracker } from '#/base/nets/vidrell_assets';
import { KivReportBuilder, KivReportEvent } from '#/base/statistics/kiv_report_builder';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { createModelStore } from '#/platform/store';

import type { MaterialConfig } from './material_config';
import type { AiTabHolders, MaterialPageHolders } from './material_holders';
import { confirmedCondition } from './search_asset_filter';

/**
 * Time between two task checks; the AI page also uses it as the length of one turn of the banner's
 * icon.
 */
export const TASK_CHECK_MS = 3000;
export const MANAGE_PAGE_ID = '311300';
export const TASK_PAGE_ROUTE = '/kiv_vidrell_task_manage';

/** Page id and the type words of the statistics, by mode. */
export function modeWords(config: MaterialConfig): { pageId: string; search: string; task: string | null } {
  // Managing is decided before the categories are looked at. Its null task word means that a
  // changed banner sends no statistics in this mode.
  if (!config.isApply) return { pageId: MANAGE_PAGE_ID, search: 'search', task: null };
  // Video wins when both categories are present; anything without video gets the picture words.
  return config.cates.includes('video')
    ? { pageId: '311320', search: 'video_search', task: 'video_task' }
    : { pageId: '311310', search: 'pic_search', task: 'pic_task' };
}

export interface TaskCounts {
  text: string;
  failed: number;
  composing: number;
}

/** The banner for the tool's tasks; a finished task, or one without type or name, does not count. */
export function taskBanner(trackers: readonly VidrellTracker[]): TaskCounts {
  let failed = 0;
  let composing = 0;
  for (const t of trackers) {
    // The comparison is exact, and every status other than SUCCESS and FAILED counts as composing,
    // unknown ones included. DOING, WAITING and FAILED with type and name set give composing 2 and
    // failed 1.
    if (t.status === 'SUCCESS' || !t.type || !t.name) continue;
    if (t.status === 'FAILED') failed++;
    else composing++;
  }
  let text = composing > 0 ? `${composing}个文件合成中` : '';
  // The comma is added only when the composing part is there, so a banner with failures alone does
  // not start with one.
  if (failed > 0) text = `${text}${text ? '，' : ''}${failed}个文件合成失败`;
  return { text, failed, composing };
}

/**
 * Sends without waiting, so the caller goes on whether or not the report arrives.
 */
function report(event: KivReportEvent, fields: Record<string, string>): void {
  const b = new KivReportBuilder();
  for (const [k, v] of Object.entries(fields)) b.add(k, v);
  void b.report(event, false);
}

/**
 * State lives in plain fields that the views read through the store, so a change to banner or
 * searchFocused has to be followed by store.bump() to be drawn. The list, the filter rows and the
 * selection belong to the page and tab holders; this class only drives them.
 */
export class KIVMaterialAIModel {
  readonly store = createModelStore(this);
  banner: TaskCounts = { text: '', failed: 0, composing: 0 };
  searchFocused = false;
  private checking = false;

  constructor(
    readonly page: MaterialPageHolders,
    readonly tab: AiTabHolders,
    private readonly closed: AbortSignal,
  ) {}

  get config(): MaterialConfig {
    return this.page.readConfigProvider.getState();
  }

  get words() {
    return modeWords(this.config);
  }

  start(): void {
    const { pageId } = this.config;
    if (pageId) void KIVStatistics.report(KIVStatisticsType.show, { pageId });
    const w = this.words;
    report(KivReportEvent.PAGE_ACTION, { page_id: w.pageId, user_action: 'show' });
    report(KivReportEvent.CONTENT, { page_id: w.pageId, type: w.search, user_action: 'show' });
    if (!this.config.isApply) {
      report(KivReportEvent.CONTENT, { page_id: MANAGE_PAGE_ID, type: 'filter', user_action: 'show' });
    }
  }

  /** One check of the tool's tasks; skipped while the one before is unanswered. */
  async checkTaskStatus(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const body = {
        appName: 'vidrell',
        pbName: 'task_tracker',
        svrName: 'TaskTracker',
        method: 'ListTracker',
        params: {},
      };
      const rsp = await vidrellClient.listTracker(JSON.stringify(body), true, null);
      // A closed page or a non-zero code leaves the last banner standing; a failed check does not
      // clear it. Missing data with code 0 counts as no tasks and does empty it.
      if (this.closed.aborted || rsp.code !== 0) return;
      const next = taskBanner(rsp.data ?? []);
      // The check repeats every few seconds, mostly a poll for change, so the views are notified
      // only when the text or a count differs.
      if (
        next.text !== this.banner.text ||
        next.failed !== this.banner.failed ||
        next.composing !== this.banner.composing
      ) {
        // Has to be worked out before the banner is replaced, since afterwards both texts are the
        // same. The show report is sent for a new, non-empty text and only when picking.
        const changed = next.text !== this.banner.text;
        this.banner = next;
        this.store.bump();
        const task = this.words.task;
        if (changed && next.text && this.config.isApply && task) {
          report(KivReportEvent.CONTENT, { page_id: this.words.pageId, type: task, user_action: 'show' });
        }
      }
    } finally {
      // Reset in finally, because a request that throws would otherwise leave the flag set and
      // every later check would return at once.
      this.checking = false;
    }
  }

  onSearchFocus(): void {
    report(KivReportEvent.CLICK_ACTION, {
      page_id: this.words.pageId,
      type: this.words.search,
      user_action: 'click',
    });
    this.searchFocused = true;
    this.store.bump();
  }

  onSearchBlur(): void {
    this.searchFocused = false;
    this.store.bump();
  }

  submitSearch(text: string): Promise<void> {
    KIVLogger.d(`输出${text}`);
    // The second argument makes the store replace its state. Without it zustand merges objects,
    // and the selection would no longer be an array.
    this.page.selectedInfoProvider.setState([], true);
    return this.search(text);
  }

  /** The clear icon keeps the selection. */
  clearSearch(): Promise<void> {
    return this.search('');
  }

  private search(title: string): Promise<void> {
    const list = this.tab.assetListService;
    // Only the title changes; the rest of the condition is taken from the current request, so a
    // search keeps the filter in force.
    return list.refreshData({ condition: list.request.condition.copyWith({ title }) });
  }

  toggleFilter(): void {
    report(KivReportEvent.CLICK_ACTION, { page_id: MANAGE_PAGE_ID, type: 'filter', user_action: 'click' });
    const open = this.tab.materialPickerProvider;
    open.value = !open.value;
  }

  confirmFilter(): Promise<void> {
    this.tab.materialPickerProvider.value = false;
    const list = this.tab.assetListService;
    // The chosen rows are combined with the condition of the current request, and the result goes
    // out as a new request. Cancelling below closes the panel without any request.
    return list.refreshData({
      condition: confirmedCondition(this.tab.filterProvider.rows, list.request.condition),
    });
  }

  cancelFilter(): void {
    this.tab.materialPickerProvider.value = false;
  }
}
