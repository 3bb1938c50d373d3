import { describe, expect, it } from 'vitest';
import { stretchLoop } from './half_speed';

const RATE = 8000;

/** A 2 s loop: a steady 200 Hz tone with a short 1 kHz burst every 0.5 s. */
function loop(): Float32Array {
  const x = new Float32Array(2 * RATE);
  for (let i = 0; i < x.length; i++) {
    x[i] = 0.3 * Math.sin((2 * Math.PI * 200 * i) / RATE);
    const inBurst = i % (RATE / 2);
    if (inBurst < 0.02 * RATE) x[i] += 0.6 * Math.sin((2 * Math.PI * 1000 * inBurst) / RATE);
  }
  return x;
}

/** Upward zero crossings per second over a stretch. */
function crossingsPerSecond(x: Float32Array, from: number, to: number): number {
  let n = 0;
  for (let i = from + 1; i < to; i++) if (x[i - 1] < 0 && x[i] >= 0) n++;
  return (n * RATE) / (to - from);
}

describe('half speed', () => {
  const x = loop();
  const { channels } = stretchLoop({ channels: [x], sampleRate: RATE, from: 0, to: x.length });
  const y = channels[0];

  it('lasts exactly twice as long and keeps the pitch', () => {
    expect(channels).toHaveLength(1);
    expect(y.length).toBe(2 * x.length);
    // Between bursts only the tone sounds: its frequency is unchanged.
    expect(crossingsPerSecond(y, 0.2 * RATE, 0.8 * RATE)).toBeCloseTo(200, -1);
  });

  it('puts the bursts twice as far apart', () => {
    const loud: number[] = [];
    const win = 0.01 * RATE;
    for (let at = 0; at + win <= y.length; at += win) {
      let e = 0;
      for (let i = at; i < at + win; i++) e += Math.abs(y[i]);
      if (e / win > 0.3 && (loud.length === 0 || at - loud.at(-1)! > 0.2 * RATE)) loud.push(at);
    }
    const gaps = loud.slice(1).map((t, i) => (t - loud[i]) / RATE);
    expect(gaps.length).toBeGreaterThanOrEqual(3);
    for (const g of gaps) expect(Math.abs(g - 1)).toBeLessThan(0.05);
  });

  it('wraps without a step larger than the sound makes itself', () => {
    let inside = 0;
    for (let i = 1; i < y.length; i++) inside = Math.max(inside, Math.abs(y[i] - y[i - 1]));
    expect(Math.abs(y[0] - y[y.length - 1])).toBeLessThanOrEqual(inside);
  });
});
