// The panel's copy of the host: the settings and the call log as the host page last sent them, and
// what the panel asks of the host sent back to it. Only the parent frame, at exactly the host
// page's origin, is listened to.
import type { CallRecord } from '../handlers/registry';
import { defaultHostSettings, type HostSettings } from '../host_settings';
import {
  counterpartOrigin,
  isHostUpdate,
  type LaunchWhere,
  type PanelHost,
  type PanelRequest,
} from './panel_protocol';

/** Records kept, as many as the host keeps. */
const MAX_LOG = 5000;

type Listener = () => void;
type Pending = { resolve: (value: string) => void; reject: (e: Error) => void };

export class PanelRuntime implements PanelHost {
  readonly hostOrigin: string;
  settings: HostSettings = defaultHostSettings();
  settingsVersion = 0;
  private readonly listeners = new Set<Listener>();
  private readonly pending = new Map<number, Pending>();
  private nextCall = 1;
  readonly registry = new MirroredLog();

  constructor(private readonly win: Window = window) {
    this.hostOrigin = counterpartOrigin(win.location.origin);
    win.addEventListener('message', (e) => this.onMessage(e));
    this.post({ type: 'kiv-panel-ready' });
  }

  private onMessage(e: MessageEvent): void {
    if (e.source !== this.win.parent || e.origin !== this.hostOrigin || !isHostUpdate(e.data)) return;
    const update = e.data;
    switch (update.type) {
      case 'kiv-host-settings':
        this.settings = update.settings;
        this.settingsVersion = update.version;
        for (const l of [...this.listeners]) l();
        return;
      case 'kiv-host-log':
        return this.registry.take(update.records, update.reset === true);
      case 'kiv-host-reply': {
        const waiter = this.pending.get(update.id);
        this.pending.delete(update.id);
        if (update.ok) waiter?.resolve(update.value);
        else waiter?.reject(new Error(update.value));
      }
    }
  }

  private post(request: PanelRequest): void {
    if (this.win.parent !== this.win) this.win.parent.postMessage(request, this.hostOrigin);
  }

  private call(request: PanelRequest & { type: 'kiv-panel-call' }): Promise<string> {
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      this.post(request);
    });
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  updateSettings(patch: Partial<HostSettings>): void {
    // Shown at once; the host's copy comes back and replaces it.
    Object.assign(this.settings, patch);
    this.post({ type: 'kiv-panel-settings', patch });
  }

  resetSettings(): void {
    this.post({ type: 'kiv-panel-reset' });
  }

  async restartEngines(): Promise<void> {
    await this.call({ type: 'kiv-panel-call', id: this.nextCall++, call: 'restart' });
  }

  matrixReset(mediaId: string): Promise<string> {
    return this.call({ type: 'kiv-panel-call', id: this.nextCall++, call: 'matrixReset', mediaId });
  }

  deleteArticle(articleId: string): Promise<string> {
    return this.call({ type: 'kiv-panel-call', id: this.nextCall++, call: 'deleteArticle', articleId });
  }

  selectDiscoveryTab(key: string): Promise<string> {
    return this.call({ type: 'kiv-panel-call', id: this.nextCall++, call: 'selectTab', key });
  }

  launch(
    where: LaunchWhere,
    message: unknown,
    route: string,
    args: Record<string, unknown>,
  ): Promise<string> {
    return this.call({
      type: 'kiv-panel-call',
      id: this.nextCall++,
      call: 'launch',
      where,
      message,
      route,
      args,
    });
  }
}

/** The call log as the host sent it: in the order of calls, each record as it last stood. */
class MirroredLog {
  private records: CallRecord[] = [];
  private readonly bySeq = new Map<number, number>();
  private readonly listeners = new Set<Listener>();

  get log(): readonly CallRecord[] {
    return this.records;
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  take(records: readonly CallRecord[], reset: boolean): void {
    if (reset) {
      this.records = [];
      this.bySeq.clear();
    }
    for (const r of records) this.keep(r);
    // Cut once a batch: the index of every kept record shifts with the cut.
    if (this.records.length > MAX_LOG) {
      this.records.splice(0, this.records.length - MAX_LOG);
      this.bySeq.clear();
      this.records.forEach((r, i) => this.bySeq.set(r.seq, i));
    }
    for (const l of [...this.listeners]) l();
  }

  private keep(record: CallRecord): void {
    const at = this.bySeq.get(record.seq);
    // The log's order is the order of calls; a completed call takes its place again.
    if (at !== undefined && this.records[at]?.seq === record.seq) return void (this.records[at] = record);
    this.records.push(record);
    this.bySeq.set(record.seq, this.records.length - 1);
  }
}
