// The article editor page "/kiv_editor" as a creator meets it: a new article opening on the
// built-in bundle with its focus steps, title and body reaching the publish page, the checks, and
// leaving through the save sheet; a published article reading "提交".
import type { Frame } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { closeBrowser, type HostSession, openHost } from './harness';

const CREATION = 'com.velmora.kivapp.CreationEvent';
/**
 * Methods on this channel are matched with the channel name as their prefix, as in
 * `${MAIN}.statistics.show`, while those of the creation channel are matched by their bare names.
 */
const MAIN = 'com.velmora.kivapp.flutterChannel';
const SAVE = '/article/KivSaveV2';

/**
 * Shared by the tests and the helpers. openEditor fills it when it is empty; a test that needs
 * settings or a prepared server failure assigns it first.
 */
let host: HostSession | undefined;

// Clearing the variable matters as much as closing: openEditor only opens a host when this is
// undefined, so a closed session left here would be reused by the next test.
afterEach(async () => {
  await host?.close();
  host = undefined;
});
afterAll(async () => {
  await closeBrowser();
});

/**
 * The arguments travel as one query value, so the JSON is percent-encoded: { from: 1 } becomes
 * params=%7B%22from%22%3A1%7D. Unencoded, a "&" or "#" inside a value would cut the parameter
 * short.
 */
const link = (args: object) => `kivapp://kiv_editor?params=${encodeURIComponent(JSON.stringify(args))}`;

/** The editor page in a new container and the frame of its editor view, once it shows the article. */
async function openEditor(args: object = {}, index = 1): Promise<{ engine: Frame; page: Frame }> {
  // Keeps a session the test has already opened, with its settings, and lets a second call in the
  // same test add another container beside the first.
  host ??= await openHost();
  // Engine 0 is awaited before the link is opened, so the first editor is found at index 1, the
  // default, and a second one at index 2.
  await host.engine(0);
  await host.page.evaluate((deepLink) => window.kivHost.openContainer({ deepLink }), link(args));
  const engine = await host.engine(index);
  await engine.locator('[data-page="KivEditor"]').waitFor();
  // The article body lives in an iframe inside the engine's own frame. Title, buttons, sheets and
  // toasts are therefore looked up in `engine`, and anything under #kiv-body in `page`.
  const handle = await engine.waitForSelector('iframe[data-kiv-web-view]');
  const page = (await handle.contentFrame())!;
  await page.waitForSelector('#kiv-body .ProseMirror');
  return { engine, page };
}

/**
 * Awaiting this is itself the check: it rejects when no visible toast containing the text appears
 * in time.
 */
const toast = (frame: Frame, text: string) =>
  frame.locator('[data-testid="kiv-native-toast"]', { hasText: text }).waitFor();

/** An earlier local article draft of the account, written as the draft store writes it. */
const writeDraft = async () => {
  // Runs inside the engine's frame through evaluate, which sends only the function's source.
  // Nothing from this module is in reach there, so the path is spelled out here and again in
  // draftExists.
  let dir = await navigator.storage.getDirectory();
  for (const name of ['application-support', 'article_draft'])
    dir = await dir.getDirectoryHandle(name, { create: true });
  const w = await (await dir.getFileHandle('edit_10001', { create: true })).createWritable();
  await w.write(
    '{"id":"","mediaId":"","hasPublished":false,"editorData":{},"coverSetting":{"singleCover":{}},"cate":{},"otherParam":{},"activity":{}}',
  );
  // Text written to the stream reaches the file only on close; without it the draft would stay an
  // empty file.
  await w.close();
};
/**
 * Without `create`, a missing directory or file makes the lookup reject, which the catch turns
 * into false. It tells only that the file exists, not what it holds.
 */
const draftExists = async () => {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of ['application-support', 'article_draft']) dir = await dir.getDirectoryHandle(name);
    await dir.getFileHandle('edit_10001');
    return true;
  } catch {
    return false;
  }
};

async function typeBody(page: Frame, text: string): Promise<void> {
  // The click gives the body the focus. The keys then go through the host page's keyboard, since a
  // Frame has none, and land in whatever is focused. Needs openEditor to have run, as `host` is
  // taken as set.
  await page.locator('#kiv-body .ProseMirror').click();
  await host!.page.keyboard.type(text);
}

describe('a new article', () => {
  it('opens on the built-in bundle, focuses the end, raises the keyboard and reports the show', async () => {
    const { engine } = await openEditor();
    await host!.waitForCall({ channel: CREATION, method: 'openSoftKeyboard' });
    const shows = await host!.calls({ channel: MAIN, method: `${MAIN}.statistics.show` });
    // Other shows may have been reported too, and this one may carry more fields; just one call
    // with these two values is required.
    expect(shows.map((c) => c.args)).toContainEqual(
      expect.objectContaining({ page_id: '31110', type: 'c_article_detail' }),
    );
    expect(await engine.getByTestId('editor-publish').textContent()).toBe('发布');
    // Read from the attribute, not from a disabled state: another test presses this button with an
    // empty body and expects a message.
    expect(await engine.getByTestId('editor-publish').getAttribute('data-enabled')).toBe('false');
    await host!.screenshot('kiv-editor-new');
  });

  it('keeps 64 characters and no line break in the title; title and body turn publish on and reach the publish page', async () => {
    const { engine, page } = await openEditor();
    const title = engine.getByTestId('editor-title');
    await title.fill('银杏大道的秋天\n');
    expect(await title.inputValue()).toBe('银杏大道的秋天');
    // Six characters over the limit: the surplus is cut and the first 64 stay, instead of the
    // whole input being refused.
    await title.fill('字'.repeat(70));
    expect(await title.inputValue()).toBe('字'.repeat(64));
    await title.fill('银杏大道的秋天');
    await typeBody(page, '十一月的银杏大道铺满了金色的落叶。');
    // The button sits in the engine's frame and the body in the nested one, so the state is polled
    // and not read once after typing.
    await expect
      .poll(() => engine.getByTestId('editor-publish').getAttribute('data-enabled'), { timeout: 10_000 })
      .toBe('true');
    await engine.getByTestId('editor-publish').click();
    await engine.locator('[data-page="ArticlePublishPage"]').waitFor();
    await host!.screenshot('kiv-editor-to-publish');
  });

  it('refuses an empty body and a short title with their messages', async () => {
    const { engine, page } = await openEditor();
    await engine.getByTestId('editor-title').fill('银杏大道的秋天');
    // The title has seven characters and is long enough, which leaves the empty body as the reason
    // for the refusal.
    await engine.getByTestId('editor-publish').click();
    await toast(engine, '正文不能为空');
    await typeBody(page, '落叶');
    // Now the body has text and the title has two characters, under the minimum of five, so the
    // other message is due.
    await engine.getByTestId('editor-title').fill('秋天');
    await engine.getByTestId('editor-publish').click();
    await toast(engine, '标题不能少于5个字');
  });

  it('leaving with title and body asks, saves, tells the host and closes', async () => {
    const { engine, page } = await openEditor();
    await engine.getByTestId('editor-title').fill('银杏大道的秋天');
    await typeBody(page, '十一月的银杏大道铺满了金色的落叶。');
    await new Promise((r) => setTimeout(r, 1500));
    await engine.getByTestId('kiv-app-bar-back').click();
    const sheet = engine.getByTestId('creation-sheet');
    await sheet.getByText('是否保存当前修改?').waitFor();
    // Exact, because the sheet's question also contains "保存" and a loose match would find both.
    await sheet.getByText('保存', { exact: true }).click();
    // "保存成功" shows in the engine, whose container closes right after.
    await host!.waitForCall({ channel: CREATION, method: 'editFinish' });
    const saved = host!.server.standIn.requestsTo(SAVE);
    expect(saved).toHaveLength(1);
    // The request's `data` field is itself a JSON string, so it is parsed once more before its
    // fields can be compared.
    expect(JSON.parse((saved[0].decoded as { data: string }).data)).toMatchObject({
      title: '银杏大道的秋天',
      content: expect.stringContaining('十一月的银杏大道'),
    });
    // One engine frame left means the editor's container is gone and only engine 0 remains.
    await expect.poll(() => host!.page.locator('iframe.kiv-engine').count(), { timeout: 10_000 }).toBe(1);
  });

  it('an untouched new article leaves at once and an earlier local draft survives', async () => {
    const { engine } = await openEditor();
    // Written after the editor has opened, so this editor did not start from it; leaving must not
    // remove a draft it never touched.
    await engine.evaluate(writeDraft);
    await engine.getByTestId('kiv-app-bar-back').click();
    await host!.waitForCall({ channel: CREATION, method: 'editFinish' });
    await expect.poll(() => host!.page.locator('iframe.kiv-engine').count(), { timeout: 10_000 }).toBe(1);
    // The editor's frame went away with its container, so the file is looked up from engine 0,
    // which shares the same origin storage.
    const frame = await host!.engine(0);
    expect(await frame.evaluate(draftExists)).toBe(true);
  });
});

describe('the toolbar', () => {
  it('opens the title panel in the keyboard’s place, sets H2, and refuses bold on a heading', async () => {
    const { engine, page } = await openEditor();
    await typeBody(page, '银杏大道');
    const tools = engine.getByTestId('editor-tools');
    await tools.waitFor();
    await tools.getByRole('button', { name: '标题样式' }).click();
    const panel = engine.getByTestId('title-style-panel');
    await panel.waitFor();
    expect(await engine.getByTestId('editor-panel').evaluate((e) => e.getBoundingClientRect().height)).toBe(
      300,
    );
    await host!.screenshot('kiv-editor-title-panel');
    await panel.getByRole('button', { name: 'H2标题' }).click();
    // Bold is pressed only once the heading exists in the body; pressed earlier, it would meet an
    // ordinary paragraph and no refusal would be due.
    await page.locator('#kiv-body .ProseMirror h2').waitFor();
    await tools.getByRole('button', { name: '加粗' }).click();
    await toast(engine, '标题样式不可加粗');
  });
});

describe('auto-save and preview', () => {
  it('writes the local draft on the tick after typing; "from" 1 opens it again', async () => {
    const { engine, page } = await openEditor();
    await engine.getByTestId('editor-title').fill('银杏大道的秋天');
    await typeBody(page, '十一月的银杏大道铺满了金色的落叶。');
    // The draft is written by a timer and not by a key press, hence the long limit with short
    // polling steps.
    await expect.poll(() => engine.evaluate(draftExists), { timeout: 12_000, interval: 250 }).toBe(true);
    // The first editor stays open, so the new one has index 2, and what it shows comes from the
    // auto-saved draft and not from a save on leaving.
    const again = await openEditor({ from: 1 }, 2);
    await expect.poll(() => again.engine.getByTestId('editor-title').inputValue()).toBe('银杏大道的秋天');
    expect(await again.page.locator('#kiv-body .ProseMirror').textContent()).toContain('十一月的银杏大道');
  });

  it('hands the host the title, summary, conclusion and content to preview', async () => {
    const { engine, page } = await openEditor();
    await engine.getByTestId('editor-title').fill('银杏大道的秋天');
    await typeBody(page, '十一月的银杏大道铺满了金色的落叶。');
    await engine.getByRole('button', { name: '预览' }).click();
    const call = await host!.waitForCall({ channel: CREATION, method: 'launchPreview' });
    // Summary and conclusion were never filled in but must still be sent, as empty strings; a
    // missing key would fail the match.
    expect(call.args).toMatchObject({
      title: '银杏大道的秋天',
      summary: '',
      conclusion: '',
      content: expect.stringContaining('十一月的银杏大道'),
    });
  });
});

describe('the editor page’s cookies', () => {
  it('sets four cookies for every listed domain, skipping empty entries', async () => {
    // Opened here, before openEditor, because the domain list has to be in the settings when the
    // editor starts; openEditor then keeps this session.
    host = await openHost({
      settings: { textConfig: { 'web/domain_white_list_cookie': 'a.example;;b.example' } },
    });
    await openEditor();
    // Two domains with four cookies each make 8. The list splits into "a.example", "" and
    // "b.example"; counting the empty entry would give 12.
    await expect
      .poll(async () => (await host!.calls({ channel: 'kiv/web_view', method: 'setCookie' })).length, {
        timeout: 10_000,
      })
      .toBe(8);
    const cookies = (await host!.calls({ channel: 'kiv/web_view', method: 'setCookie' })).map(
      (c) => c.args as { domain: string; path: string; name: string },
    );
    // The order is checked too: all four names for one domain, then the same four for the next.
    expect(cookies.map((c) => `${c.domain}/${c.name}`)).toEqual([
      'a.example/mediaid',
      'a.example/userid',
      'a.example/kivtoken',
      'a.example/kivaccesstoken',
      'b.example/mediaid',
      'b.example/userid',
      'b.example/kivtoken',
      'b.example/kivaccesstoken',
    ]);
    expect(new Set(cookies.map((c) => c.path))).toEqual(new Set(['/']));
  });
});

describe('a published article', () => {
  it('opened by id reads "提交"', async () => {
    const { engine } = await openEditor({ from: 3, articleId: 'a7' });
    // Polled, since openEditor returns when the body's editor is there, which need not be when the
    // button has its final label.
    await expect.poll(() => engine.getByTestId('editor-publish').textContent()).toBe('提交');
    expect(await engine.getByTestId('editor-title').inputValue()).toBe('银杏大道的秋天');
  });

  it('an edit shows the tip of an unanswered picture; "提交" asks the AI sheet, whose answer goes on to publishing', async () => {
    const { engine, page } = await openEditor({ from: 3, articleId: 'a7' });
    await expect.poll(() => engine.getByTestId('editor-publish').textContent()).toBe('提交');
    // Typed into the first paragraph: a click on the picture would select it and the key replace it.
    await page.locator('#kiv-body .ProseMirror p').first().click();
    await host!.page.keyboard.type('。');
    await engine
      .getByText('文中存在未完成AI生成声明的内容，点击“提交”按钮可批量进行声明')
      .waitFor({ timeout: 10_000 });
    await host!.screenshot('kiv-editor-published-ai-tip');
    await engine.getByTestId('editor-publish').click();
    const sheet = engine.getByTestId('ai-declaration-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('ai-image-row').nth(0).getByRole('radio', { name: '否' }).click();
    // Searched within the sheet, because the editor's own publish button reads "提交" as well.
    await sheet.getByRole('button', { name: '提交' }).click();
    await engine.locator('[data-page="ArticlePublishPage"]').waitFor();
  });

  it('closes when the server refuses it', async () => {
    // openEditor is not used here: it waits for an article body, which a refused article is not
    // expected to show.
    host = await openHost();
    await host.engine(0);
    // Set before the container opens, so that the request for the article meets the failure.
    host.server.standIn.fail('/article/GetArticleInfoV2', { kind: 'status', status: 500 }, 1);
    await host.page.evaluate(
      (deepLink) => window.kivHost.openContainer({ deepLink }),
      link({ from: 3, articleId: 'a7' }),
    );
    await expect.poll(() => host!.page.locator('iframe.kiv-engine').count(), { timeout: 10_000 }).toBe(1);
  });
});
