// The article's document model. Everything the page shows or reports passes through it: HTML
// that names no node or mark here (scripts, frames, forms, event attributes) has no way in.
import {
  type DOMOutputSpec,
  type Mark,
  type MarkSpec,
  type Node,
  type NodeSpec,
  Schema,
} from 'prosemirror-model';

import appJson from '../app.json';

export const EMOJI = appJson.emoji.tessel;

/** The picture of emoji `n` (1-based), relative to the bundle's home. */
export function emojiSrc(n: number): string {
  return `${EMOJI.path}/${EMOJI.prefix}${n}.png`;
}

const ATTR_NAME = /^[a-z_][\w.:-]*$/i;
/**
 * Attributes an image never keeps: scripts, inline styles, sources that bypass the src check, and
 * names the page's own elements and scripts go by ("id" and "name" make an element a global of the
 * page, `window.NativeEditor` among them; "class" borrows the page's own looks and lookups).
 */
const UNSAFE_ATTR = /^(on|style$|srcset$|formaction$|xmlns|id$|class$|name$)/i;

export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A link keeps only web and mail addresses. */
export function isSafeHref(value: string): boolean {
  if (isWebUrl(value)) return true;
  return /^mailto:[^\s:]+@/i.test(value);
}

/**
 * An image's attributes besides src as the page reports them back; only names an HTML attribute
 * may have, never an event handler or a style. Values stay as they came (the toolbar's
 * "material_source" is a text, but a caller may pass a number).
 */
export function imageExtras(input: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(input)) {
    if (name === 'src' || !ATTR_NAME.test(name) || UNSAFE_ATTR.test(name)) continue;
    if (value === null || typeof value === 'object' || typeof value === 'function') continue;
    out[name] = value;
  }
  return out;
}

const COLOR = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.%\s,]+\)|[a-z]{3,20})$/i;

export function safeColor(value: string | null | undefined): string | null {
  const v = (value ?? '').trim().toLowerCase();
  return COLOR.test(v) ? v : null;
}

export interface ProductAttrs {
  id: string;
  title: string;
  price: string;
  image: string;
}

/** The article's nodes, also for a page that draws the same article without the editor's views. */
export const articleNodes = {
  doc: { content: 'block+' },
  paragraph: {
    content: 'inline*',
    group: 'block',
    parseDOM: [{ tag: 'p' }, { tag: 'div', priority: 10 }],
    toDOM: () => ['p', 0],
  },
  heading: {
    attrs: { level: { default: 1 } },
    content: 'inline*',
    group: 'block',
    defining: true,
    parseDOM: [1, 2, 3, 4, 5, 6].map((level) => ({ tag: `h${level}`, attrs: { level } })),
    toDOM: (node) => [`h${node.attrs.level as number}`, 0],
  },
  blockquote: {
    content: 'block+',
    group: 'block',
    defining: true,
    parseDOM: [{ tag: 'blockquote' }],
    toDOM: () => ['blockquote', 0],
  },
  ordered_list: {
    content: 'list_item+',
    group: 'block',
    parseDOM: [{ tag: 'ol' }],
    toDOM: () => ['ol', 0],
  },
  bullet_list: {
    content: 'list_item+',
    group: 'block',
    parseDOM: [{ tag: 'ul' }],
    toDOM: () => ['ul', 0],
  },
  list_item: {
    content: 'paragraph block*',
    defining: true,
    parseDOM: [{ tag: 'li' }],
    toDOM: () => ['li', 0],
  },
  image: {
    group: 'block',
    atom: true,
    draggable: true,
    attrs: { src: {}, extras: { default: {} } },
    parseDOM: [
      {
        tag: 'img[src]',
        getAttrs(dom) {
          const src = dom.getAttribute('src');
          if (!isWebUrl(src)) return false;
          const attrs: Record<string, unknown> = {};
          for (const a of Array.from(dom.attributes)) attrs[a.name] = a.value;
          return { src, extras: imageExtras(attrs) };
        },
      },
    ],
    toDOM(node) {
      const attrs: Record<string, string> = {};
      for (const [k, v] of Object.entries(node.attrs.extras as Record<string, unknown>)) attrs[k] = String(v);
      return ['img', { ...attrs, src: node.attrs.src as string }];
    },
  },
  emoji: {
    group: 'inline',
    inline: true,
    atom: true,
    attrs: { index: {} },
    leafText: () => '',
    parseDOM: [
      {
        tag: 'img[data-kiv-emoji]',
        // Before the plain image: an emoji's picture is the bundle's, whatever its src says.
        priority: 60,
        getAttrs(dom) {
          const n = Number(dom.getAttribute('data-kiv-emoji'));
          return Number.isInteger(n) && n >= 1 && n <= EMOJI.count ? { index: n } : false;
        },
      },
    ],
    toDOM: (node) => [
      'img',
      {
        class: 'kiv-emoji',
        'data-kiv-emoji': String(node.attrs.index),
        src: emojiSrc(node.attrs.index as number),
        alt: '',
      },
    ],
  },
  product: {
    group: 'block',
    atom: true,
    attrs: { id: {}, title: { default: '' }, price: { default: '' }, image: { default: '' } },
    parseDOM: [
      {
        tag: 'div[data-kiv-product]',
        priority: 60,
        getAttrs(dom) {
          const id = dom.getAttribute('data-kiv-product') ?? '';
          if (!id) return false;
          const image = dom.getAttribute('data-image') ?? '';
          return {
            id,
            title: dom.getAttribute('data-title') ?? '',
            price: dom.getAttribute('data-price') ?? '',
            image: isWebUrl(image) ? image : '',
          };
        },
      },
    ],
    toDOM(node): DOMOutputSpec {
      const a = node.attrs as ProductAttrs;
      const card: DOMOutputSpec[] = [];
      if (a.image) card.push(['img', { src: a.image, alt: '' }]);
      card.push(['span', { class: 'kiv-product-title' }, a.title]);
      if (a.price) card.push(['span', { class: 'kiv-product-price' }, a.price]);
      return [
        'div',
        {
          class: 'kiv-product',
          'data-kiv-product': a.id,
          'data-title': a.title,
          'data-price': a.price,
          'data-image': a.image,
          contenteditable: 'false',
        },
        ...card,
      ];
    },
  },
  text: { group: 'inline' },
  hard_break: {
    inline: true,
    group: 'inline',
    selectable: false,
    leafText: () => '\n',
    // The lone break of an empty block ("<p><br></p>") only keeps the line open: it is no content.
    parseDOM: [
      {
        tag: 'br',
        getAttrs: (node) => {
          const parent = (node as HTMLElement).parentElement;
          return parent !== null && parent.childNodes.length === 1 && parent.tagName !== 'BODY'
            ? false
            : null;
        },
      },
    ],
    toDOM: () => ['br'],
  },
} satisfies Record<string, NodeSpec>;

export const articleMarks = {
  link: {
    attrs: { href: {} },
    inclusive: false,
    parseDOM: [
      {
        tag: 'a[href]',
        getAttrs(dom) {
          const href = dom.getAttribute('href') ?? '';
          return isSafeHref(href) ? { href } : false;
        },
      },
    ],
    toDOM: (mark: Mark) => ['a', { href: mark.attrs.href as string, rel: 'noopener noreferrer' }, 0],
  },
  bold: {
    parseDOM: [
      { tag: 'strong' },
      { tag: 'b', getAttrs: (dom) => dom.style.fontWeight !== 'normal' && null },
      { style: 'font-weight', getAttrs: (v) => /^(bold(er)?|[5-9]\d{2})$/.test(v) && null },
    ],
    toDOM: () => ['strong', 0],
  },
  italic: {
    parseDOM: [{ tag: 'i' }, { tag: 'em' }, { style: 'font-style=italic' }],
    toDOM: () => ['em', 0],
  },
  underline: {
    parseDOM: [{ tag: 'u' }, { style: 'text-decoration=underline' }],
    toDOM: () => ['u', 0],
  },
  strikethrough: {
    parseDOM: [{ tag: 's' }, { tag: 'strike' }, { tag: 'del' }, { style: 'text-decoration=line-through' }],
    toDOM: () => ['s', 0],
  },
  color: {
    attrs: { value: {} },
    parseDOM: [
      {
        style: 'color',
        getAttrs: (v) => {
          const value = safeColor(v);
          return value ? { value } : false;
        },
      },
      {
        tag: 'font[color]',
        getAttrs: (dom) => {
          const value = safeColor(dom.getAttribute('color'));
          return value ? { value } : false;
        },
      },
    ],
    toDOM: (mark: Mark) => ['span', { style: `color: ${mark.attrs.value as string}` }, 0],
  },
} satisfies Record<string, MarkSpec>;

export const schema = new Schema({ nodes: articleNodes, marks: articleMarks });

export type KivNode = Node;
