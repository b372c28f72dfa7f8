// Work a page starts as it shows but that nothing in its first frame needs: a request, a read of
// the layout, a report. An effect of a page that a tap pushed runs before the browser paints (React
// runs the effects of a discrete update at once), so such work there holds the tap's frame back.
import { type DependencyList, useEffect } from 'react';

import { FIRST_FRAME_WAIT_MS } from './first_frame';

let paintedJustNow = false;

/**
 * Whether this task runs just after a painted frame: in the task `afterNextPaint` posted from a
 * frame's animation callback, and in any task that came before the next one the engine gets to.
 * Work that waits for a paint need not wait for another then.
 */
export function justPainted(): boolean {
  return paintedJustNow;
}

/**
 * Runs `task` once the frame being made now is painted: in a task posted from that frame's
 * animation callback, which runs after the frame's style, layout and paint (a message, not a
 * timer: the timers of a page that is animating wait behind its frames). An engine that draws
 * no frame (hidden) runs it after `FIRST_FRAME_WAIT_MS`. Answers a function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
    task();
  };
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          const painted = new MessageChannel();
          let ran = false;
          painted.port1.onmessage = () => {
            if (ran) {
              // The engine's next task after the work: the paint is no longer just now.
              paintedJustNow = false;
              painted.port1.close();
              return;
            }
            ran = true;
            paintedJustNow = true;
            painted.port2.postMessage(null);
            run();
          };
          painted.port2.postMessage(null);
        })
      : undefined;
  const fallback = setTimeout(run, frame === undefined ? 0 : FIRST_FRAME_WAIT_MS);
  return () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/**
 * `useEffect` whose effect runs once the frame that shows the component is painted (see
 * `afterNextPaint`); its cleanup runs as an effect's does, and a component gone before that frame
 * never runs the effect.
 */
export function usePaintedEffect(effect: () => void | (() => void), deps: DependencyList): void {
  useEffect(() => {
    let cleanup: void | (() => void);
    const cancel = afterNextPaint(() => {
      cleanup = effect();
    });
    return () => {
      cancel();
      cleanup?.();
    };
    // The caller's list, as for `useEffect`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
