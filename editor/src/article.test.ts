import { EditorState, TextSelection } from 'prosemirror-state';
import { describe, expect, it } from 'vitest';

import { checkTitle, formatData, menuStatus, styleItems } from './article_report';
import { parseArticle } from './html_input';
import { imageExtras, schema } from './schema';
import { parseScript } from './script_call';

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
    expect(data.imageList).toEqual([{ 'data-w': '3', src: 'https://img.example.com/p.png' }]);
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
    expect(data.content).not.toMatch(/\b(id|class|name)=/i);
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
    expect(data.content).toBe(
      '<p>x<img class="kiv-emoji" data-kiv-emoji="5" src="emoji/tessel/tessel_5.png" alt=""></p>' +
        '<div class="kiv-product" data-kiv-product="p1" data-title="T" data-price="" data-image="" contenteditable="false"><span class="kiv-product-title">T</span></div>',
    );
    expect(data.imageList).toEqual([]);
    expect(JSON.parse(data.daihuoInfo)).toEqual([{ id: 'p1', title: 'T', price: '', image: '' }]);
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
    const image = schema.nodes.image!.create({ src: 'https://a/b.png', extras: { material_source: 'kiv0' } });
    expect(formatData(schema.nodes.doc!.create(null, [image]), '', '').imageList).toEqual([
      { material_source: 'kiv0', src: 'https://a/b.png' },
    ]);
  });
});
