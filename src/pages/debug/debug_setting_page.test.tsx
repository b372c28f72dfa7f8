// The pre-upload switch of the settings page is the one the video controller reads; the editor
// source row shows what is stored and writes what is chosen.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KIVDebug } from '#/base/debug/develop_test_manager';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { VideoCreationController } from '#/pages/creation/video/video_creation_controller';
import { MaterialPageRoute, Navigator, NavigatorKey } from '#/platform/navigator';
import { KivPreferences, MemoryPrefsStorage } from '#/platform/prefs';

import { DebugSettingPage } from './debug_setting_page';

// The switch lives on the shared KIVDebug._instance and not in the page, so unmounting does not
// reset it. Setting it back here keeps a test that stops halfway from leaving pre-upload off for
// the next one; the null drops a preference store that a test installed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  KIVDebug._instance.enablePreUpload = true;
  KivPreferences.setInstanceForTesting(null);
});

/**
 * The page asks for a build context and a pop scope, so it is mounted as a route of a real
 * Navigator; the route factory ignores the name and builds the settings page for whatever is
 * asked.
 */
function renderPage() {
  render(
    <Navigator
      navigatorKey={new NavigatorKey()}
      initialRoute="/"
      onGenerateRoute={(s) => new MaterialPageRoute(() => <DebugSettingPage />, s)}
    />,
  );
}

describe('the debug settings', () => {
  it('turns pre-upload off for videos opened without "useNewVideoUpload"', () => {
    const toast = vi.spyOn(KIVToast, 'toast').mockImplementation(() => {});
    const debug = vi.spyOn(KIVLogger, 'd');
    renderPage();
    fireEvent.click(screen.getByTestId('pre-upload'));
    expect(toast.mock.calls).toEqual([['已关闭视频发文预上传']]);
    expect(screen.getByTestId('pre-upload').getAttribute('aria-checked')).toBe('false');
    // Both controllers meet the same switched-off setting and differ in useNewVideoUpload alone:
    // the plain one answers false, the other still answers true.
    const plain = new VideoCreationController();
    const newUpload = new VideoCreationController();
    newUpload.useNewVideoUpload = true;
    expect([plain.allowPreUpload(), newUpload.allowPreUpload()]).toEqual([false, true]);
    expect(debug.mock.calls.map((c) => c[0])).toContain('preUploadVideo DISABLE!!!');
    fireEvent.click(screen.getByTestId('pre-upload'));
    expect(toast.mock.calls.at(-1)).toEqual(['已开启视频发文预上传']);
  });

  it('labels an unknown stored source "正式", highlights none, and stores the choice', async () => {
    const prefs = new KivPreferences(new MemoryPrefsStorage());
    KivPreferences.setInstanceForTesting(prefs);
    // Stored before rendering, because the widget reads the setting once, when it mounts. The
    // value matches no option, which leads to the default label and to five unselected entries.
    await prefs.setString('devEditorSetting', 'xyz');
    renderPage();
    const label = screen.getByTestId('editor-setting-label');
    await waitFor(() => expect(label.textContent).toBe('正式'));
    fireEvent.click(label);
    // The pattern finds the five option labels: three end in "online)", one in "正式" and one in
    // "varnel)". The selector leaves out the row's own label, which is a span.
    const entries = await screen.findAllByText(/online\)|正式$|varnel\)/, { selector: '[role="button"]' });
    expect(entries.map((e) => e.getAttribute('data-selected'))).toEqual(Array(5).fill('false'));
    fireEvent.click(screen.getByText('pre(online)'));
    await waitFor(() => expect(label.textContent).toBe('pre(online)'));
    // The page does not wait for its write before it changes the label, so the stored value is
    // polled too.
    await waitFor(async () => expect(await prefs.getString('devEditorSetting')).toBe('online_pre'));
  });
});
