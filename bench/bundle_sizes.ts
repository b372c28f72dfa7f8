// What each route of the module loads, read from a build's Vite manifest: the scripts and styles
// it needs before its first frame (the static imports of the module's entry and of the route's
// page) and all it can ever load (their lazy imports too), in gzip bytes.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO_ROOT } from '../host/server/server';

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export const RELEASE_DIST = resolve(REPO_ROOT, 'dist/formal');

export function readManifest(dist: string): Manifest {
  const file = resolve(dist, '.vite/manifest.json');
  if (!existsSync(file)) throw new Error(`${file} is missing: build with \`vite build --mode formal\` first`);
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
}

export class BundleSizes {
  private readonly gzipped = new Map<string, number>();

  constructor(
    readonly dist: string,
    readonly manifest: Manifest,
  ) {}

  /** The manifest key of the module's own entry (index.html). */
  entryKey(): string {
    const key = Object.keys(this.manifest).find((k) => this.manifest[k].isEntry && k.endsWith('index.html'));
    if (!key) throw new Error(`no index.html entry in the manifest of ${this.dist}`);
    return key;
  }

  /**
   * The manifest key of a source file's chunk. A page that another chunk also imports statically
   * gets no chunk of its own source: Rollup names the shared chunk after it (`_name-hash.js`), and
   * the route table's lazy import points there.
   */
  keyOf(source: string): string | null {
    if (source in this.manifest) return source;
    const name = source.replace(/^.*\//, '').replace(/\.tsx?$/, '');
    const lazyTargets = new Set(Object.values(this.manifest).flatMap((c) => c.dynamicImports ?? []));
    const shared = Object.keys(this.manifest).filter(
      (k) => !this.manifest[k].src && this.manifest[k].name === name && lazyTargets.has(k),
    );
    if (shared.length > 1) throw new Error(`${source}: several chunks of ${this.dist} are named ${name}`);
    return shared[0] ?? null;
  }

  /**
   * Output files of `keys` and what they import: static imports always, lazy ones when `lazy` says
   * to follow them (never into a key of `stopAt`, another route's page).
   */
  files(keys: string[], lazy: boolean, stopAt: ReadonlySet<string> = new Set()): Set<string> {
    const out = new Set<string>();
    const seen = new Set<string>();
    const visit = (key: string) => {
      if (seen.has(key)) return;
      seen.add(key);
      const chunk = this.manifest[key];
      if (!chunk) throw new Error(`the manifest of ${this.dist} has no chunk ${key}`);
      out.add(chunk.file);
      for (const css of chunk.css ?? []) out.add(css);
      for (const k of chunk.imports ?? []) visit(k);
      if (lazy) for (const k of chunk.dynamicImports ?? []) if (!stopAt.has(k)) visit(k);
    };
    keys.forEach(visit);
    return out;
  }

  gzipBytes(files: Iterable<string>): number {
    let total = 0;
    for (const f of files) {
      let n = this.gzipped.get(f);
      if (n === undefined) {
        n = gzipSync(readFileSync(resolve(this.dist, f))).length;
        this.gzipped.set(f, n);
      }
      total += n;
    }
    return total;
  }
}

/** The root page's scripts before its first frame, in the release build: its entry's static imports. */
export function releaseRootKb(): { kb: number; files: number } {
  const sizes = new BundleSizes(RELEASE_DIST, readManifest(RELEASE_DIST));
  const files = sizes.files([sizes.entryKey()], false);
  return { kb: sizes.gzipBytes(files) / 1024, files: files.size };
}
