// Short messages and the global loading overlay. The overlay is one layer per engine above every
// page and dialog; it shows one thing at a time (a loading indicator or a toast). The native-style
// short toast is a layer of its own, so a toast never takes the overlay's loading down.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { NavigatorKey, NavigatorState, Route } from '#/platform/navigator';
import { ValueNotifier } from '#/platform/store';

export type ToastGravity = 'center' | 'top' | 'bottom';
export type ToastLength = 'short' | 'long';

/** How long the native-style toast stays, as the platform's short and long toasts do. */
export const TOAST_LENGTH_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };
export const SHOW_TOAST_MIN_MS = 1500;
export const SHOW_TOAST_MAX_MS = 10000;
/** The overlay's closing animation. */
export const OVERLAY_FADE_MS = 200;

/** The display time of an overlay toast asked for `duration` ms. */
export function clampToastDuration(duration: number | undefined): number {
  const d = duration ?? SHOW_TOAST_MIN_MS;
  if (!(d >= SHOW_TOAST_MIN_MS)) return SHOW_TOAST_MIN_MS;
  return d > SHOW_TOAST_MAX_MS ? SHOW_TOAST_MAX_MS : d;
}

export type OverlayContent =
  { kind: 'none' } | { kind: 'loading'; status: string | null } | { kind: 'toast'; text: string };

export interface OverlayState {
  content: OverlayContent;
  /** Changes with every show, so a timer knows whether what it would take down is still its own. */
  token: number;
  closing: boolean;
  /** Content padding [vertical, horizontal]; showToast sets 12 on every side, for good. */
  padding: [number, number];
}

export interface NativeToastState {
  text: string;
  gravity: ToastGravity;
  token: number;
}

const overlay = new ValueNotifier<OverlayState>({
  content: { kind: 'none' },
  token: 0,
  closing: false,
  padding: [15, 20],
});
const nativeToast = new ValueNotifier<NativeToastState | null>(null);
const customToast = new ValueNotifier<ReactNode | null>(null);
let nextToken = 1;
let fadeTimer: ReturnType<typeof setTimeout> | null = null;
let nativeTimer: ReturnType<typeof setTimeout> | null = null;
let mounted = false;

/** The layer's views (with the loading animation and its frames) are not needed before a toast. */
const loadLayer = () => import('./kiv_toast_layer');

let layerRoot: Root | null = null;
/** Counts the layer's mounts, so a load that finishes after the layer was taken down mounts nothing. */
let layerGeneration = 0;

/**
 * Takes the layer down, as an engine's page does when it goes; the next toast mounts it again.
 * Unit tests call it before their DOM goes, so no render of the layer runs after it.
 */
export function unmountToastLayer(): void {
  layerRoot?.unmount();
  layerRoot = null;
  mounted = false;
  layerGeneration++;
  if (typeof document !== 'undefined') document.querySelector('[data-kiv-overlay]')?.remove();
}

/**
 * Mounts the layer once, when its code is there. Whatever is shown meanwhile waits in the stores
 * and appears with the layer; its timers run from the moment it was shown.
 */
function ensureLayer(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const generation = layerGeneration;
  loadLayer().then(
    ({ KivToastLayer }) => {
      if (generation !== layerGeneration) return;
      const el = document.createElement('div');
      el.setAttribute('data-kiv-overlay', '');
      document.body.appendChild(el);
      layerRoot = createRoot(el);
      layerRoot.render(
        <KivToastLayer
          overlay={overlay}
          nativeToast={nativeToast}
          customToast={customToast}
          fadeMs={OVERLAY_FADE_MS}
        />,
      );
    },
    (e: unknown) => {
      if (generation !== layerGeneration) return;
      // The next toast tries again.
      mounted = false;
      console.error('toast layer failed to load', e);
    },
  );
}

function showOnOverlay(content: OverlayContent, padding = overlay.value.padding): number {
  ensureLayer();
  if (fadeTimer) clearTimeout(fadeTimer);
  fadeTimer = null;
  const token = nextToken++;
  overlay.value = { ...overlay.value, content, token, closing: false, padding };
  return token;
}

function topPage(navigator: NavigatorState): Route | null {
  const routes = navigator.routes;
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
  return null;
}

/** The queue of custom toast views drawn above the pages, one after another. */
export class FToast {
  navigator: NavigatorState | null = null;
  private readonly queue: { child: ReactNode; durationMs: number }[] = [];
  private busy = false;

  init(navigator: NavigatorState | null): this {
    this.navigator = navigator;
    return this;
  }

  /** Queues a view; each shows for its duration after the ones before it. */
  showToast({ child, durationMs = 2000 }: { child: ReactNode; durationMs?: number }): void {
    this.queue.push({ child, durationMs });
    if (!this.busy) this.next();
  }

  removeQueuedCustomToasts(): void {
    this.queue.length = 0;
  }

  private next(): void {
    const item = this.queue.shift();
    customToast.value = item?.child ?? null;
    this.busy = item !== undefined;
    if (!item) return;
    ensureLayer();
    setTimeout(() => this.next(), item.durationMs);
  }
}

export class KIVToast {
  private constructor() {}

  /** The custom-toast queue, bound on the first getFToast. */
  static fToast: FToast | null = null;
  /** The root page stack's key; the root app sets it. */
  static navKey: NavigatorKey | null = null;

  /** The platform's short toast, drawn in the engine; the newest replaces the one shown. */
  static toast(
    message: string,
    { gravity = 'center', toastLength = 'short' }: { gravity?: ToastGravity; toastLength?: ToastLength } = {},
  ): void {
    ensureLayer();
    if (nativeTimer) clearTimeout(nativeTimer);
    const token = nextToken++;
    nativeToast.value = { text: String(message ?? ''), gravity, token };
    nativeTimer = setTimeout(() => {
      if (nativeToast.value?.token === token) nativeToast.value = null;
    }, TOAST_LENGTH_MS[toastLength] ?? TOAST_LENGTH_MS.short);
  }

  /**
   * A toast on the global overlay for `duration` ms (1500 to 10000); then the overlay is taken
   * down, unless something shown after this toast is on it now, and `callback` runs once.
   */
  static showToast(
    message: string,
    { duration, callback }: { duration?: number; callback?: () => void } = {},
  ): void {
    const ms = clampToastDuration(duration);
    const token = showOnOverlay({ kind: 'toast', text: String(message ?? '') }, [12, 12]);
    setTimeout(() => {
      if (overlay.value.token === token) KIVToast.dismiss();
      callback?.();
    }, ms);
  }

  /**
   * The overlay's loading indicator, with the status text when there is one. It belongs to the
   * page on top when it is shown and goes when that page stops being the top page (the back key,
   * a removal, a replacement, a page pushed over it): it takes every touch, so a request that
   * never ends must not trap the creator behind it, nor cover a page that did not ask for it.
   */
  static showLoading(status?: string | null): void {
    const token = showOnOverlay({ kind: 'loading', status: status ?? null });
    const navigator = KIVToast.navKey?.currentState ?? null;
    const page = navigator && topPage(navigator);
    if (!navigator || !page) return;
    const stop = navigator.store.subscribe(() => {
      if (overlay.value.token !== token) return stop();
      if (topPage(navigator) === page) return;
      stop();
      KIVToast.dismiss();
    });
  }

  /** Takes the overlay down with its closing animation, whatever it shows. */
  static dismiss(): void {
    const state = overlay.value;
    if (state.content.kind === 'none' || state.closing) return;
    overlay.value = { ...state, closing: true };
    const token = state.token;
    if (fadeTimer) clearTimeout(fadeTimer);
    fadeTimer = setTimeout(() => {
      fadeTimer = null;
      if (overlay.value.token === token)
        overlay.value = { ...overlay.value, content: { kind: 'none' }, closing: false };
    }, OVERLAY_FADE_MS);
  }

  /** Loads the layer's code ahead of the first toast, so that toast shows at once. */
  static preload(): void {
    loadLayer().catch(() => {});
  }

  static getFToast(): FToast {
    KIVToast.fToast ??= new FToast();
    if (!KIVToast.fToast.navigator) KIVToast.fToast.init(KIVToast.navKey?.currentState ?? null);
    return KIVToast.fToast;
  }

  /** What the overlay shows now (for the kit's own checks and tests). */
  static get overlayState(): {
    kind: OverlayContent['kind'];
    text: string | null;
    closing: boolean;
    padding: [number, number];
  } {
    const { content, closing, padding } = overlay.value;
    const text = content.kind === 'toast' ? content.text : content.kind === 'loading' ? content.status : null;
    return { kind: content.kind, text, closing, padding };
  }

  static get nativeToastText(): string | null {
    return nativeToast.value?.text ?? null;
  }
}
