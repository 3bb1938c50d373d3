import type { Kysely } from 'kysely';

// Per-system question counts, kept by the seed, so progress need not count the bank each time.
export const questionCounts = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen migrations must not follow later schema types
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .createTable('question_counts')
      .addColumn('category_id', 'integer', (c) => c.primaryKey())
      .addColumn('total', 'integer', (c) => c.notNull())
      .execute();
    const rows = await db.selectFrom('questions').select(['category_id', (eb) => eb.fn.countAll().as('total')]).groupBy('category_id').execute();
    if (rows.length > 0) await db.insertInto('question_counts').values(rows.map((r) => ({ category_id: r.category_id, total: Number(r.total) }))).execute();
  },
};
