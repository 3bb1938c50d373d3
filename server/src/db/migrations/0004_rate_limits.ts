import type { Kysely } from 'kysely';

// Rate-limit counters shared by every instance on one database.
export const rateLimits = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen migrations must not follow later schema types
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('reset_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
