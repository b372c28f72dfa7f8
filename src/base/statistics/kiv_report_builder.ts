// One statistics record, sent to the host as a base event.
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVErrorHandler } from '#/base/error/kiv_error_handler';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MissingPluginException } from '#/platform/channels';
import * as Main from '#/platform/contract/methods/main';

export enum KivReportEvent {
  PAGE_ACTION = 'page_action',
  CLICK_ACTION = 'click_action',
  CONTENT = 'content',
  AUTO_TRACK_ACTION = 'auto_track_action',
  EDIT_ACTION = 'edit_action',
  CUSTOM = 'custom',
}

/** Upper-case member name to member; filled on first use of `KivReportEvent.fromString`. */
const _eventMap = new Map<string, KivReportEvent>();

// eslint-disable-next-line @typescript-eslint/no-namespace -- the enum's own lookup, as callers name it
export namespace KivReportEvent {
  /** The member named `name` in any case ("click_action" and "CLICK_ACTION" alike), or null. */
  export function fromString(name: string): KivReportEvent | null {
    const members = Object.entries(KivReportEvent).filter(
      (e): e is [string, KivReportEvent] => typeof e[1] === 'string',
    );
    for (const [member] of members) KIVLogger.d(`event  ${member}`);
    if (_eventMap.size === 0) for (const [member, value] of members) _eventMap.set(member, value);
    return _eventMap.get(name.toUpperCase()) ?? null;
  }
}

/** Dart-style text of a map, as the statistics log lines print records: "{a: 1, b: x}". */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v === null || v === undefined ? 'null' : String(v)}`)
    .join(', ')}}`;
}

export class KivReportBuilder {
  readonly params: Record<string, unknown> = {};

  setPageId(pageId: string): void {
    this.params.page_id = pageId;
  }
  setUserAction(action: string): void {
    this.params.user_action = action;
  }
  withUserActionShow(): void {
    this.params.user_action = 'show';
  }
  withUserActionClick(): void {
    this.params.user_action = 'click';
  }
  setType(type: string): void {
    this.params.type = type;
  }
  setCate(cate: string): void {
    this.params.cate = cate;
  }
  setText(text: string): void {
    this.params.text = text;
  }
  setSubCh(subCh: unknown): void {
    this.params.sub_ch = subCh;
  }
  setDocId(docId: unknown): void {
    this.params.doc_id = docId;
  }
  add(key: string, value: unknown): void {
    this.params[key] = value;
  }
  addAll(values: Record<string, unknown> | null | undefined): void {
    if (values) Object.assign(this.params, values);
  }

  /** Sends the record as ".statistics.base"; never fails. */
  async report(event: KivReportEvent, isRealTime: boolean): Promise<void> {
    this.params.eventName = event;
    this.params.isRealTime = isRealTime;
    try {
      await KIVChannel._sharedInstance.reportStatistics(Main.statisticsBase, this.params);
    } catch (e) {
      if (e instanceof MissingPluginException) {
        console.log(`发送native上报失败 ${mapText(this.params)}`);
        return;
      }
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      if (!KIVMacro.isDebug()) await KIVErrorHandler.reportError(e, stack);
      console.log(`上报错误：${String(e)}\n堆栈：${stack}`);
    }
  }

  reportInImmediately(event: KivReportEvent): Promise<void> {
    return this.report(event, true);
  }
}
