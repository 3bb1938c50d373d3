// Every bowel recording against the published rates, and the detector failing on loops that break them.
import { describe, expect, it } from 'vitest';
import { BOWEL, bowelFaults, file } from './checks.ts';
import { RATE, decode } from './detect.ts';

describe('bowel recordings', () => {
  it.each(BOWEL)('$stem', ({ stem, perMinute }) => {
    expect(bowelFaults(stem, perMinute)).toEqual([]);
  });

  it.each<[string, [number, number]]>([
    ['hyperactive bowel sound', [5, 34]],
    ['hypoactive bowel sound', [5, 34]],
    ['Abdominal Sounds - Lesson_2', [34.1, 120]],
  ])('rejects %s checked at %j a minute', (stem, rate) => {
    expect(bowelFaults(stem, rate)).not.toEqual([]);
  });

  it('rejects a loop that repeats a stretch, and one with obstruction tinkles', () => {
    const stem = 'Abdominal Sounds - Lesson_2';
    const x = decode(file('bowel', stem, 'mp3'));
    const stretch = 15 * RATE;
    expect(bowelFaults(stem, [5, 34], Float32Array.from(x, (_, i) => x[i % stretch])).some((f) => f.includes('repeats'))).toBe(true);
    const tinkly = Float32Array.from(x);
    for (let k = 0; k < 6; k++) {
      const at = Math.round((k * 10 + 5) * RATE);
      for (let i = 0; i < 0.15 * RATE; i++) tinkly[at + i] += 0.2 * Math.exp(-i / (0.02 * RATE)) * Math.sin((2 * Math.PI * 1200 * i) / RATE);
    }
    expect(bowelFaults(stem, [5, 34], tinkly).some((f) => f.includes('tinkle'))).toBe(true);
  });
});
