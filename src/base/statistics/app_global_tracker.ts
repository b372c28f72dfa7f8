// Pages learn from the automatic page-show reports that they are shown again.
import { type AutoReportParam, AutoReportType, autoReportTypeText } from '#/autoreport/auto_report_param';
import { KIVLogger } from '#/base/logger/kiv_logger';

export type ShowListener = (reportId: string, extras: ReadonlyMap<string, string>) => void;

export class AppGlobalTracker {
  private static instance: AppGlobalTracker | null = null;
  static get _mInstance(): AppGlobalTracker {
    return (AppGlobalTracker.instance ??= new AppGlobalTracker());
  }

  readonly pageShowListeners: ShowListener[] = [];
  /** Script dialogs append to this list themselves. */
  readonly popupShowListeners: ShowListener[] = [];

  private constructor() {}

  addPageShowListener(listener: ShowListener): void {
    this.pageShowListeners.push(listener);
  }

  removePageShowListener(listener: ShowListener): void {
    const i = this.pageShowListeners.indexOf(listener);
    if (i >= 0) this.pageShowListeners.splice(i, 1);
  }

  onTrack(param: AutoReportParam): void {
    // A snapshot: a listener that adds or removes listeners changes the next show, not this one.
    const listeners =
      param.type === AutoReportType.PAGE_SHOW
        ? [...this.pageShowListeners]
        : param.type === AutoReportType.POPUP_SHOW
          ? [...this.popupShowListeners]
          : [];
    for (const listener of listeners) listener(param.reportId, param.extras);
    KIVLogger.d(`onTrack ->${autoReportTypeText(param.type)} ${param.reportId},${param.extrasText()}`);
  }
}
