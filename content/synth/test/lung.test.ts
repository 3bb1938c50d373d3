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
});
