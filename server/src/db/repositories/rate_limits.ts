import { sql } from 'kysely';
import type { Database } from '../database.ts';

/** Hits to count for one key, and the window a fresh count starts with. */
export interface Hits {
  key: string;
  count: number;
  windowMs: number;
}

/** Rate-limit counters in the shared PostgreSQL database. */
export class RateLimitsRepository {
  private readonly counted;

  constructor(private readonly database: Database) {
    // Every key once (an upsert may touch a row only once per statement); a window that has ended starts afresh.
    this.counted = sql`insert into rate_limits (key, hits, reset_at)
      select key, hits, ${0}::bigint + window_ms from unnest(${[] as string[]}::text[], ${[] as number[]}::integer[], ${[] as number[]}::bigint[]) as h(key, hits, window_ms)
      on conflict (key) do update set
        hits = case when rate_limits.reset_at <= ${0}::bigint then excluded.hits else rate_limits.hits + excluded.hits end,
        reset_at = case when rate_limits.reset_at <= ${0}::bigint then excluded.reset_at else rate_limits.reset_at end
      returning key, hits, reset_at`.compile(database.db);
  }

  /**
   * Adds each key's hits in one atomic statement; answers each key's count after them and when its
   * window ends. The row lock orders statements of several instances, so no two hits share a count.
   */
  async hit(hits: readonly Hits[], now: number): Promise<Map<string, { hits: number; resetAt: number }>> {
    const { rows } = await this.database.execute<{ key: string; hits: number; reset_at: number }>({
      ...this.counted,
      parameters: [now, hits.map((h) => h.key), hits.map((h) => h.count), hits.map((h) => h.windowMs), now, now],
    });
    return new Map(rows.map((r) => [r.key, { hits: r.hits, resetAt: Number(r.reset_at) }]));
  }

  async sweep(now: number): Promise<void> {
    await this.database.db.deleteFrom('rate_limits').where('reset_at', '<=', now).execute();
  }
}
