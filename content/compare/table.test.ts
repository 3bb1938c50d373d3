// The compare table against the recordings the synthesiser ships.
import { describe, expect, it } from 'vitest';
import { SOUND_TABLE } from '../synth/table.ts';
import { COMPARE_SETS, compareTable } from './table.ts';

const recordings = SOUND_TABLE.map((r) => r.stem);
const systemOf = new Map(SOUND_TABLE.map((r) => [r.stem, r.system]));

describe('compare table', () => {
  it('names only shipped recordings, each set of one body system without repeats', () => {
    for (const set of COMPARE_SETS) {
      expect(set.stems.filter((s) => !systemOf.has(s)), set.question).toEqual([]);
      expect(new Set(set.stems).size, set.question).toBe(set.stems.length);
      expect(set.stems.length, set.question).toBeGreaterThanOrEqual(2);
      expect(new Set(set.stems.map((s) => systemOf.get(s))).size, set.question).toBe(1);
    }
  });

  it('gives every recording a partner, partners both ways', () => {
    const table = compareTable();
    expect(recordings.filter((s) => !table.get(s)?.length)).toEqual([]);
    for (const [stem, partners] of table) for (const p of partners) expect(table.get(p), `${p} ← ${stem}`).toContain(stem);
  });

  it('puts a recording’s first set before its later ones, never itself, never twice', () => {
    const table = compareTable([
      { question: 'a', stems: ['x', 'y'] },
      { question: 'b', stems: ['z', 'x', 'y', 'w'] },
    ]);
    expect(table.get('x')).toEqual(['y', 'z', 'w']);
    expect(table.get('w')).toEqual(['z', 'x', 'y']);
  });
});
