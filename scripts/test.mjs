// `npm test`: every suite in order, then one closing line "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuild, ensureDependencies, root } from './lib.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
const isRoot = process.getuid?.() === 0;
const WORKSPACES = ['contract', 'training', 'server', 'content', 'app'];

let passed = 0;
let failed = 0;
/** @type {string[]} */
const failures = [];
const reports = mkdtempSync(join(tmpdir(), 'sonivera-test-'));

/**
 * @param {string} name
 * @param {boolean} ok
 */
function record(name, ok, count = 1) {
  if (ok) passed += count;
  else {
    failed += count;
    failures.push(name);
  }
}

/** @param {string} cmd */
function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

/** Installs Chromium, PostgreSQL, ffmpeg and Redis from Debian's packages when missing and we may. */
function ensureSystemPackages() {
  const missing = [];
  if (!existsSync(CHROMIUM)) missing.push('chromium');
  if (!existsSync(join(PG_BIN, 'initdb'))) missing.push('postgresql');
  // The content checks decode the recordings and encode a sample video with it.
  if (!has('ffmpeg')) missing.push('ffmpeg');
  // The server's shared rate-limit store is tested against a throwaway Redis.
  if (!has('redis-server')) missing.push('redis-server');
  if (missing.length === 0) return;
  if (isRoot && has('apt-get')) {
    console.log(`Installing ${missing.join(', ')} from Debian's packages…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
  } else {
    console.log(`Missing: ${missing.join(', ')}. Install with: sudo apt-get install ${missing.join(' ')}`);
  }
}

/**
 * @param {string} label
 * @param {string} cmd
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<number>}
 */
function runStep(label, cmd, args, options = {}) {
  return new Promise((resolve) => {
    console.log(`\n▶ ${label}`);
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

/**
 * @param {string} path
 * @returns {any}
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Counts from a Vitest JSON report; a suite that fails to load counts as a failure.
 * @param {string} label
 * @param {string} cwd
 * @param {string[]} [args]
 * @param {Record<string, string>} [env]
 */
async function vitest(label, cwd, args = [], env = {}) {
  const out = join(reports, `${label.replace(/\W+/g, '-')}.json`);
  const code = await runStep(label, 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...args], {
    cwd: join(root, cwd),
    env: { ...process.env, ...env },
  });
  tallyVitest(label, out, code);
}

/**
 * @param {string} label
 * @param {string} out
 * @param {number} code
 */
function tallyVitest(label, out, code) {
  const report = readJson(out);
  if (!report) return record(label, false);
  passed += report.numPassedTests ?? 0;
  // A file that failed to load has no test results of its own: count it once.
  const brokenFiles = (report.testResults ?? []).filter((/** @type {{ status: string, assertionResults?: unknown[] }} */ f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  const bad = (report.numFailedTests ?? 0) + brokenFiles;
  failed += bad;
  if (bad > 0 || code !== 0) failures.push(label);
  if (code !== 0 && bad === 0) failed += 1;
}

async function main() {
  ensureDependencies();
  ensureSystemPackages();

  // The same projects as the root tsconfig.json's references (`npm run typecheck`), one step each.
  const projects = [...WORKSPACES, 'tsconfig.scripts.json'];
  const typecheck = await Promise.all(projects.map((p) => runStep(`type-check ${p}`, 'npx', ['tsc', '-p', p])));
  typecheck.forEach((code, i) => record(`type-check ${projects[i]}`, code === 0));

  record('lint', (await runStep('lint', 'npm', ['run', 'lint'])) === 0);

  await vitest('training schedule', 'training');
  await vitest('app unit and component tests', 'app');
  await vitest('content checks', 'content');

  for (const [label, script] of [
    ['server on SQLite', 'test:sqlite'],
    ['server on PostgreSQL', 'test:pg'],
  ]) {
    const out = join(reports, `${script}.json`);
    const code = await runStep(label, 'npm', ['run', script, '-w', 'server', '--', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
    tallyVitest(label, out, code);
  }

  console.log('\n▶ browser journeys');
  ensureAppBuild({ mode: 'e2e', outDir: 'dist-e2e' });
  const pwOut = join(reports, 'playwright.json');
  const pwCode = await runStep('browser journeys', 'npx', ['playwright', 'test', '-c', 'app/playwright.config.ts'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut },
  });
  const pw = readJson(pwOut);
  if (pw?.stats) {
    passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
    failed += pw.stats.unexpected ?? 0;
    if ((pw.stats.unexpected ?? 0) > 0 || pwCode !== 0) failures.push('browser journeys');
    if (pwCode !== 0 && !pw.stats.unexpected) failed += 1;
  } else record('browser journeys', false);

  rmSync(reports, { recursive: true, force: true });
  if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

await main();
