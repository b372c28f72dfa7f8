// Journeys of the matrix pages: the host opens the overview in a container of its own, the
// creator reads totals, members and rights, opens the tips, invites, and the host asks for
// reloads; the failures of the matrix calls show their messages.
import { create, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { serverCode } from '../../host/server/areas/proto_area';
import type { StandInFailure } from '../../host/server/stand_in';
import { GetMatrixIndexRspSchema } from '../../src/protoc/gen/matrix_pb';
import { closeBrowser, type HostSession, openHost } from './harness';

const MAIN = 'com.velmora.kivapp.flutterChannel';

let host: HostSession;

beforeAll(async () => {
  host = await openHost();
  await host.engine(0);
});
afterAll(async () => {
  await host?.close();
  await closeBrowser();
});
beforeEach(() => host.server.standIn.reset());

const requests = (path: string) => host.server.standIn.requestsTo(path);
const clicks = async () =>
  (await host.calls({ channel: MAIN, method: `${MAIN}.statistics.click` })).map((c) => c.args);

/** An index reply with `data` in place of the fixture's. */
function indexWith(data: Record<string, unknown>): StandInFailure {
  return {
    kind: 'handler',
    handler: () => ({
      status: 200,
      body: toBinary(
        GetMatrixIndexRspSchema,
        create(GetMatrixIndexRspSchema, { head: { retCode: 0 }, data } as never),
      ),
    }),
  };
}

/** Opens the overview as the mine tab does; gives the container's engine id and frame. */
async function openOverview(): Promise<{ id: string; frame: Frame }> {
  const id = await host.page.evaluate(() =>
    window.kivHost.openContainer({ deepLink: 'kivapp://kiv_matrix' }),
  );
  const index = await host.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
  const frame = await host.engine(index);
  await frame.getByTestId('matrix-rights-card').waitFor();
  await frame.getByTestId('matrix-member-card').waitFor();
  return { id, frame };
}

async function closeContainer(id: string): Promise<void> {
  await host.page.evaluate((e) => window.kivHost.closeContainer(e), id);
}

async function stack(frame: Frame): Promise<string[]> {
  return frame.$$eval('[data-route]:not([data-route-status="exiting"])', (els) =>
    els.map((e) => e.getAttribute('data-route') ?? ''),
  );
}

describe('the matrix overview', () => {
  it('loads once, shows totals, members and rights, and its tips', async () => {
    const { id, frame } = await openOverview();
    await new Promise((r) => setTimeout(r, 300));
    expect(requests('/matrix/GetMatrixIndex')).toHaveLength(1);
    const list = requests('/matrix/GetMatrixChildList');
    expect(list.map((r) => r.decoded)).toMatchObject([{ page: 1, limit: 3, matrixStatus: 'matrix_index' }]);

    expect(await frame.getByTestId('matrix-total-value').allTextContents()).toEqual(['23个', '12.6万', '-']);
    expect(await frame.getByTestId('matrix-member').count()).toBe(3);
    const tags = await frame.getByTestId('matrix-member-tag').allTextContents();
    expect(tags).toEqual(expect.arrayContaining(['优质', '非优质', 'Glimmo达人']));
    expect(await frame.getByTestId('matrix-right-badge').allTextContents()).toEqual([
      '已开通',
      '未开通',
      '未满足',
      '未满足',
    ]);
    await host.screenshot('matrix-overview');

    await frame.getByTestId('matrix-total-tip-member_query').click();
    await frame.getByText('总成员数统计说明').waitFor();
    await frame.getByText('仅统计当前成功绑定的成员数量。').waitFor();
    const ask = await host.waitForCall({ channel: MAIN, method: `${MAIN}.text.config` });
    expect(ask.args).toEqual({ module: 'matrix', key: 'childCount' });
    expect(await clicks()).toContainEqual({ page_id: '43000', type: 'member_query', user_action: 'click' });
    await frame.getByTestId('kiv-dialog-close').last().click();

    // The content right has reasons, one unmet (red); the flow right has none.
    const tips = frame.getByTestId('matrix-right-tip');
    await tips.nth(1).click();
    const reasons = frame.getByTestId('matrix-reasons');
    await reasons.waitFor();
    expect(await reasons.locator('[data-red="true"]').allTextContents()).toEqual(['近90天发文不少于30篇']);
    await frame.getByTestId('kiv-dialog-close').last().click();
    await tips.nth(0).click();
    await frame.getByText('暂不支持开通').waitFor();
    await frame.getByTestId('kiv-dialog-close').last().click();

    await frame.getByText('《代结算权益开通标准》').click();
    const web = await host.waitForCall({ channel: MAIN, method: `${MAIN}.webview` });
    expect(JSON.stringify(web.args)).toContain(
      '/kiv/kiv_3.0/normal/html/378MaZNvTBwnBuRH1Thud7XUiqyZxENx.html',
    );
    await closeContainer(id);
  });

  it.each([
    ['add-member status 0 only reports', { matrixStatus: 1, addChildInfo: { status: 0 } }, null],
    [
      'an account not in the normal state',
      { matrixStatus: 2, addChildInfo: { status: 1 } },
      '您的账号处于非正常状态，无法邀请成员。',
    ],
  ])('"邀请成员": %s', async (_, data, message) => {
    host.server.standIn.fail('/matrix/GetMatrixIndex', indexWith(data), 1);
    const { id, frame } = await openOverview();
    const invites = async () =>
      (await clicks()).filter((c) => (c as { type?: string }).type === 'invite').length;
    const before = await invites();
    await frame.getByText('邀请成员', { exact: true }).click();
    await expect.poll(invites).toBe(before + 1);
    if (message) await frame.getByText(message).waitFor();
    else expect(await frame.getByTestId('kiv-notice').count()).toBe(0);
    expect((await stack(frame)).filter(Boolean)).toEqual(['/', '/kiv_matrix']);
    await closeContainer(id);
  });

  it.each([
    [
      '"邀请成员" pushes the invite page',
      (f: Frame) => f.getByText('邀请成员', { exact: true }),
      '/kiv_matrix_invite_member',
    ],
    [
      'a member pushes the member page',
      (f: Frame) => f.getByTestId('matrix-member').first(),
      '/kiv_matrix_member',
    ],
  ])('%s', async (_, target, route) => {
    const { id, frame } = await openOverview();
    await target(frame).click();
    await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_matrix', route]);
    await closeContainer(id);
  });

  it('answers every reset message with "" and reloads only for a new account or after 5 s', async () => {
    const { id, frame } = await openOverview();
    const send = (mediaId: string) =>
      host.page.evaluate(([e, m]) => window.kivHost.sendMatrixReset(e, m), [id, mediaId] as const);
    const loads = () => requests('/matrix/GetMatrixIndex').length;
    const start = loads();
    expect(await send('A')).toBe('');
    expect(await send('A')).toBe('');
    await new Promise((r) => setTimeout(r, 200));
    expect(loads()).toBe(start);
    expect(await send('B')).toBe('');
    await expect.poll(loads).toBe(start + 1);
    await frame.getByTestId('matrix-rights-card').waitFor();
    const replies = (await host.calls({ channel: 'kiv_matrix_message_from_native' })).map((c) => c.result);
    expect(replies.slice(-3)).toEqual(['', '', '']);
    await closeContainer(id);
  });

  it.each([
    ['no reply', { kind: 'status', status: 502 } as const, '网络请求异常'],
    ['a head code', serverCode('/matrix/GetMatrixIndex', 3, '母账号异常'), '母账号异常'],
  ])('shows %s of the index as its message', async (_, failure, text) => {
    host.server.standIn.fail('/matrix/GetMatrixIndex', failure, 1);
    const id = await host.page.evaluate(() =>
      window.kivHost.openContainer({ deepLink: 'kivapp://kiv_matrix' }),
    );
    const index = await host.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
    const frame = await host.engine(index);
    await frame.getByTestId('kiv-notice').filter({ hasText: text }).waitFor();
    await closeContainer(id);
  });
});
