// Lung recordings of wheezes, rhonchi, stridor and voice against the published features of their names, and the detector failing on sounds that lack them.
import { describe, expect, it } from 'vitest';
import { LUNG, file, isMusicalOrVoice, lungFaults, type LungRow } from './checks.ts';
import { decode } from './detect.ts';

const check = (row: LungRow) => lungFaults(row, decode(file('lung', row.stem, 'mp3')));

describe('lung recordings: musical sounds and voice', () => {
  it.each(LUNG.filter(isMusicalOrVoice))('$stem', (row) => {
    expect(check(row)).toEqual([]);
  });

  it.each<[string, Omit<LungRow, 'stem'>]>([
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
