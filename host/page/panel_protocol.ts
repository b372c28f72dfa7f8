// What the host page and its panel say to each other. On a phone the host's own UI does not share
// the WebViews' renderer; here the panel (settings, route launcher, call log) is served from the
// other loopback name than the host page, so Chromium's site isolation draws it in a process of
// its own and its rendering never lands on the engines' thread.
import type { CallRecord } from '../handlers/registry';
import type { HostSettings } from '../host_settings';

export const PANEL_PATH = '/host/panel.html';

/** Where the route launcher sends its request: the top engine, or a new container over it. */
export type LaunchWhere = 'here' | 'container';

export type PanelRequest =
  | { type: 'kiv-panel-ready' }
  | { type: 'kiv-panel-settings'; patch: Partial<HostSettings> }
  | { type: 'kiv-panel-reset' }
  | { type: 'kiv-panel-call'; id: number; call: 'restart' }
  | { type: 'kiv-panel-call'; id: number; call: 'matrixReset'; mediaId: string }
  | { type: 'kiv-panel-call'; id: number; call: 'deleteArticle'; articleId: string }
  | { type: 'kiv-panel-call'; id: number; call: 'selectTab'; key: string }
  | {
      type: 'kiv-panel-call';
      id: number;
      call: 'launch';
      where: LaunchWhere;
      message: unknown;
      route: string;
      args: Record<string, unknown>;
    };

export type HostUpdate =
  | { type: 'kiv-host-settings'; settings: HostSettings; version: number }
  /** Log records new or completed since the last update, oldest first; `reset` replaces the whole log. */
  | { type: 'kiv-host-log'; records: CallRecord[]; reset?: boolean }
  | { type: 'kiv-host-reply'; id: number; ok: boolean; value: string };

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/**
 * The origin of the page on the other side: the same server and port under the other loopback
 * name, so that the two are different sites. A host page served under any other name keeps its
 * panel at its own origin (same process, still working).
 */
export function counterpartOrigin(origin: string): string {
  const url = new URL(origin);
  const i = LOOPBACK_NAMES.indexOf(url.hostname);
  if (i < 0) return url.origin;
  url.hostname = LOOPBACK_NAMES[1 - i];
  return url.origin;
}

const REQUEST_TYPES = new Set(['kiv-panel-ready', 'kiv-panel-settings', 'kiv-panel-reset', 'kiv-panel-call']);
const UPDATE_TYPES = new Set(['kiv-host-settings', 'kiv-host-log', 'kiv-host-reply']);

function typeOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined;
}

export function isPanelRequest(data: unknown): data is PanelRequest {
  return REQUEST_TYPES.has(typeOf(data) as string);
}

export function isHostUpdate(data: unknown): data is HostUpdate {
  return UPDATE_TYPES.has(typeOf(data) as string);
}

/** What the panel's views need of the host, wherever the host runs. */
export interface PanelHost {
  /** The origin of the host page, which serves the engines and the stand-in. */
  readonly hostOrigin: string;
  readonly registry: { readonly log: readonly CallRecord[]; subscribe(listener: () => void): () => void };
  readonly settings: HostSettings;
  readonly settingsVersion: number;
  subscribe(listener: () => void): () => void;
  updateSettings(patch: Partial<HostSettings>): void;
  resetSettings(): void;
  restartEngines(): Promise<void>;
  /** Sends a route request; resolves with the engine's answer in words. */
  launch(where: LaunchWhere, message: unknown, route: string, args: Record<string, unknown>): Promise<string>;
  /** Asks the top engine's matrix overview to reload for `mediaId`; resolves with its answer in words. */
  matrixReset(mediaId: string): Promise<string>;
  /** Tells the top engine the host deleted a work; resolves with its answer in words. */
  deleteArticle(articleId: string): Promise<string>;
  /** Picks the page of the top engine's discovery tab by its key; resolves with its answer in words. */
  selectDiscoveryTab(key: string): Promise<string>;
}
