// Every loading visual of the module is a sequence of numbered frames swapped on each animation
// tick. Only the picture's source changes per tick (no React render), and the previous frame stays
// shown until the next one is decoded, so a frame is never blank.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { useBuildContext } from '#/platform/navigator';

import { assetUrl, type KivFramePrefix } from './assets';
import { argb } from './kiv_style';

/** A frame set: frames first..last of the asset names prefix + n + ".png". */
export class KIVPageLoadingEntry {
  constructor(
    readonly first: number,
    readonly last: number,
    readonly prefix: KivFramePrefix,
  ) {}
}

/** The overlay frames (global loading overlay, waiting view). */
export const HUD_LOADING_ENTRY = new KIVPageLoadingEntry(0, 95, 'assets/images/hudLoading/loading');
/** The page-loading frames of lists. */
export const PAGE_LOADING_ENTRY = new KIVPageLoadingEntry(
  0,
  95,
  'assets/images/pageLoading/kiv_page_loading_',
);

/** The frame shown at `t` (0 to 1) of a cycle from `first` to `last`, rounded as the look has it. */
export function frameAt(first: number, last: number, t: number): number {
  return Math.round(first + (last - first) * t);
}

const preloaded = new Set<string>();

/** Decodes every frame once, so swapping frames never waits for a decode. */
function preload(prefix: string, first: number, last: number): void {
  if (preloaded.has(prefix) || typeof Image === 'undefined') return;
  preloaded.add(prefix);
  for (let n = first; n <= last; n++) {
    const img = new Image();
    img.src = assetUrl(`${prefix}${n}.png`);
    img.decode?.().catch(() => undefined);
  }
}

interface FrameLoopProps {
  prefix: KivFramePrefix;
  first: number;
  last: number;
  periodMs: number;
  width: number;
  height: number;
  /** False keeps the loop still at `stillFrame`. */
  running?: boolean;
  stillFrame?: number;
  testId?: string;
}

/** Loops the frames of a set over `periodMs`, restarting from the beginning whenever it starts. */
export function FrameLoop({
  prefix,
  first,
  last,
  periodMs,
  width,
  height,
  running = true,
  stillFrame,
  testId,
}: FrameLoopProps) {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    preload(prefix, first, last);
    const img = ref.current;
    if (!img) return;
    const still = stillFrame ?? first;
    if (!running) {
      img.src = assetUrl(`${prefix}${still}.png`);
      img.dataset.frame = String(still);
      return;
    }
    let raf = 0;
    let shown = -1;
    const start = performance.now();
    const tick = (now: number) => {
      const t = ((now - start) % periodMs) / periodMs;
      const n = frameAt(first, last, t);
      if (n !== shown) {
        shown = n;
        img.src = assetUrl(`${prefix}${n}.png`);
        img.dataset.frame = String(n);
      }
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, [prefix, first, last, periodMs, running, stillFrame]);
  return (
    <img
      ref={ref}
      alt=""
      data-testid={testId}
      src={assetUrl(`${prefix}${stillFrame ?? first}.png`)}
      width={width}
      height={height}
      style={{ width, height, display: 'block' }}
    />
  );
}

export interface KIVPageLoadingWidgetProps {
  /** Cycle length in whole seconds. */
  cycle?: number;
  entry?: KIVPageLoadingEntry;
  width?: number;
  height?: number;
}

/** Frames first..last of the entry once per cycle. */
export function KIVPageLoadingWidget({
  cycle = 1,
  entry = PAGE_LOADING_ENTRY,
  width = 32,
  height = 32,
}: KIVPageLoadingWidgetProps) {
  return (
    <FrameLoop
      prefix={entry.prefix}
      first={entry.first}
      last={entry.last}
      periodMs={cycle * 1000}
      width={width}
      height={height}
      testId="kiv-page-loading"
    />
  );
}

/** The dark spinner: frames 1 to 48 in 672 ms. */
export function ImageFrameAnimation() {
  return (
    <FrameLoop
      prefix="assets/images/pageLoading/ic_loading_black_"
      first={1}
      last={48}
      periodMs={672}
      width={32}
      height={32}
      testId="kiv-image-frame-animation"
    />
  );
}

const boxBase: CSSProperties = {
  width: 110,
  height: 110,
  borderRadius: 6,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
};

export class KIVShareWidget {
  private constructor() {}

  /**
   * The bottom bar of a page: one wide yellow button over the bottom safe inset. A disabled
   * button is drawn at 40 % and still calls `onPressed`.
   */
  static pageBottomButtonWidget(
    text: string,
    onPressed: () => void,
    enabled: boolean,
    _context: unknown,
    { background = 'rgba(255, 255, 255, 0.8)', shadow = '0 -1px 4px rgba(0, 0, 0, 0.04)' } = {},
  ): ReactNode {
    return (
      <div
        data-testid="page-bottom-button"
        style={{
          height: 'calc(50px + env(safe-area-inset-bottom, 0px))',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
          background,
          boxShadow: shadow,
          display: 'flex',
          alignItems: 'center',
          padding: '0 15px',
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          data-enabled={enabled}
          onClick={onPressed}
          style={{
            width: '100%',
            height: 40,
            border: 'none',
            borderRadius: 8,
            background: '#FFD90D',
            color: '#000000',
            fontSize: 16,
            opacity: enabled ? 1 : 0.4,
            cursor: 'pointer',
          }}
        >
          {text}
        </button>
      </div>
    );
  }

  /** The loading box pages show while their first data loads; no dark box without a text. */
  static loadingBoxWidget(entry: KIVPageLoadingEntry, text: string): ReactNode {
    if (!text) {
      return (
        <div data-testid="kiv-loading-box" style={{ ...boxBase, background: 'transparent' }}>
          <KIVPageLoadingWidget cycle={1} entry={entry} width={32} height={32} />
        </div>
      );
    }
    return (
      <div data-testid="kiv-loading-box" style={{ ...boxBase, background: argb(0xcc000000) }}>
        <KIVPageLoadingWidget cycle={1} entry={entry} width={32} height={32} />
        <div style={{ marginTop: 10, color: '#FFFFFF', fontSize: 14, lineHeight: 1.2 }}>{text}</div>
      </div>
    );
  }
}

export interface KIVTaskWaitingAnimationWidgetProps<T = unknown> {
  text: string;
  task: Promise<T>;
}

/**
 * The waiting view: the loading box over a transparent surface until the task ends. It closes its
 * own route (never whatever lies on top) with the task's value, and on a failure too, handing the
 * error to whoever awaits the route (see KIVDialog.waitRequest).
 */
export function KIVTaskWaitingAnimationWidget<T>({ text, task }: KIVTaskWaitingAnimationWidgetProps<T>) {
  const { route, navigator } = useBuildContext();
  const [started] = useState(() => ({ task }));
  useEffect(() => {
    let live = true;
    const close = (outcome: WaitOutcome<T>) => {
      if (!live || !route.isActive) return;
      navigator.removeRoute(route, outcome);
    };
    started.task.then(
      (value) => close({ ok: true, value }),
      (error: unknown) => close({ ok: false, error }),
    );
    return () => {
      live = false;
    };
  }, [started, route, navigator]);
  return (
    <div
      data-testid="kiv-task-waiting"
      style={{ background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {KIVShareWidget.loadingBoxWidget(HUD_LOADING_ENTRY, text)}
    </div>
  );
}

/** What the waiting view closes its route with. */
export type WaitOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function isWaitOutcome(value: unknown): value is WaitOutcome<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    'ok' in value &&
    typeof (value as { ok: unknown }).ok === 'boolean'
  );
}
