// Line breaking of plain text, enough to tell whether a text fits in a number of lines: the stand-in
// for the toolkit's text painter. Widths come from a canvas where the browser has one, otherwise
// from an estimate (unit tests), which treats CJK and full-width characters as one em.

type Measure = (text: string) => number;

const WIDE = /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/u;
const TOKEN =
  /\n|[^\S\n]+|[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]|[^\s\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]+/gu;

function estimate(fontSize: number): Measure {
  return (text) => {
    let w = 0;
    for (const ch of text) w += WIDE.test(ch) ? fontSize : /\s/.test(ch) ? fontSize * 0.28 : fontSize * 0.55;
    return w;
  };
}

let canvasContext: OffscreenCanvasRenderingContext2D | null | undefined;

/**
 * Widths already measured, by font size and piece: CJK text is measured a character at a time,
 * and a canvas measure costs far more than a look-up, so a list of many messages measures each
 * character once. Bounded: a size's table starts again once it is full.
 */
const measured = new Map<number, Map<string, number>>();
const MEASURED_LIMIT = 4096;

function measurer(fontSize: number): Measure {
  if (canvasContext === undefined) {
    canvasContext = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  }
  const ctx = canvasContext;
  if (!ctx) return estimate(fontSize);
  const font = `${fontSize}px sans-serif`;
  let widths = measured.get(fontSize);
  if (!widths) measured.set(fontSize, (widths = new Map()));
  const table = widths;
  return (text) => {
    let w = table.get(text);
    if (w === undefined) {
      if (table.size >= MEASURED_LIMIT) table.clear();
      // Another caller of the shared canvas may have set another font since.
      if (ctx.font !== font) ctx.font = font;
      table.set(text, (w = ctx.measureText(text).width));
    }
    return w;
  };
}

/** Whether `text` laid out in `maxWidth` at `fontSize` needs more than `maxLines` lines. */
export function exceedsMaxLines(
  text: string,
  options: { fontSize: number; maxWidth: number; maxLines: number },
): boolean {
  const { fontSize, maxWidth, maxLines } = options;
  const measure = measurer(fontSize);
  let lines = 1;
  let x = 0;
  const newLine = () => {
    lines += 1;
    x = 0;
  };
  for (const [token] of text.matchAll(TOKEN)) {
    if (token === '\n') newLine();
    else if (/^\s+$/.test(token))
      x += measure(token); // blanks at a line's end never wrap it
    else {
      const w = measure(token);
      if (x + w > maxWidth && x > 0) newLine();
      if (w <= maxWidth) x += w;
      else {
        // A word wider than the line breaks between its characters.
        for (const ch of token) {
          const cw = measure(ch);
          if (x + cw > maxWidth && x > 0) newLine();
          x += cw;
        }
      }
    }
    if (lines > maxLines) return true;
  }
  return false;
}
