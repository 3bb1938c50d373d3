import { Loop, SAMPLE_RATE, bandNoise, burst, damped, edges, filterLoop, hump, lowpass, normaliseRms } from './dsp.ts';
import { Rng } from './rng.ts';
import { addNoiseFloor, drift } from './texture.ts';
import type { Rendered, SoundEvent, Span as TimeSpan } from './types.ts';

export type Split =
  | { kind: 'single' }
  | { kind: 'physiologic'; expMs: number; inspMs: number }
  | { kind: 'fixed'; ms: number }
  | { kind: 'paradoxical'; expMs: number; inspMs: number };

export interface Murmur {
  shape: 'ejection' | 'holosystolic' | 'lateSystolic' | 'earlyDiastolic' | 'rumble' | 'continuous';
  gain: number;
  lo: number;
  hi: number;
  /** Ejection murmurs: where in systole the crescendo peaks (early ≈ 0.35 mild, late ≈ 0.6 severe). */
  peak?: number;
  /** Musical murmurs: fundamental of the tonal part in Hz. */
  tone?: number;
  /** Right-sided lesions grow louder on inspiration. */
  right?: boolean;
  /** Early diastolic murmurs: fraction of diastole they last. */
  length?: number;
  /** Rumble reaching through diastole (severe) rather than mid-diastole only. */
  holo?: boolean;
  /** Early diastolic murmur starting at P2 rather than A2. */
  fromP2?: boolean;
  /** Ejection murmurs: ms the murmur runs on past A2 (a narrowing beyond the valve keeps flowing after it closes). */
  pastS2Ms?: number;
}

export interface HeartParams {
  model: 'heart';
  rate: number;
  beatsPerBreath: number;
  breaths: number;
  level?: number;
  s1: { gain: number; splitMs: number; t1?: number };
  s2: { a2: number; p2: number; split: Split };
  s3?: { gain: number; afterA2Ms: number };
  s4?: { gain: number; beforeS1Ms: number };
  /** S3 and S4 fused into one mid-diastolic sound at fast rates. */
  summation?: { gain: number };
  ejectionClick?: { gain: number; afterS1Ms: number };
  /** Non-ejection click at this fraction of the S1–A2 interval. */
  systolicClick?: { gain: number; at: number };
  openingSnap?: { gain: number; afterA2Ms: number };
  tumorPlop?: { gain: number; afterA2Ms: number };
  murmurs?: Murmur[];
  rub?: { gain: number };
  /** Extra S1–A2 time in ms (for example a long ejection in severe outflow obstruction). */
  systoleExtraMs?: number;
}

/** Electromechanical systole from the Weissler regression (QS2 ≈ 546 − 2.1·HR ms) minus the Q–S1 delay. */
export function systoleSeconds(rate: number): number {
  return (546 - 2.1 * rate - 50) / 1000;
}

/** Share of each breath spent breathing in. */
const INSPIRATION = 0.4;

/** Respiratory drive 0 (end expiration) .. 1 (end inspiration); inspiration takes the first 40 % of a breath. */
export function inspiration(u: number): number {
  const f = u - Math.floor(u);
  return f < INSPIRATION ? 0.5 - 0.5 * Math.cos((Math.PI * f) / INSPIRATION) : 0.5 + 0.5 * Math.cos((Math.PI * (f - INSPIRATION)) / (1 - INSPIRATION));
}

export interface Breath {
  start: number;
  inspEnd: number;
  end: number;
  /** Depth of this breath, about 1. */
  depth: number;
}

export interface Beat {
  /** S1 onset in seconds. */
  t0: number;
  rr: number;
}

/**
 * The timeline of a heart loop: breaths of slightly different length and beats whose RR interval shortens on
 * inspiration (respiratory sinus arrhythmia) with a little random variation, fitted so that the loop holds exactly
 * `breaths` breaths and `beatsPerBreath × breaths` beats at the row's mean rate and wraps seamlessly.
 * Every later step reads times from here, so a slower rendering only needs this timeline stretched.
 */
export function heartSchedule(
  p: HeartParams,
  rng: Rng,
): { duration: number; breaths: Breath[]; beats: Beat[]; drive: (t: number) => number; intake: (t: number) => number } {
  const rr = 60 / p.rate;
  const count = p.beatsPerBreath * p.breaths;
  const duration = rr * count;
  const lengths = Array.from({ length: p.breaths }, () => 1 + 0.05 * Math.max(-2, Math.min(2, rng.gauss())));
  const sum = lengths.reduce((a, b) => a + b, 0);
  const breaths: Breath[] = [];
  let at = LEAD;
  for (const l of lengths) {
    const len = (l / sum) * duration;
    breaths.push({ start: at, inspEnd: at + len * INSPIRATION, end: at + len, depth: rng.range(0.88, 1.12) });
    at += len;
  }
  const drive = (t: number): number => {
    const u = (((t - LEAD) % duration) + duration) % duration + LEAD;
    const b = breaths.find((x) => u >= x.start && u < x.end) ?? breaths[breaths.length - 1];
    return inspiration((u - b.start) / (b.end - b.start));
  };
  // Sinus arrhythmia is strongest at rest and fades as the rate rises.
  const rsa = p.rate <= 80 ? 0.045 : Math.max(0.028, 0.045 - ((p.rate - 80) / 40) * 0.017);
  // Inflow rises through inspiration and settles through expiration: the rate quickens and right-sided murmurs swell.
  const speedUp = (t: number): number => {
    const u = (((t - LEAD) % duration) + duration) % duration + LEAD;
    const b = breaths.find((x) => u >= x.start && u < x.end) ?? breaths[breaths.length - 1];
    const f = (u - b.start) / (b.inspEnd - b.start);
    return f < 1.1 ? Math.sin((Math.PI * f) / 1.1) : 0;
  };
  const raw: number[] = [];
  let t = LEAD;
  for (let i = 0; i < count; i++) {
    const d = rr * (1 - 2 * rsa * speedUp(t + rr / 2) + 0.01 * Math.max(-2.5, Math.min(2.5, rng.gauss())));
    raw.push(d);
    t += d;
  }
  const scale = duration / raw.reduce((a, b) => a + b, 0);
  const beats: Beat[] = [];
  t = LEAD;
  for (const d of raw) {
    beats.push({ t0: t, rr: d * scale });
    t += d * scale;
  }
  return { duration, breaths, beats, drive, intake: speedUp };
}

function splitMs(s: Split, r: number): number {
  switch (s.kind) {
    case 'single':
      return 0;
    case 'fixed':
      return s.ms;
    case 'physiologic':
      return s.expMs + (s.inspMs - s.expMs) * r;
    case 'paradoxical':
      return s.expMs + (s.inspMs - s.expMs) * r;
  }
}

const LEAD = 0.08;

export function renderHeart(p: HeartParams, rng: Rng): Rendered {
  const { duration, breaths, beats, drive, intake } = heartSchedule(p, rng);
  const n = Math.round(duration * SAMPLE_RATE);
  const loop = new Loop(n);
  const events: SoundEvent[] = [];
  const cycles: Rendered['cycles'] = [];
  const sys = systoleSeconds(p.rate) + (p.systoleExtraMs ?? 0) / 1000;

  const carriers = (p.murmurs ?? []).map((m) => murmurCarrier(m, n, duration, rng));
  const rough = p.rub ? rubCarrier(n, rng) : null;

  const thud = (t: number, gain: number, f: number, decay: number, lo: number, hi: number, attack = 1.5) => {
    if (gain <= 0) return;
    loop.add(t, damped(f * rng.range(0.95, 1.05), decay, { attackMs: attack, glide: -0.15 }), gain);
    loop.add(t, burst(rng, lo, hi, decay * 0.8, attack), gain * 0.35);
  };

  for (const { t0, rr } of beats) {
    const dia = rr - sys;
    const a2 = t0 + sys;
    // Splitting and right-sided loudness follow the breath at the moment of S2.
    const r = drive(a2);
    cycles.push({ start: t0, end: t0 + rr });
    const split = splitMs(p.s2.split, r) / 1000;
    const p2 = a2 + split;

    // S1: mitral then tricuspid closure.
    const s1 = p.s1.gain * rng.range(0.95, 1.05);
    thud(t0, s1, 48, 13, 25, 170);
    thud(t0 + p.s1.splitMs / 1000, s1 * (p.s1.t1 ?? 0.55), 56, 11, 30, 190);
    events.push({ t: t0, label: 'S1' });

    // S2: aortic then pulmonic closure.
    const s2 = rng.range(0.95, 1.05);
    thud(a2, p.s2.a2 * s2, 78, 9, 40, 260);
    if (p.s2.split.kind === 'single') {
      thud(a2, p.s2.p2 * s2 * 0.5, 70, 9, 40, 240);
    } else {
      thud(p2, p.s2.p2 * s2, 68, 8, 40, 240);
    }
    events.push({ t: a2, label: 'S2' });

    if (p.s3) {
      thud(a2 + p.s3.afterA2Ms / 1000, p.s3.gain, 36, 26, 18, 90, 8);
      events.push({ t: a2 + p.s3.afterA2Ms / 1000, label: 'S3' });
    }
    if (p.s4) {
      thud(t0 + rr - p.s4.beforeS1Ms / 1000, p.s4.gain, 30, 22, 15, 80, 8);
      events.push({ t: t0 + rr - p.s4.beforeS1Ms / 1000, label: 'S4' });
    }
    if (p.summation) {
      const ts = a2 + dia * 0.45;
      thud(ts, p.summation.gain, 34, 32, 15, 95, 10);
      events.push({ t: ts, label: 'S3+S4' });
    }
    if (p.ejectionClick) {
      const tc = t0 + p.ejectionClick.afterS1Ms / 1000;
      click(loop, rng, tc, p.ejectionClick.gain, 260);
      events.push({ t: tc, label: 'EC' });
    }
    if (p.systolicClick) {
      const tc = t0 + sys * p.systolicClick.at;
      click(loop, rng, tc, p.systolicClick.gain, 280);
      events.push({ t: tc, label: 'click' });
    }
    if (p.openingSnap) {
      const tc = a2 + p.openingSnap.afterA2Ms / 1000;
      click(loop, rng, tc, p.openingSnap.gain, 230);
      events.push({ t: tc, label: 'OS' });
    }
    if (p.tumorPlop) {
      const tc = a2 + p.tumorPlop.afterA2Ms / 1000;
      thud(tc, p.tumorPlop.gain, 58, 15, 30, 200, 4);
      events.push({ t: tc, label: 'plop' });
    }

    (p.murmurs ?? []).forEach((m, k) => {
      const g = m.gain * (m.right ? 0.65 + 0.7 * intake(t0 + sys) : 1) * rng.range(0.93, 1.07);
      const span = murmurSpan(m, t0, sys, rr, split, p.openingSnap?.afterA2Ms);
      loop.addShaped(span.start, span.end, carriers[k], span.env, g);
      events.push({ t: span.start, end: span.end, label: `murmur:${m.shape}` });
    });

    if (rough && p.rub) {
      const g = p.rub.gain;
      const parts: [number, number, number][] = [
        [t0 - 0.11, t0 - 0.02, 0.7],
        [t0 + 0.07, t0 + Math.min(0.26, sys - 0.05), 1],
        [a2 + 0.09, a2 + Math.min(0.24, dia * 0.5), 0.8],
      ];
      for (const [s, e, k] of parts) {
        loop.addShaped(s, e, rough, (u) => hump(u, 0.4), g * k);
        events.push({ t: s, end: e, label: 'rub' });
      }
    }
  }

  addBreathing(loop, rng, breaths);
  addNoiseFloor(loop, rng, 29);
  const out = loop.data;
  const level = p.level ?? 1;
  for (let i = 0; i < n; i++) out[i] *= 0.36 * level;
  return {
    samples: out,
    cycles,
    events: events.map(wrapEvent(duration)).sort((a, b) => a.t - b.t),
    inspiration: breaths.map((b) => wrapSpan(duration, { start: b.start, end: b.inspEnd })),
  };
}

/** Soft vesicular breathing under the heart sounds: heard through inspiration, faint and brief in expiration. */
function addBreathing(loop: Loop, rng: Rng, breaths: Breath[]): void {
  const carrier = bandNoise(loop.length, rng, 150, 700, 2);
  for (const b of breaths) {
    const g = 0.03 * b.depth;
    loop.addShaped(b.start, b.inspEnd, carrier, (u) => Math.pow(Math.min(1, u / 0.75), 1.3) * edges(u, 0.06), g);
    loop.addShaped(b.inspEnd, b.inspEnd + (b.end - b.start) * 0.3, carrier, (u) => 0.3 * Math.pow(1 - u, 2.2) * Math.min(1, u / 0.05), g);
  }
}

export function wrapSpan(duration: number, s: TimeSpan): TimeSpan {
  const start = ((s.start % duration) + duration) % duration;
  return { start: round3(start), end: round3(start + (s.end - s.start)) };
}

/** Clicks and snaps are brief and high-pitched (best heard with the diaphragm), unlike the low thuds of S1–S4. */
function click(loop: Loop, rng: Rng, t: number, gain: number, f: number): void {
  loop.add(t, damped(f, 3.5, { attackMs: 0.5 }), gain * 0.8);
  loop.add(t, burst(rng, 180, 1000, 3, 0.5), gain * 0.8);
}

export function wrapEvent(duration: number) {
  return (e: SoundEvent): SoundEvent => {
    const t = ((e.t % duration) + duration) % duration;
    return e.end === undefined ? { t: round3(t), label: e.label } : { t: round3(t), end: round3(t + (e.end - e.t)), label: e.label };
  };
}

function round3(x: number): number {
  return Math.round(x * 1000) / 1000;
}

interface Span {
  start: number;
  end: number;
  env: (u: number) => number;
}

function murmurSpan(m: Murmur, t0: number, sys: number, rr: number, split: number, osMs?: number): Span {
  const a2 = t0 + sys;
  const dia = rr - sys;
  switch (m.shape) {
    case 'ejection': {
      // Starts after isovolumetric contraction, ends before A2.
      const peak = m.peak ?? 0.4;
      if (m.pastS2Ms) {
        // Still loud at A2 (about 70 % of its peak), then fading over the following tens of milliseconds.
        const start = t0 + 0.055;
        const end = a2 + m.pastS2Ms / 1000;
        const at = (a2 - start) / (end - start);
        return {
          start,
          end,
          env: (u) => {
            if (u >= at) return 0.7 * (1 - (u - at) / (1 - at));
            const v = u / at;
            return v < peak ? Math.pow(Math.sin((Math.PI / 2) * (v / peak)), 0.8) : 1 - (0.3 * (v - peak)) / (1 - peak);
          },
        };
      }
      return { start: t0 + 0.055, end: a2 - 0.025, env: (u) => Math.pow(hump(u, peak), 0.8) };
    }
    case 'holosystolic':
      return { start: t0 + 0.012, end: a2 + 0.02, env: (u) => edges(u, 0.05) };
    case 'lateSystolic':
      return { start: t0 + sys * 0.55, end: a2 + 0.01, env: (u) => Math.min(1, 0.25 + u) * edges(u, 0.08) };
    case 'earlyDiastolic': {
      // Aortic regurgitation starts right at A2; low-pressure pulmonic regurgitation starts a little after P2 and swells briefly first.
      const start = m.fromP2 ? a2 + split + 0.035 : a2 + 0.008;
      const len = dia * (m.length ?? 0.6);
      const rise = m.fromP2 ? 0.18 : 0.04;
      return { start, end: start + len, env: (u) => Math.pow(1 - u, 1.4) * Math.min(1, u / rise) };
    }
    case 'rumble': {
      const start = a2 + (osMs ?? 90) / 1000 + 0.025;
      const end = t0 + rr + 0.01;
      const len = end - start;
      const mid = m.holo ? 0.6 : 0.45;
      return {
        start,
        end,
        env: (u) => {
          const tail = 0.13 / len;
          const body = u < mid ? Math.pow(1 - u / mid, 0.6) * Math.min(1, u / 0.06) : 0;
          const floor = m.holo ? 0.35 * Math.min(1, u / 0.06) : 0;
          const pre = u > 1 - tail ? Math.pow((u - (1 - tail)) / tail, 1.2) * 1.25 : 0;
          return Math.max(body, floor, pre) * edges(u, 0.02);
        },
      };
    }
    case 'continuous': {
      // Machinery murmur: builds through systole, peaks at S2, fades through diastole.
      const start = t0 + 0.04;
      const end = t0 + rr + 0.03;
      const pk = (a2 - start) / (end - start);
      return { start, end, env: (u) => 0.15 + 0.85 * Math.pow(hump(u, pk), 0.7) };
    }
  }
}

/**
 * The sound a murmur is made of. Ejection and machinery murmurs are harsh: a broad band, roughened by a fast
 * irregular flutter of amplitude. Regurgitant murmurs blow: a narrower, smoother band. Rumbles roll: low, with a slow
 * uneven swell.
 */
function murmurCarrier(m: Murmur, n: number, duration: number, rng: Rng): Float32Array {
  const harsh = m.shape === 'ejection' || m.shape === 'continuous';
  const noise = harsh ? bandNoise(n, rng, m.lo, m.hi * 1.1, 2) : m.shape === 'rumble' ? bandNoise(n, rng, m.lo, m.hi, 2) : bandNoise(n, rng, m.lo, m.hi, 3);
  if (harsh) roughen(noise, drift(n, rng, 60, 0.55));
  else if (m.shape === 'rumble') roughen(noise, drift(n, rng, 9, 0.4));
  else roughen(noise, drift(n, rng, 3, 0.12));
  if (!m.tone) return noise;
  // Musical murmur: a vibrating tone with a few harmonics over a little noise.
  const f0 = Math.round(m.tone * duration) / duration;
  const vib = Math.round(5 * duration) / duration;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const ph = 2 * Math.PI * f0 * t + 0.6 * Math.sin(2 * Math.PI * vib * t);
    out[i] = 1.6 * Math.sin(ph) + 0.7 * Math.sin(2 * ph + 0.3) + 0.3 * Math.sin(3 * ph + 1.1) + 0.3 * noise[i];
  }
  return out;
}

function roughen(x: Float32Array, gain: Float32Array): void {
  for (let i = 0; i < x.length; i++) x[i] *= gain[i];
  normaliseRms(x);
}

function rubCarrier(n: number, rng: Rng): Float32Array {
  // Scratchy friction: broadband noise chopped by a rough, fast-varying gate.
  const noise = bandNoise(n, rng, 180, 900, 2);
  const gate = new Float32Array(n);
  for (let i = 0; i < n; i++) gate[i] = rng.gauss();
  filterLoop(gate, lowpass(45));
  filterLoop(gate, lowpass(45));
  let m = 0;
  for (let i = 0; i < n; i++) m = Math.max(m, Math.abs(gate[i]));
  for (let i = 0; i < n; i++) noise[i] *= 0.3 + 1.4 * Math.pow(Math.abs(gate[i]) / m, 0.8);
  return noise;
}
