// The developer pages open in a release build only when the host reports a test package, asked as
// the page is pushed; otherwise the unknown-route page shows and the page's code never loads.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { KIVMacro } from '#/base/env/kiv_macro';

import { installFakeHost } from '../../../tests/support/fake_host';
import { developerRoute } from './developer_route';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a developer route', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a test package of a release build', 1, false, true],
    ['a release build answering 2', 2, false, false],
    ['a release build answering the text "1"', '1', false, false],
    ['a release build without a handler', { noHandler: true }, false, false],
    ['a debug build', 2, true, true],
  ])('in %s shows its page: %s', async (_name, buildType, debug, shows) => {
    installFakeHost().settings.buildType = buildType;
    vi.spyOn(KIVMacro, 'isDebug').mockReturnValue(debug);
    vi.spyOn(KIVMacro, 'hasJourneyPages').mockReturnValue(debug);
    const ask = vi.spyOn(DevelopTestManager, 'isTestPackage');
    let loaded!: (page: Promise<unknown>) => void;
    const pageLoaded = new Promise<unknown>((resolve) => (loaded = resolve));
    const load = vi.fn(() => {
      const page = Promise.resolve({ default: () => <div>developer page</div> });
      loaded(page);
      return page;
    });
    const { default: Route } = await developerRoute(load)();
    render(<Route />);
    // The host's answer and the page's code come in their own time (a busy machine can take more
    // than the render wait's second for both): await them, so the wait covers only the render, and
    // React's reveal of a suspended page (held some 300 ms after its fallback).
    // The asking code loads as the page is pushed.
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(debug ? 0 : 1));
    await Promise.all(ask.mock.results.map((r) => r.value as Promise<boolean>));
    if (shows) {
      await pageLoaded;
      await screen.findByText('developer page');
    } else expect((await screen.findAllByText('错误页面')).length).toBeGreaterThan(0);
    expect(load).toHaveBeenCalledTimes(shows ? 1 : 0);
  });
});
