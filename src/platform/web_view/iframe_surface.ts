// The browser's web view: an iframe. Scripts reach the page as
// postMessage({type: "kiv-webview-eval", script}) at the page's own origin; the page posts its
// channel texts to its parent as {type: "kiv-js-channel", name, message}, and only those from this
// frame at the page's origin count. docs/bridge.md has the page's side.
import { Keyboard } from '#/platform/keyboard';

import {
  NavigationDecision,
  type WebViewController,
  type WebViewSettings,
  type WebViewSurface,
} from './web_view_controller';

export const EVAL_MESSAGE = 'kiv-webview-eval';
export const CHANNEL_MESSAGE = 'kiv-js-channel';

interface NavigateEventLike extends Event {
  destination: { url: string };
  cancelable: boolean;
  hashChange?: boolean;
  downloadRequest?: string | null;
}

type WithNavigation = Window & { navigation?: EventTarget };

export class IframeSurface implements WebViewSurface {
  private readonly onMessage = (e: MessageEvent) => {
    const data = e.data as { type?: unknown; name?: unknown; message?: unknown } | null;
    if (typeof data !== 'object' || data === null || data.type !== CHANNEL_MESSAGE) return;
    const fromPage = e.source !== null && e.source === this.frame.contentWindow;
    this.controller.channelMessage(data.name, data.message, e.origin, fromPage);
  };

  private readonly onLoad = () => {
    this.watchNavigations();
    const doc = this.readDocument();
    if (doc) Keyboard.instance.watch(doc);
    this.controller.loaded(this.readHref());
  };

  private readonly onNavigate = (event: Event) => {
    const e = event as NavigateEventLike;
    if (e.hashChange) return;
    if (this.controller.navigationStarting(e.destination.url) === NavigationDecision.prevent && e.cancelable)
      e.preventDefault();
  };

  private watched: EventTarget | null = null;

  constructor(
    readonly frame: HTMLIFrameElement,
    private readonly controller: WebViewController,
  ) {
    const win = frame.ownerDocument.defaultView;
    win?.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onLoad);
    controller.attach(this);
  }

  dispose(): void {
    this.frame.ownerDocument.defaultView?.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    this.watched?.removeEventListener('navigate', this.onNavigate);
    this.controller.detach(this);
  }

  load(url: string): void {
    this.frame.src = url;
  }

  post(script: string, targetOrigin: string): void {
    this.frame.contentWindow?.postMessage({ type: EVAL_MESSAGE, script }, targetOrigin);
  }

  apply(settings: WebViewSettings): void {
    this.frame.style.background = settings.backgroundColor;
    // A frame without scripts is sandboxed; the change counts from its next load, as a web view's
    // settings do.
    if (settings.javaScriptEnabled) this.frame.removeAttribute('sandbox');
    else this.frame.setAttribute('sandbox', 'allow-same-origin');
    this.frame.allow = settings.autoplay ? 'autoplay' : '';
  }

  private readDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  /** The page's address, or null when it is of another origin (the browser hides it). */
  private readHref(): string | null {
    try {
      return this.frame.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }

  /**
   * A same-origin page's own navigations are seen before they happen where the browser offers the
   * navigation API; the others are judged when they have loaded.
   */
  private watchNavigations(): void {
    this.watched?.removeEventListener('navigate', this.onNavigate);
    this.watched = null;
    try {
      const nav = (this.frame.contentWindow as WithNavigation | null)?.navigation;
      if (!nav) return;
      nav.addEventListener('navigate', this.onNavigate);
      this.watched = nav;
    } catch {
      // Another origin: nothing to watch.
    }
  }
}
