// Pages learn from the automatic page-show reports that they are shown again.
import mitt from 'mitt';

import { type AutoReportParam, AutoReportType, autoReportTypeText } from '#/autoreport/auto_report_param';
import { KIVLogger } from '#/base/logger/kiv_logger';

export type ShowListener = (reportId: string, extras: ReadonlyMap<string, string>) => void;

type Show = { reportId: string; extras: ReadonlyMap<string, string> };
type ShowHandler = (show: Show) => void;

/**
 * One handler per listener, so a listener added twice is there twice and removing it once takes
 * one of them away, as with a list.
 */
const handlers = new WeakMap<ShowListener, ShowHandler>();

function handlerOf(listener: ShowListener): ShowHandler {
  let handler = handlers.get(listener);
  if (!handler) handlers.set(listener, (handler = (show) => listener(show.reportId, show.extras)));
  return handler;
}

export class AppGlobalTracker {
  private static instance: AppGlobalTracker | null = null;
  static get _mInstance(): AppGlobalTracker {
    return (AppGlobalTracker.instance ??= new AppGlobalTracker());
  }

  // mitt walks a copy: a listener that adds or removes listeners changes the next show, not this one.
  private readonly shows = mitt<{ page: Show; popup: Show }>();

  private constructor() {}

  addPageShowListener(listener: ShowListener): void {
    this.shows.on('page', handlerOf(listener));
  }

  removePageShowListener(listener: ShowListener): void {
    this.shows.off('page', handlerOf(listener));
  }

  /** Script dialogs listen here to hear that they are shown. */
  addPopupShowListener(listener: ShowListener): void {
    this.shows.on('popup', handlerOf(listener));
  }

  removePopupShowListener(listener: ShowListener): void {
    this.shows.off('popup', handlerOf(listener));
  }

  onTrack(param: AutoReportParam): void {
    const show = { reportId: param.reportId, extras: param.extras };
    if (param.type === AutoReportType.PAGE_SHOW) this.shows.emit('page', show);
    else if (param.type === AutoReportType.POPUP_SHOW) this.shows.emit('popup', show);
    KIVLogger.d(`onTrack ->${autoReportTypeText(param.type)} ${param.reportId},${param.extrasText()}`);
  }
}
