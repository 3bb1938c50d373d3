// Every lung recording against the published features of its name, and the detector failing on sounds that lack them.
import { describe, expect, it } from 'vitest';
import { LUNG, file, lungFaults, type LungRow } from './checks.ts';
import { decode } from './detect.ts';

const check = (row: LungRow) => lungFaults(row, decode(file('lung', row.stem, 'mp3')));

describe('lung recordings', () => {
  it.each(LUNG)('$stem', (row) => {
    expect(check(row)).toEqual([]);
  });

  it.each<[string, Omit<LungRow, 'stem'>]>([
    ['Vesicular Normal', { breath: 'bronchial' }],
    ['Bronchial', { breath: 'vesicular' }],
    ['Crackles  Coarse', { crackles: 'fine' }],
    ['Crackles  Fine Rales', { crackles: 'coarse' }],
    ['Wheeze - Polyphonic', { wheeze: 'fixed' }],
    ['Wheeze - Polyphonic', { wheeze: 'random' }],
    ['Wheeze - Monophonic', { wheeze: 'poly' }],
    ['Wheeze - Monophonic', { wheeze: 'random' }],
    ['Wheeze', { wheeze: 'fixed' }],
    ['Wheeze', { stridor: true }],
    ['Bronchophony - Healthy', { voice: 'clear' }],
    ['Egophony - e', { voice: 'muffled', vowel: 'ay' }],
  ])('rejects %s checked as %j', (stem, wrong) => {
    expect(check({ ...wrong, stem })).not.toEqual([]);
  });
});
