// The add-whitelist form against the fake host and the stand-in: the checks of a submission in
// their order, the request of each kind of account, refusals, the platforms offered, the paste and
// the clipboard scene.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { KivApiServers } from '#/base/nets/kiv_net_config';
import { recordingUi } from '#/base/widgets/testing/recording_ui';

import { type FakeHost, installFakeHost } from '../../../tests/support/fake_host';
import { type RunningServer, serverCode, startServer } from '../../../tests/support/stand_in';
import { KIVAccountType, type WhiteListModel } from './copyright_records';
import { KIVAddWhiteListState } from './kiv_copyright_whitelist_add_model';

const ADD = '/copyright/AddWhiteList';
const PLATFORMS = '/copyright/GetRightsPlatforms';
/**
 * The name is used twice: as the channel to look in and as the prefix of the click method's name.
 */
const MAIN = 'com.velmora.kivapp.flutterChannel';

/**
 * The server is started once for the file, while the host is installed anew for each test.
 */
let server: RunningServer;
let host: FakeHost;
beforeAll(async () => {
  // Awaited, because beforeEach reads server.url.
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  host = installFakeHost();
  host.settings.baseUrl = server.url;
  KivApiServers.testServerOverride = server.url;
  server.standIn.reset();
});

/**
 * Builds the model without a page. `choose` is the row the recording popup answers with, `closer`
 * plays the page going away, and the undefined client lets the constructor's default stand. Months
 * count from 0, so the fixed clock's 11 is December and the record's time becomes 2026-12-26
 * 16:05:09.
 */
function form({ callback = true, choose = 0 }: { callback?: boolean; choose?: number } = {}) {
  const added: WhiteListModel[] = [];
  let closed = 0;
  const closer = new AbortController();
  const ui = Object.assign(recordingUi({ choice: choose }), { close: () => void closed++ });
  const page = new KIVAddWhiteListState(
    '添加白名单',
    callback ? (r) => added.push(r) : undefined,
    closer.signal,
    ui,
    undefined,
    () => new Date(2026, 11, 26, 16, 5, 9),
  );
  // The count is handed out as a function, since a plain number would be copied while it is still
  // 0.
  return { page, ui, added, closer, closedCount: () => closed };
}

/** A form with its platforms loaded, a name and the first platform chosen. */
async function filled(type = KIVAccountType.reprint) {
  // The order matters: onPlatformTap only shows a message while the platform names are empty, so
  // the platforms load first. The steps also leave two click reports, white3 for the kind and
  // white4 for the platform.
  const f = form();
  await f.page.getPlatforms();
  f.page.onAccountType(type);
  f.page.onNameChanged('每日菜谱');
  await f.page.onPlatformTap();
  return f;
}

/**
 * Gives the click codes in the order they were sent.
 */
const clicks = () =>
  host.callsTo(MAIN, `${MAIN}.statistics.click`).map((c) => (c.args as { type: string }).type);

describe('KIVAddWhiteListState', () => {
  // Neither case chooses a platform, so the first one also shows that the missing name is named
  // before the missing platform.
  it.each([
    ['nothing entered', async (p: KIVAddWhiteListState) => void p, '请输入账号名称'],
    ['a name only', async (p: KIVAddWhiteListState) => p.onNameChanged('每日菜谱'), '请选择账号平台'],
  ])('%s: %s', async (_, fill, message) => {
    const { page, ui } = form();
    await page.getPlatforms();
    await fill(page);
    // The button looks disabled, yet the submission below still runs its checks and says what is
    // missing.
    expect(page.bottomEnabled).toBe(false);
    await page.onSubmitTap();
    expect(ui.messages).toEqual([message]);
    expect(server.standIn.requestsTo(ADD)).toEqual([]);
  });

  // The button is enabled with link and screenshot still missing, because it looks at name and
  // platform alone. "example.com" fails for want of a scheme; the second text passes although
  // words surround its link, so the next check, the screenshot, speaks.
  it('an associated account needs a link with its scheme, then a screenshot', async () => {
    const { page, ui } = await filled(KIVAccountType.association);
    expect(page.bottomEnabled).toBe(true);
    page.linkController.text = 'example.com';
    await page.onSubmitTap();
    page.linkController.text = '主页 https://a.com/u 在此';
    await page.onSubmitTap();
    expect(ui.messages).toEqual(['请输入有效链接', '请选择主页截图']);
    expect(server.standIn.requestsTo(ADD)).toEqual([]);
    // white3 and white4 come from filled(), and each of the two refused submissions adds its own
    // white5.
    expect(clicks()).toEqual(['white3', 'white4', 'white5', 'white5']);
  });

  it('a reprint account sends type 1 without link and picture, hands the entry back and closes', async () => {
    const { page, ui, added, closedCount } = await filled();
    // Link and screenshot entered for an association stay behind when the kind goes back.
    page.onAccountType(KIVAccountType.association);
    page.linkController.text = 'https://a.com/u';
    page.screenshotUrl = 'https://img.example.com/u.png';
    page.onAccountType(KIVAccountType.reprint);
    await page.onSubmitTap();
    expect(server.standIn.requestsTo(ADD)[0].decoded).toMatchObject({
      userId: '10001',
      type: 1,
      platformId: 1,
      platformUserName: '每日菜谱',
      source: 0,
    });
    // Both fields must go out as empty strings although the form still holds a screenshot address
    // and a link text.
    const sent = server.standIn.requestsTo(ADD)[0].decoded as Record<string, unknown>;
    expect([sent.platformHomePage, sent.platformHomePagePic]).toEqual(['', '']);
    expect(added).toHaveLength(1);
    // The id comes from the server's reply and is turned into text; the time comes from the fixed
    // clock.
    expect(added[0]).toMatchObject({
      id: '325',
      typeName: '授权转载',
      platformName: '凡拾网',
      createTime: '2026-12-26 16:05:09',
    });
    expect([closedCount(), ui.messages]).toEqual([1, ['添加白名单成功']]);
  });

  it('an associated account sends its link and screenshot with type 2', async () => {
    const { page } = await filled(KIVAccountType.association);
    page.linkController.text = 'https://a.com/u';
    page.screenshotUrl = 'https://img.example.com/u.png';
    await page.onSubmitTap();
    expect(server.standIn.requestsTo(ADD)[0].decoded).toMatchObject({
      type: 2,
      platformHomePage: 'https://a.com/u',
      platformHomePagePic: 'https://img.example.com/u.png',
    });
  });

  // 4009 is not 0, so the reply counts as a refusal. An empty message falls back to the general
  // text, and the callback and the close are both skipped.
  it.each([
    ['its message', '账号已存在', '账号已存在'],
    ['"网络异常" without one', '', '网络异常'],
  ])('a refused addition shows %s and keeps the form', async (_, msg, shown) => {
    const { page, ui, added, closedCount } = await filled();
    server.standIn.fail(ADD, serverCode(ADD, 4009, msg), 1);
    await page.onSubmitTap();
    expect([ui.messages, added, closedCount(), page.accountName]).toEqual([[shown], [], 0, '每日菜谱']);
  });

  // getPlatforms copies the names as it receives them, so the selection has already been made in
  // the list that reaches it.
  it('offers only the platforms whose id can be sent', async () => {
    const { page } = form();
    await page.getPlatforms();
    expect(page.platformNames).toEqual(['凡拾网', '乐看资讯', 'Vidrell']);
  });

  // With no names the platform row returns before its report, hence no white4.
  it('without platforms says so at start and on the platform row, and reports nothing', async () => {
    server.standIn.fail(PLATFORMS, serverCode(PLATFORMS, 5000, 'busy'), 1);
    const { page, ui } = form();
    await page.getPlatforms();
    await page.onPlatformTap();
    expect(ui.messages).toEqual(['获取平台数据失败', '无法获取平台数据']);
    expect(clicks()).toEqual([]);
  });

  it.each([
    [
      'a link among words passes as it stands',
      '见 https://例子.中国/a 转载',
      '见 https://例子.中国/a 转载',
      [],
    ],
    [
      'a long text is cut to 128 characters',
      `https://a.com/${'x'.repeat(286)}`,
      `https://a.com/${'x'.repeat(114)}`,
      [],
    ],
    ['no link says so', '复制的文字', '复制的文字', ['请输入有效链接']],
  ])('paste: %s', async (_, clip, field, shown) => {
    host.settings.clipboard = clip;
    const { page, ui } = form();
    await page.paste();
    expect([page.linkController.text, ui.messages]).toEqual([field, shown]);
    // After a failed check the field keeps the pasted text while the stored link is null.
    expect(page.link).toBe(shown.length ? null : field);
  });

  it('an empty clipboard changes nothing', async () => {
    host.settings.clipboard = null;
    const { page } = form();
    page.linkController.text = 'https://a.com';
    await page.paste();
    expect(page.linkController.text).toBe('https://a.com');
  });

  // start() runs twice but a single enter call may follow. The calls are polled because the test
  // has nothing to await for them.
  it('enters the clipboard scene when it starts and leaves it when it goes', async () => {
    const { page, closer } = form();
    page.start();
    page.start();
    closer.abort();
    const privacy = 'com.velmora.kivapp.privacy';
    await expect
      .poll(() => host.callsTo(privacy).map((c) => `${c.method} ${String(c.args)}`))
      .toEqual(['enterScenePage clipboard', 'exitScenePage clipboard']);
  });

  // Neither upload message may appear, since no picture ever reached the upload.
  it('a host without a picker ends the screenshot choice silently', async () => {
    host.settings.picker = 'none';
    const { page, ui } = form();
    await page.selectImages();
    expect([ui.messages, page.screenshotUrl]).toEqual([[], null]);
  });
});
