// Event detector for rendered recordings. It knows only published auscultation figures, never the synthesiser's settings.
import { spawnSync } from 'node:child_process';

export const RATE = 11025;

const decoded = new Map<string, Float32Array>();

/** Decodes an MP3 to mono float samples at RATE with Debian's ffmpeg (kept per file for the run). */
export function decode(file: string): Float32Array {
  const hit = decoded.get(file);
  if (hit) return hit;
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'f32le', '-ac', '1', '-ar', String(RATE), '-'], { maxBuffer: 64 << 20 });
  if (r.status !== 0) throw new Error(`ffmpeg could not decode ${file}: ${r.stderr}`);
  const b = r.stdout as Buffer;
  const x = new Float32Array(b.buffer.slice(b.byteOffset, b.byteOffset + b.length));
  decoded.set(file, x);
  return x;
}

// ---- filtering (zero-phase, circular: the recordings are loops) ----

type Coef = [number, number, number, number, number];

function biquad(kind: 'lp' | 'hp', f: number): Coef {
  const w = (2 * Math.PI * f) / RATE;
  const alpha = Math.sin(w) / Math.SQRT2;
  const c = Math.cos(w);
  const a0 = 1 + alpha;
  const b = kind === 'lp' ? [(1 - c) / 2, 1 - c, (1 - c) / 2] : [(1 + c) / 2, -(1 + c), (1 + c) / 2];
  return [b[0] / a0, b[1] / a0, b[2] / a0, (-2 * c) / a0, (1 - alpha) / a0];
}

function run(x: Float64Array, k: Coef, reverse: boolean): void {
  const n = x.length;
  const warm = Math.min(n, 4 * RATE);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  const at = (i: number) => (reverse ? n - 1 - i : i);
  for (let pass = 0; pass < 2; pass++) {
    const from = pass === 0 ? n - warm : 0;
    for (let i = from; i < n; i++) {
      const j = at(i);
      const xi = x[j];
      const y = k[0] * xi + k[1] * x1 + k[2] * x2 - k[3] * y1 - k[4] * y2;
      x2 = x1; x1 = xi; y2 = y1; y1 = y;
      if (pass === 1) x[j] = y;
    }
  }
}

function filt(x: Float64Array, kind: 'lp' | 'hp', f: number, order = 2): Float64Array {
  const k = biquad(kind, f);
  for (let o = 0; o < order; o++) {
    run(x, k, false);
    run(x, k, true);
  }
  return x;
}

export function band(x: Float32Array, lo: number, hi: number): Float64Array {
  const y = Float64Array.from(x);
  if (lo > 0) filt(y, 'hp', lo);
  if (hi < RATE / 2) filt(y, 'lp', hi);
  return y;
}

/** Amplitude envelope: square, low-pass at `smooth` Hz, root; sampled at 1 kHz. */
export function envelope(x: Float64Array, smooth: number): Float64Array {
  const sq = x.map((v) => v * v);
  filt(sq, 'lp', smooth);
  const n = Math.floor((x.length / RATE) * 1000);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = Math.sqrt(Math.max(0, sq[Math.floor((i * RATE) / 1000)]));
  return out;
}

const mean = (a: ArrayLike<number>, from = 0, to = a.length) => {
  let s = 0;
  for (let i = from; i < to; i++) s += a[i];
  return s / Math.max(1, to - from);
};
const median = (a: number[]) => {
  const s = [...a].sort((p, q) => p - q);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};

/** Circular mean over [from, to) ms of a 1 kHz series. */
function cmean(e: ArrayLike<number>, from: number, to: number): number {
  const n = e.length;
  let s = 0;
  let c = 0;
  for (let i = Math.round(from); i < Math.round(to); i++) {
    s += e[((i % n) + n) % n];
    c++;
  }
  return s / Math.max(1, c);
}

/** Period in ms by autocorrelation of a 1 kHz envelope, between lo and hi ms. */
export function period(e: Float64Array, lo: number, hi: number): number {
  const m = mean(e);
  const d = e.map((v) => v - m);
  const n = d.length;
  const ac = (lag: number) => {
    let s = 0;
    for (let i = 0; i < n; i++) s += d[i] * d[(i + Math.round(lag)) % n];
    return s;
  };
  let best = lo;
  let top = -Infinity;
  for (let lag = lo; lag <= hi; lag++) {
    const v = ac(lag);
    // Only true peaks count, not the falling shoulder of the zero lag.
    if (v > top && v >= ac(lag - 1) && v >= ac(lag + 1)) {
      top = v;
      best = lag;
    }
  }
  // A whole multiple of the period can match about as well: take the period itself when it is nearly as good.
  for (const k of [3, 2]) {
    const lag = best / k;
    if (lag < lo) continue;
    let v = -Infinity;
    for (let j = Math.round(lag * 0.97); j <= lag * 1.03; j++) v = Math.max(v, ac(j));
    if (v >= 0.9 * top) return refine(lag, n, ac);
  }
  return refine(best, n, ac);
}

/** The loop holds whole cycles: snap the period so that it divides the loop. */
function refine(lag: number, n: number, ac: (l: number) => number): number {
  void ac;
  const cycles = Math.max(1, Math.round(n / lag));
  return n / cycles;
}

/** Folds a 1 kHz series on a period (ms) into a one-cycle template starting at `offset` ms. */
function fold(e: Float64Array, p: number, offset = 0): Float64Array {
  const len = Math.round(p);
  const out = new Float64Array(len);
  const cycles = Math.round(e.length / p);
  for (let c = 0; c < cycles; c++) {
    for (let k = 0; k < len; k++) {
      const i = Math.round(offset + c * p + k);
      out[k] += e[((i % e.length) + e.length) % e.length] / cycles;
    }
  }
  return out;
}

/** Local maxima above `rel` × max, at least `gap` samples apart (circular). */
function peaks(t: ArrayLike<number>, rel: number, gap: number): { at: number; v: number }[] {
  const n = t.length;
  let mx = 0;
  for (let i = 0; i < n; i++) mx = Math.max(mx, t[i]);
  const found: { at: number; v: number }[] = [];
  for (let i = 0; i < n; i++) {
    const v = t[i];
    if (v < rel * mx) continue;
    let top = true;
    for (let k = 1; k <= gap && top; k++) if (t[(i + k) % n] > v || t[(i - k + n) % n] >= v) top = false;
    if (top) found.push({ at: i, v });
  }
  return found;
}

// ---- heart ----

/** S1 onset to A2 from the Weissler regression (QS2 ≈ 546 − 2.1·HR ms) less the Q–S1 delay of about 50 ms. */
export const predictedSystoleMs = (bpm: number) => 546 - 2.1 * bpm - 50;

export interface HeartFindings {
  bpm: number;
  systoleMs: number;
  periodMs: number;
  /** S1 of every beat (ms from the start of the loop) and the RR intervals between them. */
  beats: number[];
  rr: number[];
  /** Standard deviation of the RR intervals over their mean. */
  rrVariation: number;
  s2Splits: number[];
  s1Splits: number[];
  /** Mean envelope in a band over a window relative to S1 (ms), as a fraction of the louder of S1's and S2's low-band peaks. */
  level(bandName: BandName, from: number, to: number): number;
  /** Largest low-frequency peak (relative to S1's) in a window after S2 or before S1 (ms). */
  lowPeak(from: number, to: number, ref: 'S1' | 'S2'): { at: number; rel: number } | null;
  /** The most prominent high-frequency transient in a window relative to S1: its peak over its surroundings. */
  transient(from: number, to: number): { at: number; prominence: number } | null;
  /** One beat, S1 at 0, averaged over the beats: systole and early diastole aligned on each beat's S1, late diastole on the next. */
  template(bandName: BandName): Float64Array;
  /** Per beat: the median of a band's envelope over a window (ms from the beat's S1; a `to` of 0 or less counts back from the next S1), as a fraction of S1's low-band peak. */
  perBeat(bandName: BandName, from: number, to: number): number[];
}

export type BandName = 'low' | 'mid' | 'murmur' | 'rumble' | 'click' | 'rub' | 'high' | 'breath';
const BANDS: Record<BandName, [number, number, number]> = {
  low: [20, 110, 40],
  murmur: [130, 410, 30],
  rumble: [40, 180, 25],
  click: [500, 1300, 150],
  mid: [50, 200, 40],
  rub: [300, 1000, 30],
  high: [450, 1200, 30],
  // Vesicular breath sound between the heart sounds.
  breath: [200, 700, 20],
};

const at = (e: ArrayLike<number>, k: number) => e[((Math.round(k) % e.length) + e.length) % e.length];

/** Beat-synchronous average: before `cut` ms each beat is read from its own S1, after it back from the next S1. */
function alignedFold(e: Float64Array, beats: number[], len: number, cut: number): Float64Array {
  const out = new Float64Array(len);
  beats.forEach((t, i) => {
    const next = i + 1 < beats.length ? beats[i + 1] : beats[0] + e.length;
    for (let k = 0; k < len; k++) out[k] += at(e, k < cut ? t + k : next - (len - k)) / beats.length;
  });
  return out;
}

export function analyseHeart(x: Float32Array): HeartFindings {
  const envs = new Map<BandName, Float64Array>();
  const env = (b: BandName) => {
    if (!envs.has(b)) envs.set(b, envelope(band(x, BANDS[b][0], BANDS[b][1]), BANDS[b][2]));
    return envs.get(b)!;
  };
  const low = env('low');
  // S1 and S2 as the pair of loud low-frequency peaks about one systole apart; they keep energy above 50 Hz, where the low-pitched S3 and S4 fade.
  const pickPair = (lowTpl: Float64Array, midTpl: Float64Array, want: number) => {
    const found = peaks(lowTpl, 0.2, 40).sort((a, b) => b.v - a.v).slice(0, 6);
    const pitch = (k: number) => midTpl[k] / Math.max(lowTpl[k], 1e-12);
    const topPitch = Math.max(...found.map((c) => pitch(c.at)));
    const cand = found.filter((c) => pitch(c.at) >= 0.35 * topPitch);
    let best = { s1: 0, s2: 0, err: Infinity };
    for (const a of cand)
      for (const b of cand) {
        if (a === b) continue;
        const d = (b.at - a.at + lowTpl.length) % lowTpl.length;
        const err = Math.abs(d - want) / want;
        if (err < best.err) best = { s1: a.at, s2: b.at, err };
      }
    return { s1: best.s1, sys: (best.s2 - best.s1 + lowTpl.length) % lowTpl.length, err: best.err };
  };
  // The mean beat from a slow envelope of the lowest band, where each beat is one swell led by the low-pitched S1
  // (beat-to-beat variation blurs a sharp envelope, and S2, higher in pitch, would make half a beat look like one).
  const p = period(envelope(band(x, 20, 55), 5), 300, 1500);
  const first = pickPair(fold(low, p), fold(env('mid'), p), predictedSystoleMs(60000 / p));
  // Folding on the mean period blurs the beats; when it shows no clear pair, start from the predicted systole.
  const rough = first.err < 0.3 ? first : { s1: first.s1, sys: Math.round(predictedSystoleMs(60000 / p)), err: first.err };
  const bpm = 60000 / p;
  const count = Math.round(low.length / p);
  const want = predictedSystoleMs(bpm);

  // Then each beat found near where the previous one predicts.
  const beats: number[] = [];
  for (let b = 0; b < count; b++) {
    const centre = b === 0 ? rough.s1 : beats[b - 1] + p;
    let best = centre, score = -1;
    for (let k = Math.round(centre - 0.14 * p); k <= centre + 0.14 * p; k++) {
      const v = at(low, k) + 0.6 * at(low, k + rough.sys);
      if (v > score) {
        score = v;
        best = k;
      }
    }
    beats.push(best);
  }
  // The first beat was placed from a blurred fold: place it again from its neighbours.
  {
    const prev = beats[count - 1] - low.length;
    const centre = (prev + beats[1 % count] - (count > 1 ? 0 : low.length)) / 2;
    let best = beats[0], score = -1;
    for (let k = Math.round(centre - 0.14 * p); k <= centre + 0.14 * p; k++) {
      const v = at(low, k) + 0.6 * at(low, k + rough.sys);
      if (v > score) {
        score = v;
        best = k;
      }
    }
    beats[0] = best;
  }
  for (let b = 0; b < count; b++) beats[b] = ((beats[b] % low.length) + low.length) % low.length;
  beats.sort((a, b) => a - b);
  const rr = beats.map((t, i) => (i + 1 < count ? beats[i + 1] : beats[0] + low.length) - t);
  const len = Math.round(p);
  const cut = Math.round(Math.min(len - 130, want + Math.max(190, 0.5 * (len - want))));
  const tpls = new Map<BandName, Float64Array>();
  const tpl = (b: BandName) => {
    if (!tpls.has(b)) tpls.set(b, alignedFold(env(b), beats, len, cut));
    return tpls.get(b)!;
  };
  const lowTpl = tpl('low');
  // The beats were aligned on S1, so it sits at the start of the template and S2 one systole later.
  const top = (from: number, to: number) => {
    let best = from;
    for (let k = from; k <= to; k++) if (at(lowTpl, k) > at(lowTpl, best)) best = k;
    return best;
  };
  const s1 = top(-15, 15);
  // S2 is its aortic component: the first clear peak of the second sound, even when a loud P2 follows it.
  const loudest = top(rough.sys - 40, rough.sys + 40);
  let s2 = loudest;
  for (let k = rough.sys - 40; k < loudest; k++) {
    if (at(lowTpl, k) >= 0.6 * at(lowTpl, loudest) && at(lowTpl, k) >= at(lowTpl, k - 1) && at(lowTpl, k) > at(lowTpl, k + 1)) {
      s2 = k;
      break;
    }
  }
  const systoleMs = s2 - s1;
  // Levels are given against the louder of S1 and S2, so a soft S1 does not make everything else look loud.
  const s1Level = Math.max(at(lowTpl, s1), at(lowTpl, s2));

  // Per-beat splits, from a sharper envelope.
  const sharp = envelope(band(x, 25, 250), 90);
  // A split is two components at least 12 ms apart with a clear dip between them; 0 means heard as one.
  const splitAt = (offset: number, before: number): number[] =>
    beats.map((t) => {
      const c = t + offset;
      const w: number[] = [];
      for (let k = -before; k <= 90; k++) w.push(at(sharp, c + k));
      const pk = peaks(w, 0.18, 6).filter((q) => q.at > 2 && q.at < w.length - 3).sort((a, b) => b.v - a.v);
      if (pk.length < 2) return 0;
      const top = pk[0];
      const other = pk.find((q) => {
        const [lo, hi] = q.at < top.at ? [q.at, top.at] : [top.at, q.at];
        return hi - lo >= 12 && Math.min(...w.slice(lo, hi)) < 0.75 * q.v;
      });
      return other ? Math.abs(other.at - top.at) : 0;
    });
  const meanRr = mean(rr);
  const sd = Math.sqrt(mean(rr.map((v) => (v - meanRr) ** 2)));

  return {
    bpm,
    systoleMs,
    periodMs: len,
    beats,
    rr,
    rrVariation: sd / meanRr,
    s2Splits: splitAt(s2, 70),
    s1Splits: splitAt(s1, 25),
    level: (b, from, to) => cmean(tpl(b), s1 + from, s1 + to) / s1Level,
    lowPeak: (from, to, ref) => {
      const t = tpl('low');
      const base = ref === 'S1' ? s1 : s2;
      let where = NaN, v = 0;
      for (let k = Math.round(base + from); k < base + to; k++) {
        const val = at(t, k);
        if (val > v) {
          v = val;
          where = k - base;
        }
      }
      return Number.isNaN(where) ? null : { at: where, rel: v / s1Level };
    },
    transient: (from, to) => {
      const t = tpl('click');
      let best: { at: number; prominence: number } | null = null;
      for (let k = Math.round(s1 + from); k < s1 + to; k++) {
        if (!(at(t, k) >= at(t, k - 1) && at(t, k) > at(t, k + 1))) continue;
        const around = (cmean(t, k - 45, k - 20) + cmean(t, k + 20, k + 45)) / 2;
        const prominence = at(t, k) / Math.max(around, 1e-9);
        if (!best || prominence > best.prominence) best = { at: k - s1, prominence };
      }
      return best;
    },
    template: (b) => {
      const t = tpl(b);
      return Float64Array.from({ length: t.length }, (_, k) => at(t, k + s1));
    },
    perBeat: (b, from, to) => {
      const e = env(b);
      return beats.map((t, i) => {
        const next = i + 1 < count ? beats[i + 1] : beats[0] + e.length;
        const w: number[] = [];
        for (let k = t + from; k < (to > 0 ? t + to : next + to); k++) w.push(at(e, k));
        return median(w) / s1Level;
      });
    },
  };
}

// ---- spectra ----

function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k), wi = Math.sin(ang * k);
        const ur = re[i + k], ui = im[i + k];
        const vr = re[i + k + len / 2] * wr - im[i + k + len / 2] * wi;
        const vi = re[i + k + len / 2] * wi + im[i + k + len / 2] * wr;
        re[i + k] = ur + vr; im[i + k] = ui + vi;
        re[i + k + len / 2] = ur - vr; im[i + k + len / 2] = ui - vi;
      }
    }
  }
}

const FRAME = 1024;
const HOP = 256;
export const HOP_MS = (HOP / RATE) * 1000;

/** Magnitude spectra of Hann-windowed frames (bin width RATE / FRAME ≈ 10.8 Hz). */
export function spectrogram(x: Float32Array): Float64Array[] {
  const out: Float64Array[] = [];
  const win = Array.from({ length: FRAME }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME));
  for (let s = 0; s + FRAME <= x.length; s += HOP) {
    const re = new Float64Array(FRAME), im = new Float64Array(FRAME);
    for (let i = 0; i < FRAME; i++) re[i] = x[s + i] * win[i];
    fft(re, im);
    const mag = new Float64Array(FRAME / 2);
    for (let i = 0; i < FRAME / 2; i++) mag[i] = Math.hypot(re[i], im[i]);
    out.push(mag);
  }
  return out;
}

const bin = (hz: number) => Math.round((hz * FRAME) / RATE);
const hz = (b: number) => (b * RATE) / FRAME;

export function bandEnergy(magnitudes: Float64Array, lo: number, hi: number): number {
  let s = 0;
  for (let b = bin(lo); b <= bin(hi); b++) s += magnitudes[b] * magnitudes[b];
  return s;
}

// ---- lung ----

export interface Tone {
  hz: number;
  /** Pitch over the first and the last few frames, to tell a gliding note from a steady one. */
  fromHz: number;
  toHz: number;
  /** Start and length in ms. */
  at: number;
  ms: number;
}

/** Musical (tonal) runs: spectral peaks standing 20 dB over the frame's median, held across frames. */
export function tonalRuns(x: Float32Array): Tone[] {
  const frames = spectrogram(x);
  const lo = bin(80), hi = bin(2000);
  const perFrame = frames.map((m) => {
    let top = 0;
    for (let b = lo; b < hi; b++) top = Math.max(top, m[b]);
    const list: number[] = [];
    for (let b = lo + 1; b < hi - 1; b++) {
      if (!(m[b] >= m[b - 1] && m[b] > m[b + 1] && m[b] > 0.1 * top)) continue;
      // A tone stands well clear of the noise on either side of it.
      const side: number[] = [];
      for (let k = 4; k <= 25; k++) side.push(m[Math.max(0, b - k)], m[Math.min(m.length - 1, b + k)]);
      if (m[b] > 8 * median(side)) list.push(b);
    }
    return list;
  });
  // Fundamentals only: drop peaks at whole multiples of a lower, stronger-or-similar peak in the same frame.
  const fundamentals = perFrame.map((list, f) =>
    list.filter((b) => !list.some((a) => a < b && Math.round(b / a) >= 2 && Math.abs(b / a - Math.round(b / a)) < 0.05 && frames[f][a] > 0.5 * frames[f][b])),
  );
  const runs: Tone[] = [];
  const open = new Map<number, { start: number; bins: number[] }>();
  const run = (r: { start: number; bins: number[] }): Tone => ({
    hz: hz(median(r.bins)),
    fromHz: hz(median(r.bins.slice(0, 3))),
    toHz: hz(median(r.bins.slice(-3))),
    at: r.start * HOP_MS,
    ms: r.bins.length * HOP_MS,
  });
  fundamentals.forEach((list, f) => {
    const next = new Map<number, { start: number; bins: number[] }>();
    for (const b of list) {
      const key = [...open.keys()].find((k) => Math.abs(k - b) <= 3);
      const r = key !== undefined ? open.get(key)! : { start: f, bins: [] };
      if (key !== undefined) open.delete(key);
      r.bins.push(b);
      next.set(b, r);
    }
    for (const r of open.values()) runs.push(run(r));
    open.clear();
    for (const [k, v] of next) open.set(k, v);
  });
  for (const r of open.values()) runs.push(run(r));
  return runs.filter((r) => r.ms >= 2 * HOP_MS);
}

/**
 * The timbre of a sustained note, over the middle 60 % of its run. `harmonics`: energy of harmonics 2–5 over that of
 * the fundamental (a sinusoid, as a wheeze is, gives little; the rapidly damped periodic waveform of a snore gives
 * about as much as the fundamental). `flutter`: how closely the loudness of the fundamental and of the second harmonic
 * rise and fall together at 8–60 Hz; the breath noise under a steady note moves each band on its own (near 0), while
 * the irregular rattle of a rhonchus moves the whole note (near 1).
 */
export function toneTexture(x: Float32Array, t: Tone): { harmonics: number; flutter: number } {
  const frames = spectrogram(x);
  const from = Math.ceil((t.at + 0.2 * t.ms) / HOP_MS), to = Math.floor((t.at + 0.8 * t.ms) / HOP_MS);
  const peakNear = (m: Float64Array, f: number, w: number) => {
    let v = 0;
    for (let b = bin(f * (1 - w)); b <= bin(f * (1 + w)); b++) v = Math.max(v, m[b] ?? 0);
    return v;
  };
  const ratios: number[] = [];
  for (let k = from; k < to && k < frames.length; k++) {
    const fundamental = peakNear(frames[k], t.hz, 0.08);
    let upper = 0;
    for (let j = 2; j <= 5; j++) upper += peakNear(frames[k], j * t.hz, 0.06) ** 2;
    ratios.push(upper / Math.max(fundamental * fundamental, 1e-18));
  }
  // Loudness fluctuation of one harmonic's band: its fast envelope over its slow one, less the mean.
  const fluctuation = (k: number) => {
    const y = band(x, (k - 0.2) * t.hz, (k + 0.25) * t.hz);
    const fast = envelope(y, 60), slow = envelope(y, 8);
    const r: number[] = [];
    for (let i = Math.round(t.at + 0.2 * t.ms); i < t.at + 0.8 * t.ms; i++) r.push(at(fast, i) / Math.max(at(slow, i), 1e-12));
    const m = mean(r);
    return r.map((v) => v - m);
  };
  const a = fluctuation(1), b = fluctuation(2);
  const dot = (p: number[], q: number[]) => p.reduce((s, v, i) => s + v * q[i], 0);
  return { harmonics: median(ratios), flutter: dot(a, b) / Math.sqrt(Math.max(dot(a, a) * dot(b, b), 1e-24)) };
}

export interface BreathFindings {
  perMinute: number;
  periodMs: number;
  /** Spans of the one-cycle template above 12 % of its peak, in ms from the cycle's first rise. */
  active: { start: number; end: number; level: number }[];
  /** Inspiration: from the rise to where sound falls below 45 % after its peak. */
  inspMs: number;
  template: Float64Array;
  /** Cycle start in ms of the loop. */
  onset: number;
  /** Where a moment (ms) falls in its own breath: 0 at the start of inspiration, 1 at its end, above 1 in expiration. */
  phaseOf(t: number): number;
  /** Each breath found on the loop: its start and end of inspiration (ms), the peak of its breath sound and its mean level over inspiration. */
  breaths: { start: number; inspEnd: number; peak: number; level: number }[];
}

/** Running median over `w` samples (circular), which brief loud events such as crackles do not lift. */
function runningMedian(e: Float64Array, w: number, step = 5): Float64Array {
  const out = new Float64Array(e.length);
  for (let i = 0; i < e.length; i += step) {
    const win: number[] = [];
    for (let k = -w; k <= w; k += 3) win.push(at(e, i + k));
    const m = median(win);
    for (let j = i; j < Math.min(e.length, i + step); j++) out[j] = m;
  }
  return out;
}

/** Circular moving average over ±w samples. */
function smooth(e: Float64Array, w: number): Float64Array {
  const out = new Float64Array(e.length);
  let acc = 0;
  for (let k = -w; k <= w; k++) acc += at(e, k);
  for (let i = 0; i < e.length; i++) {
    out[i] = acc / (2 * w + 1);
    acc += at(e, i + w + 1) - at(e, i - w);
  }
  return out;
}

export function analyseBreath(x: Float32Array): BreathFindings {
  // Breath sound envelope with crackles and creaks taken out (a running median), then smoothed.
  const e = smooth(smooth(runningMedian(envelope(band(x, 100, 1000), 50), 75), 60), 60);
  const p = period(e, 2000, 9000);
  const t = fold(e, p);
  const mx = Math.max(...t);
  const len = t.length;
  // Start the cycle in the longest quiet stretch (the pause before inspiration, not the short gap before expiration), then find the rise.
  let q = 0;
  {
    let bestRun = -1;
    for (let k = 0; k < len; k++) {
      if (t[k] >= 0.12 * mx || t[(k - 1 + len) % len] < 0.12 * mx) continue;
      let r = 0;
      while (r < len && t[(k + r) % len] < 0.12 * mx) r++;
      if (r > bestRun) {
        bestRun = r;
        q = k;
      }
    }
  }
  const rot = Float64Array.from({ length: len }, (_, k) => t[(k + q) % len]);
  let rise = 0;
  while (rise < len && rot[rise] < 0.12 * mx) rise++;
  const tpl = Float64Array.from({ length: len }, (_, k) => rot[(k + rise) % len]);
  const active: BreathFindings['active'] = [];
  let k = 0;
  while (k < len) {
    if (tpl[k] >= 0.12 * mx) {
      const s = k;
      while (k < len && tpl[k] >= 0.12 * mx) k++;
      if (k - s > 60) active.push({ start: s, end: k, level: mean(tpl, s, k) / mx });
    } else k++;
  }
  let pk = 0;
  const firstEnd = active[0]?.end ?? len;
  for (let i = 0; i < firstEnd; i++) if (tpl[i] > tpl[pk]) pk = i;
  let insp = pk;
  while (insp < firstEnd && tpl[insp] >= 0.45 * tpl[pk]) insp++;
  // Breaths differ in length, so each is found on the loop itself: a rise after a quiet spell, inspiration ending where
  // the sound falls below 45 % of that breath's peak.
  const onset = (q + rise) % len;
  const count = Math.round(e.length / p);
  const starts: { start: number; inspEnd: number; peak: number; level: number }[] = [];
  for (let b = 0; b < count; b++) {
    const guess = onset + b * p;
    let s = Math.round(guess - 0.15 * p);
    let quietest = s;
    for (let k = s; k <= guess + 0.1 * p; k++) if (at(e, k) < at(e, quietest)) quietest = k;
    s = quietest;
    while (at(e, s) < 0.12 * mx && s < quietest + p * 0.5) s++;
    let peakAt = s;
    for (let k = s; k < s + (insp / len) * p * 1.5; k++) if (at(e, k) > at(e, peakAt)) peakAt = k;
    let end = peakAt;
    while (at(e, end) >= 0.45 * at(e, peakAt) && end < s + p * 0.8) end++;
    // The breath's loudness: the mean over its inspiration, which a passing rattle or burst of crackles hardly moves.
    starts.push({ start: s, inspEnd: end, peak: at(e, peakAt), level: cmean(e, s, end) });
  }
  const phaseOf = (t: number): number => {
    const n = e.length;
    let bestStart = -Infinity, span = 1;
    for (const b of starts)
      for (const shift of [-n, 0, n]) {
        const s0 = b.start + shift;
        if (s0 <= t && s0 > bestStart) {
          bestStart = s0;
          span = b.inspEnd - b.start;
        }
      }
    return (t - bestStart) / Math.max(1, span);
  };
  return { perMinute: 60000 / p, periodMs: p, active, inspMs: insp, template: tpl, onset, phaseOf, breaths: starts };
}

export interface Transient {
  at: number;
  ms: number;
  hz: number;
  lowShare: number;
  /** Peak of the fast envelope over the background around it. */
  db: number;
}

/** Explosive transients (crackles, creaks): a fast envelope jumping over the slow background. */
export function transients(x: Float32Array, lo = 250, hi = 2500, over = 4): Transient[] {
  const y = band(x, lo, hi);
  const fast = envelope(y, 400);
  // Background: the running median over 100 ms, which a train of crackles does not lift.
  const slow = new Float64Array(fast.length);
  for (let i = 0; i < fast.length; i += 5) {
    const w: number[] = [];
    for (let k = -50; k <= 50; k += 2) w.push(fast[(i + k + fast.length) % fast.length]);
    const m = median(w);
    for (let j = i; j < Math.min(fast.length, i + 5); j++) slow[j] = m;
  }
  const found: Transient[] = [];
  let i = 0;
  while (i < fast.length) {
    if (fast[i] > over * slow[i] && fast[i] > 1e-4) {
      let top = i;
      while (top + 1 < fast.length && fast[top + 1] >= fast[top]) top++;
      let end = top;
      while (end + 1 < fast.length && fast[end] > 0.15 * fast[top]) end++;
      let start = i;
      while (start > 0 && fast[start - 1] > 0.15 * fast[top] && top - start < 10) start--;
      // Zero crossings across the event give its dominant frequency.
      const s0 = Math.floor((start * RATE) / 1000), s1 = Math.ceil(((end + 1) * RATE) / 1000);
      let zc = 0;
      for (let s = s0 + 1; s < s1 && s < y.length; s++) if (y[s - 1] < 0 !== y[s] < 0) zc++;
      const seg = x.subarray(s0, s1);
      const lowE = band(seg, 40, 350).reduce((a, v) => a + v * v, 0);
      const allE = seg.reduce((a, v) => a + v * v, 0) || 1e-12;
      found.push({ at: top, ms: end - start + 1, hz: zc / 2 / ((s1 - s0) / RATE), lowShare: lowE / allE, db: 20 * Math.log10(fast[top] / Math.max(slow[top], 1e-12)) });
      i = end + 5;
    } else i++;
  }
  // One event can trip the threshold more than once (its ringing, the filter's own ringing): keep the strongest within 25 ms.
  const out: Transient[] = [];
  for (const t of found) {
    const last = out[out.length - 1];
    if (last && t.at - last.at < 25) {
      if (t.db > last.db) out[out.length - 1] = t;
    } else out.push(t);
  }
  return out;
}

/** How far each event's peak stands over the running background in a band, in dB. */
export function overBackground(x: Float32Array, times: number[], lo = 150, hi = 2500): number[] {
  const fast = envelope(band(x, lo, hi), 400);
  const slow = runningMedian(fast, 50);
  return times.map((t) => {
    let pk = 0;
    for (let k = t - 4; k <= t + 4; k++) pk = Math.max(pk, at(fast, k));
    return 20 * Math.log10(pk / Math.max(at(slow, t), 1e-12));
  });
}

/**
 * The shape shared by a set of crackles: each aligned on the zero crossing that begins its largest (initial)
 * deflection, turned to the same polarity and averaged, so the breath sound between them cancels out. The initial
 * deflection width is the time to the first crossing, and its pitch (1 / twice that width) the crackle's pitch; the
 * two-cycle duration is the time to the fourth crossing.
 */
export function crackleShape(x: Float32Array, list: Transient[]): { idwMs: number; twoCycleMs: number; hz: number } {
  const y = band(x, 80, 3000);
  const span = Math.round(0.03 * RATE);
  const avg = new Float64Array(span);
  const ms = (i: number) => Math.round((i * RATE) / 1000);
  for (const c of list) {
    let pk = ms(c.at);
    for (let i = ms(c.at - 8); i <= ms(c.at + 2); i++) if (Math.abs(y[i] ?? 0) > Math.abs(y[pk])) pk = i;
    const sign = Math.sign(y[pk]);
    let onset = pk;
    while (onset > 0 && Math.sign(y[onset - 1]) === sign) onset--;
    for (let k = 0; k < span && onset + k < y.length; k++) avg[k] += (sign * y[onset + k]) / list.length;
  }
  const crossings: number[] = [];
  for (let k = 2; k < span && crossings.length < 4; k++) {
    if (avg[k - 1] < 0 !== avg[k] < 0) crossings.push(k - 1 + avg[k - 1] / (avg[k - 1] - avg[k]));
  }
  const toMs = (k: number | undefined) => (k === undefined ? Infinity : (k * 1000) / RATE);
  return { idwMs: toMs(crossings[0]), twoCycleMs: toMs(crossings[3]), hz: 1000 / (2 * toMs(crossings[0])) };
}

/** Background level: the quietest tenth of 50 ms windows against the loudest window, in dB. */
export function noiseFloorDb(x: Float32Array): number {
  const w = Math.round(0.05 * RATE);
  const levels: number[] = [];
  for (let s = 0; s + w <= x.length; s += w >> 1) {
    let e = 0;
    for (let i = s; i < s + w; i++) e += x[i] * x[i];
    levels.push(Math.sqrt(e / w));
  }
  levels.sort((a, b) => a - b);
  return 20 * Math.log10(levels[Math.floor(levels.length * 0.1)] / levels[levels.length - 1]);
}

// ---- voice ----

export interface VoiceFindings {
  voicedShare: number;
  /** Energy of 500–2500 Hz over 90–500 Hz in the loud frames. */
  clarity: number;
  /** Energy of 450–800 Hz over 200–400 Hz (first-formant region: "ay" high, "ee" low). */
  openness: number;
}

export function analyseVoice(x: Float32Array): VoiceFindings {
  const frames = spectrogram(x);
  const energy = frames.map((m) => bandEnergy(m, 90, 2500));
  const cut = [...energy].sort((a, b) => a - b)[Math.floor(energy.length * 0.8)];
  const loud = frames.map((m, i) => ({ m, i })).filter((f) => energy[f.i] >= cut);
  const sum = (lo: number, hi: number) => loud.reduce((a, f) => a + bandEnergy(f.m, lo, hi), 0);
  let voiced = 0;
  for (const f of loud) {
    const s = f.i * HOP;
    const seg = x.subarray(s, s + FRAME);
    const ac = (lag: number) => {
      let v = 0;
      for (let k = 0; k + lag < seg.length; k++) v += seg[k] * seg[k + lag];
      return v;
    };
    const e0 = ac(0) || 1e-12;
    let best = 0;
    for (let lag = Math.floor(RATE / 300); lag <= Math.ceil(RATE / 80); lag++) best = Math.max(best, ac(lag) / e0);
    if (best > 0.5) voiced++;
  }
  return { voicedShare: voiced / Math.max(1, loud.length), clarity: sum(500, 2500) / sum(90, 500), openness: sum(450, 800) / sum(200, 400) };
}

// ---- bowel ----

export interface BowelFindings {
  perMinute: number;
  events: { start: number; ms: number; highShare: number }[];
  centroidHz: number;
  /** Largest normalised autocorrelation of the event envelope at lags of 2 s up to the loop's length less 2 s: near 1 when a stretch repeats. */
  repetition: number;
}

export function analyseBowel(x: Float32Array): BowelFindings {
  const y = band(x, 150, 1500);
  const e = envelope(y, 8);
  const floor = [...e].sort((a, b) => a - b)[Math.floor(e.length * 0.1)];
  const events: BowelFindings['events'] = [];
  let i = 0;
  const thr = Math.max(6 * floor, 0.004);
  while (i < e.length) {
    if (e[i] > thr) {
      const s = i;
      let last = i;
      // Bubbles less than 300 ms apart belong to one event.
      while (i < e.length && i - last < 300) {
        if (e[i] > thr) last = i;
        i++;
      }
      const seg = x.subarray(Math.floor((s * RATE) / 1000), Math.ceil(((last + 1) * RATE) / 1000));
      const all = seg.reduce((a, v) => a + v * v, 0) || 1e-12;
      events.push({ start: s, ms: last - s + 1, highShare: band(seg, 800, 3000).reduce((a, v) => a + v * v, 0) / all });
    } else i++;
  }
  const frames = spectrogram(x);
  let num = 0, den = 0;
  for (const m of frames)
    for (let b = bin(150); b <= bin(1500); b++) {
      num += hz(b) * m[b] * m[b];
      den += m[b] * m[b];
    }
  // At 100 values a second (the envelope is smoothed at 8 Hz, so nothing is lost).
  const coarse = Float64Array.from({ length: Math.floor(e.length / 10) }, (_, i) => e[i * 10]);
  const m = mean(coarse);
  const d = coarse.map((v) => v - m);
  const zero = d.reduce((a, v) => a + v * v, 0) || 1e-12;
  let repetition = 0;
  for (let lag = 200; lag <= d.length - 200; lag++) {
    let s = 0;
    for (let i = 0; i < d.length; i++) s += d[i] * d[(i + lag) % d.length];
    repetition = Math.max(repetition, s / zero);
  }
  return { perMinute: (events.length * 60000) / e.length, events, centroidHz: num / Math.max(den, 1e-12), repetition };
}
