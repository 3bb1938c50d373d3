// Lung recordings of wheezes, rhonchi, stridor and voice against the published features of their names, and the detector failing on sounds that lack them.
import { describe, expect, it } from 'vitest';
import { LUNG, file, isMusicalOrVoice, lungFaults, type LungRow } from './checks.ts';
import { RATE, analyseBreath, decode } from './detect.ts';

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

  // A normal breath with a steady 150 Hz note laid over each breath: low and long enough to pass for a rhonchus by pitch.
  function withLowNote(wave: (phase: number) => number): Float32Array {
    const x = Float32Array.from(decode(file('lung', 'Vesicular Normal', 'mp3')));
    const len = Math.round(1.1 * RATE);
    for (const breath of analyseBreath(x).breaths) {
      const from = Math.round((breath.start * RATE) / 1000);
      for (let i = 0; i < len; i++) x[(from + i) % x.length] += 0.1 * Math.sin((Math.PI * i) / len) * wave((2 * Math.PI * 150 * i) / RATE);
    }
    return x;
  }
  const harmonicRich = (ph: number) => [1, 0.8, 0.6, 0.45, 0.3].reduce((s, a, k) => s + a * Math.sin((k + 1) * ph), 0);

  it.each<[string, (phase: number) => number, string[], string[]]>([
    ['a pure tone', Math.sin, ['harmonic-rich timbre'], []],
    ['a steady note with harmonics', harmonicRich, ['irregular rattle'], ['harmonic-rich timbre']],
  ])('rejects %s as rhonchi', (_, wave, expected, absent) => {
    const faults = lungFaults({ stem: 'Rhonchi', rhonchi: true }, withLowNote(wave));
    for (const e of expected) expect(faults.some((f) => f.includes(e)), faults.join('\n')).toBe(true);
    for (const a of absent) expect(faults.some((f) => f.includes(a)), faults.join('\n')).toBe(false);
    expect(faults.some((f) => f.includes('below 200 Hz')), faults.join('\n')).toBe(false);
  });
});
