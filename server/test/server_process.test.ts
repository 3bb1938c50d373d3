import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { REPO_ROOT } from '../src/config.ts';
import { migrate, openDatabase } from '../src/db/database.ts';
import { fixtureBankDir } from './fixtures/bank.ts';
import { freshDatabase, onPostgres, tempDir } from './helpers.ts';

const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
const ENTRY = path.join(REPO_ROOT, 'server', 'src', 'server.ts');

function databaseUrl(setting: Awaited<ReturnType<typeof freshDatabase>>['setting']) {
  return setting.dialect === 'sqlite' ? `sqlite:${setting.file}` : setting.url;
}

/** Runs the real entry from an unrelated cwd; resolves with its exit code and output. */
function start(env: Record<string, string>, asUser?: string) {
  const [command, args] = asUser ? ['runuser', ['-u', asUser, '--', TSX, ENTRY]] : [TSX, [ENTRY]];
  // A group of its own, so that a test that fails ends the server under the launcher too.
  const child = spawn(command, args, {
    detached: true,
    cwd: os.tmpdir(),
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'info', MEDIA_DIR: tempDir('proc-media'), QUESTIONS_DIR: fixtureBankDir(), APP_DIR: tempDir('proc-app'), ...env },
  });
  let stdout = '';
  let stderr = '';
  const waiters: { re: RegExp; resolve: (m: RegExpMatchArray) => void }[] = [];
  child.stdout.on('data', (d) => {
    stdout += d;
    for (const w of [...waiters]) {
      const m = stdout.match(w.re);
      if (m) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(m);
      }
    }
  });
  child.stderr.on('data', (d) => (stderr += d));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  onTestFinished(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // Every process of the group has ended.
    }
  });
  return {
    child,
    exited,
    output: () => ({ stdout, stderr }),
    waitFor: (re: RegExp) =>
      new Promise<RegExpMatchArray>((resolve) => {
        const m = stdout.match(re);
        if (m) resolve(m);
        else waiters.push({ re, resolve });
      }),
  };
}

describe('the server process', () => {
  it('refuses a bad setting with one line and a non-zero exit', async () => {
    const p = start({ PORT: 'eighty' });
    expect(await p.exited).not.toBe(0);
    expect(p.output().stderr.trim()).toBe('Setting PORT must be a whole number from 0 to 65535 (got "eighty").');
  });

  it('names the migration that failed and exits non-zero', async () => {
    const fresh = await freshDatabase();
    onTestFinished(fresh.drop);
    const database = openDatabase(fresh.setting);
    await database.db.schema.createTable('users').addColumn('id', 'integer').execute();
    await database.close();
    const p = start({ DATABASE_URL: databaseUrl(fresh.setting) });
    expect(await p.exited).toBe(1);
    expect(p.output().stderr).toMatch(/^Migration 0001_initial failed: .*users/m);
  });

  it('starts, prints its address, finishes a request in flight on SIGTERM and exits cleanly', async () => {
    const fresh = await freshDatabase();
    onTestFinished(fresh.drop);
    // At debug a request is logged as it arrives, so the test knows when the server holds it.
    const p = start({ DATABASE_URL: databaseUrl(fresh.setting), LOG_LEVEL: 'debug' });
    const [, port] = await p.waitFor(/Sonivera is running at http:\/\/127\.0\.0\.1:(\d+)\/\n/);
    const health = await fetch(`http://127.0.0.1:${port}/api/health`);
    expect(await health.json()).toEqual({ error: false });

    // Send the headers and half the body, stop the server, then send the rest.
    const body = 'name=Late+Sender&email=late%40example.org&message=finishes+after+the+signal';
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += d));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.write(`POST /api/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 20)}`);
    await p.waitFor(/"url":"\/api\/contact".*"incoming request"/);
    p.child.kill('SIGTERM');
    await p.waitFor(/SIGTERM received/);
    socket.write(body.slice(20));
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain('{"error":false}');
    expect(await p.exited).toBe(0);

    const database = openDatabase(fresh.setting);
    const rows = await database.db.selectFrom('contact_messages').select('name').execute();
    await database.close();
    expect(rows).toEqual([{ name: 'Late Sender' }]);
    expect(fs.existsSync(path.join(os.tmpdir(), 'data'))).toBe(false);
  });

  it('two processes on one database and media directory serve one user interchangeably', async () => {
    const fresh = await freshDatabase();
    onTestFinished(fresh.drop);
    const shared = { DATABASE_URL: databaseUrl(fresh.setting), MEDIA_DIR: tempDir('proc-shared-media'), LOG_LEVEL: 'warn' };
    const running = /Sonivera is running at http:\/\/127\.0\.0\.1:(\d+)\/\n/;
    const a = start(shared);
    // PostgreSQL instances may start together (the migration lock is in the database);
    // SQLite is one machine, one process, so the second one only joins a migrated file here.
    if (!onPostgres) await a.waitFor(running);
    const b = start(shared);
    const [[, portA], [, portB]] = await Promise.all([a.waitFor(running), b.waitFor(running)]);
    const call = async (port: string, pathName: string, fields: Record<string, string>) => {
      const res = await fetch(`http://127.0.0.1:${port}/api/${pathName}`, { method: 'POST', body: new URLSearchParams(fields) });
      return (await res.json()) as Record<string, unknown>;
    };
    const reg = await call(portA, 'register', { name: 'Two Doors', email: 'two@example.org', password: 'either-one', password_confirmation: 'either-one' });
    const token = (reg.user as { api_token: string }).api_token;
    const questions = (await call(portB, 'questions', { cat_id: '3', module: '1', api_token: token })).questions as { id: number }[];
    for (const [i, q] of questions.entries()) await call(i % 2 ? portA : portB, 'attempt/question', { question_id: String(q.id), is_true: '1', api_token: token });
    expect(await call(portA, 'has/attempted', { api_token: token, category: 'Bowel Sound' })).toEqual({ error: false });
    expect(await call(portB, 'check/attempted', { api_token: token, category_id: '3' })).toEqual({ error: false, attempted: '20' });
    expect(await call(portA, 'progress', { api_token: token })).toEqual({ error: false, heart_percent: 0, lung_percent: 0, bowel_percent: 20 });
    const other = await call(portB, 'login', { email: 'TWO@example.org', password: 'either-one' });
    expect((other.user as { id: number }).id).toBe((reg.user as { id: number }).id);
    a.child.kill('SIGTERM');
    b.child.kill('SIGTERM');
    expect(await Promise.all([a.exited, b.exited])).toEqual([0, 0]);
  });

  it.skipIf(!onPostgres)('two processes on one PostgreSQL database share the rate limits', async () => {
    const fresh = await freshDatabase();
    onTestFinished(fresh.drop);
    const shared = { DATABASE_URL: databaseUrl(fresh.setting), LOG_LEVEL: 'warn', RATE_LIMIT_LOGIN: '4' };
    const running = /Sonivera is running at http:\/\/127\.0\.0\.1:(\d+)\/\n/;
    const a = start(shared);
    const b = start(shared);
    const [[, portA], [, portB]] = await Promise.all([a.waitFor(running), b.waitFor(running)]);
    const wrongLogin = async (port: string) =>
      (await fetch(`http://127.0.0.1:${port}/api/login`, { method: 'POST', body: new URLSearchParams({ email: 'x@example.org', password: 'wrong-password' }) })).status;
    const statuses = [];
    for (const port of [portA, portB, portA, portB, portA, portB]) statuses.push(await wrongLogin(port));
    // The fifth wrong password is refused whichever instance answers it.
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    a.child.kill('SIGTERM');
    b.child.kill('SIGTERM');
    expect(await Promise.all([a.exited, b.exited])).toEqual([0, 0]);
  });

  it.skipIf(!onPostgres)('WORKERS runs that many processes on one port, migrated once, stopped together', async () => {
    const fresh = await freshDatabase();
    onTestFinished(fresh.drop);
    const p = start({ DATABASE_URL: databaseUrl(fresh.setting), LOG_LEVEL: 'warn', WORKERS: '3' });
    const [, port] = await p.waitFor(/Sonivera is running at http:\/\/127\.0\.0\.1:(\d+)\/ \(3 processes\)\n/);
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => fetch(`http://127.0.0.1:${port}/api/health`).then((r) => r.json() as Promise<unknown>)),
    );
    expect(answers).toEqual(Array(12).fill({ error: false }));
    p.child.kill('SIGTERM');
    expect(await p.exited).toBe(0);
    expect(p.output().stderr).toBe('');
  });

  it.skipIf(onPostgres)('a database file it may not write gives one clear line and exit 1', async () => {
    const dir = tempDir('readonly');
    const file = path.join(dir, 'sonivera.db');
    const database = openDatabase({ dialect: 'sqlite', file });
    await migrate(database);
    await database.close();
    const media = tempDir('readonly-media');
    fs.chmodSync(media, 0o777);
    // Root may write anything: the server then runs as an unprivileged user.
    const asRoot = process.getuid?.() === 0;
    for (const f of fs.readdirSync(dir)) fs.chmodSync(path.join(dir, f), 0o444);
    fs.chmodSync(dir, 0o555);
    onTestFinished(() => fs.chmodSync(dir, 0o755));
    const p = start({ DATABASE_URL: `sqlite:${file}`, MEDIA_DIR: media }, asRoot ? 'nobody' : undefined);
    expect(await p.exited).toBe(1);
    const lines = p.output().stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/cannot be written \(SQLITE_READONLY/);
  });
});
