// The infringement report against the fake host and the stand-in: the title filled in once the
// platforms are in, the checks in their order, the request, the codes of each origin, refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { KivApiServers } from '#/base/nets/kiv_net_config';
import { recordingUi } from '#/base/widgets/testing/recording_ui';

import { type FakeHost, installFakeHost } from '../../../tests/support/fake_host';
import { type RunningServer, serverCode, startServer } from '../../../tests/support/stand_in';
import { KIVInfringementReportState, ReportOrigin } from './kiv_copyright_infringementreport_model';

const SAVE = '/copyright/SaveComplaint';
const PLATFORMS = '/copyright/GetRightsPlatforms';
const MAIN = 'com.velmora.kivapp.flutterChannel';
const LONG_TITLE = '深秋川西自驾十日行程全记录与避坑指南';

let server: RunningServer;
let host: FakeHost;
// One server serves the whole file. The reset before each case clears the requests and planned
// failures of the one before it.
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
// A fresh host for each case means its recorded clicks start from none. Both the host's setting
// and the override point at the local server.
beforeEach(() => {
  host = installFakeHost();
  host.settings.baseUrl = server.url;
  KivApiServers.testServerOverride = server.url;
  server.standIn.reset();
});

/**
 * The recorded picker answers index 2, the third platform, and close is replaced by a counter. The
 * abort signal is never fired, so the page counts as open throughout.
 */
function report(origin = ReportOrigin.overview) {
  let closed = 0;
  const ui = Object.assign(recordingUi({ choice: 2 }), { close: () => void closed++ });
  const page = new KIVInfringementReportState(
    { title: '侵权举报', articleTitle: LONG_TITLE, articleId: '881000', origin },
    new AbortController().signal,
    ui,
  );
  // The notices, the submitted one among them.
  const shown = () => ui.texts('showSingleMessage', 'showMessageWithTitle');
  // The count is handed out as a function because it changes after this returns; a plain number
  // would stay 0.
  return { page, shown, closedCount: () => closed };
}

/**
 * Click reports travel over the host channel, so the codes are read from the calls the host
 * received, in their order.
 */
const clicks = () =>
  host.callsTo(MAIN, `${MAIN}.statistics.click`).map((c) => (c.args as { type: string }).type);

describe('KIVInfringementReportState', () => {
  it('fills in the whole article title once the platforms are in', async () => {
    const { page } = report();
    expect(page.titleController.text).toBe('');
    await page.getPlatforms();
    expect([page.titleText, page.titleController.text]).toEqual([LONG_TITLE, LONG_TITLE]);
    expect(page.platformNames).toEqual(['凡拾网', '乐看资讯', 'Vidrell']);
  });

  // The first tap comes before the platforms are loaded, while the title is still empty. Each
  // later step fills one more field, so the next check in line is the one that answers.
  it('checks title, account, platform and link in that order, and sends nothing before', async () => {
    const { page, shown } = report();
    await page.onSubmitTap();
    await page.getPlatforms();
    await page.onSubmitTap();
    page.onAccountChanged('搬运号');
    expect(page.submitEnabled).toBe(false);
    await page.onSubmitTap();
    await page.onPlatformTap();
    // The button looks enabled although the link is still empty: the link is checked at the tap.
    expect(page.submitEnabled).toBe(true);
    await page.onSubmitTap();
    page.linkController.text = 'a.com';
    await page.onSubmitTap();
    expect(shown()).toEqual([
      '请输入侵权标题',
      '请输入侵权账号',
      '请选择侵权平台',
      '请输入侵权链接',
      '请输入有效链接',
    ]);
    // The refused link is dropped from the model's value, while the controller keeps "a.com" for
    // the user to correct.
    expect(page.linkText).toBe('');
    expect(server.standIn.requestsTo(SAVE)).toEqual([]);
  });

  // The first code of each pair belongs to the platform tap, the second to the submit tap.
  it.each([
    [ReportOrigin.overview, ['11', '12']],
    [ReportOrigin.detail, ['detail3', 'detail4']],
  ])('from origin %i sends the report, closes and shows the notice; codes %j', async (origin, codes) => {
    const { page, shown, closedCount } = report(origin);
    await page.getPlatforms();
    page.onAccountChanged('搬运号');
    await page.onPlatformTap();
    // A link with words around it passes the check, and the text is sent whole, not cut down to
    // the link.
    page.linkController.text = 'see https://a.com/x';
    await page.onSubmitTap();
    // The platform goes out as 3, the number in the chosen entry's id, not as its index 2.
    expect(server.standIn.requestsTo(SAVE)[0].decoded).toMatchObject({
      mediaId: '10001',
      rightsArticleId: '881000',
      infringeUrl: 'see https://a.com/x',
      infringeTitle: LONG_TITLE,
      infringePlatform: 3,
      infringeUsername: '搬运号',
    });
    expect([closedCount(), shown()]).toEqual([1, ['提交成功']]);
    expect(clicks()).toEqual(codes);
  });

  // The page prefers the server's own message and falls back to a general one when that is empty.
  it.each([
    ['its message', '链接已举报', '链接已举报'],
    ['"网络异常" without one', '', '网络异常'],
  ])('a refused report shows %s and stays', async (_, msg, text) => {
    const { page, shown, closedCount } = report();
    await page.getPlatforms();
    page.onAccountChanged('搬运号');
    await page.onPlatformTap();
    page.linkController.text = 'https://a.com/x';
    server.standIn.fail(SAVE, serverCode(SAVE, 4100, msg), 1);
    await page.onSubmitTap();
    // The page is not closed and the account survives, so the user can change the form and send
    // again.
    expect([shown(), closedCount(), page.accountText]).toEqual([[text], 0, '搬运号']);
  });

  it('without platforms says so, keeps the title empty and reports no platform tap', async () => {
    // The title is filled in after a successful load, so a failed one leaves it empty. The tap on
    // the platform field then stops at the notice before its code is reported.
    server.standIn.fail(PLATFORMS, serverCode(PLATFORMS, 5000, 'busy'), 1);
    const { page, shown } = report();
    await page.getPlatforms();
    await page.onPlatformTap();
    expect([shown(), page.titleText]).toEqual([['获取平台数据失败', '无法获取平台数据'], '']);
    expect(clicks()).toEqual([]);
  });
});
