import { schedulesFrom, type Review, type SoundSchedule } from '@sonivera/training';
import type { ReviewStore } from '../../platform/review_store';

/** The learner's log as the practice pages read it: reviews held on this device and their schedules. */
export interface TrainingData {
  reviews: Review[];
  schedules: Map<string, SoundSchedule>;
}

export async function loadTrainingData(store: ReviewStore): Promise<TrainingData> {
  const reviews = await store.all();
  return { reviews, schedules: schedulesFrom(reviews) };
}

/** A review id no other device will make: 128 random bits (works on plain http, unlike randomUUID). */
export function newReviewId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
