import { describe, expect, it } from 'vitest';
import { createEmptyCard, fsrs, State, type Card, type Grade } from 'ts-fsrs';
import { advance, compareReviews, FSRS_PARAMETERS, keepSchedules, schedulesFrom, schedulesSince, standingOf, isLearned, type KeptSchedules, type SoundSchedule } from '../src/schedule.ts';
import type { Rating, Review } from '../src/review.ts';

const T0 = Date.UTC(2026, 2, 2, 9, 0);
const MIN = 60_000;
const DAY = 86_400_000;

let seq = 0;
const rev = (sound: string, at: number, rating: Rating): Review => ({ id: `r${++seq}`, sound, rating, reviewedAt: at, durationMs: 4000 });

/** A small seeded generator, so a failing log can be reproduced. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

function randomLog(seed: number, count: number, sounds = 5): Review[] {
  const next = random(seed);
  const log: Review[] = [];
  let at = T0;
  for (let i = 0; i < count; i++) {
    // Gaps from seconds to weeks, so every stage and both kinds of interval are crossed.
    const gaps = [20_000, 3 * MIN, 15 * MIN, 5 * 60 * MIN, DAY, 4 * DAY, 20 * DAY];
    at += Math.floor(gaps[Math.floor(next() * gaps.length)] * (0.5 + next()));
    log.push({ id: `s${seed}-${i}`, sound: `sound${Math.floor(next() * sounds)}`, rating: (1 + Math.floor(next() * 4)) as Rating, reviewedAt: at, durationMs: 3000 });
  }
  return log;
}

const scheduler = fsrs(FSRS_PARAMETERS);

/** The library's own full scheduler, one review at a time: each sound's card after every review. */
function reference(log: Review[]): { review: Review; card: Card }[] {
  const cards = new Map<string, Card>();
  return [...log].sort(compareReviews).map((review) => {
    const card = cards.get(review.sound) ?? createEmptyCard<Card>(new Date(review.reviewedAt));
    const after = scheduler.next(card, new Date(review.reviewedAt), review.rating as Grade).card;
    cards.set(review.sound, after);
    return { review, card: after };
  });
}

const STAGE_OF: Record<number, string> = { [State.Learning]: 'learning', [State.Review]: 'review', [State.Relearning]: 'relearning' };

const asSchedule = (sound: string, card: Card): SoundSchedule => ({
  sound,
  due: card.due.getTime(),
  stage: STAGE_OF[card.state] as SoundSchedule['stage'],
  step: card.learning_steps,
  stability: card.stability,
  difficulty: card.difficulty,
  reps: card.reps,
  lapses: card.lapses,
  lastReview: card.last_review!.getTime(),
});

describe('schedulesFrom', () => {
  // Every figure exactly, after every review: the replay works the memory model out by hand.
  const fixed = (ratings: Rating[], gapsInDays: number[]) => ratings.map((rating, i) => rev('e', T0 + gapsInDays.slice(0, i).reduce((a, b) => a + b, 0) * DAY, rating));
  it.each<[string, () => Review[]]>([
    ...[1, 2, 3, 4, 5, 6].map((seed): [string, () => Review[]] => [`random log, seed ${seed}`, () => randomLog(seed, 400)]),
    // Forgotten day after day, then once more most of a year later: a lapse never leaves the stability
    // higher than it was, even where the forgetting formula alone would.
    ['a lapse at a tiny stability', () => fixed([1, 1, 1, 1, 1, 1, 1], [1, 1, 1, 1, 1, 300])],
  ])('equals the library scheduler review by review: %s', (_name, make) => {
    const log = make();
    const ours = new Map<string, SoundSchedule>();
    for (const { review, card } of reference(log)) {
      const step = advance(ours.get(review.sound), review.sound, [review])!;
      expect(step).toEqual(asSchedule(review.sound, card));
      ours.set(review.sound, step);
    }
    expect(schedulesFrom(log)).toEqual(ours);
  });

  // Due offsets after each review of one sound, from a first hearing on.
  it.each<[string, Rating[], number[], string]>([
    ['wrong stays on the first step', [1], [1 * MIN], 'learning'],
    ['hard waits halfway to the second step', [2], [6 * MIN], 'learning'],
    ['good moves to the second step, then graduates to days', [3, 3], [10 * MIN, 2 * DAY], 'review'],
    ['easy at once skips the steps', [4], [8 * DAY], 'review'],
  ])('%s', (_name, ratings, offsets, stage) => {
    const log = ratings.map((rating, i) => rev('a', T0 + i * MIN * 30, rating));
    ratings.forEach((_, i) => {
      const s = schedulesFrom(log.slice(0, i + 1)).get('a')!;
      expect(s.due - log[i].reviewedAt).toBe(offsets[i]);
    });
    expect(schedulesFrom(log).get('a')!.stage).toBe(stage);
  });

  it('grows the interval with each good review and shrinks it after a lapse', () => {
    const log: Review[] = [rev('a', T0, 3), rev('a', T0 + 10 * MIN, 3)];
    const intervals: number[] = [];
    for (let k = 0; k < 3; k++) {
      const s = schedulesFrom(log).get('a')!;
      intervals.push(s.due - s.lastReview);
      log.push(rev('a', s.due, 3));
    }
    expect(intervals[1]).toBeGreaterThan(intervals[0]);
    expect(intervals[2]).toBeGreaterThan(intervals[1]);
    const known = schedulesFrom(log).get('a')!;
    // Forgotten when it came back: a lapse, ten minutes of relearning, then a shorter interval than before.
    log.push(rev('a', known.due, 1));
    const lapsed = schedulesFrom(log).get('a')!;
    expect(lapsed).toMatchObject({ stage: 'relearning', lapses: 1, due: known.due + 10 * MIN });
    expect(isLearned(lapsed)).toBe(false);
    log.push(rev('a', lapsed.due, 3));
    const relearnt = schedulesFrom(log).get('a')!;
    expect(relearnt.stage).toBe('review');
    expect(relearnt.due - relearnt.lastReview).toBeLessThan(known.due - known.lastReview);
    expect(relearnt.stability).toBeLessThan(known.stability);
  });
});

describe('merging logs', () => {
  const phone = randomLog(11, 120, 4);
  const tablet = randomLog(12, 120, 4).map((r) => ({ ...r, reviewedAt: r.reviewedAt + 7_777 }));
  const serialise = (m: Map<string, SoundSchedule>) => [...m.values()].sort((a, b) => (a.sound < b.sound ? -1 : 1));
  const merged = serialise(schedulesFrom([...phone, ...tablet]));

  it.each([
    ['tablet first', () => [...tablet, ...phone]],
    ['interleaved backwards', () => [...phone, ...tablet].reverse()],
    ['shuffled', () => [...phone, ...tablet].sort((a, b) => (a.id.split('').reverse().join('') < b.id.split('').reverse().join('') ? -1 : 1))],
    ['uploaded twice', () => [...phone, ...tablet, ...phone, ...tablet.slice(40)]],
  ])('gives the same schedules in any order: %s', (_name, make) => {
    expect(serialise(schedulesFrom(make()))).toEqual(merged);
  });

  it('orders two answers given in the same millisecond by id', () => {
    const a: Review = { id: 'a', sound: 'x', rating: 1, reviewedAt: T0, durationMs: 1 };
    const b: Review = { id: 'b', sound: 'x', rating: 4, reviewedAt: T0, durationMs: 1 };
    expect(schedulesFrom([b, a])).toEqual(schedulesFrom([a, b]));
  });

  it('counts a repeated id once', () => {
    const r = rev('a', T0, 3);
    expect(schedulesFrom([r, { ...r }]).get('a')!.reps).toBe(1);
  });
});

describe('standingOf', () => {
  const learning = schedulesFrom([rev('a', T0, 3)]).get('a')!;
  const known = schedulesFrom([rev('a', T0, 4)]).get('a')!;
  it.each<[string, SoundSchedule | undefined, number, string]>([
    ['never heard', undefined, T0, 'new'],
    ['on a short step', learning, T0 + MIN, 'learning'],
    ['short step over', learning, learning.due, 'due'],
    ['graduated, not yet due', known, T0 + DAY, 'known'],
    ['graduated and due', known, known.due + 1, 'due'],
  ])('%s', (_name, schedule, now, standing) => {
    expect(standingOf(schedule, now)).toBe(standing);
  });
});

describe('advance', () => {
  it.each([1, 2, 3, 4])('continues a schedule exactly as the full replay would (seed %i)', (seed) => {
    const log = randomLog(100 + seed, 300, 3);
    for (const cut of [1, 50, 150, 299]) {
      const before = schedulesFrom(log.slice(0, cut));
      const after = schedulesFrom(log);
      for (const [sound, expected] of after) {
        const later = log.slice(cut).filter((r) => r.sound === sound);
        expect(advance(before.get(sound), sound, later)).toEqual(expected);
      }
    }
  });

  it('refuses to continue past a review older than the last one counted', () => {
    const [a, b] = [rev('x', T0, 3), rev('x', T0 + MIN, 3)];
    const s = schedulesFrom([b]).get('x')!;
    expect(advance(s, 'x', [a])).toBeNull();
    expect(advance(s, 'x', [{ ...a, reviewedAt: b.reviewedAt }])).toBeNull();
  });
});

describe('schedulesSince', () => {
  const inTime = (log: Review[]) => [...log].sort(compareReviews);
  const base = randomLog(21, 300, 6);
  const keptAt = (cut: number) => {
    const head = inTime(base.slice(0, cut));
    return keepSchedules(head, schedulesFrom(head));
  };
  // What the device holds at a later start, and what it kept at an earlier one.
  it.each<[string, () => Review[], () => KeptSchedules | null]>([
    ['nothing kept', () => base, () => null],
    ['new reviews after the kept ones', () => base, () => keptAt(200)],
    ['no new reviews', () => base.slice(0, 200), () => keptAt(200)],
    ['kept before any review', () => base, () => keptAt(0)],
    ['an older review arrived since (another device offline)', () => [...base.slice(0, 200), { ...base[250], reviewedAt: base[150].reviewedAt + 1 }, ...base.slice(200)], () => keptAt(200)],
    ['an older review in the same millisecond as the last kept', () => [...base.slice(0, 200), { ...base[250], id: 'a', reviewedAt: base[199].reviewedAt }], () => keptAt(200)],
    ['kept from a longer log (another learner)', () => base.slice(0, 100), () => keptAt(200)],
    ['kept from another log of the same length', () => randomLog(22, 300, 6), () => keptAt(300)],
  ])('equals the full replay: %s', (_name, log, kept) => {
    const ordered = inTime(log());
    expect(schedulesSince(ordered, kept())).toEqual(schedulesFrom(ordered));
  });

  it('replays all when a log was handed over out of time order', () => {
    const [a, b, c] = [rev('x', T0, 3), rev('y', T0 + 5 * MIN, 3), rev('z', T0 + 2 * MIN, 3)];
    // Later than the last review kept in that order, earlier than the last of its own sound.
    const late = rev('y', T0 + 3 * MIN, 1);
    const kept = keepSchedules([a, b, c], schedulesFrom([a, b, c]));
    expect(schedulesSince([a, b, c, late], kept)).toEqual(schedulesFrom([a, b, c, late]));
  });
});
