// Content exposure in scrolling lists. `ScrollViewReportListener` goes around the view that holds a
// scroll view and rebroadcasts its scroll notifications (and those of an enclosing listener, so
// items of an inner list also hear the outer list scroll); `ScrollItemReportListener` goes around
// each item and decides, from the item's visible fraction, the scroll speed and a short debounce,
// when the item has really been seen. A new exposure forms a content event that is only logged.
import mitt from 'mitt';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { AutoReportParam, AutoReportType } from '#/autoreport/auto_report_param';
import { AutoReportLog } from '#/autoreport/common/auto_report_log';
import { AutoReportExtraDataInfoLogic } from '#/autoreport/extra/auto_report_extra_data_info';
import { ElementUtils } from '#/autoreport/utils/element_utils';
import { addPostFrameCallback } from '#/platform/scheduler';
import { listen } from '#/platform/store';
import { reportName } from '#/platform/view_tree';

export interface ScrollNotification {
  kind: 'update' | 'end';
  /** Scroll offset of the scroll view that moved, in logical pixels. */
  position: number;
}

type NotificationListener = (notification: ScrollNotification) => void;

/** A broadcast stream of scroll notifications. */
export class ScrollNotificationStream {
  // mitt walks a copy: a listener added or removed while a notification is told counts from the next.
  private readonly events = mitt<{ notification: ScrollNotification }>();
  private closed = false;

  listen(listener: NotificationListener): () => void {
    if (this.closed) return () => {};
    return listen(this.events, 'notification', listener);
  }

  add(notification: ScrollNotification): void {
    this.events.emit('notification', notification);
  }

  close(): void {
    this.closed = true;
    this.events.all.clear();
  }
}

const ScrollViewContext = createContext<ScrollNotificationStream | null>(null);
const ItemFractionContext = createContext<(() => number) | null>(null);

/** The stream of the nearest enclosing `ScrollViewReportListener`, or null. */
export function useScrollViewReportStream(): ScrollNotificationStream | null {
  return useContext(ScrollViewContext);
}

function isScrollable(element: Element): boolean {
  const style = getComputedStyle(element);
  return /(auto|scroll)/.test(`${style.overflowY} ${style.overflowX}`);
}

const isVertical = (list: Element): boolean => /(auto|scroll)/.test(getComputedStyle(list).overflowY);

/** Down the chain of last children to the first scroll view; the descent ends at a leaf. */
function findScrollView(start: Element | null): Element | null {
  for (let e = start; e; e = e.lastElementChild) {
    if (e !== start && isScrollable(e)) return e;
  }
  return null;
}

const scrollPosition = (list: Element): number => (isVertical(list) ? list.scrollTop : list.scrollLeft);

export function ScrollViewReportListener({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const enclosing = useContext(ScrollViewContext);
  const [stream] = useState(() => new ScrollNotificationStream());
  useEffect(() => {
    let mounted = true;
    const release: Array<() => void> = [];
    addPostFrameCallback(() => {
      if (!mounted) return;
      const scrollView = findScrollView(ref.current);
      if (scrollView) {
        // Scroll events do not bubble: only this scroll view's own scrolling arrives here.
        const on = (kind: ScrollNotification['kind']) => () =>
          stream.add({ kind, position: scrollPosition(scrollView) });
        const update = on('update');
        const end = on('end');
        scrollView.addEventListener('scroll', update, { passive: true });
        scrollView.addEventListener('scrollend', end, { passive: true });
        release.push(() => {
          scrollView.removeEventListener('scroll', update);
          scrollView.removeEventListener('scrollend', end);
        });
      }
      if (enclosing) release.push(enclosing.listen((n) => stream.add(n)));
    });
    return () => {
      mounted = false;
      try {
        for (const r of release) r();
        stream.close();
      } catch (e) {
        AutoReportLog.w('ScrollViewReportListener', String(e));
      }
    };
  }, [enclosing, stream]);
  return (
    <ScrollViewContext.Provider value={stream}>
      <div ref={ref} {...reportName('ScrollViewReportListener')} style={{ display: 'contents' }}>
        {children}
      </div>
    </ScrollViewContext.Provider>
  );
}

export interface ScrollItemOptions {
  /** Fraction of the item that must be visible. */
  exposureThreshold: number;
  /** Logical pixels per millisecond above which passing items are not counted. */
  speedLimit: number;
  debounceMs: number;
}

const DEFAULT_OPTIONS: ScrollItemOptions = { exposureThreshold: 0.5, speedLimit: 0.2, debounceMs: 30 };

/** The exposure state of one list item; the view below wires it to the item's element. */
export class ScrollItemExposure {
  itemStart = 0;
  itemEnd = 0;
  visibleStart = 0;
  visibleEnd = 0;
  paintExtent = 0;
  totalExtent = 0;
  visibleExtent = 0;
  parentFraction = 1;
  shown = false;
  lastPosition: number | null = null;
  lastTime: number | null = null;
  speed = 0;
  devicePixelRatio = 1;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private list: Element | null = null;

  constructor(
    private readonly element: Element,
    private readonly onVisibilityChanged: (shown: boolean) => void,
    private readonly parentFractionOf: () => number,
    private readonly options: ScrollItemOptions = DEFAULT_OPTIONS,
  ) {}

  /** Visible extent over total extent, as inner items read it. */
  get visibleFraction(): number {
    return this.totalExtent > 0 ? this.visibleExtent / this.totalExtent : 0;
  }

  /** Visible fraction scaled by the enclosing item's; null for an item of zero extent. */
  get percent(): number | null {
    return this.totalExtent > 0 ? (this.visibleExtent * this.parentFraction) / this.totalExtent : null;
  }

  private reaches(): boolean {
    const percent = this.percent;
    return percent !== null && percent >= this.options.exposureThreshold;
  }

  private enclosingList(): Element | null {
    if (this.list?.isConnected && this.list.contains(this.element)) return this.list;
    this.list = null;
    for (let e = this.element.parentElement; e; e = e.parentElement) {
      if (isScrollable(e)) return (this.list = e);
    }
    return null;
  }

  refreshGeometry(): void {
    const list = this.enclosingList();
    let viewStart = 0;
    let viewEnd = 0;
    this.paintExtent = 0;
    if (list) {
      const vertical = isVertical(list);
      viewStart = vertical ? list.scrollTop : list.scrollLeft;
      this.paintExtent = vertical ? list.clientHeight : list.clientWidth;
      viewEnd = viewStart + this.paintExtent;
      const box = this.element.getBoundingClientRect();
      const frame = list.getBoundingClientRect();
      this.itemStart = vertical
        ? box.top - frame.top - list.clientTop + viewStart
        : box.left - frame.left - list.clientLeft + viewStart;
      this.itemEnd = this.itemStart + (vertical ? box.height : box.width);
    }
    if (viewEnd < 0.00001) this.paintExtent = 0;
    if (this.paintExtent !== 0) {
      this.visibleStart = Math.min(Math.max(this.itemStart, viewStart), viewEnd);
      this.visibleEnd = Math.min(Math.max(this.itemEnd, viewStart), viewEnd);
      this.visibleExtent = this.visibleEnd - this.visibleStart;
      this.totalExtent = this.itemEnd - this.itemStart;
    } else {
      this.visibleExtent = 0;
    }
  }

  /** After the first frame. */
  start(): void {
    this.refreshGeometry();
    if (this.reaches()) this.change(true);
  }

  onNotification(notification: ScrollNotification, now = Date.now()): void {
    if (this.disposed) return;
    this.refreshGeometry();
    this.parentFraction = this.parentFractionOf();
    if (notification.kind === 'update') this.onUpdate(notification.position, now);
    else this.onEnd();
  }

  private onUpdate(position: number, now: number): void {
    if (this.lastPosition !== null && this.lastTime !== null) {
      this.speed = (position - this.lastPosition) / (now - this.lastTime);
    }
    this.lastPosition = position;
    this.lastTime = now;
    if (!this.shown) {
      if (this.reaches() && Math.abs(this.speed) / this.devicePixelRatio <= this.options.speedLimit)
        this.trigger();
    } else if (this.visibleExtent * this.parentFraction === 0) {
      this.change(false);
    }
  }

  private onEnd(): void {
    if (!this.reaches()) this.change(false);
    else if (!this.shown) this.change(true);
  }

  private trigger(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (!this.disposed && this.reaches()) this.change(true);
    }, this.options.debounceMs);
  }

  private change(shown: boolean): void {
    if (shown === this.shown) return;
    this.onVisibilityChanged(shown);
    if (shown) ContentTracker._mInstance.processEvent(this.element);
    this.shown = shown;
  }

  dispose(): void {
    this.disposed = true;
    if (this.debounce !== null) clearTimeout(this.debounce);
  }
}

const one = (): number => 1;

/** Reads the visible fraction of the nearest enclosing item listener when called; 1 without one. */
export function useScrollItemFraction(): () => number {
  return useContext(ItemFractionContext) ?? one;
}

export interface ScrollItemReportListenerProps extends Partial<ScrollItemOptions> {
  children?: ReactNode;
  /** Called on every change of the item's shown state. */
  onVisibilityChanged?: (shown: boolean) => void;
}

export function ScrollItemReportListener({
  children,
  onVisibilityChanged,
  ...options
}: ScrollItemReportListenerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const stream = useContext(ScrollViewContext);
  const parentFraction = useScrollItemFraction();
  const callback = useRef(onVisibilityChanged);
  const exposure = useRef<ScrollItemExposure | null>(null);
  const [fraction] = useState(() => () => exposure.current?.visibleFraction ?? 0);
  const { exposureThreshold = 0.5, speedLimit = 0.2, debounceMs = 30 } = options;
  useLayoutEffect(() => {
    callback.current = onVisibilityChanged;
    if (exposure.current) exposure.current.devicePixelRatio = window.devicePixelRatio || 1;
  });
  useEffect(() => {
    const item = new ScrollItemExposure(ref.current!, (shown) => callback.current?.(shown), parentFraction, {
      exposureThreshold,
      speedLimit,
      debounceMs,
    });
    item.devicePixelRatio = window.devicePixelRatio || 1;
    exposure.current = item;
    const unsubscribe = stream?.listen((n) => item.onNotification(n));
    let mounted = true;
    addPostFrameCallback(() => {
      if (mounted) item.start();
    });
    return () => {
      mounted = false;
      unsubscribe?.();
      item.dispose();
    };
  }, [stream, parentFraction, exposureThreshold, speedLimit, debounceMs]);
  return (
    <ItemFractionContext.Provider value={fraction}>
      <div ref={ref} {...reportName('ScrollItemReportListener')}>
        {children}
      </div>
    </ItemFractionContext.Provider>
  );
}

export class ContentTracker {
  private static instance: ContentTracker | null = null;
  static get _mInstance(): ContentTracker {
    return (ContentTracker.instance ??= new ContentTracker());
  }

  private constructor() {}

  /** Forms the content event of an exposed item; it is logged and goes nowhere else. */
  processEvent(element: Element): void {
    const begin = performance.now();
    try {
      const key = ElementUtils.getWidgetKey(element, { addRoutName: true });
      if (!key) return;
      const event = new AutoReportParam(AutoReportType.CONTENT_SHOW, key.reportId).addAll(key.extras);
      AutoReportLog.i('ContentTracker', `内容事件id=${event.reportId}`);
      AutoReportExtraDataInfoLogic._mInstance.obtainExtraData(element, event);
      AutoReportLog.i(
        'ContentTracker',
        `<--processEvent 内容曝光 use time ${Math.trunc(performance.now() - begin)}ms`,
      );
      AutoReportLog.i('ContentTracker', `内容事件=${event}`);
    } catch (e) {
      AutoReportLog.e('ContentTracker', `滚动上报异常${String(e)}`);
    }
  }
}
