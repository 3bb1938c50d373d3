import { Loop, SAMPLE_RATE, bandNoise, burst, damped, edges, filterLoop, hump, lowpass, normaliseRms, peaking } from './dsp.ts';
import { wrapEvent } from './heart.ts';
import { Rng } from './rng.ts';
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
  /** Tonal continuous sounds: wheeze (one or more pitches), rhonchus (low, rich) or stridor (high, inspiratory). */
  tones?: { freqs: number[]; phase: 'insp' | 'exp' | 'both'; gain: number; rich?: boolean; from?: number; to?: number };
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
  const period = 60 / p.rate;
  const duration = period * p.breaths;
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

  for (let b = 0; b < p.breaths; b++) {
    const t0 = lead + b * period;
    const ti0 = t0 + ph.insp[0] * period, ti1 = t0 + ph.insp[1] * period;
    const te0 = t0 + ph.exp[0] * period, te1 = t0 + ph.exp[1] * period;
    cycles.push({ start: t0, inspEnd: ti1, end: t0 + period });
    const jitter = rng.range(0.94, 1.06);
    if (p.breath === 'vesicular') {
      loop.addShaped(ti0, ti1, carrierIn, (u) => Math.pow(Math.min(1, u / 0.75), 1.3) * edges(u, 0.06), bg * jitter);
      loop.addShaped(te0, te1 + 0.25 * period, carrierEx, (u) => Math.pow(1 - u, 2.2) * Math.min(1, u / 0.05), bg * ph.expGain * jitter);
    } else {
      loop.addShaped(ti0, ti1, carrierIn, (u) => Math.min(1, u / 0.3) * edges(u, 0.07), bg * 0.8 * jitter);
      loop.addShaped(te0, te1, carrierIn, (u) => Math.min(1, u / 0.15) * edges(u, 0.08), bg * 0.8 * ph.expGain * jitter);
    }
    events.push({ t: ti0, end: ti1, label: 'inspiration' });
    events.push({ t: te0, end: te1, label: 'expiration' });

    if (p.crackles) addCrackles(loop, rng, p.crackles, ti0, ti1, te0, te1, events);
    if (p.tones) {
      const tn = p.tones;
      const spans: [number, number][] = [];
      const from = tn.from ?? 0.1, to = tn.to ?? 0.85;
      if (tn.phase !== 'exp') spans.push([ti0 + (ti1 - ti0) * from, ti0 + (ti1 - ti0) * to]);
      if (tn.phase !== 'insp') spans.push([te0 + (te1 - te0) * from, te0 + (te1 - te0) * to]);
      for (const [s, e] of spans) {
        loop.add(s, tone(tn.freqs, e - s, rng, tn.rich ?? false), tn.gain * rng.range(0.9, 1.1));
        events.push({ t: s, end: e, label: tn.freqs[0] < 200 ? 'rhonchus' : tn.freqs[0] > 500 ? 'stridor' : 'wheeze' });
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
  }

  // Faint chest-piece and room background, as in any real recording.
  loop.mix(bandNoise(n, rng, 40, 700, 1), 0.02);
  const out = loop.data;
  const level = p.level ?? 1;
  for (let i = 0; i < n; i++) out[i] *= 0.11 * level;
  return { samples: out, cycles, events: events.map(wrapEvent(duration)).sort((a, b) => a.t - b.t) };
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
  const within = (s: number, e: number, count: number) => {
    for (let k = 0; k < count; k++) times.push(s + (e - s) * ((k + rng.range(0.05, 0.95)) / count));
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
    const f = (fine ? 650 : 350) * rng.range(0.88, 1.12);
    // A sharp first deflection followed by a few fast-decaying cycles: about 5 ms for fine, 15 ms for coarse.
    const sig = damped(f, fine ? 1 : 2.6, { attackMs: fine ? 0.25 : 0.6, phase: Math.PI / 2 });
    const sign = rng.next() < 0.5 ? -1 : 1;
    loop.add(t, sig, c.gain * sign * rng.range(0.7, 1.2));
    events.push({ t, label: fine ? 'fine crackle' : 'coarse crackle' });
  }
}

/** A sustained musical tone with a few harmonics, soft onset and slight downward glide. */
function tone(freqs: number[], seconds: number, rng: Rng, rich: boolean): Float32Array {
  const len = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(len);
  const harmonics = rich ? [1, 0.7, 0.5, 0.35, 0.25, 0.15] : [1, 0.3, 0.12];
  const phases = freqs.map(() => rng.next() * 2 * Math.PI);
  for (let i = 0; i < len; i++) {
    const u = i / len;
    const env = hump(u, 0.3) * 0.5 + edges(u, 0.12) * 0.5;
    let s = 0;
    for (let k = 0; k < freqs.length; k++) {
      phases[k] += (2 * Math.PI * freqs[k] * (1.03 - 0.06 * u)) / SAMPLE_RATE;
      for (let h = 0; h < harmonics.length; h++) s += harmonics[h] * Math.sin((h + 1) * phases[k]);
    }
    // Rhonchi have a rattling, snoring quality: a slow irregular flutter of the amplitude.
    const flutter = rich ? 0.7 + 0.3 * Math.sin((2 * Math.PI * 23 * i) / SAMPLE_RATE + 2 * Math.sin(i / 9000)) : 1;
    out[i] = (s * env * flutter) / freqs.length;
  }
  const lp = lowpass(3500);
  filterLoop(out, lp, 0);
  return out;
}
