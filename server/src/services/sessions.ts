import { createHash, randomBytes } from 'node:crypto';
import type { SessionsRepository } from '../db/repositories/sessions.ts';
import type { Db } from '../db/schema.ts';
import { Refusal, Texts } from '../errors.ts';

const DAY_MS = 86_400_000;
// The idle clock is refreshed at most this often, so reads do not turn into writes.
const TOUCH_EVERY_MS = 3_600_000;

const SWEEP_BATCH = 500;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

interface Remembered {
  userId: number;
  lastUsedAt: number;
  readAt: number;
}

/**
 * Tokens read in the last few seconds are remembered, so a learner's burst of requests reads the
 * session once. Nothing but the idle limit ends a session today (no sign-out), and that is checked
 * on every use; a future sign-out would reach other instances up to CACHE_MS late.
 */
const CACHE_MS = 10_000;
const CACHE_ENTRIES = 10_000;

export class Sessions {
  private readonly recent = new Map<string, Remembered>();
  private readonly idleMs: number;

  constructor(
    private readonly sessions: SessionsRepository,
    private readonly idleDays: number,
  ) {
    this.idleMs = idleDays * DAY_MS;
  }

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
    const now = Date.now();
    const known = this.recent.get(hash);
    // The idle limit is checked against the last use as read, so a remembered token expires on time;
    // one that looks expired is read again (another instance may have used it since).
    if (known && now - known.readAt < CACHE_MS && now - known.lastUsedAt <= this.idleMs && now - known.lastUsedAt <= TOUCH_EVERY_MS) return known.userId;
    const row = await this.sessions.byTokenHash(hash);
    if (!row) throw new Refusal(401, Texts.sessionExpired);
    if (now - row.last_used_at > this.idleMs) {
      this.recent.delete(hash);
      await this.sessions.delete(hash);
      throw new Refusal(401, Texts.sessionExpired);
    }
    let lastUsedAt = row.last_used_at;
    if (now - lastUsedAt > TOUCH_EVERY_MS) {
      await this.sessions.touch(hash, now);
      lastUsedAt = now;
    }
    this.remember(hash, { userId: row.user_id, lastUsedAt, readAt: now });
    return row.user_id;
  }

  private remember(hash: string, entry: Remembered): void {
    this.recent.delete(hash);
    // Oldest first: a full map drops the token read longest ago.
    if (this.recent.size >= CACHE_ENTRIES) this.recent.delete(this.recent.keys().next().value!);
    this.recent.set(hash, entry);
  }
}
