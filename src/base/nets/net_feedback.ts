// What the service client shows and reports lives in the UI kit and the statistics, which sit
// above it: start-up installs them here, so the client never imports a view. Until then a failure
// is only logged.
import { KIVLogger } from '#/base/logger/kiv_logger';
import type { BuildContext } from '#/platform/navigator';

/** A loading indicator a page hands to a service call: shown before the request, dismissed after. */
export interface ILoading {
  show(): void;
  dismiss(): void;
}

export interface NetFeedback {
  /** The error toast of a failed call. */
  toast(msg: string): void;
  /** The error toast of a failed image upload: on the kit's global overlay, not the platform's. */
  overlayToast(msg: string): void;
  /** The engine's global loading indicator (the raw posts' `withLoading`). */
  showLoading(): void;
  dismissLoading(): void;
  /** The loading dialog over the page of `context`. */
  pageLoading(context: BuildContext): ILoading;
  /** The failure report to the host, with the error caught when there was one; never awaited. */
  reportError(code: number, msg: string, path: string, e?: unknown): Promise<void>;
  /** The creation flows' custom log report (message and the data's text); never fails. */
  reportCustomCreation(message: string, data: unknown): void;
  /**
   * A picture of the web, through the picture cache (with the login cookie where the cache sends
   * it); fails when it cannot be fetched.
   */
  getImageFile(url: string): Promise<Blob>;
}

const unconnected: NetFeedback = {
  toast: (msg) => KIVLogger.w(`no kit for the toast: ${msg}`),
  overlayToast: (msg) => KIVLogger.w(`no kit for the toast: ${msg}`),
  showLoading: () => {},
  dismissLoading: () => {},
  pageLoading: () => ({ show: () => {}, dismiss: () => {} }),
  reportError: async (code, msg, path) => KIVLogger.w(`no statistics for the report ${code} ${path}: ${msg}`),
  reportCustomCreation: (message, data) =>
    KIVLogger.i(`no statistics for the report ${message}: ${String(data)}`),
  getImageFile: (url) => Promise.reject(new Error(`no picture cache to fetch ${url}`)),
};

let installed: NetFeedback = unconnected;

export function setNetFeedback(next: NetFeedback | null): void {
  installed = next ?? unconnected;
}

export function netFeedback(): NetFeedback {
  return installed;
}
