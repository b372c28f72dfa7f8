// The frame loops decode their sets ahead a frame at a time, so a page that shows a loop draws its
// first frame without waiting for a whole set to decode.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { ImageFrameAnimation, KIVPageLoadingWidget } from './kiv_frame_animation';

const made: string[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  made.length = 0;
  vi.stubGlobal(
    'Image',
    class {
      set src(value: string) {
        made.push(value);
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('decodes a set one frame per idle turn, each set once, every frame in the end', async () => {
  render(
    <>
      <ImageFrameAnimation />
      <KIVPageLoadingWidget />
      <KIVPageLoadingWidget />
    </>,
  );
  expect(made.length).toBeLessThanOrEqual(1);
  await act(() => vi.advanceTimersToNextTimerAsync());
  expect(made.length).toBeLessThanOrEqual(2);
  await act(() => vi.runAllTimersAsync());
  // 48 spinner frames and 96 page-loading frames, the second loop of a set adding none.
  expect(made).toHaveLength(48 + 96);
  expect(new Set(made).size).toBe(48 + 96);
});
