// The app's side of automatic reporting: each report goes to the host as a statistics record, and
// page and popup shows to the listeners of `AppGlobalTracker`.
import { type AutoReportParam, AutoReportType } from '#/autoreport/auto_report_param';
import { AutoReportExtraDataInfo } from '#/autoreport/extra/auto_report_extra_data_info';
import { KIVChannel, type StatisticsMethod } from '#/base/channel/kiv_channel';
import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVErrorHandler } from '#/base/error/kiv_error_handler';
import { MissingPluginException } from '#/platform/channels';
import * as Main from '#/platform/contract/methods/main';

import { AppGlobalTracker } from './app_global_tracker';
import { KivReportBuilder, KivReportEvent, mapText } from './kiv_report_builder';

/** The host methods of `KIVStatistics.report`. */
export enum KIVStatisticsType {
  show = 'show',
  click = 'click',
  base = 'base',
}

const METHODS: Record<KIVStatisticsType, StatisticsMethod> = {
  [KIVStatisticsType.show]: Main.statisticsShow,
  [KIVStatisticsType.click]: Main.statisticsClick,
  [KIVStatisticsType.base]: Main.statisticsBase,
};

const ANNOUNCEMENT_PAGE_IDS: Readonly<Record<string, string>> = {
  全部: '42300',
  官方资讯: '42310',
  创作活动: '42320',
  违规通报: '42330',
  功能介绍: '42340',
};

const NOTIFICATION_PAGE_IDS: Readonly<Record<string, string>> = {
  全部: '42200',
  账号: '42210',
  权益: '42220',
  发文: '42230',
  结算: '42240',
  活动: '42250',
};

const ownEntry = (table: Readonly<Record<string, string>>, title: string): string =>
  Object.prototype.hasOwnProperty.call(table, title) ? table[title] : '';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

const CATE: Partial<Record<AutoReportType, string>> = {
  [AutoReportType.CLICK]: 'click',
  [AutoReportType.PAGE_SHOW]: 'page',
  [AutoReportType.POPUP_SHOW]: 'page_popup',
};

export class KIVStatistics {
  private constructor() {}

  /**
   * Sends a statistics record by type; show and click records get their default "user_action"
   * (in `params` itself) when they have none. Never fails towards the caller.
   */
  static async report(type: KIVStatisticsType, params: Record<string, unknown>): Promise<void> {
    if (
      type !== KIVStatisticsType.base &&
      (params.user_action === undefined || params.user_action === null)
    ) {
      params.user_action = type;
    }
    try {
      await KIVChannel._sharedInstance.reportStatistics(METHODS[type], params);
    } catch (e) {
      if (type === KIVStatisticsType.click && e instanceof MissingPluginException) {
        console.log(`发送native上报失败 ${mapText(params)}`);
      } else {
        if (!KIVMacro.isDebug()) await KIVErrorHandler.reportError(e, stackOf(e));
        console.log(
          type === KIVStatisticsType.base
            ? `上报错误：${String(e)}`
            : `上报错误：${String(e)}\n堆栈：${stackOf(e)}`,
        );
      }
    }
    if (KIVMacro.isDebug()) console.log(`【report】=${mapText(params)}`);
  }

  /** Page id of an announcement category tab; the empty text for another title. */
  static getAnnouncementPageId(title: string): string {
    return ownEntry(ANNOUNCEMENT_PAGE_IDS, title);
  }

  /** Page id of a notification category tab; the empty text for another title. */
  static get_notification_pageid(title: string): string {
    return ownEntry(NOTIFICATION_PAGE_IDS, title);
  }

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
  static async reportError(
    failType: number,
    message: string,
    interfaceName: string,
    { e }: { e?: unknown } = {},
  ): Promise<void> {
    const text = e === undefined ? message : `${message},exception=${String(e)}`;
    await KIVChannel._sharedInstance.reportStatisticsError({ failType, message: text, interfaceName });
  }

  /**
   * The extra-data configuration of tap and exposure reports: the JSON list of the host's text
   * setting "report"/"config". Empty for an empty setting; the entries read before a fault otherwise.
   */
  static async onGetAutoReportExtraDataInfo(): Promise<AutoReportExtraDataInfo[]> {
    const entries: AutoReportExtraDataInfo[] = [];
    try {
      const text = await KIVChannel.getTextConfig('report', 'config');
      if (!text) return entries;
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('report config is not a JSON list');
      for (const entry of list) entries.push(AutoReportExtraDataInfo.fromJson(entry));
    } catch (e) {
      console.log(`onGetAutoReportExtraDataInfo ${String(e)}`);
    }
    return entries;
  }
}
