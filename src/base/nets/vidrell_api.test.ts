// @vitest-environment node
// The AI video tool's gateway against the stand-in: the tool's JSON request goes wrapped with the
// host head and its method, the tool's answer comes back parsed, and an answer the parser cannot
// use gives -1 with one toast and no report.
import { describe, expect, it, vi } from 'vitest';

import { KIVToast } from '#/base/widgets/kiv_toast';

import {
  HOST_HEAD,
  kivRspOutcome,
  OUTCOMES,
  provoke,
  standInHarness,
} from '../../../tests/support/net_harness';
import { answerToolOnce } from '../../../tests/support/stand_in';
import { KIVNetworkingClient } from './kiv_network_client';
import type { ILoading } from './net_feedback';
import { KIVAsset, VidrellTracker } from './vidrell_assets';

/**
 * Each gateway call is run through each outcome of the harness, checking the wrapped request, the
 * result, and the loading indicator. The single tests then replace the tool's answer text to probe
 * the parsing. Two kinds of call must be kept apart: those under `RELAY` give parsed data, while
 * the direct ones hand over the gateway's reply with the tool's answer still as text. The harness
 * collects toasts and reports, so a test can tell a failed post, which is reported, from a
 * rejected answer, which isn't.
 */
const h = standInHarness();
const client = KIVNetworkingClient._sharedInstance;
const RELAY = '/vidrell4app/api/relq';

/**
 * Writes into the list the test passes in, the same one the global loading spies write to, so the
 * order of events is kept across both.
 */
function recorder(events: string[]): ILoading {
  return { show: () => events.push('show'), dismiss: () => events.push('dismiss') };
}

/** The gateway answers `path` once with `response` as the tool's answer text. */
function answer(path: string, response: string): void {
  answerToolOnce(h.server.standIn, path, response);
}

type Row = {
  name: string;
  path: string;
  call: (l: ILoading) => Promise<{ code: number; msg: string; isSuccess: boolean; data: unknown }>;
  request: { method: 'POST' | 'GET'; body: string };
  /**
   * Says which indicator the call drives: the one passed to it, the shared one of `KIVToast`, or
   * neither.
   */
  loads: 'caller' | 'global' | 'none';
  /** The path as sent, query included, which the failure report names. */
  sent?: string;
  /** What a success gives as data. */
  data: (d: unknown) => void;
};

const rows: Row[] = [
  {
    name: 'listTracker',
    path: `${RELAY}/TaskTracker/ListTracker`,
    // The second argument hides the toast when true; false keeps failures visible, which the
    // outcome check relies on.
    call: (l) => client.listTracker('{"size":5}', false, l),
    request: { method: 'POST', body: '{"size":5}' },
    loads: 'caller',
    data: (d) => {
      expect(d).toHaveLength(5);
      // `toMatchObject` would accept a plain object with these fields, so the class is checked
      // apart.
      expect((d as VidrellTracker[])[0]).toBeInstanceOf(VidrellTracker);
      expect((d as VidrellTracker[])[0]).toMatchObject({
        taskId: 'task_66001',
        status: 'SUCCESS',
        title: '',
      });
    },
  },
  {
    name: 'removeTracker',
    path: `${RELAY}/asset/removeTracker`,
    call: (l) => client.removeTracker('{"task_id":"task_66001"}', l),
    request: { method: 'POST', body: '{"task_id":"task_66001"}' },
    loads: 'caller',
    // These calls have no data of their own; an empty string, and not null, marks the success.
    data: (d) => expect(d).toBe(''),
  },
  {
    name: 'searchAssetList',
    path: `${RELAY}/asset/SearchAssetList`,
    call: () => client.searchAssetList('{"size":20,"type":["image"]}'),
    request: { method: 'POST', body: '{"size":20,"type":["image"]}' },
    loads: 'none',
    data: (d) => {
      const rsp = d as { assets: KIVAsset[]; cursorInfo: unknown };
      expect(rsp.assets.length).toBeGreaterThan(0);
      expect(rsp.assets.every((a) => a instanceof KIVAsset && a.type === 'image')).toBe(true);
      // An empty cursor together with `hasnext` false is how the last page looks: the images fit
      // into one page of 20.
      expect(rsp.cursorInfo).toMatchObject({ cursor: '', hasnext: false });
    },
  },
  {
    name: 'delPersonalAssets',
    path: `${RELAY}/asset/DelPersonalAssets`,
    call: (l) => client.delPersonalAssets('{"asset_ids":["as_10002"]}', l),
    request: { method: 'POST', body: '{"asset_ids":["as_10002"]}' },
    loads: 'caller',
    data: (d) => expect(d).toBe(''),
  },
  {
    name: 'updateAsset',
    path: `${RELAY}/asset/UpdateAsset`,
    call: (l) => client.updateAsset('{"asset_id":"as_10002","asset_details":{"name":"新名字"}}', l),
    request: { method: 'POST', body: '{"asset_id":"as_10002","asset_details":{"name":"新名字"}}' },
    loads: 'caller',
    data: (d) => expect(d).toBe(''),
  },
  {
    name: 'getAssetDownloadUrl',
    path: '/vidrell4app/api/getAssetDownloadUrl',
    // A GET still carries the wrapped request, with an empty JSON object as its body. The id
    // travels in the query, so a failure report names the longer address in `sent`.
    call: () => client.getAssetDownloadUrl('as_10001'),
    request: { method: 'GET', body: '{}' },
    loads: 'none',
    sent: '/vidrell4app/api/getAssetDownloadUrl?assetId=as_10001',
    // The direct calls don't unwrap the answer: the text in `response` has to be parsed first, and
    // the object inside it has a `response` of its own.
    data: (d) =>
      expect(JSON.parse((d as { response: string }).response)).toMatchObject({
        response: { assets: [{ id: 'as_10001' }] },
      }),
  },
  {
    name: 'getVidrell',
    path: '/vidrell4app/api/relqproxy/searchassetlist/1',
    call: () => client.getVidrell('{"from":"debug"}'),
    request: { method: 'GET', body: '{"from":"debug"}' },
    loads: 'global',
    sent: '/vidrell4app/api/relqproxy/searchassetlist/1?cursor=&from=material&is_cursor=true&need_detail=true&size=36&type=image%2Cvideo%2Caudio',
    data: (d) => {
      const inner = JSON.parse((d as { response: string }).response) as { response: { assets: unknown[] } };
      // Matches the `size=36` of the fixed query, not anything in the body the caller passed.
      expect(inner.response.assets).toHaveLength(36);
    },
  },
];

describe('AI video tool gateway', () => {
  // Pairs the seven rows with each outcome, so a new row is checked against the failures too
  // without further code.
  const cases = rows.flatMap((row) => OUTCOMES.map((outcome) => ({ ...row, outcome })));
  it.each(cases)('$name: $outcome', async (row) => {
    const events: string[] = [];
    // Both spies feed the same list as the caller's recorder. A call that drove its own indicator
    // and the shared one as well would leave four events instead of two.
    vi.spyOn(KIVToast, 'showLoading').mockImplementation(() => void events.push('show'));
    vi.spyOn(KIVToast, 'dismiss').mockImplementation(() => void events.push('dismiss'));
    provoke(h, row.path, row.outcome);
    const rsp = await row.call(recorder(events));
    const req = h.only(row.path);
    expect(req.decoded).toMatchObject({ head: HOST_HEAD, ...row.request });
    // The harness compares code, message, toasts and reports; it needs the address as sent because
    // a failure report includes the query.
    kivRspOutcome(h, rsp, row.outcome, row.sent ?? row.path);
    if (row.outcome === 'success') row.data(rsp.data);
    // The relayed calls keep no data of a failed post; the direct ones hand over what `post` kept.
    else if (row.path.startsWith(`${RELAY}/`)) expect(rsp.data).toBeNull();
    // The pair is expected for failures as well, so a loading indicator can't stay open after a
    // refused or timed-out call.
    expect(events).toEqual(row.loads === 'none' ? [] : ['show', 'dismiss']);
  });

  it('sends the asset id URL-encoded in the query of the download address', async () => {
    // The id holds a space, an ampersand, an equals sign and a slash. Put in unencoded, it would
    // split into `assetId` "as 1" and a second parameter `x`; here it must come back whole.
    await client.getAssetDownloadUrl('as 1&x=2/é');
    expect(h.only('/vidrell4app/api/getAssetDownloadUrl').query).toEqual({ assetId: 'as 1&x=2/é' });
  });

  it('sends the fixed query of the proxy asset search', async () => {
    await client.getVidrell('{}');
    expect(h.only('/vidrell4app/api/relqproxy/searchassetlist/1').query).toEqual({
      cursor: '',
      from: 'material',
      is_cursor: 'true',
      need_detail: 'true',
      size: '36',
      type: 'image,video,audio',
    });
  });

  it('relays any service of the tool by its path and parses with the given parser', async () => {
    const rsp = await client.postVidrell(
      '/TaskTracker/ListTracker',
      '{"size":2}',
      (r) => Object.keys(r),
      null,
    );
    expect(rsp.data).toEqual(['trackers', 'cursor_info']);
  });

  it('pages the task list and the asset search by the cursor the tool gives', async () => {
    const first = await client.searchAssetList('{"size":20}');
    // With 45 assets and a page size of 20, the first page ends at cursor "20". The second covers
    // 20 to 39, and five remain, so `hasnext` is still true there.
    expect(first.data?.cursorInfo).toEqual({ cursor: '20', count: 45, hasnext: true });
    const next = await client.searchAssetList(`{"size":20,"cursor":"${first.data?.cursorInfo.cursor}"}`);
    expect(next.data?.assets).toHaveLength(20);
    expect(next.data?.cursorInfo.hasnext).toBe(true);
  });

  it('forgets a deleted asset and a removed task', async () => {
    await client.delPersonalAssets('{"asset_ids":["as_10001"]}', null);
    // The task id is nested in `params` and spelled `taskId` here, while the table sends a flat
    // `task_id`.
    await client.removeTracker('{"params":{"taskId":"task_66001"}}', null);
    // A size of 100 is above the 45 assets of the paging test, so the deleted one can't merely be
    // hiding on a later page.
    const assets = await client.searchAssetList('{"size":100}');
    const tasks = await client.listTracker('{"size":100}', false, null);
    expect(assets.data?.assets?.map((a) => a.id)).not.toContain('as_10001');
    expect(tasks.data?.map((t) => t.taskId)).not.toContain('task_66001');
  });

  const suffix = '/TaskTracker/ListTracker';
  // The first two texts fail before the list parser has an object to work on and share one
  // message; the third gets through and fails on `trackers` being no list, which has its own
  // message.
  it.each([
    ['an answer that is no JSON', 'not json', '数据解析异常'],
    ['an answer without the object "response"', '{"response":[1]}', '数据解析异常'],
    ['a task list without a list "trackers"', '{"response":{"trackers":{}}}', 'trackers解析错误'],
  ])('gives -1 for %s, with one toast and no report', async (_case, text, msg) => {
    answer(RELAY + suffix, text);
    const rsp = await client.listTracker('{}', false, null);
    expect(rsp).toMatchObject({ code: -1, msg, data: null });
    expect([h.toasts, h.reports]).toEqual([[msg], []]);
  });

  it('shows nothing for a rejected answer or a failed post when the toast is hidden', async () => {
    // The answer is a valid object but lacks `trackers`, so only the list parser can reject it.
    answer(RELAY + suffix, '{"response":{}}');
    expect((await client.listTracker('{}', true, null)).msg).toBe('trackers解析错误');
    h.server.standIn.fail(RELAY + suffix, { kind: 'status', status: 500, statusText: 'Oops' }, 1);
    expect((await client.listTracker('{}', true, null)).code).toBe(500);
    expect(h.toasts).toEqual([]);
    // Hiding the toast doesn't hide the report: the one entry belongs to the status 500, while the
    // rejected answer before it added none.
    expect(h.reports).toHaveLength(1);
  });

  it('reads an asset search without "assets" as no assets and an empty cursor', async () => {
    answer(`${RELAY}/asset/SearchAssetList`, '{"response":{}}');
    const rsp = await client.searchAssetList('{}');
    expect(rsp.isSuccess).toBe(true);
    // The list stays undefined instead of becoming an empty array, so code that reads a successful
    // search must allow for its absence.
    expect(rsp.data?.assets).toBeUndefined();
    expect({ ...rsp.data?.cursorInfo }).toEqual({});
  });

  it('rejects an asset search with assets but no object "cursor_info"', async () => {
    // An empty `assets` list is enough to make "cursor_info" required. The previous test leaves
    // both out and succeeds, so the cursor is demanded only once there is a list.
    answer(`${RELAY}/asset/SearchAssetList`, '{"response":{"assets":[]}}');
    expect(await client.searchAssetList('{}')).toMatchObject({ code: -1, msg: '数据解析异常' });
  });

  it.each(['delPersonalAssets', 'updateAsset', 'removeTracker'] as const)(
    '%s succeeds with "" whatever the answer object holds',
    async (name) => {
      const path = {
        delPersonalAssets: '/asset/DelPersonalAssets',
        updateAsset: '/asset/UpdateAsset',
        removeTracker: '/asset/removeTracker',
      }[name];
      // The content is deliberately of no use to any of the three calls: they need an object under
      // "response" but read nothing from it.
      answer(RELAY + path, '{"response":{"anything":[1,2,3]}}');
      const rsp = await client[name]('{}', null);
      expect(rsp).toMatchObject({ code: 0, data: '' });
    },
  );
});
