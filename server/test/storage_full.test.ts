import fs from 'node:fs';
import fsp from 'node:fs/promises';
import { sql } from 'kysely';
import pg from 'pg';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, onPostgres, post, registerUser } from './helpers.ts';

const NOT_AVAILABLE = { error: true, error_data: 'The service is not available right now. Please try again later.' };

describe(`writes on a full or read-only database (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, async () => {
  const lines: string[] = [];
  const { app, database } = await createTestApp({ logLevel: 'error' }, { logStream: { write: (l) => lines.push(l) } });
  const health = async () => (await app.inject({ url: '/api/health' })).statusCode;
  const register = (n: number) =>
    post(app, 'register', { name: 'Full Disk', email: `full${n}@example.org`, password: 'correct horse', password_confirmation: 'correct horse' });

  /** SQLite: no page may be added; PostgreSQL: new sessions are read-only. */
  async function breakWrites(broken: boolean) {
    if (!onPostgres) {
      const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(app.database.db);
      await sql.raw(`pragma max_page_count = ${broken ? rows[0].page_count : 1_000_000}`).execute(app.database.db);
      // Fill what is left of the tables' last pages.
      if (broken) for (let i = 100; i < 400 && (await register(i)).status === 200; i++);
      return;
    }
    const name = new URL((database as { url: string }).url).pathname.slice(1);
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    await admin.query(`alter database ${name} set default_transaction_read_only = ${broken ? 'on' : 'off'}`);
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()', [name]);
    await admin.end();
    // The pool notices its closed connections on their next use.
    for (let i = 0; i < 4; i++) await health();
  }

  it('answers 503 with the not-available text, logs the cause, and health reports it until a write succeeds', async () => {
    expect(await health()).toBe(200);
    await breakWrites(true);
    lines.length = 0;
    expect(await register(1)).toEqual({ status: 503, body: NOT_AVAILABLE });
    expect(await health()).toBe(503);
    const logged = lines.join('\n');
    expect(logged).toMatch(onPostgres ? /25006/ : /SQLITE_FULL/);
    expect(logged).not.toMatch(/cannot rollback/);

    await breakWrites(false);
    expect((await register(2)).status).toBe(200);
    expect(await health()).toBe(200);
  });

  it('a picture that cannot be written leaves no temporary file', async () => {
    const { token } = await registerUser(app);
    const image = (await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).png().toBuffer()).toString('base64');
    const writeFile = vi.spyOn(fsp, 'writeFile').mockImplementation(async (file) => {
      fs.writeFileSync(file as string, '');
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    try {
      expect(await post(app, 'updateprofile', { image, api_token: token })).toEqual({ status: 503, body: NOT_AVAILABLE });
    } finally {
      writeFile.mockRestore();
    }
    expect(fs.readdirSync(app.config.mediaDir)).toEqual([]);
    expect((await post(app, 'updateprofile', { image, api_token: token })).status).toBe(200);
  });
});
