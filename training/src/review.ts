/** FSRS grades: 1 Again, 2 Hard, 3 Good, 4 Easy. */
export type Rating = 1 | 2 | 3 | 4;

export const Ratings = { again: 1, hard: 2, good: 3, easy: 4 } as const;

/** One answer in the append-only review log. */
export interface Review {
  /** Made by the device that recorded the answer; unique per learner, so a retried upload never counts twice. */
  id: string;
  /** Stem of the recording ("Innocent Murmur"). */
  sound: string;
  rating: Rating;
  /** When the answer was given (ms since the epoch, the device's clock). */
  reviewedAt: number;
  /** From the first sound of the item to the answer. */
  durationMs: number;
}

/** How an item was answered, as the practice page measures it. */
export interface Answer {
  correct: boolean;
  /** From the start of the item's first playback to the tap on a name. */
  elapsedMs: number;
  /** Times the sound was started: 1 when it was never replayed. */
  plays: number;
}

// A recording is one loop of 8–12 s holding 8–15 cardiac cycles or 2–3 breaths. Naming it within the
// first 5 s without a replay means the finding was recognised on the first few cycles: Easy. Needing
// more than 20 s (about two whole loops) or a third start of the sound means it was worked out, not
// recognised: Hard. Everything in between is Good. A wrong name is Again, however fast.
export const EASY_WITHIN_MS = 5_000;
export const HARD_AFTER_MS = 20_000;
export const HARD_FROM_PLAYS = 3;

export function ratingFor(answer: Answer): Rating {
  if (!answer.correct) return Ratings.again;
  if (answer.elapsedMs > HARD_AFTER_MS || answer.plays >= HARD_FROM_PLAYS) return Ratings.hard;
  if (answer.elapsedMs <= EASY_WITHIN_MS && answer.plays <= 1) return Ratings.easy;
  return Ratings.good;
}
