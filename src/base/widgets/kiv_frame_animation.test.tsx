// The frame loops slide one strip of their frames in an animation the compositor runs: nothing on
// the page's thread per tick, one picture per set.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { frameStripUrl, kivAsset } from './assets';
import { FrameLoop, ImageFrameAnimation, KIVPageLoadingWidget } from './kiv_frame_animation';

const SPINNER = 'assets/images/pageLoading/ic_loading_black_';

afterEach(cleanup);

const stripOf = (testId: string) => screen.getByTestId(testId).querySelector('img')!;
const markup = (url: string) => decodeURIComponent(url.slice(url.indexOf(',') + 1));
/** The angles of the spinner's arcs, frame by frame. */
const angles = (svg: string) => [...svg.matchAll(/rotate\((\d+) /g)].map((m) => m[1]);

it('a strip holds every frame of the set in order, each in its own place', () => {
  const svg = markup(frameStripUrl(SPINNER, 1, 48));
  expect(svg).toMatch(/^<svg [^>]*width="4608" height="96" viewBox="0 0 4608 96"/);
  const frames = Array.from({ length: 48 }, (_, i) => angles(kivAsset(`${SPINNER}${i + 1}.png`)!.svg)[0]);
  expect(angles(svg)).toEqual(frames);
  expect(svg).toContain('<g transform="translate(4512 0)">');
});

it('a running loop slides its strip a frame at a time over the period, the box showing one frame', () => {
  render(<ImageFrameAnimation />);
  const img = stripOf('kiv-image-frame-animation');
  const box = screen.getByTestId('kiv-image-frame-animation');
  expect([box.style.width, box.style.overflow, img.style.width]).toEqual(['32px', 'hidden', `${32 * 48}px`]);
  expect(img.style.animation).toContain('672ms steps(48) infinite');
  expect(box.dataset.frame).toBeUndefined();
  // Two loops of a set share one picture.
  render(<KIVPageLoadingWidget />);
  render(<KIVPageLoadingWidget />);
  const [a, b] = screen.getAllByTestId('kiv-page-loading').map((l) => l.querySelector('img')!.src);
  expect(a).toBe(b);
});

it('a loop that stops stands at its still frame, and starts from the first again', () => {
  const loop = (running: boolean) => (
    <FrameLoop
      prefix={SPINNER}
      first={1}
      last={48}
      periodMs={672}
      width={30}
      height={30}
      running={running}
      stillFrame={3}
      testId="loop"
    />
  );
  const { rerender } = render(loop(false));
  const img = stripOf('loop');
  expect(img.style.animation).toBe('');
  // Frame 3 is the third in the strip.
  expect(img.style.transform).toBe('translateX(-60px)');
  expect(screen.getByTestId('loop').dataset.frame).toBe('3');
  rerender(loop(true));
  expect(img.style.transform).toBe('');
  expect(img.style.animation).toContain('steps(48)');
});
