// Every route of the module's table as a creator first sees it: opened by the simulated host with
// the launcher's example (or, for a page of a record a host cannot send, through the page that
// opens it), its pictures loaded, and saved as test-results/route_<name>.png (the phone only). A page fails here when
// a picture is broken, an icon is a text glyph (which shows as an empty box where the phone's fonts
// lack it), an asset has no drawing, or the page shows nothing at all.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Frame } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { ContainerOptions } from '../../host/core/host_core';
import { launchMessage } from '../../host/page/launch';
import { routeExample } from '../../host/page/route_examples';
import { REPO_ROOT } from '../../host/server/server';
import { KIV_ROUTES } from '../../src/base/router/kiv_route_table';
import { closeAll, host, openContainer, sharedHost } from './support';

sharedHost({ resetEach: false });
// Each route in a container of its own over the first engine, with the stand-in as it starts.
beforeEach(async () => {
  await closeAll();
  host.server.standIn.reset();
});

const layer = (frame: Frame, route: string) =>
  frame.locator(`[data-route="${route}"]:not([data-route-status="exiting"])`);

/** Opens the launcher's message (a link or a route map) in a container; the frame of its engine. */
const openRoute = async (message: unknown) =>
  (await openContainer(message as string | ContainerOptions)).frame;

/** The ways to the pages of records, as the launcher's examples describe them. */
const VIA: Record<string, (frame: Frame) => Promise<void>> = {
  '/kiv_matrix_member': async (frame) => {
    await frame.getByTestId('matrix-member').first().click();
  },
  '/kiv_matrix_member_operate_records': async (frame) => {
    await frame.getByTestId('matrix-member').first().click();
    await layer(frame, '/kiv_matrix_member').getByTestId('member-records').click();
  },
  '/kiv_matrix_member_open_glimmo': async (frame) => {
    await frame.getByTestId('matrix-member').nth(1).click();
    await layer(frame, '/kiv_matrix_member').getByTestId('member-right-0-open').click();
  },
  '/cate_selector': async (frame) => {
    await frame.getByTestId('editor-title').fill('秋天的第一锅羊肉汤');
    const body = await (await frame.waitForSelector('iframe[data-kiv-web-view]')).contentFrame();
    await body!.locator('#kiv-body .ProseMirror').click();
    await frame.page().keyboard.insertText('入秋后的第一个周末，炖上一锅羊肉汤。');
    await expect.poll(() => frame.getByTestId('editor-publish').getAttribute('data-enabled')).toBe('true');
    await frame.getByTestId('editor-publish').click();
    await frame.locator('[data-page="ArticlePublishPage"]').getByRole('button', { name: '分类' }).click();
  },
};

async function open(route: string): Promise<Frame> {
  const { args, via } = routeExample(route, host.server.url);
  if (via) {
    const frame = await openRoute(launchMessage(via.route, via.args ?? {}, 'deepLink'));
    await layer(frame, via.route).waitFor();
    await VIA[route](frame);
    return frame;
  }
  return openRoute(launchMessage(route, args ?? {}, 'deepLink'));
}

/** Characters that are pictures rather than text: arrows, symbols, shapes, dingbats, emoji. */
const GLYPHS =
  /[\u2190-\u21ff\u2300-\u23ff\u2460-\u24ff\u2500-\u27bf\u2b00-\u2bff\ue000-\uf8ff\u{1f000}-\u{1faff}]/u;

interface Look {
  loading: number;
  broken: string[];
  undrawn: string[];
  glyphs: string[];
  blank: boolean;
}

/** What the page shows now: pictures still loading or broken, glyph icons, and whether it is blank. */
function look(frame: Frame, glyphSource: string): Promise<Look> {
  return frame.evaluate((source) => {
    const glyph = new RegExp(source, 'u');
    const visible = (e: Element) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    const images = [...document.images].filter(visible);
    const glyphs = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent || !visible(parent)) continue;
      for (const ch of n.textContent ?? '') if (glyph.test(ch)) glyphs.add(`${ch} in "${n.textContent}"`);
    }
    const shown = [...document.querySelectorAll('body *')].filter(
      (e) =>
        visible(e) &&
        (e.matches('img, svg, input, textarea, canvas, video, iframe') ||
          [...e.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim() !== '')),
    );
    return {
      // Still coming: not loaded, a placeholder of a picture on its way, or fading in.
      loading:
        images.filter((i) => !i.complete || getComputedStyle(i).opacity !== '1').length +
        document.querySelectorAll('[data-testid="kiv-image-loading"]').length,
      broken: [
        ...images.filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src.slice(0, 120)),
        ...[...document.querySelectorAll('[data-testid="kiv-image-error"]')].map(
          (e) => `picture that failed: ${e.closest('[data-url]')?.getAttribute('data-url') ?? '?'}`,
        ),
      ],
      // An asset the module has no drawing of comes as an empty picture of no size.
      undrawn: images
        .filter((i) => i.src.startsWith('data:image/svg+xml') && i.src.endsWith('%2F%3E'))
        .map((i) => i.getAttribute('data-asset') ?? i.outerHTML.slice(0, 120)),
      glyphs: [...glyphs],
      blank: shown.length === 0,
    };
  }, glyphSource);
}

const ROUTES = KIV_ROUTES.map((r) => r.name).filter((name) => name !== '/');

describe('every route of the table', () => {
  it.each(ROUTES.map((r) => [r]))('%s shows a real page with its pictures and drawn icons', async (route) => {
    const frame = await open(route);
    await layer(frame, route).waitFor({ state: 'attached' });
    // The page has drawn and its pictures are in: nothing loading, twice in a row.
    let last = '';
    await expect
      .poll(
        async () => {
          const now = await look(frame, GLYPHS.source);
          const settled = now.loading === 0 && !now.blank && JSON.stringify(now) === last;
          last = JSON.stringify(now);
          return settled;
        },
        { timeout: 20_000, interval: 300 },
      )
      .toBe(true);
    mkdirSync(resolve(REPO_ROOT, 'test-results'), { recursive: true });
    const file = resolve(REPO_ROOT, 'test-results', `route${route.replace(/\W+/g, '_')}.png`);
    await host.page.locator('.phone').screenshot({ path: file });
    const seen = await look(frame, GLYPHS.source);
    expect({
      route,
      broken: seen.broken,
      undrawn: seen.undrawn,
      glyphs: seen.glyphs,
      blank: seen.blank,
    }).toEqual({ route, broken: [], undrawn: [], glyphs: [], blank: false });
  });
});
