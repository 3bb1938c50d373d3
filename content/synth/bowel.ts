import { Loop, SAMPLE_RATE, bandNoise, burst, damped, hump } from './dsp.ts';
import { wrapEvent } from './heart.ts';
import { Rng } from './rng.ts';
import type { Rendered, SoundEvent } from './types.ts';

export type BowelEventKind = 'gurgle' | 'click' | 'rush' | 'tinkle' | 'borborygmus';

export interface BowelParams {
  model: 'bowel';
  seconds: number;
  level?: number;
  /** Event kinds and how many of each fall in the loop. */
  events: { kind: BowelEventKind; count: number; gain: number }[];
}

const LENGTH: Record<BowelEventKind, [number, number]> = {
  gurgle: [0.4, 0.85],
  click: [0.03, 0.08],
  rush: [2.2, 3.2],
  tinkle: [0.12, 0.25],
  borborygmus: [1.6, 2.4],
};

export function renderBowel(p: BowelParams, rng: Rng): Rendered {
  const n = Math.round(p.seconds * SAMPLE_RATE);
  const loop = new Loop(n);
  const events: SoundEvent[] = [];
  const all: { kind: BowelEventKind; gain: number }[] = [];
  for (const e of p.events) for (let k = 0; k < e.count; k++) all.push({ kind: e.kind, gain: e.gain });
  // Deterministic shuffle, then one event per equal slot with jitter: irregular but never piled up.
  for (let i = all.length - 1; i > 0; i--) {
    const j = Math.floor(rng.next() * (i + 1));
    [all[i], all[j]] = [all[j], all[i]];
  }
  const slot = p.seconds / Math.max(1, all.length);
  all.forEach((e, k) => {
    const [lo, hi] = LENGTH[e.kind];
    const len = rng.range(lo, hi);
    const t = k * slot + rng.range(0.05, 0.75) * Math.max(0.05, slot - Math.min(len, slot * 0.5)) + 0.2;
    const gain = e.gain * rng.range(0.7, 1.2);
    if (e.kind === 'tinkle') {
      loop.add(t, damped(rng.range(900, 1500), rng.range(18, 30), { attackMs: 0.5 }), gain);
      loop.add(t + rng.range(0.05, 0.1), damped(rng.range(1000, 1600), 15, { attackMs: 0.5 }), gain * 0.5);
    } else {
      bubbles(loop, rng, t, len, e.kind, gain);
    }
    events.push({ t, end: t + len, label: e.kind });
  });
  // Faint abdominal and chest-piece background so the silence between events sounds real.
  loop.mix(bandNoise(n, rng, 60, 400, 1), 0.012);
  const out = loop.data;
  const level = p.level ?? 1;
  for (let i = 0; i < n; i++) out[i] *= 0.32 * level;
  return { samples: out, cycles: [{ start: 0, end: p.seconds }], events: events.map(wrapEvent(p.seconds)).sort((a, b) => a.t - b.t) };
}

/** A train of gas bubbles moving through fluid: each a short resonance near 325 Hz, rising slightly in pitch. */
function bubbles(loop: Loop, rng: Rng, t0: number, len: number, kind: BowelEventKind, gain: number): void {
  const dense = kind === 'rush' || kind === 'borborygmus';
  const centre = kind === 'borborygmus' ? 260 : 325;
  let t = 0;
  while (t < len) {
    const u = t / len;
    const env = kind === 'click' ? 1 : hump(u, 0.35) * 0.85 + 0.15;
    const f = Math.max(150, centre * Math.exp(0.18 * rng.gauss()));
    loop.add(t0 + t, damped(f, rng.range(7, 18), { attackMs: 1, glide: 0.12 }), gain * env * rng.range(0.5, 1));
    if (dense || rng.next() < 0.4) loop.add(t0 + t, burst(rng, 150, 700, rng.range(6, 14), 1), gain * env * 0.5);
    t += dense ? rng.range(0.012, 0.035) : rng.range(0.025, 0.07);
  }
}

