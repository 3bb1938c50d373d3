// Player benchmarks in Debian Chromium: tap on play → first rendered audio frame (cached and
// uncached recording), and the loop seam rendered offline against the recording's own largest step.
// Usage: npm run bench:player
//   PLAYER_ONLY=throttled     only the 4x-throttled first opens
//   PLAYER_ROUNDS=n           rounds of the throttled first opens (default 1: each sound once)
//   PLAYER_SETTLE_MS=ms       how long the list's requests must have been quiet before the row is tapped
//                             (default 300: the learner read the list; 0 taps as soon as the row shows)
//   PLAYER_APP=dir            measure that built app instead of building this one
//   PLAYER_COMPARE=dir        also serve that built app (vite build --mode e2e) and alternate its
//                             first opens with this one's, open by open, in the same run
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
// Its own build of the journey app, so a journey run reading app/dist-e2e is not disturbed.
const dist = process.env.PLAYER_APP ? normalize(process.env.PLAYER_APP) : join(tmpdir(), 'sonivera-bench-player-app');
const SOUNDS = [
  ['Systolic Murmurs', 'Aortic Stenosis Mild', 'mp3/heart/Aortic Stenosis Mild.mp3'],
  ['Basic Lung Sounds', 'Wheeze', 'mp3/lung/Wheeze.mp3'],
  ['Bowel sounds', 'Hyperactive Bowel Sound', 'mp3/bowel/hyperactive bowel sound.mp3'],
  ['Normal Heart Sounds', 'Innocent Murmur', 'mp3/heart/Innocent Murmur.mp3'],
];

/** Opened once each, under throttling, in their own fresh context. */
const THROTTLED = [
  ['Systolic Murmurs', 'Aortic Stenosis Mild'],
  ['Basic Lung Sounds', 'Wheeze'],
  ['Normal Heart Sounds', 'Innocent Murmur'],
];
/** @type {[string, string, [number, number], [number, number] | null][]} recording, its low band, a band the diaphragm keeps */
const CHEST_CHECKS = [
  ['Mitral Stenosis Moderate (rumble)', 'mp3/heart/Mitral Stenosis Moderate.mp3', [20, 200], null],
  ['Mitral Regurgitation (regurgitant murmur)', 'mp3/heart/Mitral Regurgitation.mp3', [20, 200], [300, 600]],
];

if (!process.env.PLAYER_APP) execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { cwd: join(root, 'app'), stdio: ['ignore', 'ignore', 'inherit'] });

/** @type {Record<string, string>} */
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.png': 'image/png', '.woff2': 'font/woff2', '.svg': 'image/svg+xml' };
// The built app on loopback; the backend is absent, so the app starts at its sign-in page. Only its
// health check answers, so the player counts the internet as reachable and offers Play.
/** @param {string} dir */
async function serve(dir) {
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/api/health') return res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end('{"error":false}');
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || path.startsWith('/api/')) return res.writeHead(404).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', () => r(undefined)));
  return { server, base: `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/` };
}
const ONLY_THROTTLED = process.env.PLAYER_ONLY === 'throttled';
const ROUNDS = Number(process.env.PLAYER_ROUNDS || 1);
const SETTLE_MS = Number(process.env.PLAYER_SETTLE_MS ?? 300);
const COMPARE = process.env.PLAYER_COMPARE ? normalize(process.env.PLAYER_COMPARE) : null;
const { server, base } = await serve(dist);
const other = COMPARE ? await serve(COMPARE) : null;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  // Notes the tap and the moment the first started frame leaves the context's output.
  // Runs in the page: `w` carries the bench's own fields beside the window's.
  const INIT = () => {
    const w = /** @type {any} */ (window);
    w.__tap = 0;
    w.__sounded = 0;
    w.__started = 0;
    addEventListener('click', (e) => {
      if (/** @type {Element} */ (e.target).closest?.('.audio-toggle')) w.__tap = performance.now();
    }, true);
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (when = 0, /** @type {number[]} */ ...rest) {
      const ctx = /** @type {AudioContext} */ (this.context);
      const at = Math.max(when, ctx.currentTime);
      start.call(this, when, ...rest);
      w.__started = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const { contextTime = 0, performanceTime = 0 } = ctx.getOutputTimestamp();
        if (contextTime >= at && performanceTime > 0) w.__sounded = performanceTime - (contextTime - at) * 1000;
        else channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
    };
  };
  await page.addInitScript(INIT);
  // One FFT of a whole signal (zero-padded): power per bin, for band energies and centroids.
  await page.addInitScript(() => {
    /** @type {any} */ (window).__spectrum = (/** @type {Float32Array} */ x) => {
      let n = 1;
      while (n < x.length) n *= 2;
      const re = new Float64Array(n);
      const im = new Float64Array(n);
      re.set(x);
      for (let i = 1, j = 0; i < n; i++) {
        let bit = n >> 1;
        for (; j & bit; bit >>= 1) j ^= bit;
        j ^= bit;
        if (i < j) [re[i], re[j]] = [re[j], re[i]];
      }
      for (let len = 2; len <= n; len *= 2) {
        const a = (-2 * Math.PI) / len;
        for (let i = 0; i < n; i += len)
          for (let k = 0; k < len / 2; k++) {
            const c = Math.cos(a * k), s = Math.sin(a * k);
            const p = i + k, q = p + len / 2;
            const tr = re[q] * c - im[q] * s, ti = re[q] * s + im[q] * c;
            re[q] = re[p] - tr; im[q] = im[p] - ti; re[p] += tr; im[p] += ti;
          }
      }
      const power = new Float64Array(n / 2);
      for (let k = 0; k < n / 2; k++) power[k] = re[k] * re[k] + im[k] * im[k];
      return { power, n };
    };
  });
  const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const fmt = (/** @type {number[]} */ xs) => xs.map((x) => x.toFixed(1)).join(', ');
  let unthrottledOk = true;
  if (!ONLY_THROTTLED) {
    await page.goto(base);
    await page.waitForFunction(() => '__soniveraTest' in window);
    // Start-up replaces the top page once; begin after it has.
    await page.locator('.nav-page[data-route="login"]').waitFor();
    /** @type {(name: string, ...args: unknown[]) => Promise<any>} */
    const hooks = (name, ...args) => page.evaluate(([n, a]) => /** @type {any} */ (window).__soniveraTest[n](...a), /** @type {[string, unknown[]]} */ ([name, args]));
    const top = () => page.locator('.nav-page:not([inert])').last();

    async function tapToSound() {
      await page.evaluate(() => Object.assign(window, { __tap: 0, __sounded: 0, __started: 0 }));
      await top().getByRole('button', { name: 'Play', exact: true }).click();
      await page.waitForFunction(() => /** @type {any} */ (window).__sounded > 0);
      const [ms, toStart] = await page.evaluate(() => {
        const w = /** @type {any} */ (window);
        return [w.__sounded - w.__tap, w.__started - w.__tap];
      });
      await top().getByRole('button', { name: 'Pause', exact: true }).click();
      startCalls.push(toStart);
      return ms;
    }

    /** @type {number[]} */
    const startCalls = [];
    /** @type {number[]} */
    const uncached = [];
    /** @type {number[]} */
    const cached = [];
    /** @type {number[]} */
    const halfSpeedTaps = [];
    for (const [group, name, audio] of SOUNDS) {
      await hooks('openSubCategory', group);
      await top().getByRole('button', { name, exact: true }).first().click();
      await top().getByRole('heading', { name, exact: true }).waitFor();
      uncached.push(await tapToSound()); // tapped at once: the recording is still being fetched and decoded
      await top().getByRole('button', { name: 'Back' }).click();
      await top().getByRole('button', { name, exact: true }).first().click();
      await top().locator('.audio-wave path[d*="L"]').first().waitFor();
      cached.push(await tapToSound());
      // Half speed on, its rendering made; then the tap.
      await top().getByRole('button', { name: '½ speed' }).click();
      await hooks('halfSpeedOf', 'assets/' + audio);
      halfSpeedTaps.push(await tapToSound());
      await top().getByRole('button', { name: 'Back' }).click();
      await top().getByRole('button', { name: 'Back' }).click();
    }
    console.log(`tap to first audio frame, uncached: median ${median(uncached).toFixed(1)} ms (${fmt(uncached)})`);
    console.log(`tap to first audio frame, cached:   median ${median(cached).toFixed(1)} ms (${fmt(cached)}) (target <= 50 ms)`);
    console.log(`tap to first audio frame, half speed: median ${median(halfSpeedTaps).toFixed(1)} ms (${fmt(halfSpeedTaps)}) (target <= 50 ms)`);
    const latency = await page.evaluate(() => {
      const ctx = new AudioContext({ latencyHint: 'interactive' });
      const l = [ctx.baseLatency, ctx.outputLatency];
      void ctx.close();
      return l;
    });
    console.log(`  of which tap to source start: median ${median(startCalls).toFixed(1)} ms; the context's base/output latency ${(latency[0] * 1000).toFixed(1)}/${(latency[1] * 1000).toFixed(1)} ms`);

    // Seam: render 0.1 s across the wrap offline, with the player's own loop bounds.
    let seamOk = true;
    for (const [, name, audio] of SOUNDS) {
      const path = 'assets/' + audio;
      const loop = await hooks('loopOf', path);
      const r = await page.evaluate(async ({ url, loop }) => {
        const bytes = await (await fetch(url)).arrayBuffer();
        const rate = loop.sampleRate;
        const span = Math.round(0.1 * rate);
        const ctx = new OfflineAudioContext(1, span, rate);
        const buffer = await ctx.decodeAudioData(bytes);
        const src = ctx.createBufferSource();
        src.buffer = buffer;
        src.loop = true;
        src.loopStart = loop.start;
        src.loopEnd = loop.end;
        src.connect(ctx.destination);
        src.start(0, loop.end - 0.05);
        const out = (await ctx.startRendering()).getChannelData(0);
        const seamAt = Math.round(0.05 * rate);
        let seam = 0;
        for (let i = seamAt - 4; i < seamAt + 4; i++) seam = Math.max(seam, Math.abs(out[i + 1] - out[i]));
        const data = buffer.getChannelData(0);
        let inside = 0;
        const from = Math.round(loop.start * rate);
        const to = Math.round(loop.end * rate) - 1;
        for (let i = from; i < to; i++) inside = Math.max(inside, Math.abs(data[i + 1] - data[i]));
        return { seam, inside, trimmed: loop.start === 0 && loop.end * rate === buffer.length };
      }, { url: base + encodeURI(path), loop });
      seamOk &&= r.seam <= r.inside;
      console.log(`loop seam ${name}: largest step at the seam ${r.seam.toFixed(4)}, inside the recording ${r.inside.toFixed(4)}, ratio ${(r.seam / r.inside).toFixed(3)} (target <= 1; ${r.trimmed ? 'browser trimmed the file' : 'player set the loop bounds'})`);
    }
    // Chest piece: the player's own filters rendered offline over whole recordings, band energies
    // from one FFT each, against the recording as it is; and the largest step across a switch.
    let chestOk = true;
    for (const [name, audio, low, kept] of CHEST_CHECKS) {
      const r = await page.evaluate(async ({ url, low, kept }) => {
        const bytes = await (await fetch(url)).arrayBuffer();
        const rate = 44100;
        const decoded = await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes);
        const hooks = /** @type {any} */ (window).__soniveraTest;
        /** @param {null | [string, number][]} pieces the piece from 0 s, then switches at times */
        async function render(pieces, seconds = decoded.duration) {
          const ctx = new OfflineAudioContext(1, Math.round(seconds * rate), rate);
          const src = ctx.createBufferSource();
          src.buffer = decoded;
          if (pieces) {
            const graph = hooks.chestPieceGraph(ctx, ctx.destination, pieces[0][0]);
            src.connect(graph.input);
            for (const [piece, at] of pieces.slice(1)) void ctx.suspend(at).then(() => (graph.set(piece), ctx.resume()));
          } else src.connect(ctx.destination);
          src.start(0);
          return (await ctx.startRendering()).getChannelData(0);
        }
        /** Energy per band [from, to) Hz from one FFT of the whole signal. */
        const bands = (/** @type {Float32Array} */ x, /** @type {[number, number][]} */ list) => {
          const { power, n } = /** @type {any} */ (window).__spectrum(x);
          return list.map(([from, to]) => {
            let e = 0;
            for (let k = Math.ceil((from * n) / rate); k < (to * n) / rate; k++) e += power[k];
            return e;
          });
        };
        const asIs = bands(await render(null), [low, kept ?? low]);
        const dia = bands(await render([['diaphragm', 0]]), [low, kept ?? low]);
        const db = (/** @type {number} */ a, /** @type {number} */ b) => 10 * Math.log10(a / b);
        // Switch bell → diaphragm at 1 s and back at 2 s; the steps within 20 ms of each switch.
        const out = await render([['bell', 0], ['diaphragm', 1], ['bell', 2]], 3);
        let atSwitch = 0;
        for (const t of [1, 2]) for (let i = Math.round((t - 0.02) * rate); i < Math.round((t + 0.05) * rate); i++) atSwitch = Math.max(atSwitch, Math.abs(out[i + 1] - out[i]));
        const data = decoded.getChannelData(0);
        let inside = 0;
        for (let i = 0; i + 1 < data.length; i++) inside = Math.max(inside, Math.abs(data[i + 1] - data[i]));
        return { lowDb: db(dia[0], asIs[0]), keptDb: db(dia[1], asIs[1]), atSwitch, inside };
      }, { url: base + encodeURI('assets/' + audio), low, kept });
      const ok = r.lowDb <= -10 && (kept ? Math.abs(r.keptDb) <= 3 : true) && r.atSwitch <= r.inside;
      chestOk &&= ok;
      const keptText = kept ? `, ${kept[0]}–${kept[1]} Hz ${r.keptDb.toFixed(1)} dB (target within 3)` : '';
      console.log(`diaphragm ${name}: below ${low[1]} Hz ${r.lowDb.toFixed(1)} dB (target <= -10)${keptText}; largest step at a switch ${r.atSwitch.toFixed(4)}, inside the recording ${r.inside.toFixed(4)} (target <=)`);
    }
    // Half speed: exactly twice the loop, spectral centroid against normal speed, and its own seam.
    let halfOk = true;
    for (const [, name, audio] of SOUNDS) {
      const r = await page.evaluate(async (path) => {
        const w = /** @type {any} */ (window);
        const { normal, slowed, start, end } = await w.__soniveraTest.halfSpeedOf(path);
        const rate = normal.sampleRate;
        const loop = normal.getChannelData(0).slice(Math.round(start * rate), Math.round(end * rate));
        const slow = slowed.getChannelData(0);
        const centroid = (/** @type {Float32Array} */ x) => {
          const { power, n } = w.__spectrum(x);
          let num = 0, den = 0;
          for (let k = 1; k < n / 2; k++) {
            num += ((k * rate) / n) * power[k];
            den += power[k];
          }
          return num / den;
        };
        let inside = 0;
        for (let i = 1; i < slow.length; i++) inside = Math.max(inside, Math.abs(slow[i] - slow[i - 1]));
        return { lengthRatio: slow.length / loop.length, centroidRatio: centroid(slow) / centroid(loop), seam: Math.abs(slow[0] - slow[slow.length - 1]), inside };
      }, 'assets/' + audio);
      const ok = r.lengthRatio === 2 && r.centroidRatio >= 0.95 && r.centroidRatio <= 1.05 && r.seam <= r.inside;
      halfOk &&= ok;
      console.log(`half speed ${name}: length ×${r.lengthRatio} (target 2 exactly), centroid ratio ${r.centroidRatio.toFixed(3)} (target 0.95–1.05), seam step ${r.seam.toFixed(4)} vs largest inside ${r.inside.toFixed(4)}`);
    }
    unthrottledOk = median(cached) <= 50 && median(halfSpeedTaps) <= 50 && seamOk && chestOk && halfOk;
  }
  // Under 4x CPU throttling, each round in a fresh context (nothing cached, and no offline worker, so
  // no file can come from its cache): the sound row tapped → the Audio card's waveform drawn (next
  // frame after its path is set), then tap → first audio frame.
  /**
   * One first open of a sound in a fresh context of the app served at `at`.
   * @param {string} at
   * @param {string} group
   * @param {string} name
   */
  async function firstOpen(at, group, name) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
    try {
      const tp = await context.newPage();
      // Requests in flight, and when the last one ended: the list is left to settle before the tap.
      let inFlight = 0;
      let lastEnd = Date.now();
      tp.on('request', () => inFlight++);
      const ended = () => (inFlight--, (lastEnd = Date.now()));
      tp.on('requestfinished', ended);
      tp.on('requestfailed', ended);
      await tp.addInitScript(INIT);
      await tp.goto(at);
      await tp.waitForFunction(() => '__soniveraTest' in window);
      await tp.locator('.nav-page[data-route="login"]').waitFor();
      await tp.evaluate((g) => /** @type {any} */ (window).__soniveraTest.openSubCategory(g), group);
      const ttop = () => tp.locator('.nav-page:not([inert])').last();
      const row = ttop().getByRole('button', { name, exact: true }).first();
      await row.waitFor();
      // What showing the list starts (the player's code, the points of its sounds) is in before the tap.
      if (SETTLE_MS > 0) while (inFlight > 0 || Date.now() - lastEnd < SETTLE_MS) await new Promise((r) => setTimeout(r, 50));
      const cdp = await context.newCDPSession(tp);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await tp.evaluate(() => {
        const w = /** @type {any} */ (window);
        w.__opened = 0;
        w.__drawn = 0;
        addEventListener('click', () => (w.__opened = performance.now()), { capture: true, once: true });
        const seen = new MutationObserver(() => {
          if (!document.querySelector('.nav-page:not([inert]) .audio-wave path[d*="L"]')) return;
          seen.disconnect();
          requestAnimationFrame(() => (w.__drawn = performance.now()));
        });
        seen.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      await row.click();
      await tp.waitForFunction(() => /** @type {any} */ (window).__drawn > 0, undefined, { timeout: 20_000 });
      const wave = await tp.evaluate(() => /** @type {any} */ (window).__drawn - /** @type {any} */ (window).__opened);
      await tp.evaluate(() => Object.assign(window, { __tap: 0, __sounded: 0, __started: 0 }));
      await ttop().getByRole('button', { name: 'Play', exact: true }).click();
      await tp.waitForFunction(() => /** @type {any} */ (window).__sounded > 0);
      const [tap, tappedAt] = await tp.evaluate(() => {
        const w = /** @type {any} */ (window);
        return [w.__sounded - w.__tap, w.__tap - w.__opened];
      });
      return { wave, tap, tappedAt };
    } finally {
      await context.close();
    }
  }
  const builds = other ? [{ label: 'this build', at: base }, { label: COMPARE, at: other.base }] : [{ label: 'this build', at: base }];
  /** @type {{ wave: number[], tap: number[], tappedAt: number[] }[]} */
  const figures = builds.map(() => ({ wave: [], tap: [], tappedAt: [] }));
  // One open of each build first, not counted: the run's first opens also pay for the browser's own
  // start (its processes, its caches of Chromium's code), which a learner's phone has long paid.
  for (const b of builds) await firstOpen(b.at, THROTTLED[0][0], THROTTLED[0][1]);
  for (let round = 0; round < ROUNDS; round++)
    for (const [group, name] of THROTTLED)
      // Alternating which build goes first, so neither always meets the machine in the same state.
      for (let k = 0; k < builds.length; k++) {
        const i = (k + round) % builds.length;
        const r = await firstOpen(builds[i].at, group, name);
        figures[i].wave.push(r.wave);
        figures[i].tap.push(r.tap);
        figures[i].tappedAt.push(r.tappedAt);
      }
  const range = (/** @type {number[]} */ xs) => `${Math.min(...xs).toFixed(1)} / ${median(xs).toFixed(1)} / ${Math.max(...xs).toFixed(1)}`;
  builds.forEach((b, i) => {
    const f = figures[i];
    console.log(`4x throttled, first open${other ? ` (${b.label})` : ''}: waveform drawn after the player opens ${fmt(f.wave)} ms, min/median/max ${range(f.wave)} (target <= 150)`);
    console.log(`4x throttled${other ? ` (${b.label})` : ''}: tap to first audio frame ${fmt(f.tap)} ms, min/median/max ${range(f.tap)} (target <= 50); Play tapped ${range(f.tappedAt)} ms after the open`);
  });
  process.exitCode = unthrottledOk ? 0 : 1;
} finally {
  await browser.close();
  server.close();
  other?.server.close();
}
