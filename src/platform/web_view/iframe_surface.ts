// The browser's web view: an iframe. Scripts reach the page as
// postMessage({type: "kiv-webview-eval", script}) at the page's own origin; the page posts its
// channel texts to its parent as {type: "kiv-js-channel", name, message}, and only those from this
// frame at the page's origin count. docs/bridge.md has the page's side.
import { Keyboard } from '#/platform/keyboard';

import {
  HTML_STRING_URL,
  NavigationDecision,
  WebResourceErrorType,
  type WebViewController,
  type WebViewSettings,
  type WebViewSurface,
} from './web_view_controller';

export const EVAL_MESSAGE = 'kiv-webview-eval';
export const CHANNEL_MESSAGE = 'kiv-js-channel';
/** The answer of a script sent with an id: {type, id, result} with the result as JSON text. */
export const RESULT_MESSAGE = 'kiv-webview-result';
/** A console line of the page: {type, level, message}. */
export const CONSOLE_MESSAGE = 'kiv-webview-console';

interface NavigateEventLike extends Event {
  destination: { url: string };
  cancelable: boolean;
  hashChange?: boolean;
  downloadRequest?: string | null;
}

type WithNavigation = Window & { navigation?: EventTarget };

/** Android's code of a resource a policy refused (`WebViewClient.ERROR_UNSAFE_RESOURCE`). */
const ERROR_UNSAFE_RESOURCE = -16;

/**
 * Whether a policy report's blocked address is `url`: the browser reports the whole address, or
 * only its origin where the address is not the document's to know.
 */
function sameResource(blocked: string, url: string): boolean {
  if (blocked === url) return true;
  try {
    return blocked === new URL(url).origin;
  } catch {
    return false;
  }
}

export class IframeSurface implements WebViewSurface {
  private readonly onMessage = (e: MessageEvent) => {
    const data = e.data as {
      type?: unknown;
      name?: unknown;
      message?: unknown;
      id?: unknown;
      result?: unknown;
      level?: unknown;
    } | null;
    if (typeof data !== 'object' || data === null) return;
    const fromPage = e.source !== null && e.source === this.frame.contentWindow;
    if (data.type === CHANNEL_MESSAGE)
      this.controller.channelMessage(data.name, data.message, e.origin, fromPage);
    else if (data.type === RESULT_MESSAGE)
      this.controller.scriptResult(data.id, data.result, e.origin, fromPage);
    else if (data.type === CONSOLE_MESSAGE)
      this.controller.consoleLine(data.level, data.message, e.origin, fromPage);
  };

  /** The page shown is text (srcdoc) until the next address is loaded. */
  private showingText = false;
  /** The address loaded after text, until its load (or one whose address is hidden) comes. */
  private leavingText: string | null = null;

  private readonly onLoad = () => {
    this.watchNavigations();
    const doc = this.readDocument();
    if (doc) Keyboard.instance.watch(doc);
    const href = this.readHref();
    if (this.showingText && href === HTML_STRING_URL) return this.controller.loadedHtml();
    if (this.leavingText !== null) {
      if (href !== null && href !== this.leavingText) return;
      this.leavingText = null;
    }
    this.controller.loaded(href);
  };

  private readonly onNavigate = (event: Event) => {
    const e = event as NavigateEventLike;
    if (e.hashChange) return;
    if (this.controller.navigationStarting(e.destination.url) === NavigationDecision.prevent && e.cancelable)
      e.preventDefault();
  };

  /**
   * The engine page's policy refusing the frame's address: the frame shows the browser's error
   * page, which the module cannot read, so this is the one sign that the load failed.
   */
  private readonly onPolicyViolation = (event: Event) => {
    const e = event as SecurityPolicyViolationEvent;
    if (e.effectiveDirective !== 'frame-src' && e.effectiveDirective !== 'child-src') return;
    const requested = this.controller.requestedUrl;
    if (!requested || !sameResource(e.blockedURI, requested)) return;
    this.controller.resourceError({
      errorCode: ERROR_UNSAFE_RESOURCE,
      description: 'net::ERR_BLOCKED_BY_CSP',
      errorType: WebResourceErrorType.unsafeResource,
      isForMainFrame: true,
      url: requested,
    });
  };

  private watched: EventTarget | null = null;

  constructor(
    readonly frame: HTMLIFrameElement,
    private readonly controller: WebViewController,
  ) {
    const win = frame.ownerDocument.defaultView;
    win?.addEventListener('message', this.onMessage);
    frame.ownerDocument.addEventListener('securitypolicyviolation', this.onPolicyViolation);
    frame.addEventListener('load', this.onLoad);
    controller.attach(this);
  }

  dispose(): void {
    this.frame.ownerDocument.defaultView?.removeEventListener('message', this.onMessage);
    this.frame.ownerDocument.removeEventListener('securitypolicyviolation', this.onPolicyViolation);
    this.frame.removeEventListener('load', this.onLoad);
    this.watched?.removeEventListener('navigate', this.onNavigate);
    this.controller.detach(this);
  }

  load(url: string): void {
    if (!this.showingText) {
      this.frame.src = url;
      return;
    }
    this.showingText = false;
    this.leavingText = url;
    this.apply(this.settings);
    // The address goes in while the text still shows, which a frame takes without loading it, so
    // dropping the text loads the new address alone. Dropped first, the text would send the frame
    // to its old address, and a thread held up before the new one is set (a busy phone) let that
    // page come in, unreadable from here and taken for the one asked for.
    this.frame.src = url;
    this.frame.removeAttribute('srcdoc');
  }

  /**
   * Text runs no script: the frame is sandboxed without scripts, but keeps the module's origin so
   * that its navigations can be judged before they happen.
   */
  loadHtml(html: string): void {
    this.showingText = true;
    this.leavingText = null;
    this.frame.setAttribute('sandbox', 'allow-same-origin');
    this.frame.srcdoc = html;
  }

  post(script: string, targetOrigin: string, resultId?: number): void {
    const message =
      resultId === undefined ? { type: EVAL_MESSAGE, script } : { type: EVAL_MESSAGE, script, id: resultId };
    this.frame.contentWindow?.postMessage(message, targetOrigin);
  }

  private settings: WebViewSettings = {
    backgroundColor: 'transparent',
    javaScriptEnabled: false,
    autoplay: false,
  };

  apply(settings: WebViewSettings): void {
    this.settings = settings;
    this.frame.style.background = settings.backgroundColor;
    if (this.showingText) return;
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
