// Shortcuts for the common statistics records, and records described as JSON (script pages and the
// article editor send theirs this way). Each is one base event, sent at once.
import { KIVLogger } from '#/base/logger/kiv_logger';

import { KivReportBuilder, KivReportEvent } from './kiv_report_builder';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

export class KivReport {
  private constructor() {}

  static reportShow(pageId: string, type: string): void {
    const builder = new KivReportBuilder();
    builder.setPageId(pageId);
    builder.withUserActionShow();
    builder.setType(type);
    void builder.reportInImmediately(KivReportEvent.PAGE_ACTION);
  }

  /** The params are merged after the fixed keys, so they may replace them. */
  static reportClick(
    pageId: string,
    type: string,
    { params }: { params?: Record<string, unknown> | null } = {},
  ): void {
    const builder = new KivReportBuilder();
    builder.setPageId(pageId);
    builder.withUserActionClick();
    builder.setType(type);
    builder.addAll(params);
    void builder.reportInImmediately(KivReportEvent.CLICK_ACTION);
  }

  /** A dialog shown (action "1") or a choice in it (action "2", with the button text). */
  static reportDialog(pageId: string, action: string, { clickName = '' }: { clickName?: string } = {}): void {
    const builder = new KivReportBuilder();
    builder.setPageId(pageId);
    builder.setUserAction('click_tanchuang');
    builder.add('KEY_CLICK_ACTION', action);
    builder.add('KEY_CLICK_NAME', clickName);
    void builder.reportInImmediately(KivReportEvent.CLICK_ACTION);
  }

  static reportFromJsonStr(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      KIVLogger.e(`reportFromJsonStr err ${String(e)}`);
      return;
    }
    KivReport.reportFromJson(value);
  }

  /** Only a map is a record: {"eventName", optional "isRealTime", and the record's own keys}. */
  static reportFromJson(value: unknown): void {
    if (!isMap(value)) return;
    try {
      const name = value.eventName;
      if (typeof name !== 'string') throw new TypeError(`eventName is not a text: ${String(name)}`);
      const event = KivReportEvent.fromString(name);
      if (!event) {
        KIVLogger.e(`onReport err event not found ${name}`);
        return;
      }
      const realTime = value.isRealTime ?? true;
      if (typeof realTime !== 'boolean')
        throw new TypeError(`isRealTime is not a boolean: ${String(realTime)}`);
      const builder = new KivReportBuilder();
      for (const [key, v] of Object.entries(value)) {
        if (key !== 'eventName' && key !== 'isRealTime') builder.add(key, v);
      }
      void builder.report(event, realTime);
    } catch (e) {
      KIVLogger.e(`reportFromJson err ${String(e)}`);
    }
  }
}
