// Journey of the article editor's bridge: the editor view of the debug page shows the protocol
// probe in a web view of an engine, sends it the first-load scripts, asks it questions and hears
// its answers, ignores what does not come from its own frame, refuses navigations away from the
// editor's home, follows the host's keyboard and takes its cookies back when it goes.
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { closeBrowser, type HostSession, openHost } from './harness';

const KEYBOARD = 'kiv/keyboard';
const PROBE = '/test-fixtures/editor_probe/kiv_editor.html';

/**
 * One host, engine and probe serve the whole suite, and the tests build on each other: a later one
 * expects the replies an earlier one left on screen. Keep their order, and do not run one alone
 * without checking what it relies on.
 */
let host: HostSession;
let engine: Frame;
let probe: Frame;

/** Scripts the probe received, in order. */
const scripts = () =>
  probe.evaluate(() => (window as unknown as { probe: { scripts: string[] } }).probe.scripts);
/**
 * Makes the probe page itself send a message, so it comes from the frame the editor listens to.
 */
const post = (text: string) =>
  probe.evaluate((t) => (window as unknown as { probe: { post(t: string): void } }).probe.post(t), text);

beforeAll(async () => {
  host = await openHost();
  engine = await host.engine(0);
  await host.page.evaluate(() =>
    window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, '/debug_editor'),
  );
  // The steps depend on each other: the iframe must exist before its frame can be taken, and the
  // probe's script must have run before it can be questioned. The init count of 1 shows that the
  // first-load scripts have been sent.
  const handle = await engine.waitForSelector('iframe[data-kiv-web-view]');
  probe = (await handle.contentFrame())!;
  await probe.waitForFunction(() => 'probe' in window);
  await engine.waitForSelector('[data-editor-inits]:text-is("1")');
});
afterAll(async () => {
  await host?.close();
  await closeBrowser();
});

describe('the editor view on the probe', () => {
  it('sends the keyboard state once and the init data at every load', async () => {
    // The keyboard state comes before the init data. The encoded start of the second script
    // decodes to {"editorContent".
    const first = await scripts();
    expect(first[0]).toBe("javascript:KivEditor.editor.setKeyboardVisible('false');");
    expect(first[1]).toMatch(/^javascript:KivEditor\.editor\.setInitData\('%7B%22editorContent%22/);
    // A reload gives the page a new window and so an empty script list, which is why what is read
    // afterwards belongs to the second load alone.
    await probe.evaluate(() => location.reload());
    await probe.waitForFunction(() => 'probe' in window);
    await expect.poll(() => engine.locator('[data-editor-inits]').textContent()).toBe('2');
    const again = await scripts();
    // Forty characters reach exactly through "setInitData(", leaving the content out. The single
    // entry also proves that the keyboard state is not sent again.
    expect(again.map((s) => s.slice(0, 40))).toEqual(['javascript:KivEditor.editor.setInitData(']);
  });

  it('asks the page with an id and hears its answer; two asks of one millisecond both complete', async () => {
    // Sets what the probe will reply to getMenuStatus, so both requests below receive a known
    // text.
    await probe.evaluate(() => {
      (window as unknown as { probe: { answers: Record<string, string> } }).probe.answers.getMenuStatus =
        '{"enableImage":false}';
    });
    const before = (await scripts()).length;
    await engine.getByRole('button', { name: '两次请求' }).click();
    await expect
      .poll(() => engine.locator('[data-editor-replies]').textContent())
      .toBe('{"enableImage":false} | {"enableImage":false}');
    const asked = (await scripts()).slice(before);
    expect(asked).toHaveLength(2);
    // The pattern also checks the script's form, since a script that does not match makes exec
    // return null and the test throw.
    const ids = asked.map(
      (s) => /^javascript:KivEditor\.editor\.getMenuStatus\('method-(\d+)'\);$/.exec(s)![1],
    );
    // Ids made from the time alone would be equal within one millisecond, and one answer could
    // then not be told from the other.
    expect(new Set(ids).size).toBe(2);
  });

  it('takes page messages from its own frame only', async () => {
    // The probe stops answering by itself, which leaves the request open for the answers sent by
    // hand below.
    await probe.evaluate(() => ((window as unknown as { probe: { silent: boolean } }).probe.silent = true));
    await engine.getByRole('button', { name: '菜单状态' }).click();
    await expect.poll(async () => (await scripts()).at(-1)).toMatch(/getMenuStatus\('method-\d+'\)/);
    const id = /'(method-\d+)'/.exec((await scripts()).at(-1)!)![1]!;
    const answer = (data: string) => `kiveditor://callbackNative/${JSON.stringify({ requestId: id, data })}`;
    // This message carries the right request id and form, so the frame it comes from is the one
    // thing that can make the editor ignore it.
    await probe.evaluate(
      (text) =>
        (window as unknown as { probe: { postFromInnerFrame(t: string): void } }).probe.postFromInnerFrame(
          text,
        ),
      answer('from-inner-frame'),
    );
    await new Promise((r) => setTimeout(r, 500));
    const replies = engine.locator('[data-editor-replies]');
    // Still the text left by the previous test. The same id is then answered from the page itself
    // and accepted, so the request was still waiting.
    expect(await replies.textContent()).toBe('{"enableImage":false} | {"enableImage":false}');
    await post(answer('from-the-page'));
    await expect.poll(() => replies.textContent()).toBe('from-the-page');
  });

  it('raises the host keyboard on focus of a probe input, and the editor follows it', async () => {
    await probe.getByLabel('probe input').click();
    await host.page.waitForSelector('[data-host-keyboard]');
    await expect.poll(() => engine.locator('[data-keyboard-visible]').textContent()).toBe('true');
    await expect.poll(() => engine.locator('[data-keyboard-height]').textContent()).toBe('300');
    await expect
      .poll(async () => (await scripts()).at(-1))
      .toBe("javascript:KivEditor.editor.setKeyboardVisible('true');");
    // The back key only lowers the keyboard; the page stays.
    await host.page.click('[data-host-back]');
    // Back with the keyboard up is used up by lowering it, so the debug page must still be there
    // afterwards.
    await expect.poll(() => engine.locator('[data-keyboard-visible]').textContent()).toBe('false');
    expect(await engine.locator('[data-kiv-page="EditorDebugPage"]').count()).toBe(1);
    expect((await host.calls({ channel: KEYBOARD, method: 'focus' })).map((c) => c.args)).toContainEqual({
      editable: true,
    });
    await host.screenshot('editor-bridge-probe');
  });

  it('does not report a page of another origin the probe navigates to', async () => {
    const inits = await engine.locator('[data-editor-inits]').textContent();
    const other = `${host.server.url.replace('127.0.0.1', 'localhost')}${PROBE}`;
    await probe.evaluate((url) => (location.href = url), other);
    await new Promise((r) => setTimeout(r, 1500));
    expect(await engine.locator('[data-editor-inits]').textContent()).toBe(inits);
    // Reading the address of a frame from another origin throws, so "unreadable" would mean that
    // the navigation went through. It is not among the accepted values below.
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
    // A Map does not survive the trip out of the page, so its values are spread into an array and
    // reduced to names there.
    const store = () =>
      host.page.evaluate(() =>
        [
          ...(window.kivHost as unknown as { webViewCookies(): Map<string, { name: string }> })
            .webViewCookies()
            .values(),
        ].map((c) => c.name),
      );
    await engine.getByRole('button', { name: '设置Cookie' }).click();
    await expect.poll(store).toEqual(['userid', 'kivtoken']);
    // No keyboard is up this time, so back leaves the page, and that must empty the store and
    // clear the cache exactly once.
    await host.page.click('[data-host-back]');
    await expect.poll(store).toEqual([]);
    expect(await host.calls({ channel: 'kiv/web_view', method: 'clearCache' })).toHaveLength(1);
  });
});
