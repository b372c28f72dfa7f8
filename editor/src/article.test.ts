/*
 * Tests the way from outside input to the editor's reports: script strings are parsed into calls,
 * and article HTML into a ProseMirror document whose content, counts, pictures and caret state are
 * then reported. The early groups check fixed inputs against written answers. The last group
 * carries one article through a chain of edits and compares each report with a plain recomputation
 * over the whole document. Those edits depend on their order, and the recomputation needs a DOM.
 */
import { DOMSerializer, type Node } from 'prosemirror-model';
import { EditorState, TextSelection, type Transaction } from 'prosemirror-state';
import { describe, expect, it, vi } from 'vitest';

import {
  articleHtml,
  checkTitle,
  contentCount,
  encodedFormatData,
  formatData,
  imageList,
  menuStatus,
  styleItems,
} from './article_report';
import { parseArticle } from './html_input';
import { imageExtras, schema } from './schema';
import { parseScript } from './script_call';

/**
 * The default caret, 1, is the start of the first block's text, as 0 lies before the block. Each
 * wrapper adds one: in a list item's paragraph the text starts at 3 (list, item, paragraph), in a
 * quote's paragraph at 2.
 */
const stateOf = (html: string, at = 1) => {
  const doc = parseArticle(html);
  return EditorState.create({ doc, selection: TextSelection.create(doc, at) });
};

describe('scripts of a browser host', () => {
  it.each([
    ['javascript:KivEditor.edit.setBold();', { group: 'edit', name: 'setBold', args: [] }],
    ['javascript:KivEditor.edit.setTitle("h2");', { group: 'edit', name: 'setTitle', args: ['h2'] }],
    [
      "javascript:KivEditor.editor.getMenuStatus('method-1');",
      { group: 'editor', name: 'getMenuStatus', args: ['method-1'] },
    ],
    [
      "javascript:KivEditor.checkTitle('method-2','a%27b');",
      { group: null, name: 'checkTitle', args: ['method-2', 'a%27b'] },
    ],
    [
      'javascript:KivEditor.edit.insertImageList([{"src":"https://a/b.png","material_source":"kiv0"}]);',
      {
        group: 'edit',
        name: 'insertImageList',
        args: [[{ src: 'https://a/b.png', material_source: 'kiv0' }]],
      },
    ],
  ])('%s calls its entry point', (script, call) => expect(parseScript(script)).toEqual(call));

  // Each of these is close to an accepted form but breaks one rule: an inherited name, a second
  // statement, an expression or a bare word as argument, an escaped quote, an object where a list
  // is taken, an unknown object. The answer has to be null, not an exception.
  it.each([
    'javascript:KivEditor.edit.constructor();',
    'javascript:KivEditor.edit.setBold();alert(1);',
    "javascript:KivEditor.editor.getMenuStatus('a'+alert(1)+'');",
    "javascript:KivEditor.editor.setInitData('a\\'b');",
    'javascript:KivEditor.edit.insertImageList({"src":"x"});',
    'javascript:KivEditor.__proto__.x();',
    'javascript:alert(1);',
    'javascript:KivEditor.edit.setTitle(h1);',
  ])('%s is no call of the page', (script) => expect(parseScript(script)).toBeNull());
});

describe('article HTML from outside', () => {
  it('keeps nothing that runs, loads code or frames, nor image sources other than the web', () => {
    const doc = parseArticle(
      '<p>a<script>alert(1)</script></p><img src=x onerror="alert(2)"><a href="javascript:alert(3)">b</a>' +
        '<iframe src="https://evil.example">c</iframe><object data="x"></object>' +
        '<img src="https://img.example.com/p.png" onload="x()" style="width:1px" srcset="javascript:x" data-w="3">' +
        '<p><span style="color: red; background: url(javascript:x)">d</span><span style="color:#FF0000">e</span></p>',
    );
    const data = formatData(doc, '', '');
    // Searching the JSON of the whole report covers every field at once, the picture list and
    // product data as well as the content. A field name containing one of the words would fail
    // too.
    const text = JSON.stringify(data);
    for (const bad of [
      'script',
      'alert',
      'onerror',
      'onload',
      'javascript',
      'iframe',
      'evil',
      'srcset',
      'object',
    ])
      expect(text).not.toContain(bad);
    // Of the two pictures only the one with a web address is left, with data-w kept as a string
    // and onload, style and srcset gone.
    expect(data.imageList).toEqual([{ 'data-w': '3', src: 'https://img.example.com/p.png' }]);
    // The colour comes back in rgb form, FF being 255. The semicolon is optional in the pattern
    // because DOM implementations differ in writing it.
    expect(data.content).toMatch(/<span style="color: rgb\(255, 0, 0\);?">e<\/span>/);
    expect(data.content).not.toContain('url(');
  });

  it('keeps no id, class or name on a picture, so none can pose as one of the page', () => {
    const data = formatData(
      parseArticle(
        '<img src="https://img.example.com/q.png" id="NativeEditor" class="kiv-block" NAME="kiv-summary" data-w="1">',
      ),
      '',
      '',
    );
    expect(data.imageList).toEqual([{ 'data-w': '1', src: 'https://img.example.com/q.png' }]);
    // The word boundary also matches after a hyphen, so an attribute such as data-id= in the
    // content would fail this as well.
    expect(data.content).not.toMatch(/\b(id|class|name)=/i);
    // Names are compared without regard to case, so Class goes too. src is left out because the
    // node keeps it in an attribute of its own.
    expect(imageExtras({ src: 'x', id: 'kiv-summary', Class: 'k', name: 'n', alt: 'a' })).toEqual({
      alt: 'a',
    });
  });

  it('reads picture emojis by number only, and product cards by id', () => {
    const doc = parseArticle(
      '<p>x<img data-kiv-emoji="5" src="https://evil.example/a.png"><img data-kiv-emoji="999" src="y"></p>' +
        '<div data-kiv-product="p1" data-title="T" data-image="javascript:x"></div>',
    );
    const data = formatData(doc, 's', 'c');
    // Emoji 5 gets its address from its number, whatever src was given; 999 is dropped. The card's
    // image is emptied, and its missing price becomes an empty string.
    expect(data.content).toBe(
      '<p>x<img class="kiv-emoji" data-kiv-emoji="5" src="emoji/tessel/tessel_5.png" alt=""></p>' +
        '<div class="kiv-product" data-kiv-product="p1" data-title="T" data-price="" data-image="" contenteditable="false"><span class="kiv-product-title">T</span></div>',
    );
    expect(data.imageList).toEqual([]);
    expect(JSON.parse(data.daihuoInfo)).toEqual([{ id: 'p1', title: 'T', price: '', image: '' }]);
    // Only the x counts: neither the emoji nor the card's title is article text.
    expect(data.contentCount).toBe(1);
  });
});

describe('line breaks', () => {
  it.each([
    ['the lone break of an empty paragraph is no content', '<p><br></p><p>x</p>', '<p></p><p>x</p>'],
    ['a break between words stays', '<p>a<br>b</p>', '<p>a<br>b</p>'],
    ['a break after text stays', '<p>a<br></p>', '<p>a<br></p>'],
  ])('%s', (_name, html, content) => {
    expect(formatData(parseArticle(html), '', '').content).toBe(content);
  });
});

describe('reports of the page', () => {
  it('counts non-blank characters by code point', () => {
    const data = formatData(parseArticle('<p>a b\u3000c</p><p>😀 𠀀</p>'), '', '');
    expect(data.contentCount).toBe(5);
  });

  it('names the marks, lists and block at the caret', () => {
    // The order is part of the answer: marks first, then the list, then blocks from the outside
    // in.
    expect(styleItems(stateOf('<h2><strong><u>ab</u></strong></h2>', 2))).toEqual([
      'bold',
      'underline',
      'formatblock_h2',
    ]);
    expect(styleItems(stateOf('<ul><li><p><span style="color:#00ff00">a</span></p></li></ul>', 4))).toEqual([
      'color_rgb(0, 255, 0)',
      'unorderedlist',
      'formatblock_p',
    ]);
    expect(styleItems(stateOf('<blockquote><p>q</p></blockquote>', 2))).toEqual([
      'formatblock_blockquote',
      'formatblock_p',
    ]);
  });

  it('allows titles outside lists and nothing in the summary or conclusion', () => {
    expect(menuStatus(stateOf('<p>a</p>'), 'body')).toMatchObject({ enableImage: true, enableTitle: true });
    expect(menuStatus(stateOf('<ol><li><p>a</p></li></ol>', 3), 'body')).toMatchObject({
      enableImage: true,
      enableTitle: false,
    });
    expect(menuStatus(stateOf('<p>a</p>'), 'summary')).toMatchObject({
      enableImage: false,
      enableTitle: false,
    });
    expect(menuStatus(stateOf('<p>a</p>'), 'conclusion')).toMatchObject({
      enableImage: false,
      enableTitle: false,
    });
  });

  // Both limits are inclusive: 5 and 64 characters pass, 4 and 65 do not. Four spaces get the
  // too-short answer, so the minimum is tested before the leading space; a space and four
  // characters reach five and get the answer about the space.
  it.each([
    ['', '请输入标题'],
    ['一二三四', '标题不能少于5个字'],
    ['😀😀😀😀😀', ''],
    ['一'.repeat(64), ''],
    ['一'.repeat(65), '标题不能超过64个字'],
    [' 一二三四', '标题开头不能为空格'],
    ['    ', '标题不能少于5个字'],
  ])('title %j: %j', (title, answer) => expect(checkTitle(title)).toBe(answer));

  it('builds images with their attributes, never a handler', () => {
    // Built without parseArticle, to check how the report joins src and the extras into one flat
    // object.
    const image = schema.nodes.image!.create({ src: 'https://a/b.png', extras: { material_source: 'kiv0' } });
    expect(formatData(schema.nodes.doc!.create(null, [image]), '', '').imageList).toEqual([
      { material_source: 'kiv0', src: 'https://a/b.png' },
    ]);
  });
});

describe('the report of a changed article', () => {
  const ARTICLE =
    '<h1>题<em>目</em></h1><p>a <strong>b<a href="https://x.example/">c</a></strong> d<br>e</p>' +
    '<img src="https://img.example.com/p.png" material_source="kiv0"><p></p><p>"引" \\ 😀</p>' +
    '<ul><li><p>一</p><ol><li><p>二 <u>三</u></p><img src="https://img.example.com/q.png" data-w="2"></li></ol></li></ul>' +
    '<blockquote><p>q<img data-kiv-emoji="3" src="x"></p></blockquote>' +
    '<div data-kiv-product="p1" data-title="T" data-price="9"></div><p><span style="color:#f00">红</span></p>';

  /** The whole body serialised at once, and counted by walking all of it. */
  const whole = (doc: Node) => {
    const box = document.createElement('div');
    box.appendChild(DOMSerializer.fromSchema(schema).serializeFragment(doc.content));
    let count = 0;
    const images: Record<string, unknown>[] = [];
    doc.descendants((n) => {
      if (n.isText) count += [...n.text!].filter((ch) => !/\s/u.test(ch)).length;
      if (n.type === schema.nodes.image)
        images.push({ ...(n.attrs.extras as object), src: n.attrs.src as string });
    });
    // Replacing keys that are already there keeps their order, so the two JSON strings can be
    // compared character by character.
    const data = { ...formatData(doc, '"摘要" 😀', 'c\\'), content: box.innerHTML, contentCount: count };
    // encodeURIComponent throws on half a surrogate pair, so an answer encoded in pieces must not
    // be cut inside the emoji.
    return { html: box.innerHTML, count, images, answer: encodeURIComponent(JSON.stringify(data)) };
  };
  const report = (doc: Node) => ({
    html: articleHtml(doc),
    count: contentCount(doc),
    images: imageList(doc),
    answer: encodedFormatData(doc, '"摘要" 😀', 'c\\'),
  });

  /** Where `text` starts in `doc`. */
  const at = (doc: Node, text: string) => {
    // Stays -1 when nothing matches. The text has to lie within one text node; a change of marks
    // splits nodes, so "二 三" would not be found.
    let pos = -1;
    doc.descendants((n, p) => {
      if (pos < 0 && n.isText && n.text!.includes(text)) pos = p + n.text!.indexOf(text);
    });
    return pos;
  };

  // Each edit is applied to the state the one before left, so a block's remembered HTML or count
  // would show here if it outlived its block.
  const edits: [string, (s: EditorState) => Transaction][] = [
    ['typing in the second block', (s) => s.tr.insertText('x y', 8)],
    ['a mark over two blocks', (s) => s.tr.addMark(2, 9, schema.marks.bold!.create())],
    ['splitting a block', (s) => s.tr.split(8)],
    ['joining it again', (s) => s.tr.join(s.doc.child(0).nodeSize + s.doc.child(1).nodeSize)],
    ['a deleted picture', (s) => s.tr.delete(s.doc.content.size - 8, s.doc.content.size)],
    ['typing in a nested list', (s) => s.tr.insertText('四', at(s.doc, '二'))],
    ['a block of the same text as another', (s) => s.tr.insert(0, s.doc.child(1))],
    ['an emptied article', (s) => s.tr.replaceWith(0, s.doc.content.size, schema.nodes.paragraph!.create())],
  ];

  it('is the whole body serialised, counted, its pictures listed and its answer encoded at once, after each change', () => {
    let state = EditorState.create({ doc: parseArticle(ARTICLE) });
    // Checked before the first edit too, so anything kept per block has by then been built from
    // the unchanged article.
    expect(report(state.doc)).toEqual(whole(state.doc));
    for (const [name, edit] of edits) {
      // The fixed positions hold only in this order. The heading fills 0 to 4 and the next block's
      // text starts at 5, so the first edit's 8 falls between b and c; the join then undoes the
      // split before it.
      state = state.apply(edit(state));
      // The name stands on both sides only so that a failure shows which edit it followed.
      expect({ name, ...report(state.doc) }).toEqual({
        name,
        ...whole(state.doc),
      });
    }
  });

  it("makes no picture in the page's own document, which would fetch it", () => {
    // Set before parsing, so the parser is covered as well as articleHtml. The spy still calls the
    // real method, and sees only elements made through this document.
    const made = vi.spyOn(document, 'createElement');
    try {
      const html = articleHtml(parseArticle('<p>a</p><img src="https://img.example.com/new.png">'));
      expect(html).toContain('<img src="https://img.example.com/new.png">');
      expect(made).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on the shared document.
      made.mockRestore();
    }
  });
});
