// @vitest-environment node
// The overview's model against the stand-in: what the index fills in, the failures it shows, and
// the host's reset messages with their five-second rule.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { KivApiServers } from '#/base/nets/kiv_net_config';
import { recordingUi } from '#/base/widgets/testing/recording_ui';

import { installFakeHost } from '../../../tests/support/fake_host';
import { type RunningServer, serverCode, startServer } from '../../../tests/support/stand_in';
import { KivMatrixModel } from './kiv_matrix_model';

/**
 * One server serves every case, so its state carries over unless beforeEach resets it; the request
 * counts below depend on that reset.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  installFakeHost().settings.baseUrl = server.url;
  KivApiServers.testServerOverride = server.url;
  server.standIn.reset();
});
// Restoring in a hook also covers a case that fails halfway, so a faked Date can't leak into the
// next one.
afterEach(() => vi.useRealTimers());

/**
 * Passing in a controller lets a case close the page by aborting it. No case calls listen(), so
 * messages are handed to onMessage directly.
 */
function model(page = new AbortController()) {
  const ui = recordingUi();
  return { m: new KivMatrixModel(page.signal, ui), messages: ui.messages, page };
}

describe('KivMatrixModel loads', () => {
  it('fills totals, rights, reasons and the shared MatrixInfo in place', async () => {
    const { m, messages } = model();
    // Taken before the load so that the toBe check below proves the same object was filled; pages
    // opened earlier hold this reference.
    const info = m.matrixInfo;
    await m.refreshData();
    // refreshData resolves with the index alone, and the member list it started may still be on
    // its way.
    await vi.waitFor(() => expect(m.childListLoaded).toBe(true));
    expect(messages).toEqual([]);
    expect(m.totals.map((t) => [t.value, t.unit])).toEqual([
      ['23', '个'],
      ['12.6', '万'],
      ['', ''],
    ]);
    // The order is fixed by the model's destructuring: glimmo, settlement, flow, content. The last
    // one takes capOrderTakenRight, hence the 10 both here and in the info below.
    expect(m.rights.map((r) => [r.status, r.reasons.length])).toEqual([
      [1, 1],
      [0, 2],
      [10, 0],
      [10, 2],
    ]);
    expect(m.matrixInfo).toBe(info);
    expect([info.matrixStatus, info.capOrderTakenRight]).toEqual([1, 10]);
    expect(m.members).toHaveLength(3);
    // 'push' needs a nonzero addChildInfo.status together with a matrixStatus of 1.
    expect(m.inviteOutcome()).toBe('push');
  });

  it.each([
    ['a server code with its text', serverCode('/matrix/GetMatrixIndex', 7, '没有权限'), '没有权限'],
    ['a server code without text', serverCode('/matrix/GetMatrixIndex', 7, ''), '加载失败，请重试'],
    ['an HTTP error', { kind: 'status', status: 502 } as const, '网络请求异常'],
  ])('an index failure by %s shows its message and keeps the rights hidden', async (_, failure, text) => {
    server.standIn.fail('/matrix/GetMatrixIndex', failure, 1);
    const { m, messages } = model();
    await m.refreshData();
    await vi.waitFor(() => expect(m.childListLoaded).toBe(true));
    // Exactly one message, because the member list loads normally beside the failed index. An
    // empty server text is falsy, so judgeMatrixReply falls back to its general text.
    expect(messages).toEqual([text]);
    expect(m.indexLoaded).toBe(false);
  });

  it('a failed member list still shows the member card', async () => {
    server.standIn.fail('/matrix/GetMatrixChildList', { kind: 'status', status: 500 }, 1);
    const { m, messages } = model();
    await m.getMatrixChildList();
    // childListLoaded is set before the reply is judged, so the card and its invite button appear
    // even with no members.
    expect([m.childListLoaded, m.members.length, messages]).toEqual([true, 0, ['网络请求异常']]);
  });

  it('drops replies that arrive after the page closed', async () => {
    const { m, messages, page } = model();
    const loading = m.refreshData();
    // Both requests are already under way here; each load checks the signal right after its await,
    // before it sets a flag or shows a message.
    page.abort();
    await loading;
    expect([m.indexLoaded, messages]).toEqual([false, []]);
  });
});

describe('KivMatrixModel reset messages', () => {
  const requests = () => server.standIn.requestsTo('/matrix/GetMatrixIndex').length;

  it('the first records the id; the same id reloads only 5,000 ms after the last reload', async () => {
    // Only Date is faked, as the requests to the server still need real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { m } = model();
    vi.setSystemTime(1_000_000);
    expect(await m.onMessage({ call: 'reset', mediaId: 'A' })).toBe('');
    expect([m._mediaId, requests()]).toEqual(['A', 0]);
    await m.refreshData();
    // refreshData stamped lastReload with 1,000,000, so this is 4,999 ms later and one short of
    // the limit.
    vi.setSystemTime(1_004_999);
    await m.onMessage({ call: 'reset', mediaId: 'A' });
    expect(requests()).toBe(1);
    // Exactly 5,000 ms have passed, which the >= comparison lets through.
    vi.setSystemTime(1_005_000);
    await m.onMessage({ call: 'reset', mediaId: 'A' });
    await vi.waitFor(() => expect(requests()).toBe(2));
  });

  it('a new id hides both sections, puts back the defaults and reloads; it becomes the id', async () => {
    const { m } = model();
    await m.refreshData();
    await vi.waitFor(() => expect(m.childListLoaded).toBe(true));
    // Records A first; without it, B would be the first id and would only be stored, with no
    // reload.
    await m.onMessage({ call: 'reset', mediaId: 'A' });
    // A value no default has, so the 0 expected below shows that the list was replaced.
    m.rights[0].status = 99;
    const answer = await m.onMessage({ call: 'reset', mediaId: 'B' });
    // onMessage answers without waiting for the reload it starts, so the emptied state is still
    // visible here.
    expect([
      answer,
      m.indexLoaded,
      m.childListLoaded,
      m.members,
      m.rights[0].status,
      m.totals[0].value,
    ]).toEqual(['', false, false, [], 0, '']);
    expect(m._mediaId).toBe('B');
    await vi.waitFor(() => expect(m.indexLoaded && m.childListLoaded).toBe(true));
    expect(requests()).toBe(2);
  });

  it.each([
    ['no map', 'reset'],
    ['another call', { call: 'other', mediaId: 'A' }],
    ['a number id while none is kept', { call: 'reset', mediaId: 5 }],
  ])('%s changes nothing and is answered ""', async (_, message) => {
    const { m } = model();
    expect(await m.onMessage(message)).toBe('');
    // A number id is read as '' and stored as such, which leaves the model as if no id had come.
    expect([m._mediaId, requests()]).toEqual(['', 0]);
  });

  it('a message without an id while one is kept counts as another account', async () => {
    const { m } = model();
    await m.onMessage({ call: 'reset', mediaId: 'A' });
    // The missing id becomes '', which differs from 'A', so the switch branch runs and the next id
    // will again count as the first.
    await m.onMessage({ call: 'reset' });
    expect(m._mediaId).toBe('');
    await vi.waitFor(() => expect(requests()).toBe(1));
  });
});
