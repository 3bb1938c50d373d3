import type { TrainingReviewObject as ReviewObject, TrainingScheduleObject } from '@sonivera/contract';
import type { Rating, Review } from './review.ts';
import type { SoundSchedule } from './schedule.ts';

export type { ReviewObject };

/** Most reviews one upload may carry; the app sends its queue in batches of this size. */
export const MAX_REVIEWS_PER_BATCH = 200;
/** How far ahead of the server's clock a device's clock may run. */
export const CLOCK_SKEW_MS = 5 * 60_000;
/** Longest an answer may take: a device left on the question is not a review of an hour. */
export const MAX_DURATION_MS = 60 * 60_000;
/** Nothing was reviewed before this product existed: an earlier moment is a broken clock. */
export const EARLIEST_REVIEW = Date.UTC(2024, 0, 1);
const ID = /^[A-Za-z0-9_-]{8,64}$/;

export function toWire(r: Review): ReviewObject {
  return { id: r.id, sound: r.sound, rating: r.rating, reviewed_at: r.reviewedAt, duration_ms: r.durationMs };
}

export function fromWire(o: ReviewObject): Review {
  return { id: o.id, sound: o.sound, rating: o.rating as Rating, reviewedAt: o.reviewed_at, durationMs: o.duration_ms };
}

/** What the server answers of a sound's schedule. */
export type ScheduleStanding = Pick<SoundSchedule, 'sound' | 'due' | 'stage'>;

export function scheduleToWire(s: ScheduleStanding): TrainingScheduleObject {
  return { sound: s.sound, due: s.due, stage: s.stage };
}

const isInt = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/**
 * Checks an uploaded batch field by field. The whole batch is refused on the first fault, with one
 * sentence naming the review (1-based) and what is wrong with it.
 */
export function readReviewBatch(
  value: unknown,
  isKnownSound: (sound: string) => boolean,
  now: number,
): { ok: true; reviews: Review[] } | { ok: false; message: string } {
  if (!Array.isArray(value)) return { ok: false, message: 'The reviews must be a list.' };
  if (value.length === 0) return { ok: false, message: 'The list of reviews is empty.' };
  if (value.length > MAX_REVIEWS_PER_BATCH) return { ok: false, message: `Send at most ${MAX_REVIEWS_PER_BATCH} reviews at a time.` };
  const reviews: Review[] = [];
  for (let i = 0; i < value.length; i++) {
    const o = value[i] as Partial<Record<keyof ReviewObject, unknown>> | null;
    const fault = (what: string) => ({ ok: false as const, message: `Review ${i + 1}: ${what}` });
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return fault('it is not a review.');
    if (typeof o.id !== 'string' || !ID.test(o.id)) return fault('the id must be 8 to 64 letters, digits, "-" or "_".');
    if (typeof o.sound !== 'string' || !isKnownSound(o.sound)) return fault('the sound is not one of ours.');
    if (!isInt(o.rating, 1, 4)) return fault('the rating must be 1, 2, 3 or 4.');
    if (!isInt(o.reviewed_at, EARLIEST_REVIEW, Number.MAX_SAFE_INTEGER)) return fault('the moment is not a valid time.');
    if (o.reviewed_at > now + CLOCK_SKEW_MS) return fault('the moment is in the future; check the clock of your device.');
    if (!isInt(o.duration_ms, 0, MAX_DURATION_MS)) return fault('the time taken must be 0 to 3,600,000 milliseconds.');
    reviews.push(fromWire(o as ReviewObject));
  }
  return { ok: true, reviews };
}
