/*
 * Checks how a tapped view becomes a report event: the path of view names up to its scaffold, the
 * digest made from that path, and the extras sent with it. Each case mounts HTML whose data
 * attributes stand in for a rendered view tree, then calls `ElementUtils` on an element found by
 * id. Expected ids are digested by Node's own MD5, so a change in the path text or in the digest
 * shows up as a mismatch. The document body is shared state, replaced by each mount and emptied
 * after each test.
 */
import { createHash } from 'node:crypto';

import { afterEach, describe, expect, it } from 'vitest';

import { ElementUtils } from './element_utils';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Mounts a fixture and answers the element with id `id` in it. */
function fixture(html: string): (id: string) => Element {
  document.body.innerHTML = html;
  // Looks the id up at call time in the whole document, so ids must be unique within a fixture; a
  // missing id yields null despite the `!`.
  return (id) => document.getElementById(id)!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('view paths', () => {
  it('carries a sibling index up to the ancestors until another replaces it, and writes no 0', () => {
    const $ = fixture(`
      <div data-route="/a"><div data-view="Scaffold">
        <div data-view="C"><div data-view="B"><i></i><i></i><div data-view="A" id="a"></div></div></div>
        <div data-view="Other"></div>
      </div></div>`);
    // A is the third child, so its index is 2. B is an only child without an index of its own and
    // inherits the 2. C has a sibling and stands first, so its 0 replaces the 2 and is left
    // unwritten.
    expect(ElementUtils.getWidgetPathData($('a'), null).path).toBe('A2_B2_C_Scaffold_');
    const event = ElementUtils.getWidgetKey($('a'), { addRoutName: true })!;
    expect(event.reportId).toBe(md5('/a=A2_B2_C_Scaffold_'));
    expect(ElementUtils.getWidgetKey($('a'))!.reportId).toBe(md5('A2_B2_C_Scaffold_'));
  });

  it('skips private views entirely; unnamed ones give their index but no name', () => {
    const $ = fixture(`
      <div data-view="Scaffold"><div data-view="Card">
        <div data-view="_Private" id="private"><span></span><div id="layout"><div data-view="Label" id="label"></div></div></div>
      </div></div>`);
    // The layout div's index 1 carries up; the private view and its index 0 among one child do not count.
    expect(ElementUtils.getWidgetPathData($('label'), null).path).toBe('Label_Card1_Scaffold1_');
    // A private view is skipped before the parent check, so naming one as parent node does not
    // stop the walk: it runs on to the scaffold.
    expect(ElementUtils.getWidgetPathData($('label'), $('private')).path).toBe('Label_Card1_Scaffold1_');
    // An unnamed parent node does end the walk, after Label is written and before its index 1 can
    // reach Card.
    expect(ElementUtils.getWidgetPathData($('label'), $('layout')).path).toBe('Label_');
    // A named parent node is written first and ends the walk afterwards, so Card1 is part of the
    // path.
    expect(
      ElementUtils.getWidgetPathData($('label'), document.querySelector('[data-view="Card"]')).path,
    ).toBe('Label_Card1_');
  });

  it('ends a path at 101 names when no scaffold or parent node comes first', () => {
    let html = '<b data-view="Leaf" id="leaf"></b>';
    for (let i = 0; i < 150; i++) html = `<div data-view="V">${html}</div>`;
    const $ = fixture(html);
    // The path ends in "_", so splitting leaves an empty last piece that must be dropped before
    // counting.
    const names = ElementUtils.getWidgetPathData($('leaf'), null).path.split('_').filter(Boolean);
    // The limit is tested after a name is written: the walk stops once the count exceeds 100,
    // which is at the 101st of the 151 names here.
    expect(names).toHaveLength(101);
  });

  it('writes the list indexes innermost first, and "_index" stays empty outside lists', () => {
    const $ = fixture(`
      <div data-view="Scaffold">
        <div data-view="IndexedSemantics" data-list-index="1"><div data-view="InnerList">
          <div data-view="IndexedSemantics" data-list-index="2"><div data-view="Tile" id="tile">x</div></div>
        </div></div>
        <div data-view="Plain" id="plain"></div>
      </div>`);
    expect(ElementUtils.getWidgetPathData($('tile'), null).listIndex).toBe('_2_1');
    expect(ElementUtils.getWidgetKey($('tile'))!.extras.get('_index')).toBe('_2_1');
    const plain = ElementUtils.getWidgetKey($('plain'))!;
    // This pins the order of the extras too. "_desc" would come after them, but this view has no
    // text.
    expect([...plain.extras.keys()]).toEqual(['_index', '_page', 'refer']);
    expect(plain.extras.get('_index')).toBe('');
  });

  it('digests "null=" for a route without a name and for a view outside any route', () => {
    const view = '<div data-view="Scaffold"><div data-view="Btn" id="b"></div></div>';
    // The three copies need different ids, or the lookup would find the first one each time.
    const $ = fixture(
      `<div data-route="/a">${view.replace('id="b"', 'id="named"')}</div><div data-route="">${view.replace('id="b"', 'id="unnamed"')}</div><div>${view}</div>`,
    );
    const idOf = (id: string) => ElementUtils.getWidgetKey($(id), { addRoutName: true })!.reportId;
    expect(idOf('named')).toBe(md5('/a=Btn_Scaffold_'));
    expect(idOf('unnamed')).toBe(md5('null=Btn_Scaffold_'));
    expect(idOf('b')).toBe(md5('null=Btn_Scaffold_'));
  });

  it('gives no event for an element with no view on its chain', () => {
    const $ = fixture('<div><span id="s">text</span></div>');
    // The span has text, but without a named view the path stays empty, and that alone decides the
    // null.
    expect(ElementUtils.getWidgetKey($('s'))).toBeNull();
  });
});

describe('"_desc" of a view', () => {
  const desc = (inner: string) => {
    const $ = fixture(`<div data-view="Scaffold"><div data-view="Btn" id="b">${inner}</div></div>`);
    return ElementUtils.getWidgetKey($('b'))!.extras.get('_desc');
  };

  // Each text is cut to 30 divided by the number of texts, rounded down and at most 10: three
  // texts give 10, five give 6, twelve give 2.
  it.each([
    ['one text of six characters', '<span>发布新作品啊</span>', '发布新作品啊'],
    ['one long text, cut at 10', '<span>abcdefghijklmnop</span>', 'abcdefghij'],
    [
      'three texts, still 10 each',
      '<p>aaaaaaaaaaaa</p><p>bbbbbbbbbbbb</p><p>cc</p>',
      'aaaaaaaaaabbbbbbbbbbcc',
    ],
    [
      'twelve sibling texts, two characters each',
      Array.from({ length: 12 }, (_, i) => `<i>${String.fromCharCode(97 + i)}xyz</i>`).join(''),
      'axbxcxdxexfxgxhxixjxkxlx',
    ],
    [
      'five texts end the search: a later branch is not read',
      '<div><i>111111111</i><i>222222222</i><i>333333333</i></div><div><i>444444444</i><i>555555555</i></div><div><i>666666666</i></div>',
      '111111222222333333444444555555',
    ],
    ['an element with text of its own is one paragraph', '<p>Hello <b>world</b></p>', 'Hello worl'],
    ['texts nested at different depths, breadth first', '<div><b>deep</b></div><span>top</span>', 'topdeep'],
  ])('%s', (_name, inner, expected) => {
    expect(desc(inner)).toBe(expected);
  });

  it('still reads the children of the node under visit after the fifth text', () => {
    const $ = fixture('<div data-view="Btn" id="b"></div>');
    // Text nodes are appended one by one because the HTML parser would merge adjacent text into a
    // single node.
    for (let i = 0; i < 7; i++) $('b').appendChild(document.createTextNode(`t${i}xxx`));
    // Seven texts: 30 / 7 = 4 characters each.
    expect(ElementUtils.getChildReportInfo($('b')).get('_desc')).toBe('t0xxt1xxt2xxt3xxt4xxt5xxt6xx');
  });

  it('adds no "_desc" for a view without text, nor for typed input or whitespace', () => {
    expect(desc('<img alt="x"><input value="secret">  ')).toBeUndefined();
  });
});

describe('breadth-first search', () => {
  it('finds the shallowest match first and answers null for no match or no start', () => {
    const $ = fixture(
      '<div id="root"><div><i class="hit" id="deep"></i></div><i class="hit" id="shallow"></i></div>',
    );
    // Document order would meet `deep` first; the queue visits `shallow`, a direct child of the
    // root, before it.
    expect(ElementUtils.search($('root'), (e) => e.classList.contains('hit'))).toBe($('shallow'));
    expect(ElementUtils.search($('root'), () => false)).toBeNull();
    expect(ElementUtils.search(null, () => true)).toBeNull();
  });
});
