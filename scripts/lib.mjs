// Shared by the start and test drivers: install and build only what is missing or stale.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [options]
 */
export function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  return res.status ?? 1;
}

/** @param {string} path */
function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

const TEST_FILE = /\.(test|journey)\.[cm]?[jt]sx?$/;

/**
 * Newest modification time under `dir` (tests excluded) (files only), skipping heavy or generated folders.
 * @param {string} dir
 * @returns {number}
 */
export function newest(dir, skip = new Set(['node_modules', 'dist', 'dist-e2e'])) {
  let best = 0;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return mtime(dir);
  }
  for (const e of entries) {
    if (skip.has(e.name)) continue;
    const p = join(dir, e.name);
    if (e.isDirectory()) best = Math.max(best, newest(p, skip));
    // Tests are not part of the build: editing one must not rebuild the app.
    else if (!TEST_FILE.test(e.name)) best = Math.max(best, mtime(p));
  }
  return best;
}

/** `npm ci` when node_modules is absent or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && mtime(marker) >= mtime(join(root, 'package-lock.json'))) return;
  console.log('Installing dependencies (npm ci)…');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('npm ci failed.');
    process.exit(status);
  }
}

const appInputs = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'app/package.json', 'content/texts', 'contract/src', 'training/src'];

/** Builds the app into app/<outDir> when it is missing or older than its sources. */
export function ensureAppBuild({ mode = 'production', outDir = 'dist' } = {}) {
  const index = join(root, 'app', outDir, 'index.html');
  const built = mtime(index);
  const source = Math.max(...appInputs.map((p) => newest(join(root, p))));
  if (built && built >= source) return;
  console.log(`Building the app (${mode})…`);
  const status = run('npx', ['vite', 'build', '--mode', mode], { cwd: join(root, 'app') });
  if (status !== 0) {
    console.error('The app build failed.');
    process.exit(status);
  }
}
