// Links found in server data (banners, tips, announcements) are dispatched by their scheme. They
// are outside input: only app links, toast links and web pages do anything, and a web page opens
// in the host's web view over https only.
import { HostWebPages, KivWebParam } from '#/base/channel/host_web_pages';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { UrlLauncher } from '#/platform/url_launcher';

/** What a toast link without a usable "duration" shows for. */
const DEFAULT_TOAST_MS = 1500;

export class SchemeHandler {
  /** Answers whether the link was handled; nothing for a scheme that is not opened at all. */
  async handle(link: string | null | undefined): Promise<boolean | undefined> {
    if (!link) return false;
    try {
      const uri = new URL(link);
      switch (uri.protocol) {
        case 'kivapp:':
          if (!(await UrlLauncher.canLaunch(link))) return false;
          return await UrlLauncher.launch(link);
        case 'toast:':
          return this.toast(uri);
        case 'http:':
          // Server data still holds plain-http links to pages that are served over https too: the
          // web view gets the https address, never a clear-text one.
          uri.protocol = 'https:';
          return await HostWebPages.open(new KivWebParam(uri.href, { target: 'register' }));
        case 'https:':
          return await HostWebPages.open(new KivWebParam(link, { target: 'register' }));
        default:
          return undefined;
      }
    } catch (e) {
      KIVLogger.e(`SchemeHandler.handle ${String(e)}`, e);
      return undefined;
    }
  }

  private toast(uri: URL): boolean {
    const content = uri.searchParams.get('content');
    if (content === null) return false;
    const raw = uri.searchParams.get('duration');
    let duration = 0;
    if (raw !== null) duration = /^-?\d+$/.test(raw.trim()) ? Number(raw.trim()) : DEFAULT_TOAST_MS;
    KIVToast.showToast(content, { duration });
    return true;
  }
}
