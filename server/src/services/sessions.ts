import { createHash, randomBytes } from 'node:crypto';
import { Refusal, Texts } from '../errors.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/database.ts';
import type { Db } from '../db/schema.ts';

const DAY_MS = 86_400_000;
// The idle clock is refreshed at most this often, so reads do not turn into writes.
const TOUCH_EVERY_MS = 3_600_000;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export class Sessions {
  private readonly find;

  constructor(
    database: Database,
    private readonly idleDays: number,
    private readonly db: Db = database.db,
  ) {
    this.find = prepared(database, (hash: string) => database.db.selectFrom('sessions').select(['user_id', 'last_used_at']).where('token_hash', '=', hash));
  }

  /** A fresh random token; only its hash is stored. */
  async issue(userId: number, db: Db = this.db): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    await db.insertInto('sessions').values({ token_hash: hashToken(token), user_id: userId, created_at: now, last_used_at: now }).execute();
    return token;
  }

  /** The signed-in user's id, or a 401 refusal for a missing, unknown or idle-expired token. */
  async authenticate(token: string | undefined): Promise<number> {
    if (!token) throw new Refusal(401, Texts.sessionExpired);
    const hash = hashToken(token);
    const [row] = (await this.find(hash)).rows;
    const now = Date.now();
    if (!row) throw new Refusal(401, Texts.sessionExpired);
    if (now - row.last_used_at > this.idleDays * DAY_MS) {
      await this.db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
      throw new Refusal(401, Texts.sessionExpired);
    }
    if (now - row.last_used_at > TOUCH_EVERY_MS) {
      await this.db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', hash).execute();
    }
    return row.user_id;
  }
}
