import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { afterAll, onTestFinished } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { loadConfig, type Config, type Database as DatabaseSetting } from '../src/config.ts';
import { migrate } from '../src/db/database.ts';
import { seedQuestionBank } from '../src/db/seed.ts';
import { fixtureBankDir } from './fixtures/bank.ts';

export const onPostgres = process.env.SONIVERA_TEST_DB === 'pg';

/** Runs `fn` after the current test, or after the suite when called while collecting it. */
export function cleanup(fn: () => unknown): void {
  try {
    onTestFinished(async () => {
      await fn();
    });
  } catch {
    afterAll(async () => {
      await fn();
    });
  }
}

/** A temp directory, removed after the current test or suite. */
export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `sonivera-${prefix}-`));
  cleanup(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A fresh, empty database for one test file: a temp SQLite file, or a new PostgreSQL database. */
export async function freshDatabase(): Promise<{ setting: DatabaseSetting; drop: () => Promise<void> }> {
  if (!onPostgres) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonivera-db-'));
    return { setting: { dialect: 'sqlite', file: path.join(dir, 'test.db') }, drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
  }
  const adminUrl = process.env.DATABASE_URL;
  if (!adminUrl) throw new Error('SONIVERA_TEST_DB=pg needs DATABASE_URL');
  const name = `sonivera_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    setting: { dialect: 'postgres', url: url.toString(), poolSize: 4 },
    drop: async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/** Settings for tests: cheap scrypt, silent log, generous rate limits, fixture question bank. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const base = loadConfig({
    SCRYPT_COST: '1024',
    LOG_LEVEL: 'silent',
    RATE_LIMIT_LOGIN: '10000',
    RATE_LIMIT_REGISTER: '10000',
    RATE_LIMIT_CONTACT: '10000',
    RATE_LIMIT_UPDATEPROFILE: '10000',
    RATE_LIMIT_TRAINING: '10000',
  });
  return {
    ...base,
    mediaDir: tempDir('media'),
    appDir: path.join(tempDir('noapp'), 'dist'),
    questionsDir: fixtureBankDir(),
    ...overrides,
  };
}

export interface TestApp {
  app: FastifyInstance;
  config: Config;
}

/**
 * Builds a migrated, seeded app on a fresh database, closed after the file's tests.
 * Pass `database` to put a second app on the same database.
 */
export async function createTestApp(overrides: Partial<Config> = {}, options: BuildOptions & { database?: DatabaseSetting } = {}): Promise<TestApp & { database: DatabaseSetting }> {
  let setting = options.database;
  let drop: (() => Promise<void>) | null = null;
  if (!setting) {
    const fresh = await freshDatabase();
    setting = fresh.setting;
    drop = fresh.drop;
  }
  const config = testConfig({ database: setting, ...overrides });
  const app = buildApp(config, options);
  cleanup(async () => {
    await app.close();
    await drop?.();
  });
  await app.ready();
  await migrate(app.database);
  await seedQuestionBank(app.database.db, config.questionsDir);
  return { app, config, database: setting };
}

/** POSTs a form (fields in the given order) and returns status and decoded body. */
export async function post(app: FastifyInstance, pathName: string, fields: Record<string, string | string[] | undefined> = {}, headers: Record<string, string> = {}) {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    for (const one of Array.isArray(v) ? v : [v]) form.append(k, one);
  }
  const res = await app.inject({
    method: 'POST',
    url: `/api/${pathName}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
    payload: form.toString(),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> & { error: boolean; error_data?: string } };
}

let counter = 0;

/** Registers a new user and returns its token and e-mail. */
export async function registerUser(app: FastifyInstance, name = 'Test Learner') {
  const email = `user${++counter}-${randomBytes(3).toString('hex')}@example.org`;
  const res = await post(app, 'register', { name, email, password: 'correct horse', password_confirmation: 'correct horse' });
  if (res.body.error) throw new Error(`register failed: ${res.body.error_data}`);
  const user = res.body.user as { api_token: string; id: number };
  return { token: user.api_token, id: user.id, email };
}

/** Row counts of every table, to show that a refused request changed nothing. */
export async function tableCounts(app: FastifyInstance): Promise<Record<string, number>> {
  const tables = ['users', 'sessions', 'answers', 'module_progress', 'active_modules', 'contact_messages'] as const;
  const out: Record<string, number> = {};
  for (const t of tables) {
    const row = await app.database.db.selectFrom(t).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    out[t] = Number(row.n);
  }
  return out;
}
