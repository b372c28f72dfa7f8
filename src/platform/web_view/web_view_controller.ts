// An embedded web view driven by the module: what a native WebView offers the pages that embed one
// (colour, navigation callbacks, script mode, named script channels, script evaluation, loading,
// cache), over a surface that shows the page. In the browser the surface is an iframe
// (iframe_surface.ts); unit tests use the in-memory one (memory_surface.ts).
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as WebView from '#/platform/contract/methods/web_view';
import { moduleFileUrl } from '#/platform/fs/documents_urls';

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

/** Why a page or one of its parts could not be loaded, as a native web view names it. */
export enum WebResourceErrorType {
  unknown = 'unknown',
  /** The load was refused by a policy: here the engine page's Content-Security-Policy. */
  unsafeResource = 'unsafeResource',
}

export interface WebResourceError {
  /** The platform's code: -1 unknown, -16 an unsafe resource, as Android's WebViewClient has them. */
  errorCode: number;
  description: string;
  errorType: WebResourceErrorType | null;
  isForMainFrame: boolean | null;
  url: string | null;
}

export interface NavigationDelegate {
  onProgress?(progress: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
  onUrlChange?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

/** A line the page wrote to its console, as the page's bridge forwards it. */
export interface ConsoleMessage {
  level: 'error' | 'warning' | 'info' | 'debug' | 'log';
  message: string;
}

/** A request other than a plain GET: sent by the module, its answer shown as the page. */
export interface LoadRequestParams {
  method?: 'get' | 'post';
  headers?: Record<string, string>;
  body?: Uint8Array;
}

/** Address of a page shown from text; it has no address of its own. */
export const HTML_STRING_URL = 'about:srcdoc';
const RESULT_WAIT_MS = 5000;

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
  post(script: string, targetOrigin: string, resultId?: number): void;
  apply(settings: WebViewSettings): void;
  /** Shows `html` as a page without scripts, at no address of its own. */
  loadHtml?(html: string): void;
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
  /** The pages shown, for back and forward; a step through them is no new entry. */
  private history: { url: string; html?: string }[] = [];
  private shownHtml = '';
  private historyIndex = -1;
  private steppingHistory = false;
  private readonly results = new Map<number, (result: string) => void>();
  private nextResultId = 1;
  private consoleListener: ((message: ConsoleMessage) => void) | null = null;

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

  loadRequest(url: string, params: LoadRequestParams = {}): Promise<void> {
    if (url.startsWith('data:text/html')) return this.loadDataUrl(url);
    if ((params.method ?? 'get') === 'post') return this.loadPost(url, params);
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

  /**
   * Loads a file of the module's own store (under "/documents" or "/temporary") by its address, as
   * a native web view loads a local file; a file of another folder is refused.
   */
  async loadFile(absoluteFilePath: string): Promise<void> {
    return this.loadRequest(await moduleFileUrl(absoluteFilePath));
  }

  /**
   * Shows `html` as a page. It runs no script and is shown at no address, so the module's scripts
   * and channels never reach it; its links are judged like any navigation.
   */
  loadHtmlString(html: string): Promise<void> {
    if (!this.surface?.loadHtml) return Promise.reject(new Error('this web view cannot show text'));
    this.requested = null;
    this.awaitingRequested = false;
    this.blanking = false;
    this.pageOrigin = null;
    this.shownHtml = html;
    this.delegate.onPageStarted?.(HTML_STRING_URL);
    this.surface.loadHtml(html);
    return Promise.resolve();
  }

  /** A data address of an HTML page is shown as its text. */
  private loadDataUrl(url: string): Promise<void> {
    const comma = url.indexOf(',');
    const meta = url.slice(0, comma);
    const data = url.slice(comma + 1);
    try {
      const html = meta.endsWith(';base64')
        ? new TextDecoder().decode(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)))
        : decodeURIComponent(data);
      return this.loadHtmlString(html);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** A frame cannot send a POST of its own, so the module sends it and shows the answer as text. */
  private async loadPost(url: string, params: LoadRequestParams): Promise<void> {
    if (!/^https?:$/.test(new URL(url).protocol)) throw new Error(`a web view posts only to http(s): ${url}`);
    const reply = await fetch(url, {
      method: 'POST',
      headers: params.headers,
      body: params.body as BodyInit | undefined,
      credentials: 'omit',
    });
    const text = await reply.text();
    const escaped = text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);
    await this.loadHtmlString(`<pre style="white-space:pre-wrap">${escaped}</pre>`);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.historyIndex > 0);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.historyIndex >= 0 && this.historyIndex < this.history.length - 1);
  }

  goBack(): Promise<void> {
    return this.step(-1);
  }

  goForward(): Promise<void> {
    return this.step(1);
  }

  reload(): Promise<void> {
    return this.step(0);
  }

  private step(by: number): Promise<void> {
    const target = this.history[this.historyIndex + by];
    if (target === undefined) return Promise.resolve();
    this.historyIndex += by;
    this.steppingHistory = true;
    return target.html === undefined ? this.loadRequest(target.url) : this.loadHtmlString(target.html);
  }

  /**
   * Runs `script` in the page and answers its value as JSON text, as a native web view does (a
   * text comes back quoted). Only a page with the web views' bridge answers; the call fails when
   * no answer comes in time.
   */
  runJavaScriptReturningResult(script: string): Promise<string> {
    if (!this.surface || !this.pageOrigin || this.blanking)
      return Promise.reject(new Error('no page of ours is shown'));
    const id = this.nextResultId++;
    const surface = this.surface;
    const origin = this.pageOrigin;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.results.delete(id);
        reject(new Error('the page did not answer the script'));
      }, RESULT_WAIT_MS);
      this.results.set(id, (result) => {
        clearTimeout(timer);
        resolve(result);
      });
      surface.post(script, origin, id);
    });
  }

  /** Hears what the page's bridge forwards from its console. */
  setOnConsoleMessage(listener: ((message: ConsoleMessage) => void) | null): Promise<void> {
    this.consoleListener = listener;
    return Promise.resolve();
  }

  /** The host's web views keep one cache; a failure is the caller's to log. */
  async clearCache(): Promise<void> {
    await webViewHostChannel().invoke(WebView.clearCache);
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
    this.remember(url);
    this.delegate.onUrlChange?.(url);
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
  }

  /** The surface could not load the page asked for, or a part of it. */
  resourceError(error: WebResourceError): void {
    this.delegate.onWebResourceError?.(error);
  }

  /** The address the view was last asked to load (null for a page from text). */
  get requestedUrl(): string | null {
    return this.requested;
  }

  /** A page shown from text has finished. */
  loadedHtml(): void {
    if (this.blanking) return;
    this.current = HTML_STRING_URL;
    this.pageOrigin = null;
    this.remember(HTML_STRING_URL, this.shownHtml);
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(HTML_STRING_URL);
  }

  private remember(url: string, html?: string): void {
    if (this.steppingHistory) {
      this.steppingHistory = false;
      return;
    }
    const last = this.history[this.historyIndex];
    if (last && last.url === url && last.html === html) return;
    this.history = [...this.history.slice(0, this.historyIndex + 1), { url, html }];
    this.historyIndex = this.history.length - 1;
  }

  /** The answer of a script, from the page shown at its origin. */
  scriptResult(id: unknown, result: unknown, origin: string, fromPage: boolean): void {
    if (!fromPage || origin !== this.pageOrigin || typeof id !== 'number' || typeof result !== 'string')
      return;
    const resolve = this.results.get(id);
    this.results.delete(id);
    resolve?.(result);
  }

  /** A console line the page shown forwarded. */
  consoleLine(level: unknown, message: unknown, origin: string, fromPage: boolean): void {
    if (!fromPage || origin !== this.pageOrigin || typeof message !== 'string') return;
    const levels = ['error', 'warning', 'info', 'debug', 'log'] as const;
    const known = levels.find((l) => l === level) ?? 'log';
    this.consoleListener?.({ level: known, message });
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
