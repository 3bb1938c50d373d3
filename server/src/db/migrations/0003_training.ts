import type { Kysely } from 'kysely';

// Ear training: the append-only review log, and each sound's schedule derived from it.
export const training = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen migrations must not follow later schema types
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .createTable('training_reviews')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('id', 'text', (c) => c.notNull())
      .addColumn('sound', 'text', (c) => c.notNull())
      .addColumn('rating', 'integer', (c) => c.notNull())
      .addColumn('reviewed_at', 'bigint', (c) => c.notNull())
      .addColumn('duration_ms', 'integer', (c) => c.notNull())
      .addColumn('received_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('training_reviews_pk', ['user_id', 'id'])
      .execute();
    await db.schema.createIndex('training_reviews_received').on('training_reviews').columns(['user_id', 'received_at']).execute();
    await db.schema.createIndex('training_reviews_sound').on('training_reviews').columns(['user_id', 'sound']).execute();

    await db.schema
      .createTable('training_schedules')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('sound', 'text', (c) => c.notNull())
      .addColumn('due', 'bigint', (c) => c.notNull())
      .addColumn('stage', 'text', (c) => c.notNull())
      .addColumn('stability', 'double precision', (c) => c.notNull())
      .addColumn('difficulty', 'double precision', (c) => c.notNull())
      .addColumn('reps', 'integer', (c) => c.notNull())
      .addColumn('lapses', 'integer', (c) => c.notNull())
      .addColumn('last_review', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('training_schedules_pk', ['user_id', 'sound'])
      .execute();
  },
};
