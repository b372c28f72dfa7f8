/*
 * Sends two status-bar styles through KivStyle to a fake host and compares the resulting bar and
 * the arguments of the platform call.
 */
import { describe, expect, it, vi } from 'vitest';

import { installFakeHost } from '../../../tests/support/fake_host';
import { KivStyle } from './kiv_style';

describe('KivStyle.setSystemUIOverlayStyle on the host', () => {
  // Alpha 0x01 is 1/255, or 0.004 to three decimals.
  it.each([
    ['light icons on a dark bar', 0xff000000, 'light', { background: 'rgba(0,0,0,1.000)', dark: false }],
    ['dark icons on a see-through bar', 0x01000000, 'dark', { background: 'rgba(0,0,0,0.004)', dark: true }],
  ] as const)('gives the status bar %s', async (_name, statusBarColor, statusBarIconBrightness, bar) => {
    const host = installFakeHost();
    KivStyle.setSystemUIOverlayStyle({ statusBarColor, statusBarIconBrightness });
    // The setter returns void, leaving no promise to await, so the test polls until the call
    // arrives.
    await vi.waitFor(() => expect(host.callsTo('flutter/platform')).toHaveLength(1));
    expect(host.statusBar).toEqual(bar);
    expect(host.callsTo('flutter/platform')[0].args).toMatchObject({
      statusBarIconBrightness: `Brightness.${statusBarIconBrightness}`,
    });
  });
});
