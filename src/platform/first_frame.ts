import { useEffect } from 'react';

/** How long work kept for after the first frame waits in an engine that draws none (a hidden one). */
export const FIRST_FRAME_WAIT_MS = 300;

let marked = false;
let drawn = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
const waiting: Array<() => void> = [];

function runWaiting(): void {
  drawn = true;
  if (fallback) clearTimeout(fallback);
  fallback = null;
  for (const task of waiting.splice(0)) {
    try {
      task();
    } catch (e) {
      console.error('task after the first frame failed', e);
    }
  }
}

/**
 * Marks the engine's first drawn frame ("kiv-first-frame" in the page's performance timeline), as a
 * native toolkit reports its first frame to the host; the cold-start benchmark reads it.
 */
export function useFirstFrameMark(): void {
  useEffect(() => {
    if (marked) return;
    marked = true;
    requestAnimationFrame(() => {
      performance.mark('kiv-first-frame');
      // Once the frame is painted.
      setTimeout(runWaiting, 0);
    });
  }, []);
}

/**
 * Runs `task` once the engine's first frame is drawn, so that work the first frame does not need
 * never delays it; in a task of its own when that frame is already drawn. An engine that draws
 * nothing (hidden, so it gets no animation frame) runs it after `FIRST_FRAME_WAIT_MS`.
 */
export function afterFirstFrame(task: () => void): void {
  waiting.push(task);
  if (drawn) setTimeout(runWaiting, 0);
  else fallback ??= setTimeout(runWaiting, FIRST_FRAME_WAIT_MS);
}

/**
 * How long after the engine's first frame work that no page waits for holds back: the page a cold
 * engine was opened with loads its code first, and none of that work is fetched before it shows.
 */
export const SETTLE_DELAY_MS = 2_000;

/** Settles when the engine is idle. */
export function whenIdle(): Promise<void> {
  return new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve())
      : setTimeout(resolve, 50),
  );
}

/**
 * Runs `task` a while (`SETTLE_DELAY_MS`) after the engine's first frame, once the engine is idle:
 * for what an engine readies or tidies for later, which must not share the first page's loading.
 */
export function afterStartSettles(task: () => void): void {
  afterFirstFrame(() => {
    setTimeout(() => {
      void whenIdle().then(() => {
        try {
          task();
        } catch (e) {
          console.error('task after start-up failed', e);
        }
      });
    }, SETTLE_DELAY_MS);
  });
}
