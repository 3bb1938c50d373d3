// Ear training on the phone: every schedule computed from a learner's 5,000 reviews, in Debian Chromium
// with the CPU slowed 4× (DevTools throttling), the way the practice page computes them at start.
// Each run is a fresh page (its own renderer, nothing of the module compiled yet): the first computation
// there is the figure; the rest of the run gives the warm median, the same unthrottled as the reference,
// and a start as the app makes it (the schedules kept at the last start continued with ten new reviews).
// Usage: npm run bench:training-client
//   BENCH_RUNS     fresh pages per build (default 9)
//   BENCH_ROUNDS   computations per page (default 15)
//   BENCH_AGAINST  git refs, comma-separated: their training module is built too and run in turn with
//                  this tree's, page for page
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const REVIEWS = 5000;
const RUNS = Number(process.env.BENCH_RUNS || 9);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const AGAINST = (process.env.BENCH_AGAINST ?? '').split(',').filter(Boolean);
const TARGET_MS = 50;

/**
 * The shared module exactly as the app bundles it (its dependency included), from `dir`.
 * @param {string} dir
 */
async function bundle(dir) {
  const out = await build({
    entryPoints: [join(dir, 'training/src/index.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'training',
    target: 'es2022',
    write: false,
    minify: true,
    absWorkingDir: root,
    nodePaths: [join(root, 'node_modules')],
  });
  return out.outputFiles[0].text;
}

const builds = [{ name: 'this tree', code: await bundle(root) }];
for (const ref of AGAINST) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-training-'));
  try {
    execFileSync('sh', ['-c', `git archive "$0" training/src | tar -x -C "$1"`, ref, dir], { cwd: root });
    builds.push({ name: ref, code: await bundle(dir) });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Times `rounds` full computations in the page; the first one in a fresh page is cold.
 * With `saved`, each computation continues those kept schedules instead; with `kept`, it answers only
 * what a start would keep of all but the newest `kept` reviews.
 * @param {import('@playwright/test').Page} page
 * @param {number} rounds
 * @param {{ kept?: number, saved?: object | null }} [options]
 * @returns {Promise<any>}
 */
const run = (page, rounds, { kept = 0, saved = null } = {}) =>
  page.evaluate(
    ({ count, rounds, kept, saved }) => {
      /** @type {{ RECORDINGS: Record<string, string[]>, schedulesFrom(reviews: object[]): Map<string, unknown>, schedulesSince(reviews: object[], kept: object): Map<string, unknown>, keepSchedules(reviews: object[], schedules: Map<string, unknown>): object }} */
      const { RECORDINGS, schedulesFrom, schedulesSince, keepSchedules } = /** @type {any} */ (window).training;
      const stems = Object.values(RECORDINGS).flat();
      // Nine months of practice: a few sessions a week, each answer a review, ratings mostly right.
      let seed = 42;
      const random = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32);
      const reviews = [];
      let at = Date.UTC(2026, 0, 5, 8);
      for (let i = 0; i < count; i++) {
        at += i % 10 === 0 ? Math.floor(random() * 2 * 86_400_000) : 8_000 + Math.floor(random() * 20_000);
        const rating = random() < 0.2 ? 1 : random() < 0.15 ? 2 : random() < 0.8 ? 3 : 4;
        reviews.push({ id: `r${i}-${Math.floor(random() * 1e9).toString(36)}`, sound: stems[Math.floor(random() * stems.length)], rating, reviewedAt: at, durationMs: 4000 });
      }
      // The order they come out of the device store: by moment, then id (sorted here by a comparator
      // of the page's own, so none of the module's code has run before the clock starts).
      reviews.sort((a, b) => a.reviewedAt - b.reviewedAt || (a.id < b.id ? -1 : 1));
      if (kept > 0) return { keep: keepSchedules(reviews.slice(0, -kept), schedulesFrom(reviews.slice(0, -kept))) };
      const times = [];
      let sounds = 0;
      for (let r = 0; r < rounds; r++) {
        const t = performance.now();
        sounds = (saved ? schedulesSince(reviews, saved) : schedulesFrom(reviews)).size;
        times.push(performance.now() - t);
      }
      return { times, sounds };
    },
    { count: REVIEWS, rounds, kept, saved },
  );

const sorted = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b);
const median = (/** @type {number[]} */ xs) => sorted(xs)[Math.floor(xs.length / 2)];
const range = (/** @type {number[]} */ xs) => `${sorted(xs)[0].toFixed(1)} / ${median(xs).toFixed(1)} / ${sorted(xs)[xs.length - 1].toFixed(1)}`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  /** A new page in a context of its own, so a renderer of its own: nothing compiled carries over. */
  const fresh = async (/** @type {string} */ code, /** @type {number} */ rate) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: code });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { page, cdp };
  };

  const figures = builds.map(() => ({ cold: /** @type {number[]} */ ([]), warm: /** @type {number[]} */ ([]), coldFull: /** @type {number[]} */ ([]), full: /** @type {number[]} */ ([]), since: /** @type {number[]} */ ([]) }));
  let sounds = 0;
  for (let r = 0; r < RUNS; r++) {
    // Rotate which build goes first, so a drift in the machine's load falls on all of them.
    const order = builds.map((_, i) => (i + r) % builds.length);
    for (const b of order) {
      const { code } = builds[b];
      const { page, cdp } = await fresh(code, 4);
      const slowed = await run(page, ROUNDS);
      sounds = slowed.sounds;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const full = await run(page, ROUNDS);
      const { keep } = await run(page, 0, { kept: 10 });
      await page.context().close();
      const other = await fresh(code, 4);
      const since = await run(other.page, 1, { saved: keep });
      await other.page.context().close();
      // The throttle stops the page in slices, so a computation this short is slowed by 3× to 5×
      // depending on where they fall; the cold computation unslowed tells builds apart more steadily.
      const unslowed = await fresh(code, 1);
      figures[b].coldFull.push((await run(unslowed.page, 1)).times[0]);
      await unslowed.page.context().close();
      figures[b].cold.push(slowed.times[0]);
      figures[b].warm.push(median(slowed.times.slice(1)));
      figures[b].full.push(median(full.times));
      figures[b].since.push(since.times[0]);
    }
  }

  console.log(`\n${REVIEWS} reviews of ${sounds} sounds, ${RUNS} fresh pages per build, ${ROUNDS} computations each, Chromium ${browser.version()}`);
  console.log('figures in ms as min / median / max over the pages');
  builds.forEach(({ name }, b) => {
    const f = figures[b];
    console.log(`\n${name}:`);
    console.log(`  4× slowed, the first computation:       ${range(f.cold)}   (each: ${f.cold.map((t) => t.toFixed(1)).join(' ')})`);
    console.log(`  4× slowed, median of the rest:          ${range(f.warm)}`);
    console.log(`  unthrottled, the first computation:     ${range(f.coldFull)}`);
    console.log(`  unthrottled, median:                    ${range(f.full)}`);
    console.log(`  4× slowed, a start from kept schedules: ${range(f.since)}`);
  });
  const [ours] = figures;
  const met = median(ours.cold) <= TARGET_MS && median(ours.warm) <= TARGET_MS;
  console.log(met ? `\nTarget (≤ ${TARGET_MS} ms under 4× throttling, the first computation included, in the median) met.` : `\nTarget (≤ ${TARGET_MS} ms under 4× throttling, median of the first computations) missed.`);
} finally {
  await browser.close();
}
