// The switches other subsystems call: the hidden debug entry opens only in debug builds and test
// packages (the host is asked either way), the marker toast only on test packages.
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { KivPreferences, MemoryPrefsStorage } from '#/platform/prefs';

import { installFakeHost } from '../../../tests/support/fake_host';
import { renderStack } from '../widgets/testing/kit_harness';
import { DEV_EDITOR_SETTING_KEY, DevelopTestManager, KIVDebug } from './develop_test_manager';

// Unmounts the rendered stack and puts the spied KIVMacro.isDebug and KIVToast.toast back, so a
// debug answer fixed for one row cannot decide the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the hidden debug entry', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a release build of a test package', 1, false, true],
    ['a debug build', 0, true, true],
    ['a release build answering the text "1"', '1', false, false],
    ['a release build answering 2', 2, false, false],
    ['a release build answering 1.0', { float64: 1 }, false, false],
    ['a release build whose host has no handler', { noHandler: true }, false, false],
    ['a debug build whose host has no handler', { noHandler: true }, true, true],
  ])('in %s opens the debug page: %s', async (_name, buildType, debug, opens) => {
    const host = installFakeHost();
    // Set before the call under test, because the manager caches nothing and asks the host during
    // the call itself.
    host.settings.buildType = buildType;
    vi.spyOn(KIVMacro, 'isDebug').mockReturnValue(debug);
    const { nav, context } = renderStack();
    // Stubbed so that only the request to navigate is recorded and no debug page has to exist in
    // the test.
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    await DevelopTestManager.pushDebugPageIfDebugOrTest(context());
    // One host call is expected even in a debug build: isTestPackage is awaited before
    // KIVMacro.isDebug is looked at, so swapping the two checks would fail here.
    expect(host.callsTo('com.velmora.kivapp.flutterChannel')).toHaveLength(1);
    // Comparing the whole list of calls also proves that a refused row pushes nothing at all.
    expect(push.mock.calls).toEqual(opens ? [['/debug_page', { arguments: { route_from: 'flutter' } }]] : []);
  });

  it.each([
    [1, ['success']],
    [2, []],
    [1.0000001, []],
  ])('shows the marker toast for build type %s: %j', async (buildType, toasts) => {
    installFakeHost().settings.buildType = buildType;
    const toast = vi.spyOn(KIVToast, 'toast').mockImplementation(() => {});
    await DevelopTestManager.toastIfTestPackage();
    // Only the text, the first argument, is compared; an empty list means the toast was never
    // asked for.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

it('reads the editor source, empty when none was chosen, and starts with pre-upload on', async () => {
  const prefs = new KivPreferences(new MemoryPrefsStorage());
  KivPreferences.setInstanceForTesting(prefs);
  // Has to run before the setString below: nothing is stored yet, so the fallback to an empty text
  // is what answers.
  expect(await DevelopTestManager.getDebugEditorSetting()).toBe('');
  await prefs.setString(DEV_EDITOR_SETTING_KEY, 'online_pre');
  expect(await DevelopTestManager.getDebugEditorSetting()).toBe('online_pre');
  expect(KIVDebug._instance.enablePreUpload).toBe(true);
  // Takes the test's own preferences out again, so the stored 'online_pre' does not outlive this
  // test.
  KivPreferences.setInstanceForTesting(null);
});
