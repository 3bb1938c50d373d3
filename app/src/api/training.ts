import type { TrainingReviewObject, TrainingScheduleObject } from '@sonivera/contract';
import { fromWire, toWire, type Review } from '@sonivera/training';
import { Api } from './api';

/** What a fetch brought: whose log it is, the reviews the server received since the moment asked for, and its clock. */
export interface TrainingState {
  learner: string;
  reviews: Review[];
  schedules: TrainingScheduleObject[];
  now: number;
}

function isReview(o: unknown): o is TrainingReviewObject {
  if (typeof o !== 'object' || o === null) return false;
  const r = o as Record<string, unknown>;
  return typeof r.id === 'string' && typeof r.sound === 'string' && Number.isInteger(r.rating) && Number.isFinite(r.reviewed_at) && Number.isFinite(r.duration_ms);
}

/** Ear-training calls. Both run in the background: no overlay and no toast; null when they failed. */
export class TrainingApi {
  /** Sends a batch of reviews; answers the ids the server now holds. */
  static async upload(reviews: readonly Review[]): Promise<string[] | null> {
    const outcome = await Api.call('trainingReviews', { api_token: Api.token(), reviews: JSON.stringify(reviews.map(toWire)) }, { overlay: false, quiet: true });
    if (!outcome.ok || !Array.isArray(outcome.answer.stored)) return null;
    return outcome.answer.stored.filter((id): id is string => typeof id === 'string');
  }

  /** The learner's schedules and the reviews received since `since` (ms; 0 for all). */
  static async state(since: number): Promise<TrainingState | null> {
    const outcome = await Api.call('trainingState', { api_token: Api.token(), since: String(since) }, { overlay: false, quiet: true });
    if (!outcome.ok) return null;
    const { learner, reviews, schedules, now } = outcome.answer;
    if (typeof learner !== 'string' || !Array.isArray(reviews) || !Array.isArray(schedules) || typeof now !== 'number') return null;
    return { learner, reviews: reviews.filter(isReview).map(fromWire), schedules: schedules as TrainingScheduleObject[], now };
  }
}
