/*
 * Drives DeclareManager against a mocked service client whose two calls hand out scripted replies.
 * A load with nothing kept uses two replies, one it waits for and one for its background refresh;
 * a load served from the cache uses one. Replies must therefore be queued in that order. Calling
 * flush between loads lets the background reply reach the cache before the next load reads it. The
 * cache outlives a single test, so it is reset together with the mocks before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { KivRsp } from '#/base/nets/kiv_rsp';

import { DeclareManager } from './declare_manager';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ getPubNeedExtInfo: vi.fn(), getSelfDeclareLocation: vi.fn() }));
vi.mock('#/base/nets/service_client', () => ({ serviceClient: () => api }));

function rsp<T>(data: T | null, code = 0): KivRsp<T> {
  const r = new KivRsp<T>();
  r.data = data;
  r.code = code;
  return r;
}
/**
 * The outer data belongs to the response wrapper and the inner one to the message; the manager
 * reads both levels.
 */
const options = (...ids: number[]) =>
  rsp({
    data: {
      needSelfDeclare: true,
      selfDeclareOptions: { article: { list: ids.map((id) => ({ id, name: `o${id}` })) } },
    },
  });
/**
 * The null data alone is enough for both loaders to treat the reply as failed.
 */
const failed = () => rsp(null, 500);
const tree = (...ids: string[]) =>
  rsp({ data: ids.map((id) => ({ id, value: id, label: id, children: [] })) });
/**
 * A zero timer fires after the pending promise callbacks, and the mocked replies settle at once,
 * so a background refresh has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (data: Awaited<ReturnType<typeof DeclareManager.loadDeclareItems>>) =>
  data.optionsByType('article').map((o) => o.id);

beforeEach(() => {
  DeclareManager.resetForTest();
  // mockReset also drops replies that a test queued but did not use, which would otherwise answer
  // the next test.
  api.getPubNeedExtInfo.mockReset();
  api.getSelfDeclareLocation.mockReset();
});

describe('DeclareManager.loadDeclareItems', () => {
  it('sends two requests on first use and serves the cache before the refresh', async () => {
    api.getPubNeedExtInfo.mockResolvedValueOnce(options(0)).mockResolvedValueOnce(options(0, 3));
    expect(ids(await DeclareManager.loadDeclareItems())).toEqual([0]);
    await flush();
    expect(api.getPubNeedExtInfo).toHaveBeenCalledTimes(2);
    // This reply feeds the refresh started by the second load. That load still returns [0, 3],
    // which the first load's refresh had stored.
    api.getPubNeedExtInfo.mockResolvedValueOnce(options(4));
    expect(ids(await DeclareManager.loadDeclareItems())).toEqual([0, 3]);
  });

  // In the second row nothing is kept after two failures, so the next load waits for options(3)
  // and returns [3]; options(4) goes to its refresh.
  it.each([
    ['a failed refresh keeps the last good cache', [options(0), failed(), options(9)], [0], [0]],
    ['a failed first load is not kept', [failed(), failed(), options(3), options(4)], [], [3]],
  ])('%s', async (_name, replies, first, second) => {
    for (const r of replies) api.getPubNeedExtInfo.mockResolvedValueOnce(r);
    const a = await DeclareManager.loadDeclareItems();
    expect(ids(a)).toEqual(first);
    await flush();
    const b = await DeclareManager.loadDeclareItems();
    expect(ids(b)).toEqual(second);
  });

  it('a failed load says no declaration is needed', async () => {
    // Rejects the refresh as well as the awaited request; the manager catches both, so neither
    // surfaces as an unhandled rejection.
    api.getPubNeedExtInfo.mockRejectedValue(new Error('down'));
    const data = await DeclareManager.loadDeclareItems();
    expect(data.needSelfDeclare).toBe(false);
    expect(data.optionsByType('video')).toEqual([]);
  });

  it('shares option objects between uses until a refresh replaces them', async () => {
    api.getPubNeedExtInfo.mockResolvedValue(options(0));
    const a = await DeclareManager.loadDeclareItems();
    // There is no flush before this load, so it reads the cache before the first load's refresh
    // replaces it.
    const b = await DeclareManager.loadDeclareItems();
    expect(a).toBe(b);
  });
});

describe('DeclareManager.loadLocations', () => {
  it('fetches again after an empty first load and keeps the tree over an empty refresh', async () => {
    api.getSelfDeclareLocation
      .mockResolvedValueOnce(failed())
      .mockResolvedValueOnce(failed())
      .mockResolvedValueOnce(tree('CN', 'US'))
      .mockResolvedValue(failed());
    expect(await DeclareManager.loadLocations()).toEqual([]);
    await flush();
    const countries = await DeclareManager.loadLocations();
    expect(countries.map((c) => c.id)).toEqual(['CN', 'US']);
    await flush();
    const again = await DeclareManager.loadLocations();
    expect(again.map((c) => c.id)).toEqual(['CN', 'US']);
    // The list is copied for each caller, so adding or removing entries does not touch the cache,
    // but the items in it are shared.
    expect(again).not.toBe(countries);
    expect(again[0]).toBe(countries[0]);
  });

  it('converts the tree at any depth', async () => {
    const deep = {
      id: 'CN',
      value: '中国',
      label: '中国',
      children: [
        { id: 'p', value: 'A', label: 'A', children: [{ id: 'c', value: 'B', label: 'B', children: [] }] },
      ],
    };
    api.getSelfDeclareLocation.mockResolvedValue(rsp({ data: [deep] }));
    const [cn] = await DeclareManager.loadLocations();
    // The expected JSON of a place without children has no children key at all.
    expect(cn?.children[0]?.children[0]?.toJson()).toEqual({ id: 'c', value: 'B', label: 'B' });
  });
});
