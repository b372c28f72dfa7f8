// Journey of the editor page bundle in the article editor "/kiv_editor": the built-in zip unpacked
// into the documents folder and served from there, every toolbar command changing the document
// with its reports following, the page's answers, hostile article HTML kept inert, the URL source
// (app.json in GBK), the delivered folder, and a damaged built-in zip with its retry. What the
// module hears and logs is read from the engine's console; what it read of the page's format data,
// from the local draft it writes.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { rootMessage } from '../../../src/platform/contract/channels';
import {
  closeContainers,
  EditorScreen,
  host,
  link,
  logs,
  openContainer,
  openHost,
  readDraft,
  sharedHost,
  writeDraft,
} from '../support';

const CREATION = 'com.velmora.kivapp.CreationEvent';
const ZIP = '**/assets/editor_web/kiv_editor_24080103.zip';

const SAMPLE =
  '<h1>一级标题</h1><p>正文<strong>加粗</strong>与<em>斜体</em>。</p>' +
  '<div data-kiv-product="p-1001" data-title="示例商品" data-price="¥19.90"></div><p>结尾</p>';
const HOSTILE =
  '<p>正文</p><script>parent.kivPwned = 1; window.kivPwned = 1</script>' +
  '<img src="x" onerror="parent.kivPwned = 2; window.kivPwned = 2">' +
  '<p><a href="javascript:parent.kivPwned = 3">点我</a></p>' +
  '<iframe src="javascript:parent.kivPwned = 4">框架</iframe>' +
  '<img src="https://img.example.com/a.png" onload="window.kivPwned = 5" style="width:1px" data-w="10">';

let engine: Frame;

/** Writes the account's local article draft holding `content`, as the draft store writes it. */
const writeArticleDraft = (frame: Frame, content: string) =>
  writeDraft(frame, 'article_draft', {
    id: '',
    mediaId: '',
    hasPublished: false,
    editorData: { content },
    coverSetting: { singleCover: {} },
    cate: {},
    otherParam: {},
    activity: {},
  });

/** The article part of the local draft (what the module read of the page's format data), or null. */
const draftArticle = async (frame: Frame = engine) =>
  (await readDraft<{ editorData?: Record<string, unknown> }>(frame, 'article_draft'))?.editorData ?? null;

/**
 * Opens the editor in a new container over the first engine (after closing any other) with the
 * route's `args`, and gives its engine and the frame of the editor page once it has had its init
 * data (the page's init steps raise the keyboard).
 */
async function openEditor(
  args: object = {},
  { content }: { content?: string } = {},
): Promise<{ engine: Frame; page: Frame }> {
  await closeContainers();
  const root = await host.engine(0);
  if (content !== undefined) await writeArticleDraft(root, content);
  const before = (await host.calls({ channel: CREATION, method: 'openSoftKeyboard' })).length;
  logs.length = 0;
  const editor = await EditorScreen.open(args);
  await expect
    .poll(async () => (await host.calls({ channel: CREATION, method: 'openSoftKeyboard' })).length)
    .toBe(before + 1);
  engine = editor.engine;
  return editor;
}

const log = () => [...logs];
/** The page messages of `method` the module heard, in order. */
const messages = (method: string) => {
  const head = `KivWebViewController|kiveditor://${method}/`;
  return log()
    .filter((l) => l.startsWith(head))
    .map((l) => l.slice(head.length));
};
/** The menu states the module was answered, as it logged them. */
const menuStates = () =>
  log()
    .map((l) => /编辑器操作栏状态 (.*)$/.exec(l)?.[1])
    .filter((s): s is string => s !== undefined);
/** The title checks' answers, as the app bar logged them. */
const titleChecks = () =>
  log()
    .map((l) => /EditorAppBar checkTitle ?(.*)$/.exec(l)?.[1])
    .filter((s): s is string => s !== undefined);
/** The editor view's line with the bundle's app.json (a view closed meanwhile may still log its own). */
const packageLogged = (text: string) =>
  log().some((l) => l.startsWith('EditorWidget|编辑器配置:') && l.includes(text));
const tool = (name: string) => engine.getByTestId('editor-tools').getByRole('button', { name, exact: true });

const { typeBody } = EditorScreen;

sharedHost({ console: true, resetEach: false });

describe('the built-in bundle', () => {
  it('unpacks into the documents folder on first use, reuses a complete folder, unpacks one without its entry page again', async () => {
    const { page } = await openEditor();
    expect(page.url()).toMatch(/\/kiv-documents\/kiv_editor_24080103\/kiv_editor\.html$/);
    const lines = log();
    expect(lines).toContain('AssetsZipEditor|开始提取编辑器');
    expect(lines).toContain('AssetsZipEditor|结束提取');
    expect(lines.some((l) => l.startsWith('EditorProvider|filename=emoji/tessel/'))).toBe(true);
    // The two files that make the folder complete are the last ones written.
    const written = lines.filter((l) => l.startsWith('EditorProvider|filename='));
    expect(written.slice(-2)).toEqual([
      'EditorProvider|filename=app.json',
      'EditorProvider|filename=kiv_editor.html',
    ]);

    await openEditor();
    expect(log()).toContain('AssetsZipEditor|/documents/kiv_editor_24080103 下文件完整,直接使用');
    expect(log()).not.toContain('AssetsZipEditor|开始提取编辑器');

    // The entry page goes from the engine's documents folder: the next editor unpacks again.
    await closeContainers();
    const removed = await (
      await host.engine(0)
    ).evaluate(async () => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const folder = await docs.getDirectoryHandle('kiv_editor_24080103');
      await folder.getFileHandle('kiv_editor.html');
      await folder.removeEntry('kiv_editor.html');
      return true;
    });
    expect(removed).toBe(true);
    await openEditor();
    expect(log().filter((l) => l === 'AssetsZipEditor|开始提取编辑器')).toHaveLength(1);
  });

  it('opens again in the engine that opened it, and unpacks again there once the folder went from outside', async () => {
    await closeContainers();
    const { id, frame } = await openContainer({});
    const keyboards = async () =>
      (await host.calls({ channel: CREATION, method: 'openSoftKeyboard' })).length;
    const unpacks = () => log().filter((l) => l === 'AssetsZipEditor|开始提取编辑器').length;
    // Each opening is pushed over the ones before, in the same engine.
    let opened = 0;
    const reopen = async () => {
      const before = await keyboards();
      logs.length = 0;
      await host.page.evaluate(
        ([e, c]) => window.kivHost.sendToEngine(e, c, '/kiv_editor'),
        [id, rootMessage],
      );
      const views = frame.locator('iframe[data-kiv-web-view]');
      await expect.poll(() => views.count()).toBe(++opened);
      const page = (await (await views.last().elementHandle())!.contentFrame())!;
      await page.waitForSelector('#kiv-body .ProseMirror');
      await expect.poll(keyboards).toBe(before + 1);
      expect(page.url()).toMatch(/\/kiv-documents\/kiv_editor_24080103\/kiv_editor\.html$/);
    };
    await reopen();
    await reopen();
    expect([unpacks(), log()]).toEqual([
      0,
      expect.arrayContaining([`AssetsZipEditor|/documents/kiv_editor_24080103 下文件完整,直接使用`]),
    ]);

    await frame.evaluate(async () => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      await docs.removeEntry('kiv_editor_24080103', { recursive: true });
    });
    await reopen();
    expect(unpacks()).toBe(1);
    // The folder made again is the one the engine finds next.
    await reopen();
    expect(unpacks()).toBe(0);
  });

  it('loads its page while the cookies are being set, and hands it the article only once they are', async () => {
    await closeContainers();
    const WEB_VIEW = 'kiv/web_view';
    // The host answers the cookies only when told to, and counts what it was asked.
    type Held = { kivCookiesIn?: () => void; kivCookieAsks?: number };
    await host.page.evaluate((channel) => {
      const w = window as unknown as Held;
      const held = new Promise<void>((resolve) => (w.kivCookiesIn = resolve));
      w.kivCookieAsks = 0;
      window.kivHost.registry.onMethod(channel, 'setCookie', async () => {
        w.kivCookieAsks!++;
        await held;
        return null;
      });
    }, WEB_VIEW);
    try {
      const keyboards = async () =>
        (await host.calls({ channel: CREATION, method: 'openSoftKeyboard' })).length;
      const before = await keyboards();
      const { frame } = await openContainer(link('kiv_editor', {}));
      await EditorScreen.webView(frame);
      // Four cookies for the one domain, none answered yet: the page has had no init data.
      await expect.poll(() => host.page.evaluate(() => (window as unknown as Held).kivCookieAsks)).toBe(4);
      expect(await keyboards()).toBe(before);
      await host.page.evaluate(() => (window as unknown as Held).kivCookiesIn!());
      await expect.poll(keyboards).toBe(before + 1);
    } finally {
      await host.page.evaluate(
        (channel) => window.kivHost.registry.removeMethod(channel, 'setCookie'),
        WEB_VIEW,
      );
    }
  });

  it('changes the document with each command, and its reports follow', async () => {
    const { page } = await openEditor();
    await typeBody(page, '你好，编辑器');
    await expect.poll(() => messages('updateContent')).toContainEqual('<p>你好，编辑器</p>');

    await tool('加粗').click();
    await expect.poll(() => messages('updateState').at(-1)).toBe('bold&formatblock_p');
    await tool('加粗').click();
    await host.page.waitForSelector('[data-host-keyboard]');
    await tool('标题样式').click();
    const panel = engine.getByTestId('title-style-panel');
    await panel.getByRole('button', { name: 'H2标题' }).click();
    await expect.poll(() => messages('updateState').at(-1)).toBe('formatblock_h2');
    expect(await page.locator('#kiv-body h2').textContent()).toBe('你好，编辑器');
    // The panel stays open for the next entry.
    await panel.getByRole('button', { name: '正文' }).click();
    await expect.poll(() => messages('updateState').at(-1)).toBe('formatblock_p');

    await tool('撤销').click();
    await expect.poll(() => messages('EditRecordChange').at(-1)).toBe('{"canUndo":true,"canRedo":true}');
    expect(await page.locator('#kiv-body h2').count()).toBe(1);
    await tool('重做').click();
    await expect.poll(() => messages('EditRecordChange').at(-1)).toBe('{"canUndo":true,"canRedo":false}');
    expect(await page.locator('#kiv-body h2').count()).toBe(0);

    // Three album pictures of the simulated host, uploaded and inserted.
    await page.locator('#kiv-body .ProseMirror p').last().click();
    await tool('图片').click();
    await engine
      .locator('[data-kiv-view="ImagePickerOptions"]')
      .getByRole('button', { name: '手机相册' })
      .click();
    await engine.getByText('3张上传成功').waitFor();
    const pictures = page.locator('#kiv-body .ProseMirror img:not(.ProseMirror-separator):not(.kiv-emoji)');
    await expect.poll(() => pictures.count()).toBe(3);
    const srcs = await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));

    // Once the notice has gone, a tap brings the keyboard back; with it up, the emoji tool lowers
    // it for its panel.
    await engine.getByText('3张上传成功').waitFor({ state: 'detached' });
    await page.locator('#kiv-body .ProseMirror p').last().click();
    await host.page.waitForSelector('[data-host-keyboard]');
    await tool('表情').click();
    const emojis = engine.getByTestId('emoji-panel');
    await emojis.getByTestId('emoji-grid-tessel').waitFor();
    await emojis.getByRole('button', { name: '表情5' }).click();
    const emoji = page.locator('#kiv-body img[data-kiv-emoji="5"]');
    await expect.poll(() => emoji.count()).toBe(1);
    expect(await emoji.getAttribute('src')).toBe('emoji/tessel/tessel_5.png');
    await expect.poll(() => emoji.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    await emojis.getByRole('tab').nth(1).click();
    const system = emojis.getByTestId('emoji-grid-system').getByRole('button');
    const fifth = (await system.nth(4).textContent())!;
    await system.nth(4).click();
    await expect.poll(() => page.locator('#kiv-body').textContent()).toContain(fifth);

    // The module reads the page's format data after each change; the draft keeps the last read.
    await expect
      .poll(async () => (await draftArticle())?.originContentCount, { timeout: 15_000 })
      .toBe([...`你好，编辑器${fifth}`].length);
    const data = (await draftArticle())!;
    expect(data.editorImageList).toEqual(
      srcs.map((src) => ({ src, attrs: { src, material_source: 'kiv0' } })),
    );
    await host.screenshot('editor-page-built-in');
    expect(data.content).toContain('data-kiv-emoji="5"');

    // The delete key takes one step back: the system emoji, then the picture.
    await emojis.getByRole('button', { name: '删除' }).click();
    await emojis.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => emoji.count()).toBe(0);
    expect(await page.locator('#kiv-body').textContent()).not.toContain(fifth);

    await tool('摘要').click();
    await expect.poll(() => messages('summaryFocused')).toHaveLength(1);
    await host.page.keyboard.type('这是摘要');
    await expect.poll(() => messages('updateSummary').at(-1)).toBe('这是摘要');
    // The summary hides the toolbar, so its question of what the page allows at the caret is sent
    // here as the module's script sends it; the page allows nothing in the summary.
    await page.evaluate(() =>
      (
        window as unknown as { KivEditor: { editor: { getMenuStatus(id: string): void } } }
      ).KivEditor.editor.getMenuStatus('method-1'),
    );
    await expect
      .poll(() => messages('callbackNative').find((m) => m.includes('"method-1"')))
      .toBe(
        JSON.stringify({
          requestId: 'method-1',
          data: encodeURIComponent(
            '{"enableImage":false,"enableTitle":false,"enableB":false,"enableOrderList":false,"enableUnOrderList":false}',
          ),
        }),
      );
    await page.locator('#kiv-body .ProseMirror p').last().click();
    await tool('无序列表').click();
    await expect.poll(() => page.locator('#kiv-body .ProseMirror ul').count()).toBe(1);
    const asked = menuStates().length;
    await tool('标题样式').click();
    await expect.poll(() => menuStates().length).toBe(asked + 1);
    expect(JSON.parse(menuStates().at(-1)!)).toMatchObject({ enableImage: true, enableTitle: false });
    await tool('无序列表').click();

    // Each change of the title is checked by the page.
    const title = engine.getByTestId('editor-title');
    for (const [text, answer] of [
      ['四个字呀', '标题不能少于5个字'],
      ['', '请输入标题'],
      [' 五个字的题', '标题开头不能为空格'],
      ["O'Neil 的一天", ''],
    ] as const) {
      const checked = titleChecks().length;
      await title.fill(text);
      await expect.poll(() => titleChecks().length).toBeGreaterThan(checked);
      expect(titleChecks().at(-1)).toBe(answer);
    }
  });

  it('keeps hostile article HTML inert and out of the format data', async () => {
    const { page } = await openEditor({ from: 1 }, { content: HOSTILE });
    await new Promise((r) => setTimeout(r, 300));
    const marker = (f: Frame) => f.evaluate(() => (window as { kivPwned?: number }).kivPwned ?? null);
    expect(await marker(page)).toBeNull();
    expect(await marker(engine)).toBeNull();
    expect(
      await page
        .locator('#kiv-body script, #kiv-body iframe, #kiv-body [onerror], #kiv-body [onload]')
        .count(),
    ).toBe(0);
    // A change makes the module read the format data into the draft.
    await page.locator('#kiv-body .ProseMirror p').first().click();
    await host.page.keyboard.type('。');
    await expect
      .poll(async () => String((await draftArticle())?.content), { timeout: 15_000 })
      .toContain('正文。');
    const data = (await draftArticle())!;
    const text = JSON.stringify({ ...data, title: undefined });
    for (const bad of ['script', 'onerror', 'onload', 'javascript:', 'iframe', 'kivPwned', 'style=', '框架'])
      expect(text).not.toContain(bad);
    expect(data.editorImageList).toEqual([
      {
        src: 'https://img.example.com/a.png',
        attrs: { src: 'https://img.example.com/a.png', 'data-w': '10' },
      },
    ]);
    expect(data.content).toContain('<p>点我</p>');
  });

  it('reports the products of its init data for the product check', async () => {
    const { page } = await openEditor({ from: 1 }, { content: SAMPLE });
    // The page asks at every load of its init data: the loads are read with the asks, so that a
    // second ask tells whether the page loaded twice or one load asked twice.
    const loads = () => log().filter((l) => l.startsWith('editor_widget|Page finished loading:')).length;
    await expect
      .poll(() => ({ loads: loads(), asks: messages('checkProductState') }))
      .toEqual({ loads: 1, asks: ['["p-1001"]'] });
    await page.locator('#kiv-body .ProseMirror p').last().click();
    await host.page.keyboard.type('。');
    await expect
      .poll(async () => String((await draftArticle())?.daihuoInfo ?? ''), { timeout: 15_000 })
      .not.toBe('');
    expect(JSON.parse((await draftArticle())!.daihuoInfo as string)).toEqual([
      { id: 'p-1001', title: '示例商品', price: '¥19.90', image: '' },
    ]);
  });
});

describe('other sources', () => {
  it('reads an app.json served in GBK by its charset', async () => {
    const { page } = await openEditor({
      editorType: 'url',
      editorPath: `${host.server.url}/kiv_editor_gbk/kiv_editor.html`,
    });
    expect(page.url()).toMatch(/\/kiv_editor_gbk\/kiv_editor\.html$/);
    await expect.poll(() => packageLogged('"versionName":"国标编码"')).toBe(true);
  });

  it('loads a delivered folder through the host-file prefix', async () => {
    await host.setSettings({
      deliveredResources: { kiv_editor: { localPath: '/editor/kiv_editor_delivered', version: 24080105 } },
    });
    try {
      const { page } = await openEditor();
      expect(page.url()).toMatch(/\/host-files\/editor\/kiv_editor_delivered\/kiv_editor\.html$/);
      await expect.poll(() => packageLogged('"version":24080105')).toBe(true);
      await typeBody(page, '送达的编辑器');
      await expect.poll(() => messages('updateContent')).toContainEqual('<p>送达的编辑器</p>');
    } finally {
      await host.setSettings({ deliveredResources: {} });
    }
  });
});

describe('a damaged built-in zip', () => {
  it('shows the load failure, and its retry loads a good zip', async () => {
    const session = await openHost();
    try {
      await session.page.route(ZIP, async (route) => {
        const good = await route.fetch();
        const bytes = await good.body();
        await route.fulfill({ response: good, body: bytes.subarray(0, bytes.length >> 1) });
      });
      await session.engine(0);
      await session.page.evaluate(
        (deepLink) => window.kivHost.openContainer({ deepLink }),
        link('kiv_editor', {}),
      );
      const frame = await session.engine(1);
      await frame.waitForSelector('[data-editor-load-failed] :text("加载失败")');
      await session.screenshot('editor-page-load-failed');
      await session.page.unroute(ZIP);
      await frame.getByRole('button', { name: '重试' }).click();
      await session.waitForCall({ channel: CREATION, method: 'openSoftKeyboard' });
      const handle = await frame.waitForSelector('iframe[data-kiv-web-view]');
      await (await handle.contentFrame())!.waitForSelector('#kiv-body .ProseMirror');
      expect(await frame.locator('[data-editor-load-failed]').count()).toBe(0);
    } finally {
      await session.close();
    }
  });
});
