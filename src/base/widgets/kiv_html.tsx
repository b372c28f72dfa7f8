// Server and user HTML in the kit's views: sanitised on an allow-list first, then turned into React
// elements; links never navigate by themselves, they go to the view's handler.
import DOMPurify from 'dompurify';
import { type DOMNode, domToReact, Element, htmlToDOM } from 'html-react-parser';
import { type CSSProperties, type JSX, useMemo } from 'react';

const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'br',
  'p',
  'span',
  'div',
  'font',
  'ul',
  'ol',
  'li',
  'small',
  'big',
  'sub',
  'sup',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
];
// No "class": the module's own class names carry layout that server HTML must not borrow.
const ALLOWED_ATTR = ['href', 'style', 'color', 'title', 'target'];

/** Links of the schemes the link dispatcher knows, and relative ones; "javascript:" and the like go. */
const ALLOWED_URI_REGEXP = /^(?:(?:https?|kivapp|toast|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Longest HTML rendered as HTML; longer text is shown without its markup. */
export const MAX_HTML_CHARS = 20_000;
/** Deepest nesting of elements rendered as HTML. */
export const MAX_HTML_DEPTH = 32;

// What tips style: colour, weight and size of the font, the decoration of links. Nothing that
// places a box (a link made to cover the screen would catch every tap) or fetches anything.
const STYLE_PROPERTIES = new Set([
  'color',
  'font-weight',
  'font-size',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
]);
const STYLE_VALUE = /^[#\w\s.,%()+-]{1,80}$/;
const STYLE_FUNCTION = /([a-z-]+)\s*\(/gi;
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);
const FONT_SIZE = /^(\d{1,3}(?:\.\d+)?)(px|em|rem|%)$/i;
const FONT_SIZE_WORDS = new Set([
  'xx-small',
  'x-small',
  'small',
  'medium',
  'large',
  'x-large',
  'smaller',
  'larger',
]);
const FONT_SIZE_LIMIT: Record<string, number> = { px: 32, em: 2, rem: 2, '%': 200 };

function fontSizeAllowed(value: string): boolean {
  if (FONT_SIZE_WORDS.has(value.toLowerCase())) return true;
  const m = FONT_SIZE.exec(value);
  return m !== null && Number(m[1]) <= FONT_SIZE_LIMIT[m[2]!.toLowerCase()]!;
}

/** The declarations of a style attribute that tips may use; the rest is dropped. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || !STYLE_VALUE.test(value)) continue;
    const functions = [...value.matchAll(STYLE_FUNCTION)].map((m) => m[1]!.toLowerCase());
    if (functions.some((f) => !COLOUR_FUNCTIONS.has(f))) continue;
    if (property === 'font-size' && !fontSizeAllowed(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** A sanitiser of our own, so its style hook never touches another user of the library. */
function sanitiser(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = safeStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  return purifier;
}

export function sanitizeHtml(html: string): string {
  return sanitiser().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP,
  });
}

const VOID_TAGS = new Set([
  'br',
  'wbr',
  'img',
  'hr',
  'input',
  'meta',
  'link',
  'area',
  'base',
  'col',
  'embed',
  'source',
  'track',
]);
const TAG = /<(\/?)([a-z][a-z0-9-]*)[^<>]*>/gi;

/** How deep elements nest in serialised HTML (every element closed, as the sanitiser writes it). */
function nestingDepth(html: string): number {
  let depth = 0;
  let deepest = 0;
  for (const m of html.matchAll(TAG)) {
    if (VOID_TAGS.has(m[2]!.toLowerCase())) continue;
    if (m[1]) depth--;
    else deepest = Math.max(deepest, ++depth);
  }
  return deepest;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The text of HTML without its markup, read in one pass whatever the HTML's size or nesting. */
export function htmlToPlainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^<>]*>/g, '')
    .replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    });
}

export type PreparedHtml = { kind: 'html'; html: string } | { kind: 'text'; text: string };

/**
 * The first `max` characters of `html`, cut before a tag or character reference the cut would
 * split: a cut inside "</div>" would show "</di" as text.
 */
export function cutHtml(html: string, max: number): string {
  if (html.length <= max) return html;
  let cut = html.slice(0, max);
  const open = cut.lastIndexOf('<');
  if (open >= 0 && cut.indexOf('>', open) < 0) cut = cut.slice(0, open);
  const amp = cut.lastIndexOf('&');
  if (amp >= 0 && cut.length - amp <= 10 && cut.indexOf(';', amp) < 0) cut = cut.slice(0, amp);
  return cut;
}

/**
 * Server HTML ready to render: sanitised, or, when it is too long or nests too deep to render
 * at a bounded cost, its text alone (cut to the size cap at a tag boundary).
 */
export function prepareHtml(html: string): PreparedHtml {
  if (html.length > MAX_HTML_CHARS)
    return { kind: 'text', text: htmlToPlainText(cutHtml(html, MAX_HTML_CHARS)) };
  const clean = sanitizeHtml(html);
  if (nestingDepth(clean) > MAX_HTML_DEPTH) return { kind: 'text', text: htmlToPlainText(clean) };
  return { kind: 'html', html: clean };
}

/**
 * The attributes of the first `a` whose href equals `url`, as the HTML gave them (data- attributes
 * and id included, attributes without a value left out), or null when there is none. Read from the
 * HTML itself, not from its sanitised form, which drops what only the link action needs; a parsed
 * document runs no script and loads nothing.
 */
export function findLinkAttributes(html: string, url: string): Record<string, string> | null {
  if (html.length > MAX_HTML_CHARS) return null;
  try {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    for (const a of Array.from(doc.getElementsByTagName('a'))) {
      if (a.getAttribute('href') !== url) continue;
      const attrs: Record<string, string> = {};
      for (const attr of Array.from(a.attributes)) if (attr.value !== '') attrs[attr.name] = attr.value;
      return attrs;
    }
  } catch {
    return null;
  }
  return null;
}

/** The largest font server HTML may show, however its sizes nest ("big" in "big", 200 % in 200 %). */
export const MAX_HTML_FONT_PX = 32;
const ROOT_FONT_PX = 16;

/** How each sizing element scales its parent's font, as browsers draw it. */
const TAG_SCALE: Record<string, number> = {
  big: 1.2,
  small: 1 / 1.2,
  h1: 2,
  h2: 1.5,
  h3: 1.17,
  h4: 1,
  h5: 0.83,
  h6: 0.67,
};
const KEYWORD_PX: Record<string, number> = {
  'xx-small': 9,
  'x-small': 10,
  small: 13,
  medium: 16,
  large: 18,
  'x-large': 24,
};
const FONT_SIZE_DECLARATION = /(^|;)\s*font-size\s*:\s*([^;]*)/i;

/** The pixel size a font-size value gives inside a parent of `parent` pixels; null when unread. */
function fontPixels(value: string, parent: number): number | null {
  const v = value.trim().toLowerCase();
  if (v in KEYWORD_PX) return KEYWORD_PX[v]!;
  if (v === 'larger') return parent * 1.2;
  if (v === 'smaller') return parent / 1.2;
  const m = FONT_SIZE.exec(v);
  if (!m) return null;
  const n = Number(m[1]);
  return m[2] === 'px'
    ? n
    : m[2] === 'em'
      ? n * parent
      : m[2] === 'rem'
        ? n * ROOT_FONT_PX
        : (n / 100) * parent;
}

/**
 * Writes each element's font size as pixels, capped at `MAX_HTML_FONT_PX`, wherever it changes the
 * size it inherits: relative sizes compound with depth, and a few nested ones would make a tip
 * taller than the screen.
 */
function capFontSizes(nodes: readonly DOMNode[], parent: number): void {
  for (const node of nodes) {
    // Told by its type: the parser's elements need not be of the class this module imports.
    if (node.type !== 'tag') continue;
    const style = node.attribs.style ?? '';
    const declared = FONT_SIZE_DECLARATION.exec(style);
    const scale = TAG_SCALE[node.name];
    let px = declared ? fontPixels(declared[2]!, parent) : scale !== undefined ? parent * scale : null;
    if (px !== null) {
      px = Math.min(px, MAX_HTML_FONT_PX);
      const rest = style.replace(FONT_SIZE_DECLARATION, '$1').replace(/^\s*;\s*|\s*;\s*$/g, '');
      node.attribs.style = `${rest ? `${rest}; ` : ''}font-size: ${Math.round(px * 100) / 100}px`;
    }
    capFontSizes(node.children as DOMNode[], px ?? parent);
  }
}

function pixelsOf(size: CSSProperties['fontSize']): number {
  if (typeof size === 'number') return size;
  const px = typeof size === 'string' ? fontPixels(size, ROOT_FONT_PX) : null;
  return px ?? ROOT_FONT_PX;
}

export interface KivHtmlProps {
  html: string;
  onLink: (url: string) => void;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  /** Tallest the view grows; what is below scrolls inside it. None: as tall as its content. */
  maxHeight?: CSSProperties['maxHeight'];
}

/** Renders sanitised HTML as a column of blocks; every link tap goes to `onLink`. */
export function KivHtml({ html, onLink, style, linkStyle, maxHeight }: KivHtmlProps) {
  const replace = (node: DOMNode): JSX.Element | undefined => {
    if (!(node instanceof Element) || node.name !== 'a') return undefined;
    const href = node.attribs.href ?? '';
    return (
      <a
        href={href || undefined}
        style={linkStyle}
        onClick={(e) => {
          e.preventDefault();
          onLink(href);
        }}
      >
        {domToReact(node.children as DOMNode[], { replace })}
      </a>
    );
  };
  const base = pixelsOf(style?.fontSize);
  const prepared = useMemo(() => {
    const ready = prepareHtml(html);
    if (ready.kind === 'text') return ready;
    const nodes = htmlToDOM(ready.html) as DOMNode[];
    capFontSizes(nodes, base);
    return { kind: 'dom' as const, nodes };
  }, [html, base]);
  return (
    <div
      data-testid="kiv-html"
      // Clipped to its own box, also for what would be placed fixed on the screen; with a height
      // cap, the rest is reachable only by the view's own scroll.
      style={{
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        contain: 'paint',
        overflowWrap: 'anywhere',
        ...style,
        ...(maxHeight !== undefined && { maxHeight, overflowY: 'auto', overscrollBehavior: 'contain' }),
      }}
    >
      {prepared.kind === 'dom' ? (
        <div>{domToReact(prepared.nodes, { replace })}</div>
      ) : (
        <div data-testid="kiv-html-text" style={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {prepared.text}
        </div>
      )}
    </div>
  );
}
