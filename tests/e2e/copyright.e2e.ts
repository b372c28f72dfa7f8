// Journeys of the copyright pages: the whitelist opened by the host in a container of its own, its
// paging, refresh, failures and removals; the add page pushed from it (an associated account with
// its link, pasted from the clipboard, and its uploaded screenshot) and opened by its route name.
import { fromBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { keptWhiteList, rightsAuthorised } from '../../host/server/areas/copyright';
import { imageServerCode } from '../../host/server/areas/image_upload';
import { serverCode } from '../../host/server/areas/proto_area';
import { GetWhiteListReqSchema } from '../../src/protoc/gen/copyright_pb';
import {
  clickReports,
  closeContainer as close,
  CopyrightScreen,
  holdNext,
  host,
  noticeComesAndGoes as notice,
  pullDown,
  requests,
  sharedHost,
} from './support';

const MAIN = 'com.velmora.kivapp.flutterChannel';
/** Waits for what the page does next; a loaded machine may take longer than the default second. */
const POLL = { timeout: 10_000 };
const LIST = '/copyright/GetWhiteList';
const DEL = '/copyright/DelWhiteList';
const ADD = '/copyright/AddWhiteList';
const ORIGINAL_UPLOAD = '/cpkiv_pimage/OriginalUploadViaFile';

sharedHost();
beforeEach(async () => {
  // Journeys below put text on the clipboard; clearing it here keeps one journey's text from being
  // pasted in another.
  await host.setSettings({ clipboard: null, picker: 'paths' });
});

// Read from the bodies: a request a journey holds is not decoded by the stand-in.
const pagesAsked = () => requests(LIST).map((r) => fromBinary(GetWhiteListReqSchema, r.body).page);
/**
 * Reduces the click reports to the codes of this one page id, in the order they were sent.
 * Journeys note the length before they act and compare the slice after it, so reports made earlier
 * do not count.
 */
const clicks = async () =>
  (await clickReports())
    .map((a) => a as { page_id?: string; type?: string })
    .filter((a) => a.page_id === '38000')
    .map((a) => a.type);

const open = CopyrightScreen.open;

const cards = (frame: Frame) => frame.getByTestId('whitelist-card');
/**
 * Reads the state of the pull indicator: 'running' while a refresh is under way, 'idle' once it is
 * over.
 */
const headerMode = (frame: Frame) => frame.getByTestId('whitelist-list').getAttribute('data-header-mode');

/**
 * Holds back the next request to the path and returns the function that lets it go. Call it before
 * the action that sends the request, and after any earlier request to the same path has arrived,
 * or the hold lands on the wrong one.
 */
const hold = (path: string) => holdNext(host.server, path);

describe('the whitelist', () => {
  it('shows the loading box, then the first ten cards, and pages to the end of 25', async () => {
    // Slows one request, the first page, by 800 ms, so that the loading box stays long enough to
    // be seen. It has to be planned before the page opens, since opening sends the request.
    host.server.standIn.fail(LIST, { kind: 'delay', ms: 800 }, 1);
    const { id, frame } = await open('/whitelistPage');
    await frame.getByTestId('whitelist-loading').waitFor();
    await frame.getByTestId('kiv-loading-box').waitFor();
    await cards(frame).first().waitFor();
    // The page size is 10, so the 25 entries come as pages of 10, 10 and 5, which gives the page
    // numbers 1, 2, 3 expected further down.
    expect(requests(LIST)[0].decoded).toMatchObject({ head: { userId: '10001' }, page: 1, limit: 10 });
    await frame.getByText('白名单', { exact: true }).waitFor();
    const first = cards(frame).first();
    expect(await first.getByTestId('whitelist-card-name').innerText()).toBe('每日菜谱精选');
    expect(await first.getByTestId('whitelist-card-platform').innerText()).toBe('乐看资讯');
    expect(await first.getByTestId('whitelist-card-type').innerText()).toBe('授权转载');
    expect(await first.getByTestId('whitelist-card-time').innerText()).toBe('2026-10-12 10:00:00');
    expect(await first.getByTestId('whitelist-card-home').innerText()).toBe('https://example.com/u/300');
    expect(await first.getByTestId('whitelist-card-remove').innerText()).toBe('移除');
    await host.screenshot('copyright-whitelist');

    const list = frame.getByTestId('whitelist-list');
    // The scroll is repeated inside the poll because the list grows with each page: one scroll
    // reaches the end of the cards drawn so far, and the next page moves that end further down.
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return pagesAsked();
        },
        { timeout: 8000 },
      )
      .toEqual([1, 2, 3]);
    // The card numbered 25 is the last entry, so its presence shows that the third page is drawn
    // and not just asked for.
    await expect.poll(() => frame.getByText('每日菜谱精选（25）').count(), POLL).toBe(1);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // After the last page another scroll to the end must not ask for page 4. No event marks a
    // request that is not sent, hence the fixed pause before the page numbers are compared again.
    await new Promise((r) => setTimeout(r, 400));
    expect(pagesAsked()).toEqual([1, 2, 3]);
    await close(id);
  });

  it('keeps the cards on screen through a pull until the reply', async () => {
    const { id, frame } = await open('/whitelistPage');
    await cards(frame).first().waitFor();
    await expect.poll(() => pagesAsked().length, POLL).toBeGreaterThan(0);
    // Lets requests that follow the opening arrive before they are counted. One that came in after
    // the count would be taken for the refresh, which is expected at exactly before + 1.
    await new Promise((r) => setTimeout(r, 300));
    const before = requests(LIST).length;
    host.server.standIn.fail(LIST, { kind: 'delay', ms: 1500 }, 1);
    const list = frame.getByTestId('whitelist-list');
    // The pull has to start with the list at its top; further down, the same drag would scroll the
    // cards.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const listBox = (await list.boundingBox())!;
    const x = listBox.x + listBox.width / 2;
    const y = listBox.y + 20;
    await host.page.mouse.move(x, y);
    await host.page.mouse.down();
    // The drag runs 260 pixels down from a point 20 pixels inside the list. The ten steps send
    // moves in between, so the page sees a gradual pull and not a single jump.
    await host.page.mouse.move(x, y + 260, { steps: 10 });
    await host.page.mouse.up();
    await expect.poll(() => list.getAttribute('data-header-mode'), POLL).toBe('running');
    await expect.poll(() => requests(LIST).length, POLL).toBe(before + 1);
    expect(requests(LIST)[before].decoded).toMatchObject({ page: 1 });
    // Checked while the reply is still held back for 1500 ms: a refresh that cleared the list
    // first would show no cards at this moment.
    expect(await cards(frame).count()).toBeGreaterThan(0);
    await host.screenshot('copyright-whitelist-refreshing');
    await expect.poll(() => list.getAttribute('data-header-mode'), { timeout: 5000 }).toBe('idle');
    await close(id);
  });

  it('an empty whitelist shows "暂无数据" without "重试"', async () => {
    keptWhiteList(host.server.standIn).items.length = 0;
    const { id, frame } = await open('/whitelistPage');
    await frame.getByText('暂无数据').waitFor();
    expect(await frame.getByRole('button', { name: '重试' }).count()).toBe(0);
    await host.screenshot('copyright-whitelist-empty');
    await close(id);
  });

  it('a head code shows its message, then the system error; "重试" loads page 1 again', async () => {
    // The plan covers one request, so the first load is refused with a code and a message, and the
    // retry further down gets a normal reply.
    host.server.standIn.fail(LIST, serverCode(LIST, 5001, '服务繁忙'), 1);
    const { id, frame } = await open('/whitelistPage');
    await notice(frame, '服务繁忙');
    await frame.getByText('系统异常，请重试').waitFor();
    await host.screenshot('copyright-whitelist-error');
    // Slows the retry so that the loading view it brings back can be seen before the cards replace
    // it.
    host.server.standIn.fail(LIST, { kind: 'delay', ms: 600 }, 1);
    await frame.getByRole('button', { name: '重试' }).click();
    await frame.getByTestId('whitelist-loading').waitFor();
    await cards(frame).first().waitFor();
    // Compares the first two requests and no more, since the list may go on to page 2 by itself
    // once the cards are in.
    expect(pagesAsked().slice(0, 2)).toEqual([1, 1]);
    await close(id);
  });

  it('a request that throws shows "网络异常，请重试"', async () => {
    // A reply that cannot be read leads to the network text, while a readable reply with an error
    // code leads to the system text of the journey before. Both offer "重试".
    host.server.standIn.fail(LIST, { kind: 'garbage' }, 1);
    const { id, frame } = await open('/whitelistPage');
    await frame.getByText('网络异常，请重试').waitFor();
    expect(await frame.getByRole('button', { name: '重试' }).count()).toBe(1);
    await close(id);
  });

  it('removes an entry after "确认" and refreshes when fewer than 10 of more than 10 remain', async () => {
    keptWhiteList(host.server.standIn).items.length = 12;
    // The second page is held back, so 10 of the 12 are shown.
    host.server.standIn.fail(LIST, { kind: 'delay', ms: 0 }, 1);
    // Planned replies are used up in order: the delay of 0 ms is spent on page 1, which lets these
    // 6000 ms fall on page 2.
    host.server.standIn.fail(LIST, { kind: 'delay', ms: 6000 }, 1);
    const { id, frame } = await open('/whitelistPage');
    await cards(frame).first().waitFor();
    const before = await clicks();
    // "取消" closes the sheet and sends nothing further.
    await cards(frame).first().getByTestId('whitelist-card-remove').click();
    await frame.getByText('移除后该账号不再进行侵权保护，是否确认移除？').waitFor();
    await host.screenshot('copyright-whitelist-remove-sheet');
    await frame.getByText('取消', { exact: true }).click();
    await frame.getByText('移除后该账号不再进行侵权保护，是否确认移除？').waitFor({ state: 'detached' });
    expect(requests(DEL)).toHaveLength(0);

    // Marks how many list requests came before the confirmed removal, so that a later request for
    // page 1 can be told from the first load.
    const listed = pagesAsked().length;
    await cards(frame).first().getByTestId('whitelist-card-remove').click();
    await frame.getByText('确认', { exact: true }).click();
    await notice(frame, '移除账号成功');
    // Two reports for two openings of the sheet: the cancelled removal is reported like the
    // confirmed one.
    expect((await clicks()).slice(before.length)).toEqual(['white7', 'white7']);
    // The values are those of the first card: entry 300, type 1 for "授权转载" and platform 2 for
    // "乐看资讯". toEqual rejects further fields; the head is accepted as any object.
    expect(requests(DEL)[0].decoded).toEqual({
      head: expect.any(Object),
      id: 300,
      userId: '10001',
      type: 1,
      platformId: 2,
      platformUserName: '每日菜谱精选',
    });
    // With 9 cards left on screen out of 11 on the server, the page asks for page 1 again by
    // itself. toContain is used because other pages may be asked around it.
    await expect.poll(() => pagesAsked().slice(listed), POLL).toContain(1);
    await expect.poll(() => frame.getByText('每日菜谱精选', { exact: true }).count(), POLL).toBe(0);

    host.server.standIn.fail(DEL, serverCode(DEL, 4001, '账号审核中'), 1);
    const name = await cards(frame).first().getByTestId('whitelist-card-name').innerText();
    await cards(frame).first().getByTestId('whitelist-card-remove').click();
    await frame.getByText('确认', { exact: true }).click();
    // The server's message is appended to the page's own text after a comma. The first card keeps
    // its name, so a refused removal takes nothing off the list.
    await notice(frame, '移除账号失败,账号审核中');
    expect(await cards(frame).first().getByTestId('whitelist-card-name').innerText()).toBe(name);
    await close(id);
  });
});

describe('the refreshes the whitelist starts itself', () => {
  it('show the pull indicator after a removal, once the page being loaded is in', async () => {
    // 10 of 12 on screen, the second page held: a removal leaves 9 of 11, and the list reloads
    // from page 1 when the second page has come.
    keptWhiteList(host.server.standIn).items.length = 12;
    // This spends the first planned reply on page 1 without delaying it, so the hold that follows
    // catches page 2.
    host.server.standIn.fail(LIST, { kind: 'delay', ms: 0 }, 1);
    const secondPage = hold(LIST);
    const { id, frame } = await open('/whitelistPage');
    await cards(frame).first().waitFor();
    // Page 2 must have arrived, and so have used up the first hold, before the second hold is set.
    // Otherwise the second one would not be left for the refresh.
    await expect.poll(() => pagesAsked(), POLL).toEqual([1, 2]);
    const refresh = hold(LIST);
    await cards(frame).first().getByTestId('whitelist-card-remove').click();
    await frame.getByText('确认', { exact: true }).click();
    await notice(frame, '移除账号成功');
    secondPage();
    // The refresh waits for the page being loaded: the second request for page 1 is seen after the
    // held page 2 has been let go, which gives the order 1, 2, 1.
    await expect.poll(() => pagesAsked(), POLL).toEqual([1, 2, 1]);
    // The refresh is itself held at this point, so the indicator cannot have gone back to idle
    // yet.
    expect(await headerMode(frame)).toBe('running');
    await host.screenshot('copyright-whitelist-refresh-after-removal');
    refresh();
    await expect.poll(() => headerMode(frame), POLL).toBe('idle');
    // The 12 entries less the removed one make 11: ten from the reloaded first page and one from
    // the page after it.
    await expect.poll(() => cards(frame).count(), POLL).toBe(11);
    await close(id);
  });
});

describe('adding to the whitelist', () => {
  const field = (frame: Frame, label: string) => frame.getByLabel(label, { exact: true });
  const bottom = (frame: Frame) => frame.getByTestId('kiv-page-bottom-button');

  it('adds an associated account with a pasted link and an uploaded screenshot', async () => {
    const { id, frame: list } = await open('/whitelistPage');
    await cards(list).first().waitFor();
    const before = (await clicks()).length;
    await list.getByTestId('kiv-app-bar-right').click();
    // The add page is pushed inside the same engine, so the frame stays the same. The whitelist
    // remains in the document beneath, which is why the title is looked up inside the page marked
    // KIVAddWhiteList.
    const frame = list;
    await frame
      .locator('[data-kiv-page="KIVAddWhiteList"]')
      .getByText('添加白名单', { exact: true })
      .waitFor();
    expect(await bottom(frame).innerText()).toBe('添加');
    // The button is drawn at alpha 102 of 255, or 40 percent, until a name and a platform are
    // given. It still takes taps while dim, and a tap then names the first thing missing.
    expect(await bottom(frame).getAttribute('data-alpha')).toBe('102');
    const add = frame.locator('[data-kiv-page="KIVAddWhiteList"]');
    await add.getByRole('radio').filter({ hasText: '平台关联' }).click();
    await frame.getByText('请附上账号链接').waitFor();

    // The checks run in a fixed order: name, platform, link, screenshot. The journey fills in one
    // at a time and taps the button after each, so each notice belongs to the first gap that is
    // left.
    await bottom(frame).click();
    await notice(frame, '请输入账号名称');
    await field(frame, '账号名称').fill('山野厨房');
    await bottom(frame).click();
    await notice(frame, '请选择账号平台');

    await frame.getByTestId('kiv-form-dropdown-value').click();
    const sheet = frame.getByTestId('kiv-option-sheet');
    await sheet.waitFor();
    // The order of the options matches the platform ids seen in the requests of these journeys:
    // "凡拾网" is 1, "乐看资讯" is 2 and Vidrell is 3.
    expect(await sheet.getByRole('option').allInnerTexts()).toEqual(['凡拾网', '乐看资讯', 'Vidrell']);
    await sheet.getByRole('option', { name: '凡拾网' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await frame.getByTestId('kiv-form-dropdown-value').innerText()).toBe('凡拾网');
    // Name and platform are enough for the full alpha. The link and the screenshot are still
    // missing here, so a bright button does not mean that the form will be accepted.
    expect(await bottom(frame).getAttribute('data-alpha')).toBe('255');

    // The clipboard text is pasted as it stands, words around the address included. The pause and
    // the count show that pasting it raises no notice.
    await host.setSettings({ clipboard: '见 https://例子.中国/a 转载' });
    await frame.getByText('粘贴网址').click();
    await expect.poll(() => field(frame, '链接').inputValue(), POLL).toBe('见 https://例子.中国/a 转载');
    await new Promise((r) => setTimeout(r, 300));
    expect(await frame.getByTestId('kiv-notice').count()).toBe(0);
    // The address part has 14 characters and the filler 286, so the clipboard holds 300. The field
    // keeps 128 of them, which makes this the check of its length limit.
    await host.setSettings({ clipboard: `https://a.com/${'x'.repeat(286)}` });
    await frame.getByText('粘贴网址').click();
    await expect.poll(async () => (await field(frame, '链接').inputValue()).length, POLL).toBe(128);

    // An address without its scheme is refused as invalid. Once the scheme is there, the same
    // button gets past the link and stops at the missing screenshot.
    await field(frame, '链接').fill('example.com');
    await bottom(frame).click();
    await notice(frame, '请输入有效链接');
    await field(frame, '链接').fill('https://shanye.example.com/u/8');
    await bottom(frame).click();
    await notice(frame, '请选择主页截图');

    const uploads = requests(ORIGINAL_UPLOAD).length;
    // Slows the upload so that its progress text can be seen before the success notice takes over.
    host.server.standIn.fail(ORIGINAL_UPLOAD, { kind: 'delay', ms: 800 }, 1);
    const snapshot = frame.getByTestId('whitelist-add-snapshot');
    await snapshot.click();
    await frame.getByText('上传中...').waitFor();
    await notice(frame, '截图上传成功');
    const pick = await host.waitForCall({ channel: MAIN, method: `${MAIN}.pickImages` });
    expect(pick.args).toEqual({ maxCount: 1 });
    expect(requests(ORIGINAL_UPLOAD).length).toBe(uploads + 1);
    await snapshot.getByText('更换').waitFor();
    // The address of the uploaded picture is kept for two later checks: a failed second upload
    // must leave it in place, and the add request must carry it.
    const picture = await snapshot.getAttribute('data-url');
    expect(picture).toMatch(/^http/);
    await host.screenshot('copyright-add-whitelist');

    // A failed second upload keeps the first screenshot.
    host.server.standIn.fail(ORIGINAL_UPLOAD, imageServerCode(50001, '上传失败'), 1);
    await snapshot.click();
    await notice(frame, '截图上传失败');
    expect(await snapshot.getAttribute('data-url')).toBe(picture);

    host.server.standIn.fail(ADD, { kind: 'delay', ms: 800 }, 1);
    const listed = pagesAsked().length;
    // Holds the list refresh that follows a successful addition. While it is held, the new card
    // can have come from the page itself and not from a list reply.
    const refreshed = hold(LIST);
    await bottom(frame).click();
    await frame.getByText('等待中...').waitFor();
    // Waits for the notice to appear but not to go, unlike the helper used elsewhere, so that the
    // checks after it start while the refresh is still held.
    await frame.getByTestId('kiv-notice').filter({ hasText: '添加白名单成功' }).waitFor();
    // Type 2 is the "平台关联" choice and platform 1 is "凡拾网". The link is the last one typed; the
    // texts refused or replaced earlier leave no trace in the request.
    expect(requests(ADD)[0].decoded).toEqual({
      head: expect.any(Object),
      userId: '10001',
      type: 2,
      platformId: 1,
      platformUserName: '山野厨房',
      platformHomePage: 'https://shanye.example.com/u/8',
      platformHomePagePic: picture,
      source: 0,
    });
    await frame.locator('[data-kiv-page="KIVAddWhiteList"]').waitFor({ state: 'detached' });
    // The new entry shows at once, on top, while the refresh runs with the pull indicator.
    await expect
      .poll(() => cards(frame).first().getByTestId('whitelist-card-name').innerText(), POLL)
      .toBe('山野厨房');
    await expect.poll(() => headerMode(frame), POLL).toBe('running');
    // Lets the refresh finish. The new account must still be on top afterwards, now as part of the
    // server's reply and not just as the card the page put there.
    refreshed();
    await expect.poll(() => headerMode(frame), POLL).toBe('idle');
    await expect
      .poll(() => cards(frame).first().getByTestId('whitelist-card-name').innerText(), POLL)
      .toBe('山野厨房');
    expect(await cards(frame).first().getByTestId('whitelist-card-type').innerText()).toBe('平台关联');
    await expect.poll(() => pagesAsked().slice(listed), POLL).toContain(1);
    // The five 'white5' entries match the five taps on the bottom button: four stopped by a check
    // and one sent. Choosing pictures between the last two taps adds no code.
    expect((await clicks()).slice(before)).toEqual([
      'white2',
      'white3',
      'white5',
      'white5',
      'white4',
      'white5',
      'white5',
      'white5',
    ]);
    await close(id);
  });

  it('by its route name: a reprint account sends type 1 without link and picture; refusals keep the form', async () => {
    // Opened by its route name, the add page has no whitelist beneath it, so its title can be
    // looked up in the whole frame.
    const { id, frame } = await open('/AddWhiteListPage');
    await frame.getByText('添加白名单', { exact: true }).waitFor();
    // A name of 15 characters stays whole in the field, and it reaches the request uncut as well.
    await field(frame, '账号名称').fill('川西旅行册官方账号名字很长很长');
    expect(await field(frame, '账号名称').inputValue()).toBe('川西旅行册官方账号名字很长很长');
    await frame.getByTestId('kiv-form-dropdown-value').click();
    await frame.getByTestId('kiv-option-sheet').getByRole('option', { name: 'Vidrell' }).click();

    // Two refusals are planned one after the other, each for a single request. The first shows the
    // server's message, the second "网络异常". The form stays open after both, so the third tap can
    // send the same entries again.
    host.server.standIn.fail(ADD, serverCode(ADD, 4009, '账号已存在'), 1);
    await bottom(frame).click();
    await notice(frame, '账号已存在');
    host.server.standIn.fail(ADD, serverCode(ADD, 4009, ''), 1);
    await bottom(frame).click();
    await notice(frame, '网络异常');
    expect(await field(frame, '账号名称').inputValue()).toBe('川西旅行册官方账号名字很长很长');

    await bottom(frame).click();
    // Refused requests are counted too: two refusals and the accepted one make three, and the
    // accepted one is at index 2.
    await expect.poll(() => requests(ADD).length, POLL).toBe(3);
    // No radio button was tapped in this journey, so type 1 is the choice the form starts with.
    // Platform 3 is Vidrell.
    expect(requests(ADD)[2].decoded).toMatchObject({
      type: 1,
      platformId: 3,
      platformUserName: '川西旅行册官方账号名字很长很长',
      platformHomePage: '',
      platformHomePagePic: '',
      source: 0,
    });
    // The page closes with its container.
    await expect
      .poll(() => host.page.evaluate((e) => window.kivHost.engineIds().includes(e), id), POLL)
      .toBe(false);
  });
});

describe('the infringement report', () => {
  const SAVE = '/copyright/SaveComplaint';
  const PLATFORMS = '/copyright/GetRightsPlatforms';
  const field = (frame: Frame, label: string) => frame.getByLabel(label, { exact: true });
  const bottom = (frame: Frame) => frame.getByTestId('kiv-page-bottom-button');

  /** The report from the first article's tile, or from its detail page. */
  async function openReport(from: 'tile' | 'detail') {
    const opened = await open('/kiv_copy_right');
    const tile = opened.frame.getByTestId('copyright-tile').first();
    await tile.waitFor();
    if (from === 'tile') await tile.getByText('侵权举报').click();
    else {
      await tile.getByText('侵权详情').click();
      await opened.frame.locator('[data-kiv-page="KIVCopyRightDetailPage"]').waitFor();
      // The overview stays in the document beneath the detail page and may have an app bar button
      // too; last() picks the one of the page on top.
      await opened.frame.getByTestId('kiv-app-bar-right').last().click();
    }
    await opened.frame.locator('[data-kiv-page="KIVInfringementReport"]').waitFor();
    return opened;
  }

  it('from a tile: the title filled in, the checks, a pasted link, and the notice after sending', async () => {
    // Counted before the report is opened, so that the tap on the tile is among the codes compared
    // at the end.
    const before = (await clicks()).length;
    const { id, frame } = await openReport('tile');
    await expect.poll(() => requests(PLATFORMS).length, POLL).toBe(1);
    // The title comes from the article and is filled in by the page, so the first check that fails
    // on sending is the one for the account.
    await expect
      .poll(() => field(frame, '侵权标题').inputValue(), POLL)
      .toBe('《秋天的第一锅羊肉汤》做法全记录');
    await frame
      .locator('[data-kiv-page="KIVInfringementReport"]')
      .getByText('侵权举报', { exact: true })
      .waitFor();
    expect(await bottom(frame).innerText()).toBe('提交');
    await bottom(frame).click();
    await notice(frame, '请输入侵权账号');
    await field(frame, '侵权账号').fill('搬运小号');
    await frame.getByTestId('kiv-form-dropdown-value').click();
    const sheet = frame.getByTestId('kiv-option-sheet');
    await sheet.getByRole('option', { name: '乐看资讯' }).click();
    await sheet.waitFor({ state: 'detached' });

    await host.setSettings({ clipboard: 'see https://a.com/x' });
    await frame.getByText('粘贴网址').click();
    await expect.poll(() => field(frame, '链接').inputValue(), POLL).toBe('see https://a.com/x');
    // Without a scheme the text is refused, while the same address with a word in front of it is
    // accepted and sent unchanged: the field has to contain a link, not consist of one.
    await field(frame, '链接').fill('a.com');
    await bottom(frame).click();
    await notice(frame, '请输入有效链接');
    await field(frame, '链接').fill('see https://a.com/x');
    // Takes the focus off the field, and the short pause lets the page settle, so that the
    // screenshot does not show a field being edited.
    await field(frame, '链接').evaluate((el) => (el as HTMLElement).blur());
    await new Promise((r) => setTimeout(r, 300));
    await host.screenshot('copyright-infringement-report');

    host.server.standIn.fail(SAVE, { kind: 'delay', ms: 800 }, 1);
    await bottom(frame).click();
    await frame.getByText('等待中...').waitFor();
    // The notice has two texts. It is found by the second and then checked for the first, which
    // ties both to the same notice.
    const done = frame.getByTestId('kiv-notice').filter({ hasText: '维权进度请在详情查看' });
    await done.waitFor();
    expect(await done.innerText()).toContain('提交成功');
    await frame.locator('[data-kiv-page="KIVInfringementReport"]').waitFor({ state: 'detached' });
    // Article 881000 belongs to the first tile, and platform 2 is "乐看资讯". The title was filled in
    // by the page and is sent without having been touched.
    expect(requests(SAVE)[0].decoded).toEqual({
      head: expect.any(Object),
      mediaId: '10001',
      rightsArticleId: '881000',
      infringeUrl: 'see https://a.com/x',
      infringeTitle: '《秋天的第一锅羊肉汤》做法全记录',
      infringePlatform: 2,
      infringeUsername: '搬运小号',
    });
    // One '10' for opening from the tile and three '12' for the three taps on the button: account
    // missing, link refused, report sent.
    expect((await clicks()).slice(before)).toEqual(['10', '12', '11', '12', '12']);
    await close(id);
  });

  it('from the detail page: its codes; a refusal shows its message or "网络异常" and keeps the form', async () => {
    const before = (await clicks()).length;
    const { id, frame } = await openReport('detail');
    // Sending before the title has been filled in could stop at a check of the form, and the
    // planned refusal would then stay unused.
    await expect.poll(() => field(frame, '侵权标题').inputValue(), POLL).not.toBe('');
    await field(frame, '侵权账号').fill('搬运小号');
    await frame.getByTestId('kiv-form-dropdown-value').click();
    await frame.getByTestId('kiv-option-sheet').getByRole('option', { name: '凡拾网' }).click();
    await field(frame, '链接').fill('https://fanshi.example/p/1');
    host.server.standIn.fail(SAVE, serverCode(SAVE, 4100, '该链接已举报'), 1);
    await bottom(frame).click();
    await notice(frame, '该链接已举报');
    host.server.standIn.fail(SAVE, serverCode(SAVE, 4100, ''), 1);
    await bottom(frame).click();
    await notice(frame, '网络异常');
    expect(await field(frame, '侵权账号').inputValue()).toBe('搬运小号');
    // The same form reports other codes when it is reached through the detail page: 'detail' codes
    // instead of plain numbers. The two refused sends give 'detail4' twice.
    expect((await clicks()).slice(before)).toEqual(['detail1', 'detail2', 'detail3', 'detail4', 'detail4']);
    await close(id);
  });

  it('without platforms: "获取平台数据失败", then "无法获取平台数据" on the platform row', async () => {
    // Planned before the report is opened, because the report asks for the platforms as it opens
    // and not when the row is tapped.
    host.server.standIn.fail(PLATFORMS, serverCode(PLATFORMS, 5000, '服务繁忙'), 1);
    const { id, frame } = await openReport('tile');
    await notice(frame, '获取平台数据失败');
    expect(await field(frame, '侵权标题').inputValue()).toBe('');
    // With no platforms loaded, a tap on the row brings a notice in place of the sheet of options.
    await frame.getByTestId('kiv-form-dropdown-value').click();
    await notice(frame, '无法获取平台数据');
    await close(id);
  });
});

describe('the copyright overview', () => {
  const INFO = '/copyright/GetRightsInfo';
  const infoAsked = () => requests(INFO).map((r) => r.decoded as Record<string, unknown> | undefined);

  it('shows the monitoring, the cards and the tiles; filters, select mode and the switch', async () => {
    // Keeps the loading view up for 600 ms, long enough to be seen before the tiles are drawn.
    host.server.standIn.fail(INFO, { kind: 'delay', ms: 600 }, 1);
    const before = (await clicks()).length;
    const { id, frame } = await open('/kiv_copy_right');
    await frame.getByTestId('copyright-loading').waitFor();
    await frame.getByTestId('copyright-tile').first().waitFor();
    // The first request asks for 20 articles of type '0', which goes with the label "全部类型" in the
    // filter. Choosing "视频" later sends type '2' and starts again at page 1.
    expect(infoAsked()[0]).toMatchObject({
      mediaId: '10001',
      page: 1,
      limit: 20,
      onlyInfringeExist: true,
      contentType: '0',
      containFilter: true,
      containStatistic: true,
    });
    await frame.getByText('原创保护', { exact: true }).waitFor();
    await frame.getByText('全网监测中').waitFor();
    expect(await frame.getByTestId('copyright-auth-text').innerText()).toBe('自动维权');
    expect(await frame.getByTestId('copyright-auto-switch').getAttribute('aria-checked')).toBe('true');
    expect(
      await frame
        .getByTestId('copyright-statistic-arrow')
        .evaluateAll((as) => as.map((a) => a.dataset.arrow)),
    ).toEqual(['red', 'green', 'red']);
    const tiles = frame.getByTestId('copyright-tile');
    expect(await tiles.nth(0).getAttribute('data-row')).toBe('first');
    expect(await tiles.nth(1).getAttribute('data-row')).toBe('middle');
    expect(await frame.getByTestId('copyright-tile-red-dot').count()).toBe(1);
    expect(await frame.getByTestId('kiv-drop-down-cell').allInnerTexts()).toEqual(['全部类型', '默认排序']);
    await host.screenshot('copyright-overview');

    // The type filter: its menu, then page 1 of the chosen type with the cards unchanged.
    await frame.getByTestId('kiv-drop-down-cell').first().click();
    const menu = frame.getByTestId('copyright-menu');
    await menu.waitFor();
    await menu.getByRole('option', { name: '视频' }).click();
    await expect.poll(() => infoAsked().length, POLL).toBe(2);
    expect(infoAsked()[1]).toMatchObject({ page: 1, contentType: '2' });
    await expect.poll(() => frame.getByTestId('kiv-drop-down-cell').first().innerText(), POLL).toBe('视频');
    expect(await frame.getByTestId('copyright-statistic-card').count()).toBe(3);

    // Select mode: select all, unpick one, the batch claim.
    await frame.getByTestId('copyright-header-batch').click();
    await frame.getByTestId('copyright-select-bar').waitFor();
    await frame.getByText('取消', { exact: true }).waitFor();
    await frame.getByTestId('copyright-select-bar').getByTestId('kiv-circle-checkbox').click();
    const count = frame.getByTestId('copyright-selected-count');
    // The number is read from the text of the bar, so the journey does not depend on how many
    // tiles are loaded. It has to be above 1, or unpicking a tile would leave nothing for the
    // batch claim.
    const all = Number((await count.innerText()).match(/\d+/)![0]);
    expect(all).toBeGreaterThan(1);
    // The tap goes to a point 40 by 30 pixels from the tile's corner instead of its centre, which
    // is where a click lands by default. In select mode it unpicks the tile, and the count drops
    // by one.
    await tiles.first().click({ position: { x: 40, y: 30 } });
    await expect.poll(() => count.innerText(), POLL).toBe(`已选择${all - 1}项`);
    await host.screenshot('copyright-overview-select');
    await frame.getByTestId('copyright-select-bar').getByText('批量维权').click();
    await notice(frame, '维权发起成功');
    // The selected articles go out together in one request, and select mode ends once the claim
    // has succeeded.
    expect(requests('/copyright/BatchLaunchRights')).toHaveLength(1);
    expect(await frame.getByTestId('copyright-select-bar').count()).toBe(0);

    await frame.getByTestId('copyright-auto-switch').click();
    await expect
      .poll(() => frame.getByTestId('copyright-auto-switch').getAttribute('aria-checked'), POLL)
      .toBe('false');
    expect((await clicks()).slice(before)).toEqual(['5', '8', '9', '4']);
    await close(id);
  });
});

describe('the overview, further', () => {
  const INFO = '/copyright/GetRightsInfo';
  // A request that was answered with a planned error has no decoded body and is listed as
  // 'failed', so it keeps its place in the order of pages.
  const infoPages = () =>
    requests(INFO).map((r) => (r.decoded as { page?: number } | undefined)?.page ?? 'failed');

  it('pages 20, 20, 5 to the end; a failed page 2 is asked again', async () => {
    const { id, frame } = await open('/kiv_copy_right');
    await frame.getByTestId('copyright-tile').first().waitFor();
    const list = frame.getByTestId('copyright-list');
    // Planned after the first tiles are drawn, so that page 1 is already answered and the error
    // falls on the request for page 2.
    host.server.standIn.fail(INFO, serverCode(INFO, 5001, '失败'), 1);
    const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // After a failed page the end must come into view again for the next load.
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo({ top: 0 }));
          await new Promise((r) => setTimeout(r, 100));
          await toEnd();
          await new Promise((r) => setTimeout(r, 100));
          return infoPages();
        },
        { timeout: 10_000 },
      )
      .toEqual([1, 'failed', 2, 3]);
    // The third page brought 5 articles instead of 20, which ends the list: scrolling down once
    // more must leave the four requests as they were.
    await toEnd();
    await new Promise((r) => setTimeout(r, 400));
    expect(infoPages()).toEqual([1, 'failed', 2, 3]);
    await close(id);
  });

  it('an unauthorised creator: the notice, no switch; a tile action shows the notice too', async () => {
    rightsAuthorised(host.server.standIn, false);
    const { id, frame } = await open('/kiv_copy_right');
    await frame.getByTestId('copyright-tile').first().waitFor();
    expect(await frame.getByTestId('copyright-auth-text').innerText()).toBe('未授权平台全网维权');
    expect(await frame.getByTestId('copyright-auto-switch').count()).toBe(0);
    await frame.getByTestId('copyright-question').click();
    await frame
      .getByText(/无法使用「批量维权」「一键维权」等批量处理服务,请登录https:\/\/.+, 进行授权/)
      .waitFor();
    await host.screenshot('copyright-overview-unauthorised');
    await frame.getByText('我知道了').click();
    // The next step looks for the same button text. Waiting until this notice is gone makes sure
    // that the one found afterwards was raised by the tap on the tile.
    await frame.getByText('我知道了').waitFor({ state: 'detached' });
    await frame.getByTestId('copyright-tile').first().getByText('侵权详情').click();
    await frame.getByText('我知道了').click();
    // The tap was answered with the notice instead of a page: no detail page has been pushed.
    expect(await frame.locator('[data-kiv-page="KIVCopyRightDetailPage"]').count()).toBe(0);
    await close(id);
  });

  it('a tile claims its article with one tap, and opens the report with the title filled in', async () => {
    const { id, frame } = await open('/kiv_copy_right');
    const tile = frame.getByTestId('copyright-tile').first();
    await tile.waitFor();
    const before = (await clicks()).length;
    await tile.getByText('一键维权').click();
    await notice(frame, '维权发起成功');
    // A single tap claims the article without a question in between. The request goes to a
    // different path from the batch claim and names one article, that of the first tile.
    expect(requests('/copyright/SingleLaunchRights')[0].decoded).toMatchObject({ articleId: '881000' });
    await tile.getByText('侵权举报').click();
    const report = frame.locator('[data-kiv-page="KIVInfringementReport"]');
    await report.waitFor();
    await expect
      .poll(() => report.getByLabel('侵权标题', { exact: true }).inputValue(), POLL)
      .toBe('《秋天的第一锅羊肉汤》做法全记录');
    expect((await clicks()).slice(before)).toEqual(['13', '10']);
    await close(id);
  });
});

describe('the detail page', () => {
  // Hides the outer LIST, the whitelist's path, inside this group. Requests counted and errors
  // planned here concern the copies of one article.
  const LIST = '/copyright/GetInfringeArticleList';
  const listAsked = () => requests(LIST).map((r) => r.decoded as Record<string, unknown> | undefined);

  async function openDetail(tileIndex = 0) {
    const opened = await open('/kiv_copy_right');
    const tile = opened.frame.getByTestId('copyright-tile').nth(tileIndex);
    await tile.waitFor();
    await tile.getByText('侵权详情').click();
    await opened.frame.locator('[data-kiv-page="KIVCopyRightDetailPage"]').waitFor();
    return opened;
  }
  // Once the list has scrolled, the pinned copy of the tabs (drawn last) is the one to tap.
  const tab = (frame: Frame, name: string) =>
    frame.getByTestId('copyright-detail-filters').last().getByText(name, { exact: true });
  // A row is found by its position, so after a reload the same index can stand for another copy.
  const row = (frame: Frame, i: number) => frame.getByTestId('copyright-detail-tile').nth(i);

  it('lists the copies on this platform, with proof, claim, removal and progress', async () => {
    const before = (await clicks()).length;
    const { id, frame } = await openDetail();
    await row(frame, 0).waitFor();
    expect(listAsked()[0]).toMatchObject({ articleId: '881000', launchType: 1, page: 1, limit: 20 });
    // The decoded request may leave the state out; that counts as 0, the state that goes with
    // "全部".
    expect(listAsked()[0]?.state ?? 0).toBe(0);
    expect(await frame.getByTestId('copyright-detail-statistic-card').count()).toBe(4);
    await new Promise((r) => setTimeout(r, 500));
    await host.screenshot('copyright-detail');

    await frame.getByText('原创证明').click();
    // The proof opens in a page of the host, so the check reads the host's call log. toEqual with
    // a one-element list also demands that no second web page was opened.
    await expect
      .poll(
        () =>
          host.page.evaluate(() =>
            window.kivHost.registry.log
              .filter((c) => c.method?.endsWith('.webview'))
              .map((c) => JSON.stringify(c.args)),
          ),
        POLL,
      )
      .toEqual([expect.stringContaining('https://kiv.example/credentials/881000')]);
    // Closes the host's web page, so that the taps that follow are made on the engine's page
    // again.
    await host.page.evaluate(() => window.kivHost.closeNativePage());

    // Row 0 is waiting for a claim.
    await row(frame, 0).getByText('维权', { exact: true }).click();
    await notice(frame, '维权发起成功');
    expect(requests('/copyright/LaunchRights')[0].decoded).toMatchObject({ infringeId: 900 });
    await row(frame, 0).getByText('移除', { exact: true }).click();
    await frame.getByText('是否确认移除记录').waitFor();
    await frame.getByText('是', { exact: true }).click();
    await notice(frame, '移除成功');
    expect(requests('/copyright/DelRights')[0].decoded).toMatchObject({ infringeId: 900 });

    // Three quick taps on "进度": one request a second after the last.
    const progress = row(frame, 0).getByText('进度', { exact: true });
    await progress.click();
    await progress.click();
    await progress.click();
    // The pause of 700 ms ends within the second that has to pass after the last tap, so no
    // request may have been sent yet.
    await new Promise((r) => setTimeout(r, 700));
    expect(requests('/copyright/GetRightsLogList')).toHaveLength(0);
    await frame.getByText('进度详情').waitFor({ timeout: 5000 });
    // Copy 900 was removed a moment ago, yet the row still answers for it: the list has not been
    // reloaded since.
    await frame.getByText('维权单号 900').waitFor();
    expect(requests('/copyright/GetRightsLogList')).toHaveLength(1);
    await host.screenshot('copyright-detail-progress');
    // No code repeats in the list, so the three quick taps on "进度" do not give three reports.
    expect((await clicks()).slice(before)).toEqual([
      'detail1',
      'detail5',
      'detail8',
      'detail9',
      'detail10',
      'detail12',
    ]);
    await close(id);
  });

  it('after a removal and a pull, "进度" acts on the copy the row shows now', async () => {
    const { id, frame } = await openDetail();
    await row(frame, 0).getByText('待维权').waitFor();
    // Tapped once first: the row's handler is made with the copy it shows at that time.
    await row(frame, 0).getByText('进度', { exact: true }).click();
    await frame.getByText('维权单号 900').waitFor({ timeout: 5000 });
    await frame.getByTestId('kiv-dialog-close').click();
    await frame.getByText('维权单号 900').waitFor({ state: 'detached' });
    await row(frame, 0).getByText('移除', { exact: true }).click();
    await frame.getByText('是', { exact: true }).click();
    await notice(frame, '移除成功');
    // The removal alone leaves the row as it is; the pull reloads the list, and the next copy
    // moves up into row 0.
    await pullDown(host.page, frame, 'copyright-detail-list');
    await row(frame, 0).getByText('维权中').waitFor();
    await row(frame, 0).getByText('进度', { exact: true }).click();
    await frame.getByText('维权单号 901').waitFor({ timeout: 5000 });
    // The lists must have the same length, so there are exactly two requests: 900 from before the
    // reload and 901 from after it. A handler still bound to the first copy would ask for 900
    // twice.
    expect(requests('/copyright/GetRightsLogList').map((r) => r.decoded)).toMatchObject([
      { infringeId: 900 },
      { infringeId: 901 },
    ]);
    await close(id);
  });

  it('off-site copies: "已撤销" appears, withdrawal and complaint; back on-site falls back to "全部"', async () => {
    const { id, frame } = await openDetail();
    await row(frame, 0).waitFor();
    await tab(frame, '站外侵权').click();
    await tab(frame, '已撤销').waitFor();
    // The tab is sent as launchType: 1 for copies on this platform, 2 for copies elsewhere.
    await expect.poll(() => listAsked().at(-1)?.launchType, POLL).toBe(2);
    await row(frame, 1).waitFor();
    // Row 1 is a claim under way, row 3 a failed one.
    await row(frame, 1).getByText('撤销', { exact: true }).click();
    await frame.getByText('是否确认撤销维权').waitFor();
    await frame.getByText('是', { exact: true }).click();
    await notice(frame, '撤销成功');
    expect(requests('/copyright/WithdrawRights')[0].decoded).toMatchObject({ infringeId: 1901 });
    // A complaint opens a web page of the host. It is looked for among the logged calls with
    // toContainEqual, so other web pages in the log would not matter.
    await row(frame, 3).getByText('投诉', { exact: true }).click();
    await expect
      .poll(
        () =>
          host.page.evaluate(() =>
            window.kivHost.registry.log
              .filter((c) => c.method?.endsWith('.webview'))
              .map((c) => JSON.stringify(c.args)),
          ),
        POLL,
      )
      .toContainEqual(expect.stringContaining('/notice/a/20181026/007713.htm'));
    await host.page.evaluate(() => window.kivHost.closeNativePage());

    await tab(frame, '已撤销').click();
    await expect.poll(() => listAsked().at(-1)?.state, POLL).toBe(5);
    const asked = listAsked().length;
    // A tap on the tab that is already chosen must not load the list again, so the number of
    // requests stays the same after the pause.
    await tab(frame, '已撤销').click();
    await new Promise((r) => setTimeout(r, 300));
    expect(listAsked()).toHaveLength(asked);
    await tab(frame, '站内侵权').click();
    // Counts the tab in both the list's own tabs and the pinned copy, so it has to be gone from
    // the two of them.
    await expect
      .poll(
        () => frame.getByTestId('copyright-detail-filters').getByText('已撤销', { exact: true }).count(),
        POLL,
      )
      .toBe(0);
    await expect.poll(() => listAsked().at(-1)?.launchType, POLL).toBe(1);
    // State 5 belongs to "已撤销", a tab the on-site list does not have. Keeping it would filter by a
    // tab the user cannot see, so the request goes back to state 0.
    expect(listAsked().at(-1)?.state ?? 0).toBe(0);
    await close(id);
  });

  it('no copies: the protection notice; a failed first page: "网络异常，请重试" with "重试"', async () => {
    const first = await openDetail(3);
    await first.frame.getByText('平台监测无侵权文章，持续保护中').waitFor();
    await close(first.id);
    const opened = await open('/kiv_copy_right');
    await opened.frame.getByTestId('copyright-tile').first().waitFor();
    // Planned after the overview is drawn and before the detail page is opened, for one request:
    // the first page of copies is refused, and "重试" then gets a normal reply.
    host.server.standIn.fail(LIST, serverCode(LIST, 5001, '失败'), 1);
    await opened.frame.getByTestId('copyright-tile').first().getByText('侵权详情').click();
    await opened.frame.getByText('网络异常，请重试').waitFor();
    await opened.frame.getByRole('button', { name: '重试' }).click();
    await row(opened.frame, 0).waitFor();
    await close(opened.id);
  });
});
