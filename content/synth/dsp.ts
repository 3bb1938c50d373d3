import { Rng } from './rng.ts';

export const SAMPLE_RATE = 44100;

/** Direct-form biquad coefficients (RBJ cookbook forms). */
export interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

function norm(b0: number, b1: number, b2: number, a0: number, a1: number, a2: number): Biquad {
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: a1 / a0, a2: a2 / a0 };
}

export function lowpass(freq: number, q = Math.SQRT1_2): Biquad {
  const w = (2 * Math.PI * freq) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * q);
  const c = Math.cos(w);
  return norm((1 - c) / 2, 1 - c, (1 - c) / 2, 1 + alpha, -2 * c, 1 - alpha);
}

export function highpass(freq: number, q = Math.SQRT1_2): Biquad {
  const w = (2 * Math.PI * freq) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * q);
  const c = Math.cos(w);
  return norm((1 + c) / 2, -(1 + c), (1 + c) / 2, 1 + alpha, -2 * c, 1 - alpha);
}

/** Band-pass with 0 dB peak gain at the centre. */
export function bandpass(freq: number, q: number): Biquad {
  const w = (2 * Math.PI * freq) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * q);
  const c = Math.cos(w);
  return norm(alpha, 0, -alpha, 1 + alpha, -2 * c, 1 - alpha);
}

export function peaking(freq: number, q: number, gainDb: number): Biquad {
  const w = (2 * Math.PI * freq) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * q);
  const c = Math.cos(w);
  const a = Math.pow(10, gainDb / 40);
  return norm(1 + alpha * a, -2 * c, 1 - alpha * a, 1 + alpha / a, -2 * c, 1 - alpha / a);
}

/** Filters in place, running once over the tail first so the state at the seam matches: the output loops cleanly. */
export function filterLoop(x: Float32Array, f: Biquad, warm = 8192): Float32Array {
  const n = x.length;
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  const start = Math.max(0, n - warm);
  for (let i = start; i < n; i++) {
    const y = f.b0 * x[i] + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1; x1 = x[i]; y2 = y1; y1 = y;
  }
  for (let i = 0; i < n; i++) {
    const xi = x[i];
    const y = f.b0 * xi + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1; x1 = xi; y2 = y1; y1 = y;
    x[i] = y;
  }
  return x;
}

/** Filters a one-shot signal from rest (for short events placed later). */
export function filterOnce(x: Float32Array, f: Biquad): Float32Array {
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const xi = x[i];
    const y = f.b0 * xi + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1; x1 = xi; y2 = y1; y1 = y;
    x[i] = y;
  }
  return x;
}

export function whiteNoise(n: number, rng: Rng): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rng.gauss();
  return out;
}

/** Loop-continuous band-limited noise with unit RMS. */
export function bandNoise(n: number, rng: Rng, lo: number, hi: number, order = 2): Float32Array {
  const x = whiteNoise(n, rng);
  for (let k = 0; k < order; k++) {
    filterLoop(x, highpass(lo));
    filterLoop(x, lowpass(hi));
  }
  return normaliseRms(x);
}

export function normaliseRms(x: Float32Array): Float32Array {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i] * x[i];
  const r = Math.sqrt(s / Math.max(1, x.length));
  if (r > 0) for (let i = 0; i < x.length; i++) x[i] /= r;
  return x;
}

/** A loop buffer: events written past the end wrap to the start, so the seam is continuous by construction. */
export class Loop {
  readonly data: Float32Array;

  constructor(readonly length: number) {
    this.data = new Float32Array(length);
  }

  index(t: number): number {
    const i = Math.round(t * SAMPLE_RATE) % this.length;
    return i < 0 ? i + this.length : i;
  }

  /** Adds a short signal starting at time t (seconds). */
  add(t: number, sig: Float32Array, gain = 1): void {
    const n = this.length;
    let j = this.index(t);
    for (let i = 0; i < sig.length; i++) {
      this.data[j] += sig[i] * gain;
      if (++j === n) j = 0;
    }
  }

  /** Adds carrier × envelope(t) over [t0, t1), envelope given on 0..1 of the span. */
  addShaped(t0: number, t1: number, carrier: Float32Array, env: (u: number) => number, gain = 1): void {
    const n = this.length;
    const count = Math.max(1, Math.round((t1 - t0) * SAMPLE_RATE));
    let j = this.index(t0);
    for (let i = 0; i < count; i++) {
      this.data[j] += carrier[j] * env(i / count) * gain;
      if (++j === n) j = 0;
    }
  }

  mix(other: Float32Array, gain = 1): void {
    for (let i = 0; i < this.length; i++) this.data[i] += other[i] * gain;
  }
}

/** Damped sinusoid with a short attack and an optional pitch glide: the basic "thud" or "click". */
export function damped(freq: number, decayMs: number, opts: { attackMs?: number; glide?: number; phase?: number } = {}): Float32Array {
  const decay = decayMs / 1000;
  const attack = (opts.attackMs ?? 1.5) / 1000;
  const glide = opts.glide ?? 0;
  const len = Math.ceil((attack + decay * 6) * SAMPLE_RATE);
  const out = new Float32Array(len);
  let ph = opts.phase ?? 0;
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    const f = freq * (1 + glide * Math.min(1, t / (decay * 4)));
    ph += (2 * Math.PI * f) / SAMPLE_RATE;
    const a = (1 - Math.exp(-t / (attack / 3 + 1e-6))) * Math.exp(-Math.max(0, t - attack) / decay);
    out[i] = a * Math.sin(ph);
  }
  return out;
}

/** Short noise burst through a band, with the same attack/decay shape as `damped`. */
export function burst(rng: Rng, lo: number, hi: number, decayMs: number, attackMs = 1.5): Float32Array {
  const decay = decayMs / 1000;
  const attack = attackMs / 1000;
  const len = Math.ceil((attack + decay * 6) * SAMPLE_RATE);
  const x = new Float32Array(len);
  for (let i = 0; i < len; i++) x[i] = rng.gauss();
  filterOnce(x, highpass(lo));
  filterOnce(x, lowpass(hi));
  filterOnce(x, lowpass(hi));
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    x[i] *= (1 - Math.exp(-t / (attack / 3 + 1e-6))) * Math.exp(-Math.max(0, t - attack) / decay);
  }
  return x;
}

/** Raised-cosine rise then fall; `peak` is where on 0..1 the top lies. */
export function hump(u: number, peak = 0.5): number {
  if (u <= 0 || u >= 1) return 0;
  const v = u < peak ? u / peak : (1 - u) / (1 - peak);
  return 0.5 - 0.5 * Math.cos(Math.PI * v);
}

/** Gentle fade at the ends of a span (fraction of the span). */
export function edges(u: number, edge = 0.08): number {
  if (u <= 0 || u >= 1) return 0;
  const a = Math.min(1, u / edge, (1 - u) / edge);
  return 0.5 - 0.5 * Math.cos(Math.PI * a);
}
