// Lighthouse (mobile, Debian Chromium) on the built app served by our own server, against a blank
// Vite + React page built and served the same way in the same run.
// Prints performance, accessibility and best-practices scores and the JavaScript transferred on load.
// Usage: npm run bench:lighthouse            (RUNS=3 for the median of three runs per page)
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.RUNS ?? 1);
const work = mkdtempSync(join(tmpdir(), 'sonivera-bench-lh-'));
// LH_APP_DIR audits an existing build of the app instead of building one.
const ours = process.env.LH_APP_DIR ?? join(work, 'app');
// The blank page's sources live inside the repo so that react resolves from our node_modules.
const blankSrc = join(root, 'bench', `.blank-${process.pid}`);
const blank = join(work, 'blank');

/**
 * @param {string} cwd
 * @param {string} outDir
 * @param {string[]} [extra]
 */
function build(cwd, outDir, extra = []) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir', ...extra], { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (s.address());
      s.close(() => resolve(port));
    });
  });
}

/**
 * Our server (fresh database in a temp dir) serving `appDir`.
 * @param {string} appDir
 */
async function serve(appDir) {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'scripts', 'e2e-server.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), E2E_APP_DIR: appDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url + 'api/health')).ok) return { url, stop: () => child.kill('SIGTERM') };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the server did not start');
}

const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * @param {string} url
 * @param {number} port
 */
async function audit(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
  if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
  const { categories, audits } = result.lhr;
  /** @type {(id: string) => any[]} */
  const items = (id) => /** @type {{ items?: any[] } | undefined} */ (audits[id]?.details)?.items ?? [];
  /** @type {(score: number | null) => number} */
  const percent = (score) => Math.round((score ?? 0) * 100);
  // Scripts the page itself fetched while loading (the offline worker's precache fetches are not page load).
  const scripts = items('network-requests').filter((r) => r.resourceType === 'Script' && (r.sessionTargetType ?? 'page') === 'page');
  return {
    // Null when Lighthouse could not score a run; `unscored` says why.
    performance: categories.performance.score === null ? null : Math.round(categories.performance.score * 100),
    unscored: categories.performance.score === null ? (categories.performance.auditRefs.map((ref) => audits[ref.id]?.errorMessage).find(Boolean) ?? 'no score') : undefined,
    accessibility: percent(categories.accessibility.score),
    bestPractices: percent(categories['best-practices'].score),
    // A script answered by the worker's cache transfers almost nothing; count its size instead.
    jsBytes: scripts.reduce((/** @type {number} */ sum, r) => sum + Math.max(r.transferSize ?? 0, r.resourceSize ?? 0), 0),
    scripts: scripts.map((r) => `${r.url.replace(/^.*\//, '')} ${Math.round(Math.max(r.transferSize ?? 0, r.resourceSize ?? 0) / 1024)} KiB`),
    metrics: Object.fromEntries(['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'].map((id) => [id, audits[id].displayValue ?? `(${audits[id].errorMessage ?? 'no value'})`])),
    details: process.env.LH_DETAILS ? Object.fromEntries(['color-contrast', 'largest-contentful-paint-element', 'render-blocking-resources', 'errors-in-console'].map((id) => [id, JSON.stringify(items(id)).slice(0, 1500)])) : undefined,
    failing: ['accessibility', 'best-practices'].flatMap((c) =>
      categories[c].auditRefs.filter((ref) => ref.weight > 0 && (audits[ref.id].score ?? 1) < 1).map((ref) => `${c}: ${ref.id}`),
    ),
  };
}

/** @typedef {Awaited<ReturnType<typeof audit>>} Audit */

/** @type {chromeLauncher.LaunchedChrome | undefined} */
let chrome;
/** @type {{ url: string, stop: () => void }[]} */
const servers = [];
try {
  mkdirSync(join(blankSrc, 'src'), { recursive: true });
  writeFileSync(join(blankSrc, 'index.html'), '<!doctype html>\n<html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><meta name="description" content="Blank page" /><title>Blank</title></head><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>\n');
  writeFileSync(join(blankSrc, 'src', 'main.jsx'), "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<main><h1>Blank</h1></main>);\n");
  // The app's own copy of the React plugin (npm may keep it inside the app's folder).
  const reactPlugin = pathToFileURL(createRequire(join(root, 'app', 'package.json')).resolve('@vitejs/plugin-react')).href;
  writeFileSync(join(blankSrc, 'vite.config.mjs'), `import { defineConfig } from 'vite';\nimport react from '${reactPlugin}';\nexport default defineConfig({ plugins: [react()], build: { target: 'es2022' } });\n`);
  if (!process.env.LH_APP_DIR) build(join(root, 'app'), ours);
  build(blankSrc, blank);

  const app = await serve(ours);
  servers.push(app);
  const ref = await serve(blank);
  servers.push(ref);
  chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox'] });

  /** @type {{ ours: Audit[], blank: Audit[] }} */
  const rows = { ours: [], blank: [] };
  /** @type {string[]} */
  const retried = [];
  // Only scored runs count. A run Lighthouse could not score (it asks for another run when its trace
  // lacks the navigation's start) is run again, at most twice, and reported.
  /** @param {string} url @param {string} name */
  const scored = async (url, name) => {
    for (let attempt = 0; ; attempt++) {
      const r = await audit(url, /** @type {chromeLauncher.LaunchedChrome} */ (chrome).port);
      if (r.performance !== null) return r;
      retried.push(`${name}: ${r.unscored}`);
      if (attempt === 2) throw new Error(`Lighthouse could not score ${name} three times running: ${retried.join('; ')}`);
    }
  };
  for (let i = 0; i < RUNS; i++) {
    rows.blank.push(await scored(ref.url, 'blank page'));
    rows.ours.push(await scored(app.url, 'ours'));
  }
  const summary = (/** @type {Audit[]} */ list) => ({
    performance: median(list.map((r) => r.performance ?? 0)),
    accessibility: median(list.map((r) => r.accessibility)),
    bestPractices: median(list.map((r) => r.bestPractices)),
    jsBytes: median(list.map((r) => r.jsBytes)),
    failing: [...new Set(list.flatMap((r) => r.failing))],
  });
  const o = summary(rows.ours);
  const b = summary(rows.blank);
  const kib = (/** @type {number} */ n) => (n / 1024).toFixed(1) + ' KiB';
  console.log(`Lighthouse ${RUNS > 1 ? `(median of ${RUNS} runs) ` : ''}mobile, Chromium`);
  console.log(`                    ours     blank page`);
  console.log(`performance         ${String(o.performance).padEnd(9)}${b.performance}`);
  console.log(`accessibility       ${String(o.accessibility).padEnd(9)}${b.accessibility}`);
  console.log(`best practices      ${String(o.bestPractices).padEnd(9)}${b.bestPractices}`);
  console.log(`initial JS          ${kib(o.jsBytes).padEnd(11)}${kib(b.jsBytes)}`);
  console.log(`initial JS ratio    ${(o.jsBytes / b.jsBytes).toFixed(2)} (target ≤ 1.25)`);
  const lastOurs = rows.ours[rows.ours.length - 1];
  const lastBlank = rows.blank[rows.blank.length - 1];
  console.log(`metrics (ours)      ${Object.entries(lastOurs.metrics).map(([k, v]) => `${k} ${v}`).join(', ')}`);
  console.log(`metrics (blank)     ${Object.entries(lastBlank.metrics).map(([k, v]) => `${k} ${v}`).join(', ')}`);
  if (retried.length) console.log(`runs repeated because Lighthouse left them unscored: ${retried.join('; ')}`);
  if (o.failing.length) console.log(`audits below full marks (ours): ${o.failing.join(', ')}`);
  if (b.failing.length) console.log(`audits below full marks (blank): ${b.failing.join(', ')}`);
  if (process.env.LH_DETAILS) console.log(lastOurs.details, lastOurs.scripts, lastBlank.scripts);
} finally {
  await chrome?.kill();
  for (const s of servers) s.stop();
  rmSync(blankSrc, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
}
