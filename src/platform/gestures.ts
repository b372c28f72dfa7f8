// The engine's gesture arena, as far as usage reporting needs one: a single capture-phase `click`
// listener on the document sees every accepted tap before any handler of the page (React listens on
// its root container, below the document), hands it to the tap monitor, and then lets it through.
// The monitor runs synchronously, so what it reads of the view tree is what the tap landed on.
//
// What counts as a tap: a click whose pointer stayed within the touch slop of where it went down.
// A drag, a scroll or a cancelled touch produce no tap (touch browsers fire no click for them; with
// a mouse the slop test stands in). A long press on touch fires no click either.
//
// The hit-test target of a tap is the innermost element on its path that handles taps: a native
// control (button, link, form field, summary), an element with a tap role, or an element whose
// React props carry an `onClick`. A label is none: its tap arrives again as a click on its control.

/** Logical pixels a pointer may travel and still tap (the toolkit's touch slop). */
export const TOUCH_SLOP = 18;

/** Told of each tap: the hit-test target (null when nothing on the path handles taps). */
export type TapMonitor = (target: Element | null, event: MouseEvent) => void;

const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, summary, [onclick], ' +
  '[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="slider"], [role="tab"], ' +
  '[role="menuitem"], [role="option"], [role="radio"]';

let reactPropsKey: string | null = null;

/** React keeps an element's current props on the element under a per-build key. */
function reactProps(element: Element): Record<string, unknown> | undefined {
  const holder = element as unknown as Record<string, Record<string, unknown> | undefined>;
  if (reactPropsKey) return holder[reactPropsKey];
  const key = Object.keys(element).find((k) => k.startsWith('__reactProps$'));
  if (!key) return undefined;
  reactPropsKey = key;
  return holder[key];
}

/** True for an element that handles taps itself (the toolkit's pointer listener). */
export function isPointerListener(element: Element): boolean {
  return element.matches(CONTROLS) || typeof reactProps(element)?.onClick === 'function';
}

/** The innermost element from `start` up that handles taps; null when none does. */
export function hitTestTarget(start: EventTarget | null): Element | null {
  let element = start instanceof Element ? start : start instanceof Node ? start.parentElement : null;
  for (; element; element = element.parentElement) {
    if (isPointerListener(element)) return element;
  }
  return null;
}

interface Down {
  x: number;
  y: number;
}

export class GestureArenaManager {
  private static readonly managers = new WeakMap<Document, GestureArenaManager>();

  /** The arena of `doc`, installed on first use. */
  static of(doc: Document = document): GestureArenaManager {
    let manager = GestureArenaManager.managers.get(doc);
    if (!manager) {
      manager = new GestureArenaManager(doc);
      GestureArenaManager.managers.set(doc, manager);
    }
    return manager;
  }

  /** Sees every tap before the page does; a failure inside it never stops the tap. */
  monitor: TapMonitor | null = null;
  private readonly downs = new Map<number, Down>();

  private constructor(doc: Document) {
    const options = { capture: true, passive: true };
    doc.addEventListener(
      'pointerdown',
      (e) => this.downs.set(e.pointerId, { x: e.clientX, y: e.clientY }),
      options,
    );
    doc.addEventListener('pointercancel', (e) => this.downs.delete(e.pointerId), options);
    doc.addEventListener('click', (e) => this.onClick(e), { capture: true });
  }

  /** A click that travelled beyond the slop since its pointer went down was a drag. */
  private isTap(event: MouseEvent): boolean {
    const pointerId = (event as Partial<PointerEvent>).pointerId;
    const down = pointerId === undefined ? undefined : this.downs.get(pointerId);
    if (!down || event.detail === 0) return true;
    return Math.hypot(event.clientX - down.x, event.clientY - down.y) <= TOUCH_SLOP;
  }

  private onClick(event: MouseEvent): void {
    const monitor = this.monitor;
    if (!monitor || !this.isTap(event)) return;
    try {
      monitor(hitTestTarget(event.target), event);
    } catch (e) {
      console.error('tap monitor failed', e);
    }
  }
}
