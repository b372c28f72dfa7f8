// A web view without a page, for unit tests: it keeps the scripts it was handed and lets a test
// play the page (loads, navigations, channel texts).
import type { WebViewController, WebViewSettings, WebViewSurface } from './web_view_controller';

export class MemoryWebViewSurface implements WebViewSurface {
  readonly scripts: string[] = [];
  readonly resultIds: (number | undefined)[] = [];
  readonly htmls: string[] = [];
  readonly loads: string[] = [];
  settings: WebViewSettings | null = null;
  /** Where a channel text comes from unless a test says otherwise. */
  pageOrigin = '';

  constructor(readonly controller: WebViewController) {
    controller.attach(this);
  }

  load(url: string): void {
    this.loads.push(url);
  }

  post(script: string, _origin: string, resultId?: number): void {
    this.scripts.push(script);
    this.resultIds.push(resultId);
  }

  loadHtml(html: string): void {
    this.htmls.push(html);
  }

  apply(settings: WebViewSettings): void {
    this.settings = settings;
  }

  /** The page at `url` has loaded (null: a page whose address the engine cannot read). */
  finish(url: string | null): void {
    if (url) this.pageOrigin = new URL(url).origin;
    this.controller.loaded(url);
  }

  /** The page posts `message` on the channel `name`. */
  pagePosts(name: string, message: string, from: { origin?: string; otherFrame?: boolean } = {}): void {
    this.controller.channelMessage(name, message, from.origin ?? this.pageOrigin, !from.otherFrame);
  }
}
