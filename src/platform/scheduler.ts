// Post-frame callbacks: work that must run once the next frame has been drawn (the page just
// pushed is built and laid out). A page that is not painted (a covered or hidden frame gets no
// animation frames) still runs its callbacks, after a short wait.

const FRAME_WAIT_MS = 100;

export function addPostFrameCallback(callback: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    callback();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') {
    // After the frame's paint, not inside it: a macrotask queued from the frame callback.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        run();
      }, 0),
    );
  }
}
