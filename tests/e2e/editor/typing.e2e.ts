// Journeys of the article editor "/kiv_editor" typed into as a creator types: key presses and taps
// into the editor's frame and its toolbar, never a selection set by script. An article that ends
// with a picture, bold from the toolbar, the emoji and title panels opened and closed by their own
// tools, undo and redo, a paste of several paragraphs, and album pictures that load.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { EditorScreen, host, hostPerJourney, logs, startHost } from '../support';

const SCRIPT = 'KivJsChannel|WebViewController|exec=javascript:KivEditor.';
const START_CARET = 'editor.focusEditorAtEndSelection();';

hostPerJourney();

/** The page's entry points the module called, in order ("edit.setBold();"). */
const sent = () => logs.filter((l) => l.startsWith(SCRIPT)).map((l) => l.slice(SCRIPT.length));
/** The module's commands from the toolbar, without the keyboard reports and the questions. */
const commands = () =>
  sent().filter((s) => !/^editor\.(setKeyboardVisible|getMenuStatus|getFormatData)\(/.test(s));

interface Editor {
  engine: Frame;
  page: Frame;
  tool(name: string): ReturnType<Frame['getByRole']>;
  /** The body's HTML as the creator sees it (the view's own markers left out). */
  body(): Promise<string>;
  keys: typeof host.page.keyboard;
  keyboardUp(): Promise<boolean>;
}

/**
 * Opens the editor in a container of its own and waits for its start steps: the focus, the host's
 * keyboard, and the caret sent to the end of the article.
 */
async function openEditor(args: object = {}): Promise<Editor> {
  await startHost({ console: true, firstEngine: true });
  const { engine, page } = await EditorScreen.open(args);
  await host.page.waitForSelector('[data-host-keyboard]');
  await expect.poll(() => sent().includes(START_CARET)).toBe(true);
  // The caret has reached the end once the page has run the step (it stands on a trailing
  // picture, or after it).
  await expect
    .poll(() =>
      page.evaluate(() => {
        const { state } = (
          window as unknown as {
            kivEditorPage: {
              view: { state: { selection: { to: number }; doc: { content: { size: number } } } };
            };
          }
        ).kivEditorPage.view;
        return state.selection.to >= state.doc.content.size - 1;
      }),
    )
    .toBe(true);
  const session = host;
  return {
    engine,
    page,
    tool: (name) => engine.getByTestId('editor-tools').getByRole('button', { name, exact: true }),
    body: () =>
      page
        .locator('#kiv-body .ProseMirror')
        .evaluate((el) =>
          el.innerHTML
            .replace(/<img class="ProseMirror-separator"[^>]*>|<br class="ProseMirror-trailingBreak">/g, '')
            .replace(/ (contenteditable|draggable)="[^"]*"| class="ProseMirror-selectednode"/g, ''),
        ),
    keys: session.page.keyboard,
    keyboardUp: async () => (await session.page.locator('[data-host-keyboard]').count()) > 0,
  };
}

/** Taps the body's last paragraph, as a creator starts writing. */
const tapBody = (e: Editor) => e.page.locator('#kiv-body .ProseMirror > *').last().click();

/** A new article, tapped into and typed `text`. */
async function writing(text: string): Promise<Editor> {
  const e = await openEditor();
  await tapBody(e);
  await e.keys.type(text);
  return e;
}

describe('typing into an opened article', () => {
  it('ends with a picture: the first key goes after the picture, which stays', async () => {
    const e = await openEditor({ from: 3, articleId: 'a7' });
    await e.keys.type('秋');
    await expect
      .poll(e.body)
      .toMatch(/^<p>十一月的银杏大道铺满了金色的落叶。<\/p><img src="[^"]*library_1\.png"><p>秋<\/p>$/);
    await expect
      .poll(() => logs.filter((l) => l.startsWith('KivWebViewController|kiveditor://updateContent/')).at(-1))
      .toMatch(/library_1\.png"><p>秋<\/p>$/);
  });
});

describe('the toolbar keeps the editor’s focus', () => {
  it('bold tapped after "abc" makes the next keys bold, with the keyboard still up', async () => {
    const e = await writing('abc');
    await e.tool('加粗').click();
    await expect
      .poll(() => logs.includes('KivWebViewController|kiveditor://updateState/bold&formatblock_p'))
      .toBe(true);
    await e.keys.type('XYZ');
    await expect.poll(e.body).toBe('<p>abc<strong>XYZ</strong></p>');
    expect(await e.keyboardUp()).toBe(true);
    expect(commands().filter((c) => c.startsWith('edit.'))).toEqual(['edit.setBold();']);
  });

  it('undo and redo from the toolbar; the grey undo still sends', async () => {
    const e = await openEditor();
    await e.tool('撤销').click();
    await expect.poll(() => commands().at(-1)).toBe('edit.undo();');
    await tapBody(e);
    await e.keys.type('ab');
    await expect
      .poll(() => logs.some((l) => l.endsWith('EditRecordChange/{"canUndo":true,"canRedo":false}')))
      .toBe(true);
    await e.tool('撤销').click();
    await expect.poll(e.body).toBe('<p></p>');
    await e.tool('重做').click();
    await expect.poll(e.body).toBe('<p>ab</p>');
    await e.keys.type('c');
    await expect.poll(e.body).toBe('<p>abc</p>');
  });

  it('pastes several copied paragraphs after the caret, and typing goes on after them', async () => {
    const e = await writing('银杏');
    await e.keys.press('Enter');
    await e.keys.type('落叶');
    await e.keys.press('Enter');
    await e.keys.type('秋天');
    await e.keys.press('ControlOrMeta+A');
    await e.keys.press('ControlOrMeta+C');
    await e.keys.press('ArrowRight');
    await e.keys.press('ControlOrMeta+V');
    await expect.poll(e.body).toBe('<p>银杏</p><p>落叶</p><p>秋天</p><p>银杏</p><p>落叶</p><p>秋天</p>');
    await e.keys.type('。');
    await expect.poll(e.body).toMatch(/<p>秋天。<\/p>$/);
  });
});

describe('the panels in the keyboard’s place', () => {
  it('the emoji panel opens and closes by its tool; the caret is back and the keys land', async () => {
    const e = await writing('秋');
    await e.tool('表情').click();
    const panel = e.engine.getByTestId('emoji-panel');
    await panel.getByRole('button', { name: '表情5' }).click();
    await expect.poll(e.keyboardUp).toBe(false);
    await expect.poll(e.body).toMatch(/^<p>秋<img class="kiv-emoji" data-kiv-emoji="5"[^>]*><\/p>$/);
    await e.tool('表情').click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(e.keyboardUp).toBe(true);
    await e.keys.type('天');
    await expect.poll(e.body).toMatch(/^<p>秋<img class="kiv-emoji" data-kiv-emoji="5"[^>]*>天<\/p>$/);
    expect(
      commands().filter((c) => !c.startsWith('editor.focus') && !c.startsWith('editor.setInitData')),
    ).toEqual([
      'edit.blurActiveElement();',
      expect.stringMatching(/^edit\.insertEmoji\('/),
      "editor.openKeyboard('emoji');",
    ]);
  });

  it('the title panel stays open for H1 then H2, and closes by its tool with the keys landing', async () => {
    const e = await writing('银杏大道');
    await e.tool('标题样式').click();
    const panel = e.engine.getByTestId('title-style-panel');
    await panel.getByRole('button', { name: 'H1标题' }).click();
    await expect.poll(e.body).toBe('<h1>银杏大道</h1>');
    await expect
      .poll(() => panel.getByRole('button', { name: 'H1标题' }).evaluate((b) => getComputedStyle(b).color))
      .toBe('rgb(255, 219, 0)');
    await panel.getByRole('button', { name: 'H2标题' }).click();
    await expect.poll(e.body).toBe('<h2>银杏大道</h2>');
    expect(await panel.isVisible()).toBe(true);
    expect(await e.keyboardUp()).toBe(false);
    await host!.screenshot('editor-typing-title-panel');
    await e.tool('标题样式').click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(e.keyboardUp).toBe(true);
    await e.keys.type('秋');
    await expect.poll(e.body).toBe('<h2>银杏大道秋</h2>');
  });
});

describe('pictures from the album', () => {
  it('go in over https and load', async () => {
    const e = await writing('银杏');
    await e.tool('图片').click();
    await e.engine
      .locator('[data-kiv-view="ImagePickerOptions"]')
      .getByRole('button', { name: '手机相册' })
      .click();
    await e.engine.getByText('3张上传成功').waitFor();
    const pictures = e.page.locator('#kiv-body .ProseMirror img:not(.ProseMirror-separator):not(.kiv-emoji)');
    await expect.poll(() => pictures.count()).toBe(3);
    expect(await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')!.slice(0, 6)))).toEqual(
      ['https:', 'https:', 'https:'],
    );
    await expect
      .poll(() => pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.naturalWidth > 0)))
      .toEqual([true, true, true]);
    await host!.screenshot('editor-typing-album-pictures');
  });
});
