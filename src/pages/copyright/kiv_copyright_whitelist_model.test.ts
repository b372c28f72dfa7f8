// The whitelist's model against the stand-in: paging by the reply's count, what the body shows for
// each outcome, refreshes that keep the list until their reply, removal with its refresh rule and
// the entry the add page hands back.
import { describe, expect, it } from 'vitest';

import { KIVStateStatus } from '#/base/utils/kiv_state_status';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { recordingUi } from '#/base/widgets/testing/recording_ui';

import { standInServer } from '../../../tests/support/net_harness';
import { keptWhiteList, serverCode } from '../../../tests/support/stand_in';
import { WhiteListModel } from './copyright_records';
import { KIVWhiteListPageState, type WhiteListBody, whiteListBody } from './kiv_copyright_whitelist_model';

const LIST = '/copyright/GetWhiteList';
const DEL = '/copyright/DelWhiteList';

/** The stand-in answers over HTTP; a loaded machine may take more than the default second. */
const POLL = { timeout: 5000 };

const stand = standInServer();

function model() {
  const ui = recordingUi();
  const closer = new AbortController();
  const m = new KIVWhiteListPageState(closer.signal, ui);
  return { m, messages: ui.messages, closer };
}

/**
 * Loads through `getWhiteList`, which leaves the status alone until the reply is read, so it goes
 * from `init` straight to the outcome. A failure arranged before this call therefore shows up as
 * the returned model's status.
 */
async function loaded() {
  const made = model();
  await made.m.getWhiteList(1, true);
  return made;
}

const pagesAsked = () =>
  stand.server.standIn.requestsTo(LIST).map((r) => (r.decoded as { page: number }).page);

describe('whiteListBody', () => {
  const S = KIVStateStatus;
  // The count decides only for `refresh` and `Done`; an error hides even 5 held records behind the
  // error view.
  const rows: [KIVStateStatus, number, WhiteListBody][] = [
    [S.init, 0, 'loading'],
    [S.init, 5, 'loading'],
    [S.refresh, 5, 'list'],
    [S.refresh, 0, 'loading'],
    [S.Done, 5, 'list'],
    [S.Done, 0, KIVErrorType.NoData],
    [S.Error, 5, KIVErrorType.SystemError],
    [S.Exception, 5, KIVErrorType.NoNets],
  ];
  const name = (b: WhiteListBody) => (typeof b === 'string' ? b : KIVErrorType[b]);
  it.each(rows.map(([status, count, body]) => [S[status], count, name(body), status]))(
    'status %s with %i records shows %s',
    (_, count, body, status) => {
      expect(name(whiteListBody(status as KIVStateStatus, count as number))).toBe(body);
    },
  );
});

describe('KIVWhiteListPageState', () => {
  it('loads 10, 10 and 5 of 25 and then has no more', async () => {
    const { m } = model();
    await m.onRefresh();
    expect([m.records.length, m.total, m.noMore]).toEqual([10, 25, false]);
    await m.onLoad();
    expect([m.records.length, m.noMore]).toEqual([20, false]);
    await m.onLoad();
    expect([m.records.length, m.noMore, m.status]).toEqual([25, true, KIVStateStatus.Done]);
    // `onLoad` itself checks only for `Done`, which holds here, so the request is stopped by the
    // list, which knows that it has 25 of 25.
    await m.onLoad();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(stand.server.standIn.requestsTo(LIST)[0].decoded).toMatchObject({ page: 1, limit: 10 });
    expect(new Set(m.records.map((r) => r.id)).size).toBe(25);
  });

  it('an empty list is done with nothing to show', async () => {
    keptWhiteList(stand.server.standIn).items.length = 0;
    const { m } = await loaded();
    expect(whiteListBody(m.status, m.records.length)).toBe(KIVErrorType.NoData);
  });

  it('a head code shows its message and the system error; a reply that cannot be read, no network', async () => {
    stand.server.standIn.fail(LIST, serverCode(LIST, 5001, '服务繁忙'), 1);
    const { m, messages } = await loaded();
    expect([m.status, messages]).toEqual([KIVStateStatus.Error, ['服务繁忙']]);
    // The rejected call is caught in the model's `fetch` and handed to `read` as `thrown`, which
    // sets `Exception`; a head code takes the other branch and sets `Error`.
    stand.server.standIn.fail(LIST, { kind: 'garbage' }, 1);
    await m.retry();
    expect(m.status).toBe(KIVStateStatus.Exception);
    await m.retry();
    expect([m.status, m.records.length]).toEqual([KIVStateStatus.Done, 10]);
  });

  it('keeps the list through a refresh until its reply, and a refresh that throws ends in no network', async () => {
    const { m } = await loaded();
    const shown = m.records;
    stand.server.standIn.fail(LIST, { kind: 'garbage' }, 1);
    // Left unawaited: `onRefresh` sets the status and tells the store before its first wait, so
    // the lines below see the refresh under way.
    const refresh = m.onRefresh();
    expect([m.status, m.records]).toEqual([KIVStateStatus.refresh, shown]);
    expect(whiteListBody(m.status, m.records.length)).toBe('list');
    await refresh;
    expect(m.status).toBe(KIVStateStatus.Exception);
  });

  it('a failed further page shows the error view and keeps the records for the retry', async () => {
    const { m } = await loaded();
    stand.server.standIn.fail(LIST, serverCode(LIST, 5001, '服务繁忙'), 1);
    // `read` returns null for the failed page, so the 10 rows stay. The retry starts over from
    // page 1 and ends with 10 records, not 20.
    await m.onLoad();
    expect([m.status, m.records.length]).toEqual([KIVStateStatus.Error, 10]);
    await m.retry();
    expect([m.status, m.records.length, m.page]).toEqual([KIVStateStatus.Done, 10, 1]);
  });

  it('drops a further page asked for before a refresh', async () => {
    const { m } = await loaded();
    // Only the first request is held back, so page 2 would be answered after the refresh's page 1.
    // Awaiting `load` last lets the dropped load settle before the rows are compared.
    stand.server.standIn.fail(LIST, { kind: 'delay', ms: 300 }, 1);
    const load = m.onLoad();
    await m.onRefresh();
    await load;
    expect(m.records.map((r) => r.id)).toEqual(
      keptWhiteList(stand.server.standIn)
        .items.slice(0, 10)
        .map((i) => String(i.id)),
    );
  });

  it('removes an entry by its fields, and refreshes when fewer than 10 are shown of more than 10', async () => {
    // With 12 entries the first page holds 10. The removal leaves 9 shown of 11, and as 9 < 10 and
    // 11 > 10 the model refreshes. The next one leaves 9 of 10, where a refresh could bring
    // nothing more.
    keptWhiteList(stand.server.standIn).items.length = 12;
    const { m, messages } = await loaded();
    const first = m.records[0];
    await m.removeWhiteListAtIndex(0);
    expect(stand.server.standIn.requestsTo(DEL)[0].decoded).toMatchObject({
      id: Number(first.id),
      userId: '10001',
      type: first.type,
      platformId: first.platformId,
      platformUserName: first.platformUserName,
    });
    expect(messages).toEqual(['移除账号成功']);
    // The removal doesn't wait for the refresh it starts. Waiting for the second request first
    // matters, because the status may still be the old `Done` before it goes out.
    await expect.poll(() => pagesAsked(), POLL).toEqual([1, 1]);
    await expect.poll(() => m.status, POLL).toBe(KIVStateStatus.Done);
    expect([m.records.length, m.total]).toEqual([10, 11]);
    // 11 → 10 in all: no refresh.
    await m.removeWhiteListAtIndex(0);
    expect([m.records.length, m.total]).toEqual([9, 10]);
    // An absent request can't be waited for, so a stray refresh gets 50 ms to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(pagesAsked()).toEqual([1, 1]);
    await m.removeWhiteListAtIndex(99);
    expect(stand.server.standIn.requestsTo(DEL)).toHaveLength(2);
  });

  it('a refused removal says why and keeps the entry', async () => {
    const { m, messages } = await loaded();
    stand.server.standIn.fail(DEL, serverCode(DEL, 4001, '账号审核中'), 1);
    await m.removeWhiteListAtIndex(1);
    expect([messages, m.records.length, m.total]).toEqual([['移除账号失败,账号审核中'], 10, 25]);
  });

  it('shows an added entry on top at once, then the first page from the server', async () => {
    const { m } = await loaded();
    const added = new WhiteListModel(
      '999',
      '授权转载',
      '新账号',
      '凡拾网',
      '',
      '',
      1,
      1,
      '2026-12-26 10:00:00',
    );
    // The held-back reply leaves time to see the list with the entry already in it: 11 records
    // held and a total of 26.
    stand.server.standIn.fail(LIST, { kind: 'delay', ms: 200 }, 1);
    expect(m.addWhiteList(added)).toBe(true);
    expect([m.records[0], m.records.length, m.total, m.status]).toEqual([
      added,
      11,
      26,
      KIVStateStatus.refresh,
    ]);
    await expect.poll(() => m.status, POLL).toBe(KIVStateStatus.Done);
    expect([m.records.length, m.records.includes(added)]).toEqual([10, false]);
  });

  it('changes nothing once the page has closed', async () => {
    const { m, closer } = model();
    const load = m.getWhiteList(1, true);
    closer.abort();
    await load;
    expect([m.status, m.records.length]).toEqual([KIVStateStatus.init, 0]);
  });
});
