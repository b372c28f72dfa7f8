/** The pause after the last call of a burst before the action runs. */
export const DEBOUNCE_MS = 1000;

/**
 * A function whose calls restart a 1 s timer: only the last call of a burst runs `action`, 1 s after
 * it, with that call's arguments.
 */
export function debounce<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (...args: A) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      action(...args);
    }, DEBOUNCE_MS);
  };
}
