// Every loading visual of the module is a sequence of numbered frames, shown one after another in a
// loop.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { type BuildContext, useBuildContext } from '#/platform/navigator';

import { frameStripUrl, type KivFramePrefix } from './assets';
import type { TextEditingController } from './input/text_editing_controller';
import {
  BOTTOM_BAR_BACKGROUND,
  BOTTOM_BAR_SHADOW,
  type BoxShadow,
  DropdownSelectedWidget,
  InputTextWidget,
  PageBottomButtonWidget,
  RoundButton,
  SeparateLine,
  TitleWidget,
  UrlInputWidget,
} from './kiv_share_form';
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

/**
 * The pull-to-refresh figure: its frames, one loop in 1.5 s, 30 px square. The list's header draws
 * it, and so does the stand-in a page draws before the list's code is in.
 */
export const REFRESH_FIGURE = {
  prefix: 'assets/images/headerRefreshLoading/kiv_header_loading_',
  first: 1,
  last: 84,
  periodMs: 1500,
  width: 30,
  height: 30,
} as const;

const STRIP_KEYFRAMES = 'kiv-frame-strip';
let keyframesAdded = false;

/** The one animation every loop runs: its strip slides its own width to the left. */
function addKeyframes(): void {
  if (keyframesAdded || typeof document === 'undefined') return;
  keyframesAdded = true;
  const style = document.createElement('style');
  style.textContent = `@keyframes ${STRIP_KEYFRAMES} { from { transform: none; } to { transform: translateX(-100%); } }`;
  document.head.appendChild(style);
}

/** The strips loops have shown, each kept loaded so that the next loop of its set draws at once. */
const decodedStrips = new Map<string, HTMLImageElement>();

function keepDecoded(url: string): void {
  if (decodedStrips.has(url) || typeof Image === 'undefined') return;
  const img = new Image();
  img.src = url;
  decodedStrips.set(url, img);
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

/**
 * Loops the frames of a set over `periodMs`, restarting from the beginning whenever it starts. The
 * frames are one strip that slides a frame at a time in an animation of its own transform, which
 * the compositor runs: a loop that swapped a picture per tick drew a frame on the page's thread on
 * every tick, and a loading page's ticks held back the frames of the page coming in.
 */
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
  const still = stillFrame ?? first;
  const count = last - first + 1;
  const url = frameStripUrl(prefix, first, last);
  addKeyframes();
  useEffect(() => keepDecoded(url), [url]);
  return (
    <div
      data-testid={testId}
      data-frame={running ? undefined : still}
      style={{ width, height, display: 'block', overflow: 'hidden' }}
    >
      <img
        alt=""
        src={url}
        width={width * count}
        height={height}
        style={{
          display: 'block',
          width: width * count,
          height,
          maxWidth: 'none',
          transform: running ? undefined : `translateX(${-(still - first) * width}px)`,
          animation: running ? `${STRIP_KEYFRAMES} ${periodMs}ms steps(${count}) infinite` : undefined,
        }}
      />
    </div>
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

/**
 * The page-loading box and the builders of the copyright forms (also the bottom action bar of the
 * material pages): static, never made.
 */
export class KIVShareWidget {
  private constructor() {}

  static titleWidget(text: string): ReactNode {
    return <TitleWidget text={text} />;
  }

  /** One line, at most 15 characters; every change goes to `onChanged`. */
  static inputTextWidget(
    label: string,
    onChanged: ((text: string) => void) | undefined,
    controller: TextEditingController,
  ): ReactNode {
    return <InputTextWidget label={label} onChanged={onChanged} controller={controller} />;
  }

  static separateLine(): ReactNode {
    return <SeparateLine />;
  }

  /** "请选择" in light grey until `hasValue`, whatever `value` is. */
  static dropdownSelectedWidget(
    label: string,
    value: string,
    hasValue: boolean,
    onTap: () => void,
  ): ReactNode {
    return <DropdownSelectedWidget label={label} value={value} hasValue={hasValue} onTap={onTap} />;
  }

  static urlInputWidget(
    controller: TextEditingController,
    onChanged: ((text: string) => void) | undefined,
    onSubmitted: ((text: string) => void) | undefined,
    button: ReactNode,
  ): ReactNode {
    return (
      <UrlInputWidget
        controller={controller}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        button={button}
      />
    );
  }

  /** The paste button "粘贴网址". */
  static roundButton(onTap: () => void): ReactNode {
    return <RoundButton onTap={onTap} />;
  }

  /** The bottom bar; `enabled` changes the look only, every tap calls `onPressed`. */
  static pageBottomButtonWidget(
    text: string,
    onPressed: () => void,
    enabled: boolean,
    _context?: BuildContext | null,
    background: number = BOTTOM_BAR_BACKGROUND,
    shadow: BoxShadow = BOTTOM_BAR_SHADOW,
  ): ReactNode {
    return (
      <PageBottomButtonWidget
        text={text}
        onPressed={onPressed}
        enabled={enabled}
        background={background}
        shadow={shadow}
      />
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
