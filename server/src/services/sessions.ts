import { hash, randomBytes } from 'node:crypto';
import type { SessionRow, SessionsRepository } from '../db/repositories/sessions.ts';
import type { Db } from '../db/schema.ts';
import { Refusal, Texts } from '../errors.ts';

const DAY_MS = 86_400_000;
// The idle clock is refreshed at most this often, so reads do not turn into writes.
const TOUCH_EVERY_MS = 3_600_000;

const SWEEP_BATCH = 500;

// The one-shot form: a third of a hash object's cost, paid on every request.
export const hashToken = (token: string) => hash('sha256', token, 'hex');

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
    return this.learnerOf(token);
  }

  /**
   * As `authenticate`, but a token read in the last few seconds is answered at once, without a
   * promise (most requests of a learner's burst); a missing token throws at once.
   */
  learnerOf(token: string | undefined): number | Promise<number> {
    if (!token) throw new Refusal(401, Texts.sessionExpired);
    const hash = hashToken(token);
    const now = Date.now();
    return this.recalled(hash, now) ?? this.sessions.byTokenHash(hash).then((row) => this.accept(hash, row, now));
  }

  /**
   * An endpoint's own read under the token's check. A remembered token runs `alone` with its
   * learner; any other runs `joined`, which reads the token's session in the same statement as the
   * endpoint's rows (one round trip), and its answer is given only when that session is valid.
   */
  async readAs<T>(
    token: string | undefined,
    alone: (userId: number) => Promise<T>,
    joined: (hash: string) => Promise<{ session: SessionRow | undefined; value: T }>,
  ): Promise<T> {
    if (!token) throw new Refusal(401, Texts.sessionExpired);
    const hash = hashToken(token);
    const now = Date.now();
    const known = this.recalled(hash, now);
    if (known !== null) return alone(known);
    const { session, value } = await joined(hash);
    await this.accept(hash, session, now);
    return value;
  }

  /** The learner of a token remembered and still valid now, else null (it must be read). */
  private recalled(hash: string, now: number): number | null {
    const known = this.recent.get(hash);
    // The idle limit is checked against the last use as read, so a remembered token expires on time;
    // one that looks expired is read again (another instance may have used it since).
    if (known && now - known.readAt < CACHE_MS && now - known.lastUsedAt <= this.idleMs && now - known.lastUsedAt <= TOUCH_EVERY_MS) return known.userId;
    return null;
  }

  /** Checks a session as read: its learner, or a 401 refusal (an idle-expired one is deleted). */
  private async accept(hash: string, row: SessionRow | undefined, now: number): Promise<number> {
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
