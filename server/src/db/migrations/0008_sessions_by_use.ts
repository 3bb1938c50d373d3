import type { Kysely } from 'kysely';

// Sessions by when they were last used, so the sweep finds the stale ones without reading them all.
export const sessionsByUse = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen migrations must not follow later schema types
  async up(db: Kysely<any>): Promise<void> {
    await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used_at').execute();
  },
};
