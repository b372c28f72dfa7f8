// What the page tells the module about the article: the style items at the caret, the format data,
// the menu status and the title check. Pure functions of the editor state, so they test without a
// view.
import { DOMSerializer, Fragment, type Mark, type Node } from 'prosemirror-model';
import type { EditorState } from 'prosemirror-state';

import { type ProductAttrs, schema } from './schema';

const serializer = DOMSerializer.fromSchema(schema);

/**
 * The document the HTML is built in. One with no window loads nothing: built in the page's own
 * document, every picture of the article was fetched again (and, from an address the page's
 * policy refuses, reported as a violation) on each report.
 */
let inert: Document | null = null;
const inertDocument = (): Document => (inert ??= globalThis.document.implementation.createHTMLDocument(''));

// Documents are immutable and a change keeps every top-level block it did not touch, so a block's
// HTML and count are made once: a report after a key serialises the block the key was in, not the
// article. The content report and the format data of one state share one HTML.
const htmlOfDoc = new WeakMap<Node, string>();
const htmlOfBlock = new WeakMap<Node, string>();

function blockHtml(block: Node, document: Document): string {
  let html = htmlOfBlock.get(block);
  if (html === undefined) {
    const box = document.createElement('div');
    box.appendChild(serializer.serializeFragment(Fragment.from(block), { document }));
    html = box.innerHTML;
    htmlOfBlock.set(block, html);
  }
  return html;
}

/**
 * The body's HTML, as the module stores and publishes it: the top-level blocks' HTML in order,
 * which is what serialising the whole body at once gives (marks never span two blocks).
 */
export function articleHtml(doc: Node, document: Document = inertDocument()): string {
  let html = htmlOfDoc.get(doc);
  if (html === undefined) {
    const parts: string[] = [];
    doc.forEach((block) => parts.push(blockHtml(block, document)));
    html = parts.join('');
    htmlOfDoc.set(doc, html);
  }
  return html;
}

const MARK_ITEMS: Record<string, string> = {
  bold: 'bold',
  italic: 'italic',
  underline: 'underline',
  strikethrough: 'strikethrough',
  link: 'link',
};

/** The style items of the selection, in the order the module reads them ("bold&formatblock_p"). */
export function styleItems(state: EditorState): string[] {
  const { $from, empty, from, to } = state.selection;
  const marks: readonly Mark[] = empty
    ? (state.storedMarks ?? $from.marks())
    : (() => {
        // A mark counts for a range when every text in it carries the mark.
        let common: Mark[] | null = null;
        state.doc.nodesBetween(from, to, (node) => {
          if (!node.isText) return;
          common = common === null ? [...node.marks] : common.filter((m) => m.isInSet(node.marks));
        });
        return common ?? $from.marks();
      })();
  const items: string[] = [];
  for (const mark of marks) {
    const item = MARK_ITEMS[mark.type.name];
    if (item) items.push(item);
    if (mark.type === schema.marks.color) items.push(`color_${mark.attrs.value as string}`);
  }
  let block = 'formatblock_p';
  for (let d = $from.depth; d > 0; d--) {
    const node = $from.node(d);
    if (node.type === schema.nodes.bullet_list) items.push('unorderedlist');
    if (node.type === schema.nodes.ordered_list) items.push('orderedlist');
    if (node.type === schema.nodes.blockquote) items.push('formatblock_blockquote');
  }
  const parent = $from.parent;
  if (parent.type === schema.nodes.heading) block = `formatblock_h${parent.attrs.level as number}`;
  items.push(block);
  return items;
}

export function inList(state: EditorState): boolean {
  const { $from } = state.selection;
  for (let d = $from.depth; d > 0; d--) {
    const t = $from.node(d).type;
    if (t === schema.nodes.bullet_list || t === schema.nodes.ordered_list) return true;
  }
  return false;
}

export type Area = 'body' | 'summary' | 'conclusion';

export function menuStatus(state: EditorState, area: Area): Record<string, boolean> {
  const body = area === 'body';
  const list = inList(state);
  return {
    enableImage: body,
    enableTitle: body && !list,
    enableB: body,
    enableOrderList: body,
    enableUnOrderList: body,
  };
}

const countOfBlock = new WeakMap<Node, number>();

const BLANKS = /\s+/gu;
const PAIRS = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

function nonBlank(node: Node): number {
  let count = 0;
  node.descendants((child) => {
    if (!child.isText) return true;
    // Code points: a pair of surrogates is one character.
    const kept = child.text!.replace(BLANKS, '');
    count += kept.length - (kept.match(PAIRS)?.length ?? 0);
    return true;
  });
  return count;
}

function blockCount(block: Node): number {
  let n = countOfBlock.get(block);
  if (n === undefined) countOfBlock.set(block, (n = nonBlank(block)));
  return n;
}

/** Non-blank characters of the body, by code point; pictures and emojis count nothing. */
export function contentCount(doc: Node): number {
  let count = 0;
  doc.forEach((block) => (count += blockCount(block)));
  return count;
}

const imagesOfBlock = new WeakMap<Node, readonly Record<string, unknown>[]>();

function imagesIn(block: Node): readonly Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  const take = (node: Node) => {
    if (node.type === schema.nodes.image)
      list.push({ ...(node.attrs.extras as Record<string, unknown>), src: node.attrs.src as string });
  };
  take(block);
  // Text holds no picture: only blocks are looked into.
  block.descendants((node) => {
    take(node);
    return !node.isTextblock;
  });
  return list;
}

/**
 * The pictures of the body in their order. Asked for on every format-data question; a block the
 * change left alone is the same node, so its pictures are looked for once.
 */
function blockImages(block: Node): readonly Record<string, unknown>[] {
  let images = imagesOfBlock.get(block);
  if (images === undefined) imagesOfBlock.set(block, (images = imagesIn(block)));
  return images;
}

export function imageList(doc: Node): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  doc.forEach((block) => {
    for (const image of blockImages(block)) list.push({ ...image });
  });
  return list;
}

export function products(doc: Node): ProductAttrs[] {
  const list: ProductAttrs[] = [];
  doc.descendants((node) => {
    if (node.type === schema.nodes.product) list.push({ ...(node.attrs as ProductAttrs) });
    return node.isBlock;
  });
  return list;
}

export interface FormatData {
  content: string;
  summary: string;
  conclusion: string;
  daihuoInfo: string;
  contentCount: number;
  imageList: Record<string, unknown>[];
}

export function formatData(doc: Node, summary: string, conclusion: string): FormatData {
  const cards = products(doc);
  return {
    content: articleHtml(doc),
    summary,
    conclusion,
    daihuoInfo: cards.length ? JSON.stringify(cards) : '',
    contentCount: contentCount(doc),
    imageList: imageList(doc),
  };
}

const encodedOfBlock = new WeakMap<Node, string>();

/** The block's HTML as it stands between the quotes of a JSON text, URI-component encoded. */
function encodedBlock(block: Node): string {
  let text = encodedOfBlock.get(block);
  if (text === undefined) {
    text = encodeURIComponent(JSON.stringify(blockHtml(block, inertDocument())).slice(1, -1));
    encodedOfBlock.set(block, text);
  }
  return text;
}

const CONTENT_HEAD = '{"content":"';

/**
 * `encodeURIComponent(JSON.stringify(formatData(doc, summary, conclusion)))`, as the answer to the
 * format-data question carries it. Encoding the article is most of that question's time, and the
 * module asks it after every report: the body's part is joined from each block's encoded HTML, made
 * once per block. Escaping and encoding go character by character, and a block's HTML starts and
 * ends with a tag, so no pair of surrogates is cut where two blocks meet.
 */
export function encodedFormatData(doc: Node, summary: string, conclusion: string): string {
  const rest = JSON.stringify({ ...formatData(doc, summary, conclusion), content: '' });
  const parts = [encodeURIComponent(CONTENT_HEAD)];
  doc.forEach((block) => parts.push(encodedBlock(block)));
  parts.push(encodeURIComponent(rest.slice(CONTENT_HEAD.length)));
  return parts.join('');
}

/**
 * Makes what the reports keep per block for every block of `doc`. An opened article's blocks are
 * all new: done with the opening, this is not left to the report after the creator's first key.
 */
export function prepareReports(doc: Node): void {
  doc.forEach((block) => {
    encodedBlock(block);
    blockCount(block);
    blockImages(block);
  });
}

/** "" when the title may be published, else the first rule it breaks; lengths in code points. */
export function checkTitle(title: string): string {
  const length = [...title].length;
  if (length === 0) return '请输入标题';
  if (length < 5) return '标题不能少于5个字';
  if (length > 64) return '标题不能超过64个字';
  if (/^\s/u.test(title)) return '标题开头不能为空格';
  return '';
}
