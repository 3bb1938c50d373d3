import type { Kysely } from 'kysely';

// The short step a schedule is on, so an upload can continue a schedule instead of replaying its sound.
export const trainingStep = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen migrations must not follow later schema types
  async up(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('training_schedules').addColumn('step', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    // Schedules stored before this held no step: they are made again from the log on the next upload.
    await db.deleteFrom('training_schedules').execute();
  },
};
