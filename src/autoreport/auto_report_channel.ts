/*
 * Sends a report's map to the host over a method channel and turns a failed call into an error log
 * line, so the caller's promise still resolves.
 */
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as AutoReport from '#/platform/contract/methods/auto_report';

import { AutoReportLog } from './common/auto_report_log';

/** Where automatic reports go when the app installed no report handler. */
export class AutoReportChannel {
  private static instance: AutoReportChannel | null = null;
  static get _instance(): AutoReportChannel {
    return (AutoReportChannel.instance ??= new AutoReportChannel());
  }

  readonly channel = new MethodChannel(Channels.autoReport);

  private constructor() {}

  async reportMap(map: Record<string, string>): Promise<void> {
    try {
      // The await keeps a rejected call inside the try; returning the bare promise would let it
      // escape the catch.
      await this.channel.invoke(AutoReport.report, map);
    } catch (e) {
      AutoReportLog.e('AutoReportChannel', `report error:${String(e)}`);
    }
  }
}
