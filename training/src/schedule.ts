import { clamp, computeDecayFactor, FSRSAlgorithm, generatorParameters, roundTo, S_MAX, S_MIN } from 'ts-fsrs';
import type { Review } from './review.ts';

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

// The library's memory model with these parameters, as plain numbers read once. The replay below works
// its formulas inline, operation for operation in the library's order so every figure comes out
// bit-identical (a test replays random logs through the library's scheduler and compares): a device
// replays a whole log the moment the practice page opens, before the engine has compiled anything, and
// there the library's many small calls and objects per review cost more than the arithmetic.
const algorithm = new FSRSAlgorithm(generatorParameters(FSRS_PARAMETERS));
const w = [...algorithm.parameters.w];
const { decay: DECAY, factor: FACTOR } = computeDecayFactor(w);
const INTERVAL_MODIFIER = algorithm.interval_modifier;
const MAX_INTERVAL = FSRS_PARAMETERS.maximum_interval;
const W10 = w[10], W11 = w[11], W13 = w[13], W14 = w[14];
// Exponents as the formulas raise to them (s^-w9, d^-w12, s^-w19).
const NEG_W9 = -w[9], NEG_W12 = -w[12], NEG_W19 = -w[19];
const EXP_W8 = Math.exp(w[8]);
const EXP_W17_W18 = Math.exp(w[17] * w[18]);
// Per grade (index 1–4): first stability and difficulty, short-term growth, the recall bonus's factor,
// the difficulty's step.
const INIT_STABILITY = [0, 1, 2, 3, 4].map((g) => (g === 0 ? 0 : Math.max(w[g - 1], 0.1)));
const initDifficulty = (g: number) => roundTo(w[4] - Math.exp((g - 1) * w[5]) + 1, 8);
const INIT_DIFFICULTY = [0, 1, 2, 3, 4].map((g) => (g === 0 ? 0 : clamp(initDifficulty(g), 1, 10)));
const SHORT_TERM = [0, 1, 2, 3, 4].map((g) => Math.exp(w[17] * (g - 3 + w[18])));
const RECALL_FACTOR = [1, 1, w[15], 1, w[16]];
const DIFFICULTY_STEP = [0, 1, 2, 3, 4].map((g) => -w[6] * (g - 3));
const REVERSION_TARGET = w[7] * initDifficulty(4);
const REVERSION_KEEP = 1 - w[7];

const MINUTE = 60_000;
const DAY = 86_400_000;

// Stages as small integers inside the replay.
const LEARNING = 0;
const REVIEW = 1;
const RELEARNING = 2;
const STAGES: readonly Stage[] = ['learning', 'review', 'relearning'];
const stageCode = (stage: Stage) => (stage === 'review' ? REVIEW : stage === 'relearning' ? RELEARNING : LEARNING);

// Short steps, as the library's basic scheduler takes them: Again back to the first, Hard halfway to the
// next (1.5 × a single step), Good one step on or out to day intervals, Easy straight out.
const hardStep = (steps: readonly number[]) => (steps.length === 1 ? Math.round(steps[0] * 1.5) : Math.round((steps[0] + steps[1]) / 2));
const LEARNING_HARD = hardStep(LEARNING_STEPS);
const RELEARNING_HARD = hardStep(RELEARNING_STEPS);

/** Days to the next review for a stability (no fuzz: the library then only rounds). */
function intervalDays(stability: number): number {
  const days = Math.round(stability * INTERVAL_MODIFIER);
  return days < 1 ? 1 : days > MAX_INTERVAL ? MAX_INTERVAL : days;
}

/**
 * One sound's schedule after its reviews `reviews[first]`, `reviews[next[first]]`, … (in time order, up
 * to a -1), continued from `start` or from a first hearing. Every figure lives in a local until the
 * end; one object is made, the schedule.
 */
function replaySound(sound: string, start: SoundSchedule | undefined, reviews: readonly Review[], next: Int32Array, first: number): SoundSchedule {
  let stage = start ? stageCode(start.stage) : LEARNING;
  let step = start ? start.step : 0;
  let s = start ? start.stability : 0;
  let d = start ? start.difficulty : 0;
  let due = start ? start.due : 0;
  let reps = start ? start.reps : 0;
  let lapses = start ? start.lapses : 0;
  let last = start ? start.lastReview : 0;
  let lastDay = Math.floor(last / DAY);
  for (let i = first; i !== -1; i = next[i]) {
    const review = reviews[i];
    const at = review.reviewedAt;
    const g = review.rating;
    // Whole calendar days (UTC) since the last review, as the library counts elapsed time.
    const day = Math.floor(at / DAY);
    const t = reps === 0 ? 0 : day - lastDay;
    // The library rounds each figure to 8 places (Math.round(x * 1e8) / 1e8 below) and clamps it
    // (written out as comparisons: the same for these figures, which are never NaN, without a call).
    // Recall now and the part of the recall bonus every grade shares; on the day of the last review
    // the short-term rule applies instead.
    const r = t === 0 ? 0 : Math.round(Math.pow(1 + (FACTOR * t) / s, DECAY) * 1e8) / 1e8;
    const bonus = t === 0 ? 0 : EXP_W8 * (11 - d) * Math.pow(s, NEG_W9) * (Math.exp((1 - r) * W10) - 1);
    let sNext: number;
    let dNext: number;
    if (reps === 0) {
      sNext = INIT_STABILITY[g];
      dNext = INIT_DIFFICULTY[g];
    } else {
      if (t === 0) sNext = shortTerm(s, g);
      else if (g === 1) {
        const f = W11 * Math.pow(d, NEG_W12) * (Math.pow(s + 1, W13) - 1) * Math.exp((1 - r) * W14);
        const afterFail = Math.round((f < S_MIN ? S_MIN : f > S_MAX ? S_MAX : f) * 1e8) / 1e8;
        const least = Math.round((s / EXP_W17_W18) * 1e8) / 1e8;
        sNext = least < S_MIN ? S_MIN : least > afterFail ? afterFail : least;
      } else {
        const grown = s * (1 + bonus * RECALL_FACTOR[g]);
        sNext = Math.round((grown < S_MIN ? S_MIN : grown > S_MAX ? S_MAX : grown) * 1e8) / 1e8;
      }
      // Difficulty moves with the grade, damped near 10, and reverts a little towards Easy's first one.
      const moved = d + Math.round(((DIFFICULTY_STEP[g] * (10 - d)) / 9) * 1e8) / 1e8;
      const reverted = Math.round((REVERSION_TARGET + REVERSION_KEEP * moved) * 1e8) / 1e8;
      dNext = reverted < 1 ? 1 : reverted > 10 ? 10 : reverted;
    }

    if (reps > 0 && stage === REVIEW) {
      if (g === 1) {
        lapses += 1;
        stage = RELEARNING;
        step = 0;
        due = at + RELEARNING_STEPS[0] * MINUTE;
      } else {
        // Hard never further than Good, Good and Easy each at least a day beyond the grade below.
        let sHard = sNext;
        if (g !== 2) {
          const grown = s * (1 + bonus * RECALL_FACTOR[2]);
          sHard = t === 0 ? shortTerm(s, 2) : Math.round((grown < S_MIN ? S_MIN : grown > S_MAX ? S_MAX : grown) * 1e8) / 1e8;
        }
        let sGood = sNext;
        if (g !== 3) {
          const grown = s * (1 + bonus);
          sGood = t === 0 ? shortTerm(s, 3) : Math.round((grown < S_MIN ? S_MIN : grown > S_MAX ? S_MAX : grown) * 1e8) / 1e8;
        }
        let goodDays = Math.round(sGood * INTERVAL_MODIFIER);
        goodDays = goodDays < 1 ? 1 : goodDays > MAX_INTERVAL ? MAX_INTERVAL : goodDays;
        let hardDays = Math.round(sHard * INTERVAL_MODIFIER);
        hardDays = hardDays < 1 ? 1 : hardDays > MAX_INTERVAL ? MAX_INTERVAL : hardDays;
        if (hardDays > goodDays) hardDays = goodDays;
        if (goodDays < hardDays + 1) goodDays = hardDays + 1;
        let days = g === 2 ? hardDays : goodDays;
        if (g === 4) {
          days = Math.round(sNext * INTERVAL_MODIFIER);
          days = days < 1 ? 1 : days > MAX_INTERVAL ? MAX_INTERVAL : days;
          if (days < goodDays + 1) days = goodDays + 1;
        }
        step = 0;
        due = at + days * DAY;
      }
    } else {
      // On short steps: the learning ones, or the relearning ones after a lapse.
      const steps = stage === RELEARNING ? RELEARNING_STEPS : LEARNING_STEPS;
      let minutes = -1;
      if (step < steps.length) {
        if (g === 1) {
          minutes = steps[0];
          step = 0;
        } else if (g === 2) minutes = stage === RELEARNING ? RELEARNING_HARD : LEARNING_HARD;
        else if (g === 3 && step + 1 < steps.length) minutes = steps[++step];
      }
      if (minutes >= 0) due = at + minutes * MINUTE;
      else {
        stage = REVIEW;
        step = 0;
        due = at + intervalDays(sNext) * DAY;
      }
    }
    s = sNext;
    d = dNext;
    reps += 1;
    last = at;
    lastDay = day;
  }
  return { sound, due, stage: STAGES[stage], step, stability: s, difficulty: d, reps, lapses, lastReview: last };
}

/** Stability after a review on the day of the last one. */
function shortTerm(s: number, g: number): number {
  const sinc = Math.pow(s, NEG_W19) * SHORT_TERM[g];
  const grown = s * (g >= 2 && sinc < 1 ? 1 : sinc);
  return Math.round((grown < S_MIN ? S_MIN : grown > S_MAX ? S_MAX : grown) * 1e8) / 1e8;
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
  return replayAll(list, 0, undefined) ?? replayAll([...list].sort(compareReviews), 0, undefined)!;
}

/**
 * The schedules of `reviews[from…]` replayed per sound (continued from `kept` where it holds the sound),
 * or null when those reviews are out of time order or a sound's first one is not after its kept
 * schedule. One pass checks the order, drops a review repeated where it sits next to itself (a retried
 * upload, two copies of one log), and chains each sound's reviews.
 */
function replayAll(reviews: readonly Review[], from: number, kept: ReadonlyMap<string, SoundSchedule> | undefined): Map<string, SoundSchedule> | null {
  const slots = new Map<string, number>();
  const sounds: string[] = [];
  const heads: number[] = [];
  const tails: number[] = [];
  const next = new Int32Array(reviews.length);
  let prevAt = -Infinity;
  let prevId = '';
  for (let i = from; i < reviews.length; i++) {
    const r = reviews[i];
    const at = r.reviewedAt;
    if (at === prevAt) {
      if (r.id === prevId) continue;
      if (r.id < prevId) return null;
    } else if (at < prevAt) return null;
    prevAt = at;
    prevId = r.id;
    next[i] = -1;
    const slot = slots.get(r.sound);
    if (slot === undefined) {
      // A kept schedule continues only with reviews after the last one it counts.
      const before = kept?.get(r.sound);
      if (before !== undefined && at <= before.lastReview) return null;
      slots.set(r.sound, sounds.length);
      sounds.push(r.sound);
      heads.push(i);
      tails.push(i);
    } else {
      next[tails[slot]] = i;
      tails[slot] = i;
    }
  }
  const out = new Map<string, SoundSchedule>(kept);
  for (let k = 0; k < sounds.length; k++) out.set(sounds[k], replaySound(sounds[k], kept?.get(sounds[k]), reviews, next, heads[k]));
  return out;
}

/**
 * A sound's schedule after more of its reviews, continued from the schedule of the reviews before them,
 * without replaying those. Equal to the full replay only when every new review comes after the last one
 * already counted; otherwise (an older answer arriving late) it answers null and the caller replays all.
 */
export function advance(schedule: SoundSchedule | undefined, sound: string, later: readonly Review[]): SoundSchedule | null {
  const ordered = [...later].sort(compareReviews);
  if (schedule && ordered.length > 0 && ordered[0].reviewedAt <= schedule.lastReview) return null;
  const next = new Int32Array(ordered.length);
  for (let i = 0; i < ordered.length; i++) next[i] = i + 1 < ordered.length ? i + 1 : -1;
  return replaySound(sound, schedule, ordered, next, ordered.length > 0 ? 0 : -1);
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
  if (!counted) return schedulesFrom(ordered);
  return replayAll(ordered, from, new Map(kept.schedules.map((x) => [x.sound, x]))) ?? schedulesFrom(ordered);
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
