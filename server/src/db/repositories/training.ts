import type { Review, SoundSchedule } from '@sonivera/training';
import type { Database } from '../database.ts';
import type { Dialect } from '../dialect.ts';
import { prepared } from '../prepared.ts';
import type { Db, TrainingSchedulesTable } from '../schema.ts';

/** The ear-training review log and the schedules derived from it. */
export class TrainingRepository {
  private readonly dialect: Dialect;
  private readonly scheduleRows;
  private readonly receivedSince;

  constructor(database: Database) {
    this.dialect = database.dialect;
    this.scheduleRows = prepared(database, (userId: number) => database.db.selectFrom('training_schedules').selectAll().where('user_id', '=', userId).orderBy('sound'));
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
   * Holds other uploads of the same learner until this transaction ends, so two instances never
   * recompute one learner's schedules from interleaved logs. SQLite runs one write transaction at a time anyway.
   */
  async lockLearner(trx: Db, userId: number): Promise<void> {
    if (this.dialect === 'postgres') await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
  }

  /** Stores the reviews not held yet; answers those that were new. */
  async insertNew(trx: Db, userId: number, reviews: readonly Review[], receivedAt: number): Promise<Review[]> {
    const rows = await trx
      .insertInto('training_reviews')
      .values(reviews.map((r) => ({ user_id: userId, id: r.id, sound: r.sound, rating: r.rating, reviewed_at: r.reviewedAt, duration_ms: r.durationMs, received_at: receivedAt })))
      .onConflict((oc) => oc.columns(['user_id', 'id']).doNothing())
      .returning(['id', 'sound', 'rating', 'reviewed_at', 'duration_ms'])
      .execute();
    return rows.map(toReview);
  }

  async reviewsOf(trx: Db, userId: number, sounds: readonly string[]): Promise<Review[]> {
    const rows = await trx
      .selectFrom('training_reviews')
      .select(['id', 'sound', 'rating', 'reviewed_at', 'duration_ms'])
      .where('user_id', '=', userId)
      .where('sound', 'in', sounds)
      .execute();
    return rows.map(toReview);
  }

  async saveSchedules(trx: Db, userId: number, schedules: readonly SoundSchedule[]): Promise<void> {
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

  async schedules(userId: number): Promise<SoundSchedule[]> {
    const { rows } = await this.scheduleRows(userId);
    return rows.map(toSchedule);
  }

  /** The stored schedules of some of the learner's sounds, inside an upload's transaction. */
  async schedulesOf(trx: Db, userId: number, sounds: readonly string[]): Promise<SoundSchedule[]> {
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

function toReview(r: { id: string; sound: string; rating: number; reviewed_at: number; duration_ms: number }): Review {
  return { id: r.id, sound: r.sound, rating: r.rating as Review['rating'], reviewedAt: r.reviewed_at, durationMs: r.duration_ms };
}
