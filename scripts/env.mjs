// Set-up shared by `npm start`, `npm test` and `npm run bench`: everything a fresh machine lacks is
// installed here, so the README's commands are all anyone has to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (r.error) throw r.error;
  // A process ended by a signal has no status of its own: say which, or its failure reads as any other.
  if (r.signal) console.error(`\n✗ ${[cmd, ...args].join(' ')} was ended by ${r.signal}`);
  return r.status ?? 1;
}

export function mustRun(cmd, args, options) {
  const status = run(cmd, args, options);
  if (status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

/** The oldest Node the build and the tests run on: vite, jsdom and eslint need 20.19. */
const OLDEST_NODE = [20, 19];

/** Stops with what to install on a Node too old for the tools (newer ones only warn, see README). */
export function ensureNodeVersion() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major > OLDEST_NODE[0] || (major === OLDEST_NODE[0] && minor >= OLDEST_NODE[1])) return;
  console.error(
    `\n✗ Node ${process.versions.node} is too old: vite, jsdom and eslint need Node ${OLDEST_NODE.join('.')} or later,\n` +
      '  and the dependencies ask for 22.13 or later. Install a newer Node, then run this again.',
  );
  process.exit(1);
}

export function ensureNodeModules() {
  ensureNodeVersion();
  if (existsSync(resolve(ROOT, 'node_modules/.package-lock.json'))) return;
  console.log('Installing npm packages (npm ci)…');
  mustRun('npm', ['ci', '--no-audit', '--no-fund']);
}

function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Finds Chromium (CHROMIUM_PATH, or on PATH); installs Debian's package when missing and root. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  const found = which('chromium') ?? which('chromium-browser') ?? which('google-chrome');
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error(
      '\n✗ No Chromium found. Install it (Debian: `sudo apt-get install -y chromium fonts-wqy-zenhei`),\n' +
        '  or set CHROMIUM_PATH to a Chromium or Chrome executable, then run this again.',
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium and a CJK font (apt-get)…");
  mustRun('apt-get', ['update', '-qq']);
  mustRun('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-wqy-zenhei'], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = which('chromium');
  if (!installed) {
    console.error('✗ chromium was installed but is not on PATH');
    process.exit(1);
  }
  return installed;
}

/** Builds the module, the simulated host page and the bench page into dist/app. */
export function build() {
  mustRun(process.execPath, [resolve(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']);
}
