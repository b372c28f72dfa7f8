// @vitest-environment node
// When a list's pictures load: at once while it stands still, after a jump or a slow drag; on the
// first frame it has slowed down while it flings; never for a picture withdrawn meanwhile.
import { describe, expect, it } from 'vitest';

import { deferralSpeed, ScrollSpeed } from './scroll_aware_loading';

/** A list whose clock and frames the test moves; the limit is 1,000 px a second. */
function list() {
  let t = 0;
  const frames: (() => void)[] = [];
  const speed = new ScrollSpeed(
    () => 1000,
    () => t,
    (run) => frames.push(run),
    () => frames.splice(0),
  );
  return {
    speed,
    /** Scrolls by `by` px a frame for `n` frames of `every` ms. */
    scroll(by: number, n: number, from = 0, every = 16) {
      for (let i = 1; i <= n; i++) {
        t += every;
        speed.note(from + by * i);
      }
    },
    wait(ms: number) {
      t += ms;
    },
    /** Lets `ms` pass and runs the frame due then. */
    frame(ms = 16) {
      t += ms;
      frames.splice(0).forEach((run) => run());
    },
    pendingFrames: () => frames.length,
  };
}

describe('ScrollSpeed', () => {
  it.each([
    ['standing still', 0, 0, false],
    ['after a single jump', 5000, 1, false],
    ['dragged slowly (10 px a frame)', 10, 10, false],
    ['flung (40 px a frame)', 40, 10, true],
    ['flung upwards', -40, 10, true],
  ] as const)('%s: defers %s', (_, by, frames, defers) => {
    const l = list();
    l.scroll(by, frames, 10_000);
    expect(l.speed.defers).toBe(defers);
  });

  it('a fling whose frames come slowly still flings between them; it stops two of its frames later', () => {
    const l = list();
    l.scroll(100, 5, 0, 50);
    l.wait(90);
    expect(l.speed.defers).toBe(true);
    l.wait(20);
    expect(l.speed.defers).toBe(false);
  });

  it('a load asked for during a fling runs on the first frame it has stopped, once; a withdrawn one never', () => {
    const l = list();
    l.scroll(40, 10);
    const loads: string[] = [];
    l.speed.whenSlow(() => loads.push('kept'));
    const withdraw = l.speed.whenSlow(() => loads.push('withdrawn'));
    withdraw();
    expect(loads).toEqual([]);
    // Still flinging on the next frame: it waits on.
    l.scroll(40, 1, 400);
    l.frame(0);
    expect(loads).toEqual([]);
    // No scroll for a few frames: the list stands still.
    l.frame(100);
    expect(loads).toEqual(['kept']);
    l.frame();
    expect(loads).toEqual(['kept']);
    expect(l.pendingFrames()).toBe(0);
  });

  it('loads at once when not flinging, and a list that goes drops what waits', () => {
    const l = list();
    const loads: number[] = [];
    l.speed.whenSlow(() => loads.push(1));
    expect(loads).toEqual([1]);
    l.scroll(60, 10);
    l.speed.whenSlow(() => loads.push(2));
    l.speed.dispose();
    l.frame(200);
    expect(loads).toEqual([1]);
  });

  it('the limit is the screen’s longest side in device pixels a second', () => {
    expect(deferralSpeed({ innerWidth: 375, innerHeight: 812, devicePixelRatio: 3 })).toBe(2436);
    expect(deferralSpeed({ innerWidth: 900, innerHeight: 400, devicePixelRatio: 0 })).toBe(900);
  });
});
