// The host page's end of its panel: frames the panel at the other site, answers what the panel asks
// and sends it the settings and the call log. The log goes at most once a frame, however many calls
// come in, so heavy traffic costs the engines' thread one small message a frame and no rendering.
import type { CallRecord } from '../handlers/registry';
import { plainValue } from './handler_rpc';
import type { HostRuntime } from './host_runtime';
import {
  counterpartOrigin,
  type HostUpdate,
  isPanelRequest,
  PANEL_PATH,
  type PanelRequest,
} from './panel_protocol';

export class PanelLink {
  readonly iframe: HTMLIFrameElement;
  readonly origin: string;
  private ready = false;
  private readonly dirty = new Map<number, CallRecord>();
  private frame = 0;

  constructor(private readonly runtime: HostRuntime) {
    this.origin = counterpartOrigin(location.origin);
    this.iframe = document.createElement('iframe');
    this.iframe.className = 'host-panel';
    this.iframe.title = 'host panel';
    this.iframe.src = `${this.origin}${PANEL_PATH}`;
    addEventListener('message', (e) => this.onMessage(e));
    runtime.registry.subscribe((record) => this.logChanged(record));
    runtime.subscribe(() => this.sendSettings());
  }

  private onMessage(e: MessageEvent): void {
    // Only our own panel frame, at exactly its origin, may drive the host.
    if (e.source !== this.iframe.contentWindow || e.origin !== this.origin || !isPanelRequest(e.data)) return;
    void this.handle(e.data);
  }

  private async handle(request: PanelRequest): Promise<void> {
    const runtime = this.runtime;
    switch (request.type) {
      case 'kiv-panel-ready':
        this.ready = true;
        this.sendSettings();
        return this.resync();
      case 'kiv-panel-settings':
        return runtime.updateSettings(request.patch);
      case 'kiv-panel-reset':
        return runtime.resetSettings();
      case 'kiv-panel-call': {
        try {
          const value =
            request.call === 'restart'
              ? (await runtime.restartEngines(), '')
              : request.call === 'matrixReset'
                ? await runtime.matrixReset(request.mediaId)
                : request.call === 'deleteArticle'
                  ? await runtime.deleteArticle(request.articleId)
                  : request.call === 'selectTab'
                    ? await runtime.selectDiscoveryTab(request.key)
                    : await runtime.launch(request.where, request.message, request.route, request.args);
          this.post({ type: 'kiv-host-reply', id: request.id, ok: true, value });
        } catch (e) {
          this.post({ type: 'kiv-host-reply', id: request.id, ok: false, value: String(e) });
        }
      }
    }
  }

  /** Sends the whole log again, for whoever changed it in place (a benchmark emptying it). */
  resync(): void {
    if (!this.ready) return;
    this.dirty.clear();
    this.post({ type: 'kiv-host-log', records: [...this.runtime.registry.log], reset: true });
  }

  private sendSettings(): void {
    if (!this.ready) return;
    this.post({
      type: 'kiv-host-settings',
      settings: this.runtime.settingsData,
      version: this.runtime.settingsVersion,
    });
  }

  private logChanged(record: CallRecord): void {
    if (!this.ready) return;
    // A record that changes again before the frame goes once, as it stands then.
    this.dirty.set(record.seq, record);
    this.frame ||= requestAnimationFrame(() => {
      this.frame = 0;
      const records = [...this.dirty.values()];
      this.dirty.clear();
      this.post({ type: 'kiv-host-log', records });
    });
  }

  private post(update: HostUpdate): void {
    const target = this.iframe.contentWindow;
    if (!target) return;
    try {
      target.postMessage(update, this.origin);
    } catch {
      // A value the structured clone cannot carry (a function a handler returned) goes as JSON text.
      target.postMessage(JSON.parse(JSON.stringify(update, plainValue)) as HostUpdate, this.origin);
    }
  }
}
