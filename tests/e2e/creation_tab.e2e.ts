// Journeys of the creation tab ("/tab_creation_page") in the host's first engine and the
// frequent-function settings page in a second one: the six loads and the panels they fill, the
// logged-out tab, paging, the card actions, the functions with their settings shared across the
// two engines, the failure paths, and the edit events relayed between engines.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { serverCode } from '../../host/server/areas/proto_area';
import type { StandInFailure } from '../../host/server/stand_in';
import { GetNewAddedRightsInfoRspSchema } from '../../src/protoc/gen/copyright_pb';
import {
  KIVArticleListPageFrom,
  KIVGetArticleListReqBodySchema,
  KIVGetArticleListReqSchema,
  KIVGetArticleListRspSchema,
} from '../../src/protoc/gen/content_pb';
import { GetMediaAnnounceListReqSchema } from '../../src/protoc/gen/h5service_pb';
import { GetWinSettingRspSchema, SetWinSettingReqSchema } from '../../src/protoc/gen/logicsvr_pb';
import { GetIndexTabInfoRspSchema } from '../../src/protoc/gen/statistics_pb';
import { closeBrowser, type HostSession, type OpenOptions, openHost } from './harness';

const MAIN = 'com.velmora.kivapp.flutterChannel';
const MEDIA = 'com.velmora.kivapp.MediaChannel';
const NAVIGATOR = 'com.velmora.kivapp.NativeNavigator';
const LIST = '/kivcontent/kiv-content-servant/get-article-list';
const SIX = [
  '/account/ShowMyMediaInfo',
  LIST,
  '/announce/GetMediaAnnounceList',
  '/statistics/GetIndexTabInfo',
  '/copyright/GetNewAddedRightsInfo',
  '/account/GetWinSetting',
];

let host: HostSession;
let mark = 0;

afterEach(async () => {
  await host?.close();
});
afterAll(async () => {
  await closeBrowser();
});

function reply(schema: Parameters<typeof create>[0], init: object): StandInFailure {
  return {
    kind: 'handler',
    handler: () => ({ status: 200, body: toBinary(schema, create(schema, init as never)) }),
  };
}

const requests = (path: string) => host.server.standIn.requestsTo(path);
const listBody = (i: number) => {
  const req = fromBinary(KIVGetArticleListReqSchema, requests(LIST)[i].body);
  return req.body ?? create(KIVGetArticleListReqBodySchema);
};

const logged = (channel: string, method?: string) =>
  host.page.evaluate(
    ([c, m, since]) =>
      window.kivHost.registry.log
        .filter(
          (r) =>
            r.seq > (since as number) &&
            r.direction === 'engine→host' &&
            r.channel === c &&
            (m === undefined || r.method === m),
        )
        .map((r) => ({ method: r.method, args: JSON.parse(JSON.stringify(r.args ?? null)) as unknown })),
    [channel, method, mark] as const,
  );
const setMark = async () => {
  mark = await host.page.evaluate(() => window.kivHost.registry.log.at(-1)?.seq ?? 0);
};
const navigatorCalls = async () => (await logged(NAVIGATOR)).map((c) => c.method);
const engineCount = () => host.page.evaluate(() => window.kivHost.engineIds().length);
const closeContainers = () =>
  host.page.evaluate(() => {
    for (const id of window.kivHost.engineIds().slice(1)) window.kivHost.closeContainer(id);
  });

async function start(options: OpenOptions = {}): Promise<Frame> {
  host = await openHost(options);
  mark = 0;
  const frame = await host.engine(0);
  await host.page.evaluate(() =>
    window.kivHost.sendRootMessageWhenListening(window.kivHost.engineIds()[0], '/tab_creation_page'),
  );
  await frame.locator('[data-kiv-page="TabCreationPage"]').waitFor();
  return frame;
}

const works = (frame: Frame) =>
  frame
    .locator('[data-testid="content-item"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
const funcIds = (frame: Frame, scope = '[data-testid="frequently-tools"]') =>
  frame
    .locator(`${scope} [data-testid="func-entry"]`)
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));

describe('the creation tab, logged in', () => {
  it('makes the six loads and fills every panel', async () => {
    const frame = await start({ settings: { graySwitches: { 'gray/vidrell': true } } });
    await frame.getByTestId('tab-creation-greeting').filter({ hasText: 'Hi,银杏随拍' }).waitFor();
    await expect.poll(() => requests('/account/GetWinSetting').length).toBe(1);
    await expect.poll(() => works(frame).then((w) => w.length)).toBeGreaterThan(0);
    for (const path of SIX) expect(requests(path), path).toHaveLength(1);
    const order = host.server.standIn.requests.map((r) => r.path).filter((p) => SIX.includes(p));
    expect(order.indexOf('/copyright/GetNewAddedRightsInfo')).toBeLessThan(
      order.indexOf('/account/GetWinSetting'),
    );
    const media = (await logged(MEDIA)).map((c) => c.method);
    expect(media).toContain('getMediaAccountInfo');

    const first = listBody(0);
    expect(first).toMatchObject({
      pageFrom: KIVArticleListPageFrom.RECENT,
      cursor: '',
      limit: 10,
      showConfig: false,
    });
    const announce = fromBinary(
      GetMediaAnnounceListReqSchema,
      requests('/announce/GetMediaAnnounceList')[0].body,
    );
    expect(announce).toMatchObject({
      page: 1,
      category: -1,
      hasCategory: true,
      platform: -1,
      hasPlatform: true,
      mediaId: '10001',
    });
    expect(announce.limit).toBe(0);

    await expect
      .poll(() =>
        frame
          .getByTestId('statistic-item')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-tab-id'))),
      )
      .toEqual(['10', '20', '30']);
    expect(await frame.getByTestId('creation-statistics').getAttribute('data-amount-size')).toBe('28');
    await frame.getByTestId('announce-title').filter({ hasText: '关于年终创作激励计划的公告' }).waitFor();
    expect(await frame.getByTestId('announce-time').textContent()).toBe('12-20');
    await frame.getByTestId('creation-tools').waitFor();
    // The fixture's choice: five functions with the copyright one (originStatus 1), then More.
    await expect.poll(() => funcIds(frame)).toEqual([1000, 1100, 1200, 1300, 2000, 9999]);
    await host.screenshot('creation-tab');

    // Statistic 10 opens the host's statistics page.
    await setMark();
    await frame.locator('[data-testid="statistic-item"][data-tab-id="10"]').click();
    await expect
      .poll(async () => (await logged(MAIN, "launchScheme")).map((c) => c.args))
      .toEqual(['kivapp://statistics?tab=income']);

    // The AI tools: "照片播报" carries the dark status bar, "AI绘画" none.
    await frame.getByTestId('ai-entry').filter({ hasText: '照片播报' }).click();
    await expect.poll(navigatorCalls).toContain('/pushPondra');
    const pondra = async () => (await logged(NAVIGATOR, '/pushPondra')).map((c) => c.args);
    expect((await pondra())[0]).toBe(
      JSON.stringify({
        jsParams: { msgFromNative: '{"entry":"PhotoRecord"}' },
        statusBar: { theme: 'dark' },
      }),
    );
    await host.page.evaluate(() => window.kivHost.closeNativePage());
    await frame.getByTestId('ai-entry').filter({ hasText: 'AI绘画' }).click();
    await expect.poll(async () => (await pondra()).length).toBe(2);
    expect((await pondra())[1]).toBe(JSON.stringify({ jsParams: { msgFromNative: '{"entry":"AiDraw"}' } }));
    await host.page.evaluate(() => window.kivHost.closeNativePage());

    // "我的作品" opens the works page in a new engine.
    await frame.locator('[data-testid="frequently-tools"] [data-id="1000"]').click();
    await expect.poll(navigatorCalls).toContain('kivapp://user_content_manage');
    await expect.poll(engineCount).toBe(2);
  });
});
