// The app's side of automatic reporting: each report goes to the host as a statistics record, and
// page and popup shows to the listeners of `AppGlobalTracker`.
import { type AutoReportParam, AutoReportType } from '../../autoreport';
import { KIVChannel } from '../channel/kiv_channel';
import { AppGlobalTracker } from './app_global_tracker';
import { KivReportBuilder, KivReportEvent } from './kiv_report_builder';

const CATE: Partial<Record<AutoReportType, string>> = {
  [AutoReportType.CLICK]: 'click',
  [AutoReportType.PAGE_SHOW]: 'page',
  [AutoReportType.POPUP_SHOW]: 'page_popup',
};

export class KIVStatistics {
  private constructor() {}

  static async autoReportHandle(param: AutoReportParam): Promise<void> {
    if (!param.reportId) return;
    const cate = CATE[param.type];
    // Content exposure is counted elsewhere: neither the host nor the listeners hear of it here.
    if (!cate) return;
    const builder = new KivReportBuilder();
    builder.add('reportId', param.reportId);
    if (param.extras.size > 0) builder.setType(JSON.stringify(Object.fromEntries(param.extras)));
    builder.setCate(cate);
    const sent = builder.report(KivReportEvent.AUTO_TRACK_ACTION, true);
    AppGlobalTracker._mInstance.onTrack(param);
    await sent;
  }

  /**
   * Reports a failed service call to the host (".statistics.error"). Callers do not wait for it; a
   * failure to deliver it is logged and never reaches them.
   */
  static async reportError(failType: number, message: string, interfaceName: string, { e }: { e?: unknown } = {}): Promise<void> {
    const text = e === undefined ? message : `${message},exception=${String(e)}`;
    await KIVChannel._sharedInstance.reportStatisticsError({ failType, message: text, interfaceName });
  }

  /**
   * The extra-data configuration of tap and exposure reports: the JSON list of the host's text
   * setting "report"/"config". Empty for an empty setting; what decoded before a failure otherwise.
   */
  static async onGetAutoReportExtraDataInfo(): Promise<unknown[]> {
    const text = await KIVChannel.getTextConfig('report', 'config');
    if (!text) return [];
    const entries: unknown[] = [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('report config is not a JSON list');
      for (const entry of list) entries.push(entry);
    } catch (e) {
      console.log(`onGetAutoReportExtraDataInfo ${String(e)}`);
    }
    return entries;
  }
}
