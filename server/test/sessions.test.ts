import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionsRepository } from '../src/db/repositories/sessions.ts';
import { hashToken, Sessions } from '../src/services/sessions.ts';

const DAY = 86_400_000;

/** One stored session, counting the reads the service makes. */
function store(lastUsedAt: number) {
  const rows = new Map([[hashToken('tok'), { user_id: 7, last_used_at: lastUsedAt }]]);
  const reads = { n: 0 };
  const repository = {
    byTokenHash: async (hash: string) => {
      reads.n++;
      return rows.get(hash);
    },
    delete: async (hash: string) => void rows.delete(hash),
    touch: async (hash: string, now: number) => void (rows.get(hash)!.last_used_at = now),
  } as unknown as SessionsRepository;
  return { sessions: new Sessions(repository, 2), reads, rows };
}

describe('remembered tokens', () => {
  afterEach(() => vi.useRealTimers());

  it('a burst reads the session once; after a few seconds it is read again and its idle limit holds', async () => {
    vi.useFakeTimers({ now: 10 * DAY, toFake: ['Date'] });
    const { sessions, reads, rows } = store(10 * DAY - 1_000);
    expect(await sessions.authenticate('tok')).toBe(7);
    expect(await sessions.authenticate('tok')).toBe(7);
    expect(reads.n).toBe(1);
    // Another instance's view: the session has not been used for longer than the limit.
    rows.get(hashToken('tok'))!.last_used_at = 10 * DAY - 3 * DAY;
    vi.setSystemTime(10 * DAY + 11_000);
    await expect(sessions.authenticate('tok')).rejects.toMatchObject({ status: 401 });
    expect(rows.size).toBe(0);
  });

  it('is read again after a few seconds, so a session gone from the database is refused', async () => {
    vi.useFakeTimers({ now: 10 * DAY, toFake: ['Date'] });
    const { sessions, reads, rows } = store(10 * DAY - 1_000);
    await sessions.authenticate('tok');
    rows.clear();
    vi.setSystemTime(10 * DAY + 11_000);
    await expect(sessions.authenticate('tok')).rejects.toMatchObject({ status: 401 });
    expect(reads.n).toBe(2);
  });
});
