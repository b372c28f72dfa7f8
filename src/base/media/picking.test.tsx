// Picking, crop, the storage permission and the date range against the simulated host: what each
// reply of the host gives, the toasts, and the 400 ms rule of a refused permission.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KIV_CHANNEL_NAME } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVToast } from '#/base/widgets/kiv_toast';
import * as Channels from '#/platform/contract/channels';
import { MemoryFileSystem, setFileSystem } from '#/platform/fs';
import { KivFile } from '#/platform/host_files';

import { installFakeHost } from '../../../tests/support/fake_host';
import { renderStack } from '../widgets/testing/kit_harness';
import { KivDatePicker } from './kiv_date_picker';
import { KivImageManager } from './kiv_image_manager';
import { KivMediaPicker } from './kiv_media_picker';
import { PermissionUtils } from './permission_utils';

const MAIN = KIV_CHANNEL_NAME;
/**
 * These are URL paths, so a host path such as '/pictures/sample_1.png' appears here with
 * '/host-files' in front; whatever is not listed gets a 404 from the fetch stub below.
 */
const SERVED = new Set(['/host-files/pictures/sample_1.png', '/host-files/pictures/cropped_sample.png']);

let host: ReturnType<typeof installFakeHost>;
// Every test gets a new fake host and file system, so scripted replies and recorded calls don't
// carry over; the assertions on `callsTo(...)[0]` rely on that.
beforeEach(() => {
  host = installFakeHost();
  setFileSystem(new MemoryFileSystem());
  // The host-file prefix as a host serves it: only the files it has.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Only the pathname is compared, so origin and query don't matter, but `new URL` throws on a
      // relative address.
      const ok = SERVED.has(new URL(url).pathname);
      // The bytes 9, 9 mark content that came from the host, so a test can tell it from the bytes
      // it supplied itself.
      return new Response(ok ? new Uint8Array([9, 9]) : null, { status: ok ? 200 : 404 });
    }),
  );
});
// Stubbed globals and spies are undone separately: `restoreAllMocks` brings back the real
// `Date.now` and toasts, but would leave the `fetch` stub in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setFileSystem(null);
});

describe('the host picker', () => {
  // The reply must be scripted before the picker runs; the 9 passed here is the `maxCount` checked
  // in the last test of this group.
  const pick = (reply: unknown[]) => {
    host.script(MAIN, `${MAIN}.pickImages`, { value: reply });
    return KivMediaPicker.pickImageSimple(9);
  };

  it('keeps the pictures before an element that is not a map, with the toast', async () => {
    const toast = vi.spyOn(KIVToast, 'toast').mockImplementation(() => {});
    const error = vi.spyOn(KIVLogger, 'e');
    // The third element is a valid, served picture, so a result of one file shows that the pick
    // stops at the 7 instead of skipping over it.
    const files = await pick([{ path: '/pictures/sample_1.png' }, 7, { path: '/pictures/sample_1.png' }]);
    expect(files.map((f) => [f.owner, f.path])).toEqual([['host', '/pictures/sample_1.png']]);
    expect(toast).toHaveBeenCalledWith('图片选择失败');
    expect(error.mock.calls.map((c) => c[0])).toContain('pickImages result element type is not map');
  });

  it.each([
    [
      'a path the host does not serve',
      [{ path: '/pictures/gone.png' }],
      'saveImageToTemp path file not exist',
    ],
    [
      'a path leaving the host folders',
      [{ path: '/pictures/../secret' }],
      'saveImageToTemp path file not exist',
    ],
  ])('fails the pick at %s', async (_name, reply, message) => {
    vi.spyOn(KIVToast, 'toast').mockImplementation(() => {});
    const error = vi.spyOn(KIVLogger, 'e');
    // The failure shows as an empty list and a log line; the promise itself does not reject.
    expect(await pick(reply)).toEqual([]);
    expect(error.mock.calls.map((c) => c[0])).toContain(message);
  });

  it('saves picked bytes as a module file, skips empty ones, and reads both kinds alike', async () => {
    const files = await pick([
      { data: new Uint8Array() },
      { data: new Uint8Array([1, 2, 3]) },
      { path: '/pictures/sample_1.png' },
    ]);
    // Three elements give two files: the empty byte array is dropped without ending the pick, so
    // `files[0]` holds 1, 2, 3.
    expect(files.map((f) => f.owner)).toEqual(['module', 'host']);
    expect(await files[0].readBytes()).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files[1].readBytes()).toEqual(new Uint8Array([9, 9]));
    // The helper passes only the count, so the crop fields are the values the picker fills in by
    // itself.
    expect(host.callsTo(MAIN, `${MAIN}.pickImages`)[0].args).toEqual({
      maxCount: 9,
      needCrop: false,
      cropRatioX: 1,
      cropRatioY: 1,
    });
  });
});

describe('crop', () => {
  const crop = async (value: unknown) => {
    host.script(MAIN, `${MAIN}.crop`, { value });
    const { context } = renderStack();
    return KivImageManager.crop(context(), '/pictures/sample_1.png', { x: 9, y: 16 });
  };
  // The cropper is set on the class and outlives a test; without this reset, a later crop could
  // still reach the previous test's mock.
  afterEach(() => KivImageManager.setInAppCropper(null));

  it('takes the host’s cropped file, by path or by bytes', async () => {
    expect((await crop('/pictures/cropped_sample.png'))?.path).toBe('/pictures/cropped_sample.png');
    expect((await crop(new Uint8Array([4])))?.owner).toBe('module');
    expect(await crop('/pictures/missing.png')).toBeNull();
  });

  // The paths lack the leading slash, climb with '..', or hold an empty segment. The cropper set
  // here would return a usable file, so null proves that a bad reply is not treated like the null
  // reply that does start the in-app crop.
  it.each(['pictures/cropped_sample.png', '/pictures/../cropped_sample.png', '/pictures//x.png'])(
    'gives nothing for the refused path %s, and crops no second time in the app',
    async (path) => {
      const cropper = vi.fn(async () => KivFile.ofHost('/pictures/cropped_sample.png'));
      KivImageManager.setInAppCropper(cropper);
      expect(await crop(path)).toBeNull();
      expect(cropper).not.toHaveBeenCalled();
    },
  );

  it('gives nothing for an integer reply, with the log line', async () => {
    const error = vi.spyOn(KIVLogger, 'e');
    expect(await crop(3)).toBeNull();
    expect(error).toHaveBeenCalledWith('crop返回类型错误');
  });

  it('crops in the app when the host declines', async () => {
    const cropper = vi.fn(async () => KivFile.ofHost('/pictures/cropped_sample.png'));
    KivImageManager.setInAppCropper(cropper);
    expect((await crop(null))?.path).toBe('/pictures/cropped_sample.png');
    // 9 and 16 are the `x` and `y` of the ratio given in the `crop` helper, handed on as separate
    // arguments.
    expect(cropper).toHaveBeenCalledWith(expect.anything(), '/pictures/sample_1.png', 9, 16);
  });
});

describe('the storage permission', () => {
  // `done` settles only once the dialog is closed, so it is returned inside an object: returned
  // bare, the async function would wait for it and the test could never reach the buttons.
  const openDialog = async (onDeny = vi.fn()) => {
    const { context } = renderStack();
    const onGranted = vi.fn();
    const done = PermissionUtils.checkPermissionOnAndroid(context(), onGranted, { onDeny });
    // Real time passes here, inside `act`, so that the permission check can answer and the dialog
    // can render before the screen is queried.
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    return { done, onGranted, onDeny };
  };

  it('runs onGranted at once when granted, and shows no dialog', async () => {
    host.settings.storagePermission.granted = true;
    const { done, onGranted } = await openDialog();
    await done;
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('权限申请')).toBeNull();
  });

  it('toasts and denies when the creator taps "取消"', async () => {
    host.settings.storagePermission.granted = false;
    const toast = vi.spyOn(KIVToast, 'showToast').mockImplementation(() => {});
    const { done, onDeny, onGranted } = await openDialog();
    fireEvent.click(screen.getByText('取消'));
    await done;
    expect(toast).toHaveBeenCalledWith('手机存储权限未开启，暂时无法使用');
    expect([onDeny.mock.calls.length, onGranted.mock.calls.length]).toEqual([1, 0]);
  });

  // The limit is inclusive: 400 ms still counts as a refusal by the system, 401 ms as one by the
  // user.
  it.each([
    [400, 'settings'],
    [401, 'toast'],
  ])('after a refusal %i ms after the request shows the %s', async (ms, outcome) => {
    host.settings.storagePermission.granted = false;
    // The clock moves only while the scripted request is answered, so the measured gap is exact:
    // 1,000,000 to 1,000,400 gives 400 however slowly the test runs.
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    host.script(Channels.permissions, 'requestPermission', () => {
      now += ms;
      return 'denied';
    });
    const toast = vi.spyOn(KIVToast, 'showToast').mockImplementation(() => {});
    const onDeny = vi.fn();
    await PermissionUtils.requestPermission(vi.fn(), onDeny);
    expect(host.callsTo(Channels.androidIntent, 'launch')).toHaveLength(outcome === 'settings' ? 1 : 0);
    // The settings case expects no toast at all, since that toast appears only when the settings
    // page could not be opened.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(
      outcome === 'toast' ? ['手机存储权限未开启，暂时无法使用'] : [],
    );
    // Opening the settings page still counts as a denial, so `onDeny` runs once in both cases.
    expect(onDeny).toHaveBeenCalledTimes(1);
  });

  it('denies without a toast when the dialog is closed with the back key', async () => {
    host.settings.storagePermission.granted = false;
    const toast = vi.spyOn(KIVToast, 'showToast').mockImplementation(() => {});
    const { context, nav } = renderStack();
    const onDeny = vi.fn();
    const done = PermissionUtils.checkPermissionOnAndroid(context(), vi.fn(), { onDeny });
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    // The pop carries no value, so the choice is neither 'cancel' nor 'settings' and the dismiss
    // callback runs, which denies without a toast.
    await act(async () => void nav.pop());
    await done;
    expect(onDeny).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the date range', () => {
  // Months count from zero, so month 11 is December and `max` reaches the host as '2026-12-25'.
  const param = { min: new Date(2015, 0, 1), max: new Date(2026, 11, 25), maxDays: 365, hasReset: true };

  // The unusable values are an empty string, a number, a day that does not exist (`Date`
  // arithmetic would roll February 30 over to March 2) and a date with slashes.
  it.each([
    [{ begin: '2026-01-02', end: '2026-02-03' }, '2026-01-02', '2026-02-03'],
    [{ begin: '', end: 20260203 }, null, null],
    [{ begin: '2026-02-30', end: '2026/02/03' }, null, null],
  ])('reads the reply %j', async (reply, begin, end) => {
    host.script(MAIN, `${MAIN}.openDateRangePicker`, { value: reply });
    const result = await KivDatePicker.selectDateRange(param);
    // Local getters match dates built in local time; `toISOString` could shift the day by the zone
    // offset. A null result and a null date both come out as null here.
    const day = (d: Date | null | undefined) =>
      d
        ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
        : null;
    expect([day(result?.begin), day(result?.end)]).toEqual([begin, end]);
    expect(host.callsTo(MAIN, `${MAIN}.openDateRangePicker`)[0].args).toEqual({
      begin: '',
      end: '',
      min: '2015-01-01',
      max: '2026-12-25',
      maxDays: 365,
      hasReset: true,
    });
  });

  it('gives null for nothing picked, another type or a failure', async () => {
    // The replies stand for nothing picked, an array where a map is expected, and a call that
    // fails; all three must resolve to null without throwing.
    for (const reply of [{ value: null }, { value: ['2026-01-01'] }, { missing: true as const }]) {
      host.script(MAIN, `${MAIN}.openDateRangePicker`, reply);
      expect(await KivDatePicker.selectDateRange(param)).toBeNull();
    }
  });
});
