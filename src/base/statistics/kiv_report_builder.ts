// One statistics record, sent to the host as a base event.
import { MissingPluginException } from '../../platform/channels';
import { KIVMacro } from '../app/kiv_macro';
import { KIVChannel } from '../channel/kiv_channel';
import { KIVErrorHandler } from '../error/kiv_error_handler';

export enum KivReportEvent {
  PAGE_ACTION = 'page_action',
  CLICK_ACTION = 'click_action',
  CONTENT = 'content',
  AUTO_TRACK_ACTION = 'auto_track_action',
  EDIT_ACTION = 'edit_action',
  CUSTOM = 'custom',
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
      await KIVChannel._sharedInstance.reportStatistics(KIVChannel.FLUTTER_CHANNEL_STATISTIC_BASE, this.params);
    } catch (e) {
      if (e instanceof MissingPluginException) {
        console.log(`发送native上报失败 ${JSON.stringify(this.params)}`);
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
