// Crash reports: an uncaught error and its stack go to the native host, which records them with its
// own crash reporting. Nothing is queued or retried; a report that cannot be delivered is printed.
// The channel's code loads with the first report: an engine that never fails never needs it.
const hostChannel = () => import('#/base/channel/kiv_channel').then((m) => m.KIVChannel._sharedInstance);

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

export class KIVErrorHandler {
  private constructor() {}

  /** Never fails: a failure to print or deliver the report is printed and dropped. */
  static async reportError(error: unknown, stack: unknown): Promise<void> {
    try {
      const errorText = textOf(error);
      const stackText = textOf(stack);
      console.log(`========主动上报Crash========error:${errorText} stack:${stackText}`);
      await (await hostChannel()).reportCrash(errorText, stackText);
    } catch (e) {
      console.log(`上报Crash失败${safeText(e)}`);
    }
  }
}

function safeText(e: unknown): string {
  try {
    return textOf(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}
