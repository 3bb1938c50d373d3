import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import type { Review } from '@sonivera/training';
import { IndexedDbReviewStore } from './web';
import { FakeReviewStore } from './fake';
import type { ReviewStore } from './review_store';

let n = 0;
const review = (sound: string, at: number): Review => ({ id: `review-${++n}`, sound, rating: 3, reviewedAt: at, durationMs: 2500 });

// The fake must behave as the real store does, so both run the same cases.
describe.each<[string, () => ReviewStore]>([
  ['IndexedDB', () => new IndexedDbReviewStore(`test-${++n}`)],
  ['fake', () => new FakeReviewStore()],
])('%s review store', (_name, make) => {
  it('keeps reviews pending, oldest first, until the server acknowledges them', async () => {
    const store = make();
    await store.claim('7');
    const [late, early] = [review('A', 2000), review('B', 1000)];
    await store.add(late);
    await store.add(early);
    expect(await store.pending()).toEqual([early, late]);
    await store.acknowledge([late.id, 'unknown-id']);
    expect(await store.pending()).toEqual([early]);
    // In time order, whatever the order they were added in; one moment ordered by id.
    const same = { ...review('C', 1000), id: 'a-first' };
    await store.merge([same]);
    expect(await store.all()).toEqual([same, early, late]);
  });

  it('merges fetched reviews once and never turns a pending one into an acknowledged one', async () => {
    const store = make();
    await store.claim('7');
    const mine = review('A', 1000);
    await store.add(mine);
    const fetched = review('B', 1500);
    await store.merge([fetched, mine, fetched]);
    expect((await store.all()).map((r) => r.id).sort()).toEqual([mine.id, fetched.id].sort());
    expect(await store.pending()).toEqual([mine]);
  });

  it('forgets the previous learner and the fetch moment when another signs in', async () => {
    const store = make();
    await store.claim('7');
    await store.add(review('A', 1000));
    await store.setCursor(123);
    const kept = { schedules: [], count: 1, last: { id: 'x', reviewedAt: 1000 } };
    await store.keepSchedules(kept);
    await store.claim('7');
    expect(await store.cursor()).toBe(123);
    expect(await store.keptSchedules()).toEqual(kept);
    await store.claim('8');
    expect(await store.all()).toEqual([]);
    expect(await store.cursor()).toBe(0);
    expect(await store.keptSchedules()).toBeNull();
  });
});

it('keeps the log of the first version of the store when it opens it', async () => {
  const name = `upgrade-${++n}`;
  const r = review('A', 1000);
  const old = await openDB(name, 1, {
    upgrade(db) {
      db.createObjectStore('reviews', { keyPath: 'id' }).createIndex('pending', 'pending');
      db.createObjectStore('meta');
    },
  });
  await old.put('reviews', { ...r, pending: 1 });
  await old.put('meta', '7', 'learner');
  old.close();
  const store = new IndexedDbReviewStore(name);
  await store.claim('7');
  expect(await store.all()).toEqual([r]);
  expect(await store.pending()).toEqual([r]);
});

it('keeps the log across a restart of the app', async () => {
  const name = `restart-${++n}`;
  const first = new IndexedDbReviewStore(name);
  await first.claim('7');
  const r = review('A', 1000);
  await first.add(r);
  const second = new IndexedDbReviewStore(name);
  await second.claim('7');
  expect(await second.pending()).toEqual([r]);
});
