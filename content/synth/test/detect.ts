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
function period(e: Float64Array, lo: number, hi: number): number {
  const m = mean(e);
  const d = e.map((v) => v - m);
  const n = d.length;
  const ac = (lag: number) => {
    let s = 0;
    for (let i = 0; i < n; i++) s += d[i] * d[(i + lag) % n];
    return s;
  };
  const vals: number[] = [];
  for (let lag = lo; lag <= hi; lag++) vals.push(ac(lag));
  const best = Math.max(...vals);
  // Prefer the shortest lag that is nearly as good, so a multiple of the period is never taken for it.
  for (let i = 1; i < vals.length - 1; i++) {
    if (vals[i] >= 0.85 * best && vals[i] >= vals[i - 1] && vals[i] >= vals[i + 1]) return refine(lo + i, n, ac);
  }
  return refine(lo + vals.indexOf(best), n, ac);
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
  s1: number;
  s2: number;
  periodMs: number;
  s2Splits: number[];
  s1Splits: number[];
  /** Mean envelope in a band over a window relative to S1 (ms), as a fraction of S1's low-band peak. */
  level(bandName: BandName, from: number, to: number): number;
  /** Largest low-frequency peak (relative to S1's) in a window after S2 or before S1 (ms). */
  lowPeak(from: number, to: number, ref: 'S1' | 'S2'): { at: number; rel: number } | null;
  /** The most prominent high-frequency transient in a window relative to S1: its peak over its surroundings. */
  transient(from: number, to: number): { at: number; prominence: number } | null;
  template(bandName: BandName): Float64Array;
}

export type BandName = 'low' | 'mid' | 'murmur' | 'rumble' | 'click' | 'rub' | 'high';
const BANDS: Record<BandName, [number, number, number]> = {
  low: [20, 110, 40],
  murmur: [130, 410, 30],
  rumble: [40, 180, 25],
  click: [500, 1300, 150],
  mid: [50, 200, 40],
  rub: [300, 1000, 30],
  high: [450, 1200, 30],
};

export function analyseHeart(x: Float32Array): HeartFindings {
  const envs = new Map<BandName, Float64Array>();
  const env = (b: BandName) => {
    if (!envs.has(b)) envs.set(b, envelope(band(x, BANDS[b][0], BANDS[b][1]), BANDS[b][2]));
    return envs.get(b)!;
  };
  const low = env('low');
  const p = period(low, 300, 1500);
  const bpm = 60000 / p;
  const lowTpl = fold(low, p);
  // S1 and S2 keep energy above 50 Hz, where the low-pitched S3 and S4 fade: candidates must too.
  const midTpl = fold(env('mid'), p);
  const tpl = lowTpl;
  const found = peaks(lowTpl, 0.2, 40).sort((a, b) => b.v - a.v).slice(0, 6);
  const pitch = (at: number) => midTpl[at] / Math.max(lowTpl[at], 1e-12);
  const topPitch = Math.max(...found.map((c) => pitch(c.at)));
  const cand = found.filter((c) => pitch(c.at) >= 0.35 * topPitch);
  const want = predictedSystoleMs(bpm);
  let best = { s1: 0, s2: 0, err: Infinity };
  for (const a of cand)
    for (const b of cand) {
      if (a === b) continue;
      const d = (b.at - a.at + tpl.length) % tpl.length;
      const err = Math.abs(d - want) / want;
      if (err < best.err) best = { s1: a.at, s2: b.at, err };
    }
  const s1 = best.s1;
  const s2 = best.s2;
  const systoleMs = (s2 - s1 + tpl.length) % tpl.length;
  const beats = Math.round(low.length / p);

  // Per-beat splits, from a sharper envelope.
  const sharp = envelope(band(x, 25, 250), 90);
  // A split is two components at least 12 ms apart with a clear dip between them; 0 means heard as one.
  const splitAt = (centre: number, before: number): number[] =>
    Array.from({ length: beats }, (_, b) => {
      const c = Math.round(centre + b * p);
      const w: number[] = [];
      for (let k = -before; k <= 90; k++) w.push(sharp[(((c + k) % sharp.length) + sharp.length) % sharp.length]);
      const pk = peaks(w, 0.18, 6).filter((q) => q.at > 2 && q.at < w.length - 3).sort((a, b) => b.v - a.v);
      if (pk.length < 2) return 0;
      const top = pk[0];
      const other = pk.find((q) => {
        const [lo, hi] = q.at < top.at ? [q.at, top.at] : [top.at, q.at];
        return hi - lo >= 12 && Math.min(...w.slice(lo, hi)) < 0.75 * q.v;
      });
      return other ? Math.abs(other.at - top.at) : 0;
    });

  return {
    bpm,
    systoleMs,
    s1,
    s2,
    periodMs: p,
    s2Splits: splitAt(s2, 70),
    s1Splits: splitAt(s1, 25),
    level: (b, from, to) => cmean(fold(env(b), p), s1 + from, s1 + to) / lowTpl[s1],
    lowPeak: (from, to, ref) => {
      const t = fold(env('low'), p);
      const base = ref === 'S1' ? s1 : s2;
      let at = NaN, v = 0;
      for (let k = Math.round(base + from); k < base + to; k++) {
        const val = t[((k % t.length) + t.length) % t.length];
        if (val > v) {
          v = val;
          at = k - base;
        }
      }
      return Number.isNaN(at) ? null : { at, rel: v / lowTpl[s1] };
    },
    transient: (from, to) => {
      const t = fold(env('click'), p);
      const at = (k: number) => t[((k % t.length) + t.length) % t.length];
      let best: { at: number; prominence: number } | null = null;
      for (let k = Math.round(s1 + from); k < s1 + to; k++) {
        if (!(at(k) >= at(k - 1) && at(k) > at(k + 1))) continue;
        const around = (cmean(t, k - 45, k - 20) + cmean(t, k + 20, k + 45)) / 2;
        const prominence = at(k) / Math.max(around, 1e-9);
        if (!best || prominence > best.prominence) best = { at: k - s1, prominence };
      }
      return best;
    },
    template: (b) => {
      const t = fold(env(b), p);
      const out = new Float64Array(t.length);
      for (let k = 0; k < t.length; k++) out[k] = t[(k + s1) % t.length];
      return out;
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

export function bandEnergy(spec: Float64Array, lo: number, hi: number): number {
  let s = 0;
  for (let b = bin(lo); b <= bin(hi); b++) s += spec[b] * spec[b];
  return s;
}

// ---- lung ----

export interface Tone {
  hz: number;
  /** Start and length in ms. */
  at: number;
  ms: number;
}

/** Musical (tonal) runs: spectral peaks standing 20 dB over the frame's median, held across frames. */
export function tonalRuns(x: Float32Array): Tone[] {
  const spec = spectrogram(x);
  const lo = bin(80), hi = bin(2000);
  const perFrame = spec.map((m) => {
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
    list.filter((b) => !list.some((a) => a < b && Math.round(b / a) >= 2 && Math.abs(b / a - Math.round(b / a)) < 0.05 && spec[f][a] > 0.5 * spec[f][b])),
  );
  const runs: Tone[] = [];
  const open = new Map<number, { start: number; bins: number[] }>();
  fundamentals.forEach((list, f) => {
    const next = new Map<number, { start: number; bins: number[] }>();
    for (const b of list) {
      const key = [...open.keys()].find((k) => Math.abs(k - b) <= 3);
      const r = key !== undefined ? open.get(key)! : { start: f, bins: [] };
      if (key !== undefined) open.delete(key);
      r.bins.push(b);
      next.set(b, r);
    }
    for (const r of open.values()) runs.push({ hz: hz(median(r.bins)), at: r.start * HOP_MS, ms: r.bins.length * HOP_MS });
    open.clear();
    for (const [k, v] of next) open.set(k, v);
  });
  for (const r of open.values()) runs.push({ hz: hz(median(r.bins)), at: r.start * HOP_MS, ms: r.bins.length * HOP_MS });
  return runs.filter((r) => r.ms >= 2 * HOP_MS);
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
}

export function analyseBreath(x: Float32Array): BreathFindings {
  const e = envelope(band(x, 100, 1000), 4);
  const p = period(e, 2000, 9000);
  const t = fold(e, p);
  const mx = Math.max(...t);
  const len = t.length;
  // Start the cycle at the quietest point, then find the rise.
  let q = 0;
  for (let k = 0; k < len; k++) if (t[k] < t[q]) q = k;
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
  return { perMinute: 60000 / p, periodMs: p, active, inspMs: insp, template: tpl, onset: (q + rise) % len };
}

export interface Transient {
  at: number;
  ms: number;
  hz: number;
  lowShare: number;
}

/** Explosive transients (crackles, creaks): a fast envelope jumping over the slow background. */
export function transients(x: Float32Array, lo = 250, hi = 2500): Transient[] {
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
  const out: Transient[] = [];
  let i = 0;
  while (i < fast.length) {
    if (fast[i] > 4 * slow[i] && fast[i] > 1e-4) {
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
      out.push({ at: top, ms: end - start + 1, hz: zc / 2 / ((s1 - s0) / RATE), lowShare: lowE / allE });
      i = end + 5;
    } else i++;
  }
  return out;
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
  const spec = spectrogram(x);
  const energy = spec.map((m) => bandEnergy(m, 90, 2500));
  const cut = [...energy].sort((a, b) => a - b)[Math.floor(energy.length * 0.8)];
  const loud = spec.map((m, i) => ({ m, i })).filter((f) => energy[f.i] >= cut);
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
  events: { start: number; ms: number }[];
  centroidHz: number;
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
      events.push({ start: s, ms: last - s + 1 });
    } else i++;
  }
  const spec = spectrogram(x);
  let num = 0, den = 0;
  for (const m of spec)
    for (let b = bin(150); b <= bin(1500); b++) {
      num += hz(b) * m[b] * m[b];
      den += m[b] * m[b];
    }
  return { perMinute: (events.length * 60000) / e.length, events, centroidHz: num / Math.max(den, 1e-12) };
}
