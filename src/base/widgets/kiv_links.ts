// Links that the kit's views open (tip bars, alert buttons) go through the module's link
// dispatcher. Only the schemes the dispatcher knows are ever handed on; anything else (a
// "javascript:" URL in server HTML, say) is dropped here.
import { KIVLogger } from '#/base/logger/kiv_logger';

export type KitLinkHandler = (url: string) => unknown;

const ALLOWED = /^(kivapp|https?|toast):/i;

let handler: KitLinkHandler | null = null;

/** The module core installs its scheme dispatcher here when the root app starts. */
export function setKitLinkHandler(next: KitLinkHandler | null): void {
  handler = next;
}

/** True when `url` has a scheme the dispatcher opens. */
export function isOpenableLink(url: string): boolean {
  return ALLOWED.test(url.trim());
}

/** Hands `url` to the dispatcher after the checks; answers whether it was handed on. */
export function openKitLink(url: string): boolean {
  const trimmed = url.trim();
  if (!isOpenableLink(trimmed)) {
    KIVLogger.w(`link refused: ${trimmed.slice(0, 80)}`);
    return false;
  }
  if (!handler) {
    KIVLogger.w(`no link dispatcher for ${trimmed.slice(0, 80)}`);
    return false;
  }
  try {
    void Promise.resolve(handler(trimmed)).catch((e: unknown) => KIVLogger.e(`link failed: ${String(e)}`));
  } catch (e) {
    KIVLogger.e(`link failed: ${String(e)}`);
  }
  return true;
}
