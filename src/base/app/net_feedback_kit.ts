// The service client's toasts, loading views and failure reports, as the kit and the statistics
// give them; start-up installs this once the page services are there.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivImageManager } from '#/base/media/kiv_image_manager';
import { type NetFeedback, setNetFeedback } from '#/base/nets/net_feedback';
import { reportCustomLog } from '#/base/statistics/custom_log_report';
import { KIVStatistics } from '#/base/statistics/kiv_statistics';
import { KivLoading } from '#/base/widgets/kiv_loading';
import { KIVToast } from '#/base/widgets/kiv_toast';

// Each member looks its target up when it runs, so what a test puts in place is what a call meets.
export const kitNetFeedback: NetFeedback = {
  toast: (msg) => KIVToast.toast(msg),
  overlayToast: (msg) => KIVToast.showToast(msg),
  showLoading: () => KIVToast.showLoading(),
  dismissLoading: () => KIVToast.dismiss(),
  pageLoading: (context) => new KivLoading(context),
  reportError: (code, msg, path, e) =>
    e === undefined
      ? KIVStatistics.reportError(code, msg, path)
      : KIVStatistics.reportError(code, msg, path, { e }),
  reportCustomCreation: (message, data) => {
    KIVLogger.i(`log_creation ${message}`);
    void reportCustomLog('log_creation', message, '', textOf(data));
  },
  getImageFile: (url) => KivImageManager.getFile(url),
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
