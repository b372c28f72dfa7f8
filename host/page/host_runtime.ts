// The simulated native host in the browser: starts engines as iframes of the module, hands each a
// MessagePort, answers its channels through the shared handler registry, and plays containers,
// native pages, the back key and lifecycle changes.
import {
  BRIDGE_CONNECT,
  BRIDGE_VERSION,
  type BridgeFrame,
  isArrayBuffer,
  parseFrame,
  toArrayBuffer,
} from '../../src/platform/codec';
import { installAllHandlers } from '../handlers/all';
import {
  HostChannelRegistry,
  type HostServices,
  invokeEngineMethod,
  sendEngineMessage,
} from '../handlers/registry';
import { defaultHostSettings, type HostSettings } from '../host_settings';

/**
 * The system back key goes to the top engine as "popRoute" here; the engine pops its own stack, or
 * asks for its container to close ("SystemNavigator.pop" on the platform channel).
 */
export const NAVIGATION_CHANNEL = 'flutter/navigation';
/** Lifecycle changes go to every engine as "AppLifecycleState.<state>" texts. */
export const LIFECYCLE_CHANNEL = 'flutter/lifecycle';
export const ROOT_MESSAGE_CHANNEL = 'kiv_root_message_from_native';
const SETTINGS_KEY = 'kiv-host-settings';

export interface EngineView {
  id: string;
  iframe: HTMLIFrameElement;
  connected: Promise<void>;
  /** Settles `connected`; called once the engine has its port. */
  markConnected: () => void;
  port?: MessagePort;
}

export interface NativePageView {
  route: string;
  args?: unknown;
}

type Listener = () => void;

export class HostRuntime implements HostServices {
  readonly registry = new HostChannelRegistry();
  readonly settings: HostSettings;
  readonly engines: EngineView[] = [];
  nativePages: NativePageView[] = [];
  readonly notes: string[] = [];
  private nextEngine = 1;
  private readonly pending = new Map<string, Map<number, (d: Uint8Array | null) => void>>();
  private readonly nextMsgId = new Map<string, number>();
  private readonly listeners = new Set<Listener>();

  constructor(private readonly stage: HTMLElement) {
    this.settings = loadSettings();
    installAllHandlers(this.registry);
    window.addEventListener('message', (e) => this.onWindowMessage(e));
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

  saveSettings(): void {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify(this.settings));
    this.changed();
  }

  resetSettings(): void {
    Object.assign(this.settings, defaultHostSettings());
    this.saveSettings();
  }

  // ---- engines -------------------------------------------------------------------------------

  /** Starts an engine showing the module's root page; resolves once its bridge is connected. */
  startEngine(): EngineView {
    const id = `engine-${this.nextEngine++}`;
    const iframe = document.createElement('iframe');
    iframe.title = id;
    iframe.dataset.engineId = id;
    iframe.src = `/index.html?engine=${encodeURIComponent(id)}`;
    iframe.className = 'kiv-engine';
    let markConnected!: () => void;
    const view: EngineView = {
      id,
      iframe,
      connected: new Promise((r) => (markConnected = r)),
      markConnected,
    };
    this.engines.push(view);
    this.stage.appendChild(iframe);
    this.changed();
    return view;
  }

  private onWindowMessage(e: MessageEvent): void {
    // Only our own engine frames, at our own origin, may ask for a port.
    if (e.origin !== location.origin) return;
    const view = this.engines.find((v) => v.iframe.contentWindow === e.source);
    if (!view || (e.data as { type?: unknown })?.type !== 'kiv-engine-ready' || view.port) return;
    const channel = new MessageChannel();
    view.port = channel.port1;
    this.pending.set(view.id, new Map());
    channel.port1.onmessage = (m) => this.onFrame(view, m.data);
    channel.port1.start();
    view.iframe.contentWindow!.postMessage(
      { type: BRIDGE_CONNECT, version: BRIDGE_VERSION, engineId: view.id },
      location.origin,
      [channel.port2],
    );
    view.markConnected();
  }

  private post(view: EngineView, frame: BridgeFrame<Uint8Array>): void {
    const data = frame.data ? toArrayBuffer(frame.data) : null;
    view.port?.postMessage({ ...frame, data }, data ? [data] : []);
  }

  private onFrame(view: EngineView, raw: unknown): void {
    const frame = parseFrame(raw, isArrayBuffer);
    if (!frame) return this.note(`dropped a malformed frame from ${view.id}`);
    const data = frame.data ? new Uint8Array(frame.data) : null;
    if (frame.k === 'reply') {
      const pending = this.pending.get(view.id);
      const resolve = pending?.get(frame.id);
      if (resolve) {
        pending!.delete(frame.id);
        resolve(data);
      }
      return;
    }
    void this.registry
      .handle(frame.ch, data, { engineId: view.id, host: this })
      .then((reply) => this.post(view, { k: 'reply', id: frame.id, data: reply }));
  }

  private sendRaw(engineId: string, channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const view = this.engines.find((v) => v.id === engineId);
    if (!view) return Promise.reject(new Error(`no engine ${engineId}`));
    return view.connected.then(
      () =>
        new Promise((resolve) => {
          const id = (this.nextMsgId.get(engineId) ?? 0) + 1;
          this.nextMsgId.set(engineId, id);
          this.pending.get(engineId)!.set(id, resolve);
          this.post(view, { k: 'msg', id, ch: channel, data: bytes });
        }),
    );
  }

  invokeOnEngine(engineId: string, channel: string, method: string, args?: unknown): Promise<unknown> {
    return invokeEngineMethod(
      this.registry,
      (ch, b) => this.sendRaw(engineId, ch, b),
      engineId,
      channel,
      method,
      args,
    );
  }

  sendToEngine(
    engineId: string,
    channel: string,
    message: unknown,
    codec: 'standard' | 'string' = 'standard',
  ): Promise<unknown> {
    return sendEngineMessage(
      this.registry,
      (ch, b) => this.sendRaw(engineId, ch, b),
      engineId,
      channel,
      message,
      codec,
    );
  }

  engineIds(): string[] {
    return this.engines.map((e) => e.id);
  }

  topEngine(): EngineView | undefined {
    return this.engines[this.engines.length - 1];
  }

  async openContainer(options: { route?: string; deepLink?: string; arguments?: unknown }): Promise<string> {
    const view = this.startEngine();
    this.note(`container ${view.id} opened for ${options.deepLink ?? options.route ?? '(root)'}`);
    await view.connected;
    const message =
      options.deepLink ??
      (options.arguments !== undefined
        ? { routeName: options.route, ...(options.arguments as object) }
        : options.route);
    if (message !== undefined) void this.sendRootMessageWhenListening(view.id, message);
    return view.id;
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
      const reply = await this.sendRaw(engineId, ROOT_MESSAGE_CHANNEL, null).catch(() => null);
      if (reply !== null) return this.sendToEngine(engineId, ROOT_MESSAGE_CHANNEL, message);
      if (Date.now() > deadline)
        throw new Error(`engine ${engineId} never listened on ${ROOT_MESSAGE_CHANNEL}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  private readonly results = new Map<string, unknown>();
  private readonly closeWaiters = new Map<string, ((result: unknown) => void)[]>();
  private nativeWaiters: ((result: unknown) => void)[] = [];

  closeContainer(engineId: string): void {
    const i = this.engines.findIndex((e) => e.id === engineId);
    if (i < 0) return;
    if (i === 0)
      return this.note('the first engine closed its container: the app would go to the background');
    const [view] = this.engines.splice(i, 1);
    view.port?.close();
    view.iframe.remove();
    this.pending.delete(engineId);
    const result = this.results.get(engineId);
    this.results.delete(engineId);
    this.note(`container ${engineId} closed${result !== undefined ? ' with a result' : ''}`);
    for (const w of this.closeWaiters.get(engineId) ?? []) w(result ?? null);
    this.closeWaiters.delete(engineId);
    this.changed();
  }

  containerClosed(engineId: string): Promise<unknown> {
    return new Promise((resolve) =>
      this.closeWaiters.set(engineId, [...(this.closeWaiters.get(engineId) ?? []), resolve]),
    );
  }

  setContainerResult(engineId: string, result: unknown): void {
    this.results.set(engineId, result);
  }

  openNativePage(route: string, args?: unknown): Promise<unknown> {
    this.nativePages = [...this.nativePages, { route, args }];
    this.note(`native page ${route} opened`);
    this.changed();
    return new Promise((resolve) => this.nativeWaiters.push(resolve));
  }

  /** Closes the top native page stand-in, answering its opener with `result`. */
  closeNativePage(result: unknown = null): void {
    if (!this.nativePages.length) return;
    this.nativePages = this.nativePages.slice(0, -1);
    this.nativeWaiters.pop()?.(result);
    this.changed();
  }

  /** Colour (CSS) and icon brightness of the phone's status bar, as the top engine last asked. */
  statusBar: { background: string; dark: boolean } = { background: '#fff', dark: true };

  setStatusBarStyle(style: { statusBarColor?: unknown; statusBarIconBrightness?: unknown }): void {
    const argb = typeof style.statusBarColor === 'number' ? style.statusBarColor >>> 0 : null;
    // A (nearly) transparent bar shows the page's white behind it.
    const alpha = argb === null ? 1 : (argb >>> 24) / 255;
    const rgb = argb === null ? '255,255,255' : [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255].join(',');
    this.statusBar = {
      background: alpha < 0.05 ? '#fff' : `rgba(${rgb},${alpha.toFixed(3)})`,
      dark: style.statusBarIconBrightness !== 'light',
    };
    this.changed();
  }

  note(text: string): void {
    this.notes.push(text);
    this.registry.record({ engineId: '-', direction: 'host→engine', channel: '(host)', args: text });
  }

  // ---- system events ---------------------------------------------------------------------------

  /**
   * The Android back key: a native page closes first; otherwise the top engine gets "popRoute" and
   * decides itself (it pops, or asks for its container to close). An engine that cannot take the
   * key has its container closed by the host.
   */
  async back(): Promise<void> {
    if (this.nativePages.length) return this.closeNativePage();
    const top = this.topEngine();
    if (!top) return;
    try {
      await this.invokeOnEngine(top.id, NAVIGATION_CHANNEL, 'popRoute');
    } catch {
      this.closeContainer(top.id);
    }
  }

  /** Sends a lifecycle state ("resumed", "inactive", "paused", "hidden", "detached") to every engine. */
  async lifecycle(state: string): Promise<void> {
    await Promise.all(
      this.engines.map((e) =>
        this.sendToEngine(e.id, LIFECYCLE_CHANNEL, `AppLifecycleState.${state}`, 'string').catch(() => null),
      ),
    );
  }
}

function loadSettings(): HostSettings {
  const base = defaultHostSettings();
  try {
    const saved = JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null') as Partial<HostSettings> | null;
    if (saved && typeof saved === 'object')
      return { ...base, ...saved, account: { ...base.account, ...saved.account } };
  } catch {
    // A broken saved setting falls back to the defaults.
  }
  return base;
}
