import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Review } from '@sonivera/training';
import { TrainingApi, type TrainingState } from './training';
import { FakeReviewStore } from '../platform/review_store/fake';
import { setReviewStore } from '../platform/review_store';
import { Ram } from '../helpers/ram';
import { TrainingSync } from './training_sync';

/** A stand-in for the server's review log: idempotent by id, remembers when each review arrived. */
class ServerLog {
  clock = 1_000_000;
  learner = '1';
  reachable = true;
  received = new Map<string, { review: Review; at: number }>();
  uploads: number[] = [];

  state = async (since: number): Promise<TrainingState | null> => {
    if (!this.reachable) return null;
    const reviews = [...this.received.values()].filter((r) => r.at >= since).map((r) => r.review);
    return { learner: this.learner, reviews, schedules: [], now: ++this.clock };
  };

  upload = async (reviews: readonly Review[]): Promise<string[] | null> => {
    if (!this.reachable) return null;
    this.uploads.push(reviews.length);
    for (const r of reviews) if (!this.received.has(r.id)) this.received.set(r.id, { review: r, at: ++this.clock });
    return reviews.map((r) => r.id);
  };
}

let n = 0;
const review = (sound = 'Innocent Murmur'): Review => ({ id: `review-${++n}`, sound, rating: 3, reviewedAt: 1_700_000_000_000 + n, durationMs: 3000 });

let server: ServerLog;
let store: FakeReviewStore;

beforeEach(() => {
  Ram.sharedPreferences = new Map([['api_token', 'tok-1']]);
  server = new ServerLog();
  store = new FakeReviewStore();
  setReviewStore(store);
  vi.spyOn(TrainingApi, 'state').mockImplementation(server.state);
  vi.spyOn(TrainingApi, 'upload').mockImplementation(server.upload);
});
afterEach(() => {
  vi.restoreAllMocks();
  TrainingSync.reset();
});

describe('TrainingSync', () => {
  it('uploads what is pending in batches, and a retry after a failure never stores twice', async () => {
    await store.claim('1');
    const made = Array.from({ length: 450 }, () => review());
    for (const r of made) await store.add(r);
    server.reachable = false;
    expect(await TrainingSync.sync()).toBe(false);
    expect(await store.pending()).toHaveLength(450);
    server.reachable = true;
    expect(await TrainingSync.sync()).toBe(true);
    expect(server.uploads).toEqual([200, 200, 50]);
    expect(await store.pending()).toEqual([]);
    expect(await TrainingSync.sync()).toBe(true);
    expect(server.received.size).toBe(450);
    expect(server.uploads).toEqual([200, 200, 50]);
  });

  it("brings in another device's reviews and keeps them off the upload", async () => {
    const elsewhere = review('Stridor');
    server.received.set(elsewhere.id, { review: elsewhere, at: 5 });
    await TrainingSync.sync();
    expect(await store.all()).toEqual([elsewhere]);
    expect(await store.pending()).toEqual([]);
    const later = review('Wheeze');
    server.received.set(later.id, { review: later, at: server.clock + 1 });
    const changed = vi.fn();
    TrainingSync.onChange(changed);
    await TrainingSync.sync();
    expect((await store.all()).map((r) => r.id)).toEqual([elsewhere.id, later.id]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("drops another learner's log and fetches this learner's whole log", async () => {
    await store.claim('2');
    await store.add(review());
    await store.setCursor(999_999_999);
    const own = review();
    server.received.set(own.id, { review: own, at: 1 });
    await TrainingSync.sync();
    expect(await store.all()).toEqual([own]);
    expect(server.uploads).toEqual([]);
  });

  it('runs once more when asked again during a run, so a review added meanwhile goes up', async () => {
    await store.claim('1');
    await store.add(review());
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.mocked(TrainingApi.upload).mockImplementationOnce(async (batch) => {
      await held;
      return server.upload(batch);
    });
    const first = TrainingSync.sync();
    await vi.waitFor(() => expect(TrainingApi.upload).toHaveBeenCalled());
    await store.add(review());
    expect(TrainingSync.sync()).toBe(first);
    release();
    expect(await first).toBe(true);
    expect(await store.pending()).toEqual([]);
    expect(server.uploads).toEqual([1, 1]);
  });

  it('does nothing without a session', async () => {
    Ram.sharedPreferences = new Map();
    expect(await TrainingSync.sync()).toBe(false);
    expect(TrainingApi.state).not.toHaveBeenCalled();
  });
});
