import { Migrator, sql, type Kysely } from 'kysely';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CLOCK_SKEW_MS, MAX_REVIEWS_PER_BATCH, RECORDINGS, scheduleToWire, schedulesFrom, fromWire, toWire, type ReviewObject, type SoundSchedule } from '@sonivera/training';
import { migrate, migrations, openDatabase } from '../src/db/database.ts';
import { createRepositories } from '../src/db/repositories/index.ts';
import { Training } from '../src/services/training.ts';
import { decodeSchedules, TrainingRepository } from '../src/db/repositories/training.ts';
import { createTestApp, freshDatabase, onPostgres, post, registerUser } from './helpers.ts';

let n = 0;
const review = (over: Partial<ReviewObject> = {}): ReviewObject => ({
  id: `review-${++n}-${Math.random().toString(36).slice(2, 10)}`,
  sound: 'Innocent Murmur',
  rating: 3,
  reviewed_at: Date.now() - 60_000 + n,
  duration_ms: 3500,
  ...over,
});

/** The schedules the server keeps, with every figure (the answer carries only where each sound stands). */
async function storedSchedules(app: FastifyInstance, userId: number): Promise<SoundSchedule[]> {
  const row = await app.database.db.selectFrom('training_states').select(['sounds', 'figures']).where('user_id', '=', userId).executeTakeFirst();
  return row ? [...decodeSchedules(row).values()] : [];
}

describe('ear training endpoints', async () => {
  const { app } = await createTestApp();
  const as = (token: string) => ({
    upload: (reviews: unknown) => post(app, 'training/reviews', { api_token: token, reviews: typeof reviews === 'string' ? reviews : JSON.stringify(reviews) }),
    state: (since: string) => post(app, 'training/state', { api_token: token, since }),
  });

  it('stores a batch once, however often it is sent, and answers which ids it holds', async () => {
    const u = as((await registerUser(app)).token);
    const batch = [review(), review({ sound: 'Stridor', rating: 1 }), review({ rating: 4 })];
    const first = await u.upload(batch);
    expect(first).toEqual({ status: 200, body: { error: false, stored: batch.map((r) => r.id), added: 3 } });
    // A retry after a lost answer, and a batch overlapping it.
    expect((await u.upload(batch)).body).toEqual({ error: false, stored: batch.map((r) => r.id), added: 0 });
    const more = review({ sound: 'Stridor' });
    expect((await u.upload([batch[1], more, more])).body).toEqual({ error: false, stored: [batch[1].id, more.id], added: 1 });
    const { body } = await u.state('0');
    expect(body.reviews).toHaveLength(4);
    expect(Object.keys(body)).toEqual(['error', 'learner', 'schedules', 'reviews', 'now']);
  });

  it("keeps schedules equal to the shared replay of the learner's reviews, and answers where each sound stands", async () => {
    const learner = await registerUser(app);
    const u = as(learner.token);
    const t = Date.now() - 10 * 86_400_000;
    const log = [
      review({ reviewed_at: t, rating: 3 }),
      review({ reviewed_at: t + 600_000, rating: 3 }),
      review({ reviewed_at: t + 3 * 86_400_000, rating: 1 }),
      review({ sound: 'Stridor', reviewed_at: t + 1000, rating: 4 }),
    ];
    // Uploaded out of order, in two batches, as two devices would.
    await u.upload([log[2], log[3]]);
    await u.upload([log[1], log[0]]);
    // After the uploads' moment (they may share the millisecond): the log is not sent again.
    const { body } = await u.state(String(Date.now() + 1));
    expect(body.reviews).toEqual([]);
    const expected = [...schedulesFrom(log.map(fromWire)).values()].sort((a, b) => (a.sound < b.sound ? -1 : 1));
    expect(await storedSchedules(app, learner.id)).toEqual(expected);
    expect(body.schedules).toEqual(expected.map(scheduleToWire));
    expect(expected.find((s) => s.sound === 'Innocent Murmur')).toMatchObject({ lapses: 1, stage: 'relearning' });
  });

  it('sends the reviews received since a moment, in the order they arrived, and only to their learner', async () => {
    const a = as((await registerUser(app)).token);
    const b = as((await registerUser(app)).token);
    const early = review();
    await a.upload([early]);
    const now = Number((await a.state('0')).body.now);
    await new Promise((r) => setTimeout(r, 5));
    const late = review({ reviewed_at: early.reviewed_at - 30_000 });
    await a.upload([late]);
    expect((await a.state(String(now + 1))).body.reviews).toEqual([late]);
    expect((await a.state('0')).body.reviews).toEqual([early, late]);
    const other = (await b.state('0')).body;
    expect(other).toMatchObject({ reviews: [], schedules: [] });
    expect(other.learner).not.toBe((await a.state('0')).body.learner);
    // The same id from another learner is that learner's own review.
    expect((await b.upload([early])).body).toMatchObject({ added: 1 });
    // Asked at once (read together in one statement), each answer is its own learner's and moment's.
    const together = await Promise.all([a.state('0'), b.state('0'), a.state(String(now + 1)), b.state(String(Date.now() + 1))]);
    expect(together.map((r) => (r.body.reviews as ReviewObject[]).map((x) => x.id))).toEqual([[early.id, late.id], [early.id], [late.id], []]);
    expect(together[1].body.schedules).toEqual([scheduleToWire(schedulesFrom([fromWire(early)]).get(early.sound)!)]);
  });

  it('takes a full batch of the longest reviews within the body limit', async () => {
    const u = as((await registerUser(app)).token);
    const longest = [...RECORDINGS.heart, ...RECORDINGS.lung, ...RECORDINGS.bowel].reduce((a, b) => (b.length > a.length ? b : a));
    const batch = Array.from({ length: MAX_REVIEWS_PER_BATCH }, (_, i) => review({ id: `${'f'.repeat(28)}${String(i).padStart(4, '0')}`, sound: longest, duration_ms: 3_599_999 }));
    expect((await u.upload(batch)).body).toMatchObject({ error: false, added: MAX_REVIEWS_PER_BATCH });
  });

  it.each<[string, unknown, string]>([
    ['not JSON', 'reviews', 'The reviews could not be read.'],
    ['an empty list', [], 'The list of reviews is empty.'],
    ['too many', Array.from({ length: MAX_REVIEWS_PER_BATCH + 1 }, () => review()), `Send at most ${MAX_REVIEWS_PER_BATCH} reviews at a time.`],
    ['an unknown sound', [review(), review({ sound: '../../etc/passwd' })], 'Review 2: the sound is not one of ours.'],
    ['a rating of 5', [review({ rating: 5 })], 'Review 1: the rating must be 1, 2, 3 or 4.'],
    ['a moment in the future', [review({ reviewed_at: Date.now() + CLOCK_SKEW_MS + 60_000 })], 'Review 1: the moment is in the future; check the clock of your device.'],
    ['a bad id', [review({ id: 'short' })], 'Review 1: the id must be 8 to 64 letters, digits, "-" or "_".'],
  ])('refuses %s with 422, storing nothing of the batch', async (_name, reviews, message) => {
    const u = as((await registerUser(app)).token);
    expect(await u.upload(reviews)).toEqual({ status: 422, body: { error: true, error_data: message } });
    expect((await u.state('0')).body.reviews).toEqual([]);
  });

  it.each(['', 'yesterday', '-1', '1.5'])('refuses since=%j', async (since) => {
    const u = as((await registerUser(app)).token);
    expect(await u.state(since)).toEqual({ status: 422, body: { error: true, error_data: '"since" must be a moment in milliseconds.' } });
  });

  it('asks for a session on both paths', async () => {
    for (const path of ['training/reviews', 'training/state'])
      expect(await post(app, path, { api_token: 'nobody', reviews: '[]', since: '0' })).toEqual({ status: 401, body: { error: true, error_data: 'Your session has expired. Please sign in again.' } });
  });
});

describe('ear training on two instances of one database', async () => {
  const a = await createTestApp();
  const b = await createTestApp({}, { database: a.database });

  it('keeps one schedule when uploads of one learner race on both instances, before and after schedules are kept', async () => {
    const { token, id } = await registerUser(a.app);
    const t = Date.now() - 86_400_000;
    const batches = Array.from({ length: 48 }, (_, i) => [
      review({ reviewed_at: t + i * 1000, rating: ((i % 4) + 1) as 1 }),
      review({ sound: 'Stridor', reviewed_at: t + i * 1000 + 1, rating: 3 }),
    ]);
    // Sixteen at a time: a learner's first uploads (nothing kept yet); sixteen more in pairs a turn of
    // the event loop apart, one on each instance (each stored alone); sixteen at once (together per instance).
    const send = (i: number) => post(i % 2 ? b.app : a.app, 'training/reviews', { api_token: token, reviews: JSON.stringify(batches[i]) });
    const replayed = (n: number) => [...schedulesFrom(batches.slice(0, n).flat().map(fromWire)).values()].sort((x, y) => (x.sound < y.sound ? -1 : 1));
    // Checked after each round: a later upload that arrives out of order replays the log and would hide a lost one.
    expect((await Promise.all(batches.slice(0, 16).map((_, i) => send(i)))).every((r) => r.status === 200)).toBe(true);
    expect(await storedSchedules(a.app, id)).toEqual(replayed(16));
    const pairs = [];
    for (let i = 16; i < 32; i += 2) {
      pairs.push(a.app.services.training.upload(id, JSON.stringify(batches[i])), b.app.services.training.upload(id, JSON.stringify(batches[i + 1])));
      await new Promise((next) => setImmediate(next));
    }
    expect((await Promise.all(pairs)).map((r) => r.added)).toEqual(Array(16).fill(2));
    expect(await storedSchedules(a.app, id)).toEqual(replayed(32));
    expect((await Promise.all(batches.slice(32).map((_, i) => send(32 + i)))).every((r) => r.status === 200)).toBe(true);
    const expected = replayed(48);
    for (const app of [a.app, b.app]) {
      const { body } = await post(app, 'training/state', { api_token: token, since: '0' });
      expect((body.reviews as unknown[]).length).toBe(96);
      expect(body.schedules).toEqual(expected.map(scheduleToWire));
    }
    expect(await storedSchedules(a.app, id)).toEqual(expected);
  });
});

describe('ear training schedules kept by continuing them', async () => {
  const { app } = await createTestApp();

  it('equal the full replay whether reviews arrive in order, late, or after the stored schedules were lost', async () => {
    const { token, id } = await registerUser(app);
    const t = Date.now() - 30 * 86_400_000;
    const log = Array.from({ length: 60 }, (_, i) => review({ sound: i % 3 ? 'Stridor' : 'Innocent Murmur', reviewed_at: t + i * 7 * 3_600_000, rating: ((i * 5) % 4) + 1 }));
    const send = (batch: ReviewObject[]) => post(app, 'training/reviews', { api_token: token, reviews: JSON.stringify(batch) });
    const schedules = () => storedSchedules(app, id);
    const replayed = (reviews: ReviewObject[]) => [...schedulesFrom(reviews.map(fromWire)).values()].sort((a, b) => (a.sound < b.sound ? -1 : 1));
    // In order, a few at a time: each upload continues the stored schedules.
    for (let i = 0; i < 40; i += 5) await send(log.slice(i, i + 5));
    expect(await schedules()).toEqual(replayed(log.slice(0, 40)));
    // An old answer arriving late, beside new ones.
    await send([log[45], log[41], log[40]]);
    expect(await schedules()).toEqual(replayed(log.slice(0, 46).filter((_, i) => i < 42 || i === 45)));
    // Schedules not kept (a log from before they were): answered from the whole log, then kept again.
    await app.database.db.deleteFrom('training_states').where('user_id', '=', id).execute();
    expect((await post(app, 'training/state', { api_token: token, since: '0' })).body.schedules).toEqual(replayed(log.slice(0, 46).filter((_, i) => i < 42 || i === 45)).map(scheduleToWire));
    await send(log.slice(46));
    expect(await schedules()).toEqual(replayed(log.filter((_, i) => i < 42 || i >= 45)));
  });
});

describe('ear training uploads that arrive together', async () => {
  const { app } = await createTestApp();

  it('are each stored as alone: one learner twice, another learner, and one that cannot be stored fails by itself', async () => {
    const [a, b] = await Promise.all([registerUser(app), registerUser(app)]);
    const failed = vi.fn();
    const training = new Training(createRepositories(app.database), Date.now, failed);
    const t = Date.now() - 5 * 86_400_000;
    const first = [review({ reviewed_at: t, rating: 3 }), review({ sound: 'Stridor', reviewed_at: t + 1, rating: 1 })];
    const second = [review({ reviewed_at: t + 2 * 86_400_000, rating: 4 }), first[0]];
    const other = [review({ reviewed_at: t, rating: 2 })];
    // Started in one turn of the event loop, so they are written together where the database allows it.
    const settled = await Promise.allSettled([
      training.upload(a.id, JSON.stringify(first)),
      training.upload(b.id, JSON.stringify(other)),
      training.upload(999_999, JSON.stringify([review()])),
      training.upload(a.id, JSON.stringify(second)),
    ]);
    expect(settled.map((r) => (r.status === 'fulfilled' ? r.value.added : 'failed'))).toEqual([2, 1, 'failed', 1]);
    // On SQLite the unknown learner fails the shared transaction, and why is told, not dropped; on
    // PostgreSQL a learner without kept schedules is stored alone, outside the batch.
    expect(failed).toHaveBeenCalledTimes(onPostgres ? 0 : 1);
    const replayed = (reviews: ReviewObject[]) => [...schedulesFrom(reviews.map(fromWire)).values()].sort((x, y) => (x.sound < y.sound ? -1 : 1));
    expect(await storedSchedules(app, a.id)).toEqual(replayed([...first, second[0]]));
    expect(await storedSchedules(app, b.id)).toEqual(replayed(other));
    expect(await app.database.db.selectFrom('training_reviews').select('id').where('user_id', '=', 999_999).execute()).toEqual([]);
  });
});

describe.runIf(onPostgres)('ear training uploads of one turn, batched on two instances of one database', async () => {
  const a = await createTestApp();
  const b = await createTestApp({}, { database: a.database });
  const replayed = (reviews: ReviewObject[]) => [...schedulesFrom(reviews.map(fromWire)).values()].sort((x, y) => (x.sound < y.sound ? -1 : 1));

  it('a batch that fails is reported, then stored upload by upload', async () => {
    const failed = vi.fn();
    const training = new Training(createRepositories(a.app.database), Date.now, failed);
    const learners = await Promise.all([registerUser(a.app), registerUser(a.app)]);
    const t = Date.now() - 86_400_000;
    const sent = learners.map(() => [review({ reviewed_at: t }), review({ reviewed_at: t + 60_000, rating: 4 })]);
    for (const [i, { id }] of learners.entries()) await training.upload(id, JSON.stringify([sent[i][0]]));
    const lost = new Error('connection lost');
    const batches = vi.spyOn(TrainingRepository.prototype, 'recordAll').mockRejectedValueOnce(lost);
    onTestFinished(() => batches.mockRestore());
    expect((await Promise.all(learners.map(({ id }, i) => training.upload(id, JSON.stringify([sent[i][1]]))))).map((r) => r.added)).toEqual([1, 1]);
    expect(failed.mock.calls).toEqual([[lost]]);
    for (const [i, { id }] of learners.entries()) expect(await storedSchedules(a.app, id)).toEqual(replayed(sent[i]));
  });

  it("a learner's late answer after earlier uploads of the same batch is replayed with all of them", async () => {
    const { id } = await registerUser(a.app);
    const t = Date.now() - 10 * 86_400_000;
    const first = [review({ reviewed_at: t, rating: 3 }), review({ sound: 'Stridor', reviewed_at: t + 1, rating: 2 })];
    await a.app.services.training.upload(id, JSON.stringify(first));
    const batches = vi.spyOn(TrainingRepository.prototype, 'recordAll');
    onTestFinished(() => batches.mockRestore());
    const turn = [
      [review({ reviewed_at: t + 86_400_000, rating: 3 })],
      [review({ sound: 'Stridor', reviewed_at: t + 2 * 86_400_000, rating: 4 })],
      [review({ reviewed_at: t + 3 * 86_400_000, rating: 1 }), review({ sound: 'Stridor', reviewed_at: t + 1000, rating: 3 })],
    ];
    expect((await Promise.all(turn.map((reviews) => a.app.services.training.upload(id, JSON.stringify(reviews))))).map((r) => r.added)).toEqual([1, 1, 2]);
    expect(batches.mock.calls.map(([, uploads]) => uploads.length)).toEqual([3]);
    expect(await storedSchedules(a.app, id)).toEqual(replayed([...first, ...turn.flat()]));
  });

  it('learners in crossing orders: no batch waits on another in a circle, each upload stored as alone', async () => {
    const learners = await Promise.all([registerUser(a.app), registerUser(a.app), registerUser(a.app)]);
    const t = Date.now() - 20 * 86_400_000;
    const sent = new Map<number, ReviewObject[]>(learners.map(({ id }, i) => [id, [review({ reviewed_at: t + i })]]));
    // Kept schedules first: only learners that have them are batched.
    for (const { id } of learners) await a.app.services.training.upload(id, JSON.stringify(sent.get(id)));
    const batches = vi.spyOn(TrainingRepository.prototype, 'recordAll');
    onTestFinished(() => batches.mockRestore());
    const upload = (app: typeof a.app, id: number, reviews: ReviewObject[]) => {
      sent.get(id)!.push(...reviews);
      return app.services.training.upload(id, JSON.stringify(reviews));
    };
    for (let round = 1; round <= 6; round++) {
      const at = t + round * 86_400_000;
      const [x, y, z] = learners.map((l) => l.id);
      const late = review({ sound: 'Stridor', reviewed_at: t - round * 1000, rating: 2 });
      const repeated = review({ reviewed_at: at + 5, rating: 1 });
      const added = await Promise.all([
        // One learner twice in a turn: an answer arriving late (its sound replayed) then newer ones; a review repeated.
        upload(a.app, y, [review({ sound: 'Stridor', reviewed_at: at, rating: 3 }), late]),
        upload(a.app, x, [review({ reviewed_at: at, rating: 3 })]),
        upload(a.app, y, [review({ sound: 'Stridor', reviewed_at: at + 1, rating: 4 }), repeated]),
        upload(a.app, y, [repeated]),
        upload(b.app, z, [review({ reviewed_at: at, rating: 4 })]),
        upload(b.app, x, [review({ sound: 'Stridor', reviewed_at: at + 3, rating: 1 })]),
        upload(b.app, y, [review({ reviewed_at: at + 2, rating: 2 })]),
      ]);
      expect(added.map((r) => r.added)).toEqual([2, 1, 2, 0, 1, 1, 1]);
    }
    expect(batches.mock.calls.length).toBeGreaterThanOrEqual(12);
    for (const result of batches.mock.settledResults) expect(result.type).toBe('fulfilled');
    for (const { id } of learners) {
      const unique = [...new Map(sent.get(id)!.map((r) => [r.id, r])).values()];
      expect(await storedSchedules(a.app, id)).toEqual(replayed(unique));
    }
  });
});

describe.runIf(onPostgres)('kept schedules on PostgreSQL', async () => {
  const { app } = await createTestApp();

  it('stay inside the row for every sound, as they are: neither compressed nor written out of line', async () => {
    const { id } = await registerUser(app);
    const sounds = [...RECORDINGS.heart, ...RECORDINGS.lung, ...RECORDINGS.bowel];
    const t = Date.now() - 86_400_000;
    for (let round = 0; round < 3; round++) await app.services.training.upload(id, JSON.stringify(sounds.map((sound, i) => review({ sound, reviewed_at: t + round * 1000 + i }))));
    expect((await storedSchedules(app, id)).length).toBe(sounds.length);
    const { db } = app.database;
    const stored = await sql<{ kept: number; length: number }>`select pg_column_size(figures) as kept, octet_length(figures) as length from training_states where user_id = ${id}`.execute(db);
    expect(stored.rows[0].kept).toBeGreaterThanOrEqual(stored.rows[0].length);
    const { rows } = await sql<{ size: number }>`select pg_relation_size(reltoastrelid)::integer as size from pg_class where relname = 'training_states'`.execute(db);
    expect(rows).toEqual([{ size: 0 }]);
  });
});

describe('the migration that keeps schedules per learner', () => {
  it('keeps every review; the schedules are made from them until the next upload keeps them', async () => {
    const fresh = await freshDatabase();
    onTestFinished(fresh.drop);
    const database = openDatabase(fresh.setting);
    onTestFinished(() => database.close());
    const before = Object.fromEntries(Object.entries(migrations(database.dialect)).filter(([name]) => name < '0009'));
    expect((await new Migrator({ db: database.db, provider: { getMigrations: async () => before } }).migrateToLatest()).error).toBeUndefined();
    const db = database.db as unknown as Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- the tables as they were
    const [{ id }] = await db.insertInto('users').values({ name: 'Learner', created_at: 0 }).returning('id').execute();
    const t = Date.now() - 5 * 86_400_000;
    const log = [review({ reviewed_at: t }), review({ reviewed_at: t + 86_400_000, rating: 4 }), review({ sound: 'Stridor', reviewed_at: t + 1, rating: 1 })];
    await db.insertInto('training_reviews').values(log.map((r) => ({ user_id: id, ...r, received_at: t }))).execute();
    await db.insertInto('training_schedules').values({ user_id: id, sound: 'Stridor', due: 0, stage: 'review', step: 0, stability: 1, difficulty: 1, reps: 1, lapses: 0, last_review: t }).execute();

    await migrate(database);
    const training = new Training(createRepositories(database));
    const expected = [...schedulesFrom(log.map(fromWire)).values()].sort((a, b) => (a.sound < b.sound ? -1 : 1)).map(scheduleToWire);
    const state = await training.state(id, '0');
    expect(state.reviews.map(toWire).sort((a, b) => a.reviewed_at - b.reviewed_at)).toEqual([log[0], log[2], log[1]]);
    expect(state.schedules).toEqual(expected);
  });
});
