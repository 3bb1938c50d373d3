// Lung recordings of breath sounds, crackles and rubs against the published features of their names, and the detector failing on sounds that lack them.
import { describe, expect, it } from 'vitest';
import { LUNG, file, isMusicalOrVoice, lungFaults, type LungRow } from './checks.ts';
import { RATE, analyseBreath, decode } from './detect.ts';

const check = (row: LungRow) => lungFaults(row, decode(file('lung', row.stem, 'mp3')));

describe('lung recordings: breath sounds, crackles and rubs', () => {
  it.each(LUNG.filter((row) => !isMusicalOrVoice(row)))('$stem', (row) => {
    expect(check(row)).toEqual([]);
  });

  it.each<[string, Omit<LungRow, 'stem'>]>([
    ['Vesicular Normal', { breath: 'bronchial' }],
    ['Bronchial', { breath: 'vesicular' }],
    ['Crackles  Coarse', { crackles: 'fine' }],
    ['Crackles  Fine Rales', { crackles: 'coarse' }],
  ])('rejects %s checked as %j', (stem, wrong) => {
    expect(check({ ...wrong, stem })).not.toEqual([]);
  });

  it('rejects a loop of one breath repeated', () => {
    const stem = 'Vesicular Normal';
    const x = decode(file('lung', stem, 'mp3'));
    const [first, second] = analyseBreath(x).breaths;
    const from = Math.round((first.start * RATE) / 1000), len = Math.round(((second.start - first.start) * RATE) / 1000);
    const tiled = Float32Array.from({ length: 3 * len }, (_, i) => x[from + (i % len)]);
    expect(lungFaults({ stem, breath: 'vesicular' }, tiled).some((f) => f.startsWith('breath lengths'))).toBe(true);
  });

  it('rejects breaths that vary in length but not in depth', () => {
    const stem = 'Vesicular Normal';
    const x = Float32Array.from(decode(file('lung', stem, 'mp3')));
    const breaths = analyseBreath(x).breaths;
    const mean = breaths.reduce((a, q) => a + q.level, 0) / breaths.length;
    // Each breath, from its start to the next one's, turned up or down to the same loudness.
    breaths.forEach((q, i) => {
      const from = Math.round((q.start * RATE) / 1000);
      const to = i + 1 < breaths.length ? Math.round((breaths[i + 1].start * RATE) / 1000) : from + x.length - Math.round((breaths[0].start * RATE) / 1000);
      for (let k = from; k < to; k++) x[k % x.length] *= mean / q.level;
    });
    const faults = lungFaults({ stem, breath: 'vesicular' }, x);
    expect(faults.some((f) => f.startsWith('breath depths')), faults.join('\n')).toBe(true);
    expect(faults.some((f) => f.startsWith('breath lengths')), faults.join('\n')).toBe(false);
  });
});
