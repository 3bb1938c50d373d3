import { keepSchedules, schedulesSince, type Review, type SoundSchedule } from '@sonivera/training';
import type { ReviewStore } from '../../platform/review_store';

/** The learner's log as the practice pages read it: reviews held on this device and their schedules. */
export interface TrainingData {
  reviews: Review[];
  schedules: Map<string, SoundSchedule>;
}

/**
 * The log and its schedules: continued from the schedules kept at the last start with the reviews
 * added since (all of them replayed when an older one arrived meanwhile), then kept again.
 */
export async function loadTrainingData(store: ReviewStore): Promise<TrainingData> {
  const [reviews, kept] = await Promise.all([store.all(), store.keptSchedules().catch(() => null)]);
  const schedules = schedulesSince(reviews, kept);
  if (kept?.count !== reviews.length || kept.last?.id !== reviews.at(-1)?.id) void store.keepSchedules(keepSchedules(reviews, schedules)).catch(() => {});
  return { reviews, schedules };
}

/**
 * A review id no other device will make: the moment in base 36 (so a device's later answers sort after
 * its earlier ones and the server adds them side by side), then 128 random bits (works on plain http,
 * unlike randomUUID).
 */
export function newReviewId(now = Date.now()): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return now.toString(36).padStart(9, '0') + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
