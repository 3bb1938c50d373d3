import { compareReviews, type KeptSchedules, type Review } from '@sonivera/training';
import type { ReviewStore } from './review_store';

/** In memory, for unit tests. */
export class FakeReviewStore implements ReviewStore {
  learner: string | null = null;
  reviews = new Map<string, { review: Review; pending: boolean }>();
  moment = 0;
  kept: KeptSchedules | null = null;

  async claim(learner: string): Promise<void> {
    if (this.learner === learner) return;
    this.learner = learner;
    this.reviews.clear();
    this.moment = 0;
    this.kept = null;
  }
  async add(review: Review): Promise<void> {
    this.reviews.set(review.id, { review, pending: true });
  }
  async all(): Promise<Review[]> {
    return [...this.reviews.values()].map((r) => r.review).sort(compareReviews);
  }
  async pending(): Promise<Review[]> {
    return [...this.reviews.values()].filter((r) => r.pending).map((r) => r.review).sort((a, b) => a.reviewedAt - b.reviewedAt);
  }
  async acknowledge(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      const r = this.reviews.get(id);
      if (r) r.pending = false;
    }
  }
  async merge(reviews: readonly Review[]): Promise<void> {
    for (const review of reviews) if (!this.reviews.has(review.id)) this.reviews.set(review.id, { review, pending: false });
  }
  async cursor(): Promise<number> {
    return this.moment;
  }
  async setCursor(moment: number): Promise<void> {
    this.moment = moment;
  }
  async keptSchedules(): Promise<KeptSchedules | null> {
    return this.kept && structuredClone(this.kept);
  }
  async keepSchedules(kept: KeptSchedules): Promise<void> {
    this.kept = structuredClone(kept);
  }
}
