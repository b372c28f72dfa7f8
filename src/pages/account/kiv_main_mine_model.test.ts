// @vitest-environment node
// The mine tab's state against the fake host and the stand-in: what the four loaders fill in, the
// logged-out defaults, the reload on every login change, and replies that come too late.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { MediaInfoManager } from '#/base/media/media_info_manager';
import * as Channels from '#/platform/contract/channels';

import { standInServer } from '../../../tests/support/net_harness';
import { badgeText, KivMainMineState, MineData } from './kiv_main_mine_model';

const INDEX_PATH = '/kivmedia/kiv-media-servant/get-my-index-data';

const stand = standInServer();
beforeAll(async () => {
  // The page's client loads with its first call; loaded here, no wait below includes that load.
  await Promise.all([import('#/base/nets/service_client'), import('#/base/nets/kiv_media_api')]);
});
beforeEach(() => {
  // The manager answers the host's notices on the messenger of the fake host of this test.
  MediaInfoManager._sharedInstance.config();
  stand.host.settings.role = { role: 1002, nick: '小林' };
  stand.host.settings.mediaAccountInfo = {
    code: 0,
    data: { mediaHeader: 'https://img.kiv.example/a.png', mediaName: '银杏随拍', introduction: '拍树' },
  };
});

/** A state whose four loads have all come in. */
async function loaded(page = new AbortController()) {
  const state = new KivMainMineState(page.signal);
  await state.loadData();
  // Generous waits: on a loaded machine four round trips can take more than the default second.
  const wait = { timeout: 5000 };
  await vi.waitFor(
    () => expect(stand.server.standIn.requestsTo('/account/ShowMyMediaInfo')).toHaveLength(1),
    wait,
  );
  await vi.waitFor(() => expect(state.data.noticeNumber).toBe(2), wait);
  return { state, page };
}

describe('badges', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [1234, '1234'],
    [100000, '100000'],
  ])('a count of %i shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('KivMainMineState', () => {
  it('fills the header, the counts and the role from the host and the servers', async () => {
    const { state } = await loaded();
    await vi.waitFor(() => expect(state.data.mediaName).toBe('银杏随拍'));
    await vi.waitFor(() => expect(state.data.roleInfo.nick).toBe('小林'));
    expect({ ...state.data, roleInfo: { ...state.data.roleInfo } }).toEqual({
      mediaHeader: 'https://img.kiv.example/a.png',
      mediaName: '银杏随拍',
      introduction: '拍树',
      commentNumber: 3,
      msgTipNumber: 1,
      noticeNumber: 2,
      showParent: false,
      roleInfo: { role: 1002, nick: '小林' },
      isLogin: true,
    });
  });

  it('logged out: every field is back to its default, and nothing is asked of the servers', async () => {
    const { state } = await loaded();
    stand.host.settings.loggedIn = false;
    await state.loadData();
    expect(state.data).toEqual(new MineData());
    expect(stand.server.standIn.requestsTo(INDEX_PATH)).toHaveLength(1);
  });

  it('keeps the counts a failed index leaves, and reloads on every login change the host reports', async () => {
    const page = new AbortController();
    const { state } = await loaded(page);
    state.initState();
    await vi.waitFor(() => expect(stand.server.standIn.requestsTo(INDEX_PATH)).toHaveLength(2));
    stand.server.standIn.fail(INDEX_PATH, { kind: 'status', status: 502 }, 1);
    await stand.host.invokeOnEngine(stand.host.engineId, Channels.media, 'isLogin', true);
    await vi.waitFor(() => expect(stand.server.standIn.requestsTo(INDEX_PATH)).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 50));
    expect(state.data.commentNumber).toBe(3);

    // Gone: a login change no longer reloads.
    page.abort();
    await stand.host.invokeOnEngine(stand.host.engineId, Channels.media, 'isLogin', false);
    await new Promise((r) => setTimeout(r, 50));
    expect(stand.server.standIn.requestsTo(INDEX_PATH)).toHaveLength(3);
  });

  it('drops a reply for the account that logged out meanwhile, and one for a page that went', async () => {
    const { state } = await loaded();
    stand.server.standIn.fail(INDEX_PATH, { kind: 'delay', ms: 150 }, 1);
    void state.loadData();
    await vi.waitFor(() => expect(stand.server.standIn.requestsTo(INDEX_PATH)).toHaveLength(2));
    stand.host.settings.loggedIn = false;
    await state.loadData();
    await new Promise((r) => setTimeout(r, 300));
    expect(state.data).toEqual(new MineData());

    const page = new AbortController();
    stand.host.settings.loggedIn = true;
    const late = new KivMainMineState(page.signal);
    stand.server.standIn.fail(INDEX_PATH, { kind: 'delay', ms: 150 }, 1);
    await late.loadData();
    page.abort();
    await new Promise((r) => setTimeout(r, 300));
    expect(late.data.commentNumber).toBe(0);
  });
});
