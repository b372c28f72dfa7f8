// Journey of the editor page bundle on the editor's debug page: the built-in zip unpacked into the
// documents folder and served from there, every command changing the document with its reports
// following, the page's answers, hostile article HTML kept inert, the URL source (app.json in GBK),
// the delivered folder, and a damaged built-in zip with its retry.
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { closeBrowser, type HostSession, openHost } from './harness';

/**
 * Both the route and the unroute in the last test use this pattern, so they refer to the same
 * handler.
 */
const ZIP = '**/assets/editor_web/kiv_editor_24080103.zip';

/**
 * Set once in beforeAll and shared by the tests that call choose without a frame, so the debug
 * page's log and the documents folder carry over from one test to the next.
 */
let host: HostSession;
let engine: Frame;

/**
 * Works on the session's first engine frame: the message moves that frame to the debug page, and
 * the same frame is returned once the page's marker is there.
 */
async function openDebugEditor(session: HostSession): Promise<Frame> {
  const frame = await session.engine(0);
  await session.page.evaluate(() =>
    window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, '/debug_editor'),
  );
  await frame.waitForSelector('[data-kiv-page="EditorDebugPage"]');
  return frame;
}

/** Opens a new editor on `source` (and `content`) and gives its page's frame once it has its init data. */
async function choose(source: string, content = 'empty', on: Frame = engine): Promise<Frame> {
  // The content has to be set before the source, because picking a source is what starts the load.
  await on.getByLabel('初始内容').selectOption(content);
  await on.getByLabel('编辑器来源').selectOption(source);
  // The match is on the exact text "1", so a view that got its init data twice would not pass
  // here.
  await on.waitForSelector('[data-editor-inits]:text-is("1")');
  const handle = await on.waitForSelector('iframe[data-kiv-web-view]');
  const page = (await handle.contentFrame())!;
  await page.waitForSelector('#kiv-body .ProseMirror');
  return page;
}

const log = () => engine.locator('[data-editor-log] li').allTextContents();
const messages = async (method: string) =>
  (await log())
    .filter((l) => l.startsWith(`← kiveditor://${method}/`))
    .map((l) => l.slice(`← kiveditor://${method}/`.length));
const replies = () => engine.locator('[data-editor-replies]').textContent();
/** The editor view's line with the bundle's app.json (a view closed meanwhile may still log its own). */
const packageLogged = async (text: string) =>
  (await log()).some((l) => l.startsWith('EditorWidget|编辑器配置:') && l.includes(text));
const button = (name: string) => engine.getByRole('button', { name, exact: true });

/**
 * The answer arrives after the click, so the old text is kept and polled against until it changes.
 * An answer identical to the one already shown would time out, so call this when the document or
 * the last question differs.
 */
async function formatData(): Promise<Record<string, unknown>> {
  const before = await replies();
  await button('格式数据').click();
  await expect.poll(replies).not.toBe(before);
  return JSON.parse((await replies())!) as Record<string, unknown>;
}

beforeAll(async () => {
  host = await openHost();
  engine = await openDebugEditor(host);
});
afterAll(async () => {
  // The optional call lets closeBrowser still run when openHost failed and host was never set.
  await host?.close();
  await closeBrowser();
});

describe('the built-in bundle', () => {
  // Has to be the first test to choose 'assets' on the shared host: an earlier one would leave a
  // complete folder behind and the extraction lines would not appear.
  it('unpacks into the documents folder on first use, reuses a complete folder, unpacks one without its entry page again', async () => {
    const page = await choose('assets');
    expect(page.url()).toMatch(/\/kiv-documents\/kiv_editor_24080103\/kiv_editor\.html$/);
    const lines = await log();
    expect(lines).toContain('AssetsZipEditor|开始提取编辑器');
    expect(lines).toContain('AssetsZipEditor|结束提取');
    expect(lines.some((l) => l.startsWith('EditorProvider|filename=emoji/tessel/'))).toBe(true);
    // The two files that make the folder complete are the last ones written.
    const written = lines.filter((l) => l.startsWith('EditorProvider|filename='));
    expect(written.slice(-2)).toEqual([
      'EditorProvider|filename=app.json',
      'EditorProvider|filename=kiv_editor.html',
    ]);

    await button('重新打开').click();
    await engine.waitForSelector('[data-editor-inits]:text-is("1")');
    await expect.poll(log).toContain('AssetsZipEditor|/documents/kiv_editor_24080103 下文件完整,直接使用');

    await button('删除入口页').click();
    await expect.poll(log).toContain('删除入口页 true');
    await button('重新打开').click();
    // The log spans reopenings, so 2 means one extraction from the first opening and one after the
    // entry page was deleted; the reopening in between added none.
    await expect
      .poll(async () => (await log()).filter((l) => l === 'AssetsZipEditor|开始提取编辑器').length)
      .toBe(2);
    await engine.waitForSelector('[data-editor-inits]:text-is("1")');
  });

  it('changes the document with each command, and its reports follow', async () => {
    const page = await choose('assets');
    await page.locator('#kiv-body .ProseMirror').click();
    await host.page.keyboard.type('你好，编辑器');
    // Looks for the full text anywhere among the reports, since typing may also report shorter,
    // intermediate contents.
    await expect.poll(() => messages('updateContent')).toContainEqual('<p>你好，编辑器</p>');

    await button('加粗').click();
    await expect.poll(async () => (await messages('updateState')).at(-1)).toBe('bold&formatblock_p');
    // Turns bold off again, so that the next state is plain "formatblock_h2" without a "bold&"
    // part.
    await button('加粗').click();
    await button('标题二').click();
    await expect.poll(async () => (await messages('updateState')).at(-1)).toBe('formatblock_h2');
    expect(await page.locator('#kiv-body h2').textContent()).toBe('你好，编辑器');
    await button('正文').click();
    await expect.poll(async () => (await messages('updateState')).at(-1)).toBe('formatblock_p');

    // Takes back just the last step, the change to body text, so the h2 returns. Earlier steps
    // remain, hence both flags are true; the redo below then uses up the redo side.
    await button('撤销').click();
    await expect
      .poll(async () => (await messages('EditRecordChange')).at(-1))
      .toBe('{"canUndo":true,"canRedo":true}');
    expect(await page.locator('#kiv-body h2').count()).toBe(1);
    await button('重做').click();
    await expect
      .poll(async () => (await messages('EditRecordChange')).at(-1))
      .toBe('{"canUndo":true,"canRedo":false}');
    expect(await page.locator('#kiv-body h2').count()).toBe(0);

    await button('插入图片').click();
    await button('表情5').click();
    await button('系统表情').click();
    const emoji = page.locator('#kiv-body img[data-kiv-emoji="5"]');
    await expect.poll(() => emoji.count()).toBe(1);
    expect(await emoji.getAttribute('src')).toBe('emoji/tessel/tessel_5.png');
    // naturalWidth stays 0 until the picture has loaded, so 64 shows that the relative src
    // resolves inside the unpacked folder.
    await expect.poll(() => emoji.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    expect(await page.locator('#kiv-body').textContent()).toContain('😆');

    const data = await formatData();
    // The emoji is an img in the body too, but must not be listed among the article's pictures.
    expect(data.imageList).toEqual([
      { src: `${host.server.url}/kit/pictures/cover.svg`, material_source: 'kiv0' },
      { src: `${host.server.url}/kit/pictures/foreign.svg`, material_source: 'kiv0' },
    ]);
    await host.screenshot('editor-page-built-in');
    // Spreading counts code points: six for the typed text and one for 😆, so 7, where length would
    // give 8. The emoji picture adds nothing to the count.
    expect(data.contentCount).toBe([...'你好，编辑器😆'].length);
    expect(data.content).toContain('data-kiv-emoji="5"');

    // The delete key takes one step back: the system emoji, then the picture.
    await button('退格').click();
    await button('退格').click();
    await expect.poll(() => emoji.count()).toBe(0);
    expect(await page.locator('#kiv-body').textContent()).not.toContain('😆');

    await button('摘要').click();
    // Waits for the focus report before typing, otherwise the keys could still land in the body.
    await expect.poll(() => messages('summaryFocused')).toHaveLength(1);
    await host.page.keyboard.type('这是摘要');
    await expect.poll(async () => (await messages('updateSummary')).at(-1)).toBe('这是摘要');
    await button('菜单状态').click();
    await expect
      .poll(replies)
      .toBe(
        '{"enableImage":false,"enableTitle":false,"enableB":false,"enableOrderList":false,"enableUnOrderList":false}',
      );
    // The menu was all false while the caret stood in the summary; this brings it back to the
    // body, so the list command has a paragraph to act on.
    await button('恢复选区').click();
    await button('无序列表').click();
    await button('菜单状态').click();
    await expect
      .poll(async () => JSON.parse((await replies())!) as unknown)
      .toMatchObject({
        enableImage: true,
        enableTitle: false,
      });
    await button('无序列表').click();

    const title = engine.getByLabel('标题');
    // Neighbouring answers differ, so each poll sees a fresh reply. The third title has six
    // characters with its leading space, so it passes the length rule and reaches the space rule;
    // the last is accepted with an empty answer.
    for (const [text, answer] of [
      ['', '请输入标题'],
      ['四个字呀', '标题不能少于5个字'],
      [' 五个字的题', '标题开头不能为空格'],
      ["O'Neil 的一天", ''],
    ] as const) {
      await title.fill(text);
      await button('检查标题').click();
      await expect.poll(replies).toBe(answer);
    }
  });

  it('keeps hostile article HTML inert and out of the format data', async () => {
    const page = await choose('assets', 'hostile');
    // The flag is null from the start, so polling for null would pass at once; the pause gives
    // handlers time to fire first.
    await new Promise((r) => setTimeout(r, 300));
    const marker = (f: Frame) => f.evaluate(() => (window as { kivPwned?: number }).kivPwned ?? null);
    expect(await marker(page)).toBeNull();
    expect(await marker(engine)).toBeNull();
    expect(
      await page
        .locator('#kiv-body script, #kiv-body iframe, #kiv-body [onerror], #kiv-body [onload]')
        .count(),
    ).toBe(0);
    const data = await formatData();
    const text = JSON.stringify(data);
    for (const bad of ['script', 'onerror', 'onload', 'javascript:', 'iframe', 'kivPwned', 'style=', '框架'])
      expect(text).not.toContain(bad);
    expect(data.imageList).toEqual([{ src: 'https://img.example.com/a.png', 'data-w': '10' }]);
    expect(data.content).toContain('<p>点我</p>');
  });

  it('reports the products of its init data for the product check', async () => {
    await choose('assets', 'sample');
    // Compares the whole list, so a second report would fail as well as a missing one.
    await expect.poll(() => messages('checkProductState')).toEqual(['["p-1001"]']);
    const data = await formatData();
    // daihuoInfo is a JSON string inside the JSON answer, so it is parsed a second time.
    expect(JSON.parse(data.daihuoInfo as string)).toEqual([
      { id: 'p-1001', title: '示例商品', price: '¥19.90', image: '' },
    ]);
  });
});

describe('other sources', () => {
  it('reads an app.json served in GBK by its charset', async () => {
    const page = await choose('gbk');
    expect(page.url()).toMatch(/\/kiv_editor_gbk\/kiv_editor\.html$/);
    // The Chinese name matches only if the bytes were decoded as GBK; read as UTF-8 they would
    // come out garbled.
    await expect.poll(() => packageLogged('"versionName":"国标编码"')).toBe(true);
  });

  it('loads a delivered folder through the host-file prefix', async () => {
    const page = await choose('local');
    expect(page.url()).toMatch(/\/host-files\/editor\/kiv_editor_delivered\/kiv_editor\.html$/);
    await expect.poll(() => packageLogged('"version":24080105')).toBe(true);
    await page.locator('#kiv-body .ProseMirror').click();
    await host.page.keyboard.type('送达的编辑器');
    await expect.poll(() => messages('updateContent')).toContainEqual('<p>送达的编辑器</p>');
  });
});

describe('a damaged built-in zip', () => {
  it('shows the load failure, and its retry loads a good zip', async () => {
    // A separate session, because the shared host already holds an unpacked folder and the cut zip
    // must not reach the other tests.
    const session = await openHost();
    try {
      await session.page.route(ZIP, async (route) => {
        const good = await route.fetch();
        const bytes = await good.body();
        // Keeps the first half, rounded down (1001 bytes give 500). A zip's directory sits at its
        // end, so it is lost.
        await route.fulfill({ response: good, body: bytes.subarray(0, bytes.length >> 1) });
      });
      const frame = await openDebugEditor(session);
      // Selects the source directly, since choose would wait for init data that a failed load
      // never delivers.
      await frame.getByLabel('编辑器来源').selectOption('assets');
      await frame.waitForSelector('[data-editor-load-failed] :text("加载失败")');
      await session.screenshot('editor-page-load-failed');
      // Must come before the retry, or the retry would be served the cut zip again.
      await session.page.unroute(ZIP);
      await frame.getByRole('button', { name: '重试' }).click();
      await frame.waitForSelector('[data-editor-inits]:text-is("1")');
      expect(await frame.locator('[data-editor-load-failed]').count()).toBe(0);
    } finally {
      await session.close();
    }
  });
});
