/*
 * Checks that work tied to a paint starts neither too early nor twice, and never after it is
 * cancelled. Timers and animation frames are faked while message channels stay real, so a test
 * steps the frame by hand and then gives the event loop a real turn for the message posted from
 * it. The probe component writes what it hears into an array that the test owns, which stays
 * readable after the component is gone.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { afterNextPaint, usePaintedEffect } from './after_paint';
import { FIRST_FRAME_WAIT_MS } from './first_frame';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  // Unmounting comes first, while the faked clearTimeout and cancelAnimationFrame that match the
  // pending ids are still in place. Stubs are undone before the clock, because a stub puts back
  // what it replaced, here the faked function.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function Probe({ heard }: { heard: string[] }) {
  usePaintedEffect(() => {
    heard.push('effect');
    return () => heard.push('cleanup');
  }, [heard]);
  return <div>page</div>;
}

describe('usePaintedEffect', () => {
  it('runs after the frame that shows the component, not in its commit nor its animation callback', async () => {
    const heard: string[] = [];
    const view = render(<Probe heard={heard} />);
    expect(heard).toEqual([]);
    vi.advanceTimersToNextFrame();
    // The frame's style, layout and paint come after its animation callbacks.
    expect(heard).toEqual([]);
    // Well before the wait of an engine that draws no frame.
    await vi.waitFor(() => expect(heard).toEqual(['effect']), {
      interval: 1,
      timeout: FIRST_FRAME_WAIT_MS / 3,
    });
    // Running the effect cleared the fallback timer, so passing the whole wait must not add a
    // second 'effect'.
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS);
    expect(heard).toEqual(['effect']);
    view.unmount();
    expect(heard).toEqual(['effect', 'cleanup']);
  });

  it('never runs for a component gone before its frame was painted', () => {
    const heard: string[] = [];
    const view = render(<Probe heard={heard} />);
    view.unmount();
    // Twice the wait covers both ways the effect could start, the frame and the fallback timer.
    act(() => void vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS * 2));
    expect(heard).toEqual([]);
  });
});

describe('afterNextPaint', () => {
  it('runs in an engine that draws no frame once the first-frame wait is over, once', () => {
    // Gives back an id but never calls its callback. With an id in hand the fallback waits the
    // full time; without requestAnimationFrame at all it would be 0 ms.
    vi.stubGlobal('requestAnimationFrame', () => 7);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const task = vi.fn();
    afterNextPaint(task);
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', async () => {
    const task = vi.fn();
    afterNextPaint(task)();
    vi.advanceTimersToNextFrame();
    // setImmediate is not faked, so this is a real turn in which a message posted from the frame
    // would arrive.
    await new Promise((r) => setImmediate(r));
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS);
    expect(task).not.toHaveBeenCalled();
  });
});
