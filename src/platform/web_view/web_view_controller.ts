// An embedded web view driven by the module: what a native WebView offers the pages that embed one
// (colour, navigation callbacks, script mode, named script channels, script evaluation, loading,
// cache), over a surface that shows the page. In the browser the surface is an iframe
// (iframe_surface.ts); unit tests use the in-memory one (memory_surface.ts).
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';

export enum JavaScriptMode {
  disabled = 'disabled',
  unrestricted = 'unrestricted',
}

export enum NavigationDecision {
  navigate = 'navigate',
  prevent = 'prevent',
}

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export interface NavigationDelegate {
  onProgress?(progress: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
}

export interface JavaScriptMessage {
  message: string;
}

/** What the surface needs to show the page as the controller was told. */
export interface WebViewSettings {
  backgroundColor: string;
  javaScriptEnabled: boolean;
  autoplay: boolean;
}

/** Where the page is shown. The controller decides; the surface only does. */
export interface WebViewSurface {
  /** Shows `url` (about:blank for an empty page). */
  load(url: string): void;
  /** Hands a script to the page at `targetOrigin`; a page at another origin never gets it. */
  post(script: string, targetOrigin: string): void;
  apply(settings: WebViewSettings): void;
}

export const ABOUT_BLANK = 'about:blank';

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

let webViewChannel: MethodChannel | null = null;
/** The host's web-view store; shared with the cookie manager. */
export function webViewHostChannel(): MethodChannel {
  webViewChannel ??= new MethodChannel(Channels.webView);
  return webViewChannel;
}

export class WebViewController {
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  private readonly settings: WebViewSettings = {
    backgroundColor: 'transparent',
    javaScriptEnabled: false,
    autoplay: false,
  };
  private surface: WebViewSurface | null = null;
  /** The page asked for last, shown once a surface attaches. */
  private requested: string | null = null;
  /** The next load is the one `requested` started (not a navigation of the page itself). */
  private awaitingRequested = false;
  /** The blank page that replaced a refused one: its load is no page of ours. */
  private blanking = false;
  private pageOrigin: string | null = null;
  private current: string | null = null;
  private debugging = false;

  /** Logs what the view does; the embedding code decides where such lines go. */
  constructor(private readonly log: (line: string) => void = () => {}) {}

  setBackgroundColor(color: string): Promise<void> {
    this.settings.backgroundColor = color;
    this.surface?.apply({ ...this.settings });
    return Promise.resolve();
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
    return Promise.resolve();
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.settings.javaScriptEnabled = mode === JavaScriptMode.unrestricted;
    this.surface?.apply({ ...this.settings });
    return Promise.resolve();
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.settings.autoplay = !required;
    this.surface?.apply({ ...this.settings });
    return Promise.resolve();
  }

  /**
   * The web-contents debugging switch. A browser frame has no switch of its own (its page is
   * inspected with the browser's tools anyway), so here it is only noted.
   */
  setDebuggingEnabled(enabled: boolean): Promise<void> {
    this.debugging = enabled;
    this.log(`web contents debugging ${enabled ? 'on' : 'off'}`);
    return Promise.resolve();
  }

  get debuggingEnabled(): boolean {
    return this.debugging;
  }

  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void): Promise<void> {
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) return Promise.reject(new Error(`not a channel name: ${name}`));
    this.channels.set(name, onMessageReceived);
    return Promise.resolve();
  }

  removeJavaScriptChannel(name: string): Promise<void> {
    this.channels.delete(name);
    return Promise.resolve();
  }

  /**
   * Hands the script to the page and does not wait for it. Scripts reach the page in the order they
   * were issued; one issued while no page of ours is shown is lost, as in a native web view.
   */
  runJavaScript(script: string): Promise<void> {
    if (this.surface && this.pageOrigin && !this.blanking) this.surface.post(script, this.pageOrigin);
    return Promise.resolve();
  }

  loadRequest(url: string): Promise<void> {
    const origin = originOf(url);
    if (!origin || !/^https?:$/.test(new URL(url).protocol))
      return Promise.reject(new Error(`a web view loads only http(s) pages: ${url}`));
    this.requested = url;
    this.awaitingRequested = true;
    this.blanking = false;
    this.pageOrigin = origin;
    this.delegate.onPageStarted?.(url);
    this.surface?.load(url);
    return Promise.resolve();
  }

  /** The host's web views keep one cache; a failure is the caller's to log. */
  async clearCache(): Promise<void> {
    await webViewHostChannel().invokeMethod('clearCache');
  }

  currentUrl(): string | null {
    return this.current;
  }

  // ---- the surface's side ----------------------------------------------------------------------

  attach(surface: WebViewSurface): void {
    this.surface = surface;
    surface.apply({ ...this.settings });
    if (this.requested) {
      this.awaitingRequested = true;
      surface.load(this.requested);
    }
  }

  detach(surface: WebViewSurface): void {
    if (this.surface === surface) this.surface = null;
  }

  /** A navigation the page itself starts, before it happens (where the surface can see it). */
  navigationStarting(url: string): NavigationDecision {
    if (!this.allowed(url)) return NavigationDecision.prevent;
    this.delegate.onPageStarted?.(url);
    return NavigationDecision.navigate;
  }

  /**
   * The surface finished a load. `href` is the page's address, or null when the surface cannot read
   * it (a page of another origin than the engine's).
   */
  loaded(href: string | null): void {
    if (this.blanking) return;
    // The empty document a frame starts with is no page.
    if (href === ABOUT_BLANK) return;
    const first = this.awaitingRequested;
    this.awaitingRequested = false;
    // An unreadable page is the requested one only on its own first load; anything it navigates to
    // afterwards cannot be checked and is not shown.
    const url = href ?? (first ? this.requested : null);
    if (url === null || ((!first || url !== this.requested) && !this.allowed(url))) {
      this.log(`refused the page ${url ?? '(of another origin)'}`);
      return this.blank();
    }
    this.current = url;
    this.pageOrigin = originOf(url);
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
  }

  /** A text the page posted on a named channel; `fromPage` says it came from the page shown, at its origin. */
  channelMessage(name: unknown, message: unknown, origin: string, fromPage: boolean): void {
    if (!fromPage || this.blanking || origin !== this.pageOrigin) return;
    if (typeof name !== 'string' || typeof message !== 'string') return;
    this.channels.get(name)?.({ message });
  }

  private allowed(url: string): boolean {
    const decision = this.delegate.onNavigationRequest?.({ url, isMainFrame: true });
    return decision !== NavigationDecision.prevent;
  }

  private blank(): void {
    this.blanking = true;
    this.current = null;
    this.surface?.load(ABOUT_BLANK);
  }
}
