import { describe, expect, it } from 'vitest';
import { CLOCK_SKEW_MS, MAX_REVIEWS_PER_BATCH, readReviewBatch, toWire, type ReviewObject } from '../src/wire.ts';

const NOW = Date.UTC(2026, 5, 1, 12);
const known = (s: string) => s === 'Innocent Murmur' || s === 'Stridor';
const good: ReviewObject = { id: '0b6f1e0c-4c1f-4a55-9d2e-1f2a3b4c5d6e', sound: 'Innocent Murmur', rating: 3, reviewed_at: NOW - 1000, duration_ms: 4200 };

describe('readReviewBatch', () => {
  it('reads a valid batch into reviews, and toWire gives the same objects back', () => {
    const batch = [good, { ...good, id: 'second-review-1', sound: 'Stridor', rating: 1, reviewed_at: NOW + CLOCK_SKEW_MS }];
    const read = readReviewBatch(batch, known, NOW);
    expect(read.ok && read.reviews.map(toWire)).toEqual(batch);
  });

  it.each<[string, unknown, string]>([
    ['not a list', { reviews: [] }, 'The reviews must be a list.'],
    ['an empty list', [], 'The list of reviews is empty.'],
    ['too many', Array.from({ length: MAX_REVIEWS_PER_BATCH + 1 }, (_, i) => ({ ...good, id: `review-${i}-x` })), `Send at most ${MAX_REVIEWS_PER_BATCH} reviews at a time.`],
    ['not an object', [good, 'x'], 'Review 2: it is not a review.'],
    ['short id', [{ ...good, id: 'abc' }], 'Review 1: the id must be 8 to 64 letters, digits, "-" or "_".'],
    ['id with other characters', [{ ...good, id: "x'; drop table--" }], 'Review 1: the id must be 8 to 64 letters, digits, "-" or "_".'],
    ['unknown sound', [{ ...good, sound: 'Innocent murmur' }], 'Review 1: the sound is not one of ours.'],
    ['rating 0', [{ ...good, rating: 0 }], 'Review 1: the rating must be 1, 2, 3 or 4.'],
    ['rating 5', [{ ...good, rating: 5 }], 'Review 1: the rating must be 1, 2, 3 or 4.'],
    ['rating as text', [{ ...good, rating: '3' }], 'Review 1: the rating must be 1, 2, 3 or 4.'],
    ['fractional moment', [{ ...good, reviewed_at: NOW - 0.5 }], 'Review 1: the moment is not a valid time.'],
    ['moment before the product', [{ ...good, reviewed_at: 1000 }], 'Review 1: the moment is not a valid time.'],
    ['moment beyond the clock skew', [{ ...good, reviewed_at: NOW + CLOCK_SKEW_MS + 1 }], 'Review 1: the moment is in the future; check the clock of your device.'],
    ['negative time taken', [{ ...good, duration_ms: -1 }], 'Review 1: the time taken must be 0 to 3,600,000 milliseconds.'],
    ['missing time taken', [{ ...good, duration_ms: undefined }], 'Review 1: the time taken must be 0 to 3,600,000 milliseconds.'],
  ])('refuses %s', (_name, value, message) => {
    expect(readReviewBatch(value, known, NOW)).toEqual({ ok: false, message });
  });
});
