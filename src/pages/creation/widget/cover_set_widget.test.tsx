// The cover row as a page shows it: the count switch, and which previews it draws.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KIV_CHANNEL_NAME } from '#/base/channel/kiv_channel';
import { MaterialPageRoute, Navigator } from '#/platform/navigator';

import { installFakeHost } from '../../../../tests/support/fake_host';
import { CoverSetWidget } from './cover_set_widget';
import { CoverSetting, CoverSettingController } from './cover_setting';

// Queries on screen search the whole document, so a row left over from an earlier test would give
// the getBy queries a second match.
afterEach(cleanup);

let host: ReturnType<typeof installFakeHost>;
beforeEach(() => {
  host = installFakeHost();
});

/**
 * The row asks for its build context, so it is rendered inside a Navigator route. The controller
 * is returned so that a test can ask for a redraw as a page would.
 */
function show(setting: CoverSetting, { isFixCount = false, onChange = () => {} } = {}) {
  const controller = new CoverSettingController();
  render(
    <Navigator
      initialRoute="/"
      onGenerateRoute={(s) =>
        new MaterialPageRoute(
          () => (
            <CoverSetWidget
              coverSetting={setting}
              isFixCount={isFixCount}
              onChange={onChange}
              reportParams={{ page_id: '31120' }}
              controller={controller}
            />
          ),
          s,
        )
      }
    />,
  );
  return controller;
}

/**
 * The type of each click the host received, in the order they were sent.
 */
const clicks = () =>
  host
    .callsTo(KIV_CHANNEL_NAME, `${KIV_CHANNEL_NAME}.statistics.click`)
    .map((c) => (c.args as { type: string }).type);

describe('the count switch', () => {
  // A new setting starts with one cover, so the first tap picks the value already set: it is
  // reported, but the count and onChange stay untouched. The second tap is reported and also
  // changes the setting.
  it('reports every tap and changes the count only for the other value', async () => {
    const setting = new CoverSetting('article');
    const onChange = vi.fn();
    show(setting, { onChange });
    fireEvent.click(screen.getByText('单图封面'));
    await Promise.resolve();
    expect(setting.count).toBe(1);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('三图封面'));
    // A timer task runs after the pending promise callbacks, so the change has settled before it
    // is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(setting.count).toBe(3);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('three-cover-tile')).toHaveLength(3);
    expect(clicks()).toEqual(['1_cover', '3_cover']);
  });

  // Either flag is enough to hide the switch; the single cover is drawn all the same.
  it.each([
    ['the page fixes the count', true, false],
    ['the setting fixes the count', false, true],
  ])('is not shown when %s', (_n, pageFixed, settingFixed) => {
    const setting = new CoverSetting('article');
    setting.isFixCount = settingFixed;
    show(setting, { isFixCount: pageFixed });
    expect(screen.queryByText('三图封面')).toBeNull();
    expect(screen.getByTestId('one-cover')).toBeTruthy();
  });
});

describe('the single cover', () => {
  // Both kinds get the same remote address; the video row leaves it undrawn and keeps its
  // placeholder.
  it.each([
    ['video', 0],
    ['article', 1],
  ])('of a %s with a remote preview shows %i remote picture(s)', (kind, shown) => {
    const setting = new CoverSetting(kind);
    setting.singleCover.uploadedUrlMap = new Map([['1', 'https://img.kiv.velmora.com/c.jpg']]);
    show(setting);
    expect(screen.queryAllByTestId('cover-image')).toHaveLength(shown);
  });

  // Setting filePath alone is invisible to React, because the setting object stays the same;
  // callRefresh is what makes the row read it again. The picture's address may resolve later,
  // hence the waiting findByTestId.
  it('redraws when the page asks it to', async () => {
    const setting = new CoverSetting('video');
    const controller = show(setting);
    expect(screen.queryAllByTestId('cover-image')).toHaveLength(0);
    setting.singleCover.filePath = '/pictures/sample_1.png';
    controller.callRefresh();
    await screen.findByTestId('cover-image');
  });
});
