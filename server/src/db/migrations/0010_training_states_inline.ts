import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * PostgreSQL: a learner's kept schedules (about 6 KB for every sound) stay inside the row, uncompressed.
 * Moved out of line, every upload wrote and every state read fetched them through the side table, and
 * packed doubles hardly compress.
 */
export function trainingStatesInline(dialect: Dialect) {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen migrations must not follow later schema types
    async up(db: Kysely<any>): Promise<void> {
      if (dialect !== 'postgres') return;
      await sql`alter table training_states alter column sounds set storage external, alter column figures set storage external`.execute(db);
      await sql`alter table training_states set (toast_tuple_target = 8160)`.execute(db);
    },
  };
}
