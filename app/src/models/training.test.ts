// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RECORDINGS, schedulesFrom, type Review } from '@sonivera/training';
import { comesBack, confusablesFor, countsOf, firstSentence, nextItem, optionsFor, trainingSoundByStem, trainingSounds, trainingSoundsOf } from './training.ts';

const NOW = Date.UTC(2026, 3, 1, 10);
const MIN = 60_000;

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

const sound = (stem: string) => trainingSoundByStem(stem)!;

describe('training sounds', () => {
  it('holds each recording once, with distinct names, in every system', () => {
    const all = trainingSounds();
    expect(new Set(all.map((s) => s.stem)).size).toBe(all.length);
    expect(new Set(all.map((s) => s.sound.name)).size).toBe(all.length);
    expect(all.length).toBe(73);
    expect(trainingSoundsOf('heart').length + trainingSoundsOf('lung').length + trainingSoundsOf('bowel').length).toBe(73);
    expect(trainingSoundsOf('mixed')).toHaveLength(73);
  });
});

describe('confusablesFor', () => {
  it('gives every item three other names: same group first, then same system', () => {
    for (const target of trainingSounds()) {
      const picked = confusablesFor(target, seeded(1));
      expect(picked).toHaveLength(3);
      expect(picked.map((s) => s.stem)).not.toContain(target.stem);
      const groupMates = trainingSounds().filter((s) => s.group === target.group && s.stem !== target.stem).length;
      const fromGroup = picked.filter((s) => s.group === target.group).length;
      expect(fromGroup).toBe(Math.min(3, groupMates));
      if (groupMates < 3 && trainingSoundsOf(target.system).length > 3) expect(picked.every((s) => s.system === target.system)).toBe(true);
    }
  });

  it('puts the compare table first, skipping unknown stems, then fills from the group', () => {
    const target = sound('Aortic Stenosis Mild');
    const compare = new Map([[target.stem, ['Innocent Murmur', 'No Such Recording']]]);
    const picked = confusablesFor(target, seeded(2), compare);
    expect(picked[0].stem).toBe('Innocent Murmur');
    expect(picked.slice(1).every((s) => s.group === target.group)).toBe(true);
  });

  it('places the right name among four at a place that varies', () => {
    const target = sound('Innocent Murmur');
    const places = new Set<number>();
    const random = seeded(3);
    for (let i = 0; i < 40; i++) {
      const options = optionsFor(target, random);
      expect(options).toHaveLength(4);
      places.add(options.indexOf(target));
    }
    expect(places.size).toBe(4);
  });
});

describe('nextItem', () => {
  const pool = trainingSoundsOf('bowel');
  const [a, b, c, d] = pool;
  let n = 0;
  const review = (stem: string, at: number, rating: Review['rating']): Review => ({ id: `id-${++n}-review`, sound: stem, rating, reviewedAt: at, durationMs: 3000 });

  it.each<[string, Review[], { last?: string; newSoFar: number }, string]>([
    ['a new learner starts with the first new sound', [], { newSoFar: 0 }, a.stem],
    ['a due sound comes before a new one', [review(c.stem, NOW - 20 * MIN, 1)], { newSoFar: 0 }, c.stem],
    ['the longest overdue comes first', [review(c.stem, NOW - 20 * MIN, 1), review(b.stem, NOW - 40 * MIN, 1)], { newSoFar: 0 }, b.stem],
    ['after three new ones, the one coming due soonest', [review(a.stem, NOW, 3), review(b.stem, NOW, 1), review(c.stem, NOW, 2)], { last: c.stem, newSoFar: 3 }, b.stem],
    ['the item just heard waits while another is left', [review(a.stem, NOW - 20 * MIN, 1)], { last: a.stem, newSoFar: 3 }, a.stem],
    ['not the same item twice in a row when another is due', [review(a.stem, NOW - 20 * MIN, 1), review(d.stem, NOW - 10 * MIN, 1)], { last: a.stem, newSoFar: 3 }, d.stem],
  ])('%s', (_name, log, session, expected) => {
    expect(nextItem(pool, schedulesFrom(log), NOW, session)?.stem).toBe(expected);
  });

  it('counts due and learned sounds of the pool', () => {
    const log = [review(a.stem, NOW - 30 * MIN, 1), review(b.stem, NOW - 30 * MIN, 4), review(c.stem, NOW - MIN, 3)];
    expect(countsOf(pool, schedulesFrom(log), NOW)).toEqual({ due: 1, learned: 1, total: 4 });
  });
});

describe('texts', () => {
  it.each([
    [0, 'now'],
    [30_000, 'in 1 minute'],
    [MIN, 'in 1 minute'],
    [10 * MIN, 'in 10 minutes'],
    [3 * 60 * MIN, 'in 3 hours'],
    [26 * 60 * MIN, 'tomorrow'],
    [4 * 1440 * MIN, 'in 4 days'],
  ])('comesBack after %i ms is "%s"', (ms, text) => {
    expect(comesBack(NOW + ms, NOW)).toBe(text);
  });

  it.each([
    ['A soft murmur. It starts after S1.', 'A soft murmur.'],
    ['Split of 20 ms vs. 30 ms is normal. More text.', 'Split of 20 ms vs. 30 ms is normal.'],
    ['N/A', ''],
    ['No full stop', 'No full stop'],
  ])('firstSentence of %j', (text, first) => {
    expect(firstSentence(text)).toBe(first);
  });
});

describe('the shared list of recordings', () => {
  it('is exactly the catalogue, by system', () => {
    for (const system of ['heart', 'lung', 'bowel'] as const) expect([...RECORDINGS[system]]).toEqual(trainingSoundsOf(system).map((s) => s.stem));
  });
});
