import { describe, expect, it } from 'vitest';
import { ratingFor, type Answer } from '../src/review.ts';

describe('ratingFor', () => {
  it.each<[string, Answer, number]>([
    ['wrong, however fast', { correct: false, elapsedMs: 1_000, plays: 1 }, 1],
    ['right at once on the first hearing', { correct: true, elapsedMs: 5_000, plays: 1 }, 4],
    ['right quickly but after a replay', { correct: true, elapsedMs: 4_000, plays: 2 }, 3],
    ['right within two loops', { correct: true, elapsedMs: 5_001, plays: 1 }, 3],
    ['right after more than two loops', { correct: true, elapsedMs: 20_001, plays: 1 }, 2],
    ['right after a third start', { correct: true, elapsedMs: 8_000, plays: 3 }, 2],
  ])('%s', (_name, answer, rating) => {
    expect(ratingFor(answer)).toBe(rating);
  });
});
