// The header and footer of the module's pull-to-refresh lists. The list drives each indicator
// through six states and hands it the pull metrics; the indicator's view reads its own notifier.
import { shallow } from 'zustand/shallow';

import { useValue, ValueNotifier } from '#/platform/store';

import { FrameLoop, REFRESH_FIGURE } from './kiv_frame_animation';

export enum IndicatorMode {
  idle,
  /** Pulled, not yet past the trigger distance. */
  dragged,
  /** Past the trigger distance. */
  armed,
  /** Refreshing or loading. */
  running,
  /** Refreshed or loaded. */
  finished,
  /** Closing. */
  done,
}

export interface IndicatorMetrics {
  mode: IndicatorMode;
  offset: number;
  triggerOffset: number;
  actualTriggerOffset: number;
  axisDirection: 'down' | 'up';
  safeOffset: number;
  clamping: boolean;
  infiniteLoad: boolean;
  success: boolean;
  noMore: boolean;
}

/** The indicator's state, updated by the list and read by the indicator's view. */
export class IndicatorNotifier extends ValueNotifier<IndicatorMetrics> {
  constructor(triggerOffset: number, infiniteLoad: boolean) {
    super({
      mode: IndicatorMode.idle,
      offset: 0,
      triggerOffset,
      actualTriggerOffset: triggerOffset,
      axisDirection: 'down',
      safeOffset: 0,
      clamping: false,
      infiniteLoad,
      success: true,
      noMore: false,
    });
  }
  get state(): IndicatorMetrics {
    return this.value;
  }
  /** The list calls it on every pull metric; the view hears only when a field changed. */
  update(next: Partial<IndicatorMetrics>): void {
    const merged = { ...this.value, ...next };
    if (!shallow(merged, this.value)) this.value = merged;
  }
}

/** The header figure's frame set. */
export class ImagesAnimationEntry {
  constructor(
    readonly first: number = REFRESH_FIGURE.first,
    readonly last: number = REFRESH_FIGURE.last,
    readonly prefix = REFRESH_FIGURE.prefix,
  ) {}
}

/** Loops frames 1..84 every 1.5 s while armed or running; frame 1 stands still otherwise. */
export function KIVRefreshAnimationWidget({
  cycleMs = REFRESH_FIGURE.periodMs,
  entry = new ImagesAnimationEntry(),
  notifier,
}: {
  cycleMs?: number;
  entry?: ImagesAnimationEntry;
  notifier: IndicatorNotifier;
}) {
  const { mode } = useValue(notifier);
  const running = mode === IndicatorMode.armed || mode === IndicatorMode.running;
  return (
    <FrameLoop
      prefix={entry.prefix}
      first={entry.first}
      last={entry.last}
      periodMs={cycleMs}
      width={REFRESH_FIGURE.width}
      height={REFRESH_FIGURE.height}
      running={running}
      stillFrame={entry.first}
      testId="kiv-refresh-figure"
    />
  );
}

/** Nothing while idle; "正在加载数据..." in every other state. */
export function KIVLoadAnimationWidget({ notifier }: { notifier: IndicatorNotifier }) {
  const { mode } = useValue(notifier);
  if (mode === IndicatorMode.idle) return null;
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      正在加载数据...
    </div>
  );
}

export interface IndicatorSettings {
  extent: number;
  triggerOffset: number;
  clamping: boolean;
  processedDurationMs: number;
  triggerWhenReach: boolean;
  hapticFeedback: boolean;
  infiniteOffset: number | null;
  overScroll: boolean;
  safeArea: boolean;
}

export class KIVRefreshHeader {
  readonly settings: IndicatorSettings;
  readonly notifier: IndicatorNotifier;
  constructor(readonly options: { top?: number } = {}) {
    const top = options.top ?? 0;
    this.settings = {
      extent: 60 + top,
      triggerOffset: 70 + top,
      clamping: false,
      processedDurationMs: 0,
      triggerWhenReach: false,
      hapticFeedback: false,
      infiniteOffset: null,
      overScroll: true,
      safeArea: true,
    };
    this.notifier = new IndicatorNotifier(this.settings.triggerOffset, false);
  }
  get top(): number {
    return this.options.top ?? 0;
  }
  /** The list calls it on every change: the notifier first, then the view. */
  build(metrics: Partial<IndicatorMetrics>) {
    this.notifier.update(metrics);
    return this.view();
  }
  /** The view alone, reading the notifier (a list that updates the notifier itself draws this). */
  view() {
    return (
      <div
        data-testid="kiv-refresh-header"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          height: '100%',
          justifyContent: 'flex-end',
        }}
      >
        <div style={{ height: this.top, flexShrink: 0 }} />
        <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <KIVRefreshAnimationWidget notifier={this.notifier} />
        </div>
      </div>
    );
  }
}

export class KIVLoadFooter {
  readonly settings: IndicatorSettings = {
    extent: 50,
    triggerOffset: 50,
    clamping: true,
    processedDurationMs: 0,
    triggerWhenReach: false,
    hapticFeedback: false,
    // Load as soon as the end comes into view.
    infiniteOffset: 0,
    overScroll: false,
    safeArea: false,
  };
  readonly notifier = new IndicatorNotifier(50, true);
  build(metrics: Partial<IndicatorMetrics>) {
    this.notifier.update(metrics);
    return this.view();
  }
  view() {
    return (
      <div data-testid="kiv-load-footer" style={{ height: 50 }}>
        <KIVLoadAnimationWidget notifier={this.notifier} />
      </div>
    );
  }
}
