// The phone's status bar as a phone draws it: the page of the container in front runs on under the
// bar, and the bar lays its own colour (mostly clear: the module asks for black at alpha 1) and its
// icons, light or dark as the page asked, over it. The engines' pages start below the bar here, so
// the bar shows the colour of the page's top edge in its place.
import { useEffect, useState } from 'react';

import type { StatusBar } from '../handlers/navigator_channels';

const WHITE = 'rgb(255, 255, 255)';

type Rgba = [number, number, number, number];

/** A computed CSS colour ("rgb(…)" or "rgba(…)") as numbers, alpha from 0 to 1. */
function parse(colour: string): Rgba {
  const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return colour.startsWith('rgba') ? [r, g, b, a] : [r, g, b, 1];
}

/** The colour at (x, y) of a picture that shows there, or null when it cannot be read. */
function pictureColour(img: HTMLImageElement, x: number, y: number): Rgba | null {
  const box = img.getBoundingClientRect();
  if (!img.complete || !img.naturalWidth || !box.width || !box.height) return null;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return null;
    const sx = ((x - box.left) / box.width) * img.naturalWidth;
    const sy = ((y - box.top) / box.height) * img.naturalHeight;
    g.drawImage(img, sx, sy, 1, 1, 0, 0, 1, 1);
    const [r, gr, b, a] = g.getImageData(0, 0, 1, 1).data;
    return a === 0 ? null : [r, gr, b, a / 255];
  } catch {
    return null;
  }
}

/** The colour the page of `frame` shows along its top edge (white when it shows nothing there). */
export function pageTopColour(frame: HTMLIFrameElement | undefined): string {
  const doc = frame?.contentDocument;
  const win = frame?.contentWindow;
  if (!doc || !win) return WHITE;
  const x = doc.documentElement.clientWidth / 2;
  // Everything drawn at the top edge, the topmost first, down to the first that covers it whole:
  // see-through layers (a dialog's barrier) tint what lies under them.
  const layers: Rgba[] = [];
  for (const el of doc.elementsFromPoint(x, 0)) {
    const colour =
      el.tagName === 'IMG'
        ? pictureColour(el as HTMLImageElement, x, 0)
        : parse(win.getComputedStyle(el).backgroundColor);
    if (!colour || colour[3] === 0) continue;
    layers.push(colour);
    if (colour[3] >= 1) break;
  }
  let [r, g, b] = [255, 255, 255];
  for (const [lr, lg, lb, a] of layers.reverse()) {
    r = lr * a + r * (1 - a);
    g = lg * a + g * (1 - a);
    b = lb * a + b * (1 - a);
  }
  return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
}

/** How long a read may wait for an idle moment of the page before it is asked for again. */
const IDLE_WAIT_MS = 2000;

/**
 * Follows the colour under the bar as the page in front changes (navigates, scrolls, loads). A
 * phone reads that colour off the page's thread; here the read shares the page's thread and lays
 * out what it reads, so it waits for a moment when the page is idle, after its frame is drawn, and
 * never lays the page out in the middle of the page's own work.
 */
function usePageTop(frame: () => HTMLIFrameElement | undefined): string {
  const [colour, setColour] = useState(WHITE);
  useEffect(() => {
    let waiting: { win: Window; id: number; since: number } | null = null;
    const look = () => {
      waiting = null;
      setColour(pageTopColour(frame()));
    };
    const ask = () => {
      const win = frame()?.contentWindow ?? undefined;
      // A page gone or restarted since never gets to its idle moment: it is asked anew.
      if (waiting && waiting.win === win && Date.now() - waiting.since < IDLE_WAIT_MS) return;
      if (waiting) cancel(waiting);
      waiting = null;
      if (!win) return look();
      try {
        waiting = { win, id: win.requestIdleCallback(look), since: Date.now() };
      } catch {
        look();
      }
    };
    ask();
    const timer = setInterval(ask, 400);
    return () => {
      clearInterval(timer);
      if (waiting) cancel(waiting);
    };
  }, [frame]);
  return colour;
}

function cancel({ win, id }: { win: Window; id: number }): void {
  try {
    win.cancelIdleCallback(id);
  } catch {
    // A page that went takes its callbacks with it.
  }
}

export function StatusBarView({
  bar,
  engines,
  frame,
}: {
  bar: StatusBar;
  engines: number;
  frame: () => HTMLIFrameElement | undefined;
}) {
  const behind = usePageTop(frame);
  return (
    <div
      className="status-bar"
      data-host-status-bar
      data-icons={bar.dark ? 'dark' : 'light'}
      style={{ background: behind }}
    >
      <div
        className="status-bar-face"
        style={{ background: bar.background, color: bar.dark ? '#000' : '#fff' }}
      >
        <span>9:41</span>
        <span>
          Kiv号 · {engines} engine{engines === 1 ? '' : 's'}
        </span>
      </div>
    </div>
  );
}
