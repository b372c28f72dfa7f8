// Journeys of script pages in the simulated host: the gallery "/morvi_debug" with a screenshot per
// group of views, the framework's commands from its buttons, pages opened by route names, deep
// links and commands, the back key through the script, failures with their retry, and the
// embedded view on the framework's debug page.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { setAccountDetail } from '../../host/server/areas/account';
import { serverCode } from '../../host/server/areas/proto_area';
import { host, hostBack, hostPerJourney, sendRoot, startHost, waitForStack } from './support';

hostPerJourney();

/** Opens the gallery by a deep link, with the address of a network picture among its params. */
async function openGallery(): Promise<Frame> {
  // The engine has to exist before the link is sent, because its frame is where the gallery is
  // then looked for.
  const frame = await host.engine(0);
  const imageUrl = `${host.server.url}/host-files/pictures/sample_2.png`;
  // The params travel as JSON inside a query string, so they are percent-encoded as a whole; the
  // braces, quotes, colons and slashes of the picture's address would otherwise be read as part of
  // the link.
  const params = encodeURIComponent(JSON.stringify({ imageUrl }));
  expect(await sendRoot(`kivapp://morvi_debug?params=${params}`)).toBe('');
  await frame.getByText('Morvi 组件').waitFor({ timeout: 15_000 });
  return frame;
}

/**
 * Skips a route that is still leaving, so a closing copy isn't matched beside a new one. The
 * locator is resolved at each use: it may be made before its page opens and used again after the
 * page has been closed and reopened.
 */
const page = (frame: Frame, route: string) =>
  frame.locator(`[data-route="${route}"]:not([data-route-status="exiting"])`);

/**
 * The text is matched as a substring and without regard to case, so "getText" also fits "getText
 * ?", and "refresh" also fits "Morvi refresh". The first match in document order is tapped, which
 * makes the order of the buttons in the gallery matter.
 */
async function tapButton(frame: Frame, route: string, text: string): Promise<void> {
  const button = page(frame, route).locator('[data-morvi="MorviButton"]', { hasText: text }).first();
  await button.scrollIntoViewIfNeeded();
  await button.click();
}

/**
 * Gives the raw text after the prefix and leaves it unparsed, so callers can keep it as the
 * baseline for waitForAnswer.
 */
async function callbackText(frame: Frame): Promise<string> {
  return (
    await page(frame, '/morvi_debug')
      .getByText(/^回调: /)
      .innerText()
  ).slice('回调: '.length);
}

/**
 * Recognises a new answer only by its text differing from the previous one, so the baseline must
 * be read before the tap. Two equal answers in a row can't be told apart and end in the error
 * after 5 seconds. Only the changed text is parsed, so the baseline itself needn't be JSON.
 */
async function waitForAnswer(frame: Frame, previous: string): Promise<unknown> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const now = await callbackText(frame);
    if (now !== previous) return JSON.parse(now);
    if (Date.now() > deadline) throw new Error(`no new answer (still ${previous})`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * The first entry names the screenshot; the second is the section's title, looked up by its exact
 * text.
 */
const SECTIONS: [string, string][] = [
  ['layout', '布局'],
  ['content', '内容与输入'],
  ['gesture', '按钮与手势'],
  ['scroll', '滚动与切片'],
  ['page', '页面与对话框'],
  ['commands', '命令'],
  ['app', '应用组件'],
];

describe('the gallery', () => {
  it('draws each group of views as the descriptions say', async () => {
    await startHost();
    const frame = await openGallery();
    const gallery = page(frame, '/morvi_debug');
    for (const [id, title] of SECTIONS) {
      // Aligns the title with the top of the view even when it is already visible, so that each
      // screenshot starts at its own group. Playwright's scrollIntoViewIfNeeded would leave a
      // visible title where it is.
      await gallery.getByText(title, { exact: true }).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await host.screenshot(`morvi-gallery-${id}`);
    }
    // All containers are measured in one call inside the page, so the sizes belong to the same
    // moment. They are then picked out by text or, for the one checked as empty, by background
    // colour.
    const sizes = await gallery.locator('[data-morvi="Container"]').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return {
          text: (el as HTMLElement).innerText,
          bg: getComputedStyle(el).backgroundColor,
          w: r.width,
          h: r.height,
        };
      }),
    );
    expect(sizes.find((s) => s.text === '左中')?.w).toBe(100);
    // The red container must be found and measure 0 by 0. If it were missing, both values would be
    // undefined and the comparison would fail, so an absent view can't pass for an empty one.
    const zero = sizes.find((s) => s.bg === 'rgb(255, 0, 0)');
    expect([zero?.w, zero?.h]).toEqual([0, 0]);
    // Visibility hides by default; an unregistered node and a title that is no app bar show nothing.
    expect(await gallery.getByText('看不见').count()).toBe(0);
    expect(await gallery.getByText('看得见').isVisible()).toBe(true);
    expect(await gallery.getByText('未注册的 Center 是空盒').count()).toBe(0);
    expect(await gallery.getByText('文字标题被丢掉').count()).toBe(0);
    expect(await gallery.locator('[data-morvi="AppBar"]').count()).toBe(2);
    // The style alone would also be set on a text that fits; the scroll width exceeding the client
    // width shows that this one really is cut off.
    const ellipsis = gallery.getByText('一行放不下的长文字会被省略号截断');
    expect(
      await ellipsis.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth]),
    ).toEqual(['ellipsis', true]);
    // Pictures from the bundle folder, the module's assets, a host file and the network all load.
    const images = await gallery
      .locator('[data-morvi="Image"]')
      .evaluateAll((els) =>
        (els as HTMLImageElement[]).map((el) => [el.dataset.from, el.complete && el.naturalWidth > 0]),
      );
    expect(images).toEqual([
      ['file', true],
      ['assets', true],
      ['file', true],
      ['network', true],
      ['assets', true],
    ]);
    // No first() here: evaluate insists on a single match, so a second button containing this text
    // would make the step fail.
    const button = gallery.locator('[data-morvi="MorviButton"]', { hasText: 'MorviButton' });
    expect(await button.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('1px');
    expect(await button.getAttribute('role')).toBe('button');
    expect(
      await gallery.locator('[data-morvi="MorviButton"]', { hasText: '无命令' }).getAttribute('role'),
    ).toBeNull();
    // The sliver grid without a layout: one column of square cells.
    const cell = gallery.locator('[data-morvi="SliverGrid"]').nth(1).locator(':scope > div').first();
    const size = (await cell.boundingBox())!;
    expect(Math.round(size.width)).toBe(Math.round(size.height));
  });

  it('keeps typed text across a refresh only in a field whose controller has an id', async () => {
    await startHost();
    const frame = await openGallery();
    const gallery = page(frame, '/morvi_debug');
    // The three fields are told apart only by their order in the gallery: one whose text is kept,
    // one whose text is lost, and a multi-line one. A field added before them would shift all
    // three.
    const kept = gallery.locator('[data-morvi="TextField"]').nth(0);
    const lost = gallery.locator('[data-morvi="TextField"]').nth(1);
    const multi = gallery.locator('[data-morvi="TextField"]').nth(2);
    expect(await kept.inputValue()).toBe('初始文字');
    expect([await multi.evaluate((el) => el.tagName), await multi.getAttribute('data-keyboard')]).toEqual([
      'TEXTAREA',
      'multiline',
    ]);
    // Both fields are filled before the same refresh, so the different outcomes can't come from
    // different refreshes.
    await kept.fill('保留的字');
    await lost.fill('会丢的字');
    // The soft keyboard would cover the buttons: the fields let go of the focus first.
    await lost.evaluate((el) => (el as HTMLElement).blur());
    // Waits until nothing but the body holds the focus, so the tap that follows doesn't race the
    // keyboard's closing.
    await frame.waitForFunction(() => !document.activeElement || document.activeElement === document.body);
    await tapButton(frame, '/morvi_debug', 'refresh');
    // The counter reaching 1 shows that the page was described anew; reading the fields earlier
    // could find the old values still in place.
    await gallery.getByText(/^页面刷新 1/).waitFor();
    expect(await kept.inputValue()).toBe('保留的字');
    expect(await lost.inputValue()).toBe('');

    let last = await callbackText(frame);
    await tapButton(frame, '/morvi_debug', 'setText');
    // The parsed answer is turned back into text to serve as the next baseline. That works because
    // parsing keeps the order of these keys, so compact JSON gives the same string again; text
    // with other spacing would look like a new answer at once.
    last = JSON.stringify(await waitForAnswer(frame, last));
    expect(await kept.inputValue()).toBe('命令写入');
    await tapButton(frame, '/morvi_debug', 'getText');
    expect(await waitForAnswer(frame, last)).toEqual({ code: 0, msg: '', data: '命令写入' });
    last = await callbackText(frame);
    await tapButton(frame, '/morvi_debug', 'getText ?');
    // An id that no controller has is answered with code -1 and an empty string as data, not with
    // silence, so the script's callback still runs.
    expect(await waitForAnswer(frame, last)).toEqual({
      code: -1,
      msg: 'controller is null from nobody',
      data: '',
    });
  });
});

describe('framework commands', () => {
  it('pushes a script route with the command, whose param the page gets, and hands back its value', async () => {
    await startHost();
    const frame = await openGallery();
    // Takes what follows "显示 " in the status line, so a line ending in "显示 0" gives the string
    // "0". It is a function because the count is read after the target page has covered the
    // gallery.
    const visible = async () =>
      (
        await page(frame, '/morvi_debug')
          .getByText(/^页面刷新/)
          .innerText()
      ).split('显示 ')[1];
    // Shown before its controller existed: that show went to nobody.
    await page(frame, '/morvi_debug')
      .getByText(/显示 0$/)
      .waitFor();
    // Read before the push, because the answer to pushNamed arrives only when the target page
    // closes. Until then the gallery's callback text stays as it was.
    const before = await callbackText(frame);
    await tapButton(frame, '/morvi_debug', 'pushNamed');
    const target = page(frame, '/morvi_debug_target');
    await target.getByText('param {"id":3}').waitFor();
    // The whole text is compared, so the order of the field names counts as well as their
    // presence.
    expect(await target.getByText(/^appInfo /).innerText()).toBe(
      'appInfo appVersion,cgiVersion,userId,kivToken,osName,osVersion,phoneModel,deviceId,screenWidth,screenHeight',
    );
    // The gallery, covered, heard nothing of the other route's show.
    expect(await visible()).toBe('0');
    await host.screenshot('morvi-target-page');
    await tapButton(frame, '/morvi_debug_target', '带值返回');
    expect(await waitForAnswer(frame, before)).toEqual({ code: 0, msg: '', data: { picked: 'target' } });
    await waitForStack(frame, ['/', '/morvi_debug']);
    // The count goes from 0 to 1 on the way back: the gallery hears its own return to the front,
    // having heard nothing while it was covered.
    await page(frame, '/morvi_debug')
      .getByText(/显示 1$/)
      .waitFor();
  });

  it('answers popUntil without a name, both timer durations, a link and the container refresh', async () => {
    await startHost();
    const frame = await openGallery();
    let last = await callbackText(frame);
    await tapButton(frame, '/morvi_debug', 'popUntil');
    // Without a route name the command answers with an error instead of popping, and the stack
    // checked next must be unchanged.
    expect(await waitForAnswer(frame, last)).toEqual({ code: -1, msg: 'routeName is empty', data: '' });
    await waitForStack(frame, ['/', '/morvi_debug']);

    last = await callbackText(frame);
    await tapButton(frame, '/morvi_debug', 'Timer x');
    // The answer reports the unusable duration as 0 and comes back as an error, with no timer to
    // wait for.
    expect(await waitForAnswer(frame, last)).toEqual({
      code: -1,
      msg: 'param is invalid duration=0',
      data: '',
    });
    last = await callbackText(frame);
    // The clock starts before the tap, so the measured time includes the tap itself. The bound is
    // 1400 for a timer of 1500, which leaves 100 ms of tolerance, and the wait fits within
    // waitForAnswer's 5 seconds.
    const start = Date.now();
    await tapButton(frame, '/morvi_debug', 'Timer 1500');
    expect(await waitForAnswer(frame, last)).toEqual({ code: 0, msg: '', data: null });
    expect(Date.now() - start).toBeGreaterThanOrEqual(1400);

    last = await callbackText(frame);
    await tapButton(frame, '/morvi_debug', 'Scheme');
    expect(await waitForAnswer(frame, last)).toEqual({ code: 0, msg: '', data: true });
    // The script's answer alone doesn't show that the link went out, so the call that reached the
    // host is checked for its address too.
    const launch = await host.waitForCall({ method: 'launch' });
    expect(launch.args).toEqual({ url: 'https://kiv.example/help' });

    await tapButton(frame, '/morvi_debug', 'Morvi refresh');
    const gallery = page(frame, '/morvi_debug');
    await gallery.getByText('Morvi 容器已刷新').waitFor();
    // Only the container was rebuilt: the page's own description is the one it had.
    expect(await gallery.getByText(/^页面刷新 0/).count()).toBe(1);
  });

  it('shows a dialog the script describes and answers with the value it closes with', async () => {
    await startHost();
    const frame = await openGallery();
    let last = await callbackText(frame);
    await tapButton(frame, '/morvi_debug', 'showDialog');
    const dialog = page(frame, '/morvi_debug_dialog');
    await dialog.getByText('由脚本描述的对话框').waitFor();
    await host.screenshot('morvi-dialog');
    await dialog.getByText('确定').click();
    // A dialog answers with the bare value it was closed with, not wrapped in code, msg and data
    // as the answer of pushNamed is.
    expect(await waitForAnswer(frame, last)).toEqual({ choice: 'ok' });

    last = await callbackText(frame);
    await tapButton(frame, '/morvi_debug', '空 Dialog');
    const empty = frame.locator('[data-morvi-dialog=""]');
    // An empty dialog may have no visible area, so the wait asks only for its presence in the
    // document; Playwright's default wait for visibility could run out.
    await empty.waitFor({ state: 'attached' });
    expect(await empty.innerText()).toBe('');
    await hostBack();
    // Closing with the back key still answers the script. The text "null" differs from the
    // previous {"choice":"ok"}, so waitForAnswer sees it as new and parses it to null.
    expect(await waitForAnswer(frame, last)).toBeNull();
  });
});

describe('script page hosts', () => {
  it('gives a deep link\'s params and a command without "param" to the page as its param', async () => {
    await startHost();
    const frame = await host.engine(0);
    const params = encodeURIComponent(JSON.stringify({ a: 1, b: 'x' }));
    expect(await sendRoot(`kivapp://morvi_debug_target?params=${params}`)).toBe('');
    await page(frame, '/morvi_debug_target').getByText('param {"a":1,"b":"x"}').waitFor({ timeout: 15_000 });

    await sendRoot('kivapp://morvi_debug');
    await page(frame, '/morvi_debug').getByText('Morvi 组件').waitFor();
    await tapButton(frame, '/morvi_debug', 'pushReplacement');
    // Two target pages are open by now and both match the route. The text tells them apart: the
    // earlier one shows {"a":1,"b":"x"}, while the one opened without a param shows an empty
    // object.
    await page(frame, '/morvi_debug_target').getByText('param {}').waitFor();
    // The gallery stood third in the stack and was replaced in place, so the first target page
    // stays beneath the new one and the depth remains three.
    await waitForStack(frame, ['/', '/morvi_debug_target', '/morvi_debug_target']);

    // The route table's script debug page is the bundle's page of that name.
    expect(await sendRoot('kivapp://morvi_debug_page')).toBe('');
    await page(frame, '/morvi_debug_page').getByText('Morvi 组件').waitFor();
    await waitForStack(frame, ['/', '/morvi_debug_target', '/morvi_debug_target', '/morvi_debug_page']);
  });

  it('asks the script about the back key: "true" keeps the page, "false" leaves it', async () => {
    await startHost();
    const frame = await openGallery();
    await tapButton(frame, '/morvi_debug', 'pushNamed');
    const target = page(frame, '/morvi_debug_target');
    await target.getByText('返回键 放行').waitFor();
    await tapButton(frame, '/morvi_debug_target', '拦截返回');
    await target.getByText('返回键 拦截').waitFor();
    await hostBack();
    // A pop that must not happen can't be waited for. The unchanged stack would satisfy
    // waitForStack at once, so the pause gives a wrong pop the time to show itself.
    await new Promise((r) => setTimeout(r, 400));
    await waitForStack(frame, ['/', '/morvi_debug', '/morvi_debug_target']);
    // The same button switches the interception off again, and the label is awaited before the
    // back key so that the script answers with the new setting.
    await tapButton(frame, '/morvi_debug_target', '拦截返回');
    await target.getByText('返回键 放行').waitFor();
    await hostBack();
    await waitForStack(frame, ['/', '/morvi_debug']);

    // A "WillPopScope" view of the page answers first: its "false" keeps the page too.
    await tapButton(frame, '/morvi_debug', '切换');
    await page(frame, '/morvi_debug').getByText('返回键 拦截').waitFor();
    await hostBack();
    // As above, the pause comes first because the expected stack is the one already there.
    await new Promise((r) => setTimeout(r, 400));
    await waitForStack(frame, ['/', '/morvi_debug']);
    await tapButton(frame, '/morvi_debug', '切换');
    await page(frame, '/morvi_debug').getByText('返回键 放行').waitFor();
    await hostBack();
    // Opened by the host: the page closes its container and the engine goes back to "/".
    await waitForStack(frame, ['/']);
  });

  it("draws the benchmark's script page and its React twin alike, and refreshes both", async () => {
    await startHost();
    const frame = await host.engine(0);
    // Each route is paired with its own refresh button, since the script page marks its buttons
    // with data-morvi while the React page has ordinary ones. The locators are built before either
    // page is open, which works because they are resolved only when used.
    for (const [route, tap] of [
      [
        '/morvi_bench',
        page(frame, '/morvi_bench').locator('[data-morvi="MorviButton"]', { hasText: '刷新' }),
      ],
      ['/debug_morvi_bench', page(frame, '/debug_morvi_bench').getByRole('button', { name: '刷新' })],
    ] as const) {
      expect(await sendRoot(route)).toBe('');
      const shown = page(frame, route);
      await shown.getByText('第 50 行').waitFor({ timeout: 15_000 });
      // The second page opens over the first, whose rows also carry these texts. Counting within
      // the route's own element keeps the number at 50 instead of mixing both pages.
      expect(await shown.getByText(/^第 \d+ 行$/).count()).toBe(50);
      await tap.click();
      await shown.getByText('刷新 1').waitFor();
      // One refresh must reach all 50 rows, not just the counter awaited above.
      expect(await shown.getByText('第 1 轮').count()).toBe(50);
    }
  });

  it('shows an unknown script route as a system error under a bar whose back closes the page', async () => {
    await startHost();
    const frame = await host.engine(0);
    // The route is accepted even though no script page has this name; the failure shows only
    // inside the page that opens.
    expect(await sendRoot('/morvi_nope')).toBe('');
    const nope = page(frame, '/morvi_nope');
    await nope.getByText('系统异常，请重试').waitFor({ timeout: 15_000 });
    // The exact match is needed because the error message itself ends in "重试" and would otherwise
    // be matched along with the button.
    expect(await nope.getByText('重试', { exact: true }).isVisible()).toBe(true);
    await host.screenshot('morvi-page-failed');
    await nope.getByTestId('kiv-app-bar-back').click();
    await waitForStack(frame, ['/']);
  });

  it('embeds a script view: its failures name themselves, and a retry takes a bundle delivered since', async () => {
    // The journey starts with the bundle whose router throws, so the first embedding fails before
    // any script page can be drawn.
    await startHost({
      settings: {
        deliveredResources: { kiv_morvi_test: { localPath: '/morvi/kiv_morvi_broken', version: 25060403 } },
      },
    });
    const frame = await host.engine(0);
    await sendRoot('/debug_morvi');
    await frame.waitForSelector('[data-kiv-page="MorviDebugPage"]');
    await frame.getByRole('button', { name: '嵌入', exact: true }).click();
    const embedded = frame.getByTestId('morvi-embedded');
    await embedded.getByText('初始化失败').waitFor({ timeout: 15_000 });
    await host.screenshot('morvi-embedded-init-failed');

    // The settings change while the host keeps running, so only a retry that asks the host again
    // can find the working bundle. Its version is lower than the broken one's, 25060402 against
    // 25060403, and that must not keep it from being used.
    await host.setSettings({
      deliveredResources: { kiv_morvi_test: { localPath: '/morvi/kiv_morvi_25060402', version: 25060402 } },
    });
    await embedded.getByText('重试', { exact: true }).click();
    await embedded.getByText('目标页').waitFor({ timeout: 15_000 });
    // The debug page gives the embedded view a param of its own, and the target page prints it as
    // it would print one from a deep link.
    expect(await embedded.getByText(/^param /).innerText()).toBe(
      'param {"channel":"debug","from":"debug_morvi"}',
    );

    await frame.getByLabel('嵌入路由').fill('/morvi_nope');
    await frame.getByRole('button', { name: '嵌入', exact: true }).click();
    // The bundle is working by now, so the message differs from "初始化失败" above: it is the route
    // that fails, not the start of the framework.
    await embedded.getByText('页面加载失败').waitFor();
  });
});

describe('the built-in comment report', () => {
  const REPORT = '/comment/ReportComment';

  // Embeds the report in the debug page instead of opening it as a route. The first reason on show
  // means that the options have been loaded, so callers can look at that request straight away.
  async function openReport(): Promise<Frame> {
    const frame = await host.engine(0);
    await sendRoot('/debug_morvi');
    await frame.waitForSelector('[data-kiv-page="MorviDebugPage"]');
    await frame.getByLabel('嵌入路由').fill('/morvi_comment_report');
    await frame.getByRole('button', { name: '嵌入', exact: true }).click();
    await frame.getByTestId('morvi-embedded').getByText('色情低俗').waitFor({ timeout: 15_000 });
    return frame;
  }

  it('reports the chosen reason and closes with {"isReported": true}; a refusal keeps it', async () => {
    await startHost();
    const frame = await openReport();
    const sheet = frame.getByTestId('morvi-embedded');
    const options = host.server.standIn.requestsTo('/comment/GetReportOptions');
    expect(options.at(-1)?.decoded).toMatchObject({ body: { channel: 'debug' } });
    const submit = sheet.getByTestId('kiv-state-button').filter({ hasText: '提交' });
    // A function, so that expect.poll can read the colour again until it settles after a reason is
    // chosen.
    const background = () => submit.evaluate((el) => getComputedStyle(el).backgroundColor);
    // No reason chosen yet: the confirm button is faded and its tap sends nothing.
    expect(await background()).toBe('rgba(255, 217, 13, 0.2)');
    await submit.click();
    // Gives an unwanted request time to arrive before the empty list is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(host.server.standIn.requestsTo(REPORT)).toHaveLength(0);
    await sheet.getByText('色情低俗').click();
    await expect.poll(background).toBe('rgb(255, 217, 13)');
    await host.screenshot('morvi-comment-report');

    // The last argument limits the refusal to one request: the first submit gets the server's
    // message, and the second goes through without any change to the setup.
    host.server.standIn.fail(REPORT, serverCode(REPORT, 30001, '今日举报次数已用完'), 1);
    await submit.click();
    await frame.getByText('今日举报次数已用完').waitFor();
    expect(await sheet.getByText('举报评论').isVisible()).toBe(true);

    await submit.click();
    await frame.getByText('举报成功').waitFor();
    const sent = host.server.standIn.requestsTo(REPORT);
    // The refused attempt is recorded too, so two requests are expected and the successful one is
    // at index 1.
    expect(sent).toHaveLength(2);
    expect(sent[1]?.decoded).toMatchObject({ body: { channel: 'debug', info: '2' } });
    // The embedded sheet's pop closes the page it sits on.
    await waitForStack(frame, ['/']);
  });

  it('shows a failed load as "加载失败，点击重试", whose tap loads again', async () => {
    await startHost();
    const frame = await host.engine(0);
    // Set up before the report is embedded, because its options load as soon as it opens. The
    // failure is used up by that first load, so the tap on the message gets a normal answer.
    host.server.standIn.fail('/comment/GetReportOptions', { kind: 'status', status: 500 }, 1);
    await sendRoot('/debug_morvi');
    await frame.waitForSelector('[data-kiv-page="MorviDebugPage"]');
    await frame.getByLabel('嵌入路由').fill('/morvi_comment_report');
    await frame.getByRole('button', { name: '嵌入', exact: true }).click();
    const sheet = frame.getByTestId('morvi-embedded');
    await sheet.getByText('加载失败，点击重试').click({ timeout: 15_000 });
    await sheet.getByText('色情低俗').waitFor();
  });
});

describe('the built-in profile page', () => {
  it("fills its rows, opens the host's name editor, and shows the registration details after a code", async () => {
    await startHost();
    const frame = await host.engine(0);
    expect(await sendRoot('kivapp://morvi_user_info')).toBe('');
    const profile = page(frame, '/morvi_user_info');
    await profile.getByText('银杏随拍').waitFor({ timeout: 15_000 });
    expect(await profile.getByText('账号信息').isVisible()).toBe(true);
    await host.screenshot('morvi-user-info');
    expect(host.server.standIn.requestsTo('/account/GetAccountDetail').length).toBeGreaterThan(0);

    // The host opens the app link in a container of its own, over the profile.
    await profile.getByText('名称').click();
    // The editor runs in a second engine with a stack of its own, so its route is checked there
    // and not in the profile's frame.
    const editor = await host.engine(1);
    await waitForStack(editor, ['/', '/kiv_user_name_edit'], 15_000);
    // Counts the requests anew at each call. The baseline is taken once the editor is up, so the
    // profile's first load is already included and can't be mistaken for the reload.
    const loads = () => host.server.standIn.requestsTo('/account/GetAccountDetail').length;
    const before = loads();
    await host.page.evaluate(() => window.kivHost.closeContainer(window.kivHost.engineIds()[1]!));
    // Covered, the profile's engine was paused as an activity is; in front again, it is resumed and
    // the page loads anew.
    await expect.poll(loads).toBeGreaterThan(before);
    // The log holds the lifecycle calls of all engines in one list; filtering by engine id leaves
    // one engine's states in the order they were sent.
    const states = async (engineId: string) =>
      (await host.calls({ channel: 'flutter/lifecycle' }))
        .filter((c) => c.engineId === engineId)
        .map((c) => c.args);
    // The host's log counts a call once the engine has answered it, and the answer comes to the log
    // from the handler thread: it may come after the reload that the resume started.
    await expect
      .poll(() => states('engine-1'))
      .toEqual(['AppLifecycleState.inactive', 'AppLifecycleState.paused', 'AppLifecycleState.resumed']);
    // The editor's engine was brought to the front once and never covered, so closing its
    // container leaves no paused state in its list.
    expect(await states('engine-2')).toEqual(['AppLifecycleState.resumed']);

    await profile.getByText('注册信息').click();
    const dialog = page(frame, '/morvi_user_info_dialog');
    await dialog.getByText('获取验证码').click();
    await dialog.getByText('验证码已发送').waitFor();
    // Checked after the notice that the code was sent, so the request is sure to have been
    // recorded.
    expect(host.server.standIn.requestsTo('/h5service/SendMobileCodeVerify').at(-1)?.decoded).toMatchObject({
      method: 1,
    });
    await dialog.locator('[data-morvi="TextField"]').fill('123456');
    await dialog.getByText('确定', { exact: true }).click();
    await dialog.getByText('手机号  138****0001').waitFor();
    expect(await dialog.getByText('地区  浙江 杭州').isVisible()).toBe(true);
    // The typed code must reach the server as the string "123456", together with the flag that
    // asks for the verified details.
    expect(
      host.server.standIn.requestsTo('/h5service/GetMediaAccountInfoWithVerify').at(-1)?.decoded,
    ).toMatchObject({
      mobileCode: '123456',
      withVerify: true,
    });
    await host.screenshot('morvi-user-info-registration');
  });

  it('saves a name from its name row and comes back to the profile', async () => {
    await startHost();
    const frame = await host.engine(0);
    // Nothing under review to start with.
    setAccountDetail(host.server.standIn, { lastModifyInfo: { mediaName: '' } });
    expect(await sendRoot('kivapp://morvi_user_info')).toBe('');
    const profile = page(frame, '/morvi_user_info');
    const nameRow = profile.getByText('银杏随拍', { exact: true });
    await nameRow.waitFor({ timeout: 15_000 });

    await profile.getByText('名称').click();
    const editor = await host.engine(1);
    await waitForStack(editor, ['/', '/kiv_user_name_edit'], 15_000);
    const input = editor.getByTestId('edit-input');
    // The editor fills in the current name some time after it opens. Typing before that could be
    // overwritten by the late value, so the journey waits until the field is no longer empty.
    await expect.poll(() => input.inputValue(), { timeout: 15_000 }).not.toBe('');
    await input.fill('银杏小记');
    await editor.getByText('保存').click();
    await editor.getByTestId('kiv-notice').filter({ hasText: '提交成功' }).waitFor();
    expect(host.server.standIn.requestsTo('/account/ModifyName').at(-1)?.decoded).toMatchObject({
      name: '银杏小记',
    });
    // The name page closes its container; the profile, in front again, loads anew and shows the
    // name under review.
    const loads = host.server.standIn.requestsTo('/account/GetAccountDetail').length;
    // One engine left means that the editor's container is gone; only then is the profile in front
    // and expected to load again.
    await expect.poll(() => host.page.evaluate(() => window.kivHost.engineIds().length)).toBe(1);
    await waitForStack(frame, ['/', '/morvi_user_info']);
    await profile.getByText('银杏小记（审核中）', { exact: true }).waitFor({ timeout: 10_000 });
    expect(host.server.standIn.requestsTo('/account/GetAccountDetail').length).toBeGreaterThan(loads);
    // The new name must replace the old one in the row, not appear beside it.
    expect(await profile.getByText('银杏随拍', { exact: true }).count()).toBe(0);
    await host.screenshot('morvi-user-info-name-under-review');
  });
});

describe('the built-in settlement centre', () => {
  const LIST = '/income/GetWithdrawListAllV2';

  // Jumps to the end as it is at this moment. Rows drawn afterwards can change the height, so a
  // single call doesn't guarantee that the last row is reached.
  async function scrollToEnd(frame: Frame): Promise<void> {
    await frame
      .locator('[data-testid="morvi-pull-list"]')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  it('shows the summary and pages its records 20 at a time, with the detail in a 480-high sheet', async () => {
    await startHost();
    const frame = await host.engine(0);
    const standIn = host.server.standIn;
    expect(await sendRoot('/morvi_settlement_center')).toBe('');
    const center = page(frame, '/morvi_settlement_center');
    await center.getByText('可提现金额(元)').waitFor({ timeout: 15_000 });
    // The amounts are compared as formatted text, with thousands separators and two decimals. A
    // count above 0 is enough because the same text may stand in more than one place.
    for (const shown of [
      '2,198.60',
      '余额(元)',
      '2,318.60',
      '已提现金额(元)',
      '18,640.00',
      '每月 5 日至 25 日可申请提现',
    ])
      expect(await center.getByText(shown, { exact: true }).count()).toBeGreaterThan(0);
    expect(standIn.requestsTo('/income/GetAccountSummaryAllV2')).toHaveLength(1);
    expect(standIn.requestsTo('/income/canWithdrawDetailsAllV2')).toHaveLength(1);
    // Comparing the whole list shows that opening the page asks for the first 20 records exactly
    // once and doesn't fetch the next page early.
    expect(standIn.requestsTo(LIST).map((r) => r.decoded)).toEqual([
      expect.objectContaining({ page: 1, limit: 20 }),
    ]);
    // A record: its date, status, bank, amount; a refused one in red with its hint.
    expect(await center.getByText('2026-12-06', { exact: true }).count()).toBeGreaterThan(0);
    expect(await center.getByText('¥3,206.40', { exact: true }).count()).toBeGreaterThan(0);
    const red = center.locator('[data-view="SettlementRecordStatus"][data-theme="red"]').first();
    expect(await red.textContent()).toBe('提现失败');
    expect(await center.getByText('提现失败，请咨询在线客服').count()).toBeGreaterThan(0);
    await host.screenshot('morvi-settlement-center');

    // "提现" explains itself.
    await center.getByTestId('kiv-state-button').filter({ hasText: '提现' }).click();
    await frame.getByText('可提现金额 ¥2,318.60').waitFor();
    await frame.getByText('提现说明').waitFor();
    // Closes the explanation again, so that the list beneath it can be scrolled.
    await hostBack();

    // Two pulls up bring pages 2 and 3; the list then holds all 45 and asks for no more.
    const list = frame.getByTestId('morvi-pull-list');
    // Page 1 was the first request, so after the pull for page n there must be n requests in all.
    // The 45 records arrive as 20, 20 and 5.
    for (const pageNo of [2, 3]) {
      await scrollToEnd(frame);
      await expect.poll(() => standIn.requestsTo(LIST).length).toBe(pageNo);
      expect(standIn.requestsTo(LIST).at(-1)?.decoded).toMatchObject({ page: pageNo, limit: 20 });
      // The footer waits for the script's finish before the next pull.
      await expect.poll(() => list.getAttribute('data-footer-mode')).toBe('idle');
    }
    // Rows are drawn only near the screen; row 0 is the summary, so row 45 is the last record.
    await expect
      .poll(async () => {
        // The scroll is repeated on each try, because the end can move as rows near it are drawn
        // and measured.
        await scrollToEnd(frame);
        return center.locator('[data-testid="morvi-pull-list"] [data-index="45"]').count();
      })
      .toBe(1);
    await expect
      .poll(() => center.locator('[data-morvi="PullList"]').getAttribute('data-no-more'))
      .toBe('true');
    // One more pull after the end was reported, followed by a pause: a fourth request would have
    // gone out by then, so the count of 3 means that the list has stopped asking.
    await scrollToEnd(frame);
    await new Promise((r) => setTimeout(r, 500));
    expect(standIn.requestsTo(LIST)).toHaveLength(3);

    // "查看明细" opens the withdrawal's detail in a 480-high sheet.
    await center
      .locator('[data-morvi="PullList"]')
      .evaluate((el) => el.querySelector('[data-testid="morvi-pull-list"]')!.scrollTo({ top: 0 }));
    // The rows near the top are drawn a frame or more after the scroll: until then the first
    // button drawn is a row near the end's.
    const firstRecord = center.locator('[data-testid="morvi-pull-list"] [data-index="1"]');
    await firstRecord.waitFor();
    await firstRecord.locator('[data-view="SettlementRecordButton"]').click();
    // Looked up in the whole frame and not within the settlement page, because the sheet has a
    // route of its own.
    const sheet = frame.locator('[data-morvi-sheet="/morvi_settlement_detail"]');
    await sheet.getByText('图文收益', { exact: true }).first().waitFor({ timeout: 10_000 });
    // The precision of 1 allows a difference of less than 0.05, which absorbs rounding in the
    // layout but not a missing pixel.
    expect(await sheet.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(480, 1);
    expect(standIn.requestsTo('/income/getWithdrawDetailAllV2').at(-1)?.decoded).toMatchObject({
      withdrawId: '70100',
      source: 'kiv',
    });
    await host.screenshot('morvi-settlement-detail');
  });

  it('shows a failed load as "加载失败，点击重试", whose tap recovers', async () => {
    await startHost();
    const frame = await host.engine(0);
    // Only the summary request fails, and only once. That is enough to put the whole page into its
    // failed state, and the tap then loads everything with nothing left to fail.
    host.server.standIn.fail('/income/GetAccountSummaryAllV2', { kind: 'status', status: 500 }, 1);
    expect(await sendRoot('kivapp://morvi_settlement_center')).toBe('');
    const center = page(frame, '/morvi_settlement_center');
    await center.getByText('加载失败，点击重试').click({ timeout: 15_000 });
    await center.getByText('可提现金额(元)').waitFor();
  });
});

describe("the app's views and commands on the gallery", () => {
  it('pushes the video category picker preselected; a sub-category pops the pair and its id, back pops nothing', async () => {
    await startHost();
    const frame = await openGallery();
    const before = await callbackText(frame);
    await tapButton(frame, '/morvi_debug', '选择分类');
    const picker = page(frame, '/morvi_video_cate_selector');
    await picker.getByText('网络剧', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await picker.getByText('选择分类', { exact: true }).count()).toBe(1);
    expect(host.server.standIn.requestsTo('/article/getArticleVideoCategory')).toHaveLength(1);
    // The choice is visible only as a text colour, so it is read from the computed style. The
    // label must match exactly, as evaluate needs a single element.
    const color = (label: string) =>
      picker.getByText(label, { exact: true }).evaluate((el) => getComputedStyle(el).color);
    // The param's pair is chosen: its category on the left, its sub-category on the right.
    expect(await color('电视剧')).toBe('rgb(238, 170, 0)');
    expect(await color('网络剧')).toBe('rgb(238, 170, 0)');
    // An unchosen sub-category is checked as well; otherwise a list drawn entirely in the
    // highlight colour would pass.
    expect(await color('国产剧')).not.toBe('rgb(238, 170, 0)');
    await host.screenshot('morvi-video-cate-selector');
    // A tap on a category only switches the list on the right. The page closes on the
    // sub-category, and the answer adds the category's id to the pair.
    await picker.getByText('生活', { exact: true }).click();
    await picker.getByText('旅行', { exact: true }).click();
    expect(await waitForAnswer(frame, before)).toEqual({
      code: 0,
      msg: '',
      data: { cate: '生活', subCate: '旅行', cateId: '1' },
    });
    await waitForStack(frame, ['/', '/morvi_debug']);

    // The baseline is now the answer of the first choice. Leaving by the back button answers with
    // null data, a different text, so it is recognised as new.
    const second = await callbackText(frame);
    await tapButton(frame, '/morvi_debug', '选择分类');
    await picker.getByText('网络剧', { exact: true }).waitFor();
    await picker.getByTestId('kiv-app-bar-back').click();
    await waitForStack(frame, ['/', '/morvi_debug']);
    expect(await waitForAnswer(frame, second)).toEqual({ code: 0, msg: '', data: null });
  });

  it('reports from the comment sheet and closes it; "mock" in a debug build sends nothing', async () => {
    await startHost();
    const frame = await openGallery();
    const REPORT = '/comment/ReportComment';
    await tapButton(frame, '/morvi_debug', '举报 mock');
    // While the sheet slides in, its page may draw twice for a moment: the first copy is the one.
    let sheet = frame.locator('[data-morvi-sheet="/morvi_comment_report"]');
    await sheet.getByText('色情低俗').first().click({ timeout: 15_000 });
    await sheet.getByTestId('kiv-state-button').filter({ hasText: '提交' }).first().click();
    await frame.getByText('举报成功').waitFor();
    await waitForStack(frame, ['/', '/morvi_debug']);
    // The sheet reports success and closes as usual, so only the empty request list tells the mock
    // apart from a real report.
    expect(host.server.standIn.requestsTo(REPORT)).toHaveLength(0);

    await tapButton(frame, '/morvi_debug', '举报评论');
    sheet = frame.locator('[data-morvi-sheet="/morvi_comment_report"]');
    await sheet.getByText('色情低俗').first().click({ timeout: 15_000 });
    await host.screenshot('morvi-comment-report-sheet');
    await sheet.getByTestId('kiv-state-button').filter({ hasText: '提交' }).first().click();
    await waitForStack(frame, ['/', '/morvi_debug']);
    // The comparison covers the whole list, so it shows both that this report was sent once and
    // that the mock before it added nothing. The ids come from the command's params, the info from
    // the chosen reason.
    expect(host.server.standIn.requestsTo(REPORT).map((r) => r.decoded)).toEqual([
      expect.objectContaining({
        body: expect.objectContaining({
          channel: 'debug',
          targetid: '98770101',
          commentid: '6601',
          info: '2',
        }),
      }),
    ]);
  });

  it('keeps the page when the script answers the back key "true", asking in a style-A dialog', async () => {
    await startHost();
    const frame = await openGallery();
    const gallery = page(frame, '/morvi_debug');
    await tapButton(frame, '/morvi_debug', '返回确认');
    await gallery.getByText('返回确认 开').waitFor();
    await hostBack();
    const ask = frame.getByText('确定离开？');
    await ask.waitFor();
    // The dialog is a route without a name, seen as the empty string at the top. The gallery is
    // still beneath it, so the back key opened the question instead of closing the page.
    await waitForStack(frame, ['/', '/morvi_debug', '']);
    expect(await frame.locator('[data-morvi-dialog-html] b').textContent()).toBe('未保存');
    await host.screenshot('morvi-dialog-style-a');
    // An action without "onTap" only closes the dialog.
    await frame.locator('[data-morvi-dialog-action]', { hasText: '留下' }).click();
    await waitForStack(frame, ['/', '/morvi_debug']);
    // Staying didn't switch the confirmation off, so the second back key asks again.
    await hostBack();
    // The dialog that closed may still be on its way out.
    await frame.locator('[data-morvi-dialog-action]', { hasText: '离开' }).last().click();
    // "离开" takes away both the dialog and the gallery under it, leaving only the root.
    await waitForStack(frame, ['/']);
  });
});
