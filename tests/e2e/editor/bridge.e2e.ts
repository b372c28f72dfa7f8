// Journey of the article editor's bridge: "/kiv_editor" of a debug build, told to load the protocol
// probe as its page, shows it in a web view of an engine, sends it the first-load scripts, asks it
// questions and hears its answers, ignores what does not come from its own frame, refuses
// navigations away from the editor's home, follows the host's keyboard and takes its cookies back
// when it goes. What the module heard is read from the engine's console.
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { host, link, logs, sendRoot, sharedHost } from '../support';

const CREATION = 'com.velmora.kivapp.CreationEvent';
const KEYBOARD = 'kiv/keyboard';
const PROBE = '/test-fixtures/editor_probe/kiv_editor.html';

let engine: Frame;
let probe: Frame;

/** Scripts the probe received, in order. */
const scripts = () =>
  probe.evaluate(() => (window as unknown as { probe: { scripts: string[] } }).probe.scripts);
const post = (text: string) =>
  probe.evaluate((t) => (window as unknown as { probe: { post(t: string): void } }).probe.post(t), text);
/** How often the editor view finished its init steps (each raises the host's keyboard). */
const inits = async () => (await host.calls({ channel: CREATION, method: 'openSoftKeyboard' })).length;
/** The answers the module took from the page, as its controller logged them. */
const heardAnswers = () =>
  logs
    .filter((l) => l.startsWith('KivWebViewController|kiveditor://callbackNative/'))
    .map((l) => JSON.parse(l.slice('KivWebViewController|kiveditor://callbackNative/'.length)) as object);
/** The format data the article controller read into its record, one line each. */
const formatReads = () => logs.filter((l) => l.includes('articleInfo ArticleContentInfo{')).length;
const bottomInset = () =>
  engine.locator('[data-page="KivEditor"]').evaluate((e) => getComputedStyle(e).paddingBottom);
const lastKeyboardScript = async () =>
  (await scripts()).filter((s) => s.startsWith('javascript:KivEditor.editor.setKeyboardVisible(')).at(-1);

sharedHost({ console: true, resetEach: false });
beforeAll(async () => {
  engine = await host.engine(0);
  // Pushed over the engine's first page, so that leaving it pops the route.
  const args = { editorType: 'url', editorPath: `${host.server.url}${PROBE}` };
  await sendRoot(link('kiv_editor', args));
  const handle = await engine.waitForSelector('[data-page="KivEditor"] iframe[data-kiv-web-view]');
  probe = (await handle.contentFrame())!;
  await probe.waitForFunction(() => 'probe' in window);
  await host.waitForCall({ channel: CREATION, method: 'openSoftKeyboard' });
});

describe('the editor view on the probe', () => {
  it('sends the keyboard state once and the init data at every load', async () => {
    const first = await scripts();
    expect(first[0]).toBe("javascript:KivEditor.editor.setKeyboardVisible('false');");
    expect(first[1]).toMatch(/^javascript:KivEditor\.editor\.setInitData\('%7B%22editorContent%22/);
    await probe.evaluate(() => location.reload());
    await probe.waitForFunction(() => 'probe' in window);
    await expect.poll(inits).toBe(2);
    // After the init data, the article editor's own init step: the focus (the caret goes to the
    // end only while the focus is in the editor view, which the probe does not take). The keyboard
    // state is not sent again.
    await expect
      .poll(async () => (await scripts()).slice(0, 2).map((s) => s.slice(0, 40)))
      .toEqual(['javascript:KivEditor.editor.setInitData(', 'javascript:KivEditor.editor.focus();']);
    expect((await scripts()).filter((s) => s.includes('setKeyboardVisible'))).toEqual([]);
  });

  it('asks the page with an id and hears its answer; two asks of one millisecond both complete', async () => {
    await probe.evaluate(() => {
      (window as unknown as { probe: { answers: Record<string, string> } }).probe.answers.getFormatData =
        '{"content":"<p>桥</p>"}';
    });
    const before = (await scripts()).length;
    const read = formatReads();
    // Two changes reported in one task: the module asks for the format data after each.
    await probe.evaluate(() => {
      const p = (window as unknown as { probe: { post(t: string): void } }).probe;
      p.post('kiveditor://updateContent/<p>桥</p>');
      p.post('kiveditor://updateContent/<p>桥梁</p>');
    });
    await expect.poll(formatReads).toBe(read + 2);
    const asked = (await scripts()).slice(before);
    expect(asked).toHaveLength(2);
    const ids = asked.map(
      (s) => /^javascript:KivEditor\.editor\.getFormatData\('method-(\d+)'\);$/.exec(s)![1],
    );
    expect(new Set(ids).size).toBe(2);
    const answered = heardAnswers().slice(-2);
    expect(answered).toEqual(
      ids.map((id) => ({ requestId: `method-${id}`, data: encodeURIComponent('{"content":"<p>桥</p>"}') })),
    );
  });

  it('takes page messages from its own frame only', async () => {
    await probe.evaluate(() => ((window as unknown as { probe: { silent: boolean } }).probe.silent = true));
    await post('kiveditor://updateContent/<p>桥墩</p>');
    await expect.poll(async () => (await scripts()).at(-1)).toMatch(/getFormatData\('method-\d+'\)/);
    const id = /'(method-\d+)'/.exec((await scripts()).at(-1)!)![1]!;
    const answer = (content: string) =>
      `kiveditor://callbackNative/${JSON.stringify({ requestId: id, data: encodeURIComponent(JSON.stringify({ content })) })}`;
    const read = formatReads();
    await probe.evaluate(
      (text) =>
        (window as unknown as { probe: { postFromInnerFrame(t: string): void } }).probe.postFromInnerFrame(
          text,
        ),
      answer('<p>from-inner-frame</p>'),
    );
    await new Promise((r) => setTimeout(r, 500));
    expect(logs.some((l) => l.includes('from-inner-frame'))).toBe(false);
    expect(formatReads()).toBe(read);
    await post(answer('<p>from-the-page</p>'));
    await expect.poll(formatReads).toBe(read + 1);
    expect(JSON.stringify(heardAnswers().at(-1))).toContain('from-the-page');
  });

  it('raises the host keyboard on focus of a probe input, and the editor follows it', async () => {
    // The init steps raised the keyboard; the back key only lowers it, and the page stays.
    await expect.poll(bottomInset).toBe('300px');
    await host.page.click('[data-host-back]');
    await expect.poll(bottomInset).toBe('0px');
    await expect.poll(lastKeyboardScript).toBe("javascript:KivEditor.editor.setKeyboardVisible('false');");

    await probe.getByLabel('probe input').click();
    await host.page.waitForSelector('[data-host-keyboard]');
    await expect.poll(bottomInset).toBe('300px');
    await expect.poll(lastKeyboardScript).toBe("javascript:KivEditor.editor.setKeyboardVisible('true');");
    await host.page.click('[data-host-back]');
    await expect.poll(bottomInset).toBe('0px');
    await expect.poll(lastKeyboardScript).toBe("javascript:KivEditor.editor.setKeyboardVisible('false');");
    expect(await engine.locator('[data-page="KivEditor"]').count()).toBe(1);
    expect((await host.calls({ channel: KEYBOARD, method: 'focus' })).map((c) => c.args)).toContainEqual({
      editable: true,
    });
    await host.screenshot('editor-bridge-probe');
  });

  it('does not report a page of another origin the probe navigates to', async () => {
    const before = await inits();
    const other = `${host.server.url.replace('127.0.0.1', 'localhost')}${PROBE}`;
    await probe.evaluate((url) => (location.href = url), other);
    await new Promise((r) => setTimeout(r, 1500));
    expect(await inits()).toBe(before);
    const src = await engine.evaluate(() => {
      const frame = document.querySelector('iframe[data-kiv-web-view]') as HTMLIFrameElement;
      try {
        return frame.contentWindow!.location.href;
      } catch {
        return 'unreadable';
      }
    });
    expect([`${host.server.url}${PROBE}`, 'about:blank']).toContain(src);
  });

  it('removes the cookies it set from the host’s store when it goes', async () => {
    const store = () =>
      host.page.evaluate(() =>
        [
          ...(window.kivHost as unknown as { webViewCookies(): Map<string, { name: string }> })
            .webViewCookies()
            .values(),
        ].map((c) => c.name),
      );
    expect(await store()).toEqual(['mediaid', 'userid', 'kivtoken', 'kivaccesstoken']);
    // The probe reported changes: leaving asks whether to save them.
    await host.page.click('[data-host-back]');
    await engine.getByTestId('creation-sheet').getByText('不保存', { exact: true }).click();
    await engine.locator('[data-page="KivEditor"]').waitFor({ state: 'detached' });
    await expect.poll(store).toEqual([]);
    expect(await host.calls({ channel: 'kiv/web_view', method: 'clearCache' })).toHaveLength(1);
  });
});
