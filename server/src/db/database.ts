import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type CompiledQuery, type Migration, type QueryResult } from 'kysely';
import type { Database as DatabaseSetting } from '../config.ts';
import { checkpointsAside, type CheckpointTiming } from './checkpoints.ts';
import type { Db } from './schema.ts';
import type { Dialect } from './dialect.ts';
import { initial } from './migrations/0001_initial.ts';
import { questionCounts } from './migrations/0002_question_counts.ts';
import { pendingAnswers } from './migrations/0005_pending_answers.ts';
import { training } from './migrations/0003_training.ts';
import { trainingStep } from './migrations/0006_training_step.ts';
import { systemCounts } from './migrations/0007_system_counts.ts';
import { sessionsByUse } from './migrations/0008_sessions_by_use.ts';
import { trainingByLearner } from './migrations/0009_training_by_learner.ts';
import { rateLimits } from './migrations/0004_rate_limits.ts';
import { trainingStatesInline } from './migrations/0010_training_states_inline.ts';

export interface Database {
  db: Db;
  dialect: Dialect;
  /** Runs an already compiled query (see prepared.ts). */
  execute<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
  /**
   * SQLite only: runs `work` at once, synchronously, in a transaction of its own, with `run` giving each
   * statement's rows. Undefined when it cannot (PostgreSQL, or another request's transaction is open):
   * then use the query builder's transaction.
   */
  immediate?<T>(work: (run: <R>(query: CompiledQuery<R>) => R[]) => T): T | undefined;
  close(): Promise<void>;
}

// bigint columns hold epoch milliseconds, well inside Number's exact range.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

export interface OpenOptions {
  /** Where failures outside any request are reported (the checkpoints of SQLite's log). */
  onError?: (message: string) => void;
  checkpoints?: CheckpointTiming;
}

export function openDatabase(setting: DatabaseSetting, options: OpenOptions = {}): Database {
  if (setting.dialect === 'sqlite') {
    const onFile = setting.file !== ':memory:';
    if (onFile) fs.mkdirSync(path.dirname(setting.file), { recursive: true });
    const handle = new SQLite(setting.file);
    handle.pragma('journal_mode = WAL');
    handle.pragma('foreign_keys = ON');
    handle.pragma('busy_timeout = 5000');
    handle.pragma('synchronous = NORMAL');
    const checkpoints = onFile ? checkpointsAside(handle, setting.file, options.onError ?? console.error, options.checkpoints) : null;
    const statements = cachingStatements(handle);
    const db: Db = new Kysely({ dialect: new SqliteDialect({ database: statements }) });
    // better-sqlite3 is synchronous, so outside a transaction a statement can run at once
    // instead of queueing behind the query builder's connection lock. Inside one (another
    // request's, between its awaits) it must wait its turn, or it would join that transaction.
    const execute = <R>(query: CompiledQuery<R>): Promise<QueryResult<R>> => {
      if (handle.inTransaction) return db.executeQuery(query);
      try {
        const statement = statements.prepare(query.sql);
        const parameters = query.parameters as unknown[];
        if (statement.reader) return Promise.resolve({ rows: statement.all(parameters) as R[] });
        const { changes } = statement.run(parameters);
        return Promise.resolve({ rows: [], numAffectedRows: BigInt(changes) });
      } catch (err) {
        return Promise.reject(err);
      }
    };
    const run = <R>(query: CompiledQuery<R>): R[] => {
      const statement = statements.prepare(query.sql);
      if (statement.reader) return statement.all(query.parameters as unknown[]) as R[];
      statement.run(query.parameters as unknown[]);
      return [];
    };
    const immediate = <T>(work: (r: typeof run) => T): T | undefined => (handle.inTransaction ? undefined : handle.transaction(() => work(run)).immediate());
    const close = async () => {
      await checkpoints?.stop();
      await db.destroy();
    };
    return { db, dialect: 'sqlite', execute, immediate, close };
  }
  const pool = new pg.Pool({ connectionString: setting.url, max: setting.poolSize });
  // An idle connection the server closed (a restart, a terminated backend): the pool replaces it
  // on the next query, and a query that needed it fails on its own. Unheard, this event ends the process.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const db: Db = new Kysely({ dialect: new PostgresDialect({ pool }) });
  // The hot queries run as named prepared statements: each connection plans them once, not on every call.
  const names = new Map<string, string>();
  const execute = async <R>(query: CompiledQuery<R>): Promise<QueryResult<R>> => {
    let name = names.get(query.sql);
    if (!name) names.set(query.sql, (name = `q${createHash('sha1').update(query.sql).digest('hex').slice(0, 16)}`));
    const result = await pool.query({ name, text: query.sql, values: query.parameters as unknown[] });
    return result.command === 'SELECT' ? { rows: result.rows as R[] } : { rows: result.rows as R[], numAffectedRows: BigInt(result.rowCount ?? 0) };
  };
  return { db, dialect: 'postgres', execute, close: () => db.destroy() };
}

/**
 * The query builder prepares every statement anew; preparing costs more than running a small
 * query, so prepared statements are kept per SQL text (the set of texts is small and fixed).
 */
function cachingStatements(handle: SQLite.Database) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        statement = handle.prepare(text);
        if (cache.size < 500) cache.set(text, statement);
      }
      return statement;
    },
    close() {
      cache.clear();
      handle.close();
    },
  };
}

export function migrations(dialect: Dialect): Record<string, Migration> {
  return { '0001_initial': initial(dialect), '0002_question_counts': questionCounts, '0003_training': training, '0004_rate_limits': rateLimits, '0005_pending_answers': pendingAnswers, '0006_training_step': trainingStep, '0007_system_counts': systemCounts(dialect), '0008_sessions_by_use': sessionsByUse, '0009_training_by_learner': trainingByLearner(dialect), '0010_training_states_inline': trainingStatesInline(dialect) };
}

export class MigrationError extends Error {
  constructor(readonly migration: string, cause: unknown) {
    super(`Migration ${migration} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** Brings the schema up to date; throws a MigrationError naming the failed step. */
export async function migrate(database: Database): Promise<string[]> {
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations(database.dialect) },
  });
  const { error, results = [] } = await migrator.migrateToLatest();
  const failed = results.find((r) => r.status === 'Error');
  if (failed) throw new MigrationError(failed.migrationName, error);
  if (error) throw new MigrationError('(migration table)', error);
  return results.filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

export async function ping(database: Database): Promise<void> {
  await sql`select 1`.execute(database.db);
}
