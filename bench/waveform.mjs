// Waveform reduction against plain JSON.parse of the same text, in one run.
// Usage: npm run bench:waveform
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
/** @type {typeof import('../app/src/screens/load_audio_data.ts')} */
const { loadparseJson } = await tsImport('../app/src/screens/load_audio_data.ts', import.meta.url);

function largestWaveform() {
  const dir = join(root, 'app/public/assets/json');
  /** @type {{ path: string, size: number } | null} */
  let best = null;
  for (const system of readdirSync(dir)) {
    for (const name of readdirSync(join(dir, system))) {
      const path = join(dir, system, name);
      const size = statSync(path).size;
      if (!best || size > best.size) best = { path, size };
    }
  }
  if (!best) throw new Error(`no waveform files under ${dir}`);
  return best;
}

/** A recording-like file: about 4,000 values a second (as the shipped files hold), ten minutes long. */
/**
 * @param {number} seconds
 * @param {number} perSecond
 */
function synthetic(seconds, perSecond) {
  const n = seconds * perSecond;
  const data = new Array(n);
  let seed = 7;
  for (let i = 0; i < n; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const beat = Math.exp(-((i % perSecond) / (perSecond * 0.04)));
    data[i] = Math.round(beat * 12000 * Math.sin(i / 3) + (seed % 400) - 200);
  }
  return JSON.stringify({ data });
}

/** @param {number[]} xs */
function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * @param {string} label
 * @param {string} text
 * @param {number} rounds
 */
function measure(label, text, rounds) {
  const parse = [];
  const reduce = [];
  let sink = 0;
  for (let r = 0; r < rounds + 5; r++) {
    // Alternate so both see the same machine state; the first rounds only warm up.
    let t = performance.now();
    sink += JSON.parse(text).data.length;
    const p = performance.now() - t;
    t = performance.now();
    sink += loadparseJson({ json: text, totalSamples: 1000 }).samples.length;
    const q = performance.now() - t;
    if (r >= 5) {
      parse.push(p);
      reduce.push(q);
    }
  }
  const mp = median(parse);
  const mr = median(reduce);
  console.log(`${label}: ${(text.length / 1024).toFixed(0)} KiB, JSON.parse ${mp.toFixed(2)} ms, loadparseJson ${mr.toFixed(2)} ms, ratio ${(mr / mp).toFixed(2)} (target <= 1.3)`);
  Object.assign(globalThis, { benchSink: sink }); // keeps the work observable
  return mr / mp;
}

const largest = largestWaveform();
const shipped = measure(`largest shipped file (${largest.path.slice(root.length)})`, readFileSync(largest.path, 'utf8'), 60);
const long = measure('synthetic 10-minute file', synthetic(600, 4000), 15);
process.exitCode = shipped <= 1.3 && long <= 1.3 ? 0 : 1;
