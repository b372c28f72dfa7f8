// Server and user HTML in the kit's views: sanitised on an allow-list first, then turned into React
// elements; links never navigate by themselves, they go to the view's handler.
import DOMPurify from 'dompurify';
import parse, { type DOMNode, domToReact, Element } from 'html-react-parser';
import type { CSSProperties, JSX } from 'react';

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
const ALLOWED_ATTR = ['href', 'style', 'color', 'class', 'title', 'target'];

/** Links of the schemes the link dispatcher knows, and relative ones; "javascript:" and the like go. */
const ALLOWED_URI_REGEXP = /^(?:(?:https?|kivapp|toast|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOWED_URI_REGEXP });
}

/** The attributes of the first `a` whose href equals `url`, or null when there is none. */
export function findLinkAttributes(html: string, url: string): Record<string, string> | null {
  try {
    const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html');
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

export interface KivHtmlProps {
  html: string;
  onLink: (url: string) => void;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
}

/** Renders sanitised HTML as a column of blocks; every link tap goes to `onLink`. */
export function KivHtml({ html, onLink, style, linkStyle }: KivHtmlProps) {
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
  return (
    <div data-testid="kiv-html" style={{ display: 'flex', flexDirection: 'column', ...style }}>
      <div>{parse(sanitizeHtml(html), { replace })}</div>
    </div>
  );
}
