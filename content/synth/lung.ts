import { Loop, SAMPLE_RATE, bandNoise, burst, damped, edges, filterLoop, hump, lowpass, normaliseRms, peaking } from './dsp.ts';
import { wrapEvent, wrapSpan } from './heart.ts';
import { Rng } from './rng.ts';
import { addNoiseFloor, drift } from './texture.ts';
import type { Rendered, SoundEvent } from './types.ts';
import { speak, throughChest, type Utterance } from './voice.ts';

export type BreathKind = 'vesicular' | 'bronchial' | 'bronchovesicular';

export interface LungParams {
  model: 'lung';
  /** Breaths per minute. */
  rate: number;
  breaths: number;
  level?: number;
  breath: BreathKind;
  breathGain?: number;
  /** Overrides the expiratory span (fractions of the cycle), for example the prolonged expiration of asthma. */
  expiration?: [number, number];
  crackles?: { kind: 'fine' | 'coarse'; perBreath: number; where: 'late' | 'early' | 'both'; gain: number };
  /**
   * Musical sounds. `fixed`: one note of constant pitch in every breath (a single narrowed airway). `random`: several
   * wheezes one after another, each of its own pitch, some gliding (the random monophonic wheezes of asthma).
   * `chord`: several notes that begin and end together (polyphonic). `rhonchus`: low and snoring. `stridor`: high.
   */
  tones?: { kind: 'fixed' | 'random' | 'chord' | 'rhonchus' | 'stridor'; freqs: number[]; phase: 'insp' | 'exp' | 'both'; gain: number; from?: number; to?: number };
  rub?: { gain: number };
  voice?: { say: Utterance; clear: boolean; gain: number; bleat?: boolean };
}

/** Phase timing of one breath, as fractions of the cycle. */
function phases(kind: BreathKind): { insp: [number, number]; exp: [number, number]; expGain: number } {
  switch (kind) {
    // Inspiration heard throughout, expiration soft and heard only early on.
    case 'vesicular':
      return { insp: [0, 0.38], exp: [0.38, 0.52], expGain: 0.32 };
    // Loud, long expiration after a short silent gap.
    case 'bronchial':
      return { insp: [0, 0.3], exp: [0.36, 0.78], expGain: 1.1 };
    case 'bronchovesicular':
      return { insp: [0, 0.36], exp: [0.4, 0.76], expGain: 0.85 };
  }
}

export function renderLung(p: LungParams, rng: Rng): Rendered {
  const mean = 60 / p.rate;
  const duration = mean * p.breaths;
  const n = Math.round(duration * SAMPLE_RATE);
  const loop = new Loop(n);
  const events: SoundEvent[] = [];
  const cycles: Rendered['cycles'] = [];
  const ph = phases(p.breath);
  if (p.expiration) ph.exp = p.expiration;
  const lead = 0.1;

  // Breath noise: vesicular sound is filtered by the lung to a few hundred hertz; bronchial sound keeps a broad band with tube resonances.
  const carrierIn = p.breath === 'vesicular' ? bandNoise(n, rng, 130, 560, 2) : bandNoise(n, rng, 75, 1600, 2);
  const carrierEx = p.breath === 'vesicular' ? bandNoise(n, rng, 100, 320, 2) : carrierIn;
  if (p.breath !== 'vesicular') {
    const g = p.breath === 'bronchial' ? 9 : 5;
    filterLoop(carrierIn, peaking(420, 1.5, g));
    filterLoop(carrierIn, peaking(950, 2, g - 2));
    normaliseRms(carrierIn);
  }
  const bg = p.breathGain ?? 1;
  // No two breaths alike: lengths vary by a few per cent (the loop still holds whole breaths) and depth by up to about a fifth.
  const lengths = Array.from({ length: p.breaths }, () => 1 + 0.03 * Math.max(-2, Math.min(2, rng.gauss())));
  const sum = lengths.reduce((x, y) => x + y, 0);
  // Longer breaths are the deeper ones, spread over about ±18 %, so even a loop of three breaths is heard to vary.
  const rank = lengths.map((l) => lengths.filter((m) => m < l).length);
  const depthOf = (b: number, jitter: number) => 1 + 0.18 * (p.breaths > 1 ? (2 * rank[b]) / (p.breaths - 1) - 1 : 0) + 0.03 * (2 * jitter - 1);
  const wheezes = p.tones?.kind === 'random' ? randomWheezePitches(p.tones.freqs, p.breaths, rng) : [];

  let t0 = lead;
  for (let b = 0; b < p.breaths; b++) {
    const period = (lengths[b] / sum) * duration;
    const ti0 = t0 + ph.insp[0] * period, ti1 = t0 + ph.insp[1] * period;
    const te0 = t0 + ph.exp[0] * period, te1 = t0 + ph.exp[1] * period;
    cycles.push({ start: t0, inspEnd: ti1, end: t0 + period });
    // Under a spoken test the breath is only a faint background, and it keeps its small random depth.
    const depth = p.voice ? rng.range(0.9, 1.1) : depthOf(b, rng.next());
    if (p.breath === 'vesicular') {
      loop.addShaped(ti0, ti1, carrierIn, (u) => Math.pow(Math.min(1, u / 0.75), 1.3) * edges(u, 0.06), bg * depth);
      loop.addShaped(te0, te1 + 0.25 * period, carrierEx, (u) => Math.pow(1 - u, 2.2) * Math.min(1, u / 0.05), bg * ph.expGain * depth);
    } else {
      loop.addShaped(ti0, ti1, carrierIn, (u) => Math.min(1, u / 0.3) * edges(u, 0.07), bg * 0.8 * depth);
      loop.addShaped(te0, te1, carrierIn, (u) => Math.min(1, u / 0.15) * edges(u, 0.08), bg * 0.8 * ph.expGain * depth);
    }
    events.push({ t: ti0, end: ti1, label: 'inspiration' });
    events.push({ t: te0, end: te1, label: 'expiration' });

    // Fine crackles come from small airways snapping open late in a deep breath, so they grow with its depth.
    if (p.crackles) addCrackles(loop, rng, { ...p.crackles, gain: p.crackles.gain * (p.crackles.kind === 'fine' ? depth : 1) }, ti0, ti1, te0, te1, events);
    if (p.tones) {
      const tn = p.tones;
      const spans: [number, number][] = [];
      const from = (tn.from ?? 0.1) + rng.range(-0.03, 0.03), to = (tn.to ?? 0.85) + rng.range(-0.04, 0.03);
      if (tn.phase !== 'exp') spans.push([ti0 + (ti1 - ti0) * from, ti0 + (ti1 - ti0) * to]);
      if (tn.phase !== 'insp') spans.push([te0 + (te1 - te0) * from, te0 + (te1 - te0) * to]);
      const label = tn.kind === 'rhonchus' || tn.kind === 'stridor' ? tn.kind : 'wheeze';
      for (const [s, e] of spans) {
        const g = tn.gain * depth * rng.range(0.96, 1.04);
        if (tn.kind === 'random') {
          // One wheeze after another across the span, each its own pitch; some glide up or down.
          const notes = wheezes[b];
          const slot = (e - s) / notes.length;
          notes.forEach((f, k) => {
            const ns = s + k * slot + rng.range(0, 0.12) * slot;
            const ne = s + (k + 1) * slot - rng.range(0.04, 0.15) * slot;
            const glide = rng.next() < 0.5 ? 0 : (rng.next() < 0.5 ? -1 : 1) * rng.range(0.15, 0.3);
            loop.add(ns, note([f], f * (1 + glide), ne - ns, rng, 'pure'), g * rng.range(0.8, 1.2));
            events.push({ t: ns, end: ne, label });
          });
          continue;
        }
        // The chord shifts a little as a whole from breath to breath; a fixed wheeze keeps its one note.
        const shift = tn.kind === 'fixed' ? rng.range(0.995, 1.005) : rng.range(0.96, 1.04);
        const freqs = tn.freqs.map((f) => f * shift * (tn.kind === 'chord' ? rng.range(0.985, 1.015) : 1));
        const voice = tn.kind === 'rhonchus' ? 'snore' : 'pure';
        loop.add(s, note(freqs, freqs[0] * (tn.kind === 'stridor' ? 0.98 : 1), e - s, rng, voice), g);
        events.push({ t: s, end: e, label });
      }
    }
    if (p.rub) {
      // Creaks cluster at the end of inspiration and the start of expiration, where the pleura slide most.
      const creaks = (s: number, e: number) => {
        const count = 7 + Math.floor(rng.next() * 4);
        for (let k = 0; k < count; k++) {
          const t = s + (e - s) * ((k + rng.range(0.1, 0.9)) / count);
          loop.add(t, burst(rng, 50, 320, rng.range(6, 11), 1), p.rub!.gain * rng.range(0.6, 1.2));
          loop.add(t, damped(rng.range(110, 200), 7), p.rub!.gain * 0.5);
        }
        events.push({ t: s, end: e, label: 'rub' });
      };
      creaks(ti0 + (ti1 - ti0) * 0.5, ti1);
      creaks(te0, te0 + (te1 - te0) * 0.5);
    }
    if (p.voice) {
      const v = normalisePeak(throughChest(speak(p.voice.say, rng, { bleat: p.voice.bleat, f0: 118 + rng.range(-4, 4) }), p.voice.clear));
      const tv = te0 + 0.05;
      loop.add(tv, v, p.voice.gain);
      events.push({ t: tv, end: tv + v.length / SAMPLE_RATE, label: 'voice' });
    }
    t0 += period;
  }

  addNoiseFloor(loop, rng, 29);
  const out = loop.data;
  const level = p.level ?? 1;
  for (let i = 0; i < n; i++) out[i] *= 0.11 * level;
  return {
    samples: out,
    cycles,
    events: events.map(wrapEvent(duration)).sort((a, b) => a.t - b.t),
    inspiration: cycles.map((c) => wrapSpan(duration, { start: c.start, end: c.inspEnd! })),
  };
}

/** Two to four pitches per breath for random wheezes, drawn from the given range and at least 15 % apart. */
function randomWheezePitches([lo, hi]: number[], breaths: number, rng: Rng): number[][] {
  return Array.from({ length: breaths }, () => {
    const count = 2 + Math.floor(rng.next() * 3);
    const out: number[] = [];
    while (out.length < count) {
      const f = lo * Math.pow(hi / lo, rng.next());
      if (out.every((g) => Math.abs(g / f - 1) >= 0.15)) out.push(f);
    }
    return out;
  });
}

function normalisePeak(x: Float32Array): Float32Array {
  let m = 0;
  for (let i = 0; i < x.length; i++) m = Math.max(m, Math.abs(x[i]));
  if (m > 0) for (let i = 0; i < x.length; i++) x[i] /= m;
  return x;
}

function addCrackles(
  loop: Loop,
  rng: Rng,
  c: NonNullable<LungParams['crackles']>,
  ti0: number,
  ti1: number,
  te0: number,
  te1: number,
  events: SoundEvent[],
): void {
  const fine = c.kind === 'fine';
  const times: number[] = [];
  // Irregular: a varying number per breath at random places, never two within 12 ms.
  const within = (s: number, e: number, mean: number) => {
    const count = Math.max(1, Math.round(mean * rng.range(0.7, 1.3)));
    const here: number[] = [];
    for (let tries = 0; here.length < count && tries < count * 20; tries++) {
      const t = s + (e - s) * rng.next();
      if (here.every((u) => Math.abs(u - t) >= 0.012)) here.push(t);
    }
    times.push(...here.sort((a, b) => a - b));
  };
  const di = ti1 - ti0;
  if (c.where === 'late') within(ti0 + di * 0.5, ti1 - di * 0.03, c.perBreath);
  if (c.where === 'early') within(ti0 + di * 0.05, ti0 + di * 0.4, c.perBreath);
  if (c.where === 'both') {
    const inInsp = Math.ceil(c.perBreath * 0.7);
    within(ti0 + di * 0.05, ti0 + di * 0.45, inInsp);
    within(te0 + (te1 - te0) * 0.05, te0 + (te1 - te0) * 0.4, c.perBreath - inInsp);
  }
  for (const t of times) {
    const sign = rng.next() < 0.5 ? -1 : 1;
    loop.add(t, crackle(fine, rng), c.gain * sign * rng.range(0.75, 1.25));
    events.push({ t, label: fine ? 'fine crackle' : 'coarse crackle' });
  }
}

/**
 * One crackle: a sharp first deflection, then cycles that slow down as it dies away. Fine crackles complete their
 * first two cycles in about 5 ms, coarse ones in about 11 ms (the two-cycle duration used to tell them apart).
 */
function crackle(fine: boolean, rng: Rng): Float32Array {
  const k = rng.range(0.92, 1.08);
  const [fEnd, fStart, settle, decay] = fine ? [300 * k, 850 * k, 0.001, 0.0025] : [165 * k, 315 * k, 0.0015, 0.006];
  const len = Math.round(decay * 6 * SAMPLE_RATE);
  const out = new Float32Array(len);
  let ph = 0;
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    out[i] = Math.sin(ph) * Math.exp(-t / decay) * Math.min(1, t / 0.00015);
    ph += (2 * Math.PI * (fEnd + (fStart - fEnd) * Math.exp(-t / settle))) / SAMPLE_RATE;
  }
  return out;
}

/**
 * A sustained musical note (one or more pitches sounding together, gliding linearly from `freqs` to `toHz` × freqs / freqs[0]).
 * A snore adds the rich harmonics, wandering pitch and irregular rattle of rhonchi.
 */
function note(freqs: number[], toHz: number, seconds: number, rng: Rng, voice: 'pure' | 'snore'): Float32Array {
  const len = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(len);
  const snore = voice === 'snore';
  const harmonics = snore ? [1, 0.7, 0.5, 0.35, 0.25, 0.15] : [1, 0.3, 0.12];
  const phases = freqs.map(() => rng.next() * 2 * Math.PI);
  const glide = toHz / freqs[0];
  const wander = snore ? drift(len, rng, 4, 0.03) : null;
  const rattle = snore ? drift(len, rng, 28, 0.35) : null;
  for (let i = 0; i < len; i++) {
    const u = i / len;
    const env = hump(u, 0.3) * 0.5 + edges(u, 0.12) * 0.5;
    const bend = (1 + (glide - 1) * u) * (wander ? wander[i] : 1);
    let s = 0;
    for (let k = 0; k < freqs.length; k++) {
      phases[k] += (2 * Math.PI * freqs[k] * bend) / SAMPLE_RATE;
      for (let h = 0; h < harmonics.length; h++) s += harmonics[h] * Math.sin((h + 1) * phases[k]);
    }
    out[i] = (s * env * (rattle ? Math.min(1.4, rattle[i]) : 1)) / freqs.length;
  }
  filterLoop(out, lowpass(3500), 0);
  return out;
}
