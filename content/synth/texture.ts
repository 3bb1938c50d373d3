import { Loop, SAMPLE_RATE, bandNoise, filterLoop, hump, lowpass, normaliseRms } from './dsp.ts';
import { Rng } from './rng.ts';

/** Loop-continuous random gain around 1 (smoothed noise, bounded by tanh to 1 ± depth), for natural drift or roughness of a sound's loudness. */
export function drift(n: number, rng: Rng, hz: number, depth: number): Float32Array {
  const g = new Float32Array(n);
  for (let i = 0; i < n; i++) g[i] = rng.gauss();
  filterLoop(g, lowpass(hz), n);
  filterLoop(g, lowpass(hz), n);
  normaliseRms(g);
  for (let i = 0; i < n; i++) g[i] = 1 + depth * Math.tanh(g[i]);
  return g;
}

/** RMS of the loudest 50 ms window: the level of the loudest events in a loop. */
export function loudestRms(x: Float32Array): number {
  const w = Math.round(0.05 * SAMPLE_RATE);
  let best = 0;
  for (let s = 0; s + w <= x.length; s += w >> 1) {
    let e = 0;
    for (let i = s; i < s + w; i++) e += x[i] * x[i];
    best = Math.max(best, e / w);
  }
  return Math.sqrt(best);
}

/**
 * The background every chest-piece recording has: skin and chest-wall contact rumble, muscle sound, soft room noise
 * and now and then a little handling noise, set `belowDb` under the loudest events of the loop.
 */
export function addNoiseFloor(loop: Loop, rng: Rng, belowDb: number): void {
  const n = loop.length;
  const contact = bandNoise(n, rng, 18, 120, 2);
  const cd = drift(n, rng, 0.6, 0.45);
  const muscle = bandNoise(n, rng, 12, 60, 2);
  const md = drift(n, rng, 1.5, 0.5);
  const room = bandNoise(n, rng, 90, 2500, 1);
  const noise = new Float32Array(n);
  for (let i = 0; i < n; i++) noise[i] = contact[i] * cd[i] + 0.7 * muscle[i] * md[i] + 0.35 * room[i];
  normaliseRms(noise);
  // Handling: a soft, low rub of the tubing or chest piece, about once in ten seconds, never sharp enough to pass for a crackle.
  const seconds = n / SAMPLE_RATE;
  const rubs = Math.max(1, Math.round(seconds / 10));
  const handling = new Loop(n);
  const base = bandNoise(n, rng, 30, 220, 2);
  for (let k = 0; k < rubs; k++) {
    const t = ((k + rng.range(0.15, 0.85)) * seconds) / rubs;
    const len = rng.range(0.12, 0.3);
    handling.addShaped(t, t + len, base, (u) => hump(u, 0.45), rng.range(1.2, 2));
  }
  noise.forEach((v, i) => (noise[i] = v + handling.data[i]));
  loop.mix(noise, loudestRms(loop.data) * Math.pow(10, -belowDb / 20));
}
