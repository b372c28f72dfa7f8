// Route names the benchmarks open, checked against the route table and the pages that exist, so a
// renamed route fails with its name rather than as a time-out.
import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import { REPO_ROOT } from '../host/server/server';
import { KIV_ROUTES } from '../src/base/router/kiv_route_table';

export const ROUTE_PAGES = resolve(REPO_ROOT, 'src/pages/route_pages.ts');

/** Route name → the page's source file (relative to the repository), as route_pages.ts loads it. */
export function routePageFiles(): Map<string, string> {
  const text = readFileSync(ROUTE_PAGES, 'utf8');
  const out = new Map<string, string>();
  // A page's loader, or a developer page's loader wrapped in `developerRoute(…)`.
  for (const m of text.matchAll(
    /'(\/[^']*)'\s*:\s*(?:developerRoute\(\s*)?\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g,
  )) {
    const specifier = m[2];
    const base = specifier.startsWith('#/')
      ? resolve(REPO_ROOT, 'src', specifier.slice(2))
      : resolve(ROUTE_PAGES, '..', specifier);
    const file = ['', '.tsx', '.ts', '/index.tsx', '/index.ts']
      .map((ext) => base + ext)
      .find((f) => existsSync(f));
    if (!file) throw new Error(`route ${m[1]}: no file for import('${specifier}') in route_pages.ts`);
    out.set(m[1], relative(REPO_ROOT, file).split('\\').join('/'));
  }
  return out;
}

/** `name` if the route table has it. */
export function tableRoute(name: string): string {
  if (!KIV_ROUTES.some((r) => r.name === name)) throw new Error(`the route table has no route ${name}`);
  return name;
}

/** `name` if a page is registered for it (in debug builds at least). */
export function pageRoute(name: string): string {
  if (!routePageFiles().has(name)) throw new Error(`route_pages.ts registers no page for ${name}`);
  return name;
}
