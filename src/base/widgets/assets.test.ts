// The pictures are split by area, and an area's file adds its pictures only once imported: a file
// that names a picture of an area without importing that area's file would draw an empty picture
// on a page that loads nothing else of that area. These read the sources to hold the rule.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { assetUrl, type KivAsset, kivAsset, KivAssets, registerAssets } from './assets';
import { CONTENT_ICON_ASSETS } from './content/content_assets';
import { DISCOVERY_ASSETS } from './discovery/discovery_assets';
import { MAIN_ASSETS } from './main/main_assets';
import { MATRIX_ASSETS } from './matrix/matrix_assets';

const SRC = resolve(import.meta.dirname, '../..');
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
const rel = (file: string) => relative(SRC, file).replace(/\.tsx?$/, '');

const iconFiles = import.meta.glob<Record<string, Readonly<Record<string, KivAsset>>>>('./icons/*.ts', {
  eager: true,
});

/** Each area's file (relative to src, no extension) and the pictures it adds. */
function areaTables(): Map<string, Readonly<Record<string, KivAsset>>> {
  const out = new Map<string, Readonly<Record<string, KivAsset>>>([
    ['base/widgets/content/content_assets', CONTENT_ICON_ASSETS],
    ['base/widgets/discovery/discovery_assets', DISCOVERY_ASSETS],
    ['base/widgets/main/main_assets', MAIN_ASSETS],
    ['base/widgets/matrix/matrix_assets', MATRIX_ASSETS],
  ]);
  for (const [path, exports] of Object.entries(iconFiles)) {
    const [table, ...more] = Object.values(exports);
    if (!table || more.length) throw new Error(`${path}: one table, and nothing else, is exported`);
    out.set(rel(resolve(import.meta.dirname, path)), table);
  }
  return out;
}

/** What a file imports, as files relative to src without extension. */
function importsOf(file: string, text: string): Set<string> {
  const out = new Set<string>();
  for (const m of text.matchAll(/^(?:import|export)\s[^;]*?['"]([^'"]+)['"];/gms)) {
    const imported = m[1]!;
    if (imported.startsWith('#/')) out.add(imported.slice(2));
    else if (imported.startsWith('.')) out.add(rel(resolve(dirname(file), imported)));
  }
  return out;
}

/** The names (or heads of names a file completes) of pictures a file's code holds. */
function namesIn(text: string): string[] {
  const code = text
    .split('\n')
    .filter((l) => !/^\s*(\/\/|\*|\/\*)/.test(l))
    .join('\n');
  return [...code.matchAll(/['"`](assets\/images\/[^'"`$]*)/g)].map((m) => m[1]!);
}

describe('the pictures split by area', () => {
  it('every file that names an area’s picture imports that area’s file', () => {
    const tables = areaTables();
    const importers = new Map<string, { file: string; imports: Set<string> }[]>();
    for (const file of sources(SRC)) {
      const imports = importsOf(file, readFileSync(file, 'utf8'));
      for (const mod of imports) importers.set(mod, [...(importers.get(mod) ?? []), { file, imports }]);
    }
    const missing: string[] = [];
    for (const file of sources(SRC)) {
      const text = readFileSync(file, 'utf8');
      const own = rel(file);
      if (tables.has(own) || own === 'base/widgets/assets') continue;
      const imports = importsOf(file, text);
      // Entities stand below the widgets and may not import them: the page that draws an entity's
      // pictures imports their area.
      const users = own.startsWith('base/entity/') ? (importers.get(own) ?? []) : [];
      const covered = (mod: string) =>
        imports.has(mod) || users.some((u) => u.file.includes('/pages/') && u.imports.has(mod));
      for (const name of namesIn(text)) {
        const holders = [...tables].filter(([, t]) => Object.keys(t).some((n) => n.startsWith(name)));
        // A frame set's name is its head and a number.
        const inCore = Object.keys(KivAssets).some((n) => n.startsWith(name)) || !!kivAsset(`${name}1.png`);
        if (!holders.length && !inCore) {
          missing.push(`${own}: no picture is named ${name}…`);
          continue;
        }
        for (const [mod] of holders) if (!covered(mod)) missing.push(`${own}: ${name} needs ${mod}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('every file that adds pictures is an area the check above knows', () => {
    const areas = [...areaTables().keys()];
    const adding = sources(SRC)
      .filter((f) => /^registerAssets\(/m.test(readFileSync(f, 'utf8')))
      .map(rel);
    expect(adding.sort()).toEqual(areas.sort());
  });

  it('an area’s picture draws once its file is imported, and a name nothing has draws empty', () => {
    expect(kivAsset('assets/images/copyRight/iconTrue.png')?.svg).toMatch(/^<svg /);
    expect(assetUrl('assets/images/none/such.png')).toBe(assetUrl('assets/images/none/other.png'));
    registerAssets({ 'assets/images/none/such.png': { width: 1, height: 1, svg: '<svg/>' } });
    expect(assetUrl('assets/images/none/such.png')).toBe('data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E');
  });

  it('refuses a second picture under a name a table already has', () => {
    expect(() =>
      registerAssets({ 'assets/images/common/back.png': { width: 1, height: 1, svg: '<svg/>' } }),
    ).toThrow('two pictures are named assets/images/common/back.png');
  });
});
