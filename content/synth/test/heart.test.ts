// Heart recordings without murmurs against the published features of their names, and the detector failing on sounds that lack them.
import { describe, expect, it } from 'vitest';
import { HEART, checkHeart, file, hasMurmur, inspirationOf, type HeartRow } from './checks.ts';
import { RATE, analyseHeart, decode } from './detect.ts';

describe('heart recordings: sounds, clicks and extra sounds', () => {
  it.each(HEART.filter((row) => !hasMurmur(row)))('$stem', (row) => {
    expect(checkHeart(row)).toEqual([]);
  });

  // The detector must tell sounds apart, not pass anything: each recording checked against a neighbour's features fails.
  it.each<[string, Omit<HeartRow, 'stem'>]>([
    ['Second Heart Sound with Fixed Splitting', { s2: 'physiologic' }],
    ['Second Heart Sound Physiologically Split', { s2: 'fixed' }],
    ['First Heart Sound Minimally Split', { s3: true }],
    ['First Heart Sound Minimally Split', { rate: [114, 126] }],
    ['Third Heart Sound Gallop', { s4: true }],
    ['Mid-Systolic Click', { click: 'late' }],
  ])('rejects %s checked as %j', (stem, wrong) => {
    expect(checkHeart({ ...wrong, stem })).not.toEqual([]);
  });

  it('rejects a loop of one beat repeated: no RR variation and no breathing', () => {
    const stem = 'Second Heart Sound Physiologically Split';
    const x = decode(file('heart', stem, 'mp3'));
    const h = analyseHeart(x);
    const from = Math.round((h.beats[0] * RATE) / 1000), to = Math.round((h.beats[1] * RATE) / 1000);
    const tiled = Float32Array.from(x, (_, i) => x[from + ((i - from + x.length * 4) % (to - from))]);
    const faults = checkHeart({ stem, clean: true }, tiled);
    expect(faults.some((f) => f.startsWith('RR intervals vary'))).toBe(true);
    expect(faults.some((f) => f.startsWith('no breathing'))).toBe(true);
  });

  it('rejects inspiration intervals written half a breath away from the breathing heard', () => {
    const stem = 'Second Heart Sound Physiologically Split';
    const insp = inspirationOf('heart', stem);
    const breath = insp[1][0] - insp[0][0];
    const shifted = insp.map(([a, b]): [number, number] => [a + breath / 2, b + breath / 2]);
    expect(checkHeart({ stem, s2: 'physiologic', clean: true }, undefined, shifted).some((f) => f.includes('written inspiration'))).toBe(true);
  });
});
