// The service client's toasts, loading views and failure reports, as the kit and the statistics
// give them; start-up installs this once the page services are there. Every routed page waits for
// those services, so the picture cache and the custom report (with its date formatting) load with
// their first use instead: a page that needs neither opens without their code.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { type NetFeedback, setNetFeedback } from '#/base/nets/net_feedback';
import { KIVStatistics } from '#/base/statistics/kiv_statistics';
import { KIVToast } from '#/base/widgets/kiv_toast';

import { PageLoadingDialog } from './kit_views';

// Each member looks its target up when it runs, so what a test puts in place is what a call meets.
export const kitNetFeedback: NetFeedback = {
  toast: (msg) => KIVToast.toast(msg),
  overlayToast: (msg) => KIVToast.showToast(msg),
  showLoading: () => KIVToast.showLoading(),
  dismissLoading: () => KIVToast.dismiss(),
  pageLoading: (context) => new PageLoadingDialog(context),
  reportError: (code, msg, path, e) =>
    e === undefined
      ? KIVStatistics.reportError(code, msg, path)
      : KIVStatistics.reportError(code, msg, path, { e }),
  reportCustomCreation: (message, data) => {
    KIVLogger.i(`log_creation ${message}`);
    const text = textOf(data);
    const at = new Date();
    void import('#/base/statistics/custom_log_report').then(
      (m) => m.reportCustomLog('log_creation', message, '', text, at),
      (e: unknown) => KIVLogger.w(`log_creation not reported: ${String(e)}`),
    );
  },
  getImageFile: (url) => import('#/base/media/kiv_image_manager').then((m) => m.KivImageManager.getFile(url)),
};

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  // Records print their own text form (which masks what must not be logged).
  if (typeof data === 'object' && data.toString !== Object.prototype.toString) return String(data);
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

export function connectNetFeedback(): void {
  setNetFeedback(kitNetFeedback);
}
