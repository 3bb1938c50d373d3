import { sql } from 'kysely';
import type { Review, ScheduleStanding, SoundSchedule } from '@sonivera/training';
import type { Database } from '../database.ts';
import type { Dialect } from '../dialect.ts';
import { compiledOnce, prepared } from '../prepared.ts';
import type { Db, TrainingSchedulesTable } from '../schema.ts';

/** How an upload's new reviews change the schedules (the service's rules, run inside the upload's transaction). */
export interface ScheduleRules {
  /** The next schedules of the sounds with new reviews, from their stored ones; and the sounds to replay from all their reviews instead. */
  plan(fresh: readonly Review[], stored: ReadonlyMap<string, SoundSchedule>): { next: SoundSchedule[]; replay: string[] };
  replay(reviews: readonly Review[]): Iterable<SoundSchedule>;
}

const REVIEW_COLUMNS = ['id', 'sound', 'rating', 'reviewed_at', 'duration_ms'] as const;

/** The ear-training review log and the schedules derived from it. */
export class TrainingRepository {
  private readonly database: Database;
  private readonly dialect: Dialect;
  private readonly standingRows;
  private readonly receivedSince;
  // One row per statement, compiled once, for the synchronous upload on SQLite.
  private readonly insertOne;
  private readonly scheduleOne;
  private readonly historyOne;
  private readonly saveOne;

  constructor(database: Database) {
    this.database = database;
    this.dialect = database.dialect;
    const { db } = database;
    this.insertOne = compiledOnce((userId: number, id: string, sound: string, rating: number, reviewedAt: number, durationMs: number, receivedAt: number) =>
      db
        .insertInto('training_reviews')
        .values({ user_id: userId, id, sound, rating, reviewed_at: reviewedAt, duration_ms: durationMs, received_at: receivedAt })
        .onConflict((oc) => oc.columns(['user_id', 'id']).doNothing())
        .returning(REVIEW_COLUMNS),
    );
    this.scheduleOne = compiledOnce((userId: number, sound: string) => db.selectFrom('training_schedules').selectAll().where('user_id', '=', userId).where('sound', '=', sound));
    this.historyOne = compiledOnce((userId: number, sound: string) => db.selectFrom('training_reviews').select(REVIEW_COLUMNS).where('user_id', '=', userId).where('sound', '=', sound));
    this.saveOne = compiledOnce(
      (userId: number, sound: string, due: number, stage: string, step: number, stability: number, difficulty: number, reps: number, lapses: number, lastReview: number) =>
        db
          .insertInto('training_schedules')
          .values({ user_id: userId, sound, due, stage, step, stability, difficulty, reps, lapses, last_review: lastReview })
          .onConflict((oc) =>
            oc.columns(['user_id', 'sound']).doUpdateSet((eb) => ({
              due: eb.ref('excluded.due'),
              stage: eb.ref('excluded.stage'),
              step: eb.ref('excluded.step'),
              stability: eb.ref('excluded.stability'),
              difficulty: eb.ref('excluded.difficulty'),
              reps: eb.ref('excluded.reps'),
              lapses: eb.ref('excluded.lapses'),
              last_review: eb.ref('excluded.last_review'),
            })),
          ),
    );
    this.standingRows = prepared(database, (userId: number) => database.db.selectFrom('training_schedules').select(['sound', 'due', 'stage']).where('user_id', '=', userId).orderBy('sound'));
    this.receivedSince = prepared(database, (userId: number, since: number) =>
      database.db
        .selectFrom('training_reviews')
        .select(['id', 'sound', 'rating', 'reviewed_at', 'duration_ms'])
        .where('user_id', '=', userId)
        .where('received_at', '>=', since)
        .orderBy('received_at')
        .orderBy('id'),
    );
  }

  /**
   * Stores the reviews not held yet and the schedules they change, at once and synchronously in one
   * SQLite transaction (nothing can interleave, so no lock is needed). Answers how many were new, or
   * undefined when it cannot run so (PostgreSQL, or another transaction open): then use `record`.
   */
  recordNow(userId: number, reviews: readonly Review[], receivedAt: number, rules: ScheduleRules): number | undefined {
    return this.database.immediate?.((run) => {
      const fresh: Review[] = [];
      for (const r of reviews) for (const row of run(this.insertOne(userId, r.id, r.sound, r.rating, r.reviewedAt, r.durationMs, receivedAt))) fresh.push(toReview(row));
      if (fresh.length === 0) return 0;
      const stored = new Map<string, SoundSchedule>();
      for (const sound of new Set(fresh.map((r) => r.sound))) for (const row of run(this.scheduleOne(userId, sound))) stored.set(sound, toSchedule(row));
      const { next, replay } = rules.plan(fresh, stored);
      if (replay.length > 0) next.push(...rules.replay(replay.flatMap((sound) => run(this.historyOne(userId, sound)).map(toReview))));
      for (const s of next) run(this.saveOne(userId, s.sound, s.due, s.stage, s.step, s.stability, s.difficulty, s.reps, s.lapses, s.lastReview));
      return fresh.length;
    });
  }

  /** `recordNow` inside the query builder's transaction `trx`, the learner locked against other instances. */
  async record(trx: Db, userId: number, reviews: readonly Review[], receivedAt: number, rules: ScheduleRules): Promise<number> {
    const fresh = await this.insertNew(trx, userId, reviews, receivedAt);
    if (fresh.length === 0) return 0;
    const stored = new Map((await this.schedulesOf(trx, userId, [...new Set(fresh.map((r) => r.sound))])).map((s) => [s.sound, s]));
    const { next, replay } = rules.plan(fresh, stored);
    if (replay.length > 0) next.push(...rules.replay(await this.reviewsOf(trx, userId, replay)));
    await this.saveSchedules(trx, userId, next);
    return fresh.length;
  }

  /**
   * Stores the reviews not held yet; answers those that were new. On PostgreSQL the same statement first
   * locks the learner's row until the transaction ends, so two instances never recompute one learner's
   * schedules from interleaved logs (the insert takes its rows through the lock, so it waits for it).
   * SQLite runs one write transaction at a time anyway.
   */
  private async insertNew(trx: Db, userId: number, reviews: readonly Review[], receivedAt: number): Promise<Review[]> {
    const insert = trx
      .insertInto('training_reviews')
      .values(reviews.map((r) => ({ user_id: userId, id: r.id, sound: r.sound, rating: r.rating, reviewed_at: r.reviewedAt, duration_ms: r.durationMs, received_at: receivedAt })))
      .onConflict((oc) => oc.columns(['user_id', 'id']).doNothing())
      .returning(REVIEW_COLUMNS);
    if (this.dialect !== 'postgres') return (await insert.execute()).map(toReview);
    const { rows } = await sql<ReviewRow>`with locked as (${trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate()})
      insert into training_reviews (user_id, id, sound, rating, reviewed_at, duration_ms, received_at)
      select locked.id, r.id, r.sound, r.rating, r.reviewed_at, r.duration_ms, ${receivedAt}::bigint
      from locked, unnest(${reviews.map((r) => r.id)}::text[], ${reviews.map((r) => r.sound)}::text[], ${reviews.map((r) => r.rating)}::integer[], ${reviews.map((r) => r.reviewedAt)}::bigint[], ${reviews.map((r) => r.durationMs)}::integer[]) as r(id, sound, rating, reviewed_at, duration_ms)
      where true
      on conflict (user_id, id) do nothing
      returning id, sound, rating, reviewed_at, duration_ms`.execute(trx);
    return rows.map(toReview);
  }

  private async reviewsOf(trx: Db, userId: number, sounds: readonly string[]): Promise<Review[]> {
    const rows = await trx
      .selectFrom('training_reviews')
      .select(['id', 'sound', 'rating', 'reviewed_at', 'duration_ms'])
      .where('user_id', '=', userId)
      .where('sound', 'in', sounds)
      .execute();
    return rows.map(toReview);
  }

  private async saveSchedules(trx: Db, userId: number, schedules: readonly SoundSchedule[]): Promise<void> {
    if (schedules.length === 0) return;
    await trx
      .insertInto('training_schedules')
      .values(
        schedules.map((s) => ({
          user_id: userId,
          sound: s.sound,
          due: s.due,
          stage: s.stage,
          step: s.step,
          stability: s.stability,
          difficulty: s.difficulty,
          reps: s.reps,
          lapses: s.lapses,
          last_review: s.lastReview,
        })),
      )
      .onConflict((oc) =>
        oc.columns(['user_id', 'sound']).doUpdateSet((eb) => ({
          due: eb.ref('excluded.due'),
          stage: eb.ref('excluded.stage'),
          step: eb.ref('excluded.step'),
          stability: eb.ref('excluded.stability'),
          difficulty: eb.ref('excluded.difficulty'),
          reps: eb.ref('excluded.reps'),
          lapses: eb.ref('excluded.lapses'),
          last_review: eb.ref('excluded.last_review'),
        })),
      )
      .execute();
  }

  /** Where each of the learner's sounds stands, by sound. */
  async standings(userId: number): Promise<ScheduleStanding[]> {
    const { rows } = await this.standingRows(userId);
    return rows as ScheduleStanding[];
  }

  /** The stored schedules of some of the learner's sounds, inside an upload's transaction. */
  private async schedulesOf(trx: Db, userId: number, sounds: readonly string[]): Promise<SoundSchedule[]> {
    const rows = await trx.selectFrom('training_schedules').selectAll().where('user_id', '=', userId).where('sound', 'in', sounds).execute();
    return rows.map(toSchedule);
  }

  /** Reviews received at or after `since`, in the order they arrived. */
  async receivedFrom(userId: number, since: number): Promise<Review[]> {
    const { rows } = await this.receivedSince(userId, since);
    return rows.map(toReview);
  }
}

function toSchedule(r: TrainingSchedulesTable): SoundSchedule {
  return {
    sound: r.sound,
    due: r.due,
    stage: r.stage as SoundSchedule['stage'],
    step: r.step,
    stability: r.stability,
    difficulty: r.difficulty,
    reps: r.reps,
    lapses: r.lapses,
    lastReview: r.last_review,
  };
}

type ReviewRow = { id: string; sound: string; rating: number; reviewed_at: number; duration_ms: number };

function toReview(r: ReviewRow): Review {
  return { id: r.id, sound: r.sound, rating: r.rating as Review['rating'], reviewedAt: r.reviewed_at, durationMs: r.duration_ms };
}
