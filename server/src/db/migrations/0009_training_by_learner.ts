import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * Ear training stored for cheap uploads: the review log keyed by learner and review id only (on SQLite
 * the rows live in that key's own tree), without the per-sound index, and every schedule of a learner
 * in one row written in the upload's transaction. The kept schedules are not carried over: a learner
 * without the row has all schedules made again from the log, on the next upload and by "training/state".
 */
export function trainingByLearner(dialect: Dialect) {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen migrations must not follow later schema types
    async up(db: Kysely<any>): Promise<void> {
      const run = (text: string) => sql.raw(text).execute(db);
      if (dialect === 'sqlite') {
        await run(`CREATE TABLE training_reviews_by_key (
          user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          id text NOT NULL,
          sound text NOT NULL,
          rating integer NOT NULL,
          reviewed_at bigint NOT NULL,
          duration_ms integer NOT NULL,
          received_at bigint NOT NULL,
          CONSTRAINT training_reviews_pk PRIMARY KEY (user_id, id)
        ) WITHOUT ROWID`);
        await run(`INSERT INTO training_reviews_by_key (user_id, id, sound, rating, reviewed_at, duration_ms, received_at)
          SELECT user_id, id, sound, rating, reviewed_at, duration_ms, received_at FROM training_reviews`);
        await run('DROP TABLE training_reviews');
        await run('ALTER TABLE training_reviews_by_key RENAME TO training_reviews');
        await run('CREATE INDEX training_reviews_received ON training_reviews (user_id, received_at)');
      } else {
        await run('DROP INDEX training_reviews_sound');
      }
      await run(`CREATE TABLE training_states (
        user_id integer NOT NULL PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        sounds text NOT NULL,
        figures ${dialect === 'sqlite' ? 'blob' : 'bytea'} NOT NULL
      )`);
      await run('DROP TABLE training_schedules');
    },
  };
}
