/*
 * Runs the link dispatcher and the app-link helper against an in-memory messenger pair: the code
 * under test sends from the engine end and fake handlers answer on the host end. Those handlers
 * append each call to `calls`, so a test can check both the answer and what reached the host. The
 * pair and the shared state are rebuilt before each test, so no recorded call carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KIVToast } from '#/base/widgets/kiv_toast';
import { MethodChannel } from '#/platform/channels';
import { setDefaultBinaryMessenger } from '#/platform/messenger/binary_messenger';
import { createMemoryMessengerPair } from '#/platform/messenger/memory_messenger';

import { SchemeHandler } from './scheme_handler';
import { SchemeUtils } from './scheme_utils';

let calls: [string, string, unknown][];
/**
 * Read when the call arrives, so a test may set it after the handlers are installed.
 */
let launchScheme: unknown;

beforeEach(() => {
  const [engine, host] = createMemoryMessengerPair();
  setDefaultBinaryMessenger(engine);
  calls = [];
  launchScheme = '';
  for (const channel of ['com.velmora.kivapp.flutterChannel', 'plugins.flutter.io/url_launcher']) {
    new MethodChannel(channel, undefined, host).setMethodCallHandler((call) => {
      calls.push([channel, call.method, call.arguments]);
      if (call.method === 'launchScheme') return launchScheme;
      return channel.includes('url_launcher') ? true : null;
    });
  }
});
// Restoring here rather than in the toast cases also covers a case whose assertion fails midway.
afterEach(() => vi.useRealTimers());

const web = (url: string) => [
  'com.velmora.kivapp.flutterChannel',
  'com.velmora.kivapp.flutterChannel.webview',
  { url, target: 'register', title: '', useWebTitle: false, shareInfo: { url: '', title: '', desc: '' } },
];

describe('SchemeHandler', () => {
  it('opens https links in the host web view and upgrades http ones', async () => {
    const handler = new SchemeHandler();
    await expect(handler.handle('https://m.kiv.example/help?a=1')).resolves.toBe(true);
    await expect(handler.handle('http://m.kiv.example/rules')).resolves.toBe(true);
    expect(calls).toEqual([web('https://m.kiv.example/help?a=1'), web('https://m.kiv.example/rules')]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>x</script>',
    'ftp://files.example/a',
    'intent://x',
    'not a link',
  ])('does nothing with %s', async (link) => {
    // "not a link" makes the URL constructor throw and ends in the catch; the other links parse
    // and reach the default branch.
    await expect(new SchemeHandler().handle(link)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('gives false for an empty link', async () => {
    await expect(new SchemeHandler().handle('')).resolves.toBe(false);
  });

  it('asks the launcher before opening an app link', async () => {
    await expect(new SchemeHandler().handle('kivapp://statistics?tab=fans')).resolves.toBe(true);
    expect(calls.map((c) => c[1])).toEqual(['canLaunch', 'launch']);
    expect(calls[1][2]).toEqual({ url: 'kivapp://statistics?tab=fans' });
  });

  // Without a duration the handler passes 0, and "abc" fails its digit pattern and becomes 1500.
  // It passes 20000 on unchanged, so the limit of 10000 is applied by the toast itself.
  it.each([
    ['toast://show?content=%E5%B7%B2%E5%A4%8D%E5%88%B6', 1500],
    ['toast://show?content=hi&duration=20000', 10000],
    ['toast://show?content=hi&duration=abc', 1500],
    ['toast://show?content=hi&duration=3000', 3000],
  ])('shows %s for %i ms', async (link, ms) => {
    vi.useFakeTimers();
    await expect(new SchemeHandler().handle(link)).resolves.toBe(true);
    expect(KIVToast.overlayState.kind).toBe('toast');
    vi.advanceTimersByTime(ms - 1);
    expect(KIVToast.overlayState.closing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(KIVToast.overlayState.closing).toBe(true);
    // Lets timers due within the next second fire before the next case uses the same static toast
    // state.
    vi.advanceTimersByTime(1000);
  });

  it('refuses a toast link without content', async () => {
    await expect(new SchemeHandler().handle('toast://show?duration=1')).resolves.toBe(false);
  });
});

describe('SchemeUtils', () => {
  it.each([
    ['', true],
    ['ok', false],
    [null, false],
  ])('reads the reply %j as %j', async (reply, expected) => {
    launchScheme = reply;
    await expect(SchemeUtils.open('kivapp://statistics?tab=income')).resolves.toBe(expected);
    // The link travels as a bare string on the app's own channel, not as a launcher call with a
    // map.
    expect(calls).toEqual([
      ['com.velmora.kivapp.flutterChannel', 'launchScheme', 'kivapp://statistics?tab=income'],
    ]);
  });
});
