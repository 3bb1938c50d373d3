import type { KeptSchedules, Review } from '@sonivera/training';

/**
 * The device's copy of the learner's review log: every review made here or fetched from the server,
 * each marked once the server has acknowledged it. It lives on the device so training works offline.
 */
export interface ReviewStore {
  /** Binds the log to a learner; another learner's reviews are removed first. */
  claim(learner: string): Promise<void>;
  /** Adds a review made on this device; it stays pending until acknowledged. */
  add(review: Review): Promise<void>;
  /** Every review held, pending or not, in time order (the id breaks ties, as `compareReviews` does). */
  all(): Promise<Review[]>;
  /** Reviews the server has not acknowledged yet, oldest first. */
  pending(): Promise<Review[]>;
  /** Marks reviews as held by the server. */
  acknowledge(ids: readonly string[]): Promise<void>;
  /** Adds reviews fetched from the server (already held there); ids already present are left alone. */
  merge(reviews: readonly Review[]): Promise<void>;
  /** The server's moment of the last fetch, or 0 before the first. */
  cursor(): Promise<number>;
  setCursor(moment: number): Promise<void>;
  /** The schedules kept at an earlier start (a cache: the log stays the source), or null. */
  keptSchedules(): Promise<KeptSchedules | null>;
  keepSchedules(kept: KeptSchedules): Promise<void>;
}
