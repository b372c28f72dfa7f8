// The simulated native host in the browser: starts engines as iframes of the module, hands each a
// MessagePort that goes on to the handler worker (where the shared handler registry answers its
// channels), and plays containers, native pages, the back key and lifecycle changes.
import { BRIDGE_CONNECT, BRIDGE_VERSION, isReadyMessage, parseJsonText } from '../../src/platform/bridge';
import { StandardMethodCodec } from '../../src/platform/codec';
import * as Channels from '../../src/platform/contract/channels';
import { type ContainerOptions, HostCore } from '../core/host_core';
import { announceAccountInfo, announceLogin } from '../handlers/media_channel';
import type { CallRecord } from '../handlers/registry';
import { TESSEL_AUTH_ROUTE, TESSEL_GRANT } from '../handlers/tessel_bind_channel';
import type { HostVideoTask } from '../handlers/video_uploader';
import type { StoredWebCookie } from '../handlers/web_view_channel';
import { defaultHostSettings, type HostSettings } from '../host_settings';
import { type HandlerThread, type KeyboardCopy, startHandlerThread } from './handler_thread';
import { replyInWords } from './launch';
import type { LaunchWhere } from './panel_protocol';
import { sanitizeStored } from './settings_fields';

const SETTINGS_KEY = 'kiv-host-settings';

/** Type of the messages that carry an engine's text-bridge texts across the frame boundary. */
export const TEXT_RELAY = 'kiv-text-relay';

const isTextRelay = (x: unknown): x is { type: typeof TEXT_RELAY; text: string } =>
  typeof x === 'object' &&
  x !== null &&
  (x as { type?: unknown }).type === TEXT_RELAY &&
  typeof (x as { text?: unknown }).text === 'string';

export interface EngineView {
  id: string;
  iframe: HTMLIFrameElement;
  connected: Promise<void>;
  /** Settles `connected`; called once the engine has its port. */
  markConnected: () => void;
  /** Whether the engine speaks the text bridge (relayed here) instead of taking a port. */
  speaksText?: boolean;
  /** The route request the engine's container was opened with, sent again when it restarts. */
  opening?: unknown;
}

export interface NativePageView {
  route: string;
  args?: unknown;
}

type Listener = () => void;

export class HostRuntime extends HostCore {
  readonly engines: EngineView[] = [];
  nativePages: NativePageView[] = [];
  private nextEngine = 1;
  private readonly listeners = new Set<Listener>();
  /** The link to the host's panel, which draws the call log in a process of its own. */
  panel?: { resync(): void };
  /** Bumped on every change of the settings, so the form can tell it must show them again. */
  settingsVersion = 0;

  /** What the engines were last told of (see `saveSettings`). */
  private announced: ReturnType<HostRuntime['noticeState']>;
  private readonly thread: HandlerThread;
  private cookies = new Map<string, StoredWebCookie>();
  private uploads: { tasks: HostVideoTask[]; listeners: string[] } = { tasks: [], listeners: [] };
  private readonly uploadWatchers = new Set<() => void>();

  constructor(private readonly stage: HTMLElement) {
    const thread = startHandlerThread(loadSettings());
    super(thread.settings, { copies: thread.copies });
    this.thread = thread;
    this.announced = this.noticeState();
    window.addEventListener('message', (e) => this.onWindowMessage(e));
    this.keyboard.subscribe(() => this.changed());
    this.serveWorker();
  }

  /** What the handler worker asks of the page and tells it. */
  private serveWorker(): void {
    const { rpc, raw, copies } = this.thread;
    rpc
      .on('log', (records: CallRecord[]) => {
        for (const r of records) copies.registry.mirror(r);
      })
      .on('settings', (patch: Partial<HostSettings>) => {
        Object.assign(raw, patch);
        this.changed();
      })
      .on('note', (text: string) => this.notes.push(text))
      .on('keyboard', (engineId: string | null) => (this.keyboard as KeyboardCopy).show(engineId))
      .on('uploads', (tasks: HostVideoTask[], listeners: string[]) => {
        this.uploads = { tasks, listeners };
        for (const l of [...this.uploadWatchers]) l();
      })
      .on('cookies', (entries: [string, StoredWebCookie][]) => (this.cookies = new Map(entries)))
      .on('textOut', (id: string, text: string) =>
        this.engines
          .find((v) => v.id === id)
          ?.iframe.contentWindow?.postMessage({ type: TEXT_RELAY, text }, location.origin),
      )
      .on('openContainer', (options: ContainerOptions) => this.openContainer(options))
      .on('closeContainer', (id: string) => this.closeContainer(id))
      .on('containerRoute', (id: string) => this.containerRoute(id))
      .on('containerClosed', (id: string) => this.containerClosed(id))
      .on('setContainerResult', (id: string, result: unknown) => this.setContainerResult(id, result))
      .on('openNativePage', (route: string, args: unknown) => this.openNativePage(route, args))
      .on('setStatusBarStyle', (style: object, engineId: string) => this.setStatusBarStyle(style, engineId))
      .on('runPageHandler', (channel: string, method: string, args: unknown, engineId: string) =>
        copies.registry.runPageHandler(channel, method, args, engineId, this),
      );
  }

  /** The uploader's tasks as the worker last told of them, for the page's list of them. */
  videoUploads(): { tasks: HostVideoTask[]; listeners: string[]; subscribe(l: () => void): () => void } {
    return {
      ...this.uploads,
      subscribe: (l) => {
        this.uploadWatchers.add(l);
        return () => this.uploadWatchers.delete(l);
      },
    };
  }

  /** The settings as plain data, for copies of them (the panel's). */
  get settingsData(): HostSettings {
    return this.thread.raw;
  }

  /** Where the channel handlers run: the name of the handler thread's global. */
  handlersRunIn(): Promise<string> {
    return this.thread.rpc.call('global');
  }

  protected override answer(engineId: string, channel: string, bytes: Uint8Array | null) {
    return this.thread.rpc.call<Uint8Array | null>('handle', engineId, channel, bytes);
  }

  protected override sendRaw(engineId: string, channel: string, bytes: Uint8Array | null) {
    if (!this.engines.some((e) => e.id === engineId))
      return Promise.reject(new Error(`no engine ${engineId}`));
    return this.thread.rpc.call<Uint8Array | null>('sendRaw', engineId, channel, bytes);
  }

  override invokeOnEngine(
    engineId: string,
    channel: string,
    method: string,
    args?: unknown,
  ): Promise<unknown> {
    return this.thread.rpc.call('invoke', engineId, channel, method, args);
  }

  override sendToEngine(
    engineId: string,
    channel: string,
    message: unknown,
    codec: 'standard' | 'string' = 'standard',
  ): Promise<unknown> {
    return this.thread.rpc.call('send', engineId, channel, message, codec);
  }

  protected override detachEngine(engineId: string): void {
    this.thread.rpc.post('detach', engineId, this.engineIds());
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  updateSettings(patch: Partial<HostSettings>): void {
    Object.assign(this.settings, patch);
    this.saveSettings();
  }

  /** What the engines are told about when it changes. */
  private noticeState(): Pick<HostSettings, 'baseUrl' | 'account' | 'loggedIn'> {
    const { baseUrl, account, loggedIn } = this.settings;
    return { baseUrl, account: { ...account }, loggedIn };
  }

  /**
   * Stores the settings, however they were changed, and tells the engines what they must know of
   * the change (a moved base URL, new request heads).
   */
  saveSettings(): void {
    const before = this.announced;
    this.announced = this.noticeState();
    void this.settingsChanged(before);
    localStorage.setItem(SETTINGS_KEY, JSON.stringify(this.settings));
    this.settingsVersion++;
    this.changed();
  }

  resetSettings(): void {
    Object.assign(this.settings, defaultHostSettings());
    this.saveSettings();
  }

  // ---- engines -------------------------------------------------------------------------------

  /**
   * Starts an engine showing the module's root page (or another page of the module's origin, such
   * as the bridge's conformance page); resolves once its bridge is connected.
   */
  startEngine(page = '/index.html'): EngineView {
    const id = `engine-${this.nextEngine++}`;
    const iframe = document.createElement('iframe');
    iframe.title = id;
    iframe.dataset.engineId = id;
    iframe.src = engineAddress(id, page);
    iframe.className = 'kiv-engine';
    const view: EngineView = { id, iframe, connected: Promise.resolve(), markConnected: () => {} };
    awaitConnection(view);
    this.engines.push(view);
    // Messages for the engine wait in the worker until it has its port, as a WebView's wait for its
    // page to load.
    this.thread.rpc.post('engineStarted', id, this.engineIds());
    this.stage.appendChild(iframe);
    this.changed();
    return view;
  }

  private onWindowMessage(e: MessageEvent): void {
    // Only our own engine frames, at our own origin, may ask for a port.
    if (e.origin !== location.origin) return;
    const view = this.engines.find((v) => v.iframe.contentWindow === e.source);
    if (!view) return;
    if (isTextRelay(e.data)) return this.onEngineText(view, e.data.text);
    if (!isReadyMessage(e.data) || !this.speaksOurVersion(view, e.data.version)) return;
    const channel = new MessageChannel();
    // The engine's port goes to the handler worker: its calls never wait for this thread.
    this.thread.rpc.postMoving('connect', [view.id, channel.port1], [channel.port1]);
    view.speaksText = false;
    view.markConnected();
    view.iframe.contentWindow!.postMessage(
      { type: BRIDGE_CONNECT, version: BRIDGE_VERSION, engineId: view.id },
      location.origin,
      [channel.port2],
    );
  }

  /**
   * An engine page may speak the Android text bridge instead of taking a port: a test stands in for
   * the object WebView injects, relaying its texts here as {type: "kiv-text-relay", text}, and the
   * host answers the same way, as a JavaScriptReplyProxy would.
   */
  private onEngineText(view: EngineView, text: string): void {
    const ready = parseJsonText(text);
    if (!isReadyMessage(ready)) {
      if (view.speaksText) this.thread.rpc.post('textIn', view.id, text);
      return;
    }
    if (!this.speaksOurVersion(view, ready.version)) return;
    this.thread.rpc.post('connectText', view.id);
    view.speaksText = true;
    view.markConnected();
    view.iframe.contentWindow?.postMessage(
      {
        type: TEXT_RELAY,
        text: JSON.stringify({ type: BRIDGE_CONNECT, version: BRIDGE_VERSION, engineId: view.id }),
      },
      location.origin,
    );
  }

  private speaksOurVersion(view: EngineView, version: unknown): boolean {
    if (version === BRIDGE_VERSION) return true;
    this.note(`${view.id} speaks bridge version ${String(version)}, the host ${BRIDGE_VERSION}`);
    return false;
  }

  engineIds(): string[] {
    return this.engines.map((e) => e.id);
  }

  topEngine(): EngineView | undefined {
    return this.engines[this.engines.length - 1];
  }

  async openContainer(options: ContainerOptions): Promise<string> {
    return (await this.openContainerWithReply(options)).engineId;
  }

  /** Opens a container as `openContainer` does; `reply` is its engine's answer to the route request. */
  async openContainerWithReply(
    options: ContainerOptions,
  ): Promise<{ engineId: string; reply: Promise<unknown> | null }> {
    const covered = this.topEngine();
    // As an activity started over another: the one below pauses before the new one shows…
    if (covered) void this.sendEngineState(covered.id, 'inactive');
    const view = this.startEngine();
    this.note(`container ${view.id} opened for ${options.deepLink ?? options.route ?? '(root)'}`);
    await view.connected;
    void this.sendEngineState(view.id, 'resumed');
    // …and stops once the new one is in front.
    if (covered) void this.sendEngineState(covered.id, 'paused');
    view.opening =
      options.deepLink ??
      (options.arguments !== undefined
        ? { routeName: options.route, ...(options.arguments as object) }
        : options.route);
    const reply =
      view.opening !== undefined ? this.sendRootMessageWhenListening(view.id, view.opening) : null;
    reply?.catch(() => {});
    return { engineId: view.id, reply };
  }

  /**
   * Opens a route in a running engine as its container's own page (the app's home tab in the first
   * engine): sent once the root page listens, and again when the engine restarts.
   */
  async openInEngine(engineId: string, route: string): Promise<string> {
    const view = this.engines.find((e) => e.id === engineId);
    if (!view) return `No engine ${engineId}.`;
    view.opening = route;
    await view.connected;
    return `${engineId}: ${replyInWords(await this.sendRootMessageWhenListening(engineId, route))}`;
  }

  /**
   * Starts every engine again in its container, so that what engines read only as they start
   * (the log switch, …) takes the current settings. Each container shows again the route it was
   * opened with; the pages above it are gone, as after the app was killed and restored.
   */
  async restartEngines(): Promise<void> {
    this.note(`restarting ${this.engines.length} engine(s) to apply the settings`);
    await Promise.all(
      this.engines.map(async (view) => {
        this.thread.rpc.post('reset', view.id);
        view.speaksText = undefined;
        awaitConnection(view);
        view.iframe.src = `${engineAddress(view.id)}&restart=${Date.now()}`;
        await view.connected;
        // A fresh page thinks itself in front; a covered container is told it is not.
        if (view !== this.topEngine()) void this.sendEngineState(view.id, 'inactive', 'paused');
        if (view.opening !== undefined)
          await this.sendRootMessageWhenListening(view.id, view.opening).catch((e: unknown) =>
            this.note(`${view.id} did not take its route again: ${String(e)}`),
          );
      }),
    );
    this.changed();
  }

  /**
   * Sends a route request on the root message channel. A fresh engine answers nothing (a null
   * reply) until its root page listens, so the host probes with an empty message until it does.
   */
  async sendRootMessageWhenListening(
    engineId: string,
    message: unknown,
    timeoutMs = 10_000,
  ): Promise<unknown> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const reply = await this.sendRaw(engineId, Channels.rootMessage, null).catch(() => null);
      if (reply !== null) return this.sendToEngine(engineId, Channels.rootMessage, message);
      if (Date.now() > deadline)
        throw new Error(`engine ${engineId} never listened on ${Channels.rootMessage}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /**
   * Asks the matrix overview of an engine to reload, as the mine tab does after the creator
   * switched accounts or came back to it; the engine's answer goes to the log.
   */
  async sendMatrixReset(engineId: string, mediaId?: string): Promise<unknown> {
    const message = mediaId === undefined ? { call: 'reset' } : { call: 'reset', mediaId };
    const reply = await this.sendToEngine(engineId, Channels.matrixMessage, message);
    this.note(`matrix reset (${mediaId ?? 'no id'}) to ${engineId} answered ${JSON.stringify(reply)}`);
    return reply;
  }

  /**
   * Tells the top engine that a work was deleted in one of the host's own pages, as the native
   * article page does ("deleteArticle" on the content channel); the lists showing it drop it.
   */
  async deleteArticle(articleId: string): Promise<string> {
    const top = this.topEngine();
    if (!top) return 'No engine runs.';
    const reply = await this.invokeOnEngine(top.id, Channels.contentEvent, 'deleteArticle', { articleId });
    this.note(`deleteArticle ${articleId} to ${top.id} answered ${JSON.stringify(reply ?? null)}`);
    return `${top.id}: ${replyInWords(reply)}`;
  }

  /** The panel's reset request, to the top engine. */
  async matrixReset(mediaId: string): Promise<string> {
    const top = this.topEngine();
    if (!top) return 'No engine runs.';
    return `${top.id}: ${replyInWords(await this.sendMatrixReset(top.id, mediaId))}`;
  }

  /** The host picks the page of the top engine's discovery tab ("guide", "academy", "activity"). */
  async selectDiscoveryTab(key: string): Promise<string> {
    const top = this.topEngine();
    if (!top) return 'No engine runs.';
    const reply = await this.invokeOnEngine(top.id, Channels.tabDiscovery, 'selectTab', key);
    return `${top.id}: ${replyInWords(reply)}`;
  }

  /** The route launcher's request: on the top engine's root channel, or in a new container. */
  async launch(
    where: LaunchWhere,
    message: unknown,
    route: string,
    args: Record<string, unknown>,
  ): Promise<string> {
    if (where === 'container') {
      const { engineId, reply } = await this.openContainerWithReply(
        typeof message === 'string' && message.includes('://')
          ? { deepLink: message }
          : typeof message === 'string'
            ? { route: message }
            : { route, arguments: args },
      );
      return `${engineId}: ${replyInWords(await reply)}`;
    }
    const top = this.topEngine();
    if (!top) return 'No engine runs.';
    return `${top.id}: ${replyInWords(await this.sendRootMessageWhenListening(top.id, message))}`;
  }

  containerRoute(engineId: string): string | undefined {
    const i = this.engines.findIndex((e) => e.id === engineId);
    return i > 0 ? routeOfRequest(this.engines[i].opening) : undefined;
  }

  private nativeWaiters: ((result: unknown) => void)[] = [];

  closeContainer(engineId: string): void {
    const i = this.engines.findIndex((e) => e.id === engineId);
    if (i < 0) return;
    if (i === 0)
      return this.note('the first engine closed its container: the app would go to the background');
    const wasTop = i === this.engines.length - 1;
    const [view] = this.engines.splice(i, 1);
    this.detachEngine(engineId);
    view.iframe.remove();
    // The container below comes to the front again, as a stopped activity is restarted.
    if (wasTop) void this.sendEngineState(this.topEngine()!.id, 'resumed');
    const { hadResult } = this.settleContainer(engineId);
    this.note(`container ${engineId} closed${hadResult ? ' with a result' : ''}`);
    this.changed();
  }

  openNativePage(route: string, args?: unknown): Promise<unknown> {
    this.nativePages = [...this.nativePages, { route, args }];
    this.note(`native page ${route} opened`);
    this.changed();
    return new Promise((resolve) => this.nativeWaiters.push(resolve));
  }

  /**
   * The messenger's authorisation page: "授权" hands the engine that asked for it the open id and
   * access token on the binding's message channel; "取消" sends nothing.
   */
  async answerTesselAuth(granted: boolean): Promise<unknown> {
    const page = this.nativePages[this.nativePages.length - 1];
    if (page?.route !== TESSEL_AUTH_ROUTE) return null;
    this.closeNativePage();
    const engineId = (page.args as { engineId?: unknown } | undefined)?.engineId;
    if (!granted || typeof engineId !== 'string') return null;
    return this.sendToEngine(engineId, Channels.bindAuthMessage, { call: 'tesselInfo', ...TESSEL_GRANT });
  }

  /** Closes the top native page stand-in, answering its opener with `result`. */
  closeNativePage(result: unknown = null): void {
    if (!this.nativePages.length) return;
    this.nativePages = this.nativePages.slice(0, -1);
    this.nativeWaiters.pop()?.(result);
    this.changed();
  }

  override setStatusBarStyle(
    style: { statusBarColor?: unknown; statusBarIconBrightness?: unknown },
    engineId: string,
  ): void {
    super.setStatusBarStyle(style, engineId);
    this.changed();
  }

  /** The cookies of the app's web views, for testers and journeys. */
  webViewCookies(): Map<string, StoredWebCookie> {
    return this.cookies;
  }

  /** The page shows its notes in the call log too, in their place among the worker's calls. */
  override note(text: string): void {
    super.note(text);
    this.thread.rpc.post('note', text);
  }

  /**
   * What the host answers an engine that calls `method` on `channel`, through the same handlers
   * and log as an engine's own call: for a tester's console and the journeys, to check that a
   * setting is what the host really hands out. Rejects with the platform error the engine would get.
   */
  async ask(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const codec = StandardMethodCodec.instance;
    const reply = await this.answer('console', channel, codec.encodeMethodCall({ method, arguments: args }));
    if (reply === null) throw new Error(`the host has no handler for ${method} on ${channel}`);
    return codec.decodeEnvelope(reply);
  }

  /**
   * The host's "发视频": a new video post of a picked sample video in a container of its own, as
   * the app's publish button opens it.
   */
  startVideoPost({
    path = '/videos/portrait.mp4',
    useNewVideoUpload = true,
  }: { path?: string; useNewVideoUpload?: boolean } = {}): Promise<string> {
    const params = encodeURIComponent(JSON.stringify({ from: 'new', path, useNewVideoUpload }));
    return this.openContainer({ deepLink: `kivapp://video_creation?params=${params}` });
  }

  /** The uploader forgets its tasks, as after the app was killed (the host page's "forget tasks"). */
  forgetVideoUploads(): void {
    this.thread.rpc.post('forgetVideoUploads');
  }

  // ---- account ---------------------------------------------------------------------------------

  /** Logs the user in or out and tells every engine, as the host does after its login page. */
  async setLoggedIn(loggedIn: boolean): Promise<void> {
    // The engines drop their heads before they hear of the login, so none calls with the old one.
    if (loggedIn !== this.settings.loggedIn) await this.headChanged();
    await announceLogin(this, loggedIn);
    this.announced = this.noticeState();
    this.saveSettings();
  }

  /** Hands every engine the account record of the settings, as after a refresh of it. */
  refreshAccountInfo(): Promise<void> {
    return announceAccountInfo(this);
  }

  // ---- system events ---------------------------------------------------------------------------

  /**
   * The Android back key: a native page closes first; a keyboard that is up only goes down; otherwise the top engine gets "popRoute" and
   * decides itself (it pops, or asks for its container to close). An engine that cannot take the
   * key has its container closed by the host.
   */
  async back(): Promise<void> {
    if (this.nativePages.length) return this.closeNativePage();
    if (this.keyboard.back()) return;
    const top = this.topEngine();
    if (!top) return;
    try {
      await this.invokeOnEngine(top.id, Channels.navigation, 'popRoute');
    } catch {
      this.closeContainer(top.id);
    }
  }

  /**
   * The app's lifecycle ("resumed", "inactive", "paused", "hidden", "detached"), as the buttons
   * background, foreground and detach play it. As on Android, only the container in front changes:
   * the covered ones were paused when they were covered and stay so until they come to the front
   * again. "detached" goes to every engine.
   */
  async lifecycle(state: string): Promise<void> {
    const targets = state === 'detached' ? this.engines : this.engines.slice(-1);
    await Promise.all(targets.map((e) => this.sendEngineState(e.id, state)));
  }

  /**
   * Sends lifecycle states to one engine, in order. A failure is noted, never thrown: an engine
   * that is gone or busy starting does not hold up the container that opens or closes.
   */
  private sendEngineState(engineId: string, ...states: string[]): Promise<void> {
    const sending = states.reduce<Promise<unknown>>(
      (before, state) =>
        before.then(() =>
          this.sendToEngine(engineId, Channels.lifecycle, `AppLifecycleState.${state}`, 'string'),
        ),
      Promise.resolve(),
    );
    return sending.then(
      () => undefined,
      (e: unknown) =>
        this.note(`${engineId} was not told its lifecycle (${states.join(', ')}): ${String(e)}`),
    );
  }
}

/** The route a root-channel request names: a name, a "kivapp://" link's host, or a map's "routeName". */
export function routeOfRequest(request: unknown): string | undefined {
  if (typeof request === 'string') {
    const link = /^kivapp:\/\/?([^?#/]+)/.exec(request);
    return link ? `/${link[1]}` : request;
  }
  const name = (request as { routeName?: unknown } | null)?.routeName;
  return typeof name === 'string' ? name : undefined;
}

function loadSettings(): HostSettings {
  try {
    return sanitizeStored(JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null'), defaultHostSettings());
  } catch {
    // Settings that are not JSON at all fall back to the defaults.
    return defaultHostSettings();
  }
}

function engineAddress(id: string, page = '/index.html'): string {
  return `${page}${page.includes('?') ? '&' : '?'}engine=${encodeURIComponent(id)}`;
}

/** Gives the engine a fresh `connected` promise, settled when its (next) page takes its port. */
function awaitConnection(view: EngineView): void {
  view.connected = new Promise((resolve) => (view.markConnected = resolve));
}
