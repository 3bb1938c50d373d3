import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';
import { onPostgres, tempDir } from './helpers.ts';

const PAGE = 4096;
const walSize = (file: string) => (fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0);

describe.skipIf(onPostgres)('checkpoints of the SQLite log, off the serving connection', () => {
  it('keep the log bounded under steady writes, lose nothing, and end with the database', async () => {
    const file = path.join(tempDir('checkpoints'), 'test.db');
    const errors: string[] = [];
    const database = openDatabase({ dialect: 'sqlite', file }, { onError: (m) => errors.push(m), checkpoints: { everyMs: 10, restartPages: 50 } });
    await sql`create table pages (n integer primary key, body blob not null)`.execute(database.db);
    // 400 commits of a page of data each (about three pages of log): without checkpoints the log would hold all of them.
    const commits = 400;
    let largest = 0;
    for (let n = 0; n < commits; n++) {
      await sql`insert into pages (n, body) values (${n}, ${Buffer.alloc(PAGE - 100, n % 256)})`.execute(database.db);
      largest = Math.max(largest, walSize(file));
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect(largest).toBeGreaterThan(0);
    expect(largest).toBeLessThan(commits * PAGE);

    await database.close();
    // The log is removed only when the last connection to the file closes: the worker's too.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    expect(errors).toEqual([]);

    const again = openDatabase({ dialect: 'sqlite', file });
    const { rows } = await sql<{ count: number }>`select count(*) as count from pages`.execute(again.db);
    expect(rows[0].count).toBe(commits);
    await again.close();
  });
});
