// Journeys of the developer tools: the hidden entry on the editor's app bar, the debug page's
// launches and tests, the settings of pre-upload and the editor source, the upload-task store
// viewer, the script-page information page and the comment debug field.
import { beforeEach, describe, expect, it } from 'vitest';

import {
  closeAll,
  closeContainers,
  DeveloperScreen,
  host,
  logLines,
  logs,
  seesToast as toast,
  sharedHost,
  stack,
} from './support';

const MAIN = 'com.velmora.kivapp.flutterChannel';
const NATIVE_NAVIGATOR = 'com.velmora.kivapp.NativeNavigator';

// Both options hold for every test below, so what a test leaves in the host or in browser storage
// can outlast it. The hook that follows and the clean-up steps inside single tests put back what
// later tests depend on.
sharedHost({ console: true, resetEach: false });
beforeEach(async () => {
  await closeAll();
  // The first journey switches the build type to 2, so it goes back to 0 before each test rather
  // than after that one, which also covers a test that failed half-way.
  await host.setSettings({ buildType: 0 });
  // Emptied in place because `logs` is an imported array that other code fills. Exact counts
  // further down, such as one "blocking navigation to" line, rely on starting from nothing.
  logs.length = 0;
});

const button = DeveloperScreen.item;
/**
 * The back control belongs to the host page around the engine frames, hence `host.page` and not
 * `frame`.
 */
const back = () => host.page.click('[data-host-back]');

describe('the hidden entry', () => {
  it('opens the debug page from the editor app bar in a debug build, after the build-type question', async () => {
    await host.setSettings({ buildType: 2 });
    const { frame } = await DeveloperScreen.open('/kiv_editor', 'KivEditor');
    // Opening the editor may already have asked for the build type, so the number so far is noted
    // and the check after the gesture is for exactly one more.
    const asked = (await host.calls({ channel: MAIN, method: `${MAIN}.buildType` })).length;
    // The event goes straight to the element with no pointer press, so the entry is reached
    // through its `contextmenu` handling alone.
    await frame.getByText('预览', { exact: true }).dispatchEvent('contextmenu');
    await frame.getByText('Flutter调试').waitFor();
    expect((await host.calls({ channel: MAIN, method: `${MAIN}.buildType` })).length).toBe(asked + 1);
    expect(logLines('原始路由:/debug_page, {"route_from":"flutter"}')).toHaveLength(1);
    expect(await stack(frame)).toEqual(['/', '/kiv_editor', '/debug_page']);
  });
});

describe('the debug page', () => {
  it('opens the matrix, the settlement centre, the settings and the store viewer, and comes back each time', async () => {
    const { frame } = await DeveloperScreen.open('/debug_page', 'KivDebugPage');
    await host.screenshot('developer-debug-page');
    // Each pair joins a button's label to a selector that proves its page is shown. `as const`
    // keeps the pairs as tuples, so both parts destructure as strings.
    for (const [label, shows] of [
      ['矩阵管理', '[data-kiv-page="KivMatrix"]'],
      ['/settlement', '[data-page="SettlementCenterPage"]'],
      ['配置设置', '[data-page="DebugSettingPage"]'],
      ['isar', '[data-page="DebugIsarPage"]'],
    ] as const) {
      await button(frame, label).click();
      await frame.locator(shows).first().waitFor();
      await back();
      // The route may take a moment to leave the stack, and the next round's button sits on the
      // debug page, so the loop goes on only once that page is on top again.
      await expect.poll(() => stack(frame)).toEqual(['/', '/debug_page']);
    }
  });

  it('"新建视频创作" offers the video sources; "取消" opens nothing', async () => {
    const { frame } = await DeveloperScreen.open('/debug_page', 'KivDebugPage');
    await button(frame, '新建视频创作').click();
    const sheet = frame.getByTestId('video-creation-choose');
    await sheet.getByText('手机相册', { exact: true }).waitFor();
    await sheet.getByText('素材视频', { exact: true }).waitFor();
    await sheet.getByText('取消', { exact: true }).click();
    // The stack is read once, without polling, so the sheet must be gone first; otherwise the
    // reading could be taken while it is still closing.
    await sheet.waitFor({ state: 'detached' });
    expect(await stack(frame)).toEqual(['/', '/debug_page']);
  });

  it('hands the picker its last choice, and toasts "null" when it closes without one', async () => {
    const { frame } = await DeveloperScreen.open('/debug_page', 'KivDebugPage');
    await button(frame, '原创声明').click();
    const sheet = frame.getByTestId('declare-sheet');
    // The id and the label differ: the option with id 1 reads "该内容由AI生成2". The toast shows the
    // label, while the check on the reopened sheet uses the id.
    await sheet.locator('[data-testid="declare-option"][data-id="1"]').getByText('该内容由AI生成2').click();
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await toast(frame, '该内容由AI生成2');
    // The second opening is found by the same test id, so the first sheet has to leave the page
    // before the button is pressed again.
    await sheet.waitFor({ state: 'detached' });
    await button(frame, '原创声明').click();
    // A locator is looked up anew at each use, so this one finds the option holding the checked
    // mark in the sheet that is open at that time.
    const checked = sheet.locator('[data-testid="declare-option"]:has([aria-checked="true"])');
    await expect.poll(() => checked.getAttribute('data-id')).toBe('1');
    await sheet.getByRole('button', { name: '取消', exact: true }).click();
    await toast(frame, 'null');
  });

  it('writes the seven log lines in order, the first error with its message', async () => {
    const { frame } = await DeveloperScreen.open('/debug_page', 'KivDebugPage');
    await button(frame, 'log').click();
    // The lines arrive one by one, so this waits for at least seven. The exact comparison below
    // then also fails if an eighth has come in by that time.
    await expect.poll(() => logs.filter((l) => /测试log-/.test(l)).length).toBeGreaterThanOrEqual(7);
    const lines = logs.filter((l) => /测试log-/.test(l));
    // Each line is cut down to its prefix and level letter, so the order is compared without the
    // rest of the text. The expected list ends in three `e` entries.
    expect(lines.map((l) => /测试log-[vdiwe]/.exec(l)?.[0])).toEqual([
      '测试log-v',
      '测试log-d',
      '测试log-i',
      '测试log-w',
      '测试log-e',
      '测试log-e',
      '测试log-e',
    ]);
    // Index 4 is the first error line, since v, d, i and w take 0 to 3.
    expect(lines[4]).toContain('ab');
  });

  it('opens the Pondra page with its JSON text and toasts what the page answers', async () => {
    const { frame } = await DeveloperScreen.open('/debug_page', 'KivDebugPage');
    await button(frame, '打开pondra页面').click();
    // The call stays open until the page answers.
    const opened = () =>
      host.page.evaluate(
        (c) =>
          window.kivHost.registry.log
            .filter((r) => r.channel === c && r.method === '/pushPondra')
            .map((r) => r.args),
        NATIVE_NAVIGATOR,
      );
    await expect.poll(opened).toHaveLength(1);
    // The argument is JSON text holding JSON text: parsing it gives `jsParams.msgFromNative`,
    // itself a string that parses to an object whose `entry` is `PhotoRecord`. Comparing the raw
    // string fixes the escaping and the key order too.
    expect((await opened())[0]).toBe('{"jsParams":{"msgFromNative":"{\\"entry\\":\\"PhotoRecord\\"}"}}');
    // The reply is given on the host's side, and only then can the pending call finish and its
    // result be toasted in the frame.
    await host.page.click('[data-pondra-reply]');
    await toast(frame, '页面返回结果 PhotoRecord finished');
  });

  it('toasts the WARN tip link text with its quotation marks', async () => {
    const { frame } = await DeveloperScreen.open('/debug_page', 'KivDebugPage');
    await frame.getByText('去实名认证').click();
    await frame
      .getByTestId('kiv-overlay-toast')
      .filter({ hasText: '"您的帐号信息正在审核中，请稍后再试"' })
      .waitFor();
  });
});

describe('the debug settings', () => {
  it('turns pre-upload off for this engine only', async () => {
    const { frame } = await DeveloperScreen.open('/debug_config', 'DebugSettingPage');
    const preUpload = frame.getByTestId('pre-upload');
    expect(await preUpload.getAttribute('aria-checked')).toBe('true');
    await preUpload.click();
    await toast(frame, '已关闭视频发文预上传');
    await host.screenshot('developer-debug-settings');
    await back();
    // Waits until one engine is left, so that the engine asked for after the next opening is the
    // new one and not the one still closing.
    await host.page.waitForFunction(() => window.kivHost.engineIds().length === 1);
    // The same engine again: the switch stays off. A new engine starts on.
    await host.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_page' }));
    const debugPage = await host.engine(1);
    await button(debugPage, '配置设置').click();
    await debugPage.locator('[data-page="DebugSettingPage"]').waitFor();
    // The new engine reads on although the earlier one was switched off, so the choice is not
    // carried from one engine to the next.
    expect(await debugPage.getByTestId('pre-upload').getAttribute('aria-checked')).toBe('true');
  });

  it('chooses the editor source, which the editor loads next; an unknown stored value reads "正式"', async () => {
    // `let`, because `frame` is assigned again when the settings page is reopened near the end of
    // the test.
    let { frame } = await DeveloperScreen.open('/debug_config', 'DebugSettingPage');
    await frame.locator('[data-view="EditorDebugSettingWidget"]').click();
    const dialog = frame.locator('[data-view="EditorChoiceDialog"]');
    expect(await dialog.locator('[role="button"]').allInnerTexts()).toEqual([
      '正式',
      'kiv_editor_test(varnel)',
      'pre(online)',
      'localhost(online)',
      '127.0.0.1(online)',
    ]);
    await dialog.getByText('pre(online)').click();
    await expect.poll(() => frame.getByTestId('editor-setting-label').textContent()).toBe('pre(online)');
    const stored = () => frame.evaluate(() => localStorage.getItem('kiv.prefs.devEditorSetting'));
    // The stored form is a type tag and a value, and the value is a key of its own: the label
    // `pre(online)` is kept as `online_pre`. The unknown value written later uses the same
    // wrapping, so only the value itself is strange.
    await expect.poll(stored).toBe('{"t":"string","v":"online_pre"}');
    await closeContainers();

    const { frame: editor } = await DeveloperScreen.open('/kiv_editor', 'KivEditor');
    const view = await editor.waitForSelector('iframe[data-kiv-web-view]');
    await expect.poll(() => view.getAttribute('src')).toContain('/kiv_editor/kiv_editor.html');
    await closeContainers();

    // The value is written through engine 0 while no settings page is open, so the page opened
    // next meets it on its first read.
    await (
      await host.engine(0)
    ).evaluate(() => localStorage.setItem('kiv.prefs.devEditorSetting', '{"t":"string","v":"xyz"}'));
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ frame } = await DeveloperScreen.open('/debug_config', 'DebugSettingPage'));
    await expect.poll(() => frame.getByTestId('editor-setting-label').textContent()).toBe('正式');
    await frame.locator('[data-view="EditorDebugSettingWidget"]').click();
    expect(await frame.locator('[data-view="EditorChoiceDialog"] [data-selected="true"]').count()).toBe(0);
    // Takes the unknown value out of storage again, so later tests do not start with it.
    await frame.evaluate(() => localStorage.removeItem('kiv.prefs.devEditorSetting'));
  });
});

describe('the upload-task store viewer', () => {
  it('inserts once, refuses the second, updates, reads and deletes the test task', async () => {
    const { frame } = await DeveloperScreen.open('/debug_isar', 'DebugIsarPage');
    // Taps an entry and returns the newest log line matching `line`. Matches are counted before
    // the click because the same pattern can already be in the log: the second insert, for
    // example, starts with one "插入结果" line and waits for two. Without that count the older line
    // would be taken for the new result.
    const tap = async (label: string, line: RegExp) => {
      const before = logs.filter((l) => line.test(l)).length;
      await frame.locator('[data-view="DebugListItem"]').filter({ hasText: label }).click();
      await expect.poll(() => logs.filter((l) => line.test(l)).length).toBe(before + 1);
      return logs.filter((l) => line.test(l)).at(-1)!;
    };
    // Clears a test task left by an earlier run. Any digit is accepted here, as there may be
    // nothing to delete, and the update after it can then count on finding no task.
    await tap('删除VideoUpload', /删除结果 \d/);
    expect(await tap('更新VideoUpload', /未查询到progress/)).toContain('未查询到progress');
    expect(await tap('插入新的 VideoUpload', /插入结果 /)).toMatch(/插入结果 \d+/);
    // The task is already stored, so the result is `null` where the first insert gave a number.
    expect(await tap('插入新的 VideoUpload', /插入结果 /)).toContain('插入结果 null');
    expect(await tap('更新VideoUpload', /更新结果 /)).toMatch(/更新结果 \d+/);
    const count = await tap('读取所有 VideoUpload', /读取结果 \d+/);
    // Only a count above zero is asked for, so other tasks in the store do not break the check.
    expect(count).toMatch(/读取结果 [1-9]/);
    await expect
      .poll(() => logLines('KivVideoUploadTask{id: ').some((l) => l.includes('taskId: abc')))
      .toBe(true);
    const line = logLines('KivVideoUploadTask{id: ').find((l) => l.includes('taskId: abc'))!;
    // These are the values after the update, since the read comes after it: progress 40 of a total
    // length of 100, with status `fail`.
    expect(line).toMatch(/progress: 40, speed: 0, totalLen: 100, status: fail,/);
    // Exactly one task goes, which shows that the refused insert added no second copy and leaves
    // the store without the test task.
    expect(await tap('删除VideoUpload', /删除结果 \d/)).toContain('删除结果 1');
    await host.screenshot('developer-isar');
  });
});

describe('the script-page information page', () => {
  it('shows the route code and archive, loads a resource by key and hands the Parlo link on', async () => {
    // Gives the host one resource to deliver. Its path and version come back in the message
    // further down, as key, version and path on three lines.
    await host.setSettings({
      deliveredResources: { kiv_morvi_test: { localPath: '/data/morvi/kiv_morvi_test', version: 7 } },
    });
    const { frame } = await DeveloperScreen.open('/kiv_morvi_info', 'KivMorviInfoPage');
    await frame.getByText('MorviCode{type: 4, value: app/router.js, module: }').waitFor();
    await frame.getByText(/^LocalCodeArchive\{type: 0, path: assets\/kiv_morvi\//).waitFor();
    const field = frame.getByTestId('morvi-res-key');
    expect(await field.inputValue()).toBe('kiv_morvi_test');
    await host.screenshot('developer-morvi-info');

    await frame.getByRole('button', { name: 'load' }).click();
    // Collects the ids of all load calls so far, so the checks ask whether an id is contained and
    // not whether it is the only one.
    const loads = async () =>
      (await host.calls({ channel: 'com.velmora.kivapp.Depotra', method: 'load' })).map(
        (c) => (c.args as { id: string }).id,
      );
    await expect.poll(loads).toContain('kiv_morvi_test');
    // The message has no test id of its own, so it is found as the first `div` after the element
    // reading exactly "res".
    const message = frame.getByText('res', { exact: true }).locator('xpath=following-sibling::div[1]');
    await expect.poll(() => message.innerText()).toBe('kiv_morvi_test\n7\n/data/morvi/kiv_morvi_test');
    await back();
    // The same locator serves the second load, so the first message must be gone or its old text
    // could be read as the new result.
    await message.waitFor({ state: 'detached' });

    await field.fill('nobody_has_this');
    await frame.getByRole('button', { name: 'load' }).click();
    await expect.poll(loads).toContain('nobody_has_this');
    // A key the host has no resource for still leads to a load call, but the message stays empty.
    // Waiting for the call first ties the empty text to this load.
    await expect.poll(() => message.innerText()).toBe('');
    await back();

    await frame.getByText('IMorviScheme').click();
    const launch = await host.waitForCall({
      channel: 'plugins.flutter.io/url_launcher',
      method: 'canLaunch',
    });
    // The arguments are searched as text, so the check does not depend on which field carries the
    // link.
    expect(JSON.stringify(launch.args)).toContain('parlo://dl/business/?t=Qm7WvLp3Xa9');
  });
});

describe('the comment debug page', () => {
  it('keeps the first 100 of 101 typed characters', async () => {
    const { frame } = await DeveloperScreen.open('/comment_debug', 'CommentDebug');
    const field = frame.getByTestId('comment-debug-field');
    await field.click();
    // Real key presses go to whatever has the focus, which is why the field is clicked first. The
    // 101st character must leave the length at 100.
    await host.page.keyboard.type('a'.repeat(101));
    expect((await field.inputValue()).length).toBe(100);
    await host.screenshot('developer-comment-debug');
  });
});

describe('the web-view bench', () => {
  /** The bench opened on its start page: its frame, the web view's page and its menu. */
  async function openBench() {
    const { frame } = await DeveloperScreen.open('/debug_webview', 'DebugWebViewPage');
    // A frame locator finds the iframe and its document again at each use, so `view` goes on
    // working after the web view moves to another page.
    const view = frame.frameLocator('iframe[data-kiv-web-view]');
    await view.getByText('Kiv web view bench').waitFor();
    const menu = async (entry: string) => {
      await frame.locator('[data-key="ShowPopupMenu"]').click();
      await frame.getByRole('menuitem', { name: entry, exact: true }).click();
    };
    return { frame, view, menu };
  }

  it('navigates, lists and sets cookies, posts, blocks, prompts and hears its page only', async () => {
    const { frame, view, menu } = await openBench();
    const snackBar = frame.getByTestId('snack-bar');

    // This has to come before any navigation: with only the start page loaded there is nothing to
    // go back to, and the snack bar says so.
    await frame.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => snackBar.innerText()).toBe('No back history item');
    await menu('List cookies');
    // The list is still empty because no cookie has been set yet; "Set cookie" comes later for
    // that reason.
    await expect.poll(() => snackBar.innerText()).toBe('Cookies:');
    await menu('Show user agent');
    await expect.poll(() => snackBar.innerText()).toMatch(/^User Agent: Mozilla/);
    await host.screenshot('developer-web-view');
    // A "Toaster" text from another frame than the page shown counts for nothing.
    await frame.evaluate(() =>
      window.postMessage({ type: 'kiv-js-channel', name: 'Toaster', message: 'from elsewhere' }, '*'),
    );
    // Something that must not happen cannot be polled for, so the message gets a fixed time to
    // show itself before the snack bar is read.
    await new Promise((r) => setTimeout(r, 300));
    expect(await snackBar.innerText()).not.toContain('from elsewhere');

    await menu('Set cookie');
    await view.getByText('"foo": "bar"').waitFor();
    // The cookie step has moved the web view on, so the button that found no history before now
    // returns to the start page.
    await frame.getByRole('button', { name: 'back' }).click();
    await view.getByText('Kiv web view bench').waitFor();

    await menu('Post Request');
    await view.getByText('"method": "POST"').waitFor();
    const echo = await view.locator('pre').innerText();
    expect(echo).toContain('"data": "Test Body"');
    expect(echo).toContain('"foo": "bar"');
    expect(echo).toContain('"content-type": "text/plain"');

    await menu('Navigation Delegate example');
    await view.getByText('The navigation delegate is set to block navigation').waitFor();
    await view.locator('#blocked-link').click();
    await expect.poll(() => logLines('blocking navigation to').length).toBe(1);
    // The log line only tells that the block was decided. The pause gives a navigation that went
    // ahead after all the time to replace the page.
    await new Promise((r) => setTimeout(r, 300));
    expect(await view.getByText('The navigation delegate is set to block navigation').count()).toBe(1);

    await menu('Log example');
    await expect.poll(() => logLines('== JS == log: Logging that the page is loading.').length).toBe(1);
    await view.getByRole('button', { name: 'Warning' }).click();
    await expect.poll(() => logLines('== JS == warning: This is a warning message.').length).toBe(1);

    await menu('Load local file');
    await view.getByText('demonstrate how to load a local file').waitFor();
    // The written file itself is loaded, at its own address.
    await expect
      .poll(() => logLines('Page finished loading: ').at(-1))
      .toMatch(/^Page finished loading: http:\/\/[^/]+\/kiv-temporary\/www\/index\.html$/);
    expect(
      await frame.evaluate(async () => {
        // Reads the file back from the origin's private file system, under `temporary/www`, the
        // counterpart of the address logged above. The handles are asked for without `create`, so
        // a missing folder or file rejects and fails the test.
        const root = await navigator.storage.getDirectory();
        const www = await (await root.getDirectoryHandle('temporary')).getDirectoryHandle('www');
        return (await (await www.getFileHandle('index.html')).getFile()).text();
      }),
    ).toContain('Local demo page');

    await menu('Load Flutter Asset');
    await view.getByText('shipped with the module as an asset').waitFor();

    await menu('Basic Authentication Example');
    const prompt = frame.locator('[data-view="AddressPrompt"]');
    await prompt.getByLabel('URL').fill('example');
    await prompt.getByRole('button', { name: 'Visit' }).click();
    // After `example` the prompt is expected to stay open, and the next address is typed into that
    // same prompt.
    expect(await prompt.count()).toBe(1);
    // An address the engine page may not frame fails to load, and the page says why.
    await prompt.getByLabel('URL').fill('https://elsewhere.example/');
    await prompt.getByRole('button', { name: 'Visit' }).click();
    // The whole list is compared, so exactly one error may have been logged during the test, as a
    // single entry with line breaks inside it.
    await expect
      .poll(() => logLines('Page resource error:'))
      .toEqual([
        [
          'Page resource error:',
          '  code: -16',
          '  description: net::ERR_BLOCKED_BY_CSP',
          '  errorType: unsafeResource',
          '  isForMainFrame: true',
        ].join('\n'),
      ]);
  });

  it('shows the address asked for after a text page, though its thread stops between the two', async () => {
    const { frame, view, menu } = await openBench();
    await menu('Load HTML string');
    await view.getByText('demonstrate how to load a local file').waitFor();
    // Held up just after the frame lets go of its text, as a busy phone's thread may be anywhere.
    await frame.evaluate(() => {
      // The native method is kept so that the replacement can still do the real removal. The patch
      // goes in only after the text page has loaded, so the delay falls on the step from that page
      // to the next address.
      const remove = HTMLIFrameElement.prototype.removeAttribute;
      HTMLIFrameElement.prototype.removeAttribute = function (name: string) {
        remove.call(this, name);
        const until = performance.now() + 300;
        // A busy loop and not a timer: it holds the frame's thread for 300 ms, so none of its
        // other code runs in between. Attributes other than `srcdoc` are removed without delay.
        if (name === 'srcdoc') while (performance.now() < until);
      };
    });
    await menu('Log example');
    // The page logs as its script starts: a tap before that finds the button with no listener yet.
    await expect.poll(() => logLines('== JS == log: Logging that the page is loading.').length).toBe(1);
    await view.getByRole('button', { name: 'Warning' }).click();
    await expect.poll(() => logLines('== JS == warning: This is a warning message.').length).toBe(1);
    // Checked last, once the page has loaded and answered a tap, so a refusal logged on the way
    // there would be in the list.
    expect(logLines('refused the page')).toEqual([]);
  });
});
