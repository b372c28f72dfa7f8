// The tip bar's text: its HTML view and what a link tap in it does. Loaded with the first tip that
// has text (see kiv_tip_bar.tsx), as the HTML view brings the sanitiser and the parser.
import type { CSSProperties } from 'react';

import { findLinkAttributes, KivHtml } from './kiv_html';
import { openKitLink } from './kiv_links';

export type TipLinkAction = (url: string, attributes: Record<string, string>) => void;

/**
 * What a tap on `url` does: nothing when no `a` of the content has that href; the link action
 * with the element's attributes when there is one; otherwise the module's link dispatcher.
 */
export function handleTipLink(content: string, url: string, onLink?: TipLinkAction): boolean {
  const attrs = findLinkAttributes(content, url);
  if (!attrs) return true;
  if (onLink) onLink(url, attrs);
  else openKitLink(url);
  return true;
}

export default function TipHtml({
  content,
  onLink,
  style,
  maxHeight,
}: {
  content: string;
  onLink?: TipLinkAction;
  style?: CSSProperties;
  maxHeight?: CSSProperties['maxHeight'];
}) {
  return (
    <KivHtml
      html={content}
      onLink={(url) => handleTipLink(content, url, onLink)}
      style={style}
      maxHeight={maxHeight}
    />
  );
}
