/*
 * Checks the order in which the video page appears: a loading frame first, then a body whose
 * module is requested only after a paint. Each case opens the page in a Navigator with its own
 * route arguments and reads the submit word from that first frame. Paints are released by hand and
 * the body is a counting stub, so the test can see exactly when the load starts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { holdPaints } from '#/base/widgets/testing/held_paints';

describe('the video page’s first frame', () => {
  afterEach(() => {
    cleanup();
    vi.doUnmock('#/platform/after_paint');
    vi.doUnmock('./video_publish_view');
  });

  it.each([
    ['a published work', { from: 'published' }, '提交'],
    ['a new video', { from: 'new', path: '/videos/a.mp4' }, '发布'],
    ['an AI-tool video', {}, '发布'],
  ])(
    'is its frame for %s, and its body is fetched only once that frame is painted',
    async (_, args, word) => {
      // Without this a later case would reuse cached modules, and the body's factory would not run
      // and be counted again.
      vi.resetModules();
      const paints = holdPaints();
      const bodyLoads = vi.fn();
      vi.doMock('./video_publish_view', () => {
        bodyLoads();
        return { default: () => <div data-testid="video-body" /> };
      });
      // The page's own navigator module: the modules were loaded afresh.
      const { MaterialPageRoute, Navigator } = await import('#/platform/navigator');
      const { default: VideoPublishPage } = await import('./video_publish_page');
      render(
        <Navigator
          initialRoute="/video_creation"
          onGenerateRoute={(s) =>
            new MaterialPageRoute(() => <VideoPublishPage />, { ...s, arguments: args })
          }
        />,
      );
      const page = document.querySelector<HTMLElement>('[data-page="VideoPublishPage"]')!;
      expect(page.dataset.layout).toBe('loading');
      expect(screen.getByTestId('kiv-app-bar-back')).toBeTruthy();
      expect(screen.queryByTestId('kiv-app-bar-right')).toBeNull();
      expect(screen.getByTestId('submit-button').textContent).toBe(word);
      // Lets effects and settled promises run, so a load started too early would be counted by the
      // next check.
      await act(async () => {});
      expect(bodyLoads).not.toHaveBeenCalled();
      await act(async () => paints.paint());
      expect(await screen.findByTestId('video-body')).toBeTruthy();
      expect(bodyLoads).toHaveBeenCalledTimes(1);
    },
  );
});
