import { useEffect } from 'react';

let marked = false;

/**
 * Marks the engine's first drawn frame ("kiv-first-frame" in the page's performance timeline), as a
 * native toolkit reports its first frame to the host; the cold-start benchmark reads it.
 */
export function useFirstFrameMark(): void {
  useEffect(() => {
    if (marked) return;
    marked = true;
    requestAnimationFrame(() => performance.mark('kiv-first-frame'));
  }, []);
}
