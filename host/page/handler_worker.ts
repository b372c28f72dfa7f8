// The host's channel handlers in a worker of their own, as a phone runs its native host apart from
// the WebViews' renderer: each engine's bridge port is handed here, so an engine's call is decoded,
// answered and logged without a task on the engines' thread. What needs the page (containers,
// native page stand-ins, the status bar, journeys' own handlers) is asked of it over the wire; the
// log and the settings the handlers change go to the page's copies in batches.
import {
  FrameLink,
  messagePortFramePort,
  type TextFramePort,
  textFramePort,
} from '../../src/platform/bridge';
import * as Channels from '../../src/platform/contract/channels';
import { type ContainerOptions, type EngineLink, HostCore } from '../core/host_core';
import { type CallRecord, NOT_IMPLEMENTED } from '../handlers/registry';
import { forgetVideoUploads, videoUploads } from '../handlers/video_uploader';
import { webViewStore } from '../handlers/web_view_channel';
import type { HostSettings } from '../host_settings';
import { Rpc, type RpcEndpoint } from './handler_rpc';

/**
 * One engine between its start and its detach. `connected` resolves with the link once a port is
 * bound, and `markConnected` is its resolver, so a send made before that waits. `text` is set only
 * for an engine reached by text frames.
 */
interface Engine {
  link?: FrameLink;
  text?: TextFramePort;
  connected: Promise<FrameLink>;
  markConnected: (link: FrameLink) => void;
}

/**
 * The host core as it runs in the worker. It answers engines itself and turns whatever needs the
 * page into a call when a result is wanted, or a post when none is.
 */
class WorkerHost extends HostCore {
  /**
   * The engine list as the page last sent it, kept here so `engineIds` can answer synchronously.
   */
  private ids: string[] = [];
  private readonly engines = new Map<string, Engine>();
  /** What the page last knew of each setting, as JSON, so only what a handler changed goes back. */
  private known = new Map<string, string>();
  /**
   * Keyed by sequence number, so a call begun and finished within one batch is sent once, as its
   * latest state. With records 7, 8 and then 7 again, the batch holds 7 and 8 in that order.
   */
  private readonly dirty = new Map<number, CallRecord>();
  private flushTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    settings: HostSettings,
    private readonly rpc: Rpc,
  ) {
    super(settings);
    // The first settings came from the page, so they are the baseline. Without it the first
    // answered call would send every setting back.
    this.remember();
    rpc.beforeSend = () => this.flushLog();
    this.registry.subscribe((record) => {
      this.dirty.set(record.seq, record);
      // A burst of records shares one timer; `??=` starts another only after a flush has cleared
      // the field.
      this.flushTimer ??= setTimeout(() => this.flushLog(), 0);
    });
    this.keyboard.subscribe(() => rpc.post('keyboard', this.keyboard.engineId));
    const uploads = videoUploads(this);
    uploads.subscribe(() => {
      const { tasks, listeners } = videoUploads(this);
      rpc.post('uploads', tasks, listeners);
    });
    // This runs synchronously while `init` is being handled, so the messages posted after `init`
    // find their handlers in place.
    this.serve();
  }

  private flushLog(): void {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    if (!this.dirty.size) return;
    // The records are copied out and the map cleared before the post, because `post` runs
    // `beforeSend`, which comes back into this method. The nested run must find the map empty, or
    // it would post the same batch again without end.
    const records = [...this.dirty.values()];
    this.dirty.clear();
    this.rpc.post('log', records);
  }

  private remember(): void {
    // Kept as text rather than by reference, so a change deep inside a setting's object shows up
    // in the comparison.
    this.known = new Map(Object.entries(this.settings).map(([k, v]) => [k, JSON.stringify(v)]));
  }

  /** The settings the handlers changed, to the page, before the engine hears the reply. */
  private sendChangedSettings(): void {
    // Only top-level keys whose text differs go out, each with its whole value. If
    // `keyboardHeight` was known as "300" and a handler sets 320, the patch is `{ keyboardHeight:
    // 320 }`; a second run straight after finds "320" known and posts nothing.
    const patch: Record<string, unknown> = {};
    let changed = false;
    for (const [key, value] of Object.entries(this.settings)) {
      const text = JSON.stringify(value);
      if (this.known.get(key) === text) continue;
      this.known.set(key, text);
      patch[key] = value;
      changed = true;
    }
    if (changed) this.rpc.post('settings', patch);
  }

  private serve(): void {
    const rpc = this.rpc;
    rpc
      .on('settings', (settings: HostSettings) => {
        // The settings object is updated in place, since the core was constructed with it.
        // `Object.assign` cannot remove anything, so keys the page no longer has are deleted
        // first.
        for (const key of Object.keys(this.settings))
          if (!(key in settings)) delete (this.settings as unknown as Record<string, unknown>)[key];
        Object.assign(this.settings, settings);
        // Taken as the new baseline, so values that came from the page are not echoed back as a
        // handler's change.
        this.remember();
      })
      .on('engineStarted', (id: string, ids: string[]) => {
        this.ids = ids;
        // Must come before the engine is attached: `send` below looks up the entry and waits on
        // its `connected` promise.
        this.expect(id);
        this.attachEngine(id, {
          send: (ch, bytes) => this.engines.get(id)!.connected.then((link) => link.send(ch, bytes)),
          close: () => this.engines.get(id)?.link?.close(),
        } satisfies EngineLink);
      })
      .on('engines', (ids: string[]) => (this.ids = ids))
      .on('connect', (id: string, port: MessagePort) =>
        this.connect(
          id,
          messagePortFramePort(port, () => this.note(`dropped a malformed frame from ${id}`)),
        ),
      )
      .on('connectText', (id: string) => {
        const text = textFramePort(
          (t) => rpc.post('textOut', id, t),
          (why) => this.note(`dropped a frame from ${id}: ${why}`),
        );
        this.connect(id, text);
        // Set after `connect`, because connecting over an existing link goes through `expect`,
        // which clears `text`.
        this.engines.get(id)!.text = text;
      })
      .on('textIn', (id: string, text: string) => this.engines.get(id)?.text?.receive(text))
      .on('reset', (id: string) => {
        // The old link is closed and a new `connected` promise made, so later sends wait for the
        // next connection.
        this.engines.get(id)?.link?.close();
        this.expect(id);
      })
      .on('detach', (id: string, ids: string[]) => {
        this.ids = ids;
        this.detachEngine(id);
        // Removed last, since the `close` given to `attachEngine` finds the link through this map.
        this.engines.delete(id);
      })
      .on('handle', (engineId: string, channel: string, bytes: Uint8Array | null) =>
        this.answerAndSync(engineId, channel, bytes),
      )
      .on('invoke', (engineId: string, channel: string, method: string, args: unknown) =>
        this.invokeOnEngine(engineId, channel, method, args),
      )
      .on('send', (engineId: string, channel: string, message: unknown, codec: 'standard' | 'string') =>
        this.sendToEngine(engineId, channel, message, codec),
      )
      .on('sendRaw', (engineId: string, channel: string, bytes: Uint8Array | null) =>
        this.sendRaw(engineId, channel, bytes),
      )
      .on('note', (text: string) => this.record(text))
      .on('keyboardRaise', (id: string) => this.keyboard.raise(id))
      .on('keyboardLower', () => this.keyboard.lower())
      .on('keyboardHeight', (height: number) => this.keyboard.setHeight(height))
      .on('forgetVideoUploads', () => forgetVideoUploads(this))
      .on('pageHandler', (channel: string, method: string) =>
        this.registry.onMethod(channel, method, async (args, ctx) => {
          // Each call makes a round trip to the page. The page says "not implemented" with a flag,
          // which becomes this side's own `NOT_IMPLEMENTED` again, since the registry's marker is
          // compared by identity.
          const answer = await rpc.call<{ missing?: boolean; value?: unknown }>(
            'runPageHandler',
            channel,
            method,
            args,
            ctx.engineId,
          );
          return answer.missing ? NOT_IMPLEMENTED : answer.value;
        }),
      )
      .on('removeMethod', (channel: string, method: string) => this.registry.removeMethod(channel, method))
      .on('global', () => (globalThis as { constructor: { name: string } }).constructor.name);
  }

  private expect(id: string): void {
    const engine = this.engines.get(id) ?? ({} as Engine);
    engine.connected = new Promise((resolve) => (engine.markConnected = resolve));
    engine.link = undefined;
    engine.text = undefined;
    this.engines.set(id, engine);
  }

  private connect(id: string, port: ConstructorParameters<typeof FrameLink>[0]): void {
    const engine = this.engines.get(id);
    // A connection for an engine that was never started, or is already detached, is ignored.
    if (!engine) return;
    // A second ready message is the engine's page loaded anew: the calls still waiting on the page
    // that went fail, and its late replies go nowhere.
    if (engine.link) {
      engine.link.close();
      this.note(`${id} reloaded: its pending calls were dropped`);
      // A settled promise cannot be resolved again. Without a new one, `send` would keep using the
      // link just closed.
      this.expect(id);
    }
    const link = new FrameLink(port, (ch, data) => this.answerAndSync(id, ch, data));
    const fresh = this.engines.get(id)!;
    fresh.link = link;
    fresh.markConnected(link);
  }

  private async answerAndSync(engineId: string, channel: string, bytes: Uint8Array | null) {
    try {
      // The `await` matters: returning the bare promise would run the finally block before the
      // handler had finished, and its log entry and settings changes would miss this sync. The
      // block also runs when the answer fails.
      return await this.answer(engineId, channel, bytes);
    } finally {
      // The page's copies are up to date before the engine hears its reply and can show it.
      this.flushLog();
      this.sendChangedSettings();
      if (channel === Channels.webView) this.rpc.post('cookies', [...webViewStore(this.registry).cookies]);
    }
  }

  engineIds(): string[] {
    return this.ids;
  }

  openContainer(options: ContainerOptions): Promise<string> {
    // The handler asking for the container is still running, so the sync after its answer would
    // come too late. What it has changed so far is sent ahead of the request.
    this.sendChangedSettings();
    return this.rpc.call('openContainer', options);
  }

  closeContainer(engineId: string): void {
    this.rpc.post('closeContainer', engineId);
  }

  containerRoute(engineId: string): Promise<string | undefined> {
    return this.rpc.call('containerRoute', engineId);
  }

  override containerClosed(engineId: string): Promise<unknown> {
    return this.rpc.call('containerClosed', engineId);
  }

  override setContainerResult(engineId: string, result: unknown): void {
    this.rpc.post('setContainerResult', engineId, result);
  }

  openNativePage(route: string, args?: unknown): Promise<unknown> {
    // Sent first for the same reason as in `openContainer`; the call then stays open until the
    // page replies.
    this.sendChangedSettings();
    return this.rpc.call('openNativePage', route, args);
  }

  override setStatusBarStyle(
    style: { statusBarColor?: unknown; statusBarIconBrightness?: unknown },
    engineId: string,
  ): void {
    this.rpc.post('setStatusBarStyle', style, engineId);
  }

  override note(text: string): void {
    this.record(text);
    this.rpc.post('note', text);
  }

  /**
   * Logs without telling the page. The page's own `note` messages come here directly; through
   * `note` they would be posted straight back.
   */
  private record(text: string): void {
    this.registry.record({
      engineId: '-',
      direction: 'host→engine',
      channel: '(host)',
      args: text,
      note: true,
    });
  }
}

const scope = globalThis as unknown as RpcEndpoint;
const rpc = new Rpc(scope);
// Until the settings arrive, `init` is the one name answered. The host's constructor registers the
// rest on this same Rpc.
rpc.on('init', (settings: HostSettings) => new WorkerHost(settings, rpc));
