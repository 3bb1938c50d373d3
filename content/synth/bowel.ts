import { Loop, SAMPLE_RATE, burst, damped, hump } from './dsp.ts';
import { wrapEvent } from './heart.ts';
import { Rng } from './rng.ts';
import { addNoiseFloor } from './texture.ts';
import type { Rendered, SoundEvent } from './types.ts';

export type BowelEventKind = 'gurgle' | 'click' | 'rush' | 'tinkle' | 'borborygmus';

export interface BowelParams {
  model: 'bowel';
  seconds: number;
  level?: number;
  /** Mean number of events a minute. */
  perMinute: number;
  /** Event kinds, how often each is drawn (weights) and how loud. */
  mix: { kind: BowelEventKind; weight: number; gain: number }[];
}

const LENGTH: Record<BowelEventKind, [number, number]> = {
  gurgle: [0.35, 0.85],
  click: [0.03, 0.08],
  rush: [1.6, 3],
  tinkle: [0.12, 0.25],
  borborygmus: [1.6, 2.4],
};

/** Silence a listener needs between two events to hear them as two. */
const MIN_GAP = 0.4;

export function renderBowel(p: BowelParams, rng: Rng): Rendered {
  const n = Math.round(p.seconds * SAMPLE_RATE);
  const loop = new Loop(n);
  const events: SoundEvent[] = [];
  const count = Math.max(1, Math.round(((p.perMinute * p.seconds) / 60) * rng.range(0.92, 1.08)));
  const total = p.mix.reduce((s, m) => s + m.weight, 0);
  const chosen = Array.from({ length: count }, () => {
    let w = rng.next() * total;
    const m = p.mix.find((x) => (w -= x.weight) < 0) ?? p.mix[p.mix.length - 1];
    const [lo, hi] = LENGTH[m.kind];
    return { kind: m.kind, gain: m.gain * rng.range(0.65, 1.2), len: rng.range(lo, hi) };
  });
  // Irregular gaps (exponentially distributed shares of the free time) over a floor: no rhythm, nothing repeats.
  const free = p.seconds - chosen.reduce((s, e) => s + e.len + MIN_GAP, 0);
  if (free <= 0) throw new Error(`${count} bowel events do not fit in ${p.seconds} s`);
  const shares = chosen.map(() => -Math.log(Math.max(1e-9, rng.next())));
  const sum = shares.reduce((a, b) => a + b, 0);
  let t = rng.range(0, 2);
  chosen.forEach((e, k) => {
    if (e.kind === 'tinkle') {
      loop.add(t, damped(rng.range(900, 1500), rng.range(18, 30), { attackMs: 0.5 }), e.gain);
      loop.add(t + rng.range(0.05, 0.1), damped(rng.range(1000, 1600), 15, { attackMs: 0.5 }), e.gain * 0.5);
    } else {
      bubbles(loop, rng, t, e.len, e.kind, e.gain);
    }
    events.push({ t, end: t + e.len, label: e.kind });
    t += e.len + MIN_GAP + (free * shares[k]) / sum;
  });
  addNoiseFloor(loop, rng, 29);
  const out = loop.data;
  const level = p.level ?? 1;
  for (let i = 0; i < n; i++) out[i] *= 0.32 * level;
  return { samples: out, cycles: [{ start: 0, end: p.seconds }], events: events.map(wrapEvent(p.seconds)).sort((a, b) => a.t - b.t), inspiration: [] };
}

/** A train of gas bubbles moving through fluid: each a short resonance near 325 Hz, rising slightly in pitch. */
function bubbles(loop: Loop, rng: Rng, t0: number, len: number, kind: BowelEventKind, gain: number): void {
  const dense = kind === 'rush' || kind === 'borborygmus';
  // Each event has its own pitch and pace, so no two sound alike.
  const centre = (kind === 'borborygmus' ? 260 : 325) * rng.range(0.85, 1.15);
  const pace = rng.range(0.8, 1.25);
  let t = 0;
  while (t < len) {
    const u = t / len;
    const env = kind === 'click' ? 1 : hump(u, 0.35) * 0.85 + 0.15;
    const f = Math.max(150, centre * Math.exp(0.18 * rng.gauss()));
    loop.add(t0 + t, damped(f, rng.range(7, 18), { attackMs: 1, glide: 0.12 }), gain * env * rng.range(0.5, 1));
    if (dense || rng.next() < 0.4) loop.add(t0 + t, burst(rng, 150, 700, rng.range(6, 14), 1), gain * env * 0.5);
    t += (dense ? rng.range(0.012, 0.035) : rng.range(0.025, 0.07)) * pace;
  }
}

