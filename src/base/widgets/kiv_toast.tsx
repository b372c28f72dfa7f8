// Short messages and the global loading overlay. The overlay is one layer per engine above every
// page and dialog; it shows one thing at a time (a loading indicator or a toast). The native-style
// short toast is a layer of its own, so a toast never takes the overlay's loading down.
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { NavigatorKey, NavigatorState } from '../../platform/navigator';
import { HUD_LOADING_ENTRY, KIVPageLoadingWidget } from './kiv_frame_animation';
import { argb } from './kiv_style';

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

type OverlayContent =
  | { kind: 'none' }
  | { kind: 'loading'; status: string | null }
  | { kind: 'toast'; text: string };

interface OverlayState {
  content: OverlayContent;
  /** Changes with every show, so a timer knows whether what it would take down is still its own. */
  token: number;
  closing: boolean;
  /** Content padding [vertical, horizontal]; showToast sets 12 on every side, for good. */
  padding: [number, number];
}

interface NativeToastState {
  text: string;
  gravity: ToastGravity;
  token: number;
}

class Store<T> {
  private listeners = new Set<() => void>();
  constructor(public value: T) {}
  set(value: T): void {
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  get = () => this.value;
}

const overlay = new Store<OverlayState>({ content: { kind: 'none' }, token: 0, closing: false, padding: [15, 20] });
const nativeToast = new Store<NativeToastState | null>(null);
const customToast = new Store<ReactNode | null>(null);
let nextToken = 1;
let fadeTimer: ReturnType<typeof setTimeout> | null = null;
let nativeTimer: ReturnType<typeof setTimeout> | null = null;
let mounted = false;

function ensureLayer(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const el = document.createElement('div');
  el.setAttribute('data-kiv-overlay', '');
  document.body.appendChild(el);
  createRoot(el).render(<KivToastLayer />);
}

function showOnOverlay(content: OverlayContent): number {
  ensureLayer();
  if (fadeTimer) clearTimeout(fadeTimer);
  fadeTimer = null;
  const token = nextToken++;
  overlay.set({ ...overlay.value, content, token, closing: false });
  return token;
}

const boxStyle = (padding: [number, number]) => ({
  background: argb(0xcc000000),
  borderRadius: 5,
  padding: `${padding[0]}px ${padding[1]}px`,
  color: '#FFFFFF',
  fontSize: 14,
  lineHeight: 1.4,
  maxWidth: '70vw',
  textAlign: 'center' as const,
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  wordBreak: 'break-word' as const,
});

function KivToastLayer() {
  const state = useSyncExternalStore(overlay.subscribe, overlay.get, overlay.get);
  const native = useSyncExternalStore(nativeToast.subscribe, nativeToast.get, nativeToast.get);
  const custom = useSyncExternalStore(customToast.subscribe, customToast.get, customToast.get);
  const { content } = state;
  return (
    <>
      {content.kind !== 'none' && (
        <div
          data-testid="kiv-global-overlay"
          data-kind={content.kind}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 2147483000,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // The loading indicator keeps the page from being touched; a toast lets touches through.
            pointerEvents: content.kind === 'loading' ? 'auto' : 'none',
            opacity: state.closing ? 0 : 1,
            transition: `opacity ${OVERLAY_FADE_MS}ms`,
          }}
        >
          <div style={boxStyle(state.padding)} data-testid={content.kind === 'loading' ? 'kiv-overlay-loading-box' : 'kiv-overlay-toast'}>
            {content.kind === 'loading' ? (
              <>
                <div style={{ width: 70, height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <KIVPageLoadingWidget cycle={1} entry={HUD_LOADING_ENTRY} width={32} height={32} />
                </div>
                {content.status ? <div>{content.status}</div> : null}
              </>
            ) : (
              content.text
            )}
          </div>
        </div>
      )}
      {native && (
        <div
          data-testid="kiv-native-toast"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            zIndex: 2147483001,
            pointerEvents: 'none',
            display: 'flex',
            justifyContent: 'center',
            ...(native.gravity === 'top' ? { top: 64 } : native.gravity === 'bottom' ? { bottom: 64 } : { top: '50%', transform: 'translateY(-50%)' }),
          }}
        >
          <div style={{ ...boxStyle([10, 16]), borderRadius: 8, background: argb(0xe6333333) }}>{native.text}</div>
        </div>
      )}
      {custom != null && (
        <div data-testid="kiv-custom-toast" style={{ position: 'fixed', left: 0, right: 0, bottom: 100, zIndex: 2147483001, pointerEvents: 'none', display: 'flex', justifyContent: 'center' }}>
          {custom}
        </div>
      )}
    </>
  );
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
    customToast.set(item?.child ?? null);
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
  static toast(message: string, { gravity = 'center', toastLength = 'short' }: { gravity?: ToastGravity; toastLength?: ToastLength } = {}): void {
    ensureLayer();
    if (nativeTimer) clearTimeout(nativeTimer);
    const token = nextToken++;
    nativeToast.set({ text: String(message ?? ''), gravity, token });
    nativeTimer = setTimeout(() => {
      if (nativeToast.value?.token === token) nativeToast.set(null);
    }, TOAST_LENGTH_MS[toastLength] ?? TOAST_LENGTH_MS.short);
  }

  /**
   * A toast on the global overlay for `duration` ms (1500 to 10000); then the overlay is taken
   * down, unless something shown after this toast is on it now, and `callback` runs once.
   */
  static showToast(message: string, { duration, callback }: { duration?: number; callback?: () => void } = {}): void {
    const ms = clampToastDuration(duration);
    overlay.value = { ...overlay.value, padding: [12, 12] };
    const token = showOnOverlay({ kind: 'toast', text: String(message ?? '') });
    setTimeout(() => {
      if (overlay.value.token === token) KIVToast.dismiss();
      callback?.();
    }, ms);
  }

  /** The overlay's loading indicator, with the status text when there is one. */
  static showLoading(status?: string | null): void {
    showOnOverlay({ kind: 'loading', status: status ?? null });
  }

  /** Takes the overlay down with its closing animation, whatever it shows. */
  static dismiss(): void {
    const state = overlay.value;
    if (state.content.kind === 'none' || state.closing) return;
    overlay.set({ ...state, closing: true });
    const token = state.token;
    if (fadeTimer) clearTimeout(fadeTimer);
    fadeTimer = setTimeout(() => {
      fadeTimer = null;
      if (overlay.value.token === token) overlay.set({ ...overlay.value, content: { kind: 'none' }, closing: false });
    }, OVERLAY_FADE_MS);
  }

  static getFToast(): FToast {
    KIVToast.fToast ??= new FToast();
    if (!KIVToast.fToast.navigator) KIVToast.fToast.init(KIVToast.navKey?.currentState ?? null);
    return KIVToast.fToast;
  }

  /** What the overlay shows now (for the kit's own checks and tests). */
  static get overlayState(): { kind: OverlayContent['kind']; text: string | null; closing: boolean; padding: [number, number] } {
    const { content, closing, padding } = overlay.value;
    const text = content.kind === 'toast' ? content.text : content.kind === 'loading' ? content.status : null;
    return { kind: content.kind, text, closing, padding };
  }

  static get nativeToastText(): string | null {
    return nativeToast.value?.text ?? null;
  }
}
