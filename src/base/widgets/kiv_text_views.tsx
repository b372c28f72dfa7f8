// Small text pieces of the pages: a paragraph whose HTML-style links are tappable, a line with its
// search keywords highlighted, the one-call styled text, the labelled item row and the emoji picture.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { assetUrl } from './assets';
import { KivImage } from './kiv_image';
import { argb, FontWeight } from './kiv_style';

/** One link found in a text. */
export class _A {
  constructor(
    readonly url: string,
    readonly text: string,
  ) {}
  toString(): string {
    return `_A{url: ${this.url}, text: ${this.text}}`;
  }
}

export interface TextSpan {
  text: string;
  style: CSSProperties;
  /** The link target of a tappable span. */
  url?: string;
}

const globalOf = (re: RegExp) => new RegExp(re.source, re.flags.includes('g') ? re.flags : `${re.flags}g`);

const PLAIN: CSSProperties = { color: argb(0xff999999), fontSize: 14, fontWeight: 400, fontStyle: 'normal' };
const LINK: CSSProperties = { color: argb(0xff0061ff), fontSize: 14, fontWeight: 400, fontStyle: 'normal' };

/**
 * The spans of a paragraph: plain parts in grey, each followed by the next link in blue. A pattern
 * with fewer than two groups finds no links, so its matches vanish.
 */
export function htmlTextSpans(text: string, linkPattern: RegExp): TextSpan[] {
  const links: _A[] = [];
  const plain: string[] = [];
  let last = 0;
  for (const m of text.matchAll(globalOf(linkPattern))) {
    if (m.length > 2) {
      const link = new _A(m[1] ?? '', m[2] ?? '');
      console.log(link.toString());
      links.push(link);
    }
    plain.push(text.slice(last, m.index));
    last = m.index + m[0].length;
  }
  plain.push(text.slice(last));
  console.log(`spit ${JSON.stringify(plain)}`);
  const spans: TextSpan[] = [];
  let next = 0;
  for (const part of plain) {
    if (part !== '') spans.push({ text: part, style: PLAIN });
    const link = links[next++];
    if (link) spans.push({ text: link.text, style: LINK, url: link.url });
  }
  return spans;
}

export function KivHtmlTextWidget({
  text,
  linkPattern,
  onTapUrl,
}: {
  text: string;
  linkPattern: RegExp;
  onTapUrl?: (url: string) => void;
}) {
  return (
    <span data-testid="kiv-html-text">
      {htmlTextSpans(text, linkPattern).map((s, i) =>
        s.url === undefined ? (
          <span key={i} style={s.style}>
            {s.text}
          </span>
        ) : (
          <span
            key={i}
            data-testid="kiv-html-link"
            style={{ ...s.style, cursor: 'pointer' }}
            onClick={() => onTapUrl?.(s.url!)}
          >
            {s.text}
          </span>
        ),
      )}
    </span>
  );
}

/**
 * Splits `text` at the earliest occurrence of any keyword, again and again; at one position the
 * keyword listed first wins. Empty keywords are skipped: they occur everywhere and would never let
 * the search move on.
 */
export function highlightOccurrences(text: string, keywords: readonly string[]): [string, boolean][] {
  const words = keywords.filter((k) => k !== '');
  const parts: [string, boolean][] = [];
  let rest = text;
  while (rest !== '') {
    let at = -1;
    let word = '';
    for (const k of words) {
      const i = rest.indexOf(k);
      if (i >= 0 && (at < 0 || i < at)) {
        at = i;
        word = k;
      }
    }
    if (at < 0) {
      parts.push([rest, false]);
      break;
    }
    if (at > 0) parts.push([rest.slice(0, at), false]);
    parts.push([word, true]);
    rest = rest.slice(at + word.length);
  }
  return parts;
}

export function KivHighlightKeywords({
  text,
  keywords,
  style,
  highlightStyle,
}: {
  text: string;
  keywords: readonly string[];
  style: CSSProperties;
  highlightStyle: CSSProperties;
}) {
  return (
    <div
      data-testid="kiv-highlight"
      style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {highlightOccurrences(text, keywords).map(([part, hit], i) => (
        <span key={i} data-hit={hit || undefined} style={hit ? highlightStyle : style}>
          {part}
        </span>
      ))}
    </div>
  );
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface FTextOptions {
  align?: TextAlign;
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  maxLines?: number;
  /** Line height as a multiple of the font size. */
  rowHeight?: number;
}

/** The style of a clamped, ellipsised text of `maxLines` lines. */
export function clampStyle(maxLines: number): CSSProperties {
  return maxLines === 1
    ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
    : {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        wordBreak: 'break-word',
      };
}

export class TextUtils {
  private constructor() {}

  static fText(
    text: string,
    {
      align = 'left',
      color = 0xff000000,
      fontSize = 12,
      fontWeight = FontWeight.w400,
      maxLines = 1,
      rowHeight = 1.0,
    }: FTextOptions = {},
  ): ReactNode {
    return (
      <div
        data-testid="kiv-ftext"
        style={{
          color: argb(color),
          fontSize,
          fontWeight,
          lineHeight: rowHeight,
          textAlign: align,
          ...clampStyle(maxLines),
        }}
      >
        {text}
      </div>
    );
  }
}

export interface KivItemInfoProps {
  left?: string;
  right?: string;
  hasArrow?: boolean;
  onTap?: (() => void) | null;
  leftWidget?: ReactNode;
  rightWidget?: ReactNode;
}

export function KivItemInfo({
  left = '',
  right = '',
  hasArrow = false,
  onTap = null,
  leftWidget,
  rightWidget,
}: KivItemInfoProps) {
  return (
    <div
      data-testid="kiv-item-info"
      onClick={() => onTap?.()}
      style={{
        height: 50,
        padding: '0 15px',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {leftWidget ?? <span style={{ color: '#000000', fontSize: 16, whiteSpace: 'nowrap' }}>{left}</span>}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {rightWidget ?? (
          <span
            style={{
              color: argb(0xff999999),
              fontSize: 16,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {right}
          </span>
        )}
      </div>
      {hasArrow && (
        <img
          data-testid="kiv-item-arrow"
          src={assetUrl('assets/images/common/ic_arrow_right_user_info.png')}
          alt=""
          style={{ width: 16, marginLeft: 10 }}
        />
      )}
    </div>
  );
}

/** A picture of the module's own files as a URL, released when the view goes. */
export function useLocalFileUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let objectUrl: string | null = null;
    let live = true;
    // The file system loads with the first local picture, not with every page that has text views.
    import('#/platform/fs')
      .then((fs) => fs.getFileSystem().readBytes(path))
      .then(
        (bytes) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
          setUrl(objectUrl);
        },
        (e: unknown) => console.log(`local picture ${path}: ${String(e)}`),
      );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return url;
}

export function EmojiFileImage({ path }: { path: string }) {
  const remote = path.startsWith('http');
  const local = useLocalFileUrl(remote ? null : path);
  if (remote) return <KivImage url={path} width={30} height={30} />;
  return local ? (
    <img data-testid="kiv-emoji-file" src={local} alt="" style={{ width: 30, height: 30 }} />
  ) : (
    <div style={{ width: 30, height: 30 }} />
  );
}
