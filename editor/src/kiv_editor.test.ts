// The page object as the module drives it: where the caret starts in an opened article, what the
// page reports of its focus, how it gives the focus back after a panel of the toolbar, and the
// product card the module's command inserts.
import { TextSelection } from 'prosemirror-state';
import { afterEach, describe, expect, it } from 'vitest';

import { EditorMethodFactory } from '#/base/editor/channel/editor_methods';
import type { KivJsChannel } from '#/base/editor/channel/kiv_js_channel';

import { formatData } from './article_report';
import { KivEditorPage } from './kiv_editor';
import type { NativeBridge } from './native_bridge';
import { parseScript } from './script_call';

// jsdom lays nothing out: a range has no boxes, which the view asks for to scroll to the caret.
Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
Range.prototype.getBoundingClientRect ??= () => new DOMRect();

const PICTURE = '<img src="https://img.example.com/a.png">';
const CARD = '<div data-kiv-product="p1" data-title="围巾"></div>';

// A page reports its body on a timer after an edit; a timer left running past the file would fire
// once the test document is gone.
const opened: KivEditorPage[] = [];
// Taking the list with splice empties it, so a page is flushed after its own test only.
// flushContent clears the pending timer before it compares the HTML, so no timer is left even when
// there is nothing to send.
afterEach(() => {
  for (const page of opened.splice(0)) page.flushContent();
});

/**
 * Builds a page over three new fields and opens `content` in it. Each post is kept as
 * "method/payload" in the order sent, which is what the tests filter by prefix.
 */
function openPage(content = '<p></p>') {
  document.body.innerHTML = '<textarea id="s"></textarea><div id="b"></div><textarea id="c"></textarea>';
  const posts: string[] = [];
  const bridge = { post: (m: string, c: string) => posts.push(`${m}/${c}`) } as unknown as NativeBridge;
  const page = new KivEditorPage(
    {
      summary: document.getElementById('s') as HTMLTextAreaElement,
      body: document.getElementById('b')!,
      conclusion: document.getElementById('c') as HTMLTextAreaElement,
    },
    bridge,
  );
  opened.push(page);
  // The init data is JSON inside a URI component, the form setInitData decodes; plain JSON holding
  // a stray percent sign would be refused there.
  page.editor.setInitData(encodeURIComponent(JSON.stringify({ editorContent: { content } })));
  // Drops what the constructor and the opening posted, so a test sees only what its own steps
  // cause. The array is emptied in place because the bridge pushes to this same one. The page
  // still remembers its last state, so an unchanged state is not posted again.
  posts.length = 0;
  /** What a key press does: the selection is replaced by the text. */
  const type = (text: string) => page.view.dispatch(page.view.state.tr.insertText(text));
  // The text form shows node types and marks but no attributes: a heading's level or a card's
  // fields need a check of their own.
  const doc = () => page.view.state.doc.toString();
  return { page, posts, type, doc };
}

describe('the caret of an opened article', () => {
  it.each([
    [
      'a trailing picture stays, the key goes after it',
      `<p>秋</p>${PICTURE}`,
      'doc(paragraph("秋"), image, paragraph("X"))',
    ],
    ['an article of one picture', PICTURE, 'doc(image, paragraph("X"))'],
    ['a trailing product card stays', `<p>秋</p>${CARD}`, 'doc(paragraph("秋"), product, paragraph("X"))'],
    ['text at the end takes the key at its end', '<p>秋</p>', 'doc(paragraph("秋X"))'],
    [
      'a list at the end takes it in its last item',
      '<ul><li><p>秋</p></li></ul>',
      'doc(bullet_list(list_item(paragraph("秋X"))))',
    ],
  ])('start focus: %s', (_n, content, after) => {
    const { page, type, doc } = openPage(content);
    page.editor.focus();
    page.editor.focusEditorAtEndSelection();
    // With a picture selected as a node, the key below would replace it; a text selection proves
    // the caret stands in a paragraph.
    expect(page.view.state.selection).toBeInstanceOf(TextSelection);
    type('X');
    expect(doc()).toBe(after);
  });

  // The first caret comes from a search for a text position only, which passes over the leading
  // picture and stops before "秋".
  it('before the start focus, a key at the first caret keeps a leading picture', () => {
    const { page, type, doc } = openPage(`${PICTURE}<p>秋</p>`);
    page.editor.focus();
    type('X');
    expect(doc()).toBe('doc(image, paragraph("X秋"))');
  });

  it('a bold tapped at the end before the start focus stays for the next key', () => {
    const { page, posts, type, doc } = openPage('<p>秋</p>');
    page.editor.focus();
    page.editor.focusEditorAtEndSelection();
    page.edit.setBold();
    // The caret is already at the end, so this second call must not set the selection again: that
    // would clear the stored bold, and the last state posted would be "formatblock_p".
    page.editor.focusEditorAtEndSelection();
    expect(posts.filter((p) => p.startsWith('updateState/')).at(-1)).toBe('updateState/bold&formatblock_p');
    type('X');
    expect(doc()).toBe('doc(paragraph("秋", bold("X")))');
  });

  // The closing paragraph is added before the editor state is made, and the HTML kept as already
  // sent includes it. So the flush finds no difference, and the history has no step to undo.
  it('the paragraph after a trailing picture is no change of the article', () => {
    const { page, posts } = openPage(`<p>秋</p>${PICTURE}`);
    page.editor.focus();
    page.editor.focusEditorAtEndSelection();
    page.flushContent();
    expect(posts.filter((p) => p.startsWith('updateContent/'))).toEqual([]);
    expect(posts.some((p) => p.includes('"canUndo":true'))).toBe(false);
  });
});

describe('the focus the page reports', () => {
  const focusPosts = (posts: string[]) => posts.filter((p) => p.startsWith('editorFocused/'));

  it('reports focus and its loss, but not the blur the module asks for its panel', () => {
    const { page, posts } = openPage('<p>秋</p>');
    page.editor.focus();
    page.edit.blurActiveElement();
    expect(page.view.hasFocus()).toBe(false);
    page.editor.focus();
    (document.getElementById('s') as HTMLTextAreaElement).focus();
    // The first true is the opening focus, the second the return after the module's blur, which
    // itself posts nothing; the false comes from the move to the summary field.
    expect(focusPosts(posts)).toEqual(['editorFocused/true', 'editorFocused/true', 'editorFocused/false']);
  });

  it('takes the focus back at the kept caret when the module asks for the keyboard', () => {
    const { page, type, doc } = openPage('<p>秋天</p><p>落叶</p>');
    page.editor.focus();
    // Position 2 lies between the two characters: 0 is before the paragraph, 1 before "秋", 2 after
    // it.
    page.view.dispatch(page.view.state.tr.setSelection(TextSelection.create(page.view.state.doc, 2)));
    page.edit.blurActiveElement();
    page.editor.openKeyboard('emoji');
    expect(page.view.hasFocus()).toBe(true);
    type('X');
    expect(doc()).toBe('doc(paragraph("秋X天"), paragraph("落叶"))');
  });

  it('restores the selection for a title without taking the focus', () => {
    const { page, posts, doc } = openPage('<p>秋天</p><p>落叶</p>');
    page.editor.focus();
    // The first paragraph takes positions 0 to 4, so the second one's text starts at 5 and 6 is
    // between "落" and "叶".
    page.view.dispatch(page.view.state.tr.setSelection(TextSelection.create(page.view.state.doc, 6)));
    page.edit.blurActiveElement();
    // The focus above has already posted its true; without this the last check would find it.
    posts.length = 0;
    page.selection.restore();
    page.edit.setTitle('h1');
    expect(page.view.hasFocus()).toBe(false);
    expect(doc()).toBe('doc(paragraph("秋天"), heading("落叶"))');
    expect(posts).toContain('updateState/formatblock_h1');
    expect(focusPosts(posts)).toEqual([]);
  });
});

describe('a product card from the module', () => {
  /** The script the module's command sends for `text`, run as a browser host runs it. */
  function sendProduct(page: KivEditorPage, text: unknown): string[] {
    const scripts: string[] = [];
    const channel = { exec: (s: string) => scripts.push(s) } as unknown as KivJsChannel;
    EditorMethodFactory.instance.getEventHandler('insertProduct')!.process(channel, text);
    for (const script of scripts) {
      // The call is looked up on `page.edit` by its name alone; a script that does not parse makes
      // the test throw here.
      const call = parseScript(script)!;
      (page.edit as unknown as Record<string, (...a: unknown[]) => void>)[call.name]!(...call.args);
    }
    return scripts;
  }

  it('goes in as the module sends its JSON text, with the caret after it', () => {
    const { page, type, doc } = openPage('<p>秋</p>');
    page.editor.focus();
    page.editor.focusEditorAtEndSelection();
    // The title's "%" directly before a quote is no valid URI escape, so decoding this text would
    // fail: the card goes in only if the text is parsed as it stands.
    const text = JSON.stringify({ id: 'p1', title: '羊毛围巾 50%', price: '¥19.9' });
    expect(sendProduct(page, text)).toEqual([`javascript:KivEditor.edit.insertProduct('${text}');`]);
    type('X');
    expect(doc()).toBe('doc(paragraph("秋"), product, paragraph("X"))');
    const card = page.view.state.doc.child(1).attrs;
    expect(card).toMatchObject({ id: 'p1', title: '羊毛围巾 50%', price: '¥19.9', image: '' });
  });

  // The first two fail as JSON, the third parses but has no id. Each returns before a transaction
  // is made, so the document stays as opened.
  it.each([
    ['not JSON', 'p-1'],
    ['URI-encoded JSON', encodeURIComponent('{"id":"p1"}')],
    ['no id', '{"title":"围巾"}'],
  ])('%s inserts nothing', (_n, text) => {
    const { page, doc } = openPage('<p>秋</p>');
    sendProduct(page, text);
    expect(doc()).toBe('doc(paragraph("秋"))');
  });
});

describe('the answer to the format-data question', () => {
  it('is the JSON reply the module reads, with the format data of the state after each key', () => {
    const { page, posts, type } = openPage(`<p>"秋" \\ 😀</p>${PICTURE}<p>a</p>${CARD}`);
    // Set without an input event, so no summary update is posted; the answer reads the field's
    // value when asked.
    (document.getElementById('s') as HTMLTextAreaElement).value = '摘"要';
    page.editor.focus();
    // Each key makes a new first block while the others stay the same nodes, so the answer joins
    // fresh and kept encodings. The quote and the emoji test the escaping and the surrogate pair.
    for (const key of ['X', '"', '😀']) {
      type(key);
      page.editor.getFormatData('method-7');
      // The body's pending report is flushed before the answer, so the reply is the last post.
      const reply = JSON.parse(posts.at(-1)!.slice('callbackNative/'.length)) as Record<string, string>;
      expect(Object.keys(reply)).toEqual(['requestId', 'data']);
      expect(reply.requestId).toBe('method-7');
      expect(JSON.parse(decodeURIComponent(reply.data!))).toEqual(
        formatData(page.view.state.doc, '摘"要', ''),
      );
    }
  });
});
