import { createHash, randomBytes } from 'node:crypto';
import type { SessionsRepository } from '../db/repositories/sessions.ts';
import type { Db } from '../db/schema.ts';
import { Refusal, Texts } from '../errors.ts';

const DAY_MS = 86_400_000;
// The idle clock is refreshed at most this often, so reads do not turn into writes.
const TOUCH_EVERY_MS = 3_600_000;

const SWEEP_BATCH = 500;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export class Sessions {
  constructor(
    private readonly sessions: SessionsRepository,
    private readonly idleDays: number,
  ) {}

  /** A fresh random token; only its hash is stored. */
  async issue(userId: number, db?: Db): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.sessions.insert(hashToken(token), userId, Date.now(), db);
    return token;
  }

  /**
   * Deletes sessions idle longer than the limit, `batch` rows per statement with a pause between,
   * so a large backlog never holds the database for long; answers how many went.
   */
  async sweep(now = Date.now(), batch = SWEEP_BATCH): Promise<number> {
    const before = now - this.idleDays * DAY_MS;
    let total = 0;
    for (;;) {
      const n = await this.sessions.deleteUnusedSince(before, batch);
      total += n;
      if (n < batch) return total;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /** The signed-in user's id, or a 401 refusal for a missing, unknown or idle-expired token. */
  async authenticate(token: string | undefined): Promise<number> {
    if (!token) throw new Refusal(401, Texts.sessionExpired);
    const hash = hashToken(token);
    const row = await this.sessions.byTokenHash(hash);
    const now = Date.now();
    if (!row) throw new Refusal(401, Texts.sessionExpired);
    if (now - row.last_used_at > this.idleDays * DAY_MS) {
      await this.sessions.delete(hash);
      throw new Refusal(401, Texts.sessionExpired);
    }
    if (now - row.last_used_at > TOUCH_EVERY_MS) await this.sessions.touch(hash, now);
    return row.user_id;
  }
}
