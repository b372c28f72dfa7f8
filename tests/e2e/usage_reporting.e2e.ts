// Journeys of usage reporting: page and popup shows as the host receives them, taps reported before
// they take effect, the host's extra-data configuration in a tap's record, explicit statistics and
// the failure report of a service call. Every record is asserted as the exact map the host got.
import { createHash } from 'node:crypto';

import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { serverCode } from '../../host/server/areas/proto_area';
import { host, sendRoot, sharedHost } from './support';

const MAIN = 'com.velmora.kivapp.flutterChannel';
const BASE = `${MAIN}.statistics.base`;
const ROUTE = '/debug_usage_reporting';
/**
 * Hex MD5 of the UTF-8 text, the form in which view and widget ids appear in both the
 * configuration and the records.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// Paths of the debug page's views: the kit button "活动详情" is the first of the row, the drag area
// the second view of the page frame.
const ACTIVITY_ID = md5(`${ROUTE}=Row_Scaffold_`);
/**
 * This id is used twice: `CONFIG` names the drag area by it, and the tap's record must carry the
 * same value. Changing the path string moves both together.
 */
const DRAG_AREA_ID = md5(`${ROUTE}=DragArea1_Scaffold1_`);

/**
 * Handed to the host as JSON under "report/config". The two `params` cover both ways of naming:
 * `level` goes out under its `tarPropKey` as `badge`, while `colour`, whose `tarPropKey` is null,
 * keeps its own name. The tap on the drag area below then carries `badge: 'gold'` and `colour:
 * ''`.
 */
const CONFIG = [
  {
    reportId: DRAG_AREA_ID,
    page: ROUTE,
    targetReportId: '',
    widgetType: 'DragArea',
    status: 1,
    widgets: [
      {
        widgetId: md5('Badge_DragArea1_'),
        widgetType: 'Badge',
        depth: 1,
        status: 1,
        params: [
          { nodeType: 0, propKey: 'level', tarPropKey: 'badge' },
          { nodeType: 0, propKey: 'colour', tarPropKey: null },
        ],
      },
    ],
  },
];

/**
 * Builds the exact map expected for an automatic record. `extras` travels as a JSON string in
 * `type`, so the order of its keys counts in the comparison; with no extras the `type` key is left
 * out altogether.
 */
const auto = (reportId: string, cate: string, extras: Record<string, string>) => ({
  reportId,
  ...(Object.keys(extras).length ? { type: JSON.stringify(extras) } : {}),
  cate,
  eventName: 'auto_track_action',
  isRealTime: true,
});

/**
 * The first engine's frame, shared by every journey here.
 */
let frame: Frame;

/** Statistics base records the host has received since `from` (a count of earlier ones). */
async function records(from = 0): Promise<unknown[]> {
  return (await host.calls({ channel: MAIN, method: BASE })).slice(from).map((c) => c.args);
}

/**
 * Waits for at least `count` records past `from`, then reads again after a pause, so a surplus
 * record shows up in the result and breaks an exact comparison. With `count` 0 the poll passes at
 * once, and the 300 ms pause is the whole test that nothing was sent.
 */
async function waitForRecords(count: number, from = 0): Promise<unknown[]> {
  await expect
    .poll(async () => (await records(from)).length, { timeout: 5000 })
    .toBeGreaterThanOrEqual(count);
  // Nothing more arrives for what was just done.
  await new Promise((r) => setTimeout(r, 300));
  return records(from);
}

/**
 * Taken just before an action and passed as `from`, so that only the records which follow are
 * compared.
 */
const seen = async () => (await records()).length;

// The journeys below run on one session and build on each other: records pile up, and the page or
// dialog one journey leaves open is where the next begins. They must keep their order.
sharedHost({ settings: { textConfig: { 'report/config': JSON.stringify(CONFIG) } }, resetEach: false });
// Registered after `sharedHost`, whose own hook opens the session; `host.engine` throws while none
// is open.
beforeAll(async () => {
  frame = await host.engine(0);
});

describe('page and popup shows', () => {
  it('reports the page the host opens, a page pushed over it, and the page below again after back', async () => {
    expect(await waitForRecords(1)).toEqual([auto('/', 'page', { refer: '' })]);
    await sendRoot(ROUTE);
    expect(await waitForRecords(1, 1)).toEqual([auto(ROUTE, 'page', { refer: '/' })]);

    const from = await seen();
    await frame.getByRole('button', { name: '打开下一页' }).click();
    // Two records come: the button's own click at index 0, then the show of the pushed page at
    // index 1.
    const pushed = await waitForRecords(2, from);
    expect(pushed[1]).toEqual(auto('/debug_navigation', 'page', { refer: ROUTE }));
    await frame.getByText('页面栈 0').waitFor();

    const back = await seen();
    await host.page.click('[data-host-back]');
    expect(await waitForRecords(1, back)).toEqual([auto(ROUTE, 'page', { refer: '/debug_navigation' })]);
  });

  it('reports a dialog with its "-null" id, and nothing when it closes', async () => {
    const from = await seen();
    await frame.getByRole('button', { name: '打开弹窗' }).click();
    const shown = await waitForRecords(2, from);
    // Index 0 is again the tap's click. The dialog stays open for the next journey, which needs it
    // on top.
    expect(shown[1]).toEqual(auto('DialogRoute-null', 'page_popup', { refer: ROUTE }));
  });

  it('reports the current page and the popup on top again when the app is resumed', async () => {
    await host.page.evaluate(() => window.kivHost.lifecycle('paused'));
    // Counted after the pause, so that only what the resume brings is compared.
    const from = await seen();
    await host.page.evaluate(() => window.kivHost.lifecycle('resumed'));
    const again = await waitForRecords(2, from);
    // The popup goes at once; the page waits for the next frame.
    expect(again).toEqual([
      auto('DialogRoute-null', 'page_popup', { refer: ROUTE }),
      auto(ROUTE, 'page', { refer: '/debug_navigation' }),
    ]);

    const closed = await seen();
    await host.page.click('[data-host-back]');
    await frame.getByText('弹窗', { exact: true }).waitFor({ state: 'detached' });
    expect(await waitForRecords(0, closed)).toEqual([]);
  });
});

describe('taps', () => {
  it('sends the click record of a kit button before the request its tap starts', async () => {
    // Counts calls of every kind, not just records, because the order between the record and the
    // request's own calls is what is tested.
    const before = (await host.calls()).length;
    await frame.getByRole('button', { name: '活动详情' }).click();
    await expect.poll(() => host.server.standIn.requestsTo('/mobilecontent/GetActivityInfo').length).toBe(1);
    const calls = (await host.calls()).slice(before).filter((c) => c.direction === 'engine→host');
    expect(calls[0].method).toBe(BASE);
    expect(calls[0].args).toEqual(
      auto(ACTIVITY_ID, 'click', { _index: '', _page: ROUTE, refer: 'DialogRoute-null', _desc: '活动详情' }),
    );
    // The request waits for the host's heads, which are asked for after the record.
    expect(calls.findIndex((c) => c.method === `${MAIN}.relq.basehead`)).toBeGreaterThan(0);
    // Lets the reply arrive before the next journey starts.
    await frame.getByText('活动：冬日随拍征集').waitFor();
  });

  it('sends nothing for a drag, whose click still goes through', async () => {
    const area = frame.getByTestId('drag-area');
    const box = (await area.boundingBox())!;
    const from = await seen();
    // Presses 20 px inside the area and moves 100 px right and 60 px down in 8 steps, so the page
    // sees a movement and not a single jump.
    await host.page.mouse.move(box.x + 20, box.y + 20);
    await host.page.mouse.down();
    await host.page.mouse.move(box.x + 120, box.y + 80, { steps: 8 });
    await host.page.mouse.up();
    await expect.poll(() => frame.getByTestId('drags').textContent()).toBe('1');
    expect(await waitForRecords(0, from)).toEqual([]);
  });

  it('adds the extra data the host configured for the tapped view', async () => {
    const from = await seen();
    await frame.getByTestId('drag-area').click();
    expect(await waitForRecords(1, from)).toEqual([
      auto(DRAG_AREA_ID, 'click', {
        _index: '',
        _page: ROUTE,
        refer: 'DialogRoute-null',
        _desc: '金拖动这里',
        badge: 'gold',
        colour: '',
      }),
    ]);
    // Counted over the whole session, so the taps before this one are included: the configuration
    // is asked for once, not per tap.
    expect(await host.calls({ channel: MAIN, method: `${MAIN}.text.config` })).toHaveLength(1);
  });
});

describe('explicit statistics and failure reports', () => {
  it('sends KivReport.reportClick("28200", "my_draft") as exactly its map', async () => {
    const from = await seen();
    await frame.getByRole('button', { name: '上报点击' }).click();
    const sent = await waitForRecords(2, from);
    // Index 0 is the automatic click of the button; the explicit record follows it and has neither
    // `reportId` nor `cate`.
    expect(sent[1]).toEqual({
      page_id: '28200',
      user_action: 'click',
      type: 'my_draft',
      eventName: 'click_action',
      isRealTime: true,
    });
  });

  it('reports a failed service call on ".statistics.error"', async () => {
    const path = '/mobilecontent/GetActivityInfo';
    host.server.standIn.fail(path, serverCode(path, 30002, '活动不存在'), 1);
    await frame.getByRole('button', { name: '活动详情' }).click();
    const report = await host.waitForCall({ channel: MAIN, method: `${MAIN}.statistics.error` });
    // The served code comes back as `fail_type`, and the served message gains a trailing "#".
    expect(report.args).toEqual({
      fail_type: 30002,
      message: '活动不存在#',
      interface_name: path,
      cost_time: 0,
    });
  });
});

describe('the loading dialog', () => {
  it('is reported neither as it comes nor as it goes, and leaves the page below unreported', async () => {
    const from = await seen();
    await frame.getByRole('button', { name: '加载' }).click();
    await frame.locator('[data-route="/kiv_loading"]').waitFor({ state: 'attached' });
    await frame.locator('[data-route="/kiv_loading"]').waitFor({ state: 'detached' });
    const sent = await waitForRecords(1, from);
    // The button's click must be the only record: a show of the dialog, or a repeated show of the
    // page below, would add a second entry.
    expect(sent.map((r) => (r as { cate: string }).cate)).toEqual(['click']);
  });

  it('is not reported on a resume while it is up or after it has gone, and names no tap', async () => {
    const from = await seen();
    const resume = async () => {
      await host.page.evaluate(() => window.kivHost.lifecycle('paused'));
      await host.page.evaluate(() => window.kivHost.lifecycle('resumed'));
    };
    await frame.getByRole('button', { name: '加载' }).click();
    await frame.locator('[data-route="/kiv_loading"]').waitFor({ state: 'attached' });
    await resume();
    // Each wait lets the resume's record arrive before the next step, which fixes the order of the
    // final list: click, page (dialog up), page (dialog gone), click.
    await waitForRecords(2, from);
    await frame.locator('[data-route="/kiv_loading"]').waitFor({ state: 'detached' });
    await resume();
    await waitForRecords(3, from);
    await frame.getByTestId('drag-area').click();
    const sent = (await waitForRecords(4, from)) as { cate: string; reportId: string; type?: string }[];
    // Searching the serialised records covers every field, including the JSON inside `type`, where
    // the dialog could appear as `refer` or `_page`.
    expect(JSON.stringify(sent)).not.toContain('kiv_loading');
    expect(sent.map((r) => [r.cate, r.cate === 'page' ? r.reportId : ''])).toEqual([
      ['click', ''],
      ['page', ROUTE],
      ['page', ROUTE],
      ['click', ''],
    ]);
    expect(JSON.parse(sent[3].type!)).toMatchObject({ _page: ROUTE });
  });
});
