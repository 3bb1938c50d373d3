// Ear training on the phone: every schedule computed from a learner's 5,000 reviews, in Debian Chromium
// with the CPU slowed 4× (DevTools throttling), the way the practice page computes them at start.
// The same computation unthrottled, in the same page, is the reference. Then, in a fresh page, a start
// as the app makes it: the schedules kept at the last start continued with the ten reviews added since.
// Usage: npm run bench:training-client
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const REVIEWS = 5000;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const TARGET_MS = 50;

// The shared module exactly as the app bundles it (its dependency included).
const bundle = await build({
  entryPoints: [fileURLToPath(new URL('../training/src/index.ts', import.meta.url))],
  bundle: true,
  format: 'iife',
  globalName: 'training',
  target: 'es2022',
  write: false,
  minify: true,
  absWorkingDir: root,
});

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const fresh = async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return page;
  };
  const page = await fresh();

  /**
   * Times `rounds` full computations in the page; the first one is cold (nothing compiled yet).
   * With `saved`, each computation continues those kept schedules instead; with `kept`, it answers only
   * what a start would keep of all but the newest `kept` reviews.
   * @param {number} rounds
   * @param {{ kept?: number, saved?: object | null, on?: import('@playwright/test').Page }} [options]
   * @returns {Promise<any>}
   */
  const run = (rounds, { kept = 0, saved = null, on = page } = {}) =>
    on.evaluate(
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

  const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const cdp = await page.context().newCDPSession(page);

  // Cold first: a fresh page, slowed, as on a phone opening the practice page.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slowed = await run(ROUNDS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const full = await run(ROUNDS);

  // A start with kept schedules (made in the first page), in a page of its own, slowed, so nothing of
  // the replay was compiled there yet.
  const { keep } = /** @type {any} */ (await run(0, { kept: 10 }));
  const keptPage = await fresh();
  const keptCdp = await keptPage.context().newCDPSession(keptPage);
  await keptCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const sinceKept = await run(1, { saved: keep, on: keptPage });

  const cold = slowed.times[0];
  const warm = median(slowed.times.slice(1));
  console.log(`\n${REVIEWS} reviews of ${slowed.sounds} sounds, ${ROUNDS} computations each, Chromium ${browser.version()}`);
  console.log(`unthrottled: median ${median(full.times).toFixed(1)} ms`);
  console.log(`4× slowed:   first ${cold.toFixed(1)} ms, median of the rest ${warm.toFixed(1)} ms (ratio to unthrottled ${(warm / median(full.times)).toFixed(1)})`);
  console.log(`4× slowed, a start from the schedules kept at the last start and 10 reviews new since: ${sinceKept.times[0].toFixed(1)} ms`);
  const met = cold <= TARGET_MS && warm <= TARGET_MS;
  console.log(met ? `\nTarget (≤ ${TARGET_MS} ms under 4× throttling, the first computation included) met.` : `\nTarget (≤ ${TARGET_MS} ms under 4× throttling) missed.`);
} finally {
  await browser.close();
}
