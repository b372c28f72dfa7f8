// Pictures of a list that scrolls fast wait until it slows down, as the toolkit's own images do: a
// tile that only passes through the screen during a fling would start a download, a cache look-up
// and, for a broken address, a report, all on the page's thread in the frames the fling needs,
// for a picture no one sees. A list tells its pictures how fast it moves through a React context;
// a picture outside any list loads at once.
import { createContext } from 'react';

/** The speed is taken over the scroll positions of this long before the latest. */
const WINDOW_MS = 200;
/**
 * A list stands still once no scroll came for this long, or for two of its own intervals when its
 * frames come slower (a loaded phone): a list that moves every frame is not still between them.
 */
const STILL_MS = 50;

type Sample = { t: number; offset: number };

const now = () => performance.now();

/**
 * The speed above which loads wait: the screen's longest side in device pixels, per second (the
 * toolkit's rule: a picture would cross the whole screen in under a second).
 */
export function deferralSpeed(win: Pick<Window, 'innerWidth' | 'innerHeight' | 'devicePixelRatio'>): number {
  return Math.max(win.innerWidth, win.innerHeight) * (win.devicePixelRatio || 1);
}

/** How fast one list scrolls, from the positions its scroll events report. */
export class ScrollSpeed {
  /** The positions of the last `WINDOW_MS`, oldest first (a few frames' worth). */
  private readonly samples: Sample[] = [];
  private readonly waiting = new Set<() => void>();
  private frame: number | null = null;
  /** Read once: the window's size costs a layout when read in a scrolled frame. */
  private limitSpeed: number | null = null;

  constructor(
    private readonly limit: () => number = () => deferralSpeed(window),
    private readonly clock: () => number = now,
    private readonly nextFrame: (run: () => void) => number = (run) => requestAnimationFrame(run),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  /** A scroll event put the list at `offset`. */
  note(offset: number): void {
    const t = this.clock();
    this.forgetBefore(t);
    this.samples.push({ t, offset });
  }

  /** Pixels a second over the last positions; 0 when it stands still or moved only once (a jump). */
  velocity(): number {
    const { samples } = this;
    const n = samples.length;
    if (n < 2) return 0;
    const last = samples[n - 1];
    const step = last.t - samples[n - 2].t;
    if (step <= 0 || step > WINDOW_MS) return 0;
    if (this.clock() - last.t > Math.max(STILL_MS, 2 * step)) return 0;
    const first = samples[0];
    return ((last.offset - first.offset) * 1000) / (last.t - first.t);
  }

  /** Whether a picture coming into view now should wait. */
  get defers(): boolean {
    const speed = Math.abs(this.velocity());
    return speed > 0 && speed > (this.limitSpeed ??= this.limit());
  }

  private forgetBefore(t: number): void {
    let old = 0;
    while (old < this.samples.length && t - this.samples[old].t > WINDOW_MS) old++;
    if (old > 0) this.samples.splice(0, old);
  }

  /**
   * Runs `load` now, or on the first frame the list has slowed down; the returned function
   * withdraws it (the picture left the screen first, or changed its address).
   */
  whenSlow(load: () => void): () => void {
    if (!this.defers) {
      load();
      return () => {};
    }
    const entry = () => load();
    this.waiting.add(entry);
    this.watch();
    return () => {
      this.waiting.delete(entry);
      if (this.waiting.size === 0) this.stopWatching();
    };
  }

  /** Drops what waits (the list went). */
  dispose(): void {
    this.waiting.clear();
    this.stopWatching();
  }

  private watch(): void {
    if (this.frame !== null) return;
    this.frame = this.nextFrame(() => {
      this.frame = null;
      if (this.defers) return this.watch();
      const loads = [...this.waiting];
      this.waiting.clear();
      for (const load of loads) load();
    });
  }

  private stopWatching(): void {
    if (this.frame === null) return;
    this.cancelFrame(this.frame);
    this.frame = null;
  }
}

/** The speed of the list a view sits in; null outside any list. */
export const ScrollSpeedContext = createContext<ScrollSpeed | null>(null);
