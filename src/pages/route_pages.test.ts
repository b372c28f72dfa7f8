// route_pages.ts against the route table: a route of the table that no page serves opens the error
// page, and a page under a name the table lacks is never reached (the router refuses it), so
// neither may happen by mistake. And a route's page is found by its file name.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, it } from 'vitest';

import { KIV_ROUTES } from '#/base/router/kiv_route_table';

import { routePages } from './route_pages';

/** Routes of the table that no page of route_pages.ts serves, and what shows them instead. */
const SHOWN_ELSEWHERE: Readonly<Record<string, string>> = {
  '/': 'the router’s own root page, which takes the host’s route requests',
};

const tableRoutes = KIV_ROUTES.map((r) => r.name);

it('serves every route of the table, but the ones named as shown elsewhere', () => {
  expect(tableRoutes.filter((name) => !(name in routePages) && !(name in SHOWN_ELSEWHERE))).toEqual([]);
  // A name stays on the list only while it is a route that has no page here.
  expect(
    Object.keys(SHOWN_ELSEWHERE).filter((name) => name in routePages || !tableRoutes.includes(name)),
  ).toEqual([]);
});

it('registers pages only under routes of the table and the journeys’ "/debug_…" pages', () => {
  expect(Object.keys(routePages).filter((n) => !tableRoutes.includes(n) && !n.startsWith('/debug_'))).toEqual(
    [],
  );
});

it('loads every route’s page from a module whose name ends in _page', () => {
  const source = readFileSync(join(import.meta.dirname, 'route_pages.ts'), 'utf8');
  const loaded = [...source.matchAll(/'(\/[^']*)':\s*(?:\w+\()?\(\)\s*=>\s*import\('([^']+)'\)/g)];
  // Every registered page is read here, so the pattern cannot miss one without this failing.
  expect(loaded.map(([, route]) => route).sort()).toEqual(Object.keys(routePages).sort());
  expect(
    loaded.filter(([, , path]) => !path.endsWith('_page')).map(([, route, path]) => `${route}: ${path}`),
  ).toEqual([]);
});
