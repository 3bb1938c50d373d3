import { describe, expect, it } from 'vitest';
import { schedulesFrom, type Review } from '@sonivera/training';
import { FakeReviewStore } from '../../platform/review_store/fake';
import { loadTrainingData } from './training_data';

const DAY = 86_400_000;
let n = 0;
const review = (sound: string, reviewedAt: number, rating: Review['rating'] = 3): Review => ({ id: `r-${++n}`, sound, rating, reviewedAt, durationMs: 3000 });

describe('loadTrainingData', () => {
  it('keeps the schedules it made, and later starts equal the full replay of the grown log', async () => {
    const store = new FakeReviewStore();
    await store.claim('7');
    for (const r of [review('A', 0), review('B', DAY), review('A', 2 * DAY, 1)]) await store.add(r);
    await loadTrainingData(store);
    expect(store.kept).toMatchObject({ count: 3 });
    // Answers made here since, and one made earlier on another device that arrived late.
    await store.add(review('A', 5 * DAY, 4));
    await store.merge([review('B', 1.5 * DAY, 2)]);
    const { reviews, schedules } = await loadTrainingData(store);
    expect(schedules).toEqual(schedulesFrom(reviews));
    expect(store.kept).toMatchObject({ count: 5 });
  });
});
