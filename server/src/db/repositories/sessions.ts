/*
 * Stores login sessions under the hash of their token and reads them back by that hash, with the
 * lookup prepared once in the constructor. `touch` moves a session's last use forward, and that
 * time alone decides which rows `deleteUnusedSince` removes.
 */
import type { Database } from '../database.ts';
import { prepared } from '../prepared.ts';
import type { Db } from '../schema.ts';

/** A token's stored session as read. */
export interface SessionRow {
  user_id: number;
  last_used_at: number;
}

export class SessionsRepository {
  private readonly find;
  private readonly db: Db;

  constructor(database: Database) {
    this.db = database.db;
    this.find = prepared(database, (hash: string) => database.db.selectFrom('sessions').select(['user_id', 'last_used_at']).where('token_hash', '=', hash));
  }

  async byTokenHash(hash: string): Promise<SessionRow | undefined> {
    const [row] = (await this.find(hash)).rows;
    return row;
  }

  /**
   * Pass a transaction as `db` to have the session commit or roll back with the caller's other
   * writes. A new session counts as last used at its creation.
   */
  async insert(hash: string, userId: number, now: number, db: Db = this.db): Promise<void> {
    await db.insertInto('sessions').values({ token_hash: hash, user_id: userId, created_at: now, last_used_at: now }).execute();
  }

  async delete(hash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
  }

  /** Deletes at most `limit` sessions last used before `before`; answers how many went. */
  async deleteUnusedSince(before: number, limit: number): Promise<number> {
    // The limit sits in a subquery because PostgreSQL's DELETE takes none.
    const { numDeletedRows } = await this.db
      .deleteFrom('sessions')
      .where('token_hash', 'in', (eb) => eb.selectFrom('sessions').select('token_hash').where('last_used_at', '<', before).limit(limit))
      .executeTakeFirst();
    // Kysely reports the count as a bigint.
    return Number(numDeletedRows);
  }

  async touch(hash: string, now: number): Promise<void> {
    await this.db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', hash).execute();
  }
}
