#!/usr/bin/env node
// Growth check: "progress" on a database of 100 k learners with 5 M answers against one of
// 1 k learners with 50 k answers, both served by the real server at once and measured in
// alternating rounds, on SQLite and on a throwaway PostgreSQL. The data is written straight
// into the schema (the server migrated and seeded it first); a recount checks the answers.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { startThrowawayPostgres } from '../server/scripts/with-postgres.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ANSWERS_EACH = 50;
const SIGNED_IN = 200;
const CONNECTIONS = 50;
const CLIENT_THREADS = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const SECONDS = Number(process.env.BENCH_SECONDS || 3);
const SIZES = { small: 1_000, large: Number(process.env.GROWTH_LEARNERS || 100_000) };

const tokenOf = (/** @type {number} */ id) => `growth-token-${id}`;
const hashOf = (/** @type {string} */ token) => createHash('sha256').update(token).digest('hex');

/**
 * The same statements on both databases: learners 1..n, each answering every sixth question
 * (50 of the bank's 300), a third of them wrong; the first SIGNED_IN learners get a session.
 * @param {(text: string, values?: unknown[]) => Promise<unknown>} run
 * @param {'sqlite' | 'postgres'} dialect
 * @param {number} learners
 */
async function generate(run, dialect, learners) {
  const numbers = dialect === 'sqlite' ? 'WITH RECURSIVE g(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM g WHERE n < $1)' : 'WITH g(n) AS (SELECT generate_series(1, $1::int))';
  await run(`${numbers} INSERT INTO users (name, created_at) SELECT 'Growth learner ' || n, 0 FROM g`, [learners]);
  await run(`INSERT INTO answers (user_id, question_id, is_true, answered_at, pending)
    SELECT u.id, q.id, CASE WHEN (u.id + q.id) % 3 = 0 THEN 0 ELSE 1 END, 0, 0 FROM users u JOIN questions q ON (u.id + q.id) % 6 = 0`);
  const now = Date.now();
  for (let id = 1; id <= SIGNED_IN; id++) await run('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)', [hashOf(tokenOf(id)), id, now]);
  // One statement of 5 M answers updates each learner's kept counts about 17 times through the trigger,
  // leaving PostgreSQL's counts table full of dead row versions until autovacuum has been through it
  // (measured: "progress" 30 × slower until then, about a minute). Answers that come one by one never
  // pile up so; a bulk load is followed by the cleaning any operator runs after one.
  await run(dialect === 'postgres' ? 'VACUUM ANALYZE' : 'ANALYZE');
}

/** @param {Record<string, string>} env @returns {Promise<{ child: import('node:child_process').ChildProcess, port: number }>} */
function startServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MEDIA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'sonivera-growth-media-')), QUESTIONS_DIR: path.join(ROOT, 'server/test/fixtures/questions'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let started = false;
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => {
      if (started) return;
      out += d;
      const m = out.match(/Sonivera is running at http:\/\/[^:]+:(\d+)\//);
      if (m) {
        started = true;
        resolve({ child, port: Number(m[1]) });
      }
    });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => !started && reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

/** @param {import('node:child_process').ChildProcess} child */
const stopServer = (child) => new Promise((resolve) => (child.exitCode !== null ? resolve(null) : (child.on('exit', resolve), child.kill('SIGTERM'))));

/** @param {number} port */
function load(port) {
  const requests = Array.from({ length: SIGNED_IN }, (_, i) => ({
    method: /** @type {const} */ ('POST'),
    path: '/api/progress',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `api_token=${tokenOf(i + 1)}`,
  }));
  return (/** @type {number} */ duration) => autocannon({ url: `http://127.0.0.1:${port}`, connections: CONNECTIONS, workers: CLIENT_THREADS, duration, requests });
}

/**
 * Every signed-in learner's "progress" against a recount of their answers in the database.
 * @param {number} port
 * @param {(text: string) => Promise<any[]>} query
 */
async function checkRecount(port, query) {
  const totals = Object.fromEntries((await query('SELECT category_id, total FROM question_counts')).map((r) => [r.category_id, Number(r.total)]));
  const right = await query(`SELECT a.user_id, q.category_id, COUNT(*) AS n FROM answers a JOIN questions q ON q.id = a.question_id
    WHERE a.is_true = 1 AND a.user_id <= ${SIGNED_IN} GROUP BY a.user_id, q.category_id`);
  let wrong = 0;
  for (let id = 1; id <= SIGNED_IN; id++) {
    const res = await fetch(`http://127.0.0.1:${port}/api/progress`, { method: 'POST', body: new URLSearchParams({ api_token: tokenOf(id) }) });
    const answer = await res.json();
    const pct = (/** @type {number} */ c) => Math.round((100 * Number(right.find((r) => r.user_id === id && r.category_id === c)?.n ?? 0)) / totals[c]);
    if (answer.heart_percent !== pct(1) || answer.lung_percent !== pct(2) || answer.bowel_percent !== pct(3)) wrong++;
  }
  return wrong;
}

/**
 * @param {'sqlite' | 'postgres'} dialect
 * @param {(size: 'small' | 'large') => Promise<{ url: string, run: (text: string, values?: unknown[]) => Promise<unknown>, query: (text: string) => Promise<any[]>, close: () => Promise<void> }>} open
 */
async function measure(dialect, open) {
  /** @type {Record<string, { port: number, child: import('node:child_process').ChildProcess, query: (text: string) => Promise<any[]>, close: () => Promise<void> }>} */
  const servers = {};
  try {
    for (const size of /** @type {const} */ (['small', 'large'])) {
      const db = await open(size);
      // The server makes the schema and the question bank, then stops while the data goes in.
      const first = await startServer({ DATABASE_URL: db.url });
      await stopServer(first.child);
      const t = Date.now();
      await generate(db.run, dialect, SIZES[size]);
      const [{ n }] = await db.query('SELECT COUNT(*) AS n FROM answers');
      console.log(`${dialect} ${size}: ${SIZES[size]} learners, ${Number(n)} answers written in ${((Date.now() - t) / 1000).toFixed(1)} s`);
      const server = await startServer({ DATABASE_URL: db.url });
      servers[size] = { ...server, query: db.query, close: db.close };
    }
    const mismatches = await checkRecount(servers.large.port, servers.large.query);
    const small = load(servers.small.port);
    const large = load(servers.large.port);
    await small(1);
    await large(1);
    const ratios = [];
    const p99 = { small: /** @type {number[]} */ ([]), large: /** @type {number[]} */ ([]) };
    for (let i = 0; i < ROUNDS; i++) {
      const s = await small(SECONDS);
      const l = await large(SECONDS);
      ratios.push(l.requests.average / s.requests.average);
      p99.small.push(s.latency.p99);
      p99.large.push(l.latency.p99);
    }
    ratios.sort((a, b) => a - b);
    return { dialect, ratios, p99, mismatches };
  } finally {
    for (const s of Object.values(servers)) {
      await stopServer(s.child);
      await s.close();
    }
  }
}

async function main() {
  const results = [];
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sonivera-growth-'));
  try {
    results.push(
      await measure('sqlite', async (size) => {
        const file = path.join(tmp, `${size}.db`);
        const url = `sqlite:${file}`;
        /** @type {SQLite.Database | null} */
        let handle = null;
        const db = () => (handle ??= new SQLite(file));
        // PostgreSQL's $N, as plain ? with the values in the order they appear.
        const bind = (/** @type {string} */ t, /** @type {unknown[]} */ values) => {
          /** @type {unknown[]} */
          const ordered = [];
          const text = t.replace(/\$(\d+)(::int)?/g, (_m, n) => (ordered.push(values[Number(n) - 1]), '?'));
          return { text, ordered };
        };
        return {
          url,
          run: async (t, values = []) => {
            const { text, ordered } = bind(t, values);
            return db().prepare(text).run(...ordered);
          },
          query: async (t) => db().prepare(t).all(),
          close: async () => {
            handle?.close();
          },
        };
      }),
    );
    const cluster = await startThrowawayPostgres();
    try {
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      results.push(
        await measure('postgres', async (size) => {
          await admin.query(`CREATE DATABASE growth_${size}`);
          const url = new URL(cluster.url);
          url.pathname = `/growth_${size}`;
          const pool = new pg.Pool({ connectionString: url.toString(), max: 2 });
          return {
            url: url.toString(),
            run: (t, values) => pool.query(t, values),
            query: async (t) => (await pool.query(t)).rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v]))),
            close: () => pool.end(),
          };
        }),
      );
      await admin.end();
    } finally {
      cluster.stop();
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  console.log(`\n"progress", ${SIZES.large} learners / ${SIZES.large * ANSWERS_EACH} answers against ${SIZES.small} / ${SIZES.small * ANSWERS_EACH}, ${CONNECTIONS} connections, ${CLIENT_THREADS} client threads, ${ROUNDS} alternating ${SECONDS} s rounds, load average ${os.loadavg()[0].toFixed(1)}`);
  let ok = true;
  for (const r of results) {
    const pass = r.ratios[Math.floor(r.ratios.length / 2)] >= 0.9 && r.mismatches === 0;
    ok &&= pass;
    console.log(
      `${r.dialect.padEnd(9)} req/s large ÷ small ${r.ratios.map((x) => x.toFixed(2)).join(' / ')}  p99 small ${r.p99.small.join(', ')} ms, large ${r.p99.large.join(', ')} ms  recount mismatches ${r.mismatches}  ${pass ? 'met' : 'missed'}`,
    );
  }
  console.log(ok ? '\nGoal (within 10 %, progress equal to a recount) met.' : '\nGoal missed on a line above.');
}

await main();
