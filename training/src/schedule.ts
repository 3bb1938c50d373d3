import { FSRSAlgorithm, generatorParameters, type FSRSParameters, type FSRSState, type Grade } from 'ts-fsrs';
import type { Rating, Review } from './review.ts';

/** Where a sound stands in its learning. */
export type Stage = 'learning' | 'review' | 'relearning';

/** One sound's schedule, derived from its reviews and nothing else. */
export interface SoundSchedule {
  sound: string;
  /** When it should be heard again (ms since the epoch). */
  due: number;
  stage: Stage;
  /** Which short step it is on while learning or relearning (0 once it is on day intervals). */
  step: number;
  stability: number;
  difficulty: number;
  reps: number;
  lapses: number;
  /** Moment of the latest review (ms since the epoch). */
  lastReview: number;
}

/** Short steps before a sound graduates to day intervals, and after a lapse (minutes). */
export const LEARNING_STEPS = [1, 10] as const;
export const RELEARNING_STEPS = [10] as const;

// Fixed parameters: a schedule must come out the same wherever and whenever it is computed, so no fuzz
// and no per-learner tuning.
export const FSRS_PARAMETERS = {
  enable_fuzz: false,
  enable_short_term: true,
  request_retention: 0.9,
  maximum_interval: 365,
  learning_steps: LEARNING_STEPS.map((m) => `${m}m` as const),
  relearning_steps: RELEARNING_STEPS.map((m) => `${m}m` as const),
};

/**
 * The library's memory model (stability, difficulty, intervals) with our parameters. Its parameters sit
 * behind a Proxy so they can be changed later; ours never change, and reading a plain copy makes a full
 * replay several times faster.
 */
class FixedAlgorithm extends FSRSAlgorithm {
  constructor(params: FSRSParameters) {
    super(params);
    this.param = Object.freeze({ ...this.param, w: Object.freeze([...this.param.w]) });
  }
}
const scheduler = new FixedAlgorithm(generatorParameters(FSRS_PARAMETERS));

const MINUTE = 60_000;
const DAY = 86_400_000;

/** Whole calendar days (UTC) between two moments, as the scheduler counts elapsed time. */
function daysBetween(from: number, to: number): number {
  return Math.floor(to / DAY) - Math.floor(from / DAY);
}

/**
 * Minutes to the next short step for a grade, or null when the sound leaves the steps for day
 * intervals; the same rules as the library's basic scheduler (Hard halfway to the next step or
 * 1.5 × a single step, Good one step on, Easy straight out).
 */
function stepMinutes(steps: readonly number[], step: number, grade: Rating): { minutes: number; next: number } | null {
  if (step >= steps.length) return null;
  if (grade === 1) return { minutes: steps[0], next: 0 };
  if (grade === 2) return { minutes: steps.length === 1 ? Math.round(steps[0] * 1.5) : Math.round((steps[0] + steps[1]) / 2), next: step };
  if (grade === 3 && step + 1 < steps.length) return { minutes: steps[step + 1], next: step + 1 };
  return null;
}

/** A sound's schedule while its reviews are replayed; changed in place, one object per sound. */
class Card {
  stage: Stage = 'learning';
  /** Index into the current stage's short steps. */
  step = 0;
  stability = 0;
  difficulty = 0;
  due = 0;
  reps = 0;
  lapses = 0;
  lastReview = 0;

  /** Continues from a schedule computed earlier. */
  static from(s: SoundSchedule): Card {
    const card = new Card();
    card.stage = s.stage;
    card.step = s.step;
    card.stability = s.stability;
    card.difficulty = s.difficulty;
    card.due = s.due;
    card.reps = s.reps;
    card.lapses = s.lapses;
    card.lastReview = s.lastReview;
    return card;
  }

  schedule(sound: string): SoundSchedule {
    const { stage, step, stability, difficulty, due, reps, lapses, lastReview } = this;
    return { sound, due, stage, step, stability, difficulty, reps, lapses, lastReview };
  }

  private remember(memory: FSRSState): void {
    this.stability = memory.stability;
    this.difficulty = memory.difficulty;
  }

  /** Applies one review given at `at` (ms) with `grade`. */
  review(at: number, grade: Rating): void {
    const g = grade as Grade;
    const first = this.reps === 0;
    const elapsed = first ? 0 : daysBetween(this.lastReview, at);
    const before: FSRSState | null = first ? null : { stability: this.stability, difficulty: this.difficulty };
    this.reps += 1;
    this.lastReview = at;
    if (before && this.stage === 'review') {
      if (g === 1) {
        this.remember(scheduler.next_state(before, elapsed, 1));
        this.lapses += 1;
        this.stage = 'relearning';
        this.step = 0;
        this.due = at + RELEARNING_STEPS[0] * MINUTE;
        return;
      }
      // Hard never further than Good, Good and Easy each at least a day beyond the grade below.
      // Recall is worked out once for the three grades, as the library's own review step does.
      const recall = scheduler.forgetting_curve(elapsed, before.stability);
      const hard = scheduler.next_state(before, elapsed, 2, recall);
      const good = scheduler.next_state(before, elapsed, 3, recall);
      const goodInterval = scheduler.next_interval(good.stability, elapsed);
      const hardDays = Math.min(scheduler.next_interval(hard.stability, elapsed), goodInterval);
      const goodDays = Math.max(goodInterval, hardDays + 1);
      let days = g === 2 ? hardDays : goodDays;
      let memory = g === 2 ? hard : good;
      if (g === 4) {
        memory = scheduler.next_state(before, elapsed, 4, recall);
        days = Math.max(scheduler.next_interval(memory.stability, elapsed), goodDays + 1);
      }
      this.remember(memory);
      this.step = 0;
      this.due = at + days * DAY;
      return;
    }
    this.remember(scheduler.next_state(before, elapsed, g));
    const short = stepMinutes(this.stage === 'relearning' ? RELEARNING_STEPS : LEARNING_STEPS, this.step, grade);
    if (short) {
      this.step = short.next;
      this.due = at + short.minutes * MINUTE;
    } else {
      this.stage = 'review';
      this.step = 0;
      this.due = at + scheduler.next_interval(this.stability, elapsed) * DAY;
    }
  }
}

/** Time order with the id as tie-break: any order of the same log replays identically. */
export function compareReviews(a: Review, b: Review): number {
  return a.reviewedAt - b.reviewedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/**
 * Every sound's schedule from a review log: each sound's reviews replayed through FSRS in time order.
 * A pure function of the set of reviews (the order of the input and repeated reviews do not matter), so
 * a phone and the server holding the same reviews hold the same schedules. A log already in that order
 * (as the device store gives it) is not sorted again.
 */
export function schedulesFrom(reviews: Iterable<Review>): Map<string, SoundSchedule> {
  const list = Array.isArray(reviews) ? (reviews as readonly Review[]) : [...reviews];
  const ordered = inOrder(list) ? list : [...list].sort(compareReviews);
  const cards = new Map<string, Card>();
  let previous: Review | undefined;
  for (const r of ordered) {
    // The same review twice (a retried upload, two copies of one log) sits next to itself in this order.
    if (previous !== undefined && r.id === previous.id && r.reviewedAt === previous.reviewedAt) continue;
    previous = r;
    let card = cards.get(r.sound);
    if (!card) cards.set(r.sound, (card = new Card()));
    card.review(r.reviewedAt, r.rating);
  }
  const out = new Map<string, SoundSchedule>();
  for (const [sound, c] of cards) out.set(sound, c.schedule(sound));
  return out;
}

function inOrder(reviews: readonly Review[]): boolean {
  for (let i = 1; i < reviews.length; i++) if (compareReviews(reviews[i - 1], reviews[i]) > 0) return false;
  return true;
}

/**
 * A sound's schedule after more of its reviews, continued from the schedule of the reviews before them,
 * without replaying those. Equal to the full replay only when every new review comes after the last one
 * already counted; otherwise (an older answer arriving late) it answers null and the caller replays all.
 */
export function advance(schedule: SoundSchedule | undefined, sound: string, later: readonly Review[]): SoundSchedule | null {
  const ordered = [...later].sort(compareReviews);
  if (schedule && ordered.length > 0 && ordered[0].reviewedAt <= schedule.lastReview) return null;
  const card = schedule ? Card.from(schedule) : new Card();
  for (const r of ordered) card.review(r.reviewedAt, r.rating);
  return card.schedule(sound);
}

/** Schedules computed from a log, and which reviews they count, so a later start replays only newer ones. */
export interface KeptSchedules {
  schedules: SoundSchedule[];
  /** How many reviews they count: the first `count` of the log in time order. */
  count: number;
  /** The last review they count, or null when none. */
  last: Pick<Review, 'id' | 'reviewedAt'> | null;
}

/** What to keep of the schedules of a whole log (`ordered`: in time order, without repeats). */
export function keepSchedules(ordered: readonly Review[], schedules: ReadonlyMap<string, SoundSchedule>): KeptSchedules {
  const last = ordered[ordered.length - 1];
  return { schedules: [...schedules.values()], count: ordered.length, last: last ? { id: last.id, reviewedAt: last.reviewedAt } : null };
}

/**
 * Every schedule of `ordered` (the whole log in time order, without repeats, as the device store gives
 * it), continued from `kept` with only the reviews after the last one it counts. The log only grows,
 * so when exactly `kept.count` reviews come at or before that one, they are the ones it counts; else
 * (an older review arrived since, or another log) everything is replayed.
 */
export function schedulesSince(ordered: readonly Review[], kept: KeptSchedules | null): Map<string, SoundSchedule> {
  if (!kept || kept.count > ordered.length) return schedulesFrom(ordered);
  const from = kept.count;
  const counted = from === 0 ? kept.last === null : kept.last !== null && ordered[from - 1].id === kept.last.id && (from === ordered.length || compareReviews(ordered[from - 1], ordered[from]) < 0);
  if (!counted || !inOrder(ordered)) return schedulesFrom(ordered);
  const out = new Map(kept.schedules.map((s) => [s.sound, s]));
  const cards = new Map<string, Card>();
  for (let i = from; i < ordered.length; i++) {
    const r = ordered[i];
    let card = cards.get(r.sound);
    if (!card) {
      const before = out.get(r.sound);
      cards.set(r.sound, (card = before ? Card.from(before) : new Card()));
    }
    card.review(r.reviewedAt, r.rating);
  }
  for (const [sound, c] of cards) out.set(sound, c.schedule(sound));
  return out;
}

/** The tint of a sound's tile: never heard, still being learnt, due again, or known for now. */
export type Standing = 'new' | 'learning' | 'due' | 'known';

export function standingOf(schedule: SoundSchedule | undefined, now: number): Standing {
  if (!schedule) return 'new';
  if (schedule.due <= now) return 'due';
  return schedule.stage === 'review' ? 'known' : 'learning';
}

/** A sound counts as learned once it has left the short steps (a lapse sends it back). */
export function isLearned(schedule: SoundSchedule | undefined): boolean {
  return schedule?.stage === 'review';
}
