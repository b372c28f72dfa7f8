/** The pause after the last call of a burst before the action runs. */
export const DEBOUNCE_MS = 1000;

/** A function whose calls restart a 1 s timer: only the last call of a burst runs `action`, 1 s after it. */
export function debounce(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      action();
    }, DEBOUNCE_MS);
  };
}
