// What every simulated host is, whatever carries its bytes: the channel handlers, the engines it
// talks to, the answers to their calls, and the containers they run in with the results their pages
// leave. The host page joins engines over MessagePorts; FakeHost joins one in memory.
import { mainMethod } from '../../src/platform/contract/channel_method';
import * as Channels from '../../src/platform/contract/channels';
import { installAllHandlers } from '../handlers/all';
import { followKeyboardRequests, HostKeyboard } from '../handlers/keyboard_channel';
import { DEFAULT_STATUS_BAR, type StatusBar, statusBarOf } from '../handlers/navigator_channels';
import {
  HostChannelRegistry,
  type HostServices,
  invokeEngineMethod,
  sendEngineMessage,
} from '../handlers/registry';
import type { HostSettings } from '../host_settings';

/** How the host reaches one engine: raw bytes on a channel, the engine's reply back. */
export interface EngineLink {
  send(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null>;
  close?(): void;
}

export interface ContainerOptions {
  route?: string;
  deepLink?: string;
  arguments?: unknown;
}

/**
 * A host whose handlers run elsewhere (the host page's, in its handler worker) keeps copies: the
 * registry mirrors the other's log, the keyboard its state; neither installs a handler here.
 */
export interface HostCopies {
  registry: HostChannelRegistry;
  keyboard: (host: HostServices) => HostKeyboard;
}

export abstract class HostCore implements HostServices {
  readonly registry: HostChannelRegistry;
  readonly notes: string[] = [];
  private readonly links = new Map<string, EngineLink>();
  private readonly results = new Map<string, unknown>();
  private readonly closeWaiters = new Map<string, ((result: unknown) => void)[]>();
  readonly keyboard: HostKeyboard;

  constructor(
    readonly settings: HostSettings,
    options: { handlers?: boolean; copies?: HostCopies } = {},
  ) {
    this.registry = options.copies?.registry ?? new HostChannelRegistry();
    this.keyboard = options.copies?.keyboard(this) ?? new HostKeyboard(this);
    if (options.copies) return;
    if (options.handlers !== false) installAllHandlers(this.registry);
    followKeyboardRequests(this.registry, this.keyboard);
  }

  abstract engineIds(): string[];
  abstract openContainer(options: ContainerOptions): Promise<string>;
  abstract closeContainer(engineId: string): void;
  abstract openNativePage(route: string, args?: unknown): Promise<unknown>;

  // ---- engines ---------------------------------------------------------------------------------

  protected attachEngine(engineId: string, link: EngineLink): void {
    this.links.set(engineId, link);
  }

  protected detachEngine(engineId: string): void {
    this.links.get(engineId)?.close?.();
    this.links.delete(engineId);
    this.statusBars.delete(engineId);
    // The keyboard of a field in a closed container goes with it, as the system hides it.
    if (this.keyboard.engineId === engineId) this.keyboard.lower();
  }

  /** Answers bytes an engine sent: the host's handlers run with that engine as the caller. */
  protected answer(engineId: string, channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    return this.registry.handle(channel, bytes, { engineId, host: this });
  }

  /** Sends raw bytes to an engine; rejects for an engine the host does not run. */
  protected sendRaw(engineId: string, channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const link = this.links.get(engineId);
    if (!link) return Promise.reject(new Error(`no engine ${engineId}`));
    return link.send(channel, bytes);
  }

  invokeOnEngine(engineId: string, channel: string, method: string, args?: unknown): Promise<unknown> {
    const send = (ch: string, b: Uint8Array | null) => this.sendRaw(engineId, ch, b);
    return invokeEngineMethod(this.registry, send, engineId, channel, method, args);
  }

  sendToEngine(
    engineId: string,
    channel: string,
    message: unknown,
    codec: 'standard' | 'string' = 'standard',
  ): Promise<unknown> {
    const send = (ch: string, b: Uint8Array | null) => this.sendRaw(engineId, ch, b);
    return sendEngineMessage(this.registry, send, engineId, channel, message, codec);
  }

  /**
   * Tells every engine that the base URL the host gives has changed, so each asks again on its next
   * call; an engine that does not answer misses nothing it needs (it asks after its next failure).
   */
  baseUrlChanged(): Promise<void> {
    return this.tellEngines('.baseUrlChanged', 'the base URL change');
  }

  /**
   * Tells every engine that its request heads changed (another login, other account data), so each
   * asks for them again on its next call; one that does not answer asks after its next failure.
   */
  headChanged(): Promise<void> {
    return this.tellEngines('.headChanged', 'the request head change');
  }

  /**
   * The notices a change of the settings calls for, sent before anything else reaches the engines:
   * a moved base URL, and new heads when the account or the login changed.
   */
  settingsChanged(before: Pick<HostSettings, 'baseUrl' | 'account' | 'loggedIn'>): Promise<void> {
    const now = this.settings;
    const notices: Promise<void>[] = [];
    if (now.baseUrl !== before.baseUrl) notices.push(this.baseUrlChanged());
    if (now.loggedIn !== before.loggedIn || JSON.stringify(now.account) !== JSON.stringify(before.account))
      notices.push(this.headChanged());
    return Promise.all(notices).then(() => undefined);
  }

  private tellEngines(suffix: string, what: string): Promise<void> {
    const method = mainMethod(suffix);
    return Promise.all(
      this.engineIds().map((id) =>
        this.invokeOnEngine(id, Channels.main, method).catch((e: unknown) =>
          this.note(`${id} missed ${what}: ${e instanceof Error ? e.message : String(e)}`),
        ),
      ),
    ).then(() => undefined);
  }

  // ---- containers ------------------------------------------------------------------------------

  setContainerResult(engineId: string, result: unknown): void {
    this.results.set(engineId, result);
  }

  containerClosed(engineId: string): Promise<unknown> {
    return new Promise((resolve) =>
      this.closeWaiters.set(engineId, [...(this.closeWaiters.get(engineId) ?? []), resolve]),
    );
  }

  /**
   * Ends the bookkeeping of a closed container and answers whoever waits for it (the page that
   * opened it, through "pushNamed"). A page that left no result answers null: the opener reads
   * "what the opened page returns", and a page that returned nothing returned null.
   */
  protected settleContainer(engineId: string): { result: unknown; hadResult: boolean } {
    const hadResult = this.results.has(engineId);
    const result = this.results.get(engineId) ?? null;
    this.results.delete(engineId);
    for (const w of this.closeWaiters.get(engineId) ?? []) w(result);
    this.closeWaiters.delete(engineId);
    return { result, hadResult };
  }

  /** Each container's status bar, as its engine last asked for it. */
  private readonly statusBars = new Map<string, StatusBar>();

  /** The phone's status bar: the one of the container in front, as on a phone each screen has its own. */
  get statusBar(): StatusBar {
    return this.statusBars.get(this.engineIds().at(-1) ?? '') ?? DEFAULT_STATUS_BAR;
  }

  setStatusBarStyle(
    style: { statusBarColor?: unknown; statusBarIconBrightness?: unknown },
    engineId: string,
  ): void {
    this.statusBars.set(engineId, statusBarOf(style, this.statusBars.get(engineId)));
  }

  note(text: string): void {
    this.notes.push(text);
  }
}
