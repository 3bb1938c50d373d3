import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { KeptSchedules, Review } from '@sonivera/training';
import type { ReviewStore } from './review_store';

interface Stored extends Review {
  /** 1 until the server acknowledged it (IndexedDB cannot index booleans). */
  pending: 0 | 1;
}

interface Schema extends DBSchema {
  reviews: { key: string; value: Stored; indexes: { pending: number; time: number } };
  meta: { key: string; value: string | number | KeptSchedules };
}

/** IndexedDB, in the browser and inside the native shell's web view. */
export class IndexedDbReviewStore implements ReviewStore {
  private db: Promise<IDBPDatabase<Schema>> | null = null;

  constructor(private readonly name = 'sonivera-training') {}

  private open(): Promise<IDBPDatabase<Schema>> {
    this.db ??= openDB<Schema>(this.name, 2, {
      upgrade(db, from, _to, tx) {
        if (from < 1) {
          db.createObjectStore('reviews', { keyPath: 'id' }).createIndex('pending', 'pending');
          db.createObjectStore('meta');
        }
        // By moment, and within one by id (an index orders equal keys by the primary key): the replay's order.
        if (from < 2) tx.objectStore('reviews').createIndex('time', 'reviewedAt');
      },
    });
    return this.db;
  }

  async claim(learner: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['reviews', 'meta'], 'readwrite');
    if ((await tx.objectStore('meta').get('learner')) !== learner) {
      await tx.objectStore('reviews').clear();
      await tx.objectStore('meta').clear();
      await tx.objectStore('meta').put(learner, 'learner');
    }
    await tx.done;
  }

  async add(review: Review): Promise<void> {
    const db = await this.open();
    await db.put('reviews', { ...review, pending: 1 });
  }

  async all(): Promise<Review[]> {
    const db = await this.open();
    return (await db.getAllFromIndex('reviews', 'time')).map(plain);
  }

  async pending(): Promise<Review[]> {
    const db = await this.open();
    return (await db.getAllFromIndex('reviews', 'pending', 1)).map(plain).sort((a, b) => a.reviewedAt - b.reviewedAt);
  }

  async acknowledge(ids: readonly string[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('reviews', 'readwrite');
    for (const id of ids) {
      const stored = await tx.store.get(id);
      if (stored?.pending) await tx.store.put({ ...stored, pending: 0 });
    }
    await tx.done;
  }

  async merge(reviews: readonly Review[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('reviews', 'readwrite');
    for (const r of reviews) if (!(await tx.store.getKey(r.id))) await tx.store.put({ ...r, pending: 0 });
    await tx.done;
  }

  async cursor(): Promise<number> {
    const db = await this.open();
    const value = await db.get('meta', 'cursor');
    return typeof value === 'number' ? value : 0;
  }

  async setCursor(moment: number): Promise<void> {
    const db = await this.open();
    await db.put('meta', moment, 'cursor');
  }

  async keptSchedules(): Promise<KeptSchedules | null> {
    const db = await this.open();
    const value = await db.get('meta', 'schedules');
    return typeof value === 'object' ? value : null;
  }

  async keepSchedules(kept: KeptSchedules): Promise<void> {
    const db = await this.open();
    await db.put('meta', kept, 'schedules');
  }
}

function plain({ id, sound, rating, reviewedAt, durationMs }: Stored): Review {
  return { id, sound, rating, reviewedAt, durationMs };
}
