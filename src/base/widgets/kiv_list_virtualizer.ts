// The refresh list's virtualiser: the rows in range and where each goes. Its code (the better part
// of the list's bytes) is fetched once the list's first frame is painted; until then the list draws
// its first rows in the flow (kiv_refresh_list.tsx), and this takes them over in place.
// The core as the React package re-exports it (the package the module depends on); its hook is not
// used: the list draws before this code is in.
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

/** What the list hands its virtualiser on every render. */
export type ListVirtualizerOptions = Pick<
  VirtualizerOptions<HTMLDivElement, Element>,
  'count' | 'estimateSize' | 'overscan' | 'measureElement'
>;

/** What the list drew before the virtualiser was in: its size, and its first rows' heights. */
export interface DrawnRows {
  width: number;
  height: number;
  sizes: readonly number[];
}

/**
 * A virtualiser that writes the rows' top offsets and the rows box's height on the page itself: a
 * scroll that keeps the same rows in range draws nothing again; the list is told to draw only when
 * rows come into or leave the range, and never synchronously inside the scroll's task.
 */
export class ListVirtualizer {
  readonly instance: Virtualizer<HTMLDivElement, Element>;
  private container: HTMLElement | null = null;
  private lastSize: number | null = null;
  // Keyed by the element, so that a row drawn again in a new element gets its place written.
  private placed = new WeakMap<Element, number>();
  private drawn: { start: number; end: number; scrolling: boolean } | null = null;
  private readonly start: Partial<VirtualizerOptions<HTMLDivElement, Element>> | undefined;

  constructor(
    options: ListVirtualizerOptions,
    private readonly redraw: () => void,
    drawn?: DrawnRows,
  ) {
    // The core takes its starting size and measurements from the options of every call.
    this.start = drawn && {
      initialRect: { width: drawn.width, height: drawn.height },
      initialMeasurementsCache: measuredRows(drawn.sizes),
    };
    this.instance = new Virtualizer(this.resolve(options));
    const measure = this.instance.measureElement;
    this.instance.measureElement = (node) => {
      measure(node);
      if (node === null || !this.container) return;
      const item = this.instance.measurementsCache[this.instance.indexFromElement(node)];
      if (item) this.place(item.start, node);
    };
  }

  /** Called in every render of the list, with that render's options. */
  setOptions(options: ListVirtualizerOptions): void {
    this.instance.setOptions(this.resolve(options));
    const range = this.instance.calculateRange();
    this.drawn = range && {
      start: range.startIndex,
      end: range.endIndex,
      scrolling: this.instance.isScrolling,
    };
  }

  /** The rows box, whose height is the rows' total; the box it is in scrolls. */
  readonly attachBox = (node: HTMLElement | null): void => {
    this.container = node;
    this.lastSize = null;
    if (node) this.writePlaces();
  };

  /** In the commit that first draws with it; answers the cleanup for when the list goes. */
  mount(): () => void {
    return this.instance._didMount();
  }

  /** In every commit of the list, once its rows are in the document. */
  update(): void {
    this.writeSize();
    this.instance._willUpdate();
    this.writePlaces();
  }

  private resolve(options: ListVirtualizerOptions): VirtualizerOptions<HTMLDivElement, Element> {
    return {
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      ...this.start,
      getScrollElement: () => (this.container?.parentElement as HTMLDivElement | null | undefined) ?? null,
      ...options,
      onChange: (instance) => {
        this.writePlaces();
        const range = instance.range;
        const drawn = this.drawn;
        if (
          !drawn ||
          drawn.scrolling !== instance.isScrolling ||
          drawn.start !== range?.startIndex ||
          drawn.end !== range?.endIndex
        )
          this.redraw();
      },
    };
  }

  private writeSize(): void {
    if (!this.container) return;
    const total = this.instance.getTotalSize();
    if (total === this.lastSize) return;
    this.lastSize = total;
    this.container.style.height = `${total}px`;
  }

  private writePlaces(): void {
    if (!this.container) return;
    this.writeSize();
    for (const item of this.instance.getVirtualItems()) {
      const element = this.instance.elementsCache.get(item.key);
      if (element) this.place(item.start, element as HTMLElement);
    }
  }

  private place(start: number, element: Element): void {
    const top = start - this.instance.options.scrollMargin;
    if (this.placed.get(element) === top) return;
    this.placed.set(element, top);
    (element as HTMLElement).style.top = `${top}px`;
  }
}

/** Rows drawn one after another from the top, keyed by their index as the list keys them. */
function measuredRows(sizes: readonly number[]): VirtualItem[] {
  let start = 0;
  return sizes.map((size, index) => {
    const row = { key: index, index, start, end: start + size, size, lane: 0 };
    start += size;
    return row;
  });
}
