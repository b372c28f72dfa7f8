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
    this.scrollToPos(this.selPos);
    console.log(`ScrollEndNotification=${offset}`);
  }
}

const SCROLL_END_MS = 120;

export function WheelWidget({
  visible = 5,
  itemExtent = 52,
  width = Infinity,
  controller,
  itemBuilder,
}: {
  visible?: number;
  itemExtent?: number;
  width?: number;
  controller: WheelController;
  itemBuilder: (index: number) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new WheelState(controller, itemExtent));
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
        perspective: 1000 / 3,
      }}
    >
      <div style={{ paddingTop: pad, paddingBottom: pad }}>
        {Array.from({ length: state.count }, (_, i) => {
          // A slight tilt away from the centre row, as the rows of a drum would show.
          const distance = i - state.selPos;
          return (
            <div
              key={i}
              data-testid="kiv-wheel-row"
              onClick={() => console.log('onTap')}
              style={{
                height: itemExtent,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                transform: `rotateX(${Math.max(-60, Math.min(60, -distance * 12))}deg)`,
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
