// One scrolling wheel column of fixed-height rows, driven by a controller that holds the rows and
// publishes the row on which the wheel has come to rest; turning alone publishes nothing.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { createModelStore, useModel, ValueNotifier } from '#/platform/store';

export interface WheelData<T = unknown> {
  text: string;
  data: T;
}

/** The role of a picker's state that answers the current choice to the sheet that hosts it. */
export interface DateTimeBinding<R = unknown> {
  getSelectResult(): R | null;
}

/** The row on which the wheel settled; listeners hear only of a different row. */
export class WheelController<T = unknown> extends ValueNotifier<number> {
  data: WheelData<T>[] = [];
  state: WheelState | null = null;

  constructor() {
    super(0);
  }

  setData(rows: WheelData<T>[], selPos: number): void {
    this.data = rows;
    this.state?.setSelPos(selPos);
  }

  /**
   * New rows and a jump to `selPos` clamped against them, for a wheel whose row count changes
   * with another wheel's choice (setData clamps against the rows the wheel showed before).
   */
  replaceData(rows: WheelData<T>[], selPos: number): void {
    this.data = rows;
    if (this.state) this.state.count = rows.length;
    this.state?.setSelPos(selPos);
  }

  /** The row at the attached wheel's selection (row 0 without a wheel); null outside the rows. */
  get selData(): WheelData<T> | null {
    return this.data[this.state?.selPos ?? 0] ?? null;
  }
}

/** What the wheel's view offers its state: its scroll offset and a jump without animation. */
interface WheelScroller {
  offset(): number;
  jumpTo(offset: number): void;
}

export class WheelState {
  selPos = 0;
  private _count = 1;
  _jumping = false;
  private mounted = true;
  private scroller: WheelScroller | null = null;
  private afterFrame: (() => void)[] = [];
  /** Bumped on every rebuild; the wheel's view redraws from the fields above. */
  readonly store = createModelStore(this);
  /** Told of the row a user's turn settled on, when it is another row than before. */
  onTurned: ((index: number) => void) | null = null;

  constructor(
    readonly controller: WheelController,
    readonly itemExtent: number,
  ) {
    this.count = controller.data.length;
  }

  get count(): number {
    return this._count;
  }

  set count(n: number) {
    this._count = n <= 0 ? 1 : n;
  }

  private rebuild(then?: () => void): void {
    if (then) this.afterFrame.push(then);
    this.store.bump();
  }

  /** Runs what waited for the frame that was just laid out. */
  flushAfterFrame(): void {
    const queued = this.afterFrame;
    this.afterFrame = [];
    for (const f of queued) f();
  }

  /** The wheel's view is there: rows given before it existed are taken up, the value first selected. */
  attach(scroller: WheelScroller): () => void {
    this.mounted = true;
    this.scroller = scroller;
    this.controller.state = this;
    this.count = this.controller.data.length;
    console.log('init setSelPos');
    this.setSelPos(this.controller.value);
    return () => {
      this.mounted = false;
      this.scroller = null;
      if (this.controller.state === this) this.controller.state = null;
    };
  }

  /** A touch on the wheel: whatever the last program jump was, its scroll end has passed. */
  touched(): void {
    this._jumping = false;
  }

  setSelPos(pos: number): void {
    console.log(`setSelPos ${pos}`);
    if (!this.mounted) {
      console.log('not mount');
      return;
    }
    // Clamped against the rows shown before this call, as the wheel then stands.
    let p = pos;
    if (p < 0) p = 0;
    else if (p >= this.count) p = this.count - 1;
    this.count = this.controller.data.length;
    this.selPos = p;
    this.rebuild(() => this.scrollToPos(p));
  }

  scrollToPos(pos: number): void {
    if (!this.scroller) return;
    this.selPos = pos;
    this.controller.value = pos;
    if (this.scroller.offset() !== pos * this.itemExtent) {
      this._jumping = true;
      this.scroller.jumpTo(pos * this.itemExtent);
    }
  }

  /** The turning wheel passed onto another row: it is shown selected, not yet published. */
  onSelectedItemChanged(index: number): void {
    console.log(`index ${index}`);
    this.selPos = index;
    this.rebuild();
  }

  onScrollEnd(offset: number): void {
    if (this._jumping) return;
    const before = this.controller.value;
    this.scrollToPos(this.selPos);
    if (this.controller.value !== before) this.onTurned?.(this.selPos);
    console.log(`ScrollEndNotification=${offset}`);
  }
}

const SCROLL_END_MS = 120;

/**
 * How a wheel draws its rows off the centre. The kit's own wheels tilt 12° a row; a drum of
 * `diameterRatio` × the wheel's height tilts each row by its height's angle on that drum.
 */
export interface WheelLook {
  diameterRatio?: number;
  /** As the toolkit gives it: 1 / the viewer's distance in pixels. */
  perspective?: number;
  /** Scale of the centre row. */
  magnification?: number;
  /** Opacity of the rows off the centre. */
  offAxisOpacity?: number;
}

/** Rows drawn beyond the visible ones on each side of a virtualised wheel. */
const OVERSCAN = 8;

export function WheelWidget({
  visible = 5,
  itemExtent = 52,
  width = Infinity,
  controller,
  itemBuilder,
  look,
  virtualised = false,
  onTurned,
}: {
  visible?: number;
  itemExtent?: number;
  width?: number;
  controller: WheelController;
  itemBuilder: (index: number) => ReactNode;
  look?: WheelLook;
  /** Draw only the rows near the centre: for wheels of thousands of rows. */
  virtualised?: boolean;
  onTurned?: (index: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const turned = useRef(onTurned);
  useLayoutEffect(() => {
    turned.current = onTurned;
  });
  const [state] = useState(() => {
    const s = new WheelState(controller, itemExtent);
    s.onTurned = (i) => turned.current?.(i);
    return s;
  });
  // Every bump, not fields: a rebuild queues its scroll for after the frame it draws, so a jump
  // back to the row already chosen must draw too.
  useModel(state.store, () => state.store.version);
  useLayoutEffect(() => state.flushAfterFrame());
  useEffect(
    () =>
      state.attach({
        offset: () => box.current?.scrollTop ?? 0,
        jumpTo: (o) => {
          if (box.current) box.current.scrollTop = o;
        },
      }),
    [state],
  );

  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const turning = useRef(false);
  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    if (!turning.current) {
      turning.current = true;
      console.log(`ScrollStartNotification=${el.scrollTop}`);
    }
    const index = Math.max(0, Math.min(state.count - 1, Math.round(el.scrollTop / itemExtent)));
    if (index !== state.selPos) state.onSelectedItemChanged(index);
    // A scroll ends when no scroll event came for a moment (a fling's momentum included).
    if (endTimer.current) clearTimeout(endTimer.current);
    endTimer.current = setTimeout(() => {
      turning.current = false;
      state.onScrollEnd(el.scrollTop);
    }, SCROLL_END_MS);
  };
  useEffect(() => () => void (endTimer.current && clearTimeout(endTimer.current)), []);

  const height = visible * itemExtent;
  const pad = ((visible - 1) / 2) * itemExtent;
  const degreesPerRow = look?.diameterRatio
    ? (itemExtent / ((look.diameterRatio * height) / 2)) * (180 / Math.PI)
    : 12;
  const first = virtualised ? Math.max(0, state.selPos - visible - OVERSCAN) : 0;
  const last = virtualised ? Math.min(state.count, state.selPos + visible + OVERSCAN + 1) : state.count;
  return (
    <div
      ref={box}
      data-testid="kiv-wheel"
      data-sel={state.selPos}
      onScroll={onScroll}
      onPointerDown={() => state.touched()}
      onWheel={() => state.touched()}
      onTouchStart={() => state.touched()}
      style={{
        height,
        width: Number.isFinite(width) ? width : '100%',
        overflowY: 'auto',
        scrollbarWidth: 'none',
        overscrollBehavior: 'contain',
        position: 'relative',
        perspective: look?.perspective ? 1 / look.perspective : 1000 / 3,
      }}
    >
      <div
        style={{
          paddingTop: pad + first * itemExtent,
          paddingBottom: pad + (state.count - last) * itemExtent,
        }}
      >
        {Array.from({ length: last - first }, (_, k) => {
          const i = first + k;
          // A slight tilt away from the centre row, as the rows of a drum would show.
          const distance = i - state.selPos;
          const tilt = Math.max(-60, Math.min(60, -distance * degreesPerRow));
          const scale = distance === 0 && look?.magnification ? ` scale(${look.magnification})` : '';
          return (
            <div
              key={i}
              data-testid="kiv-wheel-row"
              data-index={i}
              onClick={() => console.log('onTap')}
              style={{
                height: itemExtent,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                transform: `rotateX(${tilt}deg)${scale}`,
                opacity:
                  distance !== 0 && look?.offAxisOpacity !== undefined ? look.offAxisOpacity : undefined,
              }}
            >
              {itemBuilder(i)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
