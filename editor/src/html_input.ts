// Article HTML from outside (init data, paste) is read from an inert document: nothing in it runs
// or loads, and only what the schema knows is taken over. Elements that carry code or other
// documents go before the schema sees them, with their text: a frame's fallback or a script's
// source is no part of the article.
import { DOMParser as PMDOMParser, type Node, type Slice } from 'prosemirror-model';

import { schema } from './schema';

const DROPPED =
  'script, style, iframe, frame, frameset, object, embed, applet, noscript, template, link, meta, base, ' +
  'form, input, button, select, textarea, svg, math, audio, video, canvas, title, head';

const parser = PMDOMParser.fromSchema(schema);

/** The body of `html` in a document that runs nothing, stripped of everything executable. */
export function inertBody(html: string): HTMLElement {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}</body>`, 'text/html');
  doc.body.querySelectorAll(DROPPED).forEach((el) => el.remove());
  return doc.body;
}

export function parseArticle(html: string): Node {
  return parser.parse(inertBody(html));
}

export function parseArticleSlice(html: string): Slice {
  return parser.parseSlice(inertBody(html));
}

/** Pasted HTML goes through the same strip before the view's own parse. */
export function cleanPastedHtml(html: string): string {
  return inertBody(html).innerHTML;
}
