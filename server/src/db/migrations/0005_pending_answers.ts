import type { Kysely } from 'kysely';

// Answers given since their module was last finished: what a quiz left unfinished (say by a reload) has stored.
export const pendingAnswers = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen migrations must not follow later schema types
  async up(db: Kysely<any>): Promise<void> {
    // Answers stored before this count as settled: no quiz is offered for resuming from them.
    await db.schema.alterTable('answers').addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  },
};
