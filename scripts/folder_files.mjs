import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** A folder's files by their path inside it ("app/router.js"), walked in name order. */
export function folderFiles(dir) {
  const out = {};
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) out[relative(dir, path).split('\\').join('/')] = readFileSync(path);
    }
  };
  walk(dir);
  return out;
}
